/*
 * Drives the platform server end to end and checks statuses, bodies and headers. Most tests send
 * requests through one shared in-process platform, so its database, sessions, armed faults and
 * request log carry over from test to test, and tests that change them restore, clear or reset
 * what later ones rely on. Tests that need other settings start their own platform, and the last
 * two groups listen on real ports with a temporary data folder, because timers, aborted
 * connections and restarts are what they are about. Each of these closes its server before it
 * removes the folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPlatformServer } from './app';
import { DEMO_ACCOUNT_IDS, DEMO_STRATEGY_IDS } from './db/seed';
import { type TestPlatform, testPlatform } from './test/platform';

/**
 * Shared by the tests below. Whatever one of them leaves changed in the database or in the armed
 * faults is what the next one starts from.
 */
let platform: TestPlatform;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'ulmaro-static-'));
  mkdirSync(join(staticDir, 'assets'));
  // The served page is recognised later by its root div, so this markup and the check in the built
  // app group have to change together.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>沃澜</title><div id="root"></div>');
  // These two names are requested literally in the built app tests, which expect files under
  // assets to be cached as immutable.
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'console.info("app")');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.css'), 'body{}');
  platform = await testPlatform({ staticDir });
});
afterAll(async () => {
  await platform.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Method and path of the routes that need a session. A new route of that kind gets its 401 checks
 * by being added here. The ids come from the seed, so the paths name records that exist and a 401
 * cannot be mistaken for a missing record.
 */
const PROTECTED: [string, string][] = [
  ['GET', '/api/user/me'],
  ['POST', '/api/user/auth/logout'],
  ['POST', '/api/user/auth/change-password'],
  ['GET', '/api/user/accounts'],
  ['POST', '/api/user/accounts'],
  ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}`],
  ['PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}`],
  ['PUT', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/status`],
  ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades`],
  ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades/facets`],
  ['GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/cycles/C1001`],
  ['POST', '/api/user/launch-wizard/precheck'],
  ['POST', '/api/user/launch-wizard/submit'],
  ['GET', '/api/user/market/prices'],
  ['GET', '/api/user/balance'],
  ['GET', '/api/user/credit/balance'],
  ['GET', '/api/user/balance/records'],
  ['GET', '/api/user/strategy-overview'],
  ['GET', `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}`],
  ['GET', `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/ivch-positions`],
  ['GET', `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/ivch-positions/summary`],
  ['GET', '/api/user/credit/packages'],
  ['GET', '/api/user/credit/packages/affordable'],
  ['POST', '/api/user/credit/packages/1/purchase'],
  ['GET', '/api/user/credit/purchases'],
  ['GET', '/api/user/credit/records'],
  ['GET', '/api/user/recharge/transactions'],
  ['GET', '/api/user/recharge/address'],
  ['POST', '/api/user/recharge/verify'],
  ['GET', '/api/user/referral/info'],
  ['GET', '/api/user/referral/referees'],
  ['GET', '/api/user/referral/rewards'],
];

