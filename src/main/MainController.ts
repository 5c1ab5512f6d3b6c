// The shell's application object: the main window with the window interface, the ad-blocker
// and sync managers, and the services set up around them, in a fixed order.
import { join } from 'node:path';
import { SET_BADGE_COUNT } from '../common/ShellRequests';
import type {
  ISyncBootstrapResult,
  ISyncLoginParams,
  ISyncOtpRequestParams,
  ISyncOtpVerifyParams,
  ISyncPushRequest,
  ISyncStatus,
} from '../common/types/Sync';
import { isLinux, isMac, isWindows } from '../common/utils/Platform';
import { getUserAgent } from '../common/utils/UserAgent';
import { APP_ORIGIN, appUrl, platform } from '../platform';
import type { CancellableEvent } from '../platform/api/events';
import type { NavigationRequest } from '../platform/api/navigation';
import type { Session } from '../platform/api/sessions';
import type { WebContents } from '../platform/api/webviews';
import type { PlatformWindow, WindowOptions } from '../platform/api/windows';
import type { WindowOpenDecision, WindowOpenRequest } from '../platform/api/windowOpen';
import { AdBlockerManager } from './AdBlocker';
import {
  allow, CHILD_WINDOW_SHOW_DELAY_MS, childWindowOptions, clampOnePosition, clampPosition, clampSize, DENY, loggableUrl,
  parseWindowFeatures, windowOpenOutcome, type WorkArea,
} from './ChildWindows';
import { isTestModeEnabled, TEST_MODE_ENV_KEY } from './AppProfile';
import Auth from './Auth';
import * as autoUpdate from './auto-update';
import { setupDownloads } from './DownloadListener';
import { isExternalUrl } from './externalUrl';
import { openLinkWindow, openShareWindow } from './LinkWindow';
import { pageAgentScripts, registerPageAgentTestHook } from './pageAgent';
import { buildContextMenu, buildMenu, showMenuAsContextMenu } from './menu';
import { log } from './log';
import { isFromMainWindowPage, registerHostedPopup } from './senders';
import { getStoreValue, isSwitchOn } from './SettingsStore';
import { AD_BLOCKER_ENABLED_STORE_KEY, type RouterMain } from './ShellRequestRouter';
import { registerGlobalShortcuts, unregisterGlobalShortcuts } from './shortcuts';
import { SyncManager } from './SyncManager';
import { installSyncQuitHold } from './SyncQuitHold';
import { sendWindowCommandTo } from './TextCommand';
import { setupPrompt } from './utils/prompt';
import { setupWindowPage } from './WindowPage';
import { resolveWindowPlacement, WindowStateKeeper } from './WindowPlacement';

export const MAIN_WINDOW_DEFAULTS = { defaultWidth: 1000, defaultHeight: 800 } as const;
export const MAIN_WINDOW_BACKGROUND = '#303030';
export const MAIN_WINDOW_PAGE = 'renderer/index.html';
/** Test mode only: a development page (renderer/dev/NAME.html) that the main window shows instead of the interface. */
export const TEST_MAIN_PAGE_ENV_KEY = 'PAVLUNE_TEST_MAIN_PAGE';
const DEV_PAGE = /^renderer\/dev\/[A-Za-z0-9_-]+\.html$/;
export const MAXIMIZE_NOTICE_DELAY_MS = 1000;
export const LINUX_WINDOW_ICON = join('pack', 'icons', '256x256.png');

/** Test hook: the partitions of the sessions that the ad blocker covers, in registration order. */
export const AD_BLOCKER_SESSIONS_HOOK = 'adBlocker.sessions';
/** Test hook: the ad blocker's builds so far, the last one's report, and the partitions blocked now. */
export const AD_BLOCKER_STATE_HOOK = 'adBlocker.state';

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export { clampOnePosition, clampSize };

/** Whether the command line asks for the developer tools: exactly "--debug", not "--debug=...". */
export function wantsDevTools(argv: readonly string[]): boolean {
  return argv.includes('--debug');
}

/** The page of the main window: the window interface, or in test mode the development page asked for. */
export function mainWindowPage(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const page = env[TEST_MAIN_PAGE_ENV_KEY];
  return isTestModeEnabled(env[TEST_MODE_ENV_KEY]) && page && DEV_PAGE.test(page) ? page : MAIN_WINDOW_PAGE;
}

export function mainWindowOptions(placement: ReturnType<typeof resolveWindowPlacement>, appPath: string): WindowOptions {
  const options: WindowOptions = {
    main: true,
    title: 'Pavlune',
    backgroundColor: MAIN_WINDOW_BACKGROUND,
    width: placement.width,
    height: placement.height,
    ...(placement.x !== undefined && placement.y !== undefined ? { x: placement.x, y: placement.y } : {}),
    titleBarStyle: 'hidden',
  };
  if (isMac) return options;
  if (isWindows) return { ...options, frame: false };
  if (isLinux) return { ...options, icon: join(appPath, LINUX_WINDOW_ICON) };
  return options;
}

