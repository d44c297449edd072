import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';
import { exposeQueryClient } from './support/queryCache';
import { countLoadsAndToasts, tabCounts } from './support/tabCounts';
import { loadingEnded } from './chaos/probe';

// Many 401 answers at the same moment, on and off the login screen, and 401 answers that arrive late:
// the session ends once, with one notice and one reload, and never because of an older session.

const app = useApp();

const EXPIRED = '登录已过期，请重新登录';
const GATE = 'storm';

/** A page that counts, for the whole tab, its document loads and every toast it shows. */
async function countingPage(token: string | null): Promise<Page> {
  const page = await app.newPage(token ? { storage: { user_token: token } } : {});
  page.setDefaultTimeout(20_000);
  await countLoadsAndToasts(page);
  return page;
}

/** An in-app navigation, as a tap on a link makes it. */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('user_token'));
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Chromium's limit of HTTP/1.1 connections to one host. */
const BROWSER_CONNECTIONS_PER_HOST = 6;

/** Sub-pages whose queries fill the cache before the storm. */
const STORM_SCREENS = ['/balance', '/balance/recharge', '/credit', '/credit/purchase', '/referral', '/strategy'];

describe('ten requests at once, answered 401 together', () => {
  it('away from the login screen: one notice, one reload to /login, the token gone and never sent again', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await countingPage(token);
    await page.goto('/');
    await page.getByRole('list', { name: '我的资产' }).getByText(/\d/).first().waitFor();
    const userPaths = async () => new Set((await app.requests('/api/')).filter((request) => request.method === 'GET' && request.path.startsWith('/api/user/') && request.status === 200).map((request) => request.path));
    for (const screen of STORM_SCREENS) {
      const before = (await userPaths()).size;
      await navigate(page, screen);
      // Each of these screens asks for something no screen before it asked for.
      await vi.waitFor(async () => expect((await userPaths()).size).toBeGreaterThan(before), { timeout: 20_000, interval: 100 });
      await loadingEnded(page);
    }
    const stormPaths = [...(await userPaths())];
    expect(stormPaths.length).toBeGreaterThanOrEqual(10);
    for (const path of stormPaths) await app.fault({ method: 'GET', path, status: 401, gate: GATE, times: 5 });

    // Everything cached is fetched again at once, as when the app refreshes all its data. The browser
    // sends six requests to one host at a time; those six are held together, the rest wait in the browser.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (stormPaths.includes(new URL(request.url()).pathname)) sent.push(request.url());
    });
    await exposeQueryClient(page);
    await page.evaluate(() => {
      void (window as unknown as { __queryClient: { refetchQueries(filters: { type: 'all' }): Promise<void> } }).__queryClient.refetchQueries({ type: 'all' });
    });
    await vi.waitFor(
      async () => {
        expect(sent.length).toBeGreaterThanOrEqual(10);
        const held = (await app.requests('/api/')).filter((request) => stormPaths.includes(request.path) && request.status === null);
        expect(held.length).toBe(BROWSER_CONNECTIONS_PER_HOST);
      },
      { timeout: 20_000, interval: 100 },
    );
    await app.openGate(GATE);

    await page.waitForURL((url) => url.pathname === '/login');
    const reloadedAt = Math.max(0, ...(await app.requests('/api/')).map((request) => request.id));
    await page.locator('[data-toast]').filter({ hasText: EXPIRED }).waitFor();
    await page.waitForLoadState('networkidle');
    const counts = await tabCounts(page);
    expect(counts.loads).toBe(2);
    expect(counts.toasts.filter((text) => text === EXPIRED)).toEqual([EXPIRED]);
    expect(await storedToken(page)).toBeNull();

    const requests = await app.requests('/api/');
    const stormAnswers = requests.filter((request) => stormPaths.includes(request.path) && request.status === 401);
    expect(stormAnswers.length).toBeGreaterThanOrEqual(BROWSER_CONNECTIONS_PER_HOST);
    expect(requests.filter((request) => request.id > reloadedAt && request.has_authorization)).toEqual([]);
  });
});

describe('401 answers on the login screen', () => {
  it.each(['/login', '/login/', '/LOGIN'])('at %s remove the stale token and nothing else: no notice, no reload, the form kept', async (path) => {
    const page = await countingPage('stale-token');
    await app.fault({ method: 'GET', path: '/api/user/me', status: 401, gate: GATE, times: 1 });
    await page.goto(path);
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '密码').fill('Wrong-password-1');
    await app.openGate(GATE);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.locator('[data-toast]').filter({ hasText: '邮箱或密码错误，请重新输入' }).waitFor();
      await page.getByRole('button', { name: '登录', exact: true }).and(page.locator(':not(.adm-button-loading)')).waitFor();
    }
    await page.waitForLoadState('networkidle');

    const refused = (await app.requests('/api/')).filter((request) => request.status === 401);
    expect(refused.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/user/me',
      'POST /api/user/auth/login',
      'POST /api/user/auth/login',
      'POST /api/user/auth/login',
    ]);
    const counts = await tabCounts(page);
    expect(counts.loads).toBe(1);
    expect(counts.toasts).not.toContain(EXPIRED);
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await storedToken(page)).toBeNull();
    expect([await field(page, '邮箱').inputValue(), await field(page, '密码').inputValue()]).toEqual([DEMO_LOGIN.email, 'Wrong-password-1']);
  });
});

describe('401 answers that concern a session already over', () => {
  it('a logout whose token the server has already dropped ends at /login without the notice', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await countingPage(token);
    await page.goto('/user-info');
    await page.getByRole('button', { name: '退出', exact: true }).waitFor();
    // Signed out elsewhere: the server no longer knows the token.
    await fetch(`${app.baseUrl()}/api/user/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.waitForLoadState('networkidle');

    const logout = (await app.requests('/api/')).filter((request) => request.path === '/api/user/auth/logout');
    expect(logout.map((request) => [request.status, request.has_authorization])).toEqual([
      [200, true],
      [401, true],
    ]);
    const counts = await tabCounts(page);
    expect(counts.loads).toBe(2);
    expect(counts.toasts).not.toContain(EXPIRED);
    expect(await storedToken(page)).toBeNull();
  });

  it('a late 401 for the token before never removes the one the user signed in with since', async () => {
    const staleToken = await app.tokenOf(DEMO_LOGIN);
    const page = await countingPage(staleToken);
    // The account list of the first session is held until the user has signed in again.
    await app.fault({ method: 'GET', path: '/api/user/accounts', status: 401, gate: GATE, times: 1 });
    await page.goto('/');
    await vi.waitFor(async () => expect((await app.requests('/api/')).some((request) => request.path === '/api/user/accounts' && request.status === null)).toBe(true), {
      timeout: 20_000,
      interval: 100,
    });
    // The page asks for the list before the app runs: the first session's home is drawn before the user leaves it.
    await page.getByRole('heading', { name: '沃澜', level: 1 }).waitFor();

    await navigate(page, '/login');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    const freshToken = await storedToken(page);
    expect(freshToken).not.toBe(staleToken);

    await app.openGate(GATE);
    await vi.waitFor(async () => expect((await app.requests('/api/')).some((request) => request.path === '/api/user/accounts' && request.status === 401)).toBe(true), {
      timeout: 20_000,
      interval: 100,
    });
    await page.waitForLoadState('networkidle');
    expect(await storedToken(page)).toBe(freshToken);
    const counts = await tabCounts(page);
    expect(counts.loads).toBe(1);
    expect(counts.toasts).not.toContain(EXPIRED);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
