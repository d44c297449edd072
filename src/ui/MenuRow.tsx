import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { classNames, clickableProps } from './clickable';
import styles from './rows.module.css';

export interface MenuRowProps {
  icon?: ReactNode;
  label: ReactNode;
  /** Not given: nothing on the right; null: "-"; otherwise shown in the secondary colour. */
  value?: ReactNode;
  arrow?: boolean;
  onClick?: () => void;
  style?: CSSProperties;
}

function MenuRowValue({ value }: { value: ReactNode }) {
  if (value === undefined) return null;
  if (value === null) return <span style={{ color: 'var(--text-tertiary)' }}>-</span>;
  if (value === '') return <span style={{ color: 'var(--text-tertiary)' }} />;
  return <span style={{ color: 'var(--text-secondary)' }}>{value}</span>;
}

/** A full-width menu row with a divider, an optional value and arrow; clickable only with `onClick`. */
export function MenuRow({ icon, label, value, arrow = false, onClick, style }: MenuRowProps) {
  return (
    <div className={classNames(styles.row, styles.wrapping, styles.divided, onClick && styles.clickable)} style={style} {...clickableProps(onClick)}>
      <span className={styles.left}>
        {icon !== undefined && icon !== null && <span className={styles.icon}>{icon}</span>}
        <span className={styles.label}>{label}</span>
      </span>
      <span className={styles.right}>
        <MenuRowValue value={value} />
        {arrow && <RightOutline className={styles.arrow} aria-hidden />}
      </span>
    </div>
  );
}
