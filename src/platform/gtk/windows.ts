import { basename, dirname, extname } from 'node:path';
import type { HostedViewOptions } from '../api/webviews';
import type { PlatformWindow, Rectangle, WindowEvents, WindowOptions } from '../api/windows';
import { createCancellableEvent, Emitter } from '../core/emitter';
import { APPLICATION_ID } from '../core/identity';
import { logError } from '../core/log';
import { Gdk, guarded, Gtk, idle } from './gi';
import type { GtkSession } from './sessions';
import { type ContentsHost, GtkHostedView, GtkWebContents } from './webviews';

const iconFolders = new Set<string>();

/** The display's icon theme, which also searches `folder` (an icon theme's base folder). */
function iconTheme(folder: string): any | null {
  const display = Gdk.Display.getDefault();
  if (!display) return null;
  const theme = Gtk.IconTheme.getForDisplay(display);
  if (!iconFolders.has(folder)) {
    iconFolders.add(folder);
    theme.addSearchPath(folder);
  }
  return theme;
}

/** Test hook: a window's icon name and the file the display's icon theme finds for it. */
export function windowIconTestHook(windowOf: (id: number) => GtkWindow | null | undefined): (params: unknown) => unknown {
  return (params) => {
    const id = (params as { windowId?: unknown } | null)?.windowId;
    const window = typeof id === 'number' ? windowOf(id) : undefined;
    const display = Gdk.Display.getDefault();
    if (!window || !display) return null;
    const name: string | null = window.native.getIconName();
    const theme = Gtk.IconTheme.getForDisplay(display);
    if (!name || !theme.hasIcon(name)) return { name, file: null };
    const icon = theme.lookupIcon(name, null, 256, 1, Gtk.TextDirection.NONE, 0);
    return { name, file: icon?.getFile()?.getPath() ?? null };
  };
}

export interface WindowHost extends ContentsHost {
  readonly gtkApp: any;
  session(partition: string): GtkSession;
  focusChanged(window: GtkWindow): void;
  closed(window: GtkWindow): void;
}

/**
 * A top-level window: its page fills it, hosted views lie over the page in a Gtk.Overlay.
 * GTK 4 leaves window placement to the window system, so x and y are only remembered.
 */
export class GtkWindow extends Emitter<WindowEvents> implements PlatformWindow {
  readonly id: number;
  readonly native: any;
  readonly webContents: GtkWebContents;
  private readonly overlay: any;
  private readonly views: GtkHostedView[] = [];
  /** Status lines of the hosted views, above every view. */
  private readonly statusLabels: any[] = [];
  private position: { x: number; y: number };
  private area = { width: 0, height: 0 };
  private destroyed = false;
  private minimized = false;
  private painted = false;

  /** `page`: a page made before the window (a hosted page's pop-up) becomes the window's own. */
  constructor(private readonly host: WindowHost, options: WindowOptions = {}, page?: GtkWebContents) {
    super();
    this.id = host.registry.nextWindowId();
    this.position = { x: options.x ?? 0, y: options.y ?? 0 };
    const w = new Gtk.ApplicationWindow({ application: host.gtkApp, title: options.title ?? '' });
    this.native = w;
    w.setDefaultSize(options.width ?? 800, options.height ?? 600);
    if (options.minWidth || options.minHeight) w.setSizeRequest(options.minWidth ?? -1, options.minHeight ?? -1);
    if (options.resizable === false) w.setResizable(false);
    // Without a system title bar the page fills the whole window; a GTK client-side title
    // bar, even an empty one, would take room and a border of its own.
    if (options.frame === false || options.titleBarStyle === 'hidden') w.setDecorated(false);
    if (options.parent instanceof GtkWindow) w.setTransientFor(options.parent.native);
    if (options.icon) this.setIcon(options.icon);

    this.webContents = page ?? new GtkWebContents(host, options.main ? 'main-window' : 'window', host.session(''), {
      backgroundColor: options.backgroundColor,
    });
    host.registry.addContents(this.webContents, this);
    // The page's window.close() closes its window, as a user would.
    this.webContents.view.connect('close', () => this.close());
    this.overlay = new Gtk.Overlay();
    this.overlay.setChild(this.webContents.view);
    // A drawing area the size of the overlay tells when hosted views need new margins.
    const sizer = new Gtk.DrawingArea();
    sizer.setCanTarget(false);
    sizer.setHalign(Gtk.Align.FILL);
    sizer.setValign(Gtk.Align.FILL);
    sizer.connect('resize', (width: number, height: number) => {
      const changed = width !== this.area.width || height !== this.area.height;
      this.area = { width, height };
      if (!changed) return;
      idle(() => this.layoutViews());
      this.emit('resize');
    });
    this.overlay.addOverlay(sizer);
    w.setChild(this.overlay);
    this.wireEvents();
    if (options.show !== false) this.show();
  }

