// What a first visit really transfers: builds the app into a temporary folder, serves it from the
// local platform server (compressed as it serves it), visits it in Chromium on the test phone with an
// empty cache, signed out and signed in, and fails when the page with its JS and CSS that arrive until the network
// is idle, or before the first contentful paint, are over the budgets of size-budget.json
// (docs/decisions/134-first-visit-byte-budget.md). Run: `npm run size:visit`; with
// `-- --build-dir <folder>` it serves that build (made with this project's build, so with its
// compressed copies) instead of building, to compare builds side by side.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { demoToken, listenLocally } from './perf/benchSession';
import { firstVisitTotals, measureFirstVisit, type FirstVisit, type VisitOptions } from './perf/firstVisit';

interface FirstVisitBudget {
  path: string;
  untilIdleKB: number;
  beforeFirstPaintKB: number;
  goalUntilIdleKB?: number;
  goalBeforeFirstPaintKB?: number;
}

/** Each visit is made this often; the larger figure counts, so a visit that raced its paint cannot pass alone. */
const VISITS = 2;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printFiles(visit: FirstVisit): void {
  console.info('      bytes  wire        paint   file');
  for (const file of visit.files) {
    const wire = file.compressed ? 'compressed' : 'plain     ';
    const paint = file.beforeFirstPaint ? 'before' : 'after ';
    console.info(`${kB(file.encodedBytes).padStart(11)}  ${wire}  ${paint}  ${file.path}`);
  }
}

const budget = (JSON.parse(readFileSync('size-budget.json', 'utf8')) as { firstVisit?: FirstVisitBudget }).firstVisit;
if (!budget) throw new Error('size-budget.json has no firstVisit budget');

const { values } = parseArgs({ options: { 'build-dir': { type: 'string' } } });
const givenBuild = values['build-dir'];
const outDir = givenBuild ? resolve(givenBuild) : mkdtempSync(join(tmpdir(), 'ulmaro-visit-'));
const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-visit-data-'));
const { app } = await buildPlatformApp({ dataDir, staticDir: outDir, sandbox: false, logger: false });
const browser = await launchChromium();
try {
  if (!givenBuild) await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const baseUrl = await listenLocally(app);
  const token = await demoToken(baseUrl);
  const visitors: [string, VisitOptions][] = [
    ['signed out', {}],
    ['signed in', { token, selectedAccountId: '1' }],
  ];
  for (const [who, options] of visitors) {
    const shown = await measureFirstVisit(browser, `${baseUrl}${budget.path}`, options);
    const visits = [shown];
    for (let visit = 1; visit < VISITS; visit += 1) visits.push(await measureFirstVisit(browser, `${baseUrl}${budget.path}`, options));
    const totals = visits.map(firstVisitTotals);
    const untilIdle = Math.max(...totals.map((total) => total.untilIdle.bytes));
    const beforePaint = Math.max(...totals.map((total) => total.beforeFirstPaint.bytes));
    const first = firstVisitTotals(shown);
    console.info(`\nfirst visit of ${budget.path}, ${who} (landed on ${shown.landedOn}; Lighthouse's mobile network; bytes as sent)`);
    printFiles(shown);
    console.info(
      `${first.untilIdle.files} files of the page, JS and CSS until the network is idle (${first.untilIdle.plainFiles} sent uncompressed), ` +
        `${first.beforeFirstPaint.files} of them before the first contentful paint; all ${first.all.files} responses ${kB(first.all.bytes)}`,
    );
    const goal = (value: number | undefined) => (value === undefined ? '' : `, goal ${value} KB`);
    console.info(`The page, JS and CSS until the network is idle: ${kB(untilIdle)} (budget ${budget.untilIdleKB} KB${goal(budget.goalUntilIdleKB)})`);
    console.info(`The page, JS and CSS before the first paint: ${kB(beforePaint)} (budget ${budget.beforeFirstPaintKB} KB${goal(budget.goalBeforeFirstPaintKB)})`);
    for (const [what, bytes, limitKB] of [
      ['until the network is idle', untilIdle, budget.untilIdleKB],
      ['before the first paint', beforePaint, budget.beforeFirstPaintKB],
    ] as const) {
      if (bytes / 1024 > limitKB) {
        console.error(`first visit of ${budget.path}, ${who}: the page, JS and CSS ${what} are over budget by ${kB(bytes - limitKB * 1024)}`);
        process.exitCode = 1;
      }
    }
  }
} finally {
  await browser.close();
  await app.close();
  if (!givenBuild) rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
