/*
 * Draws open positions: a summary of their value and floating profit, and a memoized card for each
 * one. The card derives its figures from the position and the latest price through
 * positionMetrics, and a metric that comes back null is drawn as a dash instead of a number. The
 * labelled figure and time components are exported because the closed position cards use them too.
 */
import { memo, type ReactNode } from 'react';
import type { IvchPosition } from '../../api/strategyPositions';
import { CoinAvatar } from '../../ui/CoinAvatar';
import { FigureText } from '../../ui/FigureText';
import { formatNumericString, formatQuantity } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { SectionCard } from '../../ui/SectionCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import { UnbrokenRuns } from '../../ui/UnbrokenRuns';
import { type OpenPositionsSummaryFigures, positionMetrics } from './positionMetrics';
import styles from './positions.module.css';
import { RateText } from './RateText';

/**
 * Stands for an empty symbol as well as for a metric that could not be worked out.
 */
const NO_FIGURE = '—';
const TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss';

/** Market value and floating profit of the open positions that have a price. */
export function OpenPositionsSummary({ summary }: { summary: OpenPositionsSummaryFigures }) {
  // The totals are drawn without a dash branch, unlike the cards, so the figures passed in must be
  // ready to format. The profit and its rate share one mask, with a permitted line break between
  // them so that a narrow column can move the rate to the next line.
  return (
    <SectionCard>
      <div className={styles.sides} role="group" aria-label="持仓汇总">
        <div className={styles.side}>
          <div className={styles.label}>市值</div>
          <div className={styles.total}>
            <PrivateFigure>
              <FigureText text={formatNumericString(summary.totalMarketValue, 2)} />
            </PrivateFigure>
          </div>
        </div>
        <div className={`${styles.side} ${styles.right}`}>
          <div className={styles.label}>浮动盈亏</div>
          <div className={styles.totalLine}>
            <PrivateFigure size="var(--font-size-xl)">
              <SignedAmount amount={summary.totalUnrealized} showSign size="var(--font-size-xl)" />
              <wbr />
              <span className={styles.rateAfter}>
                <RateText rate={summary.totalRate} size="var(--font-size-sm)" weight={500} paren />
              </span>
            </PrivateFigure>
          </div>
        </div>
      </div>
    </SectionCard>
  );
}

/**
 * The value is drawn as given, neither formatted nor masked here, so a caller wraps a private
 * amount itself. The faint flag only chooses the style used for times.
 */
export function SmallFigure({ label, value, faint = false }: { label: string; value: ReactNode; faint?: boolean }) {
  return (
    <div className={styles.smallFigure}>
      <div className={styles.smallLabel}>{label}</div>
      <div className={faint ? styles.smallTime : styles.smallValue}>{value}</div>
    </div>
  );
}

/** A time that wraps only between its date and its hour. */
export function TimeText({ at }: { at: string | null | undefined }) {
  // A null or undefined time is handed on, so formatDateTime decides what a missing time looks
  // like.
  return <UnbrokenRuns text={formatDateTime(at, TIME_PATTERN)} />;
}

export interface OpenPositionCardProps {
  /**
   * Compared by reference in the memoized card: a new object with equal contents still causes a
   * redraw. The price is a string or null and is compared by value, so a refresh that brings
   * '12.5' again does not.
   */
  position: IvchPosition;
  /** The latest price of its symbol, or none yet. */
  price: string | null;
}

/** One open position valued at the latest price. Drawn again only when its position or its price changes. */
export const OpenPositionCard = memo(function OpenPositionCard({ position, price }: OpenPositionCardProps) {
  // Market value and floating profit are tested for null separately below, so one can show a dash
  // while the other shows a figure. The rate has no test of its own and appears only together with
  // the profit.
  const metrics = positionMetrics(position, price);
  return (
    <SectionCard>
      <div className={styles.header}>
        <CoinAvatar symbol={position.symbol} size={28} fallbackBg="var(--bg-field)" />
        <span className={styles.symbol}>{position.symbol || NO_FIGURE}</span>
        <span className={styles.quantity}>
          <PrivateFigure>{formatQuantity(position.entry_quantity)}</PrivateFigure>
        </span>
      </div>
      <div className={styles.sides}>
        <div className={styles.side}>
          <div className={styles.label}>当前市值</div>
          <div className={styles.figure}>
            {metrics.marketValue === null ? (
              NO_FIGURE
            ) : (
              <PrivateFigure>
                <FigureText text={formatNumericString(metrics.marketValue, 2)} />
              </PrivateFigure>
            )}
          </div>
        </div>
        <div className={`${styles.side} ${styles.right}`}>
          <div className={styles.label}>浮动盈亏</div>
          <div className={styles.totalLine}>
            {metrics.unrealized === null ? (
              <span className={styles.figureBold}>{NO_FIGURE}</span>
            ) : (
              <PrivateFigure size="var(--font-size-lg)">
                <SignedAmount amount={metrics.unrealized} size="var(--font-size-lg)" weight={700} />
                <wbr />
                <span className={styles.rateAfter}>
                  <RateText rate={metrics.rate} size="var(--font-size-sm)" weight={500} paren />
                </span>
              </PrivateFigure>
            )}
          </div>
        </div>
      </div>
      <div className={styles.sides}>
        <SmallFigure label="开仓价格" value={<FigureText text={formatNumericString(position.entry_price, 2)} />} />
        <div className={styles.right}>
          <SmallFigure label="开仓时间" value={<TimeText at={position.entry_at} />} />
        </div>
      </div>
    </SectionCard>
  );
});
