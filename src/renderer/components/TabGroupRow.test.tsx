// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createSelectTabAction } from '../actions/GroupActionCreators';
import { PostMessageActions } from '../actions/PostMessageActions';
import { store } from '../Store';
import { group, tab, workspace } from '../states/testWorkspace';
import type { ITabGroup } from '../states/ITabGroup';
import { toggleShared } from './sidebar/groupMenu';
import { loadWorkspace, menuLabels, renderInSidebar, setUpSidebarTests } from './sidebar/testSidebar';
import TabGroupRow from './TabGroupRow';

const sidebarShell = setUpSidebarTests();

/**
 * Fills the store first and then draws one row per group from the store's state, so a dispatch in
 * a test shows up in the rows. The default width of 180 px is above the narrow limit for small
 * group names.
 */
function draw(groups: ITabGroup[], width = 180) {
  loadWorkspace(workspace(groups, { sidebar: { visible: true, width } }));
  return renderInSidebar(({ tabGroups, selectedTabId, sidebar, sessionState, settings }) => tabGroups.map((g, index) => (
    <TabGroupRow key={g.id} group={g} index={index} selectedTabId={selectedTabId} sidebar={sidebar} sessionState={sessionState}
      notificationsSetting={settings.notifications} isCursorOnSideberTop={false} />
  )));
}

/**
 * Searched anew at each call, so it is never a stale element. The cast hides a null, which comes
 * back when the group is gone or its row drew nothing.
 */
const header = (id: string) => document.querySelector(`#group_${id} [data-testid="group-header"]`) as HTMLElement;
/**
 * Reads the store, not the page; undefined once the group is deleted.
 */
const stored = (id: string) => store.getState().groupList.tabGroups.find((g) => g.id === id);

/**
 * Right-clicks the header with the shell answering the item at `path`, an index path in which
 * separators count too; null closes the menu without a choice.
 */
async function choose(id: string, path: number[] | null) {
  // Menus of earlier calls stay in the list, so the wait below looks for one more than there were.
  const before = sidebarShell().menus.length;
  // Has to be set before the right-click, because the shell answers as soon as the menu is asked
  // for.
  sidebarShell().choice = path;
  fireEvent.contextMenu(header(id), { clientX: 10, clientY: 10 });
  await waitFor(() => expect(sidebarShell().menus.length).toBe(before + 1));
  // Cleared so that a menu opened later in the test is not answered with this path.
  sidebarShell().choice = null;
  // Lets the pending promises and the redraws they cause finish, so that the caller can check the
  // result of the choice at once.
  await act(async () => undefined);
}

