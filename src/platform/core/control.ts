// The test control channel: JSON requests over HTTP on 127.0.0.1, each with the bearer
// token, that let a test drive the running application. Started only in test mode.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Platform } from '../api/platform';
import type { TestControlInfo, TestHook, Testing } from '../api/testing';
import type { HostedView, WebContentsEvents } from '../api/webviews';
import type { IpcEvent } from '../api/messaging';
import type { PlatformWindow, Rectangle, WindowEvents, WindowOptions } from '../api/windows';
import { logError } from './log';

/**
 * Values come straight from the request's JSON and are unchecked; the readers below check them
 * where a method uses them.
 */
type Params = Record<string, unknown>;
/**
 * May return a value or a promise; `call` is async, so its caller awaits either alike.
 */
type Method = (params: Params) => unknown;

export const CONTROL_FILE = 'test-control.json';
/**
 * The window events that `watch` records. 'hosted-view-attached' and 'control-released' are not
 * among them; an event added to WindowEvents is recorded only once it is listed here.
 */
const WINDOW_EVENTS: ReadonlyArray<keyof WindowEvents> = [
  'focus', 'blur', 'maximize', 'unmaximize', 'minimize', 'restore', 'resize', 'move',
  'enter-full-screen', 'leave-full-screen', 'close', 'closed', 'ready-to-show',
];
const CONTENTS_EVENTS: ReadonlyArray<keyof WebContentsEvents> = [
  'did-start-loading', 'did-stop-loading', 'did-finish-load', 'did-fail-load', 'dom-ready', 'did-navigate',
  'did-navigate-in-page', 'page-title-updated', 'page-favicon-updated', 'render-process-gone', 'destroyed',
];
/**
 * 16 MiB, counted in received bytes before they are decoded.
 */
const MAX_BODY = 16 * 1024 * 1024;

/**
 * Refuses 1.5 and the text "3" alike; nothing is converted. The message reaches the caller as the
 * `error` of the reply.
 */
