// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ISyncableTab, ISyncableWorkspace } from '../../common/types/Sync';
import { group, tab, workspace } from '../states/testWorkspace';
import { collectKeptTabs, KEPT_TABS_STORAGE_KEY, loadKeptTabs, restoreKeptTabs, saveKeptTabs } from './KeptTabs';
import { extractSyncableWorkspace, mergeSyncableState, serializeSyncableWorkspace } from './SyncState';

/**
 * The catalog knows the app id 'generic', so collectKeptTabs passes over these tabs.
 */
const known = (id: string): ISyncableTab => ({ appId: 'generic', id, notification: false, settings: { entryPointUrl: `https://${id}.example.com/` } });
/**
 * The catalog lookup finds no such app id, so these tabs are collected; the settings differ per
 * id, which shows that they are carried along.
 */
const unknown = (id: string): ISyncableTab => ({ appId: 'newer-app', id, notification: true, settings: { team: id } });
const ws = (groups: Record<string, ISyncableTab[]>): ISyncableWorkspace => ({
  settings: { extensions: {}, generals: {}, notifications: { asNumber: false }, shortcuts: {} },
  tabGroups: Object.entries(groups).map(([id, tabs]) => ({ id, name: id, shared: false, tabs })),
});
/**
 * Reduces a workspace to tab ids by group id, so that order and place can be compared without the
 * other fields.
 */
const ids = (w: ISyncableWorkspace) => Object.fromEntries(w.tabGroups.map((g) => [g.id, g.tabs.map((t) => t.id)]));

// Kept tabs live in local storage, which the tests of this file share; without the clearing one
// test would load another's list.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('kept tabs of apps this build lacks', () => {
  it('are collected with their group and the tab before them', () => {
    // The predecessor moves on over every tab, kept or not: u2 follows u1, itself a kept tab, and
    // u3 follows k1. Group b yields no entry, as k2 is known.
    expect(collectKeptTabs(ws({ a: [unknown('u1'), unknown('u2'), known('k1'), unknown('u3')], b: [known('k2')] }))).toEqual([
      { groupId: 'a', afterTabId: null, tab: unknown('u1') },
      { groupId: 'a', afterTabId: 'u1', tab: unknown('u2') },
      { groupId: 'a', afterTabId: 'k1', tab: unknown('u3') },
    ]);
  });

  // The kept entries are u1 after none, u2 after u1, u3 after k1. In the second case u1 goes to
  // index 0 and u2 to index 1; k1 is missing, so u3 goes to the end, behind k3. In the third case
  // group a is gone, so no entry remains.
  it.each([
    ['back in their places', { a: [known('k1'), known('k2')] }, { a: ['u1', 'u2', 'k1', 'u3', 'k2'] }, 3],
    ['last when the tab they followed is gone, first when they followed none', { a: [known('k2'), known('k3')] }, { a: ['u1', 'u2', 'k2', 'k3', 'u3'] }, 3],
    ['dropped with their group', { b: [known('k9')] }, { b: ['k9'] }, 0],
  ])('are put back %s', (_, local, expected, remaining) => {
    const kept = collectKeptTabs(ws({ a: [unknown('u1'), unknown('u2'), known('k1'), unknown('u3'), known('k2')] }));
    const restored = restoreKeptTabs(ws(local), kept);
    expect(ids(restored.workspace)).toEqual(expected);
    expect(restored.kept).toHaveLength(remaining);
  });

  it('leave a workspace without kept tabs as it is, and are not put in twice', () => {
    const w = ws({ a: [known('k1')] });
    // Checks identity, not equality: an empty kept list returns the given workspace itself,
    // without copying the groups.
    expect(restoreKeptTabs(w, []).workspace).toBe(w);
    const kept = collectKeptTabs(ws({ a: [unknown('u1')] }));
    // u1 is already in the group, so its entry is skipped instead of being inserted a second time.
    expect(ids(restoreKeptTabs(ws({ a: [unknown('u1'), known('k1')] }), kept).workspace)).toEqual({ a: ['u1', 'k1'] });
  });

  it('make a merged record extract to the record itself again', () => {
    const state = { groupList: workspace([group('a', [tab('k1')])]) };
    const record = { schemaVersion: 1, revision: 2, updatedAt: 'now', workspace: extractSyncableWorkspace(state) };
    // Puts an unknown tab first in the record only; the local state never has it.
    record.workspace.tabGroups[0].tabs.unshift(unknown('u1'));
    const merged = mergeSyncableState(state, record);
    expect(merged.groupList.tabGroups[0].tabs.map((t) => t.id)).toEqual(['k1']);
    // The merge drops u1 from the state, so the extract alone would differ from the record.
    // Putting the kept tabs back makes both serialize alike, and no false change shows.
    const again = restoreKeptTabs(extractSyncableWorkspace(merged), collectKeptTabs(record.workspace)).workspace;
    expect(serializeSyncableWorkspace(again)).toBe(serializeSyncableWorkspace(record.workspace));
  });

  it('survive in local storage; what cannot be read there is left out', () => {
    const kept = collectKeptTabs(ws({ a: [unknown('u1'), unknown('u2')] }));
    saveKeptTabs(kept);
    expect(loadKeptTabs()).toEqual(kept);
    // Of the four entries only the first passes the check: the second lacks afterTabId and tab,
    // the third is null, and the fourth has a number where a string or null is needed.
    localStorage.setItem(KEPT_TABS_STORAGE_KEY, JSON.stringify([kept[0], { groupId: 'a' }, null, { ...kept[1], afterTabId: 5 }]));
    expect(loadKeptTabs()).toEqual([kept[0]]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Text that does not parse makes JSON.parse throw; the error is logged, which the spy above
    // silences, and an empty list is returned.
    localStorage.setItem(KEPT_TABS_STORAGE_KEY, '{"not json');
    expect(loadKeptTabs()).toEqual([]);
    // An empty list removes the key instead of storing an empty array.
    saveKeptTabs([]);
    expect(localStorage.getItem(KEPT_TABS_STORAGE_KEY)).toBeNull();
  });
});
