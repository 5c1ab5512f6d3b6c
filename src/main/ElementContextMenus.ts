// The shell side of the context menus that the window interface installs on its web view
// elements: at each right-click in such a view the page gets the click, builds its items (the
// module's standard items and spelling guesses by name and place) and hands them back; the
// shell resolves them for that click, pops the menu up at the click and tells the page which of
// its own items was chosen. Only a view's latest click may pop a menu up.
import {
  cleanMenuItems, type ContextMenuSettings, readContextMenuItems, readContextMenuSettings,
} from '../common/ContextMenu';
import { CONTEXT_MENU_INSTALL, CONTEXT_MENU_POPUP, CONTEXT_MENU_REQUESTED } from '../common/ShellRequests';
import { contextMenuClick, type ContextMenuClick, resolveWireItems } from '../context-menu';
import { platform } from '../platform';
import type { MenusApi } from '../platform/api/menus';
import type { Ipc, IpcEvent } from '../platform/api/messaging';
import type { WebViewElements } from '../platform/api/webviewElements';
import type { WebContents } from '../platform/api/webviews';
import { closeChoiceMenu, popupForChoice } from './PopupMenus';
import { requireMainWindowPage } from './senders';

interface Installation {
  readonly id: number;
  readonly contents: WebContents;
  /** The page that installed it, which gets the clicks. */
  readonly owner: WebContents;
  readonly settings: ContextMenuSettings;
  detach(): void;
  /** The latest click, until the page has answered it. */
  pending: { id: number; click: ContextMenuClick } | null;
  /** The click whose menu is open. */
  open: number | null;
}

export interface ElementContextMenuDeps {
  ipc: Ipc;
  menus: MenusApi;
  elements: WebViewElements;
}

export function registerElementContextMenuRequests(deps: Partial<ElementContextMenuDeps> = {}): void {
  const ipc = deps.ipc ?? platform.ipc;
  const menus = deps.menus ?? platform.menus;
  const elements = deps.elements ?? platform.webviewElements;
  const installations = new Map<number, Installation>();
  let lastInstallation = 0;
  let lastClick = 0;

  const remove = (installation: Installation) => {
    if (installations.get(installation.id) !== installation) return;
    installations.delete(installation.id);
    installation.detach();
    if (installation.open !== null) closeChoiceMenu();
  };

  const clicked = (installation: Installation, click: ContextMenuClick) => {
    if (installation.owner.isDestroyed() || installation.contents.isDestroyed()) return;
    const id = ++lastClick;
    installation.pending = { id, click };
    installation.owner.send(CONTEXT_MENU_REQUESTED, installation.id, id, click.params);
  };

  ipc.handle(CONTEXT_MENU_INSTALL, (event, webContentsId, settingsValue) => {
    requireMainWindowPage(event, 'a context menu');
    const window = event.sender.window;
    const contents = window && typeof webContentsId === 'number' ? elements.elementContents(window, webContentsId) : null;
    if (!contents) throw new Error(`no web view with page id ${String(webContentsId)}`);
    const settings = readContextMenuSettings(settingsValue);
    if ('error' in settings) throw new Error(`malformed context menu: ${settings.error}`);
    // One menu per view: a new installation takes the place of the one before.
    for (const other of [...installations.values()]) if (other.contents === contents) remove(other);
    const id = ++lastInstallation;
    const installation: Installation = {
      id, contents, owner: event.sender.webContents, settings, pending: null, open: null,
      detach: () => {},
    };
    installation.detach = menus.onContextMenu(contents, (params, actions) => clicked(installation, contextMenuClick(settings, contents, params, actions)));
    installations.set(id, installation);
    contents.once('destroyed', () => remove(installation));
    installation.owner.once('destroyed', () => remove(installation));
    return id;
  });

  ipc.handle(CONTEXT_MENU_POPUP, async (event: IpcEvent, installationId, clickId, itemsValue) => {
    requireMainWindowPage(event, 'a context menu');
    const installation = typeof installationId === 'number' ? installations.get(installationId) : undefined;
    if (!installation || installation.owner !== event.sender.webContents) throw new Error(`no context menu ${String(installationId)} of this page`);
    const items = readContextMenuItems(itemsValue);
    if ('error' in items) throw new Error(`malformed context menu: ${items.error}`);
    const pending = installation.pending;
    // A click that is not the view's latest, or one answered already, shows nothing.
    if (!pending || pending.id !== clickId) return null;
    installation.pending = null;
    const window = event.sender.window;
    if (!window || window.isDestroyed() || installation.contents.isDestroyed()) return null;
    const { params } = pending.click;
    installation.open = pending.id;
    try {
      return await popupForChoice<number[]>(window, (choose) => cleanMenuItems(resolveWireItems(items.items, pending.click, choose)), { x: params.x, y: params.y });
    } finally {
      if (installation.open === pending.id) installation.open = null;
    }
  });
}
