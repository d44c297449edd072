// The start screens' stylesheets travel inside their scripts. A start screen loaded four or five
// small stylesheets beside its scripts (its own, its chunk groups', the kit's button), each a
// request of high priority that took one of the six connections of HTTP/1.1 ahead of the scripts
// and the entry. This plugin writes the stylesheets of every chunk a start screen loads into the
// chunk itself, which adds them to the page when it runs, before the screen can render. The chunk
// no longer lists them, so nothing asks for the files and the build no longer holds them.
// The styles go in front of the first linked stylesheet of the page: the chunks that link theirs
// (sub-pages, sheets) depend on the start chunks, never the other way round, so their rules come
// after the rules they build on, in whichever order the screens were opened.
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { startChunks } from './startPreloadPlugin.js';

const sourceText = (asset: OutputAsset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source));

/** The statement that adds the styles to the page head, in front of its first linked stylesheet. */
export function styleStatement(css: string): string {
  return `{const s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.insertBefore(s,document.head.querySelector('link[rel="stylesheet"]'))}\n`;
}

/** Each chunk's stylesheets written into its code and taken out of the bundle. */
export function moveStylesIntoChunks(bundle: OutputBundle, chunks: readonly OutputChunk[]): void {
  const moved = new Set<string>();
  for (const chunk of chunks) {
    const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
    if (styles.length === 0) continue;
    const css = styles.map((file) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') throw new Error(`${chunk.fileName} lists ${file}, which is not a stylesheet of the build`);
      return sourceText(asset);
    });
    chunk.code = styleStatement(css.join('')) + chunk.code;
    for (const file of styles) {
      chunk.viteMetadata?.importedCss.delete(file);
      moved.add(file);
    }
  }
  const stillLinked = new Set(Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [])));
  for (const file of moved) if (!stillLinked.has(file)) delete bundle[file];
}

export function startStylesPlugin({ screens }: { screens: Readonly<Record<string, string>> }): Plugin {
  return {
    name: 'ulmaro-start-styles',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        moveStylesIntoChunks(bundle, startChunks(bundle, screens));
      },
    },
  };
}
