import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenHeading } from './screenHeading';
import styles from './SubPageNavBar.module.css';

export interface SubPageNavBarProps {
  title: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  style?: CSSProperties;
}

/**
 * The navigation bar of sub-screens in the kit's look: back arrow, centred bold title, `right`.
 * The arrow is a real button (the kit's own bar wraps its left side in an unnamed button role).
 */
export function SubPageNavBar({ title, onBack, right, style }: SubPageNavBarProps) {
  const heading = useScreenHeading(title);
  return (
    <header className={styles.bar} style={style}>
      <div className={styles.left}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => onBack?.()}>
          <LeftOutline aria-hidden />
        </button>
      </div>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        {title}
      </h1>
      <div className={styles.right}>{right}</div>
    </header>
  );
}
