import type { Display, ScreenApi } from '../api/screen';
import type { PlatformWindow, Rectangle } from '../api/windows';
import { logError } from '../core/log';
import { Gdk, GdkX11 as X11 } from './gi';

const rectangle = (r: any): Rectangle => ({ x: r.x, y: r.y, width: r.width, height: r.height });

/**
 * The monitors of the default display. GTK 4 tells no window positions, so a window's display
 * is the monitor its surface is on; the work area is X11's where there is one, else the geometry.
 */
export class GtkScreen implements ScreenApi {
  private readonly ids = new WeakMap<object, number>();
  private lastId = 0;

  constructor(private readonly surfaceOf: (window: PlatformWindow) => any) {}

  getAllDisplays(): Display[] {
    const display = Gdk.Display.getDefault();
    const list = display?.getMonitors();
    const out: Display[] = [];
    for (let i = 0; list && i < list.getNItems(); i++) out.push(this.describe(list.getItem(i)));
    return out;
  }

  getPrimaryDisplay(): Display {
    const display = Gdk.Display.getDefault();
    let monitor: any = null;
    try {
      if (X11 && display instanceof X11.X11Display) monitor = display.getPrimaryMonitor();
    } catch (e) {
      logError('primary monitor', e);
    }
    monitor ??= display?.getMonitors()?.getItem(0) ?? null;
    return monitor ? this.describe(monitor) : { id: 0, bounds: FALLBACK, workArea: FALLBACK };
  }

  getDisplayOfWindow(window: PlatformWindow): Display | null {
    if (window.isDestroyed()) return null;
    const surface = this.surfaceOf(window);
    const monitor = surface ? Gdk.Display.getDefault()?.getMonitorAtSurface(surface) : null;
    return monitor ? this.describe(monitor) : null;
  }

  private describe(monitor: any): Display {
    let id = this.ids.get(monitor);
    if (id === undefined) {
      id = ++this.lastId;
      this.ids.set(monitor, id);
    }
    const bounds = rectangle(monitor.getGeometry());
    let workArea = bounds;
    try {
      if (X11 && monitor instanceof X11.X11Monitor) workArea = rectangle(monitor.getWorkarea());
    } catch (e) {
      logError('monitor work area', e);
    }
    return { id, bounds, workArea };
  }
}

/** What a desktop without monitors (none connected yet) is taken to be. */
const FALLBACK: Rectangle = { x: 0, y: 0, width: 1280, height: 1024 };
