// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_BOOTSTRAP, SYNC_LOGIN, SYNC_LOGOUT, SYNC_PUSH_WORKSPACE, SYNC_REQUEST_OTP } from '../../common/ShellRequests';
import {
  SYNC_FLUSH_NOTICE, SYNC_FLUSHED, SYNC_REMOTE_STATE_NOTICE, type ISyncableWorkspace, type ISyncStatus,
} from '../../common/types/Sync';
import {
  createDeleteGroupAction, createSelectTabAction, createToggleSidebarAction, createUpdateGroupAction,
  createUpdateSettingsAction,
} from '../actions/GroupActionCreators';
import { createGroupAction } from '../actions/GroupActions';
import { createWorkspaceStore, type WorkspaceStore } from '../Store';
import type { ITabGroup } from '../states/ITabGroup';
import { group, tab, workspace } from '../states/testWorkspace';
import { STATE_KEY } from '../utils/Storage';
import {
  AUTO_SYNC_DELAY_MS, BOOTSTRAP_RETRY_DELAY_MS, LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY, MALFORMED_SYNC_STATE_ERROR,
  PUSH_RETRY_MAX_DELAY_MS, SyncController,
} from './SyncController';
import { extractSyncableWorkspace, serializeSyncableWorkspace } from './SyncState';
import { TestSyncShell } from './testSyncShell';

const signedOut: ISyncStatus = { configured: true, enabled: false, loggedIn: false, phase: 'idle' };

/**
 * The helpers below read these three variables. beforeEach replaces the shell, and makeDevice the
 * store and the controller, so a test must make a device before it calls rename or
 * currentSignature.
 */
let shell: TestSyncShell;
let store: WorkspaceStore;
let controller: SyncController;

/** Tabs named as the catalog names them, so that a merge shows no change. */
const named = (id: string) => tab(id, [], { name: `${id}.example.com` });
/**
 * Functions rather than constants, so that each call builds new objects: several tests edit the
 * result in place and still compare with an unedited copy.
 */
const localGroups = () => [group('g1', [named('t1'), named('t2')]), group('g2', [named('t3')])];
const otherGroups = () => [group('o1', [named('x1')], { name: 'Elsewhere' })];
const workspaceOf = (groups: ITabGroup[]): ISyncableWorkspace => extractSyncableWorkspace({ groupList: workspace(groups) });
/**
 * The same text form that the controller stores as its last synced signature, so it can be used
 * both to seed the storage and to check it.
 */
const signatureOf = (groups: ITabGroup[]) => serializeSyncableWorkspace(workspaceOf(groups));
const currentSignature = () => serializeSyncableWorkspace(extractSyncableWorkspace(store.getState()));
const groupNames = () => store.getState().groupList.tabGroups.map((g) => g.name);
/** Lets every answer and the work after it run, without moving the clock. */
async function settle() {
  // One round may only run a promise callback that starts the next request, hence several rounds.
  // The clock stays where it is, so a push seen after settle() did not wait for the 800 ms delay.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

interface Device {
  groups?: ITabGroup[];
  /** A saved workspace in local storage (default true). */
  saved?: boolean;
  /**
   * The signature left by an earlier run; when undefined, nothing is written to storage.
   */
  lastSynced?: string;
}

/**
 * Store and local storage are filled before the controller is made, so that it meets them as a
 * restarted app would. Storage is not cleared here: a second device in the same test inherits what
 * the first one left there.
 */
function makeDevice({ groups = localGroups(), saved = true, lastSynced }: Device = {}) {
  store = createWorkspaceStore();
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace(groups) }));
  if (saved) localStorage.setItem(STATE_KEY, JSON.stringify(store.getState()));
  if (lastSynced !== undefined) localStorage.setItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY, lastSynced);
  controller = new SyncController(store, shell.bridge);
}

async function start(device?: Device) {
  makeDevice(device);
  // Starting sets off the bootstrap request; the settle() after it lets the answer and any
  // immediate push finish before the test goes on.
  controller.start();
  await settle();
}

