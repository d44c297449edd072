/**
 * BENCH_QUICK=1 runs a benchmark once with small counts, as `npm run test:bench` does in CI: it proves
 * that the benchmark still runs against the current app, server and build. Its figures mean nothing,
 * so a quick run checks no speed budget either.
 */
export const QUICK_RUN = process.env.BENCH_QUICK === '1';

/** The full count of a benchmark, or the small one of a quick run. */
export function countFor<T>(full: T, quick: T): T {
  return QUICK_RUN ? quick : full;
}
