/*
 * Draws a cumulative profit curve and lets a pointer or the keyboard pick one of its points. The
 * points give a geometry in shares of the plot, used both for the SVG paths and for the HTML
 * guide, dot and zero label laid over them, so these stay aligned at any size. The picked index is
 * the only state: pointer and key handlers set it, and the readout, the marker and the slider's
 * spoken value follow from it. With no pick, the marker and the slider stand at the last point.
 */
import { memo, useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { MASKED_FIGURE_LABEL } from '../../theme/discreetRules';
import { FigureText } from '../../ui/FigureText';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { formatDateTime } from '../../ui/formatTime';
import { zhNumberText } from '../../ui/numberText';
import {
  curveGeometry,
  curveScaleOf,
  curveTone,
  nearestPointIndex,
  signedFigureText,
  type CurveGeometry,
  type CurveTone,
  type ProfitCurve,
} from './profitCurve';
import styles from './ProfitCurve.module.css';
import type { Exact } from '../../ui/exactDecimal';

/**
 * Units of the SVG's viewBox, not pixels: the drawing is stretched to the size of its box.
 * curveGeometry must get the same two numbers, since its paths are written in these units.
 */
const WIDTH = 1000;
const HEIGHT = 200;
/**
 * Points, not days, that Page Up and Page Down move by.
 */
const PAGE_STEP = 10;

const TONE_COLOR: Record<CurveTone, string> = {
  success: 'var(--color-success)',
  danger: 'var(--color-danger)',
  neutral: 'var(--text-tertiary)',
};

/**
 * Colours a single figure by its own sign, whereas the curve as a whole takes its colour from
 * curveTone.
 */
function valueColor(value: Exact): string {
  if (value.gt(0)) return TONE_COLOR.success;
  if (value.lt(0)) return TONE_COLOR.danger;
  return TONE_COLOR.neutral;
}

const day = (exitAt: string) => formatDateTime(exitAt, 'YYYY-MM-DD');
const moment = (exitAt: string) => formatDateTime(exitAt, 'YYYY-MM-DD HH:mm');

/** "最近 1,000 笔" when the curve covers only the latest positions, so it is not read against the summary's total. */
function windowOf(curve: ProfitCurve): string {
  // Both the drawn points and those left out were read, so 995 points and 5 left out make a window
  // of 1,000. Below the limit the text is empty and vanishes from the summary and the label.
  return curve.limitReached ? `最近 ${zhNumberText(curve.points.length + curve.leftOut, 0, 0)} 笔` : '';
}

/** The drawn curve: redrawn only when the curve itself changes, not when another point is picked. */
const CurvePaths = memo(function CurvePaths({ geometry, color }: { geometry: CurveGeometry; color: string }) {
  // zeroY is a share of the height, counted from the top: 0.25 puts the line at 50.0 of 200.
  // Strokes are kept from scaling, because the uneven stretch would otherwise make them thicker in
  // one direction.
  const zero = (geometry.zeroY * HEIGHT).toFixed(1);
  return (
    <svg className={styles.svg} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden="true" focusable="false">
      <line x1="0" x2={WIDTH} y1={zero} y2={zero} className={styles.zero} vectorEffect="non-scaling-stroke" />
      <path d={geometry.area} fill={color} fillOpacity={0.16} stroke="none" />
      <path d={geometry.line} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
    </svg>
  );
});

function ScaleFigure({ value }: { value: Exact }) {
  return (
    <span className={styles.scaleFigure}>
      <PrivateFigure>
        <FigureText text={signedFigureText(value)} />
      </PrivateFigure>
    </span>
  );
}

/**
 * The cumulative net profit over exit time as a compact area chart with its scale: the highest and
 * the lowest figure, the zero line, the first and the last exit day. A drag or a tap, and the arrow
 * keys while it has focus, pick a point and show its exit time and figure; the guide goes back to
 * the last point when the finger lifts. It is announced as a slider over the points, named by a
 * summary of the whole curve.
 */
export function ProfitCurveChart({ curve }: { curve: ProfitCurve }) {
  // Discreet mode masks the figures and the colour of their sign; the curve keeps its shape.
  const { discreet: masked } = useDiscreet();
  // Null means that nothing is picked, which differs from picking the last point: both mark the
  // same spot, but only a pick replaces the hint with a figure.
  const [picked, setPicked] = useState<number | null>(null);
  const { points } = curve;
  // Memoised on the points so that CurvePaths gets the same object when only the pick changes;
  // otherwise its memo would have no effect.
  const geometry = useMemo(() => curveGeometry(points, WIDTH, HEIGHT), [points]);
  const scale = useMemo(() => curveScaleOf(points), [points]);
  // What a screen reader says: the mask's own words, not four stars.
  const spoken = (value: Exact) => (masked ? MASKED_FIGURE_LABEL : `${signedFigureText(value)} USDT`);
  const first = points[0];
  const last = points.at(-1);
  // A curve without points has nothing to draw or announce. Past this line first, last and scale
  // are known to exist.
  if (!first || !last || !scale) return null;

  // In discreet mode the tone is neutral, since green or red would give away the sign of the
  // masked figures.
  const color = TONE_COLOR[masked ? 'neutral' : curveTone(curve)];
  const shownIndex = picked ?? points.length - 1;
  // The last point stands in if the index lies beyond the points.
  const shown = points[shownIndex] ?? last;
  const spot = geometry.at[shownIndex];
  const firstDay = day(first.exitAt);
  const lastDay = day(last.exitAt);
  const range = firstDay === lastDay ? firstDay : `${firstDay} 至 ${lastDay}`;
  // When the highest and the lowest are equal, as with a single point, they would only repeat the
  // total and are left out.
  const extremes = scale.highest.eq(scale.lowest) ? '' : `，最高 ${spoken(scale.highest)}，最低 ${spoken(scale.lowest)}`;
  const latest = windowOf(curve);
  const summary = `${latest}累计收益曲线：${points.length} 笔平仓，累计 ${spoken(last.cumulative)}${extremes}，${range}`;
  const pointText = (index: number) => {
    const point = points[index] ?? last;
    // Spoken positions count from 1 while the array counts from 0, in step with aria-valuenow.
    return `${moment(point.exitAt)}，累计 ${spoken(point.cumulative)}，第 ${index + 1} 笔，共 ${points.length} 笔`;
  };

  const pickAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // With the plot's left edge at 20, a width of 300 and the pointer at 95, the share is 0.25.
    // Captured drags can run past the edges, so it is held between 0 and 1; a box without width
    // counts as 1, which avoids dividing by 0.
    const share = box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 1;
    // The share is turned into a time, not an index, because points are spaced by exit time. For
    // times from 1000 to 5000, a share of 0.25 looks for the point nearest 2000. This needs the
    // points in order of time.
    setPicked(nearestPointIndex(points, first.time + share * (last.time - first.time)));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Without a pick the keys start from the last point, where the marker stands: with 25 points,
    // Page Down goes from index 24 to 14.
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
    // Compared with undefined because 0 is a valid target, as with Home. Other keys pass through,
    // so Tab still leaves the slider.
    if (target === undefined) return;
    event.preventDefault();
    // Steps past either end stop there: Page Down from index 3 gives -7, which becomes 0.
    setPicked(Math.min(points.length - 1, Math.max(0, target)));
  };

  // The same zeroY that places the SVG's zero line, written as a percentage, keeps the label level
  // with it.
  const zeroTop = `${geometry.zeroY * 100}%`;
  return (
    <div className={styles.chart}>
      <div className={styles.readout}>
        <div className={styles.label}>
          {latest && <span className={styles.whole}>{latest}</span>} <span className={styles.whole}>累计收益 (USDT)</span>
        </div>
        <div className={styles.slot}>
          {picked === null ? (
            <span className={styles.hint}>按住或拖动曲线，查看每笔平仓后的累计</span>
          ) : (
            <>
              <span className={styles.figure} style={{ color: valueColor(shown.cumulative) }}>
                <PrivateFigure>
                  <FigureText text={signedFigureText(shown.cumulative)} />
                </PrivateFigure>
              </span>
              <span className={styles.when}>{moment(shown.exitAt)}</span>
            </>
          )}
        </div>
      </div>
      <div className={styles.frame}>
        {scale.top && (
          <div className={styles.scaleTop} aria-hidden="true">
            <ScaleFigure value={scale.top} />
          </div>
        )}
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
            // Capture keeps the moves coming to the plot when the finger slides off it. The
            // optional call skips this where the method does not exist.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pickAt(event);
          }}
          onPointerMove={(event) => {
            // A move with no button pressed is a mouse merely passing over, which must not pick a
            // point; a finger on the screen counts as a pressed button.
            if (event.buttons !== 0) pickAt(event);
          }}
          onPointerUp={() => setPicked(null)}
          onPointerCancel={() => setPicked(null)}
          onBlur={() => setPicked(null)}
        >
          <CurvePaths geometry={geometry} color={color} />
          {spot && (
            <>
              {points.length > 1 && <div className={styles.guide} style={{ left: `${spot.x * 100}%` }} />}
              <div className={styles.dot} style={{ left: `${spot.x * 100}%`, top: `${spot.y * 100}%`, background: color }} />
            </>
          )}
        </div>
        <div className={styles.zeroGutter} aria-hidden="true">
          <span className={styles.zeroLabel} style={{ top: zeroTop }}>
            0
          </span>
        </div>
        {scale.bottom && (
          <div className={styles.scaleBottom} aria-hidden="true">
            <ScaleFigure value={scale.bottom} />
          </div>
        )}
        <div className={styles.dates} aria-hidden="true">
          <span>{firstDay}</span>
          {lastDay !== firstDay && <span className={styles.lastDay}>{lastDay}</span>}
        </div>
      </div>
      {(curve.leftOut > 0 || curve.limitReached) && (
        <p className={styles.note}>
          {curve.leftOut > 0 && `另有 ${curve.leftOut} 笔缺少卖出时间或净利润，未计入。`}
          {curve.limitReached && `只显示${latest}，自其中第一笔起从 0 累计。`}
        </p>
      )}
    </div>
  );
}
