// Selection by number (Ctrl or Command with a digit): a tab counted over all groups, or an
// entry of the selected tab's child tab strip, by the setting and whether Alt was held.
import { store as workspaceStore, type WorkspaceStore } from '../Store';
import { collectAllTabs, findTabWithTabGroupByTabId } from '../states/ITabGroup';
import { createSelectTabAction, createUpdateTabAction } from './GroupActionCreators';

type Store = Pick<WorkspaceStore, 'dispatch' | 'getState'>;

/** The strip's last entry number: 9 is always the last child tab. */
const LAST_ENTRY = 9;

export function showTabOrChildTabByNum(num: number, withAlt: boolean, store: Store = workspaceStore): void {
  const { groupList } = store.getState();
  const showApp = groupList.settings.shortcuts.showAppWithoutAlt;
  if (showApp !== withAlt) {
    selectTabByNumber(num, store);
  } else {
    selectChildTabByNumber(num, store);
  }
}

function selectTabByNumber(num: number, store: Store): void {
  const tabs = collectAllTabs(store.getState().groupList.tabGroups);
  const n = num === 0 ? 10 : num;
  if (n >= 1 && n <= tabs.length) store.dispatch(createSelectTabAction(tabs[n - 1].tab.id, store));
}

function selectChildTabByNumber(num: number, store: Store): void {
  const { tabGroups, selectedTabId } = store.getState().groupList;
  const tab = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId)?.tab : undefined;
  if (!tab) return;
  let selectedChildTabId: string | undefined;
  if (num === 1) {
    selectedChildTabId = undefined;
  } else if (num === LAST_ENTRY) {
    if (tab.childTabs.length === 0) return;
    selectedChildTabId = tab.childTabs[tab.childTabs.length - 1].id;
  } else if (num >= 2 && num <= 8) {
    if (tab.childTabs.length < num - 1) return;
    selectedChildTabId = tab.childTabs[num - 2].id;
  } else {
    return;
  }
  store.dispatch(createUpdateTabAction({ ...tab, selectedChildTabId }, store));
}
