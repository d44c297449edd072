/*
 * Pins the figures of the profit curve to exact values, from raw closed positions to the text and
 * path strings that are drawn. The first group runs whole positions through reading, ordering and
 * summing, and checks the colour that follows from the last sum. The later groups feed hand-made
 * points or decimals straight to the formatting, lookup, drawing and scale functions, so a failure
 * there does not involve the reading of positions. Sums and scale figures are compared as decimal
 * text, while drawing shares are binary numbers and are partly compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { IvchPosition } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { curveGeometry, curveScaleOf, curveTone, nearestPointIndex, profitCurveOf, signedFigureText } from './profitCurve';

/**
 * `netProfit` is `unknown` and the object is cast, so malformed values can be passed in just as a
 * server answer might carry them.
 */
const closed = (id: string, exitAt: string | null | undefined, netProfit: unknown): IvchPosition =>
  ({ id, symbol: 'BTCUSDT', exit_at: exitAt, net_profit: netProfit }) as IvchPosition;

const cumulativeTexts = (positions: IvchPosition[]) => profitCurveOf({ positions, limitReached: false }).points.map((point) => [point.id, point.cumulative.toFixed()]);

describe('profitCurveOf', () => {
  // The running sums are 0.1, then 0.1 - 0.3 = -0.2, then -0.2 + 0.2 = 0. Binary floats would
  // leave a tiny remainder instead of 0 at the third point.
  it('sums exactly from the oldest exit on, whatever order the positions came in', () => {
    expect(
      cumulativeTexts([
        closed('3', '2026-03-03T00:00:00Z', '0.2'),
        closed('1', '2026-03-01T00:00:00Z', '0.1'),
        closed('2', '2026-03-02T00:00:00Z', '-0.3'),
        closed('4', '2026-03-04T00:00:00Z', '12345678901234.01'),
      ]),
    ).toEqual([
      ['1', '0.1'],
      ['2', '-0.2'],
      ['3', '0'],
      ['4', '12345678901234.01'],
    ]);
  });

  // The times are equal, so the sort by time cannot decide. The list is reversed before that
  // stable sort, which is what puts 7 ahead of 8.
  it('keeps the oldest id first for exits at the same moment (the server sends newest id first)', () => {
    expect(cumulativeTexts([closed('8', '2026-03-01T00:00:00Z', '2'), closed('7', '2026-03-01T00:00:00Z', '1')]).map(([id]) => id)).toEqual(['7', '8']);
  });

  // Ids 2, 3 and 4 fail on the exit time and 5 on the profit, hence 4 left out. Id 1 stays as a
  // point at 0, and the JSON number 7 is read like a text.
  it('counts a missing net profit as 0, and leaves out (and counts) positions without exit time or a readable profit', () => {
    const curve = profitCurveOf({
      positions: [
        closed('1', '2026-03-01T00:00:00Z', null),
        closed('2', null, '5'),
        closed('3', '', '5'),
        closed('4', 'gestern', '5'),
        closed('5', '2026-03-02T00:00:00Z', 'abc'),
        closed('6', '2026-03-03T00:00:00Z', 7),
      ],
      limitReached: true,
    });
    expect(curve.points.map((point) => [point.id, point.cumulative.toFixed()])).toEqual([
      ['1', '0'],
      ['6', '7'],
    ]);
    expect(curve.leftOut).toBe(4);
    expect(curve.limitReached).toBe(true);
  });

  it.each([
    [['1.5'], 'success'],
    [['-0.01'], 'danger'],
    [['1', '-1'], 'neutral'],
    [[], 'neutral'],
  ] as const)('of the profits %j is coloured %s', (profits, tone) => {
    // Each profit gets its own day, so the sort by time keeps the order of the list. The day is a
    // single digit after a fixed 0, which limits a case to nine profits.
    const positions = profits.map((profit, index) => closed(String(index), `2026-03-0${index + 1}T00:00:00Z`, profit));
    expect(curveTone(profitCurveOf({ positions, limitReached: false }))).toBe(tone);
  });
});

describe('signedFigureText', () => {
  // The sign comes from the unrounded value and the digits from its rounded size: 0.004 keeps its
  // plus although it rounds to 0.00, and only a true 0 has no sign.
  it.each([
    ['1234567.891', '+1,234,567.89'],
    ['-0.005', '-0.01'],
    ['0.004', '+0.00'],
    ['0', '0.00'],
    ['-1000', '-1,000.00'],
    ['99.995', '+100.00'],
  ])('%s is shown as %s', (value, text) => {
    expect(signedFigureText(new Exact(value))).toBe(text);
  });
});

