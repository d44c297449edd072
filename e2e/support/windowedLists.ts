import type { Locator } from 'playwright-core';

/**
 * How many entries a list holds now (the pages loaded so far). Long lists draw only the rows near the
 * screen and say how many they hold; a list without rows holds none.
 */
export async function listedCount(list: Locator): Promise<number> {
  const rows = list.getByRole('listitem');
  if ((await rows.count()) === 0) return 0;
  const loaded = await list.getAttribute('data-loaded-entries');
  return loaded === null ? rows.count() : Number(loaded);
}

/**
 * The text of every entry of a list that draws only the rows near the screen, in list order: the list
 * is scrolled through from its top, a screen at a time, and each drawn row read on the way.
 */
export async function everyEntryText(list: Locator): Promise<string[]> {
  return list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller && scroller !== document.body && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const page = scroller === null || scroller === document.body ? document.scrollingElement : scroller;
    if (page === null) return [];
    const texts = new Map<number, string>();
    const pageTop = page === document.scrollingElement ? 0 : page.getBoundingClientRect().top;
    const top = element.getBoundingClientRect().top - pageTop + page.scrollTop;
    const read = () => {
      for (const row of Array.from(element.querySelectorAll<HTMLElement>('[role="listitem"]'))) {
        texts.set(Number(row.getAttribute('aria-posinset')), row.innerText);
      }
    };
    for (let offset = Math.max(top - 100, 0); offset < top + element.getBoundingClientRect().height; offset += page.clientHeight / 2) {
      page.scrollTop = offset;
      await frame();
      read();
    }
    return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

/**
 * Waits until a windowed list has drawn the rows it means to: it draws a scroll step's rows a few a
 * frame, so a read right after the first row appears can see half of them. Settled is the same rows
 * at the same places, read after each of several frames in a row.
 */
export async function rowsSettled(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const rows = () =>
      Array.from(element.querySelectorAll<HTMLElement>('[role="listitem"]'), (row) => `${row.getAttribute('aria-posinset')}@${Math.round(row.getBoundingClientRect().top)}`).join(' ');
    const STILL_FRAMES = 4;
    let last = rows();
    for (let still = 0; still < STILL_FRAMES; ) {
      await frame();
      const now = rows();
      still = now === last && now !== '' ? still + 1 : 0;
      last = now;
    }
  });
}
