// What auto-update works with in the running shell: the update client for this build, the
// shell's log, its texts and the desktop.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { platform } from '../platform';
import type { AutoUpdateHost, UpdateMain } from './auto-update';
import { UpdateClient } from './auto-update-client';
import { Messages } from './i18n';
import { log } from './log';
import { getLanguageSetting } from './SettingsStore';

/** The update feed of this build; an empty address switches update checks off. */
export const UPDATE_FEED_URL = process.env.PAVLUNE_UPDATE_FEED_URL ?? '';

/** Starts the application again once the running one has quit. */
function relaunch(): void {
  spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore', env: process.env }).unref();
}

/** Shows a message of the shell to the user; resolves when it has been dismissed. */
async function showMessageBox(message: string): Promise<void> {
  // Hook: the runtime layer's message box goes here once it offers one.
  console.error(message);
}

export function createAutoUpdateHost(getMain: () => UpdateMain | undefined): AutoUpdateHost {
  const { app } = platform;
  return {
    client: new UpdateClient({
      feedUrl: UPDATE_FEED_URL,
      currentVersion: app.getVersion(),
      cacheDir: join(app.getPath('userData'), 'pending-update'),
      appDir: app.getAppPath(),
      relaunch,
      quit: () => app.quit(),
    }),
    logger: log,
    appVersion: app.getVersion(),
    getMain,
    showMessageBox,
    manualInstallMessage: () => Messages.get(getLanguageSetting(), app.getLocale()).autoUpdate.manualInstall,
    openExternal: (url) => void platform.shell.openExternal(url),
  };
}
