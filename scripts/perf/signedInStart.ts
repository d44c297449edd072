import type { Browser, Page } from 'playwright-core';
import { PHONE_CONTEXT } from '../../e2e/support/harness';
import { longTasksUntil, mainThreadBeforePaint, mainThreadUntil, type TraceEvent } from './traceTasks';

/** A phone's CPU, as Lighthouse's mobile profile slows it. */
export const START_CPU_SLOWDOWN = 4;
/** What one API round trip costs a phone on a mobile network. */
export const API_ROUND_TRIP_MS = 150;

/** The app's home or strategy tab, or the floor probe (bench/floor), whose figure is one price. */
export type StartScreen = 'home' | 'strategy' | 'floor';

export interface StartFigures {
  firstPaintMs: number;
  figuresMs: number;
  /** Main-thread task time of the page's renderer from navigation start to the first contentful paint. */
  mainThreadBeforePaintMs: number;
  /** Of that, the tasks that ran script (evaluation, compilation, calls). */
  scriptBeforePaintMs: number;
  /** Main-thread task time from navigation start until the figures show. */
  mainThreadUntilFiguresMs: number;
  /** Of that, script (compiling, evaluating, calling) and styles with layout. */
  scriptUntilFiguresMs: number;
  layoutUntilFiguresMs: number;
  /** The longest main-thread task from navigation start until the figures show. */
  longestTaskMs: number;
  /** The blocking time of the long tasks in that window (each one's time beyond 50 ms). */
  blockingMs: number;
}

/**
 * In the page, from its start: notes when the screen first shows the figures a user opened it for
 * (`__figuresShownAt`, on the page's clock). It reads the text of the main landmark after each change
 * of the page, as plain text: reading it as laid out, or on every frame, would add layout work of the
 * measure's own to what is measured.
 */
function watchFigures(screen: StartScreen): void {
  const watched = window as unknown as { __figuresShownAt?: number };
  const observer = new MutationObserver(() => {
    const text = document.querySelector('main')?.textContent ?? '';
    const shown =
      screen === 'home'
        ? /预估总资产\D*\d/.test(text) && /\d+\.\d{2}/.test(text)
        : screen === 'strategy'
          ? /市值\s*[\d,]+\.\d{2}/.test(text)
          : /\d+\.\d{2}/.test(text);
    if (!shown) return;
    watched.__figuresShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One cold start of a signed-in phone (a fresh context: no HTTP cache, the token and the account
 * selection stored): the CPU slowed, every API answer held back by one round trip. The renderer's
 * main thread is traced until the screen's figures show.
 */
export async function coldStart(browser: Browser, baseUrl: string, token: string, path: string, screen: StartScreen): Promise<StartFigures> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: baseUrl });
  try {
    await context.addInitScript((stored) => {
      localStorage.setItem('user_token', stored);
      localStorage.setItem('selected_account_id', '1');
    }, token);
    await context.addInitScript(watchFigures, screen);
    await context.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, API_ROUND_TRIP_MS));
      await route.continue();
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing', 'toplevel'] });
    let traced: Buffer;
    let figuresMs: number;
    try {
      await page.goto(path);
      const handle = await page.waitForFunction(() => (window as unknown as { __figuresShownAt?: number }).__figuresShownAt, null, { polling: 250, timeout: 30_000 });
      figuresMs = (await handle.jsonValue()) as number;
    } finally {
      traced = await browser.stopTracing();
    }
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    const { traceEvents } = JSON.parse(traced.toString('utf8')) as { traceEvents: TraceEvent[] };
    const beforePaint = mainThreadBeforePaint(traceEvents);
    const longTasks = longTasksUntil(traceEvents, figuresMs);
    const untilFigures = mainThreadUntil(traceEvents, figuresMs);
    return {
      firstPaintMs,
      figuresMs,
      mainThreadBeforePaintMs: beforePaint.taskMs,
      scriptBeforePaintMs: beforePaint.scriptMs,
      mainThreadUntilFiguresMs: untilFigures.taskMs,
      scriptUntilFiguresMs: untilFigures.scriptMs,
      layoutUntilFiguresMs: untilFigures.layoutMs,
      longestTaskMs: longTasks.longestMs,
      blockingMs: longTasks.blockingMs,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface ColdStartMedians extends StartFigures {
  path: string;
  screen: StartScreen;
  runs: number;
}

/** The median of each figure over `runs` cold starts. */
export async function coldStartMedians(browser: Browser, baseUrl: string, token: string, path: string, screen: StartScreen, runs: number): Promise<ColdStartMedians> {
  const starts: StartFigures[] = [];
  for (let run = 0; run < runs; run += 1) starts.push(await coldStart(browser, baseUrl, token, path, screen));
  const of = (figure: keyof StartFigures) => median(starts.map((start) => start[figure]));
  return {
    path,
    screen,
    runs,
    firstPaintMs: of('firstPaintMs'),
    figuresMs: of('figuresMs'),
    mainThreadBeforePaintMs: of('mainThreadBeforePaintMs'),
    scriptBeforePaintMs: of('scriptBeforePaintMs'),
    mainThreadUntilFiguresMs: of('mainThreadUntilFiguresMs'),
    scriptUntilFiguresMs: of('scriptUntilFiguresMs'),
    layoutUntilFiguresMs: of('layoutUntilFiguresMs'),
    longestTaskMs: of('longestTaskMs'),
    blockingMs: of('blockingMs'),
  };
}