describe('sessions', () => {
  it.each(PROTECTED)('%s %s answers 401 without a token, with an unknown one and with an ended one', async (method, path) => {
    // Each case logs in anew and ends that session, which gives a token that was valid once.
    // Reusing a single token would leave the later cases without a real logout before them.
    const ended = await platform.login();
    await platform.call('POST', '/api/user/auth/logout', { token: ended });
    // In order: no header, a token never issued, the token just logged out, and a scheme other
    // than Bearer. All four must look the same to the client, so the answer does not reveal which
    // reason applied.
    const variants: Record<string, string>[] = [{}, { authorization: 'Bearer not-a-token' }, { authorization: `Bearer ${ended}` }, { authorization: 'Basic abc' }];
    for (const headers of variants) {
      // The cast only satisfies the type of `call`; the real method is sent. Other methods carry
      // an empty object, so the 401 has to come before any complaint about missing fields.
      const answer = await platform.call(method as 'GET', path, { headers, body: method === 'GET' ? undefined : {} });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ code: 'UNAUTHORIZED', message: expect.any(String) });
    }
  });

  it("answers 403 USER_DISABLED for the token of a user disabled since", async () => {
    const token = await platform.login();
    // The token is issued while the user is still enabled, so the 403 shows that the status is
    // looked up on each request and not just at login.
    platform.ctx.db.prepare("UPDATE users SET status = 'disabled' WHERE email = 'demo@ulmaro.test'").run();
    try {
      const answer = await platform.call('GET', '/api/user/me', { token });
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('USER_DISABLED');
    } finally {
      // The database is shared, so without this step in `finally` a failed expectation would leave
      // the demo user disabled and break the logins of later tests.
      platform.ctx.db.prepare("UPDATE users SET status = 'enabled' WHERE email = 'demo@ulmaro.test'").run();
    }
  });
});

