/*
 * Checks how the platform treats unusual text in requests: unpaired surrogates are refused with
 * the name of the field, account names may have 32 characters with an emoji counting as one, and
 * error messages quote only the start of a long value. All tests share one platform, which is
 * reset and signed into again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS } from './db/seed';
import { testPlatformForFile } from './test/platform';

const platform = testPlatformForFile();
let demo: string;
beforeEach(async () => {
  await platform.ctx.reset();
  // Signed in after the reset, so the token belongs to the data the test runs on.
  demo = await platform.login();
});

/**
 * Reads the name back from the account list, so a check sees what was stored and not only what the
 * change request answered. It is undefined if the account is not listed.
 */
const accountName = async () =>
  ((await platform.call('GET', '/api/user/accounts', { token: demo })).body.accounts as { id: string; name: string }[]).find(
    (account) => account.id === DEMO_ACCOUNT_IDS.pending,
  )?.name;

describe('text that is not well formed', () => {
  // JSON escapes, so the lone surrogate reaches the server as the client wrote it.
  it.each([
    ['a renamed account', 'PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, '{"name":"ab\\ud800cd"}', 'name'],
    ['a bound account', 'POST', '/api/user/accounts', '{"api_key":"KeyKeyKey123","api_secret":"SecretSecret1","name":"x\\udc00"}', 'name'],
    ['a registration', 'POST', '/api/user/auth/register', '{"email":"new@ulmaro.test","password":"Abcdefg1","code":"123456","referral_code":"\\ud83d"}', 'referral_code'],
    ['a list item', 'POST', '/api/user/launch-wizard/submit', '{"account_id":"1","risk_preference":"low","symbol_codes":["BTC\\ud800"]}', 'symbol_codes'],
    ['a member name deep inside', 'PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, '{"name":"ok","extra":{"\\udfff":1}}', 'extra'],
  ])('is refused in %s, naming the field, and nothing is stored', async (_name, method, url, rawBody, field) => {
    // Read before the request, so the comparison at the end does not depend on which name the seed
    // gives.
    const before = await accountName();
    const answer = await platform.call(method as 'POST' | 'PATCH', url, { token: demo, rawBody });
    expect(answer.status).toBe(422);
    // The field is the top-level member even when the fault lies deeper: `symbol_codes` for an
    // item of the list, `extra` for a member name inside that object.
    expect(answer.body).toMatchObject({ code: 'VALIDATION_ERROR', details: { errors: [{ field, message: '含有无效字符（不成对的代理项）' }] } });
    expect(await accountName()).toBe(before);
  });

  it('a well-formed pair (an emoji) is stored and read back as sent', async () => {
    // The two escapes are the high and low half of one emoji, in that order. Each half alone would
    // be refused as above.
    const answer = await platform.call('PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, { token: demo, rawBody: '{"name":"ab\\ud83d\\ude00cd"}' });
    expect(answer.status).toBe(200);
    expect(answer.body.account.name).toBe('ab😀cd');
    expect(await accountName()).toBe('ab😀cd');
  });
});

describe('name lengths in characters as people count them', () => {
  // The limit counts code points, not UTF-16 units: 32 emoji have a string length of 64 and pass,
  // while 33 emoji and 33 letters both fail. A check on `name.length` would wrongly refuse the
  // first and third rows.
  it.each([
    ['32 emoji (64 UTF-16 units)', '😀'.repeat(32), 200],
    ['33 emoji', '😀'.repeat(33), 422],
    ['32 rare CJK characters outside the basic plane', '𠀀'.repeat(32), 200],
    ['32 letters', 'a'.repeat(32), 200],
    ['33 letters', 'a'.repeat(33), 422],
  ])('%s', async (_name, name, status) => {
    const answer = await platform.call('PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, { token: demo, body: { name } });
    expect(answer.status).toBe(status);
    if (status === 200) expect(await accountName()).toBe(name);
    else expect(answer.body.message).toBe('账户名称过长，最多 32 个字符');
  });
});

describe('answers quote little of what they were sent', () => {
  it('a 10,000-character risk preference is quoted by its first 24 characters', async () => {
    // 10,007 characters in all. The quoted 24 are the 7 of `unknown` and 17 of the x's, followed
    // by an ellipsis.
    const riskPreference = `unknown${'x'.repeat(10_000)}`;
    const answer = await platform.call('POST', '/api/user/launch-wizard/submit', {
      token: demo,
      body: { account_id: DEMO_ACCOUNT_IDS.pending, risk_preference: riskPreference, symbol_codes: ['BTCUSDT'] },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 'INVALID_REQUEST', message: `未知的风险偏好：${riskPreference.slice(0, 24)}…` });
    expect(answer.raw.length).toBeLessThan(200);
  });

  it('an unknown manifest field of the sandbox controls is quoted short too', async () => {
    // Here the long text is the name of a member and not a value, so it tests a different place
    // where input is quoted.
    const field = `f${'y'.repeat(5_000)}`;
    const answer = await platform.call('PUT', '/__dev/manifest', { body: { fields: { [field]: 1 } } });
    expect(answer.status).toBe(422);
    // Leaves room for a message but not for the name of 5,001 characters.
    expect(answer.raw.length).toBeLessThan(300);
  });
});
