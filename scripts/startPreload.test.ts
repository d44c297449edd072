import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { startFiles, startPreloadScript } from './startPreloadPlugin';

/**
 * A chunk given a `module` is found as a screen, which takes both the dynamic entry flag and a
 * source path ending in that module. The others can be reached just through imports.
 */
function chunk(fileName: string, imports: string[], options: { module?: string; css?: string[] } = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isDynamicEntry: options.module !== undefined,
    facadeModuleId: options.module ? `/project/${options.module}` : null,
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set() },
  } as unknown as OutputChunk;
}

const entry = chunk('assets/index.js', ['assets/runtime.js']);
const bundle = Object.fromEntries(
  [
    entry,
    chunk('assets/runtime.js', []),
    chunk('assets/StrategyPage.js', ['assets/runtime.js', 'assets/index.js', 'assets/cards.js'], {
      module: 'src/pages/strategy/StrategyPage.tsx',
      css: ['assets/StrategyPage.css'],
    }),
    chunk('assets/cards.js', ['assets/decimal.js', 'assets/index.js'], { css: ['assets/cards.css'] }),
    chunk('assets/decimal.js', []),
    chunk('assets/HomePage.js', ['assets/cards.js'], { module: 'src/pages/home/HomePage.tsx' }),
  ].map((output) => [output.fileName, output]),
) as OutputBundle;

describe('the start files of a screen', () => {
  it('are its chunk, every chunk it imports however deep, then their stylesheets, without what the entry loads', () => {
    // The entry already loads index.js and runtime.js, so both are dropped wherever they are
    // imported. For the strategy screen that leaves its own chunk, then cards.js, then decimal.js
    // through cards.js, and the stylesheets of these three at the end.
    const files = startFiles(bundle, entry, { '/strategy': 'src/pages/strategy/StrategyPage.tsx', '/': 'src/pages/home/HomePage.tsx' }, '/');
    expect(files).toEqual({
      '/strategy': ['/assets/StrategyPage.js', '/assets/cards.js', '/assets/decimal.js', '/assets/StrategyPage.css', '/assets/cards.css'],
      '/': ['/assets/HomePage.js', '/assets/cards.js', '/assets/decimal.js', '/assets/cards.css'],
    });
  });

  it('stop the build when a start screen has no chunk of its own', () => {
    expect(() => startFiles(bundle, entry, { '/profile': 'src/pages/profile/ProfilePage.tsx' }, '/')).toThrow(/ProfilePage/);
  });
});

/** The links the head script adds on a page at `pathname`. */
function linksAt(pathname: string): { rel: string; as?: string; href: string; fetchPriority: string; crossOrigin: string }[] {
  const added: Record<string, string>[] = [];
  // Elements are plain objects, so each recorded link holds exactly the properties the script set
  // and can be compared whole.
  const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } };
  // The parameters shadow the globals of the same name, so the script runs without a browser.
  new Function('location', 'document', startPreloadScript({ '/strategy': ['/assets/s.js', '/assets/s.css'] }))({ pathname }, document);
  return added as never;
}

describe('the head script', () => {
  // The script decodes, lowercases and then strips trailing slashes: `/%73trategy` decodes to
  // `/strategy`, and `/STRATEGY//` ends up the same.
  it.each(['/strategy', '/Strategy/', '/STRATEGY//', '/%73trategy'])('asks for the strategy screen at %s, as the router matches it', (pathname) => {
    expect(linksAt(pathname)).toEqual([
      { rel: 'modulepreload', href: '/assets/s.js', crossOrigin: '', fetchPriority: 'low' },
      { rel: 'preload', as: 'style', href: '/assets/s.css', crossOrigin: '', fetchPriority: 'low' },
    ]);
  });

  // The path must match a listed route in full, so a deeper path finds nothing. `/%E0%A4%A` is a
  // broken escape that makes decoding throw; the script catches that and goes on with the raw
  // path.
  it.each(['/', '/strategy/extra', '/%E0%A4%A', '/accounts'])('asks for nothing at %s', (pathname) => {
    expect(linksAt(pathname)).toEqual([]);
  });
});
