/*
 * Times a workspace push from one sync manager until a remote state message with the new revision
 * is sent to a window. Both managers run in this process on a headless platform, signed in to one
 * account through a local backend, each with its own device address and credentials. The send
 * method of each page is wrapped to spot the message, and `waiting` links that wrapper to the
 * round in progress. Rounds run strictly in order, as each push builds on the revision before it.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ISyncableWorkspace, type ISyncRemoteState, SYNC_REMOTE_STATE_NOTICE } from '../src/common/types/Sync';
import type { CredentialStore } from '../src/main/CredentialStore';
import { resetSettingsStoreForTests } from '../src/main/SettingsStore';
import { SyncManager } from '../src/main/SyncManager';
import { setPlatform } from '../src/platform';
import { createHeadlessPlatform, type HeadlessWebContents } from '../src/platform/headless';
import { startSyncStandin } from '../test/helpers/sync-standin';
import { fmt } from './store-workspace';

const ROUNDS = 200;
const WARMUP = 10;
const EMAIL = 'bench@example.test';

/**
 * Each call makes its own map, so the two managers do not share a stored session.
 */
const memoryStore = (): CredentialStore => {
  const entries = new Map<string, string>();
  return {
    getPassword: async (s, a) => entries.get(`${s}/${a}`) ?? null,
    // `void` drops the map that set returns, so the promise resolves to undefined.
    setPassword: async (s, a, v) => void entries.set(`${s}/${a}`, v),
    deletePassword: async (s, a) => entries.delete(`${s}/${a}`),
  };
};

// A workspace of 10 groups of 10 tabs, as the window would push it.
const workspace = (round: number): ISyncableWorkspace => ({
  settings: { extensions: { adBlocker: { enabled: true } }, generals: { language: 'en', theme: 'blue', round }, notifications: { asNumber: false }, shortcuts: {} },
  tabGroups: Array.from({ length: 10 }, (_, g) => ({
    id: `g${g}`, name: `Group ${g}`, shared: false,
    tabs: Array.from({ length: 10 }, (_, t) => ({ appId: 'slack', id: `t${g}-${t}`, notification: true, settings: { subdomain: `team${t}` } })),
  })),
});

const userData = fs.mkdtempSync(join(tmpdir(), 'pavlune-sync-bench-'));
const standin = await startSyncStandin();
try {
  const headless = createHeadlessPlatform({ paths: { userData } });
  // The platform has to be in place before windows and managers are made; the cleanup resets it to
  // null.
  setPlatform(headless);
  headless.app.run();
  resetSettingsStoreForTests();

  // Replaced at the start of each round; undefined until the first, so messages sent during
  // sign-in are ignored.
  let waiting: { revision: number; resolve: () => void } | undefined;
  const managerOn = async (name: string, main: boolean) => {
    const device = await standin.device(name);
    const window = headless.createWindow({ main });
    const page = window.webContents as HeadlessWebContents;
    // Keeps the original method with its receiver, since the next statement replaces it and the
    // wrapper still has to pass messages on.
    const send = page.send.bind(page);
    page.send = (channel: string, ...args: unknown[]) => {
      send(channel, ...args);
      const record = args[0] as ISyncRemoteState;
      // The channel is tested first, as the cast above holds only for this kind of message.
      if (channel === SYNC_REMOTE_STATE_NOTICE && waiting && record.revision === waiting.revision) waiting.resolve();
    };
    const manager = new SyncManager(window, {
      credentialStore: memoryStore(),
      loadConfiguration: () => ({ supabaseAnonKey: standin.anonKey, supabaseUrl: device.url }),
    });
    await manager.requestOtp({ email: EMAIL });
    // Uses the code from the request just made, so the managers must sign in one after the other.
    const result = await manager.verifyOtp({ email: EMAIL, token: standin.lastCode(EMAIL)! });
    if (!result.status.loggedIn) throw new Error(`sign-in failed: ${result.status.lastError}`);
    return { manager, device };
  };
  const writer = await managerOn('writer', true);
  const reader = await managerOn('reader', false);
  const deadline = Date.now() + 15000;
  // Without an open channel on both devices the first revisions could be missed and their rounds
  // would time out. The 15 seconds cover both.
  while (!(writer.device.realtimeChannels() && reader.device.realtimeChannels())) {
    if (Date.now() > deadline) throw new Error('no realtime channels');
    await new Promise((r) => setTimeout(r, 20));
  }

  const times: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // The fresh backend starts at revision 0: round 0 pushes on base 0 and expects 1, round 209
    // expects 210.
    const revision = round + 1;
    // Set up before the push, because the message may arrive before the push has returned.
    const heard = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`revision ${revision} never reached the other device`)), 10000);
      waiting = { revision, resolve: () => { clearTimeout(timer); resolve(); } };
    });
    const started = performance.now();
    // The round number inside the settings makes each pushed workspace differ from the last.
    const status = await writer.manager.pushWorkspace({ baseRevision: round, workspace: workspace(round) });
    // Stops at once with the reported phase, instead of waiting out the ten seconds for a message
    // that will not come.
    if (status.phase !== 'idle') throw new Error(`push ${revision} answered ${status.phase}: ${status.lastError}`);
    await heard;
    // The time runs until both the push has returned and the message was sent, whichever is later.
    // Rounds 0 to 9 are warm-up, leaving 200 times.
    if (round >= WARMUP) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With 200 rounds the median is sorted entry 100 and p95 is entry 190.
  const median = times[Math.floor(ROUNDS / 2)];
  const p95 = times[Math.floor(ROUNDS * 0.95)];
  const size = JSON.stringify(workspace(0)).length;
  console.log(`sync-shell: push on one manager to the remote state message on another, ${ROUNDS} rounds, workspace of 100 tabs (${(size / 1024).toFixed(1)} kB)`);
  console.log(`  median ${fmt(median)}, p95 ${fmt(p95)}; aim p95 under 100 ms -> ${p95 < 100 ? 'met' : 'NOT met'}`);
  await writer.manager.logout();
  await reader.manager.logout();
} finally {
  setPlatform(null);
  await standin.stop();
  fs.rmSync(userData, { recursive: true, force: true });
}
