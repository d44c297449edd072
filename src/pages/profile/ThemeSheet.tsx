import { Popup } from 'antd-mobile';
import { THEME_MODE_LABELS } from '../../theme/themeModeLabels';
import type { ThemeMode } from '../../theme/themeRules';
import styles from './ThemeSheet.module.css';

const THEME_ORDER: readonly ThemeMode[] = ['dark', 'light', 'auto'];

interface ThemeSheetProps {
  visible: boolean;
  mode: ThemeMode;
  onChoose: (mode: ThemeMode) => void;
  onClose: () => void;
}

/**
 * The theme choice in the look of the kit's action sheet, with real buttons: the kit's own sheet draws
 * its actions as anchors without an address, which a keyboard cannot reach.
 */
export function ThemeSheet({ visible, mode, onChoose, onClose }: ThemeSheetProps) {
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName={styles.body}>
      <div role="dialog" aria-label="主题模式" className={styles.sheet}>
        <div className={styles.actions}>
          {THEME_ORDER.map((key) => (
            <button
              key={key}
              type="button"
              className={key === mode ? `${styles.action} ${styles.current}` : styles.action}
              aria-pressed={key === mode}
              onClick={() => onChoose(key)}
            >
              {THEME_MODE_LABELS[key]}
            </button>
          ))}
        </div>
        <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}
