/*
 * Runs the endpoint functions and query factories against a local HTTP server and checks what they
 * make of its answers. The first half feeds a malformed or partial body through one endpoint call
 * at a time and compares the cleaned result. The second half runs the factories through a real
 * `QueryClient`: `pagingServer` plays a list of a chosen length, `loadAllPages` walks it, and the
 * query strings the server received are compared. The one server is shared, so a test sets its
 * answer first, then calls, then empties the request log with `server.take()`.
 */
import { InfiniteQueryObserver, QueryClient, type InfiniteQueryObserverOptions } from '@tanstack/react-query';
import { AccountsApi, accountsQueries } from './accounts';
import { AssetsApi, balanceQueries } from './assets';
import { CreditApi, creditQueries } from './credit';
import { LaunchWizardApi } from './launchWizard';
import { MarketApi } from './market';
import { PublicConfigApi, publicConfigQueries, SERVER_IP_STALE_TIME_MS } from './publicConfig';
import { QueryKeys } from './queryKeys';
import { RechargeApi, rechargeQueries } from './recharge';
import { ReferralApi } from './referral';
import { StrategyApi } from './strategy';
import { StrategyOverviewApi, strategyOverviewQueries } from './strategyOverview';
import { StrategyPositionsApi, strategyPositionsQueries } from './strategyPositions';
import { clientTestServerForFile } from '../test/clientTestServer';
import type { Answer, ReceivedRequest } from '../test/localHttpServer';

/**
 * One server for the whole file. What it answers is set test by test, so a test that relies on a
 * body has to set it before its first call.
 */
const { server } = clientTestServerForFile();

/**
 * Gives the same JSON to whatever is asked, without looking at path or method. The tests that use
 * it are therefore about reading the answer; where the request matters they check it separately
 * through `server.take()`.
 */
function answering(body: unknown) {
  server.answerWith(() => ({ json: body }));
}

