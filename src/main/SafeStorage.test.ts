/*
 * Checks how the secure key is generated, loaded and stored, using an in-memory credential store
 * whose reads or writes can be made to fail. Entries are kept under service and account joined by
 * a bar, so the tests can see which labels were used. Most loading tests pass in their own key
 * maker to get a known key.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './CredentialStore';
import { generateSecureKey, loadOrCreateSecureKey } from './SafeStorage';

function fakeStore(initial: Record<string, string> = {}, failures: { read?: boolean; write?: boolean } = {}) {
  const entries = new Map(Object.entries(initial));
  const store: Pick<CredentialStore, 'getPassword' | 'setPassword'> = {
    getPassword: vi.fn(async (service, account) => {
      if (failures.read) throw new Error('locked');
      return entries.get(`${service}|${account}`) ?? null;
    }),
    setPassword: vi.fn(async (service, account, password) => {
      if (failures.write) throw new Error('no keyring');
      entries.set(`${service}|${account}`, password);
    }),
  };
  return { store, entries };
}

describe('generateSecureKey', () => {
  it('gives 32 distinct printable ASCII characters', () => {
    for (let round = 0; round < 20; round++) {
      const key = generateSecureKey();
      expect(key).toHaveLength(32);
      expect(new Set(key).size).toBe(32);
      for (const char of key) expect(char.charCodeAt(0)).toBeGreaterThanOrEqual(33);
      for (const char of key) expect(char.charCodeAt(0)).toBeLessThanOrEqual(126);
    }
  });

  it('redraws repeated characters and asks for the range 33 to 126', () => {
    // Two repeats are dropped, so 32 distinct characters take 34 draws. Codes 33, 34 and 35 give
    // the first three characters checked below.
    const codes = [33, 33, 34, 34, ...Array.from({ length: 40 }, (_, i) => 35 + i)];
    const draw = vi.fn((_min: number, _max: number) => codes.shift()!);
    const key = generateSecureKey(draw);
    expect(key.slice(0, 3)).toBe('!"#');
    expect(new Set(key).size).toBe(32);
    expect(draw).toHaveBeenCalledTimes(34);
    // The upper bound is exclusive: 127 lets 126 be the highest code drawn.
    expect(draw).toHaveBeenCalledWith(33, 127);
  });
});

describe('loadOrCreateSecureKey', () => {
  const labels = 'Pavlune Safe Storage|Pavlune';

  it('returns a stored key without writing', async () => {
    const { store } = fakeStore({ [labels]: 'stored-key' });
    expect(await loadOrCreateSecureKey(store)).toBe('stored-key');
    expect(store.setPassword).not.toHaveBeenCalled();
  });

  it.each([undefined, ''])('makes and stores a key when the entry holds %j', async (initial) => {
    const { store, entries } = fakeStore(initial === undefined ? {} : { [labels]: initial });
    const key = await loadOrCreateSecureKey(store, () => 'new-key');
    expect(key).toBe('new-key');
    expect(entries.get(labels)).toBe('new-key');
  });

  it.each<[string, { read?: boolean; write?: boolean }]>([
    ['read', { read: true }],
    ['write', { write: true }],
  ])('gives the empty text when the %s fails', async (_name, failures) => {
    const { store } = fakeStore({}, failures);
    expect(await loadOrCreateSecureKey(store, () => 'new-key')).toBe('');
    // A failed read does not mean that there is no entry. Writing a new key then could replace one
    // that is still in use.
    if (failures.read) expect(store.setPassword).not.toHaveBeenCalled();
  });
});

describe('profiled labels', () => {
  it('stores the key under labels that carry the profile id', async () => {
    // The import at the top has already loaded the module without a profile. Clearing the module
    // cache makes the import below run it again with the variable set.
    vi.resetModules();
    vi.stubEnv('PAVLUNE_PROFILE', 'work');
    try {
      const { loadOrCreateSecureKey: load } = await import('./SafeStorage');
      const { store, entries } = fakeStore();
      await load(store, () => 'k');
      expect([...entries.keys()]).toEqual(['Pavlune Safe Storage (work)|Pavlune (work)']);
    } finally {
      // Undone even when the check fails, so that neither the variable nor the profiled module
      // reaches a later test.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
