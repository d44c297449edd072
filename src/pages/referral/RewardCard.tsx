/*
 * Turns one reward into a record card: shortened referee id, status tag, creation time and amount,
 * with the distribution time added only once the reward has one.
 */
import { textOf } from '../../api/answers';
import type { ReferralReward } from '../../api/referral';
import { formatDateTime } from '../../ui/formatTime';
import { RecordCard } from '../../ui/RecordCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import { ToneTag } from '../../ui/ToneTag';
import { lookupStatusLabel } from '../shared/statusLabels';
import { REWARD_STATUS_LABELS, shortRefereeId } from './referralRules';

export function RewardCard({ reward }: { reward: ReferralReward }) {
  // The table covers "pending", "done" and "failed"; another status falls back to its own text in
  // a neutral tone, so the tag still tells what the server sent.
  const label = lookupStatusLabel(REWARD_STATUS_LABELS, textOf(reward.status));
  return (
    <RecordCard
      title={shortRefereeId(textOf(reward.referee_id))}
      titleRight={<ToneTag text={label.text} tone={label.tone} />}
      rows={[[formatDateTime(reward.created_at), reward.distributed_at ? formatDateTime(reward.distributed_at) : undefined]]}
      footer={
        <PrivateFigure>
          <SignedAmount amount={textOf(reward.reward_amount) || '0'} showSign usdtSuffix />
        </PrivateFigure>
      }
    />
  );
}
