// Downloads of a hosted view: where the files land, what the main window's page hears, the
// error box and the save dialog, and opening and showing a downloaded file.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_DOWNLOADED_FILE, SET_ASK_DOWNLOAD_FOLDER, SHOW_DOWNLOADED_FILE } from '../../src/common/ShellRequests';
import { SET_DOWNLOADS_FOLDER } from '../../src/common/WorkspaceFileRequests';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';
import { focusX, pause, recordPushes, windowCommands, xdotool, xWindow } from './menu.support';
import { sendFromMainPage, skipOnboarding } from './shell.support';

/**
 * 20 MiB, or 20,971,520 bytes. Random content makes a lost, repeated or swapped piece change the
 * hash, which a constant filling could hide.
 */
const BIG = randomBytes(20 * 1024 * 1024);
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
/**
 * Puts the name between quotes without escaping it. Routes whose names contain quotes or use the
 * encoded form therefore write their header out in full.
 */
const attachment = (name: string) => `attachment; filename="${name}"`;

/** Writes `body` in `parts` pieces, `gapMs` apart, so that a download runs for a while. */
function trickle(res: ServerResponse, body: Buffer, parts: number, gapMs: number): void {
  // The piece size is rounded up, so the body is sent in at most `parts` pieces: 20,971,520 bytes
  // in 40 parts gives 524,288 each. subarray stops at the end of the buffer, so a shorter last
  // piece needs no special case.
  const size = Math.ceil(body.length / parts);
  let offset = 0;
  const next = () => {
    // The response ends one step after the last piece, so the download still counts as running
    // during that final gap.
    if (offset >= body.length) { res.end(); return; }
    res.write(body.subarray(offset, offset + size));
    offset += size;
    setTimeout(next, gapMs);
  };
  next();
}

type Route = (res: ServerResponse) => void;
/**
 * Builds a route that answers at once with a whole body. A null disposition leaves that header
 * out, and withLength set to false means that the client is not told the size.
 */
const file = (type: string, disposition: string | null, body: string | Buffer, withLength = true): Route => (res) => {
  // Converted to bytes before measuring, because content-length counts bytes and not characters.
  const data = Buffer.from(body);
  res.writeHead(200, {
    'content-type': type,
    ...(disposition === null ? {} : { 'content-disposition': disposition }),
    ...(withLength ? { 'content-length': data.length } : {}),
  });
  res.end(data);
};

const ROUTES: Record<string, Route> = {
  '/page': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<title>files</title><p>files</p>'),
  '/big': (res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': BIG.length, 'content-disposition': attachment('big.bin') });
    // 40 pieces 15 ms apart take about 0.6 seconds, long enough for several progress events.
    trickle(res, BIG, 40, 15);
  },
  '/same': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': 8 * 4096, 'content-disposition': attachment('same.txt') });
    // 32,768 bytes in eight pieces 60 ms apart take about half a second, so a second click finds
    // the first download still running.
    trickle(res, Buffer.alloc(8 * 4096, 0x73), 8, 60);
  },
  '/taken': file('text/plain', attachment('taken.txt'), 'new'),
  '/cut': (res) => {
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': BIG.length, 'content-disposition': attachment('cut.zip') });
    // Announces the full 20 MiB but sends just the first 2. The connection is then broken after
    // 200 ms, so the client knows that bytes are missing.
    res.write(BIG.subarray(0, 2 * 1024 * 1024));
    setTimeout(() => res.socket?.destroy(), 200);
  },
  '/ask': file('text/plain', attachment('asked.txt'), 'asked'),
  '/bar': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': 2 * 1024 * 1024, 'content-disposition': attachment('bar report.txt') });
    // 20 pieces 100 ms apart take about two seconds, which leaves time to find the running entry
    // in the bar and to photograph it.
    trickle(res, Buffer.alloc(2 * 1024 * 1024, 0x62), 20, 100);
  },
  '/lost': file('text/plain', attachment('lost.txt'), 'lost'),
  '/popup-file': file('text/plain', attachment('from-popup.txt'), 'from a pop-up'),
  '/encoded': file('text/plain', "attachment; filename*=UTF-8''%E6%97%A5%E6%9C%AC%20%E8%AA%9E.txt", 'x'),
  '/quoted': file('text/plain', 'attachment; filename="say \\"hi\\".txt"', 'x'),
  '/blank': file('text/csv', 'attachment; filename=""', 'a,b'),
  '/pathlike': file('text/plain', attachment('../../etc/evil.sh'), 'x'),
  '/dots': file('application/pdf', attachment('...'), '%PDF'),
  '/unknown': file('application/x-nobody-knows', attachment('mystery'), 'x'),
  '/nolength': file('application/pdf', attachment('report'), '%PDF-1.4', false),
  '/empty': file('text/plain', attachment('empty.txt'), ''),
};

