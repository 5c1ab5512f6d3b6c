// The displays of the desktop with their work areas, for placing windows.
import type { PlatformWindow, Rectangle } from './windows';

export interface Display {
  id: number;
  /** The whole display, in screen pixels. */
  bounds: Rectangle;
  /** What windows may use: the display without panels, docks and taskbars. */
  workArea: Rectangle;
}

export interface ScreenApi {
  getAllDisplays(): Display[];
  /** The primary display (the first one where the window system names none). */
  getPrimaryDisplay(): Display;
  /** The display that best matches the window: the one it is shown on; null while the window system has not placed it. */
  getDisplayOfWindow(window: PlatformWindow): Display | null;
}

declare module './platform' {
  interface Platform {
    readonly screen: ScreenApi;
  }
}
