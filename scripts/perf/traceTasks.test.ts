import { describe, expect, it } from 'vitest';
import { coveredMicros, longTasksUntil, mainThreadBeforePaint, mainThreadUntil, type TraceEvent } from './traceTasks';

describe('coveredMicros', () => {
  // In the nested case, 0 to 50 covers 50, 10 to 20 adds nothing, and 40 to 70 adds only its last
  // 20, giving 70.
  it.each([
    { name: 'disjoint spans add up', spans: [[0, 10], [20, 25]] as const, from: 0, to: 100, covered: 15 },
    { name: 'nested and overlapping spans count once', spans: [[0, 50], [10, 20], [40, 70]] as const, from: 0, to: 100, covered: 70 },
    { name: 'spans are clipped to the window', spans: [[-30, 10], [90, 150]] as const, from: 0, to: 100, covered: 20 },
    { name: 'spans outside the window count nothing', spans: [[-30, -10], [100, 150]] as const, from: 0, to: 100, covered: 0 },
  ])('$name', ({ spans, from, to, covered }) => {
    expect(coveredMicros(spans, from, to)).toBe(covered);
  });
});

describe('mainThreadBeforePaint', () => {
  const renderer = { pid: 7, tid: 7 };
  // Phase 'X' marks a complete event with its own duration, the only kind counted as a span.
  const task = (ts: number, dur: number, name = 'RunTask', thread = renderer): TraceEvent => ({ name, ph: 'X', ts, dur, ...thread });
  const navigationStart = (ts: number, navigationId: string): TraceEvent => ({ name: 'navigationStart', ph: 'R', ts, ...renderer, args: { data: { navigationId, isLoadingMainFrame: true } } });
  const events: TraceEvent[] = [
    navigationStart(1_000, 'page'),
    // The blank document's own start, after the page's: the paint names the page's navigation.
    navigationStart(1_500, 'blank'),
    task(500, 1_000),
    task(3_000, 4_000),
    task(4_000, 2_000, 'v8.evaluateModule'),
    task(5_000, 3_000, 'FunctionCall'),
    task(9_000, 5_000),
    // Another thread's work is not the page's main thread.
    task(2_000, 8_000, 'RunTask', { pid: 7, tid: 9 }),
    { name: 'firstContentfulPaint', ph: 'R', ts: 12_000, ...renderer, args: { data: { navigationId: 'page' } } },
    task(13_000, 5_000),
  ];

  // The window runs from 1,000 to 12,000. The first task counts from 1,000 to 1,500 and the third
  // from 9,000 to 12,000. The script events overlap, so 4,000 to 8,000 counts once.
  it('sums the main thread tasks from the navigation start to the first paint, and the script among them', () => {
    expect(mainThreadBeforePaint(events)).toEqual({ taskMs: 0.5 + 4 + 3, scriptMs: 4 });
  });

  // The window ends at 201,000, so the 120 ms task starting at 210,000 is left out. Blocking time
  // is 10 + 1 = 11.
  it('lists the long tasks from the navigation start until a time after it, each counted whole', () => {
    const long = [task(20_000, 60_000), task(90_000, 51_000), task(150_000, 50_000), task(210_000, 120_000)];
    // Until 200 ms after the start at 1 ms: the tasks of 60 and 51 ms; one of exactly 50 ms is not long.
    expect(longTasksUntil([...events, ...long], 200)).toEqual({ count: 2, longestMs: 60, blockingMs: 11 });
    expect(longTasksUntil(events, 200)).toEqual({ count: 0, longestMs: 0, blockingMs: 0 });
  });

  it('sums the main thread tasks from the navigation start until the figures, with the script and the layout among them', () => {
    const layout = [task(14_000, 2_000, 'UpdateLayoutTree'), task(15_000, 2_000, 'Layout')];
    // Until 16 ms after the start at 1 ms (17 ms on the trace's clock): half of the first task, the
    // 4 ms one, then the tasks from 9 ms on, which overlap, up to 17; styles and layout from 14 to 17.
    expect(mainThreadUntil([...events, ...layout], 16)).toEqual({ taskMs: 0.5 + 4 + 8, scriptMs: 4, layoutMs: 3 });
  });

  it('says what the trace lacks', () => {
    expect(() => mainThreadBeforePaint(events.filter((event) => event.name !== 'firstContentfulPaint'))).toThrow('first contentful paint');
    expect(() => mainThreadBeforePaint(events.filter((event) => event.name !== 'navigationStart'))).toThrow('navigation start');
  });
});
