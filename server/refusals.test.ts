/*
 * Checks how the server answers requests that it cannot or will not process, and what its request
 * log keeps of them. The first group goes through the shared test platform and reads the log back
 * over the `/__dev/requests` route. The second starts a server of its own and talks to it with
 * plain Node HTTP and sockets, because its requests must reach the HTTP parser as oversized or
 * malformed bytes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer } from './app';
import { MASK_DEPTH, TOO_DEEP } from './dev/requestLog';
import { testPlatformForFile } from './test/platform';

const platform = testPlatformForFile();

describe('deeply nested bodies', () => {
  it.each([
    ['lists', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['objects', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)],
  ])('answer nested %s as a validation failure and log them cut off', async (_name, rawBody) => {
    // Empties the log, so the first entry read below belongs to the login call.
    await platform.call('DELETE', '/__dev/requests');
    const answer = await platform.call('POST', '/api/user/auth/login', { rawBody });
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    const [logged] = (await platform.call('GET', '/__dev/requests')).body.requests;
    let level = logged.body;
    // Goes down one level per round, through index 0 of a list or key `a` of an object. After
    // `MASK_DEPTH` rounds the marker must stand where the next level would have been.
    for (let depth = 0; depth < MASK_DEPTH; depth += 1) level = Array.isArray(level) ? level[0] : level.a;
    expect(level).toBe(TOO_DEEP);
  });

  it('still masks secrets inside the kept levels', async () => {
    await platform.call('DELETE', '/__dev/requests');
    // The answer is not looked at; only the log entry matters. The secret sits below an object, a
    // list and another object.
    await platform.call('POST', '/api/user/accounts', { body: { outer: [{ inner: { api_secret: 'VerySecret000001' } }] } });
    const [logged] = (await platform.call('GET', '/__dev/requests')).body.requests;
    expect(logged.body).toEqual({ outer: [{ inner: { api_secret: '***' } }] });
  });
});

describe('requests the HTTP parser refuses', () => {
  let server: Awaited<ReturnType<typeof startPlatformServer>>;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-refusals-'));
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startPlatformServer({ port: 0, dataDir });
  });
  afterAll(async () => {
    // Closing comes first, so the server is done with its data folder before that is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: unknown }> {
    return new Promise((resolve, reject) => {
      const call = request(`${server.url}${path}`, { headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body: JSON.parse(text) }));
      });
      call.on('error', reject);
      call.end();
    });
  }

  // Node's default limit is 16 KiB for the request line and headers together; 20 000 characters in
  // either exceed it.
  it.each([
    ['a request line', `/api/public/market/tickers?q=${'x'.repeat(20_000)}`, {}],
    ['headers', '/api/public/market/tickers', { 'x-padding': 'y'.repeat(20_000) }],
  ])('answers %s over the size limit with a coded 431', async (_name, path, headers) => {
    const answer = await rawGet(path, headers);
    expect(answer.status).toBe(431);
    expect(answer.type).toContain('application/json');
    expect(answer.body).toEqual({ code: 'HEADERS_TOO_LARGE', message: '请求头或请求地址过长' });
  });

  it('answers a request the parser cannot read with a coded 400', async () => {
    const { port } = new URL(server.url);
    const raw = await new Promise<string>((resolve) => {
      // A bare socket is needed, as `http.request` would write a well-formed request line.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      // The server closes the connection right after its answer; a reset may follow what it sent.
      socket.on('error', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // The 4 skips the blank line "\r\n\r\n" after the headers. What follows parses as JSON only if
    // the body is sent without chunked encoding.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ code: 'BAD_REQUEST', message: '请求参数错误' });
  });
});
