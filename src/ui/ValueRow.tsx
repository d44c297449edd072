/*
 * Draws a row with an optional icon and a label on the left and a value on the right, coloured
 * through a tone lookup. `onClick` alone makes the row interactive: it switches the clickable
 * class and the arrow, and feeds `clickableProps`.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { classNames, clickableProps } from './clickable';
import styles from './rows.module.css';

export type ValueRowTone = 'default' | 'success' | 'danger';

/**
 * Keyed by the whole union, so a tone added without a colour fails to compile.
 */
const VALUE_COLORS: Record<ValueRowTone, string> = {
  default: 'var(--text-base)',
  success: 'var(--color-success)',
  danger: 'var(--color-danger)',
};

export interface ValueRowProps {
  /**
   * Null and undefined leave out the icon's box; 0 or an empty string would still draw it.
   */
  icon?: ReactNode;
  label: ReactNode;
  value?: ReactNode;
  tone?: ValueRowTone;
  onClick?: () => void;
  style?: CSSProperties;
}

/** A label and a toned value; an arrow shows only when the row is clickable. */
export function ValueRow({ icon, label, value, tone = 'default', onClick, style }: ValueRowProps) {
  return (
    <div className={classNames(styles.row, styles.wrapping, onClick && styles.clickable)} style={style} {...clickableProps(onClick)}>
      <span className={styles.left}>
        {icon !== undefined && icon !== null && <span className={styles.icon}>{icon}</span>}
        <span className={styles.label}>{label}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.value} style={{ color: VALUE_COLORS[tone] }}>
          {value}
        </span>
        {onClick && <RightOutline className={styles.arrow} aria-hidden />}
      </span>
    </div>
  );
}