/** A stand-in file manager on the test session bus that records the items it is asked to show. */
const FAKE_FILE_MANAGER = `
from gi.repository import Gio, GLib
XML = """<node><interface name="org.freedesktop.FileManager1">
<method name="ShowItems"><arg type="as" direction="in"/><arg type="s" direction="in"/></method>
</interface></node>"""
info = Gio.DBusNodeInfo.new_for_xml(XML).interfaces[0]
def call(conn, sender, path, iface, method, params, invocation):
    print('show', *params.unpack()[0], flush=True)
    invocation.return_value(None)
def bus(conn, name):
    conn.register_object('/org/freedesktop/FileManager1', info, call, None, None)
Gio.bus_own_name(Gio.BusType.SESSION, 'org.freedesktop.FileManager1', Gio.BusNameOwnerFlags.NONE, bus,
                 lambda c, n: print('ready', flush=True), lambda c, n: loop.quit())
loop = GLib.MainLoop()
loop.run()
`;

let app: RunningApp;
let launcher: ChildProcess | undefined;
/**
 * Collects everything dbus-monitor prints over the whole run. Chunks may split a signal anywhere,
 * so the tests search the joined text.
 */
let launcherSignals = '';
let site: Awaited<ReturnType<typeof startLocalServer>>;
let root = '';
let folder = '';
let mainPage = 0;
let tab = 0;

type Notice = { command: string; args: [Record<string, unknown>] };

/**
 * The main window's page receives other window commands as well; the prefix keeps those about
 * downloads, in the order in which they came.
 */
async function notices(): Promise<Notice[]> {
  return (await windowCommands(app, mainPage) as Notice[]).filter((c) => c.command.startsWith('download'));
}

/** The notices of the latest download whose start notice names `path`, once one of `ends` has come. */
async function noticesOf(path: string, ends = ['downloadCompleted']): Promise<Notice[]> {
  return waitFor(async () => {
    const all = await notices();
    // Several cases download to the same proposed path, such as asked.txt, so the latest start is
    // taken. The start notice names the proposed path, even when the save dialog later puts the
    // file elsewhere.
    const uid = all.findLast((n) => n.command === 'downloadStarted' && n.args[0].filePath === path)?.args[0].uid;
    const mine = all.filter((n) => n.args[0].uid === uid);
    // Gives the notices of that one uid once an end has come, and null before then so that waitFor
    // goes on. The check of uid covers the time before any start notice has arrived.
    return uid && mine.some((n) => ends.includes(n.command)) ? mine : null;
  }, 20000, `the download to ${path}`);
}

/** Clicks a download link in the hosted page, as a user would. */
async function clickDownload(path: string): Promise<void> {
  // The path is handed over as a named argument, which the script reads as `path`. The download
  // attribute makes the click a download, and the relative address is resolved against the fixture
  // site.
  await app.callJs(tab, `
    const a = document.createElement('a');
    a.href = path;
    a.download = '';
    document.body.append(a);
    a.click();
    a.remove();
    return true;`, { path });
}

/** Stands in for the page agent of hosted pages: it leaves the shell's messages to the page on its document. */
const PUSH_RECORDER = `window.__pavluneTransport.addReceiver((text) => {
  const root = document.documentElement;
  root.dataset.pushes = JSON.stringify([...JSON.parse(root.dataset.pushes || '[]'), JSON.parse(text)]);
});`;

type OpenDialog = { kind: 'file' | 'message'; title: string; name?: string; folder?: string; text?: string };
/**
 * Waits for the first open dialog of either kind. With none open the element is undefined and
 * waitFor tries again.
 */
const dialog = (what: string) => waitFor(async () => (await app.hook<OpenDialog[]>('dialogs.open'))[0], 15000, what);

