import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * How many of a list's `count` rows to draw: `first` of them in the list's first commit, all of them
 * from the frame after it was painted on (drawn in a transition, so input comes first). A list that
 * opens a screen then shows its top rows with the screen's first figures, and lays out the rows below
 * the screen in a task of their own.
 */
export function useRowsAfterFirstPaint(count: number, first: number): number {
  const [all, setAll] = useState(false);
  const waiting = !all && count > first;
  useEffect(() => (waiting ? afterNextPaint(() => startTransition(() => setAll(true))) : undefined), [waiting]);
  return waiting ? first : count;
}
