import { useMemo } from 'react';
import type { Trade } from '../../api/accounts';
import type { NumberedPage } from '../../api/paging';
import { listSetSize } from '../../ui/listSetSize';
import { rowKeys } from '../../ui/rowKeys';
import { WindowedList } from '../../ui/WindowedList';
import styles from './HistoryPage.module.css';
import { TradeCard } from './TradeCard';

/** A trade card's height in px at the phone's width, until it is measured. */
const TRADE_CARD_HEIGHT = 95;

const renderTrade = (trade: Trade) => <TradeCard trade={trade} />;

interface TradeListProps {
  pages: readonly NumberedPage<Trade>[];
  /** Whether a further page exists: the list's size is unknown until the last one is in. */
  hasMore: boolean;
  placeKey: string;
}

/** The trades of every loaded page, in page order; only those near the screen are drawn. */
export function TradeList({ pages, hasMore, placeKey }: TradeListProps) {
  const trades = useMemo(() => pages.flatMap((page) => page.items), [pages]);
  const keys = useMemo(() => rowKeys(trades), [trades]);
  return (
    <WindowedList
      entries={trades}
      keys={keys}
      renderEntry={renderTrade}
      estimateSize={TRADE_CARD_HEIGHT}
      label="成交列表"
      setSize={listSetSize(trades.length, hasMore)}
      placeKey={placeKey}
      itemClassName={styles.item}
    />
  );
}
