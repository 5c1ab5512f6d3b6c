/*
 * Builds the main window controller on a headless platform and checks what it does with its
 * window, its page, the views attached to it and the requests that come from them. Each test has
 * its own user data folder, and what the controller should find there, such as settings or a
 * remembered window size, has to be written before it is started. Most results are read from the
 * platform's records: messages sent to the page, addresses opened, badge counts. The last block
 * loads the modules afresh for each operating system, since the flags for it are mocked at import.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SET_BADGE_COUNT } from '../common/ShellRequests';
import { SYNC_STATUS_NOTICE } from '../common/types/Sync';
import { getUserAgent } from '../common/utils/UserAgent';
import { WINDOW_COMMAND_CHANNEL } from '../common/WindowCommands';
import { appUrl, setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents, type HeadlessWindow } from '../platform/headless';
import type { HeadlessBadge } from '../platform/headless/badge';
import type { HeadlessNavigation } from '../platform/headless/navigation';
import type { HeadlessShell } from '../platform/headless/shell';
import type { HeadlessShortcuts } from '../platform/headless/shortcuts';
import type { HeadlessScreen } from '../platform/headless/screen';
import type { HeadlessWindowOpen } from '../platform/headless/windowOpen';
import type { WindowOpenRequest } from '../platform/api/windowOpen';
import type { IpcEvent } from '../platform/api/messaging';
import { CHILD_WINDOW_SHOW_DELAY_MS } from './ChildWindows';
import { isFromHostedPage } from './senders';
import * as autoUpdate from './auto-update';
import { UpdateClient } from './auto-update-client';
import Main, { clampOnePosition, clampSize, mainWindowPage, wantsDevTools } from './MainController';
import { resetSettingsStoreForTests } from './SettingsStore';

let folder: string;
/**
 * Set by start(), not before each test; the tests per operating system use the runtime that
 * loadFor returns.
 */
let headless: HeadlessPlatform;

/**
 * Puts the platform in place and running, and configures the updater, before the controller is
 * built, because its constructor opens the window at once. The update client gets an empty feed
 * address and the test's folder for its files.
 */
function start(options: { argv?: string[] } = {}) {
  headless = createHeadlessPlatform({ paths: { userData: folder }, argv: options.argv ?? [], appPath: '/opt/pavlune' });
  setPlatform(headless);
  headless.app.run();
  autoUpdate.configureAutoUpdate({
    client: new UpdateClient({ feedUrl: '', currentVersion: '1.0.0', cacheDir: folder, appDir: folder }),
    logger: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    appVersion: '1.0.0',
    getMain: () => undefined,
    showMessageBox: async () => {},
    manualInstallMessage: () => '',
    openExternal: vi.fn(),
  });
  const main = new Main();
  const window = main.window as HeadlessWindow;
  return { main, window, page: window.webContents as HeadlessWebContents };
}

/**
 * The names of the window commands the page was sent, oldest first. The record grows through the
 * whole test, so callers note its length first and look only at what follows.
 */
