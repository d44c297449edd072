import type { Browser, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { PHONE_CONTEXT } from '../../e2e/support/harness';
import { exposeQueryClient } from '../../e2e/support/queryCache';
import { CPU_SLOWDOWN } from './browserFigures';
import { routeSizes } from './routeSizes';
import { screenRoutes } from './routeTable';

const POSITIONS_ROUTE = '/strategies/:strategyId/positions';
const CURVE_SECTION = /src\/pages\/strategy\/ProfitCurveSection\.tsx$/;

export interface CurveBytes {
  /** What the positions screen's first load weighs with the curve and without it, gzip KB of JS and CSS. */
  withCurveKB: number;
  withoutCurveKB: number;
}

/** Stands an empty section in for the curve, so the build shows what the screen weighs without it. */
function withoutCurve(): Plugin {
  return {
    name: 'without-profit-curve',
    enforce: 'pre',
    load(id) {
      return CURVE_SECTION.test(id) ? 'export function ProfitCurveSection() { return null; }' : undefined;
    },
  };
}

async function positionsFirstLoadKB(outDir: string, plugins: Plugin[]): Promise<number> {
  await build({ logLevel: 'error', plugins, build: { outDir, emptyOutDir: true, manifest: true } });
  const size = routeSizes(outDir, screenRoutes()).find((route) => route.path === POSITIONS_ROUTE);
  if (!size) throw new Error(`${POSITIONS_ROUTE} is not a route of the build`);
  return size.jsKB + size.cssKB;
}

/** Builds the app twice, with and without the curve (the second build into `scratchDir`). */
export async function profitCurveBytes(outDir: string, scratchDir: string): Promise<CurveBytes> {
  const withoutCurveKB = await positionsFirstLoadKB(scratchDir, [withoutCurve()]);
  const withCurveKB = await positionsFirstLoadKB(outDir, []);
  return { withCurveKB, withoutCurveKB };
}

export interface CurveDrawFigures {
  points: number;
  cpuSlowdown: number;
  runs: number;
  /**
   * From new curve data in the cache (the same positions, a new answer) to the frame after the curve
   * is computed and drawn again, median: the curve's own work, nothing else on the screen changes.
   */
  drawMs: number;
  /** The main thread's busy time over the same span, median. */
  drawTaskMs: number;
  /** From an arrow key on the curve to the frame after the picked point shows, median. */
  pickMs: number;
  pickTaskMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Milliseconds from `act` to the frame after it shows, measured in the page. */
function timeInPage(page: Page, act: 'redraw' | 'arrowRight'): Promise<number> {
  return page.evaluate(
    (what) =>
      new Promise<number>((resolve) => {
        type Cache = { getQueryCache(): { findAll(): { queryKey: unknown[]; state: { data: unknown } }[] }; setQueryData(key: unknown[], data: unknown): void };
        const client = (window as unknown as { __queryClient: Cache }).__queryClient;
        const slider = () => document.querySelector<HTMLElement>('[role="slider"]');
        const before = slider()?.getAttribute('aria-valuenow');
        const start = performance.now();
        if (what === 'redraw') {
          // The cache tells the screen at once; React renders before the next frame.
          // Every other run one position fewer: an answer equal to the cached one would be kept as it is.
          const held = window as unknown as { __curveData?: { positions: unknown[]; limitReached: boolean }; __curveRuns?: number };
          const query = client.getQueryCache().findAll().find((entry) => entry.queryKey[2] === 'profitCurve');
          held.__curveData ??= query?.state.data as { positions: unknown[]; limitReached: boolean };
          held.__curveRuns = (held.__curveRuns ?? 0) + 1;
          const { positions, limitReached } = held.__curveData;
          client.setQueryData(query?.queryKey ?? [], { limitReached, positions: held.__curveRuns % 2 === 1 ? positions.slice(1) : [...positions] });
        } else {
          slider()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
        }
        const shown = () => what === 'redraw' || slider()?.getAttribute('aria-valuenow') !== before;
        const wait = () => (shown() ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)) : requestAnimationFrame(wait));
        wait();
      }),
    act,
  );
}

/**
 * The closed tab of `strategyId` on the test phone with the CPU slowed: the curve computed and drawn
 * again `runs` times from new cache data, then `runs` arrow-key picks.
 */
export async function profitCurveDraw(browser: Browser, baseUrl: string, token: string, strategyId: string, runs: number): Promise<CurveDrawFigures> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: 'dark', baseURL: baseUrl, reducedMotion: 'reduce' });
  try {
    await context.addInitScript((stored) => localStorage.setItem('user_token', stored), token);
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`/strategies/${strategyId}/positions`);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    const slider = page.getByRole('slider');
    await slider.waitFor({ timeout: 30_000 });
    const points = Number(await slider.getAttribute('aria-valuemax'));
    await exposeQueryClient(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const busySeconds = async () => ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const measure = async (act: 'redraw' | 'arrowRight') => {
      const before = await busySeconds();
      const wallMs = await timeInPage(page, act);
      return { wallMs, taskMs: ((await busySeconds()) - before) * 1000 };
    };
    const draw: { wallMs: number; taskMs: number }[] = [];
    for (let run = 0; run < runs; run += 1) draw.push(await measure('redraw'));
    await slider.focus();
    await page.keyboard.press('Home');
    const pick: { wallMs: number; taskMs: number }[] = [];
    for (let run = 0; run < runs; run += 1) pick.push(await measure('arrowRight'));
    return {
      points,
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      drawMs: median(draw.map((run) => run.wallMs)),
      drawTaskMs: median(draw.map((run) => run.taskMs)),
      pickMs: median(pick.map((run) => run.wallMs)),
      pickTaskMs: median(pick.map((run) => run.taskMs)),
    };
  } finally {
    await context.close();
  }
}
