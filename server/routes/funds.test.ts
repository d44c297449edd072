/*
 * Exercises the money routes through HTTP-like calls against a seeded platform: balances and their
 * flows, credit purchases, recharges and referrals. Most checks read the state over the API, act,
 * and read it again, so they compare differences and not fixed totals. Refused and failing
 * requests are instead checked with `moneyState`, which looks straight into the database before
 * and after. Two tests install a temporary trigger to break a write half-way and prove the earlier
 * writes are undone. The demo user has rich seeded data; the plain user starts with no money and
 * no balance records.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_REFERRAL_CODE, PLAIN_USER_ID } from '../db/seed';
import { money } from '../lib/money';
import { numberedPagesLoaded, offsetsLoaded, signedInPlatformForFile } from '../test/platform';

const { platform, tokens } = signedInPlatformForFile();

/**
 * Builds 64 hex digits without the 0x prefix: 31 times "ab" is 62, then "a", then `last`, which
 * must be a single digit. The verify tests choose the outcome through that last digit.
 */
const hex64 = (last: string) => `${'ab'.repeat(31)}a${last}`;

/** Runs a request the server must fail with a 500, and answers it with the one error line the server logged. */
async function failingOnPurpose<T>(request: () => Promise<T>): Promise<{ answer: T; logged: string[] }> {
  // Replacing `console.error` records the server's message and keeps the expected failure out of
  // the test output.
  const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const answer = await request();
    // Each call's arguments are joined into one string, so callers can match a whole log line and,
    // by the array's length, the number of lines. This happens before the spy is removed.
    return { answer, logged: console_.mock.calls.map((call) => call.join(' ')) };
  } finally {
    // Restoring in `finally` gives later tests the real console even when the request rejects.
    console_.mockRestore();
  }
}

