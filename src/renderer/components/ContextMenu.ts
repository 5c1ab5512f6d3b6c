// The link items of the window interface's menus: open an address as a child tab, in the
// default browser, in a separate link window, in a tab whose app claims it, in any tab, or in
// the secondary pane. The sidebar's tab rows, the child tab strip, the quick switcher and the
// hosted pages' context menus append them to menus of their own.
// Below them, the context menus of the tabs' and the secondary pane's web views: a group chosen
// by what was clicked (an image, a blank spot, a link), then the standard part.
import { isMac } from '../../common/utils/Platform';
import { OPEN_EXTERNAL, OPEN_LINK_WINDOW, POPUP_MAIN_MENU } from '../../common/ShellRequests';
import type { MenuItemRecord } from '../../common/PageMenu';
import { bridge } from '../../platform/page';
import {
  attachContextMenu, type ContextMenuItemRecord, type ContextMenuParams, type PageStandardBuilders,
} from '../../platform/page/contextMenu';
import type { WebViewElement } from '../../platform/page/webview';
import { createAddChildTabAction, createUpdateSecondaryContentAction } from '../actions/GroupActionCreators';
import type { ChildTabPosition } from '../actions/GroupActions';
import { type IActionMessage, postActionMessage, PostMessageActions } from '../actions/PostMessageActions';
import Messages from '../i18n';
import type { SecondaryContentDirection } from '../states/ISessionState';
import type { ISource } from '../states/ISource';
import {
  findKindTabsByUrlWithoutCurrentTab, findTabBySource, findTabWithTabGroupByTabId, getPersistId, getSelectedTab, type ITabGroup,
} from '../states/ITabGroup';
import { store } from '../Store';
import { clipboard } from '../utils/Clipboard';
import { copySelectionAsMarkdown } from '../utils/CopyAsMarkdown';
import { nomarize } from '../utils/Urls';
import { getWebViewWebContents } from '../utils/WebViewSupport';

const texts = Messages.get().contextMenuForWebView;
const copyAsMarkdownText = Messages.get().toolbar.shareUrlAndTitleAsMarkdown;

const SEPARATOR: MenuItemRecord = { type: 'separator' };

function send(channel: string, ...args: unknown[]): void {
  try {
    bridge.send(channel, ...args);
  } catch (e) {
    console.error(`[menu] "${channel}" not sent`, e);
  }
}

/** The persist id of the session source's tab, looked up now; none when the tab or its group is gone. */
function persistIdOf(persistSource: ISource): string | undefined {
  const { tabGroups } = store.getState().groupList;
  const tab = findTabBySource(tabGroups, persistSource);
  const found = tab && findTabWithTabGroupByTabId(tabGroups, tab.id);
  return found ? getPersistId(found.tabGroup, found.tab) : undefined;
}

/** Adds the address as a child tab of the selected tab, in the background. */
export function buildOpenInNewTab(
  selectedTabId: string, url: string, position: ChildTabPosition, fromSourceId: string | undefined, callback?: () => void,
): MenuItemRecord {
  return {
    label: texts.openLinkInNewTab,
    click: () => {
      store.dispatch(createAddChildTabAction(selectedTabId, url, url, false, position, fromSourceId, store));
      callback?.();
    },
  };
}

export function buildOpenInDefaultBrowser(url: string, callback?: () => void): MenuItemRecord {
  return {
    label: texts.openLinkInDefaultBrowser,
    click: () => {
      send(OPEN_EXTERNAL, url);
      callback?.();
    },
  };
}

/** A separate link window in the session of the source's tab; nothing when that tab is gone. */
export function buildOpenInNewWindow(persistSource: ISource, url: string, callback?: () => void): MenuItemRecord {
  return {
    label: texts.openLinkInNewWindow,
    click: () => {
      const persistId = persistIdOf(persistSource);
      if (persistId === undefined) return;
      send(OPEN_LINK_WINDOW, persistId, url);
      callback?.();
    },
  };
}

/** One item per other tab whose app claims the address: the selected tab's group first. */
export function buildOpenInKindTabs(
  tabGroups: ITabGroup[], selectedTabId: string, url: string, position: ChildTabPosition, callback?: () => void,
): MenuItemRecord[] {
  return findKindTabsByUrlWithoutCurrentTab(tabGroups, selectedTabId, url).map(({ tab, tabGroup }) => ({
    label: texts.openLinkInApp({ tabName: tab.name, tabGroupName: tabGroup.name }),
    click: () => {
      store.dispatch(createAddChildTabAction(tab.id, url, url, true, position, undefined, store));
      callback?.();
    },
  }));
}

