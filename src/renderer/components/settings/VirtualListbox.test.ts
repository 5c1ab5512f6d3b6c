/*
 * Checks the two functions that choose which options are drawn: the range in view for a scroll
 * position, then the sorted indexes made from it. Neither needs a page.
 */
import { describe, expect, it } from 'vitest';
import { drawnIndexes, OPTION_HEIGHT, visibleRange } from './VirtualListbox';

describe('visibleRange', () => {
  // Ranges exclude their end. In the middle case the top is option 100 and 360 px hold ten
  // options, so 100 to 110 widens by 8 each way to [92, 118].
  it.each([
    ['the top', 2000, 0, 360, [0, 18]],
    ['the middle', 2000, 8 + 100 * OPTION_HEIGHT, 360, [92, 118]],
    ['a list shorter than the view', 5, 0, 360, [0, 5]],
    ['a position beyond the end of a list that just became shorter', 16, 40000, 360, [0, 16]],
    ['an empty list', 0, 500, 360, [0, 0]],
  ] as const)('at %s', (_, count, scrollTop, viewHeight, range) => {
    expect(visibleRange(count, scrollTop, viewHeight)).toEqual(range);
  });
});

describe('drawnIndexes', () => {
  // Highlight 98 would reach 104 but stops at 99, the last index; -1 means no highlight.
  it('adds the options around the highlighted one, and the first and the last', () => {
    expect(drawnIndexes(100, [0, 3], -1)).toEqual([0, 1, 2, 99]);
    expect(drawnIndexes(100, [0, 3], 50)).toEqual([0, 1, 2, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 99]);
    expect(drawnIndexes(100, [95, 100], 98)).toEqual([0, 92, 93, 94, 95, 96, 97, 98, 99]);
    expect(drawnIndexes(0, [0, 0], -1)).toEqual([]);
  });
});
