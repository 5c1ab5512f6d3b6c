import { describe, expect, it, vi } from 'vitest';
import { createGroupAction, GroupActions } from '../actions/GroupActions';
import type { ITabApp } from '../states/ITab';
import { getSelectedTab, type ITabGroupList } from '../states/ITabGroup';
import { deepFreeze, child, group, reduce, tab, workspace } from '../states/testWorkspace';
import { GroupReducer } from './GroupReducer';
import { HISTORY_LIMIT } from './SelectionHistory';

vi.mock('../actions/PostMessageActions', async (original) => ({
  ...(await original<typeof import('../actions/PostMessageActions')>()),
  postActionMessage: vi.fn(),
}));

const app: ITabApp = {
  id: 'generic',
  buildTabName: (settings) => `named ${String(settings?.entryPointUrl)}`,
  getEntryPointUrl: (settings) => String(settings?.entryPointUrl ?? ''),
};

/** Three groups: g1 [a, b], g2 [] (collapsed), g3 [c]. */
function sample(fields: Partial<ITabGroupList> = {}) {
  return workspace([
    group('g1', [tab('a'), tab('b', [child('b1'), child('b2')])]),
    group('g2', [], { opened: false }),
    group('g3', [tab('c')]),
  ], fields);
}

const tabIds = (s: ITabGroupList) => s.tabGroups.map((g) => g.tabs.map((t) => t.id));

describe('execute', () => {
  it('returns the very state for NOTHING and for unknown types, a new copy for a type with a work', () => {
    const state = sample();
    expect(GroupReducer(state, createGroupAction('NOTHING', {}))).toBe(state);
    expect(GroupReducer(state, { type: 'not-an-action' } as never)).toBe(state);
    const next = reduce(state, 'SELECT_NEXT_TAB', {}); // nothing shown: no change but a copy
    expect(next).not.toBe(state);
    expect(next).toEqual(state);
    expect(next.tabGroups[0].tabs[0]).not.toBe(state.tabGroups[0].tabs[0]);
  });

  it('starts from the initial workspace without a state', () => {
    expect(GroupReducer(undefined, createGroupAction('TOGGLE_TOOLBAR', {})).toolbar.visible).toBe(false);
  });

  it('draws distinct type values', () => {
    expect(new Set(Object.values(GroupActions)).size).toBe(31);
  });
});

describe('SHOW_TAB_GROUPS', () => {
  const loaded = (fields: Partial<ITabGroupList>, groups = [group('x', []), group('y', [tab('t1'), tab('t2')])]) =>
    reduce(sample(), 'SHOW_TAB_GROUPS', { groupList: workspace(groups, fields) });

  it.each([
    ['a given selection in a later group', { selectedTabId: 't2' }, 't2', ['t2']],
    ['no selection and an empty first group', {}, undefined, []],
    ['a selection naming no tab', { selectedTabId: 'gone' }, 'gone', []],
  ])('%s', (_, fields, selected, history) => {
    const next = loaded(fields);
    expect(next.selectedTabId).toBe(selected);
    expect(next.selectedSourceHistories).toEqual(history);
  });

  it('selects the first tab of the first group, and nothing without groups whatever is given', () => {
    expect(loaded({}, [group('y', [tab('t1')])]).selectedTabId).toBe('t1');
    expect(loaded({ selectedTabId: 't1' }, []).selectedTabId).toBeUndefined();
  });

  it('zeroes counts, raises a narrow sidebar, keeps the session state and defaults missing batches', () => {
    const current = sample({ sessionState: { audibleSourceIds: ['a'], secondaryContent: { direction: 'row', persistId: 'a', url: 'u', splittingRate: 0.3 } } });
    const given = workspace([group('y', [tab('t1', [], { notificationCount: 7 })])], {
      sidebar: { visible: false, width: 40 },
      sessionState: { audibleSourceIds: ['other'] },
    });
    delete (given as Partial<ITabGroupList>).recentlyClosedTabs;
    const next = reduce(current, 'SHOW_TAB_GROUPS', { groupList: given });
    expect(next.tabGroups[0].tabs[0].notificationCount).toBe(0);
    expect(next.sidebar).toEqual({ visible: false, width: 70 });
    expect(next.sessionState).toEqual(current.sessionState);
    expect(next.recentlyClosedTabs).toEqual([]);
    expect(given.tabGroups[0].tabs[0].notificationCount).toBe(7);
    expect(next.tabGroups[0]).not.toBe(given.tabGroups[0]);
  });
});

