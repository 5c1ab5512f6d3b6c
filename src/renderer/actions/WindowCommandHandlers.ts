// The window interface's end of the window commands: each is routed by the focused window, then
// acts on the workspace, on the page shown in the main window, relays itself onto the in-page
// bus for the component that owns the matter, or acts on the other window that has the focus.
import {
  type IDownloadCompletedNotice, type IDownloadEndedNotice, type IDownloadProgressNotice, type IDownloadStartedNotice,
  WINDOW_COMMAND_CHANNEL, type WindowCommand,
} from '../../common/WindowCommands';
import { OPEN_EXTERNAL, type FocusedWindowAction } from '../../common/ShellRequests';
import { bridge } from '../../platform/page';
import { getFocusedWindow, runInFocusedWindow, type FocusedWindowInfo } from '../../platform/page/focusedWindow';
import Messages from '../i18n';
import { store as workspaceStore, type WorkspaceStore } from '../Store';
import { findTabWithTabGroupByTabId, getSelectedTab } from '../states/ITabGroup';
import { copySelectionAsMarkdown } from '../utils/CopyAsMarkdown';
import { showInPageSearch } from '../utils/InPageSearch';
import { getCurrentWebView, getWebViewWebContents, type IWebViewElement } from '../utils/WebViewSupport';
import {
  createAddChildTabAction, createAddEmptyChildTabAction, createCloseChildTabsAction, createGoToHomeInAllPagesAction,
  createReopenLastClosedTabsAction, createSelectNextChildTabAction, createSelectNextTabAction,
  createSelectPreviousChildTabAction, createSelectPreviousTabAction, createToggleSidebarAction, createToggleToolbarAction,
} from './GroupActionCreators';
import { postActionMessage, PostMessageActions, type IActionMessage } from './PostMessageActions';
import { showTabOrChildTabByNum } from './ShortcutSupport';

type Store = Pick<WorkspaceStore, 'dispatch' | 'getState'>;


/** What a command's handler is given: the store and the page's reload. */
export interface CommandContext {
  store: Store;
  reloadPage: () => void;
}

/**
 * The form of a command for a focused window other than the main one: an action the shell does
 * there, "nothing" (the form exists and does nothing), or "main" (no such form: the main form
 * acts whichever window has focus).
 */
type OtherForm = FocusedWindowAction | 'nothing' | 'main';

interface Handler {
  /** The command's arguments as it takes them, or none when they are wrong. */
  read: (args: unknown[]) => unknown[] | undefined;
  main: (context: CommandContext, ...args: never[]) => void;
  other: OtherForm;
  /** Acted on whatever has focus, even none (download notices: a finished download must not stay shown as running). */
  always?: boolean;
}

const none = (args: unknown[]) => (args.length === 0 ? [] : undefined);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function recordOf<T>(keys: Record<keyof T, (v: unknown) => boolean>, optional: readonly (keyof T)[] = []) {
  return (args: unknown[]): unknown[] | undefined => {
    const [value] = args;
    if (args.length !== 1 || typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const record = value as Record<string, unknown>;
    const picked: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(keys) as Array<[string, (v: unknown) => boolean]>) {
      if (record[key] === undefined && optional.includes(key as keyof T)) continue;
      if (!check(record[key])) return undefined;
      picked[key] = record[key];
    }
    return [picked];
  };
}

const startedNotice = recordOf<IDownloadStartedNotice>({
  uid: isText, filePath: isText, mimeType: isText, totalBytes: isNumber, contentDisposition: isText,
});
const progressNotice = recordOf<IDownloadProgressNotice>({ uid: isText, filePath: isText, mimeType: isText, progress: isNumber });
const endedNotice = recordOf<IDownloadEndedNotice>({ uid: isText, filePath: isText });
const completedNotice = recordOf<IDownloadCompletedNotice>({
  uid: isText, filePath: isText, mimeType: isText, contentDisposition: isText, originalUrl: isText,
  processId: isNumber, urlChain: (v) => Array.isArray(v) && v.every(isText),
}, ['processId']);

const address = (args: unknown[]) => (args.length === 1 && isText(args[0]) && args[0] !== '' ? args : undefined);
const flag = (args: unknown[]) => (args.length === 1 && typeof args[0] === 'boolean' ? args : undefined);
const digit = (args: unknown[]) => (args.length === 1 && Number.isInteger(args[0]) && (args[0] as number) >= 0 && (args[0] as number) <= 9 ? args : undefined);

function shownWebView(store: Store): IWebViewElement | undefined {
  const selected = getSelectedTab(store.getState().groupList);
  return selected ? getCurrentWebView(selected.tab) : undefined;
}

const bus = (type: IActionMessage['type']) => () => postActionMessage({ type } as IActionMessage);
const busWith = (type: IActionMessage['type']) => (_c: CommandContext, fields: object) => postActionMessage({ type, ...fields } as IActionMessage);
const act = (creator: (store: Store) => unknown) => ({ store }: CommandContext) => { store.dispatch(creator(store) as never); };

