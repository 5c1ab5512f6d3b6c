// The page's own alert and confirm, shown by the shell as native message boxes: WebKit would
// draw its own inside the page's view, under the hosted views. Both still block the page.
import { PAGE_ALERT, PAGE_CONFIRM } from '../../common/ShellRequests';
import { bridge } from './index';

/** Makes `alert` and `confirm` of this page ask the shell; without a shell they stay as they are. */
export function installPageDialogs(win: Window = window): void {
  if (!bridge.available()) return;
  const nativeAlert = win.alert.bind(win);
  const nativeConfirm = win.confirm.bind(win);
  win.alert = (message?: unknown) => {
    try {
      bridge.sendSync(PAGE_ALERT, String(message ?? ''));
    } catch (e) {
      console.error('[bridge] alert', e);
      nativeAlert(message);
    }
  };
  win.confirm = (message?: string) => {
    try {
      return bridge.sendSync(PAGE_CONFIRM, String(message ?? '')) === true;
    } catch (e) {
      console.error('[bridge] confirm', e);
      return nativeConfirm(message);
    }
  };
}
