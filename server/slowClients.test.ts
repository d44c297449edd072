/*
 * Checks that a client which starts a request and then falls silent is answered 408 and
 * disconnected, without holding up anyone else. This takes a listening server and raw sockets,
 * since an ordinary HTTP client sends its requests whole.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer } from './app';
import { TEST_FLOOD_LIMITS } from './test/floodLimits';

const REQUEST_TIMEOUT_MS = 500;
let dataDir = '';
let server: Awaited<ReturnType<typeof startPlatformServer>>;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-slow-'));
  server = await startPlatformServer({ dataDir, limits: TEST_FLOOD_LIMITS, requestTimeoutMs: REQUEST_TIMEOUT_MS });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A client that sends the start of a request and then nothing; resolves with what it got once the server closed it. */
function slowClient(start: string): Promise<{ answer: string; afterMs: number }> {
  return new Promise((closed) => {
    const startedAt = performance.now();
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Without this listener an 'error' event, such as a reset connection, would be thrown as an
    // uncaught exception. 'close' still follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => closed({ answer, afterMs: performance.now() - startedAt }));
    socket.write(start);
  });
}

describe('clients that never finish their request', () => {
  it('are answered 408 and closed soon after the request time-out, while others are answered at once', async () => {
    // Announces a body of 100 bytes but sends only the 9 of `{"email":`, so the headers are
    // complete and the body never is.
    const body = 'POST /api/user/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":';
    // Stops inside a header line, so the blank line that ends the headers never comes.
    const headers = 'GET /api/public/market/tickers HTTP/1.1\r\nHost: x\r\nX-Slow: ';
    // Not awaited yet: the 40 slow connections are started first, so the fetch below has to be
    // answered beside them.
    const slow = Promise.all([...Array.from({ length: 20 }, () => slowClient(body)), ...Array.from({ length: 20 }, () => slowClient(headers))]);

    const others = await fetch(`${server.url}/api/public/market/tickers`);
    expect(others.status).toBe(200);

    for (const { answer, afterMs } of await slow) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
      expect(answer).toContain('"code":"REQUEST_TIMEOUT"');
      // With the upper bound below, the accepted span runs from 450 ms to 2,500 ms. An earlier
      // close would mean that something other than the time-out ended the connection.
      expect(afterMs).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      // The server looks for late requests once a second.
      expect(afterMs).toBeLessThan(REQUEST_TIMEOUT_MS + 2_000);
    }
  });
});
