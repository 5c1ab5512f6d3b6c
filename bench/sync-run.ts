/*
 * Measures workspace sync in two parts. The first runs in this process, timing the merge of a
 * remote workspace and the extraction and signature of the local one. The second starts two
 * application instances signed in to one account on a local backend, renames a group on A and
 * takes the time until B's store shows the new name. The edits run one after another, each waiting
 * until B has seen the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGroupAction } from '../src/renderer/actions/GroupActions';
import { createWorkspaceStore } from '../src/renderer/Store';
import { restoreKeptTabs } from '../src/renderer/sync/KeptTabs';
import { extractSyncableWorkspace, mergeSyncableState, serializeSyncableWorkspace } from '../src/renderer/sync/SyncState';
import { startApp, type RunningApp, waitFor } from '../test/helpers/app';
import { startTestKeyring } from '../test/helpers/keyring';
import { startSyncStandin } from '../test/helpers/sync-standin';
import { buildWorkspace, fmt, measure } from './store-workspace';

const EMAIL = 'bench@example.test';
const EDITS = 25;

/**
 * Sorts a copy. 25 edits read index 12 for the median and 23 for p95.
 */
function percentiles(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] };
}

// In the page's code, without the page: the merge and the per-dispatch signature at 500 tabs.
const store = createWorkspaceStore();
store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: buildWorkspace() }));
const local = store.getState();
/**
 * A second build has fresh random ids, so at this point no remote tab matches a local one.
 */
const remoteWorkspace = extractSyncableWorkspace({ groupList: buildWorkspace() });
// Half the remote tabs are local tabs with other settings, the rest are new.
const localTabs = local.groupList.tabGroups.flatMap((g) => g.tabs);
// Even groups match on 13 of their 25 tabs and odd groups on 12, which gives 250 of 500.
remoteWorkspace.tabGroups.forEach((g, gi) => g.tabs.forEach((t, ti) => {
  if ((gi + ti) % 2 === 0) {
    // The flat list holds 25 tabs per group, so tab 3 of group 1 is entry 28. Another group size
    // in buildWorkspace would break this index.
    t.id = localTabs[gi * 25 + ti].id;
    t.settings = { entryPointUrl: `https://moved${gi}-${ti}.example.com/` };
  }
}));
const remote = { schemaVersion: 1, revision: 7, updatedAt: new Date().toISOString(), workspace: remoteWorkspace };
console.log('sync: 500 local tabs in 20 groups, a remote workspace of 500 tabs (half of them local ones)');
/**
 * The same two inputs are merged in each round and the result is dropped, so the rounds are alike
 * only while the merge leaves its arguments unchanged.
 */
const merge = measure(() => { mergeSyncableState(local, remote); }, 300);
console.log(`  mergeSyncableState: median ${fmt(merge.median)}, p95 ${fmt(merge.p95)}; aim 5 ms or less -> ${merge.median <= 5 ? 'met' : 'NOT met'}`);
const signature = measure(() => { serializeSyncableWorkspace(restoreKeptTabs(extractSyncableWorkspace(store.getState()), []).workspace); }, 1000);
console.log(`  extraction and signature per dispatch: median ${fmt(signature.median)}, p95 ${fmt(signature.p95)}; aim 1 ms or less -> ${signature.median <= 1 ? 'met' : 'NOT met'}`);

// Two instances of the application on one account of the local backend.
const keyring = await startTestKeyring();
const standin = await startSyncStandin();
const configHome = mkdtempSync(join(tmpdir(), 'pavlune-sync-bench-'));
/**
 * Filled as the instances start, so that the cleanup also stops A when B fails to start.
 */
const apps: RunningApp[] = [];
try {
  const pages: number[] = [];
  for (const name of ['A', 'B']) {
    const device = await standin.device(name);
    // Both instances share the config folder and the keyring; the profile name and the device's
    // variables differ.
    const app = await startApp({
      env: { ...keyring.env, XDG_CONFIG_HOME: configHome, ...device.env(), PAVLUNE_PROFILE: `bench-${name}`, PAVLUNE_TEST_MAIN_PAGE: 'renderer/dev/sync.html' },
      timeoutMs: 40000,
    });
    apps.push(app);
    const page = (await app.mainWindow(40000)).webContentsId;
    await waitFor(() => app.eval<boolean>(page, 'typeof syncDev === "object"'), 20000, 'the sync page');
    // Only A adds a group, and it does so before signing in. B later waits for exactly one group
    // as the sign that A's workspace has arrived.
    if (name === 'A') await app.callJs(page, 'syncDev.addGroup("Bench")');
    await app.callJs(page, 'return syncDev.requestOtp(email)', { email: EMAIL });
    // Both instances use one address, so the code is read right after the instance's own request.
    await app.callJs(page, 'return syncDev.verifyOtp(email, token)', { email: EMAIL, token: standin.lastCode(EMAIL) });
    pages.push(page);
  }
  const [a, b] = apps;
  const [pageA, pageB] = pages;
  await waitFor(async () => (await b.callJs<{ id: string }[]>(pageB, 'return syncDev.summary()')).length === 1, 20000, 'the first workspace on B');
  const group = (await a.callJs<{ id: string }[]>(pageA, 'return syncDev.summary()'))[0].id;
  const latencies: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    const name = `edit ${i}`;
    // The watch is set before the rename, or B could receive the name unobserved. The promise is
    // not returned, so the call does not wait for it; its result is left in `__seen`, cleared
    // first so that the last edit's time is not read again.
    await b.callJs(pageB, 'window.__seen = undefined; syncDev.whenGroupNamed(name).then((t) => { window.__seen = t; });', { name });
    // Date.now() is used because the two pages share the machine's clock, while performance.now()
    // counts from a different origin in each page.
    const editedAt = await a.callJs<number>(pageA, 'const t = Date.now(); syncDev.renameGroup(id, name); return t;', { id: group, name });
    // Reads the time that B's page recorded, so the polling interval does not add to the latency.
    const seenAt = await waitFor(() => b.eval<number | null>(pageB, 'window.__seen ?? null'), 20000, `edit ${i} on B`);
    latencies.push(seenAt - editedAt);
    await new Promise((r) => setTimeout(r, 300));
  }
  const { median, p95 } = percentiles(latencies);
  console.log(`  an edit on one instance until the other's store shows it (${EDITS} edits, the 800 ms push delay included): `
    + `median ${median} ms, p95 ${p95} ms; aim median under 1100 ms -> ${median < 1100 ? 'met' : 'NOT met'}`);
} finally {
  // An instance that does not stop properly is killed, so that the rest of the cleanup still runs.
  for (const app of apps) await app.stop().catch(() => app.child.kill('SIGKILL'));
  await standin.stop();
  keyring.stop();
  rmSync(configHome, { recursive: true, force: true });
}
