// The Capacitor command line needs Node.js 22 or newer; the project's own commands run on Node.js 20.19.
// So it is not a dependency of the project: this runs it with the node@22 package from the npm registry
// (cached by npm after the first use), e.g. `npm run cap -- sync android`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const NODE_PACKAGE = 'node@22.23.3';
// Same version as @capacitor/core and @capacitor/android in package.json.
const CLI_PACKAGE = '@capacitor/cli@8.6.2';
const ANDROID_WEB_ASSETS = join('android', 'app', 'src', 'main', 'assets', 'public');

/**
 * Removes the web server's precompressed copies (.br, .gz beside their original) from the Android
 * project's web assets: the WebView reads the files from the package and never asks for them.
 */
function removeCompressedCopies(folder) {
  let removed = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) removed += removeCompressedCopies(path);
    else if (/\.(br|gz)$/.test(entry.name) && existsSync(path.slice(0, -3))) {
      rmSync(path);
      removed += 1;
    }
  }
  return removed;
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error(
    [
      'usage: npm run cap -- <capacitor command>, e.g. npm run cap -- sync android',
      'Not `npx cap ...`: the Capacitor command line is no dependency of the project (it needs Node.js 22),',
      'so npx would fetch and run the unrelated registry package named "cap" instead.',
    ].join('\n'),
  );
  process.exit(2);
}
const result = spawnSync(
  'npm',
  ['exec', '--yes', '--loglevel=error', `--package=${NODE_PACKAGE}`, `--package=${CLI_PACKAGE}`, '--', 'cap', ...args],
  { stdio: 'inherit' },
);
if (result.status === 0 && ['sync', 'copy'].includes(args[0]) && existsSync(ANDROID_WEB_ASSETS)) {
  console.info(`android: left out ${removeCompressedCopies(ANDROID_WEB_ASSETS)} precompressed copies of the web server`);
}
process.exit(result.status ?? 1);