beforeAll(async () => {
  site = await startLocalServer((req, res) => {
    // Looks up the pathname alone, so a query does not matter. A path with no route gets a 404.
    const route = ROUTES[new URL(req.url ?? '/', 'http://x').pathname];
    if (route) route(res); else res.writeHead(404).end();
  });
  root = mkdtempSync(join(tmpdir(), 'pavlune-downloads-'));
  folder = join(root, 'Downloads');
  mkdirSync(folder);
  // A default application for every file and folder that records what it was asked to open.
  const apps = join(root, 'data', 'applications');
  mkdirSync(apps, { recursive: true });
  mkdirSync(join(root, 'config'));
  // In the Exec line `recorder` becomes $0 of the shell and the opened item becomes $1, so each
  // opening adds a line to opened.log. The `opened` helpers below read that file.
  writeFileSync(join(apps, 'recorder.desktop'), [
    '[Desktop Entry]', 'Type=Application', 'Name=Recorder',
    `Exec=sh -c 'echo "$1" >> ${join(root, 'opened.log')}' recorder %u`,
    'MimeType=application/octet-stream;inode/directory;text/plain;', '',
  ].join('\n'));
  // Makes the recorder the default for the types used here, so that opening a file or folder
  // starts it and no real application.
  writeFileSync(join(root, 'config', 'mimeapps.list'), [
    '[Default Applications]', 'application/octet-stream=recorder.desktop', 'inode/directory=recorder.desktop',
    'text/plain=recorder.desktop', '',
  ].join('\n'));
  // Started before the application, so that it is listening when the first download sends its
  // launcher signals.
  launcher = spawn('dbus-monitor', ['--session', "type='signal',interface='com.canonical.Unity.LauncherEntry'"], { stdio: ['ignore', 'pipe', 'ignore'] });
  launcher.stdout!.on('data', (d: Buffer) => { launcherSignals += d.toString(); });
  // Both variables point into the temporary root, where the desktop entry and the defaults were
  // just written. The files must exist before this start.
  app = await startApp({ env: { XDG_DATA_HOME: join(root, 'data'), XDG_CONFIG_HOME: join(root, 'config') } });
  const main = await app.mainWindow();
  mainPage = main.webContentsId;
  await skipOnboarding(app);
  await recordPushes(app, mainPage);
  // Sent as a request from the main page, the way the interface would do it. The cases expect
  // their files in this folder unless they change it themselves.
  await sendFromMainPage(app, SET_DOWNLOADS_FOLDER, folder);
  // The recorder goes in as the view's preload, so it is in place before the page can receive a
  // message from the shell.
  const view = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition: 'persist:downloads', url: `${site.base}/page`, bounds: { x: 0, y: 0, width: 600, height: 400 }, preload: PUSH_RECORDER,
  });
  tab = view.webContentsId;
  await app.loaded(tab);
});

