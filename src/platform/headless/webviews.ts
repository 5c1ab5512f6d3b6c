/*
 * Plays web pages and the views that host them in memory. Loads, history moves and page-made
 * navigations all end in one private `navigate`, which updates the URL and fires the whole run of
 * load events before it returns. Page requests are encoded, dispatched through the router and
 * parsed again, while shell messages go straight to the page's listeners as a JSON copy. A hosted
 * view adds bounds, visibility and settings around one page, and destroying the view destroys that
 * page too.
 */
import { NAVIGATION_HOLD_MS } from '../api/navigation';
import type { HostedView, HostedViewOptions, PageKind, StatusLine, WebContents, WebContentsEvents } from '../api/webviews';
import type { Rectangle } from '../api/windows';
import { Emitter } from '../core/emitter';
import type { IpcRouter } from '../core/ipc';
import { checkZoomFactor, placeBox } from '../core/contents';
import type { Registry } from '../core/registry';
import { encodeRequest, parseResponse, type RequestKind } from '../page/protocol';
import type { HeadlessSession } from './sessions';
import type { HeadlessWindow } from './windows';

/** `world` is "isolated" for `executeIsolatedJavaScript`, else "page". */
export type ScriptHandler = (code: string, args?: Record<string, unknown>, world?: 'page' | 'isolated') => unknown;

/**
 * A page of the headless backend. `page` plays the page's side of the bridge; `sent`
 * records the shell's messages to the page; `scriptHandler` answers scripts.
 */
