// What the Android project must hold, read from its files (no APK is built here): each check returns
// the problems it found, as sentences.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const MAIN = join('android', 'app', 'src', 'main');
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const TEMPLATE_LEFTOVER = /com[./]getcapacitor[./]myapp/;

function filesUnder(folder, skip) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (skip(path, entry)) continue;
    if (entry.isDirectory()) found.push(...filesUnder(path, skip));
    else found.push(path);
  }
  return found;
}

function xmlResource(reference) {
  const name = /^@xml\/([A-Za-z0-9_]+)$/.exec(reference ?? '')?.[1];
  const path = name && join(MAIN, 'res', 'xml', `${name}.xml`);
  return path && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

const attribute = (xml, name) => new RegExp(`android:${name}="([^"]*)"`).exec(xml)?.[1];

/** The session token in the WebView's storage and the secure store never go into a backup or a transfer. */
export function backupProblems(manifest) {
  const problems = [];
  if (attribute(manifest, 'allowBackup') !== 'false') problems.push('AndroidManifest.xml must set android:allowBackup="false"');
  const rules = xmlResource(attribute(manifest, 'dataExtractionRules'));
  if (!rules) return [...problems, 'AndroidManifest.xml must name its data extraction rules (android:dataExtractionRules="@xml/...")'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined) {
      problems.push(`the data extraction rules have no <${section}> section`);
      continue;
    }
    if (/<include\b/.test(body)) problems.push(`the data extraction rules include data in <${section}>`);
    const excluded = [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((match) => match[1]);
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    if (kept.length > 0) problems.push(`<${section}> must exclude the whole of ${kept.join(', ')}`);
  }
  return problems;
}

/** The FileProvider shares only a folder of the app's cache, never storage as a whole. */
export function fileProviderProblems() {
  const paths = xmlResource('@xml/file_paths');
  if (!paths) return ['res/xml/file_paths.xml is missing'];
  const entries = [...paths.matchAll(/<([a-z-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)];
  if (entries.length === 0) return ['res/xml/file_paths.xml names no path'];
  return entries
    .filter(([, kind, path]) => kind !== 'cache-path' || path === '' || path === '.' || path.startsWith('/') || path.includes('..'))
    .map(([entry]) => `the FileProvider shares more than a cache folder: ${entry}`);
}

/** Names and files the project template brings that this app does not use. */
export function templateLeftovers() {
  const skip = (path, entry) => entry.isDirectory() && ['build', '.gradle', 'public', 'capacitor-cordova-android-plugins'].includes(entry.name);
  return filesUnder('android', skip)
    .filter((path) => /\.(java|kt|xml|gradle|properties|json)$/.test(path) && TEMPLATE_LEFTOVER.test(readFileSync(path, 'utf8')))
    .map((path) => `template leftover com.getcapacitor.myapp in ${relative('.', path)}`);
}

/** versionName and versionCode come from package.json, whose version the Android build can turn into a code. */
export function versionProblems(packageVersion) {
  const gradle = readFileSync(join('android', 'app', 'build.gradle'), 'utf8');
  const problems = [];
  if (!/^[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(packageVersion)) problems.push(`package.json version must be three numbers below 1000, not ${packageVersion}`);
  if (!gradle.includes("file('../../package.json')") || !/versionName appVersion\b/.test(gradle) || !/versionCode appVersionCode\b/.test(gradle)) {
    problems.push('android/app/build.gradle must take versionName and versionCode from package.json');
  }
  return problems;
}

/** The synced web assets: the app's page, and none of the web server's precompressed copies. */
export function webAssetProblems() {
  const assets = join(MAIN, 'assets', 'public');
  if (!existsSync(join(assets, 'index.html'))) return [`${assets}/index.html is missing: the web assets were not copied`];
  const compressed = filesUnder(assets, () => false).filter((path) => /\.(br|gz)$/.test(path));
  return compressed.length === 0 ? [] : [`${compressed.length} precompressed copies in the package's web assets, e.g. ${relative(assets, compressed[0])}`];
}

/** The remote addresses of the live-update plugin, which its native side sends to unless they are empty. */
const LIVE_UPDATE_ADDRESSES = ['statsUrl', 'updateUrl', 'channelUrl'];

/** The configuration `cap sync` wrote into the package, or undefined when it is missing. */
export function syncedConfig() {
  const path = join(MAIN, 'assets', 'capacitor.config.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * The configuration sends nothing to the live-update plugin's maker: each of its remote addresses is
 * given and empty (a missing one falls back to the maker's servers), and the page may not set them.
 */
export function liveUpdateAddressProblems(config) {
  if (!config) return ['android/app/src/main/assets/capacitor.config.json is missing: the configuration was not synced'];
  const options = config.plugins?.CapacitorUpdater ?? {};
  const problems = LIVE_UPDATE_ADDRESSES.filter((name) => options[name] !== '').map((name) =>
    name in options ? `CapacitorUpdater.${name} must be empty, not ${JSON.stringify(options[name])}` : `CapacitorUpdater.${name} must be set to "" (unset, the plugin reports to its maker)`,
  );
  if (options.allowModifyUrl === true) problems.push('CapacitorUpdater.allowModifyUrl must stay off: the page could point the plugin at a server again');
  if (options.autoUpdate !== false) problems.push('CapacitorUpdater.autoUpdate must be false: the app runs its own checks');
  return problems;
}
