import lighthouse from 'lighthouse';
import type { BrowserContext } from 'playwright-core';

export interface LighthouseFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** How the largest paint's time splits (from Lighthouse's audit of its element); null without one. */
  lcpPhases: { ttfbMs: number; renderDelayMs: number } | null;
  /** The largest paint's element, as Lighthouse quotes it (from the last run). */
  lcpElement: string;
  /** Lighthouse's largest savings on the page (from the last run), as "title (about N ms)". */
  opportunities: string[];
}

export interface LighthouseTarget {
  name: string;
  path: string;
  /** The session token stored before the runs; none for a visitor. */
  token: string | null;
}

interface ListDetails {
  type: 'list';
  items: { type: string; items?: Record<string, unknown>[] }[];
}

/** The phases of the largest paint from its element's audit: the first row is the TTFB, the last the render delay. */
function lcpPhases(details: unknown): LighthouseFigures['lcpPhases'] {
  const list = details as ListDetails | undefined;
  const phases = list?.type === 'list' ? list.items[1]?.items : undefined;
  const timing = (row: Record<string, unknown> | undefined) => (typeof row?.timing === 'number' ? row.timing : null);
  const ttfbMs = timing(phases?.[0]);
  const renderDelayMs = timing(phases?.at(-1));
  return ttfbMs === null || renderDelayMs === null ? null : { ttfbMs, renderDelayMs };
}

function lcpElement(details: unknown): string {
  const list = details as ListDetails | undefined;
  const node = list?.type === 'list' ? list.items[0]?.items?.[0]?.node : undefined;
  const selector = (node as { selector?: unknown } | undefined)?.selector;
  return typeof selector === 'string' ? selector : '';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and CPU) of one page,
 * `runs` times, each with an empty HTTP cache; the median of each figure. The stored token is kept
 * between runs (Lighthouse's own storage reset would sign the user out), the cache is cleared instead.
 */
export async function lighthouseMedians(context: BrowserContext, port: number, baseUrl: string, target: LighthouseTarget, runs: number): Promise<LighthouseFigures> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseUrl}/__blank`);
  await page.evaluate((token) => {
    localStorage.clear();
    if (token) localStorage.setItem('user_token', token);
  }, target.token);
  const cdp = await context.newCDPSession(page);
  const figures: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    await cdp.send('Network.clearBrowserCache');
    const result = await lighthouse(`${baseUrl}${target.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target.path}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${target.path}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    figures.push({
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      lcpPhases: lcpPhases(lhr.audits['largest-contentful-paint-element']?.details),
      lcpElement: lcpElement(lhr.audits['largest-contentful-paint-element']?.details),
      opportunities: Object.values(lhr.audits)
        .filter((entry) => entry.details?.type === 'opportunity' && (entry.numericValue ?? 0) >= 50)
        .sort((a, b) => (b.numericValue ?? 0) - (a.numericValue ?? 0))
        .slice(0, 3)
        .map((entry) => `${entry.title} (about ${Math.round(entry.numericValue ?? 0)} ms)`),
    });
  }
  await cdp.detach();
  return {
    performance: median(figures.map((figure) => figure.performance)),
    fcpMs: median(figures.map((figure) => figure.fcpMs)),
    lcpMs: median(figures.map((figure) => figure.lcpMs)),
    tbtMs: median(figures.map((figure) => figure.tbtMs)),
    cls: median(figures.map((figure) => figure.cls)),
    lcpPhases: figures.every((figure) => figure.lcpPhases)
      ? {
          ttfbMs: median(figures.map((figure) => figure.lcpPhases?.ttfbMs ?? 0)),
          renderDelayMs: median(figures.map((figure) => figure.lcpPhases?.renderDelayMs ?? 0)),
        }
      : null,
    lcpElement: figures.at(-1)?.lcpElement ?? '',
    opportunities: figures.at(-1)?.opportunities ?? [],
  };
}
