import type { Browser } from 'playwright-core';
import { loadingEnded } from '../../e2e/chaos/probe';
import { PHONE_CONTEXT } from '../../e2e/support/harness';

export interface PositionsScreenFigures {
  cpuSlowdown: number;
  /** Open positions the list holds. */
  positions: number;
  /** From the tap that opens the screen until its list has settled. */
  openLongestTaskMs: number;
  openLongTasks: number;
  /** While the whole list is scrolled through by wheel. */
  scrollLongestTaskMs: number;
  scrollLongTasks: number;
  /** Elements in the page at the end of the list. */
  domNodes: number;
}

const OPEN_LIST = '[aria-label="当前持仓列表"]';

/**
 * Opens a strategy's positions screen from home, the way a link does, and scrolls its open positions
 * to the end, the CPU slowed `cpuSlowdown`×: the long tasks of each part, and the page's size at the
 * end. Plain selectors only: the test tool's role queries run on the page's main thread.
 */
export async function positionsScreenTasks(browser: Browser, baseUrl: string, token: string, strategyId: string, cpuSlowdown: number): Promise<PositionsScreenFigures> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: 'dark', baseURL: baseUrl });
  try {
    await context.addInitScript((stored) => localStorage.setItem('user_token', stored), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await loadingEnded(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const takeLongTasks = () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
    await page.evaluate(() => {
      const durations: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = durations;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => durations.push(entry.duration))).observe({ type: 'longtask' });
    });
    await page.evaluate((to) => {
      history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, `/strategies/${strategyId}/positions`);
    await page.waitForFunction((list) => document.querySelector(`${list} [aria-setsize]`) !== null, OPEN_LIST, { timeout: 30_000 });
    await loadingEnded(page);
    await page.waitForTimeout(500);
    const opening = await takeLongTasks();
    const positions = await page.evaluate((list) => Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0), OPEN_LIST);
    await page.mouse.move(195, 500);
    const lastShown = () => page.evaluate((list) => document.querySelector(`${list} [aria-posinset="${document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize')}"]`) !== null, OPEN_LIST);
    for (let step = 0; step < 200 && !(await lastShown()); step += 1) {
      await page.mouse.wheel(0, 800);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    await page.waitForTimeout(300);
    const scrolling = await takeLongTasks();
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      cpuSlowdown,
      positions,
      openLongestTaskMs: Math.max(0, ...opening),
      openLongTasks: opening.length,
      scrollLongestTaskMs: Math.max(0, ...scrolling),
      scrollLongTasks: scrolling.length,
      domNodes,
    };
  } finally {
    await context.close();
  }
}
