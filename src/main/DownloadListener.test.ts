/*
 * Runs the downloads listener against the headless platform: a test starts a simulated download,
 * moves it along by hand, and reads back what reached the page, the badge, the message boxes and
 * the shell. The set-up order matters, because the listener hears only of sessions created after
 * setupDownloads, so the tab's view is added last. The ask-for-folder switch and the sets of known
 * paths belong to the listener's module and outlive a test. Hence the switch is reset before each
 * test, and each test works in a new folder, whose paths no earlier test has used.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPEN_DOWNLOADED_FILE, SET_ASK_DOWNLOAD_FOLDER, SHOW_DOWNLOADED_FILE } from '../common/ShellRequests';
import { WINDOW_COMMAND_CHANNEL, type WindowCommandMessage } from '../common/WindowCommands';
import { setPlatform } from '../platform';
import {
  createHeadlessPlatform, type HeadlessDownloadItem, type HeadlessDownloads, type HeadlessPlatform,
  type HeadlessWebContents, type HeadlessWindow,
} from '../platform/headless';
import type { HeadlessDownloadInit as HeadlessInit } from '../platform/headless/downloads';
import type { HeadlessBadge } from '../platform/headless/badge';
import type { HeadlessMessageBoxes } from '../platform/headless/prompts';
import type { HeadlessShell } from '../platform/headless/shell';
import { DOWNLOAD_ERROR_TITLE, setupDownloads, shouldAskForDownloadFolder } from './DownloadListener';

/**
 * A zero timer fires after the promise callbacks already queued, so work such as the failure
 * notice that follows an answered box is done once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let folder = '';
let headless: HeadlessPlatform;
let main: HeadlessWindow;
let page: HeadlessWebContents;
let tab: HeadlessWebContents;
const running: HeadlessDownloadItem[] = [];

/** The download notices a page received, as [command, notice]. */
function notices(contents: HeadlessWebContents): Array<[string, Record<string, unknown>]> {
  // The page also receives messages on other channels and other window commands, so both are
  // filtered out. A download notice carries one object, hence only the first argument is kept.
  return contents.sent
    .filter((m) => m.channel === WINDOW_COMMAND_CHANNEL)
    .map((m) => m.args[0] as WindowCommandMessage)
    .filter((m) => m.command.startsWith('download'))
    .map((m) => [m.command, m.args[0] as unknown as Record<string, unknown>]);
}

const downloads = () => headless.downloads as HeadlessDownloads;
const badge = () => headless.badge as HeadlessBadge;

/**
 * The partition only selects the session and is split off before the rest reaches the item. The
 * rest is spread last, so a test can replace any default, even the tab with null for a download
 * that no page started.
 */
function start(init: Partial<HeadlessInit> & { partition?: string } = {}): HeadlessDownloadItem {
  const { partition = 'persist:tab', ...rest } = init;
  const item = downloads().start(headless.sessions.fromPartition(partition), {
    url: 'http://127.0.0.1/file', filename: 'file.bin', mimeType: 'application/octet-stream', totalBytes: 100,
    webContents: tab, ...rest,
  });
  running.push(item);
  return item;
}

/**
 * Goes through the main window's page because the listener ignores this message from other
 * senders, and waits so that the switch has its new value when the caller continues.
 */
async function setAsk(value: boolean): Promise<void> {
  page.page.send(SET_ASK_DOWNLOAD_FOLDER, value);
  await flush();
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pavlune-downloads-'));
  headless = createHeadlessPlatform({ paths: { downloads: folder } });
  // Comes before setupDownloads, which reads the current platform to subscribe to new sessions.
  setPlatform(headless);
  headless.app.run();
  main = headless.createWindow({ main: true });
  page = main.webContents;
  // Has to run before the tab is added: the tab's session gets its listener from the
  // session-created event, which is not repeated for late subscribers.
  setupDownloads({}, headless.ipc);
  tab = main.addHostedView({ partition: 'persist:tab' }).webContents as HeadlessWebContents;
  // A test that turned the switch on would otherwise leave the next one asking for a folder.
  await setAsk(false);
});

afterEach(() => {
  // Ends what a test left running, so that its reserved names are freed.
  running.splice(0).forEach((item) => item.cancel());
  // Follows the cancelling, since the listener's end-of-download handler still uses the platform's
  // badge.
  setPlatform(null);
  rmSync(folder, { recursive: true, force: true });
});

