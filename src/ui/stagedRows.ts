import type { Range, VirtualItem } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/** The rows to draw for a range, and whether some of its rows beyond the screen were held back. */
export interface StagedIndexes {
  indexes: number[];
  complete: boolean;
}

/**
 * The rows of `range` to draw now, given the rows `drawn` already. The rows on the screen are always
 * drawn, so nothing the user looks at is ever left blank. The rows beyond the screen (`range.overscan`
 * above and below) are drawn nearest first: those already in the page stay, and at most
 * `newRows` rows new to the page are added in one go, counting the new rows on the screen. What is
 * held back comes in the next pass: a scroll step's rows are then drawn over a few frames, each
 * laying out and painting a few cards, instead of all of them in one long frame.
 */
export function stagedIndexes(range: Range, drawn: ReadonlySet<number>, newRows: number): StagedIndexes {
  const { startIndex, endIndex, overscan, count } = range;
  const indexes: number[] = [];
  let budget = newRows;
  for (let index = Math.max(0, startIndex); index <= Math.min(endIndex, count - 1); index += 1) {
    indexes.push(index);
    if (!drawn.has(index)) budget -= 1;
  }
  let complete = true;
  const offer = (index: number) => {
    if (index < 0 || index >= count) return;
    if (drawn.has(index)) indexes.push(index);
    else if (budget > 0) {
      indexes.push(index);
      budget -= 1;
    } else complete = false;
  };
  for (let distance = 1; distance <= overscan; distance += 1) {
    offer(endIndex + distance);
    offer(startIndex - distance);
  }
  return { indexes: indexes.sort((a, b) => a - b), complete };
}

/** Rows new to the page drawn in one pass, the screen's own rows aside. */
export const NEW_ROWS_PER_PASS = 3;

/** What one list's stages share: the rows its last commit put in the page, and whether some were held back. */
interface Staging {
  drawn: ReadonlySet<number>;
  heldBack: boolean;
}

function stagedExtractor(staging: Staging) {
  return (range: Range) => {
    const staged = stagedIndexes(range, staging.drawn, NEW_ROWS_PER_PASS);
    staging.heldBack = !staged.complete;
    return staged.indexes;
  };
}

export interface StagedRange {
  /** The virtualizer's `rangeExtractor`; a new one for each pass, since the virtualizer works its rows out again only when its range or this function changes. */
  rangeExtractor: (range: Range) => number[];
  staging: Staging;
  /** Starts the next pass. */
  nextPass: () => void;
}

/**
 * Draws a list's rows in passes of at most `NEW_ROWS_PER_PASS` rows new to the page, the screen's own
 * rows always (see `stagedIndexes`). `useDrawnRows` in the component that draws the rows starts each
 * next pass after the frame is painted, until the range is complete.
 */
export function useStagedRange(): StagedRange {
  const [staging] = useState<Staging>(() => ({ drawn: new Set(), heldBack: false }));
  const [rangeExtractor, setRangeExtractor] = useState(() => stagedExtractor(staging));
  const nextPass = useCallback(() => setRangeExtractor(() => stagedExtractor(staging)), [staging]);
  return { rangeExtractor, staging, nextPass };
}

/** Records the rows a commit put in the page and, when some of the range's were held back, draws them in a transition after the next paint. */
export function useDrawnRows({ staging, nextPass }: StagedRange, rows: readonly VirtualItem[]): void {
  useLayoutEffect(() => {
    staging.drawn = new Set(rows.map((row) => row.index));
  }, [staging, rows]);
  useEffect(() => (staging.heldBack ? afterNextPaint(() => startTransition(nextPass)) : undefined), [staging, nextPass, rows]);
}
