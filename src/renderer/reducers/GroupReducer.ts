/*
 * Applies each workspace action to the tab state through a table of works keyed by action type.
 * Works are registered while the module loads, the child tab ones through the same `on`, and
 * `GroupReducer` then hands every action to the mapper. A work changes the state it receives in
 * place and returns nothing, because the mapper gives it a copy of the caller's state. Payload
 * objects are still the caller's, so works deep copy nested ones before storing them. Ids or
 * indexes that match nothing mostly leave the content as it was.
 */
import { GroupActions, type GroupActionName, type GroupActionOf, type IGroupAction } from '../actions/GroupActions';
import { appList } from '../domains/IApp';
import { sidebarMinWidth } from '../states/ISidebar';
import { createTab } from '../states/ITab';
import {
  collectAllTabs,
  createTabGroup,
  findTabWithTabGroupByTabId,
  initTabGroupList,
  type ITabGroupList,
} from '../states/ITabGroup';
import { deepCopy } from '../utils/deepCopy';
import { createActionToReducerMapper, type Work } from './ActionToReducerMapper';
import { registerChildTabWorks } from './ChildTabWorks';
import { addHistoryByTab, addHistoryByTabId } from './SelectionHistory';
import { reorder, transfer } from './reorder';

const mapper = createActionToReducerMapper<ITabGroupList, IGroupAction>();

/**
 * Ties the work's payload type to the action name at compile time; the cast is needed because the
 * mapper stores works for the whole action union.
 */
function on<K extends GroupActionName>(name: K, work: (state: ITabGroupList, action: GroupActionOf<K>) => void): void {
  mapper.addWork(GroupActions[name], work as Work<ITabGroupList, IGroupAction>);
}

// Leaves `sessionState` alone, so audible sources and the secondary pane survive a load.
on('SHOW_TAB_GROUPS', (state, { groupList }) => {
  state.tabGroups = deepCopy(groupList.tabGroups);
  state.selectedSourceHistories = deepCopy(groupList.selectedSourceHistories);
  for (const { tab } of collectAllTabs(state.tabGroups)) tab.notificationCount = 0;
  state.sidebar = { ...groupList.sidebar, width: Math.max(groupList.sidebar.width, sidebarMinWidth) };
  state.toolbar = { ...groupList.toolbar };
  if (state.tabGroups.length === 0) {
    state.selectedTabId = undefined;
  } else {
    // A given id is kept even if no tab has it, and then no history is recorded. Without one only
    // the first group is looked at: if it is empty, nothing is selected although later groups have
    // tabs. Groups and histories must already be in place, as the next line reads both.
    state.selectedTabId = groupList.selectedTabId ?? state.tabGroups[0].tabs[0]?.id;
    if (state.selectedTabId !== undefined) addHistoryByTabId(state, state.selectedTabId);
  }
  state.settings = deepCopy(groupList.settings);
  state.recentlyClosedTabs = deepCopy(groupList.recentlyClosedTabs ?? []);
});

on('ADD_TAB_GROUP', (state, { name, shared }) => {
  state.tabGroups.push(createTabGroup(name, shared));
});

on('UPDATE_TAB_GROUP', (state, { tabGroup }) => {
  const index = state.tabGroups.findIndex((g) => g.id === tabGroup.id);
  if (index >= 0) state.tabGroups[index] = deepCopy(tabGroup);
});

// The destination counts in the list after removal: 0 to 2 turns g1, g2, g3 into g2, g3, g1. An
// index out of range keeps the order.
on('MOVE_TAB_GROUP', (state, { sourceIndex, destinationIndex }) => {
  state.tabGroups = reorder(state.tabGroups, sourceIndex, destinationIndex) ?? state.tabGroups;
});

// The selection may go on naming a tab of the removed group; stepping to the next or previous tab
// then does nothing.
on('DELETE_TAB_GROUP', (state, { tabGroupId }) => {
  const index = state.tabGroups.findIndex((g) => g.id === tabGroupId);
  if (index >= 0) state.tabGroups.splice(index, 1);
});

on('TOGGLE_TAB_GROUP', (state, { tabGroupId }) => {
  const tabGroup = state.tabGroups.find((g) => g.id === tabGroupId);
  if (tabGroup) tabGroup.opened = !tabGroup.opened;
});

on('ADD_TAB', (state, { app, notification, settings, tabGroupId }) => {
  const tabGroup = state.tabGroups.find((g) => g.id === tabGroupId);
  if (!tabGroup) return;
  const tab = createTab(app, notification, deepCopy(settings));
  tabGroup.tabs.push(tab);
  state.selectedTabId = tab.id;
  state.selectedSourceHistories = addHistoryByTab(state.selectedSourceHistories, tab);
});

on('UPDATE_TAB', (state, { tab }) => {
  const found = findTabWithTabGroupByTabId(state.tabGroups, tab.id);
  if (!found) return;
  const { tabs } = found.tabGroup;
  // Replaces the whole record instead of merging, so an optional field absent from the given tab
  // is gone afterwards.
  tabs[tabs.indexOf(found.tab)] = deepCopy(tab);
});

