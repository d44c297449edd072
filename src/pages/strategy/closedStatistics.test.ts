/*
 * Checks the closed-position statistics with hand-worked figures: the whole summary first, then
 * drawdown, streaks and the two text formats on their own. The summary cases build positions
 * newest first through closedFrom, while the drawdown and streak cases pass plain profits in time
 * order. Decimals are compared as text, so an inexact sum or a stray digit fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { IvchPosition } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { closedStatisticsOf, holdingTimeText, largestDrawdownOf, longestStreaksOf, percentText } from './closedStatistics';

let nextId = 0;
/** Closed positions exiting a day apart, each held `holdHours`, newest exit first as the server sends them. */
function closedFrom(profits: (string | null)[], holdHours = 2): IvchPosition[] {
  // Profits are written oldest first and reversed at the end, so the symbol keeps the place in
  // time: C0USDT is the earliest exit whatever its index in the result.
  return profits
    .map((netProfit, index) => {
      nextId += 1;
      // Months count from 0, so index 0 exits at noon UTC on 1 March 2026 and index 1 a day later.
      const exit = Date.UTC(2026, 2, 1 + index, 12);
      return {
        id: String(nextId),
        symbol: `C${index}USDT`,
        entry_at: new Date(exit - holdHours * 3_600_000).toISOString(),
        exit_at: new Date(exit).toISOString(),
        net_profit: netProfit,
      } as IvchPosition;
    })
    .reverse();
}

const statsOf = (positions: IvchPosition[]) => closedStatisticsOf({ positions, limitReached: false });
const exact = (values: string[]) => values.map((value) => new Exact(value));

describe('closedStatisticsOf', () => {
  it('adds up a mixed run exactly: win rate, average, best and worst, profit factor, streaks', () => {
    // Gains are 0.1 + 0.2 + 1.15 = 1.45 and losses 0.3 + 0.05 + 0.05 = 0.4, so the factor is 3.625
    // and the total 1.05, or 0.15 over 7. The zero counts in the 7 but is neither a win nor a
    // loss: 3/7 gives 42.86%.
    const stats = statsOf(closedFrom(['0.1', '0.2', '-0.3', '0', '1.15', '-0.05', '-0.05']));
    expect({
      count: stats?.count,
      wins: stats?.wins,
      losses: stats?.losses,
      winRate: stats && percentText(stats.winRate),
      total: stats?.total.toFixed(),
      average: stats?.averageProfit.toFixed(),
      best: [stats?.best.position.symbol, stats?.best.profit.toFixed()],
      worst: [stats?.worst.position.symbol, stats?.worst.profit.toFixed()],
      factor: stats?.profitFactor?.toFixed(),
      streaks: [stats?.longestWinningStreak, stats?.longestLosingStreak],
    }).toEqual({
      count: 7,
      wins: 3,
      losses: 3,
      winRate: '42.86%',
      total: '1.05',
      average: '0.15',
      best: ['C4USDT', '1.15'],
      worst: ['C2USDT', '-0.3'],
      factor: '3.625',
      streaks: [2, 2],
    });
  });

  // A drawdown of 0 has two forms: its share is 0 once the curve has risen above 0, and null when
  // the curve never did, as with only zeros.
  it.each([
    ['no losses: no profit factor, no drawdown', ['1', '2'], { factor: null, drawdown: ['0', '0'], streaks: [2, 0], winRate: '100%' }],
    ['all losses: a drawdown from 0 has no share', ['-1', '-2.5'], { factor: '0', drawdown: ['3.5', null], streaks: [0, 2], winRate: '0%' }],
    ['a single position', ['-4.2'], { factor: '0', drawdown: ['4.2', null], streaks: [0, 1], winRate: '0%' }],
    ['only zeros: neither wins nor losses', ['0', null], { factor: null, drawdown: ['0', null], streaks: [0, 0], winRate: '0%' }],
  ])('%s', (_case, profits, expected) => {
    const stats = statsOf(closedFrom(profits));
    expect({
      factor: stats?.profitFactor?.toFixed() ?? null,
      drawdown: [stats?.drawdown.amount.toFixed(), stats?.drawdown.share?.toFixed() ?? null],
      streaks: [stats?.longestWinningStreak, stats?.longestLosingStreak],
      winRate: stats && percentText(stats.winRate),
    }).toEqual(expected);
  });

  it('gives equal best and worst figures to the earlier exit', () => {
    // The best and worst change only on a strictly larger or smaller profit, so the first exit in
    // time keeps a tie.
    const stats = statsOf(closedFrom(['5', '5', '5']));
    expect([stats?.best.position.symbol, stats?.worst.position.symbol, stats?.averageProfit.toFixed()]).toEqual(['C0USDT', 'C0USDT', '5']);
  });

  it('counts what the curve counts: no exit time or an unreadable profit is left out, a missing profit is 0', () => {
    // Newest first, so the missing profit comes out before the "2". Below, the "2" loses its exit
    // time and its other copy gets an unreadable profit, which leaves only the missing profit to
    // count, as 0.
    const [noProfit, counted] = closedFrom(['2', null]);
    const positions = [{ ...counted, exit_at: null } as IvchPosition, noProfit!, { ...counted!, id: 'x', net_profit: 'abc' } as IvchPosition];
    expect(statsOf(positions)).toMatchObject({ count: 1, leftOut: 2, wins: 0 });
    expect(statsOf([{ ...counted!, exit_at: null } as IvchPosition])).toBeNull();
  });

  it('averages the holding time over positions whose entry time reads and is not after the exit', () => {
    // All start at 3 hours. The first two drop out, for an unreadable entry and one after the
    // exit; the third is cut to 1 hour, so the mean is (1 + 3) / 2 = 2 hours.
    const positions = closedFrom(['1', '1', '1', '1'], 3);
    positions[0] = { ...positions[0]!, entry_at: 'soon' };
    positions[1] = { ...positions[1]!, entry_at: '2099-01-01T00:00:00Z' };
    positions[2] = { ...positions[2]!, entry_at: new Date(Date.parse(positions[2]!.exit_at!) - 3_600_000).toISOString() };
    expect(statsOf(positions)?.averageHolding).toBe(2 * 3_600_000);
    expect(statsOf(positions.map((position) => ({ ...position, entry_at: '' })))?.averageHolding).toBeNull();
  });
});

