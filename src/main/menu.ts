// The shell's menus for the main window: the application menu (installed once per start),
// the same menu popped up from the toolbar, the window's context menu and the About box.
import { join } from 'node:path';
import { MENU_CAN_REOPEN_CLOSED_TAB, MENU_CURRENT_URL } from '../common/MenuState';
import { getShortcutAccelerator, type ShortcutId } from '../common/ShortcutDefinitions';
import { isMac } from '../common/utils/Platform';
import type { PlainWindowCommand } from '../common/WindowCommands';
import { attachContextMenu, type ContextMenuTarget } from '../context-menu';
import { platform } from '../platform';
import type { MenuItemTemplate } from '../platform/api/menus';
import type { PlatformWindow } from '../platform/api/windows';
import { Messages, type IShellMessages } from './i18n';
import { isFromMainWindowPage } from './senders';
import { getLanguageSetting } from './SettingsStore';
import { sendTextCommand, sendWindowCommand, sendWindowCommandTo } from './TextCommand';

/** Addresses of spreadsheet documents, where the page's own find takes over. */
export const SPREADSHEET_URL_PREFIX = 'https://docs.google.com/spreadsheets/d/';

/** The Developer submenu's memory item reads the same in every language. */
const MEMORY_DIAGNOSTICS_LABEL = 'メモリ診断...';

const ABOUT_CREDITS = [
  'Pavlune gathers the web apps you use every day in one window.',
  'Built with GTK, WebKitGTK and node-gtk.',
  'Mascot drawn for this project.',
  'Thanks to everyone who sends feedback.',
].join('\n');

/**
 * The last value the main window's page reported. `onCanReopenClosedTab` writes it and
 * `createMenu` reads it, so a menu built after the notice starts in the right state. It is false
 * until the first notice.
 */
let canReopenClosedTab = false;
/**
 * Set by the first `buildMenu` and not reset, so building the menu again doesn't add a second pair
 * of listeners.
 */
let ipcHandlersRegistered = false;

/**
 * Looked up at each call, so every menu, box or label set takes the language in force when it is
 * made.
 */
function getMessages(): IShellMessages {
  return Messages.get(getLanguageSetting(), platform.app.getLocale());
}

/**
 * Made for spreading into an item. A shortcut with no key gives an empty object, so the item has
 * no `accelerator` property at all rather than an empty one.
 */
function accel(id: ShortcutId): { accelerator?: string } {
  const accelerator = getShortcutAccelerator(id);
  return accelerator ? { accelerator } : {};
}

/**
 * One object shared by each separator position in the templates; a change to it would show at all
 * of them.
 */
const separator: MenuItemTemplate = { type: 'separator' };

function openExternal(url: string): void {
  // Whatever the outcome, nothing is reported.
  void platform.shell.openExternal(url);
}

/**
 * Reads the messages when clicked, not when the menu was built. After a language change the box is
 * therefore in the new language, while the installed menu keeps its old labels.
 */
function showAboutDialog(): void {
  const m = getMessages();
  const appFolder = platform.app.getAppPath();
  platform.about.showAboutPanel({
    productName: m.appName,
    title: m.menu.about(m.appName),
    credits: ABOUT_CREDITS,
    iconPath: join(appFolder, 'static/img/mascot.png'),
    stylesheetPath: join(appFolder, 'static/css/about-dialog.css'),
    manifestFolder: appFolder,
  });
}

/**
 * Builds a new template from the current language and `canReopenClosedTab`, without touching the
 * installed menu. Clicks take one of three ways: most are commands bound to `window`, text
 * commands and Copy as Markdown name no window and go to the focused one, and items with a role
 * and no click handler are left to the platform.
 */