afterAll(async () => {
  launcher?.kill();
  await app?.stop();
  await site?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('a download of a hosted view', () => {
  it('lands whole in the download folder, and the main window page hears its start, progress and completion', async () => {
    // An answer marked as an attachment becomes a download and does not replace the page, so the
    // tab still shows /page for the cases that follow.
    await app.eval(tab, `location.href = ${JSON.stringify(`${site.base}/big`)}; true`);
    const path = join(folder, 'big.bin');
    const mine = await noticesOf(path);
    expect(statSync(path).size).toBe(BIG.length);
    expect(sha256(readFileSync(path))).toBe(sha256(BIG));

    const [started, ...rest] = mine;
    // toEqual fails on a missing or an extra field, so this pins the whole content of the start
    // notice.
    expect(started.args[0]).toEqual({
      uid: expect.any(String), filePath: path, contentDisposition: attachment('big.bin'),
      mimeType: 'application/octet-stream', totalBytes: BIG.length,
    });
    const progress = rest.filter((n) => n.command === 'downloadProgress').map((n) => n.args[0].progress as number);
    expect(progress.length).toBeGreaterThan(2);
    // Progress events are spaced out: a 20 MB file is not a flood of thousands of notices.
    expect(progress.length).toBeLessThan(200);
    // A sorted copy equal to the original means that progress never went back.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress.every((p) => p > 0 && p <= 1)).toBe(true);
    // Must be the very last notice, so no progress may follow the completion. There was no
    // redirect, so the chain holds just the one address.
    expect(rest.at(-1)).toEqual({
      command: 'downloadCompleted',
      args: [{
        uid: started.args[0].uid, filePath: path, mimeType: 'application/octet-stream', contentDisposition: attachment('big.bin'),
        originalUrl: `${site.base}/big`, urlChain: [`${site.base}/big`],
      }],
    });
    // The launcher entry showed the progress and the running count, and hid both at the end.
    await waitFor(() => /"progress-visible"\s+variant\s+boolean false/.test(launcherSignals), 5000, 'the launcher progress hidden');
    // The pattern wants a digit other than 0 after the point, so a signal with progress 0.0 is not
    // enough to pass.
    expect(launcherSignals).toMatch(/"progress"\s+variant\s+double 0\.[0-9]*[1-9]/);
    expect(launcherSignals).toMatch(/"count"\s+variant\s+int64 1/);
    expect(launcherSignals).toMatch(/"count"\s+variant\s+int64 0/);
  });

  it('gives two same-named downloads started together distinct names, and a taken name a free variant', async () => {
    // Already in the folder before the download starts. Its text 'old' shows at the end that it
    // was left alone.
    writeFileSync(join(folder, 'taken.txt'), 'old');
    // The clicks do not wait for the downloads to finish. The second request for the same name
    // therefore comes while the first file is still being written, and the name must already be
    // taken.
    await clickDownload('/same');
    await clickDownload('/same');
    await clickDownload('/taken');
    const first = await noticesOf(join(folder, 'same.txt'));
    const second = await noticesOf(join(folder, 'same (1).txt'));
    await noticesOf(join(folder, 'taken (1).txt'));
    expect(readFileSync(join(folder, 'same.txt'))).toHaveLength(8 * 4096);
    expect(readFileSync(join(folder, 'same (1).txt'))).toHaveLength(8 * 4096);
    expect(readFileSync(join(folder, 'taken.txt'), 'utf8')).toBe('old');
    expect(readFileSync(join(folder, 'taken (1).txt'), 'utf8')).toBe('new');
    // The second started while the first ran: its total is the sum of both.
    expect(second[0].args[0].totalBytes).toBe(2 * 8 * 4096);
    // The first began alone, so its start notice gives its own 32,768 bytes, while the second's
    // gives 65,536.
    expect(first[0].args[0].totalBytes).toBe(8 * 4096);
  });

  it('names files from odd headers, MIME types and sizes safely inside the folder', async () => {
    // The folder holds files from earlier cases. Remembering them lets the check below look at the
    // new ones alone.
    const before = new Set(readdirSync(folder));
    const routes = ['/encoded', '/quoted', '/blank', '/pathlike', '/dots', '/unknown', '/nolength', '/empty'];
    for (const route of routes) await clickDownload(route);
    // The names show the rules at work: quotes become underscores, a path keeps its last part, and
    // an empty name or one of dots becomes 'download'. A missing extension comes from the MIME
    // type, as in report.pdf, and an unknown type adds none, as with mystery.
    const expected: Record<string, string> = {
      '日本 語.txt': 'x', 'say _hi_.txt': 'x', 'download.csv': 'a,b', 'evil.sh': 'x', 'download.pdf': '%PDF',
      mystery: 'x', 'report.pdf': '%PDF-1.4', 'empty.txt': '',
    };
    for (const name of Object.keys(expected)) await noticesOf(join(folder, name));
    const added = readdirSync(folder).filter((n) => !before.has(n)).sort();
    // Compares the full list of new names, so a leftover temporary file or an unexpected variant
    // would fail the case as well.
    expect(added).toEqual(Object.keys(expected).sort());
    for (const [name, body] of Object.entries(expected)) expect(readFileSync(join(folder, name), 'utf8')).toBe(body);
    expect(existsSync(join(root, 'etc'))).toBe(false);
  });
});

describe('a download of a pop-up window', () => {
  it('tells that window\'s page how it goes, and not the main window\'s', async () => {
    // The ids of the windows that exist now; the pop-up is the one whose id is not among them.
    const before = (await app.windows()).map((w) => w.id);
    await app.eval(tab, `window.open('/page', '', 'width=400,height=300'); true`);
    const popup = await waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id)), 10000, 'the pop-up window');
    await app.loaded(popup.webContentsId);
    // The main page has notices from earlier cases, so their number is kept and just the later
    // ones are examined at the end.
    const mainBefore = (await notices()).length;
    await app.callJs(popup.webContentsId, `
      const a = document.createElement('a');
      a.href = '/popup-file';
      a.download = '';
      document.body.append(a);
      a.click();
      return true;`);
    const path = join(folder, 'from-popup.txt');
    const mine = await waitFor(async () => {
      // The recorder leaves its list in a data attribute of the pop-up's own document. The
      // attribute is absent until the first message, and '[]' stands in for it until then.
      const pushes = JSON.parse(await app.eval<string | undefined>(popup.webContentsId, 'document.documentElement.dataset.pushes') ?? '[]') as Array<{ channel: string; args: [Notice] }>;
      const downloads = pushes.filter((p) => p.channel === 'window-command').map((p) => p.args[0]).filter((n) => n.command.startsWith('download'));
      return downloads.some((n) => n.command === 'downloadCompleted') ? downloads : null;
    }, 20000, 'the pop-up\'s download notices');
    expect(mine[0]).toMatchObject({ command: 'downloadStarted', args: [{ filePath: path }] });
    expect(mine.at(-1)).toMatchObject({ command: 'downloadCompleted', args: [{ filePath: path, originalUrl: `${site.base}/popup-file` }] });
    expect(readFileSync(path, 'utf8')).toBe('from a pop-up');
    // Checked after the pop-up has its completion notice, when the whole download is over, so a
    // notice sent to the wrong page would be recorded by now.
    expect((await notices()).slice(mainBefore)).toEqual([]);
    await app.call('window', { id: popup.id, action: 'close' });
  });
});

