// The one check of a workspace that comes from outside the store: local storage, a backup,
// an imported file or a synced record. It refuses a value that is not a workspace at its core
// (groups, tabs and child tabs as records with text ids in lists) and makes everything else
// whole: lists are lists, records are records, numbers are finite, and every value of the wrong
// kind or outside its set is replaced by its default. Fields it does not know are kept, so that
// a newer build's data survives a round trip. It never throws and never changes its input.
import { languageOptions } from '../../common/i18n/language';
import { fontFamilyTypes, type DefaultFontFamily } from '../../common/types/DefaultFontFamily';
import { isUnsafeKey } from '../../common/utils/mergeDeep';
import { appList } from '../domains/IApp';
import { chromeThemeIds } from '../themes/ChromeTheme';
import type { IChildTab } from './IChildTab';
import type { ISecondaryContent, ISessionState } from './ISessionState';
import { initSettings, type ISettings, type ISitePermission } from './ISettings';
import { initSidebar, type ISidebar } from './ISidebar';
import type { IState } from './IState';
import type { ITab, TabIconType } from './ITab';
import type {
  IRecentlyClosedTabBatch, IRecentlyClosedTabItem, ITabGroup, ITabGroupList, RecentlyClosedReason,
} from './ITabGroup';
import { initToolbar, type IToolbar } from './IToolbar';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const NO_FIELDS: Fields = Object.freeze({});

/** The record itself to read fields from; a non-record reads as one without fields. */
const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : NO_FIELDS);

/**
 * The made-whole record `known`, followed by the fields of `value` it does not know (less those
 * that would reach a prototype), so that a newer build's fields survive.
 */
function withOthers<T extends object>(known: T, value: unknown): T {
  if (!isRecord(value)) return known;
  const result = known as Fields;
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(result, key) && !isUnsafeKey(key)) result[key] = value[key];
  }
  return known;
}

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const optionalText = (value: unknown, fallback?: string): string | undefined => (typeof value === 'string' ? value : fallback);
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
const finite = (value: unknown, fallback: number): number =>
  (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const oneOf = <T>(values: readonly T[], value: unknown, fallback: T): T =>
  (values.includes(value as T) ? (value as T) : fallback);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** Maps every entry of a list; a list that is not one, or an entry the map refuses, refuses the whole. */
function everyOf<T>(value: unknown, map: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const entry of value) {
    const mapped = map(entry);
    if (mapped === undefined) return undefined;
    result.push(mapped);
  }
  return result;
}

/** Maps every entry of a list and leaves out those the map refuses; a non-list gives an empty list. */
function someOf<T>(value: unknown, map: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => map(entry) ?? []);
}

const iconTypes: readonly TabIconType[] = ['default', 'default+fromApp', 'fromApp', 'fromApp+default', 'custom'];
const closeReasons: readonly RecentlyClosedReason[] = ['single', 'closeOthers', 'closeToRight', 'menuCloseCurrent'];
const appearances: readonly ISettings['generals']['appearance'][] = ['light', 'dark', 'system'];

function normalizeChildTab(value: unknown): IChildTab | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined;
  const fields = fieldsOf(value);
  const url = text(fields.url, text(fields.firstUrl, ''));
  return withOthers<IChildTab>({
    customName: optionalText(fields.customName),
    faviconUrl: optionalText(fields.faviconUrl),
    firstUrl: text(fields.firstUrl, url),
    id: value.id,
    muted: flag(fields.muted, false),
    name: text(fields.name, url),
    pinned: flag(fields.pinned, false),
    pinnedHomePageUrl: optionalText(fields.pinnedHomePageUrl),
    type: 'child',
    url,
    fromSourceId: optionalText(fields.fromSourceId),
  }, value);
}

