// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createGroupAction } from '../actions/GroupActions';
import { store } from '../Store';
import { group, tab, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import {
  clampSidebarWidth, DraggingState, MouseState, NormalMouseState, SidebarSeparator, type SeparatorOperations,
} from './SidebarSeparator';

/**
 * Tests the separator on two levels. The state objects run against this recorder, which keeps the
 * current state and logs every operation as text, so that one array shows both the calls and their
 * order. A transition replaces the state object, so state() has to be called afresh for each
 * event. The component then runs against the shared store, driven by mouse events and judged by
 * the handle's left style, the stored sidebar and the writes to localStorage.
 */
function recorder() {
  const calls: string[] = [];
  let state: MouseState | undefined;
  const operations: SeparatorOperations = {
    transitMouseState: (next) => { state = next; calls.push(next.constructor.name); },
    snapshotPosition: (x) => calls.push(`preview ${x}`),
    commitPosition: (x) => calls.push(`commit ${x}`),
  };
  state = new NormalMouseState(operations);
  return { calls, state: () => state! };
}

describe('the separator\'s pointer states', () => {
  // The rows lie on, between and beyond the bounds: 69.5 is raised to 70, 250 is cut to 200, and
  // the bounds themselves pass unchanged.
  it.each([[50, 70], [69.5, 70], [70, 70], [150, 150], [200, 200], [250, 200]])('clamps %s to %s', (x, width) => {
    expect(clampSidebarWidth(x)).toBe(width);
  });

  it('previews each clamped move and commits the last one once on release', () => {
    const { calls, state } = recorder();
    // Without a press first, moves and releases must leave the log empty.
    state().onMouseMove(120, 5);
    state().onMouseUp(120, 5);
    expect(calls).toEqual([]);
    state().onMouseDown(180, 10);
    state().onMouseMove(50, 20);
    // A second press during the drag must add nothing to the log.
    state().onMouseDown(120, 20);
    state().onMouseMove(250, 30);
    // The release position 140 is ignored: the commit takes 200, the last preview, which came from
    // the move to 250. The state is back to normal before the commit is made.
    state().onMouseUp(140, 30);
    expect(calls).toEqual(['DraggingState', 'preview 180', 'preview 70', 'preview 200', 'NormalMouseState', 'commit 200']);
    expect(state()).toBeInstanceOf(NormalMouseState);
  });

  it('commits the clamped press position for a click without movement', () => {
    const { calls, state } = recorder();
    state().onMouseDown(67, 0);
    expect((state() as DraggingState).currentX).toBe(70);
    state().onMouseUp(67, 0);
    expect(calls.at(-1)).toBe('commit 70');
  });

  it('has a base state that does nothing', () => {
    const { calls } = recorder();
    // Every operation logs, so a single call from the base state would fail the check.
    const base = new MouseState({ transitMouseState: () => calls.push('x'), snapshotPosition: () => calls.push('x'), commitPosition: () => calls.push('x') });
    base.onMouseDown(1, 1);
    base.onMouseMove(1, 1);
    base.onMouseUp(1, 1);
    expect(calls).toEqual([]);
  });
});

describe('SidebarSeparator', () => {
  beforeEach(() => {
    localStorage.clear();
    installTestShell({ 'workspace-backup-write': () => true });
  });
  afterEach(() => {
    cleanup();
    uninstallTestShell();
    vi.restoreAllMocks();
  });

  // The sidebar reaches the component as a prop read at render time, so a change in the store
  // shows up in that prop only after redraw.
  function draw(sidebar: { visible: boolean; width: number }) {
    store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace([group('g', [tab('a')])], { sidebar }) }));
    const view = render(<Provider store={store}><SidebarSeparator sidebar={store.getState().groupList.sidebar} /></Provider>);
    const redraw = () => view.rerender(<Provider store={store}><SidebarSeparator sidebar={store.getState().groupList.sidebar} /></Provider>);
    return { handle: () => screen.getByTestId('sidebar-separator'), redraw };
  }
  const left = (el: HTMLElement) => el.style.left;

  it('follows the width while idle, keeps the preview while dragging, then commits and saves once', () => {
    const { handle, redraw } = draw({ visible: true, width: 180 });
    // The handle lies 3 pixels left of the sidebar's edge: 180 - 3 = 177.
    expect(left(handle())).toBe('177px');
    fireEvent.mouseDown(handle(), { button: 0, clientX: 181, clientY: 10 });
    expect(screen.getByTestId('separator-layer')).toBeTruthy();
    // 30 is clamped to 70, which puts the handle at 67. The move goes to the layer that is present
    // during the drag.
    fireEvent.mouseMove(screen.getByTestId('separator-layer'), { clientX: 30, clientY: 300 });
    expect(left(handle())).toBe('67px');
    // The store still holds 180 here, so a render that followed the prop would throw the handle
    // back to 177.
    redraw();
    expect(left(handle())).toBe('67px');
    expect(store.getState().groupList.sidebar.width).toBe(180);
    // The spy starts just before the release, so saves made earlier do not count. Writes under
    // keys other than 'state' are filtered out.
    const saves = vi.spyOn(Storage.prototype, 'setItem');
    fireEvent.mouseUp(screen.getByTestId('separator-layer'), { clientX: 30, clientY: 300 });
    expect(store.getState().groupList.sidebar.width).toBe(70);
    expect(saves.mock.calls.filter(([key]) => key === 'state')).toHaveLength(1);
    redraw();
    expect(left(handle())).toBe('67px');
    expect(screen.queryByTestId('separator-layer')).toBeNull();
  });

  it('lies at the window\'s left edge while the sidebar is hidden, and stores the width it will have', () => {
    const { handle } = draw({ visible: false, width: 180 });
    expect(left(handle())).toBe('0px');
    fireEvent.mouseDown(handle(), { button: 0, clientX: 2, clientY: 10 });
    fireEvent.mouseMove(handle(), { clientX: 120, clientY: 10 });
    fireEvent.mouseUp(handle(), { clientX: 120, clientY: 10 });
    // The drag stores the new width of 120 but does not make the sidebar visible.
    expect(store.getState().groupList.sidebar).toEqual({ visible: false, width: 120 });
  });
});
