// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readContextMenuParams, type ContextMenuParams } from '../../common/ContextMenu';
import {
  CLIPBOARD_CLEAR, CLIPBOARD_WRITE_TEXT, CONTEXT_MENU_INSTALL, CONTEXT_MENU_POPUP, CONTEXT_MENU_REQUESTED, POPUP_MAIN_MENU,
} from '../../common/ShellRequests';
import type { ContextMenuItemRecord } from '../../platform/page/contextMenu';
import { CONTENTS_CHANNEL } from '../../platform/page/protocol';
import type { WebViewElement } from '../../platform/page/webview';
import { createUpdateSecondaryContentAction } from '../actions/GroupActionCreators';
import { createGroupAction } from '../actions/GroupActions';
import { PostMessageActions } from '../actions/PostMessageActions';
import { store } from '../Store';
import { group, tab, workspace } from '../states/testWorkspace';
import type { ITabGroupList } from '../states/ITabGroup';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import {
  buildContextMenu, buildContextMenuForSecondaryContent, buildPrependedItems, buildStandardPart, type WebViewKind,
} from './ContextMenu';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before an ordinary constant of
 * this module is set. `vi.hoisted` creates the object early enough for the factory to use it.
 */
const flags = vi.hoisted(() => ({ isMac: false }));
vi.mock(import('../../common/utils/Platform'), async (importOriginal) => {
  const original = await importOriginal();
  // A getter, not a copied value: the menu code reads `isMac` each time it builds the blank-spot
  // items, so a test can switch the platform after the import. Spreading a plain value here would
  // freeze it for the whole run.
  return { ...original, get isMac() { return flags.isMac; } };
});

let shell: ReturnType<typeof installTestShell>;
let posted: { mock: { calls: unknown[][] }; mockClear(): void };

// The store is one object shared by all tests and is not reset here; tests that depend on the
// workspace call `load`. `flags` is a plain object that `restoreAllMocks` does not touch, so it
// needs its own reset.
beforeEach(() => {
  localStorage.clear();
  flags.isMac = false;
  shell = installTestShell({ 'workspace-backup-write': () => true });
  // Messages are recorded but not delivered, so a test sees what was posted without a toolbar
  // having to react.
  posted = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallTestShell();
  vi.restoreAllMocks();
});

const LINK = 'https://github.com/pavlune/issues/1';

// "gh" and "code" are GitHub tabs, "mail" is not; Home shares one session.
function load(fields: Partial<ITabGroupList> = {}) {
  // The selected tab is "gh", so "code" is the only other tab whose app claims LINK and just one
  // "Open Link in Code (Work)" item is expected. `fields` is spread last so that a row can replace
  // the groups or the selection, even with an explicit `undefined`.
  const saved = workspace([
    group('g1', [tab('mail'), tab('code', [], { appId: 'github', name: 'Code', settings: {} })], { name: 'Work' }),
    group('g2', [tab('gh', [], { appId: 'github', name: 'Hub', settings: {} })], { name: 'Home', shared: true }),
    group('g3', [], { name: 'Empty' }),
  ], { selectedTabId: 'gh', ...fields });
  // The second dispatch clears the pane record an earlier test may have left in the shared store;
  // the row "a link in the pane without a pane record" depends on it.
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: saved }));
  store.dispatch(createUpdateSecondaryContentAction(undefined));
}

/**
 * Reads the store anew at each call, so an assertion made after a click sees the new child tabs
 * and not an old snapshot.
 */
const tabOf = (id: string) => store.getState().groupList.tabGroups.flatMap((g) => g.tabs).find((t) => t.id === id)!;

/** A web view element as the menus use it: its history and page id, and what it was asked to do. */
function fakeElement(history = { back: true, forward: false }) {
  const calls: string[] = [];
  // Adding or removing a listener stores a new array, so a listener that removes itself during
  // `emit` does not disturb the loop, which still walks the old one.
  const listeners = new Map<string, Array<() => void>>();
  const element = {
    canGoBack: () => history.back,
    canGoForward: () => history.forward,
    goBack: () => calls.push('goBack'),
    goForward: () => calls.push('goForward'),
    reload: () => calls.push('reload'),
    // The id by which the shell requests name this view: the 7 expected in the download and
    // install calls below.
    getWebContentsId: () => 7,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    removeEventListener: (type: string, listener: () => void) => listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener)),
  };
  const emit = (type: string) => (listeners.get(type) ?? []).forEach((l) => l());
  // `element` and `fake` are the same object under two types. A test can replace a method on
  // `fake` later, and the menu code holding `element` sees the change.
  return { element: element as unknown as WebViewElement, fake: element, emit, calls };
}

