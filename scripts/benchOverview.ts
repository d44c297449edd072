// Load figures of the strategy overview as the account's open positions grow: 10, 100 and 1,000, the
// same server, autocannon with 10 connections for 5 s each. Run: `npm run bench:overview`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPlatformApp } from '../server/app';
import { demoToken, listenLocally } from './perf/benchSession';
import { overviewScaling } from './perf/overviewScaling';
import { countFor } from './perf/quickRun';

const SIZES = countFor([10, 100, 1000], [10]);
const SECONDS = countFor(5, 1);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-overview-'));
  const { app, ctx } = await buildPlatformApp({ dataDir, sandbox: false, logger: false });
  try {
    const baseUrl = await listenLocally(app);
    const token = await demoToken(baseUrl);
    for (const figures of await overviewScaling(ctx.db, baseUrl, token, SIZES, SECONDS)) {
      console.info(
        `${String(figures.openPositions).padStart(5)} open positions: ${figures.requestsPerSecond.toFixed(0)} requests/s, p50 ${figures.p50Ms} ms, p99 ${figures.p99Ms} ms, non-2xx ${figures.non2xx}, errors ${figures.errors}`,
      );
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
