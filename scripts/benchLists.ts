// The long lists at phone speed (CPU slowed 4×): scrolling 2,000 trades by wheel, jumping to the end
// of the trade history page by page, and opening a strategy's positions screen with 100 open
// positions, then scrolling it. Serves the build in ./dist (run `npm run build` first), or each
// folder named after the command, in turn, round after round, so that builds compare in one run:
// `npm run bench:lists -- before/dist dist --runs=3`.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { DEMO_EXTRA_STRATEGY_IDS } from '../server/db/seedStrategies';
import { addTrades } from '../server/dev/trades';
import { CPU_SLOWDOWN, jumpThroughTrades, scrollTrades } from './perf/browserFigures';
import { demoToken, listenLocally } from './perf/benchSession';
import { positionsScreenTasks } from './perf/positionsScreen';
import { countFor } from './perf/quickRun';

const TRADES = countFor(2000, 400);
const DEMO_ACCOUNT_ID = '1';

interface Served {
  build: string;
  app: FastifyInstance;
  dataDir: string;
  baseUrl: string;
  token: string;
}

async function serve(build: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-lists-'));
  const { app, ctx } = await buildPlatformApp({ dataDir, staticDir: build, sandbox: false, logger: false });
  const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM trades WHERE account_id = ?').get(DEMO_ACCOUNT_ID) as { count: number };
  if (count < TRADES) addTrades(ctx.db, DEMO_ACCOUNT_ID, TRADES - count);
  const baseUrl = await listenLocally(app);
  return { build, app, dataDir, baseUrl, token: await demoToken(baseUrl) };
}

async function main() {
  const args = process.argv.slice(2);
  const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.split('=')[1] ?? 1);
  const builds = args.filter((arg) => !arg.startsWith('--'));
  const served: Served[] = [];
  const browser = await launchChromium();
  try {
    for (const build of builds.length ? builds : ['dist']) served.push(await serve(build));
    for (let run = 1; run <= runs; run += 1) {
      for (const { build, baseUrl, token } of served) {
        const scroll = await scrollTrades(browser, baseUrl, token, TRADES, CPU_SLOWDOWN);
        const jump = await jumpThroughTrades(browser, baseUrl, token, TRADES, CPU_SLOWDOWN);
        const positions = await positionsScreenTasks(browser, baseUrl, token, DEMO_EXTRA_STRATEGY_IDS.ivchDoge, CPU_SLOWDOWN);
        console.info(
          `run ${run} ${build} (CPU ×${CPU_SLOWDOWN}): ` +
            `history scroll ${scroll.longTasks} tasks over 50 ms, longest ${scroll.longestTaskMs.toFixed(0)} ms, ${scroll.domNodes} elements; ` +
            `jump to the end ${jump.longTasks}, ${jump.longestTaskMs.toFixed(0)} ms, ${jump.domNodes} elements; ` +
            `positions (${positions.positions}) opening ${positions.openLongTasks}, ${positions.openLongestTaskMs.toFixed(0)} ms, ` +
            `scrolling ${positions.scrollLongTasks}, ${positions.scrollLongestTaskMs.toFixed(0)} ms, ${positions.domNodes} elements`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const { app, dataDir } of served) {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

await main();
