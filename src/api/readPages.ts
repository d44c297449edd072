import type { NumberedPage } from './paging';

export type NumberedPageReader<T> = (page: number, pageSize: number, signal: AbortSignal) => Promise<NumberedPage<T>>;

export interface ReadPagesOptions {
  pageSize: number;
  /** At most this many entries are kept: the first ones in the list's order. */
  limit: number;
  signal: AbortSignal;
  /** The count read so far, after each page. */
  onProgress?: (count: number) => void;
}

export interface ReadEntries<T> {
  entries: T[];
  /** More entries exist than the limit lets in. */
  limitReached: boolean;
}

/** An entry's identity; one without is always kept. */
function identityOf(entry: unknown): string | null {
  const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Reads a page-number list from its first page until its last one or the limit. An entry that comes
 * again on a later page (the list moved while it was read) is kept once; a page that is empty
 * though it claims more ends the list. Fails with the failure of a page, or when `signal` aborts;
 * nothing read is kept then.
 */
export async function readNumberedPages<T>(readPage: NumberedPageReader<T>, { pageSize, limit, signal, onProgress }: ReadPagesOptions): Promise<ReadEntries<T>> {
  const entries: T[] = [];
  const seen = new Set<string>();
  for (let pageNumber = 1; ; pageNumber += 1) {
    signal.throwIfAborted();
    const page = await readPage(pageNumber, pageSize, signal);
    signal.throwIfAborted();
    for (const entry of page.items) {
      const identity = identityOf(entry);
      if (identity !== null) {
        if (seen.has(identity)) continue;
        seen.add(identity);
      }
      entries.push(entry);
    }
    const hasNext = page.has_next === true && page.items.length > 0;
    if (entries.length >= limit) {
      onProgress?.(limit);
      return { entries: entries.slice(0, limit), limitReached: entries.length > limit || hasNext };
    }
    onProgress?.(entries.length);
    if (!hasNext) return { entries, limitReached: false };
  }
}
