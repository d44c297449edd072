/*
 * Shows the closed positions of one strategy: a summary, the profit curve, the statistics, then a
 * paged list of cards. The summary and the list are two separate queries, and only the list has
 * its own loading, error and empty faces here. Its pages are flattened into one array, which feeds
 * the entries, their keys and the announced size. Reaching the end of the list fetches the next
 * page, which changes the query's data and flows back through the same memos.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { InfiniteScroll } from 'antd-mobile';
import { useMemo } from 'react';
import { strategyPositionsQueries, type IvchPosition } from '../../api/strategyPositions';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { listSetSize } from '../../ui/listSetSize';
import { rowKeys } from '../../ui/rowKeys';
import { WindowedList } from '../../ui/WindowedList';
import { usePlaceKey } from '../shared/usePlaceKey';
import { ClosedPositionCard, ClosedPositionsSummary } from './ClosedPositions';
import { POSITION_CARD_HEIGHT } from './positionRows';
import { ClosedStatisticsSection } from './ClosedStatisticsSection';
import { ProfitCurveSection } from './ProfitCurveSection';

/**
 * Kept at module level so that the list gets the same function on every render; it needs nothing
 * but the position.
 */
const renderClosedPosition = (position: IvchPosition) => <ClosedPositionCard position={position} />;

export function ClosedPositionsTab({ strategyId }: { strategyId: string }) {
  const summary = useQuery(strategyPositionsQueries.closedSummary(strategyId));
  const closed = useInfiniteQuery(strategyPositionsQueries.closed(strategyId));
  // Pages of 20, 20 and 5 items become one array of 45. The empty fallback is made inside the
  // memo, so it too keeps its identity while nothing has loaded.
  const positions = useMemo(() => closed.data?.pages.flatMap((page) => page.items) ?? [], [closed.data]);
  const keys = useMemo(() => rowKeys(positions), [positions]);
  const placeKey = usePlaceKey(`closed:${strategyId}`);

  let list;
  // Pending and failed are tested before the length, because positions is empty in both cases
  // after a first load and would wrongly read as a strategy without records.
  if (closed.isPending) list = <LoadingState />;
  else if (closed.isError) list = <ErrorState onRetry={() => void closed.refetch()} />;
  else if (positions.length === 0) list = <EmptyState title="暂无止盈记录" description="该策略暂无止盈记录" />;
  else {
    list = (
      <>
        <WindowedList
          entries={positions}
          keys={keys}
          renderEntry={renderClosedPosition}
          estimateSize={POSITION_CARD_HEIGHT}
          label="止盈记录列表"
          setSize={listSetSize(positions.length, closed.hasNextPage)}
          placeKey={placeKey}
        />
        <InfiniteScroll
          hasMore={closed.hasNextPage}
          loadMore={async () => {
            // InfiniteScroll waits for this promise before it asks again, so it must be awaited.
            // fetchNextPage resolves by default even when the request fails; the failure shows
            // through closed.isError.
            await closed.fetchNextPage();
          }}
        />
      </>
    );
  }

  // The summary is left out until it has data, and also after a failed refresh that still holds
  // older data. The sections stand outside the list's branches, so they show while the list loads
  // or fails.
  return (
    <>
      {summary.data && !summary.isError && <ClosedPositionsSummary summary={summary.data} />}
      <ProfitCurveSection strategyId={strategyId} />
      <ClosedStatisticsSection strategyId={strategyId} />
      {list}
    </>
  );
}
