/*
 * Proves that a request repeated under one Idempotency-Key moves money or creates rows once, and
 * that the repeat gets the first answer again. The tests go through the HTTP interface and then
 * count table rows directly in the database, because an equal answer alone would not show that
 * nothing ran twice. They also cover a key reused for something else, a repeat that overtakes its
 * original, expiry, malformed keys and the headers that announce the feature. Several cases use
 * the same key again, so they depend on starting without kept answers.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS, PLAIN_EMAIL } from './db/seed';
import { KEY_LIFETIME_MS } from './idempotency';
import { signedInPlatformForFile } from './test/platform';

/**
 * One platform and its signed-in users serve all the tests here, which is why most of them compare
 * counts before and after.
 */
const { platform, tokens } = signedInPlatformForFile();

/**
 * A table name cannot be a bound parameter, so it is put into the SQL; pass only fixed names.
 */
const count = (table: string) => (platform.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const demoBalance = () => (platform.ctx.db.prepare("SELECT balance FROM users WHERE email = 'demo@ulmaro.test'").get() as { balance: string }).balance;
/**
 * Returns the promise unawaited, which lets a test leave one request hanging while it sends the
 * next.
 */
const keyed = (method: 'POST', url: string, token: string, key: string, body?: unknown) =>
  platform.call(method, url, { token, body, headers: { 'idempotency-key': key } });

/** The four actions that must happen once, each with a request and what one run of it adds. */
const actions = [
  { name: 'a purchase', url: '/api/user/credit/packages/2/purchase', body: undefined, status: 200, table: 'credit_purchases' },
  { name: 'a verification', url: '/api/user/recharge/verify', body: { tx_hash: `0x${'cd'.repeat(31)}a1` }, status: 200, table: 'balance_records' },
  { name: 'a bind', url: '/api/user/accounts', body: { api_key: 'KeyOnce00000001', api_secret: 'SecretOnce000001' }, status: 201, table: 'accounts' },
  {
    name: 'a launch',
    url: '/api/user/launch-wizard/submit',
    body: { account_id: DEMO_ACCOUNT_IDS.pending, risk_preference: 'medium', symbol_codes: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'] },
    status: 200,
    table: 'strategies',
  },
];

describe('a request sent again with its Idempotency-Key', () => {
  it.each(actions)('$name is done once and answered alike, the repeat marked as replayed', async ({ url, body, status, table }) => {
    // Counted before both requests, so the difference covers the original and its repeat together.
    const before = count(table);
    const first = await keyed('POST', url, tokens.demo, 'key-once-1', body);
    const again = await keyed('POST', url, tokens.demo, 'key-once-1', body);
    expect(first.status).toBe(status);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(again.status).toBe(status);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toEqual(first.body);
    // A launch adds one strategy for each of its four symbols; the other actions add one row. A
    // second run would show as 8 or 2.
    expect(count(table) - before).toBe(table === 'strategies' ? 4 : 1);
  });

  it('answers a refusal the move made (insufficient balance) the same way again, even after the balance would allow it', async () => {
    const purchases = count('credit_purchases');
    // Package 1 costs 10, more than this user has at the start.
    const refused = await keyed('POST', '/api/user/credit/packages/1/purchase', tokens.plain, 'key-refused');
    expect(refused).toMatchObject({ status: 422, body: { code: 'INSUFFICIENT_BALANCE' } });
    // Now the purchase could go through, so a second refusal can only be the kept answer.
    platform.ctx.db.prepare("UPDATE users SET balance = '1000' WHERE email = ?").run(PLAIN_EMAIL);
    const again = await keyed('POST', '/api/user/credit/packages/1/purchase', tokens.plain, 'key-refused');
    expect(again).toMatchObject({ status: 422, body: refused.body, headers: { 'idempotent-replayed': 'true' } });
    expect(count('credit_purchases')).toBe(purchases);
    // A fresh key succeeds, which proves that the balance was sufficient and only the old key held
    // the refusal.
    expect((await keyed('POST', '/api/user/credit/packages/1/purchase', tokens.plain, 'key-refused-2')).status).toBe(200);
  });

  // The first case keeps the path and changes the body; the second changes the path and sends no
  // body.
  it.each([
    ['another body', '/api/user/recharge/verify', { tx_hash: `0x${'ef'.repeat(31)}a2` }],
    ['another path', '/api/user/credit/packages/1/purchase', undefined],
  ])('with %s is refused with a code of its own and moves nothing', async (_case, url, body) => {
    await keyed('POST', '/api/user/recharge/verify', tokens.demo, 'key-reused', { tx_hash: `0x${'cd'.repeat(31)}a1` });
    // Read after the first request, whose own credit must not count as a movement.
    const balance = demoBalance();
    const records = count('balance_records');
    const reused = await keyed('POST', url, tokens.demo, 'key-reused', body);
    expect(reused.status).toBe(409);
    expect(reused.body).toEqual({ code: 'IDEMPOTENCY_KEY_REUSED', message: '该请求标识已用于另一项操作，请重新发起' });
    expect(demoBalance()).toBe(balance);
    expect(count('balance_records')).toBe(records);
  });

  it('takes the same members in another order for the same request', async () => {
    const launch = actions[3]!;
    const first = await keyed('POST', launch.url, tokens.demo, 'key-order', launch.body);
    // Rebuilt in reverse order. JSON.stringify writes members in insertion order, so the two
    // bodies differ as text, and a comparison of the raw text would take them for different
    // requests.
    const { symbol_codes, risk_preference, account_id } = launch.body as Record<string, unknown>;
    const again = await keyed('POST', launch.url, tokens.demo, 'key-order', { symbol_codes, risk_preference, account_id });
    expect(again).toMatchObject({ status: 200, body: first.body, headers: { 'idempotent-replayed': 'true' } });
  });

  it('while the first still runs is told to come back in a second; once it ends, gets its answer', async () => {
    const purchases = count('credit_purchases');
    // Empties the log so that the poll below counts only the held purchase.
    await platform.call('DELETE', '/__dev/requests');
    // With no status or body the fault only holds the request, which then runs for real. It
    // applies once by default, so the repeat is not held as well.
    await platform.call('POST', '/__dev/faults', { body: { method: 'POST', path: '/api/user/credit/packages/2/purchase', gate: 'held' } });
    // Not awaited: it cannot finish until the gate opens further down, and waiting here would hang
    // the test.
    const held = keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-running');
    // The log lists a request on arrival, so a length of 1 shows that the first one has reached
    // the server before the repeat is sent. The polling itself is not logged.
    await expect.poll(async () => (await platform.call('GET', '/__dev/requests?path_prefix=/api/user/credit/packages')).body.requests.length).toBe(1);
    const meanwhile = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-running');
    expect(meanwhile.status).toBe(409);
    expect(meanwhile.headers['retry-after']).toBe('1');
    expect(meanwhile.body.code).toBe('IDEMPOTENCY_IN_PROGRESS');
    // Neither request has bought anything yet: one waits at the gate, the other was turned away.
    expect(count('credit_purchases')).toBe(purchases);
    await platform.call('POST', '/__dev/gates', { body: { name: 'held' } });
    const first = await held;
    expect(first.status).toBe(200);
    // The same key that got a 409 a moment ago now gets the finished answer, so the "in progress"
    // reply was not kept as the result.
    const after = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-running');
    expect(after).toMatchObject({ status: 200, body: first.body, headers: { 'idempotent-replayed': 'true' } });
    // Three requests, one purchase.
    expect(count('credit_purchases') - purchases).toBe(1);
  });

  it("of another user is that user's own: never the first user's answer", async () => {
    // Gives the second user enough to buy, so the request can succeed on its own.
    platform.ctx.db.prepare("UPDATE users SET balance = '1000' WHERE email = ?").run(PLAIN_EMAIL);
    const mine = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-shared');
    const theirs = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.plain, 'key-shared');
    expect(theirs.status).toBe(200);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.body.purchase_id).not.toBe(mine.body.purchase_id);
    // 1000 less the 45 that package 2 costs; the first user's purchase leaves this balance alone.
    expect(theirs.body.balance).toBe(955);
  });

  it('a day later is a new request', async () => {
    const purchases = count('credit_purchases');
    const first = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-old');
    // Moves every kept answer to one second past its lifetime instead of waiting for it to run
    // out.
    platform.ctx.db.prepare('UPDATE idempotent_answers SET created_at = ?').run(new Date(Date.now() - KEY_LIFETIME_MS - 1000).toISOString());
    const later = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-old');
    expect(later.status).toBe(200);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(later.body.purchase_id).not.toBe(first.body.purchase_id);
    expect(count('credit_purchases') - purchases).toBe(2);
    // One row after two purchases under the key: the expired answer does not stay beside the new
    // one.
    expect(count('idempotent_answers')).toBe(1);
  });

  // 256 characters is the first length over the limit.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'two words'],
    ['a key over 255 characters', 'k'.repeat(256)],
  ])('refuses %s before anything moves', async (_case, key) => {
    const answer = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, key);
    expect(answer).toMatchObject({ status: 400, body: { code: 'IDEMPOTENCY_KEY_INVALID' } });
  });

  it('leaves requests without a key as they were: each one is done', async () => {
    const purchases = count('credit_purchases');
    await platform.call('POST', '/api/user/credit/packages/2/purchase', { token: tokens.demo });
    await platform.call('POST', '/api/user/credit/packages/2/purchase', { token: tokens.demo });
    // The two requests are identical, so without a key likeness alone must not merge them.
    expect(count('credit_purchases') - purchases).toBe(2);
  });
});

