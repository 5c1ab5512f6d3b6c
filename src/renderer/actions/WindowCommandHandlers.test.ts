// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLIPBOARD_CLEAR, CLIPBOARD_READ_HTML, CLIPBOARD_READ_TEXT, CLIPBOARD_WRITE_TEXT, FIND_BOX_CREATE, FIND_BOX_HAS, FIND_BOX_OPEN,
  OPEN_EXTERNAL, RUN_IN_FOCUSED_WINDOW,
} from '../../common/ShellRequests';
import { CONTENTS_CHANNEL } from '../../platform/page/protocol';
import type { WindowCommand } from '../../common/WindowCommands';
import type { FocusedWindowInfo } from '../../platform/page/focusedWindow';
import { createWorkspaceStore } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import { createGroupAction } from './GroupActions';
import { PostMessageActions, type IActionMessage } from './PostMessageActions';
import { handleWindowCommand, routeCommand, WINDOW_COMMAND_HANDLERS, type CommandContext } from './WindowCommandHandlers';

/**
 * Both are set afresh before each test: `shell` answers and records the requests made to it, and
 * `bus` collects the posted messages in order.
 */
let shell: ReturnType<typeof installTestShell>;
let bus: IActionMessage[];

beforeEach(() => {
  localStorage.clear();
  shell = installTestShell({ 'backup-list': () => [], 'backup-write': () => true });
  bus = [];
  // jsdom gives posted messages no source: the bus is read where it is posted.
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => { bus.push(message as IActionMessage); });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
  // Some tests append a fake web view with the id 'a' to the body. Left there, it would be found
  // by a later test that expects no view.
  document.body.replaceChildren();
});

/**
 * A focused window that is not the main one. Its two ids differ, so a test can tell which one was
 * passed on: requests must name window 7, not contents 21.
 */
const OTHER: FocusedWindowInfo = { windowId: 7, webContentsId: 21 };
/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Loads one group in which tab `a` is selected and shows c2, its pinned second child, beside the
 * unpinned c1. `fields` is spread after the default selection and can override it. `tabs` replaces
 * both tabs at once, so a caller that passes its own should keep one with the id 'a' or change the
 * selection as well.
 */
function context(fields: Parameters<typeof workspace>[1] = {}, tabs = [tab('a', [child('c1'), child('c2', { pinned: true })], { selectedChildTabId: 'c2' }), tab('b')]) {
  const store = createWorkspaceStore();
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace([group('g', tabs)], { selectedTabId: 'a', ...fields }) }));
  const reloadPage = vi.fn();
  // `satisfies` checks the shape without widening it, so `reloadPage` keeps its mock type. As a
  // mock it counts reloads instead of performing them.
  return { store, reloadPage } satisfies CommandContext;
}

// Every command: its main form and the form for other windows (none = the main form whatever has focus).
const ROUTES: Record<WindowCommand, 'main' | 'nothing' | string> = {
  undo: 'undo', redo: 'redo', pasteAndMatchStyle: 'pasteAndMatchStyle', copyAsMarkdown: 'nothing',
  toggleSidebar: 'main', toggleToolbar: 'main', selectNextApp: 'main', selectPreviousApp: 'main',
  selectNextTab: 'main', selectPreviousTab: 'main', closeTab: 'close', find: 'nothing', reopenClosedTab: 'nothing',
  home: 'nothing', back: 'back', forward: 'forward', reloadPage: 'reload', goHomeInAllPages: 'main',
  actualSize: 'resetZoom', zoomIn: 'zoomIn', zoomOut: 'zoomOut', addNewTab: 'nothing', openLinkAsTab: 'nothing',
  openLinkAsBackgroundTab: 'nothing', addNewApp: 'nothing', addNewGroup: 'nothing', focusAddressBar: 'nothing',
  maximized: 'maximize', unmaximized: 'unmaximize', showAppSwitcher: 'nothing', nextAppInSwitcher: 'nothing',
  previousAppInSwitcher: 'nothing', downloadStarted: 'main', downloadProgress: 'main', downloadCancelled: 'main',
  downloadFailed: 'main', downloadCompleted: 'main', showSettings: 'main', showPasswordManager: 'main',
  showBackupList: 'main', showShortcutHelp: 'main', showMemoryDiagnostics: 'main', print: 'print',
  selectByNumber: 'main', selectByNumberWithAlt: 'main',
};
/**
 * These take their main form even when no window has focus; the other commands are dropped in that
 * case.
 */