/**
 * With no fields given, the defaults describe a click on a blank spot: no media, no form control,
 * no link and no selection. Each test names only what differs from that.
 */
const params = (fields: Partial<ContextMenuParams> = {}) => ({ ...readContextMenuParams({}), ...fields });

/**
 * Turns items into short strings so that whole menus can be compared. A separator comes in two
 * shapes, `type` from the menu code and `standard` from the fake builders, and must be tested
 * before the general `standard` case, or the second would print as "<separator>". Only an explicit
 * `false` adds "(off)" or "(hidden)"; an item that leaves the field out counts as enabled and
 * visible.
 */
const show = (items: ContextMenuItemRecord[]): unknown[] => items.map((i) => {
  if (i.type === 'separator' || i.standard === 'separator') return '—';
  if (i.standard) return `<${i.standard}>`;
  if (i.suggestion !== undefined) return `#${i.suggestion}`;
  if (i.submenu) return [i.label, show(i.submenu)];
  return `${i.label}${i.enabled === false ? ' (off)' : ''}${i.visible === false ? ' (hidden)' : ''}`;
});

/**
 * The selected tab, Hub, has no "Open Link in ..." item of its own, but the submenu lists it,
 * since that one takes every group as it is, the empty one included.
 */
const LINK_ITEMS = [
  'Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window', '—', 'Open Link in Code (Work)',
  ['Open Link in Other App', [['Work', ['mail', 'Code']], ['Home', ['Hub']], ['Empty', []]]], '—', 'Split Right', 'Split Bottom', '—',
];
/**
 * "Forward (off)" comes from the default history of `fakeElement`, which can go back but not
 * forward.
 */
const PRIMARY_BLANK = ['Back', 'Forward (off)', 'Reload', 'Go to Home Page', '—', 'Share This Page...'];

