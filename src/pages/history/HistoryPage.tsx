import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { InfiniteScroll } from 'antd-mobile';
import { BillOutline, FileOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { accountsQueries, type TradeFacets } from '../../api/accounts';
import { accountDisplayName } from '../../state/accountRules';
import { AccountSwitcher } from '../shared/AccountSwitcher';
import { useAuth } from '../../state/AuthProvider';
import { useAccountContext } from '../../state/accountContext';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { PageHeader } from '../../ui/PageHeader';
import styles from './HistoryPage.module.css';
import { TradeExport } from './TradeExport';
import { TradeFilterBar } from './TradeFilterBar';
import { EMPTY_TRADE_FILTERS, tradeQueryOf, type TradeFilters } from './tradeFilters';
import { TradeList } from './TradeList';

const NO_FACETS: TradeFacets = { symbols: [], months: [] };

const EMPTY_ICON_STYLE = { fontSize: 48, color: 'var(--text-secondary)' };

/**
 * The loader's text. The kit's default shows animated SVG dots, whose animation runs on the main
 * thread and restyles the page every frame while the list of thousands of cards waits for a page.
 */
function loaderText(hasMore: boolean): string {
  return hasMore ? '加载中...' : '没有更多了';
}

/** The filters belong to the account they were chosen for; another account starts with none. */
interface OwnedFilters {
  accountId: string | null;
  filters: TradeFilters;
}

/** The history tab: the selected account's trades, narrowed by pair, month and side, 20 at a time. */
export function HistoryPage() {
  const { accounts, selectedId, status } = useAccountContext();
  const [owned, setOwned] = useState<OwnedFilters>({ accountId: selectedId, filters: EMPTY_TRADE_FILTERS });
  // A change of account (through the switcher or elsewhere) empties the filters before anything is fetched.
  if (owned.accountId !== selectedId) setOwned({ accountId: selectedId, filters: EMPTY_TRADE_FILTERS });
  const filters = owned.accountId === selectedId ? owned.filters : EMPTY_TRADE_FILTERS;
  const accountId = selectedId ?? '';
  const hasAccount = selectedId !== null;

  const facets = useQuery({ ...accountsQueries.tradeFacets(accountId), enabled: hasAccount });

  // While a stored session is restored the selection reads "empty" before its list loads; the
  // screen keeps its loading look then, so a signed-in user never sees the no-account page flash by.
  const restoring = useAuth().isLoading;
  const noAccount = status === 'empty' && !restoring;

  return (
    <div className={styles.page}>
      <div className={styles.stickyBlock}>
        <PageHeader
          title="历史"
          right={
            <div className={styles.headerActions}>
              {hasAccount && (
                <TradeExport
                  accountId={accountId}
                  accountName={accountDisplayName(accounts.find((account) => account.id === selectedId))}
                  filters={filters}
                />
              )}
              <AccountSwitcher />
            </div>
          }
          sticky={false}
        />
        {!noAccount && (
          <TradeFilterBar
            filters={filters}
            facets={facets.data ?? NO_FACETS}
            onChange={(next) => setOwned({ accountId: selectedId, filters: next })}
          />
        )}
      </div>
      <section className={styles.listArea} aria-label="成交记录">
        {noAccount ? (
          <EmptyState
            style={{ marginTop: 64 }}
            icon={<BillOutline style={EMPTY_ICON_STYLE} />}
            title="还未绑定账户"
            description="请先在「我的 → API 管理」绑定交易账户"
          />
        ) : (
          <TradePages accountId={selectedId} filters={filters} waiting={restoring || status === 'loading'} />
        )}
      </section>
    </div>
  );
}

/**
 * The trades of the account under the filters, page after page. The list's query lives here, so that a
 * page coming in draws the list again and not the header, the filters and their sheets above it.
 */
function TradePages({ accountId, filters, waiting }: { accountId: string | null; filters: TradeFilters; waiting: boolean }) {
  const tradesOptions = accountsQueries.trades(accountId ?? '', tradeQueryOf(filters));
  const trades = useInfiniteQuery({ ...tradesOptions, enabled: accountId !== null });
  // Each combination of filters is its own list, with its own place to come back to.
  const listPlace = JSON.stringify(tradesOptions.queryKey);
  // Nothing is known while the session, the accounts or the first page are on their way (or wait for the network).
  if (waiting || (accountId !== null && trades.isPending)) return <LoadingState />;
  if (trades.isError) return <ErrorState onRetry={() => void trades.refetch()} />;
  if ((trades.data?.pages ?? []).every((page) => page.items.length === 0))
    return <EmptyState style={{ marginTop: 64 }} icon={<FileOutline style={EMPTY_ICON_STYLE} />} title="暂无成交记录" />;
  return (
    <>
      <TradeList key={listPlace} pages={trades.data?.pages ?? []} hasMore={trades.hasNextPage} placeKey={listPlace} />
      <InfiniteScroll
        className={styles.loader}
        hasMore={trades.hasNextPage}
        loadMore={async () => {
          if (!trades.isFetchingNextPage) await trades.fetchNextPage();
        }}
      >
        {loaderText}
      </InfiniteScroll>
    </>
  );
}
