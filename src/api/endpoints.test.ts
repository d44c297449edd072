/*
 * Pins what each endpoint wrapper puts on the wire and how its failures reach the caller and the
 * user. One table gives the method, path, query and body of a single call; further tables sort
 * calls by whether a failure raises the client's toast, by time-out and by query factory. The
 * tests talk to the server made by `clientTestServerForFile`, read its recorded requests back, and
 * replace its answer with `answerWith` where a failure or a silence is wanted. The token goes into
 * the platform's storage before each test, because the client builds the Authorization header from
 * there.
 */
import * as toastView from '../shell/toastView';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { AccountsApi, accountsQueries } from './accounts';
import { AssetsApi, assetsQueries, balanceQueries } from './assets';
import { setRunningBundleVersion } from './clientVersion';
import { ApiError } from './errors';
import { CreditApi, creditQueries } from './credit';
import { LaunchWizardApi, launchWizardQueries } from './launchWizard';
import { MarketApi, marketPricesQueries, marketQueries } from './market';
import { PublicConfigApi, publicConfigQueries } from './publicConfig';
import { RechargeApi, rechargeQueries } from './recharge';
import { ReferralApi, referralQueries } from './referral';
import { StrategyApi, strategyMetaQueries } from './strategy';
import { StrategyOverviewApi, strategyOverviewQueries } from './strategyOverview';
import { StrategyPositionsApi, strategyPositionsQueries } from './strategyPositions';
import { clientTestServerForFile } from '../test/clientTestServer';

const { server, platform } = clientTestServerForFile();

// The request cases expect this token back as `Bearer token-of-the-test`. A test that wants an
// anonymous request has to delete it first, and one that installs another platform has to store a
// token there again.
beforeEach(() => {
  platform().storage.set('user_token', 'token-of-the-test');
});

interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  path: string;
  /**
   * The encoded query string without its leading `?`. It is compared as text, so the order of the
   * parameters and their encoding both count. Absent means that the request must carry no query at
   * all.
   */
  query?: string;
  /** The JSON body exactly; absent means no body at all. */
  body?: unknown;
}

/**
 * May 2024 as a clock at UTC+8 sees it, written in UTC: midnight of 1 May is 16:00 on 30 April,
 * and the last millisecond of 31 May is 15:59:59.999 on that same day.
 */
const MAY = { start: '2024-04-30T16:00:00.000Z', end: '2024-05-31T15:59:59.999Z' };

/**
 * Each row becomes a test of its own. Several ids hold a slash, a space or a question mark, to
 * show that an id stays within one path segment: `p/1?` must arrive as `p%2F1%3F`, or the server
 * would see a longer path and the start of a query.
 */
