/*
 * Models a window as plain fields and fires an event when one of the tracked states changes. The
 * window asks its host for an id, its own page and its hosted views, and reports focus changes and
 * its closing back to it. Focus changes all pass through `setFocused`, and size changes through
 * `setBounds` also resize the views that fill the window. Closing can be prevented by a listener;
 * destroying can't, and it takes the views and the page along.
 */
import type { HostedViewOptions } from '../api/webviews';
import type { PlatformWindow, Rectangle, WindowEvents, WindowOptions } from '../api/windows';
import { createCancellableEvent, Emitter } from '../core/emitter';
import type { HeadlessHostedView, HeadlessWebContents } from './webviews';

/**
 * What a window needs from its owner. `createContents` is called from the window's constructor,
 * `closed` as the very last step of its destruction.
 */
export interface HeadlessWindowHost {
  id(): number;
  createContents(window: HeadlessWindow, kind: HeadlessWebContents['kind'], partition: string, userAgent?: string): HeadlessWebContents;
  createHostedView(window: HeadlessWindow, options: HostedViewOptions): HeadlessHostedView;
  focusChanged(window: HeadlessWindow, focused: boolean): void;
  closed(window: HeadlessWindow): void;
}

/** A window of the headless backend: plain state; each change fires the event a real window would. */
export class HeadlessWindow extends Emitter<WindowEvents> implements PlatformWindow {
  readonly id: number;
  readonly webContents: HeadlessWebContents;
  readonly options: WindowOptions;
  private bounds: Rectangle;
  private title: string;
  private icon: string | null = null;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private destroyed = false;
  private readonly views: HeadlessHostedView[] = [];

  /** `page`: the kind and session of the window's own page (a hosted page's pop-up), instead of a window page. */
  constructor(private readonly host: HeadlessWindowHost, options: WindowOptions = {}, page?: { kind: HeadlessWebContents['kind']; partition: string }) {
    super();
    this.options = options;
    this.id = host.id();
    // Without options the window is 800 by 600 at the origin.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.title = options.title ?? '';
    this.icon = options.icon ?? null;
    this.visible = options.show !== false;
    // The host receives this window while it is still being constructed, so the id, bounds and
    // options are set before the call.
    this.webContents = host.createContents(this, page?.kind ?? (options.main ? 'main-window' : 'window'), page?.partition ?? '');
    // Fires for the first finished load only; later loads and reloads don't make the window ready
    // again.
    this.webContents.once('did-finish-load', () => this.emit('ready-to-show'));
  }

  show(): void { this.visible = true; this.focus(); }
  hide(): void { this.visible = false; this.setFocused(false); }
  isVisible(): boolean { return this.visible; }

  focus(): void {
    if (this.destroyed) return;
    this.visible = true;
    // A minimized window can't take the focus as it is, so `restore` runs first and its event
    // precedes `focus`.
    if (this.minimized) this.restore();
    this.setFocused(true);
  }

  isFocused(): boolean { return this.focused; }

  /** The window system moved the focus away (a test's stand-in for another application). */
  blur(): void { this.setFocused(false); }

  minimize(): void {
    if (this.minimized) return;
    this.minimized = true;
    this.emit('minimize');
    // `minimize` is heard before `blur`, and `blur` only if the window had the focus.
    this.setFocused(false);
  }

  isMinimized(): boolean { return this.minimized; }

  maximize(): void {
    if (this.maximized) return;
    this.maximized = true;
    // The bounds stay unchanged; the state flag and the two events are all that happens.
    this.emit('maximize');
    this.emit('resize');
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
    this.emit('resize');
  }

  isMaximized(): boolean { return this.maximized; }

  restore(): void {
    if (!this.minimized) return;
    this.minimized = false;
    this.visible = true;
    this.emit('restore');
  }

  setFullScreen(on: boolean): void {
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.emit(on ? 'enter-full-screen' : 'leave-full-screen');
    this.emit('resize');
  }

  isFullScreen(): boolean { return this.fullScreen; }

  close(): void {
    if (this.destroyed) return;
    // The event is passed to listeners, and one that prevents it keeps the window open. Calling
    // `destroy` directly skips this question.
    const event = createCancellableEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // With the flag set, `focus` can't bring the window back while listeners run, yet losing the
    // focus still goes through. Views go before the window's own page, and the host hears last.
    this.destroyed = true;
    this.setFocused(false);
    // Loops over a copy because `forgetView` may remove entries from `views` during the loop,
    // which would make it skip some.
    for (const view of [...this.views]) view.destroy();
    this.webContents.destroy();
    this.emit('closed');
    this.host.closed(this);
  }

  isDestroyed(): boolean { return this.destroyed; }

  getBounds(): Rectangle { return { ...this.bounds }; }

  setBounds(bounds: Partial<Rectangle>): void {
    // Missing fields keep their value. On an 800 by 600 window, `{ width: 1000 }` gives 1000 by
    // 600 and fires `resize` without `move`; passing the current bounds fires nothing.
    const next = { ...this.bounds, ...bounds };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    // Views follow before `resize` fires, so its listeners already read the views' new sizes.
    if (resized) for (const view of this.views) view.followWindow();
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
  }

  center(): void { this.setBounds({ x: 0, y: 0 }); }
  getTitle(): string { return this.title; }
  setTitle(title: string): void { this.title = title; }
  setIcon(pngFile: string): void { this.icon = pngFile; }
  getIcon(): string | null { return this.icon; }

  addHostedView(options: HostedViewOptions): HeadlessHostedView {
    if (this.destroyed) throw new Error('the window is gone');
    const view = this.host.createHostedView(this, options);
    // Listed before the event, so a listener finds the view in `getHostedViews`. The load starts
    // after it, so a listener can subscribe to the page in time for its first load events.
    this.views.push(view);
    this.emit('hosted-view-attached', view.webContents);
    if (options.url) void view.webContents.loadURL(options.url);
    return view;
  }

  getHostedViews(): HeadlessHostedView[] { return [...this.views]; }

  getContentPage(): HeadlessWebContents {
    // The first live view that fills the window counts as the content; without one it is the
    // window's own page.
    return this.views.find((view) => view.options.fillWindow === true && !view.isDestroyed())?.webContents ?? this.webContents;
  }

  /** Called by a hosted view that is destroyed. */
  forgetView(view: HeadlessHostedView): void {
    const i = this.views.indexOf(view);
    // The check matters: `splice(-1, 1)` would remove the last view when the given one is not in
    // the list.
    if (i >= 0) this.views.splice(i, 1);
  }

  private setFocused(focused: boolean): void {
    // Nothing fires when the state is unchanged, and a destroyed window can lose the focus but not
    // gain it. The host is told before the window's own listeners.
    if (this.focused === focused || (focused && this.destroyed)) return;
    this.focused = focused;
    this.host.focusChanged(this, focused);
    this.emit(focused ? 'focus' : 'blur');
  }
}
