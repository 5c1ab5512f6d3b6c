// The one door through which the window interface changes the workspace: each saving creator
// dispatches its action, saves the whole state (with the hour's backup for structural
// changes) and returns the no-op action for the caller to dispatch.
import { SET_ASK_DOWNLOAD_FOLDER, SET_STORE_VALUE, SET_WINDOW_TITLE } from '../../common/ShellRequests';
import { SET_APPEARANCE_SOURCE, SET_DOWNLOADS_FOLDER } from '../../common/WorkspaceFileRequests';
import { bridge } from '../../platform/page';
import Messages from '../i18n';
import type { BaseApp } from '../domains/IApp';
import type { WorkspaceStore } from '../Store';
import type { IChildTab } from '../states/IChildTab';
import { initSessionState, type ISecondaryContent } from '../states/ISessionState';
import type { ISettings } from '../states/ISettings';
import { initSidebar } from '../states/ISidebar';
import type { ITab, ITabSettings } from '../states/ITab';
import { getSelectedTab, type ITabGroup, type ITabGroupList, type RecentlyClosedReason } from '../states/ITabGroup';
import { initToolbar } from '../states/IToolbar';
import { normalizeGroupList } from '../states/normalizeWorkspace';
import { getDefaultSettings, LANGUAGE_STORE_KEY } from '../utils/DefaultSettings';
import { clean, loadSavedState, saveState } from '../utils/Storage';
import { getCurrentWebView } from '../utils/WebViewSupport';
import { createGroupAction, type ChildTabPosition, type GroupActionName, type GroupActionPayloads, type IGroupAction } from './GroupActions';

/** The shell settings key of the ad-blocker switch. */
export const AD_BLOCKER_ENABLED_STORE_KEY = 'settings.extensions.adBlocker.enabled';
/**
 * Passed on from here so that both shell settings keys can be imported from this module.
 */
export { LANGUAGE_STORE_KEY };
/** Address and name of every empty child tab: the web search's home page. */
export const WEB_SEARCH_HOME_URL = 'https://www.google.com/';

/**
 * The creators dispatch and read the state but never subscribe, so they ask for no more than these
 * two members.
 */
type Store = Pick<WorkspaceStore, 'dispatch' | 'getState'>;

/**
 * What the saving creators hand back. The change has been applied by then, so the caller's own
 * dispatch must do no further work.
 */
const nothing = (): IGroupAction => createGroupAction('NOTHING', {});

/**
 * Logs an error thrown by the bridge and does not pass it on, so a message that cannot be sent
 * does not hold back the ones after it.
 */
function sendToShell(channel: string, ...args: unknown[]): void {
  try {
    bridge.send(channel, ...args);
  } catch (e) {
    console.error(`[workspace] "${channel}" not sent`, e);
  }
}

/**
 * Set at the first failed save and never cleared: the alert comes at most once while the page
 * lives, but each failure is logged.
 */
let saveFailureShown = false;

function reportSaveFailure(error: unknown): void {
  console.error('[workspace] the workspace was not saved', error);
  if (saveFailureShown) return;
  saveFailureShown = true;
  // After the creator has returned: the alert blocks the page.
  setTimeout(() => alert(Messages.get().storage.saveError), 0);
}

/** Dispatches, then saves the whole state; true when both succeeded. Failures never reach the caller. */
function dispatchAndSaveState(action: IGroupAction, store: Store, backup: boolean): boolean {
  // Subscribers run inside the dispatch, so an error caught here may come from one of them as well
  // as from the reducer. Either way the save is skipped.
  try {
    store.dispatch(action);
  } catch (e) {
    console.error('[workspace] the action failed', e);
    return false;
  }
  // The state is read after the dispatch, so it includes the change just made. If saving throws,
  // the change stays in the store, and the next save that succeeds stores it too, since the whole
  // state is written each time.
  try {
    saveState(store.getState(), backup);
    return true;
  } catch (e) {
    reportSaveFailure(e);
    return false;
  }
}

