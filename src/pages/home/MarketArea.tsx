import { useQuery } from '@tanstack/react-query';
import { marketQueries } from '../../api/market';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { TickerList } from './TickerList';

export const HOME_TICKERS_REFRESH_MS = 5000;

/** The live market list; polled while the home tab is shown, with or without a session. */
export function MarketArea() {
  const tickers = useQuery({ ...marketQueries.tickers(), refetchInterval: HOME_TICKERS_REFRESH_MS });

  if (tickers.isPending) return <LoadingState />;
  // A failed refresh shows the error too, although rows were shown before; polling goes on.
  if (tickers.isError) return <ErrorState onRetry={() => void tickers.refetch()} />;
  if (tickers.data.length > 0) return <TickerList tickers={tickers.data} />;
  return <EmptyState title="暂无行情" />;
}
