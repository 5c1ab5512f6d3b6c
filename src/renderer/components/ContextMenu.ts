// The link items of the window interface's menus: open an address as a child tab, in the
// default browser, in a separate link window, in a tab whose app claims it, in any tab, or in
// the secondary pane. The sidebar's tab rows, the child tab strip, the quick switcher and the
// hosted pages' context menus append them to menus of their own.
import { OPEN_EXTERNAL, OPEN_LINK_WINDOW } from '../../common/ShellRequests';
import type { MenuItemRecord } from '../../common/PageMenu';
import { bridge } from '../../platform/page';
import { createAddChildTabAction, createUpdateSecondaryContentAction } from '../actions/GroupActionCreators';
import type { ChildTabPosition } from '../actions/GroupActions';
import Messages from '../i18n';
import type { SecondaryContentDirection } from '../states/ISessionState';
import type { ISource } from '../states/ISource';
import {
  findKindTabsByUrlWithoutCurrentTab, findTabBySource, findTabWithTabGroupByTabId, getPersistId, getSelectedTab, type ITabGroup,
} from '../states/ITabGroup';
import { store } from '../Store';

const texts = Messages.get().contextMenuForWebView;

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
