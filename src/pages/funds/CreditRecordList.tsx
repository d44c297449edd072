/*
 * Connects the infinite query of credit records to the shared paged list, with callbacks that pick
 * out each page's records and total and draw a card per record.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { creditQueries } from '../../api/credit';
import { PagedList } from '../shared/PagedList';
import { CreditRecordCard } from './CreditRecordCard';

export function CreditRecordList() {
  const query = useInfiniteQuery(creditQueries.records());
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.records}
      totalOf={(page) => page.total}
      keyOf={(record) => record.id}
      renderEntry={(record) => <CreditRecordCard record={record} />}
      label="点卡流水"
      emptyTitle="暂无流水记录"
    />
  );
}