describe('nearestPointIndex', () => {
  const points = [{ time: 10 }, { time: 20 }, { time: 40 }];
  // 15 lies 5 from both 10 and 20, and the tie goes to the earlier point. 31 is 11 from 20 but 9
  // from 40, so it picks index 2. Times outside the range end at the first or last point.
  it.each([
    [0, 0],
    [14, 0],
    [15, 0],
    [16, 1],
    [31, 2],
    [99, 2],
  ])('at %i is point %i', (time, index) => {
    expect(nearestPointIndex(points, time)).toBe(index);
  });
});

describe('curveGeometry', () => {
  const point = (time: number, value: string) => ({ id: String(time), exitAt: '', time, cumulative: new Exact(value) });

  // The values span 30 to -10, which is 40. The value 10 lies 20 below the top, so y = 0.08 + 0.84
  // * 20 / 40 = 0.5, or 100 of 200; zero gives 0.08 + 0.84 * 30 / 40 = 0.71, or 142.
  it('spreads the points over time and keeps the zero line in view', () => {
    const geometry = curveGeometry([point(0, '10'), point(30, '-10'), point(100, '30')], 1000, 200);
    expect(geometry.at.map(({ x }) => x)).toEqual([0, 0.3, 1]);
    expect(geometry.at[2]?.y).toBeCloseTo(0.08);
    expect(geometry.at[1]?.y).toBeCloseTo(0.92);
    expect(geometry.zeroY).toBeCloseTo(0.71);
    expect(geometry.line).toBe('M0.0 100.0L300.0 184.0L1000.0 16.0');
    // The area starts on the zero line under the first point, follows the curve, and drops back to
    // the zero line under the last point before closing.
    expect(geometry.area).toBe('M0.0 142.0L0.0 100.0L300.0 184.0L1000.0 16.0L1000.0 142.0Z');
  });

  // One point has no duration to divide by, so x falls back to 0.5. Its value 3 is also the top of
  // the range, which leaves only the 0.08 margin for y.
  it('puts a single point in the middle, and draws nothing without points', () => {
    expect(curveGeometry([point(5, '3')], 1000, 200).at).toEqual([{ x: 0.5, y: 0.08 }]);
    expect(curveGeometry([], 1000, 200)).toMatchObject({ line: '', area: '', at: [] });
  });
});

describe('curveScaleOf', () => {
  const points = (...values: string[]) => values.map((value, time) => ({ id: String(time), exitAt: '', time, cumulative: new Exact(value) }));
  // A null scale passes through unchanged, and a null `top` or `bottom` stays null rather than
  // becoming a text.
  const texts = (scale: ReturnType<typeof curveScaleOf>) =>
    scale && { highest: scale.highest.toFixed(), lowest: scale.lowest.toFixed(), top: scale.top?.toFixed() ?? null, bottom: scale.bottom?.toFixed() ?? null };

  // `highest` and `lowest` are figures of the curve itself, while `top` and `bottom` are null
  // where the drawing ends at the zero line. In the last case both values would become the same
  // binary number, so only a decimal comparison can tell them apart.
  it.each([
    ['both signs', ['10', '-20.005', '30.1'], { highest: '30.1', lowest: '-20.005', top: '30.1', bottom: '-20.005' }],
    ['gains only: the drawing ends at the zero line', ['0.1', '0.3', '0.2'], { highest: '0.3', lowest: '0.1', top: '0.3', bottom: null }],
    ['losses only', ['-1', '-3'], { highest: '-1', lowest: '-3', top: null, bottom: '-3' }],
    ['a flat curve at 0', ['0', '0'], { highest: '0', lowest: '0', top: null, bottom: null }],
    ['figures beyond binary precision compare exactly', ['12345678901234567.01', '12345678901234567.02'], { highest: '12345678901234567.02', lowest: '12345678901234567.01', top: '12345678901234567.02', bottom: null }],
  ])('%s', (_case, values, expected) => {
    expect(texts(curveScaleOf(points(...values)))).toEqual(expected);
  });

  it('is null without points', () => {
    expect(curveScaleOf([])).toBeNull();
  });
});
