// Measures the app and its local platform server and writes docs/performance.md. Run with
// `npm run bench:report` (several minutes; CI makes only a quick run, whose report is thrown away). Needs Debian's chromium.
import type Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from '../../e2e/support/chromium';
import { buildPlatformApp } from '../../server/app';
import { DEMO_LOGIN, DEMO_STRATEGY_IDS } from '../../server/db/seed';
import { DEMO_EXTRA_STRATEGY_IDS } from '../../server/db/seedStrategies';
import { addClosedPositions } from '../../server/dev/closedPositions';
import { addTrades } from '../../server/dev/trades';
import { CPU_SLOWDOWN, heapAfterNavigations, scrollTrades, tickerPollCost, type HeapFigures, type PollCost, type ScrollFigures } from './browserFigures';
import { lighthouseMedians, type LighthouseFigures, type LighthouseTarget } from './lighthouseRuns';
import { demoToken, freePort } from './benchSession';
import { positionsScreenTasks, type PositionsScreenFigures } from './positionsScreen';
import { coldStartMedians, type ColdStartMedians } from './signedInStart';
import { machineDescription } from './machine';
import { performanceMarkdown } from './markdown';
import { profitCurveBytes, profitCurveDraw, type CurveBytes, type CurveDrawFigures } from './profitCurve';
import { countFor } from './quickRun';
import { routeSizes } from './routeSizes';
import { screenRoutes } from './routeTable';
import { loadFigures, type LoadFigures } from './serverLoad';

/**
 * Each countFor constant here is settled once, when the module loads: 3 Lighthouse runs normally,
 * 1 when BENCH_QUICK is '1'.
 */
const LIGHTHOUSE_RUNS = countFor(3, 1);
const SCROLLED_TRADES = countFor(2000, 400);
const TICKER_POLLS = countFor(6, 1);
const LOAD_SECONDS = countFor(5, 1);
const DEMO_ACCOUNT_ID = 1;
/**
 * The keys keep the colon because main replaces each whole `:name` match with its value:
 * '/strategies/:strategyId/positions' becomes '/strategies/1/positions'. A parameter not listed
 * here becomes '1'.
 */
const ROUTE_PARAMS: Record<string, string> = { ':accountId': String(DEMO_ACCOUNT_ID), ':strategyId': '1' };
/**
 * Left out of the paths that the heap measurement walks through with the signed-in token.
 */
const AUTH_SCREENS = new Set(['/login', '/register', '/forgot-password']);
const REPORT = 'docs/performance.md';
/** From this line on, the report holds figures measured side by side by hand; a new report keeps them. */
const KEPT_MARKER = '<!-- Measured side by side: kept when this report is regenerated. -->';

/**
 * Must run before the report is overwritten, since it reads the hand-measured part back from the
 * old one.
 */
function keptSection(): string {
  try {
    const text = readFileSync(REPORT, 'utf8');
    const at = text.indexOf(KEPT_MARKER);
    // The slice starts at the marker itself, so the next run finds it again. The newline put
    // before it lies outside the slice and doesn't pile up from run to run.
    return at === -1 ? '' : `\n${text.slice(at)}`;
  } catch {
    // Without an earlier report to read there is nothing to keep, and the new one is written
    // without this part.
    return '';
  }
}
const CURVE_RUNS = countFor(9, 1);
const COLD_STARTS = countFor(5, 1);
/** Beyond the curve's limit of 1,000, so it draws the most it ever draws. */
const CURVE_POSITIONS_ADDED = 1100;

function step(text: string): void {
  console.info(`[bench:report] ${text}`);
}

/** Tops the running demo account's trade history up to `total` trades. */
function topUpTrades(db: Database.Database, total: number): void {
  // COUNT(*) returns one row even when the account has no trades, so the result needs no check for
  // undefined.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM trades WHERE account_id = ?').get(DEMO_ACCOUNT_ID) as { count: number };
  // Only ever adds: with 150 trades and a total of 2000 it adds 1850, and an account that already
  // has enough stays as it is.
  if (count < total) addTrades(db, String(DEMO_ACCOUNT_ID), total - count);
}

