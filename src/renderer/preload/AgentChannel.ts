// The private channel between the two halves of the page agent in one document: the isolated
// half, which holds the bridge to the shell and the host web view, and the page-world half,
// whose replacements the page's own scripts call.
//
// The isolated half hands a MessagePort (used only as an event target that the two halves share)
// to the page-world half in a window event named after the document's key, before any page
// script runs; whichever half starts first, the other completes the handover. A call is a
// synthetic event on that port, answered while it is dispatched with a reply event of the same
// id, so the page-world half gets its answer synchronously. The page-world half keeps the
// built-ins it calls from its start, so a page that replaces them later neither breaks the
// channel nor gets hold of the port.

const REQUEST = 'request';
const REPLY = 'reply';
const COMMAND = 'command';

export const handoverEventName = (key: string): string => `pavlune-agent-port-${key}`;
export const helloEventName = (key: string): string => `pavlune-agent-hello-${key}`;

/** A reply: `has` false when the isolated half gave no value (or is not there). */
export interface ChannelReply {
  has: boolean;
  value: unknown;
}

/** Answers one kind of request: a JSON value, or undefined for no value. */
export type RequestHandler = (payload: unknown) => unknown;

export interface IsolatedChannel {
  /** Whether the page-world half has taken the port. */
  readonly connected: boolean;
  handle(kind: string, handler: RequestHandler): void;
  /** A command for the page-world half; dropped while it is not connected. */
  command(name: string, payload?: unknown): void;
}

export interface PageChannel {
  /** The isolated half's answer, given while the request is dispatched; no value without one. */
  call(kind: string, payload?: unknown): ChannelReply;
  onCommand(name: string, handler: (payload: unknown) => void): void;
}

const NO_REPLY: ChannelReply = { has: false, value: undefined };

/** The isolated half's end: offers the port at once and again whenever the page-world half says hello. */
export function openIsolatedChannel(key: string, target: Window = window): IsolatedChannel {
  const port = new MessageChannel().port1;
  const handlers = new Map<string, RequestHandler>();
  let connected = false;

  const reply = (id: number, value: unknown) => {
    let text: string;
    try {
      text = JSON.stringify(value === undefined ? { id, has: false, value: null } : { id, has: true, value });
    } catch {
      text = JSON.stringify({ id, has: false, value: null });
    }
    port.dispatchEvent(new CustomEvent(REPLY, { detail: text }));
  };

  port.addEventListener(REQUEST, (event) => {
    const detail = (event as CustomEvent).detail;
    if (typeof detail !== 'string') return;
    let request: { id?: unknown; kind?: unknown; payload?: unknown };
    try {
      request = JSON.parse(detail) as typeof request;
    } catch {
      return;
    }
    const { id, kind } = request;
    if (typeof id !== 'number' || typeof kind !== 'string') return;
    const handler = handlers.get(kind);
    if (!handler) { reply(id, undefined); return; }
    let value: unknown;
    try {
      value = handler(request.payload);
    } catch (e) {
      console.error(`[page agent] the ${kind} request failed`, e);
      value = undefined;
    }
    reply(id, value);
  });

  const handOver = (): boolean => {
    const event = new MessageEvent(handoverEventName(key), { ports: [port], cancelable: true });
    target.dispatchEvent(event);
    connected = event.defaultPrevented;
    return connected;
  };
  if (!handOver()) {
    const onHello = () => {
      if (handOver()) target.removeEventListener(helloEventName(key), onHello);
    };
    target.addEventListener(helloEventName(key), onHello);
  }

  return {
    get connected() { return connected; },
    handle(kind, handler) { handlers.set(kind, handler); },
    command(name, payload) {
      if (!connected) return;
      port.dispatchEvent(new CustomEvent(COMMAND, { detail: JSON.stringify({ name, payload: payload ?? null }) }));
    },
  };
}

/**
 * The page-world half's end. Called at document start, before the page's scripts: it keeps the
 * built-ins it needs from then on and waits for the port (the isolated half may start later).
 */
export function connectPageChannel(key: string, target: Window = window): PageChannel {
  const apply = Reflect.apply;
  const { parse, stringify } = JSON;
  const createRecord = Object.create as (proto: null) => Record<string, unknown>;
  const addListener = EventTarget.prototype.addEventListener;
  const removeListener = EventTarget.prototype.removeEventListener;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const preventDefault = Event.prototype.preventDefault;
  const detailOf = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!.get!;
  const portsOf = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'ports')!.get!;
  const CustomEventOf = CustomEvent;
  const EventOf = Event;

  let port: EventTarget | null = null;
  let nextId = 0;
  const pending = createRecord(null) as Record<number, (reply: ChannelReply) => void>;
  const commands = createRecord(null) as Record<string, (payload: unknown) => void>;

  const readDetail = (event: Event): unknown => {
    const text = apply(detailOf, event, []) as unknown;
    if (typeof text !== 'string') return undefined;
    try {
      return parse(text) as unknown;
    } catch {
      return undefined;
    }
  };
  const onReply = (event: Event) => {
    const data = readDetail(event) as { id?: unknown; has?: unknown; value?: unknown } | undefined;
    if (!data || typeof data.id !== 'number') return;
    const done = pending[data.id];
    if (!done) return;
    delete pending[data.id];
    done(data.has === true ? { has: true, value: data.value } : NO_REPLY);
  };
  const onCommand = (event: Event) => {
    const data = readDetail(event) as { name?: unknown; payload?: unknown } | undefined;
    if (!data || typeof data.name !== 'string') return;
    const handler = commands[data.name];
    if (handler) handler(data.payload);
  };
  const onHandover = (event: Event) => {
    if (port) return;
    const ports = apply(portsOf, event, []) as readonly MessagePort[] | null;
    if (!ports || !ports[0]) return;
    port = ports[0];
    apply(preventDefault, event, []);
    apply(removeListener, target, [handoverEventName(key), onHandover]);
    apply(addListener, port, [REPLY, onReply]);
    apply(addListener, port, [COMMAND, onCommand]);
  };
  apply(addListener, target, [handoverEventName(key), onHandover]);
  apply(dispatch, target, [new EventOf(helloEventName(key))]);

  return {
    call(kind, payload) {
      if (!port) return NO_REPLY;
      const id = ++nextId;
      let text: string;
      try {
        text = stringify({ id, kind, payload: payload ?? null });
      } catch {
        return NO_REPLY;
      }
      let result = NO_REPLY;
      pending[id] = (reply) => { result = reply; };
      const init = createRecord(null);
      init.detail = text;
      apply(dispatch, port, [new CustomEventOf(REQUEST, init as CustomEventInit)]);
      delete pending[id];
      return result;
    },
    onCommand(name, handler) {
      commands[name] = handler;
    },
  };
}
