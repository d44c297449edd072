/*
 * Checks the start plan against the code it has to agree with. askStartRequests runs with a fake
 * asker that records each batch and answers the account list, so the batches show what is asked at
 * once and what waits for that list. routePathOf is held against isRoute for the same paths, and
 * the first queries of a tab against the addresses prefetchTabData really fetches. A change to the
 * plan, the route matching or the cached queries that breaks their agreement fails here.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../api/config';
import type { EarlyRequest } from '../api/earlyAnswers';
import { requestUrl } from '../api/requestParts';
import { isRoute } from '../shell/routeMatch';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { askStartRequests, firstQueriesOf, requestOf, routePathOf, type StartInputs } from './startPlan';
import { prefetchTabData } from './tabData';

/**
 * The empty base leaves the path and its query, so an expected address reads like
 * '/user/strategy-overview?account_id=2'.
 */
const addressOf = ({ path, params }: EarlyRequest) => requestUrl('', path, params);
/**
 * One id is a number and one a string on purpose: the expected addresses hold 1 and 2 alike, so
 * ids of either type must work.
 */
const TWO_ACCOUNTS = { accounts: [{ id: 1 }, { id: '2' }] };

/** The batches of early requests a start asks, the account list answering `accounts`. */
async function batchesOf(inputs: Partial<StartInputs> & { pathname: string }, accounts: unknown = TWO_ACCOUNTS): Promise<string[][]> {
  const batches: string[][] = [];
  // The inputs are spread last, so a case can override the defaults, as `token: null` does to test
  // a start without a session.
  askStartRequests({ token: 't-1', rememberedId: null, appLock: null, ...inputs }, (requests) => {
    batches.push(requests.map(addressOf));
    // One promise for each request, in the order asked: askStartRequests takes the second as the
    // account list. The other answers are undefined, which stands for a failed request.
    return requests.map(({ path }) => Promise.resolve(path === '/user/accounts' ? accounts : undefined));
  });
  // The second batch is asked from a promise callback. A zero timer fires after the callbacks
  // already queued, so the batches are complete when returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return batches;
}

const SESSION = ['/user/me', '/user/accounts'];

describe('a signed-in start', () => {
  // Each row gives the inputs and the expected batches: the outer array is the order of the
  // batches, the inner ones the requests within each. With '9' remembered, the list holds only 1
  // and 2, so the selection falls to 1; that differs from 9, and a second batch asks for account
  // 1. On the profile tab the plan's own '/user/me' repeats the session's and is dropped.
  it.each([
    ['home: the session, the balances, the tickers', { pathname: '/' }, [[...SESSION, '/user/balance', '/user/credit/balance', '/public/market/tickers']]],
    [
      'strategy with a remembered account: its overview and the tickers at once',
      { pathname: '/strategy', rememberedId: '2' },
      [[...SESSION, '/user/strategy-overview?account_id=2', '/public/market/tickers']],
    ],
    [
      'strategy without one: the first account’s overview once the list answers',
      { pathname: '/Strategy/' },
      [[...SESSION, '/public/market/tickers'], ['/user/strategy-overview?account_id=1']],
    ],
    [
      'strategy with a remembered account that is gone: its overview, then the first account’s',
      { pathname: '/strategy', rememberedId: '9' },
      [
        [...SESSION, '/user/strategy-overview?account_id=9', '/public/market/tickers'],
        ['/user/strategy-overview?account_id=1'],
      ],
    ],
    [
      'history with a remembered account: its first page of trades and its facets',
      { pathname: '/history', rememberedId: '2' },
      [[...SESSION, '/user/accounts/2/trades?page=1&page_size=20', '/user/accounts/2/trades/facets']],
    ],
    [
      'history without one: the first account’s trades once the list answers',
      { pathname: '/history' },
      [SESSION, ['/user/accounts/1/trades?page=1&page_size=20', '/user/accounts/1/trades/facets']],
    ],
    [
      'a remembered id that cannot stand in a path counts as none',
      { pathname: '/history', rememberedId: '..' },
      [SESSION, ['/user/accounts/1/trades?page=1&page_size=20', '/user/accounts/1/trades/facets']],
    ],
    ['profile: the user only once, with the session', { pathname: '/profile' }, [[...SESSION, '/user/balance', '/user/credit/balance']]],
    ['a sub-page: the session only', { pathname: '/balance/recharge' }, [SESSION]],
    ['a sign-in screen: nothing', { pathname: '/Login/' }, []],
    ['the registration screen: nothing', { pathname: '/register' }, []],
    ['no stored session: nothing', { pathname: '/', token: null }, []],
    ['the app lock on: nothing until it is unlocked', { pathname: '/strategy', rememberedId: '2', appLock: 'on' }, []],
    ['the app lock stored as something else: a start as usual', { pathname: '/balance', appLock: 'off' }, [SESSION]],
  ])('%s', async (_case, inputs: Partial<StartInputs> & { pathname: string }, expected: string[][]) => {
    expect(await batchesOf(inputs)).toEqual(expected);
  });

  // A failed list stops before the selection, an empty one gives no account to ask for, and the
  // last one selects '2', whose overview went out with the first batch.
  it.each([
    ['the list failed', undefined],
    ['the list is empty', { accounts: [] }],
    ['the list holds only the remembered account', { accounts: [{ id: '2' }] }],
  ])('asks nothing after the account list when %s', async (_case, accounts) => {
    const batches = await batchesOf({ pathname: '/strategy', rememberedId: '2' }, accounts);
    expect(batches).toHaveLength(1);
  });
});

