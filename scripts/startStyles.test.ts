/*
 * Checks that stylesheets move from build files into chunk code, and that the statement doing the
 * adding works when it runs. The first group calls `moveStylesIntoChunks` on a small hand-made
 * bundle and looks at the changed chunk objects and the keys left in the bundle. The second group
 * executes the text from `styleStatement` against a minimal fake document and reads back the order
 * of the head's tags.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { moveStylesIntoChunks, styleStatement } from './startStylesPlugin';

/**
 * `importedCss` has to be a real Set, because the move deletes entries from it in place.
 */
function chunk(fileName: string, css: string[]): OutputChunk {
  return { type: 'chunk', fileName, code: 'import "./x.js";', viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as OutputChunk;
}
const stylesheet = (fileName: string, source: string | Uint8Array) => ({ type: 'asset', fileName, source }) as unknown as OutputAsset;

function build() {
  const home = chunk('assets/HomePage.js', ['assets/HomePage.css', 'assets/kit.css']);
  const sheet = chunk('assets/Sheet.js', ['assets/Sheet.css']);
  // The bundle holds the same objects that `build` returns, so a change made through the bundle
  // shows on `home` and `sheet`. One stylesheet has bytes as its source, which exercises the
  // decoding branch too.
  const bundle = Object.fromEntries(
    [home, sheet, stylesheet('assets/HomePage.css', '.a{color:red}'), stylesheet('assets/kit.css', new TextEncoder().encode('.b{margin:0}')), stylesheet('assets/Sheet.css', '.c{}')].map(
      (output) => [output.fileName, output],
    ),
  ) as OutputBundle;
  return { home, sheet, bundle };
}

describe('the start chunks carry their stylesheets', () => {
  it('write a chunk\'s stylesheets in their order in front of its code and take the files out of the build', () => {
    const { home, sheet, bundle } = build();
    moveStylesIntoChunks(bundle, [home]);
    expect(home.code).toBe(`${styleStatement('.a{color:red}.b{margin:0}')}import "./x.js";`);
    expect([...(home.viteMetadata?.importedCss ?? [])]).toEqual([]);
    expect(Object.keys(bundle).sort()).toEqual(['assets/HomePage.js', 'assets/Sheet.css', 'assets/Sheet.js']);
    expect(sheet.code).toBe('import "./x.js";');
  });

  it('keep a stylesheet in the build while another chunk still links it', () => {
    const { home, bundle } = build();
    // Both `home` and this chunk list kit.css, so it must survive, while HomePage.css loses its
    // last link and goes.
    const other = chunk('assets/Other.js', ['assets/kit.css']);
    bundle[other.fileName] = other;
    moveStylesIntoChunks(bundle, [home]);
    expect(bundle['assets/kit.css']).toBeDefined();
    expect(bundle['assets/HomePage.css']).toBeUndefined();
  });

  it('stop the build when a chunk lists a stylesheet the build does not hold', () => {
    const { bundle } = build();
    expect(() => moveStylesIntoChunks(bundle, [chunk('assets/Lost.js', ['assets/gone.css'])])).toThrow(/gone\.css/);
  });
});

describe('the statement that adds the styles', () => {
  /** The tags of the page head after the statement ran on a head holding `tags`. */
  function headAfter(tags: string[], css = 'x{}'): string[] {
    const head = {
      children: tags.map((tag) => ({ tag })),
      querySelector: (selector: string) => (selector === 'link[rel="stylesheet"]' ? (head.children.find(({ tag }) => tag === 'link') ?? null) : null),
      // As in the DOM, a null reference node means append, which is the case of a head without a
      // linked stylesheet.
      insertBefore: (node: { tag: string }, before: { tag: string } | null) => {
        head.children.splice(before ? head.children.indexOf(before) : head.children.length, 0, node);
      },
    };
    const document = { head, createElement: (tag: string) => ({ tag, textContent: '' }) };
    // The parameter named `document` shadows any global one, so the statement touches only the
    // fake head.
    new Function('document', styleStatement(css))(document);
    return head.children.map((node) => ('textContent' in node ? `${node.tag}:${String(node.textContent)}` : node.tag));
  }

  it.each([
    ['in front of the first linked stylesheet', ['style', 'script', 'link', 'link'], ['style', 'script', 'style:x{}', 'link', 'link']],
    ['at the end of a head without one', ['style', 'script'], ['style', 'script', 'style:x{}']],
  ])('goes %s', (_case, tags, expected) => {
    expect(headAfter(tags)).toEqual(expected);
  });

  it('keeps the text of the rules as it is', () => {
    // A quote, a closing style tag and a backslash sequence would each show up changed if the
    // escaping into the script were not undone exactly.
    const css = '.a::before{content:"\\"</style>\\u2028"}';
    expect(headAfter([], css)).toEqual([`style:${css}`]);
  });
});
