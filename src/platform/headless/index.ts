import type { Platform } from '../api/platform';
import type { HostedViewOptions } from '../api/webviews';
import type { WindowOptions } from '../api/windows';
import { TestControl } from '../core/control';
import { IpcRouter } from '../core/ipc';
import { StartupMetrics } from '../core/metrics';
import { Registry } from '../core/registry';
import { DOM_READY_CHANNEL } from '../page/protocol';
import { HeadlessAbout } from './about';
import { HeadlessHttpAuth } from './auth';
import { HeadlessEditing } from './editing';
import { HeadlessApp, type HeadlessAppOptions } from './lifecycle';
import { HeadlessMenus } from './menus';
import { HeadlessShortcuts } from './shortcuts';
import { HeadlessSessions } from './sessions';
import { HeadlessShell } from './shell';
import { HeadlessHostedView, HeadlessWebContents } from './webviews';
import { HeadlessWindow, type HeadlessWindowHost } from './windows';

export { HeadlessApp, HeadlessSessions, HeadlessWebContents, HeadlessHostedView, HeadlessWindow };
export type { HeadlessAppOptions };

export const HEADLESS_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) Headless';

/** What every area of the headless backend is built from. */
export interface HeadlessContext {
  readonly app: HeadlessApp;
  readonly registry: Registry<HeadlessWindow, HeadlessWebContents>;
  readonly ipc: IpcRouter;
  readonly sessions: HeadlessSessions;
  readonly options: HeadlessAppOptions;
  focusedWindow(): HeadlessWindow | null;
}

/** The areas of this file; every other area of `Platform` is built by `AREAS` below. */
type CoreArea = 'backend' | 'app' | 'windows' | 'webContents' | 'sessions' | 'ipc' | 'metrics' | 'testing';

/**
 * One line per area that another file adds to `Platform` (api/<area>.ts with headless/<area>.ts):
 * `menus: (ctx) => new HeadlessMenus(ctx.focusedWindow)`.
 */
type AreaFactories = { [K in Exclude<keyof Platform, CoreArea>]: (ctx: HeadlessContext, built: Partial<Platform>) => Platform[K] };
const AREAS: AreaFactories = {
  menus: (ctx) => new HeadlessMenus(ctx.focusedWindow),
  shortcuts: (ctx, built) => new HeadlessShortcuts(built.menus as HeadlessMenus, ctx.focusedWindow),
  about: () => new HeadlessAbout(),
  editing: () => new HeadlessEditing(),
  httpAuth: () => new HeadlessHttpAuth(),
  shell: () => new HeadlessShell(),
};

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
  router.registerInternal(DOM_READY_CHANNEL, (sender) => {
    registry.contentsById(sender.webContents.id)?.emit('dom-ready');
  });

  const closeAll = (): boolean => {
    for (const w of registry.allWindows()) {
      w.close();
      if (!w.isDestroyed()) return false;
    }
    return true;
  };
  const app = new HeadlessApp(options, closeAll);
  const sessions = new HeadlessSessions(() => app.getPath('sessionData'), (s) => app.emit('session-created', s));

  const host: HeadlessWindowHost = {
    id: () => registry.nextWindowId(),
    createContents: (window, kind, partition, userAgent) => {
      const contents = new HeadlessWebContents(registry, router, kind, sessions.fromPartition(partition), userAgent ?? HEADLESS_USER_AGENT);
      registry.addContents(contents, window);
      return contents;
    },
    createHostedView: (window, viewOptions: HostedViewOptions) => {
      const contents = host.createContents(window, 'hosted-view', viewOptions.partition, viewOptions.userAgent);
      const view = new HeadlessHostedView(window, contents, viewOptions, (v) => window.forgetView(v));
      if (viewOptions.url) void contents.loadURL(viewOptions.url);
      return view;
    },
    focusChanged: (window, focused) => {
      if (!focused) return;
      for (const other of registry.allWindows()) if (other !== window && other.isFocused()) other.blur();
    },
    closed: (window) => {
      registry.removeWindow(window);
      if (registry.allWindows().length === 0 && !app.isQuitting()) app.emit('window-all-closed');
    },
  };

  const createWindow = (windowOptions?: WindowOptions): HeadlessWindow => {
    if (!app.isReady()) throw new Error('windows can only be made once the application is ready');
    if (windowOptions?.main && registry.allWindows().some((w) => w.webContents.kind === 'main-window')) {
      throw new Error('there is a main window already');
    }
    const window = new HeadlessWindow(host, windowOptions);
    registry.addWindow(window);
    if (windowOptions?.show !== false) window.focus();
    return window;
  };

  const context: HeadlessContext = {
    app, registry, ipc: router, sessions, options,
    focusedWindow: () => registry.allWindows().find((w) => w.isFocused()) ?? null,
  };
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
  for (const [name, factory] of Object.entries(AREAS) as Array<[string, (ctx: HeadlessContext, b: Partial<Platform>) => unknown]>) {
    (built as Record<string, unknown>)[name] = factory(context, built);
  }
  const platform = built as HeadlessPlatform;
  return platform;
}
