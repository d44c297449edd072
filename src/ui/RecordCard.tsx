import type { CSSProperties, ReactNode } from 'react';
import styles from './RecordCard.module.css';

/** One line of a record card: the left text and, when given, the right text. */
export type RecordCardRow = readonly [left: ReactNode, right?: ReactNode];

export interface RecordCardProps {
  title: ReactNode;
  titleRight?: ReactNode;
  rows?: readonly RecordCardRow[];
  footer?: ReactNode;
  style?: CSSProperties;
}

const shown = (node: ReactNode) => node !== undefined && node !== null && node !== '';

/**
 * A card for one record of a list: a bold header line, detail lines and an optional footer. Plain
 * markup in the kit card's look: long lists draw many of these, and each element costs style, layout
 * and paint when a row comes into view.
 */
export function RecordCard({ title, titleRight, rows = [], footer, style }: RecordCardProps) {
  return (
    <div className={styles.card} style={style}>
      <div className={styles.header}>
        {title}
        {shown(titleRight) && <span className={styles.titleRight}>{titleRight}</span>}
      </div>
      {rows.map(([left, right], index) => (
        <div className={styles.row} key={index}>
          <span>{left}</span>
          {right !== undefined && right !== null && <span className={styles.rowRight}>{right}</span>}
        </div>
      ))}
      {shown(footer) && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
