/*
 * Draws a cumulative profit curve with a readout, and lets the user pick a point by pointer or
 * keyboard. Both kinds of input end in one stored index, from which the readout, the marker and
 * the slider's spoken values are derived. Without a pick the readout shows the last point's figure
 * beside the date range of the whole curve. The shape is computed from the points alone, so
 * picking does not rebuild it.
 */
import { memo, useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { MASKED_FIGURE_LABEL } from '../../theme/discreetRules';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { formatDateTime } from '../../ui/formatTime';
import { curveGeometry, curveTone, nearestPointIndex, signedFigureText, type CurveGeometry, type CurveTone, type ProfitCurve } from './profitCurve';
import styles from './ProfitCurve.module.css';
import type { Exact } from '../../ui/exactDecimal';

/**
 * Units of the SVG's own coordinate system, not pixels: with preserveAspectRatio set to none, the
 * drawing stretches to whatever size the element has.
 */
const WIDTH = 1000;
const HEIGHT = 200;
const PAGE_STEP = 10;

const TONE_COLOR: Record<CurveTone, string> = {
  success: 'var(--color-success)',
  danger: 'var(--color-danger)',
  neutral: 'var(--text-tertiary)',
};

/**
 * Colours the readout by the sign of the point shown, which can differ from the colour of the
 * curve, since that comes from curveTone. Exactly zero is neutral.
 */
function valueColor(value: Exact): string {
  if (value.gt(0)) return TONE_COLOR.success;
  if (value.lt(0)) return TONE_COLOR.danger;
  return TONE_COLOR.neutral;
}


const day = (exitAt: string) => formatDateTime(exitAt, 'YYYY-MM-DD');
const moment = (exitAt: string) => formatDateTime(exitAt, 'YYYY-MM-DD HH:mm');

/** The drawn curve: redrawn only when the curve itself changes, not when another point is picked. */
const CurvePaths = memo(function CurvePaths({ geometry, color }: { geometry: CurveGeometry; color: string }) {
  // The zero line's position is a share of the height: 0.25 becomes '50.0' in a drawing 200 units
  // high.
  const zero = (geometry.zeroY * HEIGHT).toFixed(1);
  return (
    <svg className={styles.svg} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden="true" focusable="false">
      <line x1="0" x2={WIDTH} y1={zero} y2={zero} className={styles.zero} vectorEffect="non-scaling-stroke" />
      <path d={geometry.area} fill={color} fillOpacity={0.16} stroke="none" />
      <path d={geometry.line} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
    </svg>
  );
});

/**
 * The cumulative net profit over exit time as a compact area chart. A drag or a tap, and the arrow
 * keys while it has focus, pick a point and show its exit time and figure; it is announced as a
 * slider over the points, named by a summary of the whole curve.
 */
export function ProfitCurveChart({ curve }: { curve: ProfitCurve }) {
  // Discreet mode masks the figures and the colour of their sign; the curve keeps its shape.
  const { discreet: masked } = useDiscreet();
  // An index into the points, or null while nothing is picked. Losing focus sets it back to null,
  // which returns the readout to the last point.
  const [picked, setPicked] = useState<number | null>(null);
  const { points } = curve;
  // Computed before the early return below, since hooks may not be skipped. The stable result is
  // also what lets the memoized CurvePaths ignore a change of pick.
  const geometry = useMemo(() => curveGeometry(points, WIDTH, HEIGHT), [points]);
  // What a screen reader says: the mask's own words, not four stars.
  const spoken = (value: Exact) => (masked ? MASKED_FIGURE_LABEL : `${signedFigureText(value)} USDT`);
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return null;

  const color = TONE_COLOR[masked ? 'neutral' : curveTone(curve)];
  const shownIndex = picked ?? points.length - 1;
  const shown = points[shownIndex] ?? last;
  const spot = geometry.at[shownIndex];
  // First and last are the same object only when the curve has a single point, and then one date
  // is enough.
  const range = first === last ? day(first.exitAt) : `${day(first.exitAt)} 至 ${day(last.exitAt)}`;
  const summary = `累计收益曲线：${points.length} 笔平仓，累计 ${spoken(last.cumulative)}，${range}`;
  const pointText = (index: number) => {
    const point = points[index] ?? last;
    // The index counts from 0 and the spoken position from 1, so index 0 of 12 points is announced
    // as 1 of 12, in step with aria-valuenow.
    return `${moment(point.exitAt)}，累计 ${spoken(point.cumulative)}，第 ${index + 1} 笔，共 ${points.length} 笔`;
  };

  const pickAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // The pointer's place across the plot as a share from 0 to 1. With a left edge at 20 and a
    // width of 300, an x of 95 gives 0.25. A drag past either edge is held at that end, and a box
    // without width counts as 1, which means the last point.
    const share = box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 1;
    // The share is turned into a time, not an index, so unevenly spaced exits are picked by
    // nearness in time. Between times 1000 and 5000, a share of 0.25 looks for the point nearest
    // 2000.
    setPicked(nearestPointIndex(points, first.time + share * (last.time - first.time)));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys move from the point on show, so with 5 points and no pick the first ArrowLeft goes from
    // index 4 to 3.
    const from = picked ?? points.length - 1;
    const steps: Record<string, number> = {
      ArrowLeft: from - 1,
      ArrowDown: from - 1,
      ArrowRight: from + 1,
      ArrowUp: from + 1,
      PageDown: from - PAGE_STEP,
      PageUp: from + PAGE_STEP,
      Home: 0,
      End: points.length - 1,
    };
    const target = steps[event.key];
    // Keys without a step leave before preventDefault and keep their normal effect, so Tab still
    // moves focus on.
    if (target === undefined) return;
    event.preventDefault();
    // Steps beyond the ends stop there: PageDown from index 4 aims at -6 and lands on 0.
    setPicked(Math.min(points.length - 1, Math.max(0, target)));
  };

  return (
    <div className={styles.chart}>
      <div className={styles.readout}>
        <div className={styles.readoutSide}>
          <div className={styles.label}>累计收益</div>
          <div className={styles.figure} style={{ color: valueColor(shown.cumulative) }}>
            <PrivateFigure>{signedFigureText(shown.cumulative)}</PrivateFigure>
            <span className={styles.unit}> USDT</span>
          </div>
        </div>
        <div className={`${styles.readoutSide} ${styles.when}`}>{picked === null ? range : moment(shown.exitAt)}</div>
      </div>
      <div
        className={styles.plot}
        role="slider"
        tabIndex={0}
        aria-label={summary}
        aria-valuemin={1}
        aria-valuemax={points.length}
        aria-valuenow={shownIndex + 1}
        aria-valuetext={pointText(shownIndex)}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          // Capturing the pointer keeps a drag reporting here after it leaves the plot. The
          // optional call skips this where the method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pickAt(event);
        }}
        onPointerMove={(event) => {
          // A mouse that merely hovers has no button down and picks nothing. Touch moves are
          // accepted whatever the buttons value says.
          if (event.buttons !== 0 || event.pointerType === 'touch') pickAt(event);
        }}
        onBlur={() => setPicked(null)}
      >
        <CurvePaths geometry={geometry} color={color} />
        {spot && (picked !== null || points.length === 1) && (
          <>
            {points.length > 1 && <div className={styles.guide} style={{ left: `${spot.x * 100}%` }} />}
            <div className={styles.dot} style={{ left: `${spot.x * 100}%`, top: `${spot.y * 100}%`, background: color }} />
          </>
        )}
      </div>
      <p className={styles.note}>
        {points.length} 笔平仓 · {range}
        {curve.leftOut > 0 && `；另有 ${curve.leftOut} 笔缺少卖出时间或净利润，未计入`}
        {curve.limitReached && `；只显示最近 ${points.length + curve.leftOut} 笔，自其中第一笔起从 0 累计`}
      </p>
    </div>
  );
}
