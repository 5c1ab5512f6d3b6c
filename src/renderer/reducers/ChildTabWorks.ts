/*
 * Adds, closes, reopens, selects, steps through, moves and replaces the child tabs of a tab, as
 * works that change the state they are handed in place. An undefined `selectedChildTabId` stands
 * for the tab's own page being shown. Closing and deleting share one path that removes ids one at
 * a time and moves the selection along; closing also stores copies in `recentlyClosedTabs` first.
 * Reopening takes the newest batch from that list and puts its copies back. Works that change what
 * is shown also update `selectedSourceHistories`, except for the closing path, which leaves it
 * alone.
 */
import type { GroupActionName, GroupActionOf } from '../actions/GroupActions';
import { PostMessageActions, postActionMessage } from '../actions/PostMessageActions';
import { deepCopy } from '../utils/deepCopy';
import { createChildTab } from '../states/IChildTab';
import type { ITab } from '../states/ITab';
import {
  findTabByChildTabId,
  findTabWithTabGroupByTabId,
  type IRecentlyClosedTabBatch,
  type IRecentlyClosedTabItem,
  type ITabGroupList,
  type RecentlyClosedReason,
} from '../states/ITabGroup';
import { addHistory, addHistoryByTab } from './SelectionHistory';
import { reorder } from './reorder';

/** The most closed batches kept. */
export const RECENTLY_CLOSED_TABS_LIMIT = 20;

type Register = <K extends GroupActionName>(name: K, work: (state: ITabGroupList, action: GroupActionOf<K>) => void) => void;

function findTab(state: ITabGroupList, tabId: string): ITab | undefined {
  return findTabWithTabGroupByTabId(state.tabGroups, tabId)?.tab;
}

/** Copies of the tab's child tabs named in `childTabIds`, in strip order, with their positions. */
export function buildRecentlyClosedTabItems(tab: ITab, childTabIds: string[]): IRecentlyClosedTabItem[] {
  const items: IRecentlyClosedTabItem[] = [];
  tab.childTabs.forEach((childTab, index) => {
    if (childTabIds.includes(childTab.id)) items.push({ childTab: deepCopy(childTab), index });
  });
  return items;
}

/**
 * Newest first, so the slice drops the oldest batch once the limit is passed, and reopening can
 * take the front one.
 */
export function pushRecentlyClosedTabBatch(state: ITabGroupList, batch: IRecentlyClosedTabBatch): void {
  state.recentlyClosedTabs = [batch, ...state.recentlyClosedTabs].slice(0, RECENTLY_CLOSED_TABS_LIMIT);
}

/** The tab holding the first of the ids that names an existing child tab. */
export function findParentTabByChildTabIds(state: ITabGroupList, childTabIds: string[]): ITab | undefined {
  for (const id of childTabIds) {
    const tab = findTabByChildTabId(state.tabGroups, id);
    if (tab) return tab;
  }
  return undefined;
}

/** Removes one child tab; when it was shown, shows its opener or a neighbour instead. */
export function reassignSelectedChildTab(state: ITabGroupList, childTabIds: string[], childTabId: string): void {
  const tab = findTabByChildTabId(state.tabGroups, childTabId);
  if (!tab) return;
  const index = tab.childTabs.findIndex((childTab) => childTab.id === childTabId);
  const removed = tab.childTabs[index];
  // The removed child tab is gone from here on, so `index` now points at its former right
  // neighbour.
  tab.childTabs = tab.childTabs.filter((_, i) => i !== index);
  if (tab.selectedChildTabId !== childTabId) return;

  const opener = removed.fromSourceId;
  // The opener counts only when a single child tab is closed, and only if it is this tab's page or
  // a sibling still in the strip; an opener in another tab falls through to a neighbour.
  if (childTabIds.length === 1 && opener !== undefined
    && (opener === tab.id || tab.childTabs.some((childTab) => childTab.id === opener))) {
    tab.selectedChildTabId = opener === tab.id ? undefined : opener;
  } else if (tab.childTabs.length === 0) {
    tab.selectedChildTabId = undefined;
  } else {
    // Right neighbour first, else the left one: closing shown C of A, B, C leaves index 2 empty,
    // so B at index 1 is shown.
    tab.selectedChildTabId = (tab.childTabs[index] ?? tab.childTabs[index - 1]).id;
  }
}

