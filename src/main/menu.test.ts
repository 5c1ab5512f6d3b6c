/*
 * Exercises the menu module against the headless platform, with the operating system and the
 * stored language forced by mocks. `load` gives each test its own module state, a main window and
 * the menu module; the test then builds the menu, finds items by their labels and activates them.
 * Results are read from what the headless parts recorded: commands sent to a window, addresses
 * opened, About boxes shown and menus popped up. State tests go the other way, sending notices
 * from a window's page and looking at the items afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessMenu, HeadlessMenuItem, HeadlessMenus } from '../platform/headless/menus';
import type { HeadlessAbout } from '../platform/headless/about';
import type { HeadlessShell } from '../platform/headless/shell';
import type { HeadlessPlatform, HeadlessWindow } from '../platform/headless';

/**
 * Begins with the prefix that disables Find; the rest of the address plays no part in the
 * comparison.
 */
const SHEET = 'https://docs.google.com/spreadsheets/d/1abc/edit';

/**
 * Holds the objects of one `load` call. They belong to the same set of freshly imported modules,
 * so they must not be mixed with those of another call.
 */
interface Loaded {
  menu: typeof import('./menu');
  platform: HeadlessPlatform;
  menus: HeadlessMenus;
  main: HeadlessWindow;
  setLanguage(language: string | undefined): void;
}

/** Fresh menu module state on a fresh headless backend, with the platform flags forced. */
async function load(options: { mac: boolean; language?: string }): Promise<Loaded> {
  // The order matters: the registry is cleared first, then the mocks are declared, then the
  // modules are imported. `doMock` affects later imports alone, and `menu` reads `isMac` from the
  // mocked module it is loaded with.
  vi.resetModules();
  // The mocked settings store reads this variable at each call, so `setLanguage` changes what the
  // next menu is built with, without a reload.
  let language = options.language;
  vi.doMock('../common/utils/Platform', () => ({ isMac: options.mac, isLinux: !options.mac, isWindows: false }));
  vi.doMock('./SettingsStore', () => ({ getLanguageSetting: () => language }));
  const { createHeadlessPlatform } = await import('../platform/headless');
  // Imported after the reset, so that `setPlatform` acts on the same platform module that `menu`
  // imports below.
  const { setPlatform } = await import('../platform');
  const platform = createHeadlessPlatform({ locale: 'en-US', appPath: '/opt/pavlune' });
  setPlatform(platform);
  platform.app.run();
  const main = platform.createWindow({ main: true });
  const menu = await import('./menu');
  return {
    menu, platform, main, menus: platform.menus as HeadlessMenus,
    setLanguage: (l) => { language = l; },
  };
}

/** One line per item: label, accelerator, role, id and enabling, for compact comparison. */
function describeItems(menu: HeadlessMenu): string[] {
  // A full item reads like 'Reopen Closed Tab [CmdOrCtrl+Shift+T] #reopenClosedTab disabled'.
  // Absent parts are falsy and filtered out, so a plain item is just its label.
  return menu.items.map((i) => {
    if (i.type === 'separator') return '---';
    return [i.label, i.accelerator && `[${i.accelerator}]`, i.role && `(${i.role})`, i.id && `#${i.id}`, !i.enabled && 'disabled']
      .filter(Boolean).join(' ');
  });
}

/**
 * Throws when the label is missing or has no submenu, so a wrong path fails with its name rather
 * than with a later type error.
 */
function submenu(menu: HeadlessMenu, label: string): HeadlessMenu {
  const item = menu.find(label);
  if (!item?.submenu) throw new Error(`no submenu ${label}`);
  return item.submenu;
}

/**
 * Asks the platform again at each call, so it returns the menu installed at that moment, not one
 * from an earlier build.
 */
function installed(l: Loaded): HeadlessMenu {
  const m = l.menus.getApplicationMenu();
  if (!m) throw new Error('no application menu');
  return m;
}

/**
 * The path is a chain of labels in the menu's own language, one per level, so tests in Japanese
 * pass labels of the Japanese table.
 */
function item(menu: HeadlessMenu, ...path: string[]): HeadlessMenuItem {
  const found = menu.find(...path);
  if (!found) throw new Error(`no item ${path.join(' > ')}`);
  return found;
}

/**
 * Drops messages on other channels and keeps the first argument, the object with `command` and
 * `args`, in the order sent.
 */
