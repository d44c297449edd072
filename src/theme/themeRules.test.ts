/*
 * Checks the theme rules at two levels. The first table combines parsing and resolving as pure
 * functions, with the preference passed in as a callback. The second group runs the whole boot
 * step against the page's real document and localStorage with a replaced matchMedia, then covers
 * the two reads that can throw.
 */
import { THEME_COLOR, parseThemeMode, resolveBootTheme, resolveTheme, type ResolvedTheme } from './themeRules';

describe('stored mode to theme', () => {
  it.each<[string | null, boolean, ResolvedTheme]>([
    [null, false, 'dark'],
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['Light', false, 'dark'],
    ['system', false, 'dark'],
    ['', false, 'dark'],
  ])('%j with a dark preference %s resolves to %s', (stored, prefersDark, expected) => {
    expect(resolveTheme(parseThemeMode(stored), () => prefersDark)).toBe(expected);
  });
});

describe('resolveBootTheme', () => {
  function themeColor(): string | null | undefined {
    // Gives undefined when the tag is missing and null when the tag has no content, so neither can
    // pass for a colour.
    return document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
  }

  beforeEach(() => {
    document.documentElement.removeAttribute('data-theme');
    // Starts from the dark colour, so the light rows pass only if the boot step rewrites the tag.
    document.head.innerHTML = `<meta name="theme-color" content="${THEME_COLOR.dark}">`;
    window.matchMedia = vi.fn().mockReturnValue({ matches: false } as MediaQueryList);
  });

  it.each<[string | null, ResolvedTheme]>([
    [null, 'dark'],
    ['light', 'light'],
    ['auto', 'light'],
    ['LIGHT', 'dark'],
  ])('stored %j applies %s and its status-bar colour', (stored, theme) => {
    if (stored !== null) localStorage.setItem('theme_mode', stored);
    resolveBootTheme();
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(themeColor()).toBe(THEME_COLOR[theme]);
  });

  it('falls back to dark, keeping the dark status bar, when the preference cannot be read', () => {
    // Only auto asks for the preference; with a stored light or dark the throwing matchMedia would
    // never be called.
    localStorage.setItem('theme_mode', 'auto');
    window.matchMedia = vi.fn(() => {
      throw new Error('no media queries here');
    });
    resolveBootTheme();
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The throw comes before the tag is written and the fallback sets only the document's theme,
    // so this is the colour put there by beforeEach.
    expect(themeColor()).toBe('#181A20');
  });

  it('falls back to dark when the store cannot be read', () => {
    // getItem lives on the prototype, so the spy goes there rather than on the localStorage
    // object.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    resolveBootTheme();
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(themeColor()).toBe('#181A20');
  });
});