/**
 * `K` ties the payload to the action name, so a creator that passes the wrong fields does not
 * compile. The outcome of the save is dropped here; a creator that depends on it, as the
 * replacement does, calls `dispatchAndSaveState` itself. Creators that add, delete, close, reopen
 * or move something pass `backup` as true, while updates, selections and toggles leave it false.
 */
function dispatchAndSave<K extends GroupActionName>(
  name: K, payload: GroupActionPayloads[K], store: Store, backup = false,
): IGroupAction {
  dispatchAndSaveState(createGroupAction(name, payload), store, backup);
  return nothing();
}

/**
 * Reads the selection from the store, so it has to run after the dispatch that changes it. With no
 * selected tab, or no web view found for it, nothing is sent.
 */
function updateWindowTitle(store: Store): void {
  const selected = getSelectedTab(store.getState().groupList);
  const webView = selected && getCurrentWebView(selected.tab);
  if (webView) sendToShell(SET_WINDOW_TITLE, webView.getTitle());
}

/**
 * `||` makes an empty language count as missing too, and absent settings or general settings also
 * end in 'system'.
 */
const languageOf = (settings: ISettings | undefined) => settings?.generals?.language || 'system';

/** Mirrors the application-wide settings to the shell. */
export function applyAppSettings(settings: ISettings): void {
  // A missing or empty location sends no message, while the four messages below always go out,
  // with false or 'system' for absent values.
  if (settings.downloads?.location) sendToShell(SET_DOWNLOADS_FOLDER, settings.downloads.location);
  sendToShell(SET_ASK_DOWNLOAD_FOLDER, !!settings.downloads?.askDownloadDir);
  sendToShell(SET_STORE_VALUE, AD_BLOCKER_ENABLED_STORE_KEY, !!settings.extensions?.adBlocker?.enabled);
  sendToShell(SET_STORE_VALUE, LANGUAGE_STORE_KEY, languageOf(settings));
  sendToShell(SET_APPEARANCE_SOURCE, settings.generals?.appearance || 'system');
}

/**
 * The start-up action: the saved workspace made whole, its settings completed from the defaults
 * (the shell's language filling a missing one), or the empty workspace.
 */
export function createShowGroupsAction(): IGroupAction {
  // Needed on both paths: the load completes saved settings from it, and the empty workspace takes
  // it as its own.
  const defaultSettings = getDefaultSettings();
  let groupList: ITabGroupList | undefined;
  let fromBackup = false;
  try {
    const loaded = loadSavedState(defaultSettings);
    fromBackup = !!loaded?.fromBackup;
    // The saved session state is replaced, not merged, so a source that was audible at the last
    // save does not count as audible now.
    if (loaded) groupList = { ...loaded.state.groupList, sessionState: initSessionState };
  } catch (e) {
    console.error('[workspace] the saved workspace cannot be loaded', e);
    groupList = undefined;
  }
  // The empty workspace skips `clean` as well: with no tabs to name, every session folder would
  // look unused.
  if (groupList) {
    // A workspace from a backup may lack tabs of the unreadable one kept aside: their folders stay.
    if (!fromBackup) clean(groupList.tabGroups);
  } else {
    groupList = {
      selectedSourceHistories: [], selectedTabId: undefined, recentlyClosedTabs: [], sessionState: initSessionState,
      settings: defaultSettings, sidebar: initSidebar, tabGroups: [], toolbar: initToolbar,
    };
  }
  // Runs on both paths, so the shell receives settings even when nothing could be loaded.
  applyAppSettings(groupList.settings);
  // Unlike the saving creators, this one neither dispatches nor saves. The caller must dispatch
  // the result, and the stored text stays as it was until the next saving action.
  return createGroupAction('SHOW_TAB_GROUPS', { groupList });
}

/**
 * Installs a whole workspace (synced or built by the onboarding), made whole first
 * (`normalizeGroupList`), keeping the session state; a value that is no workspace changes
 * nothing. The session folders the installed list no longer uses are deleted once it is saved.
 */
