// Prints the gzip size of the JS and CSS that the first route loads (the entry script, its
// modulepreloaded chunks and the stylesheets linked from index.html) and fails above the budget.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const distDir = 'dist';
const indexPath = join(distDir, 'index.html');
if (!existsSync(indexPath)) {
  console.error('dist/index.html is missing: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const assetRefs = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  const ref = match[1];
  if (ref && !/^https?:/.test(ref)) assetRefs.add(ref.replace(/^\//, ''));
}

let totalBytes = 0;
const rows = [];
for (const ref of assetRefs) {
  const gz = gzipSync(readFileSync(join(distDir, ref)), { level: 9 }).length;
  totalBytes += gz;
  rows.push([ref, gz]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [ref, gz] of rows) console.info(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${ref}`);

const budgetKB = JSON.parse(readFileSync('size-budget.json', 'utf8')).initialRouteGzipKB;
const totalKB = totalBytes / 1024;
console.info(`first route loads ${totalKB.toFixed(1)} KB gzip (budget ${budgetKB} KB)`);
if (totalKB > budgetKB) {
  console.error(`over budget by ${(totalKB - budgetKB).toFixed(1)} KB`);
  process.exit(1);
}
