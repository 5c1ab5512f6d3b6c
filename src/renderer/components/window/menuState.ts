// The two facts of the workspace that the application menu shows: whether a closed tab can be
// reopened (its reopen item) and the shown page's address (its find item).
import { MENU_CAN_REOPEN_CLOSED_TAB, MENU_CURRENT_URL } from '../../../common/MenuState';
import { findSourceByTab, findTabWithTabGroupByTabId, type ITabGroupList } from '../../states/ITabGroup';

/** The notices to send after a redraw, in order. */
export function menuStateNotices(groupList: ITabGroupList): Array<[channel: string, value: boolean | string]> {
  const notices: Array<[string, boolean | string]> = [[MENU_CAN_REOPEN_CLOSED_TAB, groupList.recentlyClosedTabs.length > 0]];
  const tab = groupList.selectedTabId ? findTabWithTabGroupByTabId(groupList.tabGroups, groupList.selectedTabId)?.tab : undefined;
  const source = tab && findSourceByTab(tab);
  if (source) notices.push([MENU_CURRENT_URL, source.url]);
  return notices;
}
