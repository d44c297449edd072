/*
 * Runs firstLoadFiles on a small hand-written manifest, so no build is needed. Two cases compare
 * the file names it collects, and a table of bad inputs checks the errors it throws.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadFiles, type BuildManifest } from './routeFiles';

// The entry imports a shared chunk that imports the entry back; the screen imports the same shared
// chunk and one of its own; the images and a lazily imported sheet are not loaded first.
const MANIFEST: BuildManifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'], imports: ['index.html'] },
  'src/pages/home/HomePage.tsx': { file: 'assets/HomePage.js', css: ['assets/shared.css'], imports: ['_shared.js', '_coins.js'] },
  '_coins.js': { file: 'assets/coins.js', imports: ['src/assets/coins/btc.png'] },
  'src/assets/coins/btc.png': { file: 'assets/btc.png' },
  'src/ui/Sheet.tsx': { file: 'assets/Sheet.js' },
};

describe('firstLoadFiles', () => {
  it('walks the entry and the screens through their static imports, each file once, scripts and stylesheets only', () => {
    // Both sides are sorted, so the order of the walk does not matter. btc.png is reached through
    // _coins.js and then dropped for its extension, while nothing imports Sheet.js.
    expect(firstLoadFiles(MANIFEST, ['src/pages/home/HomePage.tsx']).sort()).toEqual(
      ['assets/HomePage.js', 'assets/coins.js', 'assets/index.css', 'assets/index.js', 'assets/shared.css', 'assets/shared.js'].sort(),
    );
  });

  it('counts the entry alone when no screen is named', () => {
    // The shared files stay because the entry itself imports them; the import back to index.html
    // stops at the visited check instead of recursing forever.
    expect(firstLoadFiles(MANIFEST, []).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.css', 'assets/shared.js']);
  });

  it.each([
    { name: 'a screen the build does not hold', manifest: MANIFEST, screens: ['src/pages/Gone.tsx'], error: 'src/pages/Gone.tsx is not a chunk of the build' },
    { name: 'a manifest without an entry', manifest: { 'src/ui/Sheet.tsx': { file: 'assets/Sheet.js' } }, screens: [], error: 'the build manifest names no entry' },
  ])('refuses $name', ({ manifest, screens, error }) => {
    // The wrapper lets toThrow catch the error, and a string there matches any message containing
    // it.
    expect(() => firstLoadFiles(manifest, screens)).toThrow(error);
  });
});
