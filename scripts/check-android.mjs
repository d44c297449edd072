// Syncs the Android project with the built app and the installed plugins (Capacitor's command line on
// Node.js 22, see cap.mjs), then reads the Android files: every native plugin the app depends on is wired
// in, cleartext traffic is off, only the permissions the app uses, nothing in backups or transfers, a
// FileProvider limited to a cache folder, no template leftovers, the version from package.json, and web
// assets without the web server's precompressed copies.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backupProblems, fileProviderProblems, templateLeftovers, versionProblems, webAssetProblems } from './androidPackageChecks.mjs';

if (!existsSync(join('dist', 'index.html'))) {
  console.error('dist/index.html is missing: run npm run build first');
  process.exit(1);
}
const sync = spawnSync(process.execPath, [join('scripts', 'cap.mjs'), 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);

const { dependencies, version } = JSON.parse(readFileSync('package.json', 'utf8'));
// A native plugin declares its Android sources in the "capacitor" field of its package.json.
const nativePlugins = Object.keys(dependencies).filter((name) => {
  const manifest = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8'));
  return manifest.capacitor?.android !== undefined && name !== '@capacitor/android';
});
const settings = readFileSync(join('android', 'capacitor.settings.gradle'), 'utf8');
const missing = nativePlugins.filter((name) => !settings.includes(`node_modules/${name}/android`));
const problems = missing.map((name) => `native plugin ${name} is not in android/capacitor.settings.gradle`);

const manifest = readFileSync(join('android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
if (!manifest.includes('android:usesCleartextTraffic="false"')) problems.push('AndroidManifest.xml must set android:usesCleartextTraffic="false"');
const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
// The network, and the biometric prompt of the app lock.
const allowed = new Set(['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC']);
const unexpected = permissions.filter((permission) => !allowed.has(permission));
if (unexpected.length > 0) problems.push(`permissions the app does not use: ${unexpected.join(', ')}`);
problems.push(...backupProblems(manifest), ...fileProviderProblems(), ...templateLeftovers(), ...versionProblems(version), ...webAssetProblems());

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.info(
  `android: ${nativePlugins.length} native plugins wired in, cleartext off, permissions ${permissions.join(', ')}, ` +
    `no backups or transfers, FileProvider on a cache folder, version ${version}, no precompressed web assets`,
);
