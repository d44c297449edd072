/*
 * Draws the placeholder for an empty list around a title, leaving out each optional part that was
 * not given, in the stylesheet the error and loading states also use.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './states.module.css';

export interface EmptyStateProps {
  icon?: ReactNode;
  /**
   * Only an omitted title falls back to 暂无数据; null passes the default by and leaves the title's
   * box empty.
   */
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  style?: CSSProperties;
}

/** What a list shows when it has nothing. */
export function EmptyState({ icon, title = '暂无数据', description, action, style }: EmptyStateProps) {
  return (
    <div className={styles.state} style={style}>
      {icon !== undefined && icon !== null && (
        <span className={styles.emptyIcon} aria-hidden>
          {icon}
        </span>
      )}
      <div className={styles.title}>{title}</div>
      {description !== undefined && description !== null && description !== '' && (
        <div className={styles.description}>{description}</div>
      )}
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
    </div>
  );
}
