import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostMessageActions, postActionMessage } from '../actions/PostMessageActions';
import type { IChildTab } from '../states/IChildTab';
import type { IRecentlyClosedTabBatch, ITabGroupList } from '../states/ITabGroup';
import { child, childIds, group, reduce, selectedChild, tab, workspace } from '../states/testWorkspace';
import { RECENTLY_CLOSED_TABS_LIMIT } from './ChildTabWorks';

vi.mock('../actions/PostMessageActions', async (original) => ({
  ...(await original<typeof import('../actions/PostMessageActions')>()),
  postActionMessage: vi.fn(),
}));

const posted = vi.mocked(postActionMessage);
beforeEach(() => posted.mockClear());

/** Tab t with child tabs A..D (as given), another tab o; t shows `shown`. */
function strip(children: IChildTab[] = ['A', 'B', 'C'].map((id) => child(id)), shown?: string, fields: Partial<ITabGroupList> = {}) {
  return workspace([group('g', [tab('t', children, { selectedChildTabId: shown }), tab('o', [child('o1')])])],
    { selectedTabId: 't', ...fields });
}

describe('ADD_CHILD_TAB', () => {
  it.each([
    ['after the current child tab', 'afterCurrentTab', 'B', ['A', 'B', 'new', 'C']],
    ['first while the page is shown', 'afterCurrentTab', undefined, ['new', 'A', 'B', 'C']],
    ['at the end when the shown id is stale', 'afterCurrentTab', 'gone', ['A', 'B', 'C', 'new']],
    ['at the end', 'afterLastTab', 'A', ['A', 'B', 'C', 'new']],
  ] as const)('places it %s', (_, position, shown, expected) => {
    const next = reduce(strip(undefined, shown, { selectedTabId: 'o' }), 'ADD_CHILD_TAB', { tabId: 't', url: 'https://n.test/', name: 'ignored', isFocus: false, position });
    const ids = childIds(next, 't');
    const added = next.tabGroups[0].tabs[0].childTabs.find((c) => !['A', 'B', 'C'].includes(c.id))!;
    expect(ids.map((id) => (id === added.id ? 'new' : id))).toEqual(expected);
    expect(added).toMatchObject({ name: 'https://n.test/', url: 'https://n.test/', firstUrl: 'https://n.test/', type: 'child', pinned: false });
  });

  it('with focus selects the tab and the new child tab and records it, posting nothing', () => {
    const next = reduce(strip(undefined, undefined, { selectedTabId: 'o' }), 'ADD_CHILD_TAB', { tabId: 't', url: 'u', name: 'u', isFocus: true, position: 'afterLastTab', fromSourceId: 'A' });
    const added = next.tabGroups[0].tabs[0].childTabs[3];
    expect(added.fromSourceId).toBe('A');
    expect(next.selectedTabId).toBe('t');
    expect(selectedChild(next, 't')).toBe(added.id);
    expect(next.selectedSourceHistories).toEqual([added.id]);
    expect(posted).not.toHaveBeenCalled();
  });

  it('without focus leaves the selection and posts one activate message naming the new child tab', () => {
    const state = strip(undefined, 'B', { selectedTabId: 'o', selectedSourceHistories: ['o'] });
    const next = reduce(state, 'ADD_CHILD_TAB', { tabId: 't', url: 'u', name: 'u', isFocus: false, position: 'afterCurrentTab' });
    expect([next.selectedTabId, selectedChild(next, 't'), next.selectedSourceHistories]).toEqual(['o', 'B', ['o']]);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted).toHaveBeenCalledWith({ type: PostMessageActions.ACTIVATE_WEB_VIEW, source: next.tabGroups[0].tabs[0].childTabs[2] });
    expect(next.tabGroups[0].tabs[0].childTabs[2].fromSourceId).toBeUndefined();
  });

  it('does nothing for an unknown tab', () => {
    const state = strip();
    expect(reduce(state, 'ADD_CHILD_TAB', { tabId: 'zz', url: 'u', name: 'u', isFocus: false, position: 'afterLastTab' })).toEqual(state);
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('closing and the next shown child tab', () => {
  const A = child('A'); const B = child('B'); const C = child('C'); const D = child('D');
  it.each([
    ['the shown middle one shows its right neighbour', [A, B, C], 'B', ['B'], 'C'],
    ['the shown last one shows its left neighbour', [A, B, C], 'C', ['C'], 'B'],
    ['the only one shows the page', [A], 'A', ['A'], undefined],
    ['one opened from the page shows the page', [A, child('B', { fromSourceId: 't' }), C], 'B', ['B'], undefined],
    ['one opened from a sibling shows the sibling', [A, B, child('C', { fromSourceId: 'A' })], 'C', ['C'], 'A'],
    ['one opened from another tab shows a neighbour', [A, child('B', { fromSourceId: 'o' }), C], 'B', ['B'], 'C'],
    ['one opened from a closed sibling shows a neighbour', [A, child('B', { fromSourceId: 'X' }), C], 'B', ['B'], 'C'],
    ['one that is not shown keeps the shown one', [A, B, C], 'A', ['C'], 'A'],
    ['others of C while B is shown ends on C', [A, B, C, D], 'B', ['A', 'B', 'D'], 'C'],
    ['others of A while D is shown ends on A', [A, B, C, D], 'D', ['B', 'C', 'D'], 'A'],
    ['right of B while D is shown ends on B', [A, B, C, D], 'D', ['C', 'D'], 'B'],
    ['several ignores openers', [A, child('B', { fromSourceId: 't' }), C], 'B', ['B', 'C'], 'A'],
  ])('closing %s', (_, children, shown, closed, expected) => {
    const next = reduce(strip(children, shown), 'CLOSE_CHILD_TABS', { tabId: 't', childTabIds: closed, reason: 'closeOthers' });
    expect(selectedChild(next, 't')).toBe(expected);
    expect(childIds(next, 't')).toEqual(children.map((c) => c.id).filter((id) => !closed.includes(id)));
    expect(next.selectedTabId).toBe('t');
  });

  it('records one batch of copies in strip order with the selection before the close', () => {
    const state = strip(undefined, 'C', { selectedSourceHistories: ['C'] });
    const next = reduce(state, 'CLOSE_CHILD_TABS', { tabId: 't', childTabIds: ['C', 'A', 'nope'], reason: 'closeToRight' });
    const [batch] = next.recentlyClosedTabs;
    expect(batch).toMatchObject({ reason: 'closeToRight', selectedChildTabIdBeforeClose: 'C', tabId: 't' });
    expect(batch.items).toEqual([{ childTab: state.tabGroups[0].tabs[0].childTabs[0], index: 0 }, { childTab: state.tabGroups[0].tabs[0].childTabs[2], index: 2 }]);
    expect(batch.closedAt).toBeGreaterThan(0);
    expect(next.selectedSourceHistories).toEqual(['C']);
  });

  it.each([
    ['an empty id list', { tabId: 't', childTabIds: [] }],
    ['an unknown tab', { tabId: 'zz', childTabIds: ['A'] }],
  ])('records nothing and removes nothing for %s', (_, payload) => {
    const state = strip(undefined, 'A');
    expect(reduce(state, 'CLOSE_CHILD_TABS', { ...payload, reason: 'single' })).toEqual(state);
  });

  it('keeps at most the limit of batches, newest first', () => {
    const old = Array.from({ length: RECENTLY_CLOSED_TABS_LIMIT }, (_, i): IRecentlyClosedTabBatch =>
      ({ closedAt: i, items: [], reason: 'single', tabId: `old${i}` }));
    const next = reduce(strip(undefined, undefined, { recentlyClosedTabs: old }), 'CLOSE_CHILD_TABS', { tabId: 't', childTabIds: ['A'], reason: 'single' });
    expect(next.recentlyClosedTabs.map((b) => b.tabId)).toEqual(['t', ...old.slice(0, -1).map((b) => b.tabId)]);
  });

  it('DELETE_CHILD_TABS removes through the first id that exists, without a batch', () => {
    const next = reduce(strip(undefined, 'B'), 'DELETE_CHILD_TABS', { childTabIds: ['zz', 'B', 'o1'] });
    expect([childIds(next, 't'), childIds(next, 'o'), selectedChild(next, 't')]).toEqual([['A', 'C'], [], 'C']);
    expect(next.recentlyClosedTabs).toEqual([]);
  });
});

describe('REOPEN_LAST_CLOSED_TABS', () => {
  const closeThenReopen = (shown: string | undefined, closed: string[], reason: IRecentlyClosedTabBatch['reason']) => {
    const afterClose = reduce(strip(undefined, shown, { selectedTabId: 'o' }), 'CLOSE_CHILD_TABS', { tabId: 't', childTabIds: closed, reason });
    return reduce(afterClose, 'REOPEN_LAST_CLOSED_TABS', {});
  };

  it.each([
    ['"single" closed while the page was shown shows the reopened one', undefined, ['B'], 'single', 'B'],
    ['"menuCloseCurrent" shows the child tab shown before', 'B', ['B'], 'menuCloseCurrent', 'B'],
    ['"closeOthers" made while the page was shown keeps the child selection', undefined, ['A', 'C'], 'closeOthers', undefined],
    ['"closeToRight" shows the child tab shown before when it came back', 'C', ['B', 'C'], 'closeToRight', 'C'],
    ['"closeToRight" otherwise keeps the selection after the close', 'A', ['B', 'C'], 'closeToRight', 'A'],
  ] as const)('%s', (_, shown, closed, reason, expected) => {
    const next = closeThenReopen(shown, [...closed], reason);
    expect(childIds(next, 't')).toEqual(['A', 'B', 'C']);
    expect(selectedChild(next, 't')).toBe(expected);
    expect(next.selectedTabId).toBe('t');
    expect(next.selectedSourceHistories[0]).toBe(expected ?? 't');
    expect(next.recentlyClosedTabs).toEqual([]);
  });

  it('restores copies that keep ids, names, pinning and addresses', () => {
    const pinned = child('B', { pinned: true, customName: 'Mine', url: 'https://b.test/now', pinnedHomePageUrl: 'https://b.test/' });
    const closed = reduce(strip([child('A'), pinned]), 'CLOSE_CHILD_TABS', { tabId: 't', childTabIds: ['B'], reason: 'single' });
    const next = reduce(closed, 'REOPEN_LAST_CLOSED_TABS', {});
    expect(next.tabGroups[0].tabs[0].childTabs[1]).toEqual(pinned);
    expect(next.tabGroups[0].tabs[0].childTabs[1]).not.toBe(closed.recentlyClosedTabs[0].items[0].childTab);
  });

  it('appends an item whose index lies beyond the strip and skips child tabs already back', () => {
    const batch: IRecentlyClosedTabBatch = {
      closedAt: 1, reason: 'single', tabId: 't',
      items: [{ childTab: child('A'), index: 0 }, { childTab: child('far'), index: 9 }, { childTab: child('neg'), index: -3 }],
    };
    const next = reduce(strip([child('A'), child('B')], 'B', { recentlyClosedTabs: [batch] }), 'REOPEN_LAST_CLOSED_TABS', {});
    expect(childIds(next, 't')).toEqual(['neg', 'A', 'B', 'far']);
    expect(selectedChild(next, 't')).toBe('neg');
  });

  it('consumes a batch that brings nothing back, and one whose tab is gone, changing nothing else', () => {
    const back: IRecentlyClosedTabBatch = { closedAt: 2, reason: 'single', tabId: 't', items: [{ childTab: child('A'), index: 0 }] };
    const lost: IRecentlyClosedTabBatch = { closedAt: 1, reason: 'single', tabId: 'deleted', items: [{ childTab: child('Z'), index: 0 }] };
    const older: IRecentlyClosedTabBatch = { closedAt: 0, reason: 'single', tabId: 'o', items: [{ childTab: child('o2'), index: 1 }] };
    let state = strip(undefined, 'B', { selectedTabId: 'o', recentlyClosedTabs: [back, lost, older] });
    const { recentlyClosedTabs: _, ...rest } = state;
    state = reduce(state, 'REOPEN_LAST_CLOSED_TABS', {});
    state = reduce(state, 'REOPEN_LAST_CLOSED_TABS', {});
    expect(state).toEqual({ ...rest, recentlyClosedTabs: [older] });
    state = reduce(state, 'REOPEN_LAST_CLOSED_TABS', {});
    expect(childIds(state, 'o')).toEqual(['o1', 'o2']);
    expect(state.recentlyClosedTabs).toEqual([]);
  });
});

describe('selecting, stepping, moving and updating child tabs', () => {
  it('SELECT_CHILD_TAB shows a child tab of a tab that is not shown, or a tab\'s page', () => {
    let state = reduce(strip(undefined, 'A', { selectedTabId: 't' }), 'SELECT_CHILD_TAB', { id: 'o1', tabType: 'child' });
    expect([state.selectedTabId, selectedChild(state, 'o'), state.selectedSourceHistories]).toEqual(['o', 'o1', ['o1']]);
    state = reduce(state, 'SELECT_CHILD_TAB', { id: 't', tabType: 'parent' });
    expect([state.selectedTabId, selectedChild(state, 't'), state.selectedSourceHistories]).toEqual(['t', undefined, ['t', 'o1']]);
    for (const payload of [{ id: 'zz', tabType: 'child' }, { id: 'zz', tabType: 'parent' }, { id: 'A', tabType: 'other' }] as const) {
      expect(reduce(state, 'SELECT_CHILD_TAB', payload as never)).toEqual(state);
    }
  });

  it.each([
    ['next from the page', 'SELECT_NEXT_CHILD_TAB', undefined, 'A'],
    ['next from the last', 'SELECT_NEXT_CHILD_TAB', 'C', undefined],
    ['next in the middle', 'SELECT_NEXT_CHILD_TAB', 'A', 'B'],
    ['previous from the page', 'SELECT_PREVIOUS_CHILD_TAB', undefined, 'C'],
    ['previous from the first', 'SELECT_PREVIOUS_CHILD_TAB', 'A', undefined],
    ['previous in the middle', 'SELECT_PREVIOUS_CHILD_TAB', 'C', 'B'],
  ] as const)('%s', (_, name, shown, expected) => {
    const next = reduce(strip(undefined, shown), name, {});
    expect(selectedChild(next, 't')).toBe(expected);
    expect(next.selectedSourceHistories).toEqual([expected ?? 't']);
  });

  it.each([
    ['a tab without child tabs', strip([])],
    ['a stale child selection', strip(undefined, 'gone')],
    ['no selected tab', strip(undefined, undefined, { selectedTabId: undefined })],
    ['a selected tab that is gone', strip(undefined, undefined, { selectedTabId: 'gone' })],
  ])('stepping does nothing on %s', (_, state) => {
    expect(reduce(state, 'SELECT_NEXT_CHILD_TAB', {})).toEqual(state);
    expect(reduce(state, 'SELECT_PREVIOUS_CHILD_TAB', {})).toEqual(state);
  });

  it.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 3, ['A', 'B', 'C']],
    [-1, 0, ['A', 'B', 'C']],
  ])('MOVE_CHILD_TAB %i to %i keeps the shown child tab', (sourceIndex, destinationIndex, expected) => {
    const next = reduce(strip(undefined, 'B'), 'MOVE_CHILD_TAB', { tabId: 't', sourceIndex, destinationIndex });
    expect(childIds(next, 't')).toEqual(expected);
    expect(selectedChild(next, 't')).toBe('B');
  });

  it('UPDATE_CHILD_TAB replaces the record whole and ignores unknown ids', () => {
    const state = strip();
    const updated = child('B', { name: 'Title', faviconUrl: 'https://b.test/f.ico' });
    const next = reduce(state, 'UPDATE_CHILD_TAB', { childTab: updated });
    expect(next.tabGroups[0].tabs[0].childTabs[1]).toEqual(updated);
    expect(reduce(state, 'UPDATE_CHILD_TAB', { childTab: child('zz') })).toEqual(state);
  });
});
