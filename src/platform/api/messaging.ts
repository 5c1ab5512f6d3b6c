import type { PageKind, WebContents } from './webviews';
import type { PlatformWindow } from './windows';

/** Who sent a message: checked by handlers that only some pages may use. */
export interface MessageSender {
  readonly webContents: WebContents;
  readonly kind: PageKind;
  /** The window that shows the page (its own page or a hosted view), if any. */
  readonly window: PlatformWindow | null;
  /** The page's address when it sent the message. */
  readonly url: string;
}

export interface IpcEvent {
  readonly sender: MessageSender;
}

/** Payloads are JSON data; handlers must validate what they take. */
export type OneWayHandler = (event: IpcEvent, ...args: unknown[]) => void;
export type ReplyHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

/**
 * Page-to-shell messages. A request to a channel without a handler gets an error reply;
 * a one-way message to a channel without listeners is dropped.
 */
export interface Ipc {
  /** One-way messages; several listeners may share a channel. */
  on(channel: string, listener: OneWayHandler): void;
  off(channel: string, listener: OneWayHandler): void;
  /** Requests with an asynchronous reply: the handler's value (or promise) is the reply. */
  handle(channel: string, handler: ReplyHandler): void;
  removeHandler(channel: string): void;
  /**
   * Synchronous requests: the page waits until the handler's value (or promise) settles.
   * A handler may await other work meanwhile, but must not await a script in the same page.
   */
  handleSync(channel: string, handler: ReplyHandler): void;
  removeSyncHandler(channel: string): void;
}

declare module './platform' {
  interface Platform {
    readonly ipc: Ipc;
  }
}
