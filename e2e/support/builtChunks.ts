import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /import(?:[^"';]*?from)?"\.\/([^"]+\.js)"/g;

/** The built script in `dir`/assets whose name matches `pattern` (one, or the test has a wrong pattern). */
export function builtChunk(dir: string, pattern: RegExp): string {
  const found = readdirSync(join(dir, 'assets')).filter((name) => pattern.test(name));
  if (found.length !== 1) throw new Error(`expected one chunk matching ${pattern} in ${dir}/assets, found ${found.length}`);
  return found[0] ?? '';
}

/**
 * Every script a built chunk needs before it runs: its static imports and theirs, without the chunk
 * itself and without `except` (names of scripts loaded anyway, such as the entry).
 */
export function staticImportsOf(dir: string, chunk: string, except: readonly string[] = []): string[] {
  const seen = new Set<string>([chunk, ...except]);
  const needed: string[] = [];
  const visit = (name: string) => {
    for (const [, imported = ''] of readFileSync(join(dir, 'assets', name), 'utf8').matchAll(STATIC_IMPORT)) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      needed.push(imported);
      visit(imported);
    }
  };
  visit(chunk);
  return needed;
}