const requestCases: RequestCase[] = [
  { name: 'AccountsApi.list', call: () => AccountsApi.list(), method: 'GET', path: '/api/user/accounts' },
  { name: 'AccountsApi.get encodes the id as one segment', call: () => AccountsApi.get('acc/1 x'), method: 'GET', path: '/api/user/accounts/acc%2F1%20x' },
  {
    name: 'AccountsApi.bind with a name',
    call: () => AccountsApi.bind({ api_key: 'KEY', api_secret: 'SECRET', name: '主账户' }),
    method: 'POST',
    path: '/api/user/accounts',
    body: { api_key: 'KEY', api_secret: 'SECRET', name: '主账户' },
  },
  {
    name: 'AccountsApi.bind without a name sends no name',
    call: () => AccountsApi.bind({ api_key: 'KEY', api_secret: 'SECRET' }),
    method: 'POST',
    path: '/api/user/accounts',
    body: { api_key: 'KEY', api_secret: 'SECRET' },
  },
  {
    name: 'AccountsApi.bind with an empty name sends no name',
    // An empty name must be left out just as a missing one is. The body is compared strictly, so a
    // `name: ''` that slipped through would fail here.
    call: () => AccountsApi.bind({ api_key: 'KEY', api_secret: 'SECRET', name: '' }),
    method: 'POST',
    path: '/api/user/accounts',
    body: { api_key: 'KEY', api_secret: 'SECRET' },
  },
  {
    name: 'AccountsApi.setStatus',
    call: () => AccountsApi.setStatus('a1', 'disabled'),
    method: 'PUT',
    path: '/api/user/accounts/a1/status',
    body: { status: 'disabled' },
  },
  { name: 'AccountsApi.rename', call: () => AccountsApi.rename('a 1', '新名字'), method: 'PATCH', path: '/api/user/accounts/a%201', body: { name: '新名字' } },
  { name: 'AccountsApi.getCycleTrades', call: () => AccountsApi.getCycleTrades('a1', 'c/2'), method: 'GET', path: '/api/user/accounts/a1/cycles/c%2F2' },
  {
    name: 'AccountsApi.getTrades of BUY trades in all months',
    // The empty `symbol` has to vanish from the query. The client by itself would send it as
    // `symbol=` (errorPolicy.test.tsx shows this), so leaving it out is the work of the wrapper.
    call: () => AccountsApi.getTrades('a1', 2, 20, { symbol: '', side: 'BUY' }),
    method: 'GET',
    path: '/api/user/accounts/a1/trades',
    query: 'page=2&page_size=20&side=BUY',
  },
  {
    name: 'AccountsApi.getTrades of one month, colons encoded',
    call: () => AccountsApi.getTrades('a1', 1, 20, { symbol: '', side: '', start_at: MAY.start, end_at: MAY.end }),
    method: 'GET',
    path: '/api/user/accounts/a1/trades',
    query: 'page=1&page_size=20&start_at=2024-04-30T16%3A00%3A00.000Z&end_at=2024-05-31T15%3A59%3A59.999Z',
  },
  {
    name: 'AccountsApi.getTrades with every filter member in order',
    // The caller writes the filter's members in reverse, yet the query must come out as symbol,
    // side, start, end. The order belongs to the wrapper and does not follow the object passed in.
    call: () => AccountsApi.getTrades('a1', 3, 20, { end_at: MAY.end, start_at: MAY.start, side: 'SELL', symbol: 'ETHUSDT' }),
    method: 'GET',
    path: '/api/user/accounts/a1/trades',
    query: 'page=3&page_size=20&symbol=ETHUSDT&side=SELL&start_at=2024-04-30T16%3A00%3A00.000Z&end_at=2024-05-31T15%3A59%3A59.999Z',
  },
  { name: 'AccountsApi.getTradeFacets', call: () => AccountsApi.getTradeFacets('a1'), method: 'GET', path: '/api/user/accounts/a1/trades/facets' },
  {
    name: 'LaunchWizardApi.precheck',
    call: () => LaunchWizardApi.precheck('a1'),
    method: 'POST',
    path: '/api/user/launch-wizard/precheck',
    body: { account_id: 'a1' },
  },
  {
    name: 'LaunchWizardApi.submit',
    call: () => LaunchWizardApi.submit({ account_id: 'a1', risk_preference: 'medium', symbol_codes: ['BTCUSDT', 'ETHUSDT'] }),
    method: 'POST',
    path: '/api/user/launch-wizard/submit',
    body: { account_id: 'a1', risk_preference: 'medium', symbol_codes: ['BTCUSDT', 'ETHUSDT'] },
  },
  {
    name: 'MarketApi.getPrices repeats symbols in the caller order',
    // A list turns into one `symbols` parameter per entry rather than a joined value. With an
    // empty list there is no parameter left, so the next case expects no query.
    call: () => MarketApi.getPrices(['BTCUSDT', 'ETHUSDT']),
    method: 'GET',
    path: '/api/user/market/prices',
    query: 'symbols=BTCUSDT&symbols=ETHUSDT',
  },
  { name: 'MarketApi.getPrices of no symbols', call: () => MarketApi.getPrices([]), method: 'GET', path: '/api/user/market/prices' },
  { name: 'MarketApi.listTickers', call: () => MarketApi.listTickers(), method: 'GET', path: '/api/public/market/tickers' },
  { name: 'PublicConfigApi.getServerIp', call: () => PublicConfigApi.getServerIp(), method: 'GET', path: '/api/public/config/server-ip' },
  { name: 'AssetsApi.getBalance', call: () => AssetsApi.getBalance(), method: 'GET', path: '/api/user/balance' },
  { name: 'AssetsApi.getCreditBalance', call: () => AssetsApi.getCreditBalance(), method: 'GET', path: '/api/user/credit/balance' },
  {
    name: 'AssetsApi.getBalanceRecords',
    // The arguments are limit and then offset, unlike `getTrades` and `getTransactions`, which
    // take a page number and then a page size. Here 20 and 40 skip two pages of twenty records.
    call: () => AssetsApi.getBalanceRecords(20, 40),
    method: 'GET',
    path: '/api/user/balance/records',
    query: 'limit=20&offset=40',
  },
  { name: 'StrategyOverviewApi.get without an account', call: () => StrategyOverviewApi.get(), method: 'GET', path: '/api/user/strategy-overview' },
  { name: 'StrategyOverviewApi.get with null', call: () => StrategyOverviewApi.get(null), method: 'GET', path: '/api/user/strategy-overview' },
  {
    name: 'StrategyOverviewApi.get with an account',
    // A space in a query value must travel as `%20`, not as the `+` that URLSearchParams would
    // write.
    call: () => StrategyOverviewApi.get('acc 1'),
    method: 'GET',
    path: '/api/user/strategy-overview',
    query: 'account_id=acc%201',
  },
  { name: 'StrategyApi.get', call: () => StrategyApi.get('s/1'), method: 'GET', path: '/api/user/strategies/s%2F1' },
  {
    name: 'StrategyPositionsApi.list of the open positions',
    call: () => StrategyPositionsApi.list('s1', { status: ['OPEN'], page: 1, page_size: 100 }),
    method: 'GET',
    path: '/api/user/strategies/s1/ivch-positions',
    query: 'status=OPEN&page=1&page_size=100',
  },
  {
    name: 'StrategyPositionsApi.list of closed positions, members in their fixed order',
    // As with the trade filter, the members are given out of order and must be sent in a fixed
    // one: status, sort field, sort order, page, page size.
    call: () => StrategyPositionsApi.list('s1', { page_size: 20, page: 3, sort_order: 'desc', sort_field: 'exit_at', status: ['CLOSED'] }),
    method: 'GET',
    path: '/api/user/strategies/s1/ivch-positions',
    query: 'status=CLOSED&sort_field=exit_at&sort_order=desc&page=3&page_size=20',
  },
  {
    name: 'StrategyPositionsApi.list with two statuses',
    // Two statuses repeat the parameter, and the members that are not given (sorting and paging)
    // add nothing to the query.
    call: () => StrategyPositionsApi.list('s1', { status: ['OPEN', 'CLOSED'] }),
    method: 'GET',
    path: '/api/user/strategies/s1/ivch-positions',
    query: 'status=OPEN&status=CLOSED',
  },
  {
    name: 'StrategyPositionsApi.summary',
    call: () => StrategyPositionsApi.summary('s1', { status: ['CLOSED'] }),
    method: 'GET',
    path: '/api/user/strategies/s1/ivch-positions/summary',
    query: 'status=CLOSED',
  },
  { name: 'CreditApi.getPackages', call: () => CreditApi.getPackages(), method: 'GET', path: '/api/user/credit/packages' },
  { name: 'CreditApi.getPackagesAffordability', call: () => CreditApi.getPackagesAffordability(), method: 'GET', path: '/api/user/credit/packages/affordable' },
  { name: 'CreditApi.purchase of a numeric id, no body', call: () => CreditApi.purchase(7), method: 'POST', path: '/api/user/credit/packages/7/purchase' },
  { name: 'CreditApi.purchase encodes the id', call: () => CreditApi.purchase('p/1?'), method: 'POST', path: '/api/user/credit/packages/p%2F1%3F/purchase' },
  { name: 'CreditApi.getPurchases', call: () => CreditApi.getPurchases(20, 0), method: 'GET', path: '/api/user/credit/purchases', query: 'limit=20&offset=0' },
  { name: 'CreditApi.getRecords', call: () => CreditApi.getRecords(20, 20), method: 'GET', path: '/api/user/credit/records', query: 'limit=20&offset=20' },
  {
    name: 'RechargeApi.getTransactions',
    call: () => RechargeApi.getTransactions(2, 20),
    method: 'GET',
    path: '/api/user/recharge/transactions',
    query: 'page=2&page_size=20',
  },
  { name: 'RechargeApi.getAddress', call: () => RechargeApi.getAddress(), method: 'GET', path: '/api/user/recharge/address' },
  {
    name: 'RechargeApi.verify',
    // `'ab'.repeat(32)` gives 64 hex digits, which is 32 bytes; with the `0x` in front the text is
    // 66 characters long.
    call: () => RechargeApi.verify(`0x${'ab'.repeat(32)}`),
    method: 'POST',
    path: '/api/user/recharge/verify',
    body: { tx_hash: `0x${'ab'.repeat(32)}` },
  },
  { name: 'ReferralApi.getInfo', call: () => ReferralApi.getInfo(), method: 'GET', path: '/api/user/referral/info' },
  { name: 'ReferralApi.getReferees', call: () => ReferralApi.getReferees(20, 0), method: 'GET', path: '/api/user/referral/referees', query: 'limit=20&offset=0' },
  { name: 'ReferralApi.getRewards', call: () => ReferralApi.getRewards(20, 40), method: 'GET', path: '/api/user/referral/rewards', query: 'limit=20&offset=40' },
];

