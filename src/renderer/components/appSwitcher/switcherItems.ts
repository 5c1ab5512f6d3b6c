// The quick switcher's item list: every tab and child tab, the most recently shown first,
// narrowed by a keyword; and what a row of it draws.
import { appList } from '../../domains/IApp';
import type { ISettings } from '../../states/ISettings';
import { collectAllSources, type ISourceWithTab, type ITabGroupList } from '../../states/ITabGroup';
import { getFaviconOrAppIcon, getMainIcon, getSubIcon } from '../sidebar/tabRowLook';

/** The rank of a source that the selection history does not hold. */
export const UNRANKED = 1000;

/** The text a keyword is looked for in: names, the group, the address and, for a tab, its app id after it. */
export function searchTextOf({ source, tab, tabGroup }: ISourceWithTab): string {
  const text = `${source.name} ${tab.name} ${tabGroup.name} ${source.url}`;
  return source.type === 'parent' ? text + tab.appId : text;
}

/**
 * Every source, ranked by its place in the selection history (unranked ones after, in
 * workspace order), keeping those whose text holds the keyword, ignoring case by the
 * locale-independent rules. The keyword is taken as it is, blanks included.
 */
export function buildSwitcherItems(
  { tabGroups, selectedSourceHistories }: Pick<ITabGroupList, 'tabGroups' | 'selectedSourceHistories'>,
  keyword: string,
): ISourceWithTab[] {
  const ranks = new Map<string, number>();
  (selectedSourceHistories ?? []).forEach((id, index) => {
    if (!ranks.has(id)) ranks.set(id, index);
  });
  const rankOf = (item: ISourceWithTab) => ranks.get(item.source.id) ?? UNRANKED;
  // Array sorting is stable: equal ranks keep the workspace order.
  const ranked = collectAllSources(tabGroups).sort((a, b) => rankOf(a) - rankOf(b));
  if (keyword === '') return ranked;
  const wanted = keyword.toUpperCase();
  return ranked.filter((item) => searchTextOf(item).toUpperCase().includes(wanted));
}

/** Whether a row shows the unread mark: the item's tab watches and counts, and nothing is muted. */
export function hasNotificationMark({ tab }: ISourceWithTab, notifications: Partial<ISettings['notifications']> | undefined): boolean {
  return !notifications?.muted && tab.notification && tab.notificationCount !== 0;
}

export interface SwitcherRowIcons {
  /** Empty: no picture. */
  main: string;
  small: string | undefined;
}

/** The row's icons by the tab's icon choice; the tab picture is its favicon, else its app's icon. */
export function switcherRowIcons({ tab }: ISourceWithTab): SwitcherRowIcons {
  const picture = getFaviconOrAppIcon(tab.faviconUrl, appList.findAppByAppId(tab.appId));
  return { main: getMainIcon(tab, picture), small: getSubIcon(tab, picture) };
}
