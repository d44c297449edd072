/*
 * Checks which rows `stagedIndexes` picks, with plain numbers and no rendering. The table makes
 * single calls; the last test feeds each result back as the next call's drawn rows, as
 * `useDrawnRows` does after a commit.
 */
import { describe, expect, it } from 'vitest';
import { stagedIndexes } from './stagedRows';

const range = (startIndex: number, endIndex: number, overscan = 3, count = 100) => ({ startIndex, endIndex, overscan, count });
/**
 * Both ends are included, like `startIndex` and `endIndex`: span(0, 7) is eight rows.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('stagedIndexes', () => {
  // In the second case rows 15, 9 and 16 spend the allowance of three, so 8 is held back. In the
  // fourth, rows 23 to 26 overspend it, and only 17 to 19, already drawn, join the screen.
  it.each([
    {
      name: 'a first render draws the screen only when it takes the whole allowance',
      range: range(0, 7),
      drawn: [],
      expected: { indexes: span(0, 7), complete: false },
    },
    {
      name: 'the next pass adds the nearest rows beyond the screen, below first at the same distance',
      range: range(10, 14),
      drawn: span(10, 14),
      expected: { indexes: [9, ...span(10, 14), 15, 16], complete: false },
    },
    {
      name: 'a scroll step keeps the rows already drawn and adds at most three new ones',
      range: range(20, 26),
      drawn: span(14, 26),
      expected: { indexes: span(17, 29), complete: true },
    },
    {
      name: 'new rows on the screen count against the allowance and are never held back',
      range: range(20, 26),
      drawn: span(10, 22),
      expected: { indexes: span(17, 26), complete: false },
    },
    {
      name: 'the ends of the list bound the range',
      range: range(0, 3, 3, 5),
      drawn: span(0, 3),
      expected: { indexes: span(0, 4), complete: true },
    },
    {
      name: 'an empty list draws nothing',
      range: range(0, 0, 3, 0),
      drawn: [],
      expected: { indexes: [], complete: true },
    },
  ])('$name', ({ range: given, drawn, expected }) => {
    expect(stagedIndexes(given, new Set(drawn), 3)).toEqual(expected);
  });

  it('completes a scroll step in passes, each adding at most the allowance', () => {
    // Rows 20-26 were on the screen with six rows either side; a step brings rows 27-33 on screen.
    let drawn = new Set(span(14, 32));
    const passes: number[] = [];
    for (let pass = 0; pass < 10; pass += 1) {
      const { indexes, complete } = stagedIndexes(range(27, 33, 6), drawn, 3);
      // Counted before `drawn` is replaced; afterwards no row would be new.
      passes.push(indexes.filter((index) => !drawn.has(index)).length);
      drawn = new Set(indexes);
      if (complete) break;
    }
    // Row 33 is on the screen and new, so the first pass adds 33 to 35, the second 36 to 38 and
    // the third 39.
    expect(passes).toEqual([3, 3, 1]);
    expect([...drawn]).toEqual(span(21, 39));
  });
});
