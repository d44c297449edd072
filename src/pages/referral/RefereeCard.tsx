/*
 * Turns one invited user into a record card: shortened name, status tag, registration time, reward
 * count and total, with the figures wrapped in `PrivateFigure`.
 */
import { textOf } from '../../api/answers';
import type { Referee } from '../../api/referral';
import { formatDateTime } from '../../ui/formatTime';
import { RecordCard } from '../../ui/RecordCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import { ToneTag } from '../../ui/ToneTag';
import { lookupStatusLabel } from '../shared/statusLabels';
import { REFEREE_STATUS_LABELS, shortUsername } from './referralRules';

export function RefereeCard({ referee }: { referee: Referee }) {
  // A status missing from the table is shown as it came in a neutral tone: "frozen" reads
  // "frozen". A new server status therefore still displays before a label exists for it.
  const label = lookupStatusLabel(REFEREE_STATUS_LABELS, textOf(referee.account_status));
  return (
    <RecordCard
      title={shortUsername(textOf(referee.username))}
      titleRight={<ToneTag text={label.text} tone={label.tone} />}
      rows={[[formatDateTime(referee.registered_at), <>
            <PrivateFigure>{textOf(referee.reward_count) || '0'}</PrivateFigure> 次奖励
          </>]]}
      footer={
        <PrivateFigure>
          <SignedAmount amount={textOf(referee.total_reward) || '0'} showSign usdtSuffix />
        </PrivateFigure>
      }
    />
  );
}
