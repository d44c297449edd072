/*
 * Drives the app through Playwright pages to check who is sent to the login screen and how a
 * session ends. The tests share one `app` harness. Where a test needs a fault, it arms it before
 * opening the page, so the app's first requests already meet it. A stored token is planted with
 * the page, which then starts as if an earlier session had left it. After the user's steps, the
 * tests compare the path, the toasts, the browser storage and the requests the harness recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp, waitForToast } from './support/harness';

const app = useApp();

const EXPIRED = '登录已过期，请重新登录';

/**
 * Without `storage` the page starts as a visitor. The 15-second limit covers Playwright's own
 * waits; `expect.poll` belongs to Vitest and keeps its own limit.
 */
async function openPage(storage?: Record<string, string>): Promise<Page> {
  const page = await app.newPage({ storage });
  page.setDefaultTimeout(15_000);
  return page;
}

/**
 * `hasText` with a string matches any part of the toast, ignoring case, and the locator is looked
 * up afresh at each use.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('user_token'));

describe('every spelling of a guarded path is guarded', () => {
  it.each(['/profile/', '/Profile', '/PROFILE', '/STRATEGY', '/strategy/'])(
    'a visitor at %s is sent to the login screen',
    async (path) => {
      const page = await openPage();
      await page.goto(path);

      // The path is compared exactly, so ending at `/login/` or `/LOGIN` would time out here.
      await page.waitForURL((url) => url.pathname === '/login');
      await field(page, '邮箱').waitFor();
    },
  );

  it.each(['/History/', '/HISTORY'])('%s shows the history tab as the selected tab', async (path) => {
    const page = await openPage();
    await page.goto(path);

    await expect
      .poll(() => page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { selected: true }).innerText())
      .toBe('历史');
  });
});

describe('signing out while a list of the user is still loading', () => {
  it('asks nothing more of the user and reports no expired session', async () => {
    // The gate holds the answer until `openGate('accounts')`, which keeps the list loading through
    // the whole sign-out.
    await app.fault({ method: 'GET', path: '/api/user/accounts', gate: 'accounts' });
    const page = await openPage();
    await page.goto('/login');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The list must have been asked for before the user signs out; otherwise no request would be
    // in flight and the checks below would prove nothing.
    await expect.poll(async () => (await app.requestsTo('/api/user/accounts')).length).toBe(1);

    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').click();
    await page.getByRole('button', { name: /账户信息/ }).click();
    await page.getByRole('button', { name: '退出' }).click();
    await toast(page, '已退出登录').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await app.openGate('accounts');
    await page.waitForLoadState('networkidle');

    const accountRequests = await app.requestsTo('/api/user/accounts');
    // One `true` states two things: a single request was sent in the whole test, and it carried
    // the token. A refetch after signing out would give `[true, false]`.
    expect(accountRequests.map((request) => request.has_authorization)).toEqual([true]);
    // Paths under `/api/user/auth/` are left out because signing in is itself a request without a
    // token.
    const sessionless = (await app.requests('/api/user')).filter((request) => !request.has_authorization && !request.path.startsWith('/api/user/auth/'));
    expect(sessionless).toEqual([]);
    expect(await toast(page, EXPIRED).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => sessionStorage.getItem('expired_session_notice'))).toBeNull();
  });
});

describe('the login screen under another spelling of its path', () => {
  it.each(['/login/', '/LOGIN'])('a wrong password on %s shows the screen’s message and keeps what was typed', async (path) => {
    const page = await openPage({ user_token: 'left-from-before' });
    await page.goto(path);
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '密码').fill('Wrong-password-1');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await waitForToast(page, '邮箱或密码错误，请重新输入');
    // An expired-session reload would lead to `/login` and a fresh form, so the unchanged path and
    // both kept values show that the page stayed.
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await field(page, '邮箱').inputValue()).toBe(DEMO_LOGIN.email);
    expect(await field(page, '密码').inputValue()).toBe('Wrong-password-1');
  });
});

describe('an expired session', () => {
  it('the reloaded login screen shows the expired-session toast, and only once', async () => {
    const page = await openPage({ user_token: 'expired-or-forged' });
    // A visitor may stay on `/`, so the move to `/login` comes from the refused token and not from
    // a path guard.
    await page.goto('/');

    await page.waitForURL((url) => url.pathname === '/login');
    await waitForToast(page, EXPIRED);
    expect(await storedToken(page)).toBeNull();
    // The stored notice is gone once its toast is shown, so a further reload has nothing left to
    // repeat.
    expect(await page.evaluate(() => sessionStorage.getItem('expired_session_notice'))).toBeNull();
  });

  it('a late 401 for the stale start-up token leaves the session started since alone', async () => {
    // The start-up check of the stale token is held until the user has signed in again.
    await app.fault({ method: 'GET', path: '/api/user/me', delayMs: 4000, times: 1 });
    const page = await openPage({ user_token: 'stale-token' });
    // Created before `goto` and not awaited yet, because `waitForResponse` sees just the responses
    // that arrive after it is called.
    const lateRefusal = page.waitForResponse((response) => response.url().endsWith('/api/user/me') && response.status() === 401, {
      timeout: 20_000,
    });
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    const freshToken = await storedToken(page);
    expect(freshToken).toBeTruthy();
    expect(freshToken).not.toBe('stale-token');

    // The refusal has to reach the browser before the token is compared; checked earlier, the
    // token would be intact whatever the app does with a late 401.
    await lateRefusal;
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    expect(await storedToken(page)).toBe(freshToken);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    expect(await toast(page, EXPIRED).count()).toBe(0);
  });
});

describe('validation answers', () => {
  it('the login screen toasts the message the answer carries', async () => {
    await app.fault({
      method: 'POST',
      path: '/api/user/auth/login',
      status: 422,
      body: { code: 'VALIDATION_ERROR', message: '邮箱过长', details: { errors: [{ field: 'email', message: '邮箱过长' }] } },
      times: 1,
    });
    const page = await openPage();
    await page.goto('/login');
    // The address has 60 + 12 = 72 characters, but the 422 comes from the fault, not from a length
    // check on the server.
    await field(page, '邮箱').fill(`${'a'.repeat(60)}@ulmaro.test`);
    await field(page, '密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await waitForToast(page, '邮箱过长');
    expect(await page.locator('[data-toast]').filter({ hasText: '请求参数验证失败' }).count()).toBe(0);
  });
});