const commandsOf = (w: HeadlessWindow) => w.webContents.sent.filter((m) => m.channel === 'window-command').map((m) => m.args[0]);

// `doMock` registrations outlive a module reset, so they are removed here for whatever is imported
// next.
afterEach(() => {
  vi.doUnmock('../common/utils/Platform');
  vi.doUnmock('./SettingsStore');
});

describe('application menu template', () => {
  // Compares whole lists, so an item added, moved or renamed in the template has to be changed
  // here as well. Reopen Closed Tab is the one disabled item, as no notice has come yet.
  it('off macOS: top level, and every submenu in order with accelerators, roles and ids', async () => {
    const l = await load({ mac: false });
    l.menu.buildMenu(l.main);
    const m = installed(l);
    expect(describeItems(m)).toEqual([
      'File (fileMenu)', 'Edit (editMenu)', 'View (viewMenu)', 'Window (windowMenu)', '---',
      'Settings...', 'Password Manager...', 'Backups...', 'Help (helpMenu)',
    ]);
    expect(describeItems(submenu(m, 'File'))).toEqual([
      'Add New Tab [CmdOrCtrl+T]', 'New App [CmdOrCtrl+N]', 'New Group [CmdOrCtrl+G]', '---',
      'Close Tab [CmdOrCtrl+W]', 'Reopen Closed Tab [CmdOrCtrl+Shift+T] #reopenClosedTab disabled', '---',
      'Print... [CmdOrCtrl+P]',
    ]);
    expect(describeItems(submenu(m, 'Edit'))).toEqual([
      'Undo [CmdOrCtrl+Z]', 'Redo [CmdOrCtrl+Shift+Z]', '---',
      'Cut (cut)', 'Copy (copy)', 'Copy as Markdown', 'Paste (paste)',
      'Paste and Match Style [CmdOrCtrl+Shift+V]', 'Delete (delete)', 'Select All (selectAll)', '---',
      'Find [CmdOrCtrl+F] #find',
    ]);
    expect(describeItems(submenu(m, 'View'))).toEqual([
      'Home [Alt+Home]', 'Back [Alt+Left]', 'Forward [Alt+Right]', 'Reload This Page [CmdOrCtrl+R]',
      'Reload All Pages [CmdOrCtrl+Shift+R]', 'Go to Home in All Pages [CmdOrCtrl+Shift+Alt+R]', '---',
      'Toggle Sidebar [CmdOrCtrl+B]', 'Toggle Toolbar [CmdOrCtrl+Shift+B]', '---',
      'Actual Size [CmdOrCtrl+0]', 'Zoom In [CmdOrCtrl+Plus]', 'Zoom Out [CmdOrCtrl+-]', '---',
      'Toggle Fullscreen (togglefullscreen)', '---', 'Developer',
    ]);
    expect(describeItems(submenu(submenu(m, 'View'), 'Developer'))).toEqual([
      'メモリ診断...', '---', 'Toggle Developer Tools (toggleDevTools)',
    ]);
    expect(describeItems(submenu(m, 'Window'))).toEqual([
      'Show App Switcher... [CmdOrCtrl+O]', 'Move to the Next App... [Ctrl+Tab]', 'Move to the Previous App... [Ctrl+Shift+Tab]', '---',
      'Minimize (minimize)', 'Zoom (zoom)', '---',
      'Select Next App [CmdOrCtrl+Alt+Down]', 'Select Previous App [CmdOrCtrl+Alt+Up]', '---',
      'Select Next Tab [CmdOrCtrl+Alt+Right]', 'Select Previous Tab [CmdOrCtrl+Alt+Left]', '---',
      'Focus Address Bar [CmdOrCtrl+L]',
    ]);
    expect(describeItems(submenu(m, 'Help'))).toEqual([
      'Keyboard Shortcuts [CmdOrCtrl+/]', '---', 'Pavlune Help', 'Get Updated Information...',
      'Send Feedback/Request to Pavlune...', 'About Pavlune',
    ]);
  });

  // About and the settings items move into the application menu, which makes the separate
  // top-level entries of the other systems unnecessary. Some accelerators differ too: Home is
  // Cmd+Shift+H here and Alt+Home elsewhere.
  it('on macOS: the application menu first, Speech under Edit, no About under Help', async () => {
    const l = await load({ mac: true });
    l.menu.buildMenu(l.main);
    const m = installed(l);
    expect(describeItems(m)).toEqual([
      'Pavlune (appMenu)', 'File (fileMenu)', 'Edit (editMenu)', 'View (viewMenu)', 'Window (windowMenu)', 'Help (helpMenu)',
    ]);
    expect(describeItems(submenu(m, 'Pavlune'))).toEqual([
      'About Pavlune', '---', 'Preferences... [Cmd+,]', 'Password Manager...', 'Backups...', '---',
      'Services (services)', '---', 'Hide Pavlune (hide)', 'Hide Others (hideOthers)', 'Show All (unhide)', '---',
      'Quit Pavlune (quit)',
    ]);
    const edit = submenu(m, 'Edit');
    // Speech comes straight after Find, with no separator between them.
    expect(describeItems(edit).slice(-2)).toEqual(['Find [CmdOrCtrl+F] #find', 'Speech']);
    expect(describeItems(submenu(edit, 'Speech'))).toEqual(['Start Speaking (startSpeaking)', 'Stop Speaking (stopSpeaking)']);
    expect(describeItems(submenu(m, 'View')).slice(0, 3)).toEqual(['Home [Cmd+Shift+H]', 'Back [Cmd+Left]', 'Forward [Cmd+Right]']);
    expect(describeItems(submenu(m, 'Help'))).not.toContain('About Pavlune');
  });

  it('in Japanese: labels of the Japanese table, the memory item unchanged', async () => {
    const l = await load({ mac: false, language: 'ja' });
    // Imported after `load`, so it comes from the same module registry as the menu under test.
    const { Messages } = await import('./i18n');
    const ja = Messages.map.ja;
    l.menu.buildMenu(l.main);
    const m = installed(l);
    // The empty string in the middle is the label of the top-level separator.
    expect(m.items.map((i) => i.label)).toEqual([
      ja.menu.file, ja.menu.edit, ja.menu.view, ja.menu.window, '', ja.menu.settings, ja.menu.passwordManager,
      ja.menu.backupList, ja.menu.help,
    ]);
    const view = submenu(m, ja.menu.view);
    expect(item(view, ja.menu.developer, 'メモリ診断...').accelerator).toBeUndefined();
    expect(item(m, ja.menu.window, ja.menu.zoom).label).toBe('最大化');
    // About is an ordinary item with a click handler, so it has no role even though the platform
    // could offer one for it.
    expect(item(m, ja.menu.help, 'Pavlune について').role).toBeUndefined();
    // Accelerators come from the shortcut's id, not from its label, so translation leaves them
    // alone.
    expect(item(m, ja.menu.file, ja.menu.reopenClosedTab).accelerator).toBe('CmdOrCtrl+Shift+T');
  });
});

