/*
 * Feeds the pages of the purchase query to the shared paged list, which gets each page's entries
 * and total through callbacks and draws every entry as a purchase card.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { creditQueries } from '../../api/credit';
import { PagedList } from '../shared/PagedList';
import { CreditPurchaseCard } from './CreditPurchaseCard';

export function CreditPurchaseList() {
  const query = useInfiniteQuery(creditQueries.purchases());
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.records}
      totalOf={(page) => page.total}
      keyOf={(purchase) => purchase.id}
      renderEntry={(purchase) => <CreditPurchaseCard purchase={purchase} />}
      label="购买记录"
      emptyTitle="暂无购买记录"
    />
  );
}
