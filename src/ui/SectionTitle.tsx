/*
 * Draws a section heading as an h2, one level under the h1 of `PageHeader`, with an optional block
 * after it.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './SectionTitle.module.css';

export interface SectionTitleProps {
  text: ReactNode;
  /**
   * Null and undefined draw no wrapper.
   */
  right?: ReactNode;
  style?: CSSProperties;
}

/** A small heading between sections. */
export function SectionTitle({ text, right, style }: SectionTitleProps) {
  return (
    <div className={styles.title} style={style}>
      <h2 className={styles.text}>{text}</h2>
      {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
    </div>
  );
}