function normalizeTab(value: unknown): ITab | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.appId !== 'string') return undefined;
  const childTabs = everyOf(value.childTabs, normalizeChildTab);
  if (!childTabs) return undefined;
  const fields = fieldsOf(value);
  const settings = withOthers({}, fields.settings);
  const app = () => appList.findAppByAppId(value.appId as string);
  const url = typeof fields.url === 'string' ? fields.url
    : typeof fields.firstUrl === 'string' ? fields.firstUrl : app()?.getEntryPointUrl(settings) ?? '';
  const count = finite(fields.notificationCount, 0);
  return withOthers<ITab>({
    appId: value.appId,
    childTabs,
    faviconUrl: optionalText(fields.faviconUrl),
    firstUrl: text(fields.firstUrl, url),
    iconCustom: optionalText(fields.iconCustom),
    iconFromApp: optionalText(fields.iconFromApp),
    iconType: oneOf<TabIconType | undefined>(iconTypes, fields.iconType, undefined),
    id: value.id,
    muted: flag(fields.muted, false),
    name: typeof fields.name === 'string' ? fields.name : app()?.buildTabName(settings) ?? value.appId,
    notification: flag(fields.notification, false),
    notificationCount: count > 0 ? Math.floor(count) : 0,
    selectedChildTabId: optionalText(fields.selectedChildTabId),
    settings,
    type: 'parent',
    url,
  }, value);
}

function normalizeGroup(value: unknown): ITabGroup | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined;
  const tabs = everyOf(value.tabs, normalizeTab);
  if (!tabs) return undefined;
  const fields = fieldsOf(value);
  return withOthers({
    id: value.id,
    name: text(fields.name, ''),
    opened: flag(fields.opened, true),
    shared: flag(fields.shared, false),
    tabs,
  }, value);
}

function normalizeClosedItem(value: unknown): IRecentlyClosedTabItem | undefined {
  const childTab = isRecord(value) ? normalizeChildTab(value.childTab) : undefined;
  if (!childTab) return undefined;
  const fields = fieldsOf(value);
  const index = finite(fields.index, 0);
  return withOthers({ childTab, index: index > 0 ? Math.floor(index) : 0 }, value);
}

/** A batch that names no tab or holds no child tab that can be reopened is dropped. */
function normalizeClosedBatch(value: unknown): IRecentlyClosedTabBatch | undefined {
  if (!isRecord(value) || typeof value.tabId !== 'string') return undefined;
  const items = someOf(value.items, normalizeClosedItem);
  if (items.length === 0) return undefined;
  const fields = fieldsOf(value);
  return withOthers({
    closedAt: finite(fields.closedAt, 0),
    items,
    reason: oneOf(closeReasons, fields.reason, 'single'),
    selectedChildTabIdBeforeClose: optionalText(fields.selectedChildTabIdBeforeClose),
    tabId: value.tabId,
  }, value);
}

function normalizeSecondaryContent(value: unknown): ISecondaryContent | undefined {
  if (!isRecord(value) || typeof value.persistId !== 'string' || typeof value.url !== 'string') return undefined;
  const rate = finite(value.splittingRate, 0.5);
  return {
    direction: oneOf<ISecondaryContent['direction']>(['row', 'column'], value.direction, 'row'),
    persistId: value.persistId,
    url: value.url,
    splittingRate: Math.min(Math.max(rate, 0), 1),
  };
}

function normalizeSessionState(value: unknown): ISessionState {
  const fields = fieldsOf(value);
  return { audibleSourceIds: texts(fields.audibleSourceIds), secondaryContent: normalizeSecondaryContent(fields.secondaryContent) };
}

function normalizeSitePermissions(value: unknown): ISitePermission[] {
  const seen = new Set<string>();
  return someOf(value, (entry) => {
    if (!isRecord(entry) || typeof entry.origin !== 'string' || seen.has(entry.origin)) return undefined;
    seen.add(entry.origin);
    return withOthers({ audio: flag(entry.audio, false), origin: entry.origin, video: flag(entry.video, false) }, entry);
  });
}

