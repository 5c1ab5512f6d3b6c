// Which sources the web view set holds views for, which tabs it prepares in the background, and
// where the keyboard goes when the selection changes.
import { appList, NotificationType } from '../domains/IApp';
import type { IChildTab } from '../states/IChildTab';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import { collectAllTabs, isEquals, type ITabGroup } from '../states/ITabGroup';

/** The wait before each staged view: the first comes this long after the staging starts. */
export const STAGED_CREATION_INTERVAL_MS = 10000;

/** The shown source: the selected child tab when there is one, else the selected tab. */
export function shownSourceOf(selectedTab: ITab | undefined, selectedChildTab: IChildTab | undefined): ISource | undefined {
  return selectedChildTab ?? selectedTab;
}

/** Appends the source when no entry has its id; the list keeps its order and never loses an entry. */
export function appendToHistories(histories: ISource[], source: ISource | undefined): boolean {
  if (!source || histories.some((entry) => entry.id === source.id)) return false;
  histories.push(source);
  return true;
}

/** Tabs whose views are made in the background: notifying, not shown yet, of apps that report unread counts. */
export function stagedCreationTargets(tabGroups: ITabGroup[], histories: readonly ISource[]): ITab[] {
  return collectAllTabs(tabGroups).map(({ tab }) => tab).filter((tab) => tab.notification
    && !histories.some((entry) => entry.id === tab.id)
    && (appList.findAppByAppId(tab.appId)?.getNotificaionType() ?? NotificationType.NOT_SUPPORTED) !== NotificationType.NOT_SUPPORTED);
}

export interface Selection {
  tab: ITab | undefined;
  childTab: IChildTab | undefined;
}

/** After a drawing: the tab whose shown view gives up the keyboard and the tab whose view takes it, if any. */
export function focusMove(before: Selection, now: Selection): { blur?: ITab; focus: ITab } | undefined {
  if (isEquals(before.tab, now.tab) && isEquals(before.childTab, now.childTab)) return undefined;
  if (!now.tab) return undefined;
  return { blur: before.tab, focus: now.tab };
}
