/*
 * Assembles the gtk backend: createGtkPlatform makes the app, registry, router and sessions, ties
 * them together with closures, and has buildAreas add the remaining areas from the AREAS table.
 * Areas receive a GtkContext and the partly filled platform object, so a factory can use what was
 * put there before it. Most links are functions that look a window or page up by id when called,
 * because neither exists while the platform is being built. New pages reach the interested areas
 * through one shared listener list. Native set-up waits for the app to become ready, through the
 * host object passed to app.attach.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Platform } from '../api/platform';
import type { WindowOptions } from '../api/windows';
import { type AreaFactories, buildAreas, type CoreArea } from '../core/areas';
import { TestControl } from '../core/control';
import { httpFetch } from '../core/httpFetch';
import { guardLoopCallbacks } from '../core/loopCallbacks';
import { APP_NAME } from '../core/identity';
import { IpcRouter } from '../core/ipc';
import { logError } from '../core/log';
import { StartupMetrics } from '../core/metrics';
import { Registry } from '../core/registry';
import { WebViewElementHost } from '../core/webviewElements';
import { DOM_READY_CHANNEL } from '../page/protocol';
import { startLoopIntegration } from './gi';
import { type AppManifest, GtkApp } from './lifecycle';
import { GtkAbout } from './about';
import { GtkHttpAuth } from './auth';
import { GtkMessageBoxes } from './prompts';
import { editingTestHook, GtkEditing } from './editing';
import { GtkMenus, type GtkMenuHost, shownPopupsTestHook } from './menus';
import { registerAppScheme } from './scheme';
import { type GtkSession, GtkSessions } from './sessions';
import { GtkShell } from './shell';
import { GtkCapture } from './capture';
import { GtkBadge } from './badge';
import { GtkNavigation } from './navigation';
import { GtkAppearance } from './appearance';
import { GtkClipboard } from './clipboard';
import { findBoxTestHooks, GtkFindBoxKit } from './findBox';
import { GtkShortcuts } from './shortcuts';
import { GtkScreen } from './screen';
import { GtkWindowPage } from './windowPage';
import { createGtkDialogs, dialogTestHooks } from './dialogs';
import { downloadTestHook, GtkDownloads } from './downloads';
import { GtkContentBlocking } from './contentBlocking';
import { GtkMediaCapture } from './mediaCapture';
import { GtkWebContents } from './webviews';
import { GtkWindowOpen, type PopupFactory } from './windowOpen';
import { type WindowHost, GtkWindow, windowIconTestHook } from './windows';

export { GtkApp, GtkWindow, GtkSessions };

/** What every area of the gtk backend is built from. */
export interface GtkContext {
  readonly app: GtkApp;
  readonly registry: Registry<GtkWindow, GtkWebContents>;
  readonly ipc: IpcRouter;
  readonly sessions: GtkSessions;
  /**
   * Written as an arrow function in createGtkPlatform, so it can be handed on without its object,
   * as the messageBox factory does.
   */
  focusedWindow(): GtkWindow | null;
  /** Calls `listener` for every page made from now on, once its view exists. */
  onContentsCreated(listener: (contents: GtkWebContents) => void): void;
  /** Pages that hosted pages open, and their windows. */
  readonly popups: PopupFactory;
  /** Made before the pages, which ask it whether to use the mock capture devices. */
  readonly mediaCapture: GtkMediaCapture;
}

/**
 * Turns the API's windows and pages into native widgets by id at the moment of the call. An id the
 * registry no longer knows gives null, not a stale widget.
 */
function menuHost(ctx: GtkContext): GtkMenuHost {
  return {
    gtkApp: () => ctx.app.gtkApplication(),
    nativeWindow: (window) => ctx.registry.window(window.id)?.native ?? null,
    nativeView: (contents) => ctx.registry.contentsById(contents.id)?.view ?? null,
    focusedWindow: () => ctx.focusedWindow(),
    quit: () => ctx.app.quit(),
  };
}

/**
 * One line per area that another file adds to `Platform` (api/<area>.ts with gtk/<area>.ts).
 * httpAuth is built beside the core areas: it hooks every page as it is created.
 */
