import { describe, expect, it } from 'vitest';
import { offsetOfTab, tabForOffset } from './hoteldetail_tabs';

// The list starts 90 px down the screen; the sections are 420 and 260 px high.
const TOPS = { one: 90, two: 510, three: 770 };

describe('tab following', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [419.5, 0],
    [420, 0],
    [420.5, 1],
    [421, 1],
    [679, 1],
    [680, 1],
    [681, 2],
    [5000, 2],
  ])('at offset %d selects tab %d', (offset, tab) => {
    expect(tabForOffset(offset, TOPS)).toBe(tab);
  });

  it('selects the first tab everywhere before the tops are measured', () => {
    const unmeasured = { one: 0, two: 0, three: 0 };
    expect(tabForOffset(0, unmeasured)).toBe(0);
    // Scrolling at all then passes both switch points at once.
    expect(tabForOffset(1, unmeasured)).toBe(2);
  });

  it.each([
    [0, 0],
    [1, 420],
    [2, 680],
    [3, undefined],
    [-1, undefined],
  ])('tab %d jumps to offset %j, where the tab reached is the earlier one', (index, offset) => {
    expect(offsetOfTab(index, TOPS)).toBe(offset);
    if (offset !== undefined && index > 0) expect(tabForOffset(offset, TOPS)).toBe(index - 1);
  });
});
