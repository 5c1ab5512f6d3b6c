// A push that the window interface has scheduled (800 ms after an edit) or sent must not be
// lost when the application quits. While sync can run, the first close of the main window or
// the first quit is held once: the page is asked to send what it holds, and the shell goes on
// at its answer or after SYNC_QUIT_HOLD_MS.
import { SYNC_FLUSH_NOTICE, SYNC_FLUSHED, type ISyncStatus } from '../common/types/Sync';
import { platform } from '../platform';
import type { CancellableEvent } from '../platform/api/events';
import type { IpcEvent } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { isFromMainWindowPage } from './senders';

export const SYNC_QUIT_HOLD_MS = 3000;

type Then = 'close' | 'quit';

/** Holds the main window's close and the application's quit once, while `getStatus` says sync can run. */
export function installSyncQuitHold(window: PlatformWindow, getStatus: () => ISyncStatus): void {
  const { app, ipc } = platform;
  let state: 'open' | 'holding' | 'released' = 'open';
  let then: Then | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const canSync = () => {
    const { configured, enabled, loggedIn } = getStatus();
    return configured && enabled && loggedIn;
  };
  const pageAlive = () => !window.isDestroyed() && !window.webContents.isDestroyed();

  const release = () => {
    if (state !== 'holding') return;
    state = 'released';
    clearTimeout(timer);
    ipc.off(SYNC_FLUSHED, onFlushed);
    if (then === 'quit') app.quit();
    else if (!window.isDestroyed()) window.close();
  };

  const onFlushed = (event: IpcEvent) => {
    if (isFromMainWindowPage(event) && event.sender.webContents === window.webContents) release();
  };

  const hold = (event: CancellableEvent, reason: Then) => {
    if (state === 'released' || event.defaultPrevented) return;
    if (state === 'open') {
      if (!pageAlive() || !canSync()) return;
      try {
        window.webContents.send(SYNC_FLUSH_NOTICE);
      } catch (e) {
        console.error('[sync] the flush notice was not sent', e);
        return;
      }
      state = 'holding';
      ipc.on(SYNC_FLUSHED, onFlushed);
      timer = setTimeout(release, SYNC_QUIT_HOLD_MS);
    }
    event.preventDefault();
    if (then !== 'quit') then = reason;
  };

  app.on('before-quit', (event) => hold(event, 'quit'));
  window.on('close', (event) => hold(event, 'close'));
}
