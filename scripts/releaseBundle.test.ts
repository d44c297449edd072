/*
 * Runs the release script as a child process on a small hand-made build and checks its exit
 * status, its error output and the files it leaves. One temporary folder per test ties the helpers
 * together: the fake build goes to `build` inside it, and the script is told to release into
 * `out`. Building is skipped, so the outcome depends on the host settings, the page policy in
 * index.html and the files beside it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_PACKAGE_VERSION } from '../server/lib/appVersion';

const HOST = 'https://ulmaro.example';
let work = '';

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'ulmaro-release-script-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** A built app whose page policy lets its requests go to `connect`. */
function builtApp(connect: string): string {
  const folder = join(work, 'build');
  mkdirSync(join(folder, 'assets'), { recursive: true });
  // The script reads the connect-src sources, drops 'self' and looks for the host's origin among
  // the rest. With `connect` being just 'self' nothing remains, which is why that refusal speaks
  // of the page's own origin.
  const policy = `default-src 'self'; script-src 'self'; connect-src ${connect}; img-src 'self' data:`;
  writeFileSync(join(folder, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`);
  writeFileSync(join(folder, 'assets', 'index-abc.js'), 'console.log(1)');
  // Gives the archive something to leave out; the releasing test looks for this name.
  writeFileSync(join(folder, 'assets', 'index-abc.js.br'), 'compressed');
  return folder;
}

function release(env: Record<string, string | undefined>, host = HOST) {
  // A VITE_WEB_HOST set in the shell that runs the tests would otherwise reach the script and hide
  // the refusal for an empty one. The case's own `env` is spread last, so it can put the variable
  // back.
  const { VITE_WEB_HOST: _ignored, ...inherited } = process.env;
  const result = spawnSync(
    join('node_modules', '.bin', 'tsx'),
    ['scripts/release-bundle.ts', '--version', '1.0.7', '--host', host, '--skip-build'],
    { env: { ...inherited, RELEASE_DIR: join(work, 'out'), ...env }, encoding: 'utf8' },
  );
  return { status: result.status, stderr: result.stderr, manifestWritten: existsSync(join(work, 'out', 'latest.json')) };
}

describe('npm run release:bundle', () => {
  it.each([
    ['without VITE_WEB_HOST', {}, `'self' ${HOST}`, /VITE_WEB_HOST is empty/],
    ['with a VITE_WEB_HOST other than --host', { VITE_WEB_HOST: 'https://other.example' }, `'self' ${HOST}`, /VITE_WEB_HOST \(https:\/\/other\.example\) is not the web host of --host/],
    ['with a build made for another host', { VITE_WEB_HOST: HOST }, "'self' https://other.example", /was built for https:\/\/other\.example, not for https:\/\/ulmaro\.example/],
    ["with a build made for the page's own origin", { VITE_WEB_HOST: HOST }, "'self'", /was built for the page's own origin/],
  ])('refuses %s and writes no manifest', (_name, env, connect, message) => {
    const buildDir = builtApp(connect);
    // The first two cases have a build for the right host, so the variable alone can cause the
    // refusal. The last two have the right variable and get as far as the policy check.
    const { status, stderr, manifestWritten } = release({ RELEASE_BUILD_DIR: buildDir, ...env });
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(manifestWritten).toBe(false);
  });

  it('releases a build made for the host from its own folder, without the compressed copies', () => {
    const buildDir = builtApp(`'self' ${HOST}`);
    // The trailing slash is deliberate: origins are compared, not strings, so this still counts as
    // the host.
    const { status, stderr } = release({ RELEASE_BUILD_DIR: buildDir, VITE_WEB_HOST: `${HOST}/` });
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const manifest = JSON.parse(readFileSync(join(work, 'out', 'latest.json'), 'utf8')) as Record<string, string>;
    expect(manifest).toMatchObject({ version: '1.0.7', apkVersion: APP_PACKAGE_VERSION });
    expect(manifest.url).toMatch(/^https:\/\/ulmaro\.example\/downloads\/app\/mobile\/bundles\/1\.0\.7-[0-9a-f]{12}\.zip$/);
    const [archive] = readdirSync(join(work, 'out', 'bundles'));
    // Reading as latin1 turns each byte into one character, so the binary archive can be searched
    // for the file names a zip stores as plain text.
    const entries = readFileSync(join(work, 'out', 'bundles', archive ?? ''), 'latin1');
    expect(entries).toContain('assets/index-abc.js');
    expect(entries).not.toContain('index-abc.js.br');
  });
});
