// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemRecord } from '../../common/PageMenu';
import { createGroupAction } from '../actions/GroupActions';
import { appList } from '../domains/IApp';
import Messages from '../i18n';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import { findTabWithTabGroupByTabId } from '../states/ITabGroup';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { createWorkspaceStore } from '../Store';
import { type LinkRoutingEffects, onNewWindow, onWillNavigate, showAppChooserContextMenu } from './LinkRouting';

const DOCS = 'https://docs.example.com/';

/**
 * Builds a fresh store for each test. Tab 't' shows child c1 of two; 'docsHere' and 'docsThere'
 * have the same entry point in different groups, so both claim links under DOCS; 'odd' names an
 * app the catalog does not have.
 */
function setup(options: { alwaysOpenLinkInDefaultBrowser?: boolean } = {}) {
  const store = createWorkspaceStore();
  const list = workspace([
    group('Work', [
      tab('t', [child('c1'), child('c2')], { selectedChildTabId: 'c1' }),
      tab('mail', [], { appId: 'gmail', settings: {}, url: 'https://mail.google.com/mail/' }),
      tab('docsHere', [], { name: 'Docs', settings: { entryPointUrl: DOCS } }),
      tab('odd', [], { appId: 'no-such-app', settings: {} }),
    ]),
    group('Home', [tab('docsThere', [], { name: 'Docs 2', settings: { entryPointUrl: DOCS } })]),
  ], { selectedTabId: 't' });
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: list }));
  if (options.alwaysOpenLinkInDefaultBrowser) {
    // The current settings are spread at both levels, so the one switch changes and the rest keep
    // their values.
    const { settings } = store.getState().groupList;
    store.dispatch(createGroupAction('UPDATE_SETTINGS', { settings: { ...settings, generals: { ...settings.generals, alwaysOpenLinkInDefaultBrowser: true } } }));
  }
  // Each menu is recorded instead of shown, so a test can read its labels and click an item later,
  // even after the store has changed.
  const menus: MenuItemRecord[][] = [];
  const effects = {
    store,
    openExternal: vi.fn(),
    loadInPlace: vi.fn(),
    popupMenu: vi.fn((items: MenuItemRecord[]) => { menus.push(items); }),
    texts: () => Messages.get().contextMenuForAppChooser,
  } satisfies LinkRoutingEffects;
  // Looks the tab up in the present state on every call. A tab kept in a variable stays as it was
  // before a dispatch, so the checks call this again.
  const tabOf = (id: string) => findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, id)!.tab;
  const sourceOf = (t: ITab): ISource => t;
  return { store, effects, menus, tabOf, sourceOf };
}

/**
 * By default a link that asks for a new focused tab. The preventDefault spy tells whether the rule
 * took the request over.
 */
const request = (url: string, disposition = 'foreground-tab', frameName = '_blank') => ({ url, disposition, frameName, preventDefault: vi.fn() });
const childUrls = (t: ITab) => t.childTabs.map((c) => c.url);