describe('routePathOf', () => {
  const routes = ['/', '/strategy', '/history', '/profile', '/login', '/register', '/forgot-password'];
  it.each(['/', '/strategy', '/STRATEGY//', '/%73trategy', '/Profile/', '/strategy/extra', '/%E0%A4%A', '/login', '/LOGIN/', '//', '/forgot-password', '/history%2F', '/history/%2F', '/%2F'])(
    'places %s where the route table does',
    (pathname) => {
      // Keeps the expected warning out of the test output and counts the calls for the check
      // below.
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Both sides must agree on every route, so a path that belongs to none is checked too.
      // '/history%2F' loses no slash before it is decoded and becomes '/history/', which is not
      // '/history'. The second argument names the route in a failure.
      for (const route of routes) expect(routePathOf(pathname) === route, route).toBe(isRoute(route, pathname));
      // The router says so when it cannot decode a path, and then matches it as written.
      expect(warned.mock.calls.length > 0).toBe(pathname === '/%E0%A4%A');
    },
  );
});

describe("a tab's first queries", () => {
  it.each([
    ['/', { signedIn: false, accountId: null }, ['tickers']],
    ['/', { signedIn: true, accountId: null }, ['balance', 'credit', 'tickers']],
    ['/strategy', { signedIn: true, accountId: null }, ['tickers']],
    ['/strategy', { signedIn: true, accountId: '3' }, ['overview', 'tickers']],
    ['/history', { signedIn: false, accountId: null }, []],
    ['/history', { signedIn: true, accountId: '3' }, ['firstTrades', 'tradeFacets']],
    ['/profile', { signedIn: false, accountId: null }, []],
    ['/constructor', { signedIn: true, accountId: '3' }, []],
  ])('of %s in %j are %j', (tab, context, expected) => {
    // The order counts as well: the filter keeps the order in which the tab lists its queries.
    expect(firstQueriesOf(tab, context)).toEqual(expected);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each(['/', '/strategy', '/history', '/profile'])('of %s ask, through the cache, the very requests a start asks early', async (tab) => {
    const fake = createFakePlatform();
    fake.storage.set('user_token', 't-1');
    installPlatform(fake);
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        // A new response for each call, because a body can be read only once. Its content does not
        // matter: only the addresses are compared.
        return new Response('{}', { status: 200 });
      }),
    );
    const context = { signedIn: true, accountId: '7' };
    // The new client has an empty cache, so no query is spared its request by an earlier answer.
    prefetchTabData(tab, { queryClient: new QueryClient(), ...context });
    const expected = firstQueriesOf(tab, context).map((query) => {
      const { path, params } = requestOf(query, '7');
      return requestUrl(apiBaseUrl(), path, params);
    });
    // prefetchTabData returns before its requests are made, so the test waits until the expected
    // number has arrived.
    await vi.waitFor(() => expect(asked).toHaveLength(expected.length));
    // Sorted copies, because the order in which the requests reach fetch is not part of the
    // agreement.
    expect([...asked].sort()).toEqual([...expected].sort());
  });
});
