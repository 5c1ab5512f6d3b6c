// A stand-in for the shell in page tests: install it before the page's scripts run
// (`page.addInitScript(installFakeShell, config)`), then read `window.__pavluneFake`.
// The function must stay self-contained: the browser receives its source text.
import type { WebViewState } from './protocol';

export interface FakeShellConfig {
  /** Replies of requests with a reply, by channel. */
  replies?: Record<string, unknown>;
  /** Replies of synchronous requests, by channel. */
  syncReplies?: Record<string, unknown>;
  /** What web-view element calls answer, by method (`executeJavaScript`: the script's value). */
  webviewReplies?: Record<string, unknown>;
}

/** The state a web-view element mirrors. */
export type FakeWebViewState = WebViewState;

/** A web-view element the page attached, as the shell saw it. */
export interface FakeWebView {
  handle: string;
  /** Its page contents id. */
  id: number;
  partition: string;
  variant: string;
  userAgent?: string;
  preferences?: string;
  allowPopups: boolean;
  /** The dispositions whose window requests the element takes. */
  newWindows: string[];
  src?: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
  status: { text: string; visible: boolean; bottom: number } | null;
  attached: boolean;
  state: FakeWebViewState;
  /** The element's calls, in order. */
  calls: Array<{ method: string; args: unknown[] }>;
  /** The element's answers to its will-navigate events. */
  navigations: Array<{ navigationId: number; proceed: boolean }>;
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
  /** Every web-view element attached so far, detached ones included (`attached` false). */
  webviews: FakeWebView[];
  webviewReplies: Record<string, unknown>;
  /** Fires an event of the view with this page contents id, its state changed by `state` first. */
  webviewEvent(id: number, name: string, detail?: Record<string, unknown>, state?: Partial<FakeWebViewState>): void;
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
    webviews: [],
    webviewReplies: { ...(config.webviewReplies ?? {}) },
    webviewEvent(id, name, detail = {}, state = {}) {
      const view = fake.webviews.find((v) => v.id === id && v.attached);
      if (!view) throw new Error(`no attached web view ${id}`);
      Object.assign(view.state, state);
      fake.push('platform:webview-event', view.handle, name, detail, view.state);
    },
  };
  let lastContentsId = 1000;
  const ok = (value?: unknown) => JSON.stringify(value === undefined ? { ok: true } : { ok: true, value });
  const refuse = (error: string) => JSON.stringify({ ok: false, error });
  /** The web-view element requests, answered as the shell would for a well-behaved view. */
  const webviewRequest = (op: string, params: Record<string, unknown>): string => {
    const view = fake.webviews.find((v) => v.handle === params.handle && v.attached);
    if (op === 'attach') {
      const created: FakeWebView = {
        handle: String(params.handle), id: ++lastContentsId, partition: String(params.partition), variant: String(params.variant),
        userAgent: params.userAgent as string | undefined, preferences: params.preferences as string | undefined,
        allowPopups: params.allowPopups === true, newWindows: (params.newWindows ?? []) as string[], src: params.src as string | undefined,
        bounds: params.bounds as FakeWebView['bounds'], visible: params.visible === true, status: null, attached: true,
        state: { url: String(params.src ?? ''), title: '', loading: false, canGoBack: false, canGoForward: false, zoomFactor: 1, muted: false, audible: false },
        calls: [], navigations: [],
      };
      fake.webviews.push(created);
      return ok({ id: created.id, state: created.state });
    }
    if (!view) return op === 'detach' ? ok() : refuse(`no web view "${String(params.handle)}"`);
    if (op === 'detach') { view.attached = false; return ok(); }
    if (op === 'update') {
      if ('userAgent' in params) view.userAgent = params.userAgent as string;
      if ('preferences' in params) view.preferences = params.preferences as string;
      if ('allowPopups' in params) view.allowPopups = params.allowPopups === true;
      if ('newWindows' in params) view.newWindows = params.newWindows as string[];
      return ok();
    }
    if (op === 'navigation') {
      view.navigations.push({ navigationId: Number(params.navigationId), proceed: params.proceed === true });
      return ok();
    }
    if (op === 'bounds') { view.bounds = params.bounds as FakeWebView['bounds']; view.visible = params.visible === true; return ok(); }
    if (op === 'status') { view.status = params.status as FakeWebView['status']; return ok(); }
    const method = String(params.method);
    const args = (params.args ?? []) as unknown[];
    view.calls.push({ method, args });
    if (method === 'setAudioMuted') view.state.muted = args[0] === true;
    if (method === 'setZoomFactor') view.state.zoomFactor = Number(args[0]);
    if (method === 'loadURL') view.state.url = String(args[0]);
    const value = method in fake.webviewReplies ? fake.webviewReplies[method] : null;
    return ok({ value, state: view.state });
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
    postWithReply: (text: string) => {
      const m = record(text);
      if (m.channel === 'platform:webview') return Promise.resolve(webviewRequest(String(m.args[0]), (m.args[1] ?? {}) as Record<string, unknown>));
      return Promise.resolve(answer(fake.replies, m.channel));
    },
    postSync: (text: string) => answer(fake.syncReplies, record(text).channel),
    addReceiver: (receiver: (text: string) => void) => {
      receivers.push(receiver);
      queue.splice(0).forEach((t) => receiver(t));
    },
  };
}
