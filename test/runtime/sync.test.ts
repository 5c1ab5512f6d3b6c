/*
 * Follows one account through the shell's sync channels: sign-in, first push, restart, and a write
 * by a second device. The steps build on each other, since the restart relies on the session
 * stored by the first run and the second device's write on the revision pushed before. Requests go
 * in through the main window's page, and results are checked in the replies, the keyring, the
 * backend's row and the messages the page collected.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ISyncBootstrapResult, ISyncRemoteState, ISyncStatus } from '../../src/common/types/Sync';
import { type RunningApp, waitFor } from '../helpers/app';
import { keyringProblem, startTestKeyring, type TestKeyring } from '../helpers/keyring';
import { startSyncStandin, type SyncStandin } from '../helpers/sync-standin';
import { signInByCode } from '../helpers/sync-standin/client';
import { invokeFromMainPage, trackedStarts } from './shell.support';

// The shell's sync manager in the real application: the real client library against the local
// stand-in of the backend, the session in the desktop's Secret Service (gnome-keyring).
// The main window shows a page of the application that runs no sync controller of its own, so
// that only this test's requests reach the manager.
const QUIET_PAGE = 'pavlune://app/renderer/dev/workspace.html';
const EMAIL = 'runtime@example.test';

const start = trackedStarts();

/** The quiet page in the main window, keeping every message the shell sends it. */
async function openQuietPage(app: RunningApp): Promise<number> {
  const { webContentsId: id } = await app.mainWindow();
  await app.eval(id, `location.href = ${JSON.stringify(QUIET_PAGE)}`);
  // The window keeps its id across the navigation, so the wait also asks for the new address and a
  // finished load. A receiver installed too early would vanish with the old page.
  await waitFor(async () => (await app.webContents()).find((c) => c.id === id && c.url === QUIET_PAGE && !c.loading), 15000, 'the quiet page');
  // The closing `0` gives the evaluation a plain value to return, whatever `addReceiver` returns.
  await app.eval(id, 'window.__seen = []; window.__pavluneTransport.addReceiver((text) => window.__seen.push(text)); 0');
  return id;
}

async function received(app: RunningApp, id: number, channel: string): Promise<unknown[]> {
  const texts = await app.eval<string[]>(id, 'window.__seen');
  // Gives the first argument of each message on the channel, in order of arrival, so `.at(-1)` is
  // the newest. Messages sent before the receiver was added are not included.
  return texts.map((t) => JSON.parse(t) as { channel: string; args: unknown[] }).filter((m) => m.channel === channel).map((m) => m.args[0]);
}

/**
 * Two results differ in the group's name alone, which is enough to tell the desktop's record from
 * the phone's.
 */
const workspace = (name: string) => ({
  settings: { extensions: { adBlocker: { enabled: false } }, generals: { language: 'ja', theme: 'green' }, notifications: { asNumber: true }, shortcuts: {} },
  tabGroups: [{ id: 'g1', name, shared: false, tabs: [{ appId: 'gmail', id: 't1', notification: true, settings: {} }] }],
});

