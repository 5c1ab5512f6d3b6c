// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createGroupAction } from '../actions/GroupActions';
import type { ITab } from '../states/ITab';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { createWorkspaceStore } from '../Store';
import {
  connectingStatus, faviconOfList, HIDDEN_STATUS, hoverStatus, reportAddress, reportFavicons, reportTitle, scheduleIconCheck,
  waitingStatus, type WebViewEffects,
} from './WebViewEvents';

/**
 * Fills a real store with one tab `t` and its children `c` and `d`, and replaces the other effects
 * with mocks. By default `t` is selected and shows its own page.
 */
function setup(selectedTabId = 't', selectedChildTabId?: string) {
  const store = createWorkspaceStore();
  const list = workspace([group('g', [tab('t', [child('c'), child('d')], { faviconUrl: 'https://t.example.com/old.ico', selectedChildTabId })])], { selectedTabId });
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: list }));
  // The timer mock runs its function at once, so a delayed check can be asserted without waiting,
  // while the delay asked for is still recorded.
  const effects = {
    store,
    postLocationChanged: vi.fn(),
    setWindowTitle: vi.fn(),
    checkNotification: vi.fn(),
    checkIcon: vi.fn(),
    setTimeout: vi.fn((fn: () => void, _ms: number) => fn()),
  } satisfies WebViewEffects;
  // Reads the store afresh at each call. The returned `parent` and `childC` are snapshots from
  // before any report, so results have to be read through `tabNow`.
  const tabNow = () => store.getState().groupList.tabGroups[0].tabs[0];
  return { store, effects, tabNow, parent: tabNow(), childC: tabNow().childTabs[0] };
}

describe('the status line', () => {
  it('shows loads and waits, and hides a link\'s address only', () => {
    // The text names the host without its port or path.
    expect(waitingStatus('https://mail.example.com:8080/x')).toEqual({ text: 'Waiting for mail.example.com...', visible: true });
    const link = hoverStatus(HIDDEN_STATUS, 'https://a.example/');
    expect(link).toEqual({ text: 'https://a.example/', visible: true });
    // Leaving the link only turns `visible` off; the address stays in `text`.
    expect(hoverStatus(link, '')).toEqual({ text: 'https://a.example/', visible: false });
    // Moving off a link while a load shows leaves the load's text shown.
    expect(hoverStatus(connectingStatus(), '')).toEqual({ text: 'Connecting...', visible: true });
  });
});

describe('favicon lists', () => {
  // Two outcomes must be kept apart: `undefined` means leave the stored icon alone, while an
  // object with an undefined favicon means clear it. Entries are filtered before the last one is
  // taken, so in the mixed list `1.ico` wins although 42 stands at the end.
  it.each([
    ['the last address', ['https://a.example/1.ico', 'https://a.example/2.ico'], { favicon: 'https://a.example/2.ico' }],
    ['an empty list clears', [], { favicon: undefined }],
    ['no list changes nothing', undefined, undefined],
    ['non-addresses are left out', ['https://a.example/1.ico', 'javascript:alert(1)', 42], { favicon: 'https://a.example/1.ico' }],
    ['a list of non-addresses changes nothing', ['file:///etc/passwd', '<b>x</b>'], undefined],
  ])('%s', (_what, list, expected) => {
    expect(faviconOfList(list)).toEqual(expected);
  });

  it('stores a tab\'s favicon and checks its count, changed or not; a child keeps its own', () => {
    const { effects, tabNow, parent, childC } = setup();
    reportFavicons(parent, ['https://t.example.com/new.ico'], effects);
    expect(tabNow().faviconUrl).toBe('https://t.example.com/new.ico');
    // The same address a second time changes nothing in the record, yet the unread check runs
    // again, which makes the count 2.
    reportFavicons(parent, ['https://t.example.com/new.ico'], effects);
    expect(effects.checkNotification).toHaveBeenCalledTimes(2);
    reportFavicons(childC, [], effects);
    reportFavicons(childC, ['https://c.example/c.ico'], effects);
    expect(tabNow().childTabs[0].faviconUrl).toBe('https://c.example/c.ico');
    // Still 2 after both child reports: a child's icon is stored without an unread check.
    expect(effects.checkNotification).toHaveBeenCalledTimes(2);
  });
});

describe('titles', () => {
  it('run a tab\'s unread check and, shown, name the window', () => {
    const { effects, parent } = setup();
    reportTitle(parent, '(4) Inbox', effects);
    expect(effects.checkNotification).toHaveBeenCalledWith(expect.objectContaining({ id: 't' }));
    expect(effects.setWindowTitle).toHaveBeenCalledWith('(4) Inbox');
  });

  it('name a child tab, with no unread check; only the shown page names the window', () => {
    // The tab shows `d`, so `c` is a page out of sight: it gets its new name but must not rename
    // the window.
    const { effects, tabNow, childC } = setup('t', 'd');
    reportTitle(childC, 'A <b>page</b> & more', effects);
    // The title is stored as plain text, markup characters and all, and the sibling `d` keeps its
    // name.
    expect(tabNow().childTabs.map((c) => c.name)).toEqual(['A <b>page</b> & more', 'd']);
    expect(effects.checkNotification).not.toHaveBeenCalled();
    expect(effects.setWindowTitle).not.toHaveBeenCalled();
    reportTitle(tabNow().childTabs[1], 'Shown child', effects);
    expect(effects.setWindowTitle).toHaveBeenCalledWith('Shown child');
  });

  it('of a source that is gone change nothing', () => {
    const { effects, store } = setup();
    const before = store.getState();
    reportTitle(tab('gone'), 'x', effects);
    reportTitle(child('gone'), 'x', effects);
    // `toBe` compares identity: a report for a missing tab or child must leave the very same state
    // object, not an equal copy.
    expect(store.getState()).toBe(before);
    expect(effects.setWindowTitle).not.toHaveBeenCalled();
  });
});

describe('addresses', () => {
  it('reach the bus and the source\'s record; an empty one is no address', () => {
    const { effects, tabNow, parent, childC } = setup();
    reportAddress(parent, 'https://t.example.com/inbox', effects);
    reportAddress(childC, 'https://c.example/next', effects);
    // The empty address comes last on purpose: had it been accepted, the tab's address would no
    // longer be the inbox and the bus would show a third call.
    reportAddress(parent, '', effects);
    expect([tabNow().url, tabNow().childTabs[0].url]).toEqual(['https://t.example.com/inbox', 'https://c.example/next']);
    expect(effects.postLocationChanged.mock.calls.map(([url]) => url)).toEqual(['https://t.example.com/inbox', 'https://c.example/next']);
  });

  it('of a tab\'s own page check its special icon a moment later; a child page\'s do not', () => {
    const { effects, parent, childC } = setup();
    // The child goes first, so the single timer counted below can only be the parent's if the
    // child's call was ignored; the id at the end confirms it.
    scheduleIconCheck(childC, effects);
    scheduleIconCheck(parent, effects);
    expect(effects.setTimeout).toHaveBeenCalledTimes(1);
    // The second argument is the delay in milliseconds.
    expect(effects.setTimeout.mock.calls[0][1]).toBe(300);
    expect((effects.checkIcon.mock.calls[0][0] as ITab).id).toBe('t');
  });
});
