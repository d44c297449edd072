import type { ThemeMode } from './themeRules';

/** Labels of the theme modes, in the order of the choice sheet. */
export const THEME_MODE_LABELS: Readonly<Record<ThemeMode, string>> = {
  dark: '黑夜模式',
  light: '白天模式',
  auto: '跟随系统',
};
