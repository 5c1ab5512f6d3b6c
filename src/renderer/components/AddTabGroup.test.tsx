// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { PostMessageActions } from '../actions/PostMessageActions';
import { store } from '../Store';
import { group, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import { AddTabGroup } from './AddTabGroup';
import { loadWorkspace } from './sidebar/testSidebar';

// The store is one module-wide object that outlives a test, so the workspace is loaded anew each
// time with the single empty group 'g'.
beforeEach(() => {
  localStorage.clear();
  installTestShell({ 'workspace-backup-write': () => true });
  loadWorkspace(workspace([group('g')]));
});
// Unmounts first, so the component is gone before the shell it ran with is taken away.
afterEach(() => {
  cleanup();
  uninstallTestShell();
  vi.restoreAllMocks();
});

/**
 * The default 180 px is above the 140 px step, so the button carries its full label unless a test
 * passes another sidebar.
 */
const draw = (sidebar = { visible: true, width: 180 }) => render(<Provider store={store}><AddTabGroup initialName="" sidebar={sidebar} /></Provider>);
/**
 * Reduces the groups to what the tests compare. Ids are left out, and tabs are counted instead of
 * listed.
 */
const groups = () => store.getState().groupList.tabGroups.map(({ name, shared, opened, tabs }) => ({ name, shared, opened, tabs: tabs.length }));
/**
 * Imitates a message the window posted to itself. The dispatch is synchronous, and `act` applies
 * the state change before the next line.
 */
const bus = (type: string) => act(() => { window.dispatchEvent(new MessageEvent('message', { data: { type }, source: window })); });

describe('the add-group button', () => {
  // Each pair sits on both sides of a step: 99 and 100 for the button to appear, 139 and 140 for
  // the long label. Null stands for no button at all.
  it.each([[99, null], [100, 'Group'], [139, 'Group'], [140, 'Add new group']])('at %s px shows %s', (width, text) => {
    draw({ visible: true, width });
    expect(screen.queryByTestId('add-group-button')?.textContent ?? null).toBe(text);
  });

  it('creates a group with the name as typed, blanks kept, and the shared choice', async () => {
    draw();
    await userEvent.click(screen.getByTestId('add-group-button'));
    // The button gives up focus on the click, before the dialog moves it to the name field.
    expect(document.activeElement).not.toBe(screen.getByTestId('add-group-button'));
    expect(screen.getByRole('dialog', { name: 'Add group' })).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' })));
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), '  Side projects ');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Enable shared session in this group' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The new group comes after the existing one, opened and without tabs, its blanks untouched.
    expect(groups()).toEqual([{ name: 'g', shared: false, opened: true, tabs: 0 }, { name: '  Side projects ', shared: true, opened: true, tabs: 0 }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Enter in the field saves an empty name; the fields start afresh at the next opening', async () => {
    draw();
    await userEvent.click(screen.getByTestId('add-group-button'));
    // Typing and deleting a letter makes this a field that was edited and then emptied, not one
    // never touched.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'x{Backspace}{Enter}');
    expect(groups().map((g) => g.name)).toEqual(['g', '']);
    await userEvent.click(screen.getByTestId('add-group-button'));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  it('Escape, Cancel and the close button close without creating', async () => {
    draw();
    // Functions, so that each button is looked up when its turn comes; the dialog isn't open yet
    // while the array is built.
    for (const close of [() => userEvent.keyboard('{Escape}'), () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => userEvent.click(screen.getByRole('button', { name: 'Close' }))]) {
      await userEvent.click(screen.getByTestId('add-group-button'));
      await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'No');
      await close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Checked after all three rounds: the 'No' typed in each has left no group behind.
    expect(groups().map((g) => g.name)).toEqual(['g']);
  });

  it('opens on the new-group message also while the sidebar is hidden, and stays open at another', async () => {
    draw({ visible: false, width: 180 });
    expect(screen.queryByTestId('add-group-button')).toBeNull();
    bus(PostMessageActions.OPEN_NEW_GROUP);
    const field = await screen.findByRole('textbox', { name: 'Name' });
    await userEvent.type(field, 'Hidden');
    // The dialog is already open, so a repeated message changes nothing and the typed text
    // survives.
    bus(PostMessageActions.OPEN_NEW_GROUP);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Hidden');
    // A message of another type neither closes the dialog nor opens a second one.
    bus(PostMessageActions.OPEN_SETTINGS);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
