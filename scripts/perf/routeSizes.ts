import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ScreenRoute } from './routeTable';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  css?: string[];
  imports?: string[];
}

export interface RouteSize {
  path: string;
  jsKB: number;
  cssKB: number;
  /** The files it loads, largest first, with their gzip size in KB. */
  files: { file: string; kB: number }[];
}

/**
 * What a first visit to each route loads before its screen shows, in KB of gzip: the entry with its
 * static imports and stylesheets, and the route's lazily loaded screen with its own.
 */
export function routeSizes(outDir: string, routes: ScreenRoute[]): RouteSize[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const gzipKB = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

  return routes.map(({ path, module }) => {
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
    if (!manifest[module]) throw new Error(`${module} (the screen of ${path}) is not a chunk of the build`);
    collect(module);
    const sized = [...files].filter((file) => /\.(js|css)$/.test(file)).map((file) => ({ file, kB: gzipKB(file) }));
    const sum = (ending: string) => sized.filter(({ file }) => file.endsWith(ending)).reduce((total, { kB }) => total + kB, 0);
    return { path, jsKB: sum('.js'), cssKB: sum('.css'), files: sized.sort((a, b) => b.kB - a.kB) };
  });
}
