/*
 * Drives the home screen in a browser and checks its asset card, tiles and live ticker list, for a
 * visitor and for the demo user. The shared `app` opens pages, rigs server answers with `fault`
 * and lists the requests made to a path, so a test can compare what is drawn with what was
 * fetched. Helpers find parts of the screen by accessible role and name and reduce them to plain
 * strings. Order matters throughout: a fault meant for the first load is set before the page
 * opens, a fake clock is installed before `goto`, and the navigation recorder is attached after
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';

const app = useApp();

const TICKERS_PATH = '/api/public/market/tickers';

/**
 * Navigates at once, so anything that must precede the first load has to be done before the call.
 * Tests that need the fake clock therefore build their page with `app.newPage` instead. A token is
 * put in storage as `user_token`, which is what makes the session signed in; without one the page
 * opens as a visitor.
 */
async function openHome(options: { token?: string; theme?: 'dark' | 'light' } = {}): Promise<Page> {
  const page = await app.newPage({ theme: options.theme, storage: options.token ? { user_token: options.token } : {} });
  await page.goto('/');
  return page;
}

function assets(page: Page) {
  return page.getByRole('region', { name: '资产概览' });
}

/**
 * A locator is looked up anew at each use, so this can be called before any row exists, and the
 * result follows later redraws.
 */
function tickerRows(page: Page) {
  return page.getByRole('list', { name: '行情列表' }).getByRole('listitem');
}

/** What the asset card and the two rows show, in screen order: total, estimate, balance row, credit row. */
async function assetFigures(page: Page): Promise<string[]> {
  const region = assets(page);
  // The card's first paragraph is skipped; the next two are the total and the estimate. The empty
  // defaults keep the result an array of strings if a paragraph is missing, so a comparison fails
  // on the value.
  const [, total = '', estimate = ''] = await region.locator('p').allInnerTexts();
  const rows = await region.getByRole('list', { name: '我的资产' }).getByRole('listitem').allInnerTexts();
  // Each row ends with its value.
  return [total, estimate, ...rows.map((row) => row.trim().split('\n').at(-1) ?? '')];
}

interface Navigation {
  kind: 'push' | 'replace';
  path: string;
}

/** From now on, records every history entry the app pushes or replaces; the result takes (and forgets) those so far. */
async function recordNavigations(page: Page): Promise<() => Promise<Navigation[]>> {
  await page.evaluate(() => {
    const log: { kind: 'push' | 'replace'; path: string }[] = [];
    (window as unknown as { navigations: typeof log }).navigations = log;
    // Bound to `history` because the native methods throw when called without it as their
    // receiver.
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    // Resolved against the address before the change, as the entry is logged before the real call.
    // A missing url means the current path, and query and hash are dropped: `/history?x=1` is
    // logged as `/history`.
    const pathOf = (url: string | URL | null | undefined) => new URL(url ?? location.href, location.href).pathname;
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      log.push({ kind: 'push', path: pathOf(url) });
      push(state, unused, url);
    };
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      log.push({ kind: 'replace', path: pathOf(url) });
      replace(state, unused, url);
    };
  });
  // `splice(0)` returns the entries and empties the log in one step, so the next call reports only
  // what came later.
  return () => page.evaluate(() => (window as unknown as { navigations: Navigation[] }).navigations.splice(0));
}

/**
 * A running total, so callers take two readings and compare them.
 */
async function tickerRequestCount(): Promise<number> {
  return (await app.requests(TICKERS_PATH)).length;
}

