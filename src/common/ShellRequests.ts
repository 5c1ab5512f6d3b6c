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

/** Synchronous (key path): the stored shell setting, or none. */
export const GET_STORE_VALUE = 'get-store-value';
/** One-way (key path, value): writes a shell setting. */
export const SET_STORE_VALUE = 'set-store-value';

/** One-way (count), registered while the main controller is made. */
export const SET_BADGE_COUNT = 'set-badge-count';
/** One-way (on or off), registered by the downloads listener. */
export const SET_ASK_DOWNLOAD_FOLDER = 'set-ask-download-folder';

export type MediaType = 'microphone' | 'camera';

/** The operating system's access status per device, e.g. "granted", "denied", "not-determined". */
export interface IMediaAccessStatus {
  camera: string;
  microphone: string;
}
