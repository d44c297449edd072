/*
 * Lays one trade out as a record card: tradeCardView turns the raw trade into display texts and a
 * side colour, and the component only places them. Quantity and amount go through PrivateFigure;
 * the price, side and time do not.
 */
import { memo } from 'react';
import type { Trade } from '../../api/accounts';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { RecordCard } from '../../ui/RecordCard';
import styles from './HistoryPage.module.css';
import { tradeCardView } from './tradeCardView';

/** One executed trade: the pair with its side, price and quantity, amount and time. */
export const TradeCard = memo(function TradeCard({ trade }: { trade: Trade }) {
  // memo compares the trade by reference, so a trade changed in place would keep its old card; a
  // change needs a new object.
  const view = tradeCardView(trade);
  return (
    <RecordCard
      title={<span className={styles.symbol}>{view.symbol}</span>}
      titleRight={
        <span className={styles.side} style={{ color: view.side.color }}>
          {view.side.text}
        </span>
      }
      rows={[
        [
          `价格 ${view.price}`,
          <>
            数量 <PrivateFigure>{view.quantity}</PrivateFigure>
          </>,
        ],
        [
          <>
            金额 <PrivateFigure>{view.amount}</PrivateFigure>
          </>,
          view.time,
        ],
      ]}
    />
  );
});
