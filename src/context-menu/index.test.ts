/*
 * Exercises the menu module against a headless platform, from a click's parameters to the items
 * shown and what choosing them does. Most tests build parameters with `click`, turn them into
 * items and compare their labels through `show`; chosen items are traced either in the fake
 * actions' log or in what the headless platform recorded. The last group goes through a simulated
 * right-click and the popup it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextMenuWireItem } from '../common/ContextMenu';
import { setPlatform } from '../platform';
import type { ContextMenuActions, ContextMenuParams, MenuItemTemplate } from '../platform/api/menus';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import type { HeadlessEditing } from '../platform/headless/editing';
import type { HeadlessMenus } from '../platform/headless/menus';
import {
  attachContextMenu, buildContextMenuItems, cleanMenuItems, contextMenuClick, type ContextMenuLabels, type ContextMenuOptions,
  resolveWireItems,
} from '.';

/**
 * Learn Spelling, Search with Google and Copy Image have no label here, so the tests that meet
 * them see the module's own English texts.
 */
const labels: ContextMenuLabels = {
  copy: 'Copy', copyImageAddress: 'Copy Image Address', copyLink: 'Copy Link', cut: 'Cut',
  inspect: 'Inspect Element', paste: 'Paste', save: 'Save Image', saveImageAs: 'Save Image As…',
};

/**
 * The defaults describe a blank spot: no link, image, selection or field, which hides everything
 * but Inspect Element. Each test overrides only what its case needs.
 */
function click(overrides: Partial<ContextMenuParams> = {}): ContextMenuParams {
  return {
    x: 10, y: 20, mediaType: 'none', srcURL: '', linkURL: '', selectionText: '', isEditable: false,
    formControlType: 'none', editFlags: { canCut: false, canCopy: false, canPaste: false }, dictionarySuggestions: [],
    canLearnSpelling: false, ...overrides,
  };
}

/**
 * Each action appends one line to a shared log, so a test can check the order of calls as well as
 * their arguments.
 */
function fakeActions(): ContextMenuActions & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    copyText: (t) => log.push(`copy ${t}`),
    downloadURL: (u, o) => log.push(`download ${u} ${o?.saveAs ? 'saveAs' : ''}`.trim()),
    inspectElement: () => log.push('inspect'),
    replaceMisspelling: (w) => log.push(`replace ${w}`),
    learnSpelling: () => log.push('learn'),
    copyImage: (u) => log.push(`copy image ${u}`),
    lookUpSelection: () => log.push('look up'),
  };
}

/**
 * Only an explicit false is marked "(off)"; an item that leaves `enabled` undefined counts as
 * usable.
 */
const show = (items: MenuItemTemplate[]) => items.map((i) => (i.type === 'separator' ? '---' : `${i.label}${i.enabled === false ? ' (off)' : ''}`));

let platform: HeadlessPlatform;
let main: HeadlessWindow;
let options: ContextMenuOptions<HeadlessWindow>;

// The module looks up the current platform when an item is clicked or a menu is attached, so a new
// one is set before each test; commands and popups recorded by an earlier test then stay out of
// the checks.
beforeEach(() => {
  platform = createHeadlessPlatform();
  setPlatform(platform);
  platform.app.run();
  main = platform.createWindow({ main: true });
  options = { window: main, labels, showCopyImageAddress: true, showInspectElement: true, showSaveImageAs: true };
});

