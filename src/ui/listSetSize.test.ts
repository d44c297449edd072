/*
 * Runs a table of paging states through `listSetSize` to pin down when the loaded count, the
 * reported total or -1 is the answer.
 */
import { listSetSize } from './listSetSize';

describe('listSetSize', () => {
  // Columns follow the callback's parameters; in the last row pages remain, so 40 loaded against a
  // total of 30 gives max(30, 40) = 40.
  it.each([
    ['the answer total while pages remain', 20, true, 301, 301],
    ['the loaded entries once the last page is in, whatever the total said', 41, false, 40, 41],
    ['the loaded entries of a list without totals once complete', 7, false, undefined, 7],
    ['unknown while pages remain and no total is given', 20, true, undefined, -1],
    ['unknown for a total that is not a whole number', 20, true, 20.5, -1],
    ['unknown for a negative total', 20, true, -3, -1],
    ['no fewer than loaded when the total fell behind', 40, true, 30, 40],
  ])('%s', (_name, loaded, hasMore, total, size) => {
    expect(listSetSize(loaded, hasMore, total)).toBe(size);
  });
});