const commands = (page: HeadlessWebContents) => page.sent.filter((m) => m.channel === WINDOW_COMMAND_CHANNEL).map((m) => (m.args[0] as { command: string }).command);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
  // The settings store outlives a test, so it is reset before and after each one; otherwise
  // settings read from one folder could show up in a test that uses another.
  resetSettingsStoreForTests();
});
afterEach(() => {
  vi.useRealTimers();
  autoUpdate.resetAutoUpdateForTests();
  setPlatform(null);
  resetSettingsStoreForTests();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('Main', () => {
  it('opens the main window at 1000 by 800 with the window interface and the platform user agent', () => {
    const { window, page, main } = start();
    expect(window.getBounds()).toMatchObject({ width: 1000, height: 800 });
    expect(window.options).toMatchObject({ main: true, titleBarStyle: 'hidden', backgroundColor: '#303030', title: 'Pavlune' });
    expect(window.isMaximized()).toBe(false);
    expect(page.getURL()).toBe(appUrl('renderer/index.html'));
    expect(page.getUserAgent()).toBe(getUserAgent());
    expect(headless.menus.getApplicationMenu()).not.toBeNull();
    expect(main.adBlockerManager.isEnabled()).toBe(false);
  });

  it('comes back maximised at its remembered size, and tells the page 1000 ms later', () => {
    fs.writeFileSync(path.join(folder, 'window-state.json'), JSON.stringify({ mainWindow: { width: 1200, height: 900, x: 10, y: 20, isMaximized: true } }));
    // The clock has to be faked before the start, or the delayed notice would be set on the real
    // one.
    vi.useFakeTimers();
    const { window, page } = start();
    expect(window.options).toMatchObject({ width: 1200, height: 900, x: 10, y: 20 });
    expect(window.isMaximized()).toBe(true);
    // Commands sent during the start are left out, so that only the delayed one is compared.
    const before = commands(page).length;
    vi.advanceTimersByTime(1000);
    expect(commands(page).slice(before)).toEqual(['maximized']);
  });

  it('starts the ad blocker from the stored switch and the sync manager for the window', async () => {
    fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify({ settings: { extensions: { adBlocker: { enabled: 'false' } } } }));
    const { main, page } = start();
    expect(main.adBlockerManager.isEnabled()).toBe(true);
    await main.bootstrapSync();
    expect(page.sent.some((m) => m.channel === SYNC_STATUS_NOTICE)).toBe(true);
    main.setAdBlockerEnabled(false);
    expect(main.adBlockerManager.isEnabled()).toBe(false);
  });

  it('tells the page the maximised state after each maximise, restore, resize and move', () => {
    const { window, page } = start();
    const before = commands(page).length;
    window.maximize();
    window.unmaximize();
    window.setBounds({ x: 5 });
    // Three calls give five commands: maximise and restore are each reported twice, the move once.
    // The page therefore has to accept the same state several times in a row.
    expect(commands(page).slice(before)).toEqual(['maximized', 'maximized', 'unmaximized', 'unmaximized', 'unmaximized']);
  });

  it('holds the global shortcuts exactly while the main window has the focus', () => {
    const { window } = start();
    const shortcuts = headless.shortcuts as HeadlessShortcuts;
    window.focus();
    // The list is the platform's own, so this shows shortcuts really registered; the empty list
    // after the blur shows that none is kept from other programs.
    expect(shortcuts.list().length).toBeGreaterThan(0);
    window.blur();
    expect(shortcuts.list()).toEqual([]);
  });

  it.each<[string[], boolean]>([
    [['--debug'], true],
    [['--debug=1'], false],
  ])('with %j opens the developer tools of the loaded page: %j', async (argv, opened) => {
    const { page } = start({ argv });
    // Waiting for the load matters most for the case that expects no tools: checked earlier, it
    // would pass before they had a chance to open.
    await vi.waitFor(() => expect(page.isLoading()).toBe(false));
    expect(page.isDevToolsOpened()).toBe(opened);
  });

  it('restores a minimised window and focuses it for a second start', () => {
    const { main, window } = start();
    window.minimize();
    main.showWindow();
    expect(window.isMinimized()).toBe(false);
    expect(window.isFocused()).toBe(true);
  });

  it('goes forward on a left swipe, back on a right one, and ignores the others', () => {
    const { main, page } = start();
    const before = commands(page).length;
    // Four swipes give two commands, since up and down send nothing to the page.
    for (const direction of ['left', 'right', 'up', 'down'] as const) main.onSwipe(direction);
    expect(commands(page).slice(before)).toEqual(['forward', 'back']);
  });

  it("hands its page's new-window requests for web and mail addresses to their programs, and opens no window", () => {
    const { page } = start();
    const navigation = headless.navigation as HeadlessNavigation;
    const windows = headless.windows.getAll().length;
    for (const url of ['https://a.test/', 'mailto:x@y.test', 'file:///etc/passwd', 'pavlune://app/x']) navigation.requestNewWindow(page, url);
    // The file address and the application's own address are dropped: they reach neither the shell
    // nor a new window.
    expect((headless.shell as HeadlessShell).opened).toEqual(['https://a.test/', 'mailto:x@y.test']);
    expect(headless.windows.getAll()).toHaveLength(windows);
  });

  // The same outside address is refused as a navigation and allowed as a reload. The last row
  // starts with the same letters as the application's address, so a plain comparison of the
  // beginning without the slash after the host would let it through.
  it.each<[string, boolean, boolean]>([
    ['https://elsewhere.test/', false, false],
    ['file:///etc/passwd', false, false],
    ['https://elsewhere.test/', true, true],
    ['pavlune://app/renderer/index.html?x', false, true],
    ['pavlune://apps.evil/', false, false],
  ])('lets its page go to %s (reload %j): %j', (url, isReload, allowed) => {
    const { page } = start();
    expect((headless.navigation as HeadlessNavigation).navigate(page, url, isReload)).toBe(allowed);
  });

  it("registers each web view attached to the window interface with the ad blocker, once per view", () => {
    const { main, window } = start();
    // The spy still calls the real method, which the check of the manager's sessions below depends
    // on.
    const register = vi.spyOn(main.adBlockerManager, 'registerSession');
    const tab = window.addHostedView({ partition: 'persist:tab' });
    const pane = window.addHostedView({ partition: 'pane' });
    expect(register.mock.calls.map(([session]) => session)).toEqual([tab.webContents.session, pane.webContents.session]);
    // A second view on a partition seen before brings the same session; the manager keeps it once.
    const child = window.addHostedView({ partition: 'persist:tab' });
    // Three views give three calls but two sessions: dropping the duplicate is the manager's work,
    // not the caller's.
    expect(register).toHaveBeenCalledTimes(3);
    expect(register.mock.calls[2][0]).toBe(tab.webContents.session);
    expect(main.adBlockerManager.getSessions()).toEqual([tab.webContents.session, pane.webContents.session]);
    expect(child.webContents.session).toBe(tab.webContents.session);
  });

  it('leaves views of other windows to their owners; link and share windows register their own session', () => {
    const { main } = start();
    headless.windows.create().addHostedView({ partition: 'persist:elsewhere' });
    // The controller registers views of its main window only; a view elsewhere stays unknown until
    // the code that opens its window registers the session.
    expect(main.adBlockerManager.getSessions()).toEqual([]);
    main.openLinkWindow('group', 'https://example.test/');
    main.openShareWindow('tab', 'https://share.example.test/', '');
    expect(main.adBlockerManager.getSessions().map((s) => s.partition)).toEqual(['persist:group', 'persist:tab']);
  });

  it('routes the window requests of its web views: pop-up windows on the main window\'s display, new tabs to the window interface', async () => {
    vi.useFakeTimers();
    const { main, window, page } = start();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = headless.screen as HeadlessScreen;
    screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
      { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 24, width: 1280, height: 1000 } },
    ]);
    // At x 2000 the window lies on the second display, which spans 1920 to 3200, so the pop-up
    // below has to be measured against that work area and not the primary one.
    window.setBounds({ x: 2000, y: 40 });
    const tab = window.addHostedView({ partition: 'persist:tab' }).webContents as HeadlessWebContents;
    const windowOpen = headless.windowOpen as HeadlessWindowOpen;
    const ask = (disposition: WindowOpenRequest['disposition'], url: string, frameName = '', features = '') => windowOpen.request(tab, { url, disposition, frameName, features });

    expect(ask('foreground-tab', 'https://b.test/', '_blank')).toBeNull();
    expect(ask('background-tab', 'https://c.test/')).toBeNull();
    expect(ask('new-window', 'https://d.test/', '_blank')).toBeNull();
    // The third request gave neither a window nor a command to the page: the last two commands are
    // still those of the first two requests.
    expect(page.sent.filter((m) => m.channel === WINDOW_COMMAND_CHANNEL).slice(-2).map((m) => m.args[0])).toEqual([
      { command: 'openLinkAsTab', args: ['https://b.test/'] },
      { command: 'openLinkAsBackgroundTab', args: ['https://c.test/'] },
    ]);

    // A scripted pop-up: clamped to the work area of the main window's display, in the opener's session.
    const popup = ask('new-window', 'https://login.test/', '', 'width=5000,height=100,left=-50')!;
    // The width 5000 is cut to the area's 1280, the height 100 raised to 240, and the left edge
    // moved from -50 to 1920. No top was given, so the window is centred: 24 + (1000 - 240) / 2 =
    // 404.
    expect(popup.getBounds()).toEqual({ x: 1920, y: 24 + Math.floor((1000 - 240) / 2), width: 1280, height: 240 });
    expect(popup.webContents.session).toBe(tab.session);
    expect(main.parseWindowFeatures('width=5')).toEqual({ width: 5 });
    // Its page passes the hosted-page sender check; it is shown again 300 ms later.
    const senderOf = (contents: HeadlessWebContents) => ({ sender: headless.context.registry.sender(contents) }) as IpcEvent;
    expect(isFromHostedPage(senderOf(popup.webContents))).toBe(true);
    const unlisted = headless.createWindow();
    // Sharing the partition is not enough: this view is in a window that was not opened through a
    // view's request, so the check turns it down.
    expect(isFromHostedPage(senderOf(unlisted.addHostedView({ partition: 'persist:tab' }).webContents))).toBe(false);
    // Hidden by hand, so that being visible after the delay can only come from the second showing.
    popup.hide();
    await vi.advanceTimersByTimeAsync(CHILD_WINDOW_SHOW_DELAY_MS);
    expect(popup.isVisible()).toBe(true);
  });

  it('keeps a created window inside its display\'s work area, its size unchanged', () => {
    const { main } = start();
    const screen = headless.screen as HeadlessScreen;
    screen.setDisplays([{ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 30, width: 1920, height: 1050 } }]);
    const partly = headless.createWindow({ x: 1700, y: 0, width: 400, height: 300 });
    main.ensureChildWindowVisible(partly);
    // The right edge would be at 1700 + 400 = 2100, past 1920, so x becomes 1920 - 400 = 1520. The
    // top moves down to 30, where the work area begins.
    expect(partly.getBounds()).toEqual({ x: 1520, y: 30, width: 400, height: 300 });
    const wide = headless.createWindow({ x: 100, y: 100, width: 2400, height: 300 });
    main.ensureChildWindowVisible(wide);
    // At 2400 the window is wider than the area and cannot fit; it keeps its width and is put at
    // the left edge. The y of 100 fits and stays.
    expect(wide.getBounds()).toEqual({ x: 0, y: 100, width: 2400, height: 300 });
    // Off every display: the primary display's work area.
    const lost = headless.createWindow({ x: 9000, y: 9000, width: 400, height: 300 });
    main.ensureChildWindowVisible(lost);
    // The work area ends at 30 + 1050 = 1080, so the window lands in its lower right corner: x is
    // 1920 - 400 = 1520 and y is 1080 - 300 = 780.
    expect(lost.getBounds()).toEqual({ x: 1520, y: 780, width: 400, height: 300 });
    const gone = headless.createWindow();
    // A window can be gone by the time it is to be moved, and the call has to put up with that.
    gone.destroy();
    expect(() => main.ensureChildWindowVisible(gone)).not.toThrow();
  });

  it('takes badge counts only from the window interface, as whole numbers', async () => {
    const { page, window } = start();
    const hosted = window.addHostedView({ partition: 'persist:x' }).webContents as HeadlessWebContents;
    page.page.send(SET_BADGE_COUNT, 3);
    page.page.send(SET_BADGE_COUNT, 1.5);
    page.page.send(SET_BADGE_COUNT, '4');
    page.page.send(SET_BADGE_COUNT, -1);
    hosted.page.send(SET_BADGE_COUNT, 9);
    page.page.send(SET_BADGE_COUNT, 0);
    // These messages have no reply to wait for, so one turn of the event loop lets them arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Of six messages two count: the fraction, the text and the negative number are dropped, and
    // so is the 9 from a hosted view. Zero is a valid count and must get through.
    expect((headless.badge as HeadlessBadge).counts).toEqual([3, 0]);
  });
});

