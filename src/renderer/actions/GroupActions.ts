/*
 * Defines the vocabulary of the store's actions. One interface maps each action name to its
 * payload fields, and the record types, the run-time name list and the factory are all derived
 * from it or checked against it. `createGroupAction` looks up the type text of a name and merges
 * the payload into one flat record. The texts differ from one start to the next, so `type` has to
 * be compared with the `GroupActions` constants, not with a literal. A new action needs an entry
 * in the interface and in `names`; with just one of the two, compilation fails.
 */
import type { IChildTab } from '../states/IChildTab';
import type { ISecondaryContent } from '../states/ISessionState';
import type { ISettings } from '../states/ISettings';
import type { ITab, ITabApp, ITabSettings } from '../states/ITab';
import type { ITabGroup, ITabGroupList, RecentlyClosedReason } from '../states/ITabGroup';

export type ChildTabPosition = 'afterLastTab' | 'afterCurrentTab';

/** Payload fields of each action type. */
export interface GroupActionPayloads {
  /**
   * An action typed `object` declares no fields but still takes a payload argument, so its callers
   * pass `{}`.
   */
  NOTHING: object;
  SHOW_TAB_GROUPS: { groupList: ITabGroupList };
  ADD_TAB_GROUP: { name: string; shared: boolean };
  UPDATE_TAB_GROUP: { tabGroup: ITabGroup };
  MOVE_TAB_GROUP: { destinationIndex: number; sourceIndex: number };
  DELETE_TAB_GROUP: { tabGroupId: string };
  TOGGLE_TAB_GROUP: { tabGroupId: string };
  ADD_TAB: { app: ITabApp; notification: boolean; settings: ITabSettings; tabGroupId: string };
  UPDATE_TAB: { tab: ITab };
  MOVE_TAB: { destinationGroupTabId: string; destinationIndex: number; sourceGroupTabId: string; sourceIndex: number };
  DELETE_TAB: { tabId: string };
  SELECT_TAB: { tabId: string };
  ADD_CHILD_TAB: {
    isFocus: boolean; name: string; position: ChildTabPosition; tabId: string; url: string; fromSourceId?: string;
  };
  DELETE_CHILD_TABS: { childTabIds: string[] };
  CLOSE_CHILD_TABS: { childTabIds: string[]; reason: RecentlyClosedReason; tabId: string };
  REOPEN_LAST_CLOSED_TABS: object;
  SELECT_CHILD_TAB: { id: string; tabType: 'parent' | 'child' };
  MOVE_CHILD_TAB: { destinationIndex: number; sourceIndex: number; tabId: string };
  UPDATE_CHILD_TAB: { childTab: IChildTab };
  SELECT_NEXT_TAB: object;
  SELECT_PREVIOUS_TAB: object;
  SELECT_NEXT_CHILD_TAB: object;
  SELECT_PREVIOUS_CHILD_TAB: object;
  TOGGLE_SIDEBAR: object;
  CHANGE_SIDEBAR_WIDTH: { width: number };
  TOGGLE_TOOLBAR: object;
  UPDATE_NOTIFICATION_COUNT: { count: number; tabId: string };
  UPDATE_SETTINGS: { settings: ISettings };
  UPDATE_AUDIBLE: { audible: boolean; sourceId: string };
  UPDATE_SECONDARY_CONTENT: { secondaryContent?: Partial<ISecondaryContent> };
  GO_TO_HOME_IN_ALL_PAGES: object;
}

export type GroupActionName = keyof GroupActionPayloads;

/**
 * Interfaces don't exist at run time, so the names are repeated here as values to build
 * `GroupActions` from. `satisfies` rejects a name that has no payload entry, and `as const` keeps
 * the literal types; declared as a plain `GroupActionName[]`, the list would pass the check below
 * even with names left out.
 */
const names = [
  'NOTHING', 'SHOW_TAB_GROUPS', 'ADD_TAB_GROUP', 'UPDATE_TAB_GROUP', 'MOVE_TAB_GROUP', 'DELETE_TAB_GROUP',
  'TOGGLE_TAB_GROUP', 'ADD_TAB', 'UPDATE_TAB', 'MOVE_TAB', 'DELETE_TAB', 'SELECT_TAB', 'ADD_CHILD_TAB',
  'DELETE_CHILD_TABS', 'CLOSE_CHILD_TABS', 'REOPEN_LAST_CLOSED_TABS', 'SELECT_CHILD_TAB', 'MOVE_CHILD_TAB',
  'UPDATE_CHILD_TAB', 'SELECT_NEXT_TAB', 'SELECT_PREVIOUS_TAB', 'SELECT_NEXT_CHILD_TAB',
  'SELECT_PREVIOUS_CHILD_TAB', 'TOGGLE_SIDEBAR', 'CHANGE_SIDEBAR_WIDTH', 'TOGGLE_TOOLBAR',
  'UPDATE_NOTIFICATION_COUNT', 'UPDATE_SETTINGS', 'UPDATE_AUDIBLE', 'UPDATE_SECONDARY_CONTENT',
  'GO_TO_HOME_IN_ALL_PAGES',
] as const satisfies readonly GroupActionName[];

// Every payload type has its constant.
const _allNamed: Exclude<GroupActionName, (typeof names)[number]> extends never ? true : never = true;

/**
 * The action types. Each value is drawn afresh at every start: actions are never stored or
 * sent, and a type is only compared with the constants of the same run.
 */
export const GroupActions: Readonly<Record<GroupActionName, string>> = Object.freeze(
  Object.fromEntries(names.map((name) => [name, crypto.randomUUID()])) as Record<GroupActionName, string>,
);

/** An action of one type: `type` and that type's payload fields. */
export type GroupActionOf<K extends GroupActionName> = { type: string } & GroupActionPayloads[K];

/** Any action record. */
export type IGroupAction = { [K in GroupActionName]: GroupActionOf<K> }[GroupActionName];

/**
 * The type parameter ties `payload` to `name`: with 'DELETE_TAB', leaving out `tabId` is a compile
 * error. The spread is shallow, so nested objects such as `groupList` are shared with the caller.
 */
export function createGroupAction<K extends GroupActionName>(name: K, payload: GroupActionPayloads[K]): IGroupAction {
  return { type: GroupActions[name], ...payload } as IGroupAction;
}
