/*
 * Routes messages from pages to handlers registered in the shell and turns the outcome into a
 * reply envelope. A message is parsed, checked against its transport, then looked up in one of
 * four tables: layer-owned channels by their reserved prefix, otherwise one-way listeners, async
 * handlers or sync handlers. Public registration refuses the reserved prefix, so application code
 * cannot take over a layer channel. Refusals and handler exceptions become error envelopes, which
 * a request gets as its reply and a one-way message discards.
 */
import type { Ipc, IpcEvent, MessageSender, OneWayHandler, ReplyHandler } from '../api/messaging';
import {
  encodeResponse, parseRequest, RESERVED_CHANNEL_PREFIX, type RequestKind, type ResponseEnvelope,
} from '../page/protocol';
import { logError, logWarn } from './log';

type InternalHandler = (sender: MessageSender, args: unknown[]) => unknown;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The shell's handler tables and the dispatch of page messages, shared by the backends.
 * A backend's transports hand each message text to `dispatch` with the sender they know.
 */
export class IpcRouter implements Ipc {
  private readonly listeners = new Map<string, OneWayHandler[]>();
  private readonly replyHandlers = new Map<string, ReplyHandler>();
  private readonly syncHandlers = new Map<string, ReplyHandler>();
  private readonly internal = new Map<string, { handler: InternalHandler; kind: 'send' | 'invoke' }>();

  on(channel: string, listener: OneWayHandler): void {
    this.checkChannel(channel);
    // Builds a new array instead of pushing, so a list that is being dispatched is left as it was.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  off(channel: string, listener: OneWayHandler): void {
    // Drops each registration of this function: one added twice is gone after a single call. An
    // emptied list is deleted with its channel.
    const list = this.listeners.get(channel)?.filter((l) => l !== listener) ?? [];
    if (list.length) this.listeners.set(channel, list); else this.listeners.delete(channel);
  }

  handle(channel: string, handler: ReplyHandler): void {
    this.setHandler(this.replyHandlers, channel, handler);
  }

  removeHandler(channel: string): void {
    this.replyHandlers.delete(channel);
  }

  handleSync(channel: string, handler: ReplyHandler): void {
    this.setHandler(this.syncHandlers, channel, handler);
  }

  removeSyncHandler(channel: string): void {
    this.syncHandlers.delete(channel);
  }

  /**
   * A layer-owned channel: one-way (first paint, dom-ready) or with a reply (web-view elements),
   * whose handler's value, promise or exception is the reply.
   */
  registerInternal(channel: string, handler: InternalHandler, kind: 'send' | 'invoke' = 'send'): void {
    if (!channel.startsWith(RESERVED_CHANNEL_PREFIX)) throw new Error(`internal channel must start with ${RESERVED_CHANNEL_PREFIX}`);
    // A later registration replaces the earlier one without an error, unlike the public handlers.
    this.internal.set(channel, { handler, kind });
  }

  /**
   * Handles one message text that arrived on the transport for `kind`. Resolves with the
   * reply text for requests and with null for one-way messages; never rejects.
   */
  async dispatch(text: unknown, sender: MessageSender, kind: RequestKind): Promise<string | null> {
    const response = await this.process(text, sender, kind);
    // One-way messages are processed in full too, and only their envelope is thrown away.
    return kind === 'send' ? null : encodeResponse(response);
  }

  private async process(text: unknown, sender: MessageSender, kind: RequestKind): Promise<ResponseEnvelope> {
    const request = parseRequest(text);
    if ('error' in request) return this.refuse(kind, request.error, sender);
    // The envelope names its own kind, but the transport decides: an "invoke" envelope posted as
    // "sync" is refused before any table is consulted.
    if (request.kind !== kind) return this.refuse(kind, `a "${request.kind}" request on the "${kind}" transport`, sender);
    const { channel, args } = request;
    const event: IpcEvent = { sender };

    if (channel.startsWith(RESERVED_CHANNEL_PREFIX)) {
      const internal = this.internal.get(channel);
      // The kind must match as well, so a one-way layer channel cannot be invoked for a reply.
      if (!internal || internal.kind !== kind) return this.refuse(kind, `unknown channel "${channel}"`, sender);
      if (kind === 'send') {
        try { internal.handler(sender, args); } catch (e) { logError(`internal channel "${channel}"`, e); }
        return { ok: true };
      }
      try {
        const value = await internal.handler(sender, args);
        // Undefined has no JSON form, so the field is left out; null is a real value and is kept.
        return value === undefined ? { ok: true } : { ok: true, value };
      } catch (e) {
        // The error text goes back to the page and is not logged here, unlike a failure of a
        // public handler.
        return { ok: false, error: errorText(e) };
      }
    }

    if (kind === 'send') {
      const list = this.listeners.get(channel);
      // A message without listeners is logged as dropped; the sender is not told.
      if (!list?.length) return this.refuse(kind, `no listener for "${channel}"`, sender);
      for (const listener of [...list]) {
        try {
          const result: unknown = listener(event, ...args);
          // Listeners are not awaited, so a slow one does not delay the next; a late rejection is
          // only logged.
          if (result instanceof Promise) result.catch((e: unknown) => logError(`listener of "${channel}"`, e));
        } catch (e) {
          logError(`listener of "${channel}"`, e);
        }
      }
      return { ok: true };
    }

    // Separate tables let one channel name have a different handler for each request kind.
    const handler = (kind === 'invoke' ? this.replyHandlers : this.syncHandlers).get(channel);
    if (!handler) return this.refuse(kind, `no handler for "${channel}"`, sender);
    try {
      // `await` takes plain values and promises alike, and brings both a throw and a rejection to
      // the same catch.
      const value = await handler(event, ...args);
      return value === undefined ? { ok: true } : { ok: true, value };
    } catch (e) {
      logError(`handler of "${channel}"`, e);
      return { ok: false, error: errorText(e) };
    }
  }

  private refuse(kind: RequestKind, reason: string, sender: MessageSender): ResponseEnvelope {
    // The page's kind and id are logged so that a refused message can be traced to its sender; the
    // reason is also the reply's error text.
    logWarn('ipc', `${kind === 'send' ? 'dropped' : 'refused'} message from ${sender.kind} page ${sender.webContents.id}: ${reason}`);
    return { ok: false, error: reason };
  }

  private setHandler(table: Map<string, ReplyHandler>, channel: string, handler: ReplyHandler): void {
    this.checkChannel(channel);
    // A request has exactly one reply, so a second handler is an error; to replace one, remove it
    // first.
    if (table.has(channel)) throw new Error(`a handler for "${channel}" is already registered`);
    table.set(channel, handler);
  }

  private checkChannel(channel: string): void {
    if (!channel || channel.startsWith(RESERVED_CHANNEL_PREFIX)) throw new Error(`channel "${channel}" cannot be used`);
  }
}
