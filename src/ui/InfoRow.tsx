import type { CSSProperties, ReactNode } from 'react';
import styles from './rows.module.css';

export interface InfoRowProps {
  label: ReactNode;
  value?: ReactNode;
  right?: ReactNode;
  style?: CSSProperties;
}

/** A label in the secondary colour and its value with tabular digits (under the label when both do not fit). */
export function InfoRow({ label, value, right, style }: InfoRowProps) {
  return (
    <div className={`${styles.row} ${styles.wrapping}`} style={style}>
      <span className={styles.labelSecondary}>{label}</span>
      <span className={styles.right}>
        <span className={styles.value}>{value}</span>
        {right}
      </span>
    </div>
  );
}
