import { Card } from 'antd-mobile';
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

/** A kit card for one record of a list: a bold header line, detail lines and an optional footer. */
export function RecordCard({ title, titleRight, rows = [], footer, style }: RecordCardProps) {
  return (
    <Card
      className={styles.card}
      style={style}
      title={
        <div className={styles.header}>
          <span>{title}</span>
          {titleRight !== undefined && titleRight !== null && <span className={styles.titleRight}>{titleRight}</span>}
        </div>
      }
    >
      {rows.map(([left, right], index) => (
        <div className={styles.row} key={index}>
          <span>{left}</span>
          {right !== undefined && right !== null && <span className={styles.rowRight}>{right}</span>}
        </div>
      ))}
      {footer !== undefined && footer !== null && footer !== '' && <div className={styles.footer}>{footer}</div>}
    </Card>
  );
}
