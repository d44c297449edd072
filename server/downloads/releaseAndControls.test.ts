/*
 * Checks the app's downloads by comparing what the manifest promises with the bytes the server
 * hands out. The first suite shares one platform and resets it before each test, so published
 * bundles and manifest changes do not carry over. The second writes a release folder to a
 * temporary directory and starts a platform on it, to show that a released manifest and archive
 * take the place of the built ones.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Loose, testPlatform } from '../test/platform';

const MANIFEST = '/downloads/app/mobile/latest.json';
/**
 * Takes the raw bytes; hashing an archive decoded as text would give another sum.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('the sandbox controls of the downloads', () => {
  let platform: Awaited<ReturnType<typeof testPlatform>>;
  beforeAll(async () => {
    platform = await testPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.call('POST', '/__dev/reset'));

  it('publishes a bundle archive under a new version whose checksum is its sha256', async () => {
    const { status, body } = await platform.call('POST', '/__dev/bundles', { body: { version: '1.0.9' } });
    expect(status).toBe(201);
    // The published address is absolute, while inject needs only its path.
    const archive = await platform.app.inject({ method: 'GET', url: new URL(body.bundle.url).pathname });
    expect(archive.statusCode).toBe(200);
    expect(sha256(archive.rawPayload)).toBe(body.bundle.sha256);
  });

  it('publishes a bundle broken for the simulated phone, which says so in its version.json', async () => {
    const sound = (await platform.call('POST', '/__dev/bundles', { body: { version: '1.0.9' } })).body;
    const broken = await platform.call('POST', '/__dev/bundles', { body: { version: '1.0.9', fault: 'render' } });
    expect(broken.status).toBe(201);
    // Both have version 1.0.9, but the fault is written into version.json. Other bytes give
    // another checksum, and the file name carries its first 12 digits.
    expect(broken.body.bundle.url).not.toBe(sound.bundle.url);
    const archive = await platform.app.inject({ method: 'GET', url: new URL(broken.body.bundle.url).pathname });
    expect(sha256(archive.rawPayload)).toBe(broken.body.bundle.sha256);
    expect((await platform.call('POST', '/__dev/bundles', { body: { version: '1.0.9', fault: 'crash' } })).status).toBe(422);
  });

  // The version becomes the front of the archive's file name. The empty one, for example, would
  // give a name that starts with a hyphen, which the bundle route's name pattern does not match.
  it.each(['../x', 'a/b', '', 'v 1'])('refuses the bundle version "%s"', async (version) => {
    expect((await platform.call('POST', '/__dev/bundles', { body: { version } })).status).toBe(422);
  });

  it('lays fields over the manifest, removes them with null, replaces its text, and a reset restores it', async () => {
    const published: Loose = (await platform.call('GET', MANIFEST)).body;
    await platform.call('PUT', '/__dev/manifest', { body: { fields: { version: '2.0.0', sha256: null } } });
    // toEqual treats an undefined member as absent, so this asserts that sha256 is gone.
    expect((await platform.call('GET', MANIFEST)).body).toEqual({ ...published, version: '2.0.0', sha256: undefined });

    // Raw text wins over fields and is sent as it stands, even when it does not parse.
    await platform.call('PUT', '/__dev/manifest', { body: { raw: 'not json' } });
    expect((await platform.call('GET', MANIFEST)).raw).toBe('not json');

    await platform.call('POST', '/__dev/reset');
    expect((await platform.call('GET', MANIFEST)).body).toEqual(published);
  });

  it('refuses unknown manifest fields', async () => {
    expect((await platform.call('PUT', '/__dev/manifest', { body: { fields: { script: 'x' } } })).status).toBe(422);
  });
});

describe('a released bundle', () => {
  let releaseDir = '';
  let platform: Awaited<ReturnType<typeof testPlatform>>;
  // Not a real zip: the server hands released bytes out without opening them.
  const archive = Buffer.from('PK released archive');
  const file = `1.0.7-${sha256(archive).slice(0, 12)}.zip`;
  // The values differ from what the platform would build itself, so an equal answer must come from
  // the folder.
  const manifest = { version: '1.0.7', url: `https://ulmaro.example/downloads/app/mobile/bundles/${file}`, sha256: sha256(archive), apkVersion: '1.0.1' };

  beforeAll(async () => {
    releaseDir = mkdtempSync(join(tmpdir(), 'ulmaro-release-'));
    mkdirSync(join(releaseDir, 'bundles'));
    writeFileSync(join(releaseDir, 'bundles', file), archive);
    writeFileSync(join(releaseDir, 'latest.json'), JSON.stringify(manifest));
    platform = await testPlatform({ releaseDir });
  });
  afterAll(async () => {
    await platform.close();
    // Removed only after the platform has closed, as it reads the folder while serving.
    rmSync(releaseDir, { recursive: true, force: true });
  });

  it('is what the manifest names and what the bundle address serves', async () => {
    expect((await platform.call('GET', MANIFEST)).body).toEqual(manifest);
    const served = await platform.app.inject({ method: 'GET', url: `/downloads/app/mobile/bundles/${file}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(archive)).toBe(true);
  });

  it('serves no file outside its bundles folder', async () => {
    // The encoded slash keeps this a single path segment, so it reaches the bundle route and is
    // decoded there to "../latest.json". That file does exist in the release folder, so the 404
    // comes from the name check and not from a missing file.
    const outside = await platform.app.inject({ method: 'GET', url: '/downloads/app/mobile/bundles/..%2Flatest.json' });
    expect(outside.statusCode).toBe(404);
  });
});
