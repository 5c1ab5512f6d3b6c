/*
 * Assembles a complete platform that runs inside the test process. `createHeadlessPlatform` first
 * makes the shared core (registry, IPC router, app, sessions), then a host object whose callbacks
 * let windows create pages and report focus and closing without knowing the registry. The
 * remaining areas come from the `AREAS` table, whose factories receive the context and the areas
 * built so far. Windows and pages are tracked in the one registry, which is also where the app
 * turns to close everything on quit.
 */
import type { Platform } from '../api/platform';
import type { HostedViewOptions } from '../api/webviews';
import type { WindowOptions } from '../api/windows';
import { type AreaFactories, buildAreas, type CoreArea } from '../core/areas';
import { TestControl } from '../core/control';
import { IpcRouter } from '../core/ipc';
import { StartupMetrics } from '../core/metrics';
import { Registry } from '../core/registry';
import { WebViewElementHost } from '../core/webviewElements';
import { DOM_READY_CHANNEL } from '../page/protocol';
import { HeadlessAbout } from './about';
import { HeadlessHttpAuth } from './auth';
import { HeadlessMessageBoxes } from './prompts';
import { HeadlessEditing } from './editing';
import { HeadlessApp, type HeadlessAppOptions } from './lifecycle';
import { HeadlessMenus } from './menus';
import { HeadlessShortcuts } from './shortcuts';
import { HeadlessScreen } from './screen';
import { HeadlessWindowOpen } from './windowOpen';
import { HeadlessSessions } from './sessions';
import { HeadlessShell } from './shell';
import { HeadlessCapture } from './capture';
import { HeadlessBadge } from './badge';
import { HeadlessNavigation } from './navigation';
import { HeadlessAppearance } from './appearance';
import { HeadlessWindowPage } from './windowPage';
import { HeadlessDownloadItem, HeadlessDownloads } from './downloads';
import { HeadlessContentBlocking } from './contentBlocking';
import { HeadlessClipboard } from './clipboard';
import { HeadlessFindBoxKit } from './findBox';
import { HeadlessMediaCapture } from './mediaCapture';
import { HeadlessHostedView, HeadlessWebContents } from './webviews';
import { HeadlessWindow, type HeadlessWindowHost } from './windows';

export { HeadlessApp, HeadlessSessions, HeadlessWebContents, HeadlessHostedView, HeadlessWindow, HeadlessDownloads, HeadlessDownloadItem, HeadlessMediaCapture };
export type { HeadlessAppOptions };

/**
 * Used for a page whose creator gives no user agent of its own.
 */
export const HEADLESS_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) Headless';

/** What every area of the headless backend is built from. */
export interface HeadlessContext {
  readonly app: HeadlessApp;
  readonly registry: Registry<HeadlessWindow, HeadlessWebContents>;
  readonly ipc: IpcRouter;
  readonly sessions: HeadlessSessions;
  readonly options: HeadlessAppOptions;
  /** What makes the windows' pages and views. */
  readonly host: HeadlessWindowHost;
  /**
   * Handed on as a bare function, as in `new HeadlessMenus(ctx.focusedWindow)`, so an
   * implementation must not depend on `this`.
   */
  focusedWindow(): HeadlessWindow | null;
}

/**
 * One line per area that another file adds to `Platform` (api/<area>.ts with headless/<area>.ts):
 * `menus: (ctx) => new HeadlessMenus(ctx.focusedWindow)`.
 */
const AREAS: AreaFactories<HeadlessContext> = {
  menus: (ctx) => new HeadlessMenus(ctx.focusedWindow),
  // Reads `built.menus` as soon as the factory runs, so menus have to be built before shortcuts.
  // The cast holds as long as the menus entry creates a `HeadlessMenus`.
  shortcuts: (ctx, built) => new HeadlessShortcuts(built.menus as HeadlessMenus, ctx.focusedWindow),
  about: () => new HeadlessAbout(),
  editing: () => new HeadlessEditing(),
  httpAuth: () => new HeadlessHttpAuth(),
  messageBox: () => new HeadlessMessageBoxes(),
  shell: () => new HeadlessShell(),
  screen: () => new HeadlessScreen(),
  capture: () => new HeadlessCapture(),
  badge: () => new HeadlessBadge(),
  navigation: () => new HeadlessNavigation(),
  // Makes the window for a page that opens another. Its page is of kind `hosted-view` and uses the
  // opener's partition, so both share one session: an opener in `persist:a` gets a window in
  // `persist:a`. The ready check is the one `createWindow` makes, but without window options.
  windowOpen: (ctx) => new HeadlessWindowOpen((opener, { width, height, x, y }) => {
    ctx.registry.checkCanCreate(ctx.app.isReady());
    const window = new HeadlessWindow(ctx.host, { width, height, x, y }, { kind: 'hosted-view', partition: opener.session.partition });
    ctx.registry.addWindow(window);
    window.focus();
    return window;
  }),
  // Editing, navigation and windowOpen are read right here, so they must be built before this
  // entry. Clipboard and downloads stand further down the table and are passed as functions, which
  // look them up when called. An area that is absent is passed as null.
  webviewElements: (ctx, built) => new WebViewElementHost(
    ctx.ipc, built.editing ?? null, () => built.clipboard ?? null, built.navigation ?? null, built.windowOpen ?? null,
    () => built.downloads ?? null,
  ),
  appearance: () => new HeadlessAppearance(),
  windowPage: () => new HeadlessWindowPage(),
  downloads: () => new HeadlessDownloads(),
  contentBlocking: () => new HeadlessContentBlocking(),
  clipboard: () => new HeadlessClipboard(),
  findBox: () => new HeadlessFindBoxKit(),
  mediaCapture: () => new HeadlessMediaCapture(),
};