function createMenu(window: PlatformWindow): MenuItemTemplate[] {
  const m = getMessages();
  const t = m.menu;
  const name = m.appName;
  // Returns a click handler and sends nothing itself. It serves commands without arguments; the
  // two switcher moves carry one and call `sendWindowCommandTo` themselves.
  const command = (cmd: PlainWindowCommand) => () => sendWindowCommandTo(window, cmd);

  // Part of the result on macOS alone. Its settings accelerator is written out here rather than
  // taken from the shortcut definitions, so a change there doesn't affect it.
  const appMenu: MenuItemTemplate = {
    label: name,
    role: 'appMenu',
    submenu: [
      { label: t.about(name), click: showAboutDialog },
      separator,
      { label: t.preferences, accelerator: 'Cmd+,', click: command('showSettings') },
      { label: t.passwordManager, click: command('showPasswordManager') },
      { label: t.backupList, click: command('showBackupList') },
      separator,
      { label: t.services, role: 'services' },
      separator,
      { label: t.hide(name), role: 'hide' },
      { label: t.hideOthers, role: 'hideOthers' },
      { label: t.unhide, role: 'unhide' },
      separator,
      { label: t.quit(name), role: 'quit' },
    ],
  };

  // The id 'reopenClosedTab' is how the notice handler finds its item. If the two names part, the
  // handler finds nothing and quietly leaves the item as it was built.
  const fileMenu: MenuItemTemplate = {
    label: t.file,
    role: 'fileMenu',
    submenu: [
      { label: t.addNewTab, ...accel('addNewTab'), click: command('addNewTab') },
      { label: t.newApp, ...accel('addNewApp'), click: command('addNewApp') },
      { label: t.newGroup, ...accel('addNewGroup'), click: command('addNewGroup') },
      separator,
      { label: t.closeTab, ...accel('closeTab'), click: command('closeTab') },
      {
        label: t.reopenClosedTab, ...accel('reopenClosedTab'), id: 'reopenClosedTab',
        enabled: canReopenClosedTab, click: command('reopenClosedTab'),
      },
      separator,
      { label: t.print, ...accel('print'), click: command('print') },
    ],
  };

  // Undo, Redo and Paste and Match Style must act where the user is typing, so they don't use
  // `window`; Find does. Find also carries the id that `onCurrentUrl` looks up, and no `enabled`,
  // so it starts enabled in each new menu.
  const editMenu: MenuItemTemplate = {
    label: t.edit,
    role: 'editMenu',
    submenu: [
      { label: t.undo, ...accel('undo'), click: () => sendTextCommand('undo') },
      { label: t.redo, ...accel('redo'), click: () => sendTextCommand('redo') },
      separator,
      { label: t.cut, role: 'cut' },
      { label: t.copy, role: 'copy' },
      { label: t.copyAsMarkdown, click: () => sendWindowCommand('copyAsMarkdown') },
      { label: t.paste, role: 'paste' },
      { label: t.pasteAndMatchStyle, ...accel('pasteAndMatchStyle'), click: () => sendTextCommand('pasteAndMatchStyle') },
      { label: t.delete, role: 'delete' },
      { label: t.selectAll, role: 'selectAll' },
      separator,
      { label: t.find, ...accel('find'), id: 'find', click: command('find') },
      ...(isMac
        ? [{
            label: t.speech,
            submenu: [
              { label: t.startSpeaking, role: 'startSpeaking' },
              { label: t.stopSpeaking, role: 'stopSpeaking' },
            ],
          } satisfies MenuItemTemplate]
        : []),
    ],
  };

  // Reload This Page is a command for the page to carry out, whereas Reload All Pages reloads the
  // main window's own contents, the window interface itself.
  const viewMenu: MenuItemTemplate = {
    label: t.view,
    role: 'viewMenu',
    submenu: [
      { label: t.home, ...accel('home'), click: command('home') },
      { label: t.back, ...accel('back'), click: command('back') },
      { label: t.forward, ...accel('forward'), click: command('forward') },
      { label: t.reloadThisPage, ...accel('reloadPage'), click: command('reloadPage') },
      { label: t.reloadAllPages, ...accel('reloadAllPages'), click: () => window.webContents.reload() },
      { label: t.goToHomeInAllPages, ...accel('goHomeInAllPages'), click: command('goHomeInAllPages') },
      separator,
      { label: t.toggleSidebar, ...accel('toggleSidebar'), click: command('toggleSidebar') },
      { label: t.toggleToolbar, ...accel('toggleToolbar'), click: command('toggleToolbar') },
      separator,
      { label: t.actualSize, ...accel('actualSize'), click: command('actualSize') },
      { label: t.zoomIn, ...accel('zoomIn'), click: command('zoomIn') },
      { label: t.zoomOut, ...accel('zoomOut'), click: command('zoomOut') },
      separator,
      { label: t.toggleFullscreen, role: 'togglefullscreen' },
      separator,
      {
        label: t.developer,
        submenu: [
          { label: MEMORY_DIAGNOSTICS_LABEL, click: command('showMemoryDiagnostics') },
          separator,
          { label: t.toggleDevTools, role: 'toggleDevTools' },
        ],
      },
    ],
  };

  const windowMenu: MenuItemTemplate = {
    label: t.window,
    role: 'windowMenu',
    submenu: [
      { label: t.showAppSwitcher, ...accel('showAppSwitcher'), click: command('showAppSwitcher') },
      {
        label: t.moveToNextApp, ...accel('nextAppInSwitcher'),
        // Passes on whether Control was down: true for Ctrl+Tab, false for a plain click on the
        // item.
        click: (_item, _focused, event) => sendWindowCommandTo(window, 'nextAppInSwitcher', event.ctrlKey),
      },
      {
        label: t.moveToPreviousApp, ...accel('previousAppInSwitcher'),
        click: (_item, _focused, event) => sendWindowCommandTo(window, 'previousAppInSwitcher', event.ctrlKey),
      },
      separator,
      { label: t.minimize, role: 'minimize' },
      { label: t.zoom, role: 'zoom' },
      separator,
      { label: t.selectNextApp, ...accel('selectNextApp'), click: command('selectNextApp') },
      { label: t.selectPreviousApp, ...accel('selectPreviousApp'), click: command('selectPreviousApp') },
      separator,
      { label: t.selectNextTab, ...accel('selectNextTab'), click: command('selectNextTab') },
      { label: t.selectPreviousTab, ...accel('selectPreviousTab'), click: command('selectPreviousTab') },
      separator,
      { label: t.focusAddressBar, ...accel('focusAddressBar'), click: command('focusAddressBar') },
    ],
  };

  // About appears here except on macOS, where it heads the application menu; the empty array adds
  // nothing to the list.
  const helpMenu: MenuItemTemplate = {
    label: t.help,
    role: 'helpMenu',
    submenu: [
      { label: t.keyboardShortcuts, ...accel('showShortcutHelp'), click: command('showShortcutHelp') },
      separator,
      { label: t.learnMore(name), click: () => openExternal(t.helpUrl) },
      { label: t.getUpdates, click: () => openExternal(t.getUpdatesUrl) },
      { label: t.sendFeedback(name), click: () => openExternal(t.sendFeedbackUrl) },
      ...(isMac ? [] : [{ label: t.about(name), click: showAboutDialog }]),
    ],
  };

  if (isMac) return [appMenu, fileMenu, editMenu, viewMenu, windowMenu, helpMenu];
  // With no application menu to hold them, the settings, password and backup items stand at the
  // top level, between a separator and Help.
  return [
    fileMenu, editMenu, viewMenu, windowMenu,
    separator,
    { label: t.settings, click: command('showSettings') },
    { label: t.passwordManager, click: command('showPasswordManager') },
    { label: t.backupList, click: command('showBackupList') },
    helpMenu,
  ];
}

