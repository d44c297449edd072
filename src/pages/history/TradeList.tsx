import { memo } from 'react';
import type { NumberedPage } from '../../api/paging';
import type { Trade } from '../../api/accounts';
import styles from './HistoryPage.module.css';
import { TradeCard } from './TradeCard';
import { tradeKeys } from './tradeCardView';

/** The trades of every loaded page in order; a page already drawn keeps its cards when the next one arrives. */
export const TradeList = memo(function TradeList({ pages }: { pages: readonly NumberedPage<Trade>[] }) {
  const trades = pages.flatMap((page) => page.items);
  const keys = tradeKeys(trades);
  return (
    <ul className={styles.list}>
      {trades.map((trade, index) => (
        <li key={keys[index]}>
          <TradeCard trade={trade} />
        </li>
      ))}
    </ul>
  );
});
