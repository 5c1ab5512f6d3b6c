// A scripted shell behind the page bridge for unit tests: handlers by channel, every request recorded.
import { TRANSPORT_GLOBAL, type Transport } from '../../platform/page/transport';

export interface ShellCall {
  kind: 'send' | 'invoke' | 'sync';
  channel: string;
  args: unknown[];
}

export type ShellHandler = (...args: unknown[]) => unknown;

export function installTestShell(handlers: Record<string, ShellHandler> = {}) {
  const calls: ShellCall[] = [];
  const receivers: Array<(text: string) => void> = [];
  // Shared by all three ways of sending. The request is recorded before its handler is looked up,
  // so argsOf also shows requests that nothing answered.
  const answer = (text: string): string => {
    const { kind, channel, args } = JSON.parse(text) as ShellCall;
    calls.push({ kind, channel, args });
    const handler = handlers[channel];
    if (!handler) return JSON.stringify({ ok: false, error: `no handler for "${channel}"` });
    try {
      // Handlers must answer synchronously with JSON data: a promise would be written as {} and
      // its rejection would not be caught here.
      return JSON.stringify({ ok: true, value: handler(...args) });
    } catch (e) {
      return JSON.stringify({ ok: false, error: String(e) });
    }
  };
  const transport: Transport = {
    // The answer is dropped, so a missing or throwing handler goes unnoticed by the sender of a
    // one-way message.
    post: (text) => { answer(text); },
    postWithReply: async (text) => answer(text),
    postSync: answer,
    addReceiver: (receiver) => { receivers.push(receiver); },
  };
  (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = transport;
  return {
    calls,
    handlers,
    /** The arguments of every request on a channel. */
    argsOf: (channel: string) => calls.filter((c) => c.channel === channel).map((c) => c.args),
    /** A shell-to-page message to the page's listeners. */
    push: (channel: string, ...args: unknown[]) => receivers.forEach((r) => r(JSON.stringify({ channel, args }))),
  };
}

export function uninstallTestShell(): void {
  // Removes the global that installTestShell set, so a later test does not talk to this shell.
  delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL];
}
