/*
 * Checks which requests a start with a stored token makes, when it makes them, and that none is
 * made twice. A case first gets its token, then puts its gate, held script or listener in place,
 * and only then opens the page or presses the tab, so nothing passes unnoticed. While something is
 * held back, the server's request log is polled through `queriesTo` and `askedSoFar`; after the
 * release the same log is compared again, which would show a repeated request. The cases cover the
 * page before its entry script runs, the running app, refused or absent sessions, and the chunks
 * behind a tab.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtChunk, staticImportsOf } from './support/builtChunks';
import { builtAppDir, expectToast, useApp } from './support/harness';
import { exposeQueryClient } from './support/queryCache';
import { countLoadsAndToasts, tabCounts } from './support/tabCounts';

const app = useApp();
const DEMO = { email: 'demo@ulmaro.test', password: 'Demo1234' };
const ME = '/api/user/me';
const ACCOUNTS = '/api/user/accounts';
const OVERVIEW = '/api/user/strategy-overview';
const BALANCE = '/api/user/balance';
const CREDIT = '/api/user/credit/balance';
const TICKERS = '/api/public/market/tickers';
const TRADES = '/api/user/accounts/1/trades';
/**
 * Both history paths name account 1 outright, although the `/history` start below stores no
 * selected account. That start therefore has to settle on account 1 by itself.
 */
const FACETS = '/api/user/accounts/1/trades/facets';
/**
 * Ties a fault to its release: an answer faulted with this gate stays back until `openGate` is
 * called with the same name.
 */
const GATE = 'signed-in-start';
const EXPIRED = '登录已过期，请重新登录';

/**
 * The storage is given when the page is made, before the navigation, so the token is there from
 * the first load. `goto` waits for the load event here, so a case that holds the entry back can't
 * start through this function.
 */
async function startAt(path: string, storage: Record<string, string>): Promise<Page> {
  const page = await app.newPage({ storage });
  await page.goto(path);
  return page;
}

/**
 * Gives one query string for each logged GET, so the list shows both how often and with what a
 * path was asked: `['']` is one request without parameters, `[]` is none.
 */
const queriesTo = async (path: string) => (await app.requestsTo(path, 'GET')).map((request) => request.query);

/** Holds every request for the built script `chunk` back until the answered release is called. */
async function holdScript(page: Page, chunk: string): Promise<() => void> {
  // The promise's callback runs at once, so `release` is already the real resolver when the
  // function returns. The empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Routes catch only requests made after they are set, so this has to be awaited before the
  // navigation or click that asks for the script. The path is compared whole, which lets the other
  // scripts through.
  await page.route(
    (url) => url.pathname === `/assets/${chunk}`,
    async (route) => {
      // All matching requests wait on the same promise: one release frees those already waiting,
      // and later ones pass straight through.
      await held;
      await route.continue();
    },
  );
  return release;
}

/** The names of the built scripts the page has asked for so far (requests made, answered or not). */
function askedScripts(page: Page): Set<string> {
  // The set keeps growing after the function has returned, so callers poll it instead of reading
  // it once. A script asked for twice, say by a preload and then an import, is in it once.
  const asked = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The prefix is cut off so the names compare directly with those `builtChunk` answers.
    if (pathname.startsWith('/assets/')) asked.add(pathname.slice('/assets/'.length));
  });
  return asked;
}

/**
 * A function, so the build directory is read when a test runs and not when the tests are
 * collected.
 */
const strategyChunk = () => builtChunk(builtAppDir(), /^StrategyPage-[\w-]+\.js$/);

