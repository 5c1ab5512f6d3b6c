/*
 * Drives two real applications through the `syncDev` object of their page and keeps a ledger,
 * `edits`, of the effect each recorded edit should leave behind. At the end the newest entry for
 * each key is compared with the workspace that both devices and the backend agree on. Taking the
 * remote workspace excuses the edits it drops at once; keeping the local one is queued with a mark
 * in the change log and judged after settling. The ledger, the random source and the devices are
 * shared by the suite's closures, so the steps run one after another, and sign-in comes before the
 * random loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ISyncableWorkspace, ISyncRemoteState } from '../../src/common/types/Sync';
import { type RunningApp, startApp, waitFor } from '../helpers/app';
import { keyringProblem, startTestKeyring, type TestKeyring } from '../helpers/keyring';
import { seededRandom } from '../helpers/random';
import { signInByCode } from '../helpers/sync-standin/client';
import { startSyncStandin, type SyncStandin, type SyncStandinDevice } from '../helpers/sync-standin';

// Two instances of the application, in named profiles on one account of the local backend, run a
// seeded random sequence of saving edits, offline spells, quits and kills; then both settle. Every
// edit's effect must be in the final workspace unless a conflict or initial choice, shown on a
// device and logged here, was resolved against it. PAVLUNE_SYNC_TRIAL_SEED repeats a sequence.

const DEV_PAGE = 'renderer/dev/sync.html';
const EMAIL = 'trial@example.test';
/**
 * Bounds the random loop alone. Starting, settling and the final checks come on top, which is why
 * the test's timeout adds SETTLE_MS and two minutes more.
 */
const SEQUENCE_MS = Number(process.env.PAVLUNE_SYNC_TRIAL_MS ?? 100000);
const SETTLE_MS = 60000;
/** An edit is in local storage this long after it was made, before a kill may come. */
const PERSISTED_MS = 500;
const THEME_COLORS = ['default', 'ocean', 'forest', 'sunset', 'rose', 'amber'];
const NEWER_APP_ID = 'app-of-a-newer-build';

/**
 * What `syncDev.state()` returns. `pending` stands for an open initial choice, `preserving` or the
 * callout 'conflict' for a conflict; the trial makes no edit while one of them is set.
 */
interface PageState {
  status: { loggedIn: boolean; enabled: boolean; phase: string; lastError?: string };
  source: string;
  preserving: boolean;
  pending: boolean;
  callout: string;
}

/**
 * What an edit should leave in a workspace. A missing `name` on a group, or a missing `groupId` on
 * a tab, means that the thing must be gone. `key` names the thing edited, so a later edit with the
 * same key replaces the expectation of an earlier one.
 */
type Effect =
  | { key: string; kind: 'group'; id: string; name?: string }
  | { key: string; kind: 'tab'; id: string; groupId?: string; url?: string; appId?: string }
  | { key: string; kind: 'setting'; section: string; field: string; value: unknown };

/**
 * One line of the ledger. `seq` follows the order of recording; `resolvedAgainst` holds the reason
 * of the first choice that overwrote the edit, and an edit that has it is left out of the final
 * check.
 */
interface Edit {
  seq: number;
  device: string;
  what: string;
  effect: Effect;
  resolvedAgainst?: string;
}

/** JSON text with the keys of every record sorted: the backend's log keeps no key order. */
function canonical(value: unknown): string {
  // The replacer hands back a sorted copy and JSON.stringify then walks into that copy, so nested
  // records are sorted too. Arrays keep their order: `{b: 1, a: [2, 1]}` becomes
  // `{"a":[2,1],"b":1}`.
  return JSON.stringify(value, (_key, v: unknown) => (v && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([x], [y]) => (x < y ? -1 : 1))) : v));
}

