// Callbacks of timers and ticks that never throw into the runtime's main loop: node-gtk ends
// the process on an exception that reaches its own wrapper, whatever `uncaughtException` says.

type Scheduler = (callback: unknown, ...rest: unknown[]) => unknown;

function guarded(original: Scheduler, report: (error: unknown) => void): Scheduler {
  return function (this: unknown, callback: unknown, ...rest: unknown[]): unknown {
    if (typeof callback !== 'function') return original.call(this, callback, ...rest);
    return original.call(this, function (this: unknown, ...args: unknown[]) {
      try {
        return (callback as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        report(e);
        return undefined;
      }
    }, ...rest);
  };
}

/**
 * Wraps the global timer functions and `process.nextTick` so that an exception in a callback is
 * reported and the loop goes on. Call once the runtime's loop integration has wrapped them, so
 * that these wrappers run first.
 */
export function guardLoopCallbacks(report: (error: unknown) => void): void {
  const g = globalThis as unknown as Record<'setTimeout' | 'setInterval' | 'setImmediate', Scheduler>;
  for (const name of ['setTimeout', 'setInterval', 'setImmediate'] as const) g[name] = guarded(g[name], report);
  process.nextTick = guarded(process.nextTick as Scheduler, report) as typeof process.nextTick;
}
