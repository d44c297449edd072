import { Tabs } from 'antd-mobile';
import type { CSSProperties } from 'react';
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

/** The kit's tabs, each as wide as its label; the caller keeps the active key. */
export function TabStrip({ tabs, activeKey, onChange, style }: TabStripProps) {
  return (
    <Tabs className={styles.strip} style={style} stretch={false} activeKey={activeKey} onChange={onChange}>
      {tabs.map((tab) => (
        <Tabs.Tab key={tab.key} title={tab.label} />
      ))}
    </Tabs>
  );
}
