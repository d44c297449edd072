/*
 * Draws closed positions: a card for a single one and a summary of the totals. Both send net
 * profit through the same check, which tells a missing figure from an unreadable one before it is
 * formatted with its sign. Amounts, rates, quantities and counts sit inside PrivateFigure, while
 * labels, symbols and times stay outside it. The small labelled figures and the time text are
 * shared with the open positions.
 */
import type { IvchPosition, PositionSummary } from '../../api/strategyPositions';
import { CoinAvatar } from '../../ui/CoinAvatar';
import { formatQuantity } from '../../ui/format';
import { SectionCard } from '../../ui/SectionCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import { ToneTag } from '../../ui/ToneTag';
import { readDecimal } from './figureBounds';
import { SmallFigure, TimeText } from './OpenPositions';
import styles from './positions.module.css';
import { RateText } from './RateText';

const NO_FIGURE = '—';

/** A missing net profit reads as 0; one that is no decimal number cannot be shown. */
function netProfitOf(value: string | number | null | undefined): string | number | null {
  // Null, undefined and an empty string all become '0'. A numeric 0 does not match here and goes
  // on to the check below.
  if (value === null || value === undefined || value === '') return '0';
  // The parsed number serves only as a test, and the value itself is returned as it came. Text
  // such as 'abc' gives null, which is drawn as a dash.
  return readDecimal(value) === null ? null : value;
}

/**
 * The dash stands outside PrivateFigure because it carries no amount to hide. A missing profit
 * does not take that branch: it has become '0' and is drawn as an amount.
 */
function NetProfit({ value, size, weight }: { value: string | number | null | undefined; size: string; weight?: number }) {
  const amount = netProfitOf(value);
  return amount === null ? (
    <span>{NO_FIGURE}</span>
  ) : (
    <PrivateFigure size={size}>
      <SignedAmount amount={amount} showSign size={size} weight={weight} />
    </PrivateFigure>
  );
}

/** One closed position: its net profit and return, and when it was bought and sold. */
export function ClosedPositionCard({ position }: { position: IvchPosition }) {
  // An empty symbol and a missing sale time show a dash. The purchase time has no such branch, so
  // how a missing one looks is left to TimeText.
  return (
    <SectionCard>
      <div className={styles.header}>
        <CoinAvatar symbol={position.symbol} size={28} fallbackBg="var(--bg-field)" />
        <span className={styles.symbol}>{position.symbol || NO_FIGURE}</span>
        <ToneTag tone="neutral" text={<PrivateFigure>{formatQuantity(position.exit_quantity)}</PrivateFigure>} style={{ marginLeft: 'auto' }} />
      </div>
      <div className={styles.sides}>
        <div className={styles.side}>
          <div className={styles.label}>净利润</div>
          <NetProfit value={position.net_profit} size="var(--font-size-lg)" weight={700} />
        </div>
        <div className={`${styles.side} ${styles.right}`}>
          <div className={styles.label}>收益率</div>
          <PrivateFigure size="var(--font-size-lg)">
            <RateText rate={position.profit_loss_rate} size="var(--font-size-lg)" weight={700} />
          </PrivateFigure>
        </div>
      </div>
      <div className={styles.sides}>
        <SmallFigure label="买入时间" value={<TimeText at={position.entry_at} />} faint />
        <div className={styles.right}>
          <SmallFigure label="卖出时间" value={position.exit_at ? <TimeText at={position.exit_at} /> : NO_FIGURE} faint />
        </div>
      </div>
    </SectionCard>
  );
}

/** The server's totals over the closed positions. */
export function ClosedPositionsSummary({ summary }: { summary: PositionSummary }) {
  // The total follows the same rule as the cards, so a missing one reads as 0. The two counts are
  // wrapped one by one, which leaves the words around them readable when figures are masked.
  return (
    <SectionCard>
      <div className={styles.sides} role="group" aria-label="止盈汇总">
        <div className={styles.side}>
          <div className={styles.label}>总净利润</div>
          <NetProfit value={summary.net_profit} size="var(--font-size-xl)" />
        </div>
        <div className={`${styles.side} ${styles.right}`}>
          <div className={styles.label}>平均收益率</div>
          <div className={styles.totalLine}>
            <PrivateFigure size="var(--font-size-xl)">
              <RateText rate={summary.avg_profit_loss_rate} size="var(--font-size-xl)" weight={600} />
            </PrivateFigure>
          </div>
          <div className={styles.counts}>
            止盈 <PrivateFigure>{summary.take_profit_count}</PrivateFigure> · 止损 <PrivateFigure>{summary.stop_loss_count}</PrivateFigure>
          </div>
        </div>
      </div>
    </SectionCard>
  );
}
