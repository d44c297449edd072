import dayjs from 'dayjs';
import { Exact } from '../../ui/exactDecimal';
import type { CountedExit } from './profitCurve';

/** The net profit of one day of exits, in the phone's local time: a trader's day. */
export interface DayResult {
  /** "YYYY-MM-DD", local. */
  day: string;
  total: Exact;
  /** Oldest exit first. */
  exits: CountedExit[];
}

/** The local day of an instant, "YYYY-MM-DD". */
export function localDayOf(time: number): string {
  return dayjs(time).format('YYYY-MM-DD');
}

/** The exits grouped by their local day, each day's net profit summed exactly. */
export function dailyResultsOf(exits: readonly CountedExit[]): Map<string, DayResult> {
  const days = new Map<string, DayResult>();
  for (const exit of exits) {
    const day = localDayOf(exit.time);
    const result = days.get(day);
    if (result) {
      result.total = result.total.plus(exit.profit);
      result.exits.push(exit);
    } else {
      days.set(day, { day, total: exit.profit, exits: [exit] });
    }
  }
  return days;
}

/** Every month ("YYYY-MM") from the month of the earliest day to that of the latest, in order. */
export function monthsBetween(firstDay: string, lastDay: string): string[] {
  const months: string[] = [];
  const last = dayjs(lastDay).startOf('month');
  for (let month = dayjs(firstDay).startOf('month'); !month.isAfter(last); month = month.add(1, 'month')) {
    months.push(month.format('YYYY-MM'));
  }
  return months;
}

/** The weeks of a month ("YYYY-MM"), Monday first: each a row of seven days ("YYYY-MM-DD") or null outside the month. */
export function monthWeeks(month: string): (string | null)[][] {
  const start = dayjs(`${month}-01`);
  const length = start.daysInMonth();
  // dayjs counts Sunday as 0; the week here starts on Monday.
  const lead = (start.day() + 6) % 7;
  const cells: (string | null)[] = [...Array.from({ length: lead }, () => null), ...Array.from({ length }, (_, index) => start.add(index, 'day').format('YYYY-MM-DD'))];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) weeks.push(cells.slice(index, index + 7));
  return weeks;
}

export type DayTint = { tone: 'rising' | 'falling'; level: 1 | 2 | 3 | 4 } | null;

/** A day's tint: the colour of its sign, in four strengths by its share of the month's largest day; none at 0. */
export function dayTintOf(total: Exact, largest: Exact): DayTint {
  if (total.isZero() || largest.isZero()) return null;
  const share = total.abs().dividedBy(largest);
  const level = share.gt(0.75) ? 4 : share.gt(0.5) ? 3 : share.gt(0.25) ? 2 : 1;
  return { tone: total.gt(0) ? 'rising' : 'falling', level };
}

/** The largest day's net profit in size among the given days. */
export function largestDayOf(results: Iterable<DayResult>): Exact {
  let largest = new Exact(0);
  for (const { total } of results) if (total.abs().gt(largest)) largest = total.abs();
  return largest;
}

/** The day `days` away from a "YYYY-MM-DD" day. */
export function shiftDay(day: string, days: number): string {
  return dayjs(day).add(days, 'day').format('YYYY-MM-DD');
}
