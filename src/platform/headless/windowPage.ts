import type { PlatformWindow } from '../api/windows';
import type { HostedViewSnapshot, WindowPageApi } from '../api/windowPage';

/** The headless form: covering, the page's keyboard and moves are plain state a test reads. */
export class HeadlessWindowPage implements WindowPageApi {
  private readonly covered = new Set<number>();
  private readonly tracked = new Set<number>();
  /** Windows whose page took the keyboard, in order. */
  readonly pageFocus: number[] = [];
  /** Windows that were asked to move by a press, in order. */
  readonly moves: number[] = [];

  async snapshotHostedViews(window: PlatformWindow): Promise<HostedViewSnapshot[]> {
    return window.getHostedViews().filter((v) => v.isVisible())
      .map((v) => ({ webContentsId: v.webContents.id, bounds: v.getBounds(), image: '' }));
  }

  cover(window: PlatformWindow): void {
    if (this.covered.has(window.id)) return;
    this.covered.add(window.id);
    this.focusPage(window);
  }

  uncover(window: PlatformWindow): void { this.covered.delete(window.id); }
  isCovered(window: PlatformWindow): boolean { return this.covered.has(window.id); }
  focusPage(window: PlatformWindow): void { this.pageFocus.push(window.id); }
  trackPresses(window: PlatformWindow): void { this.tracked.add(window.id); }

  moveOnDrag(window: PlatformWindow): void {
    if (this.tracked.has(window.id)) this.moves.push(window.id);
  }
}
