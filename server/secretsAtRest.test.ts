/*
 * Checks how the stored fingerprint of an exchange API secret is derived, and which origins a CORS
 * preflight accepts. The fingerprint tests bind an account through the API, read the stored row
 * straight from the database and compare it with an HMAC computed here. Data folders are temporary
 * and are removed after each test.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPlatformApp } from './app';
import { PLAIN_EMAIL, PLAIN_PASSWORD } from './db/seed';
import { testPlatform } from './test/platform';

const API_SECRET = 'SecretValue0123456789';
const folders: string[] = [];
/**
 * Numbers the API keys across the whole file, so a second binding in the same data folder sends
 * TestKey000002abcdef and not the key already bound there.
 */
let bindings = 0;
// splice(0) empties the list as it hands the folders over, so each is removed once and the next
// test starts with none.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'ulmaro-secret-'));
  folders.push(folder);
  return folder;
}

/** Binds an account on a platform over `dataDir` and answers the fingerprint stored for its secret. */
async function storedFingerprint(dataDir: string, serverSecret?: string): Promise<string> {
  const platform = await testPlatform({ dataDir, serverSecret });
  try {
    const token = await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD);
    bindings += 1;
    const apiKey = `TestKey${String(bindings).padStart(6, '0')}abcdef`;
    const bound = await platform.call('POST', '/api/user/accounts', { token, body: { api_key: apiKey, api_secret: API_SECRET } });
    expect(bound.status).toBe(201);
    const row = platform.ctx.db.prepare('SELECT api_secret_fingerprint AS fingerprint FROM accounts WHERE id = ?').get(bound.body.account_id) as { fingerprint: string };
    return row.fingerprint;
  } finally {
    // Runs even when an expectation above fails, and lets a later start open the same folder
    // again.
    await platform.app.close();
  }
}

describe('the fingerprint of an exchange API secret', () => {
  it('is keyed with the server secret generated into the data folder, kept across starts', async () => {
    const dataDir = dataFolder();
    const first = await storedFingerprint(dataDir);
    const secretFile = join(dataDir, 'server-secret');
    const serverSecret = readFileSync(secretFile, 'utf8').trim();
    expect(serverSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file-type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for anyone else.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);
    expect(first).toBe(createHmac('sha256', serverSecret).update(API_SECRET).digest('hex'));
    // Neither plain hash may match, since both can be computed from the API secret alone, without
    // the server's own secret.
    expect(first).not.toBe(createHash('sha256').update(`secret:${API_SECRET}`).digest('hex'));
    expect(first).not.toBe(createHash('sha256').update(API_SECRET).digest('hex'));

    // The same folder keeps its secret and so its fingerprint; a new folder generates another
    // secret, so the same API_SECRET gives a different value.
    expect(await storedFingerprint(dataDir)).toBe(first);
    expect(await storedFingerprint(dataFolder())).not.toBe(first);
  });

  it('uses the configured server secret instead', async () => {
    expect(await storedFingerprint(dataFolder(), 'configured-secret')).toBe(createHmac('sha256', 'configured-secret').update(API_SECRET).digest('hex'));
  });
});

describe('cross-origin calls from the app in its WebView', () => {
  it.each([
    ['https://localhost', false, true],
    ['capacitor://localhost', false, true],
    ['http://localhost', false, false],
    ['http://localhost', true, true],
    ['https://evil.example', true, false],
  ])('from %s (development %s) are allowed: %s', async (origin, sandbox, allowed) => {
    const { app } = await buildPlatformApp({ dataDir: dataFolder(), sandbox });
    try {
      const answer = await app.inject({ method: 'OPTIONS', url: '/api/user/me', headers: { origin, 'access-control-request-method': 'GET' } });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    } finally {
      await app.close();
    }
  });
});
