/*
 * Offers the theme modes in an option sheet; the parent owns both the visibility and the chosen
 * mode.
 */
import { THEME_MODE_LABELS } from '../../theme/themeModeLabels';
import type { ThemeMode } from '../../theme/themeRules';
import { OptionSheet } from '../../ui/OptionSheet';

/**
 * Built once at load; the array's order is the order handed to the sheet.
 */
const THEME_OPTIONS = (['dark', 'light', 'auto'] as const).map((key) => ({ key, text: THEME_MODE_LABELS[key] }));

interface ThemeSheetProps {
  visible: boolean;
  mode: ThemeMode;
  onChoose: (mode: ThemeMode) => void;
  onClose: () => void;
}

/** The choice of the theme mode. */
export function ThemeSheet({ visible, mode, onChoose, onClose }: ThemeSheetProps) {
  return <OptionSheet open={visible} label="主题模式" options={THEME_OPTIONS} current={mode} onChoose={onChoose} onClose={onClose} />;
}
