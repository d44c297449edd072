/*
 * Draws one strategy card: a header with badge and symbol, then a grid of labelled figures. The
 * quantity comes from the card itself, while value, price and profit arrive already computed in
 * `metrics`, where null means unknown and is drawn as a dash. A percentage is drawn only behind a
 * known main figure. The strategy type also decides whether the card reacts to taps.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { StrategyCard } from '../../api/strategyOverview';
import { formatNumericString, formatQuantity, parseLeadingNumber } from '../../ui/format';
import { SectionCard } from '../../ui/SectionCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { amountColorOf } from '../../ui/signColor';
import { SignedAmount } from '../../ui/SignedAmount';
import { FigureText } from '../../ui/FigureText';
import type { CardMetrics } from './cardMetrics';
import { StrategyBadge } from './StrategyBadge';
import styles from './strategy.module.css';

/**
 * Shown in place of a null metric, so that the cell keeps its label and its place in the grid.
 */
const NO_FIGURE = '—';

export function CardMetric({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.metric}>
      <div className={styles.metricLabel}>{label}</div>
      <div className={styles.metricValue}>{children}</div>
    </div>
  );
}

/**
 * "(x%)" after a figure, in a smaller normal-weight font, its parentheses and "%" in `color`; it goes
 * under the figure, whole, when both do not fit one line.
 */
function PercentAfter({ percent, showSign, color }: { percent: string | number; showSign: boolean; color: string }) {
  // `<wbr />` offers a line break between the figure and its percentage. The colour set on the
  // span reaches the parentheses and "%", which lie outside `SignedAmount`.
  return (
    <>
      <wbr />
      <span className={styles.percentAfter} style={{ color }}>
        (<SignedAmount amount={percent} showSign={showSign} weight={400} />
        %)
      </span>
    </>
  );
}

/**
 * `metrics` must belong to this same card, because the view shows both side by side without
 * comparing them.
 */
export interface StrategyCardViewProps {
  card: StrategyCard;
  metrics: CardMetrics;
  /** Opens the positions of an IVCH strategy; other cards ignore taps. */
  onOpen: (strategyId: string) => void;
}

export function StrategyCardView({ card, metrics, onOpen }: StrategyCardViewProps) {
  // One flag drives both the tap handler and the arrow, so a card shows the arrow exactly when a
  // tap opens something.
  const opens = card.strategy_type === 'IVCH';
  // The price change takes its colour from its own sign, but the profit percentage takes it from
  // the profit amount, so the amount and its brackets agree. A ticker with a change of "1.25" and
  // an unreadable price shows just the dash, since the change is nested under the price. The
  // market price alone is drawn outside `PrivateFigure`: it is a market figure, not the account's.
  return (
    <SectionCard className={styles.strategyCard} onClick={opens ? () => onOpen(card.strategy_id) : undefined}>
      <div className={styles.cardHeader}>
        <StrategyBadge strategyType={card.strategy_type} />
        <span className={styles.cardSymbol}>{card.symbol}</span>
        {opens && <RightOutline className={styles.cardArrow} aria-hidden />}
      </div>
      <div className={styles.divider} />
      <div className={styles.metricGrid}>
        <CardMetric label="市值">
          {metrics.marketValue === null ? (
            NO_FIGURE
          ) : (
            <PrivateFigure>
              <FigureText text={formatNumericString(metrics.marketValue, 2)} />
            </PrivateFigure>
          )}
        </CardMetric>
        <CardMetric label="持仓">
          <PrivateFigure>{formatQuantity(card.quantity)}</PrivateFigure>
        </CardMetric>
        <CardMetric label="市价">
          {metrics.marketPrice === null ? (
            NO_FIGURE
          ) : (
            <>
              <FigureText text={formatNumericString(metrics.marketPrice)} />
              {metrics.changePercent !== null && (
                <PercentAfter percent={metrics.changePercent} showSign color={amountColorOf(parseLeadingNumber(metrics.changePercent))} />
              )}
            </>
          )}
        </CardMetric>
        <CardMetric label="浮动盈亏">
          {metrics.floatingPnl === null ? (
            NO_FIGURE
          ) : (
            <PrivateFigure>
              <SignedAmount amount={metrics.floatingPnl} showSign />
              {metrics.floatingPnlPercent !== null && (
                <PercentAfter percent={metrics.floatingPnlPercent} showSign={false} color={amountColorOf(parseLeadingNumber(metrics.floatingPnl))} />
              )}
            </PrivateFigure>
          )}
        </CardMetric>
      </div>
    </SectionCard>
  );
}
