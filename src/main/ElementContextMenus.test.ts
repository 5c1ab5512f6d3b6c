/*
 * Plays both sides of a web view's context menu on the headless platform: the main window's page
 * installs a menu, a simulated right-click reaches that page as a message, and the page answers
 * with items for the shell to pop up. The steps depend on each other, since a popup request needs
 * the installation's id and the id of the latest click. A popup request settles only when its menu
 * closes, so the tests keep its promise while they work the open menu and await it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ContextMenuParams } from '../common/ContextMenu';
import * as ch from '../common/ShellRequests';
import { setPlatform } from '../platform';
import type { ContextMenuActions } from '../platform/api/menus';
import type { WebViewElements } from '../platform/api/webviewElements';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import type { HeadlessEditing } from '../platform/headless/editing';
import type { HeadlessMenus } from '../platform/headless/menus';
import { registerElementContextMenuRequests } from './ElementContextMenus';

const SETTINGS = {
  labels: {
    copy: 'Copy', copyImageAddress: 'Copy Image Address', copyLink: 'Copy Link', cut: 'Cut', inspect: 'Inspect Element',
    paste: 'Paste', save: 'Save Image', saveImageAs: 'Save Image As…',
  },
  showCopyImageAddress: true, showInspectElement: true, showSaveImageAs: false,
};

/**
 * By default the click is on a link outside a text field, with one spelling guess: Copy Link and
 * the guess "the" have something to act on, while Cut has not.
 */
function click(overrides: Partial<ContextMenuParams> = {}): ContextMenuParams {
  return {
    x: 30, y: 40, mediaType: 'none', srcURL: '', linkURL: 'https://example.com/', selectionText: '', isEditable: false,
    formControlType: 'none', editFlags: { canCut: false, canCopy: false, canPaste: false }, dictionarySuggestions: ['the'],
    canLearnSpelling: false, ...overrides,
  };
}

/**
 * Each action writes a line with its argument, so a test can tell what the shell ran by itself
 * from what it reported to the page.
 */
const actions = (log: string[]): ContextMenuActions => ({
  copyText: (t) => log.push(`copy ${t}`),
  downloadURL: (u) => log.push(`download ${u}`),
  inspectElement: () => log.push('inspect'),
  replaceMisspelling: (w) => log.push(`replace ${w}`),
  learnSpelling: () => log.push('learn'),
  copyImage: (u) => log.push(`copy image ${u}`),
  lookUpSelection: () => log.push('look up'),
});

// A page's items for a click: one of its own, a standard one, the first guess.
const ITEMS = [{ label: 'Mine' }, { standard: 'separator' }, { standard: 'copyLink' }, { suggestion: 0 }, { standard: 'cut' }];

function setUp() {
  const headless = createHeadlessPlatform();
  setPlatform(headless);
  headless.app.run();
  const mainWindow = headless.createWindow({ main: true });
  const page = mainWindow.webContents as HeadlessWebContents;
  const view = mainWindow.addHostedView({ partition: 'persist:a' });
  // Knows a single element, the hosted view, and only while it lives and for the main window.
  // Other ids give null, which the install request turns into a rejection.
  const elements: WebViewElements = {
    host: () => undefined,
    elementContents: (window, id) => (window === mainWindow && id === view.webContents.id && !view.isDestroyed() ? view.webContents : null),
  };
  registerElementContextMenuRequests({ ipc: headless.ipc, menus: headless.menus, elements });
  const menus = headless.menus as HeadlessMenus;
  const log: string[] = [];
  // Sends as the main window's page, the sender that the handlers accept.
  const invoke = (channel: string, ...args: unknown[]) => page.page.invoke(channel, ...args);
  /** A right-click in the view: the click the page was sent. */
  const rightClick = (params = click()) => {
    menus.rightClick(view.webContents, params, actions(log));
    // Earlier clicks stay in the list of sent messages, so the last one belongs to this click. Its
    // arguments are the installation's id, the click's id and the click itself.
    const sent = page.sent.filter((m) => m.channel === ch.CONTEXT_MENU_REQUESTED).at(-1)!;
    return { installation: sent.args[0] as number, clickId: sent.args[1] as number, params: sent.args[2] };
  };
  // The page of a second window that is not the main one, for the requests that must be refused.
  const other = headless.createWindow().webContents as HeadlessWebContents;
  return { headless, page, view, menus, log, invoke, rightClick, other };
}

afterEach(() => setPlatform(null));

