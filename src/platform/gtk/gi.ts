// The GObject-introspection namespaces the gtk backend uses, loaded once.
import gi from 'node-gtk';
import { logError } from '../core/log';

export const Gtk = gi.require('Gtk', '4.0');
export const Gdk = gi.require('Gdk', '4.0');
export const Gio = gi.require('Gio', '2.0');
export const GLib = gi.require('GLib', '2.0');
export const WebKit = gi.require('WebKit', '6.0');
export const JSC = gi.require('JavaScriptCore', '6.0');
export const Soup = gi.require('Soup', '3.0');
export const Pango = gi.require('Pango', '1.0');
/** X11's side of GDK (work areas, the primary monitor), or null where its typelib is missing. */
export const GdkX11 = (() => {
  try {
    return gi.require('GdkX11', '4.0');
  } catch {
    return null;
  }
})();

/** Runs `fn` once the main loop is idle; returns nothing to GLib so the source is removed. */
export function idle(fn: () => void): void {
  GLib.idleAdd(GLib.PRIORITY_DEFAULT_IDLE, () => {
    fn();
    return false;
  });
}

/**
 * A signal handler that must return a value to GTK: an exception is logged and `fallback`
 * returned, since node-gtk ends the process when such a handler returns nothing.
 */
export function guarded<A extends unknown[], R>(fallback: R, handler: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return handler(...args);
    } catch (e) {
      logError('signal handler', e);
      return fallback;
    }
  };
}

/** GLib.Bytes (or a byte array) as a Buffer. */
export function bytesToBuffer(bytes: any): Buffer {
  if (!bytes) return Buffer.alloc(0);
  const data = typeof bytes.toArray === 'function' ? bytes.toArray() : bytes.getData();
  return Buffer.from(data ?? []);
}

/**
 * A style provider over CSS text. node-gtk hands GTK a JS string given for this byte array
 * corrupted, so the text goes as UTF-8 bytes with their length.
 */
export function cssProvider(css: string): any {
  const provider = new Gtk.CssProvider();
  const bytes = Buffer.from(css, 'utf8');
  provider.loadFromData(bytes, bytes.length);
  return provider;
}

/**
 * Starts node-gtk's integration of Node's loop into GLib's now rather than at the first run of
 * the application, so that the timer functions it wraps can be wrapped again over it.
 */
export function startLoopIntegration(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('node-gtk/lib/loop.js') as { start(): void }).start();
}