/** Whether a workspace shows an edit's effect. */
function shows(w: ISyncableWorkspace, effect: Effect): boolean {
  switch (effect.kind) {
    case 'group': {
      // A rename to "x" holds if the group exists with exactly that name; a deletion holds if no
      // group has the id.
      const group = w.tabGroups.find((g) => g.id === effect.id);
      return effect.name === undefined ? !group : group?.name === effect.name;
    }
    case 'tab': {
      // Each tab is paired with its group, because an edit counts as shown only while the tab is
      // still in the group it was recorded in. The url and the app are compared where the effect
      // names them.
      const found = w.tabGroups.flatMap((g) => g.tabs.map((t) => ({ g, t }))).find(({ t }) => t.id === effect.id);
      if (effect.groupId === undefined) return !found;
      return !!found && found.g.id === effect.groupId
        && (effect.url === undefined || found.t.settings.entryPointUrl === effect.url)
        && (effect.appId === undefined || found.t.appId === effect.appId);
    }
    default:
      // The optional step lets a workspace with empty settings, as `applyResolutions` passes for a
      // first write, answer false instead of throwing.
      return (w.settings as unknown as Record<string, Record<string, unknown>>)[effect.section]?.[effect.field] === effect.value;
  }
}

/**
 * One profile of the application across its restarts. `app` is undefined between runs, while the
 * backend handle and the `online` flag outlive each process.
 */
class Device {
  app: RunningApp | undefined;
  page = 0;
  /**
   * The trial's own note of the connection. It changes nothing by itself: whoever sets it must
   * also call `backend.setOffline`, or the two drift apart.
   */
  online = true;
  /** When the last edit on this device was made. */
  lastEditAt = 0;

  constructor(readonly name: string, readonly backend: SyncStandinDevice, private readonly env: Record<string, string>) {}

  async start(): Promise<void> {
    // The later entries win over the shared environment. The profile comes from the device's name,
    // so a restart of A finds the storage of `trial-A` again and stays apart from `trial-B`,
    // though both use one config directory.
    this.app = await startApp({
      env: { ...this.env, ...this.backend.env(), PAVLUNE_PROFILE: `trial-${this.name}`, PAVLUNE_TEST_MAIN_PAGE: DEV_PAGE },
      timeoutMs: 40000,
    });
    // The id belongs to this run's window and has to be read again at each start; calls with the
    // old one would not reach the new page.
    this.page = (await this.app.mainWindow(40000)).webContentsId;
    // The window can exist before its script has set up `syncDev`, and a call made in between
    // would throw.
    await waitFor(() => this.app!.eval<boolean>(this.page, 'typeof syncDev === "object"'), 20000, `the sync page of ${this.name}`);
  }

  get running(): boolean {
    return !!this.app && !this.app.hasExited();
  }

  /** The output of an application that ended without being asked to, once; none otherwise. */
  takeCrash(): string | undefined {
    // `quit` and `kill` clear `app` themselves, so a process that has exited while still held here
    // ended on its own. Clearing it reports the crash once and lets the loop start the device
    // again.
    if (!this.app || !this.app.hasExited()) return undefined;
    const output = this.app.output();
    this.app = undefined;
    return output.split('\n').slice(-40).join('\n');
  }

  js<T>(body: string, args?: Record<string, unknown>): Promise<T> {
    return this.app!.callJs<T>(this.page, body, args);
  }

  state(): Promise<PageState> {
    return this.js('return syncDev.state()');
  }

  workspace(): Promise<ISyncableWorkspace> {
    return this.js('return syncDev.workspace()');
  }

  async quit(): Promise<void> {
    // If stopping fails, `app` stays set, so that the teardown can still fall back to `kill`.
    await this.app!.stop(15000);
    this.app = undefined;
  }

  async kill(): Promise<void> {
    // SIGKILL cannot be handled, so the application gets no chance to save or push. Waiting for
    // the exit keeps a following start from overlapping with the old process on the same profile.
    this.app!.child.kill('SIGKILL');
    await this.app!.exited;
    this.app = undefined;
  }
}

