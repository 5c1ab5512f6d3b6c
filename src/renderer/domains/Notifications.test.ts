// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGroupAction } from '../actions/GroupActions';
import { initSettings } from '../states/ISettings';
import type { ITab } from '../states/ITab';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { createWorkspaceStore } from '../Store';
import { installTestShell } from '../utils/testShell';
import { Notificaitons } from './Notifications';
import { SpecialIcons } from './SpecialIcons';

/** A live web view element: a title and a page script's value. */
function webView(id: string, page: { title?: string; value?: unknown; fails?: boolean }) {
  const element = Object.assign(document.createElement('div'), {
    canGoBack: () => false,
    getTitle: () => page.title ?? '',
    executeJavaScript: vi.fn(async () => {
      if (page.fails) throw new Error('the view is not ready');
      return page.value;
    }),
  });
  element.id = id;
  document.body.append(element);
  return element;
}

function setup(tabs: ITab[], notifications: Partial<typeof initSettings.notifications> = {}, selectedTabId?: string) {
  const store = createWorkspaceStore();
  const settings = { ...initSettings, notifications: { ...initSettings.notifications, ...notifications } };
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace([group('g', tabs)], { settings, selectedTabId }) }));
  // A load starts every count afresh; counts come in after it.
  for (const t of tabs) if (t.notificationCount) store.dispatch(createGroupAction('UPDATE_NOTIFICATION_COUNT', { tabId: t.id, count: t.notificationCount }));
  const badge = vi.fn();
  const tabOf = (id: string) => store.getState().groupList.tabGroups[0].tabs.find((t) => t.id === id)!;
  return { store, badge, watcher: new Notificaitons(store, badge), icons: new SpecialIcons(store), tabOf };
}

const gmail = (id: string, fields: Partial<ITab> = {}) => tab(id, [], { appId: 'gmail', notification: true, ...fields });

beforeEach(() => { installTestShell(); });
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the badge', () => {
  it.each([
    ['the tabs with unread items', { asNumber: false }, 2],
    ['the sum of their counts, each at most 99', { asNumber: true }, 104],
    ['0 while muted', { asNumber: true, muted: true }, 0],
  ])('shows %s', (_what, notifications, badge) => {
    const tabs = [gmail('a', { notificationCount: 5 }), gmail('b'), gmail('c', { notificationCount: 120 }), gmail('off', { notification: false, notificationCount: 7 })];
    const { watcher, badge: sent } = setup(tabs, notifications);
    watcher.updateAppBadge();
    expect(sent).toHaveBeenCalledWith(badge);
  });
});

describe('unread counts', () => {
  it('store a changed count unsaved and send the badge; an unchanged one does nothing', async () => {
    const { watcher, badge, tabOf, store } = setup([gmail('a')]);
    webView('a', { value: 7 });
    await watcher.checkNotification(tabOf('a'));
    expect(tabOf('a').notificationCount).toBe(7);
    expect(badge).toHaveBeenCalledWith(1);
    expect(localStorage.getItem('state')).toBeNull();
    const state = store.getState();
    await watcher.checkNotification(tabOf('a'));
    expect(store.getState()).toBe(state);
  });

  it('set 0 when the probe finds nothing, and keep the count when it fails', async () => {
    const { watcher, tabOf } = setup([gmail('a', { notificationCount: 4 }), gmail('b', { notificationCount: 4 })]);
    webView('a', { value: null });
    webView('b', { fails: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await watcher.checkNotification(tabOf('a'));
    await watcher.checkNotification(tabOf('b'));
    expect([tabOf('a').notificationCount, tabOf('b').notificationCount]).toEqual([0, 4]);
  });

  it('probe the tab\'s own page while a child tab is shown, and nothing without an attached view or a switch', async () => {
    const { watcher, tabOf } = setup([gmail('a', { selectedChildTabId: 'c' }, ), tab('f', [], { appId: 'facebook', notification: false })]);
    tabOf('a').childTabs.push(child('c'));
    const own = webView('a', { value: 3 });
    const childView = webView('c', { value: 9 });
    await watcher.checkNotification(tabOf('a'));
    expect(tabOf('a').notificationCount).toBe(3);
    expect(childView.executeJavaScript).not.toHaveBeenCalled();
    expect(own.executeJavaScript).toHaveBeenCalled();
    webView('f', { title: '(2) Feed' });
    await watcher.checkNotification(tabOf('f'));
    expect(tabOf('f').notificationCount).toBe(0);
  });

  it('are polled over a pass spread evenly, title-read tabs only while selected', () => {
    vi.useFakeTimers();
    const tabs = [gmail('a'), tab('f', [], { appId: 'facebook', notification: true }), gmail('b'), gmail('off', { notification: false }), gmail('c')];
    const { watcher } = setup(tabs, {}, 'f');
    const checked: Array<[string, number]> = [];
    const start = Date.now();
    vi.spyOn(watcher, 'checkNotification').mockImplementation(async (t) => { checked.push([t.id, Date.now() - start]); });
    watcher.start();
    watcher.start();
    vi.advanceTimersByTime(60000);
    const pass = checked.filter(([id]) => id !== 'f');
    expect(pass).toEqual([['a', 30000], ['b', 40000], ['c', 50000], ['a', 60000]]);
    // The selected tab, read from its title, every 5 s.
    expect(checked.filter(([id]) => id === 'f').map(([, at]) => at)).toEqual([5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000, 45000, 50000, 55000, 60000]);
  });
});

describe('special icons', () => {
  it('store a new icon of the shown page; the calendar\'s becomes the favicon too', async () => {
    const { icons, tabOf } = setup([
      tab('m', [child('c')], { appId: 'gmail', selectedChildTabId: 'c', iconFromApp: 'https://mail.example/old.png' }),
      tab('cal', [], { appId: 'google-calendar' }),
      tab('plain', [], { appId: 'generic' }),
    ]);
    const own = webView('m', { value: 'https://mail.example/own.png' });
    webView('c', { value: 'https://mail.example/shown.png' });
    webView('cal', { value: 'https://cal.example/31.ico' });
    webView('plain', { value: 'https://x.example/x.png' });
    await icons.checkIcon(tabOf('m'));
    expect(tabOf('m').iconFromApp).toBe('https://mail.example/shown.png');
    expect(own.executeJavaScript).not.toHaveBeenCalled();
    expect(tabOf('m').faviconUrl).toBeUndefined();
    await icons.checkIcon(tabOf('cal'));
    expect([tabOf('cal').iconFromApp, tabOf('cal').faviconUrl]).toEqual(['https://cal.example/31.ico', 'https://cal.example/31.ico']);
    await icons.checkIcon(tabOf('plain'));
    expect(tabOf('plain').iconFromApp).toBeUndefined();
  });

  it('keep the icon when the page shows none or is not an address', async () => {
    const { icons, tabOf } = setup([tab('m', [], { appId: 'gmail', iconFromApp: 'https://mail.example/old.png' })]);
    webView('m', { value: 'javascript:alert(1)' });
    await icons.checkIcon(tabOf('m'));
    expect(tabOf('m').iconFromApp).toBe('https://mail.example/old.png');
  });
});
