import { DownFill } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { classNames } from './clickable';
import styles from './FilterChip.module.css';

export interface FilterChipProps {
  label: ReactNode;
  active?: boolean;
  onClick?: () => void;
  style?: CSSProperties;
}

/** A pill button with a small down arrow; `active` is announced as its pressed state. */
export function FilterChip({ label, active = false, onClick, style }: FilterChipProps) {
  return (
    <button
      type="button"
      className={classNames(styles.chip, active && styles.active)}
      aria-pressed={active}
      onClick={() => onClick?.()}
      style={style}
    >
      <span>{label}</span>
      <DownFill className={styles.arrow} aria-hidden />
    </button>
  );
}
