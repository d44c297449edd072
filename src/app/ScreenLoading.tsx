import { DotLoading } from 'antd-mobile';
import styles from './layouts.module.css';

/** Shown while a screen's code is being loaded. */
export function ScreenLoading() {
  return (
    <div className={styles.screenLoading} role="status" aria-label="加载中">
      <DotLoading color="primary" />
    </div>
  );
}
