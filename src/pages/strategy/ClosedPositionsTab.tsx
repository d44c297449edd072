import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { InfiniteScroll } from 'antd-mobile';
import { useMemo } from 'react';
import { strategyPositionsQueries } from '../../api/strategyPositions';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { ClosedPositionCard, ClosedPositionsSummary } from './ClosedPositions';
import styles from './positions.module.css';
import { ProfitCurveSection } from './ProfitCurveSection';

export function ClosedPositionsTab({ strategyId }: { strategyId: string }) {
  const summary = useQuery(strategyPositionsQueries.closedSummary(strategyId));
  const closed = useInfiniteQuery(strategyPositionsQueries.closed(strategyId));
  const positions = useMemo(() => closed.data?.pages.flatMap((page) => page.items) ?? [], [closed.data]);

  let list;
  if (closed.isPending) list = <LoadingState />;
  else if (closed.isError) list = <ErrorState title="止盈记录加载失败" onRetry={() => void closed.refetch()} />;
  else if (positions.length === 0) list = <EmptyState title="暂无止盈记录" description="该策略暂无止盈记录" />;
  else {
    list = (
      <>
        <div className={styles.list} role="list" aria-label="止盈记录列表">
          {positions.map((position) => (
            <div role="listitem" key={position.id}>
              <ClosedPositionCard position={position} />
            </div>
          ))}
        </div>
        <InfiniteScroll
          hasMore={closed.hasNextPage}
          loadMore={async () => {
            await closed.fetchNextPage();
          }}
        />
      </>
    );
  }

  return (
    <>
      {summary.data && !summary.isError && <ClosedPositionsSummary summary={summary.data} />}
      <ProfitCurveSection strategyId={strategyId} />
      {list}
    </>
  );
}
