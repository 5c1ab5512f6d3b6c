import type { CancellableEvent, EventSource } from './events';
import type { HostedView, HostedViewOptions, WebContents } from './webviews';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  width?: number;
  height?: number;
  /** Placement requests; the window system may ignore them (see `PlatformWindow.getBounds`). */
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  /**
   * A PNG file in the application's icon folder. Where that folder also holds an icon theme with
   * the application's id as icon name (hicolor/<size>/apps/<id>.png), the window takes that icon.
   */
  icon?: string;
  /** "hidden": no system title bar; the page draws its own caption buttons. */
  titleBarStyle?: 'default' | 'hidden';
  /** false: no system frame at all. */
  frame?: boolean;
  /** CSS colour shown until the page paints. */
  backgroundColor?: string;
  /** Shown at once unless false. */
  show?: boolean;
  resizable?: boolean;
  /** A child window stays above its parent. */
  parent?: PlatformWindow;
  /** The main window: its page is the sender kind "main-window". Only one window may be main. */
  main?: boolean;
}

export interface WindowEvents {
  focus: [];
  blur: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
  resize: [];
  /** Where the window system keeps window positions to itself (GTK 4), only for `setBounds`. */
  move: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  /** The window is about to close; preventing the event keeps it open. */
  close: [event: CancellableEvent];
  /** The window is gone; its page and hosted views are destroyed. */
  closed: [];
  /** The page has painted for the first time. */
  'ready-to-show': [];
  /** A hosted view was laid over the window's page; fired once per view, before it loads. */
  'hosted-view-attached': [contents: WebContents];
  /**
   * Control was released while the keyboard was not on the window's own page (a hosted view
   * had it): the page did not see the release.
   */
  'control-released': [];
}

export interface PlatformWindow extends EventSource<WindowEvents> {
  readonly id: number;
  /** The window's own page. */
  readonly webContents: WebContents;

  show(): void;
  hide(): void;
  isVisible(): boolean;
  /** Raises the window and gives it the keyboard focus. */
  focus(): void;
  isFocused(): boolean;
  minimize(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  /** Leaves the minimised state (and shows the window). */
  restore(): void;
  setFullScreen(on: boolean): void;
  isFullScreen(): boolean;
  /** Closes as the user would: `close` can be prevented. */
  close(): void;
  /** Closes without a `close` event. */
  destroy(): void;
  isDestroyed(): boolean;

  /** x and y are those last requested or reported by the window system (0 when it tells nothing). */
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  center(): void;
  getTitle(): string;
  setTitle(title: string): void;
  setIcon(pngFile: string): void;

  /** A web view laid over this window's page. */
  addHostedView(options: HostedViewOptions): HostedView;
  getHostedViews(): HostedView[];
  /**
   * The page the window shows the user: the hosted view that fills it (`fillWindow`, as in a
   * link window) while there is one, else the window's own page. Editing commands, the
   * inspector and process look-ups of a window go to this page.
   */
  getContentPage(): WebContents;
}

export interface WindowManager {
  create(options?: WindowOptions): PlatformWindow;
  getAll(): PlatformWindow[];
  getFocused(): PlatformWindow | null;
  fromId(id: number): PlatformWindow | null;
  /** The window that shows this page, as its own page or as a hosted view. */
  fromWebContents(contents: WebContents): PlatformWindow | null;
}

declare module './platform' {
  interface Platform {
    readonly windows: WindowManager;
  }
}