export class HeadlessWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly id: number;
  /** Messages the shell sent to the page, in order. */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  /** Answers `executeJavaScript` and `callJavaScript`; without one they reject. */
  scriptHandler: ScriptHandler | null = null;
  readonly history: string[] = [];
  /**
   * Position of the current entry in `history`, or -1 before the first load. Back and forward move
   * only this index; the entries stay.
   */
  private historyIndex = -1;
  private url = '';
  private title = '';
  private loading = false;
  private destroyed = false;
  private devTools = false;
  private userAgent: string;
  private zoomFactor = 1;
  private muted = false;
  private audible = false;
  private focused = false;
  private navigationHold: ((url: string) => Promise<boolean>) | null = null;
  private readonly pageListeners = new Map<string, Array<(...args: unknown[]) => void>>();

  constructor(
    private readonly registry: Registry,
    private readonly router: IpcRouter,
    readonly kind: PageKind,
    readonly session: HeadlessSession,
    userAgent: string,
  ) {
    super();
    this.id = registry.nextContentsId();
    this.userAgent = userAgent;
  }

  /** The page's side of the bridge, through the same protocol as a real page. */
  readonly page = {
    // A one-way message has no reply to wait for, so the promise is dropped on purpose.
    send: (channel: string, ...args: unknown[]): void => { void this.post(encodeRequest('send', channel, args), 'send'); },
    invoke: (channel: string, ...args: unknown[]): Promise<unknown> => this.request('invoke', channel, args),
    /** Resolves with the reply that a real page would get synchronously. */
    sendSync: (channel: string, ...args: unknown[]): Promise<unknown> => this.request('sync', channel, args),
    /** A raw message text on a transport: the reply text, or null for one-way messages. */
    post: (text: unknown, kind: RequestKind): Promise<string | null> => this.post(text, kind),
    on: (channel: string, listener: (...args: unknown[]) => void): void => {
      // A new array replaces the old one instead of growing it, so a listener added while `send`
      // is looping doesn't get the message being delivered.
      this.pageListeners.set(channel, [...(this.pageListeners.get(channel) ?? []), listener]);
    },
  };

  async loadURL(url: string): Promise<void> {
    this.navigate(url, true);
  }

  getURL(): string { return this.url; }
  getTitle(): string { return this.title; }
  isLoading(): boolean { return this.loading; }
  /**
   * Does nothing before the first load. Passing false keeps `history` and the index as they are.
   */
  reload(): void { if (this.url) this.navigate(this.url, false); }
  stop(): void { this.loading = false; }
  canGoBack(): boolean { return this.historyIndex > 0; }
  canGoForward(): boolean { return this.historyIndex < this.history.length - 1; }
  /**
   * The index moves first and the entry it lands on is loaded without recording. With history [a,
   * b, c] at index 2, going back gives index 1 and loads b, and c stays in place for `goForward`.
   */
  goBack(): void { if (this.canGoBack()) this.navigate(this.history[--this.historyIndex], false); }
  goForward(): void { if (this.canGoForward()) this.navigate(this.history[++this.historyIndex], false); }

  getZoomFactor(): number { return this.zoomFactor; }
  setZoomFactor(factor: number): void {
    // The checked value is stored before the event fires, so a listener that calls `getZoomFactor`
    // reads the new factor.
    this.zoomFactor = checkZoomFactor(factor);
    this.emit('zoom-changed', this.zoomFactor);
  }
  setAudioMuted(muted: boolean): void { this.muted = muted; }
  isAudioMuted(): boolean { return this.muted; }
  isCurrentlyAudible(): boolean { return this.audible && !this.destroyed; }
  focus(): void { if (!this.destroyed) this.focused = true; }
  /** Whether the page was given the keyboard focus last (a test's view of it). */
  hasFocus(): boolean { return this.focused; }
  /** The page lost the keyboard focus to another. */
  loseFocus(): void { this.focused = false; }

  getUserAgent(): string { return this.userAgent; }
  setUserAgent(userAgent: string): void { this.userAgent = userAgent; }

  async executeJavaScript(code: string): Promise<unknown> {
    return this.runScript(code);
  }

  async executeIsolatedJavaScript(code: string): Promise<unknown> {
    return this.runScript(code, undefined, 'isolated');
  }

  async callJavaScript(body: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.runScript(body, args);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    // The JSON round trip gives the page what a text bridge would carry: an undefined argument
    // becomes null and a Date becomes a string. It also detaches the record in `sent` from objects
    // the caller changes later. A value JSON can't encode, such as a cycle, throws here before
    // anything is recorded.
    const copy = JSON.parse(JSON.stringify(args)) as unknown[];
    this.sent.push({ channel, args: copy });
    for (const listener of this.pageListeners.get(channel) ?? []) listener(...copy);
  }

  openDevTools(): void { if (!this.destroyed) this.devTools = true; }
  closeDevTools(): void { this.devTools = false; }
  isDevToolsOpened(): boolean { return this.devTools; }

  isDestroyed(): boolean { return this.destroyed; }

  /** The page changes its own title. */
  setPageTitle(title: string): void {
    this.title = title;
    this.emit('page-title-updated', title);
  }

  /** The page starts or stops playing sound. */
  setAudible(audible: boolean): void {
    // Repeating the current state is silent, so each event marks a real change.
    if (audible === this.audible) return;
    this.audible = audible;
    this.emit('audio-state-changed', audible);
  }

  /**
   * The page itself goes to another document, as a link or a script would: resolves true once it
   * went, false when the navigation hold (`setNavigationHold`) stopped it.
   */
  async navigateByPage(url: string): Promise<boolean> {
    this.emit('will-navigate', url);
    const hold = this.navigationHold;
    if (hold) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The time limit answers true, as does a rejected hold, so only a hold that resolves to
      // false in time stops the page. A hold that never settles delays the navigation by
      // `NAVIGATION_HOLD_MS` and no longer.
      const late = new Promise<boolean>((resolve) => { timer = setTimeout(() => resolve(true), NAVIGATION_HOLD_MS); });
      const go = await Promise.race([hold(url).catch(() => true), late]);
      // Without this the timer would stay pending after a quick answer and could keep the process
      // or a fake clock busy.
      clearTimeout(timer);
      if (!go) return false;
    }
    this.navigate(url, true);
    return true;
  }

  /** What the navigation guard's hold answers before the page's own navigations go on. */
  setNavigationHold(hold: ((url: string) => Promise<boolean>) | null): void {
    this.navigationHold = hold;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the event, so a listener that calls `destroy` again returns at once and
    // `destroyed` fires a single time. The registry has already dropped the page when listeners
    // hear of it.
    this.destroyed = true;
    this.registry.removeContents(this);
    this.emit('destroyed');
  }

  private navigate(url: string, record: boolean): void {
    if (this.destroyed) return;
    if (record) {
      // A new load cuts off the forward entries. With history [a, b, c] at index 0, loading d
      // leaves [a, d] at index 1. On the first load the index is -1, so the cut starts at 0 of an
      // empty list.
      this.history.splice(this.historyIndex + 1);
      this.history.push(url);
      this.historyIndex = this.history.length - 1;
    }
    // The order matters to listeners: at `did-start-loading` the old URL is still readable, from
    // `did-navigate` on the new one is, and `isLoading` is already false at `did-finish-load`. The
    // title is the URL until `setPageTitle` changes it.
    this.loading = true;
    this.emit('did-start-loading');
    this.url = url;
    this.title = url;
    this.emit('did-navigate', url);
    this.emit('page-title-updated', url);
    this.emit('dom-ready');
    this.loading = false;
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
  }

  private async runScript(code: string, args?: Record<string, unknown>, world: 'page' | 'isolated' = 'page'): Promise<unknown> {
    if (this.destroyed) throw new Error('the page is gone');
    if (!this.scriptHandler) throw new Error('no script handler set on this headless page');
    // The result passes through JSON, so callers get plain data and never the handler's own
    // object. A missing result becomes null first, because `JSON.stringify(undefined)` gives no
    // text and parsing that would throw.
    return JSON.parse(JSON.stringify((await this.scriptHandler(code, args, world)) ?? null)) as unknown;
  }

  private post(text: unknown, kind: RequestKind): Promise<string | null> {
    // A destroyed page reaches no handler; it gets null, as a one-way message does.
    if (this.destroyed) return Promise.resolve(null);
    return this.router.dispatch(text, this.registry.sender(this), kind);
  }

  private async request(kind: RequestKind, channel: string, args: unknown[]): Promise<unknown> {
    // The kind goes both into the envelope and to the transport. A reply that is not ok turns into
    // a rejection carrying the shell's error text.
    const response = parseResponse(await this.post(encodeRequest(kind, channel, args), kind));
    if (!response.ok) throw new Error(response.error);
    return response.value;
  }
}