// A client can tell from this header whether sending a request again under its key will be
// recognised, so it has to be present on refusals and unknown paths too.
describe('the promise that keys are honoured', () => {
  it.each([
    ['a read', 'GET', '/api/user/me', true],
    ['a refusal without a session', 'GET', '/api/user/balance', false],
    ['an unknown path', 'GET', '/api/nothing-here', true],
  ] as const)('is on every answer, %s too', async (_case, method, url, signedIn) => {
    const answer = await platform.call(method, url, { token: signedIn ? tokens.demo : undefined });
    expect(answer.headers['idempotency-keys']).toBe('honoured');
  });

  it('goes, and keys are ignored, while the sandbox plays a server from before keys; a reset brings them back', async () => {
    // Switches the feature off for the whole platform, not for one request, so it has to be undone
    // before other tests rely on keys.
    expect((await platform.call('PUT', '/__dev/idempotency', { body: { honoured: false } })).body).toEqual({ honoured: false });
    const purchases = count('credit_purchases');
    const first = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-ignored');
    const again = await keyed('POST', '/api/user/credit/packages/2/purchase', tokens.demo, 'key-ignored');
    expect(first.headers['idempotency-keys']).toBeUndefined();
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    // The same key twice gives two purchases, as on a server that does not know the header.
    expect(count('credit_purchases') - purchases).toBe(2);
    // The same call that POST /__dev/reset makes.
    await platform.ctx.reset();
    // A public path, so the header's return does not hang on a session.
    expect((await platform.call('GET', '/api/public/market/tickers')).headers['idempotency-keys']).toBe('honoured');
  });

  it('reaches the app in its WebView: the key may be sent cross-origin and the answer headers read', async () => {
    const origin = 'https://localhost';
    // A browser asks first because idempotency-key is not among the headers it sends cross-origin
    // without permission; unless it is allowed here, the purchase itself would not be sent.
    const preflight = await platform.call('OPTIONS', '/api/user/credit/packages/2/purchase', {
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('idempotency-key');
    const answer = await platform.call('POST', '/api/user/credit/packages/2/purchase', { token: tokens.demo, headers: { origin, 'idempotency-key': 'key-cors' } });
    // Script on another origin can read only a few basic headers and those named here. Without
    // retry-after in the list, for example, the app could not see how long to wait.
    const exposed = String(answer.headers['access-control-expose-headers']).split(/,\s*/);
    // Order and further exposed headers do not matter, only that these three are among them.
    expect(exposed).toEqual(expect.arrayContaining(['idempotency-keys', 'idempotent-replayed', 'retry-after']));
  });
});