const AREAS: Omit<AreaFactories<GtkContext>, 'httpAuth'> = {
  menus: (ctx, built) => {
    built.testing?.registerHook('menus.shown', shownPopupsTestHook);
    return new GtkMenus(menuHost(ctx));
  },
  // Reads `built.menus` while building, not later, so menus has to be built before shortcuts;
  // otherwise `.accels` is read from undefined and start-up throws.
  shortcuts: (ctx, built) => new GtkShortcuts(() => ctx.app.gtkApplication(), (built.menus as GtkMenus).accels),
  about: (ctx) => new GtkAbout(() => ctx.app.gtkApplication()),
  editing: (ctx, built) => {
    const editing = new GtkEditing((contents) => ctx.registry.contentsById(contents.id)?.view ?? null);
    built.testing?.registerHook('editing.execute', editingTestHook(editing, (id) => ctx.registry.contentsById(id)));
    return editing;
  },
  shell: () => new GtkShell(),
  screen: (ctx) => new GtkScreen((window) => ctx.registry.window(window.id)?.native.getSurface() ?? null),
  messageBox: (ctx, built) => {
    for (const [name, hook] of Object.entries(dialogTestHooks())) built.testing?.registerHook(name, hook);
    return new GtkMessageBoxes(() => ctx.app.gtkApplication(), ctx.focusedWindow);
  },
  capture: (ctx) => new GtkCapture((contents) => ctx.registry.contentsById(contents.id)?.view ?? null),
  badge: () => new GtkBadge('application://pavlune.desktop'),
  navigation: (ctx) => new GtkNavigation((contents) => ctx.registry.contentsById(contents.id)),
  windowOpen: (ctx) => {
    const windowOpen = new GtkWindowOpen(ctx.popups);
    // Pages of other kinds are passed over, so windowOpen is wired to hosted views alone.
    ctx.onContentsCreated((contents) => { if (contents.kind === 'hosted-view') windowOpen.wire(contents); });
    return windowOpen;
  },
  // Editing, navigation and windowOpen are read once, here, and stay null for this host if they
  // are not built yet. Clipboard and downloads are passed as functions and looked up at use, so
  // they may be built after this area.
  webviewElements: (ctx, built) => new WebViewElementHost(
    ctx.ipc, built.editing ?? null, () => built.clipboard ?? null, built.navigation ?? null, built.windowOpen ?? null,
    () => built.downloads ?? null,
  ),
  appearance: () => new GtkAppearance(),
  windowPage: () => new GtkWindowPage(),
  downloads: (ctx, built) => {
    const downloads = new GtkDownloads({
      sessions: () => ctx.sessions.getAll(),
      // Goes from a native view back to its page by comparing object identity over all registered
      // pages; a view that belongs to none gives null.
      contentsOfView: (view) => ctx.registry.allContents().find((c) => c.view === view) ?? null,
      windowOf: (contents) => ctx.registry.ownerOf(contents),
      nativeView: (contents) => ctx.registry.contentsById(contents.id)?.view ?? null,
      downloadsFolder: () => ctx.app.getPath('downloads'),
      dialogs: createGtkDialogs,
    });
    // Sessions announce themselves through the app's event, emitted by the callback given to
    // GtkSessions in createGtkPlatform. This catches sessions made from here on.
    ctx.app.on('session-created', (session) => downloads.watch(session as GtkSession));
    built.testing?.registerHook('downloads.downloadURL', downloadTestHook(downloads, (id) => ctx.registry.contentsById(id)));
    return downloads;
  },
  contentBlocking: (ctx) => {
    const blocking = new GtkContentBlocking(() => ctx.registry.allContents());
    ctx.onContentsCreated((contents) => blocking.attach(contents));
    return blocking;
  },
  clipboard: () => new GtkClipboard(),
  findBox: (ctx, built) => {
    const kit = new GtkFindBoxKit({ window: (contents) => ctx.registry.ownerOf(contents) });
    for (const [name, hook] of Object.entries(findBoxTestHooks(kit, (id) => ctx.registry.contentsById(id)))) built.testing?.registerHook(name, hook);
    return kit;
  },
  // Hands out the instance made in createGtkPlatform. A second one here would split the state,
  // since the window host asks that first instance about mock devices.
  mediaCapture: (ctx) => ctx.mediaCapture,
};