describe('cloud sync in the shell', () => {
  let keyring: TestKeyring | undefined;
  let standin: SyncStandin;
  beforeAll(async () => {
    // Without a usable keyring the setup goes on, and the test fails at its first expectation with
    // the problem as its message.
    if (!keyringProblem()) keyring = await startTestKeyring();
    standin = await startSyncStandin();
  });
  afterAll(async () => {
    keyring?.stop();
    await standin?.stop();
  });

  it("signs in by code from the main window's page, keeps the session under the profiled labels across a restart, and passes on another device's write", async () => {
    expect(keyringProblem()).toBeNull();
    const desktop = await standin.device('desktop');
    const phone = await standin.device('phone');
    const home = keyring!.env.HOME;
    // Used for both starts, so that the second finds the same profile, config directory and
    // keyring as the first.
    const env = { ...keyring!.env, PAVLUNE_PROFILE: 'work', XDG_CONFIG_HOME: join(home, '.config'), ...desktop.env() };

    let app = await start({ env });
    await openQuietPage(app);
    expect(await invokeFromMainPage(app, 'sync-bootstrap')).toEqual({ status: { configured: true, enabled: false, loggedIn: false, phase: 'idle' } });
    expect(await invokeFromMainPage<ISyncStatus>(app, 'sync-request-otp', { email: EMAIL })).toMatchObject({ phase: 'idle' });
    const code = standin.lastCode(EMAIL)!;
    // The blanks around the code check that sign-in accepts it as it may be pasted.
    const signedIn = await invokeFromMainPage<ISyncBootstrapResult>(app, 'sync-verify-otp', { email: EMAIL, token: ` ${code} ` });
    expect(signedIn).toEqual({ status: { configured: true, enabled: true, loggedIn: true, phase: 'idle', email: EMAIL } });

    const storedText = (await keyring!.read('Pavlune Sync (work)', 'Supabase Session (work)'))!;
    const stored = JSON.parse(storedText) as { access_token: string; refresh_token: string; user: { id: string; email: string } };
    expect(stored).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), user: { email: EMAIL } });
    // The labels without the profile must stay empty, or profiles would share one session.
    expect(await keyring!.read('Pavlune Sync', 'Supabase Session')).toBeNull();

    // Base revision 0 fits an account that has no record yet; the row is then expected at revision
    // 1.
    const pushed = await invokeFromMainPage<ISyncStatus>(app, 'sync-push-workspace', { baseRevision: 0, workspace: workspace('desk') });
    expect(pushed).toMatchObject({ phase: 'idle', lastSyncedAt: expect.any(String) });
    expect((await standin.rows()).map((r) => [r.user_id, r.revision])).toEqual([[stored.user.id, 1]]);
    // Kept now because `app` is replaced below, and the last check covers the output of both runs.
    const firstOutput = app.output();
    expect(await app.stop()).toBe(0);

    // A new start signs in again from the stored session, with the row's record at bootstrap.
    app = await start({ env });
    const id = await openQuietPage(app);
    const boot = await invokeFromMainPage<ISyncBootstrapResult>(app, 'sync-bootstrap');
    expect(boot.status).toEqual({ configured: true, enabled: true, loggedIn: true, phase: 'idle', email: EMAIL, lastSyncedAt: pushed.lastSyncedAt });
    expect(boot.remoteState).toEqual({ schemaVersion: 1, revision: 1, updatedAt: pushed.lastSyncedAt, workspace: workspace('desk') });
    // A write made before the channel is open might not be announced to the page.
    await waitFor(() => desktop.realtimeChannels() > 0, 15000, 'the realtime channel');

    // Another device writes the next revision; the page hears of it through realtime.
    const other = await signInByCode(standin, phone, EMAIL);
    const record: ISyncRemoteState = { schemaVersion: 1, revision: 2, updatedAt: new Date().toISOString(), workspace: workspace('phone') };
    // The update applies only while the row is at revision 1. `single` reports an error when no
    // row matches, so a null error proves that the write took place.
    const write = await other.client.from('synced_states')
      .update({ payload_json: record, revision: 2, schema_version: 1, updated_at: record.updatedAt })
      .eq('user_id', stored.user.id).eq('revision', 1).select().single();
    expect(write.error).toBeNull();
    const remote = await waitFor(async () => (await received(app, id, 'sync-remote-state')).at(-1), 15000, 'the remote record on the page');
    // Comparing the texts also catches a changed key order, which `toEqual` would let pass.
    expect(JSON.stringify(remote)).toBe(JSON.stringify(record));
    expect((await received(app, id, 'sync-status')).at(-1)).toMatchObject({ loggedIn: true, phase: 'idle', lastSyncedAt: record.updatedAt });

    // Nothing secret in the log: no code, no token, no session.
    const session = JSON.parse((await keyring!.read('Pavlune Sync (work)', 'Supabase Session (work)'))!) as typeof stored;
    for (const secret of [code, stored.access_token, stored.refresh_token, session.access_token, session.refresh_token]) {
      expect(firstOutput + app.output()).not.toContain(secret);
    }
  });
});
