/*
 * Draws the strategy tab for the selected account, in one of five states: loading, no account,
 * overview pending, overview failed, or the figures. Data arrives in a chain: the account
 * selection enables the overview query, and the cards it brings enable the ticker poll.
 * StrategyCardList then joins cards and tickers by symbol, so a missing ticker list leaves the
 * cards on screen without live figures.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { marketQueries, type Ticker } from '../../api/market';
import { strategyOverviewQueries, type StrategyCard, type StrategyOverview } from '../../api/strategyOverview';
import { useAccountContext } from '../../state/accountContext';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { ProfitOverviewGrid } from './ProfitOverviewGrid';
import { runningDuration } from './runningDuration';
import styles from './strategy.module.css';
import { StrategyCardList } from './StrategyCardList';
import { StrategyFrame } from './StrategyFrame';

/** The strategy tab polls the shared ticker list at half the home tab's rate. */
export const STRATEGY_TICKERS_REFRESH_MS = 10_000;

const ACCOUNTS_PATH = '/accounts';
const NO_CARDS: StrategyCard[] = [];
/**
 * One shared array, so that renders before the first tickers arrive pass the same reference and
 * the list's memoised metrics are kept.
 */
const NO_TICKERS: Ticker[] = [];

/**
 * Cards count only when the overview says strategies are configured; otherwise the result is
 * empty, which also keeps the ticker query off.
 */
function shownCards(overview: StrategyOverview | undefined): StrategyCard[] {
  return overview?.has_configured_strategies ? overview.strategy_cards : NO_CARDS;
}

/** The selected account's profit overview, running time and strategy cards with live figures. */
export function StrategyPage() {
  const navigate = useNavigate();
  const { selectedId, status } = useAccountContext();
  const ready = status === 'ready' && selectedId !== null;
  const overview = useQuery({ ...strategyOverviewQueries.byAccount(selectedId), enabled: ready });
  const cards = shownCards(overview.data);
  // The interval stands after the spread so that it wins over one in the shared options.
  const tickers = useQuery({
    ...marketQueries.tickers(),
    enabled: ready && cards.length > 0,
    refetchInterval: STRATEGY_TICKERS_REFRESH_MS,
  });
  // Kept stable because the memoised cards compare onOpen by reference: a new function per render
  // would redraw them all. Encoding keeps an id with a slash within one path segment.
  const openPositions = useCallback((strategyId: string) => navigate(`/strategies/${encodeURIComponent(strategyId)}/positions`), [navigate]);
  const toAccounts = () => navigate(ACCOUNTS_PATH);
  // While a stored session is restored the selection reads "empty" before its list loads: that is
  // still loading, not a user without an account.
  const restoring = useAuth().isLoading;

  if (status === 'loading' || restoring) {
    return (
      <StrategyFrame withSwitcher={false}>
        <LoadingState />
      </StrategyFrame>
    );
  }
  if (!ready) {
    return (
      <StrategyFrame withSwitcher={false}>
        <EmptyState
          title="还未绑定交易账户"
          description="绑定账户后可查看策略收益概览"
          action={<ActionButton onClick={toAccounts}>去绑定</ActionButton>}
        />
      </StrategyFrame>
    );
  }
  // A disabled query without data is pending too, so this check must come after the one on ready;
  // otherwise a user without an account would stay on the loading state.
  if (overview.isPending) {
    return (
      <StrategyFrame withSwitcher>
        <LoadingState />
      </StrategyFrame>
    );
  }
  if (overview.isError) {
    return (
      <StrategyFrame withSwitcher>
        <ErrorState onRetry={() => void overview.refetch()} />
      </StrategyFrame>
    );
  }

  // Neither pending nor failed at this point, so data is defined.
  const { data } = overview;
  const running = runningDuration(data.account_running_since);
  return (
    <StrategyFrame withSwitcher>
      <ProfitOverviewGrid overview={data.profit_overview} />
      {running !== null && <p className={styles.running}>运行 {running}</p>}
      {data.has_configured_strategies ? (
        cards.length > 0 && <StrategyCardList cards={cards} tickers={tickers.data ?? NO_TICKERS} onOpen={openPositions} />
      ) : (
        <EmptyState
          title="暂未启动策略"
          description="在账户页配置并启动首个策略"
          action={<ActionButton onClick={toAccounts}>去启动</ActionButton>}
        />
      )}
    </StrategyFrame>
  );
}
