/*
 * Keeps a list of listeners per event name and calls them synchronously, in the order they were
 * added. Both ways of registering end in one private method and differ only in a flag, which
 * `emit` reads to retire an entry through `off`. The cancellable event is separate: its flag lives
 * in a closure and can only go from false to true.
 */
import type { CancellableEvent, EventMap, EventSource, Listener } from '../api/events';
import { logError } from './log';

/**
 * The event source of every layer object. `emit` calls each listener in turn; an exception
 * (or a rejected promise) of one is logged and the rest still run.
 */
export class Emitter<M extends EventMap<M>> implements EventSource<M> {
  private readonly listeners = new Map<keyof M, Array<{ fn: Listener<never[]>; once: boolean }>>();

  on<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this {
    return this.add(event, listener, false);
  }

  once<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this {
    return this.add(event, listener, true);
  }

  off<K extends keyof M & string>(event: K, listener: Listener<M[K]>): this {
    const list = this.listeners.get(event);
    // Matches by function identity and takes out the first match only, so a listener added twice
    // needs two calls.
    const i = list?.findIndex((l) => l.fn === (listener as unknown)) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
    return this;
  }

  listenerCount(event: keyof M & string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit<K extends keyof M & string>(event: K, ...args: M[K]): void {
    const list = this.listeners.get(event);
    if (!list?.length) return;
    // Iterates a copy: a listener added or removed during the round changes the next `emit`, not
    // this one.
    for (const entry of [...list]) {
      // Removal comes before the call, so a listener that emits the same event does not re-enter
      // itself.
      if (entry.once) this.off(event, entry.fn as unknown as Listener<M[K]>);
      try {
        const result: unknown = (entry.fn as unknown as Listener<M[K]>)(...args);
        if (result instanceof Promise) result.catch((e: unknown) => logError(`"${event}" listener`, e));
      } catch (e) {
        logError(`"${event}" listener`, e);
      }
    }
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  private add<K extends keyof M & string>(event: K, listener: Listener<M[K]>, once: boolean): this {
    const list = this.listeners.get(event) ?? [];
    list.push({ fn: listener as unknown as Listener<never[]>, once });
    this.listeners.set(event, list);
    return this;
  }
}

export function createCancellableEvent(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault: () => { prevented = true; },
    get defaultPrevented() { return prevented; },
  };
}
