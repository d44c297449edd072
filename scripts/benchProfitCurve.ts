// Benchmark of the positions screen's cumulative profit curve: the bytes it adds to the screen's
// first load (the app built with and without it), and, in Chromium on the test phone with the CPU
// slowed 4x, the time to compute and draw a curve of 1,000 points (against the demo's 45), and to
// pick a point. Run: `npm run bench:curve`. `npm run bench:report` writes the same figures into
// docs/performance.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { DEMO_STRATEGY_IDS } from '../server/db/seed';
import { addClosedPositions } from '../server/dev/closedPositions';
import { curveSection } from './perf/markdown';
import { demoToken, listenLocally } from './perf/benchSession';
import { profitCurveBytes, profitCurveDraw } from './perf/profitCurve';
import { countFor } from './perf/quickRun';

const RUNS = countFor(9, 1);
const POSITIONS_ADDED = 1100;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-curve-build-'));
  const scratchDir = mkdtempSync(join(tmpdir(), 'ulmaro-curve-scratch-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-curve-data-'));
  try {
    const bytes = await profitCurveBytes(outDir, scratchDir);

    const { app, ctx } = await buildPlatformApp({ dataDir, staticDir: outDir, sandbox: false, logger: false });
    const baseUrl = await listenLocally(app);
    const browser = await launchChromium();
    try {
      const token = await demoToken(baseUrl);
      const demo = await profitCurveDraw(browser, baseUrl, token, DEMO_STRATEGY_IDS.ivchBtc, RUNS);
      addClosedPositions(ctx.db, DEMO_STRATEGY_IDS.ivchBtc, POSITIONS_ADDED);
      const long = await profitCurveDraw(browser, baseUrl, token, DEMO_STRATEGY_IDS.ivchBtc, RUNS);
      console.info(curveSection({ bytes, draws: [demo, long] }).join('\n'));
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    for (const dir of [outDir, scratchDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