describe('a download of a tab', () => {
  it('is named in the downloads folder, saved there and reported to the main window page', () => {
    // The name has no extension, so the listener adds .pdf from the MIME type. The differing
    // response address stands for a redirect and becomes the second entry of the URL chain.
    const item = start({ filename: 'report', mimeType: 'application/pdf', totalBytes: 200, contentDisposition: 'attachment', responseUrl: 'http://127.0.0.1/cdn/report' });
    const filePath = join(folder, 'report.pdf');
    expect(item.getSavePath()).toBe(filePath);
    expect(item.askedWhere).toBe(false);
    item.receive(50);
    item.receive(200);
    item.complete();
    // The uid is random, so it is taken from the first notice and then expected unchanged in all
    // the others, which is how a page can tell which download a notice is about.
    const uid = notices(page)[0][1].uid;
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(notices(page)).toEqual([
      ['downloadStarted', { uid, filePath, contentDisposition: 'attachment', mimeType: 'application/pdf', totalBytes: 200 }],
      ['downloadProgress', { uid, filePath, mimeType: 'application/pdf', progress: 0.25 }],
      ['downloadProgress', { uid, filePath, mimeType: 'application/pdf', progress: 1 }],
      ['downloadCompleted', {
        uid, filePath, mimeType: 'application/pdf', contentDisposition: 'attachment',
        originalUrl: 'http://127.0.0.1/file', urlChain: ['http://127.0.0.1/file', 'http://127.0.0.1/cdn/report'],
      }],
    ]);
    // The notices go to the page of the window that holds the tab, not to the tab itself.
    expect(notices(tab)).toEqual([]);
    // The badge is written only when the number changes: the second update still finds one active
    // download and adds no entry.
    expect(badge().counts).toEqual([1, 0]);
    expect(badge().progress).toEqual([0.25, 1, null]);
  });

  it('reports two downloads of one session together and frees their names as they end', () => {
    // The file on disk takes the plain name, and the first download's reservation takes "same
    // (1).zip", which leaves "same (2).zip" for the second although neither has been written yet.
    writeFileSync(join(folder, 'same.zip'), 'already here');
    const a = start({ filename: 'same.zip', totalBytes: 100 });
    const b = start({ filename: 'same.zip', totalBytes: 300 });
    expect([a.getSavePath(), b.getSavePath()]).toEqual([join(folder, 'same (1).zip'), join(folder, 'same (2).zip')]);
    a.receive(100);
    b.receive(100);
    a.complete();
    b.interrupt();
    const seen = notices(page);
    // The started notice carries the session's total rather than the item's own size: 100 at
    // first, then 100 + 300 = 400.
    expect(seen.filter(([c]) => c === 'downloadStarted').map(([, n]) => n.totalBytes)).toEqual([100, 400]);
    // Progress is shared in the same way: 100 of 400 bytes gives 0.25, then 200 of 400 gives 0.5.
    expect(seen.filter(([c]) => c === 'downloadProgress').map(([, n]) => n.progress)).toEqual([0.25, 0.5]);
    // The count is first set at an update, not at a start, so it begins with 2 and never shows 1
    // on the way up.
    expect(badge().counts).toEqual([2, 1, 0]);
    // Both names are free again, and the session starts from 0.
    const c = start({ filename: 'same.zip', totalBytes: 50 });
    expect(c.getSavePath()).toBe(join(folder, 'same (1).zip'));
    c.receive(25);
    expect(notices(page).at(-1)![1].progress).toBe(0.5);
  });

  it('counts the downloads of two sessions apart', () => {
    main.addHostedView({ partition: 'persist:other' });
    const a = start({ totalBytes: 100 });
    const b = start({ partition: 'persist:other', totalBytes: 1000 });
    a.receive(50);
    b.receive(100);
    // Each session has its own counters, so the fractions are 50/100 and 100/1000. Shared counters
    // would have given 50/1100 for the first.
    expect(notices(page).filter(([c]) => c === 'downloadProgress').map(([, n]) => n.progress)).toEqual([0.5, 0.1]);
  });

  it('shows no launcher progress and a fraction of 0 while no size is known', () => {
    const item = start({ totalBytes: 0 });
    item.receive(4096);
    // With a total of 0 there is nothing to divide by: the page gets the fraction 0, while the
    // launcher gets null instead of a bar standing at zero.
    expect(notices(page).at(-1)).toEqual(['downloadProgress', expect.objectContaining({ progress: 0 })]);
    expect(badge().progress).toEqual([null]);
  });
});

describe('the end of a download', () => {
  it('shows the error box naming the proposed file, then sends the error notice', async () => {
    const item = start({ filename: 'cut.zip' });
    item.receive(30);
    item.interrupt();
    const boxes = (headless.messageBox as HeadlessMessageBoxes).shown;
    expect(boxes.map((b) => [b.window, b.options])).toEqual([
      [main, { type: 'error', title: DOWNLOAD_ERROR_TITLE, message: 'The download of cut.zip was interrupted' }],
    ]);
    await flush();
    // The box is open but unanswered, and the failure notice waits for its answer, so even after a
    // flush it has not been sent.
    expect(notices(page).map(([c]) => c)).toEqual(['downloadStarted', 'downloadProgress']);
    boxes[0].answer(0);
    await flush();
    expect(notices(page).at(-1)).toEqual(['downloadFailed', { uid: notices(page)[0][1].uid, filePath: join(folder, 'cut.zip') }]);
    expect(badge().progress.at(-1)).toBeNull();
  });

  it('sends the cancel notice with the save path', () => {
    const item = start();
    item.cancel();
    expect(notices(page).at(-1)).toEqual(['downloadCancelled', { uid: notices(page)[0][1].uid, filePath: join(folder, 'file.bin') }]);
  });

  // The popup's download runs in the same session as the tab's, so its bytes must leave the shared
  // counters even though its window is gone when it ends.
  it('stops telling a closed owner window, yet starts the session afresh', () => {
    const popup = headless.createWindow();
    const first = start({ webContents: popup.webContents, totalBytes: 1000 });
    first.receive(100);
    popup.close();
    const progressSeen = badge().progress.length;
    first.receive(600);
    first.complete();
    expect(notices(popup.webContents).map(([c]) => c)).toEqual(['downloadStarted', 'downloadProgress']);
    expect(notices(page)).toEqual([]);
    // With the owner closed, neither the update nor the completion touches the launcher, not even
    // to clear it with null.
    expect(badge().progress).toHaveLength(progressSeen);
    const next = start({ totalBytes: 100 });
    next.receive(50);
    // 50 of 100 bytes is 0.5. Had the closed window's download stayed in the counters, this would
    // be 650 of 1100, about 0.59.
    expect(notices(page).at(-1)![1].progress).toBe(0.5);
  });
});