describe('a signed-in start', () => {
  it.each([
    ['with a remembered account', { selected_account_id: '1' }],
    ["without one (the first account's overview follows the accounts)", {}],
  ])('%s, asks for the user, the accounts and the overview together, and asks each once', async (_case, remembered: Record<string, string>) => {
    const token = await app.tokenOf(DEMO);
    // Holds one answer only. A second request for the user would not be gated, but it would be in
    // the log and fail the count at the end.
    await app.fault({ method: 'GET', path: ME, gate: GATE, times: 1 });
    const page = await startAt('/strategy', { user_token: token, ...remembered });
    // While the user is still on its way, the accounts and the overview have been asked for.
    await expect.poll(() => queriesTo(ACCOUNTS), { timeout: 10_000 }).toEqual(['']);
    // In the second case nothing names an account in storage, so the 1 can only come from the
    // accounts' answer. The whole list is compared, so an extra request with another id fails too.
    await expect.poll(() => queriesTo(OVERVIEW), { timeout: 10_000 }).toEqual(['account_id=1']);
    // The overview has been asked for, yet the screen must not draw it before the user is known.
    expect(await page.getByText('持仓估值').count()).toBe(0);
    // A user restoring a session is still loading, not one without an account.
    await page.getByRole('status').getByText('加载中...').waitFor();
    expect(await page.getByText('还未绑定交易账户').count()).toBe(0);

    await app.openGate(GATE);
    await page.getByText('持仓估值').waitFor();
    // The screen is complete now. The same single entries as before show that it took the early
    // answers and did not ask again.
    expect(await queriesTo(ME)).toEqual(['']);
    expect(await queriesTo(ACCOUNTS)).toEqual(['']);
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=1']);
  });

  it('drops the overview of a remembered account that is gone without a word, and shows the first account', async () => {
    const token = await app.tokenOf(DEMO);
    const page = await startAt('/strategy', { user_token: token, selected_account_id: '999' });
    await page.getByText('持仓估值').waitFor();
    // The order counts: the remembered id is asked for before the account list can show that it is
    // gone, then the first account's. The refusal of the first request must not raise a toast,
    // which the next check covers.
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=999', 'account_id=1']);
    expect(await page.locator('[data-toast]').count()).toBe(0);
  });

  it.each(['/strategy', '/'])('at %s ends a refused session as before: the one notice, one reload, the login screen', async (path) => {
    const page = await app.newPage({ storage: { user_token: 'not-a-token', selected_account_id: '1' } });
    // The counters have to be in place before the first load, which is why this case doesn't go
    // through `startAt`.
    await countLoadsAndToasts(page);
    await page.goto(path);
    await expectToast(page, EXPIRED);
    await page.waitForURL((url) => url.pathname === '/login');
    // Lets the remaining refused answers arrive, so a second notice or reload would be counted
    // below.
    await page.waitForLoadState('networkidle');
    // The early answers nobody needed (the balances, the overview) were refused too, and dropped unseen.
    expect(await tabCounts(page)).toEqual({ loads: 2, toasts: [EXPIRED] });
    // The page loads twice but asks for the user once, so the load after the refusal must start
    // without the session.
    expect(await queriesTo(ME)).toEqual(['']);
  });

  it('asks nothing early without a stored session', async () => {
    const page = await startAt('/strategy', {});
    // The move to the login screen shows that the start has made its decision. Empty logs read
    // before that would prove nothing.
    await page.waitForURL((url) => url.pathname === '/login');
    expect([...(await queriesTo(ACCOUNTS)), ...(await queriesTo(OVERVIEW)), ...(await queriesTo(ME))]).toEqual([]);
  });
});

/** The entry's script, held back until the answered release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // The name's last part changes with the build, so the script is found by pattern.
  return holdScript(page, builtChunk(builtAppDir(), /^index-[\w-]+\.js$/));
}

/**
 * Matches anywhere in a text, so `1,234.50` counts through its `234.50`, while a placeholder
 * without two decimals doesn't.
 */
const figure = /\d+\.\d{2}/;

