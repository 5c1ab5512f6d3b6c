import { createHash } from 'node:crypto';
import type { BadgeApi } from '../api/badge';
import { logError } from '../core/log';
import { Gio, GLib } from './gi';

/** The launcher-entry protocol that Linux docks and launchers listen to on the session bus. */
export const LAUNCHER_ENTRY_INTERFACE = 'com.canonical.Unity.LauncherEntry';

/** The count as a launcher-entry update of the application's desktop entry. */
export class GtkBadge implements BadgeApi {
  private count = 0;
  private connection: any = null;
  private readonly objectPath: string;

  constructor(private readonly appUri: string) {
    const id = createHash('sha256').update(appUri).digest().readUInt32BE(0);
    this.objectPath = `/com/canonical/unity/launcherentry/${id}`;
  }

  getBadgeCount(): number {
    return this.count;
  }

  setBadgeCount(count: number): boolean {
    this.count = Math.max(0, Math.floor(count));
    return this.update(`{'count': <int64 ${this.count}>, 'count-visible': <${this.count > 0}>}`, 'badge count');
  }

  setProgress(progress: number | null): boolean {
    const visible = progress !== null && Number.isFinite(progress);
    const value = visible ? Math.min(1, Math.max(0, progress)) : 0;
    return this.update(`{'progress': <${value.toFixed(4)}>, 'progress-visible': <${visible}>}`, 'launcher progress');
  }

  /** Sends the changed launcher-entry properties (a GVariant text of a{sv}). */
  private update(properties: string, what: string): boolean {
    try {
      this.connection ??= Gio.busGetSync(Gio.BusType.SESSION, null);
      const update = GLib.Variant.parse(null, `(${JSON.stringify(this.appUri)}, ${properties})`, null, null);
      this.connection.emitSignal(null, this.objectPath, LAUNCHER_ENTRY_INTERFACE, 'Update', update);
      return true;
    } catch (e) {
      logError(what, e);
      return false;
    }
  }
}