  show(): void { if (!this.destroyed) this.native.present(); }
  hide(): void { if (!this.destroyed) this.native.setVisible(false); }
  isVisible(): boolean { return !this.destroyed && this.native.getVisible(); }
  focus(): void {
    if (this.destroyed) return;
    if (this.isMinimized()) this.native.unminimize();
    this.native.present();
  }
  isFocused(): boolean { return !this.destroyed && this.native.isActive(); }
  minimize(): void { if (!this.destroyed) this.native.minimize(); }

  isMinimized(): boolean {
    if (this.destroyed) return false;
    const surface = this.native.getSurface();
    return surface ? (surface.getState() & Gdk.ToplevelState.MINIMIZED) !== 0 : this.minimized;
  }

  maximize(): void { if (!this.destroyed) this.native.maximize(); }
  unmaximize(): void { if (!this.destroyed) this.native.unmaximize(); }
  isMaximized(): boolean { return !this.destroyed && this.native.isMaximized(); }
  restore(): void {
    if (this.destroyed) return;
    this.native.unminimize();
    this.native.present();
  }
  setFullScreen(on: boolean): void {
    if (this.destroyed) return;
    if (on) this.native.fullscreen(); else this.native.unfullscreen();
  }
  isFullScreen(): boolean { return !this.destroyed && this.native.isFullscreen(); }

  close(): void { if (!this.destroyed) this.native.close(); }

  destroy(): void {
    if (this.destroyed) return;
    this.onDestroyed();
    this.native.destroy();
  }

  isDestroyed(): boolean { return this.destroyed; }

  getBounds(): Rectangle {
    const [defaultWidth, defaultHeight] = this.native.getDefaultSize();
    const width = this.native.getWidth() || defaultWidth;
    const height = this.native.getHeight() || defaultHeight;
    return { ...this.position, width, height };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    const current = this.getBounds();
    if (bounds.x !== undefined || bounds.y !== undefined) {
      const position = { x: Math.round(bounds.x ?? current.x), y: Math.round(bounds.y ?? current.y) };
      const moved = position.x !== this.position.x || position.y !== this.position.y;
      this.position = position;
      if (moved) this.emit('move');
    }
    if (bounds.width !== undefined || bounds.height !== undefined) {
      this.native.setDefaultSize(Math.round(bounds.width ?? current.width), Math.round(bounds.height ?? current.height));
    }
  }

  /** The window system places windows under GTK 4. */
  center(): void {}

  getTitle(): string { return this.native.getTitle() ?? ''; }
  setTitle(title: string): void { if (!this.destroyed) this.native.setTitle(title); }

  setIcon(pngFile: string): void {
    const theme = iconTheme(dirname(pngFile));
    if (!theme) return;
    // The application's icon by its id, as the desktop knows it; else the file by its own name.
    this.native.setIconName(theme.hasIcon(APPLICATION_ID) ? APPLICATION_ID : basename(pngFile, extname(pngFile)));
  }

