// Prints the size of the JS and CSS that each checked route loads first (scripts/perf/routeFiles.ts),
// as the platform server sends it, with gzip level 9 beside it, and fails when a route is over the
// budget of size-budget.json.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { fileBytes, firstLoadFiles, readManifest, type FileBytes } from './perf/routeFiles';

interface SizeBudget {
  initialRouteKB: number;
  /**
   * Only printed beside the budget; a route above the goal but within `initialRouteKB` still
   * passes.
   */
  goalKB?: number;
  routeScreens?: Record<string, string[]>;
}

const budget = JSON.parse(readFileSync('size-budget.json', 'utf8')) as SizeBudget;
const routeScreens = Object.entries(budget.routeScreens ?? {});
// With no route the loop below would check nothing and the script would end as a success.
if (routeScreens.length === 0) throw new Error('size-budget.json names no route in routeScreens');
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const outDir = mkdtempSync(join(tmpdir(), 'ulmaro-size-'));
try {
  // The folder lies outside the project root, where Vite empties it only when told to; the
  // manifest is what `firstLoadFiles` looks the screens up in.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = readManifest(outDir);
  const sizes = new Map<string, FileBytes>();
  const sizeOf = (file: string): FileBytes => {
    // Routes share files, so the map outlives one route and each file is measured once.
    const known = sizes.get(file) ?? fileBytes(outDir, file);
    sizes.set(file, known);
    return known;
  };
  for (const [route, screens] of routeScreens) {
    const rows = firstLoadFiles(manifest, screens)
      .map((file) => ({ file, ...sizeOf(file) }))
      .sort((a, b) => b.sent - a.sent);
    console.info(`route ${route}        sent     gzip`);
    for (const { file, sent, gzip } of rows) console.info(`${kB(sent).padStart(12)} ${kB(gzip).padStart(8)}  ${file}`);
    // Summed in bytes and compared unrounded: with a budget of 200, a total of 200.04 prints as
    // 200.0 KB and still fails, "over budget by 0.0 KB".
    const totalKB = rows.reduce((sum, { sent }) => sum + sent, 0) / 1024;
    const gzipKB = rows.reduce((sum, { gzip }) => sum + gzip, 0) / 1024;
    const goal = budget.goalKB === undefined ? '' : `, goal ${budget.goalKB} KB`;
    console.info(`route ${route} loads ${totalKB.toFixed(1)} KB first as sent (budget ${budget.initialRouteKB} KB${goal}); ${gzipKB.toFixed(1)} KB with gzip\n`);
    if (totalKB > budget.initialRouteKB) {
      console.error(`route ${route} is over budget by ${(totalKB - budget.initialRouteKB).toFixed(1)} KB`);
      // Setting the code instead of exiting lets the remaining routes print and the `finally`
      // block remove the build.
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
