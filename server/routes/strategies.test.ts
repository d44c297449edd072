/*
 * Exercises the strategy overview, the IVCH position lists with their summary, and the market
 * prices against seeded demo data. Many expectations are cross-checks: a card's quantity or a
 * summary's profit is recomputed from the positions that the API itself lists. Other figures, such
 * as 45 closed and 5 open positions, depend on the seed and must change with it. The last cases
 * cover ownership, bad queries and a missing session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS, DEMO_STRATEGY_IDS, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { DEMO_EXTRA_STRATEGY_IDS, DOGE_OPEN_POSITIONS } from '../db/seedStrategies';
import { money, sum } from '../lib/money';
import { numberedPagesLoaded, testPlatformForFile } from '../test/platform';

const platform = testPlatformForFile();
let demo: string;
// One login serves the whole file, since the tests only read and leave nothing behind for each
// other.
beforeAll(async () => {
  demo = await platform.login();
});

const positions = (id: string) => `/api/user/strategies/${id}/ivch-positions`;

describe('strategy overview', () => {
  it('shows the running account with profit figures and one card per running strategy', async () => {
    const answer = await platform.call('GET', `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_IDS.running}`, { token: demo });
    expect(answer.status).toBe(200);
    const { profit_overview: profit, strategy_cards: cards } = answer.body;
    for (const key of ['position_value', 'total_profit', 'week_profit', 'month_profit']) expect(profit[key]).toMatch(/^-?\d+\.\d{2}$/);
    expect(answer.body.account_running_since).toEqual(expect.any(String));
    expect(answer.body.has_configured_strategies).toBe(true);
    // The order is part of the contract: cards follow the strategy id, not the type or symbol.
    expect(cards.map((card: { strategy_type: string; symbol: string }) => `${card.strategy_type}-${card.symbol}`)).toEqual([
      'IVCH-BTCUSDT',
      'IVCH-ETHUSDT',
      'MARTINGALE-SOLUSDT',
      'MARTINGALE-ETHUSDT',
      'IVCH-DOGEUSDT',
      'MARTINGALE-XRPUSDT',
    ]);
    for (const card of cards) expect(card).toMatchObject({ strategy_id: expect.any(String), quantity: expect.any(String), cost_price: expect.any(String) });
  });

  it('derives the IVCH card from the open positions', async () => {
    const open = (await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=OPEN&page=1&page_size=100`, { token: demo })).body.items as {
      entry_quantity: string;
    }[];
    const overview = await platform.call('GET', `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_IDS.running}`, { token: demo });
    // The first card is the BTCUSDT one, as the order checked in the test above shows.
    const card = overview.body.strategy_cards[0];
    // Compared as amounts, not as text, so a different number of trailing zeros does not matter.
    expect(money(card.quantity).eq(sum(open.map((position) => position.entry_quantity)))).toBe(true);
  });

  // The disabled account separates two ideas: it has strategies, so it counts as configured, but
  // none of them is running, so it shows no cards. The pending account has no strategies at all.
  it.each([
    [DEMO_ACCOUNT_IDS.pending, false, 0, null],
    [DEMO_ACCOUNT_IDS.disabled, true, 0, null],
  ])('account %s: configured %s, %i cards, running since %s', async (accountId, configured, cards, since) => {
    const answer = await platform.call('GET', `/api/user/strategy-overview?account_id=${accountId}`, { token: demo });
    expect(answer.body.has_configured_strategies).toBe(configured);
    expect(answer.body.strategy_cards).toHaveLength(cards);
    expect(answer.body.account_running_since).toBe(since);
  });

  it('sums over all accounts without account_id', async () => {
    const answer = await platform.call('GET', '/api/user/strategy-overview', { token: demo });
    // The same six cards as for the running account alone; the user's other accounts add none.
    expect(answer.body.strategy_cards).toHaveLength(6);
  });
});

describe('IVCH positions', () => {
  it('pages 45 closed positions as 20, 20 and 5, newest exit first', async () => {
    const { sizes, ids } = await numberedPagesLoaded(platform, demo, `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=CLOSED&sort_field=exit_at&sort_order=desc`);
    expect(sizes).toEqual([20, 20, 5]);
    // Page sizes alone would not notice a row served twice in place of another; 45 distinct ids
    // do.
    expect(new Set(ids).size).toBe(45);
    const first = (await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=CLOSED&sort_field=exit_at&sort_order=desc&page=1&page_size=20`, { token: demo })).body.items;
    const exits = first.map((position: { exit_at: string }) => position.exit_at);
    // The timestamps sort as text in time order, so sorting and reversing a copy must reproduce
    // the order the server sent.
    expect([...exits].sort().reverse()).toEqual(exits);
    expect(first[0]).toMatchObject({ status: 'CLOSED', exit_quantity: expect.any(String), exit_at: expect.any(String), entry_price: expect.any(String) });
  });

  it('answers the five open positions in one page', async () => {
    const answer = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=OPEN&page=1&page_size=100`, { token: demo });
    // The page size of 100 leaves room for all five, so there must be no next page.
    expect(answer.body).toMatchObject({ page: 1, has_next: false });
    expect(answer.body.items).toHaveLength(5);
    for (const position of answer.body.items) {
      expect(position).toMatchObject({ id: expect.any(String), symbol: 'BTCUSDT', entry_quantity: expect.any(String), entry_amount: expect.any(String), entry_at: expect.any(String), exit_at: null });
    }
  });

  // Guards against a card worked out from a single page of positions: the expected figures need
  // both pages, and the length check proves that these two hold everything.
  it('holds more open positions than one page of 100 for the DOGEUSDT strategy; its card costs them at their average price', async () => {
    const first = await platform.call('GET', `${positions(DEMO_EXTRA_STRATEGY_IDS.ivchDoge)}?status=OPEN&page=1&page_size=100`, { token: demo });
    expect(first.body).toMatchObject({ page: 1, has_next: true, total: DOGE_OPEN_POSITIONS });
    expect(first.body.items).toHaveLength(100);
    const second = await platform.call('GET', `${positions(DEMO_EXTRA_STRATEGY_IDS.ivchDoge)}?status=OPEN&page=2&page_size=100`, { token: demo });
    const all = [...first.body.items, ...second.body.items] as { entry_quantity: string; entry_amount: string }[];
    expect(all).toHaveLength(DOGE_OPEN_POSITIONS);
    const overview = await platform.call('GET', `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_IDS.running}`, { token: demo });
    const card = overview.body.strategy_cards.find((entry: { strategy_id: string }) => entry.strategy_id === DEMO_EXTRA_STRATEGY_IDS.ivchDoge);
    const quantity = sum(all.map((position) => position.entry_quantity));
    expect(money(card.quantity).eq(quantity)).toBe(true);
    // Average cost is total amount divided by total quantity, not the mean of the entry prices.
    // The rounding to eight places has to match the server's, or the comparison fails on the last
    // digits.
    expect(money(card.cost_price).eq(sum(all.map((position) => position.entry_amount)).div(quantity).toDecimalPlaces(8))).toBe(true);
  });

  it('takes repeated status parameters', async () => {
    const both = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=OPEN&status=CLOSED&page=1&page_size=100`, { token: demo });
    // The 45 closed and 5 open positions together.
    expect(both.body.total).toBe(50);
  });

  it('sums the closed positions', async () => {
    const closed = (await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=CLOSED&page=1&page_size=100`, { token: demo })).body.items as {
      net_profit: string | null;
      profit_loss_rate: string | null;
    }[];
    const summary = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}/summary?status=CLOSED`, { token: demo });
    expect(summary.status).toBe(200);
    // Positions without a profit are dropped before adding, as the server does.
    expect(money(summary.body.net_profit).eq(sum(closed.flatMap((position) => (position.net_profit ? [position.net_profit] : []))))).toBe(true);
    // The rate is a fraction, not a percentage: a gain of 2.5% would read 0.025.
    expect(summary.body.avg_profit_loss_rate).toMatch(/^-?0\.\d+$/);
    // One fewer than the 45 closed positions, so one of them was closed for neither of these
    // reasons and must not be counted in either.
    expect(summary.body.take_profit_count + summary.body.stop_loss_count).toBe(44);
    // Makes sure the seed still holds a closed position without figures; otherwise the handling of
    // nulls would go untested.
    expect(closed.some((position) => position.net_profit === null && position.profit_loss_rate === null)).toBe(true);
  });

  it('answers an empty strategy with empty pages and a zero summary', async () => {
    const answer = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchEth)}?status=OPEN&page=1&page_size=100`, { token: demo });
    expect(answer.body).toMatchObject({ items: [], has_next: false });
    const summary = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchEth)}/summary?status=CLOSED`, { token: demo });
    // With nothing to average the rate is null, not zero, while the profit sum is still a
    // formatted zero.
    expect(summary.body).toMatchObject({ net_profit: '0.00', avg_profit_loss_rate: null, take_profit_count: 0, stop_loss_count: 0 });
  });

  it('describes a strategy by its symbol', async () => {
    const answer = await platform.call('GET', `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}`, { token: demo });
    expect(answer.body).toMatchObject({ symbol: 'BTCUSDT', strategy_type: 'IVCH' });
  });

  // The first row is the user's own strategy but of a type without IVCH positions. The others show
  // that a foreign strategy answers with the same status as one that does not exist.
  it.each([
    ['a MARTINGALE strategy', 'demo', `${positions(DEMO_STRATEGY_IDS.martingaleSol)}?status=OPEN`],
    ["another user's strategy", 'plain', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?status=OPEN`],
    ["another user's strategy meta", 'plain', `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}`],
    ["another user's summary", 'plain', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}/summary`],
    ['an unknown strategy', 'demo', positions('404')],
  ])('answers 404 for %s', async (_name, who, path) => {
    // The second user logs in only for the rows that need it.
    const token = who === 'plain' ? await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD) : demo;
    const answer = await platform.call('GET', path, { token });
    expect(answer.status).toBe(404);
  });

  // Values are case-sensitive, so `open` is refused although `OPEN` is valid. `net_profit` is a
  // field of every position, yet not one to sort by.
  it.each(['status=open', 'sort_field=net_profit', 'sort_order=up', 'page_size=500'])('answers 422 for %s', async (query) => {
    const answer = await platform.call('GET', `${positions(DEMO_STRATEGY_IDS.ivchBtc)}?${query}`, { token: demo });
    expect(answer.status).toBe(422);
  });
});

describe('market prices of positions', () => {
  it('answers the upper-case symbols asked for, leaving out unknown ones', async () => {
    const answer = await platform.call('GET', '/api/user/market/prices?symbols=BTCUSDT&symbols=ethusdt&symbols=NOPEUSDT', { token: demo });
    // Keys come back in the order of the request, `ethusdt` in upper case, and the unknown symbol
    // is simply absent instead of causing an error.
    expect(Object.keys(answer.body.prices)).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect(answer.body.prices.BTCUSDT).toMatch(/^\d+\.\d+$/);
  });

  it('needs a session', async () => {
    expect((await platform.call('GET', '/api/user/market/prices?symbols=BTCUSDT')).status).toBe(401);
  });
});