describe('home as a visitor', () => {
  it('shows dashes for every figure, the four tiles and live ticker rows', async () => {
    const page = await openHome();
    await page.getByRole('heading', { name: '沃澜', level: 1 }).waitFor();
    await tickerRows(page).first().waitFor();

    expect(await assetFigures(page)).toEqual(['—', '—', '—', '—']);
    expect(await page.getByText('预估总资产 (USDT)').isVisible()).toBe(true);
    for (const label of ['策略', '历史', 'API 管理', '点卡']) {
      expect(await page.getByRole('button', { name: label, exact: true }).isVisible()).toBe(true);
    }
    expect(await tickerRows(page).count()).toBeGreaterThanOrEqual(10);
    expect(await tickerRows(page).first().innerText()).toMatch(/成交/);
    // A visitor fetches no balances at all.
    expect(await app.requests('/api/user/')).toEqual([]);
  });

  it('polls the tickers every 5 seconds, and prices change on screen within two polls', async () => {
    const page = await openHome();
    await tickerRows(page).first().waitFor();
    const before = await tickerRows(page).allInnerTexts();
    const requestsBefore = await tickerRequestCount();

    // Polls 5 s apart fit at most three times into the 12 s limit, for example at 1, 6 and 11 s,
    // which is where the upper bound of 3 below comes from.
    await vi.waitFor(
      async () => {
        expect(await tickerRows(page).allInnerTexts()).not.toEqual(before);
      },
      { timeout: 12_000, interval: 250 },
    );
    // Every ~5 s, not more often: after one or two polls the prices moved.
    const polls = (await tickerRequestCount()) - requestsBefore;
    expect(polls).toBeGreaterThanOrEqual(1);
    expect(polls).toBeLessThanOrEqual(3);
  });

  it('fetches the tickers again every 5000 ms', async () => {
    const page = await app.newPage();
    // Has to come before `goto`, so that the timers the app sets while loading belong to the
    // controlled clock.
    await page.clock.install();
    await page.goto('/');
    await tickerRows(page).first().waitFor();
    try {
      // From here on no timer fires unless the test runs the clock on. The page's clock keeps
      // running until then, so the pause lies a little ahead of it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // Runs the page's clock on by `ms`, then waits 150 ms of real time so that a request just
      // sent can reach the server and be counted.
      const pollFired = async (ms: number): Promise<boolean> => {
        const before = await tickerRequestCount();
        await page.clock.runFor(ms);
        await page.waitForTimeout(150);
        return (await tickerRequestCount()) > before;
      };
      let steps = 0;
      // Steps of 100 ms find the moment of a poll to within 100 ms. The 60th step without one
      // fails the test, which is 6 s of page time and so longer than one interval.
      while (!(await pollFired(100))) {
        steps += 1;
        expect(steps).toBeLessThan(60);
      }
      // A poll has just fired (within the last 100 ms): the next one comes 5000 ms after it.
      expect(await pollFired(4800)).toBe(false);
      // The next poll is due 4900 to 5000 ms after the loop ends. 4800 ms falls short of it, and
      // 300 more make 5100, just past it.
      expect(await pollFired(300)).toBe(true);
    } finally {
      await page.clock.resume();
    }
  });

  it('stops polling once the home tab is left', async () => {
    const page = await app.newPage();
    await page.clock.install();
    await page.goto('/');
    await tickerRows(page).first().waitFor();
    await page.getByRole('button', { name: '历史', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/history');
    // The navigation waits for the history screen's code with home still drawn, and polling.
    await page.getByRole('region', { name: '行情' }).waitFor({ state: 'detached' });
    try {
      // The page's timers now fire only as the test runs its clock: 6 s of them run at once.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // Read once the clock stands still, so no timer can add a poll between this reading and the
      // run. The 6000 ms that follow exceed the 5000 ms interval, so a timer still alive would
      // show up as an extra request.
      const requestsAfterLeaving = await tickerRequestCount();
      await page.clock.runFor(6000);
      await page.waitForTimeout(150);
      expect(await tickerRequestCount()).toBe(requestsAfterLeaving);
    } finally {
      await page.clock.resume();
    }
  });

  it('shows 出错了 with 重试 when the tickers fail, and the retry brings the rows back', async () => {
    // The first load and the cache's one retry both fail.
    await app.fault({ method: 'GET', path: TICKERS_PATH, status: 500, times: 2 });
    const page = await openHome();
    const market = page.getByRole('region', { name: '行情' });
    await market.getByText('出错了').waitFor();
    expect(await tickerRows(page).count()).toBe(0);

    // Both faults are used up by now, so the request made by the button gets the server's real
    // answer.
    await market.getByRole('button', { name: '重试' }).click();
    await tickerRows(page).first().waitFor();
    expect(await market.getByText('出错了').count()).toBe(0);
  });

  it('switches to the error state when a refresh fails, and the next poll brings the rows back', async () => {
    const page = await openHome();
    await tickerRows(page).first().waitFor();
    // Set only after the first rows are drawn, so it hits a refresh and not the first load. Two
    // failures cover the poll and its one retry; the poll after that succeeds.
    await app.fault({ method: 'GET', path: TICKERS_PATH, status: 503, times: 2 });
    const market = page.getByRole('region', { name: '行情' });
    await market.getByText('出错了').waitFor({ timeout: 12_000 });
    await tickerRows(page).first().waitFor({ timeout: 12_000 });
  });

  it('shows 暂无行情 for an empty market', async () => {
    // Five uses, so that polls during the test get the empty list as well as the first load.
    await app.fault({ method: 'GET', path: TICKERS_PATH, status: 200, body: { tickers: [] }, times: 5 });
    const page = await openHome();
    await page.getByText('暂无行情').waitFor();
  });

  it('shows one row per ticker in the order the server sends them, a missing price as the placeholder', async () => {
    // The order follows neither name, price nor volume, so any sorting by the screen would show.
    // Volumes come as strings and as a number, one change is empty and one price is absent.
    const tickers = [
      { symbol: 'SOLUSDT', price: '150.5', quote_volume: '56789', change_percent: '0' },
      { symbol: 'BTCUSDT', price: '97000', quote_volume: 123456789, change_percent: '-1.2' },
      { symbol: 'PEPEUSDT', price: '0.00001234', quote_volume: '1234.5', change_percent: '' },
      { symbol: 'WLDUSDT', quote_volume: '10', change_percent: '0.5' },
    ];
    await app.fault({ method: 'GET', path: TICKERS_PATH, status: 200, body: { tickers }, times: 5 });
    const page = await openHome();
    await tickerRows(page).first().waitFor();
    const rows = (await tickerRows(page).allInnerTexts()).map((row) => row.split('\n').map((part) => part.trim()).filter(Boolean));
    // Volumes shorten from 10,000 up: 56789 / 10,000 gives 5.68万 and 123456789 / 100,000,000 gives
    // 1.23亿, while 1234.5 stays in full. Only a rise gets a plus sign, so zero reads 0.00%. The
    // PEPE and WLD rows start with an extra line holding their first letter.
    expect(rows).toEqual([
      ['SOL', '150.50', '成交 5.68万', '0.00%'],
      ['BTC', '97,000.00', '成交 1.23亿', '-1.20%'],
      ['P', 'PEPE', '0.00001234', '成交 1,234.5', '--'],
      ['W', 'WLD', '--', '成交 10', '+0.50%'],
    ]);
  });

  // What the target's route does next (its guard may send a visitor on to the login screen) is the
  // route's business; the home screen's part is one new history entry for the target path.
  it('sends 添加资金 to the recharge path as a new history entry', async () => {
    const page = await openHome();
    await assets(page).waitFor();
    const navigations = await recordNavigations(page);
    await page.getByRole('button', { name: '添加资金' }).click();
    await page.waitForURL((url) => url.pathname !== '/');
    // Only the first entry is checked, since a route guard may add others after it.
    expect((await navigations())[0]).toEqual({ kind: 'push', path: '/balance/recharge' });
  });

  it('a visitor tapping 添加资金 ends on the login screen, turned away by the recharge route\'s guard', async () => {
    const page = await openHome();
    await assets(page).waitFor();
    await page.getByRole('button', { name: '添加资金' }).click();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  });

  it('opens each tile target as a new history entry', async () => {
    const page = await openHome();
    await assets(page).waitFor();
    const navigations = await recordNavigations(page);
    for (const [label, path] of [
      ['策略', '/strategy'],
      ['历史', '/history'],
      ['API 管理', '/accounts'],
      ['点卡', '/credit'],
    ] as const) {
      await assets(page).waitFor();
      // Empties the log, so that index 0 below is the entry made by this tile's click and not one
      // left from going back to home.
      await navigations();
      await page.getByRole('button', { name: label, exact: true }).first().click();
      await page.waitForURL((url) => url.pathname !== '/');
      expect((await navigations())[0], label).toEqual({ kind: 'push', path });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    }
  });
});

describe('home signed in', () => {
  it('shows the total, the yuan estimate and both rows for a balance of 1234.5 and 20 credits', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // The balance is a number here and the credit balance a string; both must end up with two
    // decimals.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 1234.5 }, times: 5 });
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: '20' }, times: 5 });
    const page = await openHome({ token });
    // 1234.5 × 6.74 = 8320.53, shown with a thousands separator.
    await assets(page).getByText('≈ ¥8,320.53').waitFor();
    await assets(page).getByText('20.00', { exact: true }).waitFor();
    expect(await assetFigures(page)).toEqual(['1,234.50', '≈ ¥8,320.53', '1,234.50', '20.00']);
  });

  it("shows the demo user's own balances from the server", async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const read = async (path: string) =>
      ((await (await fetch(`${app.baseUrl()}/api${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        balance: number | string;
      }).balance;
    const balance = Number(await read('/user/balance'));
    const credits = Number(await read('/user/credit/balance'));
    // Expected text is built with the same grouping the screen shows: 1234.5 with 2 to 8 decimals
    // gives 1,234.50.
    const zh = (value: number, min: number, max: number) =>
      new Intl.NumberFormat('zh-CN', { minimumFractionDigits: min, maximumFractionDigits: max }).format(value);

    const page = await openHome({ token });
    await assets(page).getByText(/^≈ ¥[\d,.]+$/).waitFor();
    // The credit row is filled by a request of its own, so it needs its own wait.
    await vi.waitFor(async () => expect((await assetFigures(page))[3]).not.toBe('—'));
    const figures = await assetFigures(page);
    expect(figures[0]).toBe(zh(balance, 2, 8));
    // Rounds to whole hundredths before formatting. With no minimum of decimals, a whole amount is
    // shown without any.
    expect(figures[1]).toBe(`≈ ¥${zh(Math.round(balance * 674) / 100, 0, 2)}`);
    expect(figures[2]).toBe(zh(balance, 2, 8));
    expect(figures[3]).toBe(zh(credits, 2, 8));
  });

  it('shows dashes for the total and the balance row but ≈ ¥0 while the balance still loads', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // Holds back only the first balance request. The credit row has to arrive within 3 s, so the
    // figures are read while the balance is still pending.
    await app.fault({ method: 'GET', path: '/api/user/balance', delayMs: 4000, times: 1 });
    const page = await openHome({ token });
    await vi.waitFor(async () => expect((await assetFigures(page))[3]).not.toBe('—'), { timeout: 3000, interval: 100 });
    const [total, estimate, balanceRow] = await assetFigures(page);
    expect([total, estimate, balanceRow]).toEqual(['—', '≈ ¥0', '—']);
    await vi.waitFor(async () => expect((await assetFigures(page))[0]).not.toBe('—'), { timeout: 8000, interval: 200 });
  });

  it('keeps the rows at 0.00 when the first balance loads fail', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // Two failures each use up the first load and its one retry. The signed-in rows then read
    // 0.00, unlike the dashes of a visitor or of a balance still loading.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 500, times: 2 });
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 500, times: 2 });
    const page = await openHome({ token });
    await vi.waitFor(async () => expect(await assetFigures(page)).toEqual(['0.00', '≈ ¥0', '0.00', '0.00']), {
      timeout: 8000,
      interval: 200,
    });
  });
});

describe('home screenshots', () => {
  it('renders in both themes', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await openHome({ token });
    await screenshotBothThemes(page, 'home', async (shown) => {
      await shown.reload();
      await tickerRows(shown).first().waitFor();
      await assets(shown).getByText(/^≈ ¥[\d,.]+$/).waitFor();
    });
    // A visitor's estimate is a dash, so the rows are the only thing to wait for here.
    await screenshotBothThemes(page, 'home-visitor', async (shown) => {
      await shown.evaluate(() => localStorage.removeItem('user_token'));
      await shown.reload();
      await tickerRows(shown).first().waitFor();
    });
    await screenshotBothThemes(page, 'home-market-error', async (shown) => {
      // Set inside the callback because one load and its retry use the fault up; each run needs a
      // fresh one before it reloads.
      await app.fault({ method: 'GET', path: TICKERS_PATH, status: 500, times: 2 });
      await shown.reload();
      await shown.getByRole('region', { name: '行情' }).getByText('出错了').waitFor();
      await shown.getByRole('region', { name: '行情' }).scrollIntoViewIfNeeded();
    });
  });
});
