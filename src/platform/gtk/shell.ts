// Addresses and files handed to the desktop's programs for them.
import type { ShellApi } from '../api/shell';
import { logError } from '../core/log';
import { Gio, GLib } from './gi';

/** The file managers' interface on the session bus (freedesktop.org file manager interface). */
export const FILE_MANAGER_NAME = 'org.freedesktop.FileManager1';
const FILE_MANAGER_PATH = '/org/freedesktop/FileManager1';
const SHOW_ITEMS_TIMEOUT_MS = 5000;

function launchDefault(uri: string, what: string): boolean {
  try {
    return Gio.AppInfo.launchDefaultForUri(uri, null) === true;
  } catch (e) {
    logError(what, e);
    return false;
  }
}

/** Asks the file manager on the session bus to show the file selected; false when none answers. */
function showItems(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const bus = Gio.busGetSync(Gio.BusType.SESSION, null);
      const args = GLib.Variant.parse(null, `([${JSON.stringify(uri)}], '')`, null, null);
      bus.call(FILE_MANAGER_NAME, FILE_MANAGER_PATH, FILE_MANAGER_NAME, 'ShowItems', args, null,
        Gio.DBusCallFlags.NONE, SHOW_ITEMS_TIMEOUT_MS, null, (_src: unknown, result: unknown) => {
          try {
            bus.callFinish(result);
            resolve(true);
          } catch {
            // No file manager owns the name (or it refused): the caller falls back.
            resolve(false);
          }
        });
    } catch (e) {
      logError('show item in folder', e);
      resolve(false);
    }
  });
}

export class GtkShell implements ShellApi {
  async openExternal(url: string): Promise<boolean> {
    return launchDefault(url, 'open external address');
  }

  async openPath(path: string): Promise<boolean> {
    return launchDefault(Gio.File.newForPath(path).getUri(), 'open file');
  }

  async showItemInFolder(path: string): Promise<boolean> {
    const file = Gio.File.newForPath(path);
    if (await showItems(file.getUri())) return true;
    const folder = file.getParent();
    return folder ? launchDefault(folder.getUri(), 'open folder') : false;
  }
}
