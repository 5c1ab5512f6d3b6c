import type { ITab } from '../states/ITab';
import { findTabWithTabGroupByTabId, type ITabGroupList } from '../states/ITabGroup';

/** The most entries of the selection history. */
export const HISTORY_LIMIT = 50;

/** Puts the source at the front of the history (each id once), keeping at most `HISTORY_LIMIT`. */
export function addHistory(histories: string[], sourceId: string): string[] {
  const result = [sourceId];
  for (const id of histories) {
    if (result.length >= HISTORY_LIMIT) break;
    if (id !== sourceId) result.push(id);
  }
  return result;
}

export function addHistoryByTab(histories: string[], tab: ITab): string[] {
  return addHistory(histories, tab.selectedChildTabId ?? tab.id);
}

/** Records the tab's shown source; nothing when no tab has the id. */
export function addHistoryByTabId(groupList: ITabGroupList, tabId: string): void {
  const found = findTabWithTabGroupByTabId(groupList.tabGroups, tabId);
  if (found) groupList.selectedSourceHistories = addHistoryByTab(groupList.selectedSourceHistories, found.tab);
}