describe('menu actions', () => {
  let l: Loaded;
  beforeEach(async () => {
    l = await load({ mac: false });
    l.menu.buildMenu(l.main);
  });

  // Each row pairs a path of labels with the command expected from it. Items that take another
  // route, such as Undo, Reload All Pages and the help links, have tests of their own below.
  it.each([
    [['File', 'Add New Tab'], 'addNewTab'],
    [['File', 'New App'], 'addNewApp'],
    [['File', 'New Group'], 'addNewGroup'],
    [['File', 'Close Tab'], 'closeTab'],
    [['File', 'Print...'], 'print'],
    [['Edit', 'Find'], 'find'],
    [['View', 'Home'], 'home'],
    [['View', 'Back'], 'back'],
    [['View', 'Forward'], 'forward'],
    [['View', 'Reload This Page'], 'reloadPage'],
    [['View', 'Go to Home in All Pages'], 'goHomeInAllPages'],
    [['View', 'Toggle Sidebar'], 'toggleSidebar'],
    [['View', 'Toggle Toolbar'], 'toggleToolbar'],
    [['View', 'Actual Size'], 'actualSize'],
    [['View', 'Zoom In'], 'zoomIn'],
    [['View', 'Zoom Out'], 'zoomOut'],
    [['View', 'Developer', 'メモリ診断...'], 'showMemoryDiagnostics'],
    [['Window', 'Show App Switcher...'], 'showAppSwitcher'],
    [['Window', 'Select Next App'], 'selectNextApp'],
    [['Window', 'Select Previous App'], 'selectPreviousApp'],
    [['Window', 'Select Next Tab'], 'selectNextTab'],
    [['Window', 'Select Previous Tab'], 'selectPreviousTab'],
    [['Window', 'Focus Address Bar'], 'focusAddressBar'],
    [['Settings...'], 'showSettings'],
    [['Password Manager...'], 'showPasswordManager'],
    [['Backups...'], 'showBackupList'],
    [['Help', 'Keyboard Shortcuts'], 'showShortcutHelp'],
  ])('%j sends %s to the main window even while another window has the focus', (path, command) => {
    // The new window takes the focus, so a handler that followed the focus would send the command
    // to it instead of to the window given to `buildMenu`.
    const popup = l.platform.createWindow();
    expect(popup.isFocused()).toBe(true);
    item(installed(l), ...path).activate();
    expect(commandsOf(l.main)).toEqual([{ command, args: [] }]);
    expect(commandsOf(popup)).toEqual([]);
  });

  // The flag follows `ctrlKey` alone: the third activation sets it without naming an accelerator
  // and still sends true, while the second gives no event details and sends false.
  it('the quick-switcher moves carry whether Control was held', () => {
    const m = installed(l);
    item(m, 'Window', 'Move to the Next App...').activate({ triggeredByAccelerator: true, ctrlKey: true });
    item(m, 'Window', 'Move to the Next App...').activate();
    item(m, 'Window', 'Move to the Previous App...').activate({ ctrlKey: true });
    expect(commandsOf(l.main)).toEqual([
      { command: 'nextAppInSwitcher', args: [true] },
      { command: 'nextAppInSwitcher', args: [false] },
      { command: 'previousAppInSwitcher', args: [true] },
    ]);
  });

  it('Reload All Pages reloads the main window page itself, whichever window has the focus', async () => {
    await l.main.webContents.loadURL('pavlune://app/renderer/index.html');
    const reloads = vi.fn();
    // Attached once the first load has been awaited, so the count covers the reload and not that
    // load.
    l.main.webContents.on('did-start-loading', reloads);
    l.platform.createWindow();
    item(installed(l), 'View', 'Reload All Pages').activate();
    expect(reloads).toHaveBeenCalledTimes(1);
    // The item calls `reload` on the window's contents directly, so no command passes through the
    // page.
    expect(commandsOf(l.main)).toEqual([]);
  });

  it('help links open their addresses; About opens the About box with the mascot', async () => {
    const { Messages } = await import('./i18n');
    const en = Messages.map.en;
    const m = installed(l);
    item(m, 'Help', 'Pavlune Help').activate();
    item(m, 'Help', 'Get Updated Information...').activate();
    item(m, 'Help', 'Send Feedback/Request to Pavlune...').activate();
    // The addresses are part of the message table, so the expected values are taken from it and
    // may differ by language.
    expect((l.platform.shell as HeadlessShell).opened).toEqual([en.menu.helpUrl, en.menu.getUpdatesUrl, en.menu.sendFeedbackUrl]);

    item(m, 'Help', 'About Pavlune').activate();
    const about = (l.platform.about as HeadlessAbout).shown;
    expect(about).toHaveLength(1);
    // The paths are the application folder joined with the static files: '/opt/pavlune' and
    // 'static/img/mascot.png' give '/opt/pavlune/static/img/mascot.png'.
    expect(about[0]).toMatchObject({
      productName: 'Pavlune', title: 'About Pavlune', manifestFolder: '/opt/pavlune',
      iconPath: '/opt/pavlune/static/img/mascot.png', stylesheetPath: '/opt/pavlune/static/css/about-dialog.css',
    });
    // The credits travel as one string with a line break between entries.
    expect(about[0].credits.split('\n')).toHaveLength(4);
  });

  it('Undo and Copy as Markdown address the focused window through the relay', async () => {
    const popup = l.platform.createWindow();
    popup.webContents.scriptHandler = () => false;
    item(installed(l), 'Edit', 'Undo').activate();
    item(installed(l), 'Edit', 'Copy as Markdown').activate();
    // Undo is activated first but its command arrives second, so the test waits for both before it
    // compares the order.
    await vi.waitFor(() => expect(commandsOf(popup)).toHaveLength(2));
    expect(commandsOf(popup)).toEqual([{ command: 'copyAsMarkdown', args: [] }, { command: 'undo', args: [] }]);
    expect(commandsOf(l.main)).toEqual([]);
  });
});

