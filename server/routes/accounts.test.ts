/*
 * Tests the account and trade routes through platform calls, as the demo user who owns the seeded
 * accounts and as a second user who owns none. Expectations lean on the seeded data: the demo user
 * holds a running, a pending and a disabled account, in that order. They also need that data fresh
 * for each test, since the validation cases expect the second user to have no accounts although an
 * earlier test binds one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS } from '../db/seed';
import { numberedPagesLoaded, signedInPlatformForFile } from '../test/platform';

const { platform, tokens } = signedInPlatformForFile();

const bind = (token: string, body: unknown) => platform.call('POST', '/api/user/accounts', { token, body });
/**
 * Gives 19 letters and digits, inside the 10 to 128 the route accepts: 4 becomes
 * TestKey000004abcdef. Different numbers give different keys, so the duplicate check stays out of
 * tests that don't want it.
 */
const validKey = (n: number) => `TestKey${String(n).padStart(6, '0')}abcdef`;

describe('account list', () => {
  it('lists the three demo accounts with every field the app reads', async () => {
    const answer = await platform.call('GET', '/api/user/accounts', { token: tokens.demo });
    expect(answer.status).toBe(200);
    // The order matters: the route sorts by id, and later tests pick accounts[0] as the running
    // account and accounts[1] as the pending one.
    expect(answer.body.accounts.map((a: { id: string; status: string; running_status: string }) => [a.id, a.status, a.running_status])).toEqual([
      [DEMO_ACCOUNT_IDS.running, 'enabled', 'running'],
      [DEMO_ACCOUNT_IDS.pending, 'pending', 'stopped'],
      [DEMO_ACCOUNT_IDS.disabled, 'disabled', 'stopped'],
    ]);
    for (const account of answer.body.accounts) {
      expect(account).toMatchObject({ id: expect.any(String), api_key: expect.any(String), created_at: expect.any(String) });
      // Looks at the field names, so even a fingerprint of the secret would fail here if its name
      // said so.
      expect(Object.keys(account).some((key) => key.includes('secret'))).toBe(false);
    }
  });

  it('shows the second user no accounts', async () => {
    expect((await platform.call('GET', '/api/user/accounts', { token: tokens.plain })).body).toEqual({ accounts: [] });
  });
});

describe('binding', () => {
  it('binds a pending account, names it when no name is given and never returns the secret', async () => {
    // The blanks around the key must be trimmed away; the list below is expected to show the bare
    // key.
    const answer = await bind(tokens.plain, { api_key: `  ${validKey(1)}  `, api_secret: 'SecretValue0123456789' });
    expect(answer.status).toBe(201);
    expect(answer.body.account_id).toEqual(expect.any(String));
    // Searches the raw answer text, so a secret under an unexpected field would be found too.
    expect(answer.raw).not.toContain('SecretValue0123456789');
    const list = await platform.call('GET', '/api/user/accounts', { token: tokens.plain });
    // Without a name the route uses Binance- and the last four characters of the key, here
    // Binance-cdef.
    expect(list.body.accounts).toEqual([
      expect.objectContaining({ id: answer.body.account_id, status: 'pending', api_key: validKey(1), name: expect.stringMatching(/^Binance-/) }),
    ]);
    // Reads the row straight from the database, since a clean answer alone would not show what was
    // stored. Ids are text in the API, hence the Number.
    const stored = JSON.stringify(platform.ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(answer.body.account_id)));
    expect(stored).not.toContain('SecretValue0123456789');
  });

  // The third case fails in two fields at once and expects both, in this order, so the route must
  // gather its errors instead of stopping at the first. The last name has 33 characters, one more
  // than allowed.
  it.each([
    [{ api_key: 'short', api_secret: 'SecretValue0123' }, ['api_key']],
    [{ api_key: validKey(2), api_secret: 'bad secret with blanks' }, ['api_secret']],
    [{ api_key: 'ab', api_secret: '' }, ['api_key', 'api_secret']],
    [{ api_key: 123456789012, api_secret: 'SecretValue0123' }, ['api_key']],
    [{ api_key: validKey(3), api_secret: 'SecretValue0123', name: 'x'.repeat(33) }, ['name']],
  ])('answers VALIDATION_ERROR with field messages for %j', async (body, fields) => {
    const answer = await bind(tokens.plain, body);
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    expect(answer.body.details.errors.map((error: { field: string }) => error.field)).toEqual(fields);
    for (const error of answer.body.details.errors) expect(error.message).toEqual(expect.any(String));
    // A refused request must leave no account behind.
    expect((await platform.call('GET', '/api/user/accounts', { token: tokens.plain })).body.accounts).toHaveLength(0);
  });

  it('binds at most five accounts', async () => {
    // The demo user starts with three accounts, so these two fill the limit of five. Sharing one
    // secret is fine, because only the key is compared for duplicates.
    for (const n of [4, 5]) expect((await bind(tokens.demo, { api_key: validKey(n), api_secret: 'SecretValue0123' })).status).toBe(201);
    const sixth = await bind(tokens.demo, { api_key: validKey(6), api_secret: 'SecretValue0123' });
    expect(sixth.status).toBe(409);
    expect(sixth.body.code).toBe('ACCOUNT_LIMIT_REACHED');
    // Still five: the sixth was refused before its insert.
    expect((await platform.call('GET', '/api/user/accounts', { token: tokens.demo })).body.accounts).toHaveLength(5);
  });

  it('refuses a key that is already bound', async () => {
    await bind(tokens.plain, { api_key: validKey(7), api_secret: 'SecretValue0123' });
    // The secret differs from the first one, which shows that the key alone decides.
    expect((await bind(tokens.plain, { api_key: validKey(7), api_secret: 'SecretValue0456' })).status).toBe(409);
  });
});

