/*
 * Shows two headers, each in its own frame: the first with a text button on its right, the second
 * with a back handler that only raises a toast, so nothing navigates.
 */
import { ActionButton } from '../../../ui/ActionButton';
import { PageHeader } from '../../../ui/PageHeader';
import { SubPageNavBar } from '../../../ui/SubPageNavBar';
import { note } from './note';
import styles from '../GalleryPage.module.css';

export function NavigationBarsDemo() {
  return (
    <div className={`${styles.stack}`}>
      <div className={styles.framed}>
        <PageHeader title="我的" sticky={false} right={<ActionButton variant="text" size="small">设置</ActionButton>} />
      </div>
      <div className={styles.framed}>
        <SubPageNavBar title="账户信息" onBack={() => note('返回')} right={<ActionButton variant="text" size="mini">帮助</ActionButton>} />
      </div>
    </div>

  );
}
