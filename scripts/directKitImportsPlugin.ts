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
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';

export interface KitIndex {
  /** The package name as the app imports it. */
  name: string;
  /** The module each export comes from (relative to the package), and its name there. */
  exports: Map<string, { from: string; imported: string }>;
  /** Side-effect imports of the index, kept in front of the rewritten imports. */
  sideEffects: string[];
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the parser's node types are read field by field */
const nameOf = (node: any): string => node?.name ?? String(node?.value);

/**
 * The exports of a kit index module made of re-exports, in either form its packages use:
 * `export { a as b } from './x'`, or imports of the modules followed by `export { a, b }`.
 */
export function readKitIndex(name: string, source: string, indexDir: string): KitIndex {
  const exports = new Map<string, { from: string; imported: string }>();
  const locals = new Map<string, { from: string; imported: string }>();
  const localExports: [string, string][] = [];
  const sideEffects: string[] = [];
  const toPackage = (relative: string) => join(name, indexDir, relative).replaceAll('\\', '/');
  for (const statement of (parseAst(source) as any).body) {
    const from = typeof statement.source?.value === 'string' ? toPackage(statement.source.value) : null;
    if (statement.type === 'ImportDeclaration' && from) {
      if (statement.specifiers.length === 0) sideEffects.push(from);
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ImportDefaultSpecifier') locals.set(specifier.local.name, { from, imported: 'default' });
        if (specifier.type === 'ImportSpecifier') locals.set(specifier.local.name, { from, imported: nameOf(specifier.imported) });
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      for (const specifier of statement.specifiers) {
        if (from) exports.set(nameOf(specifier.exported), { from, imported: nameOf(specifier.local) });
        else localExports.push([nameOf(specifier.local), nameOf(specifier.exported)]);
      }
    }
  }
  for (const [local, exported] of localExports) {
    const target = locals.get(local);
    if (target) exports.set(exported, target);
  }
  return { name, exports, sideEffects };
}

/**
 * The code with every named import (or re-export) from one of `kits` replaced by imports of the
 * defining modules; null when unchanged. Only statements are read: strings and comments that look
 * like imports stay as they are.
 */
export function rewriteKitImports(code: string, kits: readonly KitIndex[]): string | null {
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of (parseAst(code) as any).body) {
    const isImport = statement.type === 'ImportDeclaration';
    if (!isImport && statement.type !== 'ExportNamedDeclaration') continue;
    const kit = kits.find((candidate) => candidate.name === statement.source?.value);
    if (!kit) continue;
    const keyword = isImport ? 'import' : 'export';
    const statements = statement.specifiers.map((specifier: any) => {
      if (specifier.type !== 'ImportSpecifier' && specifier.type !== 'ExportSpecifier') throw new Error(`${kit.name} is imported as a whole, which names no module to import from`);
      const exported = nameOf(isImport ? specifier.imported : specifier.local);
      const target = kit.exports.get(exported);
      if (!target) throw new Error(`${kit.name} exports no ${exported}`);
      return `${keyword} { ${target.imported} as ${isImport ? specifier.local.name : nameOf(specifier.exported)} } from '${target.from}';`;
    });
    edits.push({ start: statement.start, end: statement.end, text: [...kit.sideEffects.map((module) => `import '${module}';`), ...statements].join(' ') });
  }
  if (edits.length === 0) return null;
  let rewritten = code;
  for (const { start, end, text } of edits.reverse()) rewritten = rewritten.slice(0, start) + text + rewritten.slice(end);
  return rewritten;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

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