describe('an interrupted download', () => {
  it('brings the error box naming the file, then the error notice, and leaves no partial file', async () => {
    await clickDownload('/cut');
    const box = await dialog('the error box');
    expect(box).toMatchObject({ kind: 'message', title: 'Download Error', text: 'The download of cut.zip was interrupted' });
    await app.screenshot('downloads-error-box');
    const path = join(folder, 'cut.zip');
    // While the error box is open the page has not been told of the failure. The notice follows
    // the answer to the box.
    expect((await notices()).some((n) => n.command === 'downloadFailed')).toBe(false);
    await app.hook('dialogs.answer', { response: 0 });
    // Waits for the failure and not the default completion, which never comes for this download.
    const mine = await noticesOf(path, ['downloadFailed']);
    expect(mine.at(-1)!.args[0]).toEqual({ uid: mine[0].args[0].uid, filePath: path });
    // 2 MiB had arrived before the connection broke, so this shows that the partial file was
    // removed.
    expect(existsSync(path)).toBe(false);
  });

  it('is reported when the download folder has gone meanwhile', async () => {
    const gone = join(root, 'gone');
    mkdirSync(gone);
    // The folder still exists when it is set and is removed straight after, so the download finds
    // it missing when it starts.
    await sendFromMainPage(app, SET_DOWNLOADS_FOLDER, gone);
    rmSync(gone, { recursive: true });
    try {
      await clickDownload('/lost');
      expect(await dialog('the error box')).toMatchObject({ text: 'The download of lost.txt was interrupted' });
      await app.hook('dialogs.answer', { response: 0 });
      await noticesOf(join(gone, 'lost.txt'), ['downloadFailed']);
    } finally {
      // Restored even when the case fails, because the cases after this one expect their files in
      // the usual folder.
      await sendFromMainPage(app, SET_DOWNLOADS_FOLDER, folder);
    }
  });
});

