// Syncs the Android project with the built app and the installed plugins (Capacitor's command line on
// Node.js 22, see cap.mjs), then reads the Android files: every native plugin the app depends on is wired
// in, cleartext traffic is off, the documented permissions only (androidPermissions.mjs), a live-update
// plugin that reports to nobody, nothing in backups or transfers, a FileProvider limited to a cache
// folder, no template leftovers, the version from package.json, and web assets without the web server's
// precompressed copies.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backupProblems, fileProviderProblems, liveUpdateAddressProblems, syncedConfig, templateLeftovers, versionProblems, webAssetProblems } from './androidPackageChecks.mjs';
import { appPermissionProblems, declaredPermissions, pluginPermissionProblems, readmePermissionProblems } from './androidPermissions.mjs';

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
problems.push(...appPermissionProblems(manifest), ...readmePermissionProblems(readFileSync('README.md', 'utf8')));
// The plugins' own manifests, and the one of Capacitor's Android runtime.
const libraryManifests = [
  ...nativePlugins.map((name) => [name, join('node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml')]),
  ['@capacitor/android', join('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'AndroidManifest.xml')],
];
for (const [name, path] of libraryManifests) {
  if (existsSync(path)) problems.push(...pluginPermissionProblems(name, readFileSync(path, 'utf8')));
}
problems.push(
  ...liveUpdateAddressProblems(syncedConfig()),
  ...backupProblems(manifest),
  ...fileProviderProblems(),
  ...templateLeftovers(),
  ...versionProblems(version),
  ...webAssetProblems(),
);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.info(
  `android: ${nativePlugins.length} native plugins wired in, cleartext off, ` +
    `permissions ${declaredPermissions(manifest).map(({ name, removed }) => (removed ? `-${name}` : name)).join(', ')}, ` +
    'live-update plugin reports to nobody, ' +
    `no backups or transfers, FileProvider on a cache folder, version ${version}, no precompressed web assets`,
);
