// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createUpdateAudibleAction, createUpdateNotificationCountAction } from '../actions/GroupActionCreators';
import { store } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import type { ITab } from '../states/ITab';
import { currentTab, loadWorkspace, menuLabels, renderInSidebar, setUpSidebarTests } from './sidebar/testSidebar';
import TabGroupRow from './TabGroupRow';

/**
 * Called at each use to reach the running test's shell, whose recorded menus, calls and badges the
 * checks below read.
 */
const sidebarShell = setUpSidebarTests();

/**
 * Draws a single group g with these tabs. The first tab is selected unless a test names another,
 * and an empty list selects none; the final default lets the options be left out.
 */
function draw(tabs: ITab[], { selectedTabId = tabs[0]?.id, width = 180, asNumber = false } = {}) {
  const saved = workspace([group('g', tabs)], { selectedTabId, sidebar: { visible: true, width } });
  // Set before the workspace is loaded, so the first drawing already has it.
  saved.settings.notifications.asNumber = asNumber;
  loadWorkspace(saved);
  return renderInSidebar(({ tabGroups, selectedTabId: selected, sidebar, sessionState, settings }) => {
    return (
      <TabGroupRow group={tabGroups[0]} index={0} selectedTabId={selected} sidebar={sidebar} sessionState={sessionState}
        notificationsSetting={settings.notifications} isCursorOnSideberTop={false} />
    );
  });
}

/**
 * Looks the row up afresh at each call and yields null, despite the cast, once the tab is gone.
 */
const row = (id: string) => document.querySelector(`[data-tab-id="${id}"]`) as HTMLElement;

/**
 * Returns the menu this right-click opened, which is the last one recorded. Menus are built at
 * each opening, so a test must call this again to see labels that changed.
 */
async function openMenu(id: string) {
  const before = sidebarShell().menus.length;
  fireEvent.contextMenu(row(id), { clientX: 20, clientY: 30 });
  await waitFor(() => expect(sidebarShell().menus.length).toBe(before + 1));
  return sidebarShell().menus.at(-1)!;
}

/** Right-clicks the row with the shell answering the item at `path`. */
async function choose(id: string, path: number[]) {
  // Set before the menu opens and cleared after it, since the shell answers each menu with the
  // path that is set at that moment.
  sidebarShell().choice = path;
  await openMenu(id);
  sidebarShell().choice = null;
  // Lets the chosen item's work and the redraws after it settle before the test goes on.
  await act(async () => undefined);
}

/**
 * The end that the tab menus share. A pair is a label with its submenu, and the one for other apps
 * lists group g with its tab t, so this fits only a workspace drawn with the single tab t.
 */
const LINK_ITEMS = ['Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window', '—',
  ['Open Link in Other App', [['g', ['t']]]], '—', 'Split Right', 'Split Bottom', '—'];

