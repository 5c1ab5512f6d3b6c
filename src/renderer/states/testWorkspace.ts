// Small workspace builders for tests.
import { createGroupAction, type GroupActionName, type GroupActionPayloads } from '../actions/GroupActions';
import { GroupReducer } from '../reducers/GroupReducer';
import { deepCopy } from '../utils/deepCopy';
import type { IChildTab } from './IChildTab';
import type { ITab } from './ITab';
import { initTabGroupList, type ITabGroup, type ITabGroupList } from './ITabGroup';

/**
 * The spread of fields comes last, so a test overrides any default, the id included. A new url in
 * fields leaves firstUrl as derived from the id.
 */
export function child(id: string, fields: Partial<IChildTab> = {}): IChildTab {
  return {
    firstUrl: `https://example.com/${id}`, id, muted: false, name: id, pinned: false, type: 'child',
    url: `https://example.com/${id}`, ...fields,
  };
}

/**
 * The overrides are shallow: a settings object in fields replaces the default one whole,
 * entryPointUrl with it.
 */
export function tab(id: string, childTabs: IChildTab[] = [], fields: Partial<ITab> = {}): ITab {
  return {
    appId: 'generic', childTabs, firstUrl: `https://${id}.example.com/`, id, muted: false, name: id,
    notification: false, notificationCount: 0, settings: { entryPointUrl: `https://${id}.example.com/` },
    type: 'parent', url: `https://${id}.example.com/`, ...fields,
  };
}

export function group(id: string, tabs: ITab[] = [], fields: Partial<ITabGroup> = {}): ITabGroup {
  return { id, name: id, opened: true, shared: false, tabs, ...fields };
}

/**
 * The initial list is copied deeply, so a test that changes nested settings does not change them
 * for later tests. The given tabGroups are used as they are, not copied.
 */
export function workspace(tabGroups: ITabGroup[], fields: Partial<ITabGroupList> = {}): ITabGroupList {
  return { ...deepCopy(initTabGroupList), tabGroups, ...fields };
}

export function deepFreeze<T>(value: T): T {
  // An object already frozen is not entered again, which also ends the recursion on cyclic values.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * K ties the payload's type to the action name, so a mismatched pair does not compile.
 */
export function reduce<K extends GroupActionName>(state: ITabGroupList, name: K, payload: GroupActionPayloads[K]): ITabGroupList {
  return GroupReducer(state, createGroupAction(name, payload));
}

/** Ids of every tab's child tabs, and the selection, for compact assertions. */
export function childIds(state: ITabGroupList, tabId: string): string[] {
  // An unknown tab id gives the same empty list as a tab without children.
  for (const g of state.tabGroups) for (const t of g.tabs) if (t.id === tabId) return t.childTabs.map((c) => c.id);
  return [];
}

/**
 * Undefined means either that the tab has no selected child or that no tab has this id.
 */
export function selectedChild(state: ITabGroupList, tabId: string): string | undefined {
  for (const g of state.tabGroups) for (const t of g.tabs) if (t.id === tabId) return t.selectedChildTabId;
  return undefined;
}
