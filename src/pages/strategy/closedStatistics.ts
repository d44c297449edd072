import type { IvchPosition, LatestClosedPositions } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { countedExitsOf, type CountedExit } from './profitCurve';
import { instantOf } from './runningDuration';

/** One position singled out: the best or the worst. */
export interface NotablePosition {
  position: IvchPosition;
  profit: Exact;
  /** The exit as the server sent it. */
  exitAt: string;
}

export interface Drawdown {
  /** Peak minus trough of the cumulative curve, 0 or above. */
  amount: Exact;
  /** The drop as a share of its peak (0.25 means 25 %); null when that peak is not above 0. */
  share: Exact | null;
}

export interface ClosedStatistics {
  count: number;
  wins: number;
  losses: number;
  /** Wins over all counted positions, a ratio. */
  winRate: Exact;
  /** The net profit summed over the counted positions, exactly. */
  total: Exact;
  averageProfit: Exact;
  best: NotablePosition;
  worst: NotablePosition;
  /** The sum of gains over the sum of losses; null without losses. */
  profitFactor: Exact | null;
  drawdown: Drawdown;
  /** The mean of entry to exit in milliseconds over the positions whose entry time reads; null when none does. */
  averageHolding: number | null;
  longestWinningStreak: number;
  longestLosingStreak: number;
  /** Positions left out: without a readable exit time, or whose net profit is no decimal number. */
  leftOut: number;
  /** Older closed positions exist beyond the latest ones counted. */
  limitReached: boolean;
}

function notable({ position, profit }: CountedExit): NotablePosition {
  return { position, profit, exitAt: position.exit_at ?? '' };
}

/**
 * The largest fall of the cumulative net profit from a peak to a later trough. The curve starts at
 * 0 before the first position, so a first loss is a drawdown from 0 (with no share of it).
 */
export function largestDrawdownOf(profits: readonly Exact[]): Drawdown {
  let cumulative = new Exact(0);
  let peak = new Exact(0);
  let largest: Drawdown = { amount: new Exact(0), share: null };
  let largestPeak = new Exact(0);
  for (const profit of profits) {
    cumulative = cumulative.plus(profit);
    if (cumulative.gt(peak)) peak = cumulative;
    const fall = peak.minus(cumulative);
    if (fall.gt(largest.amount)) {
      largest = { amount: fall, share: null };
      largestPeak = peak;
    }
  }
  if (largest.amount.isZero()) return { amount: largest.amount, share: peak.gt(0) ? new Exact(0) : null };
  return { amount: largest.amount, share: largestPeak.gt(0) ? largest.amount.dividedBy(largestPeak) : null };
}

/** The longest runs of consecutive wins and of consecutive losses; a position at exactly 0 ends both. */
export function longestStreaksOf(profits: readonly Exact[]): { winning: number; losing: number } {
  let winning = 0;
  let losing = 0;
  let wins = 0;
  let losses = 0;
  for (const profit of profits) {
    wins = profit.gt(0) ? wins + 1 : 0;
    losses = profit.lt(0) ? losses + 1 : 0;
    winning = Math.max(winning, wins);
    losing = Math.max(losing, losses);
  }
  return { winning, losing };
}

function averageHoldingOf(exits: readonly CountedExit[]): number | null {
  let total = 0;
  let counted = 0;
  for (const { position, time } of exits) {
    const entry = instantOf(position.entry_at);
    if (entry === null || entry > time) continue;
    total += time - entry;
    counted += 1;
  }
  return counted === 0 ? null : total / counted;
}

/**
 * The statistics of the closed positions the profit curve reads (the same window, the same
 * positions left out), in exact decimals; null when no position counts. Ties for the best and the
 * worst go to the earlier exit.
 */
export function closedStatisticsOf({ positions, limitReached }: LatestClosedPositions): ClosedStatistics | null {
  const { exits, leftOut } = countedExitsOf(positions);
  const first = exits[0];
  if (!first) return null;
  let best = first;
  let worst = first;
  let total = new Exact(0);
  let gains = new Exact(0);
  let lossSum = new Exact(0);
  let wins = 0;
  let losses = 0;
  for (const exit of exits) {
    const { profit } = exit;
    total = total.plus(profit);
    if (profit.gt(best.profit)) best = exit;
    if (profit.lt(worst.profit)) worst = exit;
    if (profit.gt(0)) {
      wins += 1;
      gains = gains.plus(profit);
    } else if (profit.lt(0)) {
      losses += 1;
      lossSum = lossSum.minus(profit);
    }
  }
  const profits = exits.map((exit) => exit.profit);
  const streaks = longestStreaksOf(profits);
  return {
    count: exits.length,
    wins,
    losses,
    winRate: new Exact(wins).dividedBy(exits.length),
    total,
    averageProfit: total.dividedBy(exits.length),
    best: notable(best),
    worst: notable(worst),
    profitFactor: losses === 0 ? null : gains.dividedBy(lossSum),
    drawdown: largestDrawdownOf(profits),
    averageHolding: averageHoldingOf(exits),
    longestWinningStreak: streaks.winning,
    longestLosingStreak: streaks.losing,
    leftOut,
    limitReached,
  };
}

const MINUTE_MS = 60_000;

/** A holding time in words: "2 天 3 小时", "5 小时 12 分钟", "12 分钟", or "不足 1 分钟". */
export function holdingTimeText(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 1) return '不足 1 分钟';
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days} 天 ${hours % 24} 小时`;
  if (hours > 0) return `${hours} 小时 ${minutes % 60} 分钟`;
  return `${minutes} 分钟`;
}

/** A ratio as a percentage, two decimals at most, halves away from zero, no trailing zeros: 2/3 gives "66.67%". */
export function percentText(ratio: Exact): string {
  return `${ratio.times(100).toDecimalPlaces(2, Exact.ROUND_HALF_UP).toFixed()}%`;
}
