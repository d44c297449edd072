import type { ColorScheme } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

function darkQuery(): MediaQueryList | null {
  return mediaQuery(DARK_QUERY);
}

/**
 * The device's colour-scheme preference as the WebView or browser reports it, read by the same rule
 * as the page's boot step: dark when the dark query matches, light otherwise, and dark when the
 * preference cannot be asked at all.
 */
export function createMediaColorScheme(): ColorScheme {
  return {
    prefersDark: () => darkQuery()?.matches ?? true,
    onChange(listener) {
      const query = darkQuery();
      if (!query) return () => {};
      const onQueryChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onQueryChange);
      return () => query.removeEventListener('change', onQueryChange);
    },
  };
}
