// Prints the size of the JS and CSS that each checked route loads first, as the platform server sends
// it (the brotli copy the build writes, or the file itself when no copy is smaller), with gzip level 9
// beside it, and fails when a route is over the budget. "Loads first" is the entry with its static
// imports and stylesheets, plus the lazily loaded screens of that route with their own static imports
// and stylesheets, taken from a build manifest (docs/decisions/004-first-route-size.md, 136).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const budgetKB = budget.initialRouteKB;
const goalKB = budget.goalKB;
const routeScreens = Object.entries(budget.routeScreens ?? {});
if (routeScreens.length === 0) throw new Error('size-budget.json names no route in routeScreens');

const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-size-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');

  const sizes = new Map();
  /** Bytes as sent (brotli at the build's quality, never more than the file) and with gzip level 9. */
  const sizeOf = (file) => {
    if (!sizes.has(file)) {
      const data = readFileSync(join(outDir, file));
      const brotli = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
      sizes.set(file, { sent: Math.min(brotli, data.length), gzip: gzipSync(data, { level: 9 }).length });
    }
    return sizes.get(file);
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
      .sort((a, b) => b[1].sent - a[1].sent);
    const kB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    console.info(`route ${route}        sent     gzip`);
    for (const [file, { sent, gzip }] of rows) console.info(`${kB(sent).padStart(12)} ${kB(gzip).padStart(8)}  ${file}`);
    const totalKB = rows.reduce((sum, [, { sent }]) => sum + sent, 0) / 1024;
    const gzipKB = rows.reduce((sum, [, { gzip }]) => sum + gzip, 0) / 1024;
    const goal = goalKB === undefined ? '' : `, goal ${goalKB} KB`;
    console.info(`route ${route} loads ${totalKB.toFixed(1)} KB first as sent (budget ${budgetKB} KB${goal}); ${gzipKB.toFixed(1)} KB with gzip\n`);
    if (totalKB > budgetKB) {
      console.error(`route ${route} is over budget by ${(totalKB - budgetKB).toFixed(1)} KB`);
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
