/*
 * Checks the separator's arithmetic with plain numbers, without drawing anything. Rates are turned
 * into positions and back for both layouts, pointers are clamped to the bounds, and positions that
 * give no usable rate must yield undefined. Most cases share one window, 1000 by 800 with a
 * sidebar of 200, which leaves 800 of content width.
 */
import { describe, expect, it } from 'vitest';
import { clampPosition, positionFromRate, rateAt, type SeparatorFrame } from './separatorGeometry';

const frame = (width: number, height: number, sidebarWidth: number): SeparatorFrame => ({ width, height, sidebarWidth });
const WINDOW = frame(1000, 800, 200);

describe('side by side ("row"): a share of the width right of the sidebar', () => {
  it.each([
    [0.5, 600], [0.7, 760], [0.25, 400],
  ])('rate %s stands at x %s', (rate, x) => {
    // For 0.7 the bar stands at 200 + 800 * 0.7 = 760.
    expect(positionFromRate('row', WINDOW, rate)).toBe(x);
    expect(rateAt('row', WINDOW, x)).toBeCloseTo(rate);
  });

  it.each([
    ['past the sidebar', WINDOW, 150, 220],
    ['at the sidebar plus 20', WINDOW, 220, 220],
    ['inside the bounds', WINDOW, 500, 500],
    ['past the right edge', WINDOW, 1400, 980],
    ['in a window narrower than the sidebar plus 40, left of it plus 20', frame(230, 800, 200), 210, 220],
    ['in a window narrower than the sidebar plus 40, anywhere else', frame(230, 800, 200), 221, 210],
  ])('a pointer %s stops at %#', (_what, f, x, stop) => {
    // In the window 230 wide the bounds cross: low is 220, high is 210. The low check runs first,
    // so 210 becomes 220, while 221 passes it and is cut to 210.
    expect(clampPosition('row', f, x)).toBe(stop);
  });
});

describe('stacked ("column"): a share of the page\'s height', () => {
  it.each([[0.5, 400], [0.7, 560]])('rate %s stands at y %s', (rate, y) => {
    expect(positionFromRate('column', WINDOW, rate)).toBe(y);
    expect(rateAt('column', WINDOW, y)).toBeCloseTo(rate);
  });

  it.each([[40, 100], [100, 100], [450, 450], [790, 780], [5000, 780]])('a pointer at y %s stops at %s', (y, stop) => {
    // The bounds are 100 and 800 - 20 = 780.
    expect(clampPosition('column', WINDOW, y)).toBe(stop);
  });

  it('a rate switched from the other layout counts for the other dimension', () => {
    expect(positionFromRate('column', WINDOW, 0.7)).toBe(560);
    expect(positionFromRate('row', WINDOW, 0.7)).toBe(760);
  });
});

describe('what is committed', () => {
  it.each([
    ['a window no wider than the sidebar', 'row', frame(200, 800, 200), 220],
    ['a window narrower than the sidebar', 'row', frame(150, 800, 200), 130],
    ['the sidebar\'s edge', 'row', WINDOW, 200],
    ['the right edge', 'row', WINDOW, 1000],
    ['a page of no height', 'column', frame(1000, 0, 200), 100],
    ['the top', 'column', WINDOW, 0],
  ] as const)('nothing for %s', (_what, direction, f, position) => {
    // The first case divides 20 by 0, the second gives -70 / -50 = 1.4, and the edges give exactly
    // 0 or 1, which are excluded too.
    expect(rateAt(direction, f, position)).toBeUndefined();
  });
});
