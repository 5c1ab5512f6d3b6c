// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_EXTERNAL, OPEN_LINK_WINDOW } from '../../common/ShellRequests';
import type { MenuItemRecord } from '../../common/PageMenu';
import { createUpdateSecondaryContentAction } from '../actions/GroupActionCreators';
import { createGroupAction } from '../actions/GroupActions';
import { store } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import type { ITabGroupList } from '../states/ITabGroup';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import {
  buildMenusForUrl, buildOpenInKindTabs, buildOpenInNewWindow, buildOpenInOtherTabsMenuItem, buildOpenInSecondaryContent,
} from './ContextMenu';

/**
 * Made afresh before each test, so the calls it records belong to the running test alone.
 */
let shell: ReturnType<typeof installTestShell>;

beforeEach(() => {
  localStorage.clear();
  // The one request answered here is the backup write, with true, so that storing the workspace
  // meets a shell that accepts it.
  shell = installTestShell({ 'workspace-backup-write': () => true });
  // Keeps messages posted to the window from being delivered to listeners during a test.
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
});

const LINK = 'https://github.com/pavlune/issues/1';

// Two GitHub tabs in different groups claim the link; "mail" does not.
function load(fields: Partial<ITabGroupList> = {}) {
  // By default "gh1" is selected, a tab of the shared group "g2". The given fields are spread
  // last, so a test can replace the selection or the whole array of groups.
  const saved = workspace([
    group('g1', [tab('mail', [child('c1')]), tab('gh2', [], { appId: 'github', name: 'Code', settings: {} })], { name: 'Work' }),
    group('g2', [tab('gh1', [], { appId: 'github', name: 'Hub', settings: {} })], { name: 'Home', shared: true }),
    group('g3', [], { name: 'Empty' }),
  ], { selectedTabId: 'gh1', ...fields });
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: saved }));
  // The store is one module-wide object that outlives the single test, so a pane opened by an
  // earlier one is taken away here.
  store.dispatch(createUpdateSecondaryContentAction(undefined));
}

/**
 * Flattens a menu for comparison: a separator becomes a dash, a plain item its label, and an item
 * with a submenu a pair of its label and the same treatment of its children. An empty submenu thus
 * shows as ['Empty', []].
 */
const labels = (items: MenuItemRecord[]): unknown[] => items.map((item) => (item.type === 'separator' ? '—' : item.submenu ? [item.label, labels(item.submenu)] : item.label));
/**
 * Reads the store anew on each call, so it shows the state after a click, not the one from
 * loading.
 */
const tabOf = (id: string) => store.getState().groupList.tabGroups.flatMap((g) => g.tabs).find((t) => t.id === id)!;