/** Each start: what is stored, every request it makes early (path → query strings), and what its screen shows once it has them. */
const STARTS: [string, Record<string, string>, Record<string, string[]>, (page: Page) => Promise<void>][] = [
  [
    '/',
    {},
    { [ME]: [''], [ACCOUNTS]: [''], [BALANCE]: [''], [CREDIT]: [''], [TICKERS]: [''] },
    async (page) => {
      await page.getByRole('list', { name: '我的资产' }).getByText(figure).first().waitFor();
      await page.getByRole('list', { name: '行情列表' }).getByRole('listitem').first().waitFor();
    },
  ],
  [
    '/strategy',
    { selected_account_id: '1' },
    { [ME]: [''], [ACCOUNTS]: [''], [OVERVIEW]: ['account_id=1'], [TICKERS]: [''] },
    // A card's market value needs the tickers.
    (page) => page.waitForFunction(() => /市值\s*\n+\s*[\d,]+\.\d{2}/.test(document.querySelector('main')?.innerText ?? '')).then(() => undefined),
  ],
  [
    '/history',
    {},
    { [ME]: [''], [ACCOUNTS]: [''], [TRADES]: ['page=1&page_size=20'], [FACETS]: [''] },
    async (page) => {
      // The list waits for the trades' answer and the filter group for the facets', so both early
      // requests have been put to use before the log is compared again.
      await page.getByRole('region', { name: '成交记录' }).getByRole('listitem').first().waitFor();
      await page.getByRole('group', { name: '筛选' }).waitFor();
    },
  ],
];

/**
 * Answers an object in the shape of the expected ones, so one poll compares all paths together. A
 * path nobody asked for appears with `[]` instead of being left out.
 */
const askedSoFar = async (paths: string[]) => Object.fromEntries(await Promise.all(paths.map(async (path) => [path, await queriesTo(path)] as const)));

describe('the page itself', () => {
  it.each(STARTS)('at %s, with the entry held back, has asked for the session and the screen’s first answers, and nothing is asked twice', async (path, stored, expected, shown) => {
    const token = await app.tokenOf(DEMO);
    const page = await app.newPage({ storage: { user_token: token, ...stored } });
    const releaseEntry = await holdEntry(page);
    // `commit` returns as soon as the answer begins. Waiting for the load event would never end,
    // because the entry is released only further down.
    await page.goto(path, { waitUntil: 'commit' });
    const paths = Object.keys(expected);
    await expect.poll(() => askedSoFar(paths), { timeout: 10_000 }).toEqual(expected);

    releaseEntry();
    await shown(page);
    // An early request helps only if the app would have asked exactly the same. If the early
    // trades lacked `page_size=20`, for instance, the app would ask again and the list would hold
    // two entries.
    expect(await askedSoFar(paths)).toEqual(expected);
    // The early requests carry what the app's own requests carry on the web: the token, no client version.
    const early = (await app.requests('/api/user/')).filter((request) => request.method === 'GET');
    // `every` is true for an empty list, so the next check means something only if there are
    // requests.
    expect(early.length).toBeGreaterThan(0);
    expect(early.every((request) => request.has_authorization && request.client_version === null)).toBe(true);
  });

  it("asks for home's balances and tickers while the user is held back; they show once it answers", async () => {
    const token = await app.tokenOf(DEMO);
    await app.fault({ method: 'GET', path: ME, gate: GATE, times: 1 });
    const page = await startAt('/', { user_token: token });
    const paths = [BALANCE, CREDIT, TICKERS];
    await expect.poll(() => askedSoFar(paths), { timeout: 10_000 }).toEqual({ [BALANCE]: [''], [CREDIT]: [''], [TICKERS]: [''] });
    const balances = page.getByRole('list', { name: '我的资产' });
    // The list has to be there first; otherwise finding no figures could just mean that nothing is
    // drawn yet.
    await balances.waitFor();
    expect(await balances.getByText(figure).count()).toBe(0);

    await app.openGate(GATE);
    await balances.getByText(figure).first().waitFor();
    expect(await askedSoFar([ME, ...paths])).toEqual({ [ME]: [''], [BALANCE]: [''], [CREDIT]: [''], [TICKERS]: [''] });
  });

  it('asks nothing early on the login screen, even with a token stored: only the restore asks for the user', async () => {
    const token = await app.tokenOf(DEMO);
    await app.fault({ method: 'GET', path: ME, gate: GATE, times: 1 });
    const page = await startAt('/login', { user_token: token });
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // Once the restore's request is in the log the start is under way, so the empty lists checked
    // next are not just early.
    await expect.poll(() => queriesTo(ME), { timeout: 10_000 }).toEqual(['']);
    expect(await askedSoFar([ACCOUNTS, BALANCE, CREDIT, TICKERS])).toEqual({ [ACCOUNTS]: [], [BALANCE]: [], [CREDIT]: [], [TICKERS]: [] });
    await app.openGate(GATE);
  });
});

