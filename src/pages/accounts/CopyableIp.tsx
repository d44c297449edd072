import { Button } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { clipboard } from '../../platform';
import styles from './accounts.module.css';
import { showToast } from '../../api/feedback';

/** The platform's server IP with a button that copies it. */
export function CopyableIp({ ip }: { ip: string }) {
  const copy = () => {
    clipboard.writeText(ip).then(
      () => showToast({ content: '已复制' }),
      () => showToast({ content: '复制失败', announceAs: 'alert' }),
    );
  };
  return (
    <div className={styles.ipLine}>
      <span className={styles.ipText}>{ip}</span>
      <Button size="small" fill="none" className={styles.copyButton} aria-label="复制" onClick={copy}>
        <FileOutline aria-hidden /> 复制
      </Button>
    </div>
  );
}
