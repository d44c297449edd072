import type { Page } from 'playwright-core';

/**
 * From the next document on, counts for the whole tab its document loads and every toast it shows
 * (in session storage, so that they survive a reload).
 */
export async function countLoadsAndToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    sessionStorage.setItem('__loads', String(Number(sessionStorage.getItem('__loads') ?? '0') + 1));
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll<HTMLElement>('[data-toast]'))) {
        if (toast.dataset.counted) continue;
        toast.dataset.counted = '1';
        const seen = JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[];
        seen.push(toast.innerText);
        sessionStorage.setItem('__toasts', JSON.stringify(seen));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The document loads and the toasts of the tab so far. */
export async function tabCounts(page: Page): Promise<{ loads: number; toasts: string[] }> {
  return page.evaluate(() => ({
    loads: Number(sessionStorage.getItem('__loads') ?? '0'),
    toasts: JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[],
  }));
}
