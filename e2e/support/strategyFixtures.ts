import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { useApp } from './harness';

type App = ReturnType<typeof useApp>;

export const DEMO = { email: 'demo@ulmaro.test', password: 'Demo1234' };
export const PLAIN = { email: 'plain@ulmaro.test', password: 'Plain1234' };
export const ACCOUNTS = { running: '1', pending: '2', disabled: '3' };
export const STRATEGIES = { ivchBtc: '1', ivchDoge: '6' };
export const TICKERS_PATH = '/api/public/market/tickers';
export const OVERVIEW_PATH = '/api/user/strategy-overview';
export const PRICES_PATH = '/api/user/market/prices';

export async function tokenOf(app: App, user: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${app.baseUrl()}/api/user/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

export interface LoggedRequest {
  path: string;
  query: string;
  status: number | null;
}

export async function requestsTo(app: App, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${app.baseUrl()}/__dev/requests?path_prefix=${encodeURIComponent(path)}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.path === path);
}

/** A signed-in page with the account chosen before the app starts. */
export async function signedInPage(app: App, options: { user?: typeof DEMO; account?: string; theme?: 'dark' | 'light' } = {}): Promise<Page> {
  const token = await tokenOf(app, options.user ?? DEMO);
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
    const before = (await requestsTo(app, path)).length;
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(100);
    if ((await requestsTo(app, path)).length > before) return;
  }
  throw new Error(`no request to ${path} while the clock ran`);
}

/** Whether running the clock on by `ms` makes the page request `path`. */
export async function requestedWithin(app: App, page: Page, path: string, ms: number): Promise<boolean> {
  const before = (await requestsTo(app, path)).length;
  await page.clock.runFor(ms);
  await page.waitForTimeout(200);
  return (await requestsTo(app, path)).length > before;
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
