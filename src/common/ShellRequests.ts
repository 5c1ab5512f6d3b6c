// Channels of the shell requests that the shell's main module answers, and of the requests
// whose handlers the main controller registers. Pages and shell share these names.

/** One-way (address): opened in the default browser when http, https or mailto. */
export const OPEN_EXTERNAL = 'open-external';
/** One-way: installs the downloaded update. */
export const INSTALL_UPDATE = 'install-update';
/** With reply: the stored `IDownloadedUpdateInfo`, or none. */
export const GET_DOWNLOADED_UPDATE = 'get-downloaded-update';
/** One-way (persist id, address): a separate link window on that session. */
export const OPEN_LINK_WINDOW = 'open-link-window';
/**
 * One-way (persist id, address, user-agent setting): a share window on that session, a child of
 * the focused window, its first page asked for with the setting's user agent.
 */
export const OPEN_SHARE_WINDOW = 'open-share-window';
/** One-way: pops up the application menu in the main window. */
export const POPUP_MAIN_MENU = 'popup-main-menu';
/** One-way caption-button requests. */
export const MINIMIZE_WINDOW = 'minimize-window';
export const TOGGLE_MAXIMIZE_WINDOW = 'toggle-maximize-window';
export const CLOSE_WINDOW = 'close-window';
/** One-way (page id): copies the page's visible area to the clipboard as an image. */
export const CAPTURE_SCREENSHOT = 'capture-screenshot';
/** Synchronous: `IMediaAccessStatus`. */
export const GET_MEDIA_ACCESS_STATUS = 'get-media-access-status';
/** With reply (media types): true when every asked type was granted; false otherwise. */
export const ASK_MEDIA_ACCESS = 'ask-media-access';
/** One-way (title): the main window's title. */
export const SET_WINDOW_TITLE = 'set-window-title';
/** Synchronous: the password-store key, or the empty text when the credential store failed. */
export const GET_SECURE_KEY = 'get-secure-key';
/** With reply: the system's font family names. */
export const LIST_SYSTEM_FONTS = 'list-system-fonts';
/** With reply (source descriptors): an `IMemoryDiagnosticsSnapshot`. */
export const GET_MEMORY_DIAGNOSTICS = 'get-memory-diagnostics';
/** With reply: where a memory diagnostics export is made (`IMemoryDiagnosticsExportOrigin`). */
export const GET_MEMORY_DIAGNOSTICS_ORIGIN = 'get-memory-diagnostics-origin';
/**
 * With reply (JSON text, default file name): lets the user pick where to save a memory
 * diagnostics export on the focused window (`MemoryDiagnosticsExportResult`).
 */
export const EXPORT_MEMORY_DIAGNOSTICS = 'export-memory-diagnostics';

/** With reply: the sync operations. */
export const SYNC_BOOTSTRAP = 'sync-bootstrap';
export const SYNC_LOGIN = 'sync-login';
export const SYNC_REQUEST_OTP = 'sync-request-otp';
export const SYNC_VERIFY_OTP = 'sync-verify-otp';
export const SYNC_LOGOUT = 'sync-logout';
export const SYNC_DELETE_ACCOUNT = 'sync-delete-account';
export const SYNC_SET_ENABLED = 'sync-set-enabled';
export const SYNC_PUSH_WORKSPACE = 'sync-push-workspace';

/** One-way, from the page agent: the mouse's back and forward buttons. */
export const GO_BACK = 'go-back';
export const GO_FORWARD = 'go-forward';
/**
 * Synchronous, from the page agent: the page asks to capture the desktop (it waits, as for its
 * own confirm, so that its user gesture still holds); true once the user has allowed it in the
 * shell's box, after which the page's next screen-capture request is granted.
 */
export const CONFIRM_DESKTOP_CAPTURE = 'confirm-desktop-capture';

/** Synchronous (key path): the stored shell setting, or none. */
export const GET_STORE_VALUE = 'get-store-value';
/** One-way (key path, value): writes a shell setting. */
export const SET_STORE_VALUE = 'set-store-value';

/**
 * With reply: lets the user choose one picture on the focused window (png, jpg, jpeg, gif) and
 * answers its bytes in base64 text, or none (no focused window, cancelled, empty, too large).
 */
export const CHOOSE_TAB_ICON_FILE = 'choose-tab-icon-file';
/** The largest picture the tab icon request reads. */
export const MAX_TAB_ICON_FILE_BYTES = 20 * 1024 * 1024;

/** One-way (count), registered while the main controller is made. */
export const SET_BADGE_COUNT = 'set-badge-count';
/** One-way (on or off), registered by the downloads listener. */
export const SET_ASK_DOWNLOAD_FOLDER = 'set-ask-download-folder';
/** One-way (file path of a completed download): opened with the desktop's default application. */
export const OPEN_DOWNLOADED_FILE = 'open-downloaded-file';
/** One-way (file path of a download): shown in the desktop's file manager. */
export const SHOW_DOWNLOADED_FILE = 'show-downloaded-file';

export type MediaType = 'microphone' | 'camera';