export default class Main implements RouterMain {
  forceQuit = false;
  readonly adBlockerManager: AdBlockerManager;
  readonly window: PlatformWindow;
  readonly syncManager: SyncManager;

  constructor() {
    this.adBlockerManager = new AdBlockerManager(isSwitchOn(getStoreValue(AD_BLOCKER_ENABLED_STORE_KEY)));
    if (isTestModeEnabled(process.env[TEST_MODE_ENV_KEY])) {
      platform.testing.registerHook(AD_BLOCKER_SESSIONS_HOOK, () => this.adBlockerManager.getSessions().map((s) => s.partition));
      registerPageAgentTestHook();
      platform.testing.registerHook(AD_BLOCKER_STATE_HOOK, () => this.adBlockerManager.state());
    }
    this.window = this.createWindow();
    setupWindowPage(this.window);
    this.syncManager = new SyncManager(this.window);
    installSyncQuitHold(this.window, () => this.syncManager.getStatusSnapshot());
    this.buildMenus();
    this.setupAuth();
    this.enableAutoUpdate();
    this.setupAppBadge();
    setupPrompt();
    setTimeout(() => this.sendMaximizeWindowEvent(), MAXIMIZE_NOTICE_DELAY_MS).unref?.();
  }

  createWindow(): PlatformWindow {
    const folder = platform.app.getPath('userData');
    const placement = resolveWindowPlacement(MAIN_WINDOW_DEFAULTS, folder);
    const keeper = new WindowStateKeeper({ ...MAIN_WINDOW_DEFAULTS, folder, fullScreen: false, maximize: false });
    const window = platform.windows.create(mainWindowOptions(placement, platform.app.getAppPath()));
    window.webContents.setUserAgent(getUserAgent());
    // The inspector attaches to a loaded page.
    if (wantsDevTools(platform.app.argv)) window.webContents.once('did-finish-load', () => this.openDevTools(window));
    void window.webContents.loadURL(appUrl(mainWindowPage())).catch(() => {
      // The engine shows its own error page.
    });
    keeper.manage(window);
    if (placement.isMaximized) window.maximize();
    if (placement.isFullScreen) window.setFullScreen(true);

    window.on('close', this.onClose);
    window.on('closed', this.onClosed);
    window.on('focus', this.onFocusWindow);
    window.on('blur', this.onBlurWindow);
    window.on('maximize', this.onMaximizeWindow);
    window.on('unmaximize', this.onUnmaximizeWindow);
    window.on('resize', this.onResizeWindow);
    window.on('move', this.onMoveWindow);
    platform.navigation.guard(window.webContents, { onWillNavigate: this.onWillNavigate, onNewWindow: this.onNewWindow });
    window.on('hosted-view-attached', this.onDidAttachWebview);
    platform.webviewElements.host(window, { agent: pageAgentScripts });
    // Hook: onSwipe is wired here, one line, once the runtime layer reports swipe gestures.
    // A window that took the focus while it was made has no focus event left to come.
    if (window.isFocused()) this.registerGlobalShortcuts();
    return window;
  }

  /** Developer tools of the main window's page. */
  openDevTools(window: PlatformWindow): void {
    window.webContents.openDevTools();
  }

  showWindow = (): void => {
    if (this.window.isDestroyed()) return;
    if (this.window.isMinimized()) this.window.restore();
    this.window.focus();
  };

  buildMenus(): void {
    buildMenu(this.window);
    buildContextMenu(this.window);
  }

  sendMaximizeWindowEvent = (): void => {
    if (this.window.isDestroyed()) return;
    sendWindowCommandTo(this.window, this.window.isMaximized() ? 'maximized' : 'unmaximized');
  };

  /**
   * The main window's page is never replaced by a page from elsewhere. Reloads go through, and
   * so do the application's own pages: the window's first load comes this way too.
   */
  onWillNavigate = (event: CancellableEvent, request: NavigationRequest): void => {
    if (request.isReload || request.url.startsWith(`${APP_ORIGIN}/`)) return;
    event.preventDefault();
  };

  onClose = (event: CancellableEvent): void => {
    if (isMac && !this.forceQuit) {
      event.preventDefault();
      this.window.hide();
    }
  };

  onClosed = (): void => {
    unregisterGlobalShortcuts();
  };

  onFocusWindow = (): void => this.registerGlobalShortcuts();
  onBlurWindow = (): void => this.unregisterGlobalShortcuts();
  onMaximizeWindow = (): void => this.sendMaximizeWindowEvent();
  onUnmaximizeWindow = (): void => this.sendMaximizeWindowEvent();
  onResizeWindow = (): void => this.sendMaximizeWindowEvent();
  onMoveWindow = (): void => this.sendMaximizeWindowEvent();

  onSwipe = (direction: SwipeDirection): void => {
    if (this.window.isDestroyed()) return;
    if (direction === 'left') sendWindowCommandTo(this.window, 'forward');
    else if (direction === 'right') sendWindowCommandTo(this.window, 'back');
  };

  /** A window-open request of the main window's page: never a window; web and mail addresses go to their programs. */
  onNewWindow = (url: string): void => {
    if (isExternalUrl(url)) void platform.shell.openExternal(url);
  };

