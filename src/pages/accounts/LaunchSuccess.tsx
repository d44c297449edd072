/*
 * Takes the wizard's place once a launch has returned a result, and shows what was started. The
 * pairs are read from the launch answer, not from the precheck, while the risk name is looked up
 * by the caller. It keeps no state, and its ways out are the two callbacks.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import type { LaunchResult } from '../../api/launchWizard';
import { ActionButton } from '../../ui/ActionButton';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import styles from './wizard.module.css';

interface LaunchSuccessProps {
  result: LaunchResult;
  /** The chosen preference's name, or "--" when it is not in the precheck's list. */
  riskName: string;
  /**
   * Shared by the back arrow and the "完成" button. The wizard passes a replacing navigation to the
   * account list, so back does not reopen the wizard.
   */
  onDone: () => void;
  onViewStrategy: () => void;
}

/** What a successful launch started, with the ways on. */
export function LaunchSuccess({ result, riskName, onDone, onViewStrategy }: LaunchSuccessProps) {
  return (
    <div className={styles.page}>
      <SubPageNavBar title="启动交易" onBack={onDone} />
      <main className={styles.success}>
        <CheckCircleFill aria-hidden className={styles.successMark} />
        <h2 className={styles.successTitle}>已启动</h2>
        <p className={styles.successLine}>已启用交易对：{result.enabled_symbols.join('、')}</p>
        <p className={styles.successLine}>风险偏好：{riskName}</p>
        <div className={styles.successButtons}>
          <ActionButton variant="default" className={styles.oneShare} onClick={onDone}>
            完成
          </ActionButton>
          <ActionButton variant="primary" className={styles.twoShares} onClick={onViewStrategy}>
            查看策略
          </ActionButton>
        </div>
      </main>
    </div>
  );
}
