/*
 * Shows the referred users page by page, leaving loading, failure and empty states to `PagedList`.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { referralQueries } from '../../api/referral';
import { PagedList } from '../shared/PagedList';
import { RefereeCard } from './RefereeCard';

export function RefereeList() {
  const query = useInfiniteQuery(referralQueries.referees());
  // `user_id` need only be unique within a page, as `PagedList` prefixes the page's index.
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.referees}
      totalOf={(page) => page.total}
      keyOf={(referee) => referee.user_id}
      renderEntry={(referee) => <RefereeCard referee={referee} />}
      label="被邀请人"
      emptyTitle="暂无被邀请用户"
    />
  );
}
