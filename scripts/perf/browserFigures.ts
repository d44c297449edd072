import type { Browser, CDPSession, Page } from 'playwright-core';
import { loadingEnded } from '../../e2e/chaos/probe';
import { PHONE_CONTEXT } from '../../e2e/support/harness';

/** Lighthouse's mobile profile slows the CPU four times; these figures do the same. */
export const CPU_SLOWDOWN = 4;

async function phonePage(browser: Browser, baseUrl: string, token: string | null): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: 'dark', baseURL: baseUrl });
  if (token) await context.addInitScript((stored) => localStorage.setItem('user_token', stored), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface PollCost {
  polls: number;
  rows: number;
  medianMs: number;
  maxMs: number;
}

/**
 * Main-thread time of one home ticker poll (request, answer, rendering), from one settled poll to the
 * next; the idle time between polls adds next to nothing.
 */
export async function tickerPollCost(browser: Browser, baseUrl: string, polls: number): Promise<PollCost> {
  const { page, cdp, close } = await phonePage(browser, baseUrl, null);
  try {
    const isPoll = (url: string) => new URL(url).pathname === '/api/public/market/tickers';
    await page.goto('/');
    const rows = page.getByRole('list', { name: '行情列表' }).getByRole('listitem');
    await rows.first().waitFor();
    await page.waitForResponse((response) => isPoll(response.url()), { timeout: 15_000 });
    await loadingEnded(page);
    const costs: number[] = [];
    for (let poll = 0; poll < polls; poll += 1) {
      const before = await taskSeconds(cdp);
      await page.waitForResponse((response) => isPoll(response.url()), { timeout: 15_000 });
      await loadingEnded(page);
      costs.push((await taskSeconds(cdp)) - before);
    }
    return { polls, rows: await rows.count(), medianMs: median(costs) * 1000, maxMs: Math.max(...costs) * 1000 };
  } finally {
    await close();
  }
}

async function usedHeapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

export interface HeapFigures {
  paths: string[];
  after5MB: number;
  after50MB: number;
}

/**
 * The JS heap (after garbage collection) after 5 and after 50 in-app navigations through `paths`,
 * round and round, counted after a first round through all of them.
 */
export async function heapAfterNavigations(browser: Browser, baseUrl: string, token: string, paths: string[]): Promise<HeapFigures> {
  const { page, cdp, close } = await phonePage(browser, baseUrl, token);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto('/');
    await loadingEnded(page);
    const navigate = async (path: string) => {
      // What a link does: a new history entry the router picks up.
      await page.evaluate((to) => {
        history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, path);
      await page.waitForURL((url) => url.pathname === path);
      await page.waitForLoadState('networkidle');
      await loadingEnded(page);
    };
    // One round first, so that every screen's code is loaded and its data cached: growth after that
    // is what the navigations leave behind.
    for (const path of paths) await navigate(path);
    let after5 = 0;
    for (let step = 1; step <= 50; step += 1) {
      await navigate(paths[step % paths.length] ?? '/');
      if (step === 5) after5 = await usedHeapMB(cdp);
    }
    return { paths, after5MB: after5, after50MB: await usedHeapMB(cdp) };
  } finally {
    await close();
  }
}

export interface ScrollFigures {
  cpuSlowdown: number;
  rows: number;
  longestTaskMs: number;
  longTasks: number;
  /** Elements in the page once every row is loaded. */
  domNodes: number;
}

/**
 * How many trades the history list holds: the size every drawn row of a windowed list carries, or the
 * rows themselves in a list that draws them all. In the page, with plain selectors.
 */
export function loadedTrades(): number {
  const list = document.querySelector('[aria-label="成交记录"]');
  const sized = list?.querySelector('[aria-setsize]');
  return sized ? Number(sized.getAttribute('aria-setsize')) : (list?.querySelectorAll('li').length ?? 0);
}

/**
 * Scrolls the history screen to the end of `expected` trades, page by page, recording every long task
 * meanwhile. Rows are counted with a plain selector: the test tool's role queries run on the page's
 * main thread and would be long tasks of their own over 2,000 rows.
 */
export async function scrollTrades(browser: Browser, baseUrl: string, token: string, expected: number, cpuSlowdown: number): Promise<ScrollFigures> {
  const { page, cdp, close } = await phonePage(browser, baseUrl, token);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/history');
    const rowCount = () => page.evaluate(loadedTrades);
    await page.waitForFunction(loadedTrades, null, { timeout: 20_000 });
    await loadingEnded(page);
    await page.evaluate(() => {
      const durations: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = durations;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => durations.push(entry.duration))).observe({ type: 'longtask' });
    });
    await page.mouse.move(195, 500);
    let count = await rowCount();
    const listEnded = () => page.evaluate(() => document.querySelector('.adm-infinite-scroll')?.textContent === '没有更多了');
    for (let step = 0; step < 5000 && count < expected && !(await listEnded()); step += 1) {
      await page.mouse.wheel(0, 800);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      count = await rowCount();
    }
    const durations = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { cpuSlowdown, rows: count, longestTaskMs: Math.max(0, ...durations), longTasks: durations.length, domNodes };
  } finally {
    await close();
  }
}
