// The bridge that pages use to talk to the shell: one-way messages, requests with an
// asynchronous reply, synchronous requests, and listeners for the shell's messages.
import {
  encodeRequest, FIRST_PAINT_CHANNEL, isValidChannel, parsePush, parseResponse, type ResponseEnvelope, TO_HOST_CHANNEL,
  type ToHostFrame,
} from './protocol';
import { findTransport, type Transport } from './transport';

export type { Transport } from './transport';

export type ShellListener = (...args: unknown[]) => void;

const listeners = new Map<string, ShellListener[]>();
let receiving: Transport | null = null;

function transport(): Transport {
  const t = findTransport();
  if (!t) throw new Error('this page has no shell bridge');
  return t;
}

function checked(channel: string): string {
  if (!isValidChannel(channel)) throw new Error(`invalid channel "${String(channel)}"`);
  return channel;
}

function unwrap(response: ResponseEnvelope): unknown {
  if (!response.ok) throw new Error(response.error);
  return response.value;
}

function receive(text: string): void {
  const message = parsePush(text);
  if (!message) return;
  for (const listener of [...(listeners.get(message.channel) ?? [])]) {
    try {
      listener(...message.args);
    } catch (e) {
      console.error(`[bridge] listener of "${message.channel}" failed`, e);
    }
  }
}

function ensureReceiving(): void {
  const t = findTransport();
  if (t && receiving !== t) {
    receiving = t;
    t.addReceiver(receive);
  }
}

export const bridge = {
  /** Whether the page runs with a shell (or a fake of it). */
  available(): boolean {
    return findTransport() !== null;
  },

  /** A one-way message; nothing comes back, a channel without listeners drops it. */
  send(channel: string, ...args: unknown[]): void {
    transport().post(encodeRequest('send', checked(channel), args));
  },

  /**
   * From a hosted page (the page agent): a one-way message for the web-view element that hosts
   * the page, which gets it as an `ipc-message` event with the sending document's frame (whether
   * it is the main frame, and its address). Elsewhere it goes nowhere.
   */
  sendToHost(channel: string, ...args: unknown[]): void {
    const frame: ToHostFrame = { mainFrame: window.top === window, url: location.href };
    transport().post(encodeRequest('send', TO_HOST_CHANNEL, [checked(channel), frame, ...args]));
  },

  /** A request; resolves with the shell's reply, rejects with its error. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return unwrap(parseResponse(await transport().postWithReply(encodeRequest('invoke', checked(channel), args))));
  },

  /** A synchronous request: the page waits for the reply; throws the shell's error. */
  sendSync(channel: string, ...args: unknown[]): unknown {
    return unwrap(parseResponse(transport().postSync(encodeRequest('sync', checked(channel), args))));
  },

  /** Listens to the shell's messages on a channel; returns the function that stops listening. */
  on(channel: string, listener: ShellListener): () => void {
    listeners.set(checked(channel), [...(listeners.get(channel) ?? []), listener]);
    ensureReceiving();
    return () => bridge.off(channel, listener);
  },

  off(channel: string, listener: ShellListener): void {
    const rest = (listeners.get(channel) ?? []).filter((l) => l !== listener);
    if (rest.length) listeners.set(channel, rest); else listeners.delete(channel);
  },
};

/**
 * Reports to the shell (start-up timing) that the page has painted what it shows now: call
 * it once the first frame worth counting has been drawn; the time sent is that of the frame
 * after it.
 */
export function reportFirstPaint(): void {
  const send = () => {
    try {
      bridge.send(FIRST_PAINT_CHANNEL, Date.now());
    } catch (e) {
      console.error('[bridge] first paint not reported', e);
    }
  };
  requestAnimationFrame(() => requestAnimationFrame(send));
}
