// What the window interface asks of the window around its page: the focused window and the
// commands' forms for other windows, popup menus, its alerts and confirmations, covering the
// hosted views under its overlays, the keyboard, and moving the window by a drag.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readPageMenu, readPageMenuPosition, type PageMenuChoice, type PageMenuItem } from '../common/PageMenu';
import * as ch from '../common/ShellRequests';
import { FOCUSED_WINDOW_ACTIONS, type FocusedWindowAction, type FocusedWindowInfo, ZOOM_IN_FACTOR, ZOOM_OUT_FACTOR } from '../common/ShellRequests';
import { platform } from '../platform';
import type { MenuItemTemplate } from '../platform/api/menus';
import type { IpcEvent } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { isTestModeEnabled, TEST_MODE_ENV_KEY } from './AppProfile';
import { Messages } from './i18n';
import { popupForChoice } from './PopupMenus';
import { isFromMainWindowPage } from './senders';
import { getLanguageSetting } from './SettingsStore';

/** Test hook: `{ covered }` of the main window's hosted views, and `{ zoom }` of a page (`{ webContentsId }`). */
export const WINDOW_PAGE_HOOK = 'windowPage.state';

let mainWindow: PlatformWindow | null = null;
const registeredOn = new WeakSet<object>();
/** The items of the page menu that is open, as the page asked for them. */
let openPageMenu: PageMenuItem[] | null = null;

function liveMain(): PlatformWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
}

function fromMainPage(event: IpcEvent): boolean {
  return isFromMainWindowPage(event) && !!liveMain() && event.sender.window === mainWindow;
}

export function focusedWindowInfo(main: PlatformWindow | null): FocusedWindowInfo {
  const focused = platform.windows.getFocused();
  if (!focused || focused.isDestroyed()) return null;
  if (focused === main) return 'main';
  return { windowId: focused.id, webContentsId: focused.getContentPage().id };
}

/** A command's form for another window, done only while that window still has the focus. */
export function runInFocusedWindow(main: PlatformWindow | null, windowId: unknown, action: unknown): void {
  if (typeof windowId !== 'number' || !FOCUSED_WINDOW_ACTIONS.includes(action as FocusedWindowAction)) return;
  const window = platform.windows.fromId(windowId);
  if (!window || window.isDestroyed() || window === main || !window.isFocused()) return;
  const page = window.getContentPage();
  const zoom = (factor: number) => page.setZoomFactor(page.getZoomFactor() * factor);
  const actions: Record<FocusedWindowAction, () => void> = {
    undo: () => platform.editing.execute(page, 'undo'),
    redo: () => platform.editing.execute(page, 'redo'),
    pasteAndMatchStyle: () => platform.editing.execute(page, 'pasteAndMatchStyle'),
    back: () => page.goBack(),
    forward: () => page.goForward(),
    reload: () => page.reload(),
    resetZoom: () => page.setZoomFactor(1),
    zoomIn: () => zoom(ZOOM_IN_FACTOR),
    zoomOut: () => zoom(ZOOM_OUT_FACTOR),
    maximize: () => window.maximize(),
    unmaximize: () => window.unmaximize(),
    close: () => window.close(),
    print: () => { page.executeJavaScript('window.print()').catch(() => undefined); },
  };
  actions[action as FocusedWindowAction]();
}

function menuTemplate(items: PageMenuItem[], path: number[], choose: (choice: PageMenuChoice) => void): MenuItemTemplate[] {
  const appPath = platform.app.getAppPath();
  return items.map((item, index): MenuItemTemplate => {
    const at = [...path, index];
    const icon = item.icon ? join(appPath, item.icon) : undefined;
    return {
      type: item.submenu ? 'submenu' : (item.type ?? 'normal'),
      label: item.label ?? '',
      enabled: item.enabled,
      visible: item.visible,
      checked: item.checked,
      ...(icon && existsSync(icon) ? { icon } : {}),
      ...(item.submenu ? { submenu: menuTemplate(item.submenu, at, choose) } : { click: () => choose(at) }),
    };
  });
}

