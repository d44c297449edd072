/*
 * Draws a screen's title bar and ties its h1 to `useScreenHeading` through the ref that the hook
 * returns.
 */
import type { CSSProperties, ReactNode } from 'react';
import { classNames } from './clickable';
import { useScreenHeading } from './screenHeading';
import styles from './PageHeader.module.css';

export interface PageHeaderProps {
  title: ReactNode;
  right?: ReactNode;
  sticky?: boolean;
  style?: CSSProperties;
}

/** Title bar of the tab screens; sticky by default, above the scrolling content. */
export function PageHeader({ title, right, sticky = true, style }: PageHeaderProps) {
  // The ref goes on an h1 with `tabIndex={-1}`, which lets code move the focus there while the Tab
  // key passes it by.
  const heading = useScreenHeading(title);
  return (
    <header className={classNames(styles.header, sticky && styles.sticky)} style={style}>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        {title}
      </h1>
      {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
    </header>
  );
}
