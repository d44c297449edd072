/*
 * Turns one purchase into a record card: the payment codes go through label tables, the figures
 * through the amount formatter, and the result fills a title line and two rows.
 */
import { textOf } from '../../api/answers';
import type { CreditPurchase } from '../../api/credit';
import { formatAmount } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { RecordCard } from '../../ui/RecordCard';
import { StatusTag } from '../../ui/StatusTag';
import { lookupStatusLabel, lookupText } from '../shared/statusLabels';
import styles from './funds.module.css';
import { PAYMENT_METHOD_LABELS, PAYMENT_STATUS_LABELS } from './creditLabels';

/** One purchase of a package: how it was paid, what it cost and the credits it gave. */
export function CreditPurchaseCard({ purchase }: { purchase: CreditPurchase }) {
  // The status lookup gives a tone along with its text, for the tag; the method needs text alone
  // and so uses the plainer lookup.
  const label = lookupStatusLabel(PAYMENT_STATUS_LABELS, textOf(purchase.payment_status));
  const method = lookupText(PAYMENT_METHOD_LABELS, textOf(purchase.payment_method));
  // PrivateFigure wraps the amount without its unit, while the plus sign of the credits sits
  // inside the wrapper with the figure.
  return (
    <RecordCard
      title={purchase.package_name}
      titleRight={<StatusTag text={label.text} tone={label.tone} />}
      rows={[
        [
          <>
            {method} ·{' '}
            <span className={styles.figureWithUnit}>
              <PrivateFigure>{formatAmount(purchase.amount, 2)}</PrivateFigure> USDT
            </span>
          </>,
          <PrivateFigure>
            <span className={styles.success}>+{formatAmount(purchase.credit_amount)}</span>
          </PrivateFigure>,
        ],
        [formatDateTime(purchase.created_at)],
      ]}
    />
  );
}
