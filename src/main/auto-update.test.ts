/*
 * Drives the auto-update module through a fake update client and checks what it logs, shows, sends
 * to the page and installs. Most tests call `setup`, which hands the module a fake host, then
 * `start`, which binds the client's events, and then emit those events by hand as the real client
 * would. The module keeps its host, timer and downloaded notice in module-level variables, so
 * these are reset after every test. The last group leaves out parts of the fake host, to run the
 * defaults the module builds on a headless platform.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessMessageBoxes } from '../platform/headless/prompts';
import { UpdateNetworkError, type UpdateClient } from './auto-update-client';
import * as autoUpdate from './auto-update';
import type { AutoUpdateHost, UpdateMain } from './auto-update';

/**
 * Stands in for a window's web contents with what the sending path touches: the loading flag, the
 * `did-finish-load` event and `send`, whose arguments are recorded whole, channel first.
 */
class FakePage extends EventEmitter {
  loading = false;
  sent: unknown[][] = [];
  isLoading() { return this.loading; }
  send(...args: unknown[]) { this.sent.push(args); }
  /**
   * The flag must be cleared before the event: listeners run synchronously inside `emit`, and the
   * module sends nothing while `isLoading()` is still true.
   */
  finishLoad() { this.loading = false; this.emit('did-finish-load'); }
}

/**
 * The id matters because the module remembers the id of the window it listens to and adds no
 * second load listener for the same one.
 */
function fakeWindow(id: number) {
  const webContents = new FakePage();
  return { id, webContents, isDestroyed: () => false };
}

/**
 * Must run before `start`, because the module builds its host on first use and keeps it. Passing
 * `env` even when it is empty keeps the process's own environment out of the tests.
 */
function setup(env: NodeJS.ProcessEnv = {}) {
  const client = Object.assign(new EventEmitter(), {
    logger: undefined as unknown,
    checkForUpdatesAndNotify: vi.fn(async () => {}),
    quitAndInstall: vi.fn(),
  });
  const log: string[] = [];
  // Levels are folded into one list by prefix, info having none, so a test can check order and
  // level together.
  const logger = { info: (m: string) => log.push(m), warn: (m: string) => log.push(`warn: ${m}`), error: (m: string) => log.push(`error: ${m}`) };
  let main: UpdateMain | undefined;
  const host: AutoUpdateHost = {
    client: client as unknown as UpdateClient,
    logger,
    appVersion: '2.1.2',
    // Reads the variable at call time, so a test can call `setMain` after `start` and the module
    // still finds the window.
    getMain: () => main,
    showMessageBox: vi.fn(async () => {}),
    manualInstallMessage: () => 'Please download it manually.',
    openExternal: vi.fn(),
    env,
  };
  autoUpdate.configureAutoUpdate(host);
  // Returns the very object the module gets from `getMain`, so a change such as `forceQuit = true`
  // shows up in the test.
  const setMain = (window = fakeWindow(1)) => {
    main = { forceQuit: false, window: window as unknown as UpdateMain['window'] };
    return { main, page: window.webContents };
  };
  return { client, log, host, setMain };
}

afterEach(() => {
  // Runs before the real timers return, so an interval created on the fake clock is cleared on
  // that same clock.
  autoUpdate.resetAutoUpdateForTests();
  vi.useRealTimers();
});

describe('resolveFeedUrl', () => {
  // The second row shows that the feed variable counts for nothing outside test mode, and the
  // third that test mode without it does not fall back to the release feed.
  it.each([
    [{}, autoUpdate.UPDATE_FEED_URL],
    [{ PAVLUNE_TEST_UPDATE_FEED_URL: 'http://127.0.0.1:1/feed.json' }, autoUpdate.UPDATE_FEED_URL],
    [{ PAVLUNE_TEST_MODE: '1' }, ''],
    [{ PAVLUNE_TEST_MODE: '1', PAVLUNE_TEST_UPDATE_FEED_URL: 'http://127.0.0.1:1/feed.json' }, 'http://127.0.0.1:1/feed.json'],
  ])('%j gives %j', (environment, url) => {
    expect(autoUpdate.resolveFeedUrl(environment)).toBe(url);
  });
});

describe('isUpdateUiTestEnabled', () => {
  // Case is ignored but blanks are not trimmed, so `Yes` enables the mode and ` 1` does not.
  it.each([
    ['1', true], ['true', true], ['Yes', true], ['ON', true],
    ['0', false], ['', false], [' 1', false], [undefined, false],
  ])('%j gives %s', (value, expected) => {
    setup({ PAVLUNE_TEST_UPDATE_UI: value });
    expect(autoUpdate.isUpdateUiTestEnabled()).toBe(expected);
  });
});

