import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import styles from './states.module.css';

export interface LoadingStateProps {
  text?: ReactNode;
  style?: CSSProperties;
}

/** The kit's spinner above a faint text, while a first load runs. */
export function LoadingState({ text = '加载中...', style }: LoadingStateProps) {
  return (
    <div className={styles.state} style={style} role="status" aria-live="polite">
      <SpinLoading color="primary" style={{ '--size': '28px' } as CSSProperties} />
      <span className={styles.loadingText}>{text}</span>
    </div>
  );
}
