/*
 * Drives registerShellRequests through a headless platform: simulated pages send requests, and the
 * tests look at the answers, at calls reaching the fake services or fake main controller, and at
 * the windows, boxes and files left behind. setUp builds a main window and a second window, each
 * with a hosted page, so that the sender checks can be both met and missed. The main variable is
 * undefined at the start of each test and read again on every getMain call, so assigning it after
 * setUp moves the router from its defaults to the controller. One-way messages need a flush before
 * their effects are checked, while invoke and sendSync are awaited.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ch from '../common/ShellRequests';
import { createDefaultSyncBootstrapResult, createDefaultSyncStatus } from '../common/types/Sync';
import { WINDOW_COMMAND_CHANNEL } from '../common/WindowCommands';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessMediaCapture, type HeadlessPlatform, type HeadlessWebContents, type HeadlessWindow } from '../platform/headless';
import type { HeadlessWindowOpen } from '../platform/headless/windowOpen';
import type { HeadlessMessageBoxes } from '../platform/headless/prompts';
import type { HeadlessShell } from '../platform/headless/shell';
import { AUTH_PAGE_URL } from './Auth';
import { askForMediaTypes, readMediaTypes, registerShellRequests, type RouterMain, type RouterServices } from './ShellRequestRouter';
import { registerHostedPopup } from './senders';
import { resetSettingsStoreForTests } from './SettingsStore';

let folder: string;
let headless: HeadlessPlatform;
/**
 * The added record type lets the tests treat each service as a mock as well as a service.
 */
let services: RouterServices & Record<string, ReturnType<typeof vi.fn>>;
let main: RouterMain | undefined;

function fakeMain(window: RouterMain['window']): RouterMain {
  // Each sync method answers with its own name and arguments, so the answer alone shows which
  // method ran and what it was given.
  const result = (name: string) => vi.fn(async (...args: unknown[]) => ({ from: name, args }));
  return {
    window,
    openLinkWindow: vi.fn(),
    openShareWindow: vi.fn(),
    popupMainMenu: vi.fn(),
    setAdBlockerEnabled: vi.fn(),
    bootstrapSync: result('bootstrapSync'),
    loginToSync: result('loginToSync'),
    requestSyncOtp: result('requestSyncOtp'),
    verifySyncOtp: result('verifySyncOtp'),
    logoutFromSync: result('logoutFromSync'),
    deleteSyncAccount: result('deleteSyncAccount'),
    setSyncEnabled: result('setSyncEnabled'),
    pushSyncWorkspace: result('pushSyncWorkspace'),
  } as unknown as RouterMain;
}

/** A pop-up window that a hosted page opened: its own page is a hosted page in the opener's session. */
function openPopup(opener: HeadlessWebContents): HeadlessWindow {
  // The pop-up is not registered here; tests call registerHostedPopup themselves, so they can
  // compare its messages before and after.
  return (headless.windowOpen as HeadlessWindowOpen).request(opener, { url: 'https://popup.test/', disposition: 'new-window', frameName: '', features: '' })!;
}

/**
 * Leaves main undefined. A test that wants a controller assigns main afterwards, usually with the
 * mainWindow returned here.
 */
