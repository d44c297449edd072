// Releases the interface bundle: builds the app, archives dist/, computes the archive's sha256 and writes
// the update manifest that the platform server publishes at /downloads/app/mobile/latest.json.
//
//   npm run release:bundle -- --version 1.0.7 --host https://ulmaro.example [--min-apk 1.0.0] [--apk 1.0.1]
//
// Output (RELEASE_DIR, default release/mobile): latest.json and bundles/<version>-<sha256 start>.zip.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { bundleFilesOf } from '../server/downloads/bundleFiles';
import { buildZip } from '../server/downloads/zip';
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

const version = values.version ?? fail('--version is required, e.g. --version 1.0.7');
if (!parseVersion(version)) fail(`--version must be dotted numbers such as 1.0.7, not "${version}"`);
const host = (values.host ?? process.env.PUBLIC_URL ?? '').replace(/\/+$/, '');
if (!/^https:\/\/[^/?#\s@]+$/.test(host)) fail('--host (or PUBLIC_URL) must be the https origin of the web host, e.g. https://ulmaro.example');
// The app package's version is the project's version (APK_VERSION of the client).
const apkVersion = values.apk ?? (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const minApkVersion = values['min-apk'];
for (const [name, value] of [['--apk', apkVersion], ['--min-apk', minApkVersion]] as const) {
  if (value !== undefined && !parseVersion(value)) fail(`${name} must be dotted numbers, not "${value}"`);
}

if (!values['skip-build']) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

const distDir = resolve('dist');
const entries = bundleFilesOf(distDir);
if (!entries.some((entry) => entry.name === 'index.html')) fail('dist/index.html is missing: the build did not produce the app');

const archive = buildZip(entries);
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
