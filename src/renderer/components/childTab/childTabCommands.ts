// What an entry of the child tab strip does to the workspace: selection, the three closes,
// mute, pin, rename and a new child tab; and its context menu, built afresh at each opening.
import type { MenuItemRecord } from '../../../common/PageMenu';
import {
  createAddEmptyChildTabAction, createCloseChildTabsAction, createSelectChildTabAction, createUpdateChildTabAction, createUpdateTabAction,
} from '../../actions/GroupActionCreators';
import Messages from '../../i18n';
import type { IChildTab } from '../../states/IChildTab';
import type { ISource } from '../../states/ISource';
import type { ITab } from '../../states/ITab';
import { findChildTabById, findTabByChildTabId, findTabWithTabGroupByTabId, type RecentlyClosedReason } from '../../states/ITabGroup';
import { store } from '../../Store';
import { buildMenusForUrl } from '../ContextMenu';

const texts = Messages.get().app;

/** New child tabs from an entry go after the shown one. */
const POSITION = 'afterCurrentTab';

const groups = () => store.getState().groupList.tabGroups;

/** The entry's source as the store holds it now; none when it is gone. */
function current<S extends ISource>(source: S): S | undefined {
  if (source.type === 'parent') return findTabWithTabGroupByTabId(groups(), source.id)?.tab as S | undefined;
  return findChildTabById(groups(), source.id) as S | undefined;
}

/** The tab of an entry: the tab itself for the parent entry, the tab that holds it for a child entry. */
export function getTargetTab(source: ISource): ITab | undefined {
  return source.type === 'parent' ? findTabWithTabGroupByTabId(groups(), source.id)?.tab : findTabByChildTabId(groups(), source.id);
}

export function select(source: ISource): void {
  store.dispatch(createSelectChildTabAction(source.id, source.type, store));
}

/** Closes the listed child tabs of the entry's tab as one batch; nothing without ids or tab. */
export function closeChildTabs(source: ISource, childTabIds: string[], reason: RecentlyClosedReason): void {
  if (childTabIds.length === 0) return;
  const tab = getTargetTab(source);
  if (!tab) return;
  store.dispatch(createCloseChildTabsAction(tab.id, childTabIds, reason, store));
}

/** Closes a child entry, after a confirmation when it is pinned; the parent entry does not close. */
export function closeTab(source: ISource): void {
  if (source.type !== 'child') return;
  if (source.pinned && !window.confirm(texts.closePinnedTabConfirmMessage)) return;
  closeChildTabs(source, [source.id], 'single');
}

/** The unpinned child tabs but the entry itself (all of them from the parent entry), in their order. */
export function otherTabIds(tab: ITab, source: ISource): string[] {
  return tab.childTabs.filter((c) => !c.pinned && c.id !== source.id).map((c) => c.id);
}

/** The unpinned child tabs after the entry's place (all of them from the parent entry, at -1). */
export function tabIdsToTheRight(tab: ITab, index: number): string[] {
  return tab.childTabs.filter((c, i) => !c.pinned && i > index).map((c) => c.id);
}

export function closeOtherTabs(source: ISource): void {
  const tab = getTargetTab(source);
  if (tab) closeChildTabs(source, otherTabIds(tab, source), 'closeOthers');
}

export function closeTabsToTheRight(source: ISource, index: number): void {
  const tab = getTargetTab(source);
  if (tab) closeChildTabs(source, tabIdsToTheRight(tab, index), 'closeToRight');
}

/** Flips the mute switch of the entry's own source only. */
export function toggleMuted(source: ISource): void {
  const now = current(source);
  if (!now) return;
  if (now.type === 'parent') store.dispatch(createUpdateTabAction({ ...now, muted: !now.muted }, store));
  else store.dispatch(createUpdateChildTabAction({ ...now, muted: !now.muted }, store));
}

/**
 * Pins a child tab at its current page, keeping its present title as its name, or unpins it,
 * dropping the pinned page and any name given. Answers whether it is pinned now.
 */
export function togglePinned(childTab: IChildTab): boolean {
  const now = current(childTab);
  if (!now) return false;
  const pinned = !now.pinned;
  store.dispatch(createUpdateChildTabAction(pinned
    ? { ...now, pinned, pinnedHomePageUrl: now.url, customName: now.name }
    : { ...now, pinned, pinnedHomePageUrl: undefined, customName: undefined }, store));
  return pinned;
}

/** Stores a name given in place; an empty one counts as none, so the page title shows. */
export function rename(childTab: IChildTab, name: string): void {
  const now = current(childTab);
  if (now) store.dispatch(createUpdateChildTabAction({ ...now, customName: name }, store));
}

/** The name shown: a child tab's own name when it has one, else the source's name. */
export function shownName(source: ISource): string {
  return source.type === 'child' && source.customName ? source.customName : source.name;
}

/** A new child tab of the selected tab on the web search's home page, selected. */
export function openNewTab(): void {
  const { selectedTabId } = store.getState().groupList;
  if (selectedTabId) store.dispatch(createAddEmptyChildTabAction(selectedTabId, POSITION, store));
}

export interface ChildTabMenuActions {
  /** Pinned: the toast that says what pinning does. */
  onPinned(): void;
  /** Starts the rename in place. */
  onRename(): void;
}

export function buildChildTabMenu(source: ISource, index: number, actions: ChildTabMenuActions): MenuItemRecord[] {
  const separator: MenuItemRecord = { type: 'separator' };
  const items: MenuItemRecord[] = [
    { label: texts.openNewTab, click: openNewTab },
    separator,
    { label: texts.closeTab, click: () => closeTab(source) },
    { label: texts.closeOtherTabs, click: () => closeOtherTabs(source) },
    { label: texts.closeTabsToTheRight, click: () => closeTabsToTheRight(source, index) },
    separator,
    ...buildMenusForUrl(source.url, POSITION, undefined, source),
    separator,
    { label: source.muted ? texts.unmute : texts.mute, click: () => toggleMuted(source) },
  ];
  if (source.type === 'child') {
    items.push(
      { label: source.pinned ? texts.unpin : texts.pin, click: () => { if (togglePinned(source)) actions.onPinned(); } },
      { label: texts.setPinnedTabName, enabled: source.pinned, click: actions.onRename },
    );
  }
  return items;
}