describe('the code of a tab', () => {
  it('is asked for whole on a signed-in start, with the first requests, before the user has answered', async () => {
    const token = await app.tokenOf(DEMO);
    await app.fault({ method: 'GET', path: ME, gate: GATE, times: 1 });
    const dir = builtAppDir();
    const screen = strategyChunk();
    const needed = staticImportsOf(dir, screen, [builtChunk(dir, /^index-[\w-]+\.js$/)]);
    // With an empty list the poll below would pass without checking a single script.
    expect(needed.length).toBeGreaterThan(0);
    const page = await app.newPage({ storage: { user_token: token, selected_account_id: '1' } });
    // The listener and the route both come before `goto`, since the first requests go out during
    // it.
    const asked = askedScripts(page);
    const releaseScreen = await holdScript(page, screen);
    await page.goto('/strategy');

    // The screen's chunk is held back and the user is not answered yet: every script the screen
    // imports, however deep, is already asked for, and so is the overview.
    await expect.poll(() => needed.filter((name) => !asked.has(name)), { timeout: 10_000 }).toEqual([]);
    expect(asked.has(screen)).toBe(true);
    await expect.poll(() => queriesTo(OVERVIEW), { timeout: 10_000 }).toEqual(['account_id=1']);

    releaseScreen();
    await app.openGate(GATE);
    await page.getByText('持仓估值').waitFor();
    // The screen mounts only after the release and has to take the answer fetched without it, not
    // fetch its own.
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=1']);
  });

  it('is asked for by the page itself on a start, while the entry is still on its way', async () => {
    const token = await app.tokenOf(DEMO);
    const dir = builtAppDir();
    const entry = builtChunk(dir, /^index-[\w-]+\.js$/);
    const screen = strategyChunk();
    // The screen's own chunk is in the list this time. With the entry held back, no app code can
    // be the one asking for these scripts.
    const needed = [screen, ...staticImportsOf(dir, screen, [entry])];
    const page = await app.newPage({ storage: { user_token: token, selected_account_id: '1' } });
    const asked = askedScripts(page);
    const releaseEntry = await holdScript(page, entry);
    await page.goto('/strategy', { waitUntil: 'commit' });

    await expect.poll(() => needed.filter((name) => !asked.has(name)), { timeout: 10_000 }).toEqual([]);
    releaseEntry();
    await page.getByText('持仓估值').waitFor();
  });

  it('and its data are asked for together when the tab is pressed, and the screen takes that answer', async () => {
    const token = await app.tokenOf(DEMO);
    const page = await startAt('/', { user_token: token, selected_account_id: '1' });
    await page.getByText('预估总资产 (USDT)').waitFor();
    await exposeQueryClient(page);
    // The selection is ready once the account list is in the cache.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { __queryClient: { getQueryData(key: unknown[]): unknown } }).__queryClient.getQueryData(['accounts']) !== undefined,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    const screen = strategyChunk();
    // Home has loaded by now. The new set, the route and the emptied log leave out what the start
    // asked for, so the chunk and the overview found below belong to the press.
    const asked = askedScripts(page);
    const releaseScreen = await holdScript(page, screen);
    await app.clearRequests();

    await page.getByRole('tab', { name: '策略' }).click();
    // The screen's code is still held back, and its overview is already asked for.
    await expect.poll(() => queriesTo(OVERVIEW), { timeout: 10_000 }).toEqual(['account_id=1']);
    expect(asked.has(screen)).toBe(true);

    releaseScreen();
    await page.getByText('持仓估值').waitFor();
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=1']);
  });
});