/**
 * Changes the item of the installed menu and remembers nothing, so a menu built later has Find
 * enabled until the next address arrives. With no menu installed, or a value that is not text,
 * nothing changes.
 */
function onCurrentUrl(url: unknown): void {
  const item = platform.menus.getApplicationMenu()?.getMenuItemById('find');
  if (!item || typeof url !== 'string') return;
  item.enabled = !url.startsWith(SPREADSHEET_URL_PREFIX);
}

function onCanReopenClosedTab(value: unknown): void {
  if (typeof value !== 'boolean') return;
  // Stored before the lookup, so the value is kept for the next template even when no menu is
  // installed yet. Values other than true and false have been dropped above, leaving the last
  // state in place.
  canReopenClosedTab = value;
  const item = platform.menus.getApplicationMenu()?.getMenuItemById('reopenClosedTab');
  if (item) item.enabled = value;
}

/** Installs the application menu for the main window and starts following the menu-state notices. */
export function buildMenu(window: PlatformWindow): void {
  // Comes before the guard below, so a repeated call still installs a menu in the current
  // language, bound to the window it was given.
  platform.menus.setApplicationMenu(platform.menus.buildFromTemplate(createMenu(window)));
  if (ipcHandlersRegistered) return;
  ipcHandlersRegistered = true;
  // Only the window interface tells the menu about the workspace.
  platform.ipc.on(MENU_CURRENT_URL, (event, url) => {
    // The sender is checked before the value is used. The handlers don't hold on to `window`, so
    // they stay valid when a later call passes a different one.
    if (isFromMainWindowPage(event)) onCurrentUrl(url);
  });
  platform.ipc.on(MENU_CAN_REOPEN_CLOSED_TAB, (event, value) => {
    if (isFromMainWindowPage(event)) onCanReopenClosedTab(value);
  });
}

/**
 * Pops up a freshly built application menu (the toolbar's main-menu button): at `position`
 * of `window` when the page gives one, else where the platform places it (at the pointer).
 */
export function showMenuAsContextMenu(window: PlatformWindow, position?: { x: number; y: number }): void {
  // Separate from the installed menu, so later notices don't update it; it shows the language and
  // the reopen state of this moment.
  const menu = platform.menus.buildFromTemplate(createMenu(window));
  // The position is tested as an object, so the corner { x: 0, y: 0 } counts as given.
  menu.popup(position ? { window, x: position.x, y: position.y } : {});
}

/** The shell's context menu on a page of its own: the main window's, or a separate link window's view. */
export function buildContextMenu(targetWindow: ContextMenuTarget): void {
  // The labels are read here once per call, in the language of that moment.
  attachContextMenu({
    window: targetWindow,
    labels: getMessages().contextMenu,
    showCopyImageAddress: true,
    showInspectElement: true,
    showSaveImageAs: true,
  });
}