describe('the group row', () => {
  it('shows the count only while closed, and only the count for an empty name', () => {
    draw([group('a', [tab('t1'), tab('t2')], { name: 'Work' }), group('b', [], { name: 'Empty', opened: false }), group('c', [tab('t3')], { name: '', opened: false }), group('d', [], { name: '' })]);
    // Group a has two tabs but is open, so no count appears; c is closed and nameless, which
    // leaves just its count of 1; d is open and nameless, which leaves nothing.
    expect(['a', 'b', 'c', 'd'].map((id) => header(id).textContent)).toEqual(['Work', 'Empty(0)', '(1)', '']);
    expect(document.querySelectorAll('#group_a .tab_container')).toHaveLength(2);
    // A closed group draws no tab list at all, rather than hiding one.
    expect(document.querySelectorAll('#group_c .tab_container')).toHaveLength(0);
  });

  // The two widths lie on either side of the limit: 70 is the narrowest sidebar and still counts
  // as small, 71 does not.
  it.each([[70, '9px'], [71, '13px']])('draws the name at %s px sidebar width in %s', (width, size) => {
    draw([group('a', [], { name: 'Work' })], width);
    expect((header('a').firstElementChild as HTMLElement).style.fontSize).toBe(size);
  });

  it('a click on the header opens and closes the group; a right-click opens the menu without toggling', async () => {
    draw([group('a', [tab('t1')])]);
    fireEvent.click(header('a'));
    expect(stored('a')!.opened).toBe(false);
    fireEvent.click(header('a'));
    expect(stored('a')!.opened).toBe(true);
    await choose('a', null);
    expect(stored('a')!.opened).toBe(true);
    // This order fixes the paths used below: with the separator at index 1, Rename is 2 and Delete
    // is 3.
    expect(menuLabels(sidebarShell().menus[0])).toEqual(['Add an app', '—', 'Rename', 'Delete', '—', 'Enable Shared Session...']);
    // The button lies inside the header, so its click would bubble up and toggle the group if the
    // menu handler did not stop it.
    fireEvent.click(screen.getByTestId('group-more'), { clientX: 10, clientY: 10 });
    await waitFor(() => expect(sidebarShell().menus).toHaveLength(2));
    expect(stored('a')!.opened).toBe(true);
  });

  it('"Add an app" opens the app directory for this group, not the selected tab\'s', async () => {
    draw([group('a', [tab('t1')]), group('b', [tab('t2')])]);
    // Group b is chosen because the selected tab is in a; an action that followed the selection
    // would carry the wrong id.
    await choose('b', [0]);
    expect(window.postMessage).toHaveBeenCalledWith({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'b' }, '*');
  });

  it('deletes the group and its tabs only after OK, leaving the selection as it was', async () => {
    draw([group('a', [tab('t1')]), group('b', [tab('t2')])]);
    // False stands for Cancel. The same spy is switched to true further down for OK.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await choose('a', [3]);
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this group?');
    expect(stored('a')).toBeDefined();
    confirm.mockReturnValue(true);
    await choose('a', [3]);
    expect(stored('a')).toBeUndefined();
    // The selected id still reads t1 although that tab went with its group: deleting a group does
    // not pick another tab.
    expect(store.getState().groupList.selectedTabId).toBe('t1');
  });

  it('renames through the group dialog', async () => {
    draw([group('a', [], { name: 'Work', shared: true })]);
    await choose('a', [2]);
    const field = await screen.findByRole('textbox', { name: 'Name' });
    // A rename offers no shared-session checkbox, and the expectation on the stored group shows
    // that the flag survives it.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await userEvent.clear(field);
    await userEvent.type(field, '  Play  {Enter}');
    // The name is stored as typed, with the spaces around it.
    expect(stored('a')).toMatchObject({ name: '  Play  ', shared: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('draws the rest of the sidebar when a row fails to draw, and draws the row again at the next redraw', () => {
    loadWorkspace(workspace([group('g', [tab('t1'), tab('t2')])]));
    let failing = true;
    // An array whose own map throws while `failing` is set. The row calls map on its tabs while
    // drawing an open group, so this makes the drawing itself fail.
    const tabs = Object.assign([], { map: () => { if (failing) throw new Error('a record that cannot be drawn'); return []; } });
    // These groups are not the stored ones; the store serves only to cause the redraw through its
    // selected tab.
    const rows = [group('a', [], { name: 'Fine' }), group('b', tabs, { name: 'Broken' })];
    renderInSidebar(({ selectedTabId }) => rows.map((g, index) => (
      <TabGroupRow key={g.id} group={g} index={index} selectedTabId={selectedTabId} sidebar={{ visible: true, width: 180 }}
        sessionState={{ audibleSourceIds: [] }} notificationsSetting={{ asNumber: false, muted: false }} isCursorOnSideberTop={false} />
    )));
    expect(header('a').textContent).toBe('Fine');
    // The row's outer element stays in place and only its contents are empty, since the error
    // boundary sits inside it.
    expect(document.getElementById('group_b')!.childElementCount).toBe(0);
    failing = false;
    // The row is memoized by deep comparison, so clearing the flag alone would redraw nothing. The
    // new selected id changes its props, and the boundary then gets new children and drops its
    // failed state.
    act(() => { store.dispatch(createSelectTabAction('t2', store)); });
    expect(header('b').textContent).toBe('Broken');
  });
});

describe('switching the shared session', () => {
  it('does nothing, no confirmation either, while no window has the focus', () => {
    loadWorkspace(workspace([group('a', [tab('t1')])]));
    // Null means that no window has the focus; the switch must stop before it asks anything.
    sidebarShell().focused = null;
    const confirm = vi.spyOn(window, 'confirm');
    const reload = vi.fn();
    toggleShared({ id: 'a' }, reload);
    expect(confirm).not.toHaveBeenCalled();
    expect([stored('a')!.shared, reload.mock.calls.length]).toEqual([false, 0]);
  });

  it('asks first: Cancel changes nothing; OK saves the switch before the page reloads, either way', () => {
    loadWorkspace(workspace([group('a', [tab('t1')])]));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    // The check runs inside the reload, at the moment it is called: if the state were saved
    // afterwards, localStorage would still hold the old flag here.
    const reload = vi.fn(() => {
      expect(JSON.parse(localStorage.getItem('state')!).groupList.tabGroups[0].shared).toBe(stored('a')!.shared);
    });
    toggleShared({ id: 'a' }, reload);
    expect(confirm.mock.calls[0][0]).toMatch(/^Are you sure you want to enable Shared Session in this group\?\n\nYou will be required to log back/);
    expect(reload).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    toggleShared({ id: 'a' }, reload);
    expect([stored('a')!.shared, reload.mock.calls.length]).toEqual([true, 1]);
    // With another window focused, it is still this page that reloads.
    sidebarShell().focused = { windowId: 4, webContentsId: 9 };
    // The group is shared by now, so the same call switches it off.
    toggleShared({ id: 'a' }, reload);
    // Index 2 is the third question: the first was cancelled, the second accepted, and this one is
    // about disabling.
    expect(confirm.mock.calls[2][0]).toBe('Are you sure you want to disable Shared Session in this group?');
    expect([stored('a')!.shared, reload.mock.calls.length]).toEqual([false, 2]);
    expect(sidebarShell().calls.some((c) => c.channel === 'run-in-focused-window')).toBe(false);
  });
});