describe('largestDrawdownOf', () => {
  // The first curve runs 10, 6, 12, 3, 5: the fall is 12 - 3 = 9, and 9/12 = 0.75. The second runs
  // 10, 2, 32, 22: the fall of 10 from 32 beats the 8 down to 2. A share can exceed 1, as in the
  // fall from 1 to -2. In the last case a binary double could not hold the 0.02 beside so large a
  // peak.
  it.each([
    ['from the highest peak to the later trough', ['10', '-4', '6', '-9', '2'], ['9', '0.75']],
    ['the larger of two falls, not the deeper trough', ['10', '-8', '30', '-10'], ['10', '0.3125']],
    ['a fall below 0 from a positive peak', ['1', '-3'], ['3', '3']],
    ['digits beyond binary precision', ['12345678901234567.01', '-0.02'], ['0.02', '0.0000000000000000016200000145800002482']],
  ])('%s', (_case, profits, [amount, share]) => {
    const drawdown = largestDrawdownOf(exact(profits));
    expect([drawdown.amount.toFixed(), drawdown.share?.toSignificantDigits(20).toFixed() ?? null]).toEqual([amount, share]);
  });
});

describe('longestStreaksOf', () => {
  it('breaks both streaks at a position of exactly 0', () => {
    // The zero after two wins keeps the third win from making a run of 3, and the later zero keeps
    // the last loss from making a run of 4.
    expect(longestStreaksOf(exact(['1', '1', '0', '1', '-1', '-1', '-1', '0', '-1']))).toEqual({ winning: 2, losing: 3 });
  });
});

describe('holdingTimeText and percentText', () => {
  // Units are cut off, not rounded: 59 seconds past the minute vanish, and from one day up the
  // minutes are dropped altogether.
  it.each([
    [59_999, '不足 1 分钟'],
    [12 * 60_000, '12 分钟'],
    [(5 * 60 + 12) * 60_000 + 59_000, '5 小时 12 分钟'],
    [(2 * 24 + 3) * 3_600_000 + 40 * 60_000, '2 天 3 小时'],
  ])('%i ms reads %s', (ms, text) => {
    expect(holdingTimeText(ms)).toBe(text);
  });

  // 0.66665 is 66.665 %, a half that rounds up; 0.0000499 is 0.00499 %, which rounds to 0 and
  // shows no decimals.
  it.each([
    ['1', '100%'],
    ['0.5', '50%'],
    ['0.66665', '66.67%'],
    ['0.0000499', '0%'],
  ])('%s reads %s', (ratio, text) => {
    expect(percentText(new Exact(ratio))).toBe(text);
  });
});
