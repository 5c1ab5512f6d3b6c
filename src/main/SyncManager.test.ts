/*
 * Drives the sync manager through its public methods and checks what it sends to a headless
 * window, keeps in the credential and settings stores, and leaves in the backend's table. The
 * first group runs without a configuration, the second turns table rows into records, and the
 * third signs managers in to a local backend, where a device stands for one machine's connection.
 * `makeManager` ties these together, and `until` waits for realtime messages and retries, which
 * arrive at no fixed time. Managers in one test share the settings store but have separate
 * credential stores unless one is passed in.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSyncStandin, type SyncStandin, type SyncStandinDevice } from '../../test/helpers/sync-standin';
import { type ISyncableWorkspace, type ISyncRemoteState, type ISyncStatus, SYNC_REMOTE_STATE_NOTICE, SYNC_STATUS_NOTICE } from '../common/types/Sync';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import type { CredentialStore } from './CredentialStore';
import { getStoreValue, resetSettingsStoreForTests, setStoreValue } from './SettingsStore';
import { createSyncClient, readSyncedStateRow, SyncManager, type SyncManagerOptions } from './SyncManager';

/**
 * Has the `service/account` form that MemoryStore uses for its keys, so `session()` finds the
 * entry only if the manager stores it under exactly these two names.
 */
const SESSION_ENTRY = 'Pavlune Sync/Supabase Session';

