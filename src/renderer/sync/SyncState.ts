// The part of the workspace that cloud sync carries, its signature, and the merge of a
// remote record into the local root state. Pure except `hasPersistedLocalState`.
import {
  SYNC_SCHEMA_VERSION,
  type ISyncableSettings,
  type ISyncableTab,
  type ISyncableTabGroup,
  type ISyncableWorkspace,
  type ISyncRemoteState,
} from '../../common/types/Sync';
import { isPlainObject, isUnsafeKey } from '../../common/utils/mergeDeep';
import { appList } from '../domains/IApp';
import { initSettings, type ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import type { ITab, ITabSettings } from '../states/ITab';
import { collectAllTabs, type ITabGroup } from '../states/ITabGroup';
import { STATE_KEY } from '../utils/Storage';

type PlainRecord = Record<string, unknown>;

/** A copy through JSON text: absent stays absent, fields without a value vanish, key order stays. */
function copy<T>(value: T): T {
  // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would reject with an error, so
  // undefined is returned before it gets there.
  return value === undefined ? value : JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The order of the fields here is part of the signature: moving one changes the text for an
 * unchanged workspace. Missing records are filled from the defaults, so a state without them signs
 * like one that holds the defaults.
 */
function createSyncedSettings(settings: Partial<ISettings>): ISyncableSettings {
  const notifications: { asNumber?: boolean } = {};
  const asNumber = settings.notifications?.asNumber;
  // Left out when unset, so that the record has the same keys before and after it crosses as JSON.
  if (asNumber !== undefined) notifications.asNumber = asNumber;
  return {
    extensions: copy(settings.extensions ?? initSettings.extensions),
    generals: copy(settings.generals ?? initSettings.generals),
    notifications: notifications as ISyncableSettings['notifications'],
    shortcuts: copy(settings.shortcuts ?? initSettings.shortcuts),
  };
}

/**
 * Names each field that leaves the device; addresses, icons, child tabs, muting and counts stay
 * behind. Absent settings become `{}`, so that undefined and missing sign alike.
 */
function createSyncableTab(tab: ITab): ISyncableTab {
  return { appId: tab.appId, id: tab.id, notification: tab.notification, settings: copy(tab.settings) ?? {} };
}

/**
 * Group and tab order are carried over, so moving a tab changes the signature. Nested settings are
 * copied, and later writes to the result do not reach the state.
 */
export function extractSyncableWorkspace(state: IState): ISyncableWorkspace {
  const { groupList } = state;
  return {
    settings: createSyncedSettings(groupList.settings ?? {}),
    tabGroups: groupList.tabGroups.map((group): ISyncableTabGroup => ({
      id: group.id, name: group.name, shared: group.shared, tabs: group.tabs.map(createSyncableTab),
    })),
  };
}

/** The workspace signature: two workspaces are equal for sync exactly when these texts are. */
export function serializeSyncableWorkspace(workspace: ISyncableWorkspace): string {
  // Keys are written in insertion order, so only workspaces built with the same field order can be
  // compared: `{id, name}` and `{name, id}` give different texts.
  return JSON.stringify(workspace);
}

/**
 * Gives undefined for an app id that the app list does not know; the caller then leaves the tab
 * out.
 */
function createLocalTab(remote: ISyncableTab, local: ITab | undefined): ITab | undefined {
  const app = appList.findAppByAppId(remote.appId);
  if (!app) return undefined;
  const settings = (copy(remote.settings) ?? {}) as ITabSettings;
  const entryPointUrl = app.getEntryPointUrl(settings);
  // A tab whose app changed shares only its id with the local one. Its addresses, icons and child
  // tabs belong to the other app, so it is treated as new.
  const reused = local && local.appId === remote.appId ? local : undefined;
  return {
    appId: remote.appId,
    childTabs: reused ? copy(reused.childTabs) ?? [] : [],
    faviconUrl: reused?.faviconUrl,
    firstUrl: reused ? reused.firstUrl : entryPointUrl,
    iconCustom: reused?.iconCustom,
    iconFromApp: reused?.iconFromApp,
    iconType: reused?.iconType,
    id: remote.id,
    muted: reused ? reused.muted : false,
    name: app.buildTabName(settings),
    notification: remote.notification,
    notificationCount: reused ? reused.notificationCount : 0,
    selectedChildTabId: reused?.selectedChildTabId,
    settings,
    type: 'parent',
    url: reused ? reused.url : entryPointUrl,
  };
}

/**
 * `localTabs` holds the tabs of all local groups, not just this one, so a tab that moved to
 * another group keeps its device-only fields. A group stays even when all its tabs are dropped.
 */
function createLocalTabGroup(remote: ISyncableTabGroup, local: ITabGroup | undefined, localTabs: Map<string, ITab>): ITabGroup {
  const tabs: ITab[] = [];
  for (const remoteTab of remote.tabs) {
    const tab = createLocalTab(remoteTab, localTabs.get(remoteTab.id));
    if (tab) tabs.push(tab);
  }
  return { id: remote.id, name: remote.name, opened: local ? local.opened : true, shared: remote.shared, tabs };
}

/** The defaults' fields overlaid one by one with a copy of the remote record's; unsafe keys are skipped. */
function overlay<T extends object>(defaults: T, remote: unknown): T {
  const result = copy(defaults) as PlainRecord;
  // Anything but a plain record leaves the bare defaults. The overlay is one level deep: a remote
  // `adBlocker` replaces the default one whole.
  const fields = isPlainObject(remote) ? copy(remote) : undefined;
  if (fields) {
    for (const key of Object.keys(fields)) {
      // Assigning to a key like `__proto__` would change the prototype of the result instead of
      // adding a field.
      if (!isUnsafeKey(key)) result[key] = fields[key];
    }
  }
  return result as T;
}

/**
 * Starts from the local settings, so downloads and font survive. The overlaid records start from
 * the defaults instead: a local language `ja` turns into `system` when the record has none.
 * `remote.notifications` is read directly and must exist.
 */
function createMergedSettings(local: ISettings, remote: ISyncableSettings): ISettings {
  return {
    ...local,
    extensions: overlay(initSettings.extensions, remote.extensions),
    generals: overlay(initSettings.generals, remote.generals),
    notifications: { ...local.notifications, asNumber: remote.notifications.asNumber },
    shortcuts: overlay(initSettings.shortcuts, remote.shortcuts),
  };
}

/**
 * Looks in the merged groups, as the previously selected tab may not have survived. Otherwise it
 * takes the first tab of the first group that has one, or undefined when there is none.
 */
function resolveSelectedTabId(selectedTabId: string | undefined, tabGroups: ITabGroup[]): string | undefined {
  if (selectedTabId !== undefined && tabGroups.some((group) => group.tabs.some((tab) => tab.id === selectedTabId))) {
    return selectedTabId;
  }
  return tabGroups.find((group) => group.tabs.length > 0)?.tabs[0].id;
}

/** The next root state: the remote groups, tabs and synced settings over the local state. */
export function mergeSyncableState(local: IState, remote: ISyncRemoteState): IState {
  // Does not check the record; its shape must already satisfy `isSyncableWorkspace`. The lookups
  // by id spare a search through the local tabs for each remote one.
  const localGroups = new Map(local.groupList.tabGroups.map((group) => [group.id, group]));
  const localTabs = new Map<string, ITab>();
  // Must be complete before the groups are built. When an id occurs twice, the later tab wins.
  for (const { tab } of collectAllTabs(local.groupList.tabGroups)) localTabs.set(tab.id, tab);
  const tabGroups = remote.workspace.tabGroups.map((group) => createLocalTabGroup(group, localGroups.get(group.id), localTabs));
  return {
    ...local,
    groupList: {
      ...local.groupList,
      selectedTabId: resolveSelectedTabId(local.groupList.selectedTabId, tabGroups),
      settings: createMergedSettings(local.groupList.settings, remote.workspace.settings),
      tabGroups,
    },
  };
}

/** Whether local storage holds a saved workspace under its key (the empty text included). */
export function hasPersistedLocalState(): boolean {
  // Reading storage can itself throw, for instance when access is denied; that is logged and
  // counts as nothing saved.
  try {
    return localStorage.getItem(STATE_KEY) !== null;
  } catch (e) {
    console.error('[sync] the saved workspace cannot be read', e);
    return false;
  }
}

/**
 * Keeps the given workspace by reference and takes revision and time as they are.
 */
export function createSyncState(workspace: ISyncableWorkspace, revision: number, updatedAt: string): ISyncRemoteState {
  return { revision, schemaVersion: SYNC_SCHEMA_VERSION, updatedAt, workspace };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * An unknown `appId` passes here, since only the merge looks it up. Absent settings are allowed
 * because the merge reads them as `{}`; null is not.
 */
function isSyncableTab(value: unknown): value is ISyncableTab {
  return isPlainObject(value) && isText(value.appId) && isText(value.id) && isBoolean(value.notification)
    && (value.settings === undefined || isPlainObject(value.settings));
}

function isSyncableTabGroup(value: unknown): value is ISyncableTabGroup {
  return isPlainObject(value) && isText(value.id) && isText(value.name) && isBoolean(value.shared)
    && Array.isArray(value.tabs) && value.tabs.every(isSyncableTab);
}

/**
 * Whether a received workspace has what the merge relies on: settings with a `notifications`
 * record, well-formed groups and tabs, and no id used twice among groups and tabs.
 */
export function isSyncableWorkspace(value: unknown): value is ISyncableWorkspace {
  // Of the settings only `notifications` is required, as the merge reads a field from it without a
  // guard; the overlays cope with missing records.
  if (!isPlainObject(value) || !isPlainObject(value.settings) || !isPlainObject(value.settings.notifications)) return false;
  if (!Array.isArray(value.tabGroups) || !value.tabGroups.every(isSyncableTabGroup)) return false;
  // One set for groups and tabs together: a tab `g` inside group `g` is refused just like two tabs
  // with one id.
  const ids = new Set<string>();
  for (const group of value.tabGroups as ISyncableTabGroup[]) {
    for (const id of [group.id, ...group.tabs.map((tab) => tab.id)]) {
      if (ids.has(id)) return false;
      ids.add(id);
    }
  }
  return true;
}
