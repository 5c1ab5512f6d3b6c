import type { ITabGroupList } from './ITabGroup';

/** The window interface's root state. */
export interface IState {
  groupList: ITabGroupList;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isListOf = (value: unknown, item: (v: Record<string, unknown>) => boolean) =>
  Array.isArray(value) && value.every((v) => isRecord(v) && item(v));

/**
 * Whether a parsed value has the shape of a saved workspace: a `groupList` record whose
 * `tabGroups` hold `tabs` that hold `childTabs` lists, and a `settings` record.
 */
export function isStoredState(value: unknown): value is IState {
  if (!isRecord(value) || !isRecord(value.groupList)) return false;
  const { tabGroups, settings } = value.groupList;
  return isRecord(settings)
    && isListOf(tabGroups, (group) => isListOf(group.tabs, (tab) => isListOf(tab.childTabs, () => true)));
}
