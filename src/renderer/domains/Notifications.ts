// The notification watcher: unread counts read from the tabs' pages by their catalog entries'
// probes, and the application badge kept in step with them.
import { SET_BADGE_COUNT } from '../../common/ShellRequests';
import { bridge } from '../../platform/page';
import { createUpdateNotificationCountAction } from '../actions/GroupActionCreators';
import type { ITab } from '../states/ITab';
import { collectAllTabs } from '../states/ITabGroup';
import { store as workspaceStore } from '../Store';
import { getWebViewById } from '../utils/WebViewSupport';
import { appList, NotificationType } from './IApp';
import { TabWatcher, type WatchStore } from './Watcher';

export { SELECTED_WATCH_INTERVAL, WATCH_INTERVAL } from './Watcher';

/** The most a tab adds to the badge while counts are shown as numbers. */
export const MAX_BADGE_COUNT_PER_TAB = 99;

function sendBadgeCount(count: number): void {
  try {
    bridge.send(SET_BADGE_COUNT, count);
  } catch (e) {
    console.error('[notifications] the badge was not sent', e);
  }
}

export class Notificaitons extends TabWatcher {
  constructor(store: WatchStore = workspaceStore, private readonly sendBadge: (count: number) => void = sendBadgeCount) {
    super(store);
  }

  /** Entries that read the count from the title follow the page's events instead. */
  protected isPolled(tab: ITab): boolean {
    return tab.notification && appList.findAppByAppId(tab.appId)?.getNotificaionType() === NotificationType.QUERY_SELECTOR;
  }

  protected check(tab: ITab): Promise<void> {
    return this.checkNotification(tab);
  }

  /** One check of the tab's own page; a changed count is stored unsaved and the badge follows. */
  async checkNotification(tab: ITab): Promise<void> {
    if (!tab.notification) return;
    const app = appList.findAppByAppId(tab.appId);
    if (!app) return;
    const webView = getWebViewById(tab.id);
    if (!webView) return;
    let count: number;
    try {
      count = (await app.getNotification(webView, tab.settings))?.count ?? 0;
    } catch (e) {
      console.error(`[notifications] the count of ${tab.id} was not read`, e);
      return;
    }
    if (count === tab.notificationCount) return;
    this.store.dispatch(createUpdateNotificationCountAction(tab.id, count));
    this.updateAppBadge();
  }

  /** 0 while muted; else the tabs with unread items, or the sum of their counts (each at most 99). */
  updateAppBadge(): void {
    const { settings, tabGroups } = this.store.getState().groupList;
    if (settings.notifications?.muted) {
      this.sendBadge(0);
      return;
    }
    const asNumber = settings.notifications?.asNumber === true;
    let sum = 0;
    for (const { tab } of collectAllTabs(tabGroups)) {
      if (!tab.notification || !(tab.notificationCount > 0)) continue;
      sum += asNumber ? Math.min(tab.notificationCount, MAX_BADGE_COUNT_PER_TAB) : 1;
    }
    this.sendBadge(sum);
  }
}

export const notifications = new Notificaitons();
