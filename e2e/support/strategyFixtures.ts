import type { Page } from 'playwright-core';
import { DEMO_LOGIN } from '../../server/db/seed';
import type { Login, useApp } from './harness';

type App = ReturnType<typeof useApp>;

export const ACCOUNTS = { running: '1', pending: '2', disabled: '3' };
export const STRATEGIES = { ivchBtc: '1', ivchDoge: '6' };
export const TICKERS_PATH = '/api/public/market/tickers';
export const OVERVIEW_PATH = '/api/user/strategy-overview';
export const PRICES_PATH = '/api/user/market/prices';

/** A signed-in page with the account chosen before the app starts. */
export async function signedInPage(app: App, options: { user?: Login; account?: string; theme?: 'dark' | 'light' } = {}): Promise<Page> {
  const token = await app.tokenOf(options.user ?? DEMO_LOGIN);
  const storage: Record<string, string> = { user_token: token };
  if (options.account) storage.selected_account_id = options.account;
  return app.newPage({ theme: options.theme, storage });
}

/** The inner text of each list entry, as lines. */
export async function entryLines(page: Page, listName: string): Promise<string[][]> {
  const texts = await page.getByRole('list', { name: listName }).getByRole('listitem').allInnerTexts();
  return texts.map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
}

/** The value under a label in an entry's lines. */
export function valueUnder(lines: readonly string[], label: string): string | undefined {
  const index = lines.indexOf(label);
  return index === -1 ? undefined : lines[index + 1];
}

/** Runs the page's clock in small steps until a request to `path` is logged (the poll just fired). */
export async function runUntilRequested(app: App, page: Page, path: string, stepMs = 100, maxSteps = 150): Promise<void> {
  for (let step = 0; step < maxSteps; step += 1) {
    const before = (await app.requestsTo(path)).length;
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(100);
    if ((await app.requestsTo(path)).length > before) return;
  }
  throw new Error(`no request to ${path} while the clock ran`);
}

/** Whether running the clock on by `ms` makes the page request `path`. */
export async function requestedWithin(app: App, page: Page, path: string, ms: number): Promise<boolean> {
  const before = (await app.requestsTo(path)).length;
  await page.clock.runFor(ms);
  await page.waitForTimeout(200);
  return (await app.requestsTo(path)).length > before;
}

/** A finger pulling the screen down from `fromY` by `distance` px, as the pull to refresh expects. */
export async function pullDown(page: Page, fromY: number, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const x = 195;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + moved }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