export interface GtkPlatform extends Platform {
  readonly backend: 'gtk';
  readonly app: GtkApp;
  readonly sessions: GtkSessions;
  readonly ipc: IpcRouter;
  readonly context: GtkContext;
}

/** The folder with the application's package.json, above this bundle. */
function findManifest(): AppManifest {
  // Walks upwards from the bundle and stops at the nearest package.json: from /opt/x/dist/main it
  // tries that folder, then /opt/x/dist, then /opt/x. A file that exists but is not valid JSON
  // makes JSON.parse throw, which ends platform creation.
  let dir = __dirname;
  for (;;) {
    const file = join(dir, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string };
      return { name: pkg.name ?? APP_NAME, version: pkg.version ?? '0.0.0', appPath: dir };
    }
    const up = dirname(dir);
    // The root is its own parent, so an unchanged path means there is nothing left to search. The
    // working directory then stands in as the application folder.
    if (up === dir) return { name: APP_NAME, version: '0.0.0', appPath: process.cwd() };
    dir = up;
  }
}

/**
 * Kept per module, not per platform, because the handlers belong to the process: adding them twice
 * would log each error twice.
 */
let installed = false;

/** An exception in an event handler is logged; the shell keeps running. */
function keepRunningOnErrors(): void {
  if (installed) return;
  installed = true;
  process.on('uncaughtException', (e) => logError('uncaught exception', e));
  process.on('unhandledRejection', (e) => logError('unhandled rejection', e));
  // Has to come before guardLoopCallbacks, which wraps the timer functions again over node-gtk's
  // own wrappers. In the other order node-gtk's wrappers would end up outermost, outside the
  // guard.
  startLoopIntegration();
  guardLoopCallbacks((e) => logError('uncaught exception', e));
}

/**
 * The shell's fetch goes over node:http: under node-gtk's loop the runtime's own fetch can throw
 * from a socket listener when a connection is reset, and node-gtk ends the process on it.
 */
function fetchOverNodeHttp(): void {
  globalThis.fetch = httpFetch;
}

