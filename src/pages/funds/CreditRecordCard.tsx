/*
 * Turns one credit record into a card, with the signed change in the title line and the resulting
 * balance beside the time below it. Both figures are converted to text before formatting and
 * wrapped for privacy.
 */
import { textOf } from '../../api/answers';
import type { CreditRecord } from '../../api/credit';
import { formatNumericString, formatSignedDelta } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { RecordCard } from '../../ui/RecordCard';
import { lookupText } from '../shared/statusLabels';
import { CREDIT_CHANGE_TYPE_LABELS } from './creditLabels';

/** One entry of the credit flow: what changed the credits, by how much, and the credits after it. */
export function CreditRecordCard({ record }: { record: CreditRecord }) {
  // The text '0' is truthy and reaches the formatter as it is; an empty text becomes null. The
  // result carries the colour along with the text.
  const delta = formatSignedDelta(textOf(record.delta) || null);
  return (
    <RecordCard
      title={lookupText(CREDIT_CHANGE_TYPE_LABELS, textOf(record.change_type))}
      titleRight={
        <PrivateFigure>
          <span style={{ color: delta.color }}>{delta.text}</span>
        </PrivateFigure>
      }
      rows={[
        [
          <>
            余额 <PrivateFigure>{formatNumericString(textOf(record.balance_after) || null)}</PrivateFigure>
          </>,
          formatDateTime(record.created_at),
        ],
      ]}
      footer={record.description || undefined}
    />
  );
}
