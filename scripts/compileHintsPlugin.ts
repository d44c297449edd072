// Marks the scripts a start runs for eager compilation. V8 compiles a function the first time it is
// called, on the main thread, unless the script asks for all of its functions up front: then they
// are compiled with the script, on a background thread while it streams in. Most of what the entry
// and a start screen's chunks hold runs in the first second, so the start compiles it off the main
// thread. Engines without the hint read the first line as a comment.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { chunksOf, screenChunk, staticClosure } from './startPreloadPlugin.js';

/** V8's hint that every function of the script is called while the page loads; it must open the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry and everything it imports, and each named module's chunk with everything it imports. */
export function startCode(bundle: OutputBundle, modules: readonly string[]): OutputChunk[] {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const starts = modules.map((module) => {
    const found = screenChunk(chunks, module);
    if (!found) throw new Error(`no chunk for ${module}, which the start loads`);
    return found;
  });
  const none = new Set<string>();
  return [...new Set([entry, ...starts].flatMap((start) => staticClosure(start, byFile, none)))];
}

/** Puts the hint in front of each chunk's code (once). */
export function markForEagerCompile(chunks: readonly OutputChunk[]): void {
  for (const chunk of chunks) if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
}

/** `modules`: the lazily loaded modules a start runs (its screens, the entry's start requests). */
export function compileHintsPlugin({ modules }: { modules: readonly string[] }): Plugin {
  return {
    name: 'ulmaro-compile-hints',
    apply: 'build',
    // After every other step that writes into the chunks: the hint has to stay their first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markForEagerCompile(startCode(bundle, modules));
      },
    },
  };
}
