// The web-view element: a placeholder in the page over whose box the shell lays a hosted view.
//
//   <pavlune-webview id="…" partition="persist:…" variant="without" useragent="…"
//                    webpreferences="spellcheck=yes,contextIsolation=no" allowpopups
//                    newwindows="foreground-tab background-tab"></pavlune-webview>
//
// Connected, it asks the shell for a view (its `src` loads first); disconnected, the view goes.
// The view follows the element's box: hidden while the element is not displayed, kept drawn
// beyond the window's edge while the box is wholly outside the window. Attribute changes after
// attaching: the user agent (in force from the next navigation), the preferences' spell checking,
// the pop-up switch and the new-window dispositions; the partition and the variant stay those the
// view was made with.
//
// `newwindows` names the dispositions of the page's window requests that the element's
// `new-window` listeners take: those requests are refused by the shell and only reported here;
// all others go to the shell's own rule. A `will-navigate` listener that calls `preventDefault()`
// stops the page's navigation before the new document replaces it (the page stays as it was).
//
// Until the shell has made the view (`did-attach`), every method throws. Reads are synchronous:
// the element mirrors the view's state with each event. Events are plain `Event`s carrying their
// fields (`e.url`, `e.title`, `e.favicons`, `e.channel` and `e.args`, …); see `WebViewEventMap`.
import { bridge } from './index';
import { WEBVIEW_CHANNEL, WEBVIEW_EVENT_CHANNEL, type WebViewState } from './protocol';

export const WEBVIEW_TAG = 'pavlune-webview';

export type { WebViewState } from './protocol';

/** The fields each event of the element carries. */
export interface WebViewEventFields {
  'did-attach': { webContentsId: number };
  'did-start-loading': object;
  'did-stop-loading': object;
  'did-finish-load': object;
  'did-fail-load': { errorCode: number; errorDescription: string; validatedURL: string };
  'dom-ready': object;
  /**
   * A main-frame navigation the page starts itself, at load start (not `src`, `loadURL`, reloads or
   * history moves); cancelable: `preventDefault()` in a listener stops it.
   */
  'will-navigate': { url: string };
  /**
   * A window request of the page of a disposition this element takes (`newwindows`): nothing has
   * opened. `frameName` is a link's target; `features` a scripted open's window features.
   */
  'new-window': { url: string; disposition: WebViewDisposition; frameName: string; features: string };
  'did-navigate': { url: string };
  'did-navigate-in-page': { url: string; isMainFrame: boolean };
  'page-title-updated': { title: string };
  /** Addresses of the page's icons from the engine's favicon database. */
  'page-favicon-updated': { favicons: string[] };
  /** The link under the mouse; "" when it left the link. */
  'update-target-url': { url: string };
  'audio-state-changed': { audible: boolean };
  'zoom-changed': { zoomFactor: number };
  /**
   * A message of the page agent (`bridge.sendToHost`), with the document that sent it: whether it
   * is the page's main frame, and its address.
   */
  'ipc-message': { channel: string; args: unknown[]; isMainFrame: boolean; frameUrl: string };
  'render-process-gone': { reason: string };
  /** The view is gone (its element was removed, or the shell let it go). */
  destroyed: object;
}

/** The dispositions of window requests (see `newwindows`). */
export type WebViewDisposition = 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export type WebViewEvent<K extends keyof WebViewEventFields> = Event & WebViewEventFields[K];
export type WebViewEventMap = { [K in keyof WebViewEventFields]: WebViewEvent<K> };

/** The status line the shell draws above the view. */
export interface WebViewStatusLine {
  text: string;
  visible: boolean;
  /** Pixels between the line and the bottom of the window. */
  bottom: number;
}

const NOT_ATTACHED = 'The web view is not attached yet: wait for its did-attach event.';
/** One mark per page load: the shell lets the views of an earlier load go. */
const DOCUMENT = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
let lastHandle = 0;

interface Box { x: number; y: number; width: number; height: number; visible: boolean }

const sameBox = (a: Box | null, b: Box) => !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible;

/** The dispositions an attribute names: its words. */
function dispositionsOf(value: string | null): string[] {
  return value ? value.split(/\s+/).filter(Boolean) : [];
}

function request(op: string, params: Record<string, unknown>): Promise<unknown> {
  return bridge.invoke(WEBVIEW_CHANNEL, op, params);
}

const elements = new Map<string, WebViewElement>();

// ---------------------------------------------------------------------------------------------
// Layout: the boxes of the connected elements, measured after every change that can move them.

const FOLLOW_FRAMES = 12;
let followUntil = 0;
let frameRequested = false;
let observing = false;
let resizeObserver: ResizeObserver | null = null;

function checkAll(): void {
  for (const element of elements.values()) element.checkBox();
}

function onFrame(frame: number): void {
  frameRequested = false;
  checkAll();
  if (frame < followUntil) requestFrame(frame + 1);
}

function requestFrame(frame: number): void {
  if (frameRequested || typeof requestAnimationFrame === 'undefined') return;
  frameRequested = true;
  requestAnimationFrame(() => onFrame(frame));
}

