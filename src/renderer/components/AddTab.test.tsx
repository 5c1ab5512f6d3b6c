// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { COVER_HOSTED_VIEWS, SNAPSHOT_HOSTED_VIEWS } from '../../common/ShellRequests';
import { createDeleteGroupAction } from '../actions/GroupActionCreators';
import { createGroupAction } from '../actions/GroupActions';
import { PostMessageActions } from '../actions/PostMessageActions';
import { store } from '../Store';
import type { ITabGroupList } from '../states/ITabGroup';
import { group, tab, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import { AddTab } from './AddTab';
import { ADD_DELAY_MS } from './App';
import { OPENING_DELAY_MS, TRANSITION_MS } from './AddTabDialog';

// Only the timeout and animation-frame functions are faked, so promises still settle by themselves
// while delays and transitions move only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  localStorage.clear();
  installTestShell({
    'workspace-backup-write': () => true,
    [SNAPSHOT_HOSTED_VIEWS]: () => [],
    [COVER_HOSTED_VIEWS]: () => undefined,
    'set-window-title': () => undefined,
    'focus-main-page': () => undefined,
  });
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups still run with the test shell installed and the
  // clock faked.
  cleanup();
  uninstallTestShell();
  vi.useRealTimers();
});

/**
 * The store is one module-level object shared by all the tests, and its state outlives each of
 * them, so every test loads its own workspace before drawing.
 */
function load(groupList: ITabGroupList) {
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList }));
}

/** A bus message as the page posts it to itself. */
const post = (data: unknown) => act(async () => {
  // Dispatching the event runs the listeners at once, inside act, whereas a real postMessage would
  // deliver later, outside it.
  window.dispatchEvent(new MessageEvent('message', { data, source: window }));
});
const wait = (ms: number) => act(async () => { vi.advanceTimersByTime(ms); });
const click = (element: Element) => act(async () => { fireEvent.click(element); });
const directory = () => screen.queryByTestId('app-directory');
const groupChoice = () => screen.getByTestId('app-directory-group') as HTMLSelectElement;
/**
 * One inner list per group, in workspace order: two groups holding tabs a and b give [['a'],
 * ['b']].
 */
const tabIds = () => store.getState().groupList.tabGroups.map((g) => g.tabs.map((t) => t.id));

function draw(width = 180) {
  return render(<Provider store={store}><AddTab sidebar={{ visible: true, width }} /></Provider>);
}

async function openedBy(action: () => Promise<void>) {
  await action();
  // Two separate waits are needed: React renders the result of the first when its act ends, so a
  // timer or animation frame requested by that render exists only afterwards. The further 20 ms
  // cover one faked frame, which is due within 16 ms.
  await wait(OPENING_DELAY_MS);
  await wait(20);
}

describe('AddTab', () => {
  it('opens the directory for the selected tab\'s group; a message for the group it names, or the selected tab\'s when it names none', async () => {
    load(workspace([group('g1', [tab('a')], { name: 'Work' }), group('g2', [tab('b')], { name: 'Home' })], { selectedTabId: 'a' }));
    draw();
    // Tab a is selected, so g1 is the fallback. The deleted case follows the one for g2, which
    // also shows that the earlier target is not kept.
    const cases: Array<[() => Promise<void>, string]> = [
      [() => click(screen.getByTestId('add-app-button')), 'g1'],
      [() => post({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'g2' }), 'g2'],
      [() => post({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'deleted' }), 'g1'],
      [() => post({ type: PostMessageActions.OPEN_APP_DIRECTORY }), 'g1'],
    ];
    for (const [open, expected] of cases) {
      await openedBy(open);
      expect(groupChoice().value).toBe(expected);
      // Each round must close the panel and wait until it has left the page, because a request
      // made while it is shown would not change its group.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await wait(TRANSITION_MS);
      expect(directory()).toBeNull();
    }
  });

  it('ignores a message without data, and a request while no group exists', async () => {
    load(workspace([]));
    draw();
    await post(null);
    await post({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'g1' });
    await click(screen.getByTestId('add-app-button'));
    // Waiting twice the opening delay makes the absence meaningful: a panel that was merely late
    // would have appeared by now.
    await wait(OPENING_DELAY_MS * 2);
    expect(directory()).toBeNull();
  });

  it('a request while the panel is shown changes nothing in it', async () => {
    load(workspace([group('g1', [tab('a')]), group('g2')], { selectedTabId: 'a' }));
    draw();
    await openedBy(() => click(screen.getByTestId('add-app-button')));
    // The button's component does take g2 as its new target here, so the panel already mounted has
    // to hold on to its own choice.
    await post({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'g2' });
    await wait(OPENING_DELAY_MS);
    expect(groupChoice().value).toBe('g1');
    expect(screen.getAllByTestId('app-directory')).toHaveLength(1);
  });

  it('an add to a group removed meanwhile adds nothing and keeps the panel open, its choice on the first group', async () => {
    load(workspace([group('g1', [tab('a')]), group('g2', [tab('b')])], { selectedTabId: 'a' }));
    draw();
    await openedBy(() => post({ type: PostMessageActions.OPEN_APP_DIRECTORY, tabGroupId: 'g2' }));
    // A synced workspace takes the group away.
    await act(async () => { store.dispatch(createDeleteGroupAction('g2', store)); });
    const row = screen.getAllByTestId('app-row').find((r) => r.dataset.appId === 'aws')!;
    await click(row.querySelector('[data-testid="app-row-header"]')!);
    await click(screen.getByRole('button', { name: 'Add this app' }));
    // This is long enough for a successful add to have closed the panel, so finding it still open
    // shows that the add was refused.
    await wait(ADD_DELAY_MS + TRANSITION_MS);
    expect(tabIds()).toEqual([['a']]);
    expect(directory()).not.toBeNull();
    expect(groupChoice().value).toBe('g1');
    // The next add goes to the first group and closes the panel.
    await click(screen.getByRole('button', { name: 'Add this app' }));
    await wait(ADD_DELAY_MS);
    expect(tabIds()[0]).toHaveLength(2);
    await wait(TRANSITION_MS);
    expect(directory()).toBeNull();
  });

  it('a search that matches nothing still lists the custom-address entry and the note', async () => {
    load(workspace([group('g1', [tab('a')])], { selectedTabId: 'a' }));
    draw();
    await openedBy(() => click(screen.getByTestId('add-app-button')));
    const listed = () => screen.getAllByTestId('app-row').map((r) => r.dataset.appId);
    // The full list is checked first, so that the single entry left after each search is known to
    // come from filtering.
    expect(listed().length).toBeGreaterThan(100);
    const search = screen.getByTestId('app-directory-search');
    // As a regular expression, .* would match every app, so it must be taken literally. The fox is
    // a surrogate pair, and the last keyword is very long.
    for (const keyword of ['zzzz-nothing', '.*', '🦊', 'x'.repeat(3000)]) {
      await act(async () => { fireEvent.change(search, { target: { value: keyword } }); });
      expect(listed(), keyword).toEqual(['generic']);
    }
    const list = screen.getByTestId('app-directory-list');
    expect(list.lastElementChild).toBe(screen.getByTestId('app-directory-note'));
    expect(list.lastElementChild!.querySelector('a')!.getAttribute('target')).toBe('_blank');
  });
});
