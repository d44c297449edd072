/*
 * Exercises the launch wizard's precheck and submit routes through `platform.call` against seeded
 * data. The tests share one platform, which is reset and logged in again before each of them, so
 * launches, bound accounts and direct database edits don't leak into the next test. Precheck cases
 * compare the computed report, while submit cases check the stored result or that a refusal stored
 * no strategies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { testPlatformForFile } from '../test/platform';

const platform = testPlatformForFile();
/**
 * Holds the demo user's token, renewed after each reset. Table rows are built before `beforeEach`
 * runs, so they name the user or wrap the call in a function instead of using the token directly.
 */
let demo: string;
beforeEach(async () => {
  await platform.ctx.reset();
  demo = await platform.login();
});

const precheck = (token: string, accountId: string) => platform.call('POST', '/api/user/launch-wizard/precheck', { token, body: { account_id: accountId } });
const submit = (token: string, body: unknown) => platform.call('POST', '/api/user/launch-wizard/submit', { token, body });

/**
 * Binds a new account and returns its id. The key picks the exchange outcome the table expects:
 * `ERRkey…` is refused, `LOWkey…` reports 35.20 USDT and `GoodKey…` has enough.
 */
async function bindFor(token: string, apiKey: string): Promise<string> {
  const answer = await platform.call('POST', '/api/user/accounts', { token, body: { api_key: apiKey, api_secret: 'SecretValue0123' } });
  return answer.body.account_id;
}

describe('precheck', () => {
  it('passes the pending demo account with every member the wizard reads', async () => {
    const answer = await precheck(demo, DEMO_ACCOUNT_IDS.pending);
    expect(answer.status).toBe(200);
    // With 860.50 USDT the account reaches the tiers that hold these four symbols but not the one
    // starting at 2000, which therefore appears as `next_tier`.
    expect(answer.body).toMatchObject({
      account: { status: 'pending' },
      credit: { balance: expect.any(String), required: '100', sufficient: true },
      exchange: { usdt_free: '860.50', sufficient: true, error: null },
      tier: { recommended_symbols: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'], next_tier: { min_usdt: '2000', symbols: ['XRPUSDT', 'DOGEUSDT'] } },
      blockers: [],
    });
    expect(answer.body.risk_preferences.map((preference: { type: string }) => preference.type)).toEqual(['low', 'medium', 'high']);
    for (const preference of answer.body.risk_preferences) expect(preference.name).toEqual(expect.any(String));
  });

  // Each row breaks one launch condition and leaves the others met, hence a single blocker
  // throughout. The third column is either a seeded account id or an API key to bind first.
  it.each([
    ['the running account', 'demo', DEMO_ACCOUNT_IDS.running, { account: { status: 'enabled' } }, 1],
    ['the disabled account', 'demo', DEMO_ACCOUNT_IDS.disabled, { account: { status: 'disabled' }, tier: { recommended_symbols: ['BTCUSDT', 'ETHUSDT'] } }, 1],
    ['a key the exchange refuses', 'demo', 'ERRkey0000000001', { exchange: { usdt_free: '', sufficient: false, error: expect.any(String) }, tier: { recommended_symbols: [] } }, 1],
    ['a key with too little USDT', 'demo', 'LOWkey0000000001', { exchange: { usdt_free: '35.20', sufficient: false, error: null }, tier: { recommended_symbols: [], next_tier: { min_usdt: '100' } } }, 1],
    ['a user without credits', 'plain', 'GoodKey000000001', { credit: { balance: '0.00', sufficient: false }, exchange: { sufficient: true, error: null } }, 1],
  ])('computes %s from the data', async (_name, who, account, expected, blockerCount) => {
    const token = who === 'plain' ? await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD) : demo;
    // Digits alone mean an existing account id; anything else is taken as an API key.
    const accountId = /^\d+$/.test(account) ? account : await bindFor(token, account);
    const answer = await precheck(token, accountId);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    expect(answer.body.blockers).toHaveLength(blockerCount);
    // Looks for at least one Chinese character, so the wording may change but a bare error code
    // would fail.
    for (const blocker of answer.body.blockers) expect(blocker).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a body without account_id', async () => {
    const answer = await platform.call('POST', '/api/user/launch-wizard/precheck', { token: demo, body: { account: 2 } });
    expect(answer.status).toBe(422);
    // `toEqual` on the whole list also proves that the unknown member `account` adds no error of
    // its own.
    expect(answer.body.details.errors).toEqual([{ field: 'account_id', message: expect.any(String) }]);
  });
});

describe('submit', () => {
  // The symbols must equal what the precheck recommends for the pending account, or submit answers
  // with a conflict.
  const request = { account_id: DEMO_ACCOUNT_IDS.pending, risk_preference: 'medium', symbol_codes: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'] };

  it('launches the pending account: enabled, running, its strategies on the overview', async () => {
    const answer = await submit(demo, request);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ account_id: DEMO_ACCOUNT_IDS.pending, enabled_symbols: request.symbol_codes });
    const accounts = (await platform.call('GET', '/api/user/accounts', { token: demo })).body.accounts;
    // Index 1 relies on the pending account being second in the demo user's list.
    expect(accounts[1]).toMatchObject({ status: 'enabled', running_status: 'running', risk_preference_type: 'medium' });
    const overview = await platform.call('GET', `/api/user/strategy-overview?account_id=${DEMO_ACCOUNT_IDS.pending}`, { token: demo });
    expect(overview.body.has_configured_strategies).toBe(true);
    expect(overview.body.strategy_cards.map((card: { symbol: string }) => card.symbol)).toEqual(request.symbol_codes);
  });

  it.each([
    ['a second submit (launched meanwhile)', async () => void (await submit(demo, request)), request, 409, 'CONFLICT'],
    ['an unknown risk preference', async () => undefined, { ...request, risk_preference: 'reckless' }, 400, 'INVALID_REQUEST'],
    ['symbols that no longer match the tier', async () => undefined, { ...request, symbol_codes: ['BTCUSDT'] }, 409, 'CONFLICT'],
    ['the running account', async () => undefined, { ...request, account_id: DEMO_ACCOUNT_IDS.running }, 409, 'CONFLICT'],
    ['symbol_codes as text', async () => undefined, { ...request, symbol_codes: 'BTCUSDT' }, 422, 'VALIDATION_ERROR'],
  ])('answers %s with %i %s', async (_name, before, body, status, code) => {
    await before();
    // Counted after `before()`, so the strategies of the first launch belong to the baseline and
    // the second submit must add none.
    const strategiesBefore = platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM strategies').get();
    const answer = await submit(demo, body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM strategies').get()).toEqual(strategiesBefore);
  });

  it('answers CONFLICT when the credits ran out after the precheck', async () => {
    // Lowers the credits to 5, below the required 100, behind the API's back, as if they had been
    // spent between the two wizard steps.
    platform.ctx.db.prepare("UPDATE users SET credit_balance = '5' WHERE email = 'demo@ulmaro.test'").run();
    const answer = await submit(demo, request);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain('点卡');
    expect((await platform.call('GET', '/api/user/accounts', { token: demo })).body.accounts[1].status).toBe('pending');
  });
});