/** Balances and row counts that a failed money request must leave alone. */
function moneyState() {
  const { db } = platform.ctx;
  // The balances are the demo user's, while the counts cover the rows of all users. A stray record
  // is therefore noticed even if it belongs to someone else or leaves the balance as it was.
  return {
    user: db.prepare("SELECT balance, credit_balance FROM users WHERE email = 'demo@ulmaro.test'").get(),
    counts: ['balance_records', 'credit_records', 'credit_purchases', 'recharge_transactions'].map(
      (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    ),
  };
}

describe('balances and flows', () => {
  it('answers the balance as a number and the credits as decimal text', async () => {
    const balance = await platform.call('GET', '/api/user/balance', { token: tokens.demo });
    const credit = await platform.call('GET', '/api/user/credit/balance', { token: tokens.demo });
    // The two balances differ in type on purpose of the contract: the platform balance is a JSON
    // number, the credits are text. Clients that parse one like the other would break.
    expect(typeof balance.body.balance).toBe('number');
    expect(typeof credit.body.balance).toBe('string');
    expect((await platform.call('GET', '/api/user/balance', { token: tokens.plain })).body.balance).toBe(0);
  });

  it('keeps the balance flow consistent: the newest balance_after is the balance', async () => {
    const records = (await platform.call('GET', '/api/user/balance/records?limit=20&offset=0', { token: tokens.demo })).body.records;
    const balance = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    // Records come newest first, so index 0 holds the latest running balance. `toBe` also requires
    // both to be numbers.
    expect(records[0].balance_after).toBe(balance);
    // 100 is the largest limit the route accepts, so the seed must show every change type within
    // the newest 100 records.
    const types = new Set((await platform.call('GET', '/api/user/balance/records?limit=100&offset=0', { token: tokens.demo })).body.records.map((r: { change_type: string }) => r.change_type));
    expect([...types].sort()).toEqual(['adjustment', 'credit_purchase', 'recharge', 'referral_reward', 'transfer_in', 'transfer_out']);
  });

  it.each([
    ['/api/user/balance/records', 'records'],
    ['/api/user/credit/records', 'records'],
    ['/api/user/credit/purchases', 'records'],
    ['/api/user/referral/referees', 'referees'],
    ['/api/user/referral/rewards', 'rewards'],
  ])('%s pages by offset beyond one page', async (path, field) => {
    const { offsets, sizes } = await offsetsLoaded(platform, tokens.demo, path, field);
    expect(offsets.length).toBeGreaterThan(1);
    // Every page but the last must be full. The last is left out because it holds whatever
    // remains.
    expect(sizes.slice(0, -1).every((size) => size === 20)).toBe(true);
  });

  // Each row gives the total, the offsets expected and the page sizes. No rows still cost one
  // request, 40 rows end after two full pages without an empty third, and 41 rows need a third
  // page with a single record.
  it.each([
    [0, [0], [0]],
    [40, [0, 20], [20, 20]],
    [41, [0, 20, 40], [20, 20, 1]],
  ])('with total %i the offsets %j are loaded', async (total, offsets, sizes) => {
    // The exact totals hold only if the plain user starts with no balance records and the rows of
    // one case are gone before the next; otherwise the last case would see 81 rows instead of 41.
    const insert = platform.ctx.db.prepare(
      "INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'adjustment', '1', ?, NULL, ?)",
    );
    // Row n is stamped n minutes after midnight, so no two rows share a time and the order is
    // definite. With total 0 the loop inserts nothing.
    for (let n = 1; n <= total; n += 1) insert.run(PLAIN_USER_ID, String(n), new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString());
    const loaded = await offsetsLoaded(platform, tokens.plain, '/api/user/balance/records', 'records');
    expect(loaded).toEqual({ offsets, sizes });
  });

  // Values just outside the limits (0 and 101 for a limit, -1 for an offset) and a non-number are
  // refused, not clamped.
  it.each(['limit=0', 'limit=101', 'offset=-1', 'limit=ten'])('answers 422 for %s', async (query) => {
    expect((await platform.call('GET', `/api/user/balance/records?${query}`, { token: tokens.demo })).status).toBe(422);
  });
});

describe('credit packages and purchase', () => {
  it('offers packages with and without discount, and marks the one the demo user cannot afford', async () => {
    const packages = (await platform.call('GET', '/api/user/credit/packages', { token: tokens.demo })).body.packages;
    // `some` is false for an empty list, so these two checks also keep the loop below from passing
    // without looking at a package.
    expect(packages.some((pack: { discount_percent: number }) => pack.discount_percent === 0)).toBe(true);
    expect(packages.some((pack: { discount_percent: number }) => pack.discount_percent > 0)).toBe(true);
    for (const pack of packages) expect(pack).toMatchObject({ name: expect.any(String), credit_amount: expect.any(Number), price: expect.any(Number) });
    const items = (await platform.call('GET', '/api/user/credit/packages/affordable', { token: tokens.demo })).body.items;
    // The seeded demo balance must cover all packages but 5. Changing a price or that balance in
    // the seed can break this test and the refused purchase below.
    expect(items.filter((item: { affordable: boolean }) => !item.affordable).map((item: { package_id: string }) => item.package_id)).toEqual(['5']);
  });

  it('takes the price from the balance and adds the credits, with a record on each flow, all at once', async () => {
    const before = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    const creditsBefore = (await platform.call('GET', '/api/user/credit/balance', { token: tokens.demo })).body.balance;
    const answer = await platform.call('POST', '/api/user/credit/packages/2/purchase', { token: tokens.demo });
    expect(answer.status).toBe(200);
    expect(answer.body.credit_amount).toBe(500);
    const after = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    // The subtraction is done with `money`, since plain floating-point subtraction could miss 45
    // by a tiny fraction.
    expect(money(before).minus(after).eq(45)).toBe(true);
    expect(money((await platform.call('GET', '/api/user/credit/balance', { token: tokens.demo })).body.balance).minus(creditsBefore).eq(500)).toBe(true);
    const purchase = (await platform.call('GET', '/api/user/credit/purchases?limit=1&offset=0', { token: tokens.demo })).body.records[0];
    expect(purchase).toMatchObject({ package_name: '基础包', payment_status: 'completed', payment_method: 'platform_balance', amount: 45, credit_amount: 500 });
    // The balance ledger sends `delta` as text but `balance_after` as a number, hence '-45' beside
    // the numeric `after`.
    expect((await platform.call('GET', '/api/user/balance/records?limit=1&offset=0', { token: tokens.demo })).body.records[0]).toMatchObject({ change_type: 'credit_purchase', delta: '-45', balance_after: after });
    expect((await platform.call('GET', '/api/user/credit/records?limit=1&offset=0', { token: tokens.demo })).body.records[0]).toMatchObject({ change_type: 'credit_purchase', delta: '500' });
  });

  // The three cases stop at different points: package 5 fails the balance check inside the
  // purchase, 77 is well formed but matches no row, and "abc" fails the id pattern before any
  // package query.
  it.each([
    ['an unaffordable package', '5', 422, 'INSUFFICIENT_BALANCE'],
    ['an unknown package', '77', 404, 'NOT_FOUND'],
    ['a malformed id', 'abc', 404, 'NOT_FOUND'],
  ])('refuses %s and changes nothing', async (_name, id, status, code) => {
    const state = moneyState();
    const answer = await platform.call('POST', `/api/user/credit/packages/${id}/purchase`, { token: tokens.demo });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(moneyState()).toEqual(state);
  });

  it('rolls a purchase back entirely when a step fails half-way', async () => {
    const state = moneyState();
    // The insert into `credit_records` is the last write of a purchase. When the trigger aborts
    // it, the purchase row, the new balances and the balance record have already been written, so
    // an unchanged state shows that all of them were rolled back.
    platform.ctx.db.exec("CREATE TRIGGER break_credit_flow BEFORE INSERT ON credit_records BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const { answer, logged } = await failingOnPurpose(() => platform.call('POST', '/api/user/credit/packages/1/purchase', { token: tokens.demo }));
      expect(answer.status).toBe(500);
      expect(answer.body.code).toBe('INTERNAL_ERROR');
      // Exactly one line is logged, and it carries the cause, while the client gets only the
      // general INTERNAL_ERROR code.
      expect(logged).toEqual([expect.stringContaining('POST /api/user/credit/packages/1/purchase: SqliteError: disk full')]);
    } finally {
      // The trigger must go even if an expectation fails, or later credit inserts on this database
      // would abort too.
      platform.ctx.db.exec('DROP TRIGGER break_credit_flow');
    }
    expect(moneyState()).toEqual(state);
  });
});

describe('recharge', () => {
  it('gives every user a BSC deposit address of their own', async () => {
    const mine = (await platform.call('GET', '/api/user/recharge/address', { token: tokens.demo })).body.address;
    const theirs = (await platform.call('GET', '/api/user/recharge/address', { token: tokens.plain })).body.address;
    // The address is 0x followed by 40 hex digits, in lower case only.
    expect(mine).toMatch(/^0x[0-9a-f]{40}$/);
    expect(theirs).not.toBe(mine);
  });

  it('lists recharges in all three statuses, numbered pages', async () => {
    const { sizes } = await numberedPagesLoaded(platform, tokens.demo, '/api/user/recharge/transactions');
    // The seed holds 24 recharges for the demo user: one full page of 20 and a second of 4.
    expect(sizes).toEqual([20, 4]);
    const items = (await platform.call('GET', '/api/user/recharge/transactions?page=1&page_size=100', { token: tokens.demo })).body.items;
    expect(new Set(items.map((item: { status: string }) => item.status))).toEqual(new Set(['completed', 'pending', 'failed']));
    // Failed recharges occur both with and without a message, so a reader of this list must handle
    // a missing reason.
    expect(items.some((item: { status: string; error_message: string | null }) => item.status === 'failed' && item.error_message)).toBe(true);
    expect(items.some((item: { status: string; error_message: string | null }) => item.status === 'failed' && !item.error_message)).toBe(true);
  });

  it('credits a found transfer once; the same hash again credits nothing', async () => {
    const before = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    // The surrounding spaces are part of the test: the transaction read back below carries the
    // hash without them.
    const answer = await platform.call('POST', '/api/user/recharge/verify', { token: tokens.demo, body: { tx_hash: `  0x${hex64('0')}  ` } });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('completed');
    const after = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    expect(money(after).minus(before).eq(answer.body.amount)).toBe(true);
    const first = (await platform.call('GET', '/api/user/recharge/transactions?page=1&page_size=1', { token: tokens.demo })).body.items[0];
    expect(first).toMatchObject({ status: 'completed', tx_hash: `0x${hex64('0')}`, amount: answer.body.amount });

    const state = moneyState();
    // Both spellings, with 0x in lower case and without it in upper case, must be recognised as
    // the hash already credited.
    for (const hash of [`0x${hex64('0')}`, hex64('0').toUpperCase()]) {
      const again = await platform.call('POST', '/api/user/recharge/verify', { token: tokens.demo, body: { tx_hash: hash } });
      expect(again.status).toBe(409);
      expect(again.body.code).toBe('TX_ALREADY_CREDITED');
    }
    // A credited hash is spent for everyone, so another user cannot claim the same transfer.
    const otherUser = await platform.call('POST', '/api/user/recharge/verify', { token: tokens.plain, body: { tx_hash: hex64('0') } });
    expect(otherUser.status).toBe(409);
    expect(moneyState()).toEqual(state);
  });

  // Unlike the hash ending in 0, these do not complete. The request itself still succeeds with
  // 200, and the result is in `status` and `error_message`.
  it.each([
    ['c', 'pending'],
    ['e', 'failed'],
    ['f', 'failed'],
  ])('a hash ending in %s stays %s with a reason and credits nothing, also when repeated', async (last, status) => {
    const balance = (await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await platform.call('POST', '/api/user/recharge/verify', { token: tokens.demo, body: { tx_hash: hex64(last) } });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ status, error_message: expect.any(String) });
    }
    expect((await platform.call('GET', '/api/user/balance', { token: tokens.demo })).body.balance).toBe(balance);
    // Two attempts leave one row, so a repeat must not add a second transaction. The row is looked
    // up with 0x although the request sent none, which shows the stored form.
    expect(platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM recharge_transactions WHERE tx_hash = ?').get(`0x${hex64(last)}`)).toEqual({ n: 1 });
  });

  // In order: too short, the right length but not hex digits, 63 digits instead of 64, and a
  // number where text is required.
  it.each([['abc'], [`0x${'g'.repeat(64)}`], [hex64('0').slice(1)], [64]])('refuses the hash %j', async (txHash) => {
    const state = moneyState();
    const answer = await platform.call('POST', '/api/user/recharge/verify', { token: tokens.demo, body: { tx_hash: txHash } });
    expect(answer.status).toBe(422);
    expect(answer.body.details.errors[0].field).toBe('tx_hash');
    expect(moneyState()).toEqual(state);
  });

  it('leaves a verification that fails half-way without any trace', async () => {
    const state = moneyState();
    // Crediting a transfer needs a balance record, so aborting that insert fails the verification
    // midway. `moneyState` counts `recharge_transactions` too, so a leftover transaction row would
    // show up.
    platform.ctx.db.exec("CREATE TRIGGER break_balance_flow BEFORE INSERT ON balance_records BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const { answer, logged } = await failingOnPurpose(() => platform.call('POST', '/api/user/recharge/verify', { token: tokens.demo, body: { tx_hash: hex64('1') } }));
      expect(answer.status).toBe(500);
      expect(logged).toEqual([expect.stringContaining('POST /api/user/recharge/verify: SqliteError: disk full')]);
    } finally {
      platform.ctx.db.exec('DROP TRIGGER break_balance_flow');
    }
    expect(moneyState()).toEqual(state);
  });
});

