/*
 * Runs the display look-ups of the headless platform with two side-by-side displays, the second
 * starting at x 1920, and moves one window across them.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '../headless';
import type { HeadlessScreen } from '../headless/screen';

const left = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };
const right = { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 24, width: 1280, height: 1000 } };

describe('displays', () => {
  it('give a window the display it overlaps most, none when it is on none, and the first as primary', () => {
    const p = createHeadlessPlatform();
    p.app.run();
    const screen = p.screen as HeadlessScreen;
    screen.setDisplays([left, right]);
    // Spans x 1700 to 2500: 220 pixels on the left display and 580 on the right, each 600 high, so
    // the right one wins.
    const window = p.createWindow({ x: 1700, y: 100, width: 800, height: 600 });
    expect(screen.getDisplayOfWindow(window)?.id).toBe(2);
    // Now x 1300 to 2100, with 620 pixels on the left and 180 on the right.
    window.setBounds({ x: 1300 });
    expect(screen.getDisplayOfWindow(window)?.id).toBe(1);
    // Past the right display's edge at 3200, so no area is shared.
    window.setBounds({ x: 5000 });
    expect(screen.getDisplayOfWindow(window)).toBeNull();
    expect(screen.getPrimaryDisplay()).toEqual(left);
    expect(screen.getAllDisplays()).toEqual([left, right]);
    expect(() => screen.setDisplays([])).toThrow();
  });
});
