/*
 * Draws a padded card whose header row appears only when a title or an extra is given. With
 * `onClick`, the clickable class and the attributes from `clickableProps` go on the outer div, so
 * header and content both lie inside the click target.
 */
import type { CSSProperties, ReactNode } from 'react';
import { classNames, clickableProps } from './clickable';
import styles from './SectionCard.module.css';

export interface SectionCardProps {
  title?: ReactNode;
  extra?: ReactNode;
  children?: ReactNode;
  /** Inner spacing; a number is in px. */
  padding?: number | string;
  onClick?: () => void;
  variant?: 'card' | 'outlined';
  className?: string;
  /**
   * Spread after `padding`, so a padding given here wins: the default 16 with `{ padding: 0 }`
   * yields 0.
   */
  style?: CSSProperties;
}

/** A card around its content, with an optional header row; clickable only with `onClick`. */
export function SectionCard({ title, extra, children, padding = 16, onClick, variant = 'card', className, style }: SectionCardProps) {
  // Only null and undefined count as absent, so `title=""` still draws the header row.
  const hasHeader = (title !== undefined && title !== null) || (extra !== undefined && extra !== null);
  return (
    <div
      className={classNames(
        styles.card,
        variant === 'outlined' ? styles.variantOutlined : styles.variantCard,
        onClick && styles.clickable,
        className,
      )}
      style={{ padding, ...style }}
      {...clickableProps(onClick)}
    >
      {hasHeader && (
        <div className={styles.header}>
          {title !== undefined && title !== null && <div className={styles.title}>{title}</div>}
          {extra !== undefined && extra !== null && <div className={styles.extra}>{extra}</div>}
        </div>
      )}
      {children}
    </div>
  );
}