// The reading rules these rows pin down: a missing list becomes an empty one, entries lacking the
// member that identifies them are dropped, numeric ids become text, and figures that cannot be
// read become null instead of failing the whole answer. One bad entry must not cost the good ones
// beside it.
describe('malformed or partial answers', () => {
  // `call` is a function, not a promise, because the table is built before any test runs: the
  // request may go out only after the row's answer has been set. The first member is also the
  // test's title.
  const cases: [name: string, answer: unknown, call: () => Promise<unknown>, expected: unknown][] = [
    ['accounts without a list', {}, () => AccountsApi.list(), []],
    [
      'accounts with junk entries and a numeric id',
      { accounts: [{ id: 7, status: 'enabled' }, 'junk', null, { name: 'no id' }] },
      () => AccountsApi.list(),
      [{ id: '7', status: 'enabled' }],
    ],
    ['a bind answer with a numeric account id', { account_id: 12 }, () => AccountsApi.bind({ api_key: 'k', api_secret: 's' }), { account_id: '12' }],
    ['a trade page without members', {}, () => AccountsApi.getTrades('a1', 3, 20), { items: [], page: 3, has_next: false }],
    [
      'a trade page whose has_next is not a boolean',
      { items: [{ id: 't1' }], page: 1, has_next: 'yes' },
      () => AccountsApi.getTrades('a1', 1, 20),
      { items: [{ id: 't1' }], page: 1, has_next: false },
    ],
    ['trade facets with wrong members', { symbols: 'BTCUSDT', months: ['2024-05', 3] }, () => AccountsApi.getTradeFacets('a1'), { symbols: [], months: ['2024-05'] }],
    [
      'a precheck without credit and exchange checks',
      { blockers: null, tier: {} },
      () => LaunchWizardApi.precheck('a1'),
      {
        account: null,
        credit: { balance: '', required: '', sufficient: false },
        exchange: { usdt_free: null, sufficient: false, error: null },
        tier: { recommended_symbols: [], next_tier: null },
        blockers: [],
        risk_preferences: [],
      },
    ],
    [
      'a full precheck',
      {
        account: { name: '主账户', status: 'pending' },
        credit: { balance: '120', required: '100', sufficient: true },
        exchange: { usdt_free: '', sufficient: false, error: '交易所连接失败' },
        tier: { recommended_symbols: ['BTCUSDT'], next_tier: { min_usdt: '5000', symbols: ['SOLUSDT'] } },
        blockers: ['交易所检查失败'],
        risk_preferences: [{ type: 'low', name: '稳健' }, { name: 'no type' }],
      },
      () => LaunchWizardApi.precheck('a1'),
      {
        account: { name: '主账户', status: 'pending' },
        credit: { balance: '120', required: '100', sufficient: true },
        exchange: { usdt_free: '', sufficient: false, error: '交易所连接失败' },
        tier: { recommended_symbols: ['BTCUSDT'], next_tier: { min_usdt: '5000', symbols: ['SOLUSDT'] } },
        blockers: ['交易所检查失败'],
        risk_preferences: [{ type: 'low', name: '稳健' }],
      },
    ],
    [
      'a launch answer without the account id keeps the launched one',
      { enabled_symbols: ['BTCUSDT'] },
      () => LaunchWizardApi.submit({ account_id: 'a1', risk_preference: 'low', symbol_codes: ['BTCUSDT'] }),
      { account_id: 'a1', enabled_symbols: ['BTCUSDT'] },
    ],
    [
      'tickers with numbers, gaps and a repeated symbol',
      { tickers: [{ symbol: 'BTCUSDT', price: 97000.5, quote_volume: 12, change_percent: '' }, { price: '1' }, { symbol: 'BTCUSDT', price: '1' }, null] },
      () => MarketApi.listTickers(),
      [{ symbol: 'BTCUSDT', price: '97000.5', quote_volume: 12, change_percent: '' }],
    ],
    [
      'tickers without a readable price keep the row, priceless',
      { tickers: [{ symbol: 'ETHUSDT', quote_volume: '5' }, { symbol: 'SOLUSDT', price: {}, change_percent: 1.5 }] },
      () => MarketApi.listTickers(),
      [
        { symbol: 'ETHUSDT', price: null, quote_volume: '5', change_percent: null },
        { symbol: 'SOLUSDT', price: null, quote_volume: null, change_percent: 1.5 },
      ],
    ],
    ['tickers missing', { tickers: null }, () => MarketApi.listTickers(), []],
    [
      'a price map with gaps',
      { prices: { BTCUSDT: '97000.1', ETHUSDT: null, SOLUSDT: 150, XRPUSDT: {} } },
      () => MarketApi.getPrices(['BTCUSDT']),
      { BTCUSDT: '97000.1', ETHUSDT: null, SOLUSDT: '150' },
    ],
    ['a server IP answer without ip', { address: '1.2.3.4' }, () => PublicConfigApi.getServerIp(), ''],
    ['a balance as a number', { balance: 1234.5 }, () => AssetsApi.getBalance(), 1234.5],
    ['a balance as a decimal text', { balance: '88.25' }, () => AssetsApi.getBalance(), 88.25],
    ['a missing balance', {}, () => AssetsApi.getBalance(), null],
    ['a credit balance as text', { balance: '20' }, () => AssetsApi.getCreditBalance(), '20'],
    ['balance records without total', { records: [{ id: 'r1' }] }, () => AssetsApi.getBalanceRecords(20, 0), { records: [{ id: 'r1' }], total: 0 }],
    [
      'a strategy overview missing everything',
      null,
      () => StrategyOverviewApi.get('a1'),
      {
        profit_overview: { position_value: null, total_profit: null, week_profit: null, month_profit: null },
        account_running_since: null,
        has_configured_strategies: false,
        strategy_cards: [],
      },
    ],
    [
      'strategy cards with a numeric id, without an id or without a symbol',
      {
        has_configured_strategies: true,
        strategy_cards: [
          { strategy_type: 'IVCH', strategy_id: 12, symbol: 'BTCUSDT', quantity: '0.5', cost_price: '90000' },
          { strategy_type: 'IVCH', symbol: 'ETHUSDT' },
          { strategy_type: 'MARTINGALE', strategy_id: 's3' },
        ],
      },
      async () => (await StrategyOverviewApi.get('a1')).strategy_cards,
      [{ strategy_type: 'IVCH', strategy_id: '12', symbol: 'BTCUSDT', quantity: '0.5', cost_price: '90000' }],
    ],
    ['strategy meta without symbol', { id: 's1' }, () => StrategyApi.get('s1'), { symbol: '' }],
    [
      'open positions, one without a symbol, which stays in the list with an empty one',
      { items: [{ id: 'p1', symbol: 'BTCUSDT' }, { id: 'p2' }, { id: 'p3', symbol: null }], page: 1, has_next: false },
      async () => (await StrategyPositionsApi.list('s1', { status: ['OPEN'] })).items.map(({ id, symbol }) => ({ id, symbol })),
      [
        { id: 'p1', symbol: 'BTCUSDT' },
        { id: 'p2', symbol: '' },
        { id: 'p3', symbol: '' },
      ],
    ],
    [
      'a summary with partial figures',
      { net_profit: '12.5', avg_profit_loss_rate: null },
      () => StrategyPositionsApi.summary('s1', { status: ['CLOSED'] }),
      { net_profit: '12.5', avg_profit_loss_rate: null, take_profit_count: 0, stop_loss_count: 0 },
    ],
    ['packages with an entry without id', { packages: [{ id: 3, name: 'A' }, { name: 'B' }] }, () => CreditApi.getPackages(), [{ id: 3, name: 'A' }]],
    ['affordability missing', {}, () => CreditApi.getPackagesAffordability(), []],
    ['a purchase answer without credits', {}, () => CreditApi.purchase(1), { credit_amount: null }],
    ['an address answer without address', {}, () => RechargeApi.getAddress(), ''],
    [
      'a verification still pending',
      { status: 'pending', error_message: '交易尚未确认' },
      () => RechargeApi.verify('0xabc'),
      { status: 'pending', amount: null, error_message: '交易尚未确认' },
    ],
    [
      'referral info of a closed programme',
      { referral_enabled: 'no' },
      () => ReferralApi.getInfo(),
      { referral_enabled: false, referral_code: null, referral_link: null, referee_count: 0, total_reward: null, message: null },
    ],
    ['referees under the wrong field', { records: [{}], total: 5 }, () => ReferralApi.getReferees(20, 0), { referees: [], total: 5 }],
  ];

  // `%s` takes the row's name alone; the other members reach the test as arguments without showing
  // up in its title.
  it.each(cases)('%s', async (_name, answer, call, expected) => {
    answering(answer);
    // Strict equality also tells an absent member from one that is present but undefined. The
    // account with id 7 must come out as exactly `{ id: '7', status: 'enabled' }`; a leftover
    // `name: undefined` would fail here, though `toEqual` would let it pass.
    expect(await call()).toStrictEqual(expected);
  });

  // An answer with neither JSON nor text must not surface as a parse error: the list reads as
  // empty and the single account as null, the same as if the server had sent a record without
  // members.
  it('an empty answer body reads as an empty record', async () => {
    server.answerWith(() => ({}));
    expect(await AccountsApi.list()).toEqual([]);
    expect(await AccountsApi.get('a1')).toBeNull();
  });
});

