/** Event maps name each event and the arguments its listeners receive. */
export type EventMap<M> = { [K in keyof M]: unknown[] };

export type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * Subscription side of an event source. Listeners run in registration order; an exception
 * in one is logged and the others still run.
 */
export interface EventSource<M extends EventMap<M>> {
  on<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this;
  once<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this;
  off<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this;
}

/** Passed to listeners of events whose default action a listener may prevent (a window's close). */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}
