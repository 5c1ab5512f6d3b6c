// Where the links a tab's page opens go: child tabs of its own tab, the tabs of other apps that
// claim the address (through the app-chooser menu), the page itself, or the default browser.
import type { MenuItemRecord } from '../../common/PageMenu';
import { createAddChildTabAction } from '../actions/GroupActionCreators';
import { appList } from '../domains/IApp';
import type { IMessageTable } from '../i18n';
import type { ISource } from '../states/ISource';
import type { ITab } from '../states/ITab';
import { findKindTabsByUrlWithoutCurrentTab, type ITabWithTabGroup } from '../states/ITabGroup';
import type { WorkspaceStore } from '../Store';
import { nomarize } from '../utils/Urls';

/** Links to the Dropbox web chooser open nothing: its own window flow is left to the page. */
export const DROPBOX_CHOOSER_URL = 'https://www.dropbox.com/chooser';

/** A page's request for a new window, as the web view element reports it. */
export interface NewWindowRequest {
  url: string;
  disposition: string;
  frameName: string;
  /** Cancels the platform's own handling (the element has refused the request already). */
  preventDefault?(): void;
}

/** A top-level navigation about to start: stopped by `preventDefault`. */
export interface WillNavigate {
  url: string;
  preventDefault(): void;
}

/** What the rules reach outside the store. */
export interface LinkRoutingEffects {
  store: Pick<WorkspaceStore, 'dispatch' | 'getState'>;
  /** The shell request to open an address in the default browser. */
  openExternal(url: string): void;
  /** Loads an address in the asking web view itself. */
  loadInPlace(url: string): void;
  /** Pops a menu up at the mouse in the focused window. */
  popupMenu(items: MenuItemRecord[]): void;
  /** The chooser's texts, looked up when the menu is built. */
  texts(): IMessageTable['contextMenuForAppChooser'];
}

function addChildTab(effects: LinkRoutingEffects, tabId: string, url: string, focus: boolean, position: 'afterCurrentTab' | 'afterLastTab', source: ISource): void {
  const { store } = effects;
  store.dispatch(createAddChildTabAction(tabId, url, url, focus, position, source.id, store));
}

/** The new-window rule of a tab's web view. */
export function onNewWindow(request: NewWindowRequest, tab: ITab, source: ISource, effects: LinkRoutingEffects): void {
  const { url: requested, disposition, frameName } = request;
  if (disposition === 'new-window' || (disposition === 'foreground-tab' && requested === 'about:blank#blocked')) return;
  request.preventDefault?.();
  if (frameName === '_self') return;
  const { settings } = effects.store.getState().groupList;
  if (settings.generals.alwaysOpenLinkInDefaultBrowser) {
    effects.openExternal(requested);
    return;
  }
  const focus = disposition !== 'background-tab';
  const url = nomarize(requested);
  const app = appList.findAppByAppId(tab.appId);
  if (app?.isInAppUrl(url, tab.settings)) {
    addChildTab(effects, tab.id, url, focus, 'afterCurrentTab', source);
    return;
  }
  if (app && !app.canOpenNewWindow(url, tab.settings)) {
    effects.loadInPlace(url);
    return;
  }
  const others = findKindTabsByUrlWithoutCurrentTab(effects.store.getState().groupList.tabGroups, tab.id, url);
  if (others.length) {
    showAppChooserContextMenu(url, tab, others, source, effects);
    return;
  }
  addChildTab(effects, tab.id, url, focus, 'afterCurrentTab', source);
}

/** The menu of the other tabs that claim the address, and the view's own tab last; every choice is focused. */
export function showAppChooserContextMenu(url: string, tab: ITab, tabs: ITabWithTabGroup[], source: ISource, effects: LinkRoutingEffects): void {
  if (url.startsWith(DROPBOX_CHOOSER_URL)) return;
  const texts = effects.texts();
  const items: MenuItemRecord[] = tabs.map(({ tab: other, tabGroup }) => ({
    label: texts.openLinkInApp({ tabName: other.name, tabGroupName: tabGroup.name }),
    click: () => addChildTab(effects, other.id, url, true, 'afterLastTab', source),
  }));
  items.push({ label: texts.openLinkInThisApp, click: () => addChildTab(effects, tab.id, url, true, 'afterCurrentTab', source) });
  effects.popupMenu(items);
}

/** The navigation rule of a tab's web view: an address its app does not show in the page opens as a focused child tab. */
export function onWillNavigate(navigation: WillNavigate, tab: ITab, source: ISource, effects: LinkRoutingEffects): void {
  const app = appList.findAppByAppId(tab.appId);
  if (!app || app.canNavigateInPage(navigation.url, tab.settings)) return;
  navigation.preventDefault();
  addChildTab(effects, tab.id, navigation.url, true, 'afterCurrentTab', source);
}
