/*
 * Turns the measured figures into one Markdown performance report and judges them against budgets.
 * `performanceMarkdown` is the entry: it creates a single list of misses and hands it to the size,
 * Lighthouse and browser builders, which return their lines and append a sentence for each budget
 * they find broken. The start, curve and server builders only report and judge nothing. The
 * budgets text depends on that list, so it is put together after the sections, although it is
 * printed above them. The size budget is read from the working directory as the module loads, so
 * importing this elsewhere than the repository root throws.
 */
import { readFileSync } from 'node:fs';
import { CPU_SLOWDOWN, type DomCounters, type HeapFigures, type PollCost, type ScrollFigures } from './browserFigures';
import type { LighthouseFigures, LighthouseTarget } from './lighthouseRuns';
import type { CurveBytes, CurveDrawFigures } from './profitCurve';
import type { RouteSize } from './routeSizes';
import type { PositionsScreenFigures } from './positionsScreen';
import type { LoadFigures } from './serverLoad';
import { API_ROUND_TRIP_MS, START_CPU_SLOWDOWN, type ColdStartMedians } from './signedInStart';

/** The first-load budget `npm run size` holds the build to: one source for the check and this report. */
const SIZE_BUDGET = JSON.parse(readFileSync('size-budget.json', 'utf8')) as { initialRouteKB: number; routeScreens: Record<string, string[]> };
/**
 * The keys of `routeScreens` decide which routes are held to the size budget; any other route gets
 * its table row but can't cause a miss.
 */
const BUDGETED_ROUTES = Object.keys(SIZE_BUDGET.routeScreens);

/**
 * Limits are inclusive, except that the Lighthouse score is a minimum: a value equal to its limit
 * passes. `keptDrift` is a share (0.02 is printed as 2 %), the `Ms` entries are milliseconds.
 * `longTaskMs` also labels the counts of long tasks, and the history run takes those from the
 * browser's `longtask` entries, whose 50 ms threshold is fixed; changing the number here would
 * change the label but not what was counted.
 */
export const BUDGETS = {
  lighthousePerformance: 95,
  tbtMs: 100,
  cls: 0.05,
  /**
   * On the same screen after 50 navigations as after 5: DOM nodes and listeners at most this share more
   * (room for a one-time set-up, not for one left behind per navigation), the app's JS objects within
   * this share either way (V8's own code is not counted).
   */
  keptDrift: 0.02,
  longTaskMs: 50,
} as const;

/**
 * Everything the report prints, gathered beforehand; nothing is measured here. Parts a build lacks
 * are passed as an empty array or null, and the builders then leave the section out or say that it
 * was not measured.
 */
export interface PerformanceFigures {
  machine: string;
  /**
   * Each route's `files` must come largest first, because the text of a miss quotes the first four
   * as the largest.
   */
  sizes: RouteSize[];
  /**
   * Null figures mark a page this build doesn't have: it keeps a row in the table and is not
   * judged.
   */
  lighthouse: { target: LighthouseTarget; figures: LighthouseFigures | null }[];
  poll: PollCost;
  heap: HeapFigures;
  /** One run per CPU speed; empty when the build has no history screen. */
  scroll: ScrollFigures[];
  /** The positions screen with many open positions; empty when the build has no such screen. */
  positions: PositionsScreenFigures[];
  /** Signed-in cold starts on the phone: home and the strategy tab. */
  start: ColdStartMedians[];
  load: LoadFigures[];
  /** The positions screen's profit curve: its bytes and its drawing at the demo's size and at 1,000 points. */
  curve: { bytes: CurveBytes; draws: CurveDrawFigures[] } | null;
  /**
   * Only quoted in the text, so it has to be the same number of runs the medians were taken over.
   */
  lighthouseRuns: number;
  /**
   * The number of trades asked for, used in labels; what a run really loaded is its own `rows`.
   */
  scrolledTrades: number;
}

/**
 * Expects kilobytes, so callers that hold bytes divide by 1024 first.
 */
const kb = (value: number) => `${value.toFixed(1)} KB`;
/**
 * Rounds for display only. The budgets compare the unrounded value, so a task of 50.4 ms prints as
 * "50 ms" and still misses a limit of 50.
 */
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (met: boolean) => (met ? 'met' : '**missed**');

