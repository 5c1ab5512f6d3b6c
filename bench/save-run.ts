/*
 * Times two steps in a single Node process without a window: saving a workspace to local storage,
 * and writing the saved text as a backup file. The save has to run first, because the backup takes
 * the text it left under the `state` key. Both go through the same `measure`, and their medians
 * are set against the aims. The files live in a temporary folder that is removed at the end, also
 * after a failure.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKUP_WRITE } from '../src/common/WorkspaceFileRequests';
import { WorkspaceFiles } from '../src/main/WorkspaceFiles';
import { createHeadlessDialogs } from '../src/platform/headless/dialogs';
import { encodeRequest, parseRequest } from '../src/platform/page/protocol';
import { saveState } from '../src/renderer/utils/Storage';
import { buildWorkspace, fmt, measure } from './store-workspace';

// The page's local storage: an in-memory stand-in, so the figure is the page's own work.
const items = new Map<string, string>();
// Must be in place before the first `saveState` call. A missing key gives null, as in a browser.
(globalThis as Record<string, unknown>).localStorage = { setItem: (k: string, v: string) => items.set(k, v), getItem: (k: string) => items.get(k) ?? null };

const state = { groupList: buildWorkspace() };
const userData = fs.mkdtempSync(join(tmpdir(), 'pavlune-save-bench-'));
const files = new WorkspaceFiles({
  ipc: undefined as never, app: { getPath: () => userData, setPath: () => undefined },
  windows: { getFocused: () => null }, dialogs: createHeadlessDialogs(), now: () => new Date(),
});
// A full backups folder, so every write also prunes.
fs.mkdirSync(join(userData, 'backups'));
// The padded numbers, 000 to 059, make the order by name the same as the order by number.
for (let i = 0; i < 60; i++) fs.writeFileSync(join(userData, 'backups', `2020-01-01_${String(i).padStart(3, '0')}.json`), '{}');

try {
  const save = measure(() => saveState(state, false), 200, 20);
  const text = items.get('state')!;
  const backup = measure(() => {
    // The request text the page sends and the shell decodes, then the file write with its pruning.
    const request = parseRequest(encodeRequest('sync', BACKUP_WRITE, [text]));
    // A rejected request or a failed write throws, so that it cannot pass as a fast sample.
    if ('error' in request || !files.writeBackup(request.args[0] as string)) throw new Error('backup failed');
  }, 200, 20);
  // The 25 is the number of tabs per group assumed for `buildWorkspace`; the two must be changed
  // together.
  console.log(`save: ${state.groupList.tabGroups.length * 25} tabs, ${(text.length / 1e6).toFixed(2)} MB of indented JSON`);
  console.log(`  saveState (serialise and store the key): median ${fmt(save.median)}, p95 ${fmt(save.p95)}; aim under 10 ms -> ${save.median < 10 ? 'met' : 'NOT met'}`);
  console.log(`  hour's backup (request text, atomic write with fsync, prune): median ${fmt(backup.median)}, p95 ${fmt(backup.p95)}; aim under 20 ms -> ${backup.median < 20 ? 'met' : 'NOT met'}`);
} finally {
  fs.rmSync(userData, { recursive: true, force: true });
}