  /**
   * Each web view attached to the window interface, once: its session gets the ad blocker, its
   * page the window-open rule, and each pop-up window made for it is kept on screen, its page
   * let through the hosted-page sender check.
   */
  onDidAttachWebview = (contents: WebContents): void => {
    this.registerAdBlockerSession(contents.session);
    platform.windowOpen.setHandler(contents, {
      decide: (request) => this.onNewWindowForWebview(request, contents),
      created: (window) => {
        registerHostedPopup(window);
        this.ensureChildWindowVisible(window);
      },
    });
  };

  /** A web view's request for a new window that its element does not take itself. */
  onNewWindowForWebview = (request: WindowOpenRequest, opener: WebContents): WindowOpenDecision => {
    const outcome = windowOpenOutcome(request);
    log.info(`window open from page ${opener.id}: ${request.disposition} ${loggableUrl(request.url)} frame "${request.frameName}" features "${request.features}": ${outcome}`);
    if (outcome === 'window') return allow(this.buildChildWindowOptions(request, opener));
    if (outcome === 'foreground-tab') sendWindowCommandTo(this.window, 'openLinkAsTab', request.url);
    if (outcome === 'background-tab') sendWindowCommandTo(this.window, 'openLinkAsBackgroundTab', request.url);
    return DENY;
  };

  /** An allowed pop-up's size and place, on the main window's display; its session and page agent are the opener's. */
  buildChildWindowOptions = (request: WindowOpenRequest, _opener: WebContents) => childWindowOptions(request.features, this.mainWorkArea());

  parseWindowFeatures = parseWindowFeatures;
  clampPosition = clampPosition;

  /** Moves a created window into its display's work area and shows it once it is ready, and 300 ms later. */
  ensureChildWindowVisible = (window: PlatformWindow): void => {
    try {
      const bounds = window.getBounds();
      const display = platform.screen.getDisplayOfWindow(window) ?? platform.screen.getPrimaryDisplay();
      window.setBounds(clampPosition(bounds.x, bounds.y, bounds.width, bounds.height, display.workArea));
      if (window.isDestroyed()) return;
      const show = () => {
        try {
          if (!window.isDestroyed()) window.show();
        } catch {
          // a window on its way out
        }
      };
      window.once('ready-to-show', show);
      setTimeout(show, CHILD_WINDOW_SHOW_DELAY_MS);
    } catch {
      // a window that cannot be placed stays where the window system put it
    }
  };

  private mainWorkArea(): WorkArea {
    return (platform.screen.getDisplayOfWindow(this.window) ?? platform.screen.getPrimaryDisplay()).workArea;
  }

  registerGlobalShortcuts = (): void => registerGlobalShortcuts(this.window);
  unregisterGlobalShortcuts = (): void => unregisterGlobalShortcuts();

  enableAutoUpdate(): void {
    autoUpdate.start();
    setupDownloads({}, platform.ipc);
  }

  setupAuth(): void {
    new Auth(this.window);
  }

  setupAppBadge(): void {
    platform.ipc.on(SET_BADGE_COUNT, (event, count) => {
      if (isFromMainWindowPage(event) && typeof count === 'number' && Number.isInteger(count) && count >= 0) {
        this.setBadgeCount(count);
      }
    });
  }

  /** The application's badge: the dock's on macOS, the launcher entry's on Linux. */
  setBadgeCount(count: number): void {
    platform.badge.setBadgeCount(count);
  }

  setAdBlockerEnabled = (enabled: boolean): void => this.adBlockerManager.setEnabled(enabled);
  registerAdBlockerSession = (session: Session): void => this.adBlockerManager.registerSession(session);

  openLinkWindow = (persistId: string, url: string): void => {
    openLinkWindow(this, persistId, url);
  };

  openShareWindow = (persistId: string, url: string, userAgentSetting: string): void => {
    openShareWindow(this, persistId, url, userAgentSetting);
  };

  popupMainMenu = (): void => showMenuAsContextMenu(this.window);

  clampSize = clampSize;
  clampOnePosition = clampOnePosition;

  bootstrapSync = (): Promise<ISyncBootstrapResult> => this.syncManager.bootstrap();
  loginToSync = (params: ISyncLoginParams): Promise<ISyncBootstrapResult> => this.syncManager.login(params);
  requestSyncOtp = (params: ISyncOtpRequestParams): Promise<ISyncStatus> => this.syncManager.requestOtp(params);
  verifySyncOtp = (params: ISyncOtpVerifyParams): Promise<ISyncBootstrapResult> => this.syncManager.verifyOtp(params);
  logoutFromSync = (): Promise<{ status: ISyncStatus }> => this.syncManager.logout();
  deleteSyncAccount = (): Promise<{ status: ISyncStatus }> => this.syncManager.deleteAccount();
  setSyncEnabled = (enabled: boolean): Promise<ISyncBootstrapResult> => this.syncManager.setEnabled(enabled);
  pushSyncWorkspace = (params: ISyncPushRequest): Promise<ISyncStatus> => this.syncManager.pushWorkspace(params);
}
