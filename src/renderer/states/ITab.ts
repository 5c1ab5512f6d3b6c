import type { BaseApp, IAppSettings } from '../domains/IApp';
import type { IChildTab } from './IChildTab';
import type { ISourceFields } from './ISource';

/** Which icons the sidebar shows for a tab; unset is "default". */
export type TabIconType = 'default' | 'default+fromApp' | 'fromApp' | 'fromApp+default' | 'custom';

/**
 * A tab's own values for its app: the key of the entry's settings field and, once edited,
 * `entryPointUrl` and `userAgent`; some entries keep switches of their own here.
 */
export type ITabSettings = IAppSettings;

/** What making a tab asks of its catalog entry. */
export type ITabApp = Pick<BaseApp, 'id' | 'buildTabName' | 'getEntryPointUrl'>;

export interface ITab extends ISourceFields {
  appId: string;
  childTabs: IChildTab[];
  iconCustom?: string;
  iconFromApp?: string;
  iconType?: TabIconType;
  notification: boolean;
  notificationCount: number;
  selectedChildTabId?: string;
  settings: ITabSettings;
  type: 'parent';
}

/** A new tab of `app`; it holds the very `settings` record it is handed. */
export function createTab(app: ITabApp, notification: boolean, settings: ITabSettings): ITab {
  const url = app.getEntryPointUrl(settings);
  return {
    appId: app.id,
    childTabs: [],
    faviconUrl: undefined,
    firstUrl: url,
    iconCustom: undefined,
    iconFromApp: undefined,
    iconType: undefined,
    id: crypto.randomUUID(),
    muted: false,
    name: app.buildTabName(settings),
    notification,
    notificationCount: 0,
    selectedChildTabId: undefined,
    settings,
    type: 'parent',
    url,
  };
}