describe('standard context menu', () => {
  // Visibility and usability are separate: in a text field Cut, Copy and Paste are all shown, and
  // the edit flags only grey them out. Outside a field Copy needs a selection that is not blank,
  // and image items need a source address.
  it.each([
    ['a blank spot', click(), ['Inspect Element']],
    ['a selection in the page', click({ selectionText: 'word', editFlags: { canCut: false, canCopy: true, canPaste: false } }),
      ['Copy', '---', 'Inspect Element']],
    ['a blank selection', click({ selectionText: '  ' }), ['Inspect Element']],
    ['an empty text field', click({ isEditable: true, formControlType: 'text-field', editFlags: { canCut: false, canCopy: false, canPaste: true } }),
      ['Cut (off)', 'Copy (off)', 'Paste', '---', 'Inspect Element']],
    ['a link', click({ linkURL: 'https://example.com/' }), ['Copy Link', '---', 'Inspect Element']],
    ['an image in a link', click({ mediaType: 'image', srcURL: 'https://example.com/a.png', linkURL: 'https://example.com/' }),
      ['Copy Link', '---', 'Copy Image Address', 'Save Image As…', '---', 'Inspect Element']],
    ['an image without a source', click({ mediaType: 'image' }), ['Inspect Element']],
  ])('on %s', (_what, params, expected) => {
    expect(show(buildContextMenuItems(options, params, fakeActions()))).toEqual(expected);
  });

  it('image items and inspect follow their switches', () => {
    const image = click({ mediaType: 'image', srcURL: 'https://example.com/a.png' });
    const off = { ...options, showCopyImageAddress: false, showSaveImageAs: false, showInspectElement: false };
    // With all switches off an image click leaves only separators, and cleaning removes those too,
    // so the list is truly empty.
    expect(buildContextMenuItems(off, image, fakeActions())).toEqual([]);
    expect(show(buildContextMenuItems({ ...off, showSaveImageAs: true }, image, fakeActions()))).toEqual(['Save Image As…']);
  });

  it('items act on the click: addresses to the clipboard, the image saved with a dialog, editing in the page', () => {
    const actions = fakeActions();
    const params = click({
      mediaType: 'image', srcURL: 'https://example.com/a.png', linkURL: 'https://example.com/', isEditable: true,
      editFlags: { canCut: true, canCopy: true, canPaste: true },
    });
    // Separators have no click handler, hence the optional call. The rest run in menu order, with
    // editing commands going to the platform and not to the actions, which is why they are checked
    // apart from the log.
    for (const item of buildContextMenuItems(options, params, actions)) item.click?.(null as never, null, null as never);
    expect(actions.log).toEqual(['copy https://example.com/', 'copy https://example.com/a.png', 'download https://example.com/a.png saveAs', 'inspect']);
    expect((platform.editing as HeadlessEditing).executed.map((e) => e.command)).toEqual(['cut', 'copy', 'paste']);
  });

  // The prepended list ends with its own separator and the builder adds another before the
  // standard part; cleaning leaves one.
  it('prepended items come first; a menu builder replaces the standard part', () => {
    const prepend = vi.fn(() => [{ label: 'First' }, { type: 'separator' as const }]);
    const items = buildContextMenuItems({ ...options, prepend }, click({ linkURL: 'https://a/' }), fakeActions());
    expect(show(items)).toEqual(['First', '---', 'Copy Link', '---', 'Inspect Element']);
    expect(prepend).toHaveBeenCalledWith(expect.objectContaining({ copyLink: expect.any(Function) }), expect.objectContaining({ linkURL: 'https://a/' }), main);
    // A menu builder decides the whole standard part, so Copy Link is missing although the click
    // is on a link.
    const replaced = buildContextMenuItems({ ...options, menu: (b) => [b.inspect()] }, click({ linkURL: 'https://a/' }), fakeActions());
    expect(show(replaced)).toEqual(['Inspect Element']);
  });
});

describe('spelling, search and image items', () => {
  const misspelt = click({
    isEditable: true, formControlType: 'text-field', editFlags: { canCut: false, canCopy: false, canPaste: true },
    dictionarySuggestions: ['the', 'tea'], canLearnSpelling: true,
  });

  it('the module\'s own part starts with the guesses and Learn Spelling, each acting on the click', () => {
    const actions = fakeActions();
    const items = buildContextMenuItems(options, misspelt, actions);
    expect(show(items)).toEqual(['the', 'tea', '---', 'Learn Spelling', '---', 'Cut (off)', 'Copy (off)', 'Paste', '---', 'Inspect Element']);
    // Separators count as places: index 1 is the guess "tea", index 2 a separator and index 3
    // Learn Spelling.
    items[1].click?.(null as never, null, null as never);
    items[3].click?.(null as never, null, null as never);
    expect(actions.log).toEqual(['replace tea', 'learn']);
    expect(show(buildContextMenuItems(options, { ...misspelt, canLearnSpelling: false, dictionarySuggestions: [] }, actions)))
      .toEqual(['Cut (off)', 'Copy (off)', 'Paste', '---', 'Inspect Element']);
  });

  // The first row expects Look Up to be hidden despite a selection, which holds only where `isMac`
  // is false. Builders return an item even when it does not apply and mark it with `visible`;
  // cleaning drops it later.
  it.each([
    ['a selection', click({ selectionText: '  some words ' }), ['searchWithGoogle'], ['lookUpSelection', 'copyImage']],
    ['a blank selection', click({ selectionText: ' \n ' }), [], ['searchWithGoogle', 'lookUpSelection']],
    ['an image', click({ mediaType: 'image', srcURL: 'https://example.com/a.png' }), ['copyImage'], ['searchWithGoogle']],
    ['an image without a source', click({ mediaType: 'image' }), [], ['copyImage']],
  ] as const)('on %s, shown: %j, hidden: %j (not on macOS)', (_what, params, shown, hidden) => {
    const { builders } = contextMenuClick(options, main.webContents, params, fakeActions());
    for (const name of shown) expect(builders[name]().visible).toBe(true);
    for (const name of hidden) expect(builders[name]().visible).toBe(false);
  });

  it('Search with Google opens the search page for the trimmed selection; Copy Image copies the source', () => {
    const actions = fakeActions();
    // The selection " a&b c " is trimmed and then encoded, so "&" becomes %26 and cannot start a
    // new query parameter, and the inner space becomes %20.
    const { builders } = contextMenuClick(options, main.webContents, click({ selectionText: ' a&b c ', mediaType: 'image', srcURL: 'https://e/i.png' }), actions);
    expect(builders.searchWithGoogle().label).toBe('Search with Google');
    builders.searchWithGoogle().click?.(null as never, null, null as never);
    builders.copyImage().click?.(null as never, null, null as never);
    expect((platform.shell as unknown as { opened: string[] }).opened).toEqual(['https://www.google.com/search?q=a%26b%20c']);
    expect(actions.log).toEqual(['copy image https://e/i.png']);
    expect(builders.copyImage({ label: 'Bild kopieren' }).label).toBe('Bild kopieren');
  });
});