describe('buildMenusForUrl', () => {
  it('lists the link items in order, the selected tab\'s own app left out of the kind tabs but not of the other-app submenu', () => {
    load();
    const callback = vi.fn();
    // The selected "gh1" is the tab named Hub. It is missing from the kind tabs, where only Code
    // remains, but is listed under Home in the submenu. "mail" does not claim the link and so
    // appears in the submenu alone.
    expect(labels(buildMenusForUrl(LINK, 'afterLastTab', undefined, tabOf('mail'), callback))).toEqual([
      'Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window', '—',
      'Open Link in Code (Work)',
      ['Open Link in Other App', [['Work', ['mail', 'Code']], ['Home', ['Hub']], ['Empty', []]]],
      '—', 'Split Right', 'Split Bottom', '—',
    ]);
  });

  it('puts the selected tab\'s group first among the kind tabs', () => {
    load({ selectedTabId: 'mail' });
    expect(buildOpenInKindTabs(store.getState().groupList.tabGroups, 'mail', LINK, 'afterLastTab').map((i) => i.label))
      .toEqual(['Open Link in Code (Work)', 'Open Link in Hub (Home)']);
  });

  it('is empty with no tab selected, or a selection that names no tab', () => {
    load({ tabGroups: [group('e'), group('g1', [tab('mail')])], selectedTabId: undefined });
    // Makes sure that loading kept the selection undefined and did not pick a tab, without which
    // the empty menu below would prove nothing.
    expect(store.getState().groupList.selectedTabId).toBeUndefined();
    expect(buildMenusForUrl(LINK, 'afterLastTab', undefined, tabOf('mail'))).toEqual([]);
    load({ selectedTabId: 'gone' });
    expect(buildMenusForUrl(LINK, 'afterLastTab', undefined, tabOf('mail'))).toEqual([]);
  });

  it('opens a new tab in the selected tab, not in the session source\'s, in the background, and calls back', () => {
    load();
    const callback = vi.fn();
    // The first item is the new-tab one. "mail" is passed only as the session source, and the
    // child must still land in the selected "gh1", with "c1" recorded as the source it came from.
    buildMenusForUrl(LINK, 'afterLastTab', 'c1', tabOf('mail'), callback)[0].click!();
    expect(tabOf('gh1').childTabs.map((c) => [c.url, c.fromSourceId])).toEqual([[LINK, 'c1']]);
    // In the background means that neither selection moves: "gh1" stays the selected tab and none
    // of its child tabs becomes selected.
    expect(store.getState().groupList.selectedTabId).toBe('gh1');
    expect(tabOf('gh1').selectedChildTabId).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('opens a focused child tab in a kind tab and in a tab of the other-app submenu', () => {
    load();
    const items = buildMenusForUrl(LINK, 'afterLastTab', undefined, tabOf('mail'));
    // Index 4 is the kind tab Code, after three link items and a separator; index 5 is the
    // other-app submenu, whose first group is Work and whose first tab is "mail".
    items[4].click!();
    expect(store.getState().groupList.selectedTabId).toBe('gh2');
    expect(tabOf('gh2').selectedChildTabId).toBe(tabOf('gh2').childTabs[0].id);
    items[5].submenu![0].submenu![0].click!();
    expect(store.getState().groupList.selectedTabId).toBe('mail');
    // The link comes after the existing "c1", as "afterLastTab" asks. The menu was built before
    // the first click changed the selection, and its items still work.
    expect(tabOf('mail').childTabs.map((c) => c.url)).toEqual(['https://example.com/c1', LINK]);
  });

  it('hands the default browser the address', () => {
    load();
    buildMenusForUrl(LINK, 'afterLastTab', undefined, tabOf('mail'))[1].click!();
    expect(shell.argsOf(OPEN_EXTERNAL)).toEqual([[LINK]]);
  });
});

describe('the window and pane items', () => {
  // A tab normally gives its own id as the persist id; in a shared group the group's id takes its
  // place, so "gh1" leads to "g2".
  it.each([
    ['a tab of its own session', 'mail', 'mail'],
    ['a tab of a shared group', 'gh1', 'g2'],
  ])('open in the persist id of %s', (_name, tabId, persistId) => {
    load();
    const callback = vi.fn();
    buildOpenInNewWindow(tabOf(tabId), LINK, callback).click!();
    buildOpenInSecondaryContent(tabOf(tabId), LINK, 'column', callback).click!();
    expect(shell.argsOf(OPEN_LINK_WINDOW)).toEqual([[persistId, LINK]]);
    expect(store.getState().groupList.sessionState.secondaryContent).toEqual({ direction: 'column', persistId, url: LINK, splittingRate: 0.5 });
    // Both items got the same callback and each calls it once.
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('take a child tab\'s session from the tab that holds it', () => {
    load();
    // The source is the child "c1", yet the persist id expected is "mail", the id of the tab
    // holding it.
    buildOpenInSecondaryContent(tabOf('mail').childTabs[0], LINK, 'row').click!();
    expect(store.getState().groupList.sessionState.secondaryContent).toMatchObject({ direction: 'row', persistId: 'mail' });
  });

  it('do nothing, callback included, when the session source\'s tab is gone by the time they are chosen', () => {
    load();
    const callback = vi.fn();
    const source = tabOf('gh2');
    const window = buildOpenInNewWindow(source, LINK, callback);
    const pane = buildOpenInSecondaryContent(source, LINK, 'row', callback);
    // The items were built while "gh2" existed; this load removes it before they are clicked. It
    // shows that the tab is looked up at the click and not remembered from building, so no window
    // opens in a session whose tab is gone.
    load({ tabGroups: [group('g1', [tab('mail')])] });
    window.click!();
    pane.click!();
    expect(shell.argsOf(OPEN_LINK_WINDOW)).toEqual([]);
    expect(store.getState().groupList.sessionState.secondaryContent).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('lists every group in the other-app submenu, a group without tabs as an empty one', () => {
    load();
    const item = buildOpenInOtherTabsMenuItem(store.getState().groupList.tabGroups, LINK);
    expect(item.submenu!.map((g) => [g.label, g.submenu!.length])).toEqual([['Work', 2], ['Home', 1], ['Empty', 0]]);
  });
});