/** A device whose workspace equals the account's record (revision 1), settled. */
async function startInSync() {
  // The record, the store and the last synced signature all hold the same groups, so neither side
  // counts as changed and nothing is pushed at start.
  shell.write(workspaceOf(localGroups()));
  await start({ lastSynced: signatureOf(localGroups()) });
  expect(controller.getLastBootstrapSource()).toBe('remote-restored');
  // Drops the requests made during start-up, so that later counts and indexes cover only what the
  // test itself causes.
  shell.requests.length = 0;
}

/**
 * The update action is given the whole group, so the found one is spread and only its name
 * changed. The group must exist in the store.
 */
function rename(groupId: string, name: string) {
  const found = store.getState().groupList.tabGroups.find((g) => g.id === groupId)!;
  store.dispatch(createUpdateGroupAction({ ...found, name }, store));
}

/**
 * By default the latest push, as at(-1) counts from the end.
 */
const pushedNames = (at = -1) => shell.pushes().at(at)!.workspace.tabGroups.map((g) => g.name);

beforeEach(() => {
  // The fake clock must be in place before a controller starts, or its delays would run on real
  // time.
  vi.useFakeTimers();
  localStorage.clear();
  shell = new TestSyncShell();
  // Keeps expected error logs out of the output; the test for failing storage also checks that
  // this spy was called.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  shell.uninstall();
  vi.useRealTimers();
  // Also undoes the spy on Storage.prototype that one test sets, which would otherwise break
  // writing to storage in the tests after it.
  vi.restoreAllMocks();
});

describe('pushing changes', () => {
  it('sends one push 800 ms after the last of a burst of changes, on the known revision', async () => {
    await startInSync();
    rename('g1', 'A');
    await vi.advanceTimersByTimeAsync(500);
    rename('g1', 'B');
    // The second change at 500 ms starts the delay again, so the push is due at 500 + 800 = 1300
    // ms. One millisecond earlier nothing has been sent.
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS - 1);
    expect(shell.pushes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pushes()).toHaveLength(1);
    expect(shell.pushes()[0].baseRevision).toBe(1);
    expect(pushedNames()).toEqual(['B', 'g2']);
    await settle();
    expect(localStorage.getItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY)).toBe(currentSignature());
    rename('g2', 'C');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    // The first push was made on revision 1 and written as revision 2, so the next one must name 2
    // as its base.
    expect(shell.pushes()[1].baseRevision).toBe(2);
  });

  it('sends nothing for changes outside the synced workspace, or while sync cannot run', async () => {
    await startInSync();
    // The selected tab and the sidebar are not part of the extracted workspace, so the signature
    // stays the same although the store changes.
    store.dispatch(createSelectTabAction('t3', store));
    store.dispatch(createToggleSidebarAction(store));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
    // Switched off by a status notice from the shell; the rename after it does change the synced
    // workspace, yet no push may follow.
    shell.sendStatus({ ...shell.status, enabled: false });
    rename('g1', 'Off');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
  });

  it('keeps one push outstanding and sends the changes made meanwhile after its answer', async () => {
    await startInSync();
    shell.holdPushes = true;
    rename('g1', 'A');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    rename('g1', 'B');
    // Far longer than the delay of 800 ms, so a second push would have gone out if an unanswered
    // one did not hold it back.
    await vi.advanceTimersByTimeAsync(10000);
    expect(shell.pushes()).toHaveLength(1);
    shell.release();
    // The delay for change B counts from the answer to the first push, not from the change itself,
    // which is long past.
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS - 1);
    expect(shell.pushes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pushes()).toHaveLength(2);
    expect(pushedNames()).toEqual(['B', 'g2']);
    // The answer to the first push must have brought the known revision to 2 before the second is
    // sent.
    expect(shell.pushes()[1].baseRevision).toBe(2);

    // After a forced push, the next one goes at once.
    shell.release();
    await settle();
    // The third push is held as well, so C is made while it is in flight. Its answer sends the
    // fourth without any movement of the clock.
    const status = controller.syncNow();
    rename('g1', 'C');
    shell.release();
    await status;
    await settle();
    expect(shell.pushes()).toHaveLength(4);
    expect(pushedNames()).toEqual(['C', 'g2']);
  });

  it('takes its own echo arriving before the answer without a visible change', async () => {
    await startInSync();
    shell.holdPushes = true;
    rename('g1', 'A');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    // The shell's notice carries the pushed workspace as revision 2 while the push itself is still
    // unanswered.
    shell.notify(SYNC_REMOTE_STATE_NOTICE, { ...shell.record!, revision: 2, workspace: shell.pushes()[0].workspace });
    expect(groupNames()).toEqual(['A', 'g2']);
    shell.holdPushes = false;
    shell.release();
    // Once the answer has come too, neither it nor the echo may count as a new change, so the
    // count of pushes stays at one.
    await vi.advanceTimersByTimeAsync(10000);
    expect(shell.pushes()).toHaveLength(1);
    expect(controller.getStatus().phase).toBe('idle');
  });
});

