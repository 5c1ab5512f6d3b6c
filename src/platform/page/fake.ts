// A stand-in for the shell in page tests: install it before the page's scripts run
// (`page.addInitScript(installFakeShell, config)`), then read `window.__pavluneFake`.
// The function must stay self-contained: the browser receives its source text.

export interface FakeShellConfig {
  /** Replies of requests with a reply, by channel. */
  replies?: Record<string, unknown>;
  /** Replies of synchronous requests, by channel. */
  syncReplies?: Record<string, unknown>;
}

export interface FakeShellMessage {
  kind: 'send' | 'invoke' | 'sync';
  channel: string;
  args: unknown[];
}

export interface FakeShell {
  /** Every request the page made, in order. */
  messages: FakeShellMessage[];
  replies: Record<string, unknown>;
  syncReplies: Record<string, unknown>;
  /** Sends a shell-to-page message. */
  push(channel: string, ...args: unknown[]): void;
}

export function installFakeShell(config: FakeShellConfig = {}): void {
  const w = window as unknown as Record<string, unknown>;
  const receivers: Array<(text: string) => void> = [];
  const queue: string[] = [];
  const fake: FakeShell = {
    messages: [],
    replies: { ...(config.replies ?? {}) },
    syncReplies: { ...(config.syncReplies ?? {}) },
    push(channel, ...args) {
      const text = JSON.stringify({ channel, args });
      if (receivers.length) receivers.forEach((r) => r(text)); else queue.push(text);
    },
  };
  const record = (text: string): FakeShellMessage => {
    const m = JSON.parse(text) as FakeShellMessage;
    fake.messages.push({ kind: m.kind, channel: m.channel, args: m.args });
    return m;
  };
  const answer = (table: Record<string, unknown>, channel: string): string => (
    channel in table
      ? JSON.stringify(table[channel] === undefined ? { ok: true } : { ok: true, value: table[channel] })
      : JSON.stringify({ ok: false, error: `no handler for "${channel}"` })
  );
  w.__pavluneFake = fake;
  w.__pavluneTransport = {
    post: (text: string) => { record(text); },
    postWithReply: (text: string) => Promise.resolve(answer(fake.replies, record(text).channel)),
    postSync: (text: string) => answer(fake.syncReplies, record(text).channel),
    addReceiver: (receiver: (text: string) => void) => {
      receivers.push(receiver);
      queue.splice(0).forEach((t) => receiver(t));
    },
  };
}
