/*
 * Handles the life of a sign-in: sending e-mail codes, registering, logging in and out, and
 * resetting or changing a password. A code goes from send-code into email_codes as a hash, is
 * matched by checkCode and is spent by consumeCode inside the transaction it pays for. Password
 * hashing is awaited between those two steps, outside the transaction, so the code, and in
 * registration the address, is checked again within it. Sessions are kept under the hash of their
 * token, and the routes share the limiter in ctx, whose keys carry a prefix for each purpose.
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { depositAddressOf } from '../db/seed';
import { EMAIL_PATTERN } from '../domain';
import { Checker } from '../lib/checker';
import { clientKey } from '../lib/clientKey';
import { isPlainAddress } from '../lib/displayText';
import { ApiFailure, rateLimited, validationFailure } from '../lib/errors';
import { hashPassword, isStrongPassword, verifyPassword } from '../lib/passwords';
import { addMs, isoNow } from '../lib/time';
import { newToken, sha256Hex } from '../lib/tokens';
import { SESSION_TTL_MS, type UserRow, authenticate, userById, userView } from '../session';

const CODE_TTL_MS = 10 * 60_000;
const CODE_RESEND_MS = 60_000;
const CODE_MAX_ATTEMPTS = 5;
const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
const LOGIN_MAX_FAILURES = 10;
const OLD_PASSWORD_WINDOW_MS = 15 * 60_000;
const OLD_PASSWORD_MAX_FAILURES = 5;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const SCENES = ['register', 'reset_password'] as const;
type Scene = (typeof SCENES)[number];

/**
 * One answer for a missing, expired, used-up or wrong code, so the caller can't tell which it was.
 * It is a function so that each throw gets its own error object.
 */
const invalidCode = () => new ApiFailure(400, 'INVALID_CODE', '验证码无效或已过期');
const weakPassword = () => new ApiFailure(422, 'WEAK_PASSWORD', '密码需 8-20 位，包含大小写字母和数字');
const emailExists = () => new ApiFailure(409, 'EMAIL_EXISTS', '该邮箱已注册，请直接登录');
const emailNotFound = () => new ApiFailure(404, 'EMAIL_NOT_FOUND', '该邮箱未注册');

/** A password that never matches, so an unknown e-mail costs as much time as a wrong password. */
let decoyHash: Promise<string> | undefined;

function findUserByEmail(ctx: PlatformContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/** An address that becomes a user's: its name part is the username that referrers see in their lists. */
function readEmail(check: Checker, field: string): string {
  const email = check.text(field, { required: true, trim: true, max: 254, pattern: EMAIL_PATTERN, patternMessage: '邮箱格式不正确' });
  if (email !== undefined && !isPlainAddress(email)) check.fail(field, '邮箱格式不正确', '邮箱格式不正确');
  return email;
}

/**
 * Checks presence and length but not the shape; a value like abc gets past this and then fails in
 * checkCode as INVALID_CODE.
 */
function readCode(check: Checker): string {
  return check.text('code', { required: true, trim: true, max: 16 });
}

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

/** Checks a code against the newest live one of the address and scene; a wrong code uses up one attempt. */
function checkCode(ctx: PlatformContext, email: string, scene: Scene, code: string): CodeRow {
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM email_codes
       WHERE email = ? AND scene = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(email, scene, isoNow()) as CodeRow | undefined;
  if (!row || row.attempts >= CODE_MAX_ATTEMPTS) throw invalidCode();
  // The text that is hashed must be built as in send-code, with the address in lower case, or no
  // code would match.
  const given = Buffer.from(sha256Hex(`${email.toLowerCase()}:${code}`));
  const expected = Buffer.from(row.code_hash);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    // The callers run this outside a transaction; inside one, the throw below would roll the count
    // back and wrong tries would cost nothing.
    ctx.db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw invalidCode();
  }
  return row;
}

/**
 * Two requests can both pass checkCode with the same code while their passwords are being hashed.
 * The used_at condition lets one of them change the row; the other sees 0 changes and throws,
 * which undoes its transaction.
 */
function consumeCode(ctx: PlatformContext, row: CodeRow): void {
  const result = ctx.db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(isoNow(), row.id);
  if (result.changes !== 1) throw invalidCode();
}

/**
 * The caller gets the plain token from this return value; the table gets its hash.
 */
function startSession(ctx: PlatformContext, userId: string) {
  const token = newToken();
  const now = new Date();
  const expiresAt = addMs(now, SESSION_TTL_MS);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now.toISOString(), expiresAt);
  return { token, token_type: 'Bearer', expires_at: expiresAt };
}