/** Measures now, then again at each frame for a while: transitions and late layout move boxes too. */
function layoutChanged(): void {
  checkAll();
  followUntil = FOLLOW_FRAMES;
  requestFrame(0);
}

function observeLayout(element: WebViewElement): void {
  if (typeof ResizeObserver !== 'undefined') {
    resizeObserver ??= new ResizeObserver(layoutChanged);
    resizeObserver.observe(element);
  }
  if (observing) return;
  observing = true;
  if (typeof ResizeObserver !== 'undefined') resizeObserver!.observe(document.documentElement);
  new MutationObserver(layoutChanged).observe(document.documentElement, { attributes: true, childList: true, subtree: true, characterData: true });
  window.addEventListener('resize', layoutChanged);
  for (const type of ['transitionrun', 'transitionend', 'animationstart', 'animationend']) document.addEventListener(type, layoutChanged, true);
  document.addEventListener('scroll', layoutChanged, true);
}

// ---------------------------------------------------------------------------------------------

function receive(handle: unknown, name: unknown, detail: unknown, state: unknown): void {
  if (typeof handle !== 'string' || typeof name !== 'string') return;
  elements.get(handle)?.deliver(name, typeof detail === 'object' && detail ? detail as Record<string, unknown> : {}, state as WebViewState | null);
}

let listening = false;

export class WebViewElement extends HTMLElement {
  static readonly observedAttributes = ['useragent', 'webpreferences', 'allowpopups', 'newwindows'];

  private handle: string | null = null;
  private contentsId: number | null = null;
  private state: WebViewState | null = null;
  private box: Box | null = null;
  private attaching = false;
  private pendingSrc: string | null = null;

  /** The first address; setting it on an attached view loads it. */
  get src(): string { return this.getAttribute('src') ?? ''; }
  set src(url: string) {
    this.setAttribute('src', url);
    if (this.handle) void this.loadURL(url).catch(() => undefined);
    else if (this.attaching) this.pendingSrc = url;
  }

  connectedCallback(): void {
    if (this.handle || this.attaching) return;
    // After the current task's work (a framework sets the first address right after inserting).
    queueMicrotask(() => { if (this.isConnected && !this.handle && !this.attaching) void this.attach(); });
  }

  disconnectedCallback(): void {
    // A move within the page keeps the view.
    queueMicrotask(() => { if (!this.isConnected) this.detach(); });
  }

  attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    if (!this.handle || old === value) return;
    const params: Record<string, unknown> = { handle: this.handle };
    if (name === 'useragent') params.userAgent = value ?? '';
    if (name === 'webpreferences') params.preferences = value ?? '';
    if (name === 'allowpopups') params.allowPopups = value !== null;
    if (name === 'newwindows') params.newWindows = dispositionsOf(value);
    request('update', params).catch((e: unknown) => console.error('[webview] update refused', e));
  }

  getWebContentsId(): number { this.attached(); return this.contentsId!; }
  getURL(): string { return this.attached().url; }
  getTitle(): string { return this.attached().title; }
  isLoading(): boolean { return this.attached().loading; }
  canGoBack(): boolean { return this.attached().canGoBack; }
  canGoForward(): boolean { return this.attached().canGoForward; }
  getZoomFactor(): number { return this.attached().zoomFactor; }
  isAudioMuted(): boolean { return this.attached().muted; }
  isCurrentlyAudible(): boolean { return this.attached().audible; }

  /** Resolves once the page has loaded; rejects when the load fails. */
  loadURL(url: string): Promise<void> { return this.call('loadURL', url).then(() => undefined); }
  reload(): void { this.fire('reload'); }
  stop(): void { this.fire('stop'); }
  goBack(): void { this.fire('goBack'); }
  goForward(): void { this.fire('goForward'); }

  setZoomFactor(factor: number): void {
    const state = this.attached();
    if (typeof factor === 'number' && Number.isFinite(factor)) state.zoomFactor = factor;
    this.fire('setZoomFactor', factor);
  }

  setAudioMuted(muted: boolean): void {
    this.attached().muted = muted === true;
    this.fire('setAudioMuted', muted === true);
  }

  /** Runs a script in the page's own world; resolves with its completion value as JSON data. */
  executeJavaScript(code: string): Promise<unknown> { return this.call('executeJavaScript', code); }
  /** Editing commands on the page's focused field or editable region, as its own edit menu would run them. */
  undo(): void { this.fire('undo'); }
  redo(): void { this.fire('redo'); }
  pasteAndMatchStyle(): void { this.fire('pasteAndMatchStyle'); }

  /** A message to the page agent's listeners of the channel. */
  send(channel: string, ...args: unknown[]): void { this.fire('send', channel, ...args); }

  /** Gives the hosted page the keyboard. */
  override focus(): void { this.fire('focus'); }
  /** Takes the keyboard from the hosted page back to this page. */
  override blur(): void { this.fire('blur'); }

  /** Shows, fades or removes (null) the status line at the view's left edge. */
  setStatusLine(status: WebViewStatusLine | null): void {
    const handle = this.attachedHandle();
    request('status', { handle, status }).catch((e: unknown) => console.error('[webview] status refused', e));
  }

  override addEventListener<K extends keyof WebViewEventMap>(type: K, listener: (event: WebViewEventMap[K]) => void, options?: boolean | AddEventListenerOptions): void;
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions): void;
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions): void {
    super.addEventListener(type, listener, options);
  }

  override removeEventListener<K extends keyof WebViewEventMap>(type: K, listener: (event: WebViewEventMap[K]) => void, options?: boolean | EventListenerOptions): void;
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions): void;
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions): void {
    super.removeEventListener(type, listener, options);
  }

  /** Measures the box and tells the shell when it changed. */
  checkBox(): void {
    if (!this.handle || !this.state) return;
    const box = this.measure();
    if (sameBox(this.box, box)) return;
    this.box = box;
    const { visible, ...bounds } = box;
    request('bounds', { handle: this.handle, bounds, visible }).catch((e: unknown) => console.error('[webview] bounds refused', e));
  }

  /** An event of the view, with the state it left. */
  deliver(name: string, detail: Record<string, unknown>, state: WebViewState | null): void {
    if (state) this.state = state;
    const handle = this.handle;
    if (name === 'destroyed') this.forget();
    const { navigationId, ...fields } = detail;
    const event = Object.assign(new Event(name, { cancelable: name === 'will-navigate' || name === 'new-window' }), fields);
    this.dispatchEvent(event);
    // The page's navigation waits for this answer.
    if (name === 'will-navigate' && handle && typeof navigationId === 'number') {
      request('navigation', { handle, navigationId, proceed: !event.defaultPrevented }).catch(() => undefined);
    }
  }

  private measure(): Box {
    const rect = this.getBoundingClientRect();
    const visible = this.getClientRects().length > 0 && getComputedStyle(this).visibility !== 'hidden';
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height, visible };
  }

  private async attach(): Promise<void> {
    if (!listening) {
      listening = true;
      bridge.on(WEBVIEW_EVENT_CHANNEL, receive);
    }
    this.attaching = true;
    const handle = `${DOCUMENT}:${++lastHandle}`;
    const box = this.measure();
    const { visible, ...bounds } = box;
    const preferences = this.getAttribute('webpreferences');
    const userAgent = this.getAttribute('useragent');
    elements.set(handle, this);
    try {
      const reply = await request('attach', {
        handle,
        document: DOCUMENT,
        partition: this.getAttribute('partition') ?? '',
        variant: this.getAttribute('variant') ?? '',
        ...(userAgent !== null ? { userAgent } : {}),
        ...(preferences !== null ? { preferences } : {}),
        allowPopups: this.hasAttribute('allowpopups'),
        newWindows: dispositionsOf(this.getAttribute('newwindows')),
        ...(this.src ? { src: this.src } : {}),
        bounds,
        visible,
      }) as { id: number; state: WebViewState };
      this.attaching = false;
      if (!this.isConnected) {
        elements.delete(handle);
        void request('detach', { handle }).catch(() => undefined);
        return;
      }
      this.handle = handle;
      this.contentsId = reply.id;
      this.state = reply.state;
      this.box = box;
      observeLayout(this);
      const src = this.pendingSrc;
      this.pendingSrc = null;
      this.dispatchEvent(Object.assign(new Event('did-attach'), { webContentsId: reply.id }));
      if (src !== null) void this.loadURL(src).catch(() => undefined);
      this.checkBox();
    } catch (e) {
      this.attaching = false;
      elements.delete(handle);
      console.error('[webview] the shell refused the web view', e);
    }
  }

  private detach(): void {
    const handle = this.handle;
    if (!handle) return;
    this.forget();
    resizeObserver?.unobserve(this);
    void request('detach', { handle }).catch(() => undefined);
  }

  private forget(): void {
    if (this.handle) elements.delete(this.handle);
    this.handle = null;
    this.contentsId = null;
    this.state = null;
    this.box = null;
  }

  private attached(): WebViewState {
    if (!this.handle || !this.state) throw new Error(NOT_ATTACHED);
    return this.state;
  }

  private attachedHandle(): string {
    if (!this.handle || !this.state) throw new Error(NOT_ATTACHED);
    return this.handle;
  }

  /** Throws at once when not attached; the shell's refusal rejects. */
  private call(method: string, ...args: unknown[]): Promise<unknown> {
    const handle = this.attachedHandle();
    return request('call', { handle, method, args }).then((reply) => {
      const { value, state } = reply as { value: unknown; state: WebViewState | null };
      if (state && this.handle === handle) this.state = state;
      return value;
    });
  }

  /** A call whose answer nobody waits for; a refusal is logged. */
  private fire(method: string, ...args: unknown[]): void {
    this.call(method, ...args).catch((e: unknown) => console.error(`[webview] ${method} failed`, e));
  }
}

/** Defines `<pavlune-webview>` once per page. */
export function defineWebViewElement(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(WEBVIEW_TAG)) customElements.define(WEBVIEW_TAG, WebViewElement);
}