describe('referral', () => {
  it('shows the demo programme: code, link, count and total', async () => {
    const info = (await platform.call('GET', '/api/user/referral/info', { token: tokens.demo })).body;
    expect(info).toMatchObject({
      referral_enabled: true,
      referral_code: DEMO_REFERRAL_CODE,
      referral_link: `http://platform.test/register?ref=${DEMO_REFERRAL_CODE}`,
      referee_count: 23,
    });
    // The sum below is right only if all paid rewards fit in this one page of 100.
    const rewards = (await platform.call('GET', '/api/user/referral/rewards?limit=100&offset=0', { token: tokens.demo })).body.rewards as {
      status: string;
      reward_amount: string;
      distributed_at: string | null;
    }[];
    // Only rewards with status "done" count towards the total; pending and failed ones are listed
    // but add nothing. The amounts are text, so they are added with `money`, starting from zero.
    const paid = rewards.filter((reward) => reward.status === 'done').reduce((total, reward) => total.plus(reward.reward_amount), money(0));
    expect(money(info.total_reward).eq(paid)).toBe(true);
    expect(new Set(rewards.map((reward) => reward.status))).toEqual(new Set(['done', 'pending', 'failed']));
    // A distribution time belongs to paid rewards alone and stays null for the others.
    expect(rewards.filter((reward) => reward.status !== 'done').every((reward) => reward.distributed_at === null)).toBe(true);
  });

  it('lists referees with the fields the app reads', async () => {
    const referees = (await platform.call('GET', '/api/user/referral/referees?limit=100&offset=0', { token: tokens.demo })).body.referees;
    expect(referees).toHaveLength(23);
    expect(new Set(referees.map((referee: { account_status: string }) => referee.account_status))).toEqual(new Set(['enabled', 'disabled']));
    // The seed must keep at least one username of 17 or more characters.
    expect(referees.some((referee: { username: string }) => referee.username.length > 16)).toBe(true);
    for (const referee of referees) {
      expect(referee).toMatchObject({ user_id: expect.any(String), registered_at: expect.any(String), reward_count: expect.any(Number), total_reward: expect.any(String) });
    }
  });

  it('tells the second user that referral is closed', async () => {
    const info = (await platform.call('GET', '/api/user/referral/info', { token: tokens.plain })).body;
    expect(info).toMatchObject({ referral_enabled: false, message: expect.any(String) });
    // With referral closed, the referee list is still a normal empty page and not an error.
    expect((await platform.call('GET', '/api/user/referral/referees?limit=20&offset=0', { token: tokens.plain })).body).toMatchObject({ referees: [], total: 0 });
  });
});