describe('asking where to save', () => {
  it('leaves the path to the save dialog while the switch is on; the completion brings the chosen path', async () => {
    await setAsk(true);
    expect(shouldAskForDownloadFolder()).toBe(true);
    const item = start({ filename: 'asked.txt' });
    expect(item.askedWhere).toBe(true);
    const chosen = join(folder, 'elsewhere', 'picked.txt');
    // The answer must come before the completion, because the listener reads the save path when
    // the download ends.
    item.answerSaveDialog(chosen);
    item.complete();
    const [[, started], [, completed]] = notices(page);
    // The started notice is sent before the user has chosen, so it can only name the planned path.
    expect(started.filePath).toBe(join(folder, 'asked.txt'));
    expect(completed.filePath).toBe(chosen);
  });

  it('reports a dialog closed with Cancel as cancelled without a path', async () => {
    await setAsk(true);
    start().answerSaveDialog(null);
    // No path was ever set on the item, so the notice carries an empty one instead of the planned
    // path.
    expect(notices(page).at(-1)).toEqual(['downloadCancelled', { uid: notices(page)[0][1].uid, filePath: '' }]);
  });
});

describe('sessions', () => {
  it('gives sessions made before the set-up no listener', () => {
    // The default session exists before setupDownloads runs, so nobody sets a save path and the
    // item asks for a place itself.
    const item = downloads().start(headless.sessions.defaultSession, { url: 'http://127.0.0.1/x', webContents: page });
    expect(item.getSavePath()).toBe('');
    expect(item.askedWhere).toBe(true);
    expect(notices(page)).toEqual([]);
  });

  it('follows a download that no page started on the badge only', () => {
    const item = start({ webContents: null });
    item.receive(10);
    item.complete();
    expect(notices(page)).toEqual([]);
    // The badge count does not depend on an owner window, whereas launcher progress and notices
    // do.
    expect(badge().counts).toEqual([1, 0]);
    expect(badge().progress).toEqual([]);
  });
});

describe('opening and showing downloaded files', () => {
  it('opens only completed downloads and shows only downloads, for the main window page only', async () => {
    const done = start({ filename: 'done.txt' });
    done.complete();
    start({ filename: 'running.txt' });
    const shell = headless.shell as HeadlessShell;
    const [donePath, runningPath] = [join(folder, 'done.txt'), join(folder, 'running.txt')];
    // These six requests each fail one condition: a tab as sender, a download still running, a
    // path that is no download, or a value that is no text.
    tab.page.send(OPEN_DOWNLOADED_FILE, donePath);
    tab.page.send(SHOW_DOWNLOADED_FILE, donePath);
    page.page.send(OPEN_DOWNLOADED_FILE, runningPath);
    page.page.send(OPEN_DOWNLOADED_FILE, '/etc/passwd');
    page.page.send(SHOW_DOWNLOADED_FILE, '/etc/passwd');
    page.page.send(OPEN_DOWNLOADED_FILE, 42);
    await flush();
    expect([shell.openedPaths, shell.shownPaths]).toEqual([[], []]);
    page.page.send(OPEN_DOWNLOADED_FILE, donePath);
    page.page.send(SHOW_DOWNLOADED_FILE, runningPath);
    await flush();
    // A running download may be shown, since its path is known from the start, but it can be
    // opened only once it has completed.
    expect([shell.openedPaths, shell.shownPaths]).toEqual([[donePath], [runningPath]]);
  });
});

describe('setupDownloads', () => {
  it('takes the ask-for-folder switch from the window interface only, as a boolean', async () => {
    // Both values are truthy and would turn the switch on if the listener checked neither the
    // sender nor the type.
    tab.page.send(SET_ASK_DOWNLOAD_FOLDER, true);
    page.page.send(SET_ASK_DOWNLOAD_FOLDER, 'yes');
    await flush();
    expect(shouldAskForDownloadFolder()).toBe(false);
    page.page.send(SET_ASK_DOWNLOAD_FOLDER, true);
    await flush();
    expect(shouldAskForDownloadFolder()).toBe(true);
  });
});
