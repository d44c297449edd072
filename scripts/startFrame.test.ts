/*
 * Checks two build-time guards on plain strings: one finds class names in the frame's markup that
 * the page's styles lack, the other takes the single entry script tag out of the page.
 */
import { describe, expect, it } from 'vitest';
import { classesWithoutRules, withoutEntryScript } from './startFramePlugin';

describe('the classes of the start frame', () => {
  const page = '<style>._shell_ab12c_1{display:flex}._tab_ab12c_9[aria-selected=true]{color:red}</style><style>.x-y{}</style>';

  // A name must match whole: `_tab_ab12c` is followed by `_9` in the styles, so it counts as
  // missing. The double space in the kit's case must not yield an empty class name.
  it.each([
    ['every class styled', '<div class="_shell_ab12c_1"><a class="_tab_ab12c_9 x-y"></a></div>', []],
    ['a name rendered with another hash than the build gave it', '<div class="_shell_zz99z_1"></div>', ['_shell_zz99z_1']],
    ['a name that is only the start of a styled one', '<div class="_tab_ab12c"></div>', ['_tab_ab12c']],
    ["the kit's marker classes, which need no rule", '<div class="adm-loading  adm-dot-loading"></div>', []],
  ])('%s', (_case, markup, missing) => {
    expect(classesWithoutRules(markup, page)).toEqual(missing);
  });
});

describe('the entry script tag', () => {
  it('leaves the page, its address kept', () => {
    // The tag's indentation and line break go with it, so no blank line stays behind, and the
    // modulepreload link is left alone.
    const page = '<head>\n    <title>t</title>\n    <script type="module" crossorigin src="/assets/index-a1.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/rt.js">\n</head>';
    expect(withoutEntryScript(page)).toEqual({ page: '<head>\n    <title>t</title>\n    <link rel="modulepreload" crossorigin href="/assets/rt.js">\n</head>', entry: '/assets/index-a1.js' });
  });

  it.each([
    ['none', '<head></head>'],
    ['two', '<script type="module" crossorigin src="/a.js"></script><script type="module" crossorigin src="/b.js"></script>'],
  ])('stops the build when the page has %s', (_case, page) => {
    // Without a tag there is no address to start the app from, and with two the choice would be
    // ambiguous.
    expect(() => withoutEntryScript(page)).toThrow('exactly one entry script tag');
  });
});
