// The theme rules shared by the boot script in index.html and ThemeProvider. This module is inlined
// into the page at build time, so it must stay self-contained: no imports, only exported
// declarations (`export const`, `export function`, `export type`).

export type ThemeMode = 'dark' | 'light' | 'auto';
export type ResolvedTheme = 'dark' | 'light';

export const DEFAULT_MODE: ThemeMode = 'dark';
export const THEME_STORAGE_KEY = 'theme_mode';
export const THEME_MODES: readonly ThemeMode[] = ['dark', 'light', 'auto'];

/** Status-bar colour per resolved theme; each equals the theme's page background. */
export const THEME_COLOR: Readonly<Record<ResolvedTheme, string>> = { dark: '#181A20', light: '#F7F8FA' };

/** Only the exact mode texts count; anything else (absent, "Light", "system") is the default. */
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'dark' || stored === 'light' || stored === 'auto' ? stored : DEFAULT_MODE;
}

export function resolveTheme(mode: ThemeMode, prefersDark: () => boolean): ResolvedTheme {
  if (mode === 'light') return 'light';
  if (mode === 'auto') return prefersDark() ? 'dark' : 'light';
  return 'dark';
}

/** Light status-bar content on the dark theme and dark content on the light one. */
export function statusBarContentStyle(theme: ResolvedTheme): 'light' | 'dark' {
  return theme === 'dark' ? 'light' : 'dark';
}

export function applyThemeToDocument(doc: Document, theme: ResolvedTheme): void {
  const root = doc.documentElement;
  root.setAttribute('data-theme', theme);
  root.style.colorScheme = theme;
}

export function setThemeColorMeta(doc: Document, color: string): void {
  let meta = doc.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    doc.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

/** Runs once before the first frame: the stored mode decides the palette and the status-bar colour. */
export function resolveBootTheme(): void {
  try {
    const mode = parseThemeMode(window.localStorage.getItem(THEME_STORAGE_KEY));
    const theme = resolveTheme(mode, () => window.matchMedia('(prefers-color-scheme: dark)').matches);
    applyThemeToDocument(document, theme);
    setThemeColorMeta(document, THEME_COLOR[theme]);
  } catch {
    try {
      applyThemeToDocument(document, 'dark');
    } catch {
      // Without a document there is nothing to dress; the page keeps its dark defaults.
    }
  }
}
