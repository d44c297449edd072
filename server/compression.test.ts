/*
 * Tests the reading of Accept-Encoding by itself, then the compression hook through requests
 * injected into the app. The platform is shared by the tests, and one of them moves its market, so
 * expected prices are read from the simulator at that moment instead of being written down.
 */
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsBrotli, COMPRESS_FROM_BYTES } from './compression';
import { testPlatformForFile } from './test/platform';

const platform = testPlatformForFile();

describe('acceptsBrotli', () => {
  // An explicit `br` entry wins over `*`, whatever their order: in `*, br;q=0` the quality 0 is a
  // found value, so the wildcard's 1 is not consulted.
  it.each([
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip, deflate, br', true],
    ['gzip, deflate', false],
    ['br;q=0.5, gzip;q=0.8', true],
    ['br;q=0, gzip', false],
    ['*', true],
    ['*, br;q=0', false],
  ])('%s: %s', (accept, expected) => {
    expect(acceptsBrotli(accept)).toBe(expected);
  });
});

describe('answers of the API', () => {
  const tickers = (acceptEncoding?: string) =>
    platform.app.inject({ method: 'GET', url: '/api/public/market/tickers', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('over 1 KB, accepting %s, come as %s and read the same', async (accept, encoding, decode) => {
    const plain = await tickers();
    // Guards the premise: an answer below the limit would not be compressed, and the `br` row
    // would then test nothing useful.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const answer = await tickers(accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for plain answers too, so that a cache keeps the variants apart; the hook sets it
    // before looking at what the client accepts.
    expect(answer.headers.vary).toMatch(/accept-encoding/);
    const text = decode(answer.rawPayload).toString('utf8');
    expect(JSON.parse(text).tickers).toHaveLength(JSON.parse(plain.body).tickers.length);
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('of the tickers are compressed once per price step: the same bytes until the market moves, then its new prices', async () => {
    const read = async () => JSON.parse(brotliDecompressSync((await tickers('br')).rawPayload).toString('utf8')) as { tickers: { price: string }[] };
    const first = await tickers('br');
    expect((await tickers('br')).rawPayload.equals(first.rawPayload)).toBe(true);
    // The shared copy is matched by its text, so the changed prices alone make the next request
    // compress anew.
    platform.ctx.market.step();
    const moved = await read();
    expect(moved).toEqual(JSON.parse(platform.ctx.market.tickersJson()));
    expect(moved).not.toEqual(JSON.parse(brotliDecompressSync(first.rawPayload).toString('utf8')));
    expect((await tickers()).body).toBe(platform.ctx.market.tickersJson());
  });

  it('under 1 KB stay as they are', async () => {
    const token = await platform.login();
    const answer = await platform.app.inject({ method: 'GET', url: '/api/user/me', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } });
    expect(answer.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body).email).toBe('demo@ulmaro.test');
  });
});
