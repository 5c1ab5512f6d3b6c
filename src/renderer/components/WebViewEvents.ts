// How a web view keeps the workspace in step with its page: addresses, child-tab titles,
// favicons, the window title, the unread and special-icon checks, and its status line.
import { isWebUrl } from '../../common/utils/WebUrl';
import { createUpdateChildTabAction, createUpdateTabAction } from '../actions/GroupActionCreators';
import type { IChildTab } from '../states/IChildTab';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import { findChildTabById, findTabByChildTabId, findTabBySource, findTabWithTabGroupByTabId } from '../states/ITabGroup';
import type { WorkspaceStore } from '../Store';
import { getOrigin } from '../utils/Urls';
import { isSourceSelected } from './WebViewDrawing';

/** The wait between a load of a tab's page and its special-icon check. */
export const SPECIAL_ICON_DELAY_MS = 300;

export interface StatusLine {
  text?: string;
  visible: boolean;
}

export const HIDDEN_STATUS: StatusLine = { visible: false };

export const connectingStatus = (): StatusLine => ({ text: 'Connecting...', visible: true });

export function waitingStatus(url: string): StatusLine {
  return { text: `Waiting for ${getOrigin(url) ?? ''}...`, visible: true };
}

/** The line after a load stopped or finished: hidden, its text kept for the fade. */
export const hiddenStatus = (status: StatusLine): StatusLine => ({ ...status, visible: false });

/** A link under the mouse shows its address; leaving it hides only a link's address, not a loading text. */
export function hoverStatus(status: StatusLine, url: string): StatusLine {
  if (url) return { text: url, visible: true };
  return status.text?.startsWith('http') ? { ...status, visible: false } : status;
}

/**
 * The new favicon of an event: the last address of its list, none for an empty list, and no
 * change (undefined) for an event without a list or with no address in it.
 */
export function faviconOfList(favicons: unknown): { favicon: string | undefined } | undefined {
  if (!Array.isArray(favicons)) return undefined;
  if (favicons.length === 0) return { favicon: undefined };
  const addresses = favicons.filter((f): f is string => typeof f === 'string' && (f.startsWith('data:image/') || isWebUrl(f)));
  return addresses.length ? { favicon: addresses[addresses.length - 1] } : undefined;
}

type Store = Pick<WorkspaceStore, 'dispatch' | 'getState'>;

/** What the handlers reach outside the store. */
export interface WebViewEffects {
  store: Store;
  /** The location changed message of the in-page bus. */
  postLocationChanged(url: string, source: ISource): void;
  setWindowTitle(title: string): void;
  checkNotification(tab: ITab): void;
  checkIcon(tab: ITab): void;
  setTimeout(fn: () => void, ms: number): void;
}

const groups = (effects: WebViewEffects) => effects.store.getState().groupList.tabGroups;

/** A main-frame address change: the bus hears it, and the tab or child tab keeps it. */
export function reportAddress(source: ISource, url: string, effects: WebViewEffects): void {
  // No page is at no address: a view that goes away keeps the source's address.
  if (typeof url !== 'string' || url === '') return;
  effects.postLocationChanged(url, source);
  const { store } = effects;
  if (source.type === 'parent') {
    const tab = findTabWithTabGroupByTabId(groups(effects), source.id)?.tab;
    if (tab && tab.url !== url) store.dispatch(createUpdateTabAction({ ...tab, url }, store));
  } else {
    const childTab = findChildTabById(groups(effects), source.id);
    if (childTab && childTab.url !== url) store.dispatch(createUpdateChildTabAction({ ...childTab, url }, store));
  }
}

/** A tab's title runs its unread check; a child page's title names its child tab. The shown page's title is the window's. */
export function reportTitle(source: ISource, title: string, effects: WebViewEffects): void {
  const { store } = effects;
  const text = typeof title === 'string' ? title : '';
  if (source.type === 'parent') {
    const tab = findTabWithTabGroupByTabId(groups(effects), source.id)?.tab;
    if (!tab) return;
    effects.checkNotification(tab);
  } else {
    const tab = findTabByChildTabId(groups(effects), source.id);
    const childTab = tab?.childTabs.find((c) => c.id === source.id);
    if (!tab || !childTab) return;
    const childTabs: IChildTab[] = tab.childTabs.map((c) => (c.id === source.id ? { ...c, name: text } : c));
    store.dispatch(createUpdateTabAction({ ...tab, childTabs }, store));
  }
  if (isSourceSelected(source, store.getState().groupList)) effects.setWindowTitle(text);
}

export function reportFavicons(source: ISource, favicons: unknown, effects: WebViewEffects): void {
  const change = faviconOfList(favicons);
  if (!change) return;
  const { store } = effects;
  if (source.type === 'parent') {
    const tab = findTabWithTabGroupByTabId(groups(effects), source.id)?.tab;
    if (!tab) return;
    let checked = tab;
    if (tab.faviconUrl !== change.favicon) {
      checked = { ...tab, faviconUrl: change.favicon };
      store.dispatch(createUpdateTabAction(checked, store));
    }
    effects.checkNotification(checked);
  } else {
    const childTab = findChildTabById(groups(effects), source.id);
    if (childTab && childTab.faviconUrl !== change.favicon) {
      store.dispatch(createUpdateChildTabAction({ ...childTab, faviconUrl: change.favicon }, store));
    }
  }
}

/** After a load or an in-page move of a tab's own page: its special icon, a moment later. */
export function scheduleIconCheck(source: ISource, effects: WebViewEffects): void {
  if (source.type !== 'parent') return;
  const tab = findTabBySource(groups(effects), source);
  if (tab) effects.setTimeout(() => effects.checkIcon(tab), SPECIAL_ICON_DELAY_MS);
}