/** One edit in the page, unless it shows a conflict or a pending choice; picks its target by `r`. */
const EDIT = `
  const s = syncDev.state();
  if (s.pending || s.preserving || s.callout === 'conflict') return { blocked: s.callout };
  const groups = syncDev.summary();
  const tabs = groups.flatMap((g) => g.tabs.map((t) => ({ ...t, groupId: g.id })));
  const pick = (list) => list[Math.floor(r * list.length)];
  switch (kind) {
    case 'addGroup': return { id: syncDev.addGroup(unique) };
    case 'renameGroup': { const g = pick(groups); return g ? { id: g.id, done: syncDev.renameGroup(g.id, unique) } : {}; }
    case 'deleteGroup': {
      const g = pick(groups);
      if (!g) return {};
      // With its tabs, those of apps this build lacks included.
      const tabs = syncDev.workspace().tabGroups.find((w) => w.id === g.id).tabs.map((t) => t.id);
      syncDev.deleteGroup(g.id);
      return { id: g.id, tabs };
    }
    case 'addTab': { const g = pick(groups); return g ? { id: syncDev.addTab(g.id, unique), groupId: g.id } : {}; }
    case 'editTab': { const t = pick(tabs); return t ? { id: t.id, groupId: t.groupId, done: syncDev.editTab(t.id, unique) } : {}; }
    case 'deleteTab': { const t = pick(tabs); if (!t) return {}; syncDev.deleteTab(t.id); return { id: t.id }; }
    case 'setting': { syncDev.setSetting(section, field, value); return { done: true }; }
  }
  return {};
`;