describe('bootstrap and sign-in', () => {
  it('uploads a saved workspace as the account\'s first record and says so', async () => {
    makeDevice();
    const seen: string[] = [];
    // Subscribed before start, so that the last recorded value shows listeners being told after
    // the source was set, not before.
    controller.subscribe(() => seen.push(controller.getLastBootstrapSource()));
    controller.start();
    await settle();
    // Base revision 0 stands for an account without a record; the upload then creates revision 1.
    expect(shell.pushes()).toEqual([{ baseRevision: 0, workspace: workspaceOf(localGroups()) }]);
    expect(controller.getLastBootstrapSource()).toBe('local-uploaded');
    expect(seen.at(-1)).toBe('local-uploaded');
    expect(shell.record?.revision).toBe(1);
  });

  it('asks for the initial choice at a code sign-in on a device with sync history, and pushes nothing until then', async () => {
    shell.status = signedOut;
    // The device starts signed out. The differing record is written only afterwards, so it is
    // first met at the sign-in.
    await start({ lastSynced: signatureOf(localGroups()) });
    shell.write(workspaceOf(otherGroups()));
    const status = await controller.verifyOtp({ email: 'a@example.com', token: '123456' });
    expect(status).toMatchObject({ loggedIn: true, phase: 'idle' });
    expect(controller.hasPendingInitialSyncChoice()).toBe(true);
    expect(controller.getLastBootstrapSource()).toBe('initial-choice');
    // An edit during the pending choice must not schedule a push, as that would decide for the
    // local side before the user does.
    rename('g1', 'Edited');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
    // A newer record replaces the pending one; the local choice writes over it.
    shell.writeFromElsewhere(workspaceOf(otherGroups()));
    // The second record, revision 2, is not merged while the choice is open, so the local groups
    // stay.
    expect(groupNames()).toEqual(['Edited', 'g2']);
    await controller.useLocalStateForInitialSyncChoice();
    expect(shell.pushes()).toHaveLength(1);
    // The local choice uses the revision of the newest pending record, 2, not that of the record
    // which raised the question, 1.
    expect(shell.pushes()[0].baseRevision).toBe(2);
    expect(controller.getLastBootstrapSource()).toBe('local-preferred');
    expect(shell.record?.workspace.tabGroups.map((g) => g.name)).toEqual(['Edited', 'g2']);
    // With no choice pending any more, the call only answers the status and sends nothing.
    expect(await controller.useLocalStateForInitialSyncChoice()).toMatchObject({ phase: 'idle' });
    expect(shell.pushes()).toHaveLength(1);
  });

  it('applies the pending record when the user takes the remote workspace, after a password sign-in', async () => {
    shell.status = signedOut;
    await start();
    shell.write(workspaceOf(otherGroups()));
    expect(await controller.requestOtp({ email: ' a@example.com ' })).toMatchObject({ phase: 'idle' });
    await controller.login({ email: 'a@example.com', password: ' secret ' });
    // The spaces around the address and the password reach the shell unchanged: the controller
    // does not trim them.
    expect([shell.sent(SYNC_REQUEST_OTP)[0].args, shell.sent(SYNC_LOGIN)[0].args]).toEqual([
      [{ email: ' a@example.com ' }], [{ email: 'a@example.com', password: ' secret ' }],
    ]);
    expect(controller.hasPendingInitialSyncChoice()).toBe(true);
    await controller.useRemoteStateForInitialSyncChoice();
    expect(groupNames()).toEqual(['Elsewhere']);
    expect(controller.getLastBootstrapSource()).toBe('remote-restored');
    expect(controller.hasPendingInitialSyncChoice()).toBe(false);
    // The signature is taken from the store after the merge. Applying a record also changes the
    // store, and this equality is what keeps that change from being pushed back.
    expect(localStorage.getItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY)).toBe(currentSignature());
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
  });

  it('asks again three times, 1200 ms apart, when neither a record nor a saved workspace exists', async () => {
    await start({ groups: [], saved: false });
    // The first request goes out at start; the repeats follow at 1200, 2400 and 3600 ms, which
    // makes four requests in all.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS - 1);
      expect(shell.sent(SYNC_BOOTSTRAP)).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.sent(SYNC_BOOTSTRAP)).toHaveLength(attempt + 1);
    }
    // Twelve more seconds bring no fifth request, and nothing is uploaded: an empty, unsaved
    // workspace must not become the account's first record.
    await vi.advanceTimersByTimeAsync(10 * BOOTSTRAP_RETRY_DELAY_MS);
    expect(shell.sent(SYNC_BOOTSTRAP)).toHaveLength(4);
    expect(shell.pushes()).toHaveLength(0);
  });

  it('applies a record that appears while it asks again', async () => {
    await start({ groups: [], saved: false });
    // Written after the first request was answered without a record, so only the repeat 1200 ms
    // later can find it.
    shell.write(workspaceOf(otherGroups()));
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS);
    expect(groupNames()).toEqual(['Elsewhere']);
    expect(controller.getLastBootstrapSource()).toBe('remote-restored');
  });
});