describe('window helpers', () => {
  // The variable for the page has an effect only together with test mode. The third row begins
  // inside the development folder but climbs out of it with "..", and so falls back to the
  // interface.
  it.each([
    ['the interface outside test mode', { PAVLUNE_TEST_MAIN_PAGE: 'renderer/dev/sync.html' }, 'renderer/index.html'],
    ['a development page in test mode', { PAVLUNE_TEST_MODE: '1', PAVLUNE_TEST_MAIN_PAGE: 'renderer/dev/sync.html' }, 'renderer/dev/sync.html'],
    ['the interface for a page outside the development pages', { PAVLUNE_TEST_MODE: '1', PAVLUNE_TEST_MAIN_PAGE: 'renderer/dev/../../auth/index.html' }, 'renderer/index.html'],
    ['the interface without a page asked for', { PAVLUNE_TEST_MODE: '1' }, 'renderer/index.html'],
  ])('shows %s', (_, env, page) => {
    expect(mainWindowPage(env)).toBe(page);
  });

  // The arguments are the value, the space available, the minimum and the upper limit. Without a
  // number the size is half the space, then held between the two limits: 1200 gives 600, 600 gives
  // 300 and so 400, 3000 gives 1500 and so 1000. The text '800' counts as no number, and a
  // fraction is kept.
  it.each<[unknown, number, number, number, number]>([
    [undefined, 1200, 400, 1000, 600],
    [undefined, 600, 400, 1000, 400],
    [undefined, 3000, 400, 1000, 1000],
    ['800', 1200, 400, 1000, 600],
    [300, 1200, 400, 1000, 400],
    [5000, 1200, 400, 1000, 1000],
    [700.5, 1200, 400, 1000, 700.5],
  ])('clampSize(%j, %i, %i, %i) is %j', (value, max, min, hardMax, expected) => {
    expect(clampSize(value, max, min, hardMax)).toBe(expected);
  });

  // The arguments are the value, the window's size, the area's start and length, and the fallback.
  // Position 950 with size 100 would end at 1050, so it moves back to 900. A window of 2000 in an
  // area of 1000 cannot fit and goes to the start, 100. The fallback is used only when there is no
  // value.
  it.each<[unknown, number, number, number, number, number]>([
    [undefined, 100, 0, 1000, 42, 42],
    [-50, 100, 0, 1000, 42, 0],
    [950, 100, 0, 1000, 42, 900],
    [500, 2000, 100, 1000, 42, 100],
    [300, 100, 200, 1000, 42, 300],
  ])('clampOnePosition(%j, %i, %i, %i, %i) is %j', (value, size, start, areaSize, fallback, expected) => {
    expect(clampOnePosition(value, size, start, areaSize, fallback)).toBe(expected);
  });

  // The argument has to match exactly but may stand anywhere in the list.
  it.each<[string[], boolean]>([
    [['--debug'], true],
    [['--profile', 'work', '--debug'], true],
    [['--debug=1'], false],
    [['--debugger'], false],
    [[], false],
  ])('%j asks for the developer tools: %j', (argv, expected) => {
    expect(wantsDevTools(argv)).toBe(expected);
  });
});

