// What a tab's or child tab's web view is drawn with: its session, page-agent variant, user
// agent, preferences, element key and whether it stays drawn off-screen while not shown.
import { getUserAgent } from '../../common/utils/UserAgent';
import { appList, type BaseApp, type IWebPreferences } from '../domains/IApp';
import type { ISettings } from '../states/ISettings';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import {
  findTabBySource, findTabWithTabGroupByTabId, getPersistId, getSitePermission, type ITabGroup, type ITabGroupList,
} from '../states/ITabGroup';
import { getOrigin } from '../utils/Urls';

export type PageAgentVariant = 'with' | 'without';

/** The size of a view kept off-screen that was never measured. */
export const OFF_SCREEN_DEFAULT_SIZE = { width: 600, height: 500 } as const;

const DEFAULT_WEB_PREFERENCES: IWebPreferences = {
  nativeWindowOpen: 'yes',
  nodeIntegration: 'no',
  spellcheck: 'yes',
  contextIsolation: 'no',
  any: 'no',
};

export function toWebPreferencesText(preferences: IWebPreferences): string {
  return Object.entries(preferences).map(([key, value]) => `${key}=${value}`).join(',');
}

export const DEFAULT_WEB_PREFERENCES_TEXT = toWebPreferencesText(DEFAULT_WEB_PREFERENCES);

/** The entry's preferences as text; the default text for an entry that keeps the defaults or for no entry. */
export function webPreferencesTextOf(app: BaseApp | undefined): string {
  if (!app) return DEFAULT_WEB_PREFERENCES_TEXT;
  const preferences = app.toAppWebPreferences(DEFAULT_WEB_PREFERENCES);
  return preferences === DEFAULT_WEB_PREFERENCES ? DEFAULT_WEB_PREFERENCES_TEXT : toWebPreferencesText(preferences);
}

/** The tab's own user agent unchanged, else the general one as the tab's entry adapts it. */
export function userAgentOf(tab: ITab, app: BaseApp | undefined, settings: ISettings): string {
  const own = tab.settings?.userAgent;
  if (typeof own === 'string' && own !== '') return own;
  const general = getUserAgent(settings.generals?.userAgent);
  return app ? app.toAppUserAgent(general) : general;
}

/** Camera and microphone left to the page only when the site of its address allows both. */
export function variantOf(source: ISource, settings: ISettings): PageAgentVariant {
  const permission = getSitePermission(settings.sitePermissions?.sites ?? [], getOrigin(source.url) ?? '');
  return permission.audio && permission.video ? 'with' : 'without';
}

/** Pages of apps that stop drawing while hidden stay drawn off-screen, unless the tab shows a child tab. */
export function isKeptOffScreen(tab: ITab, app: BaseApp | undefined): boolean {
  if (tab.selectedChildTabId !== undefined) return false;
  return app?.isForceActivate() ?? false;
}

/** A "parent" source is shown while its tab is selected without a child tab; a "child" one while its tab shows it. */
export function isSourceSelected(source: ISource, groupList: Pick<ITabGroupList, 'selectedTabId' | 'tabGroups'>): boolean {
  const tab = findTabBySource(groupList.tabGroups, source);
  if (!tab || groupList.selectedTabId !== tab.id) return false;
  return source.type === 'parent' ? tab.selectedChildTabId === undefined : tab.selectedChildTabId === source.id;
}

export function webViewKey(sourceId: string, persistId: string, variant: PageAgentVariant): string {
  return `${sourceId}/${persistId}/${variant}`;
}

export interface WebViewPlan {
  tab: ITab;
  tabGroup: ITabGroup;
  app: BaseApp | undefined;
  persistId: string;
  partition: string;
  selected: boolean;
  keptOffScreen: boolean;
  variant: PageAgentVariant;
  key: string;
  userAgent: string;
  webPreferences: string;
}

/** The drawing of a source's view over the current workspace; none when its tab or group is gone. */
export function planWebView(source: ISource, settings: ISettings, groupList: Pick<ITabGroupList, 'selectedTabId' | 'tabGroups'>): WebViewPlan | undefined {
  const tab = findTabBySource(groupList.tabGroups, source);
  const tabGroup = tab && findTabWithTabGroupByTabId(groupList.tabGroups, tab.id)?.tabGroup;
  if (!tab || !tabGroup) return undefined;
  const app = appList.findAppByAppId(tab.appId);
  const persistId = getPersistId(tabGroup, tab);
  const variant = variantOf(source, settings);
  return {
    tab,
    tabGroup,
    app,
    persistId,
    partition: `persist:${persistId}`,
    selected: isSourceSelected(source, groupList),
    keptOffScreen: isKeptOffScreen(tab, app),
    variant,
    key: webViewKey(source.id, persistId, variant),
    userAgent: userAgentOf(tab, app, settings),
    webPreferences: webPreferencesTextOf(app),
  };
}
