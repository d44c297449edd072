/*
 * Starts real servers on temporary data directories and checks how close behaves with and without
 * requests in flight. The first test holds logins back through the dev fault route while their
 * clients disconnect, then measures how long close takes; the second checks that a closed server
 * no longer answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer } from './app';
import { DEMO_LOGIN } from './db/seed';
import { TEST_FLOOD_LIMITS } from './test/floodLimits';

let dataDir = '';
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

async function startServer() {
  dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-shutdown-'));
  // Port 0 lets the system pick a free port, so callers must use server.url.
  return startPlatformServer({ port: 0, dataDir, sandbox: true, logger: false, limits: TEST_FLOOD_LIMITS });
}

/** Sends a request and lets its client go away at once, as a closed tab or a killed test browser does. */
function sendAndLeave(url: string, path: string, body: unknown): Promise<void> {
  return new Promise((sent) => {
    const outgoing = request(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    // Destroying the request can emit an error, which would be thrown if nothing listened.
    outgoing.on('error', () => undefined);
    // The callback runs once the request has been handed off, so the client leaves after sending
    // it.
    outgoing.end(JSON.stringify(body), () => {
      outgoing.destroy();
      sent();
    });
  });
}

describe('closing the server', () => {
  it('waits for the requests still being handled before it closes the database, even when their clients left', async () => {
    const server = await startServer();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const HELD_MS = 400;
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/user/auth/login', delayMs: HELD_MS, times: 3 }),
    });
    // Three logins use up the three delays set by times.
    for (let login = 0; login < 3; login += 1) await sendAndLeave(server.url, '/api/user/auth/login', DEMO_LOGIN);

    const started = performance.now();
    await server.close();

    // Half of the 400 ms is asked for, since part of the delay may pass before the clock starts.
    expect(performance.now() - started).toBeGreaterThanOrEqual(HELD_MS / 2);
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual([]);
  });

  it('closes at once when nothing is in flight', async () => {
    const server = await startServer();
    expect((await fetch(`${server.url}/api/public/market/tickers`)).status).toBe(200);
    await server.close();
    await expect(fetch(`${server.url}/api/public/market/tickers`)).rejects.toThrow();
  });
});