describe('release notes and the notice', () => {
  beforeEach(() => { setup(); });

  // Strings inside a list are escaped as plain text, while a whole string and a record's `note`
  // pass through as HTML. Making those harmless is left to the later sanitising step.
  it.each([
    ['a text unchanged', '<b>x</b>', '<b>x</b>'],
    ['a text item escaped', ['a < b', "it's \"&\" `q`"], '<p>a &lt; b</p><p>it&#39;s &quot;&amp;&quot; `q`</p>'],
    ['a record as a heading and its note', [{ version: '1.2.0', note: '<ul><li>n</li></ul>' }], '<h3>1.2.0</h3><ul><li>n</li></ul>'],
    ['a record without a version', [{ version: '', note: '<p>n</p>' }, { version: '<1>' }], '<p>n</p><h3>&lt;1&gt;</h3>'],
    ['other items as nothing', [null, 3, 'x'], '<p>x</p>'],
    ['a number as empty', 5, ''],
    ['nothing as empty', undefined, ''],
  ])('%s', (_name, notes, html) => {
    expect(autoUpdate.normalizeReleaseNotesHtml(notes)).toBe(html);
  });

  it('sanitises the notes before they reach a page, keeping their formatting', () => {
    // A link with a script address keeps its text and loses its `href`, but an image without an
    // http(s) `src` goes entirely. That covers the `x`, data, protocol-relative, script and
    // missing sources here, leaving one image of six.
    const notes = [
      { version: '2.0.0', note: '<ul><li><b>Bold</b> &amp; <a href="https://pavlune.app/notes" onclick="steal()">notes</a></li></ul>' },
      { version: '2.0.1', note: '<p style="color:red">x</p><script>alert(1)</script><img src=x onerror=alert(2)><a href="javascript:alert(3)">y</a><iframe src="https://evil.test"></iframe>' },
      { version: '2.0.2', note: '<img src="https://pavlune.app/shot.png" alt="Shot" title="t" onload="x()" width="9"><img src="data:image/png;base64,AA" alt="d"><img src="//evil.test/x.png"><img src="javascript:alert(4)"><img alt="none">' },
      'a < b',
    ];
    expect(autoUpdate.createUpdateNotification({ version: '2.0.1', releaseNotes: notes }).releaseNotesHtml).toBe(
      '<h3>2.0.0</h3><ul><li><b>Bold</b> &amp; <a href="https://pavlune.app/notes">notes</a></li></ul>'
      + '<h3>2.0.1</h3><p>x</p><a>y</a>'
      + '<h3>2.0.2</h3><img src="https://pavlune.app/shot.png" alt="Shot" /><p>a &lt; b</p>',
    );
    // The mock notes must come through unchanged, which holds as long as their tags and link stay
    // within what the sanitiser allows.
    const mock = autoUpdate.createMockUpdateInfo();
    expect(autoUpdate.createUpdateNotification(mock).releaseNotesHtml).toBe(mock.releaseNotes);
  });

  // Version, release name and application version are tried in turn, and whatever is not a
  // non-empty string is passed over: the number 7 and the empty name lead to the host's `2.1.2`.
  it.each([
    [{ version: '3.0.0', releaseName: 'Big' }, '3.0.0'],
    [{ version: '', releaseName: 'Big' }, 'Big'],
    [{ version: 7, releaseName: '' }, '2.1.2'],
  ])('takes the version from %j', (info, version) => {
    expect(autoUpdate.createUpdateNotification(info).version).toBe(version);
  });
});