describe('bad input', () => {
  // The cases separate the stages of reading a body: text that does not parse gives 400, valid
  // JSON that is not an object gives 422, another content type gives 415 and too many bytes give
  // 413. The last body is 100,012 bytes long: 100,000 letters plus 12 characters of JSON around
  // them.
  it.each([
    ['malformed JSON', '{"email": "demo@', 'application/json', 400, 'BAD_REQUEST'],
    ['a JSON list', '[1,2]', 'application/json', 422, 'VALIDATION_ERROR'],
    ['a JSON text', '"hello"', 'application/json', 422, 'VALIDATION_ERROR'],
    ['plain text', 'email=a', 'text/plain', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a huge body', JSON.stringify({ email: 'x'.repeat(100_000) }), 'application/json', 413, 'PAYLOAD_TOO_LARGE'],
  ])('answers %s with a coded body', async (_name, rawBody, contentType, status, code) => {
    // `rawBody` goes out as it is, which is the only way to send text that a JSON serializer would
    // never produce.
    const answer = await platform.call('POST', '/api/user/auth/login', { rawBody, headers: { 'content-type': contentType } });
    expect(answer.status).toBe(status);
    // The range covers common Chinese characters, so the message must contain at least one and
    // cannot be an untranslated library text.
    expect(answer.body).toMatchObject({ code, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('takes a POST without body as an empty one', async () => {
    const answer = await platform.call('POST', '/api/user/auth/login', { rawBody: '', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(422);
    // The empty body reaches validation as an object without fields, so both missing fields are
    // reported, in this order, and not a parse error.
    expect(answer.body.details.errors.map((error: { field: string }) => error.field)).toEqual(['email', 'password']);
  });

  it('never fails with 500 on odd input', async () => {
    const token = await platform.login();
    // Wrong types, quotes and encoded null characters in paths, repeated parameters, numbers out
    // of range and very long values. Each entry must be refused, so input that the server may
    // accept does not belong in this list.
    const odd: [string, string, unknown][] = [
      ['POST', '/api/user/accounts', { api_key: { $gt: '' }, api_secret: ['x'], name: null }],
      ['POST', '/api/user/launch-wizard/submit', { account_id: "1' OR '1'='1", risk_preference: 'low', symbol_codes: [1, 2] }],
      ['POST', '/api/user/recharge/verify', { tx_hash: { toString: 'x' } }],
      ['GET', "/api/user/accounts/1%27%20OR%201=1/trades?symbol=%00&page=1e3", undefined],
      ['GET', '/api/user/strategies/-1/ivch-positions?status=&page=99999999', undefined],
      ['GET', '/api/user/balance/records?limit=1&limit=2', undefined],
      ['PATCH', '/api/user/accounts/1', { name: '😀'.repeat(40), __proto__: { admin: true } }],
      ['GET', '/api/user/market/prices?symbols=' + 'A'.repeat(5000), undefined],
    ];
    for (const [method, path, body] of odd) {
      const answer = await platform.call(method as 'GET', path, { token, body });
      // The second argument puts method and path into the failure message, since the loop would
      // otherwise not tell which entry failed. A 2xx answer fails here just as a 500 does below.
      expect(answer.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(answer.status, `${method} ${path}`).toBeLessThan(500);
      expect(answer.body.code, `${method} ${path}`).toEqual(expect.any(String));
    }
    // Looks for a side effect: the refused requests, the renaming among them, must have left the
    // first account with its seeded name.
    expect((await platform.call('GET', '/api/user/accounts', { token })).body.accounts[0].name).toBe('主账户');
  });

  it('answers unknown API paths with a coded 404', async () => {
    const answer = await platform.call('GET', '/api/user/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe('NOT_FOUND');
  });
});

describe('public market and configuration', () => {
  it('quotes about thirty pairs, the ten coins among them, with volume and change', async () => {
    const tickers = (await platform.call('GET', '/api/public/market/tickers')).body.tickers as { symbol: string; price: string; quote_volume: string; change_percent: string }[];
    expect(tickers.length).toBeGreaterThanOrEqual(28);
    for (const coin of ['BCH', 'BNB', 'BTC', 'DOGE', 'ETH', 'SOL', 'SUI', 'TRX', 'UNI', 'XRP']) expect(tickers.map((t) => t.symbol)).toContain(`${coin}USDT`);
    for (const ticker of tickers) {
      expect(ticker.price).toMatch(/^\d+\.\d+$/);
      expect(ticker.quote_volume).toMatch(/^\d+\.\d{2}$/);
      // An empty string is allowed for the change, and the check after the loop demands at least
      // one such pair. Clients therefore have to cope with a ticker that has no change figure.
      expect(ticker.change_percent).toMatch(/^(-?\d+\.\d{2})?$/);
    }
    expect(tickers.some((ticker) => ticker.change_percent === '')).toBe(true);
  });

  it('moves every price at each step of the market', async () => {
    const before = (await platform.call('GET', '/api/public/market/tickers')).body.tickers;
    // Steps the market by hand, so the test needs no waiting. Prices are compared by index, which
    // relies on both answers listing the pairs in the same order.
    platform.ctx.market.step();
    const after = (await platform.call('GET', '/api/public/market/tickers')).body.tickers;
    after.forEach((ticker: { price: string }, index: number) => expect(ticker.price).not.toBe(before[index].price));
  });

  it('answers the server IP without a session', async () => {
    expect((await platform.call('GET', '/api/public/config/server-ip')).body).toEqual({ ip: expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/) });
  });
});

describe('the built app', () => {
  // Paths that match no file, such as /strategy, get the index page with 200 so that the client
  // can route them. The page must be revalidated on each load because its address stays the same,
  // while asset names change with their content and may be kept.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/strategy', 'text/html', 'no-cache'],
    ['/accounts/2/launch?x=1', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'javascript', 'immutable'],
    ['/assets/index-abc123.css', 'text/css', 'immutable'],
  ])('GET %s answers %s with cache-control %s', async (path, type, cache) => {
    const answer = await platform.app.inject({ method: 'GET', url: path });
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(String(answer.headers['cache-control'])).toContain(cache);
    if (type === 'text/html') expect(answer.body).toContain('<div id="root">');
  });

  // Under these prefixes a wrong address must stay an error. If the index page came back instead,
  // an API client would receive HTML with status 200.
  it.each(['/api/nothing', '/downloads/nothing', '/__dev/nothing'])('does not fall back to the app for %s', async (path) => {
    const answer = await platform.app.inject({ method: 'GET', url: path });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().code).toBe('NOT_FOUND');
  });
});

describe('the app in the native shell', () => {
  it('may call the API from its WebView origin, and no other origin is allowed', async () => {
    // A preflight carries no session, yet the path is a protected one, so the CORS answer has to
    // come before the session check.
    const preflight = await platform.app.inject({
      method: 'OPTIONS',
      url: '/api/user/me',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The request asked only for authorization, so finding this header shows that the server sends
    // its own list and does not merely echo what was asked.
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-client-version');
    const foreign = await platform.app.inject({ method: 'GET', url: '/api/public/config/server-ip', headers: { origin: 'https://evil.example' } });
    // The request itself may still be answered; it is the absence of this header that makes a
    // browser withhold the answer from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('downloads', () => {
  it('names a bundle archive whose sha256 is the checksum, beside the app package versions', async () => {
    const manifest = (await platform.call('GET', '/downloads/app/mobile/latest.json')).body;
    expect(manifest).toMatchObject({ version: expect.any(String), sha256: expect.stringMatching(/^[0-9a-f]{64}$/), minApkVersion: expect.any(String), apkVersion: expect.any(String) });
    // The manifest holds an absolute address. Only its path is used below, because `inject` calls
    // the app directly without a network.
    const url = new URL(manifest.url);
    expect(url.pathname.startsWith('/downloads/app/mobile/')).toBe(true);
    const archive = await platform.app.inject({ method: 'GET', url: url.pathname });
    expect(archive.statusCode).toBe(200);
    expect(archive.headers['content-type']).toBe('application/zip');
    // A zip archive starts with the letters PK, and it stores its entry names uncompressed, so the
    // file name can be found in the raw bytes without unpacking.
    expect(archive.rawPayload.subarray(0, 2).toString()).toBe('PK');
    expect(archive.rawPayload.includes(Buffer.from('index.html'))).toBe(true);
    // The hash is taken over the raw payload, as a client would do. Decoding the bytes to text
    // first would change them and the sum.
    expect(createHash('sha256').update(archive.rawPayload).digest('hex')).toBe(manifest.sha256);
  });

  it('names a rebuilt app of the same version by another archive address, since archives are cached for good', async () => {
    // A second platform serves a page that differs in one attribute, which is enough to change the
    // archive and its checksum while the version stays equal.
    const rebuiltDir = mkdtempSync(join(tmpdir(), 'ulmaro-rebuilt-'));
    writeFileSync(join(rebuiltDir, 'index.html'), '<!doctype html><title>沃澜</title><div id="root" data-build="2"></div>');
    const rebuilt = await testPlatform({ staticDir: rebuiltDir });
    try {
      const first = (await platform.call('GET', '/downloads/app/mobile/latest.json')).body;
      const second = (await rebuilt.call('GET', '/downloads/app/mobile/latest.json')).body;
      expect(second.version).toBe(first.version);
      expect(second.sha256).not.toBe(first.sha256);
      expect(second.url).not.toBe(first.url);
      // The old address must not serve the new archive: a client holding the first manifest would
      // get bytes that do not fit its checksum, and a cache would keep them under the wrong
      // address.
      expect((await rebuilt.app.inject({ method: 'GET', url: new URL(first.url).pathname })).statusCode).toBe(404);
    } finally {
      await rebuilt.close();
      rmSync(rebuiltDir, { recursive: true, force: true });
    }
  });

  it('offers the app package download', async () => {
    const apk = await platform.app.inject({ method: 'GET', url: '/downloads/app/ulmaro-latest.apk' });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
  });
});

describe('dev controls', () => {
  it('answers the next matching requests with an armed fault, then normally', async () => {
    // The query in the armed path is ignored: this fault matches the same path with `x=1` as well.
    // The POST that follows has another method, so it gets the ordinary 404 and uses up neither of
    // the two times.
    const armed = await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/public/market/tickers?ignored=1', status: 503, times: 2 } });
    expect(armed.status).toBe(201);
    expect((await platform.call('POST', '/api/public/market/tickers')).status).toBe(404);
    for (let n = 0; n < 2; n += 1) {
      const answer = await platform.call('GET', '/api/public/market/tickers?x=1');
      expect(answer.status).toBe(503);
      expect(answer.body.code).toBe('SERVICE_UNAVAILABLE');
    }
    expect((await platform.call('GET', '/api/public/market/tickers')).status).toBe(200);
  });

  // A body of null stands for an answer without any body, which the helper reports as undefined.
  // Objects come back exactly as armed, even without the usual code and message.
  it.each([
    [{ code: 'CONFLICT', message: '冲突了' }, { code: 'CONFLICT', message: '冲突了' }],
    [null, undefined],
    [{ detail: '纯文本详情' }, { detail: '纯文本详情' }],
  ])('answers with the fault body %j', async (body, expected) => {
    await platform.call('POST', '/__dev/faults', { body: { method: 'POST', path: '/api/user/auth/login', status: 409, body } });
    const answer = await platform.call('POST', '/api/user/auth/login', { body: { email: 'a@b.cn', password: 'x' } });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual(expected);
  });

  // Raw text lets a fault answer 200 with something that is not valid JSON, here an HTML page and
  // a list cut off in the middle. Without a content type of its own the answer is sent as plain
  // text.
  it.each([
    [{ rawBody: '<html>维护中</html>', contentType: 'text/html' }, 'text/html', '<html>维护中</html>'],
    [{ rawBody: '{"tickers": [' }, 'text/plain; charset=utf-8', '{"tickers": ['],
  ])('answers with the raw text of %j', async (raw, contentType, text) => {
    await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/public/market/tickers', status: 200, ...raw } });
    const answer = await platform.call('GET', '/api/public/market/tickers');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.raw).toBe(text);
  });

  it('holds requests at a gate until it opens, then answers them all at once and lets later ones pass', async () => {
    await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/public/market/tickers', status: 401, gate: 'storm', times: 3 } });
    // Not awaited, so that all three requests are under way together. Awaiting the first one would
    // hang, because the gate opens only further down.
    const answers = [0, 1, 2].map(() => platform.call('GET', '/api/public/market/tickers'));
    const settled = vi.fn();
    void Promise.all(answers).then(settled);
    // Gives the requests time to arrive and be held. `settled` runs only after all three have
    // answered, so it must still be untouched when the wait is over.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).not.toHaveBeenCalled();

    expect((await platform.call('POST', '/__dev/gates', { body: { name: 'storm' } })).body).toEqual({ opened: true });
    expect((await Promise.all(answers)).map((answer) => answer.status)).toEqual([401, 401, 401]);
    // Open until the faults are cleared: a later request passes at once.
    await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/public/market/tickers', status: 401, gate: 'storm' } });
    expect((await platform.call('GET', '/api/public/market/tickers')).status).toBe(401);
    // Reports false because the gate was opened above and has stayed open. The value tells whether
    // this call did the opening, not whether the gate is open.
    expect((await platform.call('POST', '/__dev/gates', { body: { name: 'storm' } })).body).toEqual({ opened: false });
  });

  it('holds a request for delayMs and then answers it normally', async () => {
    await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/public/config/server-ip', delayMs: 150 } });
    const started = Date.now();
    const answer = await platform.call('GET', '/api/public/config/server-ip');
    // Allows 10 ms less than the armed 150, since timers and the clock do not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.status).toBe(200);
  });

  it('clears armed faults', async () => {
    await platform.call('POST', '/__dev/faults', { body: { method: '*', path: '/api/public/config/server-ip', status: 500, times: 5 } });
    // The count is of faults, not of their remaining times: one fault with five times counts as 1.
    // It also shows that the faults armed by the tests before were used up, since a leftover would
    // raise the number.
    expect((await platform.call('DELETE', '/__dev/faults')).body).toEqual({ cleared: 1 });
    expect((await platform.call('GET', '/api/public/config/server-ip')).status).toBe(200);
  });

  it('refuses a fault without path', async () => {
    expect((await platform.call('POST', '/__dev/faults', { body: { status: 500 } })).status).toBe(422);
  });

  it('logs API requests with the raw query, header names and masked secrets', async () => {
    // The log also holds the calls of earlier tests, so it is emptied first; the exact list below
    // depends on that.
    await platform.call('DELETE', '/__dev/requests');
    const token = await platform.login();
    await platform.call('GET', '/api/user/strategies/1/ivch-positions?status=OPEN&status=CLOSED&page=1&page_size=100', { token, headers: { 'x-client-version': '1.0.1/builtin' } });
    await platform.call('POST', '/api/user/accounts', { token, body: { api_key: 'TestKey00000001', api_secret: 'VerySecret000001', nested: { token: 't' } } });
    await platform.call('GET', '/api/public/market/tickers');

    const all = (await platform.call('GET', '/__dev/requests')).body.requests;
    // The order is that of the calls. Reading the log through its own address adds no entry, so
    // polling it does not disturb what is being observed.
    expect(all.map((entry: { path: string }) => entry.path)).toEqual([
      '/api/user/auth/login',
      '/api/user/strategies/1/ivch-positions',
      '/api/user/accounts',
      '/api/public/market/tickers',
    ]);
    const [login, positions, bind, tickers] = all;
    expect(login.body).toEqual({ email: 'demo@ulmaro.test', password: '***' });
    // The query is kept as raw text, which preserves the repeated `status`. A parsed object could
    // hide how the client wrote it. A request without body is logged with null.
    expect(positions).toMatchObject({ method: 'GET', query: 'status=OPEN&status=CLOSED&page=1&page_size=100', client_version: '1.0.1/builtin', has_authorization: true, body: null, status: 200 });
    expect(positions.header_names).toContain('authorization');
    // Masking goes by field name and reaches nested objects, while `api_key` stays readable.
    expect(bind).toMatchObject({ content_type: 'application/json', body: { api_key: 'TestKey00000001', api_secret: '***', nested: { token: '***' } }, status: 201 });
    expect(tickers).toMatchObject({ has_authorization: false, client_version: null, query: '' });
    // Searches the whole log as text, so a secret is found in whatever field it might turn up. The
    // session token was sent in a header, of which the log keeps just the name.
    expect(JSON.stringify(all)).not.toContain(token);
    expect(JSON.stringify(all)).not.toContain('VerySecret000001');

    const filtered = (await platform.call('GET', '/__dev/requests?path_prefix=/api/public')).body.requests;
    expect(filtered).toHaveLength(1);
    await platform.call('DELETE', '/__dev/requests');
    expect((await platform.call('GET', '/__dev/requests')).body.requests).toEqual([]);
  });

  it('resets the world to the seed', async () => {
    const token = await platform.login();
    await platform.call('PATCH', '/api/user/accounts/1', { token, body: { name: '改过的名字' } });
    expect((await platform.call('POST', '/__dev/reset')).status).toBe(200);
    // The reset ends existing sessions along with the data changes, as the last check of this test
    // shows with the old token. Tests that go on after a reset therefore need a new login.
    const fresh = await platform.login();
    expect((await platform.call('GET', '/api/user/accounts', { token: fresh })).body.accounts[0].name).toBe('主账户');
    expect((await platform.call('GET', '/api/user/me', { token })).status).toBe(401);
  });

  it("sets a trade's pair to any text, a spreadsheet formula too, and refuses an unknown trade", async () => {
    const token = await platform.login();
    // One item per page makes the first page hold just the newest trade.
    const path = `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades?page=1&page_size=1`;
    const [first] = (await platform.call('GET', path, { token })).body.items;
    const formula = '=HYPERLINK("http://example.com","点我")';

    expect((await platform.call('PATCH', `/__dev/trades/${first.id}`, { body: { symbol: formula } })).body).toEqual({ trade: { id: first.id, symbol: formula } });
    // Spreading the trade as it was read before proves that the pair is the only field that
    // changed. The formula must come back as plain text, unaltered.
    expect((await platform.call('GET', path, { token })).body.items[0]).toEqual({ ...first, symbol: formula });
    expect((await platform.call('PATCH', '/__dev/trades/999999', { body: { symbol: 'X' } })).status).toBe(404);
    expect((await platform.call('PATCH', `/__dev/trades/${first.id}`, { body: {} })).status).toBe(422);
  });

  it("adds trades before the account's oldest one", async () => {
    const token = await platform.login();
    const path = `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades?page=1&page_size=1`;
    // Counts by walking the pages until `has_next` is false. With 150 trades added and 100 to a
    // page, a single request could not see them all.
    const countOf = async () => {
      let count = 0;
      for (let page = 1; ; page += 1) {
        const answer = (await platform.call('GET', `/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades?page=${page}&page_size=100`, { token })).body;
        count += answer.items.length;
        if (!answer.has_next) return count;
      }
    };
    const before = await countOf();
    const [newest] = (await platform.call('GET', path, { token })).body.items;
    expect((await platform.call('POST', `/__dev/accounts/${DEMO_ACCOUNT_IDS.running}/trades`, { body: { count: 150 } })).status).toBe(201);
    expect(await countOf()).toBe(before + 150);
    // The newest trade is still first, so the added ones lie at the old end and do not move what a
    // first page shows.
    expect((await platform.call('GET', path, { token })).body.items[0]).toEqual(newest);
    expect((await platform.call('POST', '/__dev/accounts/999/trades', { body: { count: 1 } })).status).toBe(404);
    // Takes the added trades out again, so that later tests find the seeded account.
    await platform.call('POST', '/__dev/reset');
  });

  it('adds closed positions before the oldest exit, counted by the summary', async () => {
    const token = await platform.login();
    const summaryPath = `/api/user/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/ivch-positions/summary?status=CLOSED`;
    const before = (await platform.call('GET', summaryPath, { token })).body;
    expect((await platform.call('POST', `/__dev/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/closed-positions`, { body: { count: 3 } })).status).toBe(201);
    const after = (await platform.call('GET', summaryPath, { token })).body;
    expect(after.position_count).toBe(before.position_count + 3);
    // The three added positions bring 1.05, 1.05 and -0.71, so the profit rises by 1.39.
    // `toBeCloseTo` accepts a difference below 0.005, which absorbs the rounding of the
    // floating-point subtraction.
    expect(Number(after.net_profit) - Number(before.net_profit)).toBeCloseTo(1.05 + 1.05 - 0.71);
    expect((await platform.call('POST', '/__dev/strategies/999/closed-positions', { body: { count: 1 } })).status).toBe(404);
    await platform.call('POST', '/__dev/reset');
  });

  it('requires an e-mail for the outbox', async () => {
    expect((await platform.call('GET', '/__dev/outbox')).status).toBe(422);
    // An address without mail gives empty lists and not a 404, so a caller can poll the outbox
    // before a message has arrived.
    expect((await platform.call('GET', '/__dev/outbox?email=none@example.com')).body).toMatchObject({ codes: [], messages: [] });
  });
});

describe('outside the sandbox', () => {
  it('offers no dev controls', async () => {
    const closed = await testPlatform({ sandbox: false });
    try {
      // The requests are ones that a sandbox would accept or at least recognise; the outbox call
      // even carries its required e-mail. A 404 thus means that the route is absent, not that the
      // input was refused.
      for (const [method, path] of [['POST', '/__dev/reset'], ['GET', '/__dev/outbox?email=a@b.cn'], ['POST', '/__dev/faults'], ['GET', '/__dev/requests']] as const) {
        expect((await closed.call(method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(404);
      }
    } finally {
      await closed.close();
    }
  });
});

describe('a real server', () => {
  it('listens on an ephemeral port, moves its tickers on a timer and stops them when closed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-listen-'));
    // Port 0 lets the system choose a free port, so the tests must take the address from
    // `server.url`. At 40 ms a step, the wait of 200 ms below leaves room for about five price
    // changes.
    const server = await startPlatformServer({ host: '127.0.0.1', port: 0, dataDir, sandbox: true, logger: false, marketIntervalMs: 40 });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const read = async () => ((await (await fetch(`${server.url}/api/public/market/tickers`)).json()) as { tickers: { price: string }[] }).tickers[0]?.price;
      const first = await read();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await read()).not.toBe(first);
      const login = await fetch(`${server.url}/api/user/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@ulmaro.test', password: 'Demo1234' }) });
      expect(login.status).toBe(200);
      const manifest = (await (await fetch(`${server.url}/downloads/app/mobile/latest.json`)).json()) as { url: string };
      // The download address has to carry the port that was really assigned, which is known only
      // once the server listens.
      expect(manifest.url.startsWith(`${server.url}/downloads/app/mobile/`)).toBe(true);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Runs after the `finally` block has closed the server: the connection itself must fail, so
    // any HTTP answer, even an error, would fail the test.
    await expect(fetch(`${server.url}/api/public/market/tickers`)).rejects.toThrow();
  });

  it('logs a request held by a fault on arrival, and marks it when the client gives up waiting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-held-'));
    const server = await startPlatformServer({ port: 0, dataDir, sandbox: true });
    // The prefix keeps other requests out of the result, so the checks below can expect exactly
    // one entry.
    const logged = async () =>
      ((await (await fetch(`${server.url}/__dev/requests?path_prefix=/api/user/launch-wizard`)).json()) as { requests: { status: number | null; aborted: boolean; body: unknown }[] }).requests;
    try {
      await fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/api/user/launch-wizard/precheck', delayMs: 300 }),
      });
      // The client gives up after 60 ms while the fault holds the request for 300 ms. The first
      // poll has to see the entry in the time between, when it is marked as aborted but has no
      // status yet.
      const attempt = fetch(`${server.url}/api/user/launch-wizard/precheck`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account_id: '2' }),
        signal: AbortSignal.timeout(60),
      });
      await expect(attempt).rejects.toThrow();
      await expect.poll(logged, { interval: 10, timeout: 1000 }).toEqual([expect.objectContaining({ status: null, aborted: true, body: { account_id: '2' } })]);
      // The held request goes on once the hold ends, as a real server would.
      await expect.poll(async () => (await logged())[0]?.status, { interval: 20, timeout: 2000 }).toBe(401);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps its database between runs in the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-keep-'));
    try {
      const first = await startPlatformServer({ port: 0, dataDir });
      const login = await fetch(`${first.url}/api/user/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@ulmaro.test', password: 'Demo1234' }) });
      const { token } = (await login.json()) as { token: string };
      // The first server is closed before the second opens the same folder, so the two never use
      // the database at once and the second sees what was written to disk.
      await first.close();
      const second = await startPlatformServer({ port: 0, dataDir });
      const me = await fetch(`${second.url}/api/user/me`, { headers: { authorization: `Bearer ${token}` } });
      // The token was issued by the first server, so accepting it shows that sessions are stored
      // in the folder and not just in memory.
      expect(me.status).toBe(200);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the demo login of a kept database', () => {
  it('follows the settings of the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-demo-'));
    try {
      // This start exists only to create the database with the default demo login. The next one
      // then finds a user already there and has to bring it in line with its own settings; on an
      // empty folder the test would prove nothing about kept data.
      await (await startPlatformServer({ port: 0, dataDir })).close();
      const next = await startPlatformServer({ port: 0, dataDir, demoEmail: 'trial@ulmaro.test', demoPassword: 'Trial1234' });
      const login = await fetch(`${next.url}/api/user/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'trial@ulmaro.test', password: 'Trial1234' }) });
      expect(login.status).toBe(200);
      await next.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
