// Browser benchmark of the trade history: 2,000 trades of the running demo account are scrolled
// through page by page in Chromium on the phone viewport, and every long task (the browser's own
// "longtask" entries, 50 ms and more) after the first page is recorded. Run: `npm run bench:history`
// (builds first unless BENCH_SKIP_BUILD=1). `--cpu-slowdown=4` also runs it with the CPU throttled
// as on a cheap phone. Fails when a page append blocks the main thread for more than 50 ms unthrottled
// (a quick run, scripts/perf/quickRun.ts, checks no budget).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { buildPlatformApp } from '../server/app';
import { DEMO_ACCOUNT_IDS } from '../server/db/seed';
import { launchChromium } from '../e2e/support/chromium';
import { PHONE_CONTEXT } from '../e2e/support/harness';
import { loadedTrades } from './perf/browserFigures';
import { demoToken, listenLocally } from './perf/benchSession';
import { countFor, QUICK_RUN } from './perf/quickRun';

const TRADE_COUNT = countFor(2000, 400);
const LONG_TASK_BUDGET_MS = 50;

interface RunResult {
  slowdown: number;
  pages: number;
  cards: number;
  longTasks: number[];
  appendMs: number[];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

async function main() {
  const slowdowns = [1, ...process.argv.filter((arg) => arg.startsWith('--cpu-slowdown=')).map((arg) => Number(arg.split('=')[1]))];
  if (process.env.BENCH_SKIP_BUILD !== '1') await build({ logLevel: 'warn' });

  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-bench-'));
  const { app, ctx } = await buildPlatformApp({ dataDir, staticDir: 'dist', sandbox: true, logger: false });
  const baseUrl = await listenLocally(app);
  const browser = await launchChromium();
  try {
    const account = DEMO_ACCOUNT_IDS.running;
    const { existing } = ctx.db.prepare('SELECT COUNT(*) AS existing FROM trades WHERE account_id = ?').get(account) as { existing: number };
    const insert = ctx.db.prepare(
      `INSERT INTO trades (account_id, cycle_id, symbol, side, price, quantity, amount, transact_time) VALUES (?, 'BENCH', ?, ?, ?, ?, ?, ?)`,
    );
    const oldest = Date.parse('2024-01-01T00:00:00Z');
    ctx.db.transaction(() => {
      for (let index = existing; index < TRADE_COUNT; index += 1) {
        const side = index % 2 === 0 ? 'BUY' : 'SELL';
        insert.run(account, index % 3 === 0 ? 'ETHUSDT' : 'BTCUSDT', side, '97250.4', '0.00154', '149.765616', new Date(oldest - index * 3_600_000).toISOString());
      }
    })();

    const token = await demoToken(baseUrl);

    const results: RunResult[] = [];
    for (const slowdown of slowdowns) {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: baseUrl, reducedMotion: 'reduce' });
      await context.addInitScript(
        ({ userToken, accountId }) => {
          localStorage.setItem('user_token', userToken);
          localStorage.setItem('selected_account_id', accountId);
          const tasks: number[] = [];
          (window as unknown as { longTasks: number[] }).longTasks = tasks;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) tasks.push(entry.duration);
          }).observe({ type: 'longtask', buffered: true });
        },
        { userToken: token, accountId: account },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto('/history');
      // Plain selectors only: the test tool's role and text queries run on the page's main thread
      // and would show up as long tasks of their own.
      const cardCount = () => page.evaluate(loadedTrades);
      await page.waitForFunction(loadedTrades);
      // What start-up costs is not what this measures: only the appends from here on count.
      await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));

      const appendMs: number[] = [];
      let count = await cardCount();
      let pages = 1;
      while (count < TRADE_COUNT) {
        const started = Date.now();
        // As a user does: on to the end of the list until the next page is there.
        const deadline = Date.now() + 30_000;
        while ((await cardCount()) <= count) {
          if (Date.now() > deadline) throw new Error(`no trades appended after ${count}`);
          await page.evaluate(() => {
            const scroller = document.querySelector('main');
            scroller?.scrollTo({ top: scroller.scrollHeight });
          });
          await page.waitForTimeout(20);
        }
        appendMs.push(Date.now() - started);
        count = await cardCount();
        pages += 1;
      }
      await page.waitForFunction(() => document.querySelector('.adm-infinite-scroll')?.textContent === '没有更多了');
      const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.slice());
      results.push({ slowdown, pages, cards: count, longTasks, appendMs });
      await context.close();
    }

    for (const { slowdown, pages, cards, longTasks, appendMs } of results) {
      const longest = longTasks.length ? Math.max(...longTasks) : 0;
      console.info(
        `CPU x${slowdown}: ${cards} trades in ${pages} pages; long tasks while appending: ${longTasks.length}, longest ${longest.toFixed(0)} ms; ` +
          `scroll-to-cards median ${percentile(appendMs, 0.5)} ms, p95 ${percentile(appendMs, 0.95)} ms (includes the request)`,
      );
    }
    const unthrottled = results[0];
    if (!QUICK_RUN && unthrottled && unthrottled.longTasks.some((duration) => duration > LONG_TASK_BUDGET_MS)) {
      console.error(`a page append blocked the main thread for more than ${LONG_TASK_BUDGET_MS} ms`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