/** Every group, each with every tab of it: the address opens as a focused child tab at the strip's end. */
export function buildOpenInOtherTabsMenuItem(tabGroups: ITabGroup[], url: string, callback?: () => void): MenuItemRecord {
  return {
    label: texts.openLinkInOtherApp,
    submenu: tabGroups.map((tabGroup) => ({
      label: tabGroup.name,
      submenu: tabGroup.tabs.map((tab) => ({
        label: tab.name,
        click: () => {
          store.dispatch(createAddChildTabAction(tab.id, url, url, true, 'afterLastTab', undefined, store));
          callback?.();
        },
      })),
    })),
  };
}

/** The secondary pane beside ("row") or below ("column") the page, in the session of the source's tab. */
export function buildOpenInSecondaryContent(
  persistSource: ISource, url: string, direction: SecondaryContentDirection, callback?: () => void,
): MenuItemRecord {
  return {
    label: direction === 'row' ? texts.openLinkInRightSide : texts.openLinkInBottomSide,
    click: () => {
      const persistId = persistIdOf(persistSource);
      if (persistId === undefined) return;
      store.dispatch(createUpdateSecondaryContentAction({ direction, persistId, url }));
      callback?.();
    },
  };
}

/**
 * The link items for an address, or none while no tab is selected (or the selected one is gone). `persistSource`'s tab gives
 * the session of the link window and of the pane; new child tabs go to the selected tab.
 */
export function buildMenusForUrl(
  url: string, position: ChildTabPosition, fromSourceId: string | undefined, persistSource: ISource, callback?: () => void,
): MenuItemRecord[] {
  const { groupList } = store.getState();
  const selected = getSelectedTab(groupList);
  if (!selected) return [];
  const selectedTabId = selected.tab.id;
  const { tabGroups } = groupList;
  return [
    buildOpenInNewTab(selectedTabId, url, position, fromSourceId, callback),
    buildOpenInDefaultBrowser(url, callback),
    buildOpenInNewWindow(persistSource, url, callback),
    SEPARATOR,
    ...buildOpenInKindTabs(tabGroups, selectedTabId, url, position, callback),
    buildOpenInOtherTabsMenuItem(tabGroups, url, callback),
    SEPARATOR,
    buildOpenInSecondaryContent(persistSource, url, 'row', callback),
    buildOpenInSecondaryContent(persistSource, url, 'column', callback),
    SEPARATOR,
  ];
}

// ---------------------------------------------------------------------------------------------
// Context menus of web views.

/** A tab's or child tab's web view, or the secondary pane's. */
export type WebViewKind = 'primary' | 'pane';

/** The entry that pops up the main menu while the toolbar, with its own button, is hidden. */
export const MAIN_MENU_ITEM_TEXT = 'Pavlune...';

const CONTEXT_SEPARATOR: ContextMenuItemRecord = { type: 'separator' };

function canGo(element: WebViewElement, way: 'back' | 'forward'): boolean {
  try {
    return way === 'back' ? element.canGoBack() : element.canGoForward();
  } catch {
    return false;
  }
}

function saveImageItem(element: WebViewElement, src: string): ContextMenuItemRecord {
  return {
    label: texts.saveImage,
    click: () => {
      getWebViewWebContents(element)?.downloadURL(src).catch((e: unknown) => console.error('[context menu] the image was not saved', e));
    },
  };
}

/** Back, Forward and Reload of the clicked view; a primary view's act on the toolbar's view, with Home and Share after them. */
function blankAreaItems(kind: WebViewKind, element: WebViewElement): ContextMenuItemRecord[] {
  const primary = kind === 'primary';
  const post = (message: IActionMessage) => () => postActionMessage(message);
  const items: ContextMenuItemRecord[] = [
    { label: texts.back, enabled: canGo(element, 'back'), click: primary ? post({ type: PostMessageActions.GO_BACK }) : () => element.goBack() },
    { label: texts.forward, enabled: canGo(element, 'forward'), click: primary ? post({ type: PostMessageActions.GO_FORWARD }) : () => element.goForward() },
    { label: texts.reload, click: primary ? post({ type: PostMessageActions.RELOAD }) : () => element.reload() },
  ];
  if (primary) {
    items.push(
      { label: texts.goHome, click: post({ type: PostMessageActions.GO_HOME }) },
      CONTEXT_SEPARATOR,
      { label: texts.shareThisPage, click: post({ type: PostMessageActions.OPEN_SHARE_MENU }) },
    );
  }
  if (!isMac && !store.getState().groupList.toolbar.visible) {
    items.push(CONTEXT_SEPARATOR, { label: MAIN_MENU_ITEM_TEXT, click: () => send(POPUP_MAIN_MENU) });
  }
  return items;
}