describe('with the ask-for-folder switch on', () => {
  it('asks with the save dialog and completes at the chosen path', async () => {
    await sendFromMainPage(app, SET_ASK_DOWNLOAD_FOLDER, true);
    try {
      await clickDownload('/ask');
      const chooser = await dialog('the save dialog');
      expect(chooser).toMatchObject({ kind: 'file', name: 'asked.txt', folder });
      await app.screenshot('downloads-save-dialog');
      // Outside the download folder, so the checks can tell the user's choice from the proposed
      // place.
      const chosen = join(root, 'chosen', 'picked.txt');
      mkdirSync(join(root, 'chosen'));
      await app.hook('dialogs.answer', { path: chosen });
      // The lookup uses the proposed path, since that is what the start notice names. The
      // completion then carries the path that was chosen.
      const mine = await noticesOf(join(folder, 'asked.txt'));
      expect(mine.at(-1)!.args[0].filePath).toBe(chosen);
      expect(readFileSync(chosen, 'utf8')).toBe('asked');
      expect(existsSync(join(folder, 'asked.txt'))).toBe(false);
    } finally {
      // Switched off again in any case. The next one checks that saveAs brings the dialog without
      // the switch, which means nothing while it is on.
      await sendFromMainPage(app, SET_ASK_DOWNLOAD_FOLDER, false);
    }
  });

  it('asks for a save-as download of the page even with the switch off', async () => {
    // Starts the download through a hook with saveAs set, and not by a click on a link.
    await app.hook('downloads.downloadURL', { id: tab, url: `${site.base}/ask`, saveAs: true });
    const chooser = await dialog('the save dialog');
    expect(chooser).toMatchObject({ kind: 'file', name: 'asked.txt', folder });
    // The directory was made by the case before. The space in the name checks that the chosen path
    // is used as it stands.
    const chosen = join(root, 'chosen', 'saved as.txt');
    await app.hook('dialogs.answer', { path: chosen });
    const mine = await noticesOf(join(folder, 'asked.txt'));
    expect(mine.at(-1)!.args[0].filePath).toBe(chosen);
    expect(readFileSync(chosen, 'utf8')).toBe('asked');
  });

  it('reports a save dialog closed with Cancel as a cancelled download', async () => {
    await app.hook('downloads.downloadURL', { id: tab, url: `${site.base}/ask`, saveAs: true });
    await dialog('the save dialog');
    await app.hook('dialogs.answer', { cancel: true });
    const mine = await noticesOf(join(folder, 'asked.txt'), ['downloadCancelled']);
    // No place was chosen, so the path is empty. The uid is then what ties this notice to its
    // start.
    expect(mine.at(-1)!.args[0]).toEqual({ uid: mine[0].args[0].uid, filePath: '' });
  });
});

describe('a downloaded file', () => {
  // One entry for each opening, oldest first. Before anything has been opened the log does not
  // exist, and the list is empty.
  const opened = () => (existsSync(join(root, 'opened.log')) ? readFileSync(join(root, 'opened.log'), 'utf8').trim().split('\n') : []);

  it('opens with its default application', async () => {
    await sendFromMainPage(app, OPEN_DOWNLOADED_FILE, join(folder, 'big.bin'));
    await waitFor(() => opened().includes(join(folder, 'big.bin')), 10000, 'the file opened');
  });

  it('is shown by the file manager on the session bus, else its folder is opened', async () => {
    const path = join(folder, 'taken (1).txt');
    await sendFromMainPage(app, SHOW_DOWNLOADED_FILE, path);
    await waitFor(() => opened().includes(folder), 10000, 'the folder opened');

    const manager: ChildProcess = spawn('/usr/bin/python3', ['-c', FAKE_FILE_MANAGER], { stdio: ['ignore', 'pipe', 'inherit'] });
    let said = '';
    manager.stdout!.on('data', (d: Buffer) => { said += d.toString(); });
    try {
      await waitFor(() => said.includes('ready'), 10000, 'the stand-in file manager');
      await sendFromMainPage(app, SHOW_DOWNLOADED_FILE, path);
      await waitFor(() => said.includes('show '), 10000, 'the item shown');
      // The item arrives as a file address. encodeURI turns the space into %20 and keeps the
      // parentheses, which gives `taken%20(1).txt`.
      expect(said).toContain(`show file://${encodeURI(path)}`);
    } finally {
      manager.kill();
    }
  });
});