describe('resolveWireItems', () => {
  const params = click({ linkURL: 'https://a/', dictionarySuggestions: ['one'], isEditable: true, editFlags: { canCut: true, canCopy: true, canPaste: true } });

  // A path counts places in the page's own list, not in the menu shown. "Sub" is fifth in the menu
  // but at index 5 in the list, because the separator and the missing guess 7 still take a place,
  // so "Inner" reports [5, 0].
  it('gives standard items by name, guesses by place, and the page\'s own items a choice of their place', () => {
    const actions = fakeActions();
    const chosen: number[][] = [];
    const wire: ContextMenuWireItem[] = [
      { label: 'Mine' }, { standard: 'separator' }, { suggestion: 0 }, { suggestion: 7 }, { standard: 'copyLink', label: 'Link kopieren' },
      { label: 'Sub', submenu: [{ label: 'Inner' }, { standard: 'paste' }] }, { standard: 'copyImage' }, { type: 'separator' },
    ];
    // Resolving does not clean: Copy Image arrives hidden, as the click has no image, and only
    // cleaning removes it and the separator then left at the end.
    const items = cleanMenuItems(resolveWireItems(wire, contextMenuClick(options, main.webContents, params, actions), (p) => chosen.push(p)));
    expect(show(items)).toEqual(['Mine', '---', 'one', 'Link kopieren', 'Sub']);
    expect(show(items[4].submenu as MenuItemTemplate[])).toEqual(['Inner', 'Paste']);
    // Standard items and guesses act directly on the click; only the page's own "Mine" and "Inner"
    // reach the choice callback.
    for (const item of [items[0], ...(items[4].submenu as MenuItemTemplate[]), items[2], items[3]]) item.click?.(null as never, null, null as never);
    expect(chosen).toEqual([[0], [5, 0]]);
    expect(actions.log).toEqual(['replace one', 'copy https://a/']);
    expect((platform.editing as HeadlessEditing).executed.map((e) => e.command)).toEqual(['paste']);
  });
});

describe('cleanMenuItems', () => {
  const sep = { type: 'separator' as const };
  // Hidden items go before separators are judged: without "hidden" the two separators around it
  // meet and become one. The same rules apply inside submenus, and "Empty" disappears because its
  // only entry was hidden.
  it('drops hidden items, separators at the ends and doubled ones, and emptied submenus', () => {
    const items: MenuItemTemplate[] = [
      sep, { label: 'A' }, sep, { label: 'hidden', visible: false }, sep, { label: 'B' },
      { label: 'Sub', submenu: [sep, { label: 'C' }, sep, sep] }, { label: 'Empty', submenu: [{ label: 'x', visible: false }] }, sep,
    ];
    const cleaned = cleanMenuItems(items);
    expect(show(cleaned)).toEqual(['A', '---', 'B', 'Sub']);
    expect(show(cleaned[3].submenu as MenuItemTemplate[])).toEqual(['C']);
  });

  // Only a submenu emptied by cleaning is dropped; one that had no entries to begin with stays.
  it('keeps a submenu that came empty: a group without tabs still shows its entry', () => {
    expect(cleanMenuItems([{ label: 'Group', submenu: [] }])).toEqual([{ label: 'Group', submenu: [] }]);
  });
});

describe('attachContextMenu', () => {
  it('pops up at the click over the target window until detached', () => {
    const menus = platform.menus as HeadlessMenus;
    const detach = attachContextMenu(options);
    expect(menus.rightClick(main.webContents, click({ linkURL: 'https://a/', x: 40, y: 50 }), fakeActions())).toBe(true);
    const popup = menus.lastPopup();
    expect(popup?.options).toMatchObject({ window: main, x: 40, y: 50 });
    expect(popup?.menu.items.map((i) => i.label)).toEqual(['Copy Link', '', 'Inspect Element']);
    detach();
    // A blank spot would still offer Inspect Element, so the false result comes from detaching and
    // not from an empty menu.
    expect(menus.rightClick(main.webContents, click(), fakeActions())).toBe(false);
  });
});
