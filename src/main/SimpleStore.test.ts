/*
 * Checks the dotted-path helpers on plain objects, then the store built on them against real
 * files. A store test gets a fresh temporary folder, acts through `get` and `set`, and reads
 * config.json itself where the disk matters, so memory and file are compared separately. A
 * successful write leaves the whole cache as indented JSON. A failed one leaves the old file as it
 * was, while the new value stays readable from the store.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getByPath, setByPath, SimpleStore } from './SimpleStore';
import { tempPathOf } from './utils/atomicWrite';

describe('getByPath and setByPath', () => {
  it.each<[string, unknown]>([
    ['settings', { language: 'ja', nested: { on: true } }],
    ['settings.language', 'ja'],
    ['settings.language.length', undefined],
    ['settings.nested.on', true],
    ['settings.missing', undefined],
    ['list.0', undefined],
    ['settings.toString', undefined],
    ['__proto__', undefined],
    ['constructor.prototype', undefined],
  ])('reads %j as %j', (keyPath, expected) => {
    // The walk goes on only through plain objects, so a text's `length` and a list's `0` read as
    // undefined. An inherited name such as `toString` fails the own-member check.
    const object = { settings: { language: 'ja', nested: { on: true } }, list: [1] };
    expect(getByPath(object, keyPath)).toEqual(expected);
  });

  it('makes objects on the way and replaces values that are not objects', () => {
    const object: Record<string, unknown> = { settings: 1, other: { keep: true } };
    setByPath(object, 'settings.language', 'ja');
    setByPath(object, 'a.b.c', null);
    setByPath(object, 'other.list', [1]);
    // The list set one step earlier is not a plain object, so `[1]` is dropped and `{ x: 2 }`
    // takes its place. `keep` survives because `other` itself is an object.
    setByPath(object, 'other.list.x', 2);
    expect(object).toEqual({ settings: { language: 'ja' }, other: { keep: true, list: { x: 2 } }, a: { b: { c: null } } });
  });

  it('never writes through prototype keys', () => {
    const object: Record<string, unknown> = {};
    // `a.__proto__` begins with an ordinary name, yet the result must hold no `a`: the whole path
    // is checked before the first object is made.
    for (const keyPath of ['__proto__.polluted', 'constructor.prototype.polluted', 'a.__proto__', 'prototype']) {
      setByPath(object, keyPath, true);
    }
    expect(object).toEqual({});
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });
});

describe('SimpleStore', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'simple-store-'));
  });
  afterEach(() => {
    // One test takes the write permission away, and without it the folder's content could not be
    // removed.
    fs.chmodSync(folder, 0o700);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const filePath = () => path.join(folder, 'config.json');

  it('starts empty without a file and creates the folder and the file on the first write', () => {
    const nested = path.join(folder, 'deep', 'er');
    const store = new SimpleStore('config', nested);
    expect(store.filePath).toBe(path.join(nested, 'config.json'));
    expect(store.get('settings.language')).toBeUndefined();
    store.set('settings.language', 'ja');
    expect(fs.readFileSync(path.join(nested, 'config.json'), 'utf8')).toBe('{\n  "settings": {\n    "language": "ja"\n  }\n}');
  });

  // `null`, `[]`, `5` and `"text"` parse but give no plain object, while `not json` makes the
  // parser throw. Both ways leave the cache empty.
  it.each(['null', '[]', '5', 'not json', '', '"text"'])('treats the content %j as empty and replaces it on write', (content) => {
    fs.writeFileSync(filePath(), content);
    const store = new SimpleStore('config', folder);
    expect(store.get('settings')).toBeUndefined();
    store.set('sync.enabled', true);
    expect(JSON.parse(fs.readFileSync(filePath(), 'utf8'))).toEqual({ sync: { enabled: true } });
  });

  it('keeps members in first-written order, leaves undefined values out and reads whole sections', () => {
    fs.writeFileSync(filePath(), JSON.stringify({ settings: 1, sync: { enabled: false } }));
    const store = new SimpleStore('config', folder);
    store.set('settings.language', 'ja');
    store.set('settings.extensions.adBlocker.enabled', true);
    // The member does exist in the cache with the value undefined. `toEqual` passes over it, and
    // JSON.stringify leaves it out of the file.
    store.set('settings.gone', undefined);
    expect(store.get('settings')).toEqual({ language: 'ja', extensions: { adBlocker: { enabled: true } } });
    const text = fs.readFileSync(filePath(), 'utf8');
    // Replacing the value 1 by an object keeps the key's place, so `settings` still comes first.
    expect(Object.keys(JSON.parse(text))).toEqual(['settings', 'sync']);
    expect(text).not.toContain('gone');
    // A second store loads from disk, which shows that the value was saved and not just cached.
    expect(new SimpleStore('config', folder).get('settings.extensions.adBlocker.enabled')).toBe(true);
  });

  it('leaves no temporary file beside the store', () => {
    const store = new SimpleStore('config', folder);
    store.set('a', 1);
    store.set('b', 2);
    expect(fs.readdirSync(folder)).toEqual(['config.json']);
  });

  // Root is not bound by permission bits, so the write would succeed there.
  it.skipIf(process.getuid?.() === 0)('ignores a failed write and keeps the value in memory', () => {
    fs.writeFileSync(filePath(), JSON.stringify({ settings: { language: 'de' } }));
    // Reading and entering stay allowed, so the store can load `de` but cannot create a file
    // beside it.
    fs.chmodSync(folder, 0o500);
    const store = new SimpleStore('config', folder);
    expect(() => store.set('settings.language', 'ja')).not.toThrow();
    expect(store.get('settings.language')).toBe('ja');
    expect(JSON.parse(fs.readFileSync(filePath(), 'utf8'))).toEqual({ settings: { language: 'de' } });
  });

  it('keeps the old file whole when the new content cannot be written', () => {
    fs.writeFileSync(filePath(), JSON.stringify({ settings: { language: 'de' } }));
    // A folder on the temporary path blocks the write before the rename, so config.json is not
    // touched.
    fs.mkdirSync(tempPathOf(filePath()));
    const store = new SimpleStore('config', folder);
    store.set('settings.language', 'ja');
    expect(store.get('settings.language')).toBe('ja');
    expect(JSON.parse(fs.readFileSync(filePath(), 'utf8'))).toEqual({ settings: { language: 'de' } });
  });

  it('ignores a failed write when the folder cannot be made', () => {
    const blocker = path.join(folder, 'file');
    // A regular file stands where a parent folder is needed, so making `sub` below it fails.
    fs.writeFileSync(blocker, '');
    const store = new SimpleStore('config', path.join(blocker, 'sub'));
    expect(() => store.set('settings.language', 'ja')).not.toThrow();
    expect(store.get('settings.language')).toBe('ja');
  });
});