function num(params: Params, key: string): number {
  const value = params[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" must be an integer`);
  return value;
}

function str(params: Params, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
  return value;
}

/**
 * A missing key gives undefined, so callers can tell "not given" from a bad value; null or a
 * missing side throws. Fractions pass, unlike in `num`, and fields beyond the four are dropped.
 */
function optionalRect(params: Params, key: string): Rectangle | undefined {
  const r = params[key] as Rectangle | undefined;
  if (r === undefined) return undefined;
  if (!r || ['x', 'y', 'width', 'height'].some((k) => typeof (r as unknown as Params)[k] !== 'number')) throw new Error(`"${key}" must be a rectangle`);
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/**
 * Plain data that survives JSON: pages and hosted views are given by their ids. It asks the window
 * for its state, so `window` checks for a destroyed one before calling it.
 */
function describeWindow(w: PlatformWindow) {
  return {
    id: w.id, title: w.getTitle(), bounds: w.getBounds(), visible: w.isVisible(), focused: w.isFocused(),
    minimized: w.isMinimized(), maximized: w.isMaximized(), fullScreen: w.isFullScreen(), webContentsId: w.webContents.id,
    hostedViews: w.getHostedViews().map((v) => v.webContents.id),
  };
}

function describeSender(event: IpcEvent) {
  const { sender } = event;
  // A sender without a window gets null, since JSON would drop an undefined key.
  return { kind: sender.kind, webContentsId: sender.webContents.id, windowId: sender.window?.id ?? null, url: sender.url };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The promise is rejected before the request is destroyed, so the caller sees this reason; a
      // later error event cannot change a settled promise.
      if (size > MAX_BODY) { reject(new Error('request too large')); req.destroy(); } else chunks.push(c);
    });
    // The pieces are joined before decoding, because a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Serves requests by name from a table of methods and keeps what they record between requests.
 * Hooks, received messages and watched events belong to the object and not to the server, so they
 * outlive `stopControl`.
 */
export class TestControl implements Testing {
  private readonly hooks = new Map<string, TestHook>();
  /**
   * Echoed one-way messages by channel, oldest first; reading them does not empty the list.
   */
  private readonly received = new Map<string, unknown[]>();
  /**
   * Recorded events by `watchKey`. A key being present means that listeners are attached, even
   * while its list is empty.
   */
  private readonly watched = new Map<string, Array<[string, ...unknown[]]>>();
  private server: Server | null = null;
  /**
   * Set only once the server listens; while it is set, `startControl` starts nothing new.
   */
  private info: TestControlInfo | null = null;

  /**
   * The platform comes as a function that is called when a request runs, so it need not be ready
   * when this object is made.
   */
  constructor(private readonly platform: () => Platform) {}

  registerHook(name: string, hook: TestHook): void {
    // A second hook of the same name replaces the first.
    this.hooks.set(name, hook);
  }

  async startControl(folder: string): Promise<TestControlInfo> {
    // A further start while the channel runs returns the same address and token, and writes
    // nothing to the folder it was given.
    if (this.info) return this.info;
    const token = crypto.randomUUID();
    const server = createServer((req, res) => {
      void this.serve(req, token).then(([status, body]) => {
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens. A
    // failure to listen rejects here, before `info` is set, so a later start can try again.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as { port: number };
    this.server = server;
    this.info = { url: `http://127.0.0.1:${port}/`, token, pid: process.pid };
    // The file carries the token, so it is created readable and writable by its owner alone.
    writeFileSync(join(folder, CONTROL_FILE), JSON.stringify(this.info), { mode: 0o600 });
    process.stdout.write(`PAVLUNE_TEST_CONTROL ${JSON.stringify(this.info)}\n`);
    return this.info;
  }

  async stopControl(): Promise<void> {
    // Both fields are cleared before the wait: a second stop meanwhile returns at once. Closing
    // finishes only when open connections have ended.
    const server = this.server;
    this.server = null;
    this.info = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Runs one request; exposed for tests of the methods themselves. */
  async call(method: string, params: Params = {}): Promise<unknown> {
    // The table is built anew for each call, so it works on what the platform function returns at
    // that moment.
    const fn = this.methods()[method];
    if (!fn) throw new Error(`unknown method "${method}"`);
    return fn(params);
  }

  private async serve(req: IncomingMessage, token: string): Promise<[number, unknown]> {
    // The HTTP method and the token are checked before the body is read, so a refused request is
    // never parsed.
    if (req.method !== 'POST') return [405, { ok: false, error: 'POST only' }];
    if (req.headers.authorization !== `Bearer ${token}`) return [403, { ok: false, error: 'bad token' }];
    try {
      const body = JSON.parse(await readBody(req)) as { method?: unknown; params?: unknown };
      if (typeof body.method !== 'string') return [400, { ok: false, error: 'no method' }];
      const params = (body.params ?? {}) as Params;
      const value = await this.call(body.method, params);
      // A method without a result gives null, which keeps the `value` key in the JSON.
      return [200, { ok: true, value: value ?? null }];
    } catch (e) {
      // Errors of methods and unreadable JSON both end here and answer 200 with `ok` false; other
      // statuses are kept for requests refused before a method runs.
      logError('test control', e);
      return [200, { ok: false, error: e instanceof Error ? e.message : String(e) }];
    }
  }

  /**
   * A window's id and a page's id may be the same number, so the key names the kind: { windowId: 3
   * } gives "window 3", { id: 3 } gives "page 3". With both given, the window counts.
   */
  private watchKey(q: Params): string {
    return q.windowId !== undefined ? `window ${num(q, 'windowId')}` : `page ${num(q, 'id')}`;
  }

  private window(id: number): PlatformWindow {
    const w = this.platform().windows.fromId(id);
    if (!w) throw new Error(`no window ${id}`);
    return w;
  }

  /**
   * Looks through the hosted views of all windows; the id of a window's own page is not found here
   * and throws.
   */
  private hostedView(webContentsId: number): HostedView {
    for (const w of this.platform().windows.getAll()) {
      const v = w.getHostedViews().find((h) => h.webContents.id === webContentsId);
      if (v) return v;
    }
    throw new Error(`no hosted view ${webContentsId}`);
  }

  private contents(id: number) {
    const c = this.platform().webContents.fromId(id);
    if (!c) throw new Error(`no page ${id}`);
    return c;
  }

  private methods(): Record<string, Method> {
    const p = this.platform();
    return {
      ping: () => ({ pid: process.pid, backend: p.backend }),
      windows: () => p.windows.getAll().map(describeWindow),
      webContents: () => p.webContents.getAll().map((c) => ({
        id: c.id, kind: c.kind, url: c.getURL(), title: c.getTitle(), loading: c.isLoading(), devTools: c.isDevToolsOpened(),
        partition: c.session.partition, windowId: p.windows.fromWebContents(c)?.id ?? null,
      })),
      load: async (q) => { await this.contents(num(q, 'id')).loadURL(str(q, 'url')); return true; },
      // Records the events of a page ({ id }) or a window ({ windowId }) from now on; `watched`
      // hands them over and starts afresh.
      watch: (q) => {
        const key = this.watchKey(q);
        // Watching again must not attach a second set of listeners, or each event would be
        // recorded twice.
        if (this.watched.has(key)) return true;
        this.watched.set(key, []);
        const record = (name: string) => (...args: unknown[]) => {
          // The list is looked up at each event because `watched` puts a new one in its place.
          // Arguments that can be prevented are recorded as {}, so a close event becomes ["close",
          // {}].
          this.watched.get(key)?.push([name, ...args.map((a) => (a && typeof a === 'object' && 'preventDefault' in a ? {} : a))]);
        };
        if (q.windowId !== undefined) {
          const w = this.window(num(q, 'windowId'));
          for (const name of WINDOW_EVENTS) w.on(name, record(name));
        } else {
          const contents = this.contents(num(q, 'id'));
          for (const name of CONTENTS_EVENTS) contents.on(name, record(name));
        }
        return true;
      },
      watched: (q) => {
        const key = this.watchKey(q);
        const events = this.watched.get(key) ?? [];
        // A new list is set instead of emptying the old one, which is still to be sent in the
        // reply. A key that was never watched is not added, since `watch` would then take it as
        // already listening.
        if (this.watched.has(key)) this.watched.set(key, []);
        return events;
      },
      eval: (q) => this.contents(num(q, 'id')).executeJavaScript(str(q, 'code')),
      call: (q) => this.contents(num(q, 'id')).callJavaScript(str(q, 'body'), (q.args ?? undefined) as Params | undefined),
      send: (q) => {
        // Arguments that are not a list are left out, and the message goes without any.
        this.contents(num(q, 'id')).send(str(q, 'channel'), ...(Array.isArray(q.args) ? q.args : []));
        return true;
      },
      window: (q) => {
        const w = this.window(num(q, 'id'));
        const action = str(q, 'action');
        const actions: Record<string, () => void> = {
          focus: () => w.focus(), minimize: () => w.minimize(), maximize: () => w.maximize(),
          unmaximize: () => w.unmaximize(), restore: () => w.restore(), show: () => w.show(), hide: () => w.hide(),
          // Only a literal false leaves full screen; without `on` the window enters it.
          close: () => w.close(), fullScreen: () => w.setFullScreen(q.on !== false),
          // Bounds must be a whole rectangle if given; without them the window gets an empty
          // change.
          setBounds: () => w.setBounds(optionalRect(q, 'bounds') ?? {}),
        };
        if (!actions[action]) throw new Error(`unknown window action "${action}"`);
        actions[action]();
        // An action such as close may have destroyed the window, and then there is nothing left to
        // describe.
        return w.isDestroyed() ? null : describeWindow(w);
      },
      'window.create': (q) => {
        const w = p.windows.create((q.options ?? {}) as WindowOptions);
        // The load is not awaited: the reply describes the window at once, and a failed load is
        // only logged.
        if (typeof q.url === 'string') w.webContents.loadURL(q.url).catch((e: unknown) => logError('test window load', e));
        return describeWindow(w);
      },
      // Handlers that answer with what they got and who sent it; one-way messages are kept for `ipc.received`.
      'ipc.echo': (q) => {
        const channel = str(q, 'channel');
        // For 'invoke' and 'sync' this result is the answer to the page; for 'send' it is kept
        // under the channel.
        const echo = (event: IpcEvent, ...args: unknown[]) => ({ args, sender: describeSender(event) });
        const kind = str(q, 'kind');
        if (kind === 'send') p.ipc.on(channel, (e, ...args) => { this.received.set(channel, [...(this.received.get(channel) ?? []), echo(e, ...args)]); });
        else if (kind === 'invoke') p.ipc.handle(channel, echo);
        else if (kind === 'sync') p.ipc.handleSync(channel, echo);
        else throw new Error(`unknown kind "${kind}"`);
        return true;
      },
      'ipc.received': (q) => this.received.get(str(q, 'channel')) ?? [],
      'hostedView.create': (q) => {
        // The window id, partition and bounds throw when wrong, while the other options are passed
        // as undefined if their type or value does not fit.
        const view = this.window(num(q, 'windowId')).addHostedView({
          partition: str(q, 'partition'),
          bounds: optionalRect(q, 'bounds'),
          url: typeof q.url === 'string' ? q.url : undefined,
          userAgent: typeof q.userAgent === 'string' ? q.userAgent : undefined,
          preload: typeof q.preload === 'string' ? q.preload : undefined,
          pageScript: typeof q.pageScript === 'string' ? q.pageScript : undefined,
          userMedia: q.userMedia === 'grant' || q.userMedia === 'deny' ? q.userMedia : undefined,
        });
        return { webContentsId: view.webContents.id, storagePath: view.webContents.session.storagePath };
      },
      'hostedView.set': (q) => {
        const view = this.hostedView(num(q, 'webContentsId'));
        const bounds = optionalRect(q, 'bounds');
        // What is not given stays as it was; bounds are set before visibility, and the reply reads
        // both back from the view.
        if (bounds) view.setBounds(bounds);
        if (typeof q.visible === 'boolean') view.setVisible(q.visible);
        return { bounds: view.getBounds(), visible: view.isVisible() };
      },
      'hostedView.destroy': (q) => { this.hostedView(num(q, 'webContentsId')).destroy(); return true; },
      'session.clear': async (q) => {
        const session = p.sessions.fromPartition(str(q, 'partition'));
        // Anything but 'cache' clears the storage data; the reply waits until the clearing is
        // done.
        await (q.what === 'cache' ? session.clearCache() : session.clearStorageData());
        return true;
      },
      metrics: () => ({ pid: process.pid, startup: p.metrics.getStartupTimes(), hardwareAcceleration: p.app.isHardwareAccelerationEnabled() }),
      paths: () => ({
        userData: p.app.getPath('userData'), sessionData: p.app.getPath('sessionData'),
        partitions: p.sessions.getPartitionsPath(), defaultSession: p.sessions.defaultSession.storagePath,
      }),
      hook: async (q) => {
        const name = str(q, 'name');
        const hook = this.hooks.get(name);
        if (!hook) throw new Error(`no test hook "${name}"`);
        // A hook may return a promise; the reply then waits for it, and its rejection becomes the
        // reply's error.
        return hook(q.params);
      },
      // Quitting is put off by 10 ms to give the reply time to leave first.
      quit: () => { setTimeout(() => p.app.quit(), 10); return true; },
    };
  }
}
