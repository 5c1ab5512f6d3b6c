// A JSON key-value file held whole in memory, addressed by dotted key paths.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { isPlainObject, isUnsafeKey, type PlainObject } from '../common/utils/mergeDeep';
import { platform } from '../platform';
import { writeFileAtomicSync } from './utils/atomicWrite';

function splitKeyPath(keyPath: string): string[] | undefined {
  const names = keyPath.split('.');
  // Key paths come from pages: never walk into or replace a prototype.
  return names.some(isUnsafeKey) ? undefined : names;
}

const hasOwn = (record: PlainObject, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

/** The value at the key path, following own members of JSON objects only. */
export function getByPath(object: unknown, keyPath: string): unknown {
  const names = splitKeyPath(keyPath);
  if (!names) return undefined;
  let current: unknown = object;
  for (const name of names) {
    if (!isPlainObject(current) || !hasOwn(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

/** Sets the value at the key path, replacing anything on the way that is not an object. */
export function setByPath(object: PlainObject, keyPath: string, value: unknown): void {
  const names = splitKeyPath(keyPath);
  if (!names) return;
  let current = object;
  for (const name of names.slice(0, -1)) {
    const next = hasOwn(current, name) ? current[name] : undefined;
    if (!isPlainObject(next)) {
      const created: PlainObject = {};
      current[name] = created;
      current = created;
    } else {
      current = next;
    }
  }
  current[names[names.length - 1]] = value;
}

export class SimpleStore {
  readonly filePath: string;
  cache: PlainObject = {};

  constructor(name = 'config', folder: string = platform.app.getPath('userData')) {
    this.filePath = path.join(folder, `${name}.json`);
    this.load();
  }

  get(key: string): unknown {
    return getByPath(this.cache, key);
  }

  set(key: string, value: unknown): void {
    setByPath(this.cache, key, value);
    this.save();
  }

  load(): void {
    this.cache = {};
    let text: string;
    try {
      text = fs.readFileSync(this.filePath, 'utf8');
    } catch {
      return;
    }
    if (text === '') return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) this.cache = parsed;
    } catch {
      // A damaged file starts the store empty; the next write replaces it.
    }
  }

  /** Writes a temporary file beside the store and renames it over, so a crash never truncates it. */
  save(): void {
    try {
      fs.mkdirSync(path.dirname(this.filePath), { recursive: true });
      writeFileAtomicSync(this.filePath, JSON.stringify(this.cache, null, 2));
    } catch {
      // Write failures are ignored: the value stays in memory for this run.
    }
  }
}
