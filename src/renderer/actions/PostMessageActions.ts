/*
 * A typed message bus between the parts of one page, carried by the window's own `message` event.
 * `postActionMessage` posts a record to the window, and the browser delivers it in a later task to
 * the handlers that `addActionMessageListener` registered. The same event also brings messages
 * from frames and other scripts, so a handler checks the sender and the type text before it calls
 * its listener. The message union ties each type text to its fields at compile time.
 */
import type {
  IDownloadCompletedNotice, IDownloadEndedNotice, IDownloadProgressNotice, IDownloadStartedNotice,
} from '../../common/WindowCommands';
import type { IChildTab } from '../states/IChildTab';
import type { ISource } from '../states/ISource';

/** The type texts of the in-page bus's message kinds. */
export const PostMessageActions = {
  LOCATION_CHANGED: 'pavlune:location-changed',
  GO_HOME: 'pavlune:go-home',
  GO_BACK: 'pavlune:go-back',
  GO_FORWARD: 'pavlune:go-forward',
  RELOAD: 'pavlune:reload',
  OPEN_SHARE_MENU: 'pavlune:open-share-menu',
  RESET_ZOOM: 'pavlune:reset-zoom',
  ZOOM_IN: 'pavlune:zoom-in',
  ZOOM_OUT: 'pavlune:zoom-out',
  OPEN_APP_DIRECTORY: 'pavlune:open-app-directory',
  OPEN_NEW_GROUP: 'pavlune:open-new-group',
  FOCUS_LOCATION_FIELD: 'pavlune:focus-location-field',
  WINDOW_MAXIMIZED: 'pavlune:window-maximized',
  WINDOW_RESTORED: 'pavlune:window-restored',
  OPEN_QUICK_SWITCHER: 'pavlune:open-quick-switcher',
  SWITCHER_FORWARD: 'pavlune:switcher-forward',
  SWITCHER_BACK: 'pavlune:switcher-back',
  DOWNLOAD_STARTED: 'pavlune:download-started',
  DOWNLOAD_PROGRESS: 'pavlune:download-progress',
  DOWNLOAD_CANCELLED: 'pavlune:download-cancelled',
  DOWNLOAD_FAILED: 'pavlune:download-failed',
  DOWNLOAD_COMPLETED: 'pavlune:download-completed',
  OPEN_SETTINGS: 'pavlune:open-settings',
  OPEN_PASSWORD_MANAGER: 'pavlune:open-password-manager',
  OPEN_BACKUP_LIST: 'pavlune:open-backup-list',
  OPEN_SHORTCUT_HELP: 'pavlune:open-shortcut-help',
  OPEN_MEMORY_DIAGNOSTICS: 'pavlune:open-memory-diagnostics',
  ACTIVATE_WEB_VIEW: 'pavlune:activate-web-view',
} as const;

type Kinds = typeof PostMessageActions;
/**
 * The literal type text makes the union discriminated: after comparing `type` with a constant, the
 * compiler knows which fields `F` adds.
 */
type Message<K extends keyof Kinds, F = object> = { type: Kinds[K] } & F;

/** A message of the in-page bus. */
export type IActionMessage =
  | Message<'LOCATION_CHANGED', { url: string; source: ISource }>
  | Message<'GO_HOME'> | Message<'GO_BACK'> | Message<'GO_FORWARD'> | Message<'RELOAD'>
  | Message<'OPEN_SHARE_MENU'> | Message<'RESET_ZOOM'> | Message<'ZOOM_IN'> | Message<'ZOOM_OUT'>
  | Message<'OPEN_APP_DIRECTORY', { tabGroupId?: string }>
  | Message<'OPEN_NEW_GROUP'> | Message<'FOCUS_LOCATION_FIELD'>
  | Message<'WINDOW_MAXIMIZED'> | Message<'WINDOW_RESTORED'>
  | Message<'OPEN_QUICK_SWITCHER'>
  | Message<'SWITCHER_FORWARD', { ctrlKey: boolean }> | Message<'SWITCHER_BACK', { ctrlKey: boolean }>
  | Message<'DOWNLOAD_STARTED', IDownloadStartedNotice>
  | Message<'DOWNLOAD_PROGRESS', IDownloadProgressNotice & { contentDisposition?: string }>
  | Message<'DOWNLOAD_CANCELLED', IDownloadEndedNotice>
  | Message<'DOWNLOAD_FAILED', IDownloadEndedNotice>
  | Message<'DOWNLOAD_COMPLETED', IDownloadCompletedNotice>
  | Message<'OPEN_SETTINGS'> | Message<'OPEN_PASSWORD_MANAGER'> | Message<'OPEN_BACKUP_LIST'>
  | Message<'OPEN_SHORTCUT_HELP'> | Message<'OPEN_MEMORY_DIAGNOSTICS'>
  | Message<'ACTIVATE_WEB_VIEW', { source: IChildTab }>;

export type ActionMessageType = IActionMessage['type'];

/**
 * Holds the texts, such as 'pavlune:reload', and not the keys, such as RELOAD, because the texts
 * are what travels in `type`.
 */
const messageTypes: ReadonlySet<string> = new Set(Object.values(PostMessageActions));

/**
 * `null` needs its own test because its `typeof` is also 'object'. A `type` that is missing or no
 * string is simply not found in the set. The other fields are not examined, so listeners rely on
 * the poster for them.
 */
export function isActionMessage(data: unknown): data is IActionMessage {
  return typeof data === 'object' && data !== null && messageTypes.has((data as { type?: unknown }).type as string);
}

/**
 * Posts a message to this page's own window. It returns at once; every listener receives a
 * structured copy later, in the order of posting.
 */
export function postActionMessage(message: IActionMessage): void {
  // The record must be structured-cloneable: a function or a DOM node in it makes this call throw.
  // '*' sets no condition on the page's origin.
  window.postMessage(message, '*');
}

/**
 * Listens on the bus until the returned function is called. Only bus messages that this
 * window posted to itself reach the listener.
 */
export function addActionMessageListener(listener: (message: IActionMessage) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    // A frame can post a record with a valid type; only `event.source` tells it apart from one
    // posted here.
    if (event.source !== window || !isActionMessage(event.data)) return;
    listener(event.data);
  };
  window.addEventListener('message', onMessage);
  // Removal needs the very function that was registered, which this closure keeps. Each
  // registration has its own, so a listener added twice is called twice until both are removed.
  return () => window.removeEventListener('message', onMessage);
}
