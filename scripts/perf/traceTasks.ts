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

/**
 * The main-thread work of a page load until its first contentful paint: the renderer thread that
 * painted it, from the main frame's navigation start of the same navigation to the paint.
 */
export function mainThreadBeforePaint(events: readonly TraceEvent[]): BeforePaint {
  const paint = events.filter((event) => event.name === 'firstContentfulPaint').sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error('the trace holds no first contentful paint');
  const sameThread = (event: TraceEvent) => event.pid === paint.pid && event.tid === paint.tid;
  const navigationId = paint.args?.data?.navigationId;
  const starts = events.filter((event) => event.name === 'navigationStart' && sameThread(event) && event.ts <= paint.ts && event.args?.data?.isLoadingMainFrame !== false);
  const start = starts.find((event) => navigationId !== undefined && event.args?.data?.navigationId === navigationId) ?? starts.sort((a, b) => b.ts - a.ts)[0];
  if (!start) throw new Error('the trace holds no navigation start before the first contentful paint');
  const spans = (names: (name: string) => boolean) =>
    events.filter((event) => event.ph === 'X' && event.dur !== undefined && sameThread(event) && names(event.name)).map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  const toMs = (micros: number) => micros / 1000;
  return {
    taskMs: toMs(coveredMicros(spans((name) => name === 'RunTask'), start.ts, paint.ts)),
    scriptMs: toMs(coveredMicros(spans((name) => SCRIPT_EVENTS.has(name)), start.ts, paint.ts)),
  };
}
