import type { Display, ScreenApi } from '../api/screen';
import type { PlatformWindow } from '../api/windows';
import { displayMatching } from '../core/screen';

export const HEADLESS_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

/** Displays a test sets; a window is on the display its bounds overlap most. */
export class HeadlessScreen implements ScreenApi {
  private displays: Display[] = [HEADLESS_DISPLAY];

  /** A test's desktop: the first display is the primary one. */
  setDisplays(displays: Display[]): void {
    if (!displays.length) throw new Error('a desktop has a display');
    this.displays = displays.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } }));
  }

  getAllDisplays(): Display[] { return [...this.displays]; }
  getPrimaryDisplay(): Display { return this.displays[0]; }
  getDisplayOfWindow(window: PlatformWindow): Display | null {
    return window.isDestroyed() ? null : displayMatching(this.displays, window.getBounds());
  }
}
