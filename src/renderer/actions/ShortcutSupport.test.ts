// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkspaceStore } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import { createGroupAction } from './GroupActions';
import { showTabOrChildTabByNum } from './ShortcutSupport';

beforeEach(() => {
  // Starts each test with empty storage, so that nothing an earlier test left there carries over.
  localStorage.clear();
  installTestShell({ 'backup-list': () => [], 'backup-write': () => true });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
});

/**
 * Ids count from 1, while entry 1 of the strip is the tab's own page. Entry 2 is therefore c1 and
 * entry 8 is c7.
 */
const children = (n: number) => Array.from({ length: n }, (_, i) => child(`c${i + 1}`));

/**
 * Builds five tabs, a to e, over two groups with the second one collapsed, so that a tab number
 * can run past the first group. No selection is requested with `null`, because `undefined` would
 * bring in the default 'a'.
 */
function storeWith({ childCount = 0, showAppWithoutAlt = false, selectedChild = undefined as string | undefined, selected = 'a' as string | null } = {}) {
  const store = createWorkspaceStore();
  const groupList = workspace([
    group('g1', [tab('a', children(childCount), { selectedChildTabId: selectedChild }), tab('b')]),
    group('g2', [tab('c'), tab('d'), tab('e')], { opened: false }),
  ], { selectedTabId: selected ?? undefined });
  // Set before the dispatch, so that the setting is part of the list the store loads.
  groupList.settings.shortcuts.showAppWithoutAlt = showAppWithoutAlt;
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList }));
  // The load selects a first tab; a selection that is gone is kept as none.
  if (!selected) store.getState().groupList.selectedTabId = undefined;
  return store;
}

/**
 * Tab `a` is read by its position, not through the selection, so `shownChild` still describes it
 * after another tab has been selected.
 */
const state = (store: ReturnType<typeof createWorkspaceStore>) => {
  const { selectedTabId, tabGroups, selectedSourceHistories } = store.getState().groupList;
  const a = tabGroups[0].tabs[0];
  return { selectedTabId, shownChild: a.selectedChildTabId, histories: selectedSourceHistories.length };
};

describe('selection by number', () => {
  // A number counts tabs when the setting and Alt differ, and strip entries when they agree. With
  // the setting on and no Alt, 4 takes index 3 across both groups, which is d; with the setting on
  // and Alt held, 3 takes child index 1, which is c2.
  it.each([
    // [what, setup, number, alt, selected tab, shown child of tab a]
    ['1 shows the tab\'s own page', { childCount: 2, selectedChild: 'c2' }, 1, false, 'a', undefined],
    ['1 with the page already shown', { childCount: 0 }, 1, false, 'a', undefined],
    ['2 with one child tab selects it', { childCount: 1 }, 2, false, 'a', 'c1'],
    ['3 with one child tab does nothing', { childCount: 1, selectedChild: 'c1' }, 3, false, 'a', 'c1'],
    ['8 with seven child tabs selects the seventh', { childCount: 7 }, 8, false, 'a', 'c7'],
    ['9 with twelve child tabs selects the twelfth', { childCount: 12 }, 9, false, 'a', 'c12'],
    ['9 with none does nothing', { childCount: 0 }, 9, false, 'a', undefined],
    ['0 in the strip does nothing', { childCount: 3, selectedChild: 'c2' }, 0, false, 'a', 'c2'],
    ['no tab selected: the strip form does nothing', { childCount: 2, selected: null }, 2, false, undefined, undefined],
    ['setting on: 4 selects the fourth tab, in a collapsed group', { showAppWithoutAlt: true }, 4, false, 'd', undefined],
    ['setting on: 6 with five tabs does nothing', { showAppWithoutAlt: true }, 6, false, 'a', undefined],
    ['setting on with Alt: a strip entry', { showAppWithoutAlt: true, childCount: 2 }, 3, true, 'a', 'c2'],
    ['setting off with Alt: a tab', { childCount: 2 }, 2, true, 'b', undefined],
    ['setting off, 0 with Alt: the tenth tab (none of five)', {}, 0, true, 'a', undefined],
  ])('%s', (_what, setup, num, alt, selectedTabId, shownChild) => {
    const store = storeWith(setup);
    showTabOrChildTabByNum(num, alt, store);
    // An expected `undefined` is compared too, so a row without a shown child fails if one gets
    // selected.
    expect(state(store)).toMatchObject({ selectedTabId, shownChild });
  });

  it('0 with Alt selects the tenth tab when there is one', () => {
    const store = createWorkspaceStore();
    // Eleven tabs keep the tenth from also being the last. The digit 0 counts as 10 and takes
    // index 9, t10.
    const tabs = Array.from({ length: 11 }, (_, i) => tab(`t${i + 1}`));
    store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace([group('g', tabs)], { selectedTabId: 't1' }) }));
    showTabOrChildTabByNum(0, true, store);
    expect(store.getState().groupList.selectedTabId).toBe('t10');
  });

  it('a strip entry neither records the history nor changes the selected tab; a tab does', () => {
    const store = storeWith({ childCount: 2 });
    // A baseline, so that the test doesn't depend on what loading the workspace puts in the
    // history.
    const before = state(store).histories;
    showTabOrChildTabByNum(2, false, store);
    expect(state(store)).toMatchObject({ selectedTabId: 'a', shownChild: 'c1', histories: before });
    // The same digit with Alt now counts tabs: 2 takes index 1, tab b, through the select action,
    // and the history grows by one. The strip entry above went through a tab update instead.
    showTabOrChildTabByNum(2, true, store);
    expect(state(store)).toMatchObject({ selectedTabId: 'b', histories: before + 1 });
  });
});