describe('renaming and status', () => {
  it('renames an account with the trimmed name', async () => {
    const answer = await platform.call('PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, { token: tokens.demo, body: { name: '  套利一号 ' } });
    expect(answer.status).toBe(200);
    const list = await platform.call('GET', '/api/user/accounts', { token: tokens.demo });
    expect(list.body.accounts[1].name).toBe('套利一号');
  });

  // Blanks only, a number and a missing name all end in the same field error; the blanks fail
  // because the name is trimmed before it is checked.
  it.each([[{ name: '   ' }], [{ name: 7 }], [{}]])('refuses the name of %j', async (body) => {
    const answer = await platform.call('PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, { token: tokens.demo, body });
    expect(answer.status).toBe(422);
    expect(answer.body.details.errors[0].field).toBe('name');
  });

  // Enabling brings back the running state only because this account has been launched before. The
  // pending one gets a 409, as it has to go through the launch wizard.
  it('disables and enables again an account that was launched; a pending one cannot be enabled', async () => {
    const path = `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/status`;
    expect((await platform.call('PUT', path, { token: tokens.demo, body: { status: 'disabled' } })).body.account).toMatchObject({ status: 'disabled', running_status: 'stopped' });
    expect((await platform.call('PUT', path, { token: tokens.demo, body: { status: 'enabled' } })).body.account).toMatchObject({ status: 'enabled', running_status: 'running' });
    const pending = await platform.call('PUT', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}/status`, { token: tokens.demo, body: { status: 'enabled' } });
    expect(pending.status).toBe(409);
  });
});

describe("another user's accounts", () => {
  // The id arrives by path, by body (precheck) and by query (strategy overview). The last two rows
  // use an id that is no number and one that does not exist: they get the same 404 as a foreign
  // account, so the answer does not tell them apart.
  it.each([
    ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}`, undefined],
    ['PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}`, { name: 'mine now' }],
    ['PUT', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/status`, { status: 'disabled' }],
    ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades`, undefined],
    ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades/facets`, undefined],
    ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/cycles/C1001`, undefined],
    ['POST', '/api/user/launch-wizard/precheck', { account_id: DEMO_ACCOUNT_IDS.pending }],
    ['GET', `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_IDS.running}`, undefined],
    ['GET', '/api/user/accounts/abc', undefined],
    ['GET', '/api/user/accounts/999', undefined],
  ] as const)('%s %s answers 404 and changes nothing', async (method, path, body) => {
    const answer = await platform.call(method, path, { token: tokens.plain, body });
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe('NOT_FOUND');
    // Looks again as the owner, since a 404 alone would not prove that the rename or the disabling
    // had no effect.
    const mine = await platform.call('GET', '/api/user/accounts', { token: tokens.demo });
    expect(mine.body.accounts[0]).toMatchObject({ name: '主账户', status: 'enabled' });
  });
});

describe('trades', () => {
  const trades = `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades`;

  it("pages the disabled account's 41 trades as 20, 20 and 1, newest first, each with the fields the app reads", async () => {
    const { sizes, ids } = await numberedPagesLoaded(platform, tokens.demo, `/api/user/accounts/${DEMO_ACCOUNT_IDS.disabled}/trades`);
    expect(sizes).toEqual([20, 20, 1]);
    // 41 different ids mean that no trade was repeated or skipped from one page to the next.
    expect(new Set(ids).size).toBe(41);
    const first = await platform.call('GET', `${trades}?page=1&page_size=20`, { token: tokens.demo });
    const times = first.body.items.map((trade: { transact_time: string }) => trade.transact_time);
    // Timestamps in one ISO form sort as text in time order. The copy is needed because sort works
    // in place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.body.items[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), symbol: expect.any(String), side: expect.stringMatching(/^(BUY|SELL)$/), price: expect.any(String), quantity: expect.any(String), amount: expect.any(String), transact_time: expect.any(String) }),
    );
  });

  it('gives the running account a few hundred trades over several pairs, reaching back into an earlier year', async () => {
    // Asks for 100 a page, the largest size the route takes; 101 is refused below.
    const { ids } = await numberedPagesLoaded(platform, tokens.demo, trades, 100);
    expect(new Set(ids).size).toBeGreaterThanOrEqual(250);
    const facets = (await platform.call('GET', `${trades}/facets`, { token: tokens.demo })).body;
    expect(facets.symbols.length).toBeGreaterThanOrEqual(3);
    // The first four characters of a month such as 2025-03 are its year.
    const years = new Set((facets.months as string[]).map((month) => month.slice(0, 4)));
    expect(years.size).toBeGreaterThanOrEqual(2);
  });

  it('offers facets: the traded pairs and the UTC months, newest month first', async () => {
    const facets = await platform.call('GET', `${trades}/facets`, { token: tokens.demo });
    expect(facets.body.symbols.length).toBeGreaterThan(1);
    expect(facets.body.months.length).toBeGreaterThanOrEqual(4);
    for (const month of facets.body.months) expect(month).toMatch(/^\d{4}-\d{2}$/);
    expect([...facets.body.months].sort().reverse()).toEqual(facets.body.months);
  });

  it('filters by pair, side and month bounds, and the filters combine', async () => {
    const all: { id: string; symbol: string; side: string; transact_time: string }[] = [];
    // Goes on while the pages so far were all full. With 250 trades the list grows to 100, 200 and
    // 250; before page 4 it would have to hold 300, so the loop ends. An exact multiple of 100
    // costs one more, empty page.
    for (let page = 1; page === 1 || all.length === (page - 1) * 100; page += 1) {
      all.push(...(await platform.call('GET', `${trades}?page=${page}&page_size=100`, { token: tokens.demo })).body.items);
    }
    const facets = (await platform.call('GET', `${trades}/facets`, { token: tokens.demo })).body;
    // The second newest month has a newer one before it and older ones after it, so both bounds
    // have trades to keep out.
    const month = facets.months[1] as string;
    const [year, monthNumber] = month.split('-').map(Number) as [number, number];
    // Date.UTC counts months from 0, so monthNumber - 1 is the month itself and monthNumber the
    // one after. For 2025-03 the bounds are 2025-03-01T00:00:00.000Z and 2025-03-31T23:59:59.999Z;
    // December rolls over into the next year.
    const start = new Date(Date.UTC(year, monthNumber - 1, 1)).toISOString();
    const end = new Date(Date.UTC(year, monthNumber, 1) - 1).toISOString();
    const symbol = facets.symbols[0] as string;
    // Pairs each query with the same filter written in code, which is run over the complete list
    // loaded above.
    const cases: [string, (trade: (typeof all)[number]) => boolean][] = [
      [`symbol=${symbol}`, (trade) => trade.symbol === symbol],
      ['side=BUY', (trade) => trade.side === 'BUY'],
      ['side=SELL', (trade) => trade.side === 'SELL'],
      [`start_at=${encodeURIComponent(start)}&end_at=${encodeURIComponent(end)}`, (trade) => trade.transact_time.startsWith(month)],
      [`side=SELL&start_at=${encodeURIComponent(start)}&end_at=${encodeURIComponent(end)}`, (trade) => trade.side === 'SELL' && trade.transact_time.startsWith(month)],
    ];
    for (const [query, keep] of cases) {
      const answer = await platform.call('GET', `${trades}?page=1&page_size=100&${query}`, { token: tokens.demo });
      expect(answer.status, query).toBe(200);
      const expected = all.filter(keep);
      // An empty expectation would let a filter that returns nothing pass.
      expect(expected.length, query).toBeGreaterThan(0);
      // Compares ids in order, so filtering must keep the newest-first sorting. Only the first 100
      // fit on the page; the total covers the rest.
      expect(answer.body.items.map((trade: { id: string }) => trade.id), query).toEqual(expected.slice(0, 100).map((trade) => trade.id));
      expect(answer.body.total).toBe(expected.length);
    }
  });

  // The reversed range is reported on end_at, not start_at, and a parameter given twice is refused
  // rather than one of its values being picked.
  it.each([
    ['side=HOLD', 'side'],
    ['page=0', 'page'],
    ['page_size=101', 'page_size'],
    ['page=two', 'page'],
    ['start_at=yesterday', 'start_at'],
    ['start_at=2025-03-31T23:59:59.999Z&end_at=2025-03-01T00:00:00.000Z', 'end_at'],
    ['side=BUY&side=SELL', 'side'],
  ])('answers 422 for %s', async (query, field) => {
    const answer = await platform.call('GET', `${trades}?${query}`, { token: tokens.demo });
    expect(answer.status).toBe(422);
    expect(answer.body.details.errors[0].field).toBe(field);
  });

  it('shows an account without trades as empty, with empty facets', async () => {
    const pending = `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}/trades`;
    expect((await platform.call('GET', `${pending}?page=1&page_size=20`, { token: tokens.demo })).body).toMatchObject({ items: [], page: 1, has_next: false });
    expect((await platform.call('GET', `${pending}/facets`, { token: tokens.demo })).body).toEqual({ symbols: [], months: [] });
  });

  it('lists the trades of one cycle', async () => {
    // Page 3 starts at the 41st newest trade; its cycle_id gives a cycle that surely exists.
    const first = (await platform.call('GET', `${trades}?page=3&page_size=20`, { token: tokens.demo })).body.items[0];
    const cycle = await platform.call('GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/cycles/${first.cycle_id}`, { token: tokens.demo });
    expect(cycle.status).toBe(200);
    expect(cycle.body.trades.map((trade: { side: string }) => trade.side)).toContain('BUY');
  });
});