describe('per platform', () => {
  afterEach(() => {
    vi.doUnmock('../common/utils/Platform');
    // Drops the modules loaded under mocked flags, so that the next test cannot get a controller
    // made for another system.
    vi.resetModules();
  });

  // Loads the modules under the given flags. The mock has to be registered before the imports, and
  // the platform has to be imported again too: after the reset the controller gets a new copy of
  // that module, and setting the platform on the copy imported at the top would not reach it.
  async function loadFor(flags: { isMac: boolean; isLinux: boolean; isWindows: boolean }) {
    vi.resetModules();
    vi.doMock('../common/utils/Platform', () => flags);
    const platformModule = await import('../platform');
    const headlessModule = await import('../platform/headless');
    const controller = await import('./MainController');
    const update = await import('./auto-update');
    const { UpdateClient: Client } = await import('./auto-update-client');
    const runtime = headlessModule.createHeadlessPlatform({ paths: { userData: folder } });
    platformModule.setPlatform(runtime);
    runtime.app.run();
    update.configureAutoUpdate({
      client: new Client({ feedUrl: '', currentVersion: '1.0.0', cacheDir: folder, appDir: folder }),
      logger: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    });
    return { controller, runtime };
  }

  const placement = { width: 1000, height: 800, isMaximized: false, isFullScreen: false };

  it.each<[string, { isMac: boolean; isLinux: boolean; isWindows: boolean }, object]>([
    ['macOS', { isMac: true, isLinux: false, isWindows: false }, { titleBarStyle: 'hidden' }],
    ['Windows', { isMac: false, isLinux: false, isWindows: true }, { titleBarStyle: 'hidden', frame: false }],
    ['Linux', { isMac: false, isLinux: true, isWindows: false }, { titleBarStyle: 'hidden', icon: '/opt/pavlune/pack/icons/256x256.png' }],
  ])('gives the %s window its frame and icon', async (_name, flags, expected) => {
    const { controller } = await loadFor(flags);
    const options = controller.mainWindowOptions(placement, '/opt/pavlune');
    expect(options).toMatchObject(expected);
    // Matching an object ignores extra keys, so these two lines make sure that the frame is set
    // only on Windows and the icon only on Linux.
    if (!flags.isWindows) expect(options).not.toHaveProperty('frame');
    if (!flags.isLinux) expect(options).not.toHaveProperty('icon');
  });

  it('hides the window on macOS at a close until the application quits', async () => {
    const { controller } = await loadFor({ isMac: true, isLinux: false, isWindows: false });
    const main = new controller.default();
    // On macOS this close is held back and the window only hidden, so the same window can be
    // closed again below.
    main.window.close();
    expect(main.window.isDestroyed()).toBe(false);
    expect(main.window.isVisible()).toBe(false);
    // With this flag set the close is no longer held back, and the window is really destroyed.
    main.forceQuit = true;
    main.window.close();
    expect(main.window.isDestroyed()).toBe(true);
  });

  it('closes the window elsewhere', async () => {
    const { controller } = await loadFor({ isMac: false, isLinux: true, isWindows: false });
    const main = new controller.default();
    // The flag is not set here: outside macOS a plain close is enough to destroy the window.
    main.window.close();
    expect(main.window.isDestroyed()).toBe(true);
  });
});
