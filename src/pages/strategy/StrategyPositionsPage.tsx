import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PullToRefresh } from 'antd-mobile';
import { useState } from 'react';
import { Navigate, useParams, useSearchParams } from 'react-router';
import { QueryKeys } from '../../api/queryKeys';
import { strategyMetaQueries } from '../../api/strategy';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { TabStrip } from '../../ui/TabStrip';
import { ClosedPositionsTab } from './ClosedPositionsTab';
import { OpenPositionsTab } from './OpenPositionsTab';
import { isPositionTabKey, POSITION_TABS, type PositionTabKey } from './positionTabs';
import styles from './positions.module.css';

const STRATEGY_PATH = '/strategy';
/** The kit's own heights for the pull, in px: the loading head, and how far a pull goes to refresh. */
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;

function PositionsScreen({ strategyId }: { strategyId: string }) {
  const back = useBackOrUp('/strategy');
  const queryClient = useQueryClient();
  // "?tab=closed" opens the closed positions (a tapped closed-position alert).
  const [search] = useSearchParams();
  const [tab, setTab] = useState<PositionTabKey>(() => (search.get('tab') === 'closed' ? 'CLOSED' : 'OPEN'));
  const meta = useQuery(strategyMetaQueries.detail(strategyId));
  const title = meta.data?.symbol ? meta.data.symbol : '持仓';

  // Both groups at once; the pull ends when both are done. The strategy itself is not fetched again.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: QueryKeys.strategyPositions.all() }),
      queryClient.invalidateQueries({ queryKey: QueryKeys.marketPrices.all() }),
    ]);

  return (
    <div className={styles.page}>
      <SubPageNavBar title={title} onBack={back} />
      <TabStrip tabs={POSITION_TABS} activeKey={tab} onChange={(key) => isPositionTabKey(key) && setTab(key)} />
      <div className={styles.content}>
        {/* The kit works out these heights from the page's layout on every render unless they are given. */}
        <PullToRefresh onRefresh={refresh} headHeight={PULL_HEAD_HEIGHT} threshold={PULL_THRESHOLD}>
          <div className={styles.tabContent}>
            {tab === 'OPEN' ? <OpenPositionsTab strategyId={strategyId} /> : <ClosedPositionsTab strategyId={strategyId} />}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The open and closed positions of one IVCH strategy; without a strategy id, back to the strategy tab. */
export function StrategyPositionsPage() {
  const { strategyId = '' } = useParams();
  if (strategyId.trim() === '') return <Navigate to={STRATEGY_PATH} replace />;
  // A screen per strategy: its tab and loaded pages start afresh when the id changes.
  return <PositionsScreen key={strategyId} strategyId={strategyId} />;
}
