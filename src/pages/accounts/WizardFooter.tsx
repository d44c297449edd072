import { ActionButton } from '../../ui/ActionButton';
import styles from './wizard.module.css';

interface WizardFooterProps {
  step: number;
  /** Whether "下一步" may be used at this step. */
  canGoOn: boolean;
  submitting: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onLaunch: () => void;
}

/** The footer fixed to the bottom edge: back one step, on one step, or the launch itself. */
export function WizardFooter({ step, canGoOn, submitting, onPrevious, onNext, onLaunch }: WizardFooterProps) {
  return (
    <footer className={styles.footer}>
      {step > 0 && (
        <ActionButton variant="default" className={styles.oneShare} aria-label="上一步" disabled={submitting} onClick={onPrevious}>
          上一步
        </ActionButton>
      )}
      {step < 2 ? (
        <ActionButton variant="primary" className={styles.twoShares} aria-label="下一步" disabled={!canGoOn} onClick={onNext}>
          下一步
        </ActionButton>
      ) : (
        <ActionButton variant="primary" className={styles.twoShares} aria-label="启动交易" loading={submitting} disabled={submitting} onClick={onLaunch}>
          启动交易
        </ActionButton>
      )}
    </footer>
  );
}
