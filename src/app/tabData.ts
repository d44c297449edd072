import type { QueryClient } from '@tanstack/react-query';
import { accountsQueries } from '../api/accounts';
import { assetsQueries } from '../api/assets';
import { marketQueries } from '../api/market';
import { strategyOverviewQueries } from '../api/strategyOverview';
import { EMPTY_TRADE_FILTERS, tradeQueryOf } from '../pages/history/tradeFilters';
import { userQueries } from '../state/authApi';

export interface TabDataContext {
  queryClient: QueryClient;
  signedIn: boolean;
  /** The account selection as the strategy and history tabs read it. */
  selectedId: string | null;
  selectionReady: boolean;
}

/**
 * The queries each tab screen asks first, with the same options and the same conditions, so that a
 * prefetch and the screen's own query are one request: a fresh answer in the cache is not asked
 * again, and a screen drawn while the prefetch is on its way waits for it.
 */
const FIRST_QUERIES: Readonly<Record<string, (context: TabDataContext) => void>> = {
  '/': ({ queryClient, signedIn }) => {
    void queryClient.prefetchQuery(marketQueries.tickers());
    if (!signedIn) return;
    void queryClient.prefetchQuery(assetsQueries.balance());
    void queryClient.prefetchQuery(assetsQueries.credit());
  },
  '/strategy': ({ queryClient, selectedId, selectionReady }) => {
    if (selectionReady && selectedId !== null) void queryClient.prefetchQuery(strategyOverviewQueries.byAccount(selectedId));
  },
  '/history': ({ queryClient, selectedId }) => {
    if (selectedId === null) return;
    void queryClient.prefetchQuery(accountsQueries.tradeFacets(selectedId));
    void queryClient.prefetchInfiniteQuery(accountsQueries.trades(selectedId, tradeQueryOf(EMPTY_TRADE_FILTERS)));
  },
  '/profile': ({ queryClient, signedIn }) => {
    if (!signedIn) return;
    void queryClient.prefetchQuery(assetsQueries.balance());
    void queryClient.prefetchQuery(assetsQueries.credit());
    void queryClient.prefetchQuery(userQueries.me());
  },
};

/** Starts the first queries of the tab at `path` (a tab's key); nothing for another path. */
export function prefetchTabData(path: string, context: TabDataContext): void {
  FIRST_QUERIES[path]?.(context);
}
