// The Capacitor command line needs Node.js 22 or newer; the project's own commands run on Node.js 20.19.
// So it is not a dependency of the project: this runs it with the node@22 package from the npm registry
// (cached by npm after the first use), e.g. `npm run cap -- sync android`.
import { spawnSync } from 'node:child_process';

const NODE_PACKAGE = 'node@22.23.3';
// Same version as @capacitor/core and @capacitor/android in package.json.
const CLI_PACKAGE = '@capacitor/cli@8.6.2';

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: npm run cap -- <capacitor command>, e.g. npm run cap -- sync android');
  process.exit(2);
}
const result = spawnSync(
  'npm',
  ['exec', '--yes', '--loglevel=error', `--package=${NODE_PACKAGE}`, `--package=${CLI_PACKAGE}`, '--', 'cap', ...args],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
