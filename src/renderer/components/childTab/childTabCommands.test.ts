// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemRecord } from '../../../common/PageMenu';
import { store } from '../../Store';
import type { IChildTab } from '../../states/IChildTab';
import type { ITab } from '../../states/ITab';
import { findChildTabById, findTabWithTabGroupByTabId } from '../../states/ITabGroup';
import { child, group, tab, workspace } from '../../states/testWorkspace';
import { uninstallTestShell } from '../../utils/testShell';
import { installSidebarShell, loadWorkspace } from '../sidebar/testSidebar';
import {
  buildChildTabMenu, closeOtherTabs, closeTab, closeTabsToTheRight, openNewTab, rename, shownName, toggleMuted, togglePinned,
} from './childTabCommands';

beforeEach(() => {
  localStorage.clear();
  installSidebarShell();
});
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
});

/**
 * Reads the store anew at each call, because a dispatch replaces the state. An entry taken
 * earlier, such as the `t` in the tests, stays the snapshot it was when loaded, and the commands
 * have to find its present counterpart by id.
 */
const state = () => store.getState().groupList;
/**
 * Works only while the loaded workspace holds the tab 't'; without it the lookup gives undefined
 * and reading `.tab` throws.
 */
const parent = () => findTabWithTabGroupByTabId(state().tabGroups, 't')!.tab;
const childIds = () => parent().childTabs.map((c) => c.id);
const childOf = (id: string) => findChildTabById(state().tabGroups, id)!;

/**
 * Puts the child tabs under the selected tab 't', next to a second tab in the same group, and
 * returns 't' as stored right after loading.
 */
function load(childTabs: IChildTab[], fields: Partial<ITab> = {}) {
  loadWorkspace(workspace([group('g', [tab('t', childTabs, fields), tab('other')])], { selectedTabId: 't' }));
  return parent();
}

/**
 * A function, so that each test gets fresh objects. The pinned tab stands second, with unpinned
 * ones on both sides, so a close that goes by position alone would take it along.
 */
const four = () => [child('a'), child('p', { pinned: true }), child('b'), child('c')];

describe('the closes', () => {
  it.each([
    ['others from the parent entry: every unpinned child tab', 'parent', -1, 'others', ['p']],
    ['others from a child entry: the unpinned but itself', 'b', 2, 'others', ['p', 'b']],
    ['to the right from the parent entry: every unpinned child tab', 'parent', -1, 'right', ['p']],
    ['to the right from a child entry: the unpinned after it', 'a', 0, 'right', ['a', 'p']],
  ] as const)('%s', (_what, entry, index, which, left) => {
    // The parent entry has no place among its children and passes -1, so `i > index` holds for
    // every child and only the pinned one stays. From 'a' at 0 the close covers 1 to 3, and again
    // skips 'p' at 1.
    const t = load(four());
    const source = entry === 'parent' ? t : t.childTabs[index];
    if (which === 'others') closeOtherTabs(source);
    else closeTabsToTheRight(source, index);
    expect(childIds()).toEqual(left);
    // The newest batch stands first in the list of recently closed tabs, so index 0 is the close
    // just made.
    expect(state().recentlyClosedTabs[0]).toMatchObject({ reason: which === 'others' ? 'closeOthers' : 'closeToRight', tabId: 't' });
  });

  it('records nothing when nothing is left to close: to the right of the last entry, others beside pinned ones only', () => {
    const t = load([child('p', { pinned: true }), child('q', { pinned: true }), child('last')]);
    // Nothing lies after index 2, so the id list is empty and `closeChildTabs` returns before it
    // dispatches. The next call ends the same way, as both others are pinned. Only the third finds
    // an unpinned tab, 'last', which makes the single batch expected below.
    closeTabsToTheRight(t.childTabs[2], 2);
    closeOtherTabs(t.childTabs[2]);
    closeOtherTabs(t.childTabs[0]);
    expect(childIds()).toEqual(['p', 'q']);
    expect(state().recentlyClosedTabs.map((b) => b.reason)).toEqual(['closeOthers']);
    loadWorkspace(workspace([group('g', [tab('t', [child('p', { pinned: true })])])], { selectedTabId: 't' }));
    // Taken after the load, so that only the two closes that follow could make the saved state
    // differ.
    const before = localStorage.getItem('state');
    closeOtherTabs(parent());
    closeTabsToTheRight(parent(), -1);
    expect([childIds(), state().recentlyClosedTabs, localStorage.getItem('state')]).toEqual([['p'], [], before]);
  });

  it('closes one child entry as "single"; the parent entry does not close; a pinned one asks first', () => {
    const t = load(four());
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    // The parent entry returns at the type check, before any question. The refused 'p' stays, and
    // the unpinned 'a' closes without asking, which is why the count of confirmations is still 1
    // afterwards.
    closeTab(t);
    closeTab(t.childTabs[1]);
    expect(confirm).toHaveBeenCalledWith('This tab is pinned. Are you sure you want to close this tab?');
    expect(childIds()).toEqual(['a', 'p', 'b', 'c']);
    closeTab(t.childTabs[0]);
    expect(confirm).toHaveBeenCalledTimes(1);
    confirm.mockReturnValue(true);
    closeTab(t.childTabs[1]);
    expect(childIds()).toEqual(['b', 'c']);
    // Two closes make two batches, newest first: 'p' was closed after 'a'.
    expect(state().recentlyClosedTabs.map((b) => [b.reason, b.items.map((i) => i.childTab.id)])).toEqual([['single', ['p']], ['single', ['a']]]);
  });

  it('does nothing for an entry whose tab is gone', () => {
    const t = load(four());
    // Replaces the workspace while `t` is still held, as when a menu is open and its tab goes
    // away. The lookup by id finds no tab, so neither close dispatches.
    loadWorkspace(workspace([group('g', [tab('other')])]));
    closeOtherTabs(t);
    closeTabsToTheRight(t.childTabs[0], 0);
    expect(state().recentlyClosedTabs).toEqual([]);
  });
});

