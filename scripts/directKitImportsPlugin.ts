// The control kit and its icon set are imported by name from their index modules, which re-export
// every component. The bundler follows each re-export when it asks which modules a chunk depends
// on, so a chunk that imports one component from the index appears to depend on all the components
// used anywhere in the app. This plugin points each named import straight at the module that defines
// it, as if the app imported `antd-mobile/es/components/button`: every module's imports then name
// only what it uses, and the chunk groups (startChunks.ts) are computed on that graph. The kit's
// index also loads its global styles; every rewritten module imports them first, as the index did.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface KitIndex {
  /** The package name as the app imports it. */
  name: string;
  /** The module each export comes from (relative to the package), and its name there. */
  exports: Map<string, { from: string; imported: string }>;
  /** Side-effect imports of the index, kept in front of the rewritten imports. */
  sideEffects: string[];
}

const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;
const DEFAULT_IMPORT = /import\s+(\w+)\s+from\s*['"](\.[^'"]+)['"]/g;
const NAMED_LOCAL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;
const LOCAL_EXPORT = /export\s*\{([^}]*)\}\s*;/g;
const SIDE_EFFECT = /^import\s*['"](\.[^'"]+)['"]/gm;

/** `a`, `a as b` and `default as b` in a list of names, as [name there, name here]. */
function specifiers(list: string): [string, string][] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((specifier) => {
      const [there = '', here = there] = specifier.split(/\s+as\s+/);
      return [there, here];
    });
}

/**
 * The exports of a kit index module made of re-exports, in either form its packages use:
 * `export { a as b } from './x'`, or imports of the modules followed by `export { a, b }`.
 */
export function readKitIndex(name: string, source: string, indexDir: string): KitIndex {
  const exports = new Map<string, { from: string; imported: string }>();
  const toPackage = (relative: string) => join(name, indexDir, relative).replaceAll('\\', '/');
  for (const [, names = '', from = ''] of source.matchAll(RE_EXPORT)) {
    for (const [imported, exported] of specifiers(names)) exports.set(exported, { from: toPackage(from), imported });
  }
  const locals = new Map<string, { from: string; imported: string }>();
  for (const [, local = '', from = ''] of source.matchAll(DEFAULT_IMPORT)) locals.set(local, { from: toPackage(from), imported: 'default' });
  for (const [, names = '', from = ''] of source.matchAll(NAMED_LOCAL_IMPORT)) {
    for (const [imported, local] of specifiers(names)) locals.set(local, { from: toPackage(from), imported });
  }
  for (const [, names = ''] of source.matchAll(LOCAL_EXPORT)) {
    for (const [local, exported] of specifiers(names)) {
      const target = locals.get(local);
      if (target) exports.set(exported, target);
    }
  }
  const sideEffects = [...source.matchAll(SIDE_EFFECT)].map(([, from = '']) => toPackage(from));
  return { name, exports, sideEffects };
}

const NAMED_IMPORT = /(import|export)\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\3;?/g;

/**
 * The code with every named import (or re-export) from one of `kits` replaced by imports of the
 * defining modules; null when unchanged.
 */
export function rewriteKitImports(code: string, kits: readonly KitIndex[]): string | null {
  let changed = false;
  const rewritten = code.replace(NAMED_IMPORT, (statement, keyword: string, names: string, _quote: string, source: string) => {
    const kit = kits.find((candidate) => candidate.name === source);
    if (!kit) return statement;
    const statements = specifiers(names).map(([exported, local]) => {
      const target = kit.exports.get(exported);
      if (!target) throw new Error(`${kit.name} exports no ${exported}`);
      return `${keyword} { ${target.imported} as ${local} } from '${target.from}';`;
    });
    changed = true;
    return [...kit.sideEffects.map((module) => `import '${module}';`), ...statements].join(' ');
  });
  return changed ? rewritten : null;
}

function kitIndex(name: string, root: string): KitIndex {
  const require = createRequire(join(root, 'package.json'));
  const packageDir = dirname(require.resolve(`${name}/package.json`));
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { module?: string };
  if (!manifest.module) throw new Error(`${name} names no ES module index`);
  const source = readFileSync(join(packageDir, manifest.module), 'utf8');
  return readKitIndex(name, source, dirname(manifest.module));
}

export function directKitImportsPlugin(packages: readonly string[]): Plugin {
  let kits: KitIndex[] = [];
  return {
    name: 'ulmaro-direct-kit-imports',
    apply: 'build',
    configResolved(config) {
      kits = packages.map((name) => kitIndex(name, config.root));
    },
    transform: {
      filter: { id: /\.m?[jt]sx?$/ },
      handler(code) {
        const rewritten = rewriteKitImports(code, kits);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
  };
}
