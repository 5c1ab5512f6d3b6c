// The shell side of the window interface's find boxes: the kit's operations on boxes over
// the views of the main window's web view elements. The user's close (the box's button, Escape) goes to the
// page, whose instance decides what closing does; a page's boxes go when it loads anew.
import {
  FIND_BOX_CLOSE, FIND_BOX_CLOSE_REQUESTED, FIND_BOX_CREATE, FIND_BOX_DISPOSE, FIND_BOX_FOCUS_INPUT, FIND_BOX_HAS,
  FIND_BOX_OPEN, FIND_BOX_STOP_FIND,
} from '../common/ShellRequests';
import { platform } from '../platform';
import type { FindBox, FindBoxKit, FindBoxOptions } from '../platform/api/findBox';
import type { Ipc, IpcEvent } from '../platform/api/messaging';
import type { WebViewElements } from '../platform/api/webviewElements';
import type { WebContents } from '../platform/api/webviews';
import { requireMainWindowPage } from './senders';

interface OwnedBox {
  box: FindBox;
  /** The kit's own close, which the page's instance reaches through FIND_BOX_CLOSE. */
  kitClose: () => void;
  owner: WebContents;
}

export interface FindBoxDeps {
  ipc: Ipc;
  kit: FindBoxKit;
  elements: WebViewElements;
}

export function registerFindBoxRequests(deps: Partial<FindBoxDeps> = {}): void {
  const ipc = deps.ipc ?? platform.ipc;
  const kit = deps.kit ?? platform.findBox;
  const elements = deps.elements ?? platform.webviewElements;
  const boxes = new Map<number, OwnedBox>();
  const watchedOwners = new WeakSet<WebContents>();

  /** The view of a web view element in the asking page, by its page id. */
  const requestedView = (event: IpcEvent, webContentsId: unknown): WebContents => {
    requireMainWindowPage(event, 'a find box request');
    const window = event.sender.window;
    const contents = window && typeof webContentsId === 'number' ? elements.elementContents(window, webContentsId) : null;
    if (!contents) throw new Error(`no web view with page id ${String(webContentsId)}`);
    return contents;
  };

  const ownedBox = (event: IpcEvent, boxId: unknown): OwnedBox => {
    requireMainWindowPage(event, 'a find box request');
    const owned = typeof boxId === 'number' ? boxes.get(boxId) : undefined;
    if (!owned || owned.owner !== event.sender.webContents) throw new Error(`no find box ${String(boxId)} of this page`);
    return owned;
  };

  const disposeBoxesOf = (owner: WebContents) => {
    for (const owned of [...boxes.values()]) if (owned.owner === owner) owned.box.dispose();
  };

  ipc.handle(FIND_BOX_HAS, (event, id) => kit.fromContents(requestedView(event, id)) !== null);
  ipc.handle(FIND_BOX_FOCUS_INPUT, (event, id) => {
    const box = kit.fromContents(requestedView(event, id));
    box?.focusInput();
    return box !== null;
  });
  ipc.handle(FIND_BOX_CREATE, (event, id, options) => {
    const contents = requestedView(event, id);
    const box = kit.create(contents, options as FindBoxOptions);
    const owner = event.sender.webContents;
    boxes.set(box.id, { box, kitClose: box.close, owner });
    box.close = () => owner.send(FIND_BOX_CLOSE_REQUESTED, box.id);
    box.once('disposed', () => boxes.delete(box.id));
    if (!watchedOwners.has(owner)) {
      watchedOwners.add(owner);
      owner.on('did-navigate', () => disposeBoxesOf(owner));
      owner.once('destroyed', () => disposeBoxesOf(owner));
    }
    return box.id;
  });
  ipc.handle(FIND_BOX_OPEN, (event, boxId) => ownedBox(event, boxId).box.open());
  ipc.handle(FIND_BOX_CLOSE, (event, boxId) => {
    const { box, kitClose } = ownedBox(event, boxId);
    kitClose.call(box);
  });
  ipc.handle(FIND_BOX_STOP_FIND, (event, boxId) => ownedBox(event, boxId).box.stopFind());
  ipc.handle(FIND_BOX_DISPOSE, (event, boxId) => ownedBox(event, boxId).box.dispose());
}