describe('request shapes', () => {
  // The default for `query` turns a case that names none into a demand that none was sent, instead
  // of leaving the query unchecked.
  it.each(requestCases)('$name', async ({ call, method, path, query = '', body }) => {
    await call();
    // A call may cost exactly one request. Whatever came after the first lands in `more`, so a
    // repeated or additional request fails the case.
    const [request, ...more] = server.take();
    expect(more).toEqual([]);
    expect(request).toMatchObject({ method, path, query });
    expect(request?.headers.authorization).toBe('Bearer token-of-the-test');
    if (body === undefined) {
      // Checks the raw text, since a body of `{}` or `null` would also be wrong for a call that
      // should send nothing.
      expect(request?.rawBody).toBe('');
    } else {
      // Strict equality makes one member too many fail as surely as one too few; `toMatchObject`,
      // used above for the request line, would let additional members pass.
      expect(request?.body).toStrictEqual(body);
      expect(request?.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  it('sends the client version only from the native app', async () => {
    await AssetsApi.getBalance();
    expect(server.take()[0]?.headers['x-client-version']).toBeUndefined();
    // The second half runs on another platform with a storage of its own, so the token has to be
    // stored again before the platform is installed.
    const native = createFakePlatform({ platformName: 'android' });
    native.storage.set('user_token', 'token-of-the-test');
    installPlatform(native);
    await CreditApi.purchase('p1');
    // The header joins two versions with a slash. The second part is `builtin` because no running
    // bundle version has been set at this point.
    expect(server.take()[0]?.headers['x-client-version']).toBe('1.0.1/builtin');
  });

  // Both stored texts contain a line break, which a header value cannot hold: `fetch` rejects such
  // a value. Passing either of them on would therefore stop the whole request, not just spoil one
  // header.
  it('builds no header from stored text that could not travel, and the request still goes', async () => {
    const native = createFakePlatform({ platformName: 'android' });
    native.storage.set('user_token', 'token\r\nX-Evil: 1');
    installPlatform(native);
    setRunningBundleVersion('1.0.9\r\nX-Evil: 1');
    try {
      await AssetsApi.getBalance();
    } finally {
      // The running bundle version is state of the module and outlives this test. It is set back
      // even if the call throws, or later native requests in this file would carry this version's
      // leftovers.
      setRunningBundleVersion('');
    }
    const [request] = server.take();
    // The two values are dropped in different ways: the unusable bundle version is replaced by
    // `unknown` while the part before the slash survives, but an unusable token takes its entire
    // header with it.
    expect(request?.headers['x-client-version']).toBe('1.0.1/unknown');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-evil']).toBeUndefined();
  });

  it('sends no Authorization header without a stored token, also to the public tickers', async () => {
    platform().storage.delete('user_token');
    await MarketApi.listTickers();
    expect(server.take()[0]?.headers.authorization).toBeUndefined();
  });
});

type Operation = [name: string, call: () => Promise<unknown>];

/**
 * Calls whose failure the client must not announce itself. The arguments need not make sense,
 * since the server answers 500 whatever it is asked.
 */
const silentOperations: Operation[] = [
  ['getServerIp', () => PublicConfigApi.getServerIp()],
  ['precheck', () => LaunchWizardApi.precheck('a1')],
  ['submit', () => LaunchWizardApi.submit({ account_id: 'a1', risk_preference: 'low', symbol_codes: [] })],
  ['purchase', () => CreditApi.purchase('p1')],
  ['verify', () => RechargeApi.verify('0xabc')],
];

/**
 * Calls that fail in the same way but leave the announcement to the client, which must show the
 * server's message.
 */
const toastingOperations: Operation[] = [
  ['getBalance', () => AssetsApi.getBalance()],
  ['bind', () => AccountsApi.bind({ api_key: 'k', api_secret: 's' })],
  ['listTickers', () => MarketApi.listTickers()],
  ['getTrades', () => AccountsApi.getTrades('a1', 1, 20)],
];

/**
 * Reads what is really on the page, whereas `toastRequests` reads what was asked of the toast
 * view. A silent call has to leave both empty.
 */
function shownToastTexts(): string[] {
  return [...document.querySelectorAll('[data-toast]')].map((node) => node.textContent ?? '');
}

describe('silence', () => {
  const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;

  // The error policy has run by the time the caller sees the failure, so the toast the client asked
  // for (or did not) is known at once; its layer then mounts it on the next frames.
  let toastRequests: () => unknown[] = () => [];

  beforeEach(() => {
    // The spy gets no replacement, so it records each call and still lets the real toast be drawn.
    // The toasting cases depend on that, because they look for the text in the document too.
    const show = vi.spyOn(toastView, 'showToastView');
    toastRequests = () => show.mock.calls.map(([props]) => props.content);
    server.answerWith(() => ({ status: 500, json: { code: 'INTERNAL', message: '服务器开小差了' } }));
    // The toast renders into a root of its own, outside anything a test renders with act().
    actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    // While this flag is on, React warns about updates made without act(), and the toast's root
    // makes such updates.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  });

  afterEach(async () => {
    toastView.clearToastView();
    // Removing the toast can take some frames. Waiting for it keeps a leftover toast out of the
    // next test's `shownToastTexts`, and the flag is put back only afterwards because the removal
    // too happens outside act().
    await vi.waitFor(() => expect(document.querySelector('[data-toast]')).toBeNull(), { timeout: 2000 });
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it.each(silentOperations)('%s fails without a toast of the client', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ status: 500 });
    expect(toastRequests()).toEqual([]);
    expect(shownToastTexts()).toEqual([]);
  });

  it.each(toastingOperations)('%s fails with the client toast', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ApiError);
    // Compares the whole list, so a second toast for the same failure would fail the case as well.
    expect(toastRequests()).toEqual(['服务器开小差了']);
    await vi.waitFor(() => expect(shownToastTexts()).toEqual(['服务器开小差了']));
  });
});

describe('time-outs', () => {
  const timedOperations: [name: string, timeoutMs: number, call: () => Promise<unknown>][] = [
    ['precheck', 30_000, () => LaunchWizardApi.precheck('a1')],
    ['verify', 30_000, () => RechargeApi.verify('0xabc')],
    ['submit', 10_000, () => LaunchWizardApi.submit({ account_id: 'a1', risk_preference: 'low', symbol_codes: [] })],
    ['listTickers', 10_000, () => MarketApi.listTickers()],
    ['purchase', 10_000, () => CreditApi.purchase('p1')],
  ];

  beforeEach(() => {
    // The answer is held back, which leaves the client's own time-out as the way for the call to
    // end.
    server.answerWith(() => ({ hold: true }));
    // Fakes only the two functions that the time-out needs. `setImmediate` has to stay real, since
    // the test waits on it while the request makes its way to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(timedOperations)('%s gives up after %i ms', async (_name, timeoutMs, call) => {
    // Attaches both handlers at once and turns either end into a plain value. Otherwise the
    // rejection could arrive while the clock is being advanced, with nothing yet listening for it.
    const outcome = call().then(
      () => 'answered',
      (failure: unknown) => failure,
    );
    // Waiting on setImmediate keeps the faked clock where it was when the call started.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Both sides of the limit are checked, which pins its exact value. For `precheck` the call
    // must still be open after 29,999 ms and be over after one more.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    let settled = false;
    // Notes whether the call has ended without waiting for it. The `await` on a resolved promise
    // that follows gives an already queued handler its turn before the flag is read.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiError);
    // No answer came, so there is no status to report. This sets a time-out apart from a failure
    // that the server sent.
    expect((failure as ApiError).status).toBeUndefined();
  });
});

describe('the query factories hand the cache’s abort signal to the request', () => {
  // The context that the cache would pass to a query function, cut down to what a call by hand
  // needs. The factories' `queryFn` is typed as unknown here, hence the cast to this type below.
  type AnyQueryFn = (context: { signal: AbortSignal; pageParam: number; queryKey: readonly unknown[]; meta: undefined }) => Promise<unknown>;
  const factories: [string, { queryKey: readonly unknown[]; queryFn?: unknown; initialPageParam?: unknown }][] = [
    ['accounts.list', accountsQueries.list()],
    ['accounts.detail', accountsQueries.detail('a1')],
    ['accounts.trades', accountsQueries.trades('a1', {})],
    ['accounts.tradeFacets', accountsQueries.tradeFacets('a1')],
    ['accounts.cycleTrades', accountsQueries.cycleTrades('a1', 'c1')],
    ['assets.balance', assetsQueries.balance()],
    ['assets.credit', assetsQueries.credit()],
    ['balance.records', balanceQueries.records()],
    ['credit.packages', creditQueries.packages()],
    ['credit.affordability', creditQueries.affordability()],
    ['credit.purchases', creditQueries.purchases()],
    ['credit.records', creditQueries.records()],
    ['launchWizard.precheck', launchWizardQueries.precheck('a1')],
    ['market.tickers', marketQueries.tickers()],
    ['marketPrices.bySymbols', marketPricesQueries.bySymbols(['BTCUSDT'])],
    ['publicConfig.serverIp', publicConfigQueries.serverIp()],
    ['recharge.transactions', rechargeQueries.transactions()],
    ['recharge.address', rechargeQueries.address()],
    ['referral.info', referralQueries.info()],
    ['referral.referees', referralQueries.referees()],
    ['referral.rewards', referralQueries.rewards()],
    ['strategyMeta.detail', strategyMetaQueries.detail('s1')],
    ['strategyOverview.byAccount', strategyOverviewQueries.byAccount('a1')],
    ['strategyPositions.open', strategyPositionsQueries.open('s1')],
    ['strategyPositions.closed', strategyPositionsQueries.closed('s1')],
    ['strategyPositions.closedSummary', strategyPositionsQueries.closedSummary('s1')],
  ];

  // Runs each query function directly, without a cache, on a signal that is aborted before the
  // call begins.
  it.each(factories)('%s: a query the cache already cancelled sends nothing', async (_name, options) => {
    const abort = new AbortController();
    abort.abort();
    const queryFn = options.queryFn as AnyQueryFn;
    // A paged query gets its own first page number if that is numeric; the other factories are
    // given 0 to fill the place.
    const pageParam = typeof options.initialPageParam === 'number' ? options.initialPageParam : 0;

    await expect(queryFn({ signal: abort.signal, pageParam, queryKey: options.queryKey, meta: undefined })).rejects.toBeInstanceOf(ApiError);
    // This check is what proves that the signal was passed on: the rejection alone could have
    // another cause, but a factory that forgot the signal would leave a request here.
    expect(server.requests).toEqual([]);
  });
});