/** The real backend: GTK 4 and WebKitGTK 6.0 through node-gtk. */
export function createGtkPlatform(): GtkPlatform {
  keepRunningOnErrors();
  fetchOverNodeHttp();
  const manifest = findManifest();
  // Drops the executable and the script path, leaving the arguments that the switch table parses.
  const app = new GtkApp(manifest, process.argv.slice(2));
  const registry = new Registry<GtkWindow, GtkWebContents>();
  const router = new IpcRouter();
  const metrics = new StartupMetrics();
  metrics.attach(router);
  // The page reports that its DOM is ready over IPC, and the report becomes an event on the
  // matching page object. If the page has left the registry in the meantime, the message is
  // dropped.
  router.registerInternal(DOM_READY_CHANNEL, (sender) => registry.contentsById(sender.webContents.id)?.emit('dom-ready'));
  // One map shared by the window host and the app scheme handler; both must hold this same object.
  const tokens = new Map<string, GtkWebContents>();
  const sessions = new GtkSessions(() => app.getPath('sessionData'), () => app.isReady(), (s) => app.emit('session-created', s));
  // `platform` is a constant declared at the end of this function, so calling this function before
  // that line runs throws a ReferenceError. Passing it on unevaluated is fine.
  const testing = new TestControl(() => platform);
  testing.registerHook('window.icon', windowIconTestHook((id) => registry.window(id)));
  const httpAuth = new GtkHttpAuth();
  const createdListeners: Array<(contents: GtkWebContents) => void> = [];
  const mediaCapture = new GtkMediaCapture((contents) => registry.contentsById(contents.id));

  const host: WindowHost = {
    registry,
    router,
    tokens,
    // A getter, so the Gtk.Application is not made while the host is being built. Reading it here
    // would create a non-unique one before requestSingleInstanceLock could ask for a unique one.
    get gtkApp() { return app.gtkApplication(); },
    session: (partition) => sessions.fromPartition(partition),
    hardwareAcceleration: () => app.isHardwareAccelerationEnabled(),
    disabledFeatures: () => app.commandLine.getSwitchList('disable-features'),
    mockCaptureDevices: () => mediaCapture.mockDevices(),
    focusChanged: () => {},
    // While app.quit() is closing windows, isQuitting() is true and the event is held back; when
    // the user closes the last window it is emitted.
    closed: (window) => registry.windowClosed(window, () => { if (!app.isQuitting()) app.emit('window-all-closed'); }),
    created: (contents) => {
      // Authentication is attached before the listeners run, so they receive a page that already
      // has it.
      httpAuth.attach(contents, contents.view);
      for (const listener of createdListeners) listener(contents);
    },
  };

  app.attach({
    // Called by the app just before `ready` fires. An exception here is logged there and `ready`
    // still fires, without the scheme being registered.
    prepare: () => registerAppScheme({ router, registry, tokens, pagesRoot: join(manifest.appPath, 'dist', 'pages') }),
    closeAll: () => registry.closeAll(),
    destroyAll: () => { for (const w of registry.allWindows()) w.destroy(); },
    // Not awaited: run() calls this after the main loop has ended and then sets the exit code,
    // leaving pending work two seconds at most.
    finish: () => { void testing.stopControl(); },
  });

  const createWindow = (options?: WindowOptions): GtkWindow => {
    // The result is unused, so this check can refuse a window only by throwing. It stands first so
    // that a refusal leaves no native window behind.
    registry.checkCanCreate(app.isReady(), options);
    const window = new GtkWindow(host, options);
    registry.addWindow(window);
    return window;
  };

  const popups: PopupFactory = {
    relatedPage: (opener) => {
      // The new page shares the opener's session and scripts. The spread comes first, so the user
      // agent and opener given here win over entries of the same name.
      const page = new GtkWebContents(host, 'hosted-view', opener.session, { ...opener.agentScripts, userAgent: opener.getUserAgent(), openedBy: opener });
      page.configure({ allowPopups: opener.allowsPopups() });
      registry.addContents(page, null);
      return page;
    },
    popupWindow: (page, { width, height, x, y }) => {
      registry.checkCanCreate(app.isReady());
      // Wraps the page that relatedPage made earlier instead of creating another. The title is
      // copied once here, and the listener below keeps it current.
      const window = new GtkWindow(host, { width, height, x, y, title: page.getTitle() }, page);
      registry.addWindow(window);
      page.on('page-title-updated', (title) => window.setTitle(title));
      return window;
    },
    openerWindowSizes: (opener) => {
      const native = registry.ownerOf(opener)?.native;
      if (!native) return [];
      const [width, height] = native.getDefaultSize();
      // Gives the current size first, then the default size. For a window now 1920 by 1040 whose
      // default is 800 by 600, the result holds both, in that order; an opener without a window
      // gives an empty list.
      return [{ width: native.getWidth(), height: native.getHeight() }, { width, height }];
    },
  };

  const context: GtkContext = {
    app, registry, ipc: router, sessions, popups,
    focusedWindow: () => registry.focusedWindow(),
    // Listeners are only appended, and earlier pages are not replayed, so an area must subscribe
    // while it is being built to see the first page.
    onContentsCreated: (listener) => { createdListeners.push(listener); },
    mediaCapture,
  };
  // The type makes the core areas and the gtk members compulsory in this literal and leaves the
  // other areas optional until buildAreas adds them.
  const built: Partial<Platform> & Omit<GtkPlatform, Exclude<keyof Platform, CoreArea>> = {
    backend: 'gtk',
    app,
    windows: registry.windowManager(createWindow),
    webContents: registry.contentsRegistry(),
    sessions,
    ipc: router,
    metrics,
    testing,
    context,
    httpAuth,
  };
  // Fills `built` in place. The cast on the next line is unchecked, so it is true only once this
  // call has returned.
  buildAreas(built, AREAS, context);
  const platform = built as GtkPlatform;
  return platform;
}