/** A server that pages a list of `total` entries as the endpoint's scheme says. */
function pagingServer(total: number): (request: ReceivedRequest) => Answer {
  // The two paging schemes are told apart by the request itself: one that carries `offset` gets
  // `records` and `total`, one without gets `items`, `page` and `has_next`. A single server can
  // thus stand behind either kind of list.
  return (request) => {
    const params = new URLSearchParams(request.query);
    if (params.has('offset')) {
      const offset = Number(params.get('offset'));
      const limit = Number(params.get('limit'));
      // The page is cut to what is left of the list: with 41 entries, limit 20 and offset 40 it
      // holds min(20, 1) = 1 entry, `e40`. An offset at or past the end gives an empty page, while
      // `total` stays the full length.
      const entries = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => ({ id: `e${offset + i}` }));
      return { json: { records: entries, total } };
    }
    const page = Number(params.get('page'));
    const size = Number(params.get('page_size'));
    // Pages count from 1, so page 3 of size 20 starts at entry 40; of 45 entries it holds the last
    // 5, `e40` to `e44`.
    const items = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({
      id: `e${(page - 1) * size + i}`,
      symbol: 'BTCUSDT',
    }));
    // The comparison is strict so that a list that exactly fills its last page ends there: 20
    // entries at size 20 give 20 < 20, false, and no empty second page is offered.
    return { json: { items, page, has_next: page * size < total } };
  };
}

/** Loads every page the way a list screen does (next page while there is one); gives the query strings sent. */
async function loadAllPages(client: QueryClient, options: InfiniteQueryObserverOptions<never, Error, never, never, never>): Promise<string[]> {
  // The callers cast their options to `never`, since the page and key types differ from factory to
  // factory and this helper needs none of them.
  const observer = new InfiniteQueryObserver(client, options);
  // Subscribing already starts loading the first page. The `refetch` below joins that load, as
  // there is no data yet, so the first page appears only once among the queries sent.
  const unsubscribe = observer.subscribe(() => undefined);
  try {
    await observer.refetch();
    let result = observer.getCurrentResult();
    // The guard allows ten further pages. A factory that always reports a next page then ends in a
    // failed comparison instead of an endless loop.
    for (let guard = 0; result.hasNextPage && guard < 10; guard += 1) result = await observer.fetchNextPage();
    // `refetch` and `fetchNextPage` report a failure in the result rather than rejecting, so
    // without this check a failed load would look like a short list.
    expect(result.isSuccess).toBe(true);
  } finally {
    // Runs even when the check above fails, so the observer does not stay attached to the client.
    unsubscribe();
  }
  // In order of arrival, which is the order of the pages, as each page is awaited before the next
  // is asked for. Taking them also empties the log.
  return server.take().map((request) => request.query);
}