const DOWNLOADS = new Set(['downloadStarted', 'downloadProgress', 'downloadCancelled', 'downloadFailed', 'downloadCompleted']);

describe('routing', () => {
  it('covers the 45 commands', () => {
    // Sorting makes the order irrelevant. Equality fails both for a handler without a route in the
    // table and for a route without a handler.
    expect(Object.keys(WINDOW_COMMAND_HANDLERS).sort()).toEqual(Object.keys(ROUTES).sort());
    // The comparison above still passes when the handlers and the table change together, so this
    // count has to be updated with them.
    expect(Object.keys(ROUTES)).toHaveLength(45);
  });

  // Each command is routed for three focus states. A table text other than 'main' and 'nothing' is
  // the action expected for another window: `closeTab` must give form 'other', window 7 and action
  // 'close'.
  it.each(Object.entries(ROUTES))('%s: no focus, the main window, another window', (command, other) => {
    const c = command as WindowCommand;
    expect(routeCommand(c, null)).toEqual(DOWNLOADS.has(command) ? { form: 'main' } : { form: 'drop' });
    expect(routeCommand(c, 'main')).toEqual({ form: 'main' });
    const expected = other === 'main' ? { form: 'main' } : other === 'nothing' ? { form: 'drop' } : { form: 'other', windowId: 7, action: other };
    expect(routeCommand(c, OTHER)).toEqual(expected);
  });

  // With another window focused, the three commands take three paths: `zoomIn` becomes a shell
  // request, `toggleSidebar` runs its main form all the same, and `home` is dropped. The request
  // list must therefore hold exactly one entry.
  it('asks the shell to act on the other window, without the main form', () => {
    const ctx = context();
    handleWindowCommand({ command: 'zoomIn', args: [] }, ctx, () => OTHER);
    handleWindowCommand({ command: 'toggleSidebar', args: [] }, ctx, () => OTHER);
    handleWindowCommand({ command: 'home', args: [] }, ctx, () => OTHER);
    expect(shell.argsOf(RUN_IN_FOCUSED_WINDOW)).toEqual([[7, 'zoomIn']]);
    expect(ctx.store.getState().groupList.sidebar.visible).toBe(false);
  });

  it('relays a download notice with no window focused, with exactly its fields', async () => {
    // A mock rather than a plain function, so the test can show that a download command is handled
    // without even asking for the focus.
    const ask = vi.fn(() => null);
    // `extra` is no field of the notice and must not reach the bus, while the empty
    // `contentDisposition` must be kept as it is.
    const notice = { uid: 'u', filePath: '/d/f.zip', mimeType: 'application/zip', contentDisposition: '', originalUrl: 'https://x/f.zip', urlChain: ['https://x/f.zip'], extra: 1 };
    handleWindowCommand({ command: 'downloadCompleted', args: [notice] }, context(), ask);
    await flush();
    expect(ask).not.toHaveBeenCalled();
    // Takes `extra` out and leaves the expected fields. `toEqual` would report a surplus field on
    // the posted message.
    const { extra: _extra, ...fields } = notice;
    expect(bus).toEqual([{ type: PostMessageActions.DOWNLOAD_COMPLETED, ...fields }]);
  });

  it('drops everything else with no window focused', async () => {
    const ctx = context();
    // One command that would change the store and one that would post on the bus, so that a drop
    // is checked for both kinds of effect.
    handleWindowCommand({ command: 'toggleSidebar', args: [] }, ctx, () => null);
    handleWindowCommand({ command: 'showSettings', args: [] }, ctx, () => null);
    await flush();
    expect(ctx.store.getState().groupList.sidebar.visible).toBe(true);
    expect(bus).toEqual([]);
  });
});

