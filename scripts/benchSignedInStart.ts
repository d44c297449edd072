// Cold start of a signed-in phone, the way it meets the app: the CPU slowed 4×, the files served
// locally, every API round trip 150 ms. Times from navigation to the home figures and to the strategy
// figures, the first contentful paint and the main thread's work before it, the median of 5 cold
// starts each. Serves the build in ./dist (run `npm run build` first), or the folder named after the
// command: `npm run bench:start -- other/dist`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { demoToken, listenLocally } from './perf/benchSession';
import { countFor } from './perf/quickRun';
import { API_ROUND_TRIP_MS, coldStartMedians, START_CPU_SLOWDOWN } from './perf/signedInStart';

const RUNS = countFor(5, 1);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-start-'));
  const { app } = await buildPlatformApp({ dataDir, staticDir: process.argv[2] ?? 'dist', sandbox: false, logger: false });
  const browser = await launchChromium();
  try {
    const baseUrl = await listenLocally(app);
    const token = await demoToken(baseUrl);
    for (const [path, screen] of [
      ['/', 'home'],
      ['/strategy', 'strategy'],
    ] as const) {
      const start = await coldStartMedians(browser, baseUrl, token, path, screen, RUNS);
      console.info(
        `${path}: first contentful paint ${start.firstPaintMs.toFixed(0)} ms after ${start.mainThreadBeforePaintMs.toFixed(0)} ms of main-thread tasks ` +
          `(${start.scriptBeforePaintMs.toFixed(0)} ms of script), ${screen} figures ${start.figuresMs.toFixed(0)} ms, ` +
          `until then longest task ${start.longestTaskMs.toFixed(0)} ms, blocking ${start.blockingMs.toFixed(0)} ms ` +
          `(median of ${RUNS}; CPU ×${START_CPU_SLOWDOWN}, ${API_ROUND_TRIP_MS} ms per API round trip)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
