/*
 * Tests the import rewriting on two made-up kit indexes held as strings, so no package is read
 * from disk. Each index is parsed once by readKitIndex, and the resulting maps serve both the
 * parsing checks and the rewriting checks.
 */
import { describe, expect, it } from 'vitest';
import { readKitIndex, rewriteKitImports } from './directKitImportsPlugin';

const kit = readKitIndex(
  'kit',
  [
    "import './global';",
    "export { default as Button } from './components/button';",
    "export { default as ConfigProvider, useConfig } from './components/config-provider';",
  ].join('\n'),
  './es',
);
/**
 * This index imports its modules first and exports them in a list, so each exported name has to be
 * traced back through a local one: makeEffect to createEffect to its module.
 */
const hooks = readKitIndex(
  'hooks',
  ["import useLatest from './useLatest';", "import { createEffect } from './createEffect';", 'export { useLatest, createEffect as makeEffect };'].join('\n'),
  './es',
);

describe('a kit index', () => {
  it('maps each export to the module that defines it, in both forms of re-export', () => {
    expect(Object.fromEntries(kit.exports)).toEqual({
      Button: { from: 'kit/es/components/button', imported: 'default' },
      ConfigProvider: { from: 'kit/es/components/config-provider', imported: 'default' },
      useConfig: { from: 'kit/es/components/config-provider', imported: 'useConfig' },
    });
    // Paths are joined from package name, index folder and relative path: kit, ./es and ./global
    // give kit/es/global.
    expect(kit.sideEffects).toEqual(['kit/es/global']);
    expect(Object.fromEntries(hooks.exports)).toEqual({
      useLatest: { from: 'hooks/es/useLatest', imported: 'default' },
      makeEffect: { from: 'hooks/es/createEffect', imported: 'createEffect' },
    });
  });
});

describe('the imports of a module', () => {
  it.each([
    [
      'named imports, renamed or not, keeping the index\'s styles first',
      'import { Button, useConfig as config } from "kit";',
      "import 'kit/es/global'; import { default as Button } from 'kit/es/components/button'; import { useConfig as config } from 'kit/es/components/config-provider';",
    ],
    ['a second kit', "import { makeEffect } from 'hooks'", "import { createEffect as makeEffect } from 'hooks/es/createEffect';"],
    ['a re-export', "export { useLatest } from 'hooks';", "export { default as useLatest } from 'hooks/es/useLatest';"],
  ])('%s point at the defining modules', (_case, code, rewritten) => {
    // The kit's global styles come once per rewritten statement, ahead of its imports. The second
    // index has no side-effect imports, so nothing is put in front there.
    expect(rewriteKitImports(code, [kit, hooks])).toBe(rewritten);
  });

  it('are left alone when they name no kit', () => {
    // Null tells the plugin's handler that there is nothing to replace.
    expect(rewriteKitImports("import { useState } from 'react';\nimport './x.css';", [kit])).toBeNull();
  });

  it('stop the build on a name the index does not export', () => {
    expect(() => rewriteKitImports("import { Missing } from 'kit';", [kit])).toThrow(/kit exports no Missing/);
  });
});
