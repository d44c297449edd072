import dayjs from 'dayjs';
import type { IvchPosition, LatestClosedPositions } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { readDecimal } from './figureBounds';

export interface CurvePoint {
  id: string;
  /** The exit as the server sent it. */
  exitAt: string;
  /** Milliseconds since the epoch of the exit; for ordering and drawing. */
  time: number;
  /** The net profit summed over this exit and every earlier one, exactly. */
  cumulative: Exact;
}

export interface ProfitCurve {
  /** Oldest exit first. */
  points: CurvePoint[];
  /** Positions left out: without a readable exit time, or whose net profit is no decimal number. */
  leftOut: number;
  /** Older closed positions exist beyond the latest ones the curve covers; it starts from 0 at its first. */
  limitReached: boolean;
}

export type CurveTone = 'success' | 'danger' | 'neutral';

/** A missing net profit counts as 0, as the cards show it; one that is no decimal number cannot count. */
function netProfitOf(position: IvchPosition): Exact | null {
  const value: unknown = position.net_profit;
  if (value === null || value === undefined || value === '') return new Exact(0);
  return readDecimal(value);
}

function exitTimeOf(position: IvchPosition): number | null {
  if (typeof position.exit_at !== 'string' || position.exit_at === '') return null;
  const moment = dayjs(position.exit_at);
  return moment.isValid() ? moment.valueOf() : null;
}

/** A closed position that counts: its exit time was read and its net profit is a decimal number. */
export interface CountedExit {
  position: IvchPosition;
  /** Milliseconds since the epoch of the exit. */
  time: number;
  profit: Exact;
}

/**
 * The closed positions as read (newest exit first) that the curve and the statistics count, oldest
 * exit first; positions that exited at the same moment keep the server's order, reversed, so the
 * oldest id comes first. `leftOut` counts the others.
 */
export function countedExitsOf(positions: readonly IvchPosition[]): { exits: CountedExit[]; leftOut: number } {
  const exits: CountedExit[] = [];
  let leftOut = 0;
  for (const position of [...positions].reverse()) {
    const time = exitTimeOf(position);
    const profit = netProfitOf(position);
    if (time === null || profit === null) leftOut += 1;
    else exits.push({ position, time, profit });
  }
  exits.sort((a, b) => a.time - b.time);
  return { exits, leftOut };
}

/** The cumulative net profit over exit time of the closed positions as read (newest exit first); sums are exact. */
export function profitCurveOf({ positions, limitReached }: LatestClosedPositions): ProfitCurve {
  const { exits, leftOut } = countedExitsOf(positions);
  let sum = new Exact(0);
  const points = exits.map(({ position, time, profit }) => {
    sum = sum.plus(profit);
    return { id: String(position.id), exitAt: position.exit_at ?? '', time, cumulative: sum };
  });
  return { points, leftOut, limitReached };
}

/** The colour of the curve: that of its final figure's sign, as profits are coloured everywhere. */
export function curveTone(curve: ProfitCurve): CurveTone {
  const last = curve.points.at(-1)?.cumulative;
  if (!last || last.isZero()) return 'neutral';
  return last.isPositive() ? 'success' : 'danger';
}

/** "+1,234.57" exactly: two decimals, halves away from zero, groups of three; the sign follows the unrounded value. */
export function signedFigureText(value: Exact): string {
  const sign = value.gt(0) ? '+' : value.lt(0) ? '-' : '';
  return `${sign}${sizeFigureText(value)}`;
}

/** The size of a figure without its sign, "1,234.57": two decimals, halves away from zero, groups of three. */
export function sizeFigureText(value: Exact): string {
  const [whole = '', fraction = ''] = value.abs().toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`;
}

/** The index of the point whose exit is nearest to `time` (the earlier one on a tie). */
export function nearestPointIndex(points: readonly Pick<CurvePoint, 'time'>[], time: number): number {
  let low = 0;
  let high = points.length - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if ((points[middle]?.time ?? 0) < time) low = middle + 1;
    else high = middle;
  }
  const before = points[low - 1];
  const at = points[low];
  if (before && at && time - before.time <= at.time - time) return low - 1;
  return low;
}

export interface CurveGeometry {
  /** The line through the points, in the drawing's coordinates. */
  line: string;
  /** The area between the line and the zero line. */
  area: string;
  /** Where each point is, as shares of the drawing's width and height (0 to 1, top down). */
  at: { x: number; y: number }[];
  /** Where the zero line is, as a share of the height. */
  zeroY: number;
}

/** Drawing only: the figures are plotted as binary numbers, never shown from them. */
export function curveGeometry(points: readonly CurvePoint[], width: number, height: number): CurveGeometry {
  const values = points.map((point) => point.cumulative.toNumber());
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  const span = high - low || 1;
  const first = points[0]?.time ?? 0;
  const duration = (points.at(-1)?.time ?? 0) - first;
  // A little room above and below, so the line never runs along the edge.
  const yOf = (value: number) => 0.08 + 0.84 * ((high - value) / span);
  const xOf = (time: number) => (duration > 0 ? (time - first) / duration : 0.5);
  const at = points.map((point, index) => ({ x: xOf(point.time), y: yOf(values[index] ?? 0) }));
  const zeroY = yOf(0);
  const coordinates = at.map(({ x, y }) => `${(x * width).toFixed(1)} ${(y * height).toFixed(1)}`);
  const line = coordinates.length ? `M${coordinates.join('L')}` : '';
  const firstX = ((at[0]?.x ?? 0) * width).toFixed(1);
  const lastX = ((at.at(-1)?.x ?? 0) * width).toFixed(1);
  const zero = (zeroY * height).toFixed(1);
  const area = coordinates.length ? `M${firstX} ${zero}L${coordinates.join('L')}L${lastX} ${zero}Z` : '';
  return { line, area, at, zeroY };
}

export interface CurveScale {
  /** The highest cumulative figure of the curve. */
  highest: Exact;
  /** The lowest cumulative figure of the curve. */
  lowest: Exact;
  /** The figure at the top of the drawing, when above 0 (the drawing always reaches the zero line). */
  top: Exact | null;
  /** The figure at the bottom of the drawing, when below 0. */
  bottom: Exact | null;
}

/** The figures the chart's scale labels, compared exactly; null without points. */
export function curveScaleOf(points: readonly CurvePoint[]): CurveScale | null {
  const first = points[0];
  if (!first) return null;
  let highest = first.cumulative;
  let lowest = first.cumulative;
  for (const { cumulative } of points) {
    if (cumulative.gt(highest)) highest = cumulative;
    if (cumulative.lt(lowest)) lowest = cumulative;
  }
  return { highest, lowest, top: highest.gt(0) ? highest : null, bottom: lowest.lt(0) ? lowest : null };
}
