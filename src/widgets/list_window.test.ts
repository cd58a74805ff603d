/*
 * Checks the row offsets and the search for the rows a scroll window touches, including windows
 * that miss the list.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange } from './list_window';

describe('list window', () => {
  it('places rows one under the other', () => {
    expect([...rowOffsets(3, (i) => [10, 20, 30][i] ?? 0)]).toEqual([0, 10, 30, 60]);
    expect([...rowOffsets(0, () => 10)]).toEqual([0]);
  });

  // Rows 10 high: row i spans [10i, 10i + 10).
  const tens = rowOffsets(100, () => 10);
  // From 25 to 45, row 2 ends at 30 and row 4 starts at 40, giving [2, 5]. A window outside the
  // list still yields one row.
  it.each<[string, Float64Array, number, number, [number, number]]>([
    ['no rows', rowOffsets(0, () => 10), 0, 500, [0, 0]],
    ['the top of the list', tens, 0, 35, [0, 4]],
    ['a window starting inside a row', tens, 25, 45, [2, 5]],
    ['a window above the list', tens, -300, -100, [0, 1]],
    ['a window below the list', tens, 2000, 2500, [99, 100]],
    ['a window larger than the list', tens, -50, 5000, [0, 100]],
    ['rows of different heights', rowOffsets(4, (i) => [100, 5, 5, 100][i] ?? 0), 101, 111, [1, 4]],
  ])('%s', (_, offsets, from, to, range) => {
    expect(visibleRange(offsets, from, to)).toEqual(range);
  });
});
