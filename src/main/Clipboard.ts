// The shell side of the window interface's clipboard requests: only the main window's page
// may read or change the clipboard this way.
import {
  CLIPBOARD_CLEAR, CLIPBOARD_READ_HTML, CLIPBOARD_READ_TEXT, CLIPBOARD_WRITE_HTML, CLIPBOARD_WRITE_TEXT,
} from '../common/ShellRequests';
import { platform } from '../platform';
import type { ClipboardApi } from '../platform/api/clipboard';
import type { Ipc, IpcEvent } from '../platform/api/messaging';
import { requireMainWindowPage } from './senders';

/**
 * Each handler calls this first and ignores what it returns, so a refusal has to be a throw: it
 * ends the handler before the argument is looked at or the clipboard is touched.
 */
const fromMainWindowPage = (event: IpcEvent) => requireMainWindowPage(event, 'a clipboard request');

/**
 * Both defaults are evaluated at the call, not when the module loads, so the platform has to be in
 * place by then unless both are passed.
 */
export function registerClipboardRequests(ipc: Ipc = platform.ipc, clipboard: ClipboardApi = platform.clipboard): void {
  ipc.handle(CLIPBOARD_CLEAR, (event) => {
    fromMainWindowPage(event);
    clipboard.clear();
  });
  ipc.handle(CLIPBOARD_READ_HTML, (event) => {
    fromMainWindowPage(event);
    return clipboard.readHtml();
  });
  ipc.handle(CLIPBOARD_READ_TEXT, (event) => {
    fromMainWindowPage(event);
    return clipboard.readText();
  });
  ipc.handle(CLIPBOARD_WRITE_TEXT, (event, text) => {
    fromMainWindowPage(event);
    // What a page sends can have any type at run time. An empty string passes and is written like
    // other text.
    if (typeof text !== 'string') throw new Error('the clipboard text must be a text');
    clipboard.writeText(text);
  });
  ipc.handle(CLIPBOARD_WRITE_HTML, (event, html) => {
    fromMainWindowPage(event);
    if (typeof html !== 'string') throw new Error('the clipboard HTML must be a text');
    clipboard.writeHtml(html);
  });
}