/** The operating system's access status per device, e.g. "granted", "denied", "not-determined". */
export interface IMediaAccessStatus {
  camera: string;
  microphone: string;
}

/**
 * With reply (items: `PageMenuItem[]`, position `{x, y}`, or null for the pointer's place): pops
 * up a menu over the main window; answers the chosen item's `PageMenuChoice`, or none when the
 * menu closed without a choice.
 */
export const POPUP_PAGE_MENU = 'popup-page-menu';
/** Synchronous: the focused window of the application: `FocusedWindowInfo`. */
export const GET_FOCUSED_WINDOW = 'get-focused-window';
/** One-way (window id, `FocusedWindowAction`): done on that window only while it still has the focus. */
export const RUN_IN_FOCUSED_WINDOW = 'run-in-focused-window';
/** Synchronous (message): the main page's alert, shown by the shell; answers when dismissed. */
export const PAGE_ALERT = 'page-alert';
/** Synchronous (message): the main page's confirmation; answers true for OK. */
export const PAGE_CONFIRM = 'page-confirm';
/**
 * With reply: the main window's hosted views as `HostedViewSnapshot`s, taken for the page to
 * draw in their place; `COVER_HOSTED_VIEWS` then covers them.
 */
export const SNAPSHOT_HOSTED_VIEWS = 'snapshot-hosted-views';
/** One-way (on): covers the main window's hosted views (true) or shows them again (false). */
export const COVER_HOSTED_VIEWS = 'cover-hosted-views';
/** One-way: the keyboard goes to the main window's page (one of its own fields took the focus). */
export const FOCUS_MAIN_PAGE = 'focus-main-page';
/** One-way: the primary press now held began in a drag area of the page: a drag moves the window. */
export const MOVE_WINDOW_ON_DRAG = 'move-window-on-drag';
/**
 * Shell to the main window's page: Control was released while the keyboard was not on the page
 * (a hosted view had it), so the page did not see the release itself.
 */
export const CONTROL_RELEASED_NOTICE = 'control-released';

/** The focused window: none, the main window, or another window with the page that fills it. */
export type FocusedWindowInfo = null | 'main' | { windowId: number; webContentsId: number };

/** What the window interface's commands do on a focused window other than the main one. */
export type FocusedWindowAction =
  | 'undo' | 'redo' | 'pasteAndMatchStyle' | 'back' | 'forward' | 'reload'
  | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'maximize' | 'unmaximize' | 'close' | 'print';

export const FOCUSED_WINDOW_ACTIONS: readonly FocusedWindowAction[] = [
  'undo', 'redo', 'pasteAndMatchStyle', 'back', 'forward', 'reload',
  'resetZoom', 'zoomIn', 'zoomOut', 'maximize', 'unmaximize', 'close', 'print',
];

/** One zoom step: two steps in change the factor by 1.2. */
export const ZOOM_IN_FACTOR = 1.0954451150103321;
export const ZOOM_OUT_FACTOR = 0.9128709291752769;

/**
 * With reply: the clipboard of the window interface: empty it, read its HTML or its plain text
 * (the empty text when it has none), write plain text alone, write HTML alone.
 */
export const CLIPBOARD_CLEAR = 'clipboard-clear';
export const CLIPBOARD_READ_HTML = 'clipboard-read-html';
export const CLIPBOARD_READ_TEXT = 'clipboard-read-text';
export const CLIPBOARD_WRITE_TEXT = 'clipboard-write-text';
export const CLIPBOARD_WRITE_HTML = 'clipboard-write-html';

/** With reply (page id of a web view element's view): whether the view has a find box; focuses its field and selects its text (false without a box). */
export const FIND_BOX_HAS = 'find-box-has';
export const FIND_BOX_FOCUS_INPUT = 'find-box-focus-input';
/** With reply (page id, `IFindBoxOptions`): a new, closed box over that view; its id. */
export const FIND_BOX_CREATE = 'find-box-create';
/** With reply (box id): the box's operations. */
export const FIND_BOX_OPEN = 'find-box-open';
export const FIND_BOX_CLOSE = 'find-box-close';
export const FIND_BOX_STOP_FIND = 'find-box-stop-find';
export const FIND_BOX_DISPOSE = 'find-box-dispose';
/** Shell to page (box id): the user closed the box, by its button or the Escape key. */
export const FIND_BOX_CLOSE_REQUESTED = 'find-box-close-requested';

/**
 * With reply (page id of a web view element's view, `ContextMenuSettings`): installs the
 * context-menu module on that view, for the view's life; answers the installation's id.
 */
export const CONTEXT_MENU_INSTALL = 'context-menu-install';
/** Shell to page (installation id, click id, `ContextMenuParams`): a right-click in that view; the page answers with CONTEXT_MENU_POPUP. */
export const CONTEXT_MENU_REQUESTED = 'context-menu-requested';
/**
 * With reply (installation id, click id, `ContextMenuWireItem[]`): pops the page's items for
 * that click up at the click; answers the place of the page's own item that was chosen, or
 * none (nothing chosen, a standard item chosen, or a click that is not the view's latest).
 */
export const CONTEXT_MENU_POPUP = 'context-menu-popup';