describe('mute, pin, rename and new tab', () => {
  it('mutes only the entry\'s own source', () => {
    const t = load([child('a')]);
    // Three flips in a row: parent on, child on, parent off. The passed entry serves only to find
    // the stored one, whose switch is then inverted, so the child keeps its own value throughout.
    toggleMuted(t);
    expect([parent().muted, childOf('a').muted]).toEqual([true, false]);
    toggleMuted(childOf('a'));
    toggleMuted(parent());
    expect([parent().muted, childOf('a').muted]).toEqual([false, true]);
  });

  it('pins at the current page under the title of that moment; unpinning drops the pinned page and any name', () => {
    load([child('a', { name: 'Inbox (3)', url: 'https://example.com/inbox' })]);
    expect(togglePinned(childOf('a'))).toBe(true);
    expect(childOf('a')).toMatchObject({ pinned: true, pinnedHomePageUrl: 'https://example.com/inbox', customName: 'Inbox (3)' });
    rename(childOf('a'), 'Mail');
    // The spread copy stands for a page whose title changed after pinning; the given name wins
    // over it. The store itself still holds 'Inbox (3)', the title that shows again once unpinning
    // has cleared the name.
    expect(shownName({ ...childOf('a'), name: 'Inbox (4)' })).toBe('Mail');
    expect(togglePinned(childOf('a'))).toBe(false);
    expect(childOf('a')).toMatchObject({ pinned: false, pinnedHomePageUrl: undefined, customName: undefined });
    expect(shownName(childOf('a'))).toBe('Inbox (3)');
  });

  it('stores an empty name as given, and the page title shows', () => {
    load([child('a', { name: 'Page title', pinned: true, customName: 'Mine' })]);
    rename(childOf('a'), '');
    // The empty string is stored as it is, not turned into undefined; `shownName` tests for a
    // truthy name and so falls back to the page title.
    expect(childOf('a').customName).toBe('');
    expect(shownName(childOf('a'))).toBe('Page title');
    const long = 'x'.repeat(5000);
    rename(childOf('a'), long);
    expect(shownName(childOf('a'))).toBe(long);
  });

  it('adds a selected child tab on the search home after the shown one; nothing without a selected tab', () => {
    load([child('a'), child('b')], { selectedChildTabId: 'a' });
    openNewTab();
    // The new tab lands between the two because 'a' is the one shown; it is not appended at the
    // end.
    expect(parent().childTabs.map((c) => c.url)).toEqual(['https://example.com/a', 'https://www.google.com/', 'https://example.com/b']);
    expect(parent().selectedChildTabId).toBe(parent().childTabs[1].id);
    loadWorkspace(workspace([group('empty'), group('g', [tab('t')])]));
    expect(state().selectedTabId).toBeUndefined();
    openNewTab();
    expect(parent().childTabs).toEqual([]);
  });
});

describe('the context menu', () => {
  // Turns a menu into a list of short strings. Only an explicit `enabled: false` is marked as off,
  // so items without that field read as enabled.
  const labels = (items: MenuItemRecord[]) => items.map((i) => (i.type === 'separator' ? '—' : i.submenu ? `${i.label} ▸` : `${i.label}${i.enabled === false ? ' (off)' : ''}`));
  const links = ['Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window', '—', 'Open Link in Other App ▸', '—', 'Split Right', 'Split Bottom', '—'];
  const actions = { onPinned: vi.fn(), onRename: vi.fn() };

  it('for the parent entry: new tab, the closes, the link items and mute', () => {
    const t = load([child('a')]);
    expect(labels(buildChildTabMenu(t, -1, actions))).toEqual([
      'New Tab', '—', 'Close Tab', 'Close Other Tabs', 'Close Tabs to the Right', '—', ...links, '—', 'Mute',
    ]);
  });

  it('for child entries: unmute, pin or unpin, and the rename only while pinned', () => {
    load([child('a', { muted: true }), child('p', { pinned: true })]);
    // Child entries get two items after the mute item, so the last three are mute, pin and rename.
    expect(labels(buildChildTabMenu(childOf('a'), 0, actions)).slice(-3)).toEqual(['Unmute', 'Pin Tab', 'Change Pinned Tab Name (off)']);
    expect(labels(buildChildTabMenu(childOf('p'), 1, actions)).slice(-3)).toEqual(['Mute', 'Unpin Tab', 'Change Pinned Tab Name']);
  });

  it('tells the entry to show the pin toast only when it pinned; the link items open the entry\'s address', () => {
    load([child('a'), child('p', { pinned: true })]);
    const onPinned = vi.fn();
    const find = (items: MenuItemRecord[], label: string) => items.find((i) => i.label === label)!;
    // `togglePinned` answers the new state: true for 'a', which calls `onPinned`, and false for
    // 'p', which does not. Calling `click` directly runs the item without showing a menu.
    find(buildChildTabMenu(childOf('a'), 0, { onPinned, onRename: vi.fn() }), 'Pin Tab').click!();
    find(buildChildTabMenu(childOf('p'), 1, { onPinned, onRename: vi.fn() }), 'Unpin Tab').click!();
    expect(onPinned).toHaveBeenCalledTimes(1);
    find(buildChildTabMenu(childOf('p'), 1, actions), 'Open Link in New Tab').click!();
    expect(parent().childTabs.map((c) => c.url)).toContain('https://example.com/p');
  });
});