  addHostedView(options: HostedViewOptions): GtkHostedView {
    if (this.destroyed) throw new Error('the window is gone');
    const contents = new GtkWebContents(this.host, 'hosted-view', this.host.session(options.partition), {
      userAgent: options.userAgent, preload: options.preload, pageScript: options.pageScript,
      userMedia: options.userMedia, sideButtons: options.sideButtons,
    });
    this.host.registry.addContents(contents, this);
    const statusLayer = {
      add: (label: any) => { this.overlay.addOverlay(label); this.statusLabels.push(label); },
      remove: (label: any) => {
        const i = this.statusLabels.indexOf(label);
        if (i >= 0) this.statusLabels.splice(i, 1);
        if (!this.destroyed) this.overlay.removeOverlay(label);
      },
    };
    const view = new GtkHostedView(this, contents, options, statusLayer, (v) => {
      const i = this.views.indexOf(v);
      if (i >= 0) this.views.splice(i, 1);
      if (!this.destroyed) this.overlay.removeOverlay(v.widget);
    });
    this.overlay.addOverlay(view.widget);
    // Stacked below the status lines of the views before it.
    if (this.statusLabels.length) view.widget.insertBefore(this.overlay, this.statusLabels[0]);
    this.views.push(view);
    view.layout(this.contentSize());
    this.emit('hosted-view-attached', contents);
    if (options.url) view.webContents.loadURL(options.url).catch((e: unknown) => logError('hosted view load', e));
    return view;
  }

  getHostedViews(): GtkHostedView[] { return [...this.views]; }

  getContentPage(): GtkWebContents {
    return this.views.find((view) => view.fillsWindow && !view.isDestroyed())?.webContents ?? this.webContents;
  }

  /** Lays a widget of the layer's own over the page, its hosted views and their status lines. */
  addOverlayWidget(widget: any): void {
    if (this.destroyed) throw new Error('the window is gone');
    this.overlay.addOverlay(widget);
  }

  removeOverlayWidget(widget: any): void {
    if (!this.destroyed) this.overlay.removeOverlay(widget);
  }

  /** The size of the area that hosted views are laid out in. */
  contentSize(): { width: number; height: number } {
    if (this.area.width > 0) return this.area;
    const { width, height } = this.getBounds();
    return { width, height };
  }

  private layoutViews(): void {
    const area = this.contentSize();
    for (const view of this.views) view.layout(area);
  }

  private wireEvents(): void {
    const w = this.native;
    // node-gtk does not deliver GtkWidget::destroy, so the window is torn down here, just
    // before GTK destroys it.
    w.connect('close-request', guarded(false, () => {
      const event = createCancellableEvent();
      this.emit('close', event);
      if (event.defaultPrevented) return true;
      this.onDestroyed();
      return false;
    }));
    w.connect('notify::is-active', () => {
      this.host.focusChanged(this);
      this.emit(w.isActive() ? 'focus' : 'blur');
    });
    w.connect('notify::maximized', () => this.emit(w.isMaximized() ? 'maximize' : 'unmaximize'));
    this.watchControlRelease();
    w.connect('notify::fullscreened', () => this.emit(w.isFullscreen() ? 'enter-full-screen' : 'leave-full-screen'));
    w.connect('realize', () => {
      const surface = w.getSurface();
      surface?.connect('notify::state', () => {
        const minimized = (surface.getState() & Gdk.ToplevelState.MINIMIZED) !== 0;
        if (minimized === this.minimized) return;
        this.minimized = minimized;
        this.emit(minimized ? 'minimize' : 'restore');
      });
    });
    this.webContents.once('did-finish-load', () => {
      if (this.painted) return;
      this.painted = true;
      this.emit('ready-to-show');
    });
  }

  /**
   * Reports a release of Control that the window's own page does not see: while a hosted view
   * (or anything but the page) has the keyboard. The controller only looks; the key goes on.
   */
  private watchControlRelease(): void {
    const keys = new Gtk.EventControllerKey();
    keys.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    keys.connect('key-released', (keyval: number) => {
      if (keyval !== Gdk.KEY_Control_L && keyval !== Gdk.KEY_Control_R) return;
      const page = this.webContents.view;
      const focus = this.native.getFocus();
      if (focus && (focus === page || focus.isAncestor(page))) return;
      this.emit('control-released');
    });
    this.native.addController(keys);
  }

  private onDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    try {
      for (const view of [...this.views]) view.destroy();
      this.webContents.destroy();
    } catch (e) {
      logError('window teardown', e);
    }
    this.emit('closed');
    this.removeAllListeners();
    this.host.closed(this);
  }
}
