import { appList } from '../domains/IApp';
import type { IChildTab } from './IChildTab';
import { initSessionState, type ISessionState } from './ISessionState';
import { initSettings, type ISettings, type ISitePermission } from './ISettings';
import { initSidebar, type ISidebar } from './ISidebar';
import type { ISource } from './ISource';
import type { ITab } from './ITab';
import { initToolbar, type IToolbar } from './IToolbar';

export interface ITabGroup {
  id: string;
  name: string;
  opened: boolean;
  /** All tabs of the group use the group's session partition. */
  shared: boolean;
  tabs: ITab[];
}

export type RecentlyClosedReason = 'single' | 'closeOthers' | 'closeToRight' | 'menuCloseCurrent';

export interface IRecentlyClosedTabItem {
  /** A separate copy of the child tab as it was when closed. */
  childTab: IChildTab;
  /** Its position among the tab's child tabs at that moment. */
  index: number;
}

/** The child tabs closed by one command. */
export interface IRecentlyClosedTabBatch {
  closedAt: number;
  items: IRecentlyClosedTabItem[];
  reason: RecentlyClosedReason;
  selectedChildTabIdBeforeClose?: string;
  tabId: string;
}

/** The workspace, saved whole. */
export interface ITabGroupList {
  /** Shown sources, newest first, each once. */
  selectedSourceHistories: string[];
  selectedTabId?: string;
  /** Newest batch first. */
  recentlyClosedTabs: IRecentlyClosedTabBatch[];
  sessionState: ISessionState;
  settings: ISettings;
  sidebar: ISidebar;
  tabGroups: ITabGroup[];
  toolbar: IToolbar;
}

export interface ITabWithTabGroup {
  tab: ITab;
  tabGroup: ITabGroup;
}

export interface ISourceWithTab {
  source: ISource;
  tab: ITab;
  tabGroup: ITabGroup;
}

/** The empty workspace: the store's state until the saved one is loaded. Never changed. */
export const initTabGroupList: ITabGroupList = {
  selectedSourceHistories: [],
  selectedTabId: undefined,
  recentlyClosedTabs: [],
  sessionState: initSessionState,
  settings: initSettings,
  sidebar: initSidebar,
  tabGroups: [],
  toolbar: initToolbar,
};

export function createTabGroup(name: string, shared: boolean): ITabGroup {
  return { id: crypto.randomUUID(), name, opened: true, shared, tabs: [] };
}

export function findTabWithTabGroupByTabId(tabGroups: ITabGroup[], tabId: string): ITabWithTabGroup | undefined {
  for (const tabGroup of tabGroups) {
    for (const tab of tabGroup.tabs) {
      if (tab.id === tabId) return { tab, tabGroup };
    }
  }
  return undefined;
}

export function findTabByChildTabId(tabGroups: ITabGroup[], childTabId: string): ITab | undefined {
  for (const tabGroup of tabGroups) {
    for (const tab of tabGroup.tabs) {
      if (tab.childTabs.some((childTab) => childTab.id === childTabId)) return tab;
    }
  }
  return undefined;
}

export function findChildTabById(tabGroups: ITabGroup[], childTabId: string): IChildTab | undefined {
  return findTabByChildTabId(tabGroups, childTabId)?.childTabs.find((childTab) => childTab.id === childTabId);
}

export function getSelectedTab(tabGroupList: ITabGroupList): ITabWithTabGroup | undefined {
  if (tabGroupList.selectedTabId === undefined) return undefined;
  return findTabWithTabGroupByTabId(tabGroupList.tabGroups, tabGroupList.selectedTabId);
}

export function findTabBySource(tabGroups: ITabGroup[], source: ISource): ITab | undefined {
  switch (source.type) {
    case 'parent':
      return findTabWithTabGroupByTabId(tabGroups, source.id)?.tab;
    case 'child':
      return findTabByChildTabId(tabGroups, source.id);
    default:
      return undefined;
  }
}

/** The source the tab shows: its selected child tab (none when that is gone), else the tab itself. */
export function findSourceByTab(tab: ITab): ISource | undefined {
  if (tab.selectedChildTabId === undefined) return tab;
  return tab.childTabs.find((childTab) => childTab.id === tab.selectedChildTabId);
}

export function isEquals(a: ISource | undefined, b: ISource | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.id === b.id;
}

export function isAudibleSource(audibleSourceIds: string[], sourceId: string): boolean {
  return audibleSourceIds.includes(sourceId);
}

export function isAudibleParentTab(audibleSourceIds: string[], tab: ITab): boolean {
  return isAudibleSource(audibleSourceIds, tab.id)
    || tab.childTabs.some((childTab) => isAudibleSource(audibleSourceIds, childTab.id));
}

/**
 * The stored permission of `origin` (the stored record itself), or a fresh unstored one
 * that the caller appends when it wants it kept.
 */
export function getSitePermission(sitePermissions: ISitePermission[], origin: string): ISitePermission {
  return sitePermissions.find((permission) => permission.origin === origin) ?? { audio: false, origin, video: false };
}

/** The group's id when the group shares its session, else the tab's id; the partition is "persist:" + it. */
export function getPersistId(tabGroup: ITabGroup, tab: ITab): string {
  return tabGroup.shared ? tabGroup.id : tab.id;
}

/** Every tab, groups in order and tabs in order (collapsed groups included): the all-tabs order. */
export function collectAllTabs(tabGroups: ITabGroup[]): ITabWithTabGroup[] {
  const result: ITabWithTabGroup[] = [];
  for (const tabGroup of tabGroups) {
    for (const tab of tabGroup.tabs) result.push({ tab, tabGroup });
  }
  return result;
}

/** Every source: each tab in all-tabs order, followed by its child tabs. */
export function collectAllSources(tabGroups: ITabGroup[]): ISourceWithTab[] {
  const result: ISourceWithTab[] = [];
  for (const { tab, tabGroup } of collectAllTabs(tabGroups)) {
    result.push({ source: tab, tab, tabGroup });
    for (const childTab of tab.childTabs) result.push({ source: childTab, tab, tabGroup });
  }
  return result;
}

function claimsUrl(tab: ITab, url: string): boolean {
  return appList.findAppByAppId(tab.appId)?.isInAppUrl(url, tab.settings) ?? false;
}

/** Every tab whose catalog entry counts `url` as its own, in all-tabs order. */
export function findKindTabsByUrl(tabGroups: ITabGroup[], url: string): ITab[] {
  return collectAllTabs(tabGroups).map(({ tab }) => tab).filter((tab) => claimsUrl(tab, url));
}

/**
 * The other tabs that could open `url`: the source tab's own group first, then the other
 * groups in order; empty when no tab has `sourceTabId`.
 */
export function findKindTabsByUrlWithoutCurrentTab(
  tabGroups: ITabGroup[], sourceTabId: string, url: string,
): ITabWithTabGroup[] {
  const found = findTabWithTabGroupByTabId(tabGroups, sourceTabId);
  if (!found) return [];
  const ordered = [found.tabGroup, ...tabGroups.filter((tabGroup) => tabGroup !== found.tabGroup)];
  return collectAllTabs(ordered).filter(({ tab }) => tab !== found.tab && claimsUrl(tab, url));
}
