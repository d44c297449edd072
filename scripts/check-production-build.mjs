// Fails when the production build (dist/) carries the simulated device: that code reports itself as a
// native phone and must only ever run in development and in the browser tests' own build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist';
const MARKERS = ['simulatedDevice', 'simulated_device', 'sim-'.concat('${')];

if (!existsSync(join(root, 'index.html'))) {
  console.error(`${root}/index.html is missing: run npm run build first`);
  process.exit(1);
}

const offending = [];
const walk = (folder) => {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|mjs|html|css|map)$/.test(name)) {
      const text = readFileSync(path, 'utf8');
      for (const marker of MARKERS) if (text.includes(marker)) offending.push(`${path}: ${marker}`);
    }
  }
};
walk(root);

if (offending.length > 0) {
  console.error(`the production build contains the simulated device:\n${offending.join('\n')}`);
  process.exit(1);
}
console.info(`${root}: no simulated device in the production build`);
