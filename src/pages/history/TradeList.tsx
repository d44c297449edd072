import { memo } from 'react';
import type { NumberedPage } from '../../api/paging';
import type { Trade } from '../../api/accounts';
import styles from './HistoryPage.module.css';
import { TradeCard } from './TradeCard';
import { tradeKeys } from './tradeCardView';

/**
 * The cards of one loaded page. The cache keeps a page's object while it is unchanged, so when the
 * next page arrives only its own 20 cards are drawn, however long the list has grown.
 */
const TradePageCards = memo(function TradePageCards({ page }: { page: NumberedPage<Trade> }) {
  const keys = tradeKeys(page.items);
  return (
    <>
      {page.items.map((trade, index) => (
        <li key={keys[index]} className={styles.item}>
          <TradeCard trade={trade} />
        </li>
      ))}
    </>
  );
});

/** The trades of every loaded page, in page order. */
export function TradeList({ pages }: { pages: readonly NumberedPage<Trade>[] }) {
  return (
    <ul className={styles.list}>
      {pages.map((page, index) => (
        <TradePageCards key={index} page={page} />
      ))}
    </ul>
  );
}
