import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../server/dev/requestLog';
import { DEMO_LOGIN } from '../../server/db/seed';
import type { Login, PageOptions, useApp } from './harness';

type App = ReturnType<typeof useApp>;

/** What the server answers the user for a GET of `path` (under /api). */
export async function apiGet<T>(app: App, token: string, path: string): Promise<T> {
  const response = await fetch(`${app.baseUrl()}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A phone page with the user signed in (the token stored as the app stores it), at `path`. */
export async function openSignedIn(app: App, path: string, login: Login = DEMO_LOGIN, options: PageOptions = {}): Promise<Page> {
  const token = await app.tokenOf(login);
  const page = await app.newPage({ ...options, storage: { ...(options.storage ?? {}), user_token: token } });
  await page.goto(path);
  return page;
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
