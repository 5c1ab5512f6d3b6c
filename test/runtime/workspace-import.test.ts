/*
 * Drives the running application through importing workspace files: one it must refuse and one it
 * must repair, with a save into full local storage in between. The three tests share one profile
 * directory and run in order, so the workspace one leaves is what the next starts from. start()
 * launches the application on that profile and loads the development page, and
 * importThroughChooser() then works the native dialog by keyboard. Outcomes are read from the
 * page's summary and alerts, the raw text under the state key, and the files in the profile's
 * backups folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, waitFor } from '../helpers/app';
import { focusX, key, xdotool, xWindow } from './menu.support';

// Import through the real file chooser on the workspace development page, then a new start.
const DEV_PAGE = 'pavlune://app/renderer/dev/workspace.html';

interface Summary { generation: number; groups: number; tabs: number; childTabs: number }

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-import-'));
const files = mkdtempSync(join(tmpdir(), 'pavlune-import-files-'));
let windowManager: ChildProcess | undefined;
/**
 * Holds the latest started application, so that afterAll can stop it when a test fails before its
 * own stop.
 */
let app: RunningApp | undefined;

beforeAll(async () => {
  // The file chooser takes the keyboard only where a window manager hands it over.
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  await new Promise((r) => setTimeout(r, 500));
});