describe('query factories', () => {
  let client: QueryClient;

  beforeEach(() => {
    // A new cache for each test, so no page loaded by one is served to another. Without `retry:
    // false` a failed query would be repeated after growing delays, which would slow the test and
    // add requests.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  afterEach(() => {
    client.clear();
  });

  // The lengths sit on the edges: 40 fills two pages exactly and must not ask for offset 40, 41
  // needs a third page for its single last entry, and an empty list still takes one request to be
  // known as empty.
  it.each([
    [40, ['limit=20&offset=0', 'limit=20&offset=20']],
    [41, ['limit=20&offset=0', 'limit=20&offset=20', 'limit=20&offset=40']],
    [0, ['limit=20&offset=0']],
  ])('balance records of %i entries load the offsets %j', async (total, queries) => {
    server.answerWith(pagingServer(total));
    expect(await loadAllPages(client, balanceQueries.records() as never)).toEqual(queries);
  });

  // 25 entries make one full page and one of 5. The separate key matters because both lists page
  // alike: under a shared key one would be shown the other's cached entries.
  it('credit purchases and records page by offset under their own keys', async () => {
    server.answerWith(pagingServer(25));
    expect(await loadAllPages(client, creditQueries.purchases() as never)).toEqual(['limit=20&offset=0', 'limit=20&offset=20']);
    expect(creditQueries.records().queryKey).toEqual(['credit', 'records']);
  });

  // 45 entries are pages of 20, 20 and 5; after the third, 60 < 45 is false and the loading stops.
  it('closed positions page by number, newest exit first, and stop after the last page', async () => {
    server.answerWith(pagingServer(45));
    expect(await loadAllPages(client, strategyPositionsQueries.closed('s1') as never)).toEqual(
      [1, 2, 3].map((page) => `status=CLOSED&sort_field=exit_at&sort_order=desc&page=${page}&page_size=20`),
    );
    expect(strategyPositionsQueries.closed('s1').queryKey).toEqual(['strategyPositions', 's1', ['CLOSED']]);
  });

  // The empty `symbol` stays in the cache key but is left out of the query string, so the server
  // is not asked for trades of a symbol with no name.
  it('trades page by number with the filter members that have a value', async () => {
    server.answerWith(pagingServer(30));
    const filter = { symbol: '', side: 'SELL' as const };
    const options = accountsQueries.trades('a1', filter);
    expect(options.queryKey).toEqual(['accounts', 'a1', 'trades', { symbol: '', side: 'SELL' }]);
    expect(await loadAllPages(client, options as never)).toEqual([
      'page=1&page_size=20&side=SELL',
      'page=2&page_size=20&side=SELL',
    ]);
  });

  // Exactly one full page: 1 * 20 < 20 is false, so no second request may follow.
  it('recharge transactions page by number', async () => {
    server.answerWith(pagingServer(20));
    expect(await loadAllPages(client, rechargeQueries.transactions() as never)).toEqual(['page=1&page_size=20']);
  });

  // The answer breaks the request on purpose, with 120 entries and a further page announced. The
  // result must still hold 100, and neither the surplus nor `has_next` may lead to a second
  // request.
  it('open positions are one request for the first 100, cut at 100 whatever the answer holds', async () => {
    const items = Array.from({ length: 120 }, (_, i) => ({ id: `p${i}`, symbol: 'BTCUSDT' }));
    answering({ items, page: 1, has_next: true });
    const options = strategyPositionsQueries.open('s1');
    expect(options.queryKey).toEqual(['strategyPositions', 's1', ['OPEN']]);
    expect(await client.fetchQuery(options)).toHaveLength(100);
    expect(server.take().map((request) => request.query)).toEqual(['status=OPEN&page=1&page_size=100']);
  });

  // Without an account the key carries the word `all`, which keeps the overall view apart from a
  // single account's in the cache, while the request has no `account_id` at all.
  it.each([
    ['with an account', 'a1', ['strategyOverview', 'a1'], 'account_id=a1'],
    ['without an account', undefined, ['strategyOverview', 'all'], ''],
  ])('the strategy overview %s', async (_name, accountId, key, query) => {
    answering({});
    const options = strategyOverviewQueries.byAccount(accountId);
    expect(options.queryKey).toEqual(key);
    await client.fetchQuery(options);
    expect(server.take()[0]?.query).toBe(query);
  });

  // `fetchQuery` goes to the server only when the cached value is older than the stale time. The
  // second call comes at once, so it returns the first one's address and the server has seen one
  // request.
  it('the server IP stays fresh for five minutes', async () => {
    answering({ ip: '203.0.113.7' });
    const options = publicConfigQueries.serverIp();
    expect(options.staleTime).toBe(SERVER_IP_STALE_TIME_MS);
    expect(await client.fetchQuery(options)).toBe('203.0.113.7');
    expect(await client.fetchQuery(options)).toBe('203.0.113.7');
    expect(server.take()).toHaveLength(1);
    // The shared key table and the factory must agree, or code that reaches the cached address
    // through `QueryKeys` would miss the entry the factory filled.
    expect(QueryKeys.publicConfig.serverIp()).toEqual(options.queryKey);
  });
});
