// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer } from '../server/app';
import { DEMO_LOGIN } from '../server/db/seed';
import type { FaultRequest } from '../server/dev/faults';
import { loadFreshClient } from '../src/test/freshClient';

// The app's own HTTP client and identity endpoints against the local platform server.

let server: Awaited<ReturnType<typeof startPlatformServer>>;
/**
 * Kept at module level because `beforeAll` creates the directory and `afterAll` removes it.
 */
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-client-'));
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startPlatformServer({ host: '127.0.0.1', port: 0, dataDir, sandbox: true, logger: false });
});

afterAll(async () => {
  // The server is closed before its data directory is deleted from under it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Drops faults an earlier test left unused and returns to `/login`. What a 401 does depends on the
// path, so a test about another screen must set its own.
beforeEach(async () => {
  await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
  window.history.replaceState(null, '', '/login');
});

/**
 * The spread comes last, so a fault's own `times` wins over the default of 1. The check makes a
 * refused fault fail here and not later in the test.
 */
async function arm(fault: FaultRequest): Promise<void> {
  const response = await fetch(`${server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ times: 1, ...fault }),
  });
  expect(response.ok).toBe(true);
}

/**
 * `AuthApi` is imported after the fresh client is loaded; a static import would be evaluated
 * before any test had one.
 */
async function loadSession() {
  const loaded = await loadFreshClient(server.url);
  const { AuthApi } = await import('../src/api/authApi');
  return { ...loaded, AuthApi };
}

describe('ApiClient against the platform server', () => {
  it('signs in, reads the user with the bearer token, and loses the session after logout', async () => {
    const { fake, client, AuthApi, toast } = await loadSession();

    const token = await AuthApi.login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    fake.storage.set('user_token', token);
    const me = await AuthApi.getMe();
    await AuthApi.logout();
    // The rejection is turned into a value to inspect. If the call succeeded, a user object would
    // land here and fail the `ApiError` check.
    const afterLogout = await AuthApi.getMe().catch((error: unknown) => error);

    expect(me.email).toBe(DEMO_LOGIN.email);
    // `ApiError` is taken from the loaded client because `instanceof` holds just for the class of
    // that same module instance.
    expect(afterLogout).toBeInstanceOf(client.ApiError);
    expect(afterLogout).toMatchObject({ status: 401 });
    expect(fake.storage.has('user_token')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a wrong password on the login screen gives "AUTH_FAILED" without toast or reload', async () => {
    const { fake, client, AuthApi, toast } = await loadSession();

    const failure = await AuthApi.login(DEMO_LOGIN.email, 'wrong-password').catch((error: unknown) => error);

    expect(client.errorCodeOf(failure)).toBe('AUTH_FAILED');
    expect(toast).not.toHaveBeenCalled();
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([]);
  });

  it('a forged token away from the login screen: the expired-session notice for the login screen and one reload', async () => {
    window.history.replaceState(null, '', '/profile');
    const { fake, AuthApi, toastTexts } = await loadSession();
    fake.storage.set('user_token', 'forged');

    // Both calls start before either is refused, and `allSettled` keeps their rejections from
    // ending the test.
    await Promise.allSettled([AuthApi.getMe(), AuthApi.getMe()]);

    expect(toastTexts()).toEqual([]);
    expect(sessionStorage.getItem('expired_session_notice')).toBe('登录已过期，请重新登录');
    // Each inner array holds the arguments of one call, so two refusals led to a single reload at
    // `/login`.
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });

  it('a server fault of 503 is toasted with its message; a slow answer times out without toast', async () => {
    const { client, toastTexts } = await loadSession();
    await arm({ method: 'GET', path: '/api/public/market/tickers', status: 503 });
    const unavailable = await client.ApiClient.get('/public/market/tickers').catch((error: unknown) => error);
    await arm({ method: 'GET', path: '/api/public/market/tickers', delayMs: 1000 });
    // The answer takes 1000 ms and the client gives up after 200, so no response exists and the
    // error's status is undefined.
    const slow = await client.ApiClient.get('/public/market/tickers', undefined, { timeout: 200 }).catch((error: unknown) => error);
    // Both faults were armed for one request each, so this third call gets the ordinary answer.
    const tickers = await client.ApiClient.get<{ tickers: unknown[] }>('/public/market/tickers');

    expect(unavailable).toMatchObject({ status: 503 });
    expect(slow).toMatchObject({ status: undefined });
    // Comparing the whole list shows that the 503 was toasted once and the timeout added nothing.
    expect(toastTexts()).toEqual([client.errorMessageOf(unavailable)]);
    expect(Array.isArray(tickers.tickers)).toBe(true);
    vi.unstubAllEnvs();
  });
});