describe('the tab menu', () => {
  it('for an app not in the catalog: no notifications submenu, Default and Custom only', async () => {
    draw([tab('t', [], { appId: 'retired-app' })]);
    // Without a notifications submenu Icon moves up to index 3. In the menus of the other tests
    // Notifications is at 3, Icon at 4 and Mute at 5.
    expect(menuLabels(await openMenu('t'))).toEqual(['Edit app...', 'Delete', '—', ['Icon', ['Default', 'Custom...']], 'Mute', '—', ...LINK_ITEMS]);
  });

  it('for an app without unread counts: one disabled item', async () => {
    draw([tab('t')]);
    const menu = await openMenu('t');
    // The submenu is still there, so the indexes of the items after it stay the same as for apps
    // with unread counts.
    expect(menu[3]).toEqual({ label: 'Notifications', submenu: [{ label: 'Not supported notification', enabled: false }] });
  });

  it.each([
    ['slack', 'Slack', 'Notify unread messages from Channels/Threads'],
    ['twitter', 'X', 'Notify all notifications'],
  ])('for %s: the special notification check item, greyed while notifications are off', async (appId, name, label) => {
    // The special setting is on while the tab's notifications are off, so the item should be
    // checked and greyed at once: the stored choice is kept, not reset.
    draw([tab('t', [], { appId, settings: { specialNotification: true } })]);
    let submenu = (await openMenu('t'))[3].submenu!;
    expect(submenu).toEqual([
      { label: 'Turn On Notification' }, { type: 'separator' }, { label: name, enabled: false },
      { type: 'checkbox', label: `  ${label}`, checked: true, enabled: false },
    ]);
    // On: the check item is enabled; choosing it stores the opposite and recomputes the badge.
    await choose('t', [3, 0]);
    // The menu read before is a record of its own opening; the new labels are in a new one.
    submenu = (await openMenu('t'))[3].submenu!;
    expect(submenu[0].label).toBe('Turn Off Notification');
    expect(submenu[3]).toMatchObject({ checked: true, enabled: true });
    // Turning notifications on may have set the badge already, so only what is added after this
    // point counts.
    const badges = sidebarShell().badges().length;
    // Inside the submenu the toggle is 0, the separator 1, the app's heading 2 and the check item
    // 3.
    await choose('t', [3, 3]);
    expect(currentTab('t')!.settings.specialNotification).toBe(false);
    expect(sidebarShell().badges().length).toBe(badges + 1);
  });

  it('for an app with a special icon: five radio items, the current choice checked', async () => {
    draw([tab('t', [], { appId: 'gmail', iconType: 'fromApp' })]);
    // Exactly one radio item is checked, the one for the stored iconType: 'fromApp' belongs to the
    // third.
    expect((await openMenu('t'))[4].submenu).toEqual([
      { type: 'radio', label: 'Default', checked: false },
      { type: 'radio', label: 'Default + Icon from App', checked: false },
      { type: 'radio', label: 'Icon from App', checked: true },
      { type: 'radio', label: 'Icon from App + Default', checked: false },
      { type: 'radio', label: 'Custom...', checked: false },
    ]);
  });

  it('opens on a right-click of a row that is not selected, without selecting it; the more button only on the selected row', async () => {
    draw([tab('a'), tab('b')]);
    // Row b is not the selected one, as draw selects the first tab, a.
    await openMenu('b');
    expect(store.getState().groupList.selectedTabId).toBe('a');
    expect(within(row('a')).queryByTestId('tab-more')).not.toBeNull();
    expect(within(row('b')).queryByTestId('tab-more')).toBeNull();
    fireEvent.click(within(row('a')).getByTestId('tab-more'), { clientX: 5, clientY: 5 });
    // Two in all: the menu of the right-click on b and that of the more button on a.
    await waitFor(() => expect(sidebarShell().menus.length).toBe(2));
    expect(store.getState().groupList.selectedTabId).toBe('a');
  });

  it('turning notifications on for an unselected tab selects it and recomputes the badge; off leaves the selection', async () => {
    draw([tab('a'), tab('b', [], { appId: 'gmail' })]);
    // The unread count arrives while notifications are off for b, and it leaves no badge entry, as
    // the list checked below starts with the entry made by turning them on.
    store.dispatch(createUpdateNotificationCountAction('b', 5));
    await choose('b', [3, 0]);
    expect(currentTab('b')!.notification).toBe(true);
    expect(store.getState().groupList.selectedTabId).toBe('b');
    // The badge is 1 although five messages are unread, because draw leaves asNumber off.
    expect(sidebarShell().badges()).toEqual([1]);
    // Selects the other tab first; otherwise b would be selected already and the check after
    // switching off would prove nothing.
    fireEvent.click(row('a'));
    await choose('b', [3, 0]);
    expect(currentTab('b')!.notification).toBe(false);
    expect(store.getState().groupList.selectedTabId).toBe('a');
    // The list keeps every badge set so far, so switching off appends a 0 to the earlier 1.
    expect(sidebarShell().badges()).toEqual([1, 0]);
  });

  it('deletes the tab only after OK', async () => {
    draw([tab('a'), tab('b')]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    // Index 1 is Delete. The first round answers Cancel and must leave the tab in the store.
    await choose('b', [1]);
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this app?');
    expect(currentTab('b')).toBeDefined();
    confirm.mockReturnValue(true);
    await choose('b', [1]);
    expect(currentTab('b')).toBeUndefined();
  });

  it('mutes and unmutes the tab; choosing Default after a custom icon clears it', async () => {
    draw([tab('a', [], { iconType: 'custom', iconCustom: 'data:image/png;base64,AAAA' })]);
    // Index 5 is Mute; the same place reads Unmute once the tab is muted.
    await choose('a', [5]);
    expect(currentTab('a')!.muted).toBe(true);
    expect(menuLabels(await openMenu('a'))[5]).toBe('Unmute');
    // Index 4 is the Icon submenu and 0 its Default item. Choosing it has to drop the stored image
    // too, not only change the type.
    await choose('a', [4, 0]);
    expect(currentTab('a')).toMatchObject({ iconType: 'default', iconCustom: undefined });
  });

  it('keeps the icon and its choice when the custom icon\'s dialog is cancelled', async () => {
    draw([tab('a', [], { iconType: 'custom', iconCustom: 'data:image/png;base64,AAAA' })]);
    await choose('a', [4, 1]);
    // Waits until the file dialog was really asked for. Without this the next check could pass
    // merely because nothing had happened yet.
    await waitFor(() => expect(sidebarShell().calls.some((c) => c.channel === 'choose-tab-icon-file')).toBe(true));
    expect(currentTab('a')).toMatchObject({ iconType: 'custom', iconCustom: 'data:image/png;base64,AAAA' });
  });

  it('opens the edit dialog from its first item', async () => {
    draw([tab('a')]);
    // The dialog appears after the menu's answer, so the next line waits for it by its accessible
    // name.
    await choose('a', [0]);
    expect(await screen.findByRole('dialog', { name: 'Edit app' })).toBeTruthy();
  });
});

describe('the tab row', () => {
  it('a click selects the tab, also when it is selected already', () => {
    draw([tab('a'), tab('b')]);
    fireEvent.click(row('b'));
    expect(store.getState().groupList.selectedTabId).toBe('b');
    // Taken after the first click, so the comparison shows that clicking the selected tab again
    // adds no second entry to the selection history.
    const history = store.getState().groupList.selectedSourceHistories.length;
    fireEvent.click(row('b'));
    expect(store.getState().groupList.selectedSourceHistories.length).toBe(history);
    expect(store.getState().groupList.selectedTabId).toBe('b');
  });

  it('shows the speaker while a child tab plays sound, crossed out while the tab is muted', () => {
    // Tab a makes no sound itself, only its child c does; b is the muted case.
    draw([tab('a', [child('c')]), tab('b', [], { muted: true })]);
    // These dispatches come from outside any React event, so act is needed for the rows to be
    // redrawn before the checks.
    act(() => {
      store.dispatch(createUpdateAudibleAction('c', true));
      store.dispatch(createUpdateAudibleAction('b', true));
    });
    expect(within(row('a')).queryByTestId('tab-audible')).not.toBeNull();
    expect(within(row('b')).queryByTestId('tab-muted')).not.toBeNull();
  });

  it('falls back to the favicon service for the same host after a failed favicon, and the globe when that fails too', () => {
    draw([tab('a', [], { faviconUrl: 'https://mail.example.com/favicon.ico' })]);
    // A function, because the image may be replaced or change its source after each error.
    const img = () => row('a').querySelector('img')!;
    fireEvent.error(img());
    // The fallback asks by host alone; the path of the failed icon is not passed on.
    expect(img().getAttribute('src')).toBe('https://www.google.com/s2/favicons?domain=mail.example.com');
    // The second failure, now of the service's icon, ends the chain at the globe.
    fireEvent.error(img());
    expect(within(row('a')).queryByTestId('tab-globe')).not.toBeNull();
  });

  it('shows the globe at once after a failed favicon while offline', () => {
    // Replaces the getter of navigator.onLine before drawing. One error is then enough to reach
    // the globe, where the online case needs two.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    draw([tab('a', [], { faviconUrl: 'https://mail.example.com/favicon.ico' })]);
    fireEvent.error(row('a').querySelector('img')!);
    expect(within(row('a')).queryByTestId('tab-globe')).not.toBeNull();
  });

  // The widths stand on both sides of two limits. From 100 to 130 px the name grows by 0.1 px for
  // each pixel of width: 11 at 100, and 11 + 29 × 0.1 = 13.9 at 129. The 0 for 99 px is never
  // compared, as no name is drawn there.
  it.each([[99, true, 0], [100, false, 11], [129, false, 13.9], [130, false, 14]])('at %s px: icon-only %s, the name at %s px', (width, iconOnly, size) => {
    draw([tab('a', [], { name: 'Mail' })], { width });
    // The query form returns null instead of throwing, since a missing name is the expected result
    // for the icon-only row.
    const name = within(row('a')).queryByText('Mail');
    expect(name === null).toBe(iconOnly);
    // Compared with a tolerance, because a size such as 13.9 comes from floating-point arithmetic.
    if (name) expect(parseFloat(name.style.fontSize)).toBeCloseTo(size, 5);
  });

  it('draws a name with markup and line breaks as plain text', () => {
    draw([tab('a', [], { name: '<b>bold</b>\nnext' })]);
    // If the name were inserted as HTML, a b element would exist inside the row.
    expect(row('a').querySelector('b')).toBeNull();
    // The tags must be readable as characters; the pattern matches just that part, so the line
    // break after it does not matter.
    expect(within(row('a')).getByText(/<b>bold<\/b>/)).toBeTruthy();
  });
});
