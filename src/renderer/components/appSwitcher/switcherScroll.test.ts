/*
 * Checks the two pure functions behind the switcher's list with plain numbers and no DOM, using
 * the default row height of 48 and six extra rows on either side.
 */
import { describe, expect, it } from 'vitest';
import { scrollTopToShow, visibleRows } from './switcherScroll';

describe('the switcher\'s list', () => {
  it.each([
    ['at the top', 0, 300, 700, { from: 0, to: 13 }],
    ['scrolled into the middle', 4800, 300, 700, { from: 94, to: 113 }],
    ['at the end', 33300, 300, 700, { from: 687, to: 700 }],
    ['fewer rows than fit', 0, 300, 3, { from: 0, to: 3 }],
    ['no rows', 0, 300, 0, { from: 0, to: 0 }],
    ['a list that has not been laid out', 0, 0, 700, { from: 0, to: 6 }],
  ])('draws the rows in view and a few beyond: %s', (_what, scrollTop, height, count, expected) => {
    // At 4800 the first row in view is 4800 / 48 = 100 and the lower edge is 5100 / 48 = 106.25,
    // rounded up to 107; six more either way give 94 to 113.
    expect(visibleRows(scrollTop, height, count)).toEqual(expected);
  });

  it.each([
    ['a row in view: nothing moves', 3, 0, 300, 0],
    ['the last row fully in view', 5, 0, 288, 0],
    ['a row below: its bottom at the bottom', 6, 0, 288, 48],
    ['a row partly below', 6, 10, 300, 36],
    ['a row above: its top at the top', 2, 500, 300, 96],
    ['the first row from far down', 0, 4800, 300, 0],
    ['a row partly above', 10, 490, 300, 480],
  ])('brings the highlighted row into view: %s', (_what, index, scrollTop, height, expected) => {
    // Row 6 spans 288 to 336, so a height of 288 needs 336 - 288 = 48.
    expect(scrollTopToShow(index, scrollTop, height)).toBe(expected);
  });
});
