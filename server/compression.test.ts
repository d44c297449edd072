import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding, COMPRESS_FROM_BYTES } from './compression';
import { testPlatformForFile } from './test/platform';

const platform = testPlatformForFile();

describe('chosenEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
  ])('%s gives %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});

describe('answers of the API', () => {
  const tickers = (acceptEncoding?: string) =>
    platform.app.inject({ method: 'GET', url: '/api/public/market/tickers', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('over 1 KB, accepting %s, come as %s and read the same', async (accept, encoding, decode) => {
    const plain = await tickers();
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const answer = await tickers(accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/);
    const text = decode(answer.rawPayload).toString('utf8');
    expect(JSON.parse(text).tickers).toHaveLength(JSON.parse(plain.body).tickers.length);
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('under 1 KB stay as they are', async () => {
    const token = await platform.login();
    const answer = await platform.app.inject({ method: 'GET', url: '/api/user/me', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } });
    expect(answer.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body).email).toBe('demo@ulmaro.test');
  });
});
