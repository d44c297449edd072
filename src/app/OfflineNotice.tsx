import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import styles from './layouts.module.css';

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

/**
 * A thin notice while the device has no network. The screens keep what they last showed; the
 * query cache fetches what is shown again once the network is back.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribe, isOnline);
  return (
    <div role="status" className={styles.offlineNotice}>
      {online ? null : <span className={styles.offlineNoticeText}>网络已断开</span>}
    </div>
  );
}