function sizeSection({ sizes }: PerformanceFigures, misses: string[]): string[] {
  const lines = [
    '## First load per route',
    '',
    'JS and CSS that a first visit to the route loads before its screen shows (the entry with its static imports and stylesheets, and the route\'s lazily loaded screen with its own), as the platform server sends them: the brotli copy, or the file when no copy is smaller. Gzip (level 9) beside.',
    '',
    '| Route | JS | CSS | Total | Gzip |',
    '|---|---:|---:|---:|---:|',
  ];
  // The total is summed before rounding and may differ from the printed parts by a tenth: 100.04
  // and 20.04 show as 100.0 and 20.0, with a total of 120.1.
  for (const size of sizes) lines.push(`| \`${size.path}\` | ${kb(size.jsKB)} | ${kb(size.cssKB)} | ${kb(size.jsKB + size.cssKB)} | ${kb(size.gzipKB)} |`);
  for (const size of sizes.filter(({ path }) => BUDGETED_ROUTES.includes(path))) {
    const total = size.jsKB + size.cssKB;
    if (total > SIZE_BUDGET.initialRouteKB) {
      // Relies on the order of `files`; it does not sort them.
      const largest = size.files.slice(0, 4).map(({ file, kB }) => `\`${file}\` ${kb(kB)}`).join(', ');
      misses.push(
        `The first load of \`${size.path}\` is ${kb(total)}, ${kb(total - SIZE_BUDGET.initialRouteKB)} over its budget. Its largest files: ${largest}. ` +
          'What would bring it in: keep in the first chunk only what the screen draws at once; a control-kit part that pulls a large dependency is replaced by a light one or loaded with the screen that needs it.',
      );
    }
  }
  return lines;
}

function lighthouseSection({ lighthouse, lighthouseRuns }: PerformanceFigures, misses: string[]): string[] {
  const lines = [
    '## Lighthouse, mobile',
    '',
    `Lighthouse's default mobile run (simulated slow 4G, ${CPU_SLOWDOWN}× slower CPU, a phone screen), performance category only; the median of ${lighthouseRuns} runs, each with an empty HTTP cache. Signed-in pages keep the demo user's stored token.`,
    '',
    '| Page | Performance | FCP | LCP | TBT | CLS |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const { target, figures } of lighthouse) {
    // The row is filled up with empty cells so that the table keeps its six columns, and
    // `continue` keeps null figures away from the checks below.
    if (!figures) {
      lines.push(`| ${target.name} (\`${target.path}\`) | not in this build | | | | |`);
      continue;
    }
    lines.push(`| ${target.name} (\`${target.path}\`) | ${figures.performance} | ${ms(figures.fcpMs)} | ${ms(figures.lcpMs)} | ${ms(figures.tbtMs)} | ${figures.cls.toFixed(3)} |`);
    // The score is held to its budget on home and login only; TBT and CLS are checked on every
    // page that has figures. The budgets text states the same split, so change both together.
    const scoreBudget = target.path === '/' || target.path === '/login';
    const problems: string[] = [];
    if (scoreBudget && figures.performance < BUDGETS.lighthousePerformance) problems.push(`performance ${figures.performance} (budget ≥ ${BUDGETS.lighthousePerformance})`);
    if (figures.tbtMs > BUDGETS.tbtMs) problems.push(`TBT ${ms(figures.tbtMs)} (budget ≤ ${BUDGETS.tbtMs} ms)`);
    if (figures.cls > BUDGETS.cls) problems.push(`CLS ${figures.cls.toFixed(3)} (budget ≤ ${BUDGETS.cls})`);
    // One sentence per page, however many of its limits are broken, so the list of misses stays
    // readable.
    if (problems.length > 0) {
      // The savings come from the last Lighthouse run while the figures beside them are medians,
      // so the two need not describe the same run.
      const savings = figures.opportunities.length > 0 ? ` Lighthouse's largest savings there: ${figures.opportunities.join('; ')}.` : '';
      misses.push(`${target.name}: ${problems.join(', ')}.${savings} What would bring it in: a smaller first load of the page (see the sizes above), served compressed; on the simulated slow network every KB of the first load costs time before the first paint.`);
    }
  }
  return lines;
}

