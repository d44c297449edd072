/*
 * Shows the open positions of one strategy with a summary, both valued at market prices that are
 * polled. Data runs in two steps: the positions come first, their distinct symbols decide which
 * prices to ask for, and each new set of prices recalculates the summary and the cards. Only the
 * positions decide between loading, error, empty and list; prices that are late or failed do not
 * hold the list back.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { marketPricesQueries, type PriceMap } from '../../api/market';
import { strategyPositionsQueries, type IvchPosition } from '../../api/strategyPositions';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { rowKeys } from '../../ui/rowKeys';
import { WindowedList } from '../../ui/WindowedList';
import { usePlaceKey } from '../shared/usePlaceKey';
import { OpenPositionCard, OpenPositionsSummary } from './OpenPositions';
import { priceFor, summarizeOpenPositions } from './positionMetrics';
import { POSITION_CARD_HEIGHT } from './positionRows';
import styles from './positions.module.css';

/** Prices of the open positions refresh at this rate while the tab is shown (and the screen visible). */
export const POSITION_PRICES_REFRESH_MS = 10_000;

/**
 * These shared empty values keep the same identity on every render, so the memos below do not run
 * again while data is absent. They must not be changed in place.
 */
const NO_POSITIONS: IvchPosition[] = [];
const NO_PRICES: PriceMap = {};

/** The symbols in order of first appearance; a position without one has no price to ask for. */
function distinctSymbols(positions: readonly IvchPosition[]): string[] {
  // A Set keeps the order of insertion, so the symbols A, "", B, A give A, B.
  return [...new Set(positions.map((position) => position.symbol).filter((symbol) => symbol !== ''))];
}

export function OpenPositionsTab({ strategyId }: { strategyId: string }) {
  const open = useQuery(strategyPositionsQueries.open(strategyId));
  const positions = open.data ?? NO_POSITIONS;
  const symbols = useMemo(() => distinctSymbols(positions), [positions]);
  // The options after the spread take precedence over the ones it brings. Without symbols the
  // query stays disabled, so nothing is asked for until the positions have arrived.
  const prices = useQuery({
    ...marketPricesQueries.bySymbols(symbols),
    enabled: symbols.length > 0,
    refetchInterval: POSITION_PRICES_REFRESH_MS,
  });
  // Until prices arrive the map is empty, and the summary and the cards must cope with a position
  // that has no price.
  const priceMap = prices.data ?? NO_PRICES;
  const summary = useMemo(() => summarizeOpenPositions(positions, priceMap), [positions, priceMap]);
  const keys = useMemo(() => rowKeys(positions), [positions]);
  const placeKey = usePlaceKey(`open:${strategyId}`);

  // The tests stand after the hooks, and in this order: until data arrives positions is empty, so
  // testing the length first would announce an empty strategy during loading or after a failure.
  if (open.isPending) return <LoadingState />;
  if (open.isError) return <ErrorState onRetry={() => void open.refetch()} />;
  if (positions.length === 0) return <EmptyState title="暂无持仓" description="该策略暂无未平仓仓位" />;
  // The row renderer closes over priceMap, so it is made here rather than at module level; a fixed
  // function would not see new prices.
  return (
    <>
      <OpenPositionsSummary summary={summary} />
      <WindowedList
        entries={positions}
        keys={keys}
        renderEntry={(position) => <OpenPositionCard position={position} price={priceFor(position, priceMap)} />}
        estimateSize={POSITION_CARD_HEIGHT}
        label="当前持仓列表"
        placeKey={placeKey}
        itemClassName={styles.item}
        stagedRows
      />
    </>
  );
}
