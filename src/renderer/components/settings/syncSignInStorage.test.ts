/*
 * Checks that the sign-in form survives a round trip through storage and that failing storage
 * never reaches the caller. An in-memory storage and one that throws on each call are passed in
 * place of the page's own. Reading is tested first on prepared contents; writing is then tested by
 * filling all four fields, emptying them again and reading the result back.
 */
import { describe, expect, it } from 'vitest';
import { emptySyncSignInForm, readSyncSignInForm, storeSyncSignInField, SYNC_SIGN_IN_STORAGE_KEYS } from './syncSignInStorage';

class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Gives null for an absent key, as the Web Storage interface does; `??` leaves a stored empty
   * string as it is, so the two cases stay distinct.
   */
  getItem(key: string) { return this.items.get(key) ?? null; }
  setItem(key: string, value: string) { this.items.set(key, value); }
  removeItem(key: string) { this.items.delete(key); }
}

const throwing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); }, removeItem: () => { throw new Error('denied'); } };

function storageWith(items: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(items)) storage.setItem(key, value);
  return storage;
}

describe('readSyncSignInForm', () => {
  // Texts come back exactly as stored, outer and inner blanks included. The flag is true for the
  // exact text 'true' alone: 'TRUE', '1' and ' true' all read as false, which leaves the form
  // equal to the empty one.
  it.each<[string, Parameters<typeof readSyncSignInForm>[0], ReturnType<typeof readSyncSignInForm>]>([
    ['no storage', undefined, emptySyncSignInForm],
    ['storage that throws', throwing, emptySyncSignInForm],
    ['nothing stored', new MemoryStorage(), emptySyncSignInForm],
    ['a whole form', storageWith({
      'sync.signIn.email': ' a@example.com ', 'sync.signIn.otpCode': '12 34', 'sync.signIn.otpNotice': 'sent', 'sync.signIn.otpRequested': 'true',
    }), { email: ' a@example.com ', otpCode: '12 34', otpNotice: 'sent', otpRequested: true }],
    ['"TRUE"', storageWith({ 'sync.signIn.otpRequested': 'TRUE' }), emptySyncSignInForm],
    ['"1"', storageWith({ 'sync.signIn.otpRequested': '1' }), emptySyncSignInForm],
    ['" true"', storageWith({ 'sync.signIn.otpRequested': ' true' }), emptySyncSignInForm],
  ])('%s', (_, storage, expected) => {
    expect(readSyncSignInForm(storage)).toEqual(expected);
  });

  // Holds both where the test environment has no sessionStorage and where it has one without these
  // keys.
  it('reads the page\'s session storage by default', () => {
    expect(readSyncSignInForm()).toEqual(emptySyncSignInForm);
  });
});

describe('storeSyncSignInField', () => {
  it('writes the e-mail even when empty, the flag as text, and removes an emptied code or notice', () => {
    const storage = new MemoryStorage();
    storeSyncSignInField('email', 'a@example.com', storage);
    storeSyncSignInField('otpCode', '123456', storage);
    storeSyncSignInField('otpNotice', 'We sent it.', storage);
    storeSyncSignInField('otpRequested', true, storage);
    expect(Object.fromEntries(storage.items)).toEqual({
      [SYNC_SIGN_IN_STORAGE_KEYS.email]: 'a@example.com', [SYNC_SIGN_IN_STORAGE_KEYS.otpCode]: '123456',
      [SYNC_SIGN_IN_STORAGE_KEYS.otpNotice]: 'We sent it.', [SYNC_SIGN_IN_STORAGE_KEYS.otpRequested]: 'true',
    });
    // The second round runs on the filled storage, so a removal shows: had the emptied code been
    // skipped instead of removed, '123456' would still be there.
    storeSyncSignInField('email', '', storage);
    storeSyncSignInField('otpCode', '', storage);
    storeSyncSignInField('otpNotice', '', storage);
    storeSyncSignInField('otpRequested', false, storage);
    // The keys are spelled out here, not taken from the constant, so renaming one, which would
    // orphan forms already stored, fails the test.
    expect(Object.fromEntries(storage.items)).toEqual({ 'sync.signIn.email': '', 'sync.signIn.otpRequested': 'false' });
    // An empty e-mail with the text 'false' reads the same as four absent keys.
    expect(readSyncSignInForm(storage)).toEqual(emptySyncSignInForm);
  });

  // A filled e-mail goes through setItem and an emptied code through removeItem, so the throwing
  // storage is met on both paths.
  it('ignores a storage that throws, or none', () => {
    expect(() => storeSyncSignInField('email', 'x', throwing)).not.toThrow();
    expect(() => storeSyncSignInField('otpCode', '', throwing)).not.toThrow();
    expect(() => storeSyncSignInField('otpRequested', true, undefined)).not.toThrow();
  });
});
