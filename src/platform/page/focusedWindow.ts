// The application's focused window, asked synchronously, and the forms of window commands
// that act on another window than the main one.
import {
  GET_FOCUSED_WINDOW, RUN_IN_FOCUSED_WINDOW, type FocusedWindowAction, type FocusedWindowInfo,
} from '../../common/ShellRequests';
import { bridge } from './index';

export type { FocusedWindowAction, FocusedWindowInfo } from '../../common/ShellRequests';

/** None (no window of the application has the focus), "main", or another window with the page filling it. */
export function getFocusedWindow(): FocusedWindowInfo {
  try {
    const value = bridge.sendSync(GET_FOCUSED_WINDOW);
    if (value === 'main' || value === null || value === undefined) return value ?? null;
    const info = value as { windowId?: unknown; webContentsId?: unknown };
    return typeof info.windowId === 'number' && typeof info.webContentsId === 'number'
      ? { windowId: info.windowId, webContentsId: info.webContentsId }
      : null;
  } catch (e) {
    console.error('[bridge] focused window', e);
    return null;
  }
}

/** Runs `action` on that window, only if it still has the focus when the shell gets the request. */
export function runInFocusedWindow(windowId: number, action: FocusedWindowAction): void {
  bridge.send(RUN_IN_FOCUSED_WINDOW, windowId, action);
}
