// Cold start of a signed-in phone, the way it meets the app: the CPU slowed 4×, the files served
// locally, every API round trip 150 ms. Times from navigation to the home figures and to the strategy
// figures, the first contentful paint and the main thread's work before it and until the figures, the
// median of 5 cold starts each; then the same for the floor probe (bench/floor: React, the router and
// the query cache showing one answer, built with the same Vite), and the app's main-thread work
// against the floor's. Serves the device build in ./dist-device (run `npm run build:device` first), or
// the folder named after the command: `npm run bench:start -- dist`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { launchChromium } from '../e2e/support/chromium';
import { buildPlatformApp } from '../server/app';
import { demoToken, listenLocally } from './perf/benchSession';
import { buildFloorProbe } from './perf/floorProbe';
import { countFor } from './perf/quickRun';
import { API_ROUND_TRIP_MS, coldStartMedians, START_CPU_SLOWDOWN, type ColdStartMedians } from './perf/signedInStart';

const RUNS = countFor(5, 1);

const ms = (value: number) => `${value.toFixed(0)} ms`;

function line(label: string, start: ColdStartMedians): string {
  return (
    `${label}: first contentful paint ${ms(start.firstPaintMs)} after ${ms(start.mainThreadBeforePaintMs)} of main-thread tasks ` +
    `(${ms(start.scriptBeforePaintMs)} of script); figures ${ms(start.figuresMs)} after ${ms(start.mainThreadUntilFiguresMs)} of main-thread tasks ` +
    `(script ${ms(start.scriptUntilFiguresMs)}, styles and layout ${ms(start.layoutUntilFiguresMs)}), ` +
    `until then longest task ${ms(start.longestTaskMs)}, blocking ${ms(start.blockingMs)}`
  );
}

async function serve(staticDir: string, dataDir: string): Promise<{ app: FastifyInstance; baseUrl: string }> {
  const { app } = await buildPlatformApp({ dataDir, staticDir, sandbox: false, logger: false });
  return { app, baseUrl: await listenLocally(app) };
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'ulmaro-start-'));
  const floorDir = join(scratch, 'floor');
  await buildFloorProbe(floorDir);
  const served = await serve(process.argv[2] ?? 'dist-device', join(scratch, 'app-data'));
  const floor = await serve(floorDir, join(scratch, 'floor-data'));
  const browser = await launchChromium();
  try {
    const token = await demoToken(served.baseUrl);
    const starts: ColdStartMedians[] = [];
    for (const [path, screen] of [
      ['/', 'home'],
      ['/strategy', 'strategy'],
    ] as const) {
      const start = await coldStartMedians(browser, served.baseUrl, token, path, screen, RUNS);
      starts.push(start);
      console.info(line(path, start));
    }
    const probe = await coldStartMedians(browser, floor.baseUrl, token, '/', 'floor', RUNS);
    console.info(line('floor probe', probe));
    for (const start of starts) {
      const ratio = (figure: keyof ColdStartMedians) => `${((start[figure] as number) / (probe[figure] as number)).toFixed(1)}×`;
      console.info(
        `${start.path} against the floor: main thread until the figures ${ratio('mainThreadUntilFiguresMs')}, ` +
          `script ${ratio('scriptUntilFiguresMs')}, styles and layout ${ratio('layoutUntilFiguresMs')}, figures ${ratio('figuresMs')}`,
      );
    }
    console.info(`(median of ${RUNS}; CPU ×${START_CPU_SLOWDOWN}, ${API_ROUND_TRIP_MS} ms per API round trip)`);
  } finally {
    await browser.close();
    await served.app.close();
    await floor.app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
