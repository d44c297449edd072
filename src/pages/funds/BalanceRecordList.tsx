/*
 * Joins the infinite query of balance records to the shared paged list: the query brings the
 * pages, and the callbacks tell how to read, key and draw their records.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { balanceQueries } from '../../api/assets';
import { PagedList } from '../shared/PagedList';
import { BalanceRecordCard } from './BalanceRecordCard';

export function BalanceRecordList() {
  const query = useInfiniteQuery(balanceQueries.records());
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.records}
      totalOf={(page) => page.total}
      keyOf={(record) => record.id}
      renderEntry={(record) => <BalanceRecordCard record={record} />}
      label="余额流水"
      emptyTitle="暂无流水记录"
    />
  );
}