describe('malformed commands', () => {
  // Each row breaks one rule of the message's shape. 'toString' is there because a plain object
  // inherits a function of that name, so a simple property lookup in the handler table would find
  // something to call.
  it.each([
    ['an unknown name', { command: 'formatDisk', args: [] }],
    ['a name of the object prototype', { command: 'toString', args: [] }],
    ['no record', 'zoomIn'],
    ['arguments that are no list', { command: 'zoomIn', args: 'x' }],
    ['an argument too many', { command: 'zoomIn', args: [1] }],
    ['a number outside 0 to 9', { command: 'selectByNumber', args: [10] }],
    ['a number that is no integer', { command: 'selectByNumber', args: [1.5] }],
    ['an empty address', { command: 'openLinkAsTab', args: [''] }],
    ['a short download record', { command: 'downloadStarted', args: [{ uid: 'u', filePath: '/f' }] }],
    ['a flag that is no boolean', { command: 'nextAppInSwitcher', args: ['yes'] }],
  ])('%s is dropped with one console line', async (_what, message) => {
    const ctx = context();
    // Kept as text, because a reference to the state would also show changes made in place and the
    // comparison would prove nothing.
    const before = JSON.stringify(ctx.store.getState());
    // The main window has the focus here, so a drop can only come from checking the message and
    // not from routing.
    expect(() => handleWindowCommand(message, ctx, () => 'main')).not.toThrow();
    await flush();
    // The spy is in place before `context()` runs, so this count also requires that loading the
    // workspace logs no error.
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(ctx.store.getState())).toBe(before);
    expect(bus).toEqual([]);
  });
});

