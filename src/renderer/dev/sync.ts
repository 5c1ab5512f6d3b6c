// Development page for cloud sync: loads the saved workspace and starts the sync controller as
// the window layout does, when it loads, then offers saving edits, the current signature and the
// status (`window.syncDev`) to tests.
import { mergeDeep } from '../../common/utils/mergeDeep';
import {
  createAddGroupAction, createAddTabAction, createDeleteGroupAction, createDeleteTabAction, createShowGroupsAction,
  createUpdateGroupAction, createUpdateSettingsAction, createUpdateTabAction,
} from '../actions/GroupActionCreators';
import { appList } from '../domains/IApp';
import { store } from '../Store';
import { collectAllTabs } from '../states/ITabGroup';
import { syncController } from '../sync/SyncController';
import { getSyncCalloutState } from '../sync/SyncStatusPresentation';

const generic = appList.findAppByAppId('generic')!;
const groups = () => store.getState().groupList.tabGroups;

function summary() {
  return groups().map((g) => ({ id: g.id, name: g.name, tabs: g.tabs.map((t) => ({ id: t.id, url: t.settings.entryPointUrl })) }));
}

function state() {
  const status = syncController.getStatus();
  const source = syncController.getLastBootstrapSource();
  const preserving = syncController.isPreservingLocalChanges();
  const pending = syncController.hasPendingInitialSyncChoice();
  return { status, source, preserving, pending, callout: getSyncCalloutState(status, source, preserving, pending) };
}

function show() {
  const { status, callout } = state();
  document.getElementById('status')!.textContent = `${status.loggedIn ? status.email ?? '' : 'signed out'} · ${status.phase} · ${callout}${status.lastError ? ` · ${status.lastError}` : ''}`;
  document.getElementById('summary')!.textContent = JSON.stringify(summary(), null, 2);
}

/** The id of the one group or tab that an edit added. */
function added(before: Set<string>, ids: () => string[]): string | undefined {
  return ids().find((id) => !before.has(id));
}

const tabIds = () => collectAllTabs(groups()).map(({ tab }) => tab.id);

const syncDev = {
  addGroup(name: string) {
    const before = new Set(groups().map((g) => g.id));
    store.dispatch(createAddGroupAction(name, false, store));
    return added(before, () => groups().map((g) => g.id));
  },
  renameGroup(id: string, name: string) {
    const group = groups().find((g) => g.id === id);
    if (group) store.dispatch(createUpdateGroupAction({ ...group, name }, store));
    return !!group;
  },
  deleteGroup(id: string) {
    store.dispatch(createDeleteGroupAction(id, store));
  },
  /** A tab of the generic entry at the given address. */
  addTab(groupId: string, url: string) {
    const before = new Set(tabIds());
    store.dispatch(createAddTabAction(groupId, generic, false, { entryPointUrl: url }, store));
    return added(before, tabIds);
  },
  /** A new home address, as the tab edit dialog sets it. */
  editTab(id: string, url: string) {
    const found = collectAllTabs(groups()).find(({ tab }) => tab.id === id);
    if (!found) return false;
    const settings = { ...found.tab.settings, entryPointUrl: url };
    store.dispatch(createUpdateTabAction({ ...found.tab, name: generic.buildTabName(settings), firstUrl: url, settings }, store));
    return true;
  },
  deleteTab(id: string) {
    store.dispatch(createDeleteTabAction(id, store));
  },
  /** One synced setting, e.g. ("generals", "themeColor", "blue"). */
  setSetting(section: string, key: string, value: unknown) {
    const { settings } = store.getState().groupList;
    store.dispatch(createUpdateSettingsAction(mergeDeep(settings, { [section]: { [key]: value } }), store));
  },
  summary,
  state,
  signature: () => syncController.getCurrentWorkspaceSignature(),
  workspace: () => syncController.getCurrentWorkspace(),
  requestOtp: (email: string) => syncController.requestOtp({ email }),
  verifyOtp: (email: string, token: string) => syncController.verifyOtp({ email, token }),
  syncNow: () => syncController.syncNow(),
  setEnabled: (enabled: boolean) => syncController.setEnabled(enabled),
  useRemote: () => syncController.useRemoteStateForInitialSyncChoice(),
  useLocal: () => syncController.useLocalStateForInitialSyncChoice(),
  logout: () => syncController.logout(),
  /** Resolves with the clock's time at the first store change that shows a group of this name. */
  whenGroupNamed(name: string): Promise<number> {
    return new Promise((resolve) => {
      const check = () => {
        if (!groups().some((g) => g.name === name)) return false;
        stop();
        resolve(Date.now());
        return true;
      };
      const stop = store.subscribe(check);
      check();
    });
  },
};

store.dispatch(createShowGroupsAction());
syncController.start();
store.subscribe(show);
syncController.subscribe(show);
Object.assign(window, { syncDev });