describe('cloud sync between two instances', () => {
  const problem = keyringProblem();
  // Without the variable a whole number from 0 up to 2^32 - 1 is drawn. The seed fixes the random
  // draws, but the loop ends by the clock, so the number of steps can still differ between runs.
  const seed = Number(process.env.PAVLUNE_SYNC_TRIAL_SEED ?? Math.floor(Math.random() * 2 ** 32));
  const random = seededRandom(seed);
  const log: string[] = [];
  const edits: Edit[] = [];
  let keyring: TestKeyring;
  let standin: SyncStandin;
  let devices: Device[] = [];
  let configHome: string;
  let seq = 0;
  // Stamps a line with the last six digits of the clock in milliseconds: 1700000012345 gives "
  // 12345". `traceLosses` uses the same remainder, so its times can be matched with these lines.
  const note = (line: string) => log.push(`${String(Date.now() % 1000000).padStart(6)} ${line}`);

  beforeAll(async () => {
    if (problem) return;
    console.log(`sync trial seed ${seed} (PAVLUNE_SYNC_TRIAL_SEED=${seed} repeats the sequence)`);
    keyring = await startTestKeyring();
    standin = await startSyncStandin();
    configHome = mkdtempSync(join(tmpdir(), 'pavlune-sync-trial-'));
    const env = { ...keyring.env, XDG_CONFIG_HOME: configHome };
    devices = await Promise.all(['A', 'B'].map(async (name) => new Device(name, await standin.device(name), env)));
  }, 60000);

  afterAll(async () => {
    if (problem) return;
    // Printed before anything is stopped, so the log is there even if the shutdown below fails.
    console.log(log.join('\n'));
    // The applications end before the backend and the keyring they use, and before their config
    // directory is removed. One that does not quit in time is killed.
    await Promise.all(devices.filter((d) => d.running).map((d) => d.quit().catch(() => d.kill())));
    await standin?.stop();
    keyring?.stop();
    rmSync(configHome, { recursive: true, force: true });
  }, 60000);

  const record = (device: Device, what: string, effect: Effect) => {
    // Call this directly after the edit took effect: `lastEditAt` decides how long the loop waits
    // before a quit or kill, and the position in `edits` decides which effect is expected in the
    // end.
    edits.push({ seq: ++seq, device: device.name, what, effect });
    device.lastEditAt = Date.now();
    note(`${device.name} ${what}`);
  };

  /** A choice of the user kept one workspace over another: the edits only the other showed are resolved against. */
  const resolveAgainst = (kept: ISyncableWorkspace, lost: ISyncableWorkspace, why: string) => {
    // An edit that both workspaces show lost nothing, and one that neither shows was not
    // overwritten by this choice. If the lost side has a group named "x" and the kept side has it
    // as "y", the rename to "x" is resolved against and the one to "y" still counts.
    const against = edits.filter((e) => !e.resolvedAgainst && shows(lost, e.effect) && !shows(kept, e.effect));
    for (const e of against) e.resolvedAgainst = why;
    note(`${why}: ${against.length} edits resolved against (${against.map((e) => e.seq).join(' ') || 'none'})`);
  };

  /** The newest entry of the backend's change log. */
  async function changeMark(): Promise<number> {
    // An empty log gives 0, so that any entry written later has a greater id than the mark.
    const [row] = await standin.sql<{ id: string }>('select coalesce(max(id), 0)::text as id from standin.changes');
    return Number(row.id);
  }

  /** Choices of the local workspace over the backend's: what each wrote over is known once it is written. */
  const resolutions: { mark: number; w: ISyncableWorkspace; why: string }[] = [];

  /** Each choice's write is the first of its workspace after the choice; the record it replaced loses. */
  async function applyResolutions(): Promise<void> {
    // Runs after settling because a chosen workspace may reach the backend long after the choice,
    // for example once an offline spell is over. Ordering by id makes `find` below return the
    // first matching write after the mark.
    const changes = await standin.sql<{ id: string; record: string; old: string | null }>(
      `select id::text, (record->'payload_json'->'workspace')::text as record, (old_record->'payload_json'->'workspace')::text as old
         from standin.changes where table_name = 'synced_states' and record is not null order by changes.id`);
    for (const { mark, w, why } of resolutions) {
      const wanted = canonical(w);
      const write = changes.find((c) => Number(c.id) > mark && canonical(JSON.parse(c.record)) === wanted);
      // Without a matching write no edit is excused, so whatever is missing still fails the test.
      // A first insert has no old record, and an empty workspace takes its place.
      if (!write) note(`${why}: never written`);
      else resolveAgainst(w, write.old ? JSON.parse(write.old) as ISyncableWorkspace : { settings: {} as never, tabGroups: [] }, why);
    }
  }

  async function signIn(device: Device): Promise<void> {
    await device.js('return syncDev.requestOtp(email)', { email: EMAIL });
    // The code exists only once the request above has completed, so the order of these two calls
    // matters.
    const token = standin.lastCode(EMAIL);
    const status = await device.js<{ loggedIn: boolean }>('return syncDev.verifyOtp(email, token)', { email: EMAIL, token });
    expect(status.loggedIn).toBe(true);
    // A sign-in can leave an initial choice open, and the edit script refuses to work until it is
    // made.
    await choose(device);
  }

  /** For a failure: each write that dropped a missing edit, when it came and which device was writing then. */
  async function traceLosses(missing: Edit[]): Promise<void> {
    const changes = await standin.sql<{ id: string; at: string; revision: number; record: string; old: string | null }>(
      `select id::text, commit_timestamp::text as at, (record->>'revision')::int as revision,
              (record->'payload_json'->'workspace')::text as record, (old_record->'payload_json'->'workspace')::text as old
         from standin.changes where table_name = 'synced_states' and record is not null order by changes.id`);
    for (const e of missing) {
      for (const c of changes) {
        // A write dropped the edit if the record before it shows the effect and the record after
        // it does not. One edit can be dropped by several writes, and each gets its own line.
        if (!c.old || !shows(JSON.parse(c.old) as ISyncableWorkspace, e.effect) || shows(JSON.parse(c.record) as ISyncableWorkspace, e.effect)) continue;
        const at = Date.parse(c.at);
        // Matches the commit with the requests of each device that are not reads and lie less than
        // a second away: for a commit at 5000, a request at 5600 is listed and one at 6000 is not.
        const writers = devices.map((d) => ({ d: d.name, r: d.backend.requests.filter((q) => q.method !== 'GET' && q.path.includes('synced_states') && Math.abs(q.at - at) < 1000) }))
          .filter((w) => w.r.length).map((w) => `${w.d} ${w.r.map((q) => `${q.method} at ${q.at % 1000000}`).join(' ')}`);
        note(`edit ${e.seq} dropped by revision ${c.revision} at ${at % 1000000}; writes then: ${writers.join('; ') || 'none from the devices'}`);
      }
    }
  }

  /** A pending initial choice, taken at random as a user would. */
  async function choose(device: Device): Promise<void> {
    if (!(await device.state()).pending) return;
    const why = `initial choice on ${device.name}`;
    if (random() < 0.5) {
      // `after` is read before the promise is awaited, so no other work of the page can run
      // between the choice and the reading. The difference between the two workspaces is then due
      // to the choice alone.
      const { before, after } = await device.js<{ before: ISyncableWorkspace; after: ISyncableWorkspace }>(
        'const before = syncDev.workspace(); const done = syncDev.useRemote(); const after = syncDev.workspace(); await done; return { before, after };');
      resolveAgainst(after, before, `${why}: remote`);
      return;
    }
    // Taken before the choice, since the push it sets off must get an id above the mark to be
    // found later.
    const mark = await changeMark();
    const w = await device.js<ISyncableWorkspace>('const w = syncDev.workspace(); await syncDev.useLocal(); return w;');
    written(mark, w, `${why}: local`);
  }

  function written(mark: number, w: ISyncableWorkspace, why: string): void {
    resolutions.push({ mark, w, why });
    note(why);
  }

  /** A device showing a conflict: the user presses "Sync now", and the local workspace is written over the backend's. */
  async function pressSyncNowOnConflict(device: Device): Promise<boolean> {
    // As in `choose`, the mark comes first. The script then checks for the conflict, reads the
    // workspace and starts the sync without a pause in between, so `w` is the workspace the user
    // saw when pressing.
    const mark = await changeMark();
    const shown = await device.js<{ w: ISyncableWorkspace; callout: string; lastError?: string } | null>(`
      const s = syncDev.state();
      if (!s.preserving && s.callout !== 'conflict') return null;
      const w = syncDev.workspace();
      await syncDev.syncNow();
      return { w, callout: s.callout, lastError: s.status.lastError };`);
    if (shown) written(mark, shown.w, `${shown.callout} on ${device.name} (${shown.lastError ?? 'no error text'}), "Sync now"`);
    return !!shown;
  }

  // With `seq` at 7 the name begins "addTab-8-", after the number the next recorded edit will get.
  // The random part tells names apart when a blocked edit left `seq` unchanged.
  const unique = (what: string) => `${what}-${seq + 1}-${Math.floor(random() * 1e6)}`;

  async function edit(device: Device): Promise<void> {
    const roll = random();
    const r = random();
    // Upper bounds on a scale from 0 to 1, searched in order: a roll of 0.5 passes 0.14, 0.26 and
    // 0.32 and stops at 0.56, an added tab. Keep them ascending and the last at 1, or a roll may
    // find no kind.
    const kinds: [number, string][] = [[0.14, 'addGroup'], [0.26, 'renameGroup'], [0.32, 'deleteGroup'], [0.56, 'addTab'], [0.7, 'editTab'], [0.8, 'deleteTab'], [1, 'setting']];
    const kind = kinds.find(([p]) => roll < p)![1];
    const name = unique(kind);
    const url = `https://${name}.example.com/`;
    // Every candidate is built before one is picked, whatever the kind of edit. Each call
    // therefore takes the same number of draws, and the seeded sequence does not depend on which
    // setting or kind came up.
    const setting = [
      { section: 'generals', field: 'themeColor', value: THEME_COLORS[Math.floor(random() * THEME_COLORS.length)] },
      { section: 'notifications', field: 'asNumber', value: random() < 0.5 },
      { section: 'shortcuts', field: 'showAppWithoutAlt', value: random() < 0.5 },
    ][Math.floor(random() * 3)];
    // The page picks the target from `r` in the same script that makes the change, so the list
    // cannot change in between. With four groups, 0.5 picks index 2; with an empty list the result
    // has no id and nothing is recorded.
    const result = await device.js<{ blocked?: string; id?: string; groupId?: string; tabs?: string[]; done?: boolean }>(EDIT, {
      kind, r, unique: kind.endsWith('Tab') ? url : name, ...setting,
    });
    // A blocked edit changed nothing, so it stays out of the ledger, and the step goes to
    // resolving the conflict instead.
    if (result.blocked) {
      await pressSyncNowOnConflict(device);
      return;
    }
    switch (kind) {
      case 'addGroup':
      case 'renameGroup':
        if (result.id) record(device, `${kind} ${result.id} "${name}"`, { key: `group:${result.id}`, kind: 'group', id: result.id, name });
        break;
      case 'deleteGroup':
        if (!result.id) break;
        record(device, `deleteGroup ${result.id}`, { key: `group:${result.id}`, kind: 'group', id: result.id });
        // Each tab that went with the group gets its own deletion. Otherwise an earlier `addTab`
        // would stay the newest entry for its key and be reported as missing.
        for (const id of result.tabs ?? []) record(device, `  with tab ${id}`, { key: `tab:${id}`, kind: 'tab', id });
        break;
      case 'addTab':
      case 'editTab':
        if (result.id) record(device, `${kind} ${result.id} ${url}`, { key: `tab:${result.id}`, kind: 'tab', id: result.id, groupId: result.groupId, url });
        break;
      case 'deleteTab':
        if (result.id) record(device, `deleteTab ${result.id}`, { key: `tab:${result.id}`, kind: 'tab', id: result.id });
        break;
      default:
        record(device, `setting ${setting.section}.${setting.field} = ${String(setting.value)}`, {
          key: `setting:${setting.section}.${setting.field}`, kind: 'setting', ...setting,
        });
    }
  }

  /** A build with an app this one lacks writes a tab of it into the account's record. */
  async function newerBuildWrites(client: SupabaseClient, userId: string): Promise<void> {
    const { data } = await client.from('synced_states').select('*').eq('user_id', userId).maybeSingle();
    const row = data as { revision: number; payload_json: ISyncRemoteState } | null;
    // Without a record, or with no groups in it, this is undefined and the write is given up
    // below.
    const group = row?.payload_json.workspace.tabGroups[Math.floor(random() * (row?.payload_json.workspace.tabGroups.length ?? 0))];
    if (!row || !group) {
      note(`newer build finds ${row ? 'no group' : 'no record'}`);
      return;
    }
    const id = crypto.randomUUID();
    const workspace = JSON.parse(JSON.stringify(row.payload_json.workspace)) as ISyncableWorkspace;
    workspace.tabGroups.find((g) => g.id === group.id)!.tabs.push({ appId: NEWER_APP_ID, id, notification: false, settings: {} });
    const next = { schemaVersion: 1, revision: row.revision + 1, updatedAt: new Date().toISOString(), workspace };
    // The filter on the revision makes the write conditional: if 7 was read and a device has since
    // written 8, no row matches, `written` is null and the tab is not entered in the ledger.
    const { data: written } = await client.from('synced_states')
      .update({ payload_json: next, revision: next.revision, schema_version: 1, updated_at: next.updatedAt })
      .eq('user_id', userId).eq('revision', row.revision).select().maybeSingle();
    if (!written) {
      note(`newer build's write on revision ${row.revision} was refused`);
      return;
    }
    // Entered with its app id, so the final check also proves that devices which lack the app
    // carried its tab through their own writes. No device's `lastEditAt` changes, as no local
    // storage is involved.
    edits.push({ seq: ++seq, device: 'newer build', what: `adds tab ${id} of ${NEWER_APP_ID}`, effect: { key: `tab:${id}`, kind: 'tab', id, groupId: group.id, appId: NEWER_APP_ID } });
    note(`newer build adds tab ${id} of ${NEWER_APP_ID} to ${group.id} at revision ${next.revision}`);
  }

  it.skipIf(!!problem)('ends with one workspace on both devices and the backend, holding every edit not resolved against', async () => {
    const [a, b] = devices;
    await a.start();
    const first = await a.js<string>('return syncDev.addGroup(name)', { name: 'First' });
    record(a, `addGroup ${first} "First" (before sign-in)`, { key: `group:${first}`, kind: 'group', id: first, name: 'First' });
    await signIn(a);
    await b.start();
    // In about half of the runs B has a workspace of its own when it joins the account, which
    // varies what its sign-in has to reconcile.
    if (random() < 0.5) {
      const own = await b.js<string>('return syncDev.addGroup(name)', { name: 'B before sign-in' });
      record(b, `addGroup ${own} (before sign-in)`, { key: `group:${own}`, kind: 'group', id: own, name: 'B before sign-in' });
    }
    await signIn(b);

    // An edit's push waits 800 ms; a quit, or a close of the window, right after it still sends it.
    for (const how of ['quit', 'close'] as const) {
      const name = `before ${how}`;
      const groups = await a.js<{ id: string }[]>('return syncDev.summary()');
      await a.js('syncDev.renameGroup(id, name)', { id: groups[0].id, name });
      record(a, `renameGroup ${groups[0].id} "${name}", then at once ${how}`, { key: `group:${groups[0].id}`, kind: 'group', id: groups[0].id, name });
      const closing = Date.now();
      if (how === 'quit') await a.quit();
      else {
        // Closing the window is expected to end the whole application, so the exit is awaited and
        // `app` cleared by hand, as `quit` does.
        await a.app!.call('window', { id: (await a.app!.mainWindow()).id, action: 'close' });
        await a.app!.exited;
        a.app = undefined;
      }
      // Read after A has exited: A can send nothing more, so the renaming must have gone out
      // before the process ended.
      const [row] = await standin.rows();
      note(`A ended ${Date.now() - closing} ms after the ${how}`);
      expect(shows((JSON.parse(row.payload_json) as ISyncRemoteState).workspace, edits.at(-1)!.effect), `the edit before the ${how} on the backend`).toBe(true);
      await a.start();
    }

    const newer = await signInByCode(standin, await standin.device('newer'), EMAIL);
    await newerBuildWrites(newer.client, newer.userId);

    // Collected instead of thrown, so that the run goes on, settles and prints its full log before
    // the test fails on them.
    const crashes: string[] = [];
    const end = Date.now() + SEQUENCE_MS;
    let steps = 0;
    let device = a;
    while (Date.now() < end) {
      steps++;
      // Mostly a burst on one device, then the other after the first has synced; sometimes both at once.
      if (random() < 0.3) {
        device = devices.find((d) => d !== device)!;
        // The pause of 1.5 to 2.5 s is longer than the 800 ms a push waits, which usually gives
        // the other device time to receive the burst.
        if (random() < 0.8) await new Promise((r) => setTimeout(r, 1500 + random() * 1000));
      }
      // One roll decides the step of a running device: below 0.04 the connection flips, up to
      // 0.055 it quits, up to 0.1 it is killed, up to 0.12 the newer build writes, and the rest
      // are edits.
      const roll = random();
      // Comes before the check for a stopped device, because taking the crash clears `app` and the
      // restart below follows from that.
      for (const d of devices) {
        const crash = d.takeCrash();
        if (crash) {
          crashes.push(`${d.name}: ${crash}`);
          note(`${d.name} ended by itself`);
        }
      }
      if (!device.running) {
        note(`${device.name} starts again`);
        await device.start();
      } else if (roll < 0.04) {
        device.online = !device.online;
        device.backend.setOffline(!device.online);
        note(`${device.name} ${device.online ? 'back online' : 'offline'}`);
      } else if (roll < 0.1) {
        // Often right after an edit, while its push waits for the 800 ms to pass.
        if (random() < 0.6) await edit(device);
        // The ledger expects each recorded edit to survive, so the process may not end before the
        // edit is stored. With an edit 100 ms old and a draw of 0.5 the wait is 500 + 100 - 100 =
        // 500 ms; after an old edit it is negative and skipped.
        const wait = device.lastEditAt + PERSISTED_MS + random() * 200 - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        if (roll < 0.055) {
          note(`${device.name} quits`);
          await device.quit();
        } else {
          note(`${device.name} is killed`);
          await device.kill();
        }
      } else if (roll < 0.12) {
        await newerBuildWrites(newer.client, newer.userId);
      } else {
        await edit(device);
      }
      // Offline spells stay short: the retries of failed pushes wait 2 s, then 4 s, 8 s...
      for (const d of devices) {
        if (!d.online && random() < 0.15) {
          d.online = true;
          d.backend.setOffline(false);
          note(`${d.name} back online`);
        }
      }
      await new Promise((r) => setTimeout(r, 150 + random() * 900));
    }
    note(`sequence done after ${steps} steps and ${edits.length} edits; settling`);

    // The connection is restored before a stopped device starts, so that it comes up online.
    for (const d of devices) {
      if (!d.online) d.backend.setOffline(false);
      d.online = true;
      if (!d.running) await d.start();
    }
    // An undefined result makes `waitFor` try again. Conflicts are resolved in every round, since
    // the write of one device can bring up a new conflict on the other.
    const settled = await waitFor(async () => {
      for (const d of devices) await pressSyncNowOnConflict(d);
      const states = await Promise.all(devices.map((d) => d.state()));
      if (states.some((s) => s.pending || s.preserving || s.status.phase !== 'idle' || !s.status.loggedIn)) return undefined;
      const signatures = await Promise.all(devices.map((d) => d.js<string>('return syncDev.signature()')));
      const [row] = await standin.rows();
      // The texts are compared without sorting keys, so the devices and the stored row must agree
      // in key order as well as in content.
      const backend = row && JSON.stringify((JSON.parse(row.payload_json) as ISyncRemoteState).workspace);
      if (signatures[0] !== signatures[1] || signatures[0] !== backend) return undefined;
      return { signature: signatures[0], revision: row.revision, states };
    }, SETTLE_MS, 'both devices and the backend to hold one workspace');
    // Still so a moment later: nothing was under way.
    await new Promise((r) => setTimeout(r, 2000));
    expect(await Promise.all(devices.map((d) => d.js<string>('return syncDev.signature()')))).toEqual([settled.signature, settled.signature]);
    for (const [i, d] of devices.entries()) await d.app!.screenshot(`sync-trial-${d.name}-${i}`);

    // Has to run once the writes have settled and before the filter below, which relies on the
    // `resolvedAgainst` marks set here.
    await applyResolutions();
    const final = JSON.parse(settled.signature) as ISyncableWorkspace;
    const lastByKey = new Map<string, Edit>();
    // A later edit replaces an earlier one of the same key: after a rename and a deletion of one
    // group, only the deletion is expected. If that newest edit was resolved against, the key is
    // not checked at all.
    for (const e of edits) lastByKey.set(e.effect.key, e);
    const checked = [...lastByKey.values()].filter((e) => !e.resolvedAgainst);
    const missing = checked.filter((e) => !shows(final, e.effect));
    note(`final revision ${settled.revision}: ${lastByKey.size} edited keys, ${checked.length} checked, `
      + `${lastByKey.size - checked.length} resolved against; missing: ${missing.map((e) => `${e.seq} (${e.device} ${e.what})`).join(', ') || 'none'}`);
    // Done before the expectations, because the first one that fails ends the test and the trace
    // would be missing from the log.
    if (missing.length) await traceLosses(missing);
    expect(crashes).toEqual([]);
    // Keeps a run from passing because choices excused nearly everything: of 40 edited keys at
    // least 11 must remain to be checked.
    expect(checked.length).toBeGreaterThan(lastByKey.size / 4);
    expect(missing).toEqual([]);
  }, SEQUENCE_MS + SETTLE_MS + 120000);
});
