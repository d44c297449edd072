import type { ColorScheme } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const LIGHT_QUERY = '(prefers-color-scheme: light)';

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

function darkQuery(): MediaQueryList | null {
  return mediaQuery(DARK_QUERY);
}

/**
 * The device's colour-scheme preference as the WebView or browser reports it. Only a stated
 * preference for light counts as light: no preference, or no way to ask, counts as dark.
 */
export function createMediaColorScheme(): ColorScheme {
  return {
    prefersDark: () => darkQuery()?.matches === true || mediaQuery(LIGHT_QUERY)?.matches !== true,
    onChange(listener) {
      const query = darkQuery();
      if (!query) return () => {};
      const onQueryChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onQueryChange);
      return () => query.removeEventListener('change', onQueryChange);
    },
  };
}
