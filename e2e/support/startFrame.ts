import type { Page } from 'playwright-core';

/** The built scripts of a page load, held back until released (all of them, or all but some). */
export interface HeldScripts {
  /** Lets every held script through except those whose file name matches `keep`. */
  release(keep?: RegExp): void;
}

/** Holds back every built script the page asks for, from the page's first request on. Call before `page.goto`. */
export async function holdScripts(page: Page): Promise<HeldScripts> {
  const waiting: { file: string; go: () => void }[] = [];
  let keep: RegExp | undefined = /./;
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      const file = new URL(route.request().url()).pathname.slice('/assets/'.length);
      if (!keep?.test(file)) return route.continue();
      await new Promise<void>((go) => waiting.push({ file, go }));
      return route.continue();
    },
  );
  return {
    release(next) {
      keep = next;
      for (const held of waiting.splice(0)) {
        if (next?.test(held.file)) waiting.push(held);
        else held.go();
      }
    },
  };
}

/**
 * Opens `path` with every script of the app held back; resolves once the page itself has been read
 * (the document's "interactive" state, which comes before its deferred and module scripts run).
 */
export async function openWithoutScripts(page: Page, path: string): Promise<HeldScripts> {
  await watchForFrameGaps(page);
  const scripts = await holdScripts(page);
  await page.goto(path, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  return scripts;
}

/** The tab titles, in their order. */
export const TAB_TITLES = ['首页', '策略', '历史', '我的'];

/** Whether the script of the page (the app's entry) has run: the app's frame draws its tabs as buttons. */
export const appFrameDrawn = (page: Page) => page.locator('button[role="tab"]').first().waitFor();

/**
 * Counts, from the page's start, every moment (a microtask checkpoint after a change of the document,
 * which comes before any paint) at which the root, once it held the tab bar, holds none. Call before
 * `page.goto`.
 */
export async function watchForFrameGaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { seen: false, gaps: 0 };
    Object.assign(window, { __frameWatch: state });
    new MutationObserver(() => {
      const bar = document.querySelector('#root nav');
      if (bar) state.seen = true;
      else if (state.seen) state.gaps += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const frameGaps = (page: Page) => page.evaluate(() => (window as unknown as { __frameWatch: { gaps: number } }).__frameWatch.gaps);

/** The layout-shift score of the page so far. */
export const layoutShift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(total), 100);
      }),
  );

export interface TabBox {
  title: string;
  selected: string | null;
  tab: number[];
  icon: number[];
  titleBox: number[];
  color: string;
}

/** The tab frame as drawn: the bar, the loading indicator and each tab's boxes, title, mark and colour. */
export const frameBoxes = (page: Page) =>
  page.evaluate(() => {
    const box = (element: Element | null) => {
      if (!element) return [];
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    const bar = document.querySelector('#root nav');
    return {
      bar: box(bar),
      main: box(document.querySelector('#root main')),
      loading: box(document.querySelector('#root main [role="status"]')),
      tabs: Array.from(bar?.querySelectorAll('[role="tab"]') ?? [], (tab) => ({
        title: tab.textContent ?? '',
        selected: tab.getAttribute('aria-selected'),
        tab: box(tab),
        icon: box(tab.querySelector('svg')),
        titleBox: box(tab.lastElementChild),
        color: getComputedStyle(tab).color,
      })) satisfies TabBox[],
    };
  });

/** The landmarks and tab lists a screen reader finds on the page. */
export const landmarkCounts = (page: Page) =>
  page.evaluate(() => ({
    main: document.querySelectorAll('main').length,
    nav: document.querySelectorAll('nav').length,
    tablist: document.querySelectorAll('[role="tablist"]').length,
  }));