/** The settings with every known key of the right kind; `defaults` gives what is missing or wrong. */
export function normalizeSettings(value: unknown, defaults: ISettings = initSettings): ISettings {
  const saved = fieldsOf(value);
  const section = (key: keyof ISettings) => fieldsOf(saved[key]);
  const downloads = section('downloads');
  const extensions = section('extensions');
  const adBlocker = fieldsOf(extensions.adBlocker);
  const font = section('font');
  const savedFamily = fieldsOf(font.defaultFontFamily);
  const defaultFontFamily: DefaultFontFamily = {};
  for (const type of fontFamilyTypes) defaultFontFamily[type] = optionalText(savedFamily[type], defaults.font.defaultFontFamily[type]);
  const generals = section('generals');
  const notifications = section('notifications');
  const shortcuts = section('shortcuts');
  const sitePermissions = section('sitePermissions');
  const d = defaults;
  return withOthers({
    downloads: withOthers({
      askDownloadDir: flag(downloads.askDownloadDir, d.downloads.askDownloadDir),
      location: optionalText(downloads.location, d.downloads.location),
    }, downloads),
    extensions: withOthers({
      adBlocker: withOthers({ enabled: flag(adBlocker.enabled, d.extensions.adBlocker.enabled) }, adBlocker),
    }, extensions),
    font: withOthers({ defaultFontFamily: withOthers(defaultFontFamily, savedFamily) }, font),
    generals: withOthers({
      alwaysOpenLinkInDefaultBrowser: flag(generals.alwaysOpenLinkInDefaultBrowser, d.generals.alwaysOpenLinkInDefaultBrowser),
      appearance: oneOf(appearances, generals.appearance, d.generals.appearance),
      language: oneOf(languageOptions, generals.language, d.generals.language),
      themeColor: oneOf(chromeThemeIds, generals.themeColor, d.generals.themeColor),
      userAgent: optionalText(generals.userAgent, d.generals.userAgent),
    }, generals),
    notifications: withOthers({
      asNumber: flag(notifications.asNumber, d.notifications.asNumber),
      muted: flag(notifications.muted, d.notifications.muted),
    }, notifications),
    shortcuts: withOthers({ showAppWithoutAlt: flag(shortcuts.showAppWithoutAlt, d.shortcuts.showAppWithoutAlt) }, shortcuts),
    sitePermissions: withOthers({
      sites: normalizeSitePermissions(Array.isArray(sitePermissions.sites) ? sitePermissions.sites : d.sitePermissions.sites),
    }, sitePermissions),
  }, saved);
}

function normalizeSidebar(value: unknown): ISidebar {
  const fields = fieldsOf(value);
  return withOthers({ visible: flag(fields.visible, initSidebar.visible), width: finite(fields.width, initSidebar.width) }, value);
}

function normalizeToolbar(value: unknown): IToolbar {
  const fields = fieldsOf(value);
  return withOthers({ visible: flag(fields.visible, initToolbar.visible) }, value);
}

/**
 * A whole workspace from any value, or none when the value is not one: not a record, or its
 * `tabGroups` not a list of groups, each with a text `id` and a `tabs` list of tabs, each with
 * text `id` and `appId` and a `childTabs` list of child tabs with a text `id`.
 * Settings take `defaultSettings` where they lack a key or hold a value of the wrong kind.
 */
export function normalizeGroupList(value: unknown, defaultSettings: ISettings = initSettings): ITabGroupList | undefined {
  if (!isRecord(value)) return undefined;
  const tabGroups = everyOf(value.tabGroups, normalizeGroup);
  if (!tabGroups) return undefined;
  const fields = fieldsOf(value);
  return withOthers({
    selectedSourceHistories: texts(fields.selectedSourceHistories),
    selectedTabId: optionalText(fields.selectedTabId),
    recentlyClosedTabs: someOf(fields.recentlyClosedTabs, normalizeClosedBatch),
    sessionState: normalizeSessionState(fields.sessionState),
    settings: normalizeSettings(fields.settings, defaultSettings),
    sidebar: normalizeSidebar(fields.sidebar),
    tabGroups,
    toolbar: normalizeToolbar(fields.toolbar),
  }, value);
}

/** The root state `{ groupList }` from any value, or none when it holds no workspace (see `normalizeGroupList`). */
export function normalizeState(value: unknown, defaultSettings: ISettings = initSettings): IState | undefined {
  if (!isRecord(value)) return undefined;
  const groupList = normalizeGroupList(value.groupList, defaultSettings);
  return groupList && { groupList };
}
