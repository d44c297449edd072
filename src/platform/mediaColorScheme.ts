import type { ColorScheme } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

/** The device's colour-scheme preference as the WebView or browser reports it. */
export function createMediaColorScheme(): ColorScheme {
  return {
    prefersDark: () => darkQuery()?.matches ?? false,
    onChange(listener) {
      const query = darkQuery();
      if (!query) return () => {};
      const onQueryChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onQueryChange);
      return () => query.removeEventListener('change', onQueryChange);
    },
  };
}
