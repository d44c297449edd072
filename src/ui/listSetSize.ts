/**
 * The size of a whole list that is loaded a page at a time, as a screen reader should hear it
 * ("1 of 301", not "1 of 20"): the entries loaded once no further page exists; before that the total
 * the last answer gave (never fewer than what is loaded), or -1, unknown, when the answers give none.
 */
export function listSetSize(loaded: number, hasMore: boolean, total?: unknown): number {
  if (!hasMore) return loaded;
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return -1;
  return Math.max(total, loaded);
}
