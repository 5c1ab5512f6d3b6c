// The saved workspace: the whole root state under one local-storage key, with the newest
// backup behind it; import and export through the shell's file dialogs; and the clean-up of
// session folders that no tab or group uses any more.
import {
  CLEAN_PARTITIONS, EXPORT_WORKSPACE, IMPORT_WORKSPACE, type ExportResult, type IImportResult,
} from '../../common/WorkspaceFileRequests';
import { bridge } from '../../platform/page';
import Messages from '../i18n';
import type { ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import type { ITabGroup } from '../states/ITabGroup';
import { normalizeState } from '../states/normalizeWorkspace';
import { Backups, writeBackupText } from './Backups';
import { getDefaultSettings } from './DefaultSettings';

export const STATE_KEY = 'state';
/** Where a stored text that could not be loaded is kept before the next save replaces it. */
export const UNREADABLE_STATE_KEY = 'state.unreadable';

/** Set once a replacing workspace is saved: this page's own state is stale until it loads again. */
let replaced = false;

/**
 * Writes the whole state under the key, then the hour's backup when asked. A failed key write
 * (local storage full) goes to the caller, but only after the backup has been written: the
 * durable copy is kept whatever happened to the key. Once a replacing workspace has been saved
 * (`replaceStateAndReload`), nothing more is written before the page loads again.
 */
export function saveState(state: IState, backup: boolean): void {
  if (replaced) {
    console.warn('[storage] not saved: the saved workspace has been replaced and the page is loading again');
    return;
  }
  const text = JSON.stringify(state, null, 2);
  try {
    localStorage.setItem(STATE_KEY, text);
  } finally {
    if (backup) writeBackupText(text);
  }
}

/** Every source starts from the address it last showed, and every tab on its own page. */
function fixUp(state: IState): IState {
  const groupList = state.groupList;
  for (const group of groupList.tabGroups) {
    for (const tab of group.tabs) {
      tab.firstUrl = tab.url;
      delete tab.selectedChildTabId;
      for (const childTab of tab.childTabs) childTab.firstUrl = childTab.url;
    }
  }
  for (const batch of groupList.recentlyClosedTabs) {
    for (const item of batch.items) item.childTab.firstUrl = item.childTab.url;
  }
  return state;
}

function loadable(value: unknown, defaultSettings: ISettings): IState | undefined {
  const state = normalizeState(value, defaultSettings);
  return state && fixUp(state);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The newest backup that holds a workspace, made whole and fixed up for a new run. */
export function restoreStateFromLatestBackup(defaultSettings: ISettings = getDefaultSettings()): IState | undefined {
  for (const file of Backups.list()) {
    const state = Backups.load(file, defaultSettings);
    if (state) return fixUp(state);
  }
  return undefined;
}

function keepAside(text: string): void {
  console.error('[storage] the saved workspace cannot be loaded; its text is kept under', UNREADABLE_STATE_KEY);
  try {
    localStorage.setItem(UNREADABLE_STATE_KEY, text);
  } catch (e) {
    console.error('[storage] the unreadable workspace could not be kept aside', e);
  }
}

export interface ISavedState {
  state: IState;
  /** The key could not be loaded and the state is that of a backup. */
  fromBackup: boolean;
}

/**
 * The saved root state, made whole (`normalizeState`, with `defaultSettings` for what its
 * settings lack) and fixed up for a new run. A key that is missing, unparsable, null or not a
 * workspace falls back to the newest loadable backup; unreadable text is kept aside first.
 */
export function loadSavedState(defaultSettings: ISettings = getDefaultSettings()): ISavedState | undefined {
  let text: string | null = null;
  try {
    text = localStorage.getItem(STATE_KEY);
  } catch (e) {
    console.error('[storage] the saved workspace cannot be read', e);
  }
  if (text) {
    const state = loadable(parse(text), defaultSettings);
    if (state) return { state, fromBackup: false };
    keepAside(text);
  }
  const state = restoreStateFromLatestBackup(defaultSettings);
  return state && { state, fromBackup: true };
}

export function loadState(defaultSettings?: ISettings): IState | undefined {
  return loadSavedState(defaultSettings)?.state;
}

/** Deletes, in the background, the session folders of every persist id that is neither a tab's nor a group's. */
export function cleanUnusePartitionStorages(currentPartitionIds: string[]): void {
  try {
    bridge.send(CLEAN_PARTITIONS, currentPartitionIds);
  } catch (e) {
    console.error('[storage] session folders not cleaned', e);
  }
}

export function clean(tabGroups: ITabGroup[]): void {
  const tabIds = tabGroups.flatMap((group) => group.tabs.map((tab) => tab.id));
  cleanUnusePartitionStorages([...tabIds, ...tabGroups.map((group) => group.id)]);
}

/**
 * Lets the user pick a workspace file on the focused window and hands the workspace, made whole
 * (`normalizeState`), to the callback. A file that cannot be read or holds no workspace shows an
 * alert and changes nothing.
 */
export async function importState(callback: (state: IState) => void): Promise<void> {
  let result: IImportResult;
  try {
    result = (await bridge.invoke(IMPORT_WORKSPACE)) as IImportResult;
  } catch (e) {
    console.error('[storage] import failed', e);
    result = { status: 'error' };
  }
  if (result.status === 'none') return;
  const state = result.status === 'ok' ? normalizeState(parse(result.text), getDefaultSettings()) : undefined;
  if (state) {
    callback(state);
  } else {
    alert(Messages.get().storage.fileOpenError);
  }
}

/**
 * Makes `state` the saved workspace and its hour's backup, then loads the window interface's
 * page again so that it starts from it. Until then nothing else is saved, so no change of the
 * old page writes over it. A failed save shows "Save error." and keeps the page as it is.
 */
export function replaceStateAndReload(state: IState, reload: () => void = () => window.location.reload()): boolean {
  try {
    saveState(state, true);
  } catch (e) {
    console.error('[storage] the replacing workspace was not saved', e);
    alert(Messages.get().storage.saveError);
    return false;
  }
  replaced = true;
  reload();
  return true;
}

/** Lets the user pick a path on the focused window and writes the state there as compact JSON. */
export async function exportState(state: IState): Promise<void> {
  let result: ExportResult;
  try {
    result = (await bridge.invoke(EXPORT_WORKSPACE, JSON.stringify(state))) as ExportResult;
  } catch (e) {
    console.error('[storage] export failed', e);
    result = 'error';
  }
  if (result === 'error') alert(Messages.get().storage.saveError);
}
