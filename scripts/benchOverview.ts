// Load figures of the strategy overview as the account's open positions grow: 10, 100 and 1,000, the
// same server, autocannon with 10 connections for 5 s each. Run: `npm run bench:overview`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPlatformApp } from '../server/app';
import { overviewScaling } from './perf/overviewScaling';

const SIZES = [10, 100, 1000];
const SECONDS = 5;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-overview-'));
  const { app, ctx } = await buildPlatformApp({ dataDir, sandbox: false, logger: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const baseUrl = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;
    const login = await fetch(`${baseUrl}/api/user/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@ulmaro.test', password: 'Demo1234' }),
    });
    const { token } = (await login.json()) as { token: string };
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
