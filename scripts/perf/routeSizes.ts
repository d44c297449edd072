import { fileBytes, firstLoadFiles, readManifest } from './routeFiles';
import type { ScreenRoute } from './routeTable';

export interface RouteSize {
  path: string;
  jsKB: number;
  cssKB: number;
  /** The files it loads, largest first, with their gzip size in KB. */
  files: { file: string; kB: number }[];
}

/** What a first visit to each route loads before its screen shows (scripts/perf/routeFiles.ts), in KB of gzip. */
export function routeSizes(outDir: string, routes: ScreenRoute[]): RouteSize[] {
  const manifest = readManifest(outDir);
  return routes.map(({ path, module }) => {
    const sized = firstLoadFiles(manifest, [module]).map((file) => ({ file, kB: fileBytes(outDir, file).gzip / 1024 }));
    const sum = (ending: string) => sized.filter(({ file }) => file.endsWith(ending)).reduce((total, { kB }) => total + kB, 0);
    return { path, jsKB: sum('.js'), cssKB: sum('.css'), files: sized.sort((a, b) => b.kB - a.kB) };
  });
}
