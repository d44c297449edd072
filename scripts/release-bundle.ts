// Releases the interface bundle: builds the app for the web host in a folder of its own (release/build,
// so the dist/ that `npm start` serves stays as it is), archives it, computes the archive's sha256 and
// writes the update manifest that the platform server publishes at /downloads/app/mobile/latest.json.
//
//   VITE_WEB_HOST=https://ulmaro.example npm run release:bundle -- --version 1.0.7 --host https://ulmaro.example [--min-apk 1.0.0] [--apk 1.0.1]
//
// Output (RELEASE_DIR, default release/mobile): latest.json and bundles/<version>-<sha256 start>.zip.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { bundleFilesOf } from '../server/downloads/bundleFiles';
import { buildZip } from '../server/downloads/zip';
import { APP_PACKAGE_VERSION } from '../server/lib/appVersion';
import { pagePolicyOf, policySources } from '../server/lib/pagePolicy';
import { parseVersion } from '../src/update/versionRules';

const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    host: { type: 'string' },
    'min-apk': { type: 'string' },
    apk: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const version = values.version ?? fail('--version is required, e.g. --version 1.0.7');
if (!parseVersion(version)) fail(`--version must be dotted numbers such as 1.0.7, not "${version}"`);
const host = (values.host ?? process.env.PUBLIC_URL ?? '').replace(/\/+$/, '');
if (!/^https:\/\/[^/?#\s@]+$/.test(host)) fail('--host (or PUBLIC_URL) must be the https origin of the web host, e.g. https://ulmaro.example');
const apkVersion = values.apk ?? APP_PACKAGE_VERSION;
const minApkVersion = values['min-apk'];
for (const [name, value] of [['--apk', apkVersion], ['--min-apk', minApkVersion]] as const) {
  if (value !== undefined && !parseVersion(value)) fail(`${name} must be dotted numbers, not "${value}"`);
}

// The bundle calls the web host it was built for; built for none, the phones would call their own origin.
const buildHost = (process.env.VITE_WEB_HOST ?? '').trim();
if (buildHost === '') fail(`VITE_WEB_HOST is empty: build the bundle for the web host, e.g. VITE_WEB_HOST=${host}`);
if (originOf(buildHost) !== new URL(host).origin) fail(`VITE_WEB_HOST (${buildHost}) is not the web host of --host (${host}): the phones would call another host`);

const buildDir = resolve(process.env.RELEASE_BUILD_DIR ?? join('release', 'build'));
if (!values['skip-build']) {
  execFileSync(join('node_modules', '.bin', 'tsc'), ['-b'], { stdio: 'inherit' });
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', buildDir, '--emptyOutDir'], { stdio: 'inherit' });
}

const indexFile = join(buildDir, 'index.html');
if (!existsSync(indexFile)) fail(`${indexFile} is missing: the build did not produce the app`);
// What the build itself says: the policy of its page names the one host its requests may go to.
const connectTo = policySources(pagePolicyOf(readFileSync(indexFile, 'utf8')) ?? '', 'connect-src').filter((source) => source !== "'self'");
if (!connectTo.includes(new URL(host).origin)) {
  fail(`${buildDir} was built for ${connectTo.join(' ') || 'the page\'s own origin'}, not for ${host}: build it again with VITE_WEB_HOST=${host}`);
}

const archive = buildZip(bundleFilesOf(buildDir));
const sha256 = createHash('sha256').update(archive).digest('hex');
const file = `${version}-${sha256.slice(0, 12)}.zip`;
const releaseDir = resolve(process.env.RELEASE_DIR ?? 'release/mobile');
mkdirSync(join(releaseDir, 'bundles'), { recursive: true });
writeFileSync(join(releaseDir, 'bundles', file), archive);

const manifest = {
  version,
  url: `${host}/downloads/app/mobile/bundles/${file}`,
  sha256,
  ...(minApkVersion ? { minApkVersion } : {}),
  apkVersion,
};
// Written last, so a server never publishes a manifest whose archive is not there yet.
writeFileSync(join(releaseDir, 'latest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
console.info(`released bundle ${version}: ${file} (${archive.length} bytes, sha256 ${sha256})`);
