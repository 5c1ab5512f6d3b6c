// Who may send which shell request: the window interface is the main window's own page; the
// page agent runs in the hosted views of the main window and in the pop-up windows they open.
import type { IpcEvent } from '../platform/api/messaging';
import type { WebContents } from '../platform/api/webviews';
import type { PlatformWindow } from '../platform/api/windows';

const hostedPopupPages = new WeakSet<WebContents>();

/** Marks a pop-up window that a hosted page opened, so that its page agent may reach the shell. */
export function registerHostedPopup(window: PlatformWindow): void {
  hostedPopupPages.add(window.webContents);
}

export function isFromMainWindowPage(event: IpcEvent): boolean {
  return event.sender.kind === 'main-window';
}

/** Throws unless the main window's page sent the request; `what` names the request in the error. */
export function requireMainWindowPage(event: IpcEvent, what: string): void {
  if (!isFromMainWindowPage(event)) throw new Error(`refused ${what} from a ${event.sender.kind} page`);
}

/** A hosted page of the main window, or the page of a pop-up window that one of them opened. */
export function isFromHostedPage(event: IpcEvent): boolean {
  const { sender } = event;
  if (sender.kind !== 'hosted-view') return false;
  return sender.window?.webContents.kind === 'main-window' || hostedPopupPages.has(sender.webContents);
}