function newReferralCode(ctx: PlatformContext): string {
  // These are 32 characters, without I, O, 0 and 1, which are easily confused in reading; five of
  // them give about 33.5 million codes.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = `ULM${Array.from({ length: 5 }, () => alphabet[randomInt(alphabet.length)]).join('')}`;
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/user/auth/send-code', async (request) => {
    const check = Checker.body(request.body);
    const email = readEmail(check, 'target');
    check.text('target_type', { required: true, oneOf: ['email'] });
    // A missing scene means registration.
    const scene = (check.text('scene', { oneOf: SCENES }) ?? 'register') as Scene;
    check.done();

    const clientLimitKey = `send-code-client:${clientKey(request.ip)}`;
    const clientWait = ctx.limiter.retryAfter(clientLimitKey, HOUR_MS, ctx.limits.codesPerClientPerHour);
    // The limiter answers in seconds; rounding up turns 61 into 2 minutes, so the text doesn't
    // promise too early a retry.
    if (clientWait > 0) throw rateLimited(`验证码请求过于频繁，请 ${Math.ceil(clientWait / 60)} 分钟后再试`, clientWait);
    const user = findUserByEmail(ctx, email);
    if (scene === 'register' && user) throw emailExists();
    if (scene === 'reset_password' && !user) throw emailNotFound();
    const limitKey = `send-code:${scene}:${email.toLowerCase()}`;
    const wait = ctx.limiter.retryAfter(limitKey, CODE_RESEND_MS, 1);
    if (wait > 0) throw rateLimited(`验证码发送过于频繁，请 ${wait} 秒后再试`, wait);

    // The upper bound is exclusive, so the number lies between 0 and 999999, and padding keeps six
    // digits: 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = new Date();
    const expiresAt = addMs(now, CODE_TTL_MS);
    ctx.db.transaction(() => {
      // Earlier unused codes of this address and scene are retired in the same transaction, so
      // that at most one code is open.
      ctx.db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND scene = ? AND used_at IS NULL').run(now.toISOString(), email, scene);
      ctx.db
        .prepare('INSERT INTO email_codes (email, scene, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(email, scene, sha256Hex(`${email.toLowerCase()}:${code}`), now.toISOString(), expiresAt);
      const subject = scene === 'register' ? '沃澜注册验证码' : '沃澜重置密码验证码';
      ctx.db
        .prepare('INSERT INTO outbox (email, scene, code, subject, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(email, scene, code, subject, now.toISOString(), expiresAt);
    })();
    // Counted after the transaction, so a failed write doesn't use up the allowance.
    ctx.limiter.hit(limitKey, CODE_RESEND_MS);
    ctx.limiter.hit(clientLimitKey, HOUR_MS);
    return { sent: true, expires_in: CODE_TTL_MS / 1000, resend_after: CODE_RESEND_MS / 1000 };
  });

  app.post('/user/auth/register', async (request, reply) => {
    const check = Checker.body(request.body);
    const email = readEmail(check, 'email');
    const password = check.text('password', { required: true, max: 128 });
    const code = readCode(check);
    const referralCode = check.text('referral_code', { trim: true, max: 32 });
    check.done();

    // Registration passes its own upper length of 128 and so has its own message; the other routes
    // use the default.
    if (!isStrongPassword(password, 128)) throw new ApiFailure(422, 'WEAK_PASSWORD', '密码至少 8 位，且需包含大小写字母和数字');
    if (findUserByEmail(ctx, email)) throw emailExists();
    // Stored codes are upper case, so the input is raised to match. This comes before checkCode,
    // which means that a mistyped referral code costs no attempt.
    const referrer = referralCode
      ? (ctx.db.prepare('SELECT id FROM users WHERE referral_code = ? AND referral_enabled = 1').get(referralCode.toUpperCase()) as
          | { id: string }
          | undefined)
      : undefined;
    if (referralCode && !referrer) throw validationFailure([{ field: 'referral_code', message: '邀请码不存在' }], '邀请码不存在');
    const codeRow = checkCode(ctx, email, 'register', code);
    const passwordHash = await ctx.hashes.run(() => hashPassword(password));

    const answer = ctx.db.transaction(() => {
      // The hashing above was awaited, and another request may have taken the address meanwhile.
      if (findUserByEmail(ctx, email)) throw emailExists();
      consumeCode(ctx, codeRow);
      const id = randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO users (id, email, username, password_hash, status, balance, credit_balance, referral_enabled, referral_code,
             referral_message, referred_by, deposit_address, created_at)
           VALUES (?, ?, ?, ?, 'enabled', '0', '0', 1, ?, NULL, ?, ?, ?)`,
        )
        .run(id, email, email.split('@')[0] ?? email, passwordHash, newReferralCode(ctx), referrer?.id ?? null, depositAddressOf(id), isoNow());
      const user = userById(ctx, id);
      return { ...startSession(ctx, id), user: userView(user) };
    })();
    return reply.code(201).send(answer);
  });

  app.post('/user/auth/login', async (request) => {
    const check = Checker.body(request.body);
    // Not read through readEmail: a malformed address simply finds no user and ends as
    // AUTH_FAILED.
    const email = check.text('email', { required: true, trim: true, max: 254 });
    const password = check.text('password', { required: true, max: 128 });
    check.done();

    // Every limit is checked and the attempt counted before the hash: the hash is what a flood costs,
    // and attempts sent at once must not all pass the check while the first ones are still hashing.
    const clientLimitKey = `login-client:${clientKey(request.ip)}`;
    const clientWait = ctx.limiter.retryAfter(clientLimitKey, MINUTE_MS, ctx.limits.loginsPerClientPerMinute);
    if (clientWait > 0) throw rateLimited(`登录请求过于频繁，请 ${clientWait} 秒后再试`, clientWait);
    if (ctx.limiter.retryAfter('login-all', 1000, ctx.limits.loginsPerSecond) > 0) throw rateLimited('登录请求过多，请稍后再试', 1);
    // Lower case, so that typing the address differently doesn't open a fresh counter.
    const limitKey = `login:${email.toLowerCase()}`;
    const wait = ctx.limiter.retryAfter(limitKey, LOGIN_FAILURE_WINDOW_MS, LOGIN_MAX_FAILURES);
    if (wait > 0) throw rateLimited(`登录失败次数过多，请 ${Math.ceil(wait / 60)} 分钟后再试，或通过“忘记密码”重置密码`, wait);
    ctx.limiter.hit(clientLimitKey, MINUTE_MS);
    ctx.limiter.hit('login-all', 1000);
    // Each attempt counts as a failure until it proves otherwise; forget below clears the count
    // after a good login.
    ctx.limiter.hit(limitKey, LOGIN_FAILURE_WINDOW_MS);

    const user = findUserByEmail(ctx, email);
    // The promise is kept, not its result, so requests arriving together share one hashing.
    decoyHash ??= hashPassword(randomUUID());
    const stored = user?.password_hash ?? (await decoyHash);
    const matches = await ctx.hashes.run(() => verifyPassword(password, stored));
    // user is tested too, as the comparison also runs against the decoy when nobody was found.
    if (!user || !matches) throw new ApiFailure(401, 'AUTH_FAILED', '邮箱或密码错误');
    // Told only to someone who gave the right password; the attempt stays counted, since the throw
    // comes before forget.
    if (user.status !== 'enabled') throw new ApiFailure(403, 'USER_DISABLED', '账户已被禁用，请联系客服');
    ctx.limiter.forget(limitKey);
    return { ...startSession(ctx, user.id), user: userView(user) };
  });

  app.post('/user/auth/reset-password', async (request) => {
    const check = Checker.body(request.body);
    const email = readEmail(check, 'email');
    const code = readCode(check);
    const newPassword = check.text('new_password', { required: true, max: 128 });
    check.done();

    const user = findUserByEmail(ctx, email);
    if (!user) throw emailNotFound();
    if (!isStrongPassword(newPassword)) throw weakPassword();
    const codeRow = checkCode(ctx, email, 'reset_password', code);
    const passwordHash = await ctx.hashes.run(() => hashPassword(newPassword));
    ctx.db.transaction(() => {
      consumeCode(ctx, codeRow);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(isoNow(), user.id);
    })();
    // Someone who locked the login by wrong tries can sign in at once with the new password.
    ctx.limiter.forget(`login:${email.toLowerCase()}`);
    return { reset: true };
  });

  app.post('/user/auth/change-password', async (request) => {
    const session = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const oldPassword = check.text('old_password', { required: true, max: 128 });
    const newPassword = check.text('new_password', { required: true, max: 128 });
    check.done();

    const limitKey = `old-password:${session.user.id}`;
    const wait = ctx.limiter.retryAfter(limitKey, OLD_PASSWORD_WINDOW_MS, OLD_PASSWORD_MAX_FAILURES);
    if (wait > 0) throw rateLimited(`原密码错误次数过多，请 ${Math.ceil(wait / 60)} 分钟后再试`, wait);
    // Counted before the hashing is awaited, so guesses sent in parallel can't slip past the
    // limit.
    ctx.limiter.hit(limitKey, OLD_PASSWORD_WINDOW_MS);
    if (!(await ctx.hashes.run(() => verifyPassword(oldPassword, session.user.password_hash)))) {
      throw new ApiFailure(401, 'OLD_PASSWORD_WRONG', '原密码错误');
    }
    // The old password was right, so a weak or repeated new one no longer counts against the
    // limit.
    ctx.limiter.forget(limitKey);
    if (!isStrongPassword(newPassword)) throw weakPassword();
    if (newPassword === oldPassword) throw new ApiFailure(422, 'SAME_PASSWORD', '新密码不能与旧密码相同');
    const passwordHash = await ctx.hashes.run(() => hashPassword(newPassword));
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, session.user.id);
      // Other devices sign in again; this one keeps its token so that its own logout still goes through.
      ctx.db
        .prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND token_hash <> ? AND ended_at IS NULL')
        .run(isoNow(), session.user.id, session.tokenHash);
    })();
    return { changed: true };
  });

  app.post('/user/auth/logout', async (request) => {
    const session = authenticate(ctx, request);
    // The row stays and is marked as ended; other sessions of this user are untouched.
    ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ?').run(isoNow(), session.tokenHash);
    return { logged_out: true };
  });

  app.get('/user/me', async (request) => userView(authenticate(ctx, request).user));
}

