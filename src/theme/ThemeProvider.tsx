import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { colorScheme, keyValueStore, statusBar } from '../platform';
import {
  THEME_COLOR,
  THEME_STORAGE_KEY,
  applyThemeToDocument,
  parseThemeMode,
  resolveTheme,
  statusBarContentStyle,
  type ResolvedTheme,
  type ThemeMode,
} from './themeRules';

export interface ThemeContextValue {
  mode: ThemeMode;
  resolvedTheme: ResolvedTheme;
  setMode: (mode: ThemeMode) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

function readStoredMode(): ThemeMode {
  try {
    return parseThemeMode(keyValueStore.get(THEME_STORAGE_KEY));
  } catch {
    return parseThemeMode(null);
  }
}

// An unavailable preference counts as dark, the same as at boot.
function readPrefersDark(): boolean {
  try {
    return colorScheme.prefersDark();
  } catch {
    return true;
  }
}

/** Owns the theme mode from the boot step on; applies the resolved theme to the page and the status bar. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>(readStoredMode);
  const [prefersDark, setPrefersDark] = useState<boolean>(readPrefersDark);
  const resolvedTheme = resolveTheme(mode, () => prefersDark);

  useLayoutEffect(() => {
    applyThemeToDocument(document, resolvedTheme);
    statusBar.setColor(THEME_COLOR[resolvedTheme], statusBarContentStyle(resolvedTheme));
  }, [resolvedTheme]);

  useEffect(() => {
    if (mode !== 'auto') return undefined;
    setPrefersDark(readPrefersDark());
    try {
      return colorScheme.onChange(setPrefersDark);
    } catch {
      return undefined;
    }
  }, [mode]);

  const setMode = useCallback((next: ThemeMode) => {
    try {
      keyValueStore.set(THEME_STORAGE_KEY, next);
    } catch {
      // The choice still applies for this run; it is just not remembered.
    }
    setModeState(next);
  }, []);

  const value = useMemo(() => ({ mode, resolvedTheme, setMode }), [mode, resolvedTheme, setMode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useTheme must be used inside ThemeProvider');
  return context;
}