let folder: string;
let headless: HeadlessPlatform;
let windows = 0;
beforeEach(() => {
  windows = 0;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-'));
  resetSettingsStoreForTests();
  // The user data path lies in this test's own folder, which is removed afterwards, so files kept
  // there do not reach the next test.
  headless = createHeadlessPlatform({ paths: { userData: folder } });
  setPlatform(headless);
  headless.app.run();
});
afterEach(() => {
  setPlatform(null);
  resetSettingsStoreForTests();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Holds credentials in a map under service and account joined by a slash. An absent entry reads as
 * null. With `failDeletes` set, a deletion rejects and the entry stays, as with a locked keyring.
 */
class MemoryStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failDeletes = false;
  async getPassword(service: string, account: string) { return this.entries.get(`${service}/${account}`) ?? null; }
  async setPassword(service: string, account: string, value: string) { this.entries.set(`${service}/${account}`, value); }
  async deletePassword(service: string, account: string) {
    if (this.failDeletes) throw new Error('the keyring is locked');
    return this.entries.delete(`${service}/${account}`);
  }
  /**
   * Parses the entry anew on each call, so calls before and after a step show what the manager
   * stored in between. Undefined means that there is no session entry.
   */
  session(): { access_token: string; refresh_token: string; user: { id: string } } | undefined {
    const text = this.entries.get(SESSION_ENTRY);
    return text ? JSON.parse(text) : undefined;
  }
}

interface Manager {
  manager: SyncManager;
  window: ReturnType<HeadlessPlatform['createWindow']>;
  store: MemoryStore;
  statuses: () => ISyncStatus[];
  remoteStates: () => ISyncRemoteState[];
  messages: () => string[];
}

/**
 * Builds a manager with its own window and, unless one is given, an empty credential store.
 * Passing the store of an earlier manager is how a test plays a restart of the same installation.
 */
function makeManager(options: SyncManagerOptions & { store?: MemoryStore } = {}): Manager {
  // One main window per platform; a second device's manager gets a window of its own.
  const window = headless.createWindow({ main: windows++ === 0 });
  const page = window.webContents as HeadlessWebContents;
  const store = options.store ?? new MemoryStore();
  const manager = new SyncManager(window, { credentialStore: store, ...options });
  // Filters the window's messages at the time of the call, not once, so a test can note a count,
  // act, and compare. The first argument of a message is the status or record.
  const of = <T>(channel: string) => () => page.sent.filter((m) => m.channel === channel).map((m) => m.args[0] as T);
  return { manager, window, store, statuses: of(SYNC_STATUS_NOTICE), remoteStates: of(SYNC_REMOTE_STATE_NOTICE), messages: () => page.sent.map((m) => m.channel) };
}

/**
 * Polls every 20 ms and returns the first truthy value, so 0, false and the empty text count as
 * not there yet. The limit is looked at only after a failed check, so `check` runs at least once.
 * An exception thrown by `check` ends the wait at once.
 */
async function until<T>(check: () => T, what: string, timeoutMs = 15000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The name goes into the ids and the title of the tab group while the settings stay the same, so a
 * received record can be matched to the push that wrote it.
 */
const workspace = (name: string): ISyncableWorkspace => ({
  // Keys in the order the window writes them; the backend must give the text back as written.
  settings: { extensions: { adBlocker: { enabled: true } }, generals: { theme: 'blue', language: 'ja' }, notifications: { asNumber: false }, shortcuts: {} },
  tabGroups: [{ id: `g-${name}`, name, shared: false, tabs: [{ appId: 'slack', id: `t-${name}`, notification: true, settings: { subdomain: 'team' } }] }],
});

describe('SyncManager without a backend configuration', () => {
  // Supplying the loader keeps variables and files of the machine running the tests from
  // configuring the manager.
  const unconfigured = () => makeManager({ loadConfiguration: () => ({ supabaseAnonKey: '', supabaseUrl: '' }) });

  it('starts signed out and switched off, and tells the page once started', async () => {
    const { manager, statuses } = unconfigured();
    const idle = { configured: false, enabled: false, loggedIn: false, phase: 'idle' };
    expect(await manager.bootstrap()).toEqual({ status: idle });
    // The list holds one entry, so the start reports a single status to the page, equal to the one
    // it answers.
    expect(statuses()).toEqual([idle]);
  });

  // The last column finds the status in the answer: `login` and `verifyOtp` wrap it in an object,
  // while `requestOtp` answers the status itself.
  it.each<[string, (m: SyncManager) => Promise<unknown>, (r: any) => unknown]>([
    ['login', (m) => m.login({ email: 'a@b.test', password: 'x' }), (r) => r.status],
    ['requestOtp', (m) => m.requestOtp({ email: 'a@b.test' }), (r) => r],
    ['verifyOtp', (m) => m.verifyOtp({ email: 'a@b.test', token: '1' }), (r) => r.status],
  ])('answers %s with "Sync is not configured."', async (_name, call, statusOf) => {
    const { manager, statuses } = unconfigured();
    const status = statusOf(await call(manager));
    expect(status).toEqual({ configured: false, enabled: false, loggedIn: false, phase: 'error', lastError: 'Sync is not configured.' });
    // The page's latest status equals the answer, so the caller and the window agree after a
    // failure.
    expect(statuses().at(-1)).toEqual(status);
  });

  it('stores the switch and reports it, and leaves pushes unwritten', async () => {
    const { manager } = unconfigured();
    // A failed request comes first, so the switch is moved from phase `error`. Switching on
    // answers `error` without the message, and switching off returns to `idle`.
    await manager.requestOtp({ email: '' });
    expect((await manager.setEnabled(true)).status).toEqual({ configured: false, enabled: true, loggedIn: false, phase: 'error' });
    expect(getStoreValue('sync.enabled')).toBe(true);
    expect((await manager.setEnabled(false)).status).toMatchObject({ enabled: false, phase: 'idle' });
    expect(getStoreValue('sync.enabled')).toBe(false);
    expect(await manager.pushWorkspace({ workspace: workspace('x') })).toMatchObject({ enabled: false });
  });

  it('sends nothing once the window is gone', async () => {
    const { manager, window, statuses } = unconfigured();
    await manager.bootstrap();
    window.destroy();
    await expect(manager.requestOtp({ email: 'a@b.test' })).resolves.toMatchObject({ phase: 'error' });
    // The one status is from the start. The later failure still reached the caller, but nothing
    // more went to the destroyed window.
    expect(statuses()).toHaveLength(1);
  });
});

describe('readSyncedStateRow', () => {
  // The row's columns win over the copies in the payload: revision 4 and `T4` replace 1 and `T0`.
  // A row revision of 0 gives way, so 0 beside a payload's 3 reads as 3. The text `'7'` is not
  // converted, and the payload's 2 is taken.
  it.each<[string, unknown, { revision: number; record: Record<string, unknown> }]>([
    ['keeps the payload order, revision and time from the row',
      { revision: 4, updated_at: 'T4', payload_json: { workspace: { b: 1, a: 2 }, updatedAt: 'T0', revision: 1, schemaVersion: 1 } },
      { revision: 4, record: { workspace: { b: 1, a: 2 }, updatedAt: 'T4', revision: 4, schemaVersion: 1 } }],
    ["takes the payload's revision and time when the row has none",
      { revision: 0, payload_json: { revision: 3, updatedAt: 'T3' } }, { revision: 3, record: { revision: 3, updatedAt: 'T3' } }],
    ['counts a revision that is no non-negative integer as absent',
      { revision: -2, payload_json: { revision: 1.5 } }, { revision: 0, record: { revision: 0 } }],
    ['counts a text revision as absent', { revision: '7', payload_json: { revision: 2 } }, { revision: 2, record: { revision: 2 } }],
    ['reads a list payload as an empty one', { revision: 2, updated_at: 'T', payload_json: [1, 2] }, { revision: 2, record: { revision: 2, updatedAt: 'T' } }],
    ['reads a text payload as an empty one', { revision: 1, payload_json: '{"revision":9}' }, { revision: 1, record: { revision: 1 } }],
    ['reads no row as an empty record', null, { revision: 0, record: { revision: 0 } }],
  ])('%s', (_case, row, expected) => {
    const read = readSyncedStateRow(row);
    expect(read).toEqual(expected);
    // `toEqual` ignores the order of keys and members that are undefined, so the key lists are
    // compared too. Overwritten members must keep their place, and an absent time must not leave
    // an empty `updatedAt` behind.
    expect(Object.keys(read.record)).toEqual(Object.keys(expected.record));
  });
});

describe('SyncManager on the stand-in backend', () => {
  let standin: SyncStandin;
  let device: SyncStandinDevice;
  // Not reset between tests: the backend runs for the whole group and keeps its users, so a
  // repeated address would meet an account that already has a row.
  let userCount = 0;
  let deviceCount = 0;
  beforeAll(async () => {
    standin = await startSyncStandin();
  }, 60000);
  // A port of its own for each test, so that what a test waits for is its own managers' doing.
  beforeEach(async () => {
    device = await standin.device(`main-${++deviceCount}`);
  });
  afterAll(async () => {
    // If the start failed there is nothing to stop, and the optional call keeps a second error
    // from covering the first.
    await standin?.stop();
  });

  const newEmail = () => `user${++userCount}@example.test`;
  // Points a manager at one device's address, so that device's request list, channel count and
  // offline switches concern this manager's traffic. The options come last and can replace the
  // configuration loader.
  const on = (target: SyncStandinDevice, options: SyncManagerOptions & { store?: MemoryStore } = {}) =>
    makeManager({ loadConfiguration: () => ({ supabaseAnonKey: standin.anonKey, supabaseUrl: target.url }), ...options });

  // The code exists only after the request, so the order matters. The answer is that of
  // `verifyOtp`, with the status inside an object.
  async function signIn(m: Manager, email: string) {
    expect(await m.manager.requestOtp({ email })).toMatchObject({ phase: 'idle' });
    return m.manager.verifyOtp({ email, token: standin.lastCode(email)! });
  }

  // Reads the backend's table without going through a manager, so it shows what was really
  // written. Undefined means that the user has no row.
  const rowOf = async (userId: string) => (await standin.rows()).find((r) => r.user_id === userId);
  // Works only while a session is stored. Tests that sign out or delete the account have to take
  // the id beforehand.
  const userIdOf = (m: Manager) => m.store.session()!.user.id;

  it('signs in by code, stores the session and answers without a record after a second look', async () => {
    const a = on(device);
    const email = newEmail();
    const before = device.requests.length;
    const result = await signIn(a, email);
    expect(result).toEqual({ status: { configured: true, enabled: true, loggedIn: true, phase: 'idle', email } });
    // A new account has no row yet, and the manager asks for it twice before it answers without a
    // record.
    expect(device.requests.slice(before).filter((r) => r.method === 'GET' && r.path === '/rest/v1/synced_states')).toHaveLength(2);
    expect(a.store.session()).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), user: { email } });
    expect(getStoreValue('sync.enabled')).toBe(true);
    expect(a.statuses().at(-1)).toEqual(result.status);
  });

  // The texts for a wrong code and wrong credentials are the backend's and are passed on
  // unchanged, while the others name the missing input. The casts let values of a wrong type past
  // the compiler, so that the checks at run time are tested.
  it.each<[string, (m: SyncManager) => Promise<unknown>, string]>([
    ['a code request without a text e-mail', (m) => m.requestOtp({ email: 5 as never }), 'Email is required.'],
    ['a code of blanks', (m) => m.verifyOtp({ email: 'x@example.test', token: '   ' }), 'Email and verification code are required.'],
    ['a code that is no text', (m) => m.verifyOtp({ email: 'x@example.test', token: 123456 as never }), 'Email and verification code are required.'],
    ['a wrong code', (m) => m.verifyOtp({ email: 'nobody@example.test', token: '123456' }), 'Token has expired or is invalid'],
    ['an e-mail of blanks with a password', (m) => m.login({ email: '  ', password: 'secret' }), 'Email and password are required.'],
    ['a password that is no text', (m) => m.login({ email: 'x@example.test', password: {} as never }), 'Email and password are required.'],
    ['a wrong password', (m) => m.login({ email: 'x@example.test', password: 'wrong' }), 'Invalid login credentials'],
  ])('refuses %s with an error status', async (_case, call, message) => {
    const { manager } = on(device);
    const answer = (await call(manager)) as ISyncStatus | { status: ISyncStatus };
    const status = 'status' in answer ? answer.status : answer;
    expect(status).toMatchObject({ loggedIn: false, phase: 'error', lastError: message });
  });

  it('signs in with a password too', async () => {
    await standin.createUser('password@example.test', 'correct horse');
    const { manager } = on(device);
    // The address was sent with blanks around it, and the status shows it trimmed.
    expect((await manager.login({ email: ' password@example.test ', password: 'correct horse' })).status)
      .toMatchObject({ loggedIn: true, enabled: true, email: 'password@example.test' });
  });

  it('writes revisions, drops its own echo, and answers stale bases as conflicts with the row sent first', async () => {
    const other = await standin.device('other');
    const email = newEmail();
    const a = on(device);
    const b = on(other);
    await signIn(a, email);
    await signIn(b, email);
    const userId = userIdOf(a);
    // A change written before a subscription stands would not be delivered, and the counts below
    // depend on which device heard which write.
    await until(() => device.realtimeChannels() === 1 && other.realtimeChannels() === 1, 'both channels');

    // The other device misses the first write.
    other.setRealtimeOffline(true);
    const first = workspace('first');
    expect(await a.manager.pushWorkspace({ baseRevision: 0, workspace: first })).toMatchObject({ phase: 'idle', lastSyncedAt: expect.any(String) });
    const stored = (await rowOf(userId))!;
    expect(stored).toMatchObject({ revision: 1, schema_version: 1 });
    expect(JSON.parse(stored.payload_json)).toMatchObject({ schemaVersion: 1, revision: 1, workspace: first });

    // Its first write meets the row: the backend's refusal, then the row's record, before the answer.
    const messagesBefore = b.messages().length;
    // This manager still holds revision 0, so a base of 0 passes its own check and goes out as an
    // insert. The table's primary key refuses the second row for the same user, and that text
    // becomes `lastError`.
    const conflict = await b.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('stale') });
    expect(conflict).toMatchObject({ phase: 'conflict', lastError: 'duplicate key value violates unique constraint "synced_states_pkey"' });
    expect(b.messages().slice(messagesBefore)).toEqual([SYNC_STATUS_NOTICE, SYNC_STATUS_NOTICE, SYNC_STATUS_NOTICE, SYNC_REMOTE_STATE_NOTICE]);
    // Comparing the text and not the parsed value also fixes the order of the keys, which
    // `toEqual` would not notice.
    expect(JSON.stringify(b.remoteStates().at(-1))).toBe(stored.payload_json);
    expect(conflict.lastSyncedAt).toBe(b.remoteStates().at(-1)!.updatedAt);

    // A base the manager does not hold: nothing written, and the row's record sent again.
    expect(await b.manager.pushWorkspace({ baseRevision: 3, workspace: workspace('never') }))
      .toMatchObject({ phase: 'conflict', lastError: 'Sync state was updated on another device.' });
    expect(b.remoteStates()).toHaveLength(2);
    expect((await rowOf(userId))!.revision).toBe(1);

    // A base absent: the manager's own revision. The first device gets the record through
    // realtime with its text as written, not as realtime re-encodes it.
    expect(await b.manager.pushWorkspace({ workspace: workspace('second') })).toMatchObject({ phase: 'idle' });
    const second = (await rowOf(userId))!;
    // The conflicts left the manager at revision 1, so a push without a base is written as 1 + 1 =
    // 2.
    expect(second.revision).toBe(2);
    const received = await until(() => a.remoteStates()[0], 'the second record on the first device');
    expect(JSON.stringify(received)).toBe(second.payload_json);
    expect(a.statuses().at(-1)).toMatchObject({ phase: 'idle', lastSyncedAt: received.updatedAt });

    // Own echoes, a catch-up that finds nothing newer, and a deletion of the row bring nothing.
    other.setRealtimeOffline(false);
    await until(() => other.realtimeChannels() === 1, 'the other channel again');
    await standin.settled();
    // Deletes the row past both managers. They hear of it through realtime and must not make a
    // record out of it.
    await standin.sql('delete from public.synced_states where user_id = $1', [userId]);
    await standin.settled();
    // That nothing arrives cannot be polled for, so a fixed wait gives late messages time to show
    // up before the counts are taken.
    await new Promise((r) => setTimeout(r, 200));
    expect(a.remoteStates()).toHaveLength(1);
    expect(b.remoteStates().map((r) => r.revision)).toEqual([1, 1]); // the rows of its two conflicts
  });

  it('rejects a malformed push without writing', async () => {
    const a = on(device);
    await signIn(a, newEmail());
    // The first three break the rule that a base is a non-negative integer. The next ones lack the
    // settings, have tab groups that are no list, or lack the workspace, and the last is no
    // object.
    const cases: unknown[] = [
      { baseRevision: -1, workspace: workspace('x') },
      { baseRevision: 1.5, workspace: workspace('x') },
      { baseRevision: '0', workspace: workspace('x') },
      { baseRevision: 0, workspace: { tabGroups: [] } },
      { baseRevision: 0, workspace: { settings: {}, tabGroups: {} } },
      { baseRevision: 0 },
      'workspace',
    ];
    for (const request of cases) {
      // The request is given as the message so that a failure names the case that caused it.
      expect(await a.manager.pushWorkspace(request as never), JSON.stringify(request))
        .toMatchObject({ phase: 'error', lastError: 'The workspace to sync is malformed.' });
    }
    expect(await rowOf(userIdOf(a))).toBeUndefined();
  });

  it('catches up once after its socket was dropped, sending the newer record without a status', async () => {
    const away = await standin.device('away');
    const email = newEmail();
    const a = on(device);
    const b = on(away);
    await signIn(a, email);
    await signIn(b, email);
    await a.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('one') });
    // The arrival also shows that the second device's channel is up and that it holds revision 1
    // before the connection is cut.
    await until(() => b.remoteStates().length === 1, 'the first record');

    away.setRealtimeOffline(true);
    await a.manager.pushWorkspace({ baseRevision: 1, workspace: workspace('two') });
    // The second write has to be over while the device is still cut off. Otherwise its record
    // could come through realtime, and the catch-up would go untested.
    await standin.settled();
    const statusesBefore = b.statuses().length;
    const requestsBefore = away.requests.length;
    away.setRealtimeOffline(false);
    const caughtUp = await until(() => b.remoteStates()[1], 'the catch-up record');
    expect(caughtUp).toMatchObject({ revision: 2, workspace: workspace('two') });
    // Leaves time for a second fetch or a repeated record to appear, which the exact counts below
    // would catch.
    await new Promise((r) => setTimeout(r, 300));
    expect(away.requests.slice(requestsBefore).filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(b.statuses()).toHaveLength(statusesBefore);
    expect(b.remoteStates()).toHaveLength(2);
    // The catch-up took the revision: a push on it is written.
    expect(await b.manager.pushWorkspace({ baseRevision: 2, workspace: workspace('three') })).toMatchObject({ phase: 'idle' });
  });

  it('deletes the account: user and row gone, signed out, stored session and switch cleared', async () => {
    const a = on(device);
    await signIn(a, newEmail());
    // Taken now because deleting the account removes the stored session that holds the id.
    const userId = userIdOf(a);
    await a.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('bye') });
    const { status } = await a.manager.deleteAccount();
    expect(status).toEqual({ configured: true, enabled: false, loggedIn: false, phase: 'idle' });
    expect(await standin.sql('select 1 from auth.users where id = $1', [userId])).toEqual([]);
    expect(await rowOf(userId)).toBeUndefined();
    expect(a.store.session()).toBeUndefined();
    expect(getStoreValue('sync.enabled')).toBe(false);
    expect(a.statuses().map((s) => s.phase).slice(-2)).toEqual(['syncing', 'idle']);
  });

  it('keeps a signed-in session when the backend refuses the sign-out', async () => {
    const a = on(device);
    const email = newEmail();
    await signIn(a, email);
    // The backend answers sign-outs with status 500 until the returned function is called.
    const clear = standin.fail({ path: '/auth/v1/logout', status: 500, body: { message: 'Database error' } });
    expect((await a.manager.logout()).status).toMatchObject({ loggedIn: true, email, phase: 'error', lastError: expect.any(String) });
    clear();
    // The session has to survive the refusal. The status still says signed in, and the second
    // `logout` needs it.
    expect(a.store.session()).toBeDefined();
    expect((await a.manager.logout()).status).toEqual({ configured: true, enabled: false, loggedIn: false, phase: 'idle' });
    expect(a.store.session()).toBeUndefined();
  });

  it('restores the stored session at the next start, and deletes one the backend refuses, keeping the switch', async () => {
    const first = on(device);
    await signIn(first, newEmail());
    await first.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('kept') });

    // A second manager on the same credential store plays the restart. It has seen no record, so
    // the revision and workspace it answers come from the backend.
    const restarted = on(device, { store: first.store });
    const boot = await restarted.manager.bootstrap();
    expect(boot.status).toMatchObject({ loggedIn: true, enabled: true, phase: 'idle' });
    expect(boot.remoteState).toMatchObject({ revision: 1, workspace: workspace('kept') });

    const refused = new MemoryStore();
    // Neither token is valid, so the backend can be reached but refuses the session. That case
    // deletes the entry, unlike a backend that cannot be reached.
    refused.entries.set(SESSION_ENTRY, JSON.stringify({ access_token: 'not.a.token', refresh_token: 'nope', user: { id: 'x' } }));
    const start = on(device, { store: refused });
    expect(await start.manager.bootstrap()).toEqual({ status: { configured: true, enabled: false, loggedIn: false, phase: 'idle' } });
    expect(refused.session()).toBeUndefined();
    // The status reports `enabled: false` while the stored switch stays on, so a refused session
    // does not erase the user's choice.
    expect(getStoreValue('sync.enabled')).toBe(true);

    // A store that cannot delete it: the start completes all the same.
    const locked = new MemoryStore();
    locked.failDeletes = true;
    locked.entries.set(SESSION_ENTRY, JSON.stringify({ access_token: 'not.a.token', refresh_token: 'nope' }));
    const lockedStart = on(device, { store: locked });
    expect((await lockedStart.manager.bootstrap()).status).toMatchObject({ loggedIn: false, enabled: false });
    // The session that could not be deleted does not block a new sign-in.
    expect(await lockedStart.manager.requestOtp({ email: newEmail() })).toMatchObject({ phase: 'idle' });
  });

  it('keeps a stored session it could not check while offline, and restores it once the backend answers', async () => {
    const laptop = await standin.device('laptop');
    const first = on(device);
    await signIn(first, newEmail());
    await first.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('offline') });
    setStoreValue('sync.enabled', true);

    laptop.setOffline(true);
    // The short delay brings the next try for the session well within the time that `until` waits.
    const offline = on(laptop, { store: first.store, sessionRetryDelaysMs: [300] });
    const boot = await offline.manager.bootstrap();
    expect(boot).toEqual({ status: { configured: true, enabled: true, loggedIn: false, phase: 'error', lastError: expect.any(String) } });
    // An unreachable backend has not judged the session, so it must stay stored for the retry.
    expect(first.store.session()).toBeDefined();

    laptop.setOffline(false);
    const record = await until(() => offline.remoteStates()[0], 'the record after the retry');
    expect(record).toMatchObject({ revision: 1, workspace: workspace('offline') });
    expect(offline.statuses().at(-1)).toMatchObject({ loggedIn: true, enabled: true, phase: 'idle', lastSyncedAt: record.updatedAt });
    // The retry also took over the row's revision. Without that, a base of 1 would be answered as
    // a conflict.
    expect(await offline.manager.pushWorkspace({ baseRevision: 1, workspace: workspace('back') })).toMatchObject({ phase: 'idle' });
  });

  it('keeps revision, record and channel through real token refreshes: no false conflict', async () => {
    standin.setTokenLifetime(60); // inside the client's refresh margin: every request refreshes first
    try {
      const refreshing = await standin.device('refreshing');
      const email = newEmail();
      const a = on(refreshing);
      const b = on(device);
      await signIn(a, email);
      const signedInToken = a.store.session()!.refresh_token;
      // Each base is the number of writes before it, so the bases 0, 1 and 2 leave the row at
      // revision 3. A manager that lost its revision during a token refresh would answer one of
      // them as a conflict.
      for (let revision = 0; revision < 3; revision++) {
        expect(await a.manager.pushWorkspace({ baseRevision: revision, workspace: workspace(`r${revision}`) })).toMatchObject({ phase: 'idle' });
      }
      await until(() => a.store.session()!.refresh_token !== signedInToken, 'a refreshed session in the store');
      // Signing in by code does not use this path, so the requests counted here are token
      // refreshes.
      expect(refreshing.requests.filter((r) => r.path === '/auth/v1/token').length).toBeGreaterThan(1);

      // The channel still carries changes from elsewhere.
      await until(() => refreshing.realtimeChannels() === 1, 'the channel');
      await signIn(b, email);
      await b.manager.pushWorkspace({ baseRevision: 3, workspace: workspace('from-b') });
      // The three pushes and the one from the other device make revision 4. The condition yields
      // the record itself once that revision is the latest, so the wait returns what is checked
      // next.
      expect(await until(() => a.remoteStates().at(-1)?.revision === 4 && a.remoteStates().at(-1), 'the change via realtime'))
        .toMatchObject({ workspace: workspace('from-b') });
      expect(a.statuses().some((s) => s.phase === 'conflict')).toBe(false);
    } finally {
      // The lifetime belongs to the backend that later tests share, so it is put back even when an
      // expectation fails.
      standin.setTokenLifetime(3600);
    }
  });

  it('survives odd realtime frames and odd rows, and recovers from a bogus revision', async () => {
    const a = on(device);
    await signIn(a, newEmail());
    await until(() => device.realtimeChannels() === 1, 'the channel');
    // The realtime library converts values by these types, so a `json` text such as `[1]` reaches
    // the manager as a list.
    const columns = [{ name: 'user_id', type: 'uuid' }, { name: 'revision', type: 'int4' }, { name: 'payload_json', type: 'json' }];
    standin.sendRawFrame('not json');
    standin.sendRawFrame('[null,null,"realtime:nothing","postgres_changes",7]');
    // None of these may produce a record. The wait below takes the first record the window gets
    // and expects it to be the one with revision 9.
    for (const data of [
      { type: 'UPDATE', columns, record: null },
      { type: 'UPDATE', record: { payload_json: '{}', revision: 5 } }, // no columns: unreadable for the library
      { type: 'UPDATE', columns: [7], record: { revision: 5 } },
      { type: 'UPDATE', columns, record: { payload_json: null, revision: 5 } },
      { type: 'UPDATE', columns, record: { payload_json: 'text', revision: 'x' } },
      { type: 'DELETE', columns, old_record: { user_id: userIdOf(a) } },
      'nothing',
    ]) {
      standin.sendRawChange('synced_states', data as never);
    }
    // A row whose payload is no object: adopted as an empty record, for the window to refuse.
    standin.sendRawChange('synced_states', { type: 'UPDATE', columns, record: { payload_json: '[1]', revision: 9 } });
    // The payload is a list and counts as empty, so only the revision from the row's column is
    // left.
    expect(await until(() => a.remoteStates()[0], 'the odd record')).toEqual({ revision: 9 });
    await new Promise((r) => setTimeout(r, 200));
    expect(a.remoteStates()).toHaveLength(1);

    // A push on it finds no such revision; the fetch after the conflict puts the manager right.
    expect(await a.manager.pushWorkspace({ baseRevision: 9, workspace: workspace('x') })).toMatchObject({ phase: 'idle' });
    // Accepting a base of 0 shows that the manager went back from 9 to 0. There is no row yet, so
    // this push creates it with revision 1.
    expect(await a.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('after') })).toMatchObject({ phase: 'idle' });
    expect((await rowOf(userIdOf(a)))!.revision).toBe(1);
  });

  it('sets phase "error" with the message before failing the request when the client throws', async () => {
    // Stays false during the sign-in, which needs a working client, and is then set to make the
    // same client fail.
    let broken = false;
    const createClient: SyncManagerOptions['createClient'] = (configuration) => {
      const client = createSyncClient(configuration);
      return new Proxy(client, {
        get(target, key, receiver) {
          // Throws straight from the call instead of giving a result with an error in it, which is
          // the path that a refusal by the backend takes.
          if (broken && (key === 'from' || key === 'rpc')) return () => { throw new Error('the client broke'); };
          if (broken && key === 'auth') {
            // Replaces the sending of codes alone. Other members of `auth` still come from the
            // real object, so the session stays usable.
            return new Proxy(target.auth, { get: (auth, name) => (name === 'signInWithOtp' ? () => { throw new Error(''); } : Reflect.get(auth, name)) });
          }
          return Reflect.get(target, key, receiver);
        },
      }) as SupabaseClient;
    };
    const a = on(device, { createClient });
    await signIn(a, newEmail());
    broken = true;
    // An exception from the client rejects the call, whereas a refusal resolves with an error
    // status. The page gets its error status in both cases.
    await expect(a.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('x') })).rejects.toThrow('the client broke');
    expect(a.statuses().at(-1)).toMatchObject({ phase: 'error', lastError: 'the client broke' });
    await expect(a.manager.deleteAccount()).rejects.toThrow('the client broke');
    expect(a.statuses().at(-1)).toMatchObject({ phase: 'error', lastError: 'the client broke', loggedIn: true });
    // Here the exception does not reach the caller: the answer is an error status with the
    // manager's own text.
    expect(await a.manager.requestOtp({ email: 'x@example.test' })).toMatchObject({ phase: 'error', lastError: 'Failed to send the verification code.' });
  });

  it('switches off and on: the channel left, then joined with the row fetched; on while signed out stores the switch only', async () => {
    const a = on(device);
    await signIn(a, newEmail());
    await a.manager.pushWorkspace({ baseRevision: 0, workspace: workspace('switch') });
    // Without this wait, the later count of 0 could mean that the channel had not been joined yet
    // and not that it was left.
    await until(() => device.realtimeChannels() === 1, 'the channel');
    expect((await a.manager.setEnabled(false)).status).toMatchObject({ enabled: false, loggedIn: true, phase: 'idle' });
    await until(() => device.realtimeChannels() === 0, 'the channel left');
    expect(getStoreValue('sync.enabled')).toBe(false);
    // A push while switched off is answered with the status. The revision is still 1 in the next
    // step, which shows that nothing was written.
    expect(await a.manager.pushWorkspace({ baseRevision: 1, workspace: workspace('ignored') })).toMatchObject({ enabled: false });
    const on2 = await a.manager.setEnabled(true);
    expect(on2).toMatchObject({ status: { enabled: true, phase: 'idle' }, remoteState: { revision: 1 } });
    await until(() => device.realtimeChannels() === 1, 'the channel joined again');

    await a.manager.logout();
    // Signing out had cleared the switch. Without a session there is no row to fetch, so the
    // answer has a status and no record.
    expect(await a.manager.setEnabled(true)).toEqual({ status: { configured: true, enabled: true, loggedIn: false, phase: 'idle' } });
    expect(getStoreValue('sync.enabled')).toBe(true);
  });
});
