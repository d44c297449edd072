/*
 * Runs `readNumberedPages` against an in-memory list that records which pages were asked for. The
 * cases cover the normal end of a list, the exact edge of the limit, entries repeated between
 * pages, an empty page that claims more, a failing page and an abort.
 */
import { describe, expect, it } from 'vitest';
import type { NumberedPage } from './paging';
import { readNumberedPages, type NumberedPageReader } from './readPages';

interface Entry {
  id: string;
}

const LIMIT = 10_000;
const OPTIONS = { pageSize: 100, limit: LIMIT };

/**
 * Serves `total` entries with the ids 0, 1, 2 and so on. With 240 entries and pages of 100, page 3
 * starts at 200, holds 40 items and has no next page. `extra` is spread last, so it can replace
 * the items or the `has_next` of a chosen page.
 */
function pagesOf(total: number, extra: (page: number) => Partial<NumberedPage<Entry>> = () => ({})): { reader: NumberedPageReader<Entry>; asked: number[] } {
  const asked: number[] = [];
  const reader: NumberedPageReader<Entry> = async (page, pageSize) => {
    asked.push(page);
    const first = (page - 1) * pageSize;
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, index) => ({ id: String(first + index) }));
    return { items, page, has_next: first + pageSize < total, ...extra(page) };
  };
  return { reader, asked };
}

describe('readNumberedPages', () => {
  it('reads pages to the last one and reports the count after each', async () => {
    const { reader, asked } = pagesOf(240);
    const progress: number[] = [];
    const result = await readNumberedPages(reader, { ...OPTIONS, signal: new AbortController().signal, onProgress: (count) => progress.push(count) });
    expect(asked).toEqual([1, 2, 3]);
    expect(progress).toEqual([100, 200, 240]);
    expect(result.entries.map((entry) => entry.id)).toEqual(Array.from({ length: 240 }, (_, index) => String(index)));
    expect(result.limitReached).toBe(false);
  });

  it.each([
    [LIMIT, false],
    [LIMIT + 1, true],
  ])('stops at the limit: %i entries in all, limit reached %s', async (total, limitReached) => {
    // Both totals fill the limit with page 100. With 10,001 entries that page still reports a next
    // one, which is enough to set `limitReached` without asking for page 101.
    const { reader, asked } = pagesOf(total);
    const result = await readNumberedPages(reader, { ...OPTIONS, signal: new AbortController().signal });
    expect(result.entries).toHaveLength(LIMIT);
    expect(result.limitReached).toBe(limitReached);
    expect(asked).toHaveLength(100);
  });

  it('keeps an entry once when the list moved between pages, and stops at an empty page that claims more', async () => {
    // Page 1 gives ids 0 to 99, page 2 repeats 99 and adds 100, and page 3 is empty: 101 entries
    // remain.
    const { reader } = pagesOf(250, (page) => (page === 2 ? { items: [{ id: '99' }, { id: '100' }], has_next: true } : page === 3 ? { items: [], has_next: true } : {}));
    const result = await readNumberedPages(reader, { ...OPTIONS, signal: new AbortController().signal });
    expect(result.entries).toHaveLength(101);
    expect(result.entries.slice(-2).map((entry) => entry.id)).toEqual(['99', '100']);
  });

  it('fails with the failure of a page, and stops when aborted', async () => {
    const failing: NumberedPageReader<Entry> = async (page) => {
      if (page === 2) throw new Error('server down');
      return { items: [{ id: String(page) }], page, has_next: true };
    };
    await expect(readNumberedPages(failing, { ...OPTIONS, signal: new AbortController().signal })).rejects.toThrow('server down');

    const controller = new AbortController();
    const { reader, asked } = pagesOf(500);
    // The abort comes from the progress callback after page 1, and the check at the top of the
    // next round throws before page 2 is requested.
    await expect(readNumberedPages(reader, { ...OPTIONS, signal: controller.signal, onProgress: () => controller.abort() })).rejects.toThrow();
    expect(asked).toEqual([1]);
  });
});
