/*
 * Draws ready-made statistics as a titled grid of label and value pairs; nothing is calculated
 * here beyond the size of the window that was read. Small helpers lay out one pair, a count with
 * its unit, and a single notable position. Figures pass through PrivateFigure, directly or by way
 * of ExactFigure, so that discreet mode can mask them while labels and units stay readable. A
 * figure that is null shows a dash, which keeps "no value" apart from 0.
 */
import type { ReactNode } from 'react';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SectionCard } from '../../ui/SectionCard';
import { formatDateTime } from '../../ui/formatTime';
import { zhNumberText } from '../../ui/numberText';
import { holdingTimeText, percentText, type ClosedStatistics, type NotablePosition } from './closedStatistics';
import styles from './ClosedStatistics.module.css';
import { ExactFigure } from './ExactFigure';
import { sizeFigureText } from './profitCurve';

/**
 * Stands for a figure that does not exist, such as a null profit factor or average holding time,
 * and for a position without a symbol.
 */
const NO_FIGURE = '—';

/**
 * The dt and dd need the dl of the card around them; a div may group such a pair inside a dl.
 * `wide` adds a second class and changes nothing else.
 */
function Item({ label, children, wide = false }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div className={wide ? `${styles.item} ${styles.wide}` : styles.item}>
      <dt className={styles.itemLabel}>{label}</dt>
      <dd className={styles.itemValue}>{children}</dd>
    </div>
  );
}

/**
 * Only the number sits inside PrivateFigure, so a masked count still shows its unit. Without a
 * unit nothing follows the number, not even the space.
 */
function Count({ value, unit }: { value: number; unit?: string }) {
  return (
    <>
      <span className={styles.figure}>
        <PrivateFigure>{zhNumberText(value, 0, 0)}</PrivateFigure>
      </span>
      {unit && <span className={styles.unit}> {unit}</span>}
    </>
  );
}

/**
 * The symbol falls back with || rather than ??, so an empty symbol gets the dash as well as a
 * missing one. The profit takes the colour of its sign.
 */
function Notable({ notable }: { notable: NotablePosition }) {
  return (
    <span className={styles.notable}>
      <span className={styles.symbol}>{notable.position.symbol || NO_FIGURE}</span>
      <span className={styles.figure}>
        <ExactFigure value={notable.profit} signed />
      </span>
      <span className={styles.date}>{formatDateTime(notable.exitAt, 'YYYY-MM-DD')}</span>
    </span>
  );
}

/** "最近 1,000 笔" when only the latest positions were read. */
export function latestWindowOf(stats: Pick<ClosedStatistics, 'count' | 'leftOut' | 'limitReached'>): string {
  // Positions left out were read too, so they belong to the window: 990 counted and 10 left out
  // give "最近 1,000 笔". Below the limit the text is empty, which callers can both test and put in
  // front of other text.
  return stats.limitReached ? `最近 ${zhNumberText(stats.count + stats.leftOut, 0, 0)} 笔` : '';
}

/** What the closed positions the curve reads add up to: counts, rates and figures, all exact. */
export function ClosedStatisticsCard({ stats }: { stats: ClosedStatistics }) {
  // Used in the section's label, the title and the note. When it is empty the label is plain
  // "平仓统计" and the title drops its first span; the note uses it only when the limit was reached,
  // so it is filled there.
  const latest = latestWindowOf(stats);
  const { drawdown } = stats;
  // The profit factor and the drawdown pass their own text, because ExactFigure would otherwise
  // write them with a sign. The drawdown's share is tested against null, so a share of 0 is still
  // shown. Best and worst have no fallback: a caller must have statistics before drawing the card,
  // as ClosedStatisticsSection does by returning null without them.
  return (
    <SectionCard>
      <section aria-label={`${latest}平仓统计`} className={styles.card}>
        <h2 className={styles.title}>
          {latest && <span className={styles.whole}>{latest}</span>}
          <span className={styles.whole}>平仓统计 (USDT)</span>
        </h2>
        <dl className={styles.grid}>
          <Item label="平仓笔数">
            <Count value={stats.count} unit="笔" />
          </Item>
          <Item label="胜率">
            <span className={styles.figure}>
              <PrivateFigure>{percentText(stats.winRate)}</PrivateFigure>
            </span>
            <span className={styles.sub}>
              <Count value={stats.wins} unit="胜" /> · <Count value={stats.losses} unit="负" />
            </span>
          </Item>
          <Item label="平均净利润">
            <span className={styles.figure}>
              <ExactFigure value={stats.averageProfit} signed />
            </span>
          </Item>
          <Item label="盈亏比">
            <span className={styles.figure}>
              {stats.profitFactor === null ? NO_FIGURE : <ExactFigure value={stats.profitFactor} text={sizeFigureText(stats.profitFactor)} />}
            </span>
          </Item>
          <Item label="最大回撤">
            <span className={styles.figure}>
              <ExactFigure value={drawdown.amount} text={sizeFigureText(drawdown.amount)} />
            </span>
            {drawdown.share !== null && (
              <span className={styles.sub}>
                峰值的 <PrivateFigure>{percentText(drawdown.share)}</PrivateFigure>
              </span>
            )}
          </Item>
          <Item label="平均持仓时间">
            <span className={styles.duration}>{stats.averageHolding === null ? NO_FIGURE : <PrivateFigure>{holdingTimeText(stats.averageHolding)}</PrivateFigure>}</span>
          </Item>
          <Item label="最长连胜">
            <Count value={stats.longestWinningStreak} unit="笔" />
          </Item>
          <Item label="最长连亏">
            <Count value={stats.longestLosingStreak} unit="笔" />
          </Item>
          <Item label="最佳一笔" wide>
            <Notable notable={stats.best} />
          </Item>
          <Item label="最差一笔" wide>
            <Notable notable={stats.worst} />
          </Item>
        </dl>
        {(stats.leftOut > 0 || stats.limitReached) && (
          <p className={styles.note}>
            {stats.leftOut > 0 && `另有 ${stats.leftOut} 笔缺少卖出时间或净利润，未计入。`}
            {stats.limitReached && `只统计${latest}。`}
          </p>
        )}
      </section>
    </SectionCard>
  );
}
