// Prints the gzip size of the JS and CSS that the first route ("/") loads and fails above the budget.
// "Loads first" is the entry with its static imports and stylesheets, plus the lazily loaded screen
// of the home route with its own static imports and stylesheets, taken from a build manifest.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const budgetKB = budget.initialRouteGzipKB;
const firstRouteScreens = budget.firstRouteScreens ?? [];

const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-size-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

  const files = new Set();
  const visited = new Set();
  const collect = (key) => {
    const chunk = manifest[key];
    if (!chunk || visited.has(key)) return;
    visited.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) collect(imported);
  };

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  collect(entry);
  for (const screen of firstRouteScreens) {
    if (!manifest[screen]) throw new Error(`${screen} (size-budget.json firstRouteScreens) is not a chunk of the build`);
    collect(screen);
  }

  const rows = [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => [file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length])
    .sort((a, b) => b[1] - a[1]);
  for (const [file, bytes] of rows) console.info(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);

  const totalKB = rows.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024;
  console.info(`first route loads ${totalKB.toFixed(1)} KB gzip (budget ${budgetKB} KB)`);
  if (totalKB > budgetKB) {
    console.error(`over budget by ${(totalKB - budgetKB).toFixed(1)} KB`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
