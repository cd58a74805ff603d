/*
 * Checks the arithmetic of a windowed list on plain numbers, without rendering anything. Row
 * heights become offsets, offsets and a window become a range of rows, and measured heights feed
 * back into later offsets.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, rowOffsets, visibleRange } from './list_window';

describe('list window', () => {
  it('places rows one under the other', () => {
    expect([...rowOffsets(3, (i) => [10, 20, 30][i] ?? 0)]).toEqual([0, 10, 30, 60]);
    expect([...rowOffsets(0, () => 10)]).toEqual([0]);
  });

  // Rows 10 high: row i spans [10i, 10i + 10).
  const tens = rowOffsets(100, () => 10);
  // Each case gives offsets, from, to and the expected range, whose end is exclusive. From 25 to
  // 45, row 2 (20 to 30) is the first to end below 25 and row 4 (top 40) the last to start before
  // 45, hence [2, 5]. Windows wholly outside the list still yield one row, the nearest.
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

describe('row heights', () => {
  // Each step: [epoch, index, height] kept, or the offsets asked for [count] with estimate 10.
  type Step = ['set', number, number, number, boolean] | ['offsets', number, number[]];
  it.each<[string, Step[]]>([
    ['rows not drawn yet take the estimate', [['offsets', 3, [0, 10, 20, 30]]]],
    [
      'a drawn row keeps its height; the same height again changes nothing',
      [
        ['set', 0, 1, 25, true],
        ['set', 0, 1, 25.3, false],
        ['offsets', 3, [0, 10, 35, 45]],
      ],
    ],
    [
      'newer rows start from the older heights and replace them as they are drawn',
      [
        ['set', 0, 0, 40, true],
        ['set', 0, 1, 30, true],
        ['set', 1, 1, 30, false],
        ['offsets', 3, [0, 40, 70, 80]],
        ['set', 1, 0, 15, true],
        ['offsets', 3, [0, 15, 45, 55]],
      ],
    ],
    [
      'a late height of older rows is dropped',
      [
        ['set', 2, 0, 40, true],
        ['set', 1, 0, 70, false],
        ['offsets', 2, [0, 40, 50]],
      ],
    ],
    [
      'a row without height is not kept',
      [
        ['set', 0, 0, 0, false],
        ['offsets', 1, [0, 10]],
      ],
    ],
    [
      'more rows than measured',
      [
        ['set', 0, 0, 40, true],
        ['offsets', 1, [0, 40]],
        ['offsets', 3, [0, 40, 50, 60]],
      ],
    ],
  ])('%s', (_, steps) => {
    const heights = new RowHeights();
    // The steps share one instance, so their order matters. After 25 is kept, 25.3 lies within the
    // 0.5 tolerance and set returns false; offsets then still uses 25, giving 10 + 25 = 35 for the
    // next row.
    for (const step of steps) {
      if (step[0] === 'set') expect(heights.set(step[1], step[2], step[3])).toBe(step[4]);
      else expect([...heights.offsets(step[1], 10)]).toEqual(step[2]);
    }
  });
});