describe('the new-window rule of a tab\'s web view', () => {
  afterEach(() => vi.restoreAllMocks());

  it('adds a claimed link after the shown child tab, focused; a background one unfocused and unwrapped', () => {
    const { effects, tabOf, store } = setup();
    const t = tabOf('t');
    const r = request('https://t.example.com/inbox/1');
    onNewWindow(r, t, t.childTabs[0], effects);
    expect(r.preventDefault).toHaveBeenCalled();
    // The new child goes directly after c1, the shown one, and not at the end behind c2.
    expect(childUrls(tabOf('t'))).toEqual(['https://example.com/c1', 'https://t.example.com/inbox/1', 'https://example.com/c2']);
    const added = tabOf('t').childTabs[1];
    expect(added).toMatchObject({ fromSourceId: 'c1', name: 'https://t.example.com/inbox/1' });
    expect(tabOf('t').selectedChildTabId).toBe(added.id);

    // The address carries its own query in encoded form, so the next check also shows that "&y=2"
    // is not lost when the wrapper is taken off.
    onNewWindow(request(`https://www.google.com/url?q=${encodeURIComponent('https://t.example.com/b?x=1&y=2')}`, 'background-tab', ''), tabOf('t'), t, effects);
    expect(childUrls(tabOf('t'))).toContain('https://t.example.com/b?x=1&y=2');
    // The selection is still the child from the first request: the background link was added
    // without taking the focus.
    expect(tabOf('t').selectedChildTabId).toBe(added.id);
    expect(store.getState().groupList.selectedTabId).toBe('t');
  });

  // The last column says whether the request must be cancelled. The first two are left
  // uncancelled, while "_self" is cancelled, yet no row may add a child tab or run an effect.
  it.each([
    ['a window of its own, for the shell', request('https://t.example.com/x', 'new-window'), false],
    ['a blocked blank page, for the shell', request('about:blank#blocked'), false],
    ['a target of "_self": the page loads it', request('https://t.example.com/x', 'foreground-tab', '_self'), true],
  ])('opens nothing for %s', (_what, r, cancelled) => {
    const { effects, tabOf } = setup();
    onNewWindow(r, tabOf('t'), tabOf('t'), effects);
    expect(r.preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    expect(childUrls(tabOf('t'))).toHaveLength(2);
    expect([effects.openExternal, effects.loadInPlace, effects.popupMenu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('sends every link to the default browser as it came when the setting is on', () => {
    const { effects, tabOf } = setup({ alwaysOpenLinkInDefaultBrowser: true });
    // A wrapped link to an address that two tabs claim: unwrapping it or offering a choice would
    // both show up in the checks below.
    const wrapped = `https://www.google.com/url?q=${encodeURIComponent(DOCS)}`;
    onNewWindow(request(wrapped, 'background-tab'), tabOf('t'), tabOf('t'), effects);
    expect(effects.openExternal).toHaveBeenCalledWith(wrapped);
    expect(childUrls(tabOf('t'))).toHaveLength(2);
    expect(effects.popupMenu).not.toHaveBeenCalled();
  });

  it('loads in place a link the app keeps in its own page', () => {
    const { effects, tabOf } = setup();
    onNewWindow(request('https://accounts.google.com/signin'), tabOf('mail'), tabOf('mail'), effects);
    expect(effects.loadInPlace).toHaveBeenCalledWith('https://accounts.google.com/signin');
    // Loading in place replaces the child tab, it does not come on top of one.
    expect(tabOf('mail').childTabs).toEqual([]);
  });

  it('offers the other tabs that claim the link, own group first, then this app; each choice is focused', () => {
    const { effects, tabOf, menus, store } = setup();
    // The link is requested from 't' in Work, so the Docs tab of Work is listed before the one in
    // Home. The request is a background one, but picking an item is a deliberate act and moves the
    // focus all the same.
    onNewWindow(request(`${DOCS}d/1`, 'background-tab'), tabOf('t'), tabOf('t'), effects);
    expect(menus).toHaveLength(1);
    expect(menus[0].map((i) => i.label)).toEqual(['Open Link in Docs (Work)', 'Open Link in Docs 2 (Home)', 'Open Link in This App']);
    menus[0][1].click!();
    // The child is added to the chosen tab in the other group, while its fromSourceId below still
    // names 't', where the link was clicked.
    expect(childUrls(tabOf('docsThere'))).toEqual([`${DOCS}d/1`]);
    expect(store.getState().groupList.selectedTabId).toBe('docsThere');
    expect(tabOf('docsThere').childTabs[0].fromSourceId).toBe('t');
    // The same menu is used a second time, so its items do not depend on each other. The source
    // here is the tab itself, and the child still lands after c1, the selected one.
    menus[0][2].click!();
    expect(childUrls(tabOf('t'))).toEqual(['https://example.com/c1', `${DOCS}d/1`, 'https://example.com/c2']);
    expect(store.getState().groupList.selectedTabId).toBe('t');
  });

  it('adds a child tab when no other tab claims the link, also for a tab without a catalog entry, and for odd addresses', () => {
    const { effects, tabOf } = setup();
    // All five go through one store in turn, so the list checked afterwards must hold each address
    // unchanged and in the order asked, the empty one included.
    for (const url of ['https://elsewhere.example.org/', 'javascript:alert(1)', 'data:text/html,x', '', '/relative']) {
      expect(() => onNewWindow(request(url), tabOf('odd'), tabOf('odd'), effects), url).not.toThrow();
    }
    expect(childUrls(tabOf('odd'))).toEqual(['https://elsewhere.example.org/', 'javascript:alert(1)', 'data:text/html,x', '', '/relative']);
    expect(effects.loadInPlace).not.toHaveBeenCalled();
  });
});

describe('the app chooser', () => {
  it('gives nothing for the Dropbox chooser, not even a child tab', () => {
    const { effects, tabOf } = setup();
    // A claiming tab is handed in, so there would be something to offer. The empty result
    // therefore comes from the chooser address and not from a lack of choices.
    const others = [{ tab: tabOf('docsHere'), tabGroup: { id: 'Work', name: 'Work', opened: true, shared: false, tabs: [] } }];
    showAppChooserContextMenu('https://www.dropbox.com/chooser?app_key=k', tabOf('t'), others, tabOf('t'), effects);
    expect(effects.popupMenu).not.toHaveBeenCalled();
    expect(childUrls(tabOf('t'))).toHaveLength(2);
  });

  it('opens nothing for a choice whose tab was removed meanwhile', () => {
    const { effects, tabOf, menus, store } = setup();
    onNewWindow(request(`${DOCS}x`), tabOf('t'), tabOf('t'), effects);
    // The menu was made while 'docsHere' existed, and its first item points there. The tab is
    // deleted between the menu and the click.
    store.dispatch(createGroupAction('DELETE_TAB', { tabId: 'docsHere' }));
    // Compared as text, so any change to any group or tab would be noticed, not only a new child
    // in one place.
    const before = JSON.stringify(store.getState().groupList.tabGroups);
    menus[0][0].click!();
    expect(JSON.stringify(store.getState().groupList.tabGroups)).toBe(before);
  });
});

describe('the navigation rule of a tab\'s web view', () => {
  // The test below puts a spy on a catalog entry that all tests in the file share; without this
  // its replaced rule would leak into later ones.
  afterEach(() => vi.restoreAllMocks());

  it('stops a navigation the app will not show in its page and opens it as a focused child tab, not unwrapped', () => {
    const { effects, tabOf } = setup();
    const generic = appList.findAppByAppId('generic')!;
    // Stands in a rule that refuses addresses containing "away". The wrapped address contains that
    // word too, so the refusal does not depend on unwrapping.
    vi.spyOn(generic, 'canNavigateInPage').mockImplementation((url) => !url.includes('away'));
    const wrapped = `https://www.google.com/url?q=${encodeURIComponent('https://x.example/away')}`;
    const stop = { url: wrapped, preventDefault: vi.fn() };
    onWillNavigate(stop, tabOf('t'), tabOf('t').childTabs[1], effects);
    expect(stop.preventDefault).toHaveBeenCalled();
    // The source is c2 but the new child sits at index 1, directly after c1: the place follows the
    // selected child, while fromSourceId follows the page that navigated.
    expect(tabOf('t').childTabs[1]).toMatchObject({ url: wrapped, fromSourceId: 'c2' });
    expect(tabOf('t').selectedChildTabId).toBe(tabOf('t').childTabs[1].id);

    const go = { url: 'https://t.example.com/next', preventDefault: vi.fn() };
    onWillNavigate(go, tabOf('t'), tabOf('t'), effects);
    const unknown = { url: 'https://x.example/away', preventDefault: vi.fn() };
    // This address contains "away" as well, but 'odd' has no catalog entry whose rule could refuse
    // it, so the navigation goes on.
    onWillNavigate(unknown, tabOf('odd'), tabOf('odd'), effects);
    expect([go.preventDefault, unknown.preventDefault].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('lets every navigation of the catalog\'s entries go on', () => {
    const { effects, tabOf } = setup();
    // The address that is loaded in place when 'mail' asks for a new window; as a plain navigation
    // it needs no help and is not cancelled.
    const stop = { url: 'https://accounts.google.com/signin', preventDefault: vi.fn() };
    onWillNavigate(stop, tabOf('mail'), tabOf('mail'), effects);
    expect(stop.preventDefault).not.toHaveBeenCalled();
  });
});
