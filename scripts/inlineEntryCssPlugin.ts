// Writes the entry's stylesheet into the page itself, so the first paint waits for no request of
// its own: the page arrives with the styles it is drawn with. The stylesheet file stays in the build
// (the size report reads it). The link stays too, disabled, which the browser does not fetch: a chunk
// loaded later lists the entry's stylesheet among its own, and the loader links every listed
// stylesheet that no link of the page names. Linked again at the end of the head, the entry's rules
// would come after a screen's and undo them (a screen's margin on a kit button), a jump on screen.
import type { OutputAsset, OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

const ENTRY_STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g;

function stylesheetOf(bundle: OutputBundle, href: string, base: string): string {
  const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href];
  if (asset?.type !== 'asset') throw new Error(`the page links ${href}, which is not a stylesheet of the build`);
  const source = (asset as OutputAsset).source;
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

export function inlineEntryCssPlugin(): Plugin {
  let base = '/';
  return {
    name: 'ulmaro-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        // A closing style tag inside the text would end the element early; a build's CSS has none.
        return html.replace(ENTRY_STYLESHEET, (_link, href: string) => {
          const css = stylesheetOf(bundle, href, base);
          if (css.includes('</style')) throw new Error(`${href} holds "</style", which cannot be written into the page`);
          return `<style>${css}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`;
        });
      },
    },
  };
}
