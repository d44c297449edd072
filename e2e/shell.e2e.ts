/*
 * Checks the frame around the screens: the tab bar, the paths that open a screen, the redirects to
 * `/login`, and what stands in for a screen that is loading or has failed to load. Conditions are
 * set before `goto`, since the app asks for its scripts and its user at start-up. `page.route`
 * holds or drops a script inside the browser, while `app.fault` changes what the server answers.
 * The history index then tells a redirect that added an entry from one that replaced it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp, waitForToast } from './support/harness';

const app = useApp();

/**
 * Searching inside this landmark keeps the same words elsewhere on a screen from matching. A count
 * of 0 means that the tab shell is not drawn.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The history index the router keeps for the current entry. */
const historyIndex = (page: Page) => page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);

describe('the tab shell', () => {
  it('shows the home tab to a visitor with the four tabs, home active', async () => {
    const page = await app.newPage();
    await page.goto('/');

    // `allInnerTexts` does not wait and gives an empty list before the bar is drawn, hence the
    // poll. Comparing arrays checks the order of the tabs as well.
    await expect.poll(() => tabBar(page).getByText(/首页|策略|历史|我的/).allInnerTexts()).toEqual(['首页', '策略', '历史', '我的']);
    await expect.poll(() => tabBar(page).getByRole('tab', { selected: true }).innerText()).toBe('首页');
    await screenshotBothThemes(page, 'shell-home', async (p) => {
      await p.reload();
      await tabBar(p).waitFor();
    });
  });

  it('choosing "策略" while signed out opens the login screen with a new history entry', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await tabBar(page).getByText('策略').click();

    await page.waitForURL('**/login');
    // Exactly one entry was added, from 0 to 1. Had `/strategy` been pushed before `/login`, the
    // index would be 2 and going back would meet the guard again.
    expect(await historyIndex(page)).toBe(1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('while a tab screen is still loading, the tab bar stands and a loading indicator shows', async () => {
    const page = await app.newPage();
    // The promise executor runs at once, so after the next line `release` is the resolve function;
    // the empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Registered before `goto`, or the script could arrive unheld. Just the home screen's script
    // waits, so the shell around it can already be drawn.
    await page.route(/\/assets\/HomePage-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/');

    await expect.poll(() => page.getByRole('status', { name: '加载中' }).isVisible()).toBe(true);
    expect(await tabBar(page).isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/shell-loading-dark.png' });
    release();
    await expect.poll(() => page.getByRole('status', { name: '加载中' }).count()).toBe(0);
  });

  it('a bottom bar that stays at the bottom of the phone screen', async () => {
    const page = await app.newPage();
    await page.goto('/');
    const box = await tabBar(page).boundingBox();
    expect(box).not.toBeNull();
    // Top plus height is the bar's lower edge: a bar 50 high at 794 gives 844. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
  });
});

describe('paths', () => {
  // `/login/extra` and `/strategy/123` begin with known paths, so they show that a matching
  // beginning is not enough.
  it.each(['/login/extra', '/nowhere', '/strategy/123'])('%s is outside the table and shows no screen', async (path) => {
    const page = await app.newPage();
    await page.goto(path);
    await page.waitForLoadState('networkidle');

    expect(page.url()).toBe(`${app.baseUrl()}${path}`);
    expect(await page.locator('#root').innerText()).toBe('');
    expect(await tabBar(page).count()).toBe(0);
  });
});

describe('the guards of the two frames', () => {
  it.each(['/strategy', '/profile', '/balance/recharge', '/user-info', '/accounts', '/strategies/7/positions'])(
    'a visitor opening %s is redirected to /login in place of that entry',
    async (path) => {
      const page = await app.newPage();
      await page.goto(path);

      await page.waitForURL('**/login');
      // Index 0 means `/login` took the place of the guarded entry, so going back does not run
      // into the guard again.
      expect(await historyIndex(page)).toBe(0);
    },
  );

  it.each([
    ['/', '首页'],
    ['/history', '历史'],
  ])('a visitor opening %s stays there with the tab bar', async (path, activeTab) => {
    const page = await app.newPage();
    await page.goto(path);

    await expect.poll(() => tabBar(page).getByRole('tab', { selected: true }).innerText()).toBe(activeTab);
    expect(new URL(page.url()).pathname).toBe(path);
  });

  it('a sub-page stands while the session restores and redirects once the restore ends without a user', async () => {
    // The failing answer comes after 1500 ms, which leaves the restore still pending when the path
    // is read after the 500 ms pause below.
    await app.fault({ method: 'GET', path: '/api/user/me', status: 500, delayMs: 1500, times: 1 });
    const page = await app.newPage({ storage: { user_token: 'kept-through-an-outage' } });
    await page.goto('/user-info');

    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/user-info');
    await page.waitForURL('**/login');
    // A 500 says nothing about the token itself, so it stays stored, whereas a 401 removes it.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBe('kept-through-an-outage');
  });

  it('a signed-in user opening a sub-page keeps it', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ storage: { user_token: token } });
    await page.goto('/balance/recharge');
    await page.waitForLoadState('networkidle');

    expect(new URL(page.url()).pathname).toBe('/balance/recharge');
  });
});

describe('an expired session', () => {
  it('a stored token the server refuses is removed and the app reloads at /login', async () => {
    const page = await app.newPage({ storage: { user_token: 'expired-or-forged' } });
    await page.goto('/');

    await page.waitForURL('**/login');
    await waitForToast(page, '登录已过期，请重新登录');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    expect(await historyIndex(page)).toBe(0);
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('shows a state of its own instead of the root error page, and its retry loads the screen', async () => {
    const page = await app.newPage();
    // The route handler reads this flag at each request, so changing it decides the fate of the
    // next attempt without registering a new route.
    let blocked = true;
    await page.route(/\/assets\/LoginPage-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto('/login');

    await page.getByText('页面加载失败').waitFor();
    expect(await page.getByRole('heading', { name: '页面出错了' }).count()).toBe(0);
    blocked = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    await screenshotBothThemes(page, 'screen-load-failed', async (p) => {
      // The retry has just loaded the screen, so the script must be blocked again before the
      // reload; otherwise the login form would appear in place of the failure state.
      blocked = true;
      await p.reload();
      await p.getByText('页面加载失败').waitFor();
    });
  });
});