/** Puts closed child tabs back in position order; gives the ids put back. */
export function restoreClosedChildTabs(tab: ITab, items: IRecentlyClosedTabItem[]): string[] {
  const restored: string[] = [];
  // Ascending order lets each item land at its old position. With A and B closed from A, B, C,
  // putting B back first would give C, B and then A, C, B. The slice keeps the sort away from the
  // caller's array.
  const ordered = items.slice().sort((a, b) => a.index - b.index);
  for (const item of ordered) {
    if (tab.childTabs.some((childTab) => childTab.id === item.childTab.id)) continue;
    // The strip may have changed since the close, so the position is clamped: in a strip of two,
    // index 9 appends and index -3 goes first.
    const at = Math.min(Math.max(item.index, 0), tab.childTabs.length);
    tab.childTabs.splice(at, 0, deepCopy(item.childTab));
    restored.push(item.childTab.id);
  }
  return restored;
}

export function closeChildTabs(
  state: ITabGroupList, tabId: string, childTabIds: string[], shouldRecordHistory: boolean, reason?: RecentlyClosedReason,
): void {
  if (childTabIds.length === 0) return;
  const tab = findTab(state, tabId);
  if (!tab) return;
  // Copies and positions must be taken before the removals below, and so must the selection stored
  // in the batch.
  const items = buildRecentlyClosedTabItems(tab, childTabIds);
  if (shouldRecordHistory && reason && items.length > 0) {
    pushRecentlyClosedTabBatch(state, {
      closedAt: Date.now(),
      items,
      reason,
      selectedChildTabIdBeforeClose: tab.selectedChildTabId,
      tabId,
    });
  }
  // The selection may move several times: closing B and C of A, B, C while B is shown goes to C
  // first, then to A once C is removed too.
  for (const id of childTabIds) reassignSelectedChildTab(state, childTabIds, id);
}

