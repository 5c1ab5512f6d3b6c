/*
 * Checks how the sync session is written to, read from and deleted from a credential store, with
 * an in-memory map in place of the system's. Each test imports the storage module anew under a
 * stubbed profile, then passes its own store to the functions. Reading turns every tested fault
 * into null, whereas writing and deleting pass a store failure on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './CredentialStore';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function storage(profile = '') {
  // The reset comes before the import, so the module is evaluated again under the environment
  // stubbed here and keeps nothing worked out for an earlier test's profile.
  vi.resetModules();
  vi.stubEnv('PAVLUNE_PROFILE', profile);
  vi.stubEnv('PAVLUNE_TEST_MODE', '');
  return import('./SyncSessionStorage');
}

/**
 * Entries are keyed as service/account, the form ENTRY has. With fail set, all three operations
 * reject and the map stays untouched.
 */
function memoryStore(entries: Record<string, string> = {}, fail = false) {
  const map = new Map(Object.entries(entries));
  const store: CredentialStore = {
    getPassword: async (service, account) => {
      if (fail) throw new Error('locked');
      return map.get(`${service}/${account}`) ?? null;
    },
    setPassword: async (service, account, value) => {
      if (fail) throw new Error('locked');
      map.set(`${service}/${account}`, value);
    },
    deletePassword: async (service, account) => {
      if (fail) throw new Error('locked');
      return map.delete(`${service}/${account}`);
    },
  };
  return { map, store };
}

const SESSION = { access_token: 'a.b.c', refresh_token: 'r1', user: { id: 'u1', email: 'a@example.test' }, expires_at: 1 };
const ENTRY = 'Pavlune Sync/Supabase Session';

describe('the stored sync session', () => {
  it('is written as compact JSON under its labels, read back whole and deleted', async () => {
    const { saveSyncSession, loadSyncSession, clearSyncSession } = await storage();
    const { map, store } = memoryStore();
    await saveSyncSession(SESSION, store);
    expect(map.get(ENTRY)).toBe(JSON.stringify(SESSION));
    expect(await loadSyncSession(store)).toEqual(SESSION);
    await clearSyncSession(store);
    expect(map.size).toBe(0);
    expect(await loadSyncSession(store)).toBeNull();
  });

  // The cases stop at different points: empty text returns before parsing, the cut-off text throws
  // in JSON.parse and is caught, and the other three parse but fail the record or token checks.
  it.each<[string, string]>([
    ['an empty value', ''],
    ['a value that is not JSON', '{"access_token":'],
    ['JSON that is no record', '["a.b.c","r1"]'],
    ['a session without text tokens', '{"access_token":1,"refresh_token":"r1"}'],
    ['a session with an empty token', '{"access_token":"a.b.c","refresh_token":""}'],
  ])('reads %s as no session', async (_case, value) => {
    const { loadSyncSession } = await storage();
    expect(await loadSyncSession(memoryStore({ [ENTRY]: value }).store)).toBeNull();
  });

  it('reads a failing store as no session, and lets writes and deletions fail to the caller', async () => {
    const { loadSyncSession, saveSyncSession, clearSyncSession } = await storage();
    const { store } = memoryStore({}, true);
    expect(await loadSyncSession(store)).toBeNull();
    await expect(saveSyncSession(SESSION, store)).rejects.toThrow('locked');
    await expect(clearSyncSession(store)).rejects.toThrow('locked');
  });

  it('keeps one session per isolated profile, under labels with its id', async () => {
    const { saveSyncSession, getSyncSessionLabels } = await storage('work');
    // Both labels carry the profile id, so the session of 'work' gets a different key from ENTRY.
    expect(getSyncSessionLabels()).toEqual({ service: 'Pavlune Sync (work)', account: 'Supabase Session (work)' });
    const { map, store } = memoryStore();
    await saveSyncSession(SESSION, store);
    expect([...map.keys()]).toEqual(['Pavlune Sync (work)/Supabase Session (work)']);
  });
});
