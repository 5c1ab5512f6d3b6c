// Small windows of the runtime that tell or ask the user something.
import { TRANSPORT_GLOBAL } from '../page/transport';
import type { PlatformWindow } from './windows';

/**
 * Source of a page function `(channel, ...args)` that sends a one-way message to the shell
 * through the transport the runtime installs in every window page; for pages that cannot
 * load the page bridge module (a page from a data address).
 */
export const PAGE_SEND_FUNCTION = `function (channel) {
  var args = Array.prototype.slice.call(arguments, 1);
  window[${JSON.stringify(TRANSPORT_GLOBAL)}].post(JSON.stringify({ v: 1, kind: 'send', channel: channel, args: args }));
}`;

export interface MessageBoxOptions {
  message: string;
  detail?: string;
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  /** Button labels, left to right; one "OK" when none are given. */
  buttons?: string[];
  /**
   * The platform's own OK (index 0) and, for "okCancel", Cancel (index 1) buttons, labelled in
   * the desktop's language, in place of `buttons`; OK is the default, closing the box answers
   * Cancel (OK when there is none).
   */
  standardButtons?: 'ok' | 'okCancel';
  title?: string;
  /** The button that Enter presses; none when absent. */
  defaultId?: number;
  /** The button whose index answers when the box is closed otherwise (Escape, the window's close); the last button when absent. */
  cancelId?: number;
}

export interface MessageBoxResult {
  /** The index of the pressed button; `cancelId` (else the last button's) when the box was closed otherwise. */
  response: number;
}

export interface MessageBoxApi {
  /** A modal box over `window` (or the focused window); resolves when the user has dismissed it. */
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

declare module './platform' {
  interface Platform {
    readonly messageBox: MessageBoxApi;
  }
}
