/*
 * Starts two platforms, one plain and one with a local certificate, on the same temporary static
 * directory and compares the headers of injected answers. The directory holds a tiny page with its
 * own policy and one script, so the expected values come from a known meta tag.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLocalCertificate } from '../e2e/support/localTls';
import { type TestPlatform, testPlatform } from './test/platform';

/**
 * Has no frame-ancestors, so finding it in an answer shows that the server added it.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; connect-src 'self' https://ulmaro.example; object-src 'none'";
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body><div id="root"></div></body></html>`;

let staticDir = '';
let http: TestPlatform;
let https: TestPlatform;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'ulmaro-headers-'));
  writeFileSync(join(staticDir, 'index.html'), PAGE);
  mkdirSync(join(staticDir, 'runners'));
  writeFileSync(join(staticDir, 'runners', 'alerts.js'), 'addEventListener("checkAlerts", (resolve) => resolve());');
  http = await testPlatform({ staticDir });
  https = await testPlatform({ staticDir, tls: makeLocalCertificate(staticDir) });
});
// Both platforms serve from staticDir, so they close before it is removed.
afterAll(async () => {
  await Promise.all([http.close(), https.close()]);
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * The permissions policy is checked for its camera entry alone.
 */
const FIXED = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'permissions-policy': expect.stringContaining('camera=()'),
};

describe('the security headers of the web host', () => {
  // /profile matches no file and gets index.html from the not-found handler, hence the page's
  // policy; the answers under /api and /downloads are neither HTML nor scripts.
  it.each([
    ['the app page', '/', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['a client route', '/profile', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['a script, which may run as a worker', '/runners/alerts.js', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['an API answer', '/api/market/tickers', "default-src 'none'; frame-ancestors 'none'"],
    ['an API refusal', '/api/user/me', "default-src 'none'; frame-ancestors 'none'"],
    ['the update manifest', '/downloads/app/mobile/latest.json', "default-src 'none'; frame-ancestors 'none'"],
  ])('%s carries its policy, never framed', async (_name, url, policy) => {
    const answer = await http.app.inject({ method: 'GET', url });
    expect(answer.headers).toMatchObject({ 'content-security-policy': policy, ...FIXED });
    // This platform was started without tls, and HSTS belongs to https answers.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('over https adds HSTS', async () => {
    const answer = await https.app.inject({ method: 'GET', url: '/' });
    expect(answer.headers).toMatchObject({ 'strict-transport-security': 'max-age=31536000', ...FIXED });
  });
});