describe('local changes against a remote record', () => {
  it('keeps unsynced changes against a newer record until the user pushes them', async () => {
    await startInSync();
    shell.holdPushes = true;
    // Changed but not yet pushed: the clock does not move before the other record arrives, so the
    // local side differs from what was last synced.
    rename('g1', 'Mine');
    shell.writeFromElsewhere(workspaceOf(otherGroups()));
    expect(groupNames()).toEqual(['Mine', 'g2']);
    expect(controller.isPreservingLocalChanges()).toBe(true);
    expect(controller.getStatus().phase).toBe('conflict');
    // The push scheduled by the rename is dropped too; otherwise it would write over the other
    // device's record without the user's decision.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
    // A still newer record, revision 3, leaves the conflict standing and is not merged, but its
    // revision is remembered for the forced push below.
    shell.writeFromElsewhere(workspaceOf([group('o2', [], { name: 'Later' })]));
    expect(controller.getStatus()).toMatchObject({ phase: 'conflict' });
    expect(controller.getStatus().lastError).toBeUndefined();
    shell.holdPushes = false;
    await controller.syncNow();
    // syncNow sends the local groups on revision 3, the newest one seen, and thereby ends the
    // conflict.
    expect(shell.pushes()[0].baseRevision).toBe(3);
    expect(controller.isPreservingLocalChanges()).toBe(false);
    expect(shell.record?.workspace.tabGroups.map((g) => g.name)).toEqual(['Mine', 'g2']);
  });

  it('keeps offline edits at start-up when another device has written meanwhile', async () => {
    const synced = localGroups();
    shell.write(workspaceOf(synced));
    // Revision 1 is what this device last synced and revision 2 comes from elsewhere. The local
    // groups differ from both, so both sides have changed and neither may replace the other.
    shell.write(workspaceOf(otherGroups()));
    const edited = localGroups();
    edited[0].name = 'Offline edit';
    await start({ groups: edited, lastSynced: signatureOf(synced) });
    expect(groupNames()).toEqual(['Offline edit', 'g2']);
    expect(controller.isPreservingLocalChanges()).toBe(true);
    expect(shell.pushes()).toHaveLength(0);
  });

  it('pushes offline edits at start-up at once when the backend still holds what was last synced', async () => {
    const synced = localGroups();
    // Only revision 1 exists and it equals the last synced signature: just the local side has
    // changed, so its push cannot lose another device's work.
    shell.write(workspaceOf(synced));
    const edited = localGroups();
    edited[0].name = 'Offline edit';
    await start({ groups: edited, lastSynced: signatureOf(synced) });
    // start() does not move the clock, so this push was sent without the 800 ms delay.
    expect(shell.pushes()).toEqual([{ baseRevision: 1, workspace: workspaceOf(edited) }]);
    expect(shell.record?.revision).toBe(2);
    expect(controller.isPreservingLocalChanges()).toBe(false);
    expect(controller.getStatus().phase).toBe('idle');
  });

  it('pushes at once on the record\'s revision when a conflict brings back what was last synced', async () => {
    await startInSync();
    rename('g1', 'Mine');
    // The shell lost its revision (a new session): the push on revision 1 meets a conflict.
    shell.record = { ...shell.record!, revision: 5 };
    // The push on revision 1 meets a record at revision 5 whose workspace still equals the last
    // synced one. Only the revision was out of date, so the change is sent again on 5 instead of
    // being left as a conflict.
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    await settle();
    // The fake clock runs a timer of 0 ms set while it ticks 1 ms later.
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pushes().map((p) => p.baseRevision)).toEqual([1, 5]);
    expect(shell.record.workspace.tabGroups.map((g) => g.name)).toEqual(['Mine', 'g2']);
    expect(controller.getStatus().phase).toBe('idle');
    expect(controller.isPreservingLocalChanges()).toBe(false);
  });

  it('keeps local changes when switching on brings a record that differs from them and from the last sync', async () => {
    shell.status = { ...shell.status, enabled: false };
    // Two writes again: revision 1 equals the last sync, revision 2 differs from it. The device is
    // edited while sync is off, so switching on meets changes on both sides.
    shell.write(workspaceOf(localGroups()));
    shell.write(workspaceOf(otherGroups()));
    const edited = localGroups();
    edited[1].name = 'Edited while off';
    await start({ groups: edited, lastSynced: signatureOf(localGroups()) });
    await controller.setEnabled(true);
    expect(controller.getStatus()).toMatchObject({ enabled: true, phase: 'conflict' });
    expect(controller.isPreservingLocalChanges()).toBe(true);
    expect(groupNames()).toEqual(['g1', 'Edited while off']);
    await controller.setEnabled(false);
    // Switching off ends the preserving state as well; there is no push left for it to hold back.
    expect(controller.isPreservingLocalChanges()).toBe(false);
  });

  it('applies a record equal to the local workspace without a visible change', async () => {
    await start({ lastSynced: '' });
    expect(controller.getLastBootstrapSource()).toBe('local-uploaded');
    shell.requests.length = 0;
    // Taken after the upload at start and compared by content below: the record from elsewhere
    // brings a new revision but the same groups.
    const before = store.getState().groupList.tabGroups;
    shell.writeFromElsewhere(workspaceOf(localGroups()));
    expect(store.getState().groupList.tabGroups).toEqual(before);
    expect(localStorage.getItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY)).toBe(currentSignature());
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
  });

  it('ends a first push\'s conflict as a restore when the record follows the answer', async () => {
    const synced = signatureOf(localGroups());
    // The shell answers the push with a conflict but sends no record along, so the controller has
    // nothing to compare with until the notice below.
    shell.answers[SYNC_PUSH_WORKSPACE] = () => ({ ...shell.status, phase: 'conflict', lastError: 'duplicate key' });
    await start({ lastSynced: synced });
    expect(shell.pushes()[0].baseRevision).toBe(0);
    expect(controller.getStatus().phase).toBe('conflict');
    const record = shell.write(workspaceOf(otherGroups()));
    shell.notify(SYNC_REMOTE_STATE_NOTICE, record);
    // The local groups equal the last synced signature, so there is no local edit to keep and the
    // late record is applied.
    expect(groupNames()).toEqual(['Elsewhere']);
    expect(controller.getLastBootstrapSource()).toBe('remote-restored');
    expect(controller.getStatus()).toMatchObject({ phase: 'idle' });
  });
});

