/*
 * Pins down which chunks count as the code a start runs and what marking them does. The tests use
 * a hand-made bundle keyed by file name instead of a real build. startCode picks chunk objects out
 * of that bundle and markForEagerCompile changes their code in place, so each test builds a fresh
 * bundle.
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markForEagerCompile, startCode } from './compileHintsPlugin';

function chunk(fileName: string, imports: string[], options: { module?: string; entry?: boolean } = {}): OutputChunk {
  // The cast goes through unknown because only some of an OutputChunk's fields are filled in.
  // Naming a module also makes the chunk a dynamic entry.
  return {
    type: 'chunk',
    fileName,
    imports,
    code: `/* ${fileName} */`,
    isEntry: options.entry ?? false,
    isDynamicEntry: options.module !== undefined,
    facadeModuleId: options.module ? `/project/${options.module}` : null,
  } as unknown as OutputChunk;
}

function build(): OutputBundle {
  return Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/react.js'], { entry: true }),
      chunk('assets/react.js', []),
      chunk('assets/HomePage.js', ['assets/index.js', 'assets/tabs.js'], { module: 'src/pages/home/HomePage.tsx' }),
      chunk('assets/tabs.js', ['assets/format.js']),
      chunk('assets/format.js', []),
      chunk('assets/earlyRequests.js', ['assets/startPlan.js'], { module: 'src/app/earlyRequests.ts' }),
      chunk('assets/startPlan.js', []),
      chunk('assets/CreditPage.js', ['assets/index.js', 'assets/sheet.js'], { module: 'src/pages/funds/CreditPage.tsx' }),
      chunk('assets/sheet.js', []),
    ].map((output) => [output.fileName, output]),
  ) as OutputBundle;
}

/**
 * The default sort puts capitals before lower case, so HomePage.js precedes earlyRequests.js.
 * Sorting keeps the order of startCode's result out of the test, but a duplicate would still fail
 * it.
 */
const names = (chunks: readonly OutputChunk[]) => chunks.map((found) => found.fileName).sort();

describe('the code a start runs', () => {
  it('is the entry, the named modules and all they import, never a screen the start does not open', () => {
    // HomePage reaches format.js only through tabs.js, and index.js is both the entry and an
    // import of HomePage, yet is listed once.
    expect(names(startCode(build(), ['src/pages/home/HomePage.tsx', 'src/app/earlyRequests.ts']))).toEqual([
      'assets/HomePage.js',
      'assets/earlyRequests.js',
      'assets/format.js',
      'assets/index.js',
      'assets/react.js',
      'assets/startPlan.js',
      'assets/tabs.js',
    ]);
  });

  it('stops the build when a named module has no chunk of its own', () => {
    expect(() => startCode(build(), ['src/pages/home/Gone.tsx'])).toThrow('no chunk for src/pages/home/Gone.tsx');
  });

  it('opens the code it marks with the hint, once, and leaves the other chunks as they were', () => {
    const bundle = build();
    const marked = startCode(bundle, ['src/pages/home/HomePage.tsx']);
    markForEagerCompile(marked);
    // The second call must find the hint already in front and add nothing.
    markForEagerCompile(marked);
    expect(marked.map((found) => found.code)).toEqual(marked.map((found) => `${EAGER_COMPILE_HINT}/* ${found.fileName} */`));
    // CreditPage imports the marked index.js, but marking follows imports, not importers.
    expect(bundle['assets/CreditPage.js']).toMatchObject({ code: '/* assets/CreditPage.js */' });
  });
});
