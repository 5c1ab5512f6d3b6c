// Covering of hosted views under the page's overlays, the page's keyboard and moving a window
// by a press on its page. A covered view keeps running at opacity 0 and takes no pointer (its
// page stays visible; it only draws no frames); its snapshot stands in for it meanwhile.
import type { PlatformWindow } from '../api/windows';
import type { HostedViewSnapshot, WindowPageApi } from '../api/windowPage';
import { logError } from '../core/log';
import { bytesToBuffer, Gdk, Gtk, WebKit } from './gi';
import type { GtkHostedView } from './webviews';
import { GtkWindow } from './windows';

interface PressWatch {
  press: { x: number; y: number; device: any; time: number } | null;
  moveArmed: boolean;
}

interface CoverState {
  /** The view that had the keyboard when the cover began. */
  keyboard: GtkHostedView | null;
  listener: (contents: { id: number }) => void;
}

function snapshotOf(view: GtkHostedView): Promise<string> {
  return new Promise((resolve) => {
    try {
      view.widget.getSnapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, null, (_source: unknown, result: unknown) => {
        try {
          const texture = view.widget.getSnapshotFinish(result);
          const png = bytesToBuffer(texture.saveToPngBytes());
          resolve(`data:image/png;base64,${png.toString('base64')}`);
        } catch (e) {
          logError('hosted view snapshot', e);
          resolve('');
        }
      });
    } catch (e) {
      logError('hosted view snapshot', e);
      resolve('');
    }
  });
}

/** Whether a view shows any of itself inside the window. */
function isShown(window: GtkWindow, view: GtkHostedView): boolean {
  if (!view.isVisible() || !view.widget.getMapped()) return false;
  const { x, y, width, height } = view.getBounds();
  const area = window.contentSize();
  return width > 0 && height > 0 && x < area.width && y < area.height && x + width > 0 && y + height > 0;
}

function setCovered(view: GtkHostedView, covered: boolean): void {
  view.setCovered(covered);
}

/** The hosted view of the window that has the keyboard, if one has. */
function keyboardView(window: GtkWindow): GtkHostedView | null {
  const focus = window.native.getFocus();
  return window.getHostedViews().find((v) => focus && (focus === v.widget || focus.isAncestor(v.widget))) ?? null;
}

export class GtkWindowPage implements WindowPageApi {
  private readonly covers = new Map<GtkWindow, CoverState>();
  private readonly presses = new WeakMap<GtkWindow, PressWatch>();
  /** The view that had the keyboard when the snapshots for the next cover were taken. */
  private readonly keyboardAtSnapshot = new WeakMap<GtkWindow, GtkHostedView | null>();

  snapshotHostedViews(window: PlatformWindow): Promise<HostedViewSnapshot[]> {
    const w = this.gtk(window);
    if (!w) return Promise.resolve([]);
    // The overlay's own field may take the keyboard before the cover: the view is known from here.
    this.keyboardAtSnapshot.set(w, keyboardView(w));
    const shown = w.getHostedViews().filter((v) => isShown(w, v));
    return Promise.all(shown.map(async (v) => ({ webContentsId: v.webContents.id, bounds: v.getBounds(), image: await snapshotOf(v) })));
  }

  cover(window: PlatformWindow): void {
    const w = this.gtk(window);
    if (!w || this.covers.has(w)) return;
    const atSnapshot = this.keyboardAtSnapshot.get(w);
    this.keyboardAtSnapshot.delete(w);
    const keyboard = keyboardView(w) ?? (atSnapshot && !atSnapshot.isDestroyed() ? atSnapshot : null);
    const listener = (contents: { id: number }) => {
      const view = w.getHostedViews().find((v) => v.webContents.id === contents.id);
      if (view) setCovered(view, true);
    };
    this.covers.set(w, { keyboard, listener });
    w.on('hosted-view-attached', listener);
    w.once('closed', () => this.covers.delete(w));
    for (const view of w.getHostedViews()) setCovered(view, true);
    this.focusPage(w);
  }

  uncover(window: PlatformWindow): void {
    const w = this.gtk(window);
    const state = w && this.covers.get(w);
    if (!w || !state) return;
    this.covers.delete(w);
    w.off('hosted-view-attached', state.listener);
    for (const view of w.getHostedViews()) setCovered(view, false);
    const back = state.keyboard;
    if (back && !back.isDestroyed() && isShown(w, back)) back.widget.grabFocus();
  }

  isCovered(window: PlatformWindow): boolean {
    const w = this.gtk(window);
    return !!w && this.covers.has(w);
  }

  focusPage(window: PlatformWindow): void {
    const w = this.gtk(window);
    if (w) w.webContents.view.grabFocus();
  }

  trackPresses(window: PlatformWindow): void {
    const w = this.gtk(window);
    if (w && !this.presses.has(w)) this.watch(w);
  }

  private watch(window: GtkWindow): PressWatch {
    let watch = this.presses.get(window);
    if (watch) return watch;
    const state: PressWatch = { press: null, moveArmed: false };
    watch = state;
    this.presses.set(window, state);
    const native = window.native;
    // Both controllers only look: the page under them gets every press, move and release.
    const click = new Gtk.GestureClick();
    click.setButton(Gdk.BUTTON_PRIMARY);
    click.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    click.connect('pressed', (_n: number, x: number, y: number) => {
      state.press = { x, y, device: click.getDevice(), time: click.getCurrentEventTime() };
      state.moveArmed = false;
    });
    click.connect('released', () => { state.press = null; state.moveArmed = false; });
    native.addController(click);
    const motion = new Gtk.EventControllerMotion();
    motion.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    motion.connect('motion', (x: number, y: number) => {
      const press = state.press;
      if (!press || !state.moveArmed) return;
      if ((motion.getCurrentEventState() & Gdk.ModifierType.BUTTON1_MASK) === 0) {
        state.press = null;
        state.moveArmed = false;
        return;
      }
      if (!native.dragCheckThreshold(Math.round(press.x), Math.round(press.y), Math.round(x), Math.round(y))) return;
      state.moveArmed = false;
      state.press = null;
      const surface = native.getSurface();
      const [dx, dy] = native.getSurfaceTransform?.() ?? [0, 0];
      try {
        surface?.beginMove(press.device, Gdk.BUTTON_PRIMARY, press.x + (Number(dx) || 0), press.y + (Number(dy) || 0), press.time);
      } catch (e) {
        logError('window move', e);
      }
    });
    native.addController(motion);
    return state;
  }

  moveOnDrag(window: PlatformWindow): void {
    const w = this.gtk(window);
    if (!w) return;
    const state = this.presses.get(w);
    if (state?.press) state.moveArmed = true;
  }

  private gtk(window: PlatformWindow): GtkWindow | null {
    return window instanceof GtkWindow && !window.isDestroyed() ? window : null;
  }
}