describe('the group before the standard part', () => {
  // The columns are the case, the kind of view, the click, the workspace fields, whether it is
  // macOS, and the expected items. The rows pin the order of the rules: an image with a source
  // wins over its link, while one without a source falls through to the link items. A selection of
  // blanks is not an empty string, so it is no blank spot either and gives nothing.
  it.each<[string, WebViewKind, Partial<ContextMenuParams>, Partial<ITabGroupList>, boolean, unknown[]]>([
    ['an image in a link', 'primary', { mediaType: 'image', srcURL: 'https://e/a.png', linkURL: LINK }, {}, false, ['Save Image']],
    ['an image without a source in a link', 'primary', { mediaType: 'image', linkURL: LINK }, {}, false, LINK_ITEMS],
    ['an empty text field', 'primary', { isEditable: true, formControlType: 'text-field' }, {}, false, []],
    ['a selection of blanks', 'primary', { selectionText: ' \t ' }, {}, false, []],
    ['a video', 'primary', { mediaType: 'video', srcURL: 'https://e/v.webm' }, {}, false, []],
    ['a blank spot, the toolbar shown', 'primary', {}, {}, false, PRIMARY_BLANK],
    ['a blank spot, the toolbar hidden', 'primary', {}, { toolbar: { visible: false } }, false, [...PRIMARY_BLANK, '—', 'Pavlune...']],
    ['a blank spot, the toolbar hidden on macOS', 'primary', {}, { toolbar: { visible: false } }, true, PRIMARY_BLANK],
    ['a blank spot of the pane', 'pane', {}, {}, false, ['Back', 'Forward (off)', 'Reload']],
    ['a blank spot of the pane, the toolbar hidden', 'pane', {}, { toolbar: { visible: false } }, false, ['Back', 'Forward (off)', 'Reload', '—', 'Pavlune...']],
    ['a link with no tab selected', 'primary', { linkURL: LINK }, { tabGroups: [group('e'), group('g1', [tab('mail')])], selectedTabId: undefined }, false, []],
    ['a link with a selected tab that is gone', 'primary', { linkURL: LINK }, { selectedTabId: 'gone' }, false, []],
    ['a link in the pane without a pane record', 'pane', { linkURL: LINK }, {}, false, []],
  ])('on %s', (_what, kind, fields, workspaceFields, mac, expected) => {
    // The workspace and the platform must be set before the items are built: the toolbar's
    // visibility and `isMac` are read while building, not on the click.
    load(workspaceFields);
    flags.isMac = mac;
    expect(show(buildPrependedItems(kind, fakeElement().element, params(fields), 'afterCurrentTab', 'src'))).toEqual(expected);
  });

  it('in the pane, the link items are those of the pane\'s tab; a group\'s shared session names no tab and gives none', () => {
    load();
    store.dispatch(createUpdateSecondaryContentAction({ direction: 'row', persistId: 'code', url: LINK }));
    const { element } = fakeElement();
    const items = buildPrependedItems('pane', element, params({ linkURL: LINK }), 'afterCurrentTab');
    expect(show(items)).toEqual(LINK_ITEMS);
    // Index 2 is "Open Link in New Window". Its click looks up the session of the pane's tab at
    // that moment, and "code" is in a group that is not shared, so the tab's own id is sent.
    items[2].click!();
    expect(shell.argsOf('open-link-window')).toEqual([['code', LINK]]);
    // The pane's tab is looked up by tab id. "g2" is the id of a group, so no tab matches and the
    // link items are left out.
    store.dispatch(createUpdateSecondaryContentAction({ persistId: 'g2' }));
    expect(buildPrependedItems('pane', element, params({ linkURL: LINK }), 'afterCurrentTab')).toEqual([]);
  });

  it('acts on the unwrapped address of a redirect link, adding a background child tab to the selected tab', () => {
    load();
    // LINK travels encoded in the `q` parameter. The assertions below expect LINK itself in the
    // child tab and in the browser request, not this google.com address.
    const wrapped = `https://www.google.com/url?q=${encodeURIComponent(LINK)}&sa=D`;
    const items = buildPrependedItems('primary', fakeElement().element, params({ linkURL: wrapped }), 'afterCurrentTab', 'src');
    // Index 4 comes after the three openers and a separator. The Code item stands there because
    // tabs are matched against the unwrapped address.
    expect(items[4].label).toBe('Open Link in Code (Work)');
    items[0].click!();
    expect(tabOf('gh').childTabs.map((c) => [c.url, c.fromSourceId])).toEqual([[LINK, 'src']]);
    // "Open Link in New Tab" adds its child tab unfocused, so the page shown in "gh" stays the
    // same.
    expect(tabOf('gh').selectedChildTabId).toBeUndefined();
    items[1].click!();
    expect(shell.argsOf('open-external')).toEqual([[LINK]]);
  });

  it('a primary view\'s blank-spot items go to the toolbar by the bus; the pane\'s act on the pane', () => {
    load({ toolbar: { visible: false } });
    const primary = fakeElement();
    // Separators have no `click`, hence the optional call. Forward is off in this history, yet its
    // handler runs when called directly, since `enabled` is only a field of the item; that is why
    // GO_FORWARD is among the messages.
    for (const item of buildPrependedItems('primary', primary.element, params(), 'afterCurrentTab', 'src')) item.click?.();
    expect(posted.mock.calls.map(([message]: unknown[]) => (message as { type: string }).type)).toEqual([
      PostMessageActions.GO_BACK, PostMessageActions.GO_FORWARD, PostMessageActions.RELOAD, PostMessageActions.GO_HOME, PostMessageActions.OPEN_SHARE_MENU,
    ]);
    expect(primary.calls).toEqual([]);
    // One request without arguments: the main menu entry goes through the bridge, not over the
    // message bus, so it is missing from the posted list above.
    expect(shell.argsOf(POPUP_MAIN_MENU)).toEqual([[]]);
    // Forgets the primary view's messages, so that the last assertion counts the pane's clicks
    // alone.
    posted.mockClear();
    const pane = fakeElement({ back: false, forward: true });
    const items = buildPrependedItems('pane', pane.element, params(), 'afterCurrentTab');
    expect(show(items).slice(0, 2)).toEqual(['Back (off)', 'Forward']);
    // The first three items are Back, Forward and Reload. With the toolbar hidden, a separator and
    // the main menu entry follow, and they are not meant to run here.
    for (const item of items.slice(0, 3)) item.click?.();
    expect(pane.calls).toEqual(['goBack', 'goForward', 'reload']);
    expect(posted).not.toHaveBeenCalled();
  });

  it('Save Image asks the view\'s page to download the image', async () => {
    load();
    shell.handlers[CONTENTS_CHANNEL] = () => null;
    buildPrependedItems('primary', fakeElement().element, params({ mediaType: 'image', srcURL: 'https://e/a.png' }), 'afterCurrentTab')[0].click!();
    // The request carries the method's name, the view's id and then the method's own arguments. It
    // is recorded during the click itself, so nothing has to be awaited.
    expect(shell.argsOf(CONTENTS_CHANNEL)).toEqual([['downloadURL', 7, 'https://e/a.png']]);
  });
});

