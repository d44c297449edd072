/*
 * Pins what the rest of the client relies on in the cache keys. A table first compares the array
 * that each key function returns with its literal form. Separate cases then check that the symbol
 * list is left untouched, that equal trade filters hash alike, and that a group's short key is a
 * prefix of its longer ones. The second block checks how a key is classed as user data or public
 * data, by its first element alone.
 */
import { hashKey } from '@tanstack/react-query';
import { isUserScopedQueryKey, QueryKeys, USER_SCOPED_GROUPS } from './queryKeys';

describe('QueryKeys', () => {
  // Each row holds a built key and its literal form; the key itself, printed as JSON, is the
  // test's title. Optional arguments appear both given and left out, because the fallbacks are
  // part of the key: no filter gives `{}`, no account gives 'all', no statuses give 'ALL'.
  it.each([
    [QueryKeys.assets.all(), ['assets']],
    [QueryKeys.assets.balance(), ['assets', 'balance']],
    [QueryKeys.assets.credit(), ['assets', 'credit']],
    [QueryKeys.accounts.all(), ['accounts']],
    [QueryKeys.accounts.detail('7'), ['accounts', '7']],
    [QueryKeys.accounts.trades('7'), ['accounts', '7', 'trades', {}]],
    [QueryKeys.accounts.trades('7', { symbol: '', side: '' }), ['accounts', '7', 'trades', { symbol: '', side: '' }]],
    [QueryKeys.accounts.tradeFacets('7'), ['accounts', '7', 'trade-facets']],
    [QueryKeys.accounts.cycleTrades('7', 'c1'), ['accounts', '7', 'cycles', 'c1']],
    [QueryKeys.marketPrices.all(), ['marketPrices']],
    [QueryKeys.marketPrices.bySymbols(['ETHUSDT', 'BTCUSDT']), ['marketPrices', 'BTCUSDT,ETHUSDT']],
    [QueryKeys.marketPrices.bySymbols(['btcusdt', 'ETHUSDT']), ['marketPrices', 'ETHUSDT,btcusdt']],
    [QueryKeys.market.all(), ['market']],
    [QueryKeys.market.tickers(), ['market', 'tickers']],
    [QueryKeys.user.all(), ['user']],
    [QueryKeys.user.me(), ['user', 'me']],
    [QueryKeys.credit.all(), ['credit']],
    [QueryKeys.credit.packages(), ['credit', 'packages']],
    [QueryKeys.credit.affordability(), ['credit', 'affordability']],
    [QueryKeys.credit.purchases(), ['credit', 'purchases']],
    [QueryKeys.credit.records(), ['credit', 'records']],
    [QueryKeys.balance.all(), ['balance']],
    [QueryKeys.balance.records(), ['balance', 'records']],
    [QueryKeys.recharge.all(), ['recharge']],
    [QueryKeys.recharge.transactions(), ['recharge', 'transactions']],
    [QueryKeys.recharge.address(), ['recharge', 'address']],
    [QueryKeys.referral.all(), ['referral']],
    [QueryKeys.referral.info(), ['referral', 'info']],
    [QueryKeys.referral.referees(), ['referral', 'referees']],
    [QueryKeys.referral.rewards(), ['referral', 'rewards']],
    [QueryKeys.strategyOverview.all(), ['strategyOverview']],
    [QueryKeys.strategyOverview.byAccount('7'), ['strategyOverview', '7']],
    [QueryKeys.strategyOverview.byAccount(), ['strategyOverview', 'all']],
    [QueryKeys.strategyOverview.byAccount(null), ['strategyOverview', 'all']],
    [QueryKeys.strategyPositions.all(), ['strategyPositions']],
    [QueryKeys.strategyPositions.byStrategy('s1', ['OPEN']), ['strategyPositions', 's1', ['OPEN']]],
    [QueryKeys.strategyPositions.byStrategy('s1'), ['strategyPositions', 's1', 'ALL']],
    [QueryKeys.strategyPositions.summary('s1', ['CLOSED']), ['strategyPositions', 's1', 'summary', ['CLOSED']]],
    [QueryKeys.strategyPositions.summary('s1'), ['strategyPositions', 's1', 'summary', 'ALL']],
    [QueryKeys.strategyPositions.profitCurve('s1'), ['strategyPositions', 's1', 'profitCurve', ['CLOSED']]],
    [QueryKeys.strategyMeta.all(), ['strategyMeta']],
    [QueryKeys.strategyMeta.detail('s1'), ['strategyMeta', 's1']],
    [QueryKeys.launchWizard.all(), ['launchWizard']],
    [QueryKeys.launchWizard.precheck('7'), ['launchWizard', 'precheck', '7']],
    [QueryKeys.publicConfig.all(), ['publicConfig']],
    [QueryKeys.publicConfig.serverIp(), ['publicConfig', 'serverIp']],
  ])('%j', (key, expected) => {
    // `toEqual` ignores members that are undefined, so filters are also compared by hash further
    // down.
    expect(key).toEqual(expected);
  });

  it('bySymbols does not reorder the caller’s list', () => {
    const symbols = ['ETHUSDT', 'BTCUSDT'];
    // `Array.prototype.sort` works in place. Without the copy made inside `bySymbols`, this call
    // would leave the caller's list as BTCUSDT, ETHUSDT.
    QueryKeys.marketPrices.bySymbols(symbols);
    expect(symbols).toEqual(['ETHUSDT', 'BTCUSDT']);
  });

  it('trade filters name the same query whatever their member order, a member without value counting as absent', () => {
    // `hashKey` sorts object members and drops undefined ones as JSON does, but it would keep a
    // null as `"start_at":null`. The null case therefore matches `b` only because the key function
    // strips nulls first. Empty texts such as `side: ''` are values and stay in the key.
    const a = QueryKeys.accounts.trades('7', { symbol: 'BTCUSDT', side: '', start_at: undefined });
    const b = QueryKeys.accounts.trades('7', { side: '', symbol: 'BTCUSDT' });
    const withNull = QueryKeys.accounts.trades('7', { side: '', symbol: 'BTCUSDT', start_at: null, end_at: null });
    expect(hashKey(withNull)).toBe(hashKey(b));
    expect(withNull).toEqual(b);
    // A bound that has a value stays in the key, so one month's trades get a cache entry apart
    // from the unbounded list.
    const month = QueryKeys.accounts.trades('7', { side: '', symbol: 'BTCUSDT', start_at: '2026-01-01T00:00:00+08:00' });
    expect(hashKey(a)).toBe(hashKey(b));
    expect(hashKey(month)).not.toBe(hashKey(a));
  });

  it('each group key is the prefix of the keys of its group', () => {
    // React Query matches keys by prefix, so invalidating or removing `all()` reaches a longer key
    // only if both start with the same group name.
    expect(QueryKeys.strategyPositions.summary('s1', ['CLOSED']).slice(0, 1)).toEqual(QueryKeys.strategyPositions.all());
    expect(QueryKeys.accounts.trades('7').slice(0, 1)).toEqual(QueryKeys.accounts.all());
  });
});

describe('isUserScopedQueryKey', () => {
  // The first element has to be a string that names a known group. An empty key, a number, a
  // nested array and an unknown name all give false, as do the public groups.
  it.each([
    [[], false],
    [[42, 'x'], false],
    [[['assets']], false],
    [['market', 'tickers'], false],
    [['publicConfig', 'serverIp'], false],
    [['unknown'], false],
    [['marketPrices', 'BTCUSDT'], true],
    [['launchWizard', 'precheck', '7'], true],
    [['assets', 'balance'], true],
    [['user', 'me'], true],
  ])('%j → %s', (key, expected) => {
    expect(isUserScopedQueryKey(key)).toBe(expected);
  });

  it('every group except the two public ones is user-scoped', () => {
    // Both lists are sorted, so declaration order does not matter. A group added to `QueryKeys`
    // counts as user-scoped unless it is put among the public ones, and this case fails until the
    // new name is listed here.
    expect([...USER_SCOPED_GROUPS].sort()).toEqual(
      [
        'assets',
        'accounts',
        'marketPrices',
        'user',
        'credit',
        'balance',
        'recharge',
        'referral',
        'strategyOverview',
        'strategyPositions',
        'strategyMeta',
        'launchWizard',
      ].sort(),
    );
  });
});
