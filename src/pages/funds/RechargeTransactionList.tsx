/*
 * Connects the paged recharge query to the shared paged list: each page yields its items, and each
 * transaction is keyed by its id and drawn as a transaction card.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { rechargeQueries } from '../../api/recharge';
import { PagedList } from '../shared/PagedList';
import { RechargeTransactionCard } from './RechargeTransactionCard';

export function RechargeTransactionList() {
  const query = useInfiniteQuery(rechargeQueries.transactions());
  return (
    <PagedList
      query={query}
      entriesOf={(page) => page.items}
      keyOf={(transaction) => transaction.id}
      renderEntry={(transaction) => <RechargeTransactionCard transaction={transaction} />}
      label="充值记录"
      emptyTitle="暂无充值记录"
    />
  );
}
