// The wire format between pages and the shell. Pure: used by both sides.

/** Requests a page makes: one-way, with an asynchronous reply, or synchronous. */
export type RequestKind = 'send' | 'invoke' | 'sync';

export interface RequestEnvelope {
  v: 1;
  kind: RequestKind;
  channel: string;
  args: unknown[];
  /** Proof that a synchronous request comes from the bridge of the view it claims. */
  token?: string;
}

export type ResponseEnvelope = { ok: true; value?: unknown } | { ok: false; error: string };

/** A shell-to-page message. */
export interface PushEnvelope {
  channel: string;
  args: unknown[];
}

/** Channels the layer handles itself; the shell cannot register them. */
export const RESERVED_CHANNEL_PREFIX = 'platform:';
export const FIRST_PAINT_CHANNEL = 'platform:first-paint';
export const DOM_READY_CHANNEL = 'platform:dom-ready';
/** Requests of web-view elements (attach, detach, update, bounds, status, call), with a reply. */
export const WEBVIEW_CHANNEL = 'platform:webview';
/** Shell to page: an event of an element's view (handle, name, detail, state). */
export const WEBVIEW_EVENT_CHANNEL = 'platform:webview-event';
/** Requests on the page contents of an element's view by id, with a reply. */
export const CONTENTS_CHANNEL = 'platform:contents';
/**
 * One-way, from a hosted page's bridge: a message for the element that hosts the page. Its
 * arguments are the message's channel, the sending document's `ToHostFrame`, then the payload.
 */
export const TO_HOST_CHANNEL = 'platform:to-host';

/** The document that sent a message to its host: whether it is the page's main frame, and its address. */
export interface ToHostFrame {
  mainFrame: boolean;
  url: string;
}

export function isToHostFrame(value: unknown): value is ToHostFrame {
  if (typeof value !== 'object' || value === null) return false;
  const { mainFrame, url } = value as Record<string, unknown>;
  return typeof mainFrame === 'boolean' && typeof url === 'string' && url.length <= 1 << 20;
}

/** What a web-view element mirrors of its view, with each event, so that its reads are synchronous. */
export interface WebViewState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  zoomFactor: number;
  muted: boolean;
  audible: boolean;
}

export const MAX_CHANNEL_LENGTH = 200;
/** The largest message text accepted either way. */
export const MAX_MESSAGE_LENGTH = 64 * 1024 * 1024;

const KINDS: readonly RequestKind[] = ['send', 'invoke', 'sync'];

export function isValidChannel(channel: unknown): channel is string {
  return typeof channel === 'string' && channel.length > 0 && channel.length <= MAX_CHANNEL_LENGTH;
}

export function encodeRequest(kind: RequestKind, channel: string, args: unknown[], token?: string): string {
  const envelope: RequestEnvelope = { v: 1, kind, channel, args };
  if (token !== undefined) envelope.token = token;
  return JSON.stringify(envelope);
}

/** The request in a message text, or the reason it is refused. */
export function parseRequest(text: unknown): RequestEnvelope | { error: string } {
  if (typeof text !== 'string') return { error: 'message is not text' };
  if (text.length > MAX_MESSAGE_LENGTH) return { error: 'message too large' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: 'message is not JSON' };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { error: 'message is not an object' };
  const m = data as Record<string, unknown>;
  if (m.v !== 1) return { error: 'unknown protocol version' };
  if (!KINDS.includes(m.kind as RequestKind)) return { error: 'unknown request kind' };
  if (!isValidChannel(m.channel)) return { error: 'invalid channel' };
  if (!Array.isArray(m.args)) return { error: 'arguments are not a list' };
  if (m.token !== undefined && typeof m.token !== 'string') return { error: 'invalid token' };
  const envelope: RequestEnvelope = { v: 1, kind: m.kind as RequestKind, channel: m.channel, args: m.args };
  if (typeof m.token === 'string') envelope.token = m.token;
  return envelope;
}

/** A reply as text. A value that JSON cannot carry becomes an error reply. */
export function encodeResponse(response: ResponseEnvelope): string {
  try {
    return JSON.stringify(response);
  } catch (e) {
    return JSON.stringify({ ok: false, error: `reply is not JSON data: ${(e as Error).message}` });
  }
}

export function parseResponse(text: unknown): ResponseEnvelope {
  if (typeof text !== 'string') return { ok: false, error: 'no reply' };
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    if (data && data.ok === true) return 'value' in data ? { ok: true, value: data.value } : { ok: true };
    if (data && data.ok === false) return { ok: false, error: String(data.error) };
  } catch {
    // fall through
  }
  return { ok: false, error: 'malformed reply' };
}

export function encodePush(channel: string, args: unknown[]): string {
  return JSON.stringify({ channel, args } satisfies PushEnvelope);
}

export function parsePush(text: unknown): PushEnvelope | null {
  if (typeof text !== 'string') return null;
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    if (data && isValidChannel(data.channel) && Array.isArray(data.args)) return { channel: data.channel, args: data.args };
  } catch {
    // dropped
  }
  return null;
}