describe('context menus of web view elements', () => {
  it('send each click to the page and pop its items up at the click, reporting the page\'s own choice', async () => {
    const { view, menus, invoke, rightClick } = setUp();
    const installation = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    const { clickId, params } = rightClick();
    expect(params).toEqual(click());
    const choice = invoke(ch.CONTEXT_MENU_POPUP, installation, clickId, ITEMS);
    // The handler runs asynchronously; one turn of the promise queue is enough for it to open the
    // menu, which the test then looks up.
    await Promise.resolve();
    const popup = menus.lastPopup()!;
    expect(popup.options).toMatchObject({ x: 30, y: 40 });
    // Cut is hidden outside a field, and the separator before the link items stays between two items.
    expect(popup.menu.items.map((i) => i.label || '-')).toEqual(['Mine', '-', 'Copy Link', 'the']);
    popup.menu.find('Mine')!.activate();
    popup.menu.closePopup();
    // The choice comes back as indexes into the page's own list, and "Mine" is its first item.
    expect(await choice).toEqual([0]);
  });

  it('run standard items and guesses in the shell and answer none; a later or repeated popup of a click shows nothing', async () => {
    const { view, menus, log, invoke, rightClick } = setUp();
    const installation = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    const first = rightClick();
    // This click replaces the first as the view's pending one. Being in an editable field with
    // canCut set, it also makes Cut appear in the menu.
    const second = rightClick(click({ isEditable: true, editFlags: { canCut: true, canCopy: false, canPaste: false } }));
    // Answering an outdated click is no error: the handler returns null without opening a menu,
    // and the newer click stays pending.
    expect(await invoke(ch.CONTEXT_MENU_POPUP, installation, first.clickId, ITEMS)).toBeNull();
    const choice = invoke(ch.CONTEXT_MENU_POPUP, installation, second.clickId, ITEMS);
    await Promise.resolve();
    const popup = menus.lastPopup()!;
    popup.menu.find('the')!.activate();
    popup.menu.find('Copy Link')!.activate();
    popup.menu.find('Cut')!.activate();
    popup.menu.closePopup();
    expect(await choice).toBeNull();
    // Cut leaves no line here, because the click's actions have no entry for it.
    expect(log).toEqual(['replace the', 'copy https://example.com/']);
    expect(menus.popups).toHaveLength(1);
    // The click was used up when its menu opened, so a second request for it finds nothing
    // pending.
    expect(await invoke(ch.CONTEXT_MENU_POPUP, installation, second.clickId, ITEMS)).toBeNull();
    expect(menus.popups).toHaveLength(1);
  });

  it('close an open menu, answering none, when a newer click\'s menu opens or the view goes', async () => {
    const { view, menus, invoke, rightClick } = setUp();
    const installation = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    const first = invoke(ch.CONTEXT_MENU_POPUP, installation, rightClick().clickId, ITEMS);
    await Promise.resolve();
    const second = invoke(ch.CONTEXT_MENU_POPUP, installation, rightClick().clickId, ITEMS);
    await Promise.resolve();
    // The first request ends while the second menu is open. Its clean-up clears the open mark only
    // if that still holds its own click, so the second menu stays marked as open and can be closed
    // when the view goes.
    expect(await first).toBeNull();
    expect(menus.popups.map((p) => p.open)).toEqual([false, true]);
    // Destroying the view removes the installation, which detaches its click listener and closes
    // the menu still open.
    view.destroy();
    expect(await second).toBeNull();
    expect(menus.popups.map((p) => p.open)).toEqual([false, false]);
    // The installation is looked up before the click, so the request is rejected instead of
    // answered with null, whatever click id it names.
    await expect(invoke(ch.CONTEXT_MENU_POPUP, installation, 99, ITEMS)).rejects.toThrow(/no context menu/);
    // False means that no listener took the click.
    expect(menus.rightClick(view.webContents, click(), actions([]))).toBe(false);
  });

  it('a new installation on the view replaces the one before', async () => {
    const { view, page, invoke, rightClick } = setUp();
    const first = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    const second = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    expect(second).not.toBe(first);
    rightClick();
    // One right-click gives one message, with the new id. Had the first installation kept its
    // listener, the page would have been told twice.
    expect(page.sent.filter((m) => m.channel === ch.CONTEXT_MENU_REQUESTED).map((m) => m.args[0])).toEqual([second]);
    await expect(invoke(ch.CONTEXT_MENU_POPUP, first, 1, ITEMS)).rejects.toThrow(/no context menu/);
  });

  it('refuse other pages, views that are no element\'s, malformed settings and items', async () => {
    const { view, invoke, rightClick, other, headless } = setUp();
    await expect(other.page.invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS)).rejects.toThrow(/refused a context menu from a window page/);
    // The first id is a number that belongs to no element; the string and null are turned away by
    // their type before any lookup.
    for (const id of [view.webContents.id + 100, '1', null]) await expect(invoke(ch.CONTEXT_MENU_INSTALL, id, SETTINGS)).rejects.toThrow(/no web view/);
    // The view's id has to be valid here, since the settings are read only after the view has been
    // found.
    await expect(invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, { labels: {} })).rejects.toThrow(/malformed context menu/);
    const installation = await invoke(ch.CONTEXT_MENU_INSTALL, view.webContents.id, SETTINGS);
    const { clickId } = rightClick();
    await expect(other.page.invoke(ch.CONTEXT_MENU_POPUP, installation, clickId, ITEMS)).rejects.toThrow(/refused/);
    // One click serves all three rounds: the items are checked before the click is used up, so a
    // malformed list is rejected and leaves it pending.
    for (const bad of [[{ standard: 'eval' }], [{ label: 7 }], 'items']) {
      await expect(invoke(ch.CONTEXT_MENU_POPUP, installation, clickId, bad)).rejects.toThrow(/malformed context menu/);
    }
    // None of the refused requests led to an editing command.
    expect((headless.editing as HeadlessEditing).executed).toEqual([]);
  });
});
