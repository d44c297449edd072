/*
 * Checks how closed positions are grouped into local calendar days and how those days are laid out
 * and tinted. The grouping case takes its exits from countedExitsOf, as the statistics do, and
 * depends on the UTC+8 test zone; the others work on plain month and day texts or exact totals.
 */
import { describe, expect, it } from 'vitest';
import type { IvchPosition } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { dailyResultsOf, dayTintOf, largestDayOf, monthsBetween, monthWeeks } from './dailyResults';
import { countedExitsOf } from './profitCurve';

// The unit tests run in Asia/Shanghai (UTC+8).
const closed = (id: string, exitAt: string, netProfit: string) => ({ id, symbol: 'BTCUSDT', exit_at: exitAt, net_profit: netProfit }) as IvchPosition;

describe('dailyResultsOf', () => {
  it("sums each local day exactly; an exit late on the month's last UTC day falls on the next local month", () => {
    // 16:00 UTC is midnight in UTC+8, so exit 4 opens 1 April while exit 3, a second earlier,
    // closes 31 March. Exit 1 is already 04:00 on the 31st. That day's -0.3 + 0.2 + 0.1 must be
    // exactly 0, which binary floats would miss.
    const { exits } = countedExitsOf([
      closed('4', '2026-03-31T16:00:00Z', '0.2'),
      closed('3', '2026-03-31T15:59:59Z', '0.1'),
      closed('2', '2026-03-31T01:00:00Z', '0.2'),
      closed('1', '2026-03-30T20:00:00Z', '-0.3'),
    ]);
    const days = [...dailyResultsOf(exits).values()].map((day) => [day.day, day.total.toFixed(), day.exits.map((exit) => exit.position.id)]);
    expect(days).toEqual([
      ['2026-03-31', '0', ['1', '2', '3']],
      ['2026-04-01', '0.2', ['4']],
    ]);
  });
});

describe('monthWeeks', () => {
  it.each([
    // March 2026 starts on a Sunday: six leading blanks in a week that starts on Monday.
    ['2026-03', 6, ['2026-03-01', '2026-03-02'], 6],
    // February 2027 starts on a Monday and has 28 days: exactly four weeks.
    ['2027-02', 0, ['2027-02-01', '2027-02-02'], 4],
    ['2024-02', 3, ['2024-02-01', '2024-02-02'], 5],
  ])('%s', (month, blanks, firstDays, weekCount) => {
    const weeks = monthWeeks(month);
    const cells = weeks.flat();
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    // The index of the first filled cell equals the number of leading blanks: 2024-02 starts on a
    // Thursday, so 3 blanks and 29 days need 5 weeks.
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    expect(cells.filter((cell) => cell !== null).slice(0, 2)).toEqual(firstDays);
    expect(cells.filter((cell) => cell !== null).at(-1)).toBe(month === '2024-02' ? '2024-02-29' : month === '2027-02' ? '2027-02-28' : '2026-03-31');
  });
});

describe('monthsBetween', () => {
  it('lists every month across a year end, one month alone, and in order', () => {
    expect(monthsBetween('2026-11-30', '2027-01-01')).toEqual(['2026-11', '2026-12', '2027-01']);
    // A start month after the end month gives an empty list, not an error.
    expect(monthsBetween('2026-04-01', '2026-03-31')).toEqual([]);
    expect(monthsBetween('2026-03-02', '2026-03-31')).toEqual(['2026-03']);
  });
});

describe('dayTintOf', () => {
  // The largest day goes by size without sign, so the loss of 8 sets the scale for gains too.
  // Exactly half of it stays at level 2 and the slightest excess reaches level 3, a difference a
  // binary double would lose.
  const largest = largestDayOf([{ day: 'a', total: new Exact('-8'), exits: [] }, { day: 'b', total: new Exact('4'), exits: [] }]);
  it.each([
    ['-8', { tone: 'falling', level: 4 }],
    ['4', { tone: 'rising', level: 2 }],
    ['4.0000000000000000001', { tone: 'rising', level: 3 }],
    ['0.01', { tone: 'rising', level: 1 }],
    ['0', null],
  ])('%s of a month whose largest day is 8', (total, tint) => {
    expect(dayTintOf(new Exact(total), largest)).toEqual(tint);
  });
});
