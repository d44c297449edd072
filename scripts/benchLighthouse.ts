// Lighthouse's mobile run of the main pages for one or more builds, side by side in one run: each
// build is served by its own platform server, and the builds take turns page by page, so a machine
// that is busier for a while weighs on all of them alike. Run:
// `npm run bench:lighthouse -- dist ../other/dist` (every folder holds a build, ./dist when none is
// named; `npm run build` first; LIGHTHOUSE_RUNS sets the runs per page, 3 by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { demoToken, freePort, listenLocally } from './perf/benchSession';
import { lighthouseMedians, type LighthouseFigures, type LighthouseTarget } from './perf/lighthouseRuns';
import { countFor } from './perf/quickRun';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? countFor(3, 1));
/** LIGHTHOUSE_PAGES=/strategy,/login measures only these pages (a quick run only "/"). */
const ONLY = process.env.LIGHTHOUSE_PAGES?.split(',') ?? countFor(undefined, ['/']);
const ALL_PAGES: { name: string; path: string; signedIn: boolean }[] = [
  { name: 'home', path: '/', signedIn: true },
  { name: 'login', path: '/login', signedIn: false },
  { name: 'strategy', path: '/strategy', signedIn: true },
  { name: 'history', path: '/history', signedIn: true },
];
const PAGES = ONLY ? ALL_PAGES.filter((page) => ONLY.includes(page.path)) : ALL_PAGES;

const ms = (value: number) => `${Math.round(value)} ms`;

function row(page: string, build: string, figures: LighthouseFigures): string {
  const phases = figures.lcpPhases ? ` (render delay ${ms(figures.lcpPhases.renderDelayMs)}${figures.lcpElement ? `, \`${figures.lcpElement}\`` : ''})` : '';
  return `| ${page} | ${build} | ${figures.performance} | ${ms(figures.fcpMs)} | ${ms(figures.lcpMs)}${phases} | ${ms(figures.tbtMs)} | ${figures.cls.toFixed(3)} | ${figures.opportunities.join('; ') || '—'} |`;
}

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const builds = named.length > 0 ? named : ['dist'];
  const dataDirs: string[] = [];
  const apps = await Promise.all(
    builds.map(async (staticDir) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-lighthouse-data-'));
      dataDirs.push(dataDir);
      const { app } = await buildPlatformApp({
        dataDir,
        staticDir,
        sandbox: false,
        logger: false,
      });
      const baseUrl = await listenLocally(app);
      return { app, baseUrl, token: await demoToken(baseUrl) };
    }),
  );
  const profileDir = mkdtempSync(join(tmpdir(), 'ulmaro-lighthouse-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const rows: string[] = [];
  try {
    for (const page of PAGES) {
      for (const [index, { baseUrl, token }] of apps.entries()) {
        const target: LighthouseTarget = {
          name: page.name,
          path: page.path,
          token: page.signedIn ? token : null,
        };
        const figures = await lighthouseMedians(context, port, baseUrl, target, RUNS);
        const line = row(page.path, builds[index] ?? '', figures);
        console.info(line);
        rows.push(line);
      }
    }
  } finally {
    await context.close();
    await Promise.all(apps.map(({ app }) => app.close()));
    for (const dir of [profileDir, ...dataDirs]) rmSync(dir, { recursive: true, force: true });
  }
  console.info(`\nLighthouse mobile, median of ${RUNS} runs each\n`);
  console.info('| Page | Build | Performance | FCP | LCP | TBT | CLS | Largest savings |');
  console.info('|---|---|---:|---:|---:|---:|---:|---|');
  for (const line of rows) console.info(line);
}

await main();
