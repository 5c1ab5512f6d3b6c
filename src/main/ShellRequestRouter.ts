// Registers the shell requests that the main module answers itself. Each handler first checks
// its sender, then answers through the main controller or, while there is none, with the
// defaults that a quitting application gives.
import * as ch from '../common/ShellRequests';
import type { IMediaAccessStatus, MediaType } from '../common/ShellRequests';
import type { IMemoryDiagnosticsSnapshot, IMemoryDiagnosticsSourceDescriptor } from '../common/types/MemoryDiagnostics';
import {
  createDefaultSyncBootstrapResult,
  createDefaultSyncStatus,
  type ISyncBootstrapResult,
  type ISyncLoginParams,
  type ISyncOtpRequestParams,
  type ISyncOtpVerifyParams,
  type ISyncPushRequest,
  type ISyncStatus,
} from '../common/types/Sync';
import { platform } from '../platform';
import type { IpcEvent } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { AUTH_PAGE_URL } from './Auth';
import { confirmDesktopCapture } from './DesktopCapture';
import { isExternalUrl } from './externalUrl';
import { isPersistId } from './LinkWindow';
import { readDescriptors } from './MemoryDiagnostics';
import { isFromHostedPage, isFromMainWindowPage } from './senders';
import { getStoreValue, isSwitchOn, setStoreValue } from './SettingsStore';
import { sendWindowCommandTo } from './TextCommand';

export const AD_BLOCKER_ENABLED_STORE_KEY = 'settings.extensions.adBlocker.enabled';
const LANGUAGE_STORE_KEY = 'settings.language';

/** What the router asks of the main controller. */
export interface RouterMain {
  readonly window: PlatformWindow;
  openLinkWindow(persistId: string, url: string): void;
  openShareWindow(persistId: string, url: string, userAgentSetting: string): void;
  popupMainMenu(): void;
  setAdBlockerEnabled(enabled: boolean): void;
  bootstrapSync(): Promise<ISyncBootstrapResult>;
  loginToSync(params: ISyncLoginParams): Promise<ISyncBootstrapResult>;
  requestSyncOtp(params: ISyncOtpRequestParams): Promise<ISyncStatus>;
  verifySyncOtp(params: ISyncOtpVerifyParams): Promise<ISyncBootstrapResult>;
  logoutFromSync(): Promise<{ status: ISyncStatus }>;
  deleteSyncAccount(): Promise<{ status: ISyncStatus }>;
  setSyncEnabled(enabled: boolean): Promise<ISyncBootstrapResult | { status: ISyncStatus }>;
  pushSyncWorkspace(params: ISyncPushRequest): Promise<ISyncStatus>;
}

