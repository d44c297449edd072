/*
 * Drives the login, send-code and change-password routes through one shared test platform and
 * checks which requests get 200, 401 or 429. Many tests fire their requests together with
 * Promise.all, so an attempt must be counted before its password check ends, or too many would
 * slip through. Some also spy on the hash runner to show that refused logins never reach it. The
 * limits object on platform.ctx is shared state: a test lowers one field for itself, and the hooks
 * reset the platform before and the limits after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { testPlatformForFile } from '../test/platform';

/**
 * Rates of 1000 keep the client and overall limits out of the way, so a 429 in the burst of 200
 * logins comes from the lock-out of the address.
 */
const platform = testPlatformForFile({ limits: { loginsPerClientPerMinute: 1000, loginsPerSecond: 1000, codesPerClientPerHour: 1000 } });
beforeEach(() => platform.ctx.reset());
afterEach(() => {
  vi.restoreAllMocks();
  // Assigns into the existing object instead of replacing it, so code that holds a reference to it
  // sees the restored values as well.
  Object.assign(platform.ctx.limits, { loginsPerClientPerMinute: 1000, loginsPerSecond: 1000, codesPerClientPerHour: 1000 });
});

const login = (password: string, remoteAddress?: string, email = DEMO_LOGIN.email) =>
  platform.call('POST', '/api/user/auth/login', { body: { email, password }, remoteAddress });

const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status);
const count = (list: number[], status: number) => list.filter((value) => value === status).length;

describe('the lock-out of an e-mail address', () => {
  it('checks only ten of 200 wrong passwords sent at once and refuses the rest before hashing', async () => {
    const hashes = vi.spyOn(platform.ctx.hashes, 'run');
    // All 200 logins start before one is awaited. Ten get 401 and 190 get 429; counting only after
    // the hash would let more than ten through.
    const answers = statuses(await Promise.all(Array.from({ length: 200 }, () => login('wrong'))));
    expect(count(answers, 401)).toBe(10);
    expect(count(answers, 429)).toBe(190);
    expect(hashes).toHaveBeenCalledTimes(10);
  });

  it('does not let the right password in behind 59 wrong ones sent with it, nor clear the count', async () => {
    // Promise.all keeps the input order, so at(-1) is the answer to the right password, sent last
    // after 59 wrong ones.
    const answers = await Promise.all([...Array.from({ length: 59 }, () => login('wrong')), login(DEMO_LOGIN.password)]);
    expect(answers.at(-1)?.status).toBe(429);
    expect(answers.at(-1)?.body.code).toBe('RATE_LIMITED');
    // Sent alone afterwards, the right password is still refused, so the burst did not clear the
    // count.
    expect((await login(DEMO_LOGIN.password)).status).toBe(429);
  });

  it('says when to try again and how to get in at once, and a password reset lifts it', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) await login('wrong');
    const locked = await login(DEMO_LOGIN.password);
    expect(locked.status).toBe(429);
    // The header is in seconds: 15 minutes are 900, and 800 leaves room for the time the test
    // takes.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(800);
    expect(locked.body.message).toMatch(/15 分钟后再试.*忘记密码/);
    // A second account gets in from the same default client, so the lock belongs to the e-mail
    // address.
    expect((await login(PLAIN_PASSWORD, undefined, PLAIN_EMAIL)).status).toBe(200);

    await platform.call('POST', '/api/user/auth/send-code', { body: { target: DEMO_LOGIN.email, target_type: 'email', scene: 'reset_password' } });
    const outbox = await platform.call('GET', `/__dev/outbox?email=${DEMO_LOGIN.email}`);
    const reset = await platform.call('POST', '/api/user/auth/reset-password', { body: { email: DEMO_LOGIN.email, code: outbox.body.codes[0], new_password: 'Fresh5678' } });
    expect(reset.status).toBe(200);
    // This would be 429 if the reset changed the password but left the lock in place.
    expect((await login('Fresh5678')).status).toBe(200);
  });
});

