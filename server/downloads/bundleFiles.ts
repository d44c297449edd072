import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ZipEntry } from './zip';

/** A compressed copy the build wrote for the web server; the phone reads its files from the archive itself. */
function isCompressedCopy(path: string): boolean {
  return /\.(br|gz)$/.test(path) && existsSync(path.slice(0, -3));
}

/** The files of a built app as archive entries, in a stable order, without the web server's compressed copies. */
export function bundleFilesOf(root: string): ZipEntry[] {
  const entries: ZipEntry[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!isCompressedCopy(path)) entries.push({ name: relative(root, path).split(sep).join('/'), data: readFileSync(path) });
    }
  };
  walk(root);
  return entries;
}
