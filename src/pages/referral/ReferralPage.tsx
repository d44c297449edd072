/*
 * Shows the invitation screen under a bar that leads back to the profile. `ReferralBody` waits for
 * the referral info and goes on to the panel and the tabbed lists only when the feature is
 * enabled; otherwise it shows the server's message or a default.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { referralQueries } from '../../api/referral';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { TabStrip } from '../../ui/TabStrip';
import { InvitationPanel } from './InvitationPanel';
import styles from './referral.module.css';
import { REFERRAL_DISABLED_MESSAGE } from './referralRules';
import { RefereeList } from './RefereeList';
import { RewardList } from './RewardList';

const TABS = [
  { key: 'referees', label: '被邀请人' },
  { key: 'rewards', label: '奖励记录' },
] as const;

/**
 * Both hooks must stay above the early returns, since React needs the same hooks on each render.
 * Testing for missing data rather than for an error keeps an earlier answer on screen when a
 * refresh fails. Only the selected list is mounted.
 */
function ReferralBody() {
  const info = useQuery(referralQueries.info());
  const [tab, setTab] = useState<string>(TABS[0].key);
  if (info.isPending) return <LoadingState />;
  if (!info.data) return <ErrorState onRetry={() => void info.refetch()} />;
  if (!info.data.referral_enabled) return <EmptyState title={info.data.message || REFERRAL_DISABLED_MESSAGE} />;
  return (
    <>
      <InvitationPanel info={info.data} />
      <TabStrip tabs={TABS} activeKey={tab} onChange={setTab} />
      {tab === 'rewards' ? <RewardList /> : <RefereeList />}
    </>
  );
}

/** The user's invitation code and link to share, the counters, and the invited users and rewards. */
export function ReferralPage() {
  const back = useBackOrUp('/profile');
  return (
    <div className={styles.page}>
      <SubPageNavBar title="邀请好友" onBack={back} />
      <div className={styles.content}>
        <ReferralBody />
      </div>
    </div>
  );
}