describe('groups and tabs', () => {
  it('adds a group at the end and a tab that becomes selected and recorded', () => {
    let state = reduce(sample({ selectedTabId: 'a' }), 'ADD_TAB_GROUP', { name: 'New', shared: true });
    const added = state.tabGroups[3];
    expect(added).toMatchObject({ name: 'New', shared: true, opened: true, tabs: [] });
    expect(state.selectedTabId).toBe('a');
    state = reduce(state, 'ADD_TAB', { app, notification: true, settings: { entryPointUrl: 'https://n.test/' }, tabGroupId: added.id });
    const newTab = state.tabGroups[3].tabs[0];
    expect(newTab).toMatchObject({ appId: 'generic', name: 'named https://n.test/', url: 'https://n.test/', firstUrl: 'https://n.test/', notification: true });
    expect(state.selectedTabId).toBe(newTab.id);
    expect(state.selectedSourceHistories[0]).toBe(newTab.id);
    expect(tabIds(reduce(state, 'ADD_TAB', { app, notification: false, settings: {}, tabGroupId: 'nope' }))).toEqual(tabIds(state));
  });

  it('replaces whole records and ignores unknown ids', () => {
    const state = sample();
    const edited = { ...state.tabGroups[0].tabs[1], name: 'renamed' };
    delete edited.faviconUrl;
    const next = reduce(state, 'UPDATE_TAB', { tab: edited });
    expect(next.tabGroups[0].tabs[1]).toEqual(edited);
    expect(next.tabGroups[0].tabs[1]).not.toBe(edited);
    expect(reduce(state, 'UPDATE_TAB', { tab: tab('zz') })).toEqual(state);
    const renamed = reduce(state, 'UPDATE_TAB_GROUP', { tabGroup: group('g3', [], { name: 'G3' }) });
    expect(renamed.tabGroups[2]).toEqual(group('g3', [], { name: 'G3' }));
    expect(reduce(state, 'UPDATE_TAB_GROUP', { tabGroup: group('zz') })).toEqual(state);
  });

  it('deletes a group but keeps the selection naming its tab', () => {
    const next = reduce(sample({ selectedTabId: 'c' }), 'DELETE_TAB_GROUP', { tabGroupId: 'g3' });
    expect(next.tabGroups.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(next.selectedTabId).toBe('c');
    expect(getSelectedTab(next)).toBeUndefined();
    expect(reduce(next, 'SELECT_NEXT_TAB', {})).toEqual(next);
  });

  it('toggles a group', () => {
    expect(reduce(sample(), 'TOGGLE_TAB_GROUP', { tabGroupId: 'g2' }).tabGroups[1].opened).toBe(true);
  });

  it.each([
    ['the shown middle tab', 'b', 'b', 'c'],
    ['the last tab', 'c', 'c', 'b'],
    ['a tab that is not shown', 'a', 'c', 'b'],
  ])('DELETE_TAB of %s', (_, tabId, shown, expected) => {
    const next = reduce(sample({ selectedTabId: shown, selectedSourceHistories: [tabId] }), 'DELETE_TAB', { tabId });
    expect(next.selectedTabId).toBe(expected);
    expect(next.selectedSourceHistories).toEqual([tabId]);
  });

  it('DELETE_TAB of the only tab leaves nothing shown; of an unknown id changes nothing', () => {
    const only = workspace([group('g', [tab('a')])], { selectedTabId: 'a' });
    expect(reduce(only, 'DELETE_TAB', { tabId: 'a' }).selectedTabId).toBeUndefined();
    expect(reduce(only, 'DELETE_TAB', { tabId: 'x' })).toEqual(only);
  });

  it.each([
    ['within a group', 'g1', 1, 'g1', 0, [['b', 'a'], [], ['c']]],
    ['into an empty group', 'g1', 0, 'g2', 0, [['b'], ['a'], ['c']]],
    ['to the end of another group', 'g1', 1, 'g3', 1, [['a'], [], ['c', 'b']]],
    ['to an unknown group', 'g1', 0, 'zz', 0, [['a', 'b'], [], ['c']]],
    ['from a source index out of range', 'g1', 2, 'g3', 0, [['a', 'b'], [], ['c']]],
    ['to a destination out of range', 'g1', 0, 'g3', 2, [['a', 'b'], [], ['c']]],
    ['within a group past its end', 'g1', 0, 'g1', 2, [['a', 'b'], [], ['c']]],
    ['within a group from a negative index', 'g1', -1, 'g1', 0, [['a', 'b'], [], ['c']]],
  ])('MOVE_TAB %s', (_, sourceGroupTabId, sourceIndex, destinationGroupTabId, destinationIndex, expected) => {
    const next = reduce(sample({ selectedTabId: 'a' }), 'MOVE_TAB', { sourceGroupTabId, sourceIndex, destinationGroupTabId, destinationIndex });
    expect(tabIds(next)).toEqual(expected);
    expect(next.selectedTabId).toBe('a');
  });

  it.each([
    [0, 2, ['g2', 'g3', 'g1']],
    [2, 0, ['g3', 'g1', 'g2']],
    [0, 3, ['g1', 'g2', 'g3']],
    [5, 0, ['g1', 'g2', 'g3']],
  ])('MOVE_TAB_GROUP %i to %i', (sourceIndex, destinationIndex, expected) => {
    expect(reduce(sample(), 'MOVE_TAB_GROUP', { sourceIndex, destinationIndex }).tabGroups.map((g) => g.id)).toEqual(expected);
  });
});

describe('selection', () => {
  it.each([
    ['next', 'SELECT_NEXT_TAB', 'a', 'b'],
    ['next wrapping over the empty group', 'SELECT_NEXT_TAB', 'c', 'a'],
    ['previous wrapping', 'SELECT_PREVIOUS_TAB', 'a', 'c'],
    ['previous', 'SELECT_PREVIOUS_TAB', 'c', 'b'],
  ] as const)('%s', (_, name, from, to) => {
    expect(reduce(sample({ selectedTabId: from }), name, {}).selectedTabId).toBe(to);
  });

  it('records the shown child tab of the selected tab, and shows a single tab again', () => {
    const state = sample({ selectedTabId: 'a' });
    state.tabGroups[0].tabs[1].selectedChildTabId = 'b2';
    expect(reduce(state, 'SELECT_NEXT_TAB', {}).selectedSourceHistories).toEqual(['b2']);
    const single = workspace([group('g', [tab('only')])], { selectedTabId: 'only' });
    expect(reduce(single, 'SELECT_NEXT_TAB', {}).selectedTabId).toBe('only');
  });

  it('SELECT_TAB takes an unknown id and records nothing for it', () => {
    const next = reduce(sample({ selectedTabId: 'a' }), 'SELECT_TAB', { tabId: 'nope' });
    expect(next.selectedTabId).toBe('nope');
    expect(next.selectedSourceHistories).toEqual([]);
  });

  it('keeps each source once, newest first, at most the limit', () => {
    let state = sample();
    for (const id of ['a', 'b', 'a']) state = reduce(state, 'SELECT_TAB', { tabId: id });
    expect(state.selectedSourceHistories).toEqual(['a', 'b']);
    state = sample({ selectedSourceHistories: Array.from({ length: HISTORY_LIMIT }, (_, i) => `old${i}`) });
    state = reduce(state, 'SELECT_TAB', { tabId: 'c' });
    expect(state.selectedSourceHistories).toHaveLength(HISTORY_LIMIT);
    expect(state.selectedSourceHistories[0]).toBe('c');
    expect(state.selectedSourceHistories.at(-1)).toBe(`old${HISTORY_LIMIT - 2}`);
  });
});

describe('sidebar, toolbar, counts, settings', () => {
  it.each([
    ['showing a narrow hidden sidebar widens it', { visible: false, width: 50 }, { visible: true, width: 70 }],
    ['hiding leaves the width', { visible: true, width: 50 }, { visible: false, width: 50 }],
  ])('TOGGLE_SIDEBAR: %s', (_, sidebar, expected) => {
    expect(reduce(sample({ sidebar }), 'TOGGLE_SIDEBAR', {}).sidebar).toEqual(expected);
  });

  it('stores a width unclamped, flips the toolbar, sets a count, replaces settings whole', () => {
    const state = sample();
    expect(reduce(state, 'CHANGE_SIDEBAR_WIDTH', { width: 40 }).sidebar.width).toBe(40);
    expect(reduce(state, 'TOGGLE_TOOLBAR', {}).toolbar.visible).toBe(false);
    expect(reduce(state, 'UPDATE_NOTIFICATION_COUNT', { tabId: 'c', count: 4 }).tabGroups[2].tabs[0].notificationCount).toBe(4);
    expect(reduce(state, 'UPDATE_NOTIFICATION_COUNT', { tabId: 'zz', count: 4 })).toEqual(state);
    const settings = { ...state.settings, generals: { ...state.settings.generals, language: 'ja' as const } };
    const next = reduce(state, 'UPDATE_SETTINGS', { settings });
    expect(next.settings).toEqual(settings);
    expect(next.settings).not.toBe(settings);
  });
});

describe('session state', () => {
  it('lists each audible source once and removes only listed ones', () => {
    let state = sample();
    state = reduce(state, 'UPDATE_AUDIBLE', { sourceId: 'a', audible: true });
    state = reduce(state, 'UPDATE_AUDIBLE', { sourceId: 'b1', audible: true });
    state = reduce(state, 'UPDATE_AUDIBLE', { sourceId: 'a', audible: true });
    expect(state.sessionState.audibleSourceIds).toEqual(['a', 'b1']);
    state = reduce(state, 'UPDATE_AUDIBLE', { sourceId: 'zz', audible: false });
    state = reduce(state, 'UPDATE_AUDIBLE', { sourceId: 'a', audible: false });
    expect(state.sessionState.audibleSourceIds).toEqual(['b1']);
  });

  it('opens the pane at 0.5, keeps unnamed fields on change and closes it', () => {
    let state = reduce(sample(), 'UPDATE_SECONDARY_CONTENT', { secondaryContent: { url: 'https://x.test/', persistId: 'a', direction: 'row' } });
    expect(state.sessionState.secondaryContent).toEqual({ url: 'https://x.test/', persistId: 'a', direction: 'row', splittingRate: 0.5 });
    state = reduce(state, 'UPDATE_SECONDARY_CONTENT', { secondaryContent: { splittingRate: 0.7 } });
    expect(state.sessionState.secondaryContent).toEqual({ url: 'https://x.test/', persistId: 'a', direction: 'row', splittingRate: 0.7 });
    state = reduce(state, 'UPDATE_SECONDARY_CONTENT', { secondaryContent: undefined });
    expect(state.sessionState.secondaryContent).toBeUndefined();
  });
});

describe('GO_TO_HOME_IN_ALL_PAGES', () => {
  it('sends catalog tabs and pinned child tabs with a home to their home addresses', () => {
    const state = workspace([group('g', [
      tab('a', [
        child('pinnedHome', { pinned: true, pinnedHomePageUrl: 'https://home.test/', url: 'https://away.test/' }),
        child('pinnedNoHome', { pinned: true, url: 'https://away.test/1' }),
        child('loose', { url: 'https://away.test/2' }),
      ], { url: 'https://a.example.com/deep', settings: { entryPointUrl: 'https://a.example.com/' } }),
      tab('unknown', [child('u1', { pinned: true, pinnedHomePageUrl: 'https://home.test/' })], { appId: 'no-such-app', url: 'https://x.test/deep' }),
    ])]);
    const next = reduce(state, 'GO_TO_HOME_IN_ALL_PAGES', {});
    const [a, unknown] = next.tabGroups[0].tabs;
    expect([a.url, a.firstUrl]).toEqual(['https://a.example.com/', 'https://a.example.com/']);
    expect(a.childTabs.map((c) => [c.url, c.firstUrl])).toEqual([
      ['https://home.test/', 'https://home.test/'],
      ['https://away.test/1', state.tabGroups[0].tabs[0].childTabs[1].firstUrl],
      ['https://away.test/2', state.tabGroups[0].tabs[0].childTabs[2].firstUrl],
    ]);
    expect(unknown).toEqual(state.tabGroups[0].tabs[1]);
  });
});

describe('every work on a deep-frozen state', () => {
  const frozen = () => deepFreeze(workspace([
    group('g1', [tab('a'), tab('b', [child('b1', { fromSourceId: 'b' }), child('b2')], { selectedChildTabId: 'b1' })]),
    group('g2', [tab('c')], { shared: true }),
  ], {
    selectedTabId: 'b',
    selectedSourceHistories: ['b1', 'a'],
    recentlyClosedTabs: [{ closedAt: 1, items: [{ childTab: child('old'), index: 0 }], reason: 'single', tabId: 'a' }],
    sessionState: { audibleSourceIds: ['a'], secondaryContent: { direction: 'row', persistId: 'a', url: 'u', splittingRate: 0.5 } },
    sidebar: { visible: false, width: 50 },
  }));
  const cases: [string, (s: ITabGroupList) => ITabGroupList][] = [
    ['SHOW_TAB_GROUPS', (s) => reduce(s, 'SHOW_TAB_GROUPS', { groupList: frozen() })],
    ['ADD_TAB_GROUP', (s) => reduce(s, 'ADD_TAB_GROUP', { name: 'n', shared: false })],
    ['UPDATE_TAB_GROUP', (s) => reduce(s, 'UPDATE_TAB_GROUP', { tabGroup: s.tabGroups[1] })],
    ['MOVE_TAB_GROUP', (s) => reduce(s, 'MOVE_TAB_GROUP', { sourceIndex: 0, destinationIndex: 1 })],
    ['DELETE_TAB_GROUP', (s) => reduce(s, 'DELETE_TAB_GROUP', { tabGroupId: 'g1' })],
    ['TOGGLE_TAB_GROUP', (s) => reduce(s, 'TOGGLE_TAB_GROUP', { tabGroupId: 'g1' })],
    ['ADD_TAB', (s) => reduce(s, 'ADD_TAB', { app, notification: false, settings: deepFreeze({ entryPointUrl: 'https://x/' }), tabGroupId: 'g2' })],
    ['UPDATE_TAB', (s) => reduce(s, 'UPDATE_TAB', { tab: s.tabGroups[0].tabs[0] })],
    ['MOVE_TAB within', (s) => reduce(s, 'MOVE_TAB', { sourceGroupTabId: 'g1', sourceIndex: 0, destinationGroupTabId: 'g1', destinationIndex: 1 })],
    ['MOVE_TAB between', (s) => reduce(s, 'MOVE_TAB', { sourceGroupTabId: 'g1', sourceIndex: 0, destinationGroupTabId: 'g2', destinationIndex: 0 })],
    ['DELETE_TAB', (s) => reduce(s, 'DELETE_TAB', { tabId: 'b' })],
    ['SELECT_TAB', (s) => reduce(s, 'SELECT_TAB', { tabId: 'c' })],
    ['ADD_CHILD_TAB focused', (s) => reduce(s, 'ADD_CHILD_TAB', { tabId: 'b', url: 'u', name: 'u', isFocus: true, position: 'afterCurrentTab' })],
    ['ADD_CHILD_TAB background', (s) => reduce(s, 'ADD_CHILD_TAB', { tabId: 'b', url: 'u', name: 'u', isFocus: false, position: 'afterLastTab' })],
    ['DELETE_CHILD_TABS', (s) => reduce(s, 'DELETE_CHILD_TABS', { childTabIds: ['b1'] })],
    ['CLOSE_CHILD_TABS', (s) => reduce(s, 'CLOSE_CHILD_TABS', { tabId: 'b', childTabIds: ['b1', 'b2'], reason: 'closeOthers' })],
    ['REOPEN_LAST_CLOSED_TABS', (s) => reduce(s, 'REOPEN_LAST_CLOSED_TABS', {})],
    ['SELECT_CHILD_TAB', (s) => reduce(s, 'SELECT_CHILD_TAB', { id: 'b2', tabType: 'child' })],
    ['MOVE_CHILD_TAB', (s) => reduce(s, 'MOVE_CHILD_TAB', { tabId: 'b', sourceIndex: 0, destinationIndex: 1 })],
    ['UPDATE_CHILD_TAB', (s) => reduce(s, 'UPDATE_CHILD_TAB', { childTab: s.tabGroups[0].tabs[1].childTabs[0] })],
    ['SELECT_NEXT_TAB', (s) => reduce(s, 'SELECT_NEXT_TAB', {})],
    ['SELECT_PREVIOUS_TAB', (s) => reduce(s, 'SELECT_PREVIOUS_TAB', {})],
    ['SELECT_NEXT_CHILD_TAB', (s) => reduce(s, 'SELECT_NEXT_CHILD_TAB', {})],
    ['SELECT_PREVIOUS_CHILD_TAB', (s) => reduce(s, 'SELECT_PREVIOUS_CHILD_TAB', {})],
    ['TOGGLE_SIDEBAR', (s) => reduce(s, 'TOGGLE_SIDEBAR', {})],
    ['CHANGE_SIDEBAR_WIDTH', (s) => reduce(s, 'CHANGE_SIDEBAR_WIDTH', { width: 120 })],
    ['TOGGLE_TOOLBAR', (s) => reduce(s, 'TOGGLE_TOOLBAR', {})],
    ['UPDATE_NOTIFICATION_COUNT', (s) => reduce(s, 'UPDATE_NOTIFICATION_COUNT', { tabId: 'a', count: 3 })],
    ['UPDATE_SETTINGS', (s) => reduce(s, 'UPDATE_SETTINGS', { settings: s.settings })],
    ['UPDATE_AUDIBLE on', (s) => reduce(s, 'UPDATE_AUDIBLE', { sourceId: 'c', audible: true })],
    ['UPDATE_AUDIBLE off', (s) => reduce(s, 'UPDATE_AUDIBLE', { sourceId: 'a', audible: false })],
    ['UPDATE_SECONDARY_CONTENT', (s) => reduce(s, 'UPDATE_SECONDARY_CONTENT', { secondaryContent: { splittingRate: 0.2 } })],
    ['GO_TO_HOME_IN_ALL_PAGES', (s) => reduce(s, 'GO_TO_HOME_IN_ALL_PAGES', {})],
  ];

  it('covers every action type with a work', () => {
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(GroupActions).filter((k) => k !== 'NOTHING').sort());
  });

  it.each(cases)('%s changes nothing it was handed', (_, run) => {
    const state = frozen();
    const before = structuredClone(state);
    const next = run(state);
    expect(state).toEqual(before);
    expect(Object.isFrozen(next)).toBe(false);
  });
});