export function registerChildTabWorks(on: Register): void {
  on('ADD_CHILD_TAB', (state, { tabId, url, isFocus, position, fromSourceId }) => {
    const tab = findTab(state, tabId);
    if (!tab) return;
    const shownId = tab.selectedChildTabId;
    // The address is also the starting name; a name in the action is not used.
    const childTab = createChildTab(url, url, fromSourceId);
    if (position === 'afterLastTab') {
      tab.childTabs.push(childTab);
    } else if (shownId === undefined) {
      tab.childTabs.unshift(childTab);
    } else {
      const shown = tab.childTabs.findIndex((c) => c.id === shownId);
      // A shown id that is no longer in the strip gives -1, which would otherwise insert at the
      // front; such a child tab is appended instead.
      tab.childTabs.splice(shown < 0 ? tab.childTabs.length : shown + 1, 0, childTab);
    }
    if (isFocus) {
      state.selectedTabId = tabId;
      tab.selectedChildTabId = childTab.id;
      state.selectedSourceHistories = addHistory(state.selectedSourceHistories, childTab.id);
    } else {
      postActionMessage({ type: PostMessageActions.ACTIVATE_WEB_VIEW, source: childTab });
    }
  });

  on('CLOSE_CHILD_TABS', (state, { tabId, childTabIds, reason }) => {
    closeChildTabs(state, tabId, childTabIds, true, reason);
  });

  on('DELETE_CHILD_TABS', (state, { childTabIds }) => {
    // This finds one tab to start from; the other ids may lie in other tabs, as each removal looks
    // up its own tab.
    const tab = findParentTabByChildTabIds(state, childTabIds);
    if (tab) closeChildTabs(state, tab.id, childTabIds, false);
  });

  on('REOPEN_LAST_CLOSED_TABS', (state) => {
    const [batch, ...rest] = state.recentlyClosedTabs;
    if (!batch) return;
    // The batch is consumed before the checks below, so one whose tab is gone or whose child tabs
    // are all back cannot block older batches.
    state.recentlyClosedTabs = rest;
    const tab = findTab(state, batch.tabId);
    if (!tab) return;
    const restored = restoreClosedChildTabs(tab, batch.items.slice());
    if (restored.length === 0) return;
    state.selectedTabId = batch.tabId;
    const before = batch.selectedChildTabIdBeforeClose;
    // The child tab shown before the close wins if it came back. Otherwise a single close shows
    // the leftmost restored one, and the other reasons keep the current selection.
    if (before !== undefined && restored.includes(before)) {
      tab.selectedChildTabId = before;
    } else if (batch.reason === 'single' || batch.reason === 'menuCloseCurrent') {
      tab.selectedChildTabId = restored[0];
    }
    // Runs after the selection is settled, because the entry recorded depends on what the tab now
    // shows.
    state.selectedSourceHistories = addHistoryByTab(state.selectedSourceHistories, tab);
  });

  on('SELECT_CHILD_TAB', (state, { id, tabType }) => {
    if (tabType === 'parent') {
      const tab = findTab(state, id);
      if (!tab) return;
      state.selectedTabId = id;
      tab.selectedChildTabId = undefined;
      state.selectedSourceHistories = addHistory(state.selectedSourceHistories, id);
    } else if (tabType === 'child') {
      const tab = findTabByChildTabId(state.tabGroups, id);
      if (!tab) return;
      tab.selectedChildTabId = id;
      state.selectedTabId = tab.id;
      state.selectedSourceHistories = addHistory(state.selectedSourceHistories, id);
    }
  });

  on('MOVE_CHILD_TAB', (state, { tabId, sourceIndex, destinationIndex }) => {
    const tab = findTab(state, tabId);
    const moved = tab && reorder(tab.childTabs, sourceIndex, destinationIndex);
    if (tab && moved) tab.childTabs = moved;
  });

  on('UPDATE_CHILD_TAB', (state, { childTab }) => {
    const tab = findTabByChildTabId(state.tabGroups, childTab.id);
    if (!tab) return;
    const index = tab.childTabs.findIndex((c) => c.id === childTab.id);
    // The record is replaced whole, not merged, and copied so that the state does not share the
    // action's object.
    tab.childTabs = tab.childTabs.map((c, i) => (i === index ? deepCopy(childTab) : c));
  });

  const step = (state: ITabGroupList, by: 1 | -1) => {
    const tab = state.selectedTabId === undefined ? undefined : findTab(state, state.selectedTabId);
    if (!tab || tab.childTabs.length === 0) return;
    // Ring: the tab's page at 0, then its child tabs.
    const current = tab.selectedChildTabId === undefined
      ? 0
      : tab.childTabs.findIndex((c) => c.id === tab.selectedChildTabId) + 1;
    // A stale id also gives 0, the page's slot, so the two are told apart here and a stale
    // selection does not step.
    if (current === 0 && tab.selectedChildTabId !== undefined) return;
    const size = tab.childTabs.length + 1;
    // Adding `size` keeps the remainder from going negative: with three child tabs, stepping back
    // from the page gives (0 - 1 + 4) % 4 = 3, the last one.
    const next = (current + by + size) % size;
    tab.selectedChildTabId = next === 0 ? undefined : tab.childTabs[next - 1].id;
    state.selectedSourceHistories = addHistoryByTab(state.selectedSourceHistories, tab);
  };
  on('SELECT_NEXT_CHILD_TAB', (state) => step(state, 1));
  on('SELECT_PREVIOUS_CHILD_TAB', (state) => step(state, -1));
}