export function createReplaceGroupListAction(value: ITabGroupList, store: Store, backup = false): IGroupAction {
  // This check comes before every effect, so a refused value causes no message, dispatch or save.
  const groupList = normalizeGroupList(value, getDefaultSettings());
  if (!groupList) {
    console.error('[workspace] refused to install a value that is not a workspace');
    return nothing();
  }
  applyAppSettings(groupList.settings);
  // The clean waits for a successful save. After a failed one, the next start may load the
  // previous workspace, whose tabs still need their folders.
  if (dispatchAndSaveState(createGroupAction('SHOW_TAB_GROUPS', { groupList }), store, backup)) {
    // Read back from the store, so the folders kept belong to the tabs the reducer actually
    // installed.
    clean(store.getState().groupList.tabGroups);
  }
  return nothing();
}

export function createUpdateSettingsAction(settings: ISettings, store: Store): IGroupAction {
  // Has to be read before the dispatch: afterwards the store holds the new settings, and the
  // comparison below would find no difference. Both sides go through `languageOf`, so a change
  // from a missing language to 'system' counts as none.
  const before = languageOf(store.getState().groupList.settings);
  const after = languageOf(settings);
  dispatchAndSave('UPDATE_SETTINGS', { settings }, store);
  // These messages do not depend on the save, whose outcome `dispatchAndSave` does not report.
  if (settings.downloads?.location) sendToShell(SET_DOWNLOADS_FOLDER, settings.downloads.location);
  sendToShell(SET_APPEARANCE_SOURCE, settings.generals?.appearance || 'system');
  sendToShell(SET_STORE_VALUE, AD_BLOCKER_ENABLED_STORE_KEY, !!settings.extensions?.adBlocker?.enabled);
  if (after !== before) sendToShell(SET_STORE_VALUE, LANGUAGE_STORE_KEY, after);
  return nothing();
}

export const createAddGroupAction = (name: string, shared: boolean, store: Store) =>
  dispatchAndSave('ADD_TAB_GROUP', { name, shared }, store, true);

export const createUpdateGroupAction = (tabGroup: ITabGroup, store: Store) =>
  dispatchAndSave('UPDATE_TAB_GROUP', { tabGroup }, store);

export const createMoveGroupAction = (sourceIndex: number, destinationIndex: number, store: Store) =>
  dispatchAndSave('MOVE_TAB_GROUP', { destinationIndex, sourceIndex }, store, true);

export const createDeleteGroupAction = (tabGroupId: string, store: Store) =>
  dispatchAndSave('DELETE_TAB_GROUP', { tabGroupId }, store, true);

export const createToggleGroupAction = (tabGroupId: string, store: Store) =>
  dispatchAndSave('TOGGLE_TAB_GROUP', { tabGroupId }, store);

export const createAddTabAction = (
  tabGroupId: string, app: BaseApp, notification: boolean, settings: ITabSettings, store: Store,
) => dispatchAndSave('ADD_TAB', { app, notification, settings, tabGroupId }, store, true);

export const createUpdateTabAction = (tab: ITab, store: Store) => dispatchAndSave('UPDATE_TAB', { tab }, store);

/**
 * Source and destination share the same types, so swapped arguments would still compile: the order
 * is source group, source index, destination group, destination index.
 */
export const createMoveTabAction = (
  sourceGroupTabId: string, sourceIndex: number, destinationGroupTabId: string, destinationIndex: number, store: Store,
) => dispatchAndSave('MOVE_TAB', { destinationGroupTabId, destinationIndex, sourceGroupTabId, sourceIndex }, store, true);

export const createDeleteTabAction = (tabId: string, store: Store) =>
  dispatchAndSave('DELETE_TAB', { tabId }, store, true);

export function createSelectTabAction(tabId: string, store: Store): IGroupAction {
  dispatchAndSave('SELECT_TAB', { tabId }, store);
  // Before the dispatch, this would send the title of the tab that is being left.
  updateWindowTitle(store);
  return nothing();
}

/**
 * `fromSourceId` may be undefined but cannot be left out, because the store follows it.
 */
