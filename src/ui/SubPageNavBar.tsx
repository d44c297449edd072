import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import styles from './SubPageNavBar.module.css';

export interface SubPageNavBarProps {
  title: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  style?: CSSProperties;
}

/** The kit's navigation bar for sub-screens; the back arrow is always there and runs `onBack`. */
export function SubPageNavBar({ title, onBack, right, style }: SubPageNavBarProps) {
  return (
    <div className={styles.bar} style={style}>
      <NavBar
        back={null}
        left={
          <button type="button" className={styles.back} aria-label="返回" onClick={() => onBack?.()}>
            <LeftOutline aria-hidden />
          </button>
        }
        right={right}
      >
        <h1 className={styles.title}>{title}</h1>
      </NavBar>
    </div>
  );
}
