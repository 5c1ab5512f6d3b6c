import { createDecipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { FormValues } from '../../../common/types/FormValues';
import { encryptText, keyBytesOf } from './PasswordCipher';
import {
  createPasswordStore, isAlreadySaved, PASSWORD_STORAGE_KEY, type PasswordStorage, savedLoginsFor, UNREADABLE_PASSWORD_STORAGE_KEY,
} from './PasswordList';

const KEY = 'abcdefghijklmnopqrstuvwxyz012345';

let uids = 0;
function login(url: string, user: string | undefined, password: string | undefined, uid = `u${++uids}`): FormValues {
  const fields: FormValues['fields'] = [];
  if (user !== undefined) fields.push({ id: 'user', name: 'user', type: 'text', value: user });
  if (password !== undefined) fields.push({ id: null, name: 'pass', type: 'password', value: password });
  return { fields, type: 'form', uid, url };
}

function memoryStorage(initial: Record<string, string> = {}): PasswordStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => { items.set(k, String(v)); } };
}

function nodeDecrypt(stored: string, key = KEY): string {
  const [iv, data] = stored.split(':');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'hex')), decipher.final()]).toString('utf8');
}

describe('the saved logins', () => {
  it('are stored encrypted as JSON indented by two blanks, and read back as copies of their own', () => {
    const storage = memoryStorage();
    const store = createPasswordStore(KEY, storage);
    const first = login('https://mail.example.com/login', 'ann', 'pw1');
    expect(store.addAndUpdate(first)).toBe(true);
    expect(nodeDecrypt(storage.items.get(PASSWORD_STORAGE_KEY)!)).toBe(JSON.stringify([first], null, 2));

    const copy = store.load();
    copy[0].fields[0].value = 'changed';
    copy.push(login('https://x.test/', 'x', 'y'));
    expect(store.load()).toEqual([first]);
    // Another page load (a new store over the same storage) reads the same.
    expect(createPasswordStore(KEY, storage).load()).toEqual([first]);
  });

  it('keep their order: a login of the same host and user name replaces its entry, with the new uid', () => {
    const store = createPasswordStore(KEY, memoryStorage());
    const a = login('https://mail.example.com/login', 'ann', 'old');
    const b = login('https://mail.example.com/login', 'bob', 'pw');
    const c = login('https://chat.example.com/', 'ann', 'pw');
    for (const f of [a, b, c]) store.addAndUpdate(f);
    const replaced = login('https://mail.example.com/other/path', 'ann', 'new', 'new-uid');
    store.addAndUpdate(replaced);
    expect(store.load().map((f) => f.uid)).toEqual(['new-uid', b.uid, c.uid]);
    expect(store.load()[0]).toEqual(replaced);
  });

  it.each<[string, FormValues, FormValues]>([
    ['no user name appends', login('https://a.test/', undefined, 'pw'), login('https://a.test/', undefined, 'pw')],
    ['two subdomains of one site are two hosts', login('https://a.example.com/', 'ann', 'pw'), login('https://b.example.com/', 'ann', 'pw')],
    ['two host names are two hosts', login('https://a.test/', 'ann', 'pw'), login('https://b.test/', 'ann', 'pw')],
    ['user names differ in case', login('https://a.test/', 'Ann', 'pw'), login('https://a.test/', 'ann', 'pw')],
  ])('give two entries where %s', (_what, first, second) => {
    const store = createPasswordStore(KEY, memoryStorage());
    store.addAndUpdate(first);
    store.addAndUpdate(second);
    expect(store.load().map((f) => f.uid)).toEqual([first.uid, second.uid]);
  });

  it('match the same account without regard to scheme and port', () => {
    const store = createPasswordStore(KEY, memoryStorage());
    store.addAndUpdate(login('http://a.test:8080/login', 'ann', 'pw'));
    store.addAndUpdate(login('https://a.test/login', 'ann', 'pw2', 'second'));
    expect(store.load().map((f) => f.uid)).toEqual(['second']);
  });

  it('draw a new vector at each write: the same list twice gives two texts that read the same', () => {
    const storage = memoryStorage();
    const store = createPasswordStore(KEY, storage);
    const form = login('https://a.test/', 'ann', 'pw');
    store.addAndUpdate(form);
    const first = storage.items.get(PASSWORD_STORAGE_KEY)!;
    store.addAndUpdate(form);
    const second = storage.items.get(PASSWORD_STORAGE_KEY)!;
    expect(first.split(':')[0]).not.toBe(second.split(':')[0]);
    expect(first).not.toBe(second);
    expect(nodeDecrypt(first)).toBe(nodeDecrypt(second));
  });

  it('lose a login by its uid; an unknown uid writes nothing', () => {
    const storage = memoryStorage();
    const store = createPasswordStore(KEY, storage);
    const [a, b] = [login('https://a.test/', 'ann', 'pw'), login('https://b.test/', 'bob', 'pw')];
    store.addAndUpdate(a);
    store.addAndUpdate(b);
    const before = storage.items.get(PASSWORD_STORAGE_KEY);
    expect(store.remove('nobody')).toBe(false);
    expect(storage.items.get(PASSWORD_STORAGE_KEY)).toBe(before);
    expect(store.remove(a.uid)).toBe(true);
    expect(createPasswordStore(KEY, storage).load()).toEqual([b]);
  });
});

