import type { CSSProperties, KeyboardEvent } from 'react';
import { useRef } from 'react';
import styles from './TabStrip.module.css';

export interface TabStripTab {
  key: string;
  label: string;
}

export interface TabStripProps {
  tabs: readonly TabStripTab[];
  activeKey: string;
  onChange: (key: string) => void;
  style?: CSSProperties;
}

/** The tab an arrow, Home or End key moves to from `index`, or none for any other key. */
function tabIndexFor(key: string, index: number, count: number): number | null {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * A row of tabs, each as wide as its label, the active one underlined; the caller keeps the active
 * key. Only the active tab is in the Tab order; the arrow keys (and Home, End) choose and focus the
 * others. Plain markup: it draws and lays out once, with no measuring and no animation library.
 */
export function TabStrip({ tabs, activeKey, onChange, style }: TabStripProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = tabIndexFor(event.key, index, tabs.length);
    const tab = next === null ? undefined : tabs[next];
    if (next === null || tab === undefined) return;
    event.preventDefault();
    buttons.current[next]?.focus();
    onChange(tab.key);
  };
  return (
    <div className={styles.strip} style={style} role="tablist">
      {tabs.map((tab, index) => {
        const active = tab.key === activeKey;
        return (
          <button
            key={tab.key}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={active}
            tabIndex={active ? 0 : -1}
            className={active ? `${styles.tab} ${styles.active}` : styles.tab}
            onClick={() => onChange(tab.key)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
