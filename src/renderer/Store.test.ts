/*
 * Checks the store through real actions: what it starts with, when its state object is replaced,
 * and when subscribers run.
 */
import { describe, expect, it } from 'vitest';
import { createGroupAction } from './actions/GroupActions';
import { initTabGroupList } from './states/ITabGroup';
import { createWorkspaceStore } from './Store';

describe('store', () => {
  it('starts on the shared empty workspace and replaces it with a copy at the first handled action', () => {
    const store = createWorkspaceStore();
    expect(store.getState().groupList).toBe(initTabGroupList);
    store.dispatch(createGroupAction('TOGGLE_SIDEBAR', {}));
    expect(store.getState().groupList.sidebar.visible).toBe(false);
    // The initial list is shared by every new store, so a reducer that changed it in place would
    // spoil the start of the next one.
    expect(initTabGroupList.sidebar.visible).toBe(true);
  });

  it('runs subscribers inside dispatch, keeping the root for actions without work', () => {
    const store = createWorkspaceStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState()));
    const before = store.getState();
    store.dispatch(createGroupAction('NOTHING', {}));
    // Redux calls subscribers after each dispatch, changed or not, so they must compare state
    // objects to detect a change.
    expect(seen).toEqual([before]);
    expect(store.getState()).toBe(before);
    store.dispatch(createGroupAction('ADD_TAB_GROUP', { name: 'G', shared: false }));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(store.getState());
    expect(store.getState()).not.toBe(before);
    expect(store.getState().groupList.tabGroups.map((g) => g.name)).toEqual(['G']);
  });
});
