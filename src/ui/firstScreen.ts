/** How the interface's start went: its first screen drawn, or the root error page shown instead. */
export type FirstScreenOutcome = 'drawn' | 'failed';

let drawn = false;
let failed = false;
const waiting = new Set<(outcome: FirstScreenOutcome) => void>();

function settle(outcome: FirstScreenOutcome): void {
  for (const resolve of waiting) resolve(outcome);
  waiting.clear();
}

/** A screen has been drawn (its heading is in the page, or the lock screen stands in for the app). */
export function noteScreenDrawn(): void {
  if (drawn || failed) return;
  drawn = true;
  settle('drawn');
}

/** The root error page has replaced the interface. */
export function noteInterfaceFailed(): void {
  if (failed) return;
  failed = true;
  settle('failed');
}

/** Whether the root error page has shown since the start, whatever was drawn before it. */
export function interfaceFailed(): boolean {
  return failed;
}

/** Settles with the first of the two: a screen drawn, or the error page shown. */
export function firstScreenOutcome(): Promise<FirstScreenOutcome> {
  if (failed) return Promise.resolve('failed');
  if (drawn) return Promise.resolve('drawn');
  return new Promise((resolve) => waiting.add(resolve));
}
