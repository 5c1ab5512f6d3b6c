/*
 * Builds a Redux store whose state has one slice, `groupList`, kept by `GroupReducer`; each call
 * gives an independent store.
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { GroupReducer } from './reducers/GroupReducer';

export function createWorkspaceStore() {
  return createStore(combineReducers({ groupList: GroupReducer }));
}

export type WorkspaceStore = ReturnType<typeof createWorkspaceStore>;

/** The window interface's one store. */
export const store: WorkspaceStore = createWorkspaceStore();
