import type { ReactNode } from 'react';
import { classNames } from './clickable';
import rows from './rows.module.css';
import styles from './SwitchRow.module.css';

export interface SwitchRowProps {
  icon?: ReactNode;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** While set, the switch shows its state but does not react (a check is running). */
  busy?: boolean;
}

/** A menu row that is one switch: the whole row toggles, announced with its label and state. */
export function SwitchRow({ icon, label, checked, onChange, busy = false }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-busy={busy || undefined}
      className={classNames(rows.row, rows.divided, rows.clickable, styles.row)}
      onClick={() => {
        if (!busy) onChange(!checked);
      }}
    >
      <span className={rows.left}>
        {icon !== undefined && icon !== null && <span className={rows.icon}>{icon}</span>}
        <span className={rows.label}>{label}</span>
      </span>
      <span className={classNames(styles.track, checked && styles.on)} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
