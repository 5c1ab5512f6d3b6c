// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_LIST, BACKUP_READ, BACKUP_WRITE, CLEAN_PARTITIONS, EXPORT_WORKSPACE, IMPORT_WORKSPACE, type IImportResult,
} from '../../common/WorkspaceFileRequests';
import type { IState } from '../states/IState';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { clean, exportState, importState, loadState, saveState, STATE_KEY, UNREADABLE_STATE_KEY } from './Storage';
import { installTestShell, uninstallTestShell } from './testShell';

/**
 * Each call builds a fresh object, which matters because the fix-up on loading changes its state
 * in place. The tab, its child and the closed child carry different addresses, so a mix-up between
 * them would be seen.
 */
const state = (name = 'G'): IState => ({
  groupList: workspace([group(name, [
    tab('t', [child('c', { url: 'https://c.test/now' })], { url: 'https://t.test/now', selectedChildTabId: 'c' }),
  ])], {
    recentlyClosedTabs: [{ closedAt: 1, reason: 'single', tabId: 't', items: [{ index: 0, childTab: child('x', { url: 'https://x.test/now' }) }] }],
  }),
});

/** A shell holding backup files by name (listed highest name first). */
function shellWithBackups(files: Record<string, string>) {
  // With names that begin with the date and hour, descending order puts the newest backup first,
  // and restoring takes the first one that loads.
  return installTestShell({
    [BACKUP_LIST]: () => Object.keys(files).sort().reverse().map((name) => ({ name, label: name })),
    [BACKUP_READ]: (name) => files[name as string] ?? null,
    [BACKUP_WRITE]: () => true,
  });
}

