import type { CreditPackage } from '../../api/credit';
import { showConfirm } from '../../shell/feedback';
import { PLACEHOLDER, formatAmount } from '../../ui/format';
import { InfoRow } from '../../ui/InfoRow';
import styles from './funds.module.css';

/**
 * Asks to confirm buying the package; true when confirmed. `balanceAfter` is null when the
 * platform balance is not known, and the row then shows the placeholder rather than a guess.
 * The `signal` cancels the question, for the screen that asked it is gone.
 */
export function confirmPurchase(pack: CreditPackage, balanceAfter: string | null, signal: AbortSignal): Promise<boolean> {
  return showConfirm({
    title: '确认购买',
    signal,
    confirmText: '确认购买',
    cancelText: '取消',
    content: (
      <div className={styles.confirmRows}>
        <InfoRow label="套餐" value={pack.name} />
        <InfoRow label="到账点卡" value={`+${formatAmount(pack.credit_amount)}`} />
        <InfoRow label="实付(余额)" value={`${formatAmount(pack.price, 2)} USDT`} />
        <InfoRow label="购买后余额" value={balanceAfter === null ? PLACEHOLDER : `${balanceAfter} USDT`} />
      </div>
    ),
  });
}