/** What the app keeps after 50 navigations against after 5, with the budget each is held to. */
function heapRows(heap: HeapFigures, misses: string[]): string[] {
  // Both measures are taken on the same resting screen, which is what makes their difference count
  // as something left behind rather than another screen's content.
  const { after5, after50 } = heap;
  const where = `on \`${heap.restingPath}\` after 5 navigations → after 50 (garbage collected), through ${heap.paths.length} tabs and sub-pages, after a first round through all of them`;
  // Documents may not grow at all. The others may grow by 2 %, rounded down: 1,234 nodes allow
  // 1258.68, so 1258. Below 50 the allowance rounds away, and 40 listeners must stay at 40 or
  // fewer.
  const allowed = (counter: keyof DomCounters) => (counter === 'documents' ? after5.dom.documents : Math.floor(after5.dom[counter] * (1 + BUDGETS.keptDrift)));
  // Only growth is a miss here; a counter that falls passes.
  const domGrew = (['documents', 'nodes', 'jsEventListeners'] as const).filter((counter) => after50.dom[counter] > allowed(counter));
  // A share of the first measure: 10,000,000 bytes growing to 10,300,000 gives 0.03, over the
  // limit of 0.02. With no bytes in the first measure the drift is taken as 0, which avoids
  // dividing by zero.
  const drift = after5.objects.bytes > 0 ? after50.objects.bytes / after5.objects.bytes - 1 : 0;
  // Unlike the DOM counters, the objects are held in both directions, so shrinking by 3 % misses
  // just as growing by 3 % does.
  const objectsMet = Math.abs(drift) <= BUDGETS.keptDrift;
  // `toFixed` writes the minus itself, so only the plus is added: 0.0312 becomes "+3.1 %".
  const signed = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
  // A fixed locale keeps the separators the same whatever the machine's own language settings.
  const thousands = (value: number) => value.toLocaleString('en-US');
  if (domGrew.length > 0) {
    misses.push(
      `The page held more after 50 navigations than after 5 on the same screen (${domGrew.map((counter) => `${counter} ${after5.dom[counter]} → ${after50.dom[counter]}`).join(', ')}): something a screen adds (a node, a listener on window or document, a portal) outlives it. Two heap snapshots, after 5 and after 50 navigations, name the detached nodes and what holds them.`,
    );
  }
  if (!objectsMet) {
    misses.push(
      `The app's JS objects changed by ${signed(drift)} between 5 and 50 navigations (budget ±${BUDGETS.keptDrift * 100} %). A steady rise means something a screen creates outlives it (a timer, a subscription, a cache entry never dropped); the snapshots' comparison view, by constructor, names it.`,
    );
  }
  return [
    `| Documents, DOM nodes and JS event listeners ${where} | ${after5.dom.documents}, ${thousands(after5.dom.nodes)}, ${thousands(after5.dom.jsEventListeners)} → ${after50.dom.documents}, ${thousands(after50.dom.nodes)}, ${thousands(after50.dom.jsEventListeners)} | no more documents; nodes and listeners at most ${BUDGETS.keptDrift * 100} % more | ${verdict(domGrew.length === 0)} |`,
    `| The app's JS objects ${where} (objects, functions, arrays, strings and numbers of a heap snapshot; not compiled code, hidden classes or native objects) | ${thousands(after5.objects.count)} objects, ${kb(after5.objects.bytes / 1024)} → ${thousands(after50.objects.count)}, ${kb(after50.objects.bytes / 1024)} (${signed(drift)}) | within ±${BUDGETS.keptDrift * 100} % | ${verdict(objectsMet)} |`,
  ];
}

/**
 * Adds its misses in the order of its rows: kept memory first, then scrolling, then the positions
 * screen. The ticker poll has no budget and is shown for information.
 */
