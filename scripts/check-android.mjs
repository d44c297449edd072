// Syncs the Android project with the built app and the installed plugins (Capacitor's command line on
// Node.js 22, see cap.mjs), then fails unless every native plugin the app depends on is wired into it and
// the manifest keeps cleartext traffic off.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

if (!existsSync(join('dist', 'index.html'))) {
  console.error('dist/index.html is missing: run npm run build first');
  process.exit(1);
}
const sync = spawnSync(process.execPath, [join('scripts', 'cap.mjs'), 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);

const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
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
const unexpected = permissions.filter((permission) => permission !== 'android.permission.INTERNET');
if (unexpected.length > 0) problems.push(`permissions the app does not use: ${unexpected.join(', ')}`);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.info(`android: ${nativePlugins.length} native plugins wired in, cleartext off, permissions ${permissions.join(', ')}`);
