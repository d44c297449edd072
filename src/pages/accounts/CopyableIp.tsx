/*
 * Shows an IP as plain text beside a small button; a tap passes the same string to the shared copy
 * helper, and the click handler does not wait for the outcome.
 */
import { Button } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { PLAIN_COPY, copyWithToast } from '../shared/copyWithToast';
import styles from './accounts.module.css';

/** The platform's server IP with a button that copies it. */
export function CopyableIp({ ip }: { ip: string }) {
  return (
    <div className={styles.ipLine}>
      <span className={styles.ipText}>{ip}</span>
      <Button size="small" fill="none" className={styles.copyButton} aria-label="复制" onClick={() => void copyWithToast(ip, PLAIN_COPY)}>
        <FileOutline aria-hidden /> 复制
      </Button>
    </div>
  );
}
