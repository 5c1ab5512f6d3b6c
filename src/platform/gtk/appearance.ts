import type { AppearanceApi, AppearanceSource } from '../api/appearance';
import { logError, logWarn } from '../core/log';
import { Gio, GLib, Gtk } from './gi';

/** The desktop's colour scheme, as the XDG settings portal publishes it. */
const PORTAL_NAME = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const PORTAL_SETTINGS = 'org.freedesktop.portal.Settings';
const APPEARANCE_NAMESPACE = 'org.freedesktop.appearance';
const COLOR_SCHEME_KEY = 'color-scheme';
const PORTAL_TIMEOUT_MS = 5000;

/** The portal's color-scheme value as a preference: 1 prefers dark, 2 light, anything else none. */
function schemePrefersDark(value: any): boolean | null {
  let v = value;
  while (v && v.getTypeString() === 'v') v = v.getVariant();
  if (!v || v.getTypeString() !== 'u') return null;
  const scheme = Number(v.getUint32());
  return scheme === 1 ? true : scheme === 2 ? false : null;
}

const text = (v: any): string => {
  const s = v.getString();
  return Array.isArray(s) ? String(s[0]) : String(s);
};

/**
 * GTK's `gtk-application-prefer-dark-theme`, which the windows, menus and every web view's
 * `prefers-color-scheme` follow. "system" gives back what the desktop says: the settings
 * portal's colour scheme when it states one, else the value GTK had before the first change.
 */
export class GtkAppearance implements AppearanceApi {
  private source: AppearanceSource = 'system';
  private gtkDefault: boolean | null = null;
  private portalDark: boolean | null = null;
  private portal: any = null;

  constructor() {
    this.watchPortal();
  }

  setSource(source: AppearanceSource): void {
    this.source = source;
    this.apply();
  }

  getSource(): AppearanceSource {
    return this.source;
  }

  isDark(): boolean {
    const settings = Gtk.Settings.getDefault();
    return settings ? Boolean(settings.gtkApplicationPreferDarkTheme) : this.wanted();
  }

  private wanted(): boolean {
    if (this.source === 'system') return this.portalDark ?? this.gtkDefault ?? false;
    return this.source === 'dark';
  }

  /** Without a display (before GTK has started) there is nothing to set yet. */
  private apply(): void {
    const settings = Gtk.Settings.getDefault();
    if (!settings) return;
    this.gtkDefault ??= Boolean(settings.gtkApplicationPreferDarkTheme);
    const dark = this.wanted();
    if (Boolean(settings.gtkApplicationPreferDarkTheme) !== dark) settings.gtkApplicationPreferDarkTheme = dark;
  }

  private portalSaid(dark: boolean | null): void {
    this.portalDark = dark;
    if (this.source === 'system') this.apply();
  }

  /** Reads the portal's colour scheme once and follows its changes; no portal leaves GTK's own value. */
  private watchPortal(): void {
    const noPortal = (e: unknown) => logWarn('appearance', `no colour scheme from the settings portal (${e instanceof Error ? e.message : String(e)})`);
    Gio.DBusProxy.newForBus(Gio.BusType.SESSION, Gio.DBusProxyFlags.DO_NOT_LOAD_PROPERTIES, null,
      PORTAL_NAME, PORTAL_PATH, PORTAL_SETTINGS, null, (_source: unknown, result: unknown) => {
        try {
          this.portal = Gio.DBusProxy.newForBusFinish(result);
          this.portal.on('g-signal', (_sender: unknown, signal: string, params: any) => {
            try {
              if (signal !== 'SettingChanged' || Number(params.nChildren()) !== 3) return;
              if (text(params.getChildValue(0)) !== APPEARANCE_NAMESPACE || text(params.getChildValue(1)) !== COLOR_SCHEME_KEY) return;
              this.portalSaid(schemePrefersDark(params.getChildValue(2)));
            } catch (e) {
              logError('appearance portal change', e);
            }
          });
          const key = GLib.Variant.parse(null, `(${JSON.stringify(APPEARANCE_NAMESPACE)}, ${JSON.stringify(COLOR_SCHEME_KEY)})`, null, null);
          this.portal.call('Read', key, Gio.DBusCallFlags.NONE, PORTAL_TIMEOUT_MS, null, (_proxy: unknown, reply: unknown) => {
            try {
              this.portalSaid(schemePrefersDark(this.portal.callFinish(reply).getChildValue(0)));
            } catch (e) {
              noPortal(e);
            }
          });
        } catch (e) {
          noPortal(e);
        }
      });
  }
}
