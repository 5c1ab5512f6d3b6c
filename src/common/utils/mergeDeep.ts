// Lays one record over another, section by section.

export type PlainObject = Record<string, unknown>;

/** Records written in the program or parsed from JSON; not lists, functions, class instances or null. */
export function isPlainObject(value: unknown): value is PlainObject {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Keys that would reach or replace a prototype when merged or followed as a path.
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return unsafeKeys.has(key);
}

function mergeRecords(base: PlainObject, override: PlainObject): PlainObject {
  const result: PlainObject = {};
  for (const key of Object.keys(base)) {
    if (!isUnsafeKey(key)) result[key] = base[key];
  }
  for (const key of Object.keys(override)) {
    if (isUnsafeKey(key)) continue;
    const value = override[key];
    if (value === undefined) continue;
    const current = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    result[key] = isPlainObject(current) && isPlainObject(value) ? mergeRecords(current, value) : value;
  }
  return result;
}

/**
 * Merges `override` into a new record over `base`. A falsy override gives `base` itself;
 * lists, functions and other non-records in the override replace whole; keys whose
 * override value is undefined keep the base's value; null replaces.
 */
export function mergeDeep<T>(base: T, override: unknown): T {
  if (!override) return base;
  if (!isPlainObject(base) || !isPlainObject(override)) return override as T;
  return mergeRecords(base, override) as T;
}
