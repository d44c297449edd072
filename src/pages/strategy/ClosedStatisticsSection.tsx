import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { strategyPositionsQueries } from '../../api/strategyPositions';
import { SectionCard } from '../../ui/SectionCard';
import { closedStatisticsOf } from './closedStatistics';
import { ClosedStatisticsCard } from './ClosedStatisticsCard';
import { DailyResultsCalendar } from './DailyResultsCalendar';
import { countedExitsOf } from './profitCurve';
import styles from './ClosedStatistics.module.css';

/**
 * The statistics and the calendar of daily results under the curve, over the closed positions the
 * curve reads (its cache entry, so no request of their own). While it loads, the curve's card above
 * says so and two empty cards of the demo's sizes hold their place, so the list under them moves
 * little when they arrive; after a failure the curve's card offers the retry.
 */
export function ClosedStatisticsSection({ strategyId }: { strategyId: string }) {
  const read = useQuery(strategyPositionsQueries.profitCurve(strategyId));
  const stats = useMemo(() => (read.data ? closedStatisticsOf(read.data) : null), [read.data]);
  const exits = useMemo(() => (read.data ? countedExitsOf(read.data.positions).exits : []), [read.data]);
  if (read.isPending) {
    return (
      <>
        <SectionCard>
          <div className={styles.statisticsPlaceholder} aria-hidden="true" />
        </SectionCard>
        <SectionCard>
          <div className={styles.calendarPlaceholder} aria-hidden="true" />
        </SectionCard>
      </>
    );
  }
  if (!stats) return null;
  return (
    <>
      <ClosedStatisticsCard stats={stats} />
      <DailyResultsCalendar exits={exits} />
    </>
  );
}
