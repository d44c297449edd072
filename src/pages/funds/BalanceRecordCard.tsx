import { textOf } from '../../api/answers';
import type { BalanceRecord } from '../../api/assets';
import { formatAmount, formatSignedDelta } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { RecordCard } from '../../ui/RecordCard';
import { lookupText } from '../shared/statusLabels';
import { BALANCE_CHANGE_TYPE_LABELS } from './rechargeRules';

/** One entry of the balance flow: what changed the balance, by how much, and the balance after it. */
export function BalanceRecordCard({ record }: { record: BalanceRecord }) {
  // A delta that came as a JSON number is written as text first, like every other amount.
  const delta = formatSignedDelta(textOf(record.delta) || null);
  return (
    <RecordCard
      title={lookupText(BALANCE_CHANGE_TYPE_LABELS, textOf(record.change_type))}
      titleRight={
        <PrivateFigure>
          <span style={{ color: delta.color }}>{delta.text}</span>
        </PrivateFigure>
      }
      rows={[
        [
          <>
            余额 <PrivateFigure>{formatAmount(record.balance_after)}</PrivateFigure>
          </>,
          formatDateTime(record.created_at),
        ],
      ]}
      footer={record.description || undefined}
    />
  );
}