/**
 * Narrows the members of `Platform` to the headless classes, so tests reach their extra state
 * without casts.
 */
export interface HeadlessPlatform extends Platform {
  readonly backend: 'headless';
  readonly app: HeadlessApp;
  readonly sessions: HeadlessSessions;
  readonly ipc: IpcRouter;
  readonly testing: TestControl;
  readonly context: HeadlessContext;
  /** Same as `windows.create`, typed for tests. */
  createWindow(options?: WindowOptions): HeadlessWindow;
}

/** An in-process backend for tests: deterministic, nothing is drawn or stored. */
export function createHeadlessPlatform(options: HeadlessAppOptions = {}): HeadlessPlatform {
  const registry = new Registry<HeadlessWindow, HeadlessWebContents>();
  const router = new IpcRouter();
  const metrics = new StartupMetrics();
  metrics.attach(router);
  // A page's own message that its DOM is ready becomes an event on the page object with the
  // sender's id. If that page is no longer registered, the message is dropped.
  router.registerInternal(DOM_READY_CHANNEL, (sender) => {
    registry.contentsById(sender.webContents.id)?.emit('dom-ready');
  });

  // `closeAll` reports whether every window went, which decides if a quit goes through.
  const app = new HeadlessApp(options, () => registry.closeAll());
  // The folder is passed as a function because the path can still be moved after this line.
  const sessions = new HeadlessSessions(() => app.getPath('sessionData'), (s) => app.emit('session-created', s));

  const host: HeadlessWindowHost = {
    id: () => registry.nextWindowId(),
    // Asking for the partition's session creates it on first use. The page is registered together
    // with its window, so that it can be traced back to it.
    createContents: (window, kind, partition, userAgent) => {
      const contents = new HeadlessWebContents(registry, router, kind, sessions.fromPartition(partition), userAgent ?? HEADLESS_USER_AGENT);
      registry.addContents(contents, window);
      return contents;
    },
    createHostedView: (window, viewOptions: HostedViewOptions) => {
      const contents = host.createContents(window, 'hosted-view', viewOptions.partition, viewOptions.userAgent);
      // The last argument lets the view take itself off its window's list when it goes away.
      return new HeadlessHostedView(window, contents, viewOptions, (v) => window.forgetView(v));
    },
    // Keeps at most one window focused. Only a gain of focus needs work; the blur of another
    // window reports a loss, which returns at once and so cannot start a loop.
    focusChanged: (window, focused) => {
      if (!focused) return;
      for (const other of registry.allWindows()) if (other !== window && other.isFocused()) other.blur();
    },
    // The inner callback runs when the last window has gone. During a quit it stays silent, since
    // the app is ending anyway.
    closed: (window) => registry.windowClosed(window, () => { if (!app.isQuitting()) app.emit('window-all-closed'); }),
  };

  const createWindow = (windowOptions?: WindowOptions): HeadlessWindow => {
    // Checked before anything is constructed, so a refused window leaves nothing in the registry.
    registry.checkCanCreate(app.isReady(), windowOptions);
    const window = new HeadlessWindow(host, windowOptions);
    registry.addWindow(window);
    // Only an explicit `show: false` leaves the focus where it is; an omitted option counts as
    // shown.
    if (windowOptions?.show !== false) window.focus();
    return window;
  };

  const context: HeadlessContext = {
    app, registry, ipc: router, sessions, options, host,
    focusedWindow: () => registry.focusedWindow(),
  };
  // The type demands the core and headless members now but leaves the other areas optional, so a
  // forgotten core member does not compile.
  const built: Partial<Platform> & Omit<HeadlessPlatform, Exclude<keyof Platform, CoreArea>> = {
    backend: 'headless',
    app,
    windows: registry.windowManager(createWindow),
    webContents: registry.contentsRegistry(),
    sessions,
    ipc: router,
    metrics,
    testing: new TestControl(() => platform),
    context,
    createWindow,
  };
  // Fills the areas into `built` itself, which is why the cast comes after it. `TestControl` reads
  // `platform` through a function and must not call it before the next line has run.
  buildAreas(built, AREAS, context);
  const platform = built as HeadlessPlatform;
  return platform;
}
