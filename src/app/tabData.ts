import type { QueryClient } from '@tanstack/react-query';
import { accountsQueries } from '../api/accounts';
import { assetsQueries } from '../api/assets';
import { marketQueries } from '../api/market';
import { strategyOverviewQueries } from '../api/strategyOverview';
import { EMPTY_TRADE_FILTERS, tradeQueryOf } from '../pages/history/tradeFilters';
import { userQueries } from '../api/authApi';
import { firstQueriesOf, type FirstQuery, type FirstQueryContext } from './startPlan';

export interface TabDataContext extends FirstQueryContext {
  queryClient: QueryClient;
}

/**
 * Each first query through the cache, with the options the screen uses, so that a prefetch and the
 * screen's own query are one request: a fresh answer in the cache is not asked again, and a screen
 * drawn while the prefetch is on its way waits for it. `accountId` is read by the account's queries only.
 */
const PREFETCHES: Readonly<Record<FirstQuery, (queryClient: QueryClient, accountId: string) => Promise<void>>> = {
  tickers: (queryClient) => queryClient.prefetchQuery(marketQueries.tickers()),
  balance: (queryClient) => queryClient.prefetchQuery(assetsQueries.balance()),
  credit: (queryClient) => queryClient.prefetchQuery(assetsQueries.credit()),
  me: (queryClient) => queryClient.prefetchQuery(userQueries.me()),
  overview: (queryClient, accountId) => queryClient.prefetchQuery(strategyOverviewQueries.byAccount(accountId)),
  tradeFacets: (queryClient, accountId) => queryClient.prefetchQuery(accountsQueries.tradeFacets(accountId)),
  firstTrades: (queryClient, accountId) => queryClient.prefetchInfiniteQuery(accountsQueries.trades(accountId, tradeQueryOf(EMPTY_TRADE_FILTERS))),
};

/** Starts the first queries of the tab at `path` (a tab's key); nothing for another path. */
export function prefetchTabData(path: string, { queryClient, ...context }: TabDataContext): void {
  for (const query of firstQueriesOf(path, context)) void PREFETCHES[query](queryClient, context.accountId ?? '');
}
