import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { strategyPositionsQueries } from '../../api/strategyPositions';
import { ActionButton } from '../../ui/ActionButton';
import { SectionCard } from '../../ui/SectionCard';
import { profitCurveOf } from './profitCurve';
import styles from './ProfitCurve.module.css';
import { ProfitCurveChart } from './ProfitCurveChart';

/**
 * The closed tab's cumulative profit curve, above the list: every closed position up to the limit,
 * read on its own under the positions' keys, so the screen's pull refreshes it with them.
 */
export function ProfitCurveSection({ strategyId }: { strategyId: string }) {
  const read = useQuery(strategyPositionsQueries.profitCurve(strategyId));
  const curve = useMemo(() => (read.data ? profitCurveOf(read.data) : null), [read.data]);

  if (read.isPending) {
    return (
      <SectionCard>
        <div className={styles.placeholder} role="status">
          正在读取累计收益…
        </div>
      </SectionCard>
    );
  }
  if (read.isError) {
    return (
      <SectionCard>
        <div className={styles.placeholder}>
          <span>累计收益曲线加载失败</span>
          <ActionButton variant="outline" size="small" onClick={() => void read.refetch()}>
            重试
          </ActionButton>
        </div>
      </SectionCard>
    );
  }
  if (!curve || curve.points.length === 0) return null;
  return (
    <SectionCard>
      <section aria-label="累计收益">
        <ProfitCurveChart curve={curve} />
      </section>
    </SectionCard>
  );
}