function setUp() {
  headless = createHeadlessPlatform({ paths: { userData: folder } });
  // registerShellRequests takes ipc from the current platform when it runs, so the headless one
  // has to be installed before that call.
  setPlatform(headless);
  headless.app.run();
  // Of the four pages made here, the main window's own page is the one that passes the
  // window-interface check.
  const mainWindow = headless.createWindow({ main: true });
  const hosted = mainWindow.addHostedView({ partition: 'persist:tab' });
  const other = headless.createWindow();
  const otherHosted = other.addHostedView({ partition: 'persist:link' });
  services = {
    getMain: vi.fn(() => main),
    installDownloadedUpdate: vi.fn(),
    getDownloadedUpdateInfo: vi.fn(() => ({ version: '9.9.9', releaseNotesHtml: '' })),
    getSecureKeyWhenRead: vi.fn(async () => 'k'.repeat(32)),
    getFontFamilies: vi.fn(async () => ['Noto Sans']),
    getMemoryDiagnosticsSnapshot: vi.fn(async (descriptors: unknown[]) => ({ capturedAt: 'now', processes: [], count: descriptors.length })),
    getMediaAccessStatus: vi.fn(() => ({ camera: 'granted', microphone: 'denied' })),
    askForMediaAccess: vi.fn(async () => true),
    copyPageScreenshot: vi.fn(async () => {}),
  } as unknown as typeof services;
  registerShellRequests(services);
  return {
    mainWindow,
    page: mainWindow.webContents as HeadlessWebContents,
    hosted: hosted.webContents as HeadlessWebContents,
    other,
    otherPage: other.webContents as HeadlessWebContents,
    otherHosted: otherHosted.webContents as HeadlessWebContents,
  };
}

/**
 * A one-way message gives its sender nothing to await; a zero-delay timer lets deliveries and
 * promise callbacks already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Picks the command object out of each window-command message, for example { command: 'back',
 * args: [] }.
 */
