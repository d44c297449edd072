// Prints the gzip size of the JS and CSS that each checked route loads first and fails when one is
// over the budget. "Loads first" is the entry with its static imports and stylesheets, plus the
// lazily loaded screens of that route with their own static imports and stylesheets, taken from a
// build manifest (docs/decisions/004-first-route-size.md).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const budgetKB = budget.initialRouteGzipKB;
const goalKB = budget.goalGzipKB;
const routeScreens = Object.entries(budget.routeScreens ?? {});
if (routeScreens.length === 0) throw new Error('size-budget.json names no route in routeScreens');

const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-size-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');

  const gzipBytes = new Map();
  const sizeOf = (file) => {
    if (!gzipBytes.has(file)) gzipBytes.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
    return gzipBytes.get(file);
  };

  const filesOf = (screens) => {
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
    collect(entry);
    for (const screen of screens) {
      if (!manifest[screen]) throw new Error(`${screen} (size-budget.json routeScreens) is not a chunk of the build`);
      collect(screen);
    }
    return [...files].filter((file) => /\.(js|css)$/.test(file));
  };

  for (const [route, screens] of routeScreens) {
    const rows = filesOf(screens)
      .map((file) => [file, sizeOf(file)])
      .sort((a, b) => b[1] - a[1]);
    console.info(`route ${route}`);
    for (const [file, bytes] of rows) console.info(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
    const totalKB = rows.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024;
    const goal = goalKB === undefined ? '' : `, goal ${goalKB} KB`;
    console.info(`route ${route} loads ${totalKB.toFixed(1)} KB gzip first (budget ${budgetKB} KB${goal})\n`);
    if (totalKB > budgetKB) {
      console.error(`route ${route} is over budget by ${(totalKB - budgetKB).toFixed(1)} KB`);
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
