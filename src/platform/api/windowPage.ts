// What a window's own page asks of the window around it: hosted views covered while the page
// draws over them, the keyboard, and moving the window by a press on the page.
import type { Rectangle, PlatformWindow } from './windows';

/** A picture of one hosted view as it was shown, for the page to draw in its place. */
export interface HostedViewSnapshot {
  /** The id of the view's page. */
  webContentsId: number;
  /** In the coordinates of the window's page. */
  bounds: Rectangle;
  /** A data: address of a PNG image; empty when the view could not be captured. */
  image: string;
}

export interface WindowPageApi {
  /**
   * Captures every shown hosted view of the window. Resolves with their snapshots; the views
   * stay as they are until `cover`. The view that has the keyboard now counts as the one that had
   * it before the next `cover`, also when the page takes the keyboard in between.
   */
  snapshotHostedViews(window: PlatformWindow): Promise<HostedViewSnapshot[]>;
  /**
   * Covers the hosted views: they stay laid out and running but draw nothing and take no
   * pointer, and the keyboard goes to the window's page. Views made later are covered too.
   */
  cover(window: PlatformWindow): void;
  /** Shows the hosted views again; the view that had the keyboard before `cover` gets it back. */
  uncover(window: PlatformWindow): void;
  isCovered(window: PlatformWindow): boolean;
  /** Gives the keyboard to the window's own page (away from its hosted views). */
  focusPage(window: PlatformWindow): void;
  /**
   * Starts watching the window's primary presses, for `moveOnDrag`; the page still gets
   * every press, move and release.
   */
  trackPresses(window: PlatformWindow): void;
  /**
   * The primary press now held on the window's page moves the window once the pointer passes
   * the platform's drag threshold; released before that, it stays a click of the page.
   * Nothing when no primary press is held or the window's presses are not tracked.
   */
  moveOnDrag(window: PlatformWindow): void;
}

declare module './platform' {
  interface Platform {
    readonly windowPage: WindowPageApi;
  }
}
