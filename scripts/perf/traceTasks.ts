/** One event of a Chromium trace, as far as these figures read it (times in µs). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { frame?: string; data?: { navigationId?: string; isLoadingMainFrame?: boolean } };
}

/** Trace events of the main thread that run script; they nest, so their union is what counts. */
const SCRIPT_EVENTS = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EventDispatch']);

/** Total length of the union of `[start, end)` intervals, clipped to `[from, to)`. */
export function coveredMicros(intervals: readonly (readonly [number, number])[], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = from;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

export interface BeforePaint {
  /** Main-thread task time from navigation start to the first contentful paint, ms. */
  taskMs: number;
  /** Of that, time running script, ms. */
  scriptMs: number;
}

/** The page load the first contentful paint belongs to: the paint, its thread, and its navigation start. */
function paintedLoad(events: readonly TraceEvent[]) {
  const paint = events.filter((event) => event.name === 'firstContentfulPaint').sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error('the trace holds no first contentful paint');
  const sameThread = (event: TraceEvent) => event.pid === paint.pid && event.tid === paint.tid;
  const navigationId = paint.args?.data?.navigationId;
  const starts = events.filter((event) => event.name === 'navigationStart' && sameThread(event) && event.ts <= paint.ts && event.args?.data?.isLoadingMainFrame !== false);
  const start = starts.find((event) => navigationId !== undefined && event.args?.data?.navigationId === navigationId) ?? starts.sort((a, b) => b.ts - a.ts)[0];
  if (!start) throw new Error('the trace holds no navigation start before the first contentful paint');
  const spans = (names: (name: string) => boolean) =>
    events.filter((event) => event.ph === 'X' && event.dur !== undefined && sameThread(event) && names(event.name)).map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  return { paint, start, spans };
}

const toMs = (micros: number) => micros / 1000;

/**
 * The main-thread work of a page load until its first contentful paint: the renderer thread that
 * painted it, from the main frame's navigation start of the same navigation to the paint.
 */
export function mainThreadBeforePaint(events: readonly TraceEvent[]): BeforePaint {
  const { paint, start, spans } = paintedLoad(events);
  return {
    taskMs: toMs(coveredMicros(spans((name) => name === 'RunTask'), start.ts, paint.ts)),
    scriptMs: toMs(coveredMicros(spans((name) => SCRIPT_EVENTS.has(name)), start.ts, paint.ts)),
  };
}

export interface UntilFigures {
  /** Main-thread task time from navigation start until the figures show, ms. */
  taskMs: number;
  /** Of that, time running script (compiling, evaluating modules, calling functions), ms. */
  scriptMs: number;
  /** Of that, time computing styles and layout, ms. */
  layoutMs: number;
}

const LAYOUT_EVENTS = new Set(['Layout', 'UpdateLayoutTree']);

/**
 * The main-thread work of the page load that painted first, from its navigation start until
 * `untilMs` later (on the page's clock, whose zero is the navigation start).
 */
export function mainThreadUntil(events: readonly TraceEvent[], untilMs: number): UntilFigures {
  const { start, spans } = paintedLoad(events);
  const end = start.ts + untilMs * 1000;
  const covered = (names: (name: string) => boolean) => toMs(coveredMicros(spans(names), start.ts, end));
  return {
    taskMs: covered((name) => name === 'RunTask'),
    scriptMs: covered((name) => SCRIPT_EVENTS.has(name)),
    layoutMs: covered((name) => LAYOUT_EVENTS.has(name)),
  };
}

/** A task longer than this blocks input (the long-task threshold of browsers and Lighthouse). */
export const LONG_TASK_MS = 50;

export interface LongTasks {
  /** Tasks over the threshold. */
  count: number;
  longestMs: number;
  /** The sum of each long task's time beyond the threshold (what Lighthouse calls blocking time). */
  blockingMs: number;
}

/**
 * The long main-thread tasks of the page load that painted first, from its navigation start until
 * `untilMs` later (on the page's clock, whose zero is the navigation start): a task that started in
 * that window counts whole.
 */
export function longTasksUntil(events: readonly TraceEvent[], untilMs: number): LongTasks {
  const { start, spans } = paintedLoad(events);
  const end = start.ts + untilMs * 1000;
  const lengths = spans((name) => name === 'RunTask')
    .filter(([from]) => from >= start.ts && from < end)
    .map(([from, to]) => toMs(to - from))
    .filter((length) => length > LONG_TASK_MS);
  return {
    count: lengths.length,
    longestMs: Math.max(0, ...lengths),
    blockingMs: lengths.reduce((sum, length) => sum + length - LONG_TASK_MS, 0),
  };
}
