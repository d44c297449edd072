// The one reading of a build manifest for what a route loads first, shared by the size budget
// (`npm run size`) and the performance report. "Loads first" is the entry with its static imports and
// stylesheets, plus the lazily loaded screens of the route with their own static imports and
// stylesheets (docs/decisions/004-first-route-size.md, 136).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  css?: string[];
  imports?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/** The manifest a build with `build.manifest: true` wrote into `outDir`. */
export function readManifest(outDir: string): BuildManifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/** The JS and CSS files a first visit loads before the given screens (source modules, as the manifest names them) show. */
export function firstLoadFiles(manifest: BuildManifest, screens: readonly string[]): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const files = new Set<string>();
  const visited = new Set<string>();
  const collect = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || visited.has(key)) return;
    visited.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) collect(imported);
  };
  collect(entry);
  for (const screen of screens) {
    if (!manifest[screen]) throw new Error(`${screen} is not a chunk of the build`);
    collect(screen);
  }
  return [...files].filter((file) => /\.(js|css)$/.test(file));
}

export interface FileBytes {
  /** As the platform server sends it: the brotli copy the build writes, or the file itself when no copy is smaller. */
  sent: number;
  /** With gzip level 9. */
  gzip: number;
}

export function fileBytes(outDir: string, file: string): FileBytes {
  const data = readFileSync(join(outDir, file));
  const brotli = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
  return { sent: Math.min(brotli, data.length), gzip: gzipSync(data, { level: 9 }).length };
}
