/*
 * Turns one recharge record into a record card. The status decides three things separately: the
 * sign and colour of the amount, the tag at the right, and whether a failure reason appears below.
 */
import type { RechargeTransaction } from '../../api/recharge';
import { formatNumericString } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { RecordCard } from '../../ui/RecordCard';
import { StatusTag } from '../../ui/StatusTag';
import { lookupStatusLabel } from '../shared/statusLabels';
import { textOf } from '../../api/answers';
import styles from './funds.module.css';
import { RECHARGE_STATUS_LABELS, shortenTxHash } from './rechargeRules';

/** One on-chain recharge: the amount (signed and green once credited), its status, the hash and the time. */
export function RechargeTransactionCard({ transaction }: { transaction: RechargeTransaction }) {
  const completed = transaction.status === 'completed';
  // An empty amount text becomes null before it is formatted, so the formatter never receives an
  // empty string.
  const amount = formatNumericString(textOf(transaction.amount) || null);
  const label = lookupStatusLabel(RECHARGE_STATUS_LABELS, textOf(transaction.status));
  // An error message on a record that has not failed is ignored; a null or empty reason leaves the
  // footer unset.
  const reason = transaction.status === 'failed' ? transaction.error_message : null;
  return (
    <RecordCard
      title={
        <PrivateFigure>
          <span className={`${styles.amountTitle} ${completed ? styles.success : styles.secondary}`}>{completed ? `+${amount}` : amount}</span>
        </PrivateFigure>
      }
      titleRight={<StatusTag text={label.text} tone={label.tone} />}
      rows={[[shortenTxHash(textOf(transaction.tx_hash)), formatDateTime(transaction.created_at)]]}
      footer={reason || undefined}
    />
  );
}