describe('the main forms', () => {
  it('close a pinned child tab only after OK, and reopen brings it back', () => {
    const ctx = context();
    // Answers a single question with Cancel. The first close must leave both child tabs, and the
    // OK queued further down lets the second one remove c2.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    handleWindowCommand({ command: 'closeTab', args: [] }, ctx, () => 'main');
    expect(confirm).toHaveBeenCalledWith('This tab is pinned. Are you sure you want to close this tab?');
    // Reads the store anew at each call, so the one helper shows the strip after each command.
    const ids = () => ctx.store.getState().groupList.tabGroups[0].tabs[0].childTabs.map((c) => c.id);
    expect(ids()).toEqual(['c1', 'c2']);
    confirm.mockReturnValueOnce(true);
    handleWindowCommand({ command: 'closeTab', args: [] }, ctx, () => 'main');
    expect(ids()).toEqual(['c1']);
    handleWindowCommand({ command: 'reopenClosedTab', args: [] }, ctx, () => 'main');
    // The reopened child tab returns to its old place in the strip, and it must be the shown one
    // again.
    expect(ids()).toEqual(['c1', 'c2']);
    expect(ctx.store.getState().groupList.tabGroups[0].tabs[0].selectedChildTabId).toBe('c2');
  });

  it('close nothing while the tab shows its own page, and an unpinned child tab without asking', () => {
    // No answer is set, since neither case below may ask: one has nothing to close and the other
    // closes a child tab that isn't pinned.
    const confirm = vi.spyOn(window, 'confirm');
    // Without a `selectedChildTabId` the tab shows its own page, so its child c1 must stay
    // although it exists.
    const own = context({}, [tab('a', [child('c1')])]);
    handleWindowCommand({ command: 'closeTab', args: [] }, own, () => 'main');
    expect(own.store.getState().groupList.tabGroups[0].tabs[0].childTabs).toHaveLength(1);
    const unpinned = context({}, [tab('a', [child('c1')], { selectedChildTabId: 'c1' })]);
    handleWindowCommand({ command: 'closeTab', args: [] }, unpinned, () => 'main');
    expect(unpinned.store.getState().groupList.tabGroups[0].tabs[0].childTabs).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The setting affects only the foreground command; a background link becomes a child tab either
  // way. In the row that ends in the default browser `focused` is undefined, because the test
  // returns before reading it.
  it.each([
    ['setting off, foreground', false, 'openLinkAsTab', 'child tab', true],
    ['setting off, background', false, 'openLinkAsBackgroundTab', 'child tab', false],
    ['setting on, foreground', true, 'openLinkAsTab', 'default browser', undefined],
    ['setting on, background', true, 'openLinkAsBackgroundTab', 'child tab', false],
  ])('a link, %s: %s', (_what, always, command, where, focused) => {
    const ctx = context();
    // Written straight into the state without an action. This works only as long as `getState()`
    // hands out the object that the handler reads too.
    ctx.store.getState().groupList.settings.generals.alwaysOpenLinkInDefaultBrowser = always;
    handleWindowCommand({ command, args: ['https://link.example/'] }, ctx, () => 'main');
    const a = ctx.store.getState().groupList.tabGroups[0].tabs[0];
    if (where === 'default browser') {
      expect(shell.argsOf(OPEN_EXTERNAL)).toEqual([['https://link.example/']]);
      // Still the two child tabs of the default workspace: a link sent to the browser must not
      // open here as well.
      expect(a.childTabs).toHaveLength(2);
      return;
    }
    expect(shell.argsOf(OPEN_EXTERNAL)).toEqual([]);
    // Placed right after the shown child tab (the second, c2).
    expect(a.childTabs.map((c) => c.url)).toEqual(['https://example.com/c1', 'https://example.com/c2', 'https://link.example/']);
    expect(a.childTabs[2].name).toBe('https://link.example/');
    // One comparison serves both results: a foreground link becomes the shown child tab, and with
    // a background link c2 stays shown.
    expect(a.selectedChildTabId === a.childTabs[2].id).toBe(focused);
  });

  it('add a new child tab at the end of the strip, shown; nothing without a selected tab', () => {
    const ctx = context();
    handleWindowCommand({ command: 'addNewTab', args: [] }, ctx, () => 'main');
    const a = ctx.store.getState().groupList.tabGroups[0].tabs[0];
    expect(a.childTabs).toHaveLength(3);
    expect(a.selectedChildTabId).toBe(a.childTabs[2].id);
    // Takes the selection away in place. The second command then has no tab to add to, and the
    // count must stay at the three reached above.
    ctx.store.getState().groupList.selectedTabId = undefined;
    handleWindowCommand({ command: 'addNewTab', args: [] }, ctx, () => 'main');
    expect(ctx.store.getState().groupList.tabGroups[0].tabs[0].childTabs).toHaveLength(3);
  });

  it('send all tabs home and reload the main page, whatever window has focus', () => {
    // The address has a path, so that going home shows: the origin stays and `/deep/page` is
    // dropped.
    const ctx = context({}, [tab('a', [], { url: 'https://a.example.com/deep/page' })]);
    handleWindowCommand({ command: 'goHomeInAllPages', args: [] }, ctx, () => OTHER);
    expect(ctx.store.getState().groupList.tabGroups[0].tabs[0].url).toBe('https://a.example.com/');
    expect(ctx.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('relay the commands of other components onto the bus, with their fields', async () => {
    const ctx = context();
    // Only `nextAppInSwitcher` has an argument here; its `true` must arrive as the `ctrlKey`
    // field, while the others carry nothing but their type.
    for (const [command, args] of [['zoomIn', []], ['showSettings', []], ['nextAppInSwitcher', [true]], ['maximized', []]] as const) {
      handleWindowCommand({ command, args }, ctx, () => 'main');
    }
    await flush();
    expect(bus).toEqual([
      { type: PostMessageActions.ZOOM_IN }, { type: PostMessageActions.OPEN_SETTINGS },
      { type: PostMessageActions.SWITCHER_FORWARD, ctrlKey: true }, { type: PostMessageActions.WINDOW_MAXIMIZED },
    ]);
  });

  it('act on the shown web view only once it is attached', () => {
    const ctx = context({}, [tab('a')]);
    // No element with the id 'a' exists yet, so this command must pass without effect and must not
    // be made up for later: the single call expected at the end belongs to the second `print`.
    handleWindowCommand({ command: 'print', args: [] }, ctx, () => 'main');
    // jsdom has no web view element, so a plain `div` is given the methods that the handlers call.
    const view = Object.assign(document.createElement('div'), {
      canGoBack: () => false, getTitle: () => '', executeJavaScript: vi.fn(async () => undefined), undo: vi.fn(),
    });
    // The view carries the id of the tab whose own page it shows.
    view.id = 'a';
    document.body.append(view);
    handleWindowCommand({ command: 'print', args: [] }, ctx, () => 'main');
    handleWindowCommand({ command: 'undo', args: [] }, ctx, () => 'main');
    expect(view.executeJavaScript.mock.calls).toEqual([['window.print()']]);
    expect(view.undo).toHaveBeenCalledTimes(1);
  });

  it('copy the shown page\'s selection as Markdown and find in it, through its page contents', async () => {
    const ctx = context({}, [tab('a')]);
    // The 5 returned here is the page contents id that the requests below must carry.
    const view = Object.assign(document.createElement('div'), { canGoBack: () => false, getTitle: () => '', getWebContentsId: () => 5 });
    view.id = 'a';
    document.body.append(view);
    // The handlers below replace this object as a whole, so a later comparison also shows formats
    // that should be gone.
    let clipboard: Record<string, string> = {};
    // Adds to the handlers from `beforeEach` instead of replacing the table, so the backup
    // requests are still answered.
    Object.assign(shell.handlers, {
      [CONTENTS_CHANNEL]: (op: unknown, id: unknown) => {
        expect(id).toBe(5);
        // HTML and plain text differ on purpose: the clipboard must end up with '# Title', which
        // can only come from converting the heading, and not with the bare 'Title'.
        if (op === 'executeJavaScript') return { html: '<h1>Title</h1>', text: 'Title' };
        return undefined;
      },
      [CLIPBOARD_CLEAR]: () => { clipboard = {}; },
      [CLIPBOARD_READ_HTML]: () => clipboard['text/html'] ?? '',
      [CLIPBOARD_READ_TEXT]: () => clipboard['text/plain'] ?? '',
      [CLIPBOARD_WRITE_TEXT]: (text: unknown) => { clipboard = { 'text/plain': String(text) }; },
      // With no find box reported, one has to be created. It gets the id 9, and the request to
      // open must name that id, while the one to create names contents 5.
      [FIND_BOX_HAS]: () => false,
      [FIND_BOX_CREATE]: () => 9,
      [FIND_BOX_OPEN]: () => undefined,
    });
    handleWindowCommand({ command: 'copyAsMarkdown', args: [] }, ctx, () => 'main');
    // `handleWindowCommand` returns before the copy is done, so the result is polled for instead
    // of being read at once.
    await expect.poll(() => clipboard).toEqual({ 'text/plain': '# Title' });
    handleWindowCommand({ command: 'find', args: [] }, ctx, () => 'main');
    await expect.poll(() => shell.argsOf(FIND_BOX_OPEN)).toEqual([[9]]);
    expect(shell.argsOf(FIND_BOX_CREATE)[0][0]).toBe(5);

    // A pop-up window of a hosted app has the focus: nothing.
    const before = shell.calls.length;
    handleWindowCommand({ command: 'find', args: [] }, ctx, () => OTHER);
    handleWindowCommand({ command: 'copyAsMarkdown', args: [] }, ctx, () => OTHER);
    await flush();
    expect(shell.calls.slice(before)).toEqual([]);
  });
});