function onShownWebView(run: (webView: IWebViewElement) => void) {
  return ({ store }: CommandContext) => {
    const webView = shownWebView(store);
    if (webView) run(webView);
  };
}

/** The shown page's selection to the clipboard as Markdown; a failure leaves it be. */
function copyShownSelection(webView: IWebViewElement): void {
  const contents = getWebViewWebContents(webView);
  if (contents) copySelectionAsMarkdown(contents).catch((e: unknown) => console.error('[copy as Markdown]', e));
}

/** Closes the shown child tab; a pinned one only after the user's OK. */
export function closeShownChildTab({ store }: CommandContext): void {
  const { tabGroups, selectedTabId } = store.getState().groupList;
  const tab = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId)?.tab : undefined;
  const childTab = tab?.selectedChildTabId ? tab.childTabs.find((c) => c.id === tab.selectedChildTabId) : undefined;
  if (!tab || !childTab) return;
  if (childTab.pinned && !window.confirm(Messages.get().app.closePinnedTabConfirmMessage)) return;
  store.dispatch(createCloseChildTabsAction(tab.id, [childTab.id], 'menuCloseCurrent', store));
}

/** Opens an address from a hosted page as a child tab after the shown one (or in the default browser, when set). */
export function openLinkAsChildTab({ store }: CommandContext, url: string, focus: boolean): void {
  const { groupList } = store.getState();
  const selected = getSelectedTab(groupList);
  if (!selected) return;
  if (focus && groupList.settings.generals.alwaysOpenLinkInDefaultBrowser) {
    bridge.send(OPEN_EXTERNAL, url);
    return;
  }
  store.dispatch(createAddChildTabAction(selected.tab.id, url, url, focus, 'afterCurrentTab', undefined, store));
}

function addEmptyChildTab({ store }: CommandContext): void {
  const selected = getSelectedTab(store.getState().groupList);
  if (selected) store.dispatch(createAddEmptyChildTabAction(selected.tab.id, 'afterLastTab', store));
}

function goHomeInAllPages({ store, reloadPage }: CommandContext): void {
  store.dispatch(createGoToHomeInAllPagesAction(store));
  reloadPage();
}

/** Every command's handler. */
export const WINDOW_COMMAND_HANDLERS: Record<WindowCommand, Handler> = {
  undo: { read: none, main: onShownWebView((w) => w.undo()), other: 'undo' },
  redo: { read: none, main: onShownWebView((w) => w.redo()), other: 'redo' },
  pasteAndMatchStyle: { read: none, main: onShownWebView((w) => w.pasteAndMatchStyle()), other: 'pasteAndMatchStyle' },
  // The relay and the menu send this command to the focused window's page, so it reaches this
  // page only while the main window has the focus.
  copyAsMarkdown: { read: none, main: onShownWebView(copyShownSelection), other: 'nothing' },
  toggleSidebar: { read: none, main: act(createToggleSidebarAction), other: 'main' },
  toggleToolbar: { read: none, main: act(createToggleToolbarAction), other: 'main' },
  selectNextApp: { read: none, main: act(createSelectNextTabAction), other: 'main' },
  selectPreviousApp: { read: none, main: act(createSelectPreviousTabAction), other: 'main' },
  selectNextTab: { read: none, main: act(createSelectNextChildTabAction), other: 'main' },
  selectPreviousTab: { read: none, main: act(createSelectPreviousChildTabAction), other: 'main' },
  closeTab: { read: none, main: closeShownChildTab, other: 'close' },
  find: { read: none, main: ({ store }) => { void showInPageSearch(store.getState().groupList); }, other: 'nothing' },
  reopenClosedTab: { read: none, main: act(createReopenLastClosedTabsAction), other: 'nothing' },
  home: { read: none, main: bus(PostMessageActions.GO_HOME), other: 'nothing' },
  back: { read: none, main: bus(PostMessageActions.GO_BACK), other: 'back' },
  forward: { read: none, main: bus(PostMessageActions.GO_FORWARD), other: 'forward' },
  reloadPage: { read: none, main: bus(PostMessageActions.RELOAD), other: 'reload' },
  goHomeInAllPages: { read: none, main: goHomeInAllPages, other: 'main' },
  actualSize: { read: none, main: bus(PostMessageActions.RESET_ZOOM), other: 'resetZoom' },
  zoomIn: { read: none, main: bus(PostMessageActions.ZOOM_IN), other: 'zoomIn' },
  zoomOut: { read: none, main: bus(PostMessageActions.ZOOM_OUT), other: 'zoomOut' },
  addNewTab: { read: none, main: addEmptyChildTab, other: 'nothing' },
  openLinkAsTab: { read: address, main: (c, url: string) => openLinkAsChildTab(c, url, true), other: 'nothing' },
  openLinkAsBackgroundTab: { read: address, main: (c, url: string) => openLinkAsChildTab(c, url, false), other: 'nothing' },
  addNewApp: { read: none, main: bus(PostMessageActions.OPEN_APP_DIRECTORY), other: 'nothing' },
  addNewGroup: { read: none, main: bus(PostMessageActions.OPEN_NEW_GROUP), other: 'nothing' },
  focusAddressBar: { read: none, main: bus(PostMessageActions.FOCUS_LOCATION_FIELD), other: 'nothing' },
  maximized: { read: none, main: bus(PostMessageActions.WINDOW_MAXIMIZED), other: 'maximize' },
  unmaximized: { read: none, main: bus(PostMessageActions.WINDOW_RESTORED), other: 'unmaximize' },
  showAppSwitcher: { read: none, main: bus(PostMessageActions.OPEN_QUICK_SWITCHER), other: 'nothing' },
  nextAppInSwitcher: {
    read: flag, main: (_c, ctrlKey: boolean) => postActionMessage({ type: PostMessageActions.SWITCHER_FORWARD, ctrlKey }), other: 'nothing',
  },
  previousAppInSwitcher: {
    read: flag, main: (_c, ctrlKey: boolean) => postActionMessage({ type: PostMessageActions.SWITCHER_BACK, ctrlKey }), other: 'nothing',
  },
  downloadStarted: { read: startedNotice, main: busWith(PostMessageActions.DOWNLOAD_STARTED), other: 'main', always: true },
  downloadProgress: { read: progressNotice, main: busWith(PostMessageActions.DOWNLOAD_PROGRESS), other: 'main', always: true },
  downloadCancelled: { read: endedNotice, main: busWith(PostMessageActions.DOWNLOAD_CANCELLED), other: 'main', always: true },
  downloadFailed: { read: endedNotice, main: busWith(PostMessageActions.DOWNLOAD_FAILED), other: 'main', always: true },
  downloadCompleted: { read: completedNotice, main: busWith(PostMessageActions.DOWNLOAD_COMPLETED), other: 'main', always: true },
  showSettings: { read: none, main: bus(PostMessageActions.OPEN_SETTINGS), other: 'main' },
  showPasswordManager: { read: none, main: bus(PostMessageActions.OPEN_PASSWORD_MANAGER), other: 'main' },
  showBackupList: { read: none, main: bus(PostMessageActions.OPEN_BACKUP_LIST), other: 'main' },
  showShortcutHelp: { read: none, main: bus(PostMessageActions.OPEN_SHORTCUT_HELP), other: 'main' },
  showMemoryDiagnostics: { read: none, main: bus(PostMessageActions.OPEN_MEMORY_DIAGNOSTICS), other: 'main' },
  print: {
    read: none,
    main: onShownWebView((w) => { w.executeJavaScript('window.print()').catch(() => undefined); }),
    other: 'print',
  },
  selectByNumber: { read: digit, main: ({ store }, num: number) => showTabOrChildTabByNum(num, false, store), other: 'main' },
  selectByNumberWithAlt: { read: digit, main: ({ store }, num: number) => showTabOrChildTabByNum(num, true, store), other: 'main' },
};

