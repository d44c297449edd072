import { memo, type CSSProperties } from 'react';
import { CoinAvatar } from './CoinAvatar';
import { FigureText } from './FigureText';
import { baseAssetOf } from './coins';
import { formatChangePercent, formatNumericString, formatVolume, parseLeadingNumber } from './format';
import styles from './TickerRow.module.css';

export interface TickerRowProps {
  symbol: string;
  price?: string | number | null;
  quoteVolume?: string | number | null;
  changePercent?: string | number | null;
  style?: CSSProperties;
}

function badgeClass(changePercent: TickerRowProps['changePercent']): string | undefined {
  if (changePercent === null || changePercent === undefined || changePercent === '') return styles.flat;
  const change = parseLeadingNumber(changePercent);
  if (change > 0) return styles.up;
  if (change < 0) return styles.down;
  return styles.flat;
}

/**
 * One market ticker: coin and base asset, price over volume, and a change badge coloured by its sign,
 * on one line; when the text is too large for one line, the price and volume go under the asset.
 */
export const TickerRow = memo(function TickerRow({ symbol, price, quoteVolume, changePercent, style }: TickerRowProps) {
  return (
    <div className={styles.row} style={style}>
      <div className={styles.layout}>
        <div className={styles.asset}>
          <CoinAvatar symbol={symbol} size={32} fallbackBg="var(--bg-field)" />
          <span className={styles.base}>{baseAssetOf(symbol)}</span>
        </div>
        <div className={styles.prices}>
          <div className={styles.price}>
            <FigureText text={formatNumericString(price)} />
          </div>
          <div className={styles.volume}>成交 {formatVolume(quoteVolume)}</div>
        </div>
        <div className={`${styles.badge} ${badgeClass(changePercent)}`}>{formatChangePercent(changePercent)}</div>
      </div>
    </div>
  );
});