describe('failed pushes', () => {
  it('are sent again 2 s later, the wait doubling up to 2 min, until one is written', async () => {
    await startInSync();
    shell.failPushes = true;
    rename('g1', 'Unsent');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    // Times count from just after the first failed push, and pushes are sampled once per second,
    // fine enough for waits of whole seconds.
    const times: number[] = [];
    let last = shell.pushes().length;
    for (let ms = 0; ms <= 520000; ms += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      if (shell.pushes().length !== last) {
        times.push(ms + 1000);
        last = shell.pushes().length;
      }
    }
    // Turns points in time into gaps: pushes at 2000, 6000 and 14000 ms give waits of 2000, 4000
    // and 8000. After 64000 a doubling would give 128000, so the limit of 120000 takes over.
    const waits = times.map((t, i) => t - (times[i - 1] ?? 0));
    expect(waits.slice(0, 8)).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 120000, 120000]);
    expect(Math.max(...waits)).toBe(PUSH_RETRY_MAX_DELAY_MS);
    expect(controller.getStatus().phase).toBe('error');
    shell.failPushes = false;
    // The wait in progress can last at most the maximum, so this span is sure to contain one more
    // attempt, which now succeeds.
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MAX_DELAY_MS);
    expect(shell.record?.workspace.tabGroups[0].name).toBe('Unsent');
    expect(controller.getStatus().phase).toBe('idle');
    // A written push starts the waits afresh.
    shell.failPushes = true;
    rename('g1', 'Again');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    // Counted after the new first failure. One more push 2000 ms later shows that the wait went
    // back from 120000 to its start.
    const count = shell.pushes().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.pushes()).toHaveLength(count + 1);
  });

  it('stop at a sign-out and once nothing is left to send; a conflict is not retried', async () => {
    await startInSync();
    shell.failPushes = true;
    rename('g1', 'Unsent');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    // The first push plus the repeats after 2000 and after another 4000 ms.
    expect(shell.pushes()).toHaveLength(3);
    shell.sendStatus(signedOut);
    // Ten minutes exceed the longest wait several times over, so a timer that outlived the
    // sign-out would show here.
    await vi.advanceTimersByTimeAsync(600000);
    expect(shell.pushes()).toHaveLength(3);
    // Signed in again, the waits start afresh.
    shell.sendStatus();
    rename('g1', 'After sign-in');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS + 2000);
    // Two more pushes: the regular one after 800 ms and its repeat 2000 ms later. Had the old
    // waits gone on, the repeat would not have come yet.
    expect(shell.pushes()).toHaveLength(5);

    await startInSync();
    shell.failPushes = true;
    rename('g1', 'Unsent');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    shell.failPushes = false;
    // Another device writes exactly the groups waiting here. Record and local workspace then
    // agree, so the pending repeat has nothing to send and is dropped.
    shell.writeFromElsewhere(workspaceOf(store.getState().groupList.tabGroups));
    await vi.advanceTimersByTimeAsync(600000);
    expect(shell.pushes()).toHaveLength(1);

    await startInSync();
    // A conflict is answered, not failed: sending the same push on the same base again would meet
    // the same conflict, so no repeat is scheduled.
    shell.answers[SYNC_PUSH_WORKSPACE] = () => ({ ...shell.status, phase: 'conflict' });
    rename('g1', 'Conflicting');
    await vi.advanceTimersByTimeAsync(600000);
    expect(shell.pushes()).toHaveLength(1);
  });
});

