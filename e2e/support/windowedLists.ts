import type { Locator } from 'playwright-core';

/**
 * How many entries a list holds. Long lists draw only the rows near the screen, and every drawn row
 * carries the size of the whole list; a list without rows holds none.
 */
export async function listedCount(list: Locator): Promise<number> {
  const rows = list.getByRole('listitem');
  if ((await rows.count()) === 0) return 0;
  const size = await rows.first().getAttribute('aria-setsize');
  return size === null ? rows.count() : Number(size);
}
