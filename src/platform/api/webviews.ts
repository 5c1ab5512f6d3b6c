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
  /** The addresses of the page's icons, as the engine's favicon database knows them. */
  'page-favicon-urls': [urls: string[]];
  /**
   * The page starts a navigation of its main frame to another document (a link, a form, a
   * script): at load start. Loads, reloads and history moves asked for through this object
   * are not reported.
   */
  'will-navigate': [url: string];
  /** The link under the mouse changed; "" when the mouse left the link. */
  'update-target-url': [url: string];
  /** The page started or stopped playing sound. */
  'audio-state-changed': [audible: boolean];
  /** The zoom factor changed. */
  'zoom-changed': [factor: number];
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
  /** Positive and finite, held to 0.25–5; anything else is refused with an error. */
  setZoomFactor(factor: number): void;
  setAudioMuted(muted: boolean): void;
  isAudioMuted(): boolean;
  /** Whether the page plays sound now. */
  isCurrentlyAudible(): boolean;
  /** Gives the page the keyboard focus. */
  focus(): void;

  getUserAgent(): string;
  /** Takes effect at the next navigation. */
  setUserAgent(userAgent: string): void;

  /**
   * Runs a script in the page's own world, where its scripts run, and resolves with its
   * completion value as JSON data; rejects with the page's exception.
   */
  executeJavaScript(code: string): Promise<unknown>;
  /**
   * Runs a script of the shell in a world of its own in the page's main frame: it sees the
   * document, but nothing the page's scripts define or replace (globals, built-ins such as
   * `Date.now`, prototypes). Resolves with the completion value as JSON data; a page whose
   * scripts never yield never answers, so callers that must go on set a time limit.
   */
  executeIsolatedJavaScript(code: string): Promise<unknown>;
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
  /** Spell checking in the page's text fields (on the engine's context: once on, on for every page). */
  spellcheck?: boolean;
  /** Whether the page's scripts may open windows without a user gesture (`window.open` on a timer). */
  allowPopups?: boolean;
  /**
   * Camera and microphone: the page's media-stream interface is on and its requests are granted
   * or denied. Screen capture is denied unless `MediaCaptureApi.allowNextDisplayCapture` allowed
   * it. Without this option the page has no media-stream interface.
   */
  userMedia?: 'grant' | 'deny';
  /**
   * The mouse's back and forward buttons: the layer takes their presses from the page and sends
   * these one-way requests as the page's own (the engine gives the page no usable event for them).
   */
  sideButtons?: SideButtonChannels;
}

/** The channels of the one-way requests that the mouse's side buttons send. */
export interface SideButtonChannels {
  back: string;
  forward: string;
}

/** The one-line status that a hosted view shows at the bottom of its window (link addresses, loading). */
export interface StatusLine {
  text: string;
  /** Fades in or out over 0.25 s; the text stays while it fades out. */
  visible: boolean;
  /** Pixels between the line and the bottom of the window. */
  bottom: number;
}

export interface HostedView {
  readonly webContents: WebContents;
  readonly window: PlatformWindow;
  /**
   * In the coordinates of the window's page. A box partly outside the window is cut to the
   * window; a box wholly outside it (off-screen) keeps the view drawn at its size beyond the
   * window's edge, where the mouse and the keyboard cannot reach it and its page runs as a shown
   * one does.
   */
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  /** Changes what was given at creation; the user agent goes through `webContents`. */
  configure(options: Pick<HostedViewOptions, 'spellcheck' | 'allowPopups'>): void;
  /** Whether the view is laid out beyond the window's edge. */
  isOffscreen(): boolean;
  /** The status line drawn above the view, at its left edge; null removes it. */
  setStatusLine(status: StatusLine | null): void;
  /** A hidden view is unmapped: its page sees itself hidden and is throttled. */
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
