import { DotLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import styles from './states.module.css';

export interface LoadingStateProps {
  text?: ReactNode;
  style?: CSSProperties;
}

/**
 * The kit's loading dots above a faint text, while a first load runs. The dots are already on the
 * first screen (the screen loader uses them); the kit's spinning circle would bring its whole
 * animation library along.
 */
export function LoadingState({ text = '加载中...', style }: LoadingStateProps) {
  return (
    <div className={styles.state} style={style} role="status" aria-live="polite">
      <DotLoading color="primary" style={{ fontSize: 28 }} />
      <span className={styles.loadingText}>{text}</span>
    </div>
  );
}
