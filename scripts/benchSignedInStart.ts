// Cold start of a signed-in phone, the way it meets the app: the CPU slowed 4×, the files served
// locally, every API round trip 150 ms. Times from navigation to the home figures and to the strategy
// figures, and the first contentful paint, the median of 5 cold starts each. Serves the build in
// ./dist (run `npm run build` first). Run: `npm run bench:start`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { PHONE_CONTEXT } from '../e2e/support/harness';
import { buildPlatformApp } from '../server/app';
import { demoToken, listenLocally } from './perf/benchSession';

const CPU_SLOWDOWN = 4;
const API_ROUND_TRIP_MS = 150;
const RUNS = 5;

interface StartFigures {
  firstPaintMs: number;
  figuresMs: number;
}

/** In the page: the screen shows the figures a user opened it for. */
function figuresShown(screen: 'home' | 'strategy'): number | false {
  const text = document.querySelector('main')?.innerText ?? '';
  const shown = screen === 'home' ? /预估总资产[^\n]*\n+[^\n]*\d/.test(text) && /\d+\.\d{2}/.test(text) : /市值\s*\n+\s*[\d,]+\.\d{2}/.test(text);
  return shown ? performance.now() : false;
}

async function coldStart(browser: Browser, baseUrl: string, token: string, path: string, screen: 'home' | 'strategy'): Promise<StartFigures> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: baseUrl });
  try {
    await context.addInitScript((stored) => {
      localStorage.setItem('user_token', stored);
      localStorage.setItem('selected_account_id', '1');
    }, token);
    await context.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, API_ROUND_TRIP_MS));
      await route.continue();
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(path);
    const handle = await page.waitForFunction(figuresShown, screen, { polling: 'raf', timeout: 30_000 });
    const figuresMs = (await handle.jsonValue()) as number;
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    return { firstPaintMs, figuresMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-start-'));
  const { app } = await buildPlatformApp({ dataDir, staticDir: 'dist', sandbox: false, logger: false });
  const browser = await launchChromium();
  try {
    const baseUrl = await listenLocally(app);
    const token = await demoToken(baseUrl);
    for (const [path, screen] of [
      ['/', 'home'],
      ['/strategy', 'strategy'],
    ] as const) {
      const runs: StartFigures[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await coldStart(browser, baseUrl, token, path, screen));
      console.info(
        `${path}: first contentful paint ${median(runs.map((run) => run.firstPaintMs)).toFixed(0)} ms, ` +
          `${screen} figures ${median(runs.map((run) => run.figuresMs)).toFixed(0)} ms (median of ${RUNS}; CPU ×${CPU_SLOWDOWN}, ${API_ROUND_TRIP_MS} ms per API round trip)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