describe('the download bar of the main window', () => {
  // Gives null when there is no bar in the page, so the same helper serves to wait for the bar to
  // appear and to go.
  const bar = () => app.eval<{ names: string[]; texts: string[]; height: number; top: number } | null>(mainPage, `(() => {
    const bar = document.querySelector('[data-testid="download-bar"]');
    if (!bar) return null;
    const entries = [...bar.querySelectorAll('[data-testid="download-file"]')];
    const r = bar.getBoundingClientRect();
    return { names: entries.map((e) => e.querySelector('[data-testid="download-name"]').textContent), texts: entries.map((e) => e.innerText.trim()), height: r.height, top: r.top };
  })()`);
  // The centre of the first match in page coordinates, rounded to whole pixels. The clicks use it
  // as a position in the X window.
  const boxOf = (selector: string) => app.eval<{ x: number; y: number }>(mainPage,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }; })()`);
  const opened = () => (existsSync(join(root, 'opened.log')) ? readFileSync(join(root, 'opened.log'), 'utf8').trim().split('\n') : []);

  it('shows a download as it runs, opens it by a click once done, shows it from its menu, and closes', async () => {
    // A reload starts the bar empty.
    await app.eval(mainPage, 'window.__beforeReload = true; location.reload(); true');
    // The mark vanishes with the old document, so its absence together with the views' container
    // means that the new layout is there.
    await waitFor(() => app.eval(mainPage, '!window.__beforeReload && !!document.querySelector(\'[data-testid="web-views"]\')'), 15000, 'the reloaded layout');
    expect(await bar()).toBeNull();
    // The reload dropped the earlier recorder with its document, and noticesOf below needs one.
    await recordPushes(app, mainPage);

    await clickDownload('/bar');
    const running = await waitFor(async () => {
      const b = await bar();
      // Accepts the running size in kB or in MB. The total of 2,097,152 bytes is shown in decimal
      // units as 2.1 MB.
      return b && /\d kB\/2\.1 MB|\d\.\d MB\/2\.1 MB/.test(b.texts[0]) ? b : null;
    }, 10000, 'the running entry');
    expect(running.names).toEqual(['bar report.txt']);
    expect(running.height).toBeGreaterThanOrEqual(40);
    await app.screenshot('downloads-bar-running');
    const path = join(folder, 'bar report.txt');
    await noticesOf(path);
    // Once done, the entry's text is the name alone; the size that it showed while running is
    // gone.
    await waitFor(async () => (await bar())?.texts[0] === 'bar report.txt', 5000, 'the completed entry');
    await app.screenshot('downloads-bar-completed');

    const xid = xWindow(app, (await app.mainWindow()).title);
    await focusX(app, xid, (await app.mainWindow()).id);
    const entry = await boxOf('[data-testid="download-name"]');
    xdotool('mousemove', '--window', xid, String(entry.x), String(entry.y));
    xdotool('click', '1');
    await waitFor(() => opened().includes(path), 10000, 'the file opened by a click');

    // The folder is already in the log from an earlier case, so finding it there would prove
    // nothing. The count has to grow, and the newest line has to be the folder.
    const before = opened().length;
    const chevron = await boxOf('[data-testid="download-file"] button');
    xdotool('mousemove', '--window', xid, String(chevron.x), String(chevron.y));
    xdotool('click', '1');
    // The menu is a window of its own: Show is its second item.
    const menu = await waitFor(() => {
      // Takes the visible windows of the application's process other than the main one, and of
      // those the last. An empty result gives null, so waitFor tries again until the menu is on
      // screen.
      const ids = xdotool('search', '--onlyvisible', '--pid', String(app.pid)).split('\n').filter((id) => id !== xid);
      return ids.at(-1) ?? null;
    }, 5000, 'the entry menu');
    await pause(300);
    await app.screenshot('downloads-bar-menu');
    const [, w, h] = /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', menu))!;
    // Aims at half the menu's width and 70 percent of its height, which falls on the second item.
    // More items in the menu would need another fraction.
    xdotool('mousemove', '--window', menu, String(Math.round(Number(w) / 2)), String(Math.round(Number(h) * 0.7)));
    xdotool('click', '1');
    await waitFor(() => opened().length > before, 10000, 'the folder shown from the menu');
    expect(opened().at(-1)).toBe(folder);

    // The child selector takes a button directly in the bar and so passes over the menu buttons
    // inside the entries.
    const close = await boxOf('[data-testid="download-bar"] > button');
    xdotool('mousemove', '--window', xid, String(close.x), String(close.y));
    xdotool('click', '1');
    await waitFor(async () => (await bar()) === null, 5000, 'the bar to close');
  });
});