/**
 * The order of the steps matters: the build has to fill the folder the server serves before pages
 * are loaded, and the added closed positions change the data for whatever is measured after them.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-perf-build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-perf-data-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'ulmaro-perf-profile-'));
  const scratchDir = mkdtempSync(join(tmpdir(), 'ulmaro-perf-scratch-'));
  // Login limits far above the load, so that the login figure shows what its password hash costs.
  const limits = { loginsPerClientPerMinute: 100_000_000, loginsPerSecond: 100_000_000 };
  // The server is created while outDir is still empty; the build fills it before listen is called.
  const { app, ctx } = await buildPlatformApp({ dataDir, staticDir: outDir, sandbox: false, logger: false, limits });
  try {
    step('building the app');
    const routes = screenRoutes();
    // With the positions screen, the curve's measure builds the app into outDir as its last step.
    const curveBytes: CurveBytes | null = routes.some((route) => route.path === '/strategies/:strategyId/positions') ? await profitCurveBytes(outDir, scratchDir) : null;
    // Without the positions screen nothing has been built yet. The options match those of the
    // curve's builds, so routeSizes gets the same kind of output either way.
    if (!curveBytes) await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
    const sizes = routeSizes(outDir, routes);

    // Port 0 lets the system pick a free port, which is read back from the server to form baseUrl.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const baseUrl = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;
    topUpTrades(ctx.db, SCROLLED_TRADES);
    const token = await demoToken(baseUrl);
    // Compares with the route's pattern, so a path with parameters must be given as ':strategyId',
    // not as '1'.
    const hasScreen = (path: string) => routes.some((route) => route.path === path);

    step('Lighthouse');
    // Chosen before the launch because the browser's debugging flag and the Lighthouse runs must
    // name the same port.
    const port = await freePort();
    const lighthouseContext = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    });
    // A null token stands for a signed-out visit. A quick run keeps just the first target, home.
    const targets: LighthouseTarget[] = [
      { name: 'home (signed in)', path: '/', token },
      { name: 'login', path: '/login', token: null },
      { name: 'strategy tab (signed in)', path: '/strategy', token },
    ].slice(0, countFor(3, 1));
    const lighthouse: { target: LighthouseTarget; figures: LighthouseFigures | null }[] = [];
    try {
      for (const target of targets) {
        step(`  ${target.name}`);
        // A target whose screen is missing from the routes stays in the list with null figures
        // instead of being dropped.
        lighthouse.push({ target, figures: hasScreen(target.path) ? await lighthouseMedians(lighthouseContext, port, baseUrl, target, LIGHTHOUSE_RUNS) : null });
      }
    } finally {
      // Closed before the next browser starts, so the two don't compete for the processor.
      await lighthouseContext.close();
    }

    step('browser figures');
    const browser = await launchChromium();
    // Both are assigned inside the try block; if a measurement throws, main ends before they are
    // read.
    let poll: PollCost;
    let heap: HeapFigures;
    const scroll: ScrollFigures[] = [];
    const curveDraws: CurveDrawFigures[] = [];
    const start: ColdStartMedians[] = [];
    const positions: PositionsScreenFigures[] = [];
    try {
      for (const [path, screen] of [
        ['/', 'home'],
        ['/strategy', 'strategy'],
      ] as const) {
        if (hasScreen(path)) start.push(await coldStartMedians(browser, baseUrl, token, path, screen, COLD_STARTS));
      }
      poll = await tickerPollCost(browser, baseUrl, TICKER_POLLS);
      const paths = routes
        .map((route) => route.path)
        .filter((path) => !AUTH_SCREENS.has(path))
        .map((path) => path.replace(/:\w+/g, (param) => ROUTE_PARAMS[param] ?? '1'));
      heap = await heapAfterNavigations(browser, baseUrl, token, paths);
      if (hasScreen('/history')) {
        // Scrolls the same list twice, at full processor speed and then slowed, so the two figures
        // can be compared.
        for (const slowdown of [1, CPU_SLOWDOWN]) scroll.push(await scrollTrades(browser, baseUrl, token, SCROLLED_TRADES, slowdown));
      }
      if (hasScreen('/strategies/:strategyId/positions')) positions.push(await positionsScreenTasks(browser, baseUrl, token, DEMO_EXTRA_STRATEGY_IDS.ivchDoge, CPU_SLOWDOWN));
      if (curveBytes) {
        // Drawn first with the positions as they stand, then again once 1100 more are stored. The
        // two can't be swapped, as the added rows stay in the database.
        curveDraws.push(await profitCurveDraw(browser, baseUrl, token, DEMO_STRATEGY_IDS.ivchBtc, CURVE_RUNS));
        addClosedPositions(ctx.db, DEMO_STRATEGY_IDS.ivchBtc, CURVE_POSITIONS_ADDED);
        // Each call opens a new browser context, so this page loads the enlarged history rather
        // than reusing cached data.
        curveDraws.push(await profitCurveDraw(browser, baseUrl, token, DEMO_STRATEGY_IDS.ivchBtc, CURVE_RUNS));
      }
    } finally {
      await browser.close();
    }

    // Runs after the browser has closed, so that its work doesn't take processor time from the
    // server. Each request is loaded over 10 connections.
    step('server load');
    const auth = { authorization: `Bearer ${token}` };
    const load: LoadFigures[] = [];
    load.push(await loadFigures(baseUrl, { name: 'GET /api/public/market/tickers', method: 'GET', path: '/api/public/market/tickers', headers: { 'accept-encoding': 'br, gzip' } }, 10, LOAD_SECONDS));
    load.push(await loadFigures(baseUrl, { name: 'GET /api/user/strategy-overview', method: 'GET', path: `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_ID}`, headers: auth }, 10, LOAD_SECONDS));
    // Sends credentials rather than the token, and relies on the raised login limits given to the
    // server above.
    load.push(await loadFigures(baseUrl, { name: 'POST /api/user/auth/login', method: 'POST', path: '/api/user/auth/login', body: DEMO_LOGIN }, 10, LOAD_SECONDS));

    const chromiumVersion = execFileSync(findChromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    // A quick run's report goes with the scratch folder.
    const output = countFor(REPORT, join(scratchDir, 'performance.md'));
    // keptSection is evaluated as an argument, so the old report is read before this call replaces
    // it.
    writeFileSync(output, performanceMarkdown({ machine: machineDescription(chromiumVersion), sizes, lighthouse, poll, heap, scroll, positions, start, load, curve: curveBytes ? { bytes: curveBytes, draws: curveDraws } : null, lighthouseRuns: LIGHTHOUSE_RUNS, scrolledTrades: SCROLLED_TRADES }) + keptSection());
    step(`wrote ${output}`);
  } finally {
    // The server is closed first, since it works on the folders removed next.
    await app.close();
    for (const dir of [outDir, dataDir, profileDir, scratchDir]) rmSync(dir, { recursive: true, force: true });
  }
}

// A failure in main rejects here and ends the process with an error, after its cleanup has run.
await main();
