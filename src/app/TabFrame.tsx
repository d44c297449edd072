import type { ReactNode } from 'react';
import styles from './layouts.module.css';
import type { MainTab } from './mainTabs';

interface TabFrameProps {
  /** The tab screen (or its loading indicator). */
  children: ReactNode;
  /** The tab list, drawn by `TabList`. */
  tabBar: ReactNode;
}

/** The frame of the four main tabs: the tab screen above, the tab bar below. */
export function TabFrame({ children, tabBar }: TabFrameProps) {
  return (
    <div className={styles.shell}>
      {/* The tab screens draw no landmark of their own: their content is the page's main. */}
      <main className={styles.shellContent}>{children}</main>
      <nav className={styles.tabBar} aria-label="主导航">
        {tabBar}
      </nav>
    </div>
  );
}

/** The row of tabs. */
export function TabList({ children }: { children: ReactNode }) {
  return (
    <div className={styles.tabList} role="tablist" aria-label="主导航标签">
      {children}
    </div>
  );
}

/** What a tab shows: its icon above its title. */
export function TabFace({ tab: { title, icon: Icon } }: { tab: MainTab }) {
  return (
    <>
      <span className={styles.tabIcon} aria-hidden="true">
        <Icon />
      </span>
      <span className={styles.tabTitle}>{title}</span>
    </>
  );
}

/** The class of a tab. */
export const TAB_CLASS = styles.tab;