const windowCommands = (page: HeadlessWebContents) => page.sent.filter((m) => m.channel === WINDOW_COMMAND_CHANNEL).map((m) => m.args[0]);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'router-'));
  // A store left from the previous test would still belong to that test's folder.
  resetSettingsStoreForTests();
  main = undefined;
});
afterEach(() => {
  setPlatform(null);
  resetSettingsStoreForTests();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('without a main controller', () => {
  // The sync and font rows fall back to defaults: fonts answer [] although the service would give
  // 'Noto Sans'. The update, memory and media rows come from the services whether or not there is
  // a controller. Undefined descriptors are read as an empty list, hence the count of 0.
  it.each<[string, unknown[], unknown]>([
    [ch.SYNC_BOOTSTRAP, [], createDefaultSyncBootstrapResult()],
    [ch.SYNC_LOGIN, [{ email: 'a@b.test', password: 'pw' }], createDefaultSyncBootstrapResult()],
    [ch.SYNC_REQUEST_OTP, [{ email: 'a@b.test' }], createDefaultSyncStatus()],
    [ch.SYNC_VERIFY_OTP, [{ email: 'a@b.test', token: '1' }], createDefaultSyncBootstrapResult()],
    [ch.SYNC_LOGOUT, [], createDefaultSyncBootstrapResult()],
    [ch.SYNC_DELETE_ACCOUNT, [], createDefaultSyncBootstrapResult()],
    [ch.SYNC_SET_ENABLED, [true], createDefaultSyncBootstrapResult()],
    [ch.SYNC_PUSH_WORKSPACE, [{ workspace: {} }], createDefaultSyncStatus()],
    [ch.LIST_SYSTEM_FONTS, [], []],
    [ch.GET_DOWNLOADED_UPDATE, [], { version: '9.9.9', releaseNotesHtml: '' }],
    [ch.GET_MEMORY_DIAGNOSTICS, [undefined], { capturedAt: 'now', processes: [], count: 0 }],
    [ch.ASK_MEDIA_ACCESS, [['camera']], true],
  ])('%s answers %j', async (channel, args, expected) => {
    const { page } = setUp();
    expect(await page.page.invoke(channel, ...args)).toEqual(expected);
  });

  // The key and the setting are withheld until a controller exists, even though the key service
  // has a value ready; the media status does not depend on the controller.
  it.each<[string, unknown[], unknown]>([
    [ch.GET_SECURE_KEY, [], undefined],
    [ch.GET_STORE_VALUE, ['settings.language'], undefined],
    [ch.GET_MEDIA_ACCESS_STATUS, [], { camera: 'granted', microphone: 'denied' }],
  ])('synchronous %s answers %j', async (channel, args, expected) => {
    const { page } = setUp();
    expect(await page.page.sendSync(channel, ...args)).toEqual(expected);
  });

  // Opening an address, installing and quitting are handled without asking for the controller, so
  // these three still work here.
  it('ignores the requests that need the main window, writes no setting and still opens, installs and quits', async () => {
    const { page, hosted, mainWindow } = setUp();
    page.page.send(ch.OPEN_LINK_WINDOW, 'tab', 'https://example.test/');
    page.page.send(ch.MINIMIZE_WINDOW);
    page.page.send(ch.TOGGLE_MAXIMIZE_WINDOW);
    page.page.send(ch.SET_WINDOW_TITLE, 'Title');
    page.page.send(ch.CAPTURE_SCREENSHOT, hosted.id);
    page.page.send(ch.SET_STORE_VALUE, 'settings.language', 'ja');
    // A hosted page passes the sender check for this channel, but without a controller there is no
    // live window to pass the command to.
    hosted.page.send(ch.GO_BACK);
    page.page.send(ch.OPEN_EXTERNAL, 'mailto:someone@example.test');
    page.page.send(ch.INSTALL_UPDATE);
    await flush();
    expect(mainWindow.isMinimized() || mainWindow.isMaximized()).toBe(false);
    expect(mainWindow.getTitle()).toBe('');
    expect(services.copyPageScreenshot).not.toHaveBeenCalled();
    // A write reaches the disk before setStoreValue returns, so a missing file shows that the
    // handler stopped before the store.
    expect(fs.existsSync(path.join(folder, 'config.json'))).toBe(false);
    expect(windowCommands(page)).toEqual([]);
    expect((headless.shell as HeadlessShell).opened).toEqual(['mailto:someone@example.test']);
    expect(services.installDownloadedUpdate).toHaveBeenCalledTimes(1);
    // Sent last because quitting destroys the window that the checks above read.
    page.page.send(ch.CLOSE_WINDOW);
    await flush();
    expect(mainWindow.isDestroyed()).toBe(true);
  });
});

describe('with a main controller', () => {
  // The login row keeps its surrounding spaces, as records are passed on untouched. Just the
  // boolean true enables sync, so 'yes' arrives as false, and an argument that is not a record
  // arrives as {}.
  it.each<[string, unknown[], string, unknown[]]>([
    [ch.SYNC_BOOTSTRAP, [], 'bootstrapSync', []],
    [ch.SYNC_LOGIN, [{ email: ' a@b.test ', password: ' pw ' }], 'loginToSync', [{ email: ' a@b.test ', password: ' pw ' }]],
    [ch.SYNC_REQUEST_OTP, [{ email: 'a@b.test' }], 'requestSyncOtp', [{ email: 'a@b.test' }]],
    [ch.SYNC_VERIFY_OTP, [{ email: 'a@b.test', token: '123' }], 'verifySyncOtp', [{ email: 'a@b.test', token: '123' }]],
    [ch.SYNC_LOGOUT, [], 'logoutFromSync', []],
    [ch.SYNC_DELETE_ACCOUNT, [], 'deleteSyncAccount', []],
    [ch.SYNC_SET_ENABLED, [true], 'setSyncEnabled', [true]],
    [ch.SYNC_SET_ENABLED, ['yes'], 'setSyncEnabled', [false]],
    [ch.SYNC_PUSH_WORKSPACE, [{ baseRevision: 2, workspace: { tabGroups: [] } }], 'pushSyncWorkspace', [{ baseRevision: 2, workspace: { tabGroups: [] } }]],
    [ch.SYNC_REQUEST_OTP, ['not a record'], 'requestSyncOtp', [{}]],
  ])('%s goes to %s', async (channel, args, method, expectedArgs) => {
    const { page, mainWindow } = setUp();
    // The router was registered before this assignment; it still finds the controller because it
    // calls getMain for each request.
    main = fakeMain(mainWindow);
    expect(await page.page.invoke(channel, ...args)).toEqual({ from: method, args: expectedArgs });
  });

  it('answers fonts, the key and settings through the shell', async () => {
    const { page, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    // Nothing so far has used the settings store, so the first GET_STORE_VALUE below makes it with
    // this file already in place.
    fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify({ settings: { language: 'de' } }));
    expect(await page.page.invoke(ch.LIST_SYSTEM_FONTS)).toEqual(['Noto Sans']);
    expect(await page.page.sendSync(ch.GET_SECURE_KEY)).toBe('k'.repeat(32));
    expect(await page.page.sendSync(ch.GET_STORE_VALUE, 'settings.language')).toBe('de');
    expect(await page.page.sendSync(ch.GET_STORE_VALUE, 'settings.missing')).toBeUndefined();
  });

  // The stored value stays exactly as sent, while the blocker gets its isSwitchOn reading: the
  // text 'false' is saved as text and still switches the blocker on.
  it.each<[unknown, boolean]>([
    ['false', true],
    [false, false],
    [true, true],
    [0, false],
  ])('writing the ad-blocker switch as %j stores it, then switches the blocker to %j', async (value, enabled) => {
    const { page, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    // The check sits inside the mock so that it sees the file at the moment of switching: the
    // value must already be on disk when the blocker is told.
    vi.mocked(main.setAdBlockerEnabled).mockImplementation(() => {
      expect(JSON.parse(fs.readFileSync(path.join(folder, 'config.json'), 'utf8')).settings.extensions.adBlocker.enabled).toEqual(value);
    });
    page.page.send(ch.SET_STORE_VALUE, 'settings.extensions.adBlocker.enabled', value);
    await flush();
    expect(main.setAdBlockerEnabled).toHaveBeenCalledWith(enabled);
  });

  it('drives the main window: minimise once, maximise and restore in turn, title', async () => {
    const { page, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    const minimized = vi.fn();
    mainWindow.on('minimize', minimized);
    // The same request maximises and then restores, as the handler looks at the window's state
    // each time; the flush between the two lets that state be checked.
    page.page.send(ch.TOGGLE_MAXIMIZE_WINDOW);
    await flush();
    expect(mainWindow.isMaximized()).toBe(true);
    page.page.send(ch.TOGGLE_MAXIMIZE_WINDOW);
    await flush();
    expect(mainWindow.isMaximized()).toBe(false);
    page.page.send(ch.MINIMIZE_WINDOW);
    // The window is already minimised by now, so this request is dropped and the event count stays
    // at 1.
    page.page.send(ch.MINIMIZE_WINDOW);
    page.page.send(ch.SET_WINDOW_TITLE, 'Inbox - Mail');
    await flush();
    expect(minimized).toHaveBeenCalledTimes(1);
    expect(mainWindow.getTitle()).toBe('Inbox - Mail');
  });

  it('sends nothing to a main window that has closed', async () => {
    const { page, mainWindow, hosted } = setUp();
    main = fakeMain(mainWindow);
    // The sender is a pop-up with a window of its own, so it can still send once the main window
    // is destroyed.
    const popup = openPopup(hosted);
    registerHostedPopup(popup);
    const popupPage = popup.webContents as HeadlessWebContents;
    popupPage.page.send(ch.GO_BACK);
    await flush();
    // Shows that the route works while the window lives; without this, an unchanged count at the
    // end would prove little.
    expect(windowCommands(page)).toHaveLength(1);
    // The controller stays set and still holds this window; the router has to notice that it is
    // destroyed.
    mainWindow.destroy();
    popupPage.page.send(ch.GO_BACK);
    await flush();
    expect(windowCommands(page)).toHaveLength(1);
  });

  it('opens only http, https and mailto addresses', async () => {
    const { page } = setUp();
    // Seven values go in and three come out, in order: other schemes are refused, and so is 42,
    // which is not text.
    for (const url of ['https://a.test/', 'http://b.test/', 'mailto:c@d.test', 'file:///etc/passwd', 'custom:thing', 'javascript:alert(1)', 42]) {
      page.page.send(ch.OPEN_EXTERNAL, url);
    }
    await flush();
    expect((headless.shell as HeadlessShell).opened).toEqual(['https://a.test/', 'http://b.test/', 'mailto:c@d.test']);
  });

  it('passes a separate-link request, the main menu and a screenshot on', async () => {
    const { page, mainWindow, hosted } = setUp();
    main = fakeMain(mainWindow);
    page.page.send(ch.OPEN_LINK_WINDOW, 'tab-1', 'https://example.test/');
    // Dropped because the address is a number; the next request is dropped because its id is
    // empty. One of the three reaches the controller.
    page.page.send(ch.OPEN_LINK_WINDOW, 'tab-1', 7);
    page.page.send(ch.OPEN_LINK_WINDOW, '', 'https://example.test/');
    page.page.send(ch.OPEN_SHARE_WINDOW, 'group-1', 'https://share.example.test/', 'Custom/1.0');
    // A user agent that is not text does not drop the request; it is replaced by ''.
    page.page.send(ch.OPEN_SHARE_WINDOW, 'tab-1', 'https://share.example.test/', { ua: 1 });
    // These four ids are refused: empty, a number, null and a text of 300 characters.
    for (const id of ['', 7, null, 'x'.repeat(300)]) page.page.send(ch.OPEN_SHARE_WINDOW, id, 'https://share.example.test/', '');
    // An array is not text, even when its one element is a good address. Of the seven share
    // requests, the first two get through.
    page.page.send(ch.OPEN_SHARE_WINDOW, 'tab-1', ['https://share.example.test/'], '');
    page.page.send(ch.POPUP_MAIN_MENU);
    page.page.send(ch.CAPTURE_SCREENSHOT, hosted.id);
    await flush();
    expect(main.openLinkWindow).toHaveBeenCalledTimes(1);
    expect(main.openLinkWindow).toHaveBeenCalledWith('tab-1', 'https://example.test/');
    expect(vi.mocked(main.openShareWindow).mock.calls).toEqual([
      ['group-1', 'https://share.example.test/', 'Custom/1.0'],
      ['tab-1', 'https://share.example.test/', ''],
    ]);
    expect(main.popupMainMenu).toHaveBeenCalledTimes(1);
    expect(services.copyPageScreenshot).toHaveBeenCalledWith(hosted.id);
  });
});

describe('sender checks', () => {
  it('answers window-interface requests only to the main window page', async () => {
    const { hosted, otherPage, otherHosted, mainWindow } = setUp();
    // With a controller set, an undefined key points to the sender check; without one,
    // GET_SECURE_KEY answers undefined to the main page too.
    main = fakeMain(mainWindow);
    // The main window's hosted page, the second window's own page and that window's hosted page.
    // Each gets undefined rather than the sync defaults, because the check comes before the
    // handler.
    for (const sender of [hosted, otherPage, otherHosted]) {
      expect(await sender.page.sendSync(ch.GET_SECURE_KEY)).toBeUndefined();
      expect(await sender.page.invoke(ch.SYNC_BOOTSTRAP)).toBeUndefined();
      expect(await sender.page.invoke(ch.GET_MEMORY_DIAGNOSTICS, [])).toBeUndefined();
      sender.page.send(ch.SET_STORE_VALUE, 'settings.language', 'ja');
      sender.page.send(ch.OPEN_EXTERNAL, 'https://a.test/');
      sender.page.send(ch.OPEN_SHARE_WINDOW, 'tab-1', 'https://share.example.test/', '');
      sender.page.send(ch.CLOSE_WINDOW);
    }
    await flush();
    expect(main.openShareWindow).not.toHaveBeenCalled();
    // An untouched mock shows that the request was refused before the key was fetched, not that
    // the answer was discarded afterwards.
    expect(services.getSecureKeyWhenRead).not.toHaveBeenCalled();
    expect(main.bootstrapSync).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(folder, 'config.json'))).toBe(false);
    expect((headless.shell as HeadlessShell).opened).toEqual([]);
    expect(mainWindow.isDestroyed()).toBe(false);
  });

  it('takes the back and forward buttons only from hosted pages of the main window and their pop-ups', async () => {
    const { page, hosted, other, otherPage, otherHosted, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    const popup = openPopup(hosted);
    const popupPage = popup.webContents as HeadlessWebContents;
    // The first four senders are refused: the main window's own page, both pages of the second
    // window, and a pop-up not yet registered.
    page.page.send(ch.GO_BACK);
    otherPage.page.send(ch.GO_BACK);
    otherHosted.page.send(ch.GO_BACK);
    popupPage.page.send(ch.GO_BACK);
    hosted.page.send(ch.GO_BACK);
    hosted.page.send(ch.GO_FORWARD);
    // From here on the pop-up counts as a hosted page of the main window, so its next message is
    // let through.
    registerHostedPopup(popup);
    popupPage.page.send(ch.GO_FORWARD);
    // Marking a window whose own page is not a hosted page lets nothing through.
    registerHostedPopup(other);
    otherPage.page.send(ch.GO_FORWARD);
    await flush();
    // The first two commands come from the hosted page and the last from the registered pop-up.
    expect(windowCommands(page)).toEqual([
      { command: 'back', args: [] },
      { command: 'forward', args: [] },
      { command: 'forward', args: [] },
    ]);
  });

  it('lets the authentication page read the language only, and other windows nothing', async () => {
    const { otherPage, hosted, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify({ settings: { language: 'ko', extensions: {} } }));
    // The same window is asked twice, and just its address changes: the language is refused here
    // and given once it shows the authentication page.
    await otherPage.loadURL('https://example.test/');
    expect(await otherPage.page.sendSync(ch.GET_STORE_VALUE, 'settings.language')).toBeUndefined();
    await otherPage.loadURL(AUTH_PAGE_URL);
    expect(await otherPage.page.sendSync(ch.GET_STORE_VALUE, 'settings.language')).toBe('ko');
    // The exact key is compared, so the parent object is refused although the language is part of
    // it.
    expect(await otherPage.page.sendSync(ch.GET_STORE_VALUE, 'settings')).toBeUndefined();
    // The authentication address alone is not enough: the sender must also be a window's own page,
    // and this is a hosted one.
    await hosted.loadURL(AUTH_PAGE_URL);
    expect(await hosted.page.sendSync(ch.GET_STORE_VALUE, 'settings.language')).toBeUndefined();
  });
});

describe('desktop capture', () => {
  // Functions rather than constants, because setUp puts a new headless platform in place for each
  // test.
  const boxes = () => (headless.messageBox as HeadlessMessageBoxes).shown;
  const allowed = () => (headless.mediaCapture as HeadlessMediaCapture).displayCaptureAllowed;

  it('asks in a box over the main window naming the page\'s host; only OK allows that page\'s next capture', async () => {
    const { hosted, mainWindow } = setUp();
    main = fakeMain(mainWindow);
    await hosted.loadURL('https://meet.example.test:8443/room?id=1');
    // Not awaited yet: the answer comes after the box is answered, so awaiting here would block
    // the test.
    const ok = hosted.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE);
    await flush();
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].window).toBe(mainWindow);
    // The detail names the host alone, without the port 8443, the path or the query.
    expect(boxes()[0].options).toMatchObject({ message: 'Allow desktop capture?', detail: 'meet.example.test', standardButtons: 'okCancel' });
    // Button 0 is OK and button 1 is Cancel.
    boxes()[0].answer(0);
    expect(await ok).toBe(true);
    expect(allowed()).toEqual([hosted.id]);

    const cancelled = hosted.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE);
    await flush();
    boxes()[1].answer(1);
    expect(await cancelled).toBe(false);
    // The list still holds just the entry from the accepted request; the cancelled one added
    // nothing.
    expect(allowed()).toEqual([hosted.id]);
  });

  it('answers no without a box to other pages, without a main window, and for a page gone meanwhile', async () => {
    const { page, hosted, otherHosted, mainWindow } = setUp();
    // The sender is acceptable here, but there is no main window to show a box over, so the answer
    // is false at once.
    expect(await hosted.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE)).toBe(false);
    main = fakeMain(mainWindow);
    // A refused sender gets false on this channel, not the undefined that other synchronous
    // requests give.
    expect(await page.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE)).toBe(false);
    expect(await otherHosted.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE)).toBe(false);
    expect(boxes()).toEqual([]);
    const asked = hosted.page.sendSync(ch.CONFIRM_DESKTOP_CAPTURE);
    await flush();
    // The page goes away while its box is open, so the OK that follows must not grant anything.
    hosted.destroy();
    boxes()[0].answer(0);
    // The outcome of a destroyed page's request does not matter here, so a rejection is swallowed
    // and the grant list is checked instead.
    await asked.catch(() => undefined);
    expect(allowed()).toEqual([]);
  });
});

