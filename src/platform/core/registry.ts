/*
 * Keeps live windows, live page contents and the window that owns a page, if any, in three maps by
 * id. A backend takes an id from the counters, adds what it made and removes it again at the end.
 * The look-ups, the sender record and the manager objects read those maps at call time, so they
 * reflect the current state; an unknown id gives null, not an error.
 */
import type { MessageSender } from '../api/messaging';
import type { WebContents, WebContentsRegistry } from '../api/webviews';
import type { PlatformWindow, WindowManager, WindowOptions } from '../api/windows';

/** The live windows and pages of a backend, with the look-ups every backend answers alike. */
export class Registry<W extends PlatformWindow = PlatformWindow, C extends WebContents = WebContents> {
  private readonly windows = new Map<number, W>();
  private readonly contents = new Map<number, C>();
  /**
   * Keyed by contents id; a page added without an owner has no entry, so ownerOf gives null for
   * it.
   */
  private readonly owners = new Map<number, W>();
  private lastWindowId = 0;
  private lastContentsId = 0;

  /**
   * Ids start at 1 and are not handed out twice. Windows and contents count separately, so a
   * window and a page can share a number.
   */
  nextWindowId(): number { return ++this.lastWindowId; }
  nextContentsId(): number { return ++this.lastContentsId; }

  addWindow(window: W): void { this.windows.set(window.id, window); }
  removeWindow(window: W): void { this.windows.delete(window.id); }
  addContents(contents: C, owner: W | null): void {
    this.contents.set(contents.id, contents);
    if (owner) this.owners.set(contents.id, owner);
  }
  removeContents(contents: C): void {
    this.contents.delete(contents.id);
    this.owners.delete(contents.id);
  }

  allWindows(): W[] { return [...this.windows.values()]; }
  allContents(): C[] { return [...this.contents.values()]; }
  window(id: number): W | null { return this.windows.get(id) ?? null; }
  contentsById(id: number): C | null { return this.contents.get(id) ?? null; }
  ownerOf(contents: WebContents): W | null { return this.owners.get(contents.id) ?? null; }

  /** Closes every window as the user would; false as soon as one stays open. */
  closeAll(): boolean {
    // Walks a copy of the window list, so a window that leaves the map while closing does not
    // disturb the loop. Windows after one that stays open are not asked.
    for (const w of this.allWindows()) {
      w.close();
      if (!w.isDestroyed()) return false;
    }
    return true;
  }

  /** Throws when a window with these options cannot be made now. */
  checkCanCreate(ready: boolean, options?: WindowOptions): void {
    if (!ready) throw new Error('windows can only be made once the application is ready');
    // Looks at the windows still in the map, so a new main window is possible once the earlier one
    // has been removed.
    if (options?.main && this.allWindows().some((w) => w.webContents.kind === 'main-window')) {
      throw new Error('there is a main window already');
    }
  }

  /** Forgets a closed window; `allClosed` runs when it was the last one. */
  windowClosed(window: W, allClosed: () => void): void {
    // Removal comes first, since otherwise the last window would still be counted and allClosed
    // would not run.
    this.removeWindow(window);
    if (this.windows.size === 0) allClosed();
  }

  focusedWindow(): W | null {
    return this.allWindows().find((w) => !w.isDestroyed() && w.isFocused()) ?? null;
  }

  sender(contents: C): MessageSender {
    return { webContents: contents, kind: contents.kind, window: this.ownerOf(contents), url: contents.getURL() };
  }

  windowManager(create: WindowManager['create']): WindowManager {
    return {
      create,
      getAll: () => this.allWindows(),
      getFocused: () => this.focusedWindow(),
      fromId: (id) => this.window(id),
      fromWebContents: (contents) => this.ownerOf(contents),
    };
  }

  contentsRegistry(): WebContentsRegistry {
    return { fromId: (id) => this.contentsById(id), getAll: () => this.allContents() };
  }
}
