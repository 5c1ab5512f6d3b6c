// Tabs of apps that this build's catalog lacks: not shown, but kept with their group and the
// tab they follow, and put back into every workspace that is pushed, so that an older build
// never deletes a newer build's tabs.
import type { ISyncableTab, ISyncableTabGroup, ISyncableWorkspace } from '../../common/types/Sync';
import { isPlainObject } from '../../common/utils/mergeDeep';
import { appList } from '../domains/IApp';

export const KEPT_TABS_STORAGE_KEY = 'sync.keptTabs';

export interface IKeptTab {
  groupId: string;
  /** The tab it follows in its group; none when it came first. */
  afterTabId: string | null;
  tab: ISyncableTab;
}

/** The tabs of a received workspace whose app the catalog lacks, in workspace order. */
export function collectKeptTabs(workspace: ISyncableWorkspace): IKeptTab[] {
  const kept: IKeptTab[] = [];
  for (const group of workspace.tabGroups) {
    let afterTabId: string | null = null;
    for (const tab of group.tabs) {
      if (!appList.findAppByAppId(tab.appId)) {
        const { appId, id, notification, settings } = JSON.parse(JSON.stringify(tab)) as ISyncableTab;
        kept.push({ groupId: group.id, afterTabId, tab: { appId, id, notification, settings: settings ?? {} } });
      }
      afterTabId = tab.id;
    }
  }
  return kept;
}

/**
 * The workspace with every kept tab put back after the tab it follows (first when it followed
 * none, last when that tab is gone), and the kept tabs that still have their group.
 */
export function restoreKeptTabs(workspace: ISyncableWorkspace, kept: readonly IKeptTab[]): { workspace: ISyncableWorkspace; kept: IKeptTab[] } {
  if (kept.length === 0) return { workspace, kept: [] };
  const groups = new Map<string, ISyncableTabGroup>();
  const tabGroups = workspace.tabGroups.map((group) => {
    const copy = { ...group, tabs: [...group.tabs] };
    groups.set(group.id, copy);
    return copy;
  });
  const remaining: IKeptTab[] = [];
  for (const entry of kept) {
    const group = groups.get(entry.groupId);
    if (!group) continue;
    remaining.push(entry);
    if (group.tabs.some((tab) => tab.id === entry.tab.id)) continue;
    let at = 0;
    if (entry.afterTabId !== null) {
      const before = group.tabs.findIndex((tab) => tab.id === entry.afterTabId);
      at = before === -1 ? group.tabs.length : before + 1;
    }
    group.tabs.splice(at, 0, entry.tab);
  }
  return { workspace: { ...workspace, tabGroups }, kept: remaining };
}

function isKeptTab(value: unknown): value is IKeptTab {
  if (!isPlainObject(value) || typeof value.groupId !== 'string') return false;
  if (value.afterTabId !== null && typeof value.afterTabId !== 'string') return false;
  const tab = value.tab;
  return isPlainObject(tab) && typeof tab.appId === 'string' && typeof tab.id === 'string'
    && typeof tab.notification === 'boolean' && isPlainObject(tab.settings);
}

export function loadKeptTabs(): IKeptTab[] {
  try {
    const text = localStorage.getItem(KEPT_TABS_STORAGE_KEY);
    const value: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(value) ? value.filter(isKeptTab) : [];
  } catch (e) {
    console.error('[sync] the kept tabs cannot be read', e);
    return [];
  }
}

/** Stores the kept tabs; a failure is logged and the list stays in memory. */
export function saveKeptTabs(kept: readonly IKeptTab[]): void {
  try {
    if (kept.length) localStorage.setItem(KEPT_TABS_STORAGE_KEY, JSON.stringify(kept));
    else localStorage.removeItem(KEPT_TABS_STORAGE_KEY);
  } catch (e) {
    console.error('[sync] the kept tabs were not stored', e);
  }
}
