import { memo } from 'react';
import type { Ticker } from '../../api/market';
import { TickerRow } from '../../ui/TickerRow';
import { useRowsAfterFirstPaint } from '../../ui/useRowsAfterFirstPaint';

/** Two tickers draw the same row when every field the row shows is equal. */
export function sameTicker(a: Ticker, b: Ticker): boolean {
  return (
    a === b ||
    (a.symbol === b.symbol &&
      a.price === b.price &&
      a.quote_volume === b.quote_volume &&
      a.change_percent === b.change_percent)
  );
}

const TickerListRow = memo(
  function TickerListRow({ ticker }: { ticker: Ticker }) {
    return (
      <div role="listitem">
        <TickerRow
          symbol={ticker.symbol}
          price={ticker.price}
          quoteVolume={ticker.quote_volume}
          changePercent={ticker.change_percent}
        />
      </div>
    );
  },
  (previous, next) => sameTicker(previous.ticker, next.ticker),
);

/** Rows that cover the market's part of a tall phone's first screen, drawn with the home figures. */
const FIRST_SCREEN_ROWS = 8;

/**
 * The market rows in server order. Rows are keyed by symbol and memoised, so a poll in which
 * one price moved re-renders that one row, however long the list is. The rows below the first
 * screen come in the frame after the first.
 */
export function TickerList({ tickers }: { tickers: readonly Ticker[] }) {
  const shown = useRowsAfterFirstPaint(tickers.length, FIRST_SCREEN_ROWS);
  return (
    <div role="list" aria-label="行情列表">
      {tickers.slice(0, shown).map((ticker) => (
        <TickerListRow key={ticker.symbol} ticker={ticker} />
      ))}
    </div>
  );
}