describe('start and the notice', () => {
  it('checks at start and hourly until an update is downloaded', async () => {
    // The fake clock has to be in place before `start`, which creates the hourly interval.
    vi.useFakeTimers();
    const { client, log } = setup();
    autoUpdate.start();
    expect(log[0]).toBe('App starting...');
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(autoUpdate.CHECK_INTERVAL_MS);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(2);
    client.emit('update-downloaded', { version: '2.2.0', releaseNotes: '<p>n</p>' });
    // The interval goes on ticking after a download; these three ticks pass without a check
    // because the module has noted the update, so the count stays at 2.
    vi.advanceTimersByTime(3 * autoUpdate.CHECK_INTERVAL_MS);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(2);
    expect(autoUpdate.getDownloadedUpdateInfo()).toEqual({ version: '2.2.0', releaseNotesHtml: '<p>n</p>' });
    // The log holds the information as reported, with `releaseNotes`, whereas the stored notice
    // has `releaseNotesHtml`.
    expect(log).toContain('Update downloaded : {"version":"2.2.0","releaseNotes":"<p>n</p>"}');
  });

  it('logs the client events', () => {
    const { client, log } = setup();
    autoUpdate.start();
    client.emit('checking-for-update');
    client.emit('update-not-available', { version: '2.1.2' });
    client.emit('download-progress', { bytesPerSecond: 10, percent: 50, transferred: 5, total: 10 });
    // Skips `App starting...`, logged while the client is bound.
    expect(log.slice(1)).toEqual([
      'Checking for update...',
      'Update not available. : {"version":"2.1.2"}',
      'Download speed: 10 - Downloaded 50% (5/10)',
    ]);
  });

  it('sends the notice after the page has loaded, and again after each reload', () => {
    const { client, setMain } = setup();
    autoUpdate.start();
    const { page } = setMain();
    page.loading = true;
    // Nothing is sent yet, but this attempt attaches the load listener, which happens before the
    // loading check. Without that order the notice would be lost.
    client.emit('update-downloaded', { version: '2.2.0' });
    expect(page.sent).toEqual([]);
    page.finishLoad();
    expect(page.sent).toEqual([['update-downloaded', { version: '2.2.0', releaseNotesHtml: '' }]]);
    // Also shows that the window has a single listener: had the first load added another, this one
    // would send twice and the total would be 3.
    page.finishLoad();
    expect(page.sent).toHaveLength(2);
  });

  it('in UI test mode keeps a made-up update without checking and sends it once Main is ready', () => {
    const { client, setMain } = setup({ PAVLUNE_TEST_UPDATE_UI: '1' });
    autoUpdate.start();
    expect(client.checkForUpdatesAndNotify).not.toHaveBeenCalled();
    const info = autoUpdate.getDownloadedUpdateInfo()!;
    expect(info.version).toBe('99.99.99-test');
    expect(info.releaseNotesHtml).toContain('<h3>UI test mode</h3>');
    expect(info.releaseNotesHtml).toContain('<code>PAVLUNE_TEST_UPDATE_UI=1</code>');
    const { page } = setMain();
    // `start` had no window to send to and just stored the notice, so this call delivers it.
    autoUpdate.onMainProcessReady();
    expect(page.sent).toEqual([['update-downloaded', info]]);
  });

  it('takes the made-up version and notes from the environment', () => {
    setup({ PAVLUNE_TEST_UPDATE_UI: 'yes', PAVLUNE_TEST_UPDATE_VERSION: '5.0.0', PAVLUNE_TEST_UPDATE_RELEASE_NOTES: '<p>hi</p>' });
    autoUpdate.start();
    expect(autoUpdate.getDownloadedUpdateInfo()).toEqual({ version: '5.0.0', releaseNotesHtml: '<p>hi</p>' });
  });
});

describe('installDownloadedUpdate', () => {
  it('does nothing before a download', async () => {
    const { client } = setup();
    autoUpdate.start();
    autoUpdate.installDownloadedUpdate();
    // Installation is deferred with `setImmediate`, so an assertion made at once would pass even
    // if one had been scheduled. Immediates run in the order queued, so this one ends after it.
    await new Promise((r) => setImmediate(r));
    expect(client.quitAndInstall).not.toHaveBeenCalled();
  });

  it('quits and installs one turn later with forceQuit set', async () => {
    const { client, setMain } = setup();
    autoUpdate.start();
    const { main } = setMain();
    client.emit('update-downloaded', { version: '2.2.0' });
    autoUpdate.installDownloadedUpdate();
    expect(client.quitAndInstall).not.toHaveBeenCalled();
    await new Promise((r) => setImmediate(r));
    expect(main.forceQuit).toBe(true);
    expect(client.quitAndInstall).toHaveBeenCalledTimes(1);
  });

  it('only logs in UI test mode', async () => {
    const { client, log } = setup({ PAVLUNE_TEST_UPDATE_UI: 'true' });
    autoUpdate.start();
    autoUpdate.installDownloadedUpdate();
    await new Promise((r) => setImmediate(r));
    expect(log.at(-1)).toBe('Skip installDownloadedUpdate because PAVLUNE_TEST_UPDATE_UI is enabled.');
    expect(client.quitAndInstall).not.toHaveBeenCalled();
  });
});