export class HeadlessHostedView implements HostedView {
  private bounds: Rectangle;
  private visible: boolean;
  private destroyed = false;
  /** What `configure` and `setStatusLine` were given last. */
  spellcheck: boolean;
  allowPopups: boolean;
  statusLine: StatusLine | null = null;

  constructor(readonly window: HeadlessWindow, readonly webContents: HeadlessWebContents, readonly options: HostedViewOptions, private readonly onDestroy: (v: HeadlessHostedView) => void) {
    this.bounds = options.bounds ?? { x: 0, y: 0, width: 0, height: 0 };
    this.visible = options.visible !== false;
    // Runs after the given bounds are stored, so for a view that fills its window the window's
    // size wins over `options.bounds`.
    this.followWindow();
    this.spellcheck = options.spellcheck === true;
    this.allowPopups = options.allowPopups === true;
  }

  /** A view that fills its window takes the window's size. */
  followWindow(): void {
    if (this.options.fillWindow !== true) return;
    const { width, height } = this.window.getBounds();
    this.bounds = { x: 0, y: 0, width, height };
  }

  setBounds(bounds: Rectangle): void {
    // A view that fills its window ignores explicit bounds; its size changes only through
    // `followWindow`. Otherwise the rectangle is copied, so later edits by the caller have no
    // effect.
    if (this.options.fillWindow !== true) this.bounds = { ...bounds };
  }
  getBounds(): Rectangle { return { ...this.bounds }; }
  isOffscreen(): boolean { return placeBox(this.bounds, this.window.getBounds()).kind === 'offscreen'; }

  configure(options: Pick<HostedViewOptions, 'spellcheck' | 'allowPopups'>): void {
    // A setting left undefined keeps its value, so `configure({ allowPopups: true })` doesn't
    // touch `spellcheck`.
    if (options.spellcheck !== undefined) this.spellcheck = options.spellcheck;
    if (options.allowPopups !== undefined) this.allowPopups = options.allowPopups;
  }

  /**
   * Null clears the line; anything else is copied.
   */
  setStatusLine(status: StatusLine | null): void { this.statusLine = status && { ...status }; }
  setVisible(visible: boolean): void { this.visible = visible; }
  isVisible(): boolean { return this.visible && !this.destroyed; }

  destroy(): void {
    if (this.destroyed) return;
    // The flag comes first so that a repeated call ends here. The owner is told last, when the
    // page is already gone.
    this.destroyed = true;
    this.webContents.destroy();
    this.onDestroy(this);
  }

  isDestroyed(): boolean { return this.destroyed; }
}
