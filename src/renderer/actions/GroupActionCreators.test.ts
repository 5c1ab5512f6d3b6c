// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_STORE_VALUE, SET_ASK_DOWNLOAD_FOLDER, SET_STORE_VALUE, SET_WINDOW_TITLE } from '../../common/ShellRequests';
import {
  BACKUP_LIST, BACKUP_READ, BACKUP_WRITE, CLEAN_PARTITIONS, SET_APPEARANCE_SOURCE, SET_DOWNLOADS_FOLDER,
} from '../../common/WorkspaceFileRequests';
import { appList } from '../domains/IApp';
import { createWorkspaceStore } from '../Store';
import { initSettings, type ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { STATE_KEY } from '../utils/Storage';
import { installTestShell, uninstallTestShell, type ShellHandler } from '../utils/testShell';
import * as creators from './GroupActionCreators';
import { GroupActions } from './GroupActions';

/**
 * Installs a test shell that can answer the calls of a load and a save: no stored settings, no
 * backups, and every backup write succeeding. Handlers passed in are spread last, so they replace
 * the defaults of the same channel.
 */
const withShell = (handlers: Record<string, ShellHandler> = {}) => installTestShell({
  [GET_STORE_VALUE]: () => undefined, [BACKUP_LIST]: () => [], [BACKUP_WRITE]: () => true, ...handlers,
});

/**
 * One group 'g' with tab 'a', which has the child 'c', and tab 'b', which is selected. `fields`
 * overrides parts of the group list.
 */
const saved = (fields = {}): IState => ({
  groupList: workspace([group('g', [tab('a', [child('c')], { selectedChildTabId: 'c' }), tab('b')])], { selectedTabId: 'b', ...fields }),
});

/**
 * Dispatches the start-up action on a fresh store. The saved text and the test shell must be in
 * place before this call, because the load happens inside it.
 */
function loadedStore() {
  const store = createWorkspaceStore();
  store.dispatch(creators.createShowGroupsAction());
  return store;
}

beforeEach(() => {
  // Without this, a workspace saved by one test would be loaded by the next.
  localStorage.clear();
  // Keeps expected errors out of the output and records them, so that a test can count them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Takes back what a test changed globally: the shell, spies such as a throwing `setItem`, a
// stubbed `alert` and elements added to the page.
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('start-up load', () => {
  // Each row holds a title, the saved language, the shell's language and the language that has to
  // reach both the store and the shell.
  it.each([
    ['a saved language wins over the shell\'s', 'ja', 'de', 'ja'],
    ['the shell\'s language fills a missing one', undefined, 'de', 'de'],
    ['"system" when neither has one', undefined, undefined, 'system'],
  ])('%s', (_, savedLanguage, shellLanguage, expected) => {
    const state = saved();
    const generals: Record<string, unknown> = { ...state.groupList.settings.generals };
    // The key is removed for rows without a saved language, since one left over from the helper's
    // settings would hide the fallback.
    if (savedLanguage) generals.language = savedLanguage; else delete generals.language;
    state.groupList.settings = { ...state.groupList.settings, generals } as ISettings;
    localStorage.setItem(STATE_KEY, JSON.stringify(state));
    const shell = withShell({ [GET_STORE_VALUE]: (key) => (key === 'settings.language' ? shellLanguage : undefined) });
    const store = loadedStore();
    expect(store.getState().groupList.settings.generals.language).toBe(expected);
    // The result is sent back even when it came from the shell, so both sides end with the same
    // value.
    expect(shell.argsOf(SET_STORE_VALUE)).toContainEqual(['settings.language', expected]);
  });

  it('completes an older workspace with defaults and starts the session afresh', () => {
    // Written out by hand, so that the sidebar, the histories and the closed tabs are really
    // absent and the settings hold a single value.
    const text = JSON.stringify({ groupList: {
      tabGroups: [group('g', [tab('a')])], selectedTabId: 'a', toolbar: {}, settings: { generals: { appearance: 'dark' } },
      sessionState: { audibleSourceIds: ['a'] },
    } });
    localStorage.setItem(STATE_KEY, text);
    const shell = withShell();
    const { groupList } = loadedStore().getState();
    expect(groupList.sidebar).toEqual({ visible: true, width: 180 });
    expect(groupList.toolbar).toEqual({ visible: true });
    expect(groupList.recentlyClosedTabs).toEqual([]);
    // With no saved histories, the list starts from the selected tab.
    expect(groupList.selectedSourceHistories).toEqual(['a']);
    // The saved audible source 'a' is dropped, because start-up puts in the initial session state.
    expect(groupList.sessionState).toEqual({ audibleSourceIds: [] });
    expect(groupList.settings).toEqual({ ...initSettings, generals: { ...initSettings.generals, appearance: 'dark' } });
    // The outer brackets stand for the calls, the next for the arguments of one call, and the
    // innermost is the argument: the ids in use, with the group's id beside its tab's.
    expect(shell.argsOf(CLEAN_PARTITIONS)).toEqual([[['a', 'g']]]);
    expect(shell.argsOf(SET_APPEARANCE_SOURCE)).toEqual([['dark']]);
    // Loading writes nothing back: the completed workspace is first stored by a later saving
    // action.
    expect(localStorage.getItem(STATE_KEY)).toBe(text);
  });

  // Each row spoils one field of an otherwise good workspace. The groups and the selection must
  // survive, since a field that can be repaired is no reason to turn to a backup.
  it.each([
    ['selection histories that are a number', { selectedSourceHistories: 5 }],
    ['selection histories that are a record', { selectedSourceHistories: {} }],
    ['an empty sidebar record', { sidebar: {} }],
    ['a sidebar width that is text', { sidebar: { visible: false, width: 'wide' } }],
    ['general settings that are null', { settings: { ...initSettings, generals: null } }],
    ['a closed batch without items', { recentlyClosedTabs: [{ tabId: 'a', closedAt: 1, reason: 'single' }] }],
    ['a closed child tab that is null', { recentlyClosedTabs: [{ tabId: 'a', closedAt: 1, reason: 'single', items: [{ childTab: null, index: 0 }] }] }],
  ])('shows the saved workspace itself when it holds %s, with that field made whole', (_, fields) => {
    const text = JSON.stringify({ groupList: { ...saved().groupList, ...fields } });
    localStorage.setItem(STATE_KEY, text);
    // The backup selects 'a' where the saved workspace selects 'b', so the checks below can tell
    // which of the two was loaded.
    const shell = withShell({ [BACKUP_LIST]: () => [{ name: '2024-03-07_09.json', label: '' }], [BACKUP_READ]: () => JSON.stringify(saved({ selectedTabId: 'a' })) });
    const { groupList } = loadedStore().getState();
    expect(groupList.tabGroups.map((g) => g.id)).toEqual(['g']);
    expect(groupList.selectedTabId).toBe('b');
    expect(groupList.selectedSourceHistories).toEqual(['b']);
    expect(Number.isFinite(groupList.sidebar.width)).toBe(true);
    expect(groupList.settings.generals).toEqual(initSettings.generals);
    // A batch without items, or with a null child tab, is dropped whole.
    expect(groupList.recentlyClosedTabs).toEqual([]);
    expect(shell.argsOf(BACKUP_READ)).toEqual([]);
    // The child 'c' does not appear: the ids sent are those of the two tabs and their group.
    expect(shell.argsOf(CLEAN_PARTITIONS)).toEqual([[['a', 'b', 'g']]]);
    expect(shell.argsOf(SET_APPEARANCE_SOURCE)).toEqual([['system']]);
  });

  it('shows the empty workspace and deletes no session folder when nothing loads', () => {
    // This text parses, but its group has no `tabs`, and the test shell lists no backup to use in
    // its place.
    const text = JSON.stringify({ groupList: { tabGroups: [{ id: 'g' }], settings: {} } });
    localStorage.setItem(STATE_KEY, text);
    const shell = withShell({ [GET_STORE_VALUE]: () => 'fr' });
    const { groupList } = loadedStore().getState();
    expect(groupList.tabGroups).toEqual([]);
    expect(groupList.selectedTabId).toBeUndefined();
    // The shell's language still arrives, through the default settings that the empty workspace is
    // built from.
    expect(groupList.settings.generals.language).toBe('fr');
    // The call must be missing altogether: one with an empty list would declare no session folder
    // to be in use.
    expect(shell.argsOf(CLEAN_PARTITIONS)).toEqual([]);
    expect(localStorage.getItem(STATE_KEY)).toBe(text);
  });

  it('loads the newest backup behind an unreadable key but deletes no session folder', () => {
    // The text breaks off in the middle of an object, so it cannot be parsed at all, and the load
    // goes on to the backup.
    localStorage.setItem(STATE_KEY, '{"groupList": ');
    const shell = withShell({
      [BACKUP_LIST]: () => [{ name: '2024-03-07_09.json', label: '' }],
      [BACKUP_READ]: () => JSON.stringify(saved()),
    });
    const { groupList } = loadedStore().getState();
    expect(groupList.tabGroups.map((g) => g.id)).toEqual(['g']);
    // The workspace is shown, yet where it came from decides: the start-up action cleans only for
    // a list that was not read from a backup.
    expect(shell.argsOf(CLEAN_PARTITIONS)).toEqual([]);
  });

  it('mirrors the settings to the shell in order', () => {
    const state = saved();
    state.groupList.settings = { ...initSettings, downloads: { askDownloadDir: true, location: '/home/u/dl' }, extensions: { adBlocker: { enabled: true } } };
    localStorage.setItem(STATE_KEY, JSON.stringify(state));
    const shell = withShell();
    loadedStore();
    // Comparing the whole list fixes both the order and the absence of further messages. The clean
    // is filtered out because it carries no setting, and calls of another kind than 'send' are not
    // counted.
    expect(shell.calls.filter((c) => c.kind === 'send' && c.channel !== CLEAN_PARTITIONS).map((c) => [c.channel, ...c.args])).toEqual([
      [SET_DOWNLOADS_FOLDER, '/home/u/dl'],
      [SET_ASK_DOWNLOAD_FOLDER, true],
      [SET_STORE_VALUE, creators.AD_BLOCKER_ENABLED_STORE_KEY, true],
      [SET_STORE_VALUE, 'settings.language', 'system'],
      [SET_APPEARANCE_SOURCE, 'system'],
    ]);
  });
});

describe('saving creators', () => {
  const generic = appList.findAppByAppId('generic')!;
  type Run = (store: ReturnType<typeof loadedStore>) => unknown;
  // Each row holds the creator's name, a call that works on the workspace of `saved()`, and
  // whether its save has to write a backup. Some calls have little to do, such as moving group 0
  // to index 0 or deleting the unknown group 'zz'; they too must give a new state object and be
  // saved.
  const table: [string, Run, boolean][] = [
    ['createAddGroupAction', (s) => creators.createAddGroupAction('N', false, s), true],
    ['createUpdateGroupAction', (s) => creators.createUpdateGroupAction(s.getState().groupList.tabGroups[0], s), false],
    ['createMoveGroupAction', (s) => creators.createMoveGroupAction(0, 0, s), true],
    ['createDeleteGroupAction', (s) => creators.createDeleteGroupAction('zz', s), true],
    ['createToggleGroupAction', (s) => creators.createToggleGroupAction('g', s), false],
    ['createAddTabAction', (s) => creators.createAddTabAction('g', generic, false, { entryPointUrl: 'https://n.test/' }, s), true],
    ['createUpdateTabAction', (s) => creators.createUpdateTabAction(s.getState().groupList.tabGroups[0].tabs[0], s), false],
    ['createMoveTabAction', (s) => creators.createMoveTabAction('g', 0, 'g', 1, s), true],
    ['createDeleteTabAction', (s) => creators.createDeleteTabAction('b', s), true],
    ['createSelectTabAction', (s) => creators.createSelectTabAction('a', s), false],
    ['createAddChildTabAction', (s) => creators.createAddChildTabAction('a', 'https://x.test/', 'x', true, 'afterLastTab', 'a', s), true],
    ['createAddEmptyChildTabAction', (s) => creators.createAddEmptyChildTabAction('a', 'afterLastTab', s), true],
    ['createDeleteChildTabsAction', (s) => creators.createDeleteChildTabsAction(['c'], s), true],
    ['createCloseChildTabsAction', (s) => creators.createCloseChildTabsAction('a', ['c'], 'single', s), true],
    ['createReopenLastClosedTabsAction', (s) => creators.createReopenLastClosedTabsAction(s), true],
    ['createSelectChildTabAction', (s) => creators.createSelectChildTabAction('c', 'child', s), false],
    ['createMoveChildTabAction', (s) => creators.createMoveChildTabAction('a', 0, 0, s), true],
    ['createUpdateChildTabAction', (s) => creators.createUpdateChildTabAction(child('c', { name: 'T' }), s), false],
    ['createSelectNextTabAction', (s) => creators.createSelectNextTabAction(s), false],
    ['createSelectPreviousTabAction', (s) => creators.createSelectPreviousTabAction(s), false],
    ['createSelectNextChildTabAction', (s) => creators.createSelectNextChildTabAction(s), false],
    ['createSelectPreviousChildTabAction', (s) => creators.createSelectPreviousChildTabAction(s), false],
    ['createToggleSidebarAction', (s) => creators.createToggleSidebarAction(s), false],
    ['createChangeSidebarWidthAction', (s) => creators.createChangeSidebarWidthAction(90, s), false],
    ['createToggleToolbarAction', (s) => creators.createToggleToolbarAction(s), false],
    ['createGoToHomeInAllPagesAction', (s) => creators.createGoToHomeInAllPagesAction(s), false],
    ['createUpdateSettingsAction', (s) => creators.createUpdateSettingsAction({ ...initSettings }, s), false],
  ];

  it.each(table)('%s dispatches, saves the new state before returning, and returns the no-op action', (_, run, backup) => {
    localStorage.setItem(STATE_KEY, JSON.stringify(saved()));
    const shell = withShell();
    const store = loadedStore();
    const before = store.getState();
    const result = run(store);
    // The caller dispatches this result in turn, so returning the real action would apply the
    // change twice.
    expect(result).toEqual({ type: GroupActions.NOTHING });
    expect(store.getState()).not.toBe(before);
    // Read directly after the call, with no waiting, so a save that finished later would fail
    // here. The stored text is the whole state, indented by two spaces.
    expect(localStorage.getItem(STATE_KEY)).toBe(JSON.stringify(store.getState(), null, 2));
    // The backup receives exactly the text that was stored, and rows marked false must write none.
    expect(shell.argsOf(BACKUP_WRITE)).toEqual(backup ? [[localStorage.getItem(STATE_KEY)]] : []);
  });

  it('an empty child tab opens the web search home page with focus', () => {
    withShell();
    localStorage.setItem(STATE_KEY, JSON.stringify(saved()));
    const store = loadedStore();
    creators.createAddEmptyChildTabAction('a', 'afterLastTab', store);
    // Index 1, because 'afterLastTab' places the new tab behind the existing child 'c'.
    const added = store.getState().groupList.tabGroups[0].tabs[0].childTabs[1];
    expect(added).toMatchObject({ url: creators.WEB_SEARCH_HOME_URL, name: creators.WEB_SEARCH_HOME_URL, fromSourceId: undefined });
    expect(store.getState().groupList.tabGroups[0].tabs[0].selectedChildTabId).toBe(added.id);
  });

  // The "shown once" flag lives in the module and is not reset between tests, so this has to be
  // the first test here whose save fails; after an earlier failure no alert would appear.
  it('logs every failed save and shows it once per run, never failing the caller', () => {
    const alerts: string[] = [];
    vi.stubGlobal('alert', (text: string) => alerts.push(text));
    // Holds back the alert's timeout until `runAllTimers`, by which time both saves have failed.
    vi.useFakeTimers();
    withShell();
    const store = loadedStore();
    // Installed after the load, so that only the saves of the two creators below meet the error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    expect(creators.createToggleToolbarAction(store)).toEqual({ type: GroupActions.NOTHING });
    creators.createToggleSidebarAction(store);
    vi.runAllTimers();
    vi.useRealTimers();
    // A failed save does not undo the change: the store keeps the hidden toolbar.
    expect(store.getState().groupList.toolbar.visible).toBe(false);
    expect(alerts).toEqual(['Save error.']);
    // One entry for each of the two creators, against a single alert.
    expect(vi.mocked(console.error).mock.calls.filter(([m]) => String(m).includes('not saved'))).toHaveLength(2);
  });

  it('sets the window title from the shown web view after a selection, only when it is attached', () => {
    localStorage.setItem(STATE_KEY, JSON.stringify(saved()));
    const shell = withShell();
    const store = loadedStore();
    // A plain element with the methods the title lookup needs. Its id is that of child tab 'c', so
    // it counts as that tab's web view once it is in the page.
    const element = Object.assign(document.createElement('div'), { id: 'c', canGoBack: () => false, getTitle: () => 'Child page' });
    creators.createSelectChildTabAction('c', 'child', store);
    // The selection itself was made; only the title is missing, as the element is not attached
    // yet.
    expect(shell.argsOf(SET_WINDOW_TITLE)).toEqual([]);
    document.body.append(element);
    // Selecting the same child again is enough to send the title now that the element can be
    // found.
    creators.createSelectChildTabAction('c', 'child', store);
    expect(shell.argsOf(SET_WINDOW_TITLE)).toEqual([['Child page']]);
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).groupList.tabGroups[0].tabs[0].selectedChildTabId).toBe('c');
  });
});

describe('settings update and replacement', () => {
  // Nothing is saved and the shell has no language, so the store starts with 'system'. That makes
  // 'system' the unchanged case and 'ko' the changed one.
  it.each([
    ['an unchanged language writes none', 'system', []],
    ['a changed language writes it', 'ko', [['settings.language', 'ko']]],
  ] as const)('%s, but always the ad blocker and the appearance', (_, language, languageWrites) => {
    const shell = withShell();
    const store = loadedStore();
    // The start-up load has already sent these settings; emptying the record leaves just the
    // messages of the update.
    shell.calls.length = 0;
    creators.createUpdateSettingsAction({ ...initSettings, generals: { ...initSettings.generals, language } }, store);
    expect(shell.argsOf(SET_STORE_VALUE).filter(([k]) => k === 'settings.language')).toEqual(languageWrites);
    expect(shell.argsOf(SET_STORE_VALUE)).toContainEqual([creators.AD_BLOCKER_ENABLED_STORE_KEY, false]);
    expect(shell.argsOf(SET_APPEARANCE_SOURCE)).toEqual([['system']]);
    // The update creator has no message for this switch, unlike `applyAppSettings`, which the
    // start-up action runs.
    expect(shell.argsOf(SET_ASK_DOWNLOAD_FOLDER)).toEqual([]);
  });

  it('installs and saves the new list, then cleans over the installed list, keeping the session state', () => {
    const shell = withShell();
    const store = loadedStore();
    // Puts a value into the session state that the replacement does not carry, to show that it
    // outlives the installation.
    store.dispatch(creators.createUpdateAudibleAction('x', true));
    const order: string[] = [];
    // Runs at the moment of the clean and notes whether the stored text already contains the new
    // group, which shows that the save came first.
    shell.handlers[CLEAN_PARTITIONS] = () => { order.push(`clean after save: ${localStorage.getItem(STATE_KEY)?.includes('"new"')}`); };
    creators.createReplaceGroupListAction(workspace([group('new', [tab('n1')])]), store, true);
    expect(order).toEqual(['clean after save: true']);
    expect(shell.argsOf(CLEAN_PARTITIONS).at(-1)).toEqual([['n1', 'new']]);
    // The one write comes from the `true` passed as the last argument above.
    expect(shell.argsOf(BACKUP_WRITE)).toHaveLength(1);
    expect(store.getState().groupList.selectedTabId).toBe('n1');
    expect(store.getState().groupList.sessionState.audibleSourceIds).toEqual(['x']);
  });

  it('installs a replacement made whole, and refuses one that is no workspace', () => {
    const shell = withShell();
    const store = loadedStore();
    const before = store.getState();
    shell.calls.length = 0;
    // The cast lets through a value the parameter type forbids, here with text where the groups
    // should be.
    creators.createReplaceGroupListAction({ tabGroups: 'x' } as never, store);
    // The same object, not just an equal one: a refused value is never dispatched.
    expect(store.getState()).toBe(before);
    // Not even the settings are mirrored, because the value is checked before anything is sent.
    expect(shell.calls.filter((c) => c.kind === 'send')).toEqual([]);
    // Here the groups are sound and only the fields around them are damaged, so the value is
    // repaired: the empty sidebar record becomes visible with width 180, and the null general
    // settings become the defaults.
    creators.createReplaceGroupListAction({ ...workspace([group('new', [tab('n1')])]), sidebar: {}, settings: { generals: null } } as never, store);
    expect(store.getState().groupList).toMatchObject({ selectedTabId: 'n1', sidebar: { visible: true, width: 180 }, settings: initSettings });
  });

  it('deletes no session folder when the replacement was not saved', () => {
    vi.stubGlobal('alert', () => undefined);
    const shell = withShell();
    const store = loadedStore();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    creators.createReplaceGroupListAction(workspace([group('new')]), store);
    // Just the save failed: the store has already taken the new list, but that alone must not
    // start a clean.
    expect(shell.argsOf(CLEAN_PARTITIONS)).toEqual([]);
  });

  it('plain creators return their action without saving', () => {
    withShell();
    const store = loadedStore();
    for (const action of [
      creators.createUpdateNotificationCountAction('a', 3),
      creators.createUpdateAudibleAction('a', true),
      creators.createUpdateSecondaryContentAction({ url: 'https://x.test/', persistId: 'a', direction: 'row' }),
    ]) {
      // The no-op action here would mean that the creator had dispatched by itself, as the saving
      // creators do.
      expect(action.type).not.toBe(GroupActions.NOTHING);
      store.dispatch(action);
    }
    // Neither the load of an empty workspace nor the three dispatches above store anything.
    expect(localStorage.getItem(STATE_KEY)).toBeNull();
    // The content was given without a rate, and the store holds 0.5 for it.
    expect(store.getState().groupList.sessionState.secondaryContent?.splittingRate).toBe(0.5);
  });
});
