import { fileBytes, firstLoadFiles, readManifest } from './routeFiles';
import type { ScreenRoute } from './routeTable';

export interface RouteSize {
  path: string;
  /** As the platform server sends them (the brotli copy, or the file when no copy is smaller), in KB. */
  jsKB: number;
  cssKB: number;
  /** JS and CSS with gzip level 9, in KB. */
  gzipKB: number;
  /** The files it loads, largest first, with their size as sent in KB. */
  files: { file: string; kB: number }[];
}

/** What a first visit to each route loads before its screen shows (scripts/perf/routeFiles.ts). */
export function routeSizes(outDir: string, routes: ScreenRoute[]): RouteSize[] {
  const manifest = readManifest(outDir);
  return routes.map(({ path, module }) => {
    const sized = firstLoadFiles(manifest, [module]).map((file) => ({ file, bytes: fileBytes(outDir, file) }));
    const sum = (ending: string) => sized.filter(({ file }) => file.endsWith(ending)).reduce((total, { bytes }) => total + bytes.sent / 1024, 0);
    const gzipKB = sized.reduce((total, { bytes }) => total + bytes.gzip / 1024, 0);
    const files = sized.map(({ file, bytes }) => ({ file, kB: bytes.sent / 1024 })).sort((a, b) => b.kB - a.kB);
    return { path, jsKB: sum('.js'), cssKB: sum('.css'), gzipKB, files };
  });
}