/** The link items for the selected tab (a primary view) or for the pane's tab; none without that tab. */
function linkItems(kind: WebViewKind, linkURL: string, position: ChildTabPosition, sourceId: string | undefined): ContextMenuItemRecord[] {
  const { tabGroups, selectedTabId, sessionState } = store.getState().groupList;
  const url = nomarize(linkURL);
  if (kind === 'primary') {
    const selected = selectedTabId ? findTabWithTabGroupByTabId(tabGroups, selectedTabId) : undefined;
    return selected ? buildMenusForUrl(url, position, sourceId, selected.tab) : [];
  }
  const pane = sessionState.secondaryContent;
  const paneTab = pane ? findTabWithTabGroupByTabId(tabGroups, pane.persistId) : undefined;
  return paneTab ? buildMenusForUrl(url, position, undefined, paneTab.tab) : [];
}

/** The items shown before the standard part, chosen by what was clicked: the first rule that holds wins. */
export function buildPrependedItems(
  kind: WebViewKind, element: WebViewElement, params: ContextMenuParams, position: ChildTabPosition, sourceId?: string,
): ContextMenuItemRecord[] {
  if (params.mediaType === 'image' && params.srcURL !== '') return [saveImageItem(element, params.srcURL)];
  if (params.mediaType === 'none' && params.formControlType === 'none' && params.linkURL === '' && params.selectionText === '') {
    return blankAreaItems(kind, element);
  }
  if (params.linkURL !== '') return linkItems(kind, params.linkURL, position, sourceId);
  return [];
}

/** The page's selection as Markdown; without the page, nothing; when that fails, the click's plain text. */
function copyAsMarkdownItem(element: WebViewElement, params: ContextMenuParams): ContextMenuItemRecord {
  const hasText = params.selectionText.trim() !== '';
  return {
    label: copyAsMarkdownText,
    visible: hasText,
    enabled: hasText,
    click: () => {
      const contents = getWebViewWebContents(element);
      if (!contents) return;
      copySelectionAsMarkdown(contents, params.selectionText).catch(async () => {
        await clipboard.clear();
        await clipboard.writeText(params.selectionText);
      }).catch((e: unknown) => console.error('[context menu] nothing was copied', e));
    },
  };
}

/** The standard part, the same for both kinds of view; its separators are cleaned by the module. */
export function buildStandardPart(
  b: PageStandardBuilders, params: ContextMenuParams, element: WebViewElement, suggestions: ContextMenuItemRecord[],
): ContextMenuItemRecord[] {
  return [
    ...(suggestions.length ? [b.separator(), ...suggestions] : []),
    b.separator(), b.learnSpelling({}), b.separator(), b.lookUpSelection({}), b.separator(), b.searchWithGoogle({}), b.separator(),
    b.cut({}), b.copy({}), copyAsMarkdownItem(element, params), b.paste({}), b.separator(),
    b.copyImage({}), b.copyImageAddress({}), b.separator(),
    b.copyLink({}), b.separator(),
    b.inspect(), b.separator(),
  ];
}

function install(kind: WebViewKind, element: WebViewElement, position: ChildTabPosition, sourceId?: string): () => void {
  return attachContextMenu({
    window: element,
    labels: Messages.get().contextMenu,
    showCopyImageAddress: true,
    showInspectElement: true,
    showSaveImageAs: false,
    prepend: (_builders, params) => buildPrependedItems(kind, element, params, position, sourceId),
    menu: (builders, params, _target, suggestions) => buildStandardPart(builders, params, element, suggestions),
  });
}

/** A tab's or child tab's web view's context menu, for the life of its element. */
export function buildContextMenu(element: WebViewElement, position: ChildTabPosition, sourceId: string): () => void {
  return install('primary', element, position, sourceId);
}

/** The secondary pane's web view's context menu, for the life of its element. */
export function buildContextMenuForSecondaryContent(element: WebViewElement, position: ChildTabPosition): () => void {
  return install('pane', element, position);
}