describe('the standard part', () => {
  // Answers any builder name with a function that returns a record bearing that name, so
  // `b.copy({})` becomes `{ standard: 'copy' }`. The default argument covers builders called with
  // none, such as `b.separator()` and `b.inspect()`.
  const builders = new Proxy({}, { get: (_t, name) => (o: { label?: string } = {}) => ({ standard: name, ...o }) }) as Parameters<typeof buildStandardPart>[0];

  it('puts the guesses first and Copy as Markdown after Copy, shown only for a selection that is not blank', () => {
    const { element } = fakeElement();
    const withGuesses = buildStandardPart(builders, params({ selectionText: 'words' }), element, [{ label: 'the', suggestion: 0 }]);
    expect(show(withGuesses)).toEqual([
      '—', '#0', '—', '<learnSpelling>', '—', '<lookUpSelection>', '—', '<searchWithGoogle>', '—', '<cut>', '<copy>', 'Copy as Markdown',
      '<paste>', '—', '<copyImage>', '<copyImageAddress>', '—', '<copyLink>', '—', '<inspect>', '—',
    ]);
    // Two blanks trim to an empty string, so the Markdown item is hidden and off but still in the
    // list. It is the tenth entry, the last one the slice keeps; without guesses the list also
    // starts at the spelling item's separator.
    expect(show(buildStandardPart(builders, params({ selectionText: '  ' }), element, [])).slice(0, 10))
      .toEqual(['—', '<learnSpelling>', '—', '<lookUpSelection>', '—', '<searchWithGoogle>', '—', '<cut>', '<copy>', 'Copy as Markdown (off) (hidden)']);
  });

  it('Copy as Markdown puts the plain selection on the clipboard when the conversion fails', async () => {
    // Every request to the page fails, so the conversion rejects and the item falls back to the
    // plain text of the click.
    shell.handlers[CONTENTS_CHANNEL] = () => { throw new Error('the page is gone'); };
    shell.handlers[CLIPBOARD_CLEAR] = () => null;
    shell.handlers[CLIPBOARD_WRITE_TEXT] = () => null;
    const item = buildStandardPart(builders, params({ selectionText: 'some *words*' }), fakeElement().element, [])
      .find((i) => i.label === 'Copy as Markdown')!;
    // The click starts the copy without returning its promise, so the test has to poll for the
    // result.
    item.click!();
    await vi.waitFor(() => expect(shell.argsOf(CLIPBOARD_WRITE_TEXT)).toEqual([['some *words*']]));
    // The fallback awaits the clear before it writes, so once the text has arrived at least one
    // clear has been recorded.
    expect(shell.argsOf(CLIPBOARD_CLEAR).length).toBeGreaterThan(0);
  });
});

