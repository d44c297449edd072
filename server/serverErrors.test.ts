/*
 * Checks what the platform answers and logs when its database fails: a write lock held elsewhere
 * must give a 503 that can be retried, and a closed database a 500 with one log line that names
 * the request but none of its secrets. Each test keeps its platform in the shared variable, so the
 * hook after it can close it and undo the console spy.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from './db/seed';
import { testPlatform, type TestPlatform } from './test/platform';

let platform: TestPlatform | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await platform?.close();
  platform = undefined;
});

const BUSY_TIMEOUT_MS = 300;
const TX_HASH = `0x${'1'.repeat(64)}`;

describe('another process holding the database write lock', () => {
  it.each([
    ['login', 'POST', '/api/user/auth/login', false, { email: DEMO_LOGIN.email, password: DEMO_LOGIN.password }],
    ['a purchase', 'POST', '/api/user/credit/packages/1/purchase', true, undefined],
    ['a verify', 'POST', '/api/user/recharge/verify', true, { tx_hash: TX_HASH }],
  ] as const)('makes %s wait the busy time-out, then answer 503 with Retry-After', async (_name, method, url, signedIn, body) => {
    platform = await testPlatform({ busyTimeoutMs: BUSY_TIMEOUT_MS });
    // The login has to come before the lock is taken, because a login is itself one of the
    // requests the lock blocks.
    const token = signedIn ? await platform.login() : undefined;
    // A second connection to the same file plays the other process. BEGIN IMMEDIATE takes the
    // write lock at once, where a plain BEGIN would wait for its first write.
    const other = new Database(platform.ctx.db.name);
    other.exec('BEGIN IMMEDIATE');
    const started = performance.now();
    const refused = await platform.call(method, url, { token, body });
    const waited = performance.now() - started;
    other.exec('ROLLBACK');
    other.close();

    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.body).toEqual({ code: 'SERVICE_BUSY', message: '服务繁忙，请稍后重试' });
    // Waiting at least 300 ms shows that the request did try for the lock and was not refused at
    // once.
    expect(waited).toBeGreaterThanOrEqual(BUSY_TIMEOUT_MS);
    // The same request succeeds once the lock is gone, so the refusal came from the lock and not
    // from the request itself.
    expect((await platform.call(method, url, { token, body })).status).toBe(200);
  });
});

describe('a server error', () => {
  it('is logged with its request id, method and path even without the request log, and without secrets', async () => {
    platform = await testPlatform();
    const token = await platform.login();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Closed only after the login, which still needs it; the next query then throws.
    platform.ctx.db.close();

    const answer = await platform.call('POST', '/api/user/auth/change-password?trace=1', {
      token,
      body: { old_password: DEMO_LOGIN.password, new_password: 'Another99X' },
    });

    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ code: 'INTERNAL_ERROR', message: '服务器内部错误' });
    const requestId = answer.headers['x-request-id'];
    expect(requestId).toMatch(/^req-/);
    const lines = logged.mock.calls.map((call) => call.join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`[platform] server error ${String(requestId)} POST /api/user/auth/change-password: `);
    // The query string counts as secret here: the logged path must end before `?trace=1`.
    for (const secret of [token, DEMO_LOGIN.password, 'Another99X', 'trace=1']) expect(lines[0]).not.toContain(secret);
  });
});