on('MOVE_TAB', (state, { sourceGroupTabId, sourceIndex, destinationGroupTabId, destinationIndex }) => {
  const source = state.tabGroups.find((g) => g.id === sourceGroupTabId);
  if (!source) return;
  // One group needs `reorder`: `transfer` would build two lists from the same tabs, and the second
  // assignment would win, leaving the moved tab in twice.
  if (sourceGroupTabId === destinationGroupTabId) {
    source.tabs = reorder(source.tabs, sourceIndex, destinationIndex) ?? source.tabs;
    return;
  }
  const destination = state.tabGroups.find((g) => g.id === destinationGroupTabId);
  const moved = destination && transfer(source.tabs, sourceIndex, destination.tabs, destinationIndex);
  if (destination && moved) [source.tabs, destination.tabs] = moved;
});

on('DELETE_TAB', (state, { tabId }) => {
  const order = collectAllTabs(state.tabGroups);
  const position = order.findIndex(({ tab }) => tab.id === tabId);
  if (position < 0) return;
  const { tab, tabGroup } = order[position];
  tabGroup.tabs = tabGroup.tabs.filter((t) => t !== tab);
  // `order` was collected before the removal, so the neighbours are still at their old positions,
  // across group borders. With a, b, c, deleting b selects c and deleting c selects b; deleting
  // the only tab selects nothing. This happens even when another tab was shown, and the history is
  // untouched.
  state.selectedTabId = (order[position + 1] ?? order[position - 1])?.tab.id;
});

on('SELECT_TAB', (state, { tabId }) => {
  state.selectedTabId = tabId;
  addHistoryByTabId(state, tabId);
});

const stepTab = (state: ITabGroupList, by: 1 | -1) => {
  const order = collectAllTabs(state.tabGroups);
  const position = order.findIndex(({ tab }) => tab.id === state.selectedTabId);
  if (state.selectedTabId === undefined || position < 0) return;
  // Adding the length keeps the index from going negative: from the first of three tabs backwards,
  // (0 - 1 + 3) % 3 = 2, the last one. A single tab leads back to itself.
  const { tab } = order[(position + by + order.length) % order.length];
  state.selectedTabId = tab.id;
  state.selectedSourceHistories = addHistoryByTab(state.selectedSourceHistories, tab);
};
on('SELECT_NEXT_TAB', (state) => stepTab(state, 1));
on('SELECT_PREVIOUS_TAB', (state) => stepTab(state, -1));

on('TOGGLE_SIDEBAR', (state) => {
  state.sidebar.visible = !state.sidebar.visible;
  if (state.sidebar.visible && state.sidebar.width < sidebarMinWidth) state.sidebar.width = sidebarMinWidth;
});

// Stored unclamped: 40 stays 40 until the sidebar is next shown or a workspace is loaded.
on('CHANGE_SIDEBAR_WIDTH', (state, { width }) => {
  state.sidebar.width = width;
});

on('TOGGLE_TOOLBAR', (state) => {
  state.toolbar.visible = !state.toolbar.visible;
});

on('UPDATE_NOTIFICATION_COUNT', (state, { tabId, count }) => {
  const found = findTabWithTabGroupByTabId(state.tabGroups, tabId);
  if (found) found.tab.notificationCount = count;
});

on('UPDATE_SETTINGS', (state, { settings }) => {
  state.settings = deepCopy(settings);
});

on('UPDATE_AUDIBLE', (state, { audible, sourceId }) => {
  const ids = state.sessionState.audibleSourceIds;
  const listed = ids.includes(sourceId);
  if (audible && !listed) ids.push(sourceId);
  if (!audible && listed) state.sessionState.audibleSourceIds = ids.filter((id) => id !== sourceId);
});

on('UPDATE_SECONDARY_CONTENT', (state, { secondaryContent }) => {
  if (!secondaryContent) {
    state.sessionState.secondaryContent = undefined;
    return;
  }
  // Undefined fields are dropped so they cannot overwrite the open pane's values. Later spreads
  // win: given, then current, then the 0.5 default. The cast is unchecked, so an opening action
  // must bring the address, `persistId` and direction itself.
  const given = Object.fromEntries(Object.entries(secondaryContent).filter(([, value]) => value !== undefined));
  state.sessionState.secondaryContent = { splittingRate: 0.5, ...state.sessionState.secondaryContent, ...given } as
    ITabGroupList['sessionState']['secondaryContent'];
});

on('GO_TO_HOME_IN_ALL_PAGES', (state) => {
  for (const { tab } of collectAllTabs(state.tabGroups)) {
    const app = appList.findAppByAppId(tab.appId);
    // An unknown app skips the tab's pinned child tabs too.
    if (!app) continue;
    tab.url = tab.firstUrl = app.getEntryPointUrl(tab.settings);
    for (const childTab of tab.childTabs) {
      if (childTab.pinned && childTab.pinnedHomePageUrl) childTab.url = childTab.firstUrl = childTab.pinnedHomePageUrl;
    }
  }
});

registerChildTabWorks(on);

/**
 * An action type without a work returns the very same state object; one with a work returns a new
 * copy even if nothing changed.
 */
export function GroupReducer(state: ITabGroupList = initTabGroupList, action: IGroupAction): ITabGroupList {
  return mapper.execute(state, action);
}
