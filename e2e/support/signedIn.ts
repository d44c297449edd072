import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PageOptions, useApp } from './harness';

type App = ReturnType<typeof useApp>;

export const DEMO_LOGIN = { email: 'demo@ulmaro.test', password: 'Demo1234' } as const;
export const PLAIN_LOGIN = { email: 'plain@ulmaro.test', password: 'Plain1234' } as const;

export interface Login {
  email: string;
  password: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  content_type: string | null;
  body: unknown;
  status: number | null;
}

/** A session token of the user, got from the server the way the login screen gets one. */
export async function tokenOf(app: App, login: Login): Promise<string> {
  const response = await fetch(`${app.baseUrl()}/api/user/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  if (!response.ok) throw new Error(`login of ${login.email} answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** What the server answers the user for a GET of `path` (under /api). */
export async function apiGet<T>(app: App, token: string, path: string): Promise<T> {
  const response = await fetch(`${app.baseUrl()}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A phone page with the user signed in (the token stored as the app stores it), at `path`. */
export async function openSignedIn(app: App, path: string, login: Login = DEMO_LOGIN, options: PageOptions = {}): Promise<Page> {
  const token = await tokenOf(app, login);
  const page = await app.newPage({ ...options, storage: { ...(options.storage ?? {}), user_token: token } });
  await page.goto(path);
  return page;
}

/** The API requests the server logged so far whose path starts with `prefix`, oldest first. */
export async function requestsTo(app: App, prefix: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${app.baseUrl()}/__dev/requests?path_prefix=${encodeURIComponent(prefix)}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

export async function clearRequests(app: App): Promise<void> {
  await fetch(`${app.baseUrl()}/__dev/requests`, { method: 'DELETE' });
}

/** The kit's toast with the text (it shows one at a time), once it is on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').filter({ hasText: text }).waitFor();
}

/** Moves to `path` inside the running app, as a tap on a link would: the query cache stays. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: null, key: `e2e${idx}`, idx }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** Scrolls to the end of the page, again as pages arrive, until the list's loader says there is no more. */
export async function scrollToListEnd(page: Page): Promise<void> {
  const noMore = page.getByText('没有更多了');
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return noMore.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The offsets that the logged GET requests of `path` asked for, in order. */
export function offsetsOf(requests: readonly LoggedRequest[], path: string): number[] {
  return requests
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => Number(new URLSearchParams(request.query).get('offset')));
}
