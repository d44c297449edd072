/*
 * Checks the two halves of the import rewriting on small invented packages: reading an index
 * module into a map of exports, and replacing a module's imports with that map. The two indexes
 * parsed here are shared by the later tests, which only read them. Expected output is compared as
 * exact text, so spacing, quotes and the order of statements are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { readKitIndex, rewriteKitImports } from './directKitImportsPlugin';

/**
 * Paths are joined from package name, index directory and relative source: kit, ./es and
 * ./components/button give kit/es/components/button.
 */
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
 * This index imports first and exports afterwards, so each exported name is resolved through its
 * local binding. It has no bare import, hence no side effects to carry over.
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
    expect(kit.sideEffects).toEqual(['kit/es/global']);
    // makeEffect is only the outward name; the defining module still knows it as createEffect.
    expect(Object.fromEntries(hooks.exports)).toEqual({
      useLatest: { from: 'hooks/es/useLatest', imported: 'default' },
      makeEffect: { from: 'hooks/es/createEffect', imported: 'createEffect' },
    });
  });
});

describe('the imports of a module', () => {
  // The output writes the "as" form even where a name is kept, and ends each statement with a
  // semicolon, as the second case shows by having none in its input.
  it.each([
    [
      'named imports, renamed or not, keeping the index\'s styles first',
      'import { Button, useConfig as config } from "kit";',
      "import 'kit/es/global'; import { default as Button } from 'kit/es/components/button'; import { useConfig as config } from 'kit/es/components/config-provider';",
    ],
    ['a second kit', "import { makeEffect } from 'hooks'", "import { createEffect as makeEffect } from 'hooks/es/createEffect';"],
    ['a re-export', "export { useLatest } from 'hooks';", "export { default as useLatest } from 'hooks/es/useLatest';"],
  ])('%s point at the defining modules', (_case, code, rewritten) => {
    expect(rewriteKitImports(code, [kit, hooks])).toBe(rewritten);
  });

  it.each([
    ['they name no kit', "import { useState } from 'react';\nimport './x.css';"],
    ['an import stands in a string or a comment', "const hint = \"import { Button } from 'kit';\";\n// export { useLatest } from 'hooks';\n/* import { Button } from 'kit' */"],
  ])('are left alone when %s', (_case, code) => {
    // Null, rather than the same text, is what lets the transform hook report no change.
    expect(rewriteKitImports(code, [kit, hooks])).toBeNull();
  });

  it('rewrite only the statements, not the same text in a string after them', () => {
    // The edit replaces the parsed statement by its offsets, so the newline and the string after
    // it survive.
    expect(rewriteKitImports("import { Button } from 'kit';\nconst text = \"import { Button } from 'kit'\";", [kit])).toBe(
      "import 'kit/es/global'; import { default as Button } from 'kit/es/components/button';\nconst text = \"import { Button } from 'kit'\";",
    );
  });

  // Either mistake has to throw, since there is no defining module to point the import at.
  it.each([
    ['a name the index does not export', "import { Missing } from 'kit';", /kit exports no Missing/],
    ['the whole kit under one name', "import * as Kit from 'kit';", /kit is imported as a whole/],
  ])('stop the build on %s', (_case, code, error) => {
    expect(() => rewriteKitImports(code, [kit])).toThrow(error);
  });
});
