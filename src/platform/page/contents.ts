// The page contents of a web-view element's view, by its id (`getWebContentsId()`): what the
// window interface may do to a hosted page beyond the element's own methods.
import { bridge } from './index';
import { CONTENTS_CHANNEL } from './protocol';

export interface WebContentsSessionHandle {
  /** The session's HTTP cache. */
  clearCache(): Promise<void>;
  /** The session's service-worker registrations and their storage. */
  clearServiceWorkers(): Promise<void>;
}

/** A key event for `sendInputEvent`: a typed character (one code point). */
export interface CharInputEvent {
  type: 'char';
  keyCode: string;
}

export interface WebContentsHandle {
  readonly id: number;
  readonly session: WebContentsSessionHandle;
  /** Runs a script in the page (not as a user gesture) and resolves with its completion value; rejects with its exception. */
  executeJavaScript(code: string): Promise<unknown>;
  /** The page's own copy command; resolves once the clipboard has taken the copy, or after 500 ms when none came. */
  copy(): Promise<void>;
  /**
   * Types the character into the page's focused field as the user would: the field takes it and
   * the page gets its input events (no key events). Rejects for anything but one character.
   */
  sendInputEvent(event: CharInputEvent): Promise<void>;
  /** Downloads a web or data address in the page's session, as a download of the page. */
  downloadURL(url: string): Promise<void>;
}

function operation(op: string, id: number, ...args: unknown[]): Promise<unknown> {
  return bridge.invoke(CONTENTS_CHANNEL, op, id, ...args);
}

/** A handle on the page contents with this id; its operations fail once the view is gone. */
export function webContentsHandle(id: number): WebContentsHandle {
  return {
    id,
    session: {
      clearCache: () => operation('session.clearCache', id).then(() => undefined),
      clearServiceWorkers: () => operation('session.clearServiceWorkers', id).then(() => undefined),
    },
    executeJavaScript: (code) => operation('executeJavaScript', id, code),
    copy: () => operation('copy', id).then(() => undefined),
    sendInputEvent: (event) => operation('sendInputEvent', id, event).then(() => undefined),
    downloadURL: (url) => operation('downloadURL', id, url).then(() => undefined),
  };
}