describe('limits per client and overall, checked before hashing', () => {
  it('refuses a client its fourth login of the minute while another client still gets in', async () => {
    platform.ctx.limits.loginsPerClientPerMinute = 3;
    const hashes = vi.spyOn(platform.ctx.hashes, 'run');
    const first = statuses(await Promise.all([1, 2, 3, 4, 5].map(() => login(DEMO_LOGIN.password, '198.51.100.7'))));
    // Sorted because the test does not fix which two of the five are refused, only how many.
    expect(first.sort()).toEqual([200, 200, 200, 429, 429]);
    expect(hashes).toHaveBeenCalledTimes(3);
    // Uses another account from the same client, so this refusal cannot come from a lock on the
    // first address.
    const refused = await login(PLAIN_PASSWORD, '198.51.100.7', PLAIN_EMAIL);
    expect(refused.body).toEqual({ code: 'RATE_LIMITED', message: expect.stringMatching(/^登录请求过于频繁，请 \d+ 秒后再试$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(DEMO_LOGIN.password, '203.0.113.9')).status).toBe(200);
  });

  it('counts the addresses of one IPv6 network as one client', async () => {
    platform.ctx.limits.loginsPerClientPerMinute = 2;
    expect((await login(DEMO_LOGIN.password, '2001:db8:1:2::a')).status).toBe(200);
    expect((await login(DEMO_LOGIN.password, '2001:db8:1:2:ffff::b')).status).toBe(200);
    // The same first four groups as above, written with leading zeros and without "::", so
    // comparing plain text would miss the match. The next address differs in the fourth group and
    // counts as another client.
    expect((await login(DEMO_LOGIN.password, '2001:0db8:0001:0002:0:0:0:c')).status).toBe(429);
    expect((await login(DEMO_LOGIN.password, '2001:db8:1:3::a')).status).toBe(200);
  });

  it('refuses logins beyond the overall rate, whichever clients send them', async () => {
    platform.ctx.limits.loginsPerSecond = 3;
    // Five clients send one login each, so only the overall rate of 3 can refuse the last two.
    const answers = statuses(await Promise.all([1, 2, 3, 4, 5].map((n) => login(DEMO_LOGIN.password, `198.51.100.${n}`))));
    expect(answers.sort()).toEqual([200, 200, 200, 429, 429]);
  });

  it('sends e-mail codes to a limited number of addresses per client', async () => {
    platform.ctx.limits.codesPerClientPerHour = 2;
    const send = (target: string, remoteAddress: string) =>
      platform.call('POST', '/api/user/auth/send-code', { body: { target, target_type: 'email' }, remoteAddress });
    expect((await send('one@example.com', '198.51.100.7')).status).toBe(200);
    expect((await send('two@example.com', '198.51.100.7')).status).toBe(200);
    const third = await send('three@example.com', '198.51.100.7');
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ code: 'RATE_LIMITED', message: expect.stringMatching(/^验证码请求过于频繁，请 \d+ 分钟后再试$/) });
    // A refused request must not leave a code behind for the address.
    expect((await platform.call('GET', '/__dev/outbox?email=three@example.com')).body.codes).toEqual([]);
    expect((await send('three@example.com', '203.0.113.9')).status).toBe(200);
  });
});

describe('wrong old passwords on a password change', () => {
  const change = (token: string, oldPassword: string) =>
    platform.call('POST', '/api/user/auth/change-password', { token, body: { old_password: oldPassword, new_password: 'Better123' } });

  it('checks five of twenty sent at once, then refuses even the right one, and keeps the session', async () => {
    const token = await platform.login();
    const answers = await Promise.all(Array.from({ length: 20 }, () => change(token, 'wrong')));
    expect(count(statuses(answers), 401)).toBe(5);
    expect(answers.filter((answer) => answer.status !== 401).map((answer) => answer.body.code)).toEqual(Array(15).fill('RATE_LIMITED'));
    const right = await change(token, DEMO_LOGIN.password);
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/^原密码错误次数过多，请 \d+ 分钟后再试$/);
    expect((await platform.call('GET', '/api/user/me', { token })).status).toBe(200);
  });

  it('counts per user and forgets the count once the old password was right', async () => {
    const demo = await platform.login();
    // Four wrong tries stay one below the limit of five.
    for (let attempt = 0; attempt < 4; attempt += 1) await change(demo, 'wrong');
    const plain = await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD);
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await change(plain, 'wrong')).status).toBe(401);
    // The new password is refused as weak, but the old one was right, which clears the count.
    // Otherwise the four earlier tries plus the next four would pass five and end in 429.
    expect((await platform.call('POST', '/api/user/auth/change-password', { token: demo, body: { old_password: DEMO_LOGIN.password, new_password: 'weak' } })).body.code).toBe('WEAK_PASSWORD');
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await change(demo, 'wrong')).status).toBe(401);
    expect((await change(demo, DEMO_LOGIN.password)).status).toBe(200);
  });
});