describe('installing on an element', () => {
  it('installs once the view is attached, with the labels and switches; a click pops the composed menu up and its choice runs here', async () => {
    load();
    // The reply is the installation's id. Clicks pushed below carry it first, which is how they
    // are matched to this element.
    shell.handlers[CONTEXT_MENU_INSTALL] = () => 3;
    let wire: Array<Record<string, unknown>> = [];
    // Keeps the items as they were sent and answers with the path of the choice: `[0]` is the
    // first item at the top level, "Open Link in New Tab".
    shell.handlers[CONTEXT_MENU_POPUP] = (_installation, _click, items) => { wire = items as typeof wire; return [0]; };
    const { element } = fakeElement();
    buildContextMenu(element, 'afterCurrentTab', 'src');
    await vi.waitFor(() => expect(shell.argsOf(CONTEXT_MENU_INSTALL)).toHaveLength(1));
    const [id, settings] = shell.argsOf(CONTEXT_MENU_INSTALL)[0] as [number, Record<string, unknown>];
    expect(id).toBe(7);
    expect(settings).toMatchObject({ showCopyImageAddress: true, showInspectElement: true, showSaveImageAs: false });
    expect((settings.labels as Record<string, string>).copyImage).toBe('Copy Image');
    // Lets the install reply be taken in before a click with id 3 is pushed.
    await Promise.resolve();

    // 3 is the installation and 11 the click; the popup request must return both.
    shell.push(CONTEXT_MENU_REQUESTED, 3, 11, params({ linkURL: LINK, x: 5, y: 6 }));
    await vi.waitFor(() => expect(shell.argsOf(CONTEXT_MENU_POPUP)).toHaveLength(1));
    expect(shell.argsOf(CONTEXT_MENU_POPUP)[0].slice(0, 2)).toEqual([3, 11]);
    // Only the labels are sent. The `click` functions stay in the page, so a choice has to come
    // back as a path and be run here.
    expect(wire.slice(0, 2)).toEqual([{ label: 'Open Link in New Tab' }, { label: 'Open Link in Default Browser' }]);
    expect(wire.find((i) => i.standard === 'copyLink')).toEqual({ standard: 'copyLink' });
    await vi.waitFor(() => expect(tabOf('gh').childTabs.map((c) => c.url)).toEqual([LINK]));
    // Another installation's clicks are not this element's.
    shell.push(CONTEXT_MENU_REQUESTED, 4, 12, params({ linkURL: LINK }));
    await Promise.resolve();
    expect(shell.argsOf(CONTEXT_MENU_POPUP)).toHaveLength(1);
  });

  it('waits for the view to attach, and runs nothing once the view has gone', async () => {
    load();
    shell.handlers[CONTEXT_MENU_INSTALL] = () => 5;
    // The shell would choose the first item every time, so the empty child tab list below shows
    // that the choice was dropped, not that none was made.
    shell.handlers[CONTEXT_MENU_POPUP] = () => [0];
    const { element, fake, emit } = fakeElement();
    let attached = false;
    // Stands for a view that is not attached yet: reading its id throws until `attached` is set.
    // The installation is then expected with id 8, read after `did-attach`.
    fake.getWebContentsId = () => { if (!attached) throw new Error('not attached'); return 8; };
    buildContextMenuForSecondaryContent(element, 'afterCurrentTab');
    await Promise.resolve();
    expect(shell.argsOf(CONTEXT_MENU_INSTALL)).toEqual([]);
    attached = true;
    emit('did-attach');
    await vi.waitFor(() => expect(shell.argsOf(CONTEXT_MENU_INSTALL)).toEqual([[8, expect.anything()]]));
    await Promise.resolve();
    // Gives the pane a tab, so that the click offers link items and path `[0]` names "Open Link in
    // New Tab". If that choice ran, it would leave a child tab in "gh".
    store.dispatch(createUpdateSecondaryContentAction({ direction: 'row', persistId: 'code', url: LINK }));
    shell.push(CONTEXT_MENU_REQUESTED, 5, 1, params({ linkURL: LINK }));
    // Gone while the menu is open: the choice arrives after.
    emit('destroyed');
    await vi.waitFor(() => expect(shell.argsOf(CONTEXT_MENU_POPUP)).toHaveLength(1));
    // Something that must not happen cannot be polled for, so a short real delay gives a late
    // choice the time to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(tabOf('gh').childTabs).toEqual([]);
    // A new click after the view has gone must not open a menu: the popup count stays at the one
    // from before.
    shell.push(CONTEXT_MENU_REQUESTED, 5, 2, params({ linkURL: LINK }));
    await new Promise((r) => setTimeout(r, 10));
    expect(shell.argsOf(CONTEXT_MENU_POPUP)).toHaveLength(1);
  });
});
