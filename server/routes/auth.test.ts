/*
 * Runs the sign-in routes end to end through platform.call, and looks into the database where the
 * answers alone can't show the effect. Codes are requested with sendCode and read back through the
 * development outbox, then used for registration or a password reset. The tests share one platform
 * but reset it before each case, because they change passwords, use up codes and fill rate limits.
 * Many cases pin the error code as well as the status, which also fixes the order in which a route
 * makes its checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DISABLED_EMAIL, DISABLED_PASSWORD, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { testPlatformForFile } from '../test/platform';

const platform = testPlatformForFile();
beforeEach(() => platform.ctx.reset());

/**
 * Without a scene the field is left out altogether, so the route's own default, register, applies.
 */
async function sendCode(target: string, scene?: string) {
  return platform.call('POST', '/api/user/auth/send-code', { body: { target, target_type: 'email', ...(scene ? { scene } : {}) } });
}

/**
 * The plain code is read from the outbox, as email_codes keeps a hash; the list starts with the
 * newest.
 */
async function latestCode(email: string): Promise<string> {
  const outbox = await platform.call('GET', `/__dev/outbox?email=${encodeURIComponent(email)}`);
  return outbox.body.codes[0];
}

/**
 * Returns six digits that surely differ from the given code: 000000 gives 111111, and everything
 * else gives 000000.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('registration with an e-mail code', () => {
  it('sends a code to the outbox, registers with it, signs in and links the referrer', async () => {
    const email = 'new.user@example.com';
    expect((await sendCode(email)).status).toBe(200);
    const code = await latestCode(email);
    expect(code).toMatch(/^\d{6}$/);

    // The referral code is sent in lower case, since the route upper-cases it before the lookup,
    // and the extra member must not cause a refusal.
    const answer = await platform.call('POST', '/api/user/auth/register', {
      body: { email, password: 'Secret123', code, referral_code: 'ulm8k2q7', unknown_member: 1 },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.token).toEqual(expect.any(String));
    const me = await platform.call('GET', '/api/user/me', { token: answer.body.token });
    expect(me.body).toMatchObject({ email, referral_enabled: true, referral_code: expect.stringMatching(/^ULM/) });
    expect(typeof me.body.id).toBe('string');

    const demo = await platform.login();
    // limit=1 shortens the page, not the total, so one row is enough to check the whole count.
    const referees = await platform.call('GET', '/api/user/referral/referees?limit=1&offset=0', { token: demo });
    expect(referees.body.total).toBe(24);
  });

  it('lists codes newest first and accepts only the newest one', async () => {
    const email = 'twice@example.com';
    await sendCode(email);
    // Without this the second request would fall under the one-a-minute limit and leave a single
    // code in the outbox.
    platform.ctx.limiter.clear();
    await sendCode(email);
    const outbox = await platform.call('GET', `/__dev/outbox?email=${email}`);
    expect(outbox.body.codes).toHaveLength(2);
    const [newest, older] = outbox.body.codes as string[];
    // Two random codes can coincide, and then the older digits would be valid, so the stale try is
    // skipped.
    if (newest !== older) {
      const stale = await platform.call('POST', '/api/user/auth/register', { body: { email, password: 'Secret123', code: older } });
      expect(stale.body.code).toBe('INVALID_CODE');
    }
    const fresh = await platform.call('POST', '/api/user/auth/register', { body: { email, password: 'Secret123', code: newest } });
    expect(fresh.status).toBe(201);
  });

  // Each body is a function because the code exists only after the request for it. The cases also
  // show the order of checks: the existing address is refused as such although the code was issued
  // for another one, because that check comes before the code.
  it.each([
    ['a wrong code', async (email: string, code: string) => ({ email, password: 'Secret123', code: otherCode(code) }), 400, 'INVALID_CODE', '验证码无效或已过期'],
    ['an existing e-mail', async (_email: string, code: string) => ({ email: DEMO_LOGIN.email, password: 'Secret123', code }), 409, 'EMAIL_EXISTS', '该邮箱已注册，请直接登录'],
    ['a weak password', async (email: string, code: string) => ({ email, password: 'alllowercase1', code }), 422, 'WEAK_PASSWORD', expect.any(String)],
    // The screen shows only the message of this answer, so the message itself names the problem.
    ['an unknown referral code', async (email: string, code: string) => ({ email, password: 'Secret123', code, referral_code: 'NOPE' }), 422, 'VALIDATION_ERROR', '邀请码不存在'],
    ['a number as password', async (email: string, code: string) => ({ email, password: 12345678, code }), 422, 'VALIDATION_ERROR', expect.any(String)],
  ])('refuses %s and creates nobody', async (_name, body, status, code, message) => {
    const email = 'candidate@example.com';
    await sendCode(email);
    const answer = await platform.call('POST', '/api/user/auth/register', { body: await body(email, await latestCode(email)) });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(answer.body.message).toEqual(message);
    expect(platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(email)).toEqual({ n: 0 });
  });

  it('refuses an expired code', async () => {
    const email = 'late@example.com';
    await sendCode(email);
    // Moves the expiry into the past instead of waiting out the ten minutes; the route compares it
    // with the current time as text.
    platform.ctx.db.prepare("UPDATE email_codes SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const answer = await platform.call('POST', '/api/user/auth/register', { body: { email, password: 'Secret123', code: await latestCode(email) } });
    expect(answer.body.code).toBe('INVALID_CODE');
  });

  it('gives up a code after five wrong tries', async () => {
    const email = 'guesser@example.com';
    await sendCode(email);
    const code = await latestCode(email);
    // Each wrong try raises the attempts on the code's row. At five the row is refused before the
    // digits are compared, so the right code fails as well.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await platform.call('POST', '/api/user/auth/register', { body: { email, password: 'Secret123', code: otherCode(code) } });
    }
    const answer = await platform.call('POST', '/api/user/auth/register', { body: { email, password: 'Secret123', code } });
    expect(answer.body.code).toBe('INVALID_CODE');
  });

  it('uses a code once', async () => {
    // A reset is used here since a second registration would stop at EMAIL_EXISTS before the code
    // was looked at.
    await sendCode(DEMO_LOGIN.email, 'reset_password');
    const code = await latestCode(DEMO_LOGIN.email);
    const body = { email: DEMO_LOGIN.email, code, new_password: 'Fresh5678' };
    expect((await platform.call('POST', '/api/user/auth/reset-password', { body })).status).toBe(200);
    const again = await platform.call('POST', '/api/user/auth/reset-password', { body: { ...body, new_password: 'Other5678' } });
    expect(again.body.code).toBe('INVALID_CODE');
  });
});

describe('sending codes', () => {
  it.each([
    ['register', DEMO_LOGIN.email, 409, 'EMAIL_EXISTS'],
    ['reset_password', 'nobody@example.com', 404, 'EMAIL_NOT_FOUND'],
  ])('scene %s for %s answers %i %s', async (scene, email, status, code) => {
    const answer = await sendCode(email, scene);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('answers 429 to a second request within a minute', async () => {
    expect((await sendCode('fast@example.com')).status).toBe(200);
    const again = await sendCode('fast@example.com');
    expect(again.status).toBe(429);
    expect(again.body.code).toBe('RATE_LIMITED');
  });

  // In the last two rows the address is valid, so the named field is the one at fault.
  it.each([
    [{ target: 'not-an-email', target_type: 'email' }, 'target'],
    [{ target: 'a@b.cn', target_type: 'sms' }, 'target_type'],
    [{ target: 'a@b.cn', target_type: 'email', scene: 'login' }, 'scene'],
  ])('validates %j', async (body, field) => {
    const answer = await platform.call('POST', '/api/user/auth/send-code', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.details.errors.map((error: { field: string }) => error.field)).toContain(field);
  });
});

describe('login and logout', () => {
  // A wrong password and an unknown address get the same answer. The disabled user is sent with
  // the right password, because the status is looked at only after the password matched.
  it.each([
    [DEMO_LOGIN.email, 'wrong', 401, 'AUTH_FAILED'],
    ['nobody@example.com', DEMO_LOGIN.password, 401, 'AUTH_FAILED'],
    [DISABLED_EMAIL, DISABLED_PASSWORD, 403, 'USER_DISABLED'],
    ['friend01@ulmaro.test', '', 422, 'VALIDATION_ERROR'],
  ])('%s / %s answers %i %s', async (email, password, status, code) => {
    const answer = await platform.call('POST', '/api/user/auth/login', { body: { email, password } });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('accepts the e-mail in any letter case and the second seeded user', async () => {
    // The route hands the address to the query as typed, so this also holds the users table to a
    // comparison that ignores case.
    expect(await platform.login('DEMO@Ulmaro.Test', DEMO_LOGIN.password)).toEqual(expect.any(String));
    expect(await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD)).toEqual(expect.any(String));
  });

  it('stores tokens hashed, never as given', async () => {
    const token = await platform.login();
    const rows = platform.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // On an empty list the next check would pass without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
  });

  it('ends the token at logout', async () => {
    const token = await platform.login();
    expect((await platform.call('POST', '/api/user/auth/logout', { token })).status).toBe(200);
    const me = await platform.call('GET', '/api/user/me', { token });
    expect(me.status).toBe(401);
    expect(me.body.code).toBe('UNAUTHORIZED');
  });

  it('locks the e-mail for a while after ten failures', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await platform.call('POST', '/api/user/auth/login', { body: { email: DEMO_LOGIN.email, password: 'wrong' } });
    }
    // The eleventh try carries the right password and is still refused, since the limit is checked
    // before the password.
    const answer = await platform.call('POST', '/api/user/auth/login', { body: DEMO_LOGIN });
    expect(answer.status).toBe(429);
  });
});

describe('password reset', () => {
  it('sets the new password with a code and ends every session', async () => {
    const before = await platform.login();
    await sendCode(DEMO_LOGIN.email, 'reset_password');
    const code = await latestCode(DEMO_LOGIN.email);
    const answer = await platform.call('POST', '/api/user/auth/reset-password', { body: { email: DEMO_LOGIN.email, code, new_password: 'Fresh5678' } });
    expect(answer.status).toBe(200);
    expect((await platform.call('GET', '/api/user/me', { token: before })).status).toBe(401);
    expect(await platform.login(DEMO_LOGIN.email, 'Fresh5678')).toEqual(expect.any(String));
  });

  // No code was sent in these cases, so 123456 can't match. The weak passwords still answer
  // WEAK_PASSWORD, as strength is checked before the code; they have 7 and 21 characters, just
  // outside the 8 to 20 allowed.
  it.each([
    ['nobody@example.com', '123456', 'Fresh5678', 404, 'EMAIL_NOT_FOUND'],
    [DEMO_LOGIN.email, '123456', 'Fresh5678', 400, 'INVALID_CODE'],
    [DEMO_LOGIN.email, '123456', 'short1A', 422, 'WEAK_PASSWORD'],
    [DEMO_LOGIN.email, '123456', 'Abcdefghij1234567890x', 422, 'WEAK_PASSWORD'],
  ])('%s with code %s and %s answers %i %s', async (email, code, newPassword, status, errorCode) => {
    const answer = await platform.call('POST', '/api/user/auth/reset-password', { body: { email, code, new_password: newPassword } });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(errorCode);
  });
});

describe('password change', () => {
  // The old password is checked first, then strength, then sameness; the number fails earlier
  // still, when the body is read.
  it.each([
    ['wrong', 'Better123', 401, 'OLD_PASSWORD_WRONG'],
    [DEMO_LOGIN.password, 'weakpassword', 422, 'WEAK_PASSWORD'],
    [DEMO_LOGIN.password, DEMO_LOGIN.password, 422, 'SAME_PASSWORD'],
    [DEMO_LOGIN.password, 42, 422, 'VALIDATION_ERROR'],
  ])('old %s, new %s answers %i %s and keeps the session', async (oldPassword, newPassword, status, code) => {
    const token = await platform.login();
    const answer = await platform.call('POST', '/api/user/auth/change-password', { token, body: { old_password: oldPassword, new_password: newPassword } });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // A refused change must leave both the session and the old password working.
    expect((await platform.call('GET', '/api/user/me', { token })).status).toBe(200);
    expect(await platform.login()).toEqual(expect.any(String));
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Two logins give two sessions; the change is made with the first, so the second is the one
    // that has to end.
    const current = await platform.login();
    const other = await platform.login();
    const answer = await platform.call('POST', '/api/user/auth/change-password', { token: current, body: { old_password: DEMO_LOGIN.password, new_password: 'Better123' } });
    expect(answer.status).toBe(200);
    expect((await platform.call('GET', '/api/user/me', { token: current })).status).toBe(200);
    expect((await platform.call('GET', '/api/user/me', { token: other })).status).toBe(401);
    expect(await platform.login(DEMO_LOGIN.email, 'Better123')).toEqual(expect.any(String));
  });
});