describe('a stored text that cannot be read', () => {
  const key = keyBytesOf(KEY)!;
  const iv = new Uint8Array(16);
  const valid = login('https://a.test/', 'ann', 'pw');
  it.each<[string, string]>([
    ['without ":"', 'deadbeef'],
    ['under another key', encryptText(JSON.stringify([valid]), keyBytesOf('ABCDEFGHIJKLMNOPQRSTUVWXYZ012345')!, iv)],
    ['damaged', `${'0'.repeat(32)}:${'ab'.repeat(16)}`],
    ['of no JSON', encryptText('not json', key, iv)],
    ['of JSON that is no list', encryptText(JSON.stringify(valid), key, iv)],
    ['of a list holding a record that is no login', encryptText(JSON.stringify([valid, { uid: 'x' }]), key, iv)],
  ])('%s reads as the empty list and is kept aside when a save replaces it', (_what, stored) => {
    const storage = memoryStorage({ [PASSWORD_STORAGE_KEY]: stored });
    const store = createPasswordStore(KEY, storage);
    expect(store.load()).toEqual([]);
    expect(storage.items.has(UNREADABLE_PASSWORD_STORAGE_KEY)).toBe(false);
    const saved = login('https://b.test/', 'bob', 'pw');
    expect(store.addAndUpdate(saved)).toBe(true);
    expect(storage.items.get(UNREADABLE_PASSWORD_STORAGE_KEY)).toBe(stored);
    expect(store.load()).toEqual([saved]);
    // A later save keeps the kept-aside text as it is: it holds the latest unreadable one.
    store.addAndUpdate(login('https://c.test/', 'cat', 'pw'));
    expect(storage.items.get(UNREADABLE_PASSWORD_STORAGE_KEY)).toBe(stored);
  });

  it('is not replaced when it cannot be kept aside', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryStorage({ [PASSWORD_STORAGE_KEY]: 'unreadable' });
    const full: PasswordStorage = {
      getItem: storage.getItem,
      setItem: (k, v) => { if (k === UNREADABLE_PASSWORD_STORAGE_KEY) throw new Error('quota'); storage.setItem(k, v); },
    };
    expect(createPasswordStore(KEY, full).addAndUpdate(login('https://b.test/', 'bob', 'pw'))).toBe(false);
    expect(storage.items.get(PASSWORD_STORAGE_KEY)).toBe('unreadable');
  });
});

describe('without a store key', () => {
  it('reads nothing and writes nothing, leaving the stored text as it is', () => {
    const storage = memoryStorage();
    createPasswordStore(KEY, storage).addAndUpdate(login('https://a.test/', 'ann', 'pw'));
    const stored = storage.items.get(PASSWORD_STORAGE_KEY);
    for (const key of ['', 'short']) {
      const store = createPasswordStore(key, storage);
      expect(store.available).toBe(false);
      expect(store.load()).toEqual([]);
      expect(store.addAndUpdate(login('https://b.test/', 'bob', 'pw'))).toBe(false);
      expect(store.remove('u1')).toBe(false);
      expect(storage.items.get(PASSWORD_STORAGE_KEY)).toBe(stored);
      expect(storage.items.has(UNREADABLE_PASSWORD_STORAGE_KEY)).toBe(false);
    }
  });
});

describe('logins for a page', () => {
  const saved = [
    login('https://a.test/login', 'secure', 'pw', 's'),
    login('http://a.test:8080/login', 'plain', 'pw', 'p'),
    login('https://sub.a.test/', 'sub', 'pw', 'sub'),
    login('https://b.test/', 'other', 'pw', 'b'),
  ];
  it.each<[string, string, string, string[]]>([
    ['a secure page gets the logins of its host, from either scheme', 'https://a.test/x', 'https://a.test/x', ['s', 'p']],
    ['a plain page of the host gets none saved from a secure page', 'http://a.test/x', 'http://a.test/x', ['p']],
    ['a secure frame in a plain view gets none saved from a secure page', 'https://a.test/f', 'http://a.test/x', ['p']],
    ['a subdomain gets only its own', 'https://sub.a.test/', 'https://sub.a.test/', ['sub']],
    ['a document of another host than the view gets nothing', 'https://b.test/frame', 'https://a.test/x', []],
    ['a view without an address gets nothing', 'https://a.test/x', '', []],
    ['an unknown host gets nothing', 'https://c.test/', 'https://c.test/', []],
  ])('%s', (_what, documentUrl, viewUrl, uids) => {
    expect(savedLoginsFor(saved, documentUrl, viewUrl).map((f) => f.uid)).toEqual(uids);
  });

  it.each<[string, FormValues, boolean]>([
    ['the same account and password', login('http://a.test/other', 'secure', 'pw'), true],
    ['a changed password', login('https://a.test/login', 'secure', 'new'), false],
    ['another user name', login('https://a.test/login', 'someone', 'pw'), false],
    ['no password', login('https://a.test/login', 'secure', undefined), false],
    ['another host', login('https://sub.a.test/', 'secure', 'pw'), false],
  ])('count as saved already with %s: %s', (_what, form, expected) => {
    expect(isAlreadySaved(saved, form)).toBe(expected);
  });

  it('count a login without a user name as saved when one without a user name has its password', () => {
    const list = [login('https://a.test/', undefined, 'pw')];
    expect(isAlreadySaved(list, login('https://a.test/', undefined, 'pw'))).toBe(true);
    expect(isAlreadySaved(list, login('https://a.test/', 'ann', 'pw'))).toBe(false);
  });
});