function browserSection({ poll, heap, scroll, positions, scrolledTrades }: PerformanceFigures, misses: string[]): string[] {
  const lines = [
    '## In the browser',
    '',
    `Headless Chromium with the browser tests' phone (390 × 844, touch, zh-CN); the CPU slowed ${CPU_SLOWDOWN}× for the poll, and the scroll measured both at full speed and slowed ${CPU_SLOWDOWN}×.`,
    '',
    '| Figure | Value | Budget | |',
    '|---|---|---|---|',
    `| Home ticker poll, main-thread time per poll (request, answer, rendering of ${poll.rows} rows), median of ${poll.polls} | ${ms(poll.medianMs)} (longest ${ms(poll.maxMs)}) | — | |`,
    ...heapRows(heap, misses),
  ];
  // Each CPU speed is judged separately against the same limit, so the slowed run can miss while
  // the full-speed one passes.
  for (const run of scroll) {
    const speed = run.cpuSlowdown === 1 ? 'full CPU speed' : `CPU slowed ${run.cpuSlowdown}×`;
    lines.push(
      `| Longest task while scrolling ${scrolledTrades} trades, ${speed} (${run.rows} rows loaded, ${run.longTasks} tasks over ${BUDGETS.longTaskMs} ms, ${run.domNodes} elements in the page at the end) | ${ms(run.longestTaskMs)} | ≤ ${BUDGETS.longTaskMs} ms | ${verdict(run.longestTaskMs <= BUDGETS.longTaskMs)} |`,
    );
    // The same comparison as the verdict in the row above, turned round; keep the two in step, or
    // a row could say "missed" with no explanation in the budgets.
    if (run.longestTaskMs > BUDGETS.longTaskMs) {
      misses.push(
        `Scrolling the trade history (${speed}) had a task of ${ms(run.longestTaskMs)} and ${run.longTasks} tasks over ${BUDGETS.longTaskMs} ms. The list draws only the rows near the screen (${run.domNodes} elements at the end), so what remains is the cost of mounting the rows a scroll step brings in: fewer elements per card, or fewer cards mounted per step, would bring it in.`,
      );
    }
  }
  // Without a history screen the row stays, with an empty verdict and no miss. Missing positions
  // figures add no row at all.
  if (scroll.length === 0) lines.push(`| Longest task while scrolling ${scrolledTrades} trades | not measured: the history screen is not in this build | ≤ ${BUDGETS.longTaskMs} ms | |`);
  for (const run of positions) {
    // The worse of the two phases decides: 38 ms opening and 62 ms scrolling is a miss. The
    // sentence below quotes both, so the reader can tell which one it was.
    const met = Math.max(run.openLongestTaskMs, run.scrollLongestTaskMs) <= BUDGETS.longTaskMs;
    lines.push(
      `| Longest task opening a strategy's positions screen from home and scrolling its ${run.positions} open positions to the end, CPU slowed ${run.cpuSlowdown}× (opening: ${run.openLongTasks} tasks over ${BUDGETS.longTaskMs} ms; scrolling: ${run.scrollLongTasks}; ${run.domNodes} elements in the page at the end) | opening ${ms(run.openLongestTaskMs)}, scrolling ${ms(run.scrollLongestTaskMs)} | ≤ ${BUDGETS.longTaskMs} ms | ${verdict(met)} |`,
    );
    if (!met) {
      misses.push(
        `The positions screen (CPU slowed ${run.cpuSlowdown}×, ${run.positions} open positions) had a task of ${ms(run.openLongestTaskMs)} while opening and of ${ms(run.scrollLongestTaskMs)} while scrolling. What remains while opening is the first render of the rows and the first price answer, which values every position exactly and draws the visible cards again (record 142): fewer elements per card, and valuing the positions in slices between frames, would shorten them.`,
      );
    }
  }
  // The empty line ends the table; without it Markdown would take the sentence for another row.
  lines.push('', `Navigations went through: ${heap.paths.map((path) => `\`${path}\``).join(', ')}.`);
  return lines;
}

function startSection({ start }: PerformanceFigures): string[] {
  // An empty result makes the caller drop the section, heading included.
  if (start.length === 0) return [];
  const lines = [
    '## Signed-in cold start on the phone',
    '',
    `On the phone the files are read from the package, so a start costs main-thread work and API round trips. Here: a fresh browser context with the demo user's token and account selection stored, the files served from 127.0.0.1, every API answer held back ${API_ROUND_TRIP_MS} ms, the CPU slowed ${START_CPU_SLOWDOWN}×. Main-thread time is the page's renderer thread busy with tasks from navigation start to the first contentful paint (a Chromium trace); script is the part of it evaluating and running JS. The longest task and the blocking time (each task's time beyond 50 ms) count the same thread's tasks from navigation start until the figures show. Medians of ${start[0]?.runs ?? 0} cold starts (\`npm run bench:start\` measures the same on ./dist).`,
    '',
    '| Page | First contentful paint | Main thread before it | of which script | Figures shown | Longest task | Blocking |',
    '|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const run of start) lines.push(`| \`${run.path}\` (${run.screen} figures) | ${ms(run.firstPaintMs)} | ${ms(run.mainThreadBeforePaintMs)} | ${ms(run.scriptBeforePaintMs)} | ${ms(run.figuresMs)} | ${ms(run.longestTaskMs)} | ${ms(run.blockingMs)} |`);
  return lines;
}

/**
 * Takes just the curve's figures rather than the whole report's, so it can be rendered without the
 * other measurements. Null gives no lines, and the section is then left out.
 */
export function curveSection(curve: PerformanceFigures['curve']): string[] {
  if (!curve) return [];
  const { bytes, draws } = curve;
  const lines = [
    '## Cumulative profit curve',
    '',
    `The positions screen's first load is ${kb(bytes.withCurveKB)} with the curve and ${kb(bytes.withoutCurveKB)} with an empty section in its place: the curve adds ${kb(bytes.withCurveKB - bytes.withoutCurveKB)} (gzip, JS and CSS; plain SVG, no chart library).`,
    '',
    'On the test phone with the CPU slowed 4×: new curve data in the cache (every other run one position fewer, so it is drawn afresh) until the frame after it is drawn, and an arrow key until the frame after the picked point shows; the main thread\'s busy time over the same span includes the measuring calls themselves (compare the two sizes).',
    '',
    '| Points | Computed and drawn | Main thread | Point picked | Main thread |',
    '|---:|---:|---:|---:|---:|',
  ];
  for (const draw of draws) lines.push(`| ${draw.points} | ${ms(draw.drawMs)} | ${ms(draw.drawTaskMs)} | ${ms(draw.pickMs)} | ${ms(draw.pickTaskMs)} |`);
  // The run count is read from the first size and stated for all of them, so every size should be
  // measured equally often.
  lines.push('', `Medians of ${draws[0]?.runs ?? 0} runs each; \`npm run bench:curve\` measures the same alone.`);
  return lines;
}

/**
 * Reports load figures without a budget; non-2xx answers and errors have their own columns because
 * a high request rate means little if the answers failed.
 */
function serverSection({ load }: PerformanceFigures): string[] {
  const lines = [
    '## Local platform server',
    '',
    'autocannon, 10 connections sending back to back for 5 s, against the server on 127.0.0.1 (sandbox controls off, login limits lifted). Each login computes a scrypt hash of the password, and the server lets only a few hash at once: that is what bounds it.',
    '',
    '| Endpoint | Requests/s | p50 | p99 | Non-2xx | Errors |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const figure of load) {
    lines.push(`| ${figure.name} | ${Math.round(figure.requestsPerSecond)} | ${ms(figure.p50Ms)} | ${ms(figure.p99Ms)} | ${figure.non2xx} | ${figure.errors} |`);
  }
  return lines;
}

export function performanceMarkdown(figures: PerformanceFigures): string {
  // One array shared by the builders below, which append to it in place.
  const misses: string[] = [];
  // This order sets both the order of the sections and that of the misses. It has to run before
  // the budgets text, which reads the finished list; otherwise that text would say every budget is
  // met.
  const sections = [sizeSection(figures, misses), lighthouseSection(figures, misses), browserSection(figures, misses), startSection(figures), curveSection(figures.curve), serverSection(figures)].filter((section) => section.length > 0);
  // Limits are filled in from the constants the checks use, so the text follows a changed number.
  // The 100 open positions are only a fallback for a build without figures for that screen.
  const budgets = [
    '## Budgets',
    '',
    `- First load of ${BUDGETED_ROUTES.map((path) => `"${path}"`).join(' and ')} ≤ ${SIZE_BUDGET.initialRouteKB} KB as sent (JS and CSS; \`size-budget.json\`, which \`npm run size\` enforces in CI).`,
    `- Lighthouse mobile performance ≥ ${BUDGETS.lighthousePerformance} on home and login; TBT ≤ ${BUDGETS.tbtMs} ms and CLS ≤ ${BUDGETS.cls} on every measured page.`,
    `- Nothing kept from screen to screen: on the same screen after 50 navigations as after 5, no more documents, at most ${BUDGETS.keptDrift * 100} % more DOM nodes and JS event listeners, and the app's JS objects within ±${BUDGETS.keptDrift * 100} % (V8's compiled code, which grows as the engine optimises, is not counted).`,
    `- No long task over ${BUDGETS.longTaskMs} ms while scrolling the trade history, or opening and scrolling the positions screen with ${figures.positions[0]?.positions ?? 100} open positions.`,
    '',
    misses.length === 0 ? 'Every budget is met.' : 'Missed, with the reason and what would bring each in:',
    '',
    ...misses.map((miss) => `- ${miss}`),
  ];
  // The date is the UTC day on which the report is rendered, not one carried by the figures. Each
  // section is followed by an empty line, which separates it from the next heading and ends the
  // report with a line break.
  return [
    '# Performance report',
    '',
    'Generated by `npm run bench:report` (not part of CI; it takes a few minutes). Run it again after a change to refresh every figure.',
    '',
    `Measured on ${new Date().toISOString().slice(0, 10)}: ${figures.machine}.`,
    '',
    ...budgets,
    '',
    ...sections.flatMap((section) => [...section, '']),
  ].join('\n');
}
