import type { EventSource } from './events';
import type { Session } from './sessions';
import type { PlatformWindow, Rectangle } from './windows';

/**
 * Which kind of page a web contents is: the main window's page (the window interface),
 * a hosted view (a web app laid over a window), or the page of any other window.
 */
export type PageKind = 'main-window' | 'hosted-view' | 'window';

export interface WebContentsEvents {
  /** A load began (the spinner starts). */
  'did-start-loading': [];
  /** Loading ended, finished or failed. */
  'did-stop-loading': [];
  /** The main frame finished loading. */
  'did-finish-load': [];
  'did-fail-load': [errorCode: number, errorDescription: string, url: string];
  /** The main frame's document was parsed (DOMContentLoaded). */
  'dom-ready': [];
  /** The main frame committed a new document. */
  'did-navigate': [url: string];
  /** The address changed without a new document (history API, fragment). */
  'did-navigate-in-page': [url: string];
  'page-title-updated': [title: string];
  /** A data: address of the page's icon as PNG. */
  'page-favicon-updated': [favicon: string];
  /** The web process died; the view can load again. */
  'render-process-gone': [reason: 'crashed' | 'memory' | 'killed'];
  destroyed: [];
}

export interface WebContents extends EventSource<WebContentsEvents> {
  /** Unique for the life of the process, never reused. */
  readonly id: number;
  readonly kind: PageKind;
  readonly session: Session;

  /** Resolves when the main frame has loaded, rejects when the load fails. */
  loadURL(url: string): Promise<void>;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  reload(): void;
  stop(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;

  /** 1 is the page's normal size. */
  getZoomFactor(): number;
  /** Positive and finite; anything else is refused with an error. */
  setZoomFactor(factor: number): void;

  getUserAgent(): string;
  /** Takes effect at the next navigation. */
  setUserAgent(userAgent: string): void;

  /**
   * Runs a script in the page (in the bridge's world) and resolves with its completion value
   * as JSON data; rejects with the page's exception.
   */
  executeJavaScript(code: string): Promise<unknown>;
  /**
   * Runs a function body as an async function in the page and resolves with the value it
   * returns, awaited. `args` become constants of the body.
   */
  callJavaScript(body: string, args?: Record<string, unknown>): Promise<unknown>;

  /** A one-way message to the page's bridge listeners of the channel. */
  send(channel: string, ...args: unknown[]): void;

  /** The runtime's inspector for this page. */
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;

  isDestroyed(): boolean;
}

export interface HostedViewOptions {
  /** "persist:<id>" for a persistent session, any other text for an in-memory one. */
  partition: string;
  bounds?: Rectangle;
  /**
   * The view fills the whole window, following its size (`bounds` is then ignored), and is the
   * page the window shows: its `getContentPage`.
   */
  fillWindow?: boolean;
  /** Shown unless false. */
  visible?: boolean;
  userAgent?: string;
  /**
   * Runs at document start of every frame, before the page's scripts, in an isolated world
   * that the page cannot reach; the page bridge (`src/platform/page`) works there.
   */
  preload?: string;
  /** Runs at document start of every frame in the page's own world. */
  pageScript?: string;
  url?: string;
}

export interface HostedView {
  readonly webContents: WebContents;
  readonly window: PlatformWindow;
  /** In the coordinates of the window's page. */
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface WebContentsRegistry {
  fromId(id: number): WebContents | null;
  getAll(): WebContents[];
}

declare module './platform' {
  interface Platform {
    readonly webContents: WebContentsRegistry;
  }
}