describe('menu state', () => {
  // Sends from a window's page as the window interface would; `from` lets a test speak as a
  // different window.
  const notice = async (l: Loaded, channel: string, value: unknown, from = l.main) => {
    from.webContents.page.send(channel, value);
    // Gives the message a turn of the event loop to be delivered before the caller looks at the
    // menu.
    await new Promise((r) => setTimeout(r, 0));
  };

  it('Reopen Closed Tab follows the can-reopen notice, in the installed menu and later popups', async () => {
    const l = await load({ mac: false });
    l.menu.buildMenu(l.main);
    // A function, so each check finds the item anew in the installed menu.
    const reopen = () => item(installed(l), 'File', 'Reopen Closed Tab');
    expect(reopen().enabled).toBe(false);
    await notice(l, 'menu-can-reopen-closed-tab', true);
    expect(reopen().enabled).toBe(true);
    // The popup is built after the notice, so its item can be enabled only through the value the
    // module remembers.
    l.menu.showMenuAsContextMenu(l.main);
    expect(item(l.menus.lastPopup()!.menu, 'File', 'Reopen Closed Tab').enabled).toBe(true);
    await notice(l, 'menu-can-reopen-closed-tab', false);
    expect(reopen().enabled).toBe(false);
  });

  it('Find is disabled on a spreadsheet document in the installed menu only', async () => {
    const l = await load({ mac: false });
    l.menu.buildMenu(l.main);
    const find = () => item(installed(l), 'Edit', 'Find');
    // The prefix has to stand at the very start and in lower case. The second address merely
    // contains it in its query and the last has it in capitals, so both leave Find enabled.
    for (const [url, enabled] of [
      [SHEET, false],
      ['https://example.com/?next=https://docs.google.com/spreadsheets/d/1', true],
      [SHEET, false],
      ['https://docs.google.com/document/d/1', true],
      ['HTTPS://DOCS.GOOGLE.COM/spreadsheets/d/1', true],
    ] as const) {
      await notice(l, 'menu-current-url', url);
      expect(find().enabled, url).toBe(enabled);
    }
    await notice(l, 'menu-current-url', SHEET);
    l.menu.showMenuAsContextMenu(l.main);
    // The popup's template says nothing about Find's state, and the notice changed just the
    // installed item, so a new popup starts with it enabled.
    expect(item(l.menus.lastPopup()!.menu, 'Edit', 'Find').enabled).toBe(true);
  });

  // The second build replaces the installed menu. The notice handlers look their item up when a
  // notice comes, so those registered by the first build act on the new menu.
  it('notices are registered once, and only the main window page is heard', async () => {
    const l = await load({ mac: false });
    l.menu.buildMenu(l.main);
    l.menu.buildMenu(l.main);
    const other = l.platform.createWindow();
    // The same value from another window's page is dropped, which the unchanged item shows; the
    // main window's page then gets through.
    await notice(l, 'menu-current-url', SHEET, other);
    expect(item(installed(l), 'Edit', 'Find').enabled).toBe(true);
    await notice(l, 'menu-current-url', SHEET);
    expect(item(installed(l), 'Edit', 'Find').enabled).toBe(false);
  });

  it('a popped-up menu takes the language of the moment; the installed one keeps its own', async () => {
    const l = await load({ mac: false });
    const { Messages } = await import('./i18n');
    l.menu.buildMenu(l.main);
    l.setLanguage('ja');
    l.menu.showMenuAsContextMenu(l.main);
    const popup = l.menus.lastPopup()!;
    expect(popup.menu.items[0].label).toBe(Messages.map.ja.menu.file);
    // Without a position the options stay empty, window included, and the placing is left to the
    // platform.
    expect(popup.options.window).toBeUndefined();
    // Labels are fixed when a menu is built, so a language change doesn't reach this one until
    // `buildMenu` runs again.
    expect(installed(l).items[0].label).toBe('File');
    l.menu.showMenuAsContextMenu(l.main, { x: 12, y: 34 });
    expect(l.menus.lastPopup()!.options).toMatchObject({ window: l.main, x: 12, y: 34 });
  });
});
