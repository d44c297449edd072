/*
 * Draws one line of a check list from what the caller hands in: label and figure, a pass or fail
 * icon, and an optional reason beneath.
 */
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import styles from './wizard.module.css';

interface CheckRowProps {
  label: string;
  value: ReactNode;
  /**
   * Picks the icon by itself. It is independent of error, so a row can show the pass mark and a
   * reason together.
   */
  ok: boolean;
  /**
   * Undefined, null and an empty string draw no reason line.
   */
  error?: string | null;
}

/** One launch check: label, value and a pass or fail mark, with the failure's reason under it. */
export function CheckRow({ label, value, ok, error }: CheckRowProps) {
  return (
    <div className={styles.checkRow}>
      <div className={styles.checkLine}>
        <span className={styles.checkLabel}>{label}</span>
        <span className={styles.checkValue}>
          <span className={styles.checkFigure}>{value}</span>
          {ok ? (
            <CheckCircleFill role="img" aria-label="通过" className={styles.markOk} />
          ) : (
            <CloseCircleFill role="img" aria-label="未通过" className={styles.markFail} />
          )}
        </span>
      </div>
      {error !== undefined && error !== null && error !== '' && <div className={styles.checkError}>{error}</div>}
    </div>
  );
}