describe('what the shell sends', () => {
  it('refuses a malformed record: not merged, its revision known, an error shown, replaced by the next push', async () => {
    await startInSync();
    // Compared with a full record, notifications has no asNumber and the tab has no settings,
    // while the revision is valid.
    const bad = { schemaVersion: 1, revision: 7, updatedAt: 'now', workspace: { settings: { notifications: {} }, tabGroups: [{ id: 'g', name: 'g', shared: false, tabs: [{ appId: 'generic', id: 'g', notification: false }] }] } };
    shell.notify(SYNC_REMOTE_STATE_NOTICE, bad);
    expect(groupNames()).toEqual(['g1', 'g2']);
    expect(controller.getStatus()).toMatchObject({ phase: 'error', lastError: MALFORMED_SYNC_STATE_ERROR });
    // Brings the shell's record to revision 7 as well, so that a push based on the malformed
    // record's revision is accepted.
    shell.record = { ...shell.record!, revision: 7 };
    await controller.syncNow();
    expect(shell.pushes()[0].baseRevision).toBe(7);
    expect(controller.getStatus().phase).toBe('idle');
  });

  it('uploads nothing over a malformed record met at start-up', async () => {
    // The cast lets a workspace without settings past the type check. The device has a saved
    // workspace, which would be uploaded if this record were taken for a missing one.
    shell.record = { schemaVersion: 1, revision: 3, updatedAt: 'now', workspace: { tabGroups: [] } as never };
    await start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pushes()).toHaveLength(0);
    expect(controller.getStatus().lastError).toBe(MALFORMED_SYNC_STATE_ERROR);
    // A record that cannot be merged must not be offered as the remote side of the choice either.
    expect(controller.hasPendingInitialSyncChoice()).toBe(false);
  });

  it('drops a status notice that is no status and a remote notice that is no record', async () => {
    await startInSync();
    const before = controller.getStatus();
    // In turn: null, a bare string, an unknown phase, a loggedIn that is no boolean and an email
    // that is no string.
    for (const bad of [null, 'idle', { ...before, phase: 'busy' }, { ...before, loggedIn: 'yes' }, { ...before, email: 5 }]) shell.sendStatus(bad as ISyncStatus);
    // Null, an array, a string, a negative and a fractional revision. Without a usable revision
    // the notice is dropped whole, so not even the error of a malformed record shows.
    for (const bad of [null, [], 'x', { revision: -1, workspace: {} }, { revision: 1.5 }]) shell.notify(SYNC_REMOTE_STATE_NOTICE, bad);
    expect(controller.getStatus()).toEqual(before);
    expect(groupNames()).toEqual(['g1', 'g2']);
  });

  it('resets the account\'s state on a signed-out status and keeps the last synced signature', async () => {
    await startInSync();
    rename('g1', 'Mine');
    // Puts the controller into the preserving state first, so that the reset has something to
    // clear.
    shell.writeFromElsewhere(workspaceOf(otherGroups()));
    expect(controller.isPreservingLocalChanges()).toBe(true);
    shell.sendStatus(signedOut);
    expect(controller.isPreservingLocalChanges()).toBe(false);
    expect(controller.getLastBootstrapSource()).toBe('none');
    expect(controller.getStatus().loggedIn).toBe(false);
    // Still the unedited groups, because the rename was never pushed. Signing out ends the
    // account's session but not the device's sync history.
    expect(localStorage.getItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY)).toBe(signatureOf(localGroups()));
  });

  it('signs out through the shell and forgets the account\'s revision', async () => {
    await startInSync();
    const status = await controller.logout();
    expect(shell.sent(SYNC_LOGOUT)).toHaveLength(1);
    expect(status.loggedIn).toBe(false);
    expect(controller.getLastBootstrapSource()).toBe('none');
    // Signs in again on an account without a record. A base of 0 instead of 1 then proves that the
    // old revision did not outlive the sign-out.
    shell.status = { ...shell.status, enabled: true, loggedIn: true };
    shell.record = undefined;
    shell.sendStatus();
    await controller.syncNow();
    expect(shell.pushes()[0].baseRevision).toBe(0);
  });

  it('keeps the last synced signature in memory when local storage fails', async () => {
    await startInSync();
    // Set only after the device is in sync, as the set-up itself writes to local storage. From
    // here on each setItem throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    rename('g1', 'Pushed');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    expect(shell.record?.workspace.tabGroups[0].name).toBe('Pushed');
    // A record from elsewhere now counts against what was pushed, not against an empty history.
    shell.writeFromElsewhere(workspaceOf(otherGroups()));
    // Storage still has the signature from before the rename. Judged by that one, the local groups
    // would look edited and be preserved; the signature in memory matches them, so the record is
    // applied.
    expect(groupNames()).toEqual(['Elsewhere']);
    expect(controller.isPreservingLocalChanges()).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('tabs of apps this build lacks', () => {
  const newer = { appId: 'app-of-a-newer-build', id: 'n1', notification: true, settings: { team: 'x' } };

  it('stay out of sight but in every push, until their group is deleted', async () => {
    const remote = workspaceOf(localGroups());
    // Placed between t1 and t2, so that the tests of the pushed order can tell its place from
    // first or last.
    remote.tabGroups[0].tabs.splice(1, 0, newer);
    shell.write(remote);
    await start({ saved: false });
    expect(store.getState().groupList.tabGroups[0].tabs.map((t) => t.id)).toEqual(['t1', 't2']);
    // The signature includes the hidden tab. If it did not, the workspace would differ from the
    // record right after the merge and look like a local change.
    expect(controller.getCurrentWorkspaceSignature()).toBe(serializeSyncableWorkspace(remote));
    rename('g1', 'Renamed');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    expect(shell.pushes()[0].workspace.tabGroups[0].tabs.map((t) => t.id)).toEqual(['t1', 'n1', 't2']);

    // A restart keeps them.
    const reloaded = new SyncController(store, shell.bridge);
    // The store does not have n1, and no settle() follows for a bootstrap answer, so the tab's
    // return shows that the kept list outlives the controller.
    reloaded.start();
    expect(reloaded.getCurrentWorkspace().tabGroups[0].tabs.map((t) => t.id)).toEqual(['t1', 'n1', 't2']);
    store.dispatch(createDeleteGroupAction('g1', store));
    expect(reloaded.getCurrentWorkspace().tabGroups.flatMap((g) => g.tabs.map((t) => t.id))).toEqual(['t3']);
    // A third controller over the same store and storage: n1 does not come back either, because
    // its group no longer exists.
    expect(new SyncController(store, shell.bridge).getCurrentWorkspace().tabGroups.flatMap((g) => g.tabs.map((t) => t.id))).toEqual(['t3']);
  });

  it('go once a record without them is applied', async () => {
    const remote = workspaceOf(localGroups());
    // Last in its group this time, behind t3.
    remote.tabGroups[1].tabs.push(newer);
    shell.write(remote);
    await start({ saved: false });
    expect(controller.getCurrentWorkspace().tabGroups[1].tabs.map((t) => t.id)).toEqual(['t3', 'n1']);
    // The local side has no unsent change, so the record is applied, and its own list of unknown
    // tabs, here empty, replaces the kept one. A tab deleted elsewhere is thus not pushed back.
    shell.writeFromElsewhere(workspaceOf(localGroups()));
    expect(controller.getCurrentWorkspace().tabGroups[1].tabs.map((t) => t.id)).toEqual(['t3']);
  });
});

describe('the flush at quit', () => {
  it('sends a scheduled push at once and answers after the push was answered', async () => {
    await startInSync();
    shell.holdPushes = true;
    // Schedules a push through a settings change instead of a rename; muted belongs to the device
    // and is absent from the pushed notifications below.
    store.dispatch(createUpdateSettingsAction({ ...store.getState().groupList.settings, notifications: { asNumber: true, muted: false } }, store));
    shell.notify(SYNC_FLUSH_NOTICE);
    // The clock does not move, so the push comes from the flush notice and not from the 800 ms
    // delay.
    await settle();
    expect(shell.pushes()).toHaveLength(1);
    expect(shell.pushes()[0].workspace.settings.notifications).toEqual({ asNumber: true });
    // Answering before the push is written could let the app quit with the change still on its
    // way.
    expect(shell.sent(SYNC_FLUSHED)).toHaveLength(0);
    shell.release();
    await settle();
    expect(shell.sent(SYNC_FLUSHED)).toHaveLength(1);
  });

  it('waits for a push in flight and for the changes made meanwhile', async () => {
    await startInSync();
    shell.holdPushes = true;
    rename('g1', 'A');
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_DELAY_MS);
    rename('g1', 'B');
    shell.notify(SYNC_FLUSH_NOTICE);
    // Answers only the push of A. The one for B follows at once and is held in turn, so a second
    // release is needed before the flush can end.
    shell.release();
    await settle();
    expect(shell.pushes()).toHaveLength(2);
    shell.release();
    await settle();
    // Exactly one answer to the one notice, although two pushes had to finish for it.
    expect(shell.sent(SYNC_FLUSHED)).toHaveLength(1);
    expect(shell.record?.workspace.tabGroups[0].name).toBe('B');
  });

  it('answers at once when nothing is waiting', async () => {
    await startInSync();
    shell.notify(SYNC_FLUSH_NOTICE);
    await settle();
    // The answer is sent even without a push, so that whoever waits for it at quit is not kept
    // waiting.
    expect(shell.sent(SYNC_FLUSHED)).toHaveLength(1);
    expect(shell.pushes()).toHaveLength(0);
  });
});