afterAll(async () => {
  await app?.stop();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

async function start(): Promise<{ running: RunningApp; id: number; loaded: Summary }> {
  const running = app = await startApp({ profileDir });
  const { webContentsId: id } = await running.mainWindow();
  await running.eval(id, `location.href = ${JSON.stringify(DEV_PAGE)}`);
  // Both conditions are needed: the address shows that the navigation has happened, and the object
  // shows that the page's script has run. Calling load() earlier would fail.
  await waitFor(() => running.eval<boolean>(id, 'location.href === ' + JSON.stringify(DEV_PAGE) + ' && typeof workspaceDev === "object"'),
    15000, 'the workspace page');
  return { running, id, loaded: await running.eval<Summary>(id, 'workspaceDev.load()') };
}

/**
 * Returns the raw text, not a parsed value, so that comparing two reads shows even a rewrite with
 * the same content in another order.
 */
const storedText = (running: RunningApp, id: number) => running.eval<string | null>(id, `localStorage.getItem('state')`);

/**
 * Maps each backup's name to its text. The names start with the date and hour, so sorting puts the
 * newest last, which the full-storage test relies on. It throws when the folder does not exist
 * yet.
 */
function backupFiles(): Record<string, string> {
  const folder = join(profileDir, 'backups');
  return Object.fromEntries(readdirSync(folder).sort().map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
}

/** Starts the import and picks the file in the chooser by typing its path, as a person would. */
async function importThroughChooser(running: RunningApp, id: number, file: string): Promise<void> {
  const main = (await running.windows()).find((w) => w.webContentsId === id)!;
  await focusX(running, xWindow(running, main.title), main.id);
  // The trailing true becomes the script's value in place of what importFile() returns, so the
  // call has no import result to wait for while the chooser is still open.
  await running.eval(id, 'workspaceDev.importFile(); true');
  // A throw from xWindow is taken as "not there yet" and turned into undefined, which keeps
  // waitFor polling.
  const chooser = await waitFor(() => { try { return xWindow(running, 'Open'); } catch { return undefined; } }, 10000, 'the file chooser');
  // The typed path goes to whichever window has the keyboard, so the chooser must have it before
  // typing starts.
  xdotool('windowfocus', '--sync', chooser);
  xdotool('type', '--delay', '20', file);
  await new Promise((r) => setTimeout(r, 300));
  await key('Return');
  // The same lookup reversed: here the throw is the success, as it means that no window titled
  // Open was found.
  await waitFor(() => { try { xWindow(running, 'Open'); return false; } catch { return true; } }, 10000, 'the chooser to close');
}

describe('importing a workspace file', () => {
  it('refuses a file that is no workspace: nothing stored, backups unchanged, the next start shows the earlier workspace', async () => {
    let { running, id, loaded } = await start();
    // The profile is new at this point, so these three groups are what the application starts with
    // when nothing is stored.
    expect(loaded.groups).toBe(3);
    const text = await storedText(running, id);
    const backups = backupFiles();
    const file = join(files, 'groups-without-tabs.json');
    // The file is valid JSON with a group list, but its one group has no tabs list. That is enough
    // for refusal, unlike the wrong fields in the last test, which are replaced.
    writeFileSync(file, JSON.stringify({ groupList: { tabGroups: [{ id: 'g', name: 'from the file' }], settings: {} } }));

    await importThroughChooser(running, id, file);
    // The alert marks the end of the attempt. Comparing storage and backups before it could pass
    // merely because the import had not finished.
    await waitFor(() => running.eval<string[]>(id, 'workspaceDev.alerts').then((a) => a.length > 0), 10000, 'the alert');
    expect(await running.eval(id, 'workspaceDev.alerts')).toEqual(['File open error.']);
    expect(await storedText(running, id)).toBe(text);
    expect(backupFiles()).toEqual(backups);
    await running.stop();

    ({ running, id, loaded } = await start());
    // What load() returned must agree with the summary the page gives afterwards.
    expect(loaded).toEqual(await running.eval<Summary>(id, 'workspaceDev.summary()'));
    expect(loaded.groups).toBe(3);
    expect(await storedText(running, id)).toBe(text);
    await running.stop();
  }, 90000);

  it('writes the hour\'s backup when local storage is full, and says that the workspace was not saved', async () => {
    const { running, id } = await start();
    try {
      // Fill the page's storage to its quota, to the last character.
      const filled = await running.eval<number>(id, `(() => {
        let n = 0;
        for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 4)) {
          const chunk = 'x'.repeat(size);
          try { for (;;) { localStorage.setItem('filler-' + n, chunk); n++; } } catch { /* full at this size */ }
        }
        return n;
      })()`);
      // The chunks shrink from 262144 characters by a factor of four, 65536, 16384 and so on down
      // to 4 and 1, and then floor(1 / 4) = 0 ends the loop. A failed write does not advance n, so
      // the next size retries the same key, and the returned n equals the number of filler keys.
      expect(filled).toBeGreaterThan(0);
      const before = await storedText(running, id);
      await running.eval(id, 'workspaceDev.addGroup("Saved while full")');
      await waitFor(() => running.eval<string[]>(id, 'workspaceDev.alerts').then((a) => a.length > 0), 5000, 'the alert');
      // The alert and the unchanged text show that the save failed, while the backup read next
      // must already hold the new group.
      expect(await running.eval(id, 'workspaceDev.alerts')).toEqual(['Save error.']);
      expect(await storedText(running, id)).toBe(before);
      const newest = Object.entries(backupFiles()).at(-1)![1];
      expect((JSON.parse(newest) as { groupList: { tabGroups: { name: string }[] } }).groupList.tabGroups.map((g) => g.name)).toContain('Saved while full');
      // Keys 0 to filled - 1 are removed, since the next test uses the same profile and needs room
      // to store its import.
      await running.eval(id, `(() => { for (let n = 0; n < ${filled}; n++) localStorage.removeItem('filler-' + n); return true; })()`);
    } finally {
      await running.stop();
    }
  }, 90000);

  it('takes a workspace whose fields are of the wrong kind made whole, and the next start shows it', async () => {
    let { running, id } = await start();
    // The import builds on the workspace now stored. Its three groups and the added one give the 4
    // expected below, so the group added while storage was full must not be among them.
    const current = JSON.parse((await storedText(running, id))!) as { groupList: Record<string, unknown> & { tabGroups: { name: string; tabs: unknown[] }[] } };
    const tabGroups = [...current.groupList.tabGroups, { id: 'imported-group', name: 'Imported', opened: true, shared: false, tabs: [
      { id: 'imported-tab', appId: 'generic', name: 'Imported tab', url: 'https://imported.test/', childTabs: [], settings: {} },
    ] }];
    const file = join(files, 'wrong-kinds.json');
    // These fields break the expected shape in different ways: list entries without usable
    // content, a number in place of a list, an empty object, and a null inside the settings.
    writeFileSync(file, JSON.stringify({ groupList: {
      ...current.groupList, tabGroups,
      recentlyClosedTabs: [{ tabId: 'imported-tab' }, { tabId: 'imported-tab', items: [{ childTab: null, index: 0 }] }],
      selectedSourceHistories: 5, sidebar: {}, settings: { generals: null },
    } }));

    // A mark that lives only as long as this document: gone once the page has loaded again.
    await running.eval(id, 'window.__beforeImport = true');
    await importThroughChooser(running, id, file);
    // The page loads again with the imported workspace.
    await waitFor(() => running.eval<boolean>(id, 'window.__beforeImport !== true && typeof workspaceDev === "object"'), 15000, 'the page to load again');
    const imported = await running.eval<Summary>(id, 'workspaceDev.load()');
    expect(imported.groups).toBe(4);
    expect(await running.eval(id, 'workspaceDev.alerts')).toEqual([]);
    const stored = JSON.parse((await storedText(running, id))!) as { groupList: Record<string, unknown> };
    // The unusable lists come back empty and the empty sidebar gets its defaults, visible and 180
    // wide. Fields not named here are not compared.
    expect(stored.groupList).toMatchObject({ recentlyClosedTabs: [], selectedSourceHistories: [], sidebar: { visible: true, width: 180 } });
    await running.stop();

    ({ running, id } = await start());
    expect(await running.eval<Summary>(id, 'workspaceDev.summary()')).toMatchObject({ groups: 4, tabs: imported.tabs });
    // This key is where a stored text that cannot be loaded is set aside, so null shows that the
    // imported workspace was read as it stood.
    expect(await running.eval(id, `localStorage.getItem('state.unreadable')`)).toBeNull();
    await running.stop();
    // Already stopped, so afterAll must not stop it a second time.
    app = undefined;
  }, 90000);
});