describe('camera and microphone access', () => {
  // The empty list fails the minimum of one entry. ['camera', 'camera'] has two entries but one
  // distinct value, so it is refused, as are unknown types and a bare text.
  it.each<[unknown, MediaTypeList]>([
    [['microphone'], ['microphone']],
    [['microphone', 'camera'], ['microphone', 'camera']],
    [[], undefined],
    [['camera', 'camera'], undefined],
    [['microphone', 'camera', 'screen'], undefined],
    [['speaker'], undefined],
    ['camera', undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readMediaTypes(value)).toEqual(expected);
  });

  it('asks in order, answers true only when both are granted, and stops at a failure', async () => {
    const asked: string[] = [];
    // Read afresh at each question, so the test can change an answer between runs; an Error stands
    // for a request that rejects.
    const answers: Record<string, boolean | Error> = { microphone: true, camera: false };
    const ask = async (type: string) => {
      asked.push(type);
      const answer = answers[type];
      if (answer instanceof Error) throw answer;
      return answer;
    };
    expect(await askForMediaTypes(['microphone', 'camera'], ask)).toBe(false);
    answers.camera = true;
    expect(await askForMediaTypes(['microphone', 'camera'], ask)).toBe(true);
    // Two runs of two questions: in the first run the camera was asked after the microphone was
    // granted, and its refusal made the answer false.
    expect(asked).toEqual(['microphone', 'camera', 'microphone', 'camera']);
    answers.microphone = new Error('no portal');
    // Emptied in place, because ask keeps pushing to this same array.
    asked.length = 0;
    expect(await askForMediaTypes(['microphone', 'camera'], ask)).toBe(false);
    // The failure ends the loop, so the camera is not asked although it would now be granted.
    expect(asked).toEqual(['microphone']);
    // An unsupported list arrives here as undefined and answers false without asking anything.
    expect(await askForMediaTypes(undefined, ask)).toBe(false);
  });

  it('answers an unsupported list with false on the request itself', async () => {
    const { page } = setUp();
    expect(await page.page.invoke(ch.ASK_MEDIA_ACCESS, ['camera', 'microphone', 'camera'])).toBe(false);
    // The service would grant access, so the false answer comes from the repeated 'camera' in the
    // list.
    expect(services.askForMediaAccess).not.toHaveBeenCalled();
  });
});

/**
 * A type alias can be used above its declaration, as the table of media lists does; undefined
 * marks a list that is not supported.
 */
type MediaTypeList = ch.MediaType[] | undefined;
