/**
 * React keys for the rows of a loaded list: each entry's id, made unique when a page repeats an entry
 * that an earlier page already held (new entries arriving while the user scrolls shift the pages) or
 * when the id is missing.
 */
export function rowKeys(entries: readonly { id?: unknown }[]): string[] {
  const seen = new Set<string>();
  return entries.map((entry, index) => {
    const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '';
    const key = id !== '' && !seen.has(id) ? id : `${id}#${index}`;
    seen.add(key);
    return key;
  });
}
