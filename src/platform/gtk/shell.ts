// Addresses handed to the desktop's program for their scheme.
import type { ShellApi } from '../api/shell';
import { logError } from '../core/log';
import { Gio } from './gi';

export class GtkShell implements ShellApi {
  async openExternal(url: string): Promise<boolean> {
    try {
      return Gio.AppInfo.launchDefaultForUri(url, null) === true;
    } catch (e) {
      logError('open external address', e);
      return false;
    }
  }
}
