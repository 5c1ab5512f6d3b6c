// The texts of the sidebar's foot by sidebar width: the add-group, notification and donation
// buttons. Below the icon-only width a button shows no text.
import type { IMessageTable } from '../../i18n';
import { sidebarIconOnlyWidth } from '../../states/ISidebar';

type AppTexts = Pick<IMessageTable['app'], 'addNewGroup' | 'addNewGroupShort' | 'notifications' | 'on' | 'off' | 'support' | 'supportPavlune'>;

export const ADD_GROUP_FULL_WIDTH = 140;
export const NOTIFICATION_FULL_WIDTH = 160;
export const SUPPORT_FULL_WIDTH = 150;

/** The add-group button's text, or none while the button is hidden. */
export function getAddTabGroupLabel(width: number, texts: AppTexts): string | null {
  if (width < sidebarIconOnlyWidth) return null;
  return width < ADD_GROUP_FULL_WIDTH ? texts.addNewGroupShort : texts.addNewGroup;
}

/** "Notifications: ON" or "Notifications: OFF": the notification button's long form and tooltip. */
export function getNotificationLongLabel(muted: boolean, texts: AppTexts): string {
  return `${texts.notifications}: ${muted ? texts.off : texts.on}`;
}

export function getNotificationButtonLabel(width: number, muted: boolean, texts: AppTexts): string | null {
  if (width < sidebarIconOnlyWidth) return null;
  if (width < NOTIFICATION_FULL_WIDTH) return muted ? texts.off : texts.on;
  return getNotificationLongLabel(muted, texts);
}

export function getSupportButtonLabel(width: number, texts: AppTexts): string | null {
  if (width < sidebarIconOnlyWidth) return null;
  return width < SUPPORT_FULL_WIDTH ? texts.support : texts.supportPavlune;
}
