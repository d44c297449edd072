import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import type { LaunchResult } from '../../api/launchWizard';
import { ActionButton } from '../../ui/ActionButton';
import { announce } from '../../shell/toastAnnouncer';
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

/** How long the outcome stays in the screen reader's status region, as long as a toast would. */
const OUTCOME_ANNOUNCED_MS = 4000;

/** What a successful launch started, with the ways on. */
export function LaunchSuccess({ result, riskName, onDone, onViewStrategy }: LaunchSuccessProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const symbolsLine = `已启用交易对：${result.enabled_symbols.join('、')}`;
  const riskLine = `风险偏好：${riskName}`;
  const outcome = `已启动，${symbolsLine}，${riskLine}`;

  // The launch button that had the focus is gone: the view starts at its heading, and the outcome is
  // read out once, so neither a keyboard user nor a screen reader is left on the page body.
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
    announce(outcome, 'status', OUTCOME_ANNOUNCED_MS);
  }, [outcome]);

  return (
    <div className={styles.page}>
      <SubPageNavBar title="启动交易" onBack={onDone} />
      <main className={styles.success}>
        <CheckCircleFill aria-hidden className={styles.successMark} />
        <h2 ref={heading} tabIndex={-1} className={styles.successTitle}>
          已启动
        </h2>
        <p className={styles.successLine}>{symbolsLine}</p>
        <p className={styles.successLine}>{riskLine}</p>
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
