/*
 * Runs the stylesheet plugin's hooks by hand on a one-line page and a bundle of at most one asset,
 * without a Vite build. The helper passes the base path first and then calls the HTML hook, the
 * order in which Vite runs them.
 */
import type { OutputBundle } from 'rolldown';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineEntryCssPlugin } from './inlineEntryCssPlugin';

/**
 * The link has to keep this exact attribute order, because the plugin finds it with a regular
 * expression.
 */
const PAGE = '<head><script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index.css"></head>';

function transform(bundle: OutputBundle, html = PAGE): string {
  const plugin: Plugin = inlineEntryCssPlugin();
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const hook = plugin.transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => string };
  // With base "/", the href /assets/index.css is looked up under the bundle key assets/index.css.
  return hook.handler(html, { bundle, path: '/index.html', filename: 'index.html' });
}

const stylesheet = (source: string | Uint8Array) =>
  ({ 'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source } }) as unknown as OutputBundle;

describe('the entry stylesheet in the page', () => {
  // An asset's source may be a string or bytes; bytes are decoded, so both cases expect the same
  // page.
  it.each([
    ['text', ':root{--a:1}'],
    ['bytes', new TextEncoder().encode(':root{--a:1}')],
  ])('writes the stylesheet itself in front of its link, which it disables (%s)', (_kind, source) => {
    expect(transform(stylesheet(source))).toBe(
      '<head><script type="module" crossorigin src="/assets/index.js"></script>\n<style>:root{--a:1}</style><link rel="stylesheet" crossorigin href="/assets/index.css" disabled></head>',
    );
  });

  // An empty bundle fails at the lookup; the second stylesheet is found but refused for its
  // content.
  it.each([
    ['a link to a file the build does not hold', {} as OutputBundle, /not a stylesheet/],
    ['a stylesheet that would close the style element', stylesheet('a::after{content:"</style>"}'), /cannot be written/],
  ])('stops the build on %s', (_case, bundle, message) => {
    expect(() => transform(bundle)).toThrow(message);
  });
});