/** Pops a page's menu up over the main window; resolves with the chosen item's place, or null. */
export function popupPageMenu(window: PlatformWindow, itemsValue: unknown, positionValue: unknown): Promise<PageMenuChoice | null> {
  const menu = readPageMenu(itemsValue);
  if ('error' in menu) return Promise.reject(new Error(`malformed menu: ${menu.error}`));
  const position = readPageMenuPosition(positionValue);
  if (position === undefined) return Promise.reject(new Error('malformed menu: the position is not {x, y} or null'));
  const { items } = menu;
  openPageMenu = items;
  return popupForChoice<PageMenuChoice>(window, (choose) => menuTemplate(items, [], choose), position ?? undefined).finally(() => {
    if (openPageMenu === items) openPageMenu = null;
  });
}

async function showPageDialog(kind: 'alert' | 'confirm', message: unknown): Promise<boolean> {
  const window = liveMain();
  const { response } = await platform.messageBox.showMessageBox(window, {
    message: typeof message === 'string' ? message : String(message ?? ''),
    type: kind === 'confirm' ? 'question' : 'none',
    title: Messages.get(getLanguageSetting(), platform.app.getLocale()).appName,
    standardButtons: kind === 'confirm' ? 'okCancel' : 'ok',
  });
  return response === 0;
}

/** Registers the requests for the main window's page; a later main window takes the place of the first. */
export function setupWindowPage(window: PlatformWindow): void {
  mainWindow = window;
  platform.windowPage.trackPresses(window);
  // The page learns of a release of Control that a hosted view had (Ctrl+Tab cycling ends with it).
  window.on('control-released', () => {
    if (!window.isDestroyed()) window.webContents.send(ch.CONTROL_RELEASED_NOTICE);
  });
  // A new document of the page starts with nothing drawn over the views.
  window.webContents.on('did-navigate', () => {
    if (!window.isDestroyed()) platform.windowPage.uncover(window);
  });
  const { ipc } = platform;
  if (registeredOn.has(ipc)) return;
  registeredOn.add(ipc);
  if (isTestModeEnabled(process.env[TEST_MODE_ENV_KEY])) {
    platform.testing.registerHook(WINDOW_PAGE_HOOK, (params) => {
      const id = (params as { webContentsId?: unknown } | undefined)?.webContentsId;
      const page = typeof id === 'number' ? platform.webContents.fromId(id) : null;
      const main = liveMain();
      return {
        covered: !!main && platform.windowPage.isCovered(main),
        zoom: page?.getZoomFactor() ?? null,
        // The page menu that is open: the items the page asked for.
        menu: openPageMenu,
      };
    });
  }
  const on = (channel: string, listener: (main: PlatformWindow, ...args: unknown[]) => void) =>
    ipc.on(channel, (event, ...args) => {
      const main = liveMain();
      if (main && fromMainPage(event)) listener(main, ...args);
    });
  const handle = (channel: string, sync: boolean, handler: (main: PlatformWindow, ...args: unknown[]) => unknown) => {
    const checked = (event: IpcEvent, ...args: unknown[]) => {
      const main = liveMain();
      if (!main || !fromMainPage(event)) throw new Error('only the main window\'s page may ask this');
      return handler(main, ...args);
    };
    if (sync) ipc.handleSync(channel, checked); else ipc.handle(channel, checked);
  };

  handle(ch.GET_FOCUSED_WINDOW, true, (main) => focusedWindowInfo(main));
  on(ch.RUN_IN_FOCUSED_WINDOW, (main, windowId, action) => runInFocusedWindow(main, windowId, action));
  handle(ch.POPUP_PAGE_MENU, false, (main, items, position) => popupPageMenu(main, items, position));
  handle(ch.PAGE_ALERT, true, async (_main, message) => { await showPageDialog('alert', message); });
  handle(ch.PAGE_CONFIRM, true, (_main, message) => showPageDialog('confirm', message));
  handle(ch.SNAPSHOT_HOSTED_VIEWS, false, (main) => platform.windowPage.snapshotHostedViews(main));
  on(ch.COVER_HOSTED_VIEWS, (main, on) => {
    if (on === true) platform.windowPage.cover(main);
    else if (on === false) platform.windowPage.uncover(main);
  });
  on(ch.FOCUS_MAIN_PAGE, (main) => platform.windowPage.focusPage(main));
  on(ch.MOVE_WINDOW_ON_DRAG, (main) => platform.windowPage.moveOnDrag(main));
}