let alerts: string[];
beforeEach(() => {
  localStorage.clear();
  alerts = [];
  // Alerts are collected as text, so a test can check both the wording and that none was shown.
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallTestShell();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// No test here calls `replaceStateAndReload`: the flag it sets lives in the module, and later
// saves in this file would then return without writing.
describe('saveState', () => {
  it('writes the indented state, and the same text as the backup only when asked', () => {
    const shell = shellWithBackups({});
    saveState(state(), false);
    expect(localStorage.getItem(STATE_KEY)).toBe(JSON.stringify(state(), null, 2));
    expect(shell.argsOf(BACKUP_WRITE)).toEqual([]);
    saveState(state('H'), true);
    // The backup gets the very string stored under the key, here the second state, with group 'H'.
    expect(shell.argsOf(BACKUP_WRITE)).toEqual([[localStorage.getItem(STATE_KEY)]]);
  });

  it('lets a failed key write reach the caller, after the backup has been written all the same', () => {
    const shell = shellWithBackups({});
    // `Storage` is the browser's class, not the module under test. `setItem` lives on its
    // prototype, so the stub has to go there to reach `localStorage`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    expect(() => saveState(state(), true)).toThrow('quota');
    // The backup is written in a `finally`, so it goes out before the quota error reaches the
    // caller.
    expect(shell.argsOf(BACKUP_WRITE)).toEqual([[JSON.stringify(state(), null, 2)]]);
    expect(() => saveState(state(), false)).toThrow('quota');
    expect(shell.argsOf(BACKUP_WRITE)).toHaveLength(1);
  });
});

describe('loadState', () => {
  it('fixes up every source to start where it was, on its own page', () => {
    shellWithBackups({});
    localStorage.setItem(STATE_KEY, JSON.stringify(state()));
    const { groupList } = loadState()!;
    const t = groupList.tabGroups[0].tabs[0];
    // The saved state had child 'c' selected; loading drops that, so the tab opens on its own
    // page.
    expect([t.firstUrl, t.selectedChildTabId, t.childTabs[0].firstUrl]).toEqual(['https://t.test/now', undefined, 'https://c.test/now']);
    expect(groupList.recentlyClosedTabs[0].items[0].childTab.firstUrl).toBe('https://x.test/now');
  });

  // The group has no `tabs` list. The text serves both as a bad key and as a bad backup below.
  const noLists = JSON.stringify({ groupList: { tabGroups: [{ id: 'g' }], settings: {} } });
  it.each([
    ['not JSON', '{"groupList": '],
    ['JSON null', 'null'],
    ['a record without a workspace', '{"foo":1}'],
    ['groups without tab lists', noLists],
    ['child tabs that are not records', JSON.stringify({ groupList: { tabGroups: [group('g', [tab('t', [null as never])])] } })],
  ])('falls back to the newest loadable backup when the key holds %s, keeping the text aside', (_, text) => {
    // In the fake's descending order 'notes.JSON' comes first, as "n" sorts after "2", so the list
    // starts with an entry that holds no workspace. Hour 10 then comes before hour 09.
    shellWithBackups({
      '2024-03-07_09.json': JSON.stringify(state('older')),
      '2024-03-07_10.json': JSON.stringify(state('newest')),
      'notes.JSON': noLists,
    });
    localStorage.setItem(STATE_KEY, text);
    expect(loadState()?.groupList.tabGroups[0].id).toBe('newest');
    expect(localStorage.getItem(UNREADABLE_STATE_KEY)).toBe(text);
    // Loading copies the bad text aside but leaves the key alone; the next save is what replaces
    // it.
    expect(localStorage.getItem(STATE_KEY)).toBe(text);
  });

  it('loads a key whose fields are of the wrong kind made whole, without touching the backups', () => {
    const shell = shellWithBackups({ '2024-03-07_10.json': JSON.stringify(state('backup')) });
    const { groupList } = state();
    // The tab groups are sound, so the workspace counts as loadable and only the broken parts are
    // mended: the empty batch goes, the second batch loses just its null item, and the other
    // fields take defaults.
    localStorage.setItem(STATE_KEY, JSON.stringify({ groupList: {
      ...groupList, recentlyClosedTabs: [{}, { ...groupList.recentlyClosedTabs[0], items: [{ childTab: null, index: 0 }, ...groupList.recentlyClosedTabs[0].items] }],
      selectedSourceHistories: 5, sidebar: {}, settings: { generals: null },
    } }));
    const loaded = loadState()!.groupList;
    expect(loaded.tabGroups[0].id).toBe('G');
    expect(loaded.recentlyClosedTabs).toHaveLength(1);
    expect(loaded.recentlyClosedTabs[0].items.map((i) => [i.childTab.id, i.childTab.firstUrl])).toEqual([['x', 'https://x.test/now']]);
    expect([loaded.selectedSourceHistories, loaded.sidebar, loaded.settings.generals.language]).toEqual([[], { visible: true, width: 180 }, 'system']);
    // A mended key is still preferred to a backup, even though a loadable one exists here.
    expect(shell.argsOf(BACKUP_READ)).toEqual([]);
    expect(localStorage.getItem(UNREADABLE_STATE_KEY)).toBeNull();
  });

  // A missing key reads as null and an empty one as "". Both are falsy, so neither is parsed or
  // kept aside, and only the backups are tried.
  it.each([
    ['no key and no backups', undefined, {}],
    ['an empty key and only unloadable backups', '', { 'a.json': 'not json', 'b.json': '{}' }],
  ])('gives none for %s', (_, text, files) => {
    shellWithBackups(files);
    if (text !== undefined) localStorage.setItem(STATE_KEY, text);
    expect(loadState()).toBeUndefined();
    expect(localStorage.getItem(UNREADABLE_STATE_KEY)).toBeNull();
  });

  it('gives none without a shell when the key is unreadable', () => {
    // No shell is installed here. The language lookup and the search for backups must both come to
    // nothing without throwing for the result to be undefined.
    localStorage.setItem(STATE_KEY, 'garbage');
    expect(loadState()).toBeUndefined();
  });
});

describe('clean', () => {
  it('keeps every tab id, then every group id', () => {
    const shell = installTestShell({ [CLEAN_PARTITIONS]: () => undefined });
    clean([group('g1', [tab('a'), tab('b')]), group('g2', [tab('c')])]);
    // The tab ids of all groups come before the first group id. The request is a one-way send, so
    // nothing waits for the folders to be deleted.
    expect(shell.calls).toEqual([{ kind: 'send', channel: CLEAN_PARTITIONS, args: [['a', 'b', 'c', 'g1', 'g2']] }]);
  });
});

describe('import and export', () => {
  // Runs one import against a fixed shell answer. An empty list in return means the callback was
  // not called.
  const importing = async (result: IImportResult) => {
    installTestShell({ [IMPORT_WORKSPACE]: () => result });
    const received: IState[] = [];
    await importState((s) => received.push(s));
    return received;
  };

  it('hands a workspace file to the callback', async () => {
    // The state arrives equal to the exported one, with child 'c' still selected: import makes a
    // workspace whole but leaves the fix-up of addresses and selection to the next load.
    expect(await importing({ status: 'ok', text: JSON.stringify(state()) })).toEqual([state()]);
    expect(alerts).toEqual([]);
  });

  it('hands a file whose fields are of the wrong kind over made whole, so that the next start loads what was saved', async () => {
    const { groupList } = state();
    // One batch has no items and the other only a null child. Unlike the batch in the loading
    // test, neither has a usable item left, so the expected list is empty.
    const text = JSON.stringify({ groupList: {
      ...groupList, recentlyClosedTabs: [{ tabId: 't' }, { tabId: 't', items: [{ childTab: null, index: 0 }] }],
      selectedSourceHistories: { a: 1 }, sidebar: { width: 'wide' }, settings: { generals: null, notifications: 1 },
    } });
    const [imported] = await importing({ status: 'ok', text });
    expect(alerts).toEqual([]);
    expect(imported.groupList).toMatchObject({ recentlyClosedTabs: [], selectedSourceHistories: [], sidebar: { visible: true, width: 180 } });
    expect(imported.groupList.settings).toEqual(state().groupList.settings);
    // Saving and loading again shows that the mended state is accepted from the key itself, with
    // group 'G' intact.
    saveState(imported, true);
    expect(loadState()!.groupList.tabGroups.map((g) => g.id)).toEqual(['G']);
  });

  // The rows fail at different points: some texts do not parse, others parse but are no workspace,
  // and the last has no text at all. All end in the same single alert, with the callback left
  // uncalled.
  it.each([
    ['a record without a workspace', { status: 'ok', text: '{"foo":1}' }],
    ['text that is not JSON', { status: 'ok', text: 'hello' }],
    ['an empty file', { status: 'ok', text: '' }],
    ['JSON null', { status: 'ok', text: 'null' }],
    ['a list', { status: 'ok', text: '[]' }],
    ['groups that are not a list', { status: 'ok', text: '{"groupList": {"tabGroups": {}}}' }],
    ['tabs without child tabs', { status: 'ok', text: JSON.stringify({ groupList: { tabGroups: [{ id: 'g', tabs: [{ id: 't', appId: 'generic' }] }] } }) }],
    ['a tab without an id', { status: 'ok', text: JSON.stringify({ groupList: { tabGroups: [{ id: 'g', tabs: [{ appId: 'generic', childTabs: [] }] }] } }) }],
    ['a file that cannot be read', { status: 'error' }],
  ] as const)('shows the open error and hands nothing for %s', async (_, result) => {
    expect(await importing(result)).toEqual([]);
    expect(alerts).toEqual(['File open error.']);
  });

  it('does nothing when cancelled or without a focused window', async () => {
    // A status of 'none' returns before any parsing, so a cancelled dialog is not taken for a
    // failed one.
    expect(await importing({ status: 'none' })).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['ok', []],
    ['none', []],
    ['error', ['Save error.']],
  ] as const)('exports compact JSON; a result of %s alerts %j', async (result, expected) => {
    const shell = installTestShell({ [EXPORT_WORKSPACE]: () => result });
    await exportState(state());
    // The exported text has no indentation, unlike the text `saveState` stores.
    expect(shell.argsOf(EXPORT_WORKSPACE)).toEqual([[JSON.stringify(state())]]);
    // Only 'error' alerts; 'none' stays as silent as success.
    expect(alerts).toEqual(expected);
  });
});
