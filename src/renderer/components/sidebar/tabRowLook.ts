// What a tab row draws, as plain functions: its icons by the tab's icon choice, the favicon it
// falls back to after a failed load, its unread mark and the size of its name.
import type { BaseApp } from '../../domains/IApp';
import type { ISettings } from '../../states/ISettings';
import type { ITab } from '../../states/ITab';
import { getGoogleFaviconUrlOrEmpty, isGoogleFaviconUrl } from '../../utils/Urls';

/** The tab's favicon as the row keeps it, else the catalog entry's icon, else empty. */
export function getFaviconOrAppIcon(faviconUrl: string | undefined, app: Pick<BaseApp, 'faviconUrl'> | undefined): string {
  return faviconUrl || app?.faviconUrl || '';
}

type IconFields = Pick<ITab, 'iconType' | 'iconFromApp' | 'iconCustom'>;

/** The main icon's address; empty draws the globe. An icon choice of no known kind draws the globe. */
export function getMainIcon(tab: IconFields, baseIcon: string): string {
  switch (tab.iconType) {
    case undefined:
    case 'default':
    case 'default+fromApp':
      return baseIcon;
    case 'fromApp':
    case 'fromApp+default':
      return tab.iconFromApp || baseIcon;
    case 'custom':
      return tab.iconCustom || baseIcon;
    default:
      return '';
  }
}

/** The second, small icon's address, or none. */
export function getSubIcon(tab: IconFields, baseIcon: string): string | undefined {
  switch (tab.iconType) {
    case 'default+fromApp':
      return tab.iconFromApp || baseIcon || undefined;
    case 'fromApp+default':
      return baseIcon || undefined;
    default:
      return undefined;
  }
}

export interface FaviconState {
  faviconUrl: string | undefined;
  faviconLoadFailed: boolean;
}

/**
 * The row's favicon after its main icon at `failedUrl` failed to load: the globe while offline,
 * for an empty address or a favicon-service address that failed itself; otherwise the favicon
 * service's icon for the host of the current base icon, or the globe when there is none.
 */
export function faviconAfterLoadError(state: FaviconState, failedUrl: string, baseIcon: string, online: boolean): FaviconState {
  if (!online || !failedUrl || isGoogleFaviconUrl(failedUrl)) return { ...state, faviconLoadFailed: true };
  const fallback = getGoogleFaviconUrlOrEmpty(baseIcon);
  if (!fallback) return { ...state, faviconLoadFailed: true };
  return { faviconUrl: fallback, faviconLoadFailed: false };
}

/** The largest count a badge shows. */
export const MAX_SHOWN_COUNT = 99;

/** Nothing, the dot, or the badge's text. */
export type UnreadMark = null | 'dot' | { text: string };

export function getUnreadMark(
  tab: Pick<ITab, 'notification' | 'notificationCount'>,
  notificationsSetting: Partial<ISettings['notifications']> | undefined,
): UnreadMark {
  if (notificationsSetting?.muted || !tab.notification || !tab.notificationCount) return null;
  if (!notificationsSetting?.asNumber) return 'dot';
  return { text: String(Math.min(tab.notificationCount, MAX_SHOWN_COUNT)) };
}

/** From this sidebar width on, tab names are drawn at their full size. */
export const FULL_NAME_WIDTH = 130;
export const FULL_NAME_FONT_SIZE = 14;
export const MIN_NAME_FONT_SIZE = 7;

/** The tab name's size in pixels at a sidebar width. */
export function getTabNameFontSize(width: number): number {
  if (width >= FULL_NAME_WIDTH) return FULL_NAME_FONT_SIZE;
  return Math.max(width / 10 + 1, MIN_NAME_FONT_SIZE);
}
