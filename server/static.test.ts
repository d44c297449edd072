/*
 * Builds a small app folder, runs the build's precompress step on it and checks how the platform
 * serves the result: which copy a client gets for its Accept-Encoding, with which cache headers,
 * and that the copies stay out of the archive for the phone. The folder and the platform are set
 * up once, and the tests only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompressPlugin';
import { type TestPlatform, testPlatform } from './test/platform';

/**
 * Repeated text shrinks far below the quarter of its size demanded later. Its Chinese characters
 * take three bytes each in UTF-8, so its byte length differs from its string length.
 */
const SCRIPT = `console.info(${JSON.stringify('沃澜 '.repeat(800))});\n`;
/** Well under 1 KB, as most of the build's chunks are, and still worth compressing. */
const SMALL_SCRIPT = `export const rows=[${'{"side":"buy"},'.repeat(30)}];\n`;
const PAGE = `<!doctype html><title>沃澜</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;

let platform: TestPlatform;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'ulmaro-compressed-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), PAGE);
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(staticDir, 'assets', 'small-abc123.js'), SMALL_SCRIPT);
  writeFileSync(join(staticDir, 'assets', 'tiny-abc123.css'), 'body{}');
  // Six is a brotli and a gzip copy for index.html and for each of the two scripts; the 6-byte
  // stylesheet gets none.
  expect(await precompress(staticDir)).toBe(6);
  platform = await testPlatform({ staticDir });
});
afterAll(async () => {
  await platform.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Leaving out acceptEncoding sends no such header at all, which is a different request from one
 * that says `identity`; the table has both.
 */
const get = (url: string, acceptEncoding?: string) =>
  platform.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

/**
 * inject hands over the bytes as they were sent, so the encoding has to be undone here.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app, compressed', () => {
  // Brotli wins when both are accepted, even with gzip listed first. /strategy matches no file and
  // falls back to index.html, which must be compressed and revalidated just as for `/`. The
  // stylesheet comes plain although its client accepts brotli, because it has no copy.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', undefined, undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'identity', undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', PAGE, 'no-cache'],
    ['/strategy', 'gzip, br', 'br', PAGE, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', PAGE, 'no-cache'],
    ['/assets/small-abc123.js', 'gzip, deflate, br', 'br', SMALL_SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/tiny-abc123.css', 'br', undefined, 'body{}', 'public, max-age=31536000, immutable'],
  ])('GET %s accepting %s answers %s, varying by Accept-Encoding', async (url, accept, encoding, text, cache) => {
    const answer = await get(url, accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['cache-control']).toBe(cache);
    expect(String(answer.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : url.endsWith('.css') ? /text\/css/ : /text\/html/);
    // When the header is present it must count the bytes sent, not those of the uncompressed file;
    // when it is absent the check passes.
    expect(Number(answer.headers['content-length'] ?? answer.rawPayload.length)).toBe(answer.rawPayload.length);
    expect(decoded(answer.rawPayload, encoding)).toBe(text);
    // SCRIPT is 5,618 bytes, so a compressed answer for it must stay under 1,404.5.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });

  it('gives each encoding its own validator, so a cache never answers one with another', async () => {
    const [br, gzip, plain] = await Promise.all([get('/assets/index-abc123.js', 'br'), get('/assets/index-abc123.js', 'gzip'), get('/assets/index-abc123.js')]);
    // With a shared ETag, a client holding the brotli copy could get a 304 meant for the gzip one.
    // Size 3 means that no two are equal.
    expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3);
  });

  it('leaves the compressed copies out of the bundle archive for the phone', async () => {
    const manifest = (await platform.call('GET', '/downloads/app/mobile/latest.json')).body;
    // The manifest gives an absolute URL, of which inject needs only the path.
    const archive = await platform.app.inject({ method: 'GET', url: new URL(manifest.url).pathname });
    // File names stand uncompressed in the archive, so a byte search finds them. This positive
    // check proves that, and gives the two absences below their meaning.
    expect(archive.rawPayload.includes(Buffer.from('assets/index-abc123.js'))).toBe(true);
    expect(archive.rawPayload.includes(Buffer.from('.js.br'))).toBe(false);
    expect(archive.rawPayload.includes(Buffer.from('index.html.gz'))).toBe(false);
  });
});