/** What routing decides for a command: its main form, a form on another window, or nothing. */
export type Route = { form: 'main' } | { form: 'other'; windowId: number; action: FocusedWindowAction } | { form: 'drop' };

export function routeCommand(command: WindowCommand, focused: FocusedWindowInfo): Route {
  const handler = WINDOW_COMMAND_HANDLERS[command];
  if (handler.always) return { form: 'main' };
  if (focused === null) return { form: 'drop' };
  if (focused === 'main' || handler.other === 'main') return { form: 'main' };
  if (handler.other === 'nothing') return { form: 'drop' };
  return { form: 'other', windowId: focused.windowId, action: handler.other };
}

/** Handles one message of the window-command channel; a malformed one is dropped with one console line. */
export function handleWindowCommand(
  message: unknown,
  context: CommandContext,
  focusedWindow: () => FocusedWindowInfo = getFocusedWindow,
): void {
  const { command, args } = (typeof message === 'object' && message !== null ? message : {}) as { command?: unknown; args?: unknown };
  const handler = typeof command === 'string' && Object.hasOwn(WINDOW_COMMAND_HANDLERS, command)
    ? WINDOW_COMMAND_HANDLERS[command as WindowCommand]
    : undefined;
  const read = handler && Array.isArray(args) ? handler.read(args) : undefined;
  if (!handler || !read) {
    console.error('[window commands] dropped a malformed command', message);
    return;
  }
  const route = routeCommand(command as WindowCommand, handler.always ? 'main' : focusedWindow());
  try {
    if (route.form === 'main') (handler.main as (c: CommandContext, ...a: unknown[]) => void)(context, ...read);
    else if (route.form === 'other') runInFocusedWindow(route.windowId, route.action);
  } catch (e) {
    console.error(`[window commands] "${String(command)}" failed`, e);
  }
}

let registered = false;

/** Registers the handlers of every window command for the life of the page; later calls do nothing. */
export function initWindowCommandHandlers(): void {
  if (registered || !bridge.available()) return;
  registered = true;
  const context: CommandContext = { store: workspaceStore, reloadPage: () => window.location.reload() };
  bridge.on(WINDOW_COMMAND_CHANNEL, (message) => handleWindowCommand(message, context));
}