/** Facilities the handlers use that live outside the main controller. */
export interface RouterServices {
  getMain(): RouterMain | undefined;
  installDownloadedUpdate(): void;
  getDownloadedUpdateInfo(): unknown;
  getSecureKeyWhenRead(): Promise<string>;
  getFontFamilies(): Promise<string[]>;
  getMemoryDiagnosticsSnapshot(descriptors: IMemoryDiagnosticsSourceDescriptor[]): Promise<IMemoryDiagnosticsSnapshot>;
  /** The operating system's camera and microphone status, read afresh each time. */
  getMediaAccessStatus(): IMediaAccessStatus;
  /** Asks the operating system for access to one device; rejects when asking fails. */
  askForMediaAccess(type: MediaType): Promise<boolean>;
  /** Copies the page's visible area to the clipboard; rejects when the capture fails. */
  copyPageScreenshot(webContentsId: number): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page's record argument as given, or an empty record when it sent none. */
const recordArg = <T>(value: unknown): T => (isRecord(value) ? value : {}) as T;

/** The main window while it exists; every window request does nothing once it has closed. */
function liveWindow(services: RouterServices): PlatformWindow | undefined {
  const window = services.getMain()?.window;
  return window && !window.isDestroyed() ? window : undefined;
}

/** Media lists that the shell answers: one or two distinct types, microphone before camera. */
export function readMediaTypes(value: unknown): MediaType[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const known = ['microphone', 'camera'];
  const ok = value.every((type) => known.includes(type)) && new Set(value).size === value.length;
  return ok && value.length >= 1 && value.length <= 2 ? (value as MediaType[]) : undefined;
}

/** Asks for each type in turn; true only when every answer is true. A failure answers false. */
export async function askForMediaTypes(types: MediaType[] | undefined, ask: (type: MediaType) => Promise<boolean>): Promise<boolean> {
  if (!types) return false;
  try {
    for (const type of types) {
      if ((await ask(type)) !== true) return false;
    }
    return true;
  } catch {
    return false;
  }
}

export function registerShellRequests(services: RouterServices): void {
  const { ipc } = platform;
  type Check = (event: IpcEvent) => boolean;
  const fromWindowInterface: Check = isFromMainWindowPage;

  // One-way messages from senders that fail the check are dropped; requests get no value.
  const on = (channel: string, check: Check, listener: (...args: unknown[]) => void) =>
    ipc.on(channel, (event, ...args) => {
      if (check(event)) listener(...args);
    });
  const handle = (channel: string, check: Check, handler: (...args: unknown[]) => unknown) =>
    ipc.handle(channel, (event, ...args) => (check(event) ? handler(...args) : undefined));
  const handleSync = (channel: string, check: Check, handler: (event: IpcEvent, ...args: unknown[]) => unknown) =>
    ipc.handleSync(channel, (event, ...args) => (check(event) ? handler(event, ...args) : undefined));

  on(ch.OPEN_EXTERNAL, fromWindowInterface, (url) => {
    if (isExternalUrl(url)) void platform.shell.openExternal(url);
  });
  on(ch.INSTALL_UPDATE, fromWindowInterface, () => services.installDownloadedUpdate());
  handle(ch.GET_DOWNLOADED_UPDATE, fromWindowInterface, () => services.getDownloadedUpdateInfo());
  on(ch.OPEN_LINK_WINDOW, fromWindowInterface, (persistId, url) => {
    if (isPersistId(persistId) && typeof url === 'string') services.getMain()?.openLinkWindow(persistId, url);
  });
  on(ch.OPEN_SHARE_WINDOW, fromWindowInterface, (persistId, url, userAgent) => {
    if (isPersistId(persistId) && typeof url === 'string') {
      services.getMain()?.openShareWindow(persistId, url, typeof userAgent === 'string' ? userAgent : '');
    }
  });
  on(ch.POPUP_MAIN_MENU, fromWindowInterface, () => {
    if (liveWindow(services)) services.getMain()?.popupMainMenu();
  });
  on(ch.MINIMIZE_WINDOW, fromWindowInterface, () => {
    const window = liveWindow(services);
    if (window && !window.isMinimized()) window.minimize();
  });
  on(ch.TOGGLE_MAXIMIZE_WINDOW, fromWindowInterface, () => {
    const window = liveWindow(services);
    if (!window) return;
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  on(ch.CLOSE_WINDOW, fromWindowInterface, () => platform.app.quit());
  on(ch.CAPTURE_SCREENSHOT, fromWindowInterface, (id) => {
    if (!services.getMain() || typeof id !== 'number') return;
    services.copyPageScreenshot(id).catch(() => {
      // A failed capture leaves the clipboard as it was.
    });
  });
  handleSync(ch.GET_MEDIA_ACCESS_STATUS, fromWindowInterface, () => services.getMediaAccessStatus());
  handle(ch.ASK_MEDIA_ACCESS, fromWindowInterface, (types) => askForMediaTypes(readMediaTypes(types), services.askForMediaAccess));
  on(ch.SET_WINDOW_TITLE, fromWindowInterface, (title) => {
    const window = liveWindow(services);
    if (window && typeof title === 'string') window.setTitle(title);
  });
  handleSync(ch.GET_SECURE_KEY, fromWindowInterface, () => (services.getMain() ? services.getSecureKeyWhenRead() : undefined));
  handle(ch.LIST_SYSTEM_FONTS, fromWindowInterface, () => (services.getMain() ? services.getFontFamilies() : []));
  handle(ch.GET_MEMORY_DIAGNOSTICS, fromWindowInterface, (descriptors) => services.getMemoryDiagnosticsSnapshot(readDescriptors(descriptors)));

  const sync = <T>(fallback: () => T, run: (main: RouterMain) => Promise<T>) => {
    const main = services.getMain();
    return main ? run(main) : fallback();
  };
  handle(ch.SYNC_BOOTSTRAP, fromWindowInterface, () => sync(createDefaultSyncBootstrapResult, (m) => m.bootstrapSync()));
  handle(ch.SYNC_LOGIN, fromWindowInterface, (p) => sync(createDefaultSyncBootstrapResult, (m) => m.loginToSync(recordArg(p))));
  handle(ch.SYNC_REQUEST_OTP, fromWindowInterface, (p) => sync(createDefaultSyncStatus, (m) => m.requestSyncOtp(recordArg(p))));
  handle(ch.SYNC_VERIFY_OTP, fromWindowInterface, (p) => sync(createDefaultSyncBootstrapResult, (m) => m.verifySyncOtp(recordArg(p))));
  handle(ch.SYNC_LOGOUT, fromWindowInterface, () => sync(createDefaultSyncBootstrapResult, (m) => m.logoutFromSync()));
  handle(ch.SYNC_DELETE_ACCOUNT, fromWindowInterface, () => sync(createDefaultSyncBootstrapResult, (m) => m.deleteSyncAccount()));
  handle(ch.SYNC_SET_ENABLED, fromWindowInterface, (on) => sync(createDefaultSyncBootstrapResult, (m) => m.setSyncEnabled(on === true)));
  handle(ch.SYNC_PUSH_WORKSPACE, fromWindowInterface, (p) => sync(createDefaultSyncStatus, (m) => m.pushSyncWorkspace(recordArg(p))));

  const sendToMainPage = (command: 'back' | 'forward') => {
    const window = liveWindow(services);
    if (window) sendWindowCommandTo(window, command);
  };
  on(ch.GO_BACK, isFromHostedPage, () => sendToMainPage('back'));
  on(ch.GO_FORWARD, isFromHostedPage, () => sendToMainPage('forward'));
  ipc.handleSync(ch.CONFIRM_DESKTOP_CAPTURE, (event) => (isFromHostedPage(event)
    ? confirmDesktopCapture(event.sender.webContents, event.sender.url, liveWindow(services))
    : false));

  // The window interface reads any setting; the authentication page, in a window of its own,
  // only the language.
  const fromAuthPage: Check = (event) => event.sender.kind === 'window' && event.sender.url.startsWith(AUTH_PAGE_URL);
  const fromSettingsReader: Check = (event) => isFromMainWindowPage(event) || fromAuthPage(event);
  handleSync(ch.GET_STORE_VALUE, fromSettingsReader, (event, key) => {
    if (typeof key !== 'string') return undefined;
    if (!isFromMainWindowPage(event) && key !== LANGUAGE_STORE_KEY) return undefined;
    return services.getMain() ? getStoreValue(key) : undefined;
  });
  on(ch.SET_STORE_VALUE, fromWindowInterface, (key, value) => {
    const main = services.getMain();
    if (!main || typeof key !== 'string') return;
    setStoreValue(key, value);
    if (key === AD_BLOCKER_ENABLED_STORE_KEY) main.setAdBlockerEnabled(isSwitchOn(value));
  });
}
