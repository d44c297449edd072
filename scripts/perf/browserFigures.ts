import type { Browser, CDPSession, Page } from 'playwright-core';
import { loadingEnded } from '../../e2e/chaos/probe';
import { PHONE_CONTEXT } from '../../e2e/support/harness';
import { appObjects, type AppObjects, type HeapSnapshot } from './heapSnapshot';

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

/** What the renderer holds of the page: documents, DOM nodes and JS event listeners. */
export interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

export interface AppMemory {
  dom: DomCounters;
  objects: AppObjects;
}

/** DOM counters are read this many times, this far apart, and the least of each kept. */
const COUNTER_READS = 3;
const COUNTER_READ_GAP_MS = 500;

/**
 * The renderer's DOM counters after garbage collection. What is in flight (a poll's request holds an
 * abort listener for its moment) adds to a single read; what is kept shows in every read, so the
 * least of a few reads is what the page keeps.
 */
async function keptDomCounters(cdp: CDPSession): Promise<DomCounters> {
  let least: DomCounters = { documents: Infinity, nodes: Infinity, jsEventListeners: Infinity };
  for (let read = 0; read < COUNTER_READS; read += 1) {
    if (read > 0) await new Promise((resolve) => setTimeout(resolve, COUNTER_READ_GAP_MS));
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = (await cdp.send('Memory.getDOMCounters')) as DomCounters;
    least = {
      documents: Math.min(least.documents, counters.documents),
      nodes: Math.min(least.nodes, counters.nodes),
      jsEventListeners: Math.min(least.jsEventListeners, counters.jsEventListeners),
    };
  }
  return least;
}

/** Live memory of the app after garbage collection: the DOM counters and a heap snapshot's own objects. */
async function appMemory(cdp: CDPSession): Promise<AppMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await keptDomCounters(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    // A snapshot collects the garbage before it counts.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return { dom, objects: appObjects(JSON.parse(chunks.join('')) as HeapSnapshot) };
}

export interface HeapFigures {
  paths: string[];
  /** Where both measures are taken. */
  restingPath: string;
  after5: AppMemory;
  after50: AppMemory;
}

/**
 * The app's live memory (after garbage collection) after 5 and after 50 in-app navigations through
 * `paths`, round and round, counted after a first round through all of them. The 5th and the 50th
 * navigation both go to `restingPath`, so the two measures see the same screen.
 */
export async function heapAfterNavigations(browser: Browser, baseUrl: string, token: string, paths: string[], restingPath = '/'): Promise<HeapFigures> {
  const { page, cdp, close } = await phonePage(browser, baseUrl, token);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.enable');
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
    let after5: AppMemory | null = null;
    for (let step = 1; step <= 50; step += 1) {
      const measured = step === 5 || step === 50;
      await navigate(measured ? restingPath : (paths[step % paths.length] ?? restingPath));
      if (step === 5) after5 = await appMemory(cdp);
    }
    if (!after5) throw new Error('no measure after 5 navigations');
    return { paths, restingPath, after5, after50: await appMemory(cdp) };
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

/** What a history run gives back: the long tasks recorded since the first page, and the page's size then. */
interface HistoryRun {
  rows: number;
  longestTaskMs: number;
  longTasks: number;
  domNodes: number;
}

/**
 * Opens the history screen, CPU slowed `cpuSlowdown`×, waits for its first page and records every
 * long task while `move` goes through the list (given the page and the loaded row count). Rows are
 * counted with a plain selector: the test tool's role queries run on the page's main thread and would
 * be long tasks of their own over 2,000 rows.
 */
async function historyRun(
  browser: Browser,
  baseUrl: string,
  token: string,
  cpuSlowdown: number,
  move: (page: Page, rowCount: () => Promise<number>) => Promise<number>,
): Promise<HistoryRun> {
  const { page, cdp, close } = await phonePage(browser, baseUrl, token);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/history');
    await page.waitForFunction(loadedTrades, null, { timeout: 20_000 });
    await loadingEnded(page);
    await page.evaluate(() => {
      const durations: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = durations;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => durations.push(entry.duration))).observe({ type: 'longtask' });
    });
    const rows = await move(page, () => page.evaluate(loadedTrades));
    const durations = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { rows, longestTaskMs: Math.max(0, ...durations), longTasks: durations.length, domNodes };
  } finally {
    await close();
  }
}

const historyEnded = () => document.querySelector('.adm-infinite-scroll')?.textContent === '没有更多了';

/** Scrolls the history screen by wheel to the end of `expected` trades, page by page, recording every long task meanwhile. */
export async function scrollTrades(browser: Browser, baseUrl: string, token: string, expected: number, cpuSlowdown: number): Promise<ScrollFigures> {
  const run = await historyRun(browser, baseUrl, token, cpuSlowdown, async (page, rowCount) => {
    await page.mouse.move(195, 500);
    let count = await rowCount();
    for (let step = 0; step < 5000 && count < expected && !(await page.evaluate(historyEnded)); step += 1) {
      await page.mouse.wheel(0, 800);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      count = await rowCount();
    }
    return count;
  });
  return { cpuSlowdown, ...run };
}

export type JumpFigures = ScrollFigures;

/**
 * Jumps straight to the bottom of the history list after each page until `expected` trades are
 * loaded (the End key, or a scroll bar dragged down), recording every long task after the first page.
 */
export async function jumpThroughTrades(browser: Browser, baseUrl: string, token: string, expected: number, cpuSlowdown: number): Promise<JumpFigures> {
  const run = await historyRun(browser, baseUrl, token, cpuSlowdown, async (page, rowCount) => {
    let count = await rowCount();
    while (count < expected) {
      const deadline = Date.now() + 30_000;
      while ((await rowCount()) <= count) {
        if (Date.now() > deadline) throw new Error(`no trades appended after ${count}`);
        await page.evaluate(() => {
          const scroller = document.querySelector('main');
          scroller?.scrollTo({ top: scroller.scrollHeight });
        });
        await page.waitForTimeout(20);
      }
      count = await rowCount();
    }
    await page.waitForFunction(historyEnded, null, { timeout: 30_000 });
    return count;
  });
  return { cpuSlowdown, ...run };
}