describe('client errors', () => {
  it('are logged and shown; an unsigned build asks for a manual install', async () => {
    const { client, log, host } = setup();
    autoUpdate.start();
    // Needs `start` first: an emitter throws on an `error` event that has no listener.
    client.emit('error', new Error('boom'));
    await vi.waitFor(() => expect(host.showMessageBox).toHaveBeenCalledTimes(1));
    expect(log.at(-1)).toBe('error: Error in auto-updater. Error: boom');
    expect(host.openExternal).not.toHaveBeenCalled();

    // This error shows two boxes in turn, the error text and then the manual install message, and
    // the website opens after both are dismissed. Hence the wait on `openExternal` before looking
    // at the last box.
    client.emit('error', new Error('The file is not signed by the application owner'));
    await vi.waitFor(() => expect(host.openExternal).toHaveBeenCalledWith(autoUpdate.PRODUCT_WEBSITE));
    expect(host.showMessageBox).toHaveBeenLastCalledWith('Please download it manually.');
  });
});

describe('network failures', () => {
  it('are logged as warnings without a box, and the hourly check tries again', async () => {
    vi.useFakeTimers();
    const { client, log, host } = setup();
    autoUpdate.start();
    client.emit('error', new UpdateNetworkError('Reading the update feed https://u.test/latest.json failed: fetch failed (ENOTFOUND)'));
    // Moves no time but lets pending promises settle, so a box opened late would be noticed below.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('warn: Update check skipped, the network failed: Reading the update feed https://u.test/latest.json failed: fetch failed (ENOTFOUND)');
    expect(log.some((line) => line.startsWith('error:'))).toBe(false);
    expect(host.showMessageBox).not.toHaveBeenCalled();
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(1);
    // A failure does not mark an update as found, so the next tick checks again: one check at
    // start plus one here makes 2.
    await vi.advanceTimersByTimeAsync(autoUpdate.CHECK_INTERVAL_MS);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(2);
  });
});

describe('the built-in client', () => {
  it('starts without configuration and checks no feed in test mode', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { setPlatform } = await import('../platform');
    const { createHeadlessPlatform } = await import('../platform/headless');
    const folder = mkdtempSync(join(tmpdir(), 'pavlune-update-'));
    // Must precede `start`: the built-in client takes its version and its cache folder, under
    // `userData`, from the platform.
    setPlatform(createHeadlessPlatform({ paths: { userData: folder } }));
    const fetch = vi.spyOn(globalThis, 'fetch');
    // No logger is given here, so the module uses the application's own log; this keeps its output
    // off the test run.
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      autoUpdate.configureAutoUpdate({ env: { PAVLUNE_TEST_MODE: '1' } });
      autoUpdate.start();
      await new Promise((r) => setTimeout(r, 10));
      expect(fetch).not.toHaveBeenCalled();
      expect(autoUpdate.getDownloadedUpdateInfo()).toBeUndefined();
    } finally {
      vi.restoreAllMocks();
      setPlatform(null);
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('shows client errors in a message box of the runtime, modal to the main window once there is one', async () => {
    const { setPlatform } = await import('../platform');
    const { createHeadlessPlatform } = await import('../platform/headless');
    const headless = createHeadlessPlatform();
    setPlatform(headless);
    try {
      const { client, log, setMain } = setup();
      // Overrides the fake from `setup` with undefined, so the module falls back to its default
      // box. It has to come before `start`, since once the host is built the undefined would be
      // copied into it and no default chosen.
      autoUpdate.configureAutoUpdate({ showMessageBox: undefined });
      autoUpdate.start();
      client.emit('error', new Error('feed down'));
      const boxes = headless.messageBox as HeadlessMessageBoxes;
      await vi.waitFor(() => expect(boxes.shown.map((b) => b.options.message)).toEqual(['Error in auto-updater. Error: feed down']));
      expect(log.at(-1)).toBe('error: Error in auto-updater. Error: feed down');
      expect(boxes.shown[0].window).toBeNull();
      boxes.shown[0].answer(0);
      headless.app.run();
      const window = headless.createWindow({ main: true });
      // The default box asks for the main window each time it opens, so the second error finds
      // this window where the first got null.
      setMain(window as never);
      client.emit('error', new Error('sha512 checksum mismatch'));
      await vi.waitFor(() => expect(boxes.shown).toHaveLength(2));
      expect(boxes.shown[1].window).toBe(window);
    } finally {
      setPlatform(null);
    }
  });
});
