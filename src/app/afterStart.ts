import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { firstScreenOutcome } from '../ui/firstScreen';

/** However the start goes, what waits for its end begins at the latest this long after it. */
export const AFTER_START_LATEST_MS = 3_000;
/** How long an idle moment may be waited for once the first screen's answers are drawn. */
const IDLE_WAIT_MS = 500;

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});
let isSettled = false;
void settled.then(() => {
  isSettled = true;
});

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

/** Settles once no query of `queryClient` is fetching; at once if none is. */
function noFetchIn(queryClient: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    if (queryClient.isFetching() === 0) {
      resolve();
      return;
    }
    const unsubscribe = queryClient.getQueryCache().subscribe(() => {
      if (queryClient.isFetching() > 0) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Watches the start of the interface: it is over once the first screen is drawn (or the error page
 * shown), its answers have come and been drawn, and the page has an idle moment; or after
 * `AFTER_START_LATEST_MS` at the latest. Called once, by the entry.
 */
export function watchStart(queryClient: QueryClient): void {
  setTimeout(settle, AFTER_START_LATEST_MS);
  void firstScreenOutcome()
    .then(() => noFetchIn(queryClient))
    .then(() => whenIdle(settle));
}

/**
 * Work the first screen does not need (the update check, the alerts' watch) waits for this, so the
 * screen's code, answers and drawing have the phone's main thread to themselves.
 */
export function afterStart(): Promise<void> {
  return settled;
}

/** Whether the start is over; the component renders again when it ends. */
export function useAfterStart(): boolean {
  const [over, setOver] = useState(isSettled);
  useEffect(() => {
    if (over) return;
    let mounted = true;
    void settled.then(() => {
      if (mounted) setOver(true);
    });
    return () => {
      mounted = false;
    };
  }, [over]);
  return over;
}