export const createAddChildTabAction = (
  tabId: string, url: string, name: string, isFocus: boolean, position: ChildTabPosition,
  fromSourceId: string | undefined, store: Store,
) => dispatchAndSave('ADD_CHILD_TAB', { isFocus, name, position, tabId, url, fromSourceId }, store, true);

/**
 * Going through `createAddChildTabAction` gives it the same save with a backup. It always asks for
 * focus and names no source.
 */
export const createAddEmptyChildTabAction = (tabId: string, position: ChildTabPosition, store: Store) =>
  createAddChildTabAction(tabId, WEB_SEARCH_HOME_URL, WEB_SEARCH_HOME_URL, true, position, undefined, store);

export const createDeleteChildTabsAction = (childTabIds: string[], store: Store) =>
  dispatchAndSave('DELETE_CHILD_TABS', { childTabIds }, store, true);

export const createCloseChildTabsAction = (
  tabId: string, childTabIds: string[], reason: RecentlyClosedReason, store: Store,
) => dispatchAndSave('CLOSE_CHILD_TABS', { childTabIds, reason, tabId }, store, true);

export const createReopenLastClosedTabsAction = (store: Store) =>
  dispatchAndSave('REOPEN_LAST_CLOSED_TABS', {}, store, true);

/**
 * The title is looked up on each call, so selecting the shown tab again picks up a web view that
 * was attached in the meantime.
 */
export function createSelectChildTabAction(id: string, tabType: 'parent' | 'child', store: Store): IGroupAction {
  dispatchAndSave('SELECT_CHILD_TAB', { id, tabType }, store);
  updateWindowTitle(store);
  return nothing();
}

export const createMoveChildTabAction = (tabId: string, sourceIndex: number, destinationIndex: number, store: Store) =>
  dispatchAndSave('MOVE_CHILD_TAB', { destinationIndex, sourceIndex, tabId }, store, true);

export const createUpdateChildTabAction = (childTab: IChildTab, store: Store) =>
  dispatchAndSave('UPDATE_CHILD_TAB', { childTab }, store);

export const createSelectNextTabAction = (store: Store) => dispatchAndSave('SELECT_NEXT_TAB', {}, store);
export const createSelectPreviousTabAction = (store: Store) => dispatchAndSave('SELECT_PREVIOUS_TAB', {}, store);
export const createSelectNextChildTabAction = (store: Store) => dispatchAndSave('SELECT_NEXT_CHILD_TAB', {}, store);
export const createSelectPreviousChildTabAction = (store: Store) => dispatchAndSave('SELECT_PREVIOUS_CHILD_TAB', {}, store);
export const createToggleSidebarAction = (store: Store) => dispatchAndSave('TOGGLE_SIDEBAR', {}, store);
export const createChangeSidebarWidthAction = (width: number, store: Store) =>
  dispatchAndSave('CHANGE_SIDEBAR_WIDTH', { width }, store);
export const createToggleToolbarAction = (store: Store) => dispatchAndSave('TOGGLE_TOOLBAR', {}, store);
/** The caller reloads the window interface afterwards, so that every web view loads its new address. */
export const createGoToHomeInAllPagesAction = (store: Store) => dispatchAndSave('GO_TO_HOME_IN_ALL_PAGES', {}, store);

// Plain creators: the caller dispatches; nothing is saved.
export const createUpdateNotificationCountAction = (tabId: string, count: number): IGroupAction =>
  createGroupAction('UPDATE_NOTIFICATION_COUNT', { count, tabId });

/**
 * The audible sources belong to the session state, which the start-up action resets, so a change
 * to them needs no save of its own.
 */
export const createUpdateAudibleAction = (sourceId: string, audible: boolean): IGroupAction =>
  createGroupAction('UPDATE_AUDIBLE', { audible, sourceId });

/**
 * The fields are optional: content given without a `splittingRate`, when none is shown yet, ends
 * up in the store with 0.5.
 */
export const createUpdateSecondaryContentAction = (secondaryContent?: Partial<ISecondaryContent>): IGroupAction =>
  createGroupAction('UPDATE_SECONDARY_CONTENT', { secondaryContent });
