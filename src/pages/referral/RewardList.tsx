/*
 * Shows the reward records page by page, with paging and the loading, error and empty states
 * handled by `PagedList`.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { referralQueries } from '../../api/referral';
import { PagedList } from '../shared/PagedList';
import { RewardCard } from './RewardCard';

export function RewardList() {
  const query = useInfiniteQuery(referralQueries.rewards());
  // `total` is taken from the last loaded page, so a later answer replaces an earlier count.
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.rewards}
      totalOf={(page) => page.total}
      keyOf={(reward) => reward.id}
      renderEntry={(reward) => <RewardCard reward={reward} />}
      label="奖励记录"
      emptyTitle="暂无奖励记录"
    />
  );
}
