import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { strategyPositionsQueries } from '../../api/strategyPositions';
import { closedStatisticsOf } from './closedStatistics';
import { ClosedStatisticsCard } from './ClosedStatisticsCard';
import { DailyResultsCalendar } from './DailyResultsCalendar';
import { countedExitsOf } from './profitCurve';

/**
 * The statistics and the calendar of daily results under the curve, over the closed positions the
 * curve reads (its own cache entry, so no request of their own). While it loads or after it failed,
 * the curve's card above says so; these cards wait for the answer.
 */
export function ClosedStatisticsSection({ strategyId }: { strategyId: string }) {
  const read = useQuery(strategyPositionsQueries.profitCurve(strategyId));
  const stats = useMemo(() => (read.data ? closedStatisticsOf(read.data) : null), [read.data]);
  const exits = useMemo(() => (read.data ? countedExitsOf(read.data.positions).exits : []), [read.data]);
  if (!stats) return null;
  return (
    <>
      <ClosedStatisticsCard stats={stats} />
      <DailyResultsCalendar exits={exits} />
    </>
  );
}
