// The tab row's menu, built afresh from the tab at each opening, and the commands it runs.
import type { MenuItemRecord } from '../../../common/PageMenu';
import { createDeleteTabAction, createSelectTabAction, createUpdateTabAction } from '../../actions/GroupActionCreators';
import { appList, IconType, NotificationType, type BaseApp } from '../../domains/IApp';
import { notifications } from '../../domains/Notifications';
import Messages from '../../i18n';
import type { ITab, TabIconType } from '../../states/ITab';
import { findTabWithTabGroupByTabId } from '../../states/ITabGroup';
import { store } from '../../Store';
import { buildMenusForUrl } from '../ContextMenu';
import { chooseCustomIcon } from './customIcon';

const texts = Messages.get().app;

/** The catalog entries whose tabs offer a special notification switch. */
export const SPECIAL_NOTIFICATION_APP_IDS = ['slack', 'twitter'] as const;
type SpecialNotificationAppId = (typeof SPECIAL_NOTIFICATION_APP_IDS)[number];

const isSpecialNotificationApp = (id: string): id is SpecialNotificationAppId =>
  (SPECIAL_NOTIFICATION_APP_IDS as readonly string[]).includes(id);

const update = (tab: ITab) => store.dispatch(createUpdateTabAction(tab, store));

/**
 * The tab's record as the store holds it now: a menu's command runs after the menu has closed,
 * and counts or icons may have changed meanwhile. None when the tab is gone.
 */
function current(tab: Pick<ITab, 'id'>): ITab | undefined {
  return findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, tab.id)?.tab;
}

export function deleteTab(tab: Pick<ITab, 'id'>): void {
  if (!confirm(texts.deleteAppConfirmMessage)) return;
  store.dispatch(createDeleteTabAction(tab.id, store));
}

/** Turning notifications on selects the tab, so that its web view exists for the watcher to read. */
export function toggleNotification(tab: Pick<ITab, 'id'>): void {
  const now = current(tab);
  if (!now) return;
  const notification = !now.notification;
  update({ ...now, notification });
  if (notification) store.dispatch(createSelectTabAction(now.id, store));
  notifications.updateAppBadge();
}

export function toggleSpecialNotification(tab: Pick<ITab, 'id'>): void {
  const now = current(tab);
  if (!now) return;
  update({ ...now, settings: { ...now.settings, specialNotification: !now.settings.specialNotification } });
  notifications.updateAppBadge();
}

/** Any choice but "custom" drops the stored custom icon. */
export function changeIconType(tab: Pick<ITab, 'id'>, iconType: TabIconType): void {
  const now = current(tab);
  if (now) update({ ...now, iconType, iconCustom: iconType === 'custom' ? now.iconCustom : undefined });
}

export function toggleMuted(tab: Pick<ITab, 'id'>): void {
  const now = current(tab);
  if (now) update({ ...now, muted: !now.muted });
}

function notificationItems(tab: ITab, app: BaseApp): MenuItemRecord[] {
  if (app.getNotificaionType() === NotificationType.NOT_SUPPORTED) {
    return [{ label: texts.notificationsNotSupported, enabled: false }];
  }
  const items: MenuItemRecord[] = [{
    label: tab.notification ? texts.notificationsTurnOff : texts.notificationsTurnOn,
    click: () => toggleNotification(tab),
  }];
  if (isSpecialNotificationApp(app.id)) {
    items.push(
      { type: 'separator' },
      { label: app.name, enabled: false },
      {
        type: 'checkbox',
        label: `  ${Messages.get().appResources[app.id].specialNotification}`,
        checked: !!tab.settings.specialNotification,
        enabled: tab.notification,
        click: () => toggleSpecialNotification(tab),
      },
    );
  }
  return items;
}

function iconItems(tab: ITab, app: BaseApp | undefined): MenuItemRecord[] {
  const radio = (label: string, iconType: TabIconType, checked: boolean): MenuItemRecord =>
    ({ type: 'radio', label, checked, click: () => changeIconType(tab, iconType) });
  const items = [radio(texts.icon.defaultIcon, 'default', tab.iconType === undefined || tab.iconType === 'default')];
  if (app?.getIconType() === IconType.SPECIAL) {
    items.push(
      radio(texts.icon.defaultPlusFromApp, 'default+fromApp', tab.iconType === 'default+fromApp'),
      radio(texts.icon.fromApp, 'fromApp', tab.iconType === 'fromApp'),
      radio(texts.icon.fromAppPlusDefault, 'fromApp+default', tab.iconType === 'fromApp+default'),
    );
  }
  items.push({ type: 'radio', label: texts.icon.custom, checked: tab.iconType === 'custom', click: () => void chooseCustomIcon(tab.id) });
  return items;
}

/** The tab's menu: edit, delete, notifications, icon, mute, then the link items of its address. */
export function buildTabMenu(tab: ITab, onEdit: () => void): MenuItemRecord[] {
  const app = appList.findAppByAppId(tab.appId);
  return [
    { label: texts.editApp, click: onEdit },
    { label: texts.deleteApp, click: () => deleteTab(tab) },
    { type: 'separator' },
    ...(app ? [{ label: texts.notifications, submenu: notificationItems(tab, app) }] : []),
    { label: texts.icon.icon, submenu: iconItems(tab, app) },
    { label: tab.muted ? texts.unmute : texts.mute, click: () => toggleMuted(tab) },
    { type: 'separator' },
    ...buildMenusForUrl(tab.url, 'afterLastTab', undefined, tab),
  ];
}
