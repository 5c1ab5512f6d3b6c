import type { MessageSender } from '../api/messaging';
import type { WebContents, WebContentsRegistry } from '../api/webviews';
import type { PlatformWindow, WindowManager } from '../api/windows';

/** The live windows and pages of a backend, with the look-ups every backend answers alike. */
export class Registry<W extends PlatformWindow = PlatformWindow, C extends WebContents = WebContents> {
  private readonly windows = new Map<number, W>();
  private readonly contents = new Map<number, C>();
  private readonly owners = new Map<number, W>();
  private lastWindowId = 0;
  private lastContentsId = 0;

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

  sender(contents: C): MessageSender {
    return { webContents: contents, kind: contents.kind, window: this.ownerOf(contents), url: contents.getURL() };
  }

  windowManager(create: WindowManager['create']): WindowManager {
    return {
      create,
      getAll: () => this.allWindows(),
      getFocused: () => this.allWindows().find((w) => !w.isDestroyed() && w.isFocused()) ?? null,
      fromId: (id) => this.window(id),
      fromWebContents: (contents) => this.ownerOf(contents),
    };
  }

  contentsRegistry(): WebContentsRegistry {
    return { fromId: (id) => this.contentsById(id), getAll: () => this.allContents() };
  }
}
