/*
 * Runs the application's updater against a small HTTP server on the local machine that offers a
 * feed and an archive. Each case sets the shared feed, and where needed the archive, before it
 * starts its own application, because the server reads both when a request comes in. Results are
 * read from the application's output, from its answer to the window interface's request, from the
 * X windows on the screen and from files on disk. The application is stopped after each case,
 * while the server stays up for all of them.
 */
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GET_DOWNLOADED_UPDATE } from '../../src/common/ShellRequests';
import { encodeRequest, parseResponse } from '../../src/platform/page/protocol';
import { type RunningApp, startApp, waitFor } from '../helpers/app';

/**
 * 3 * 1024 * 1024 is 3145728 bytes, the size the progress line in the first case is expected to
 * name.
 */
const ARCHIVE = Buffer.alloc(3 * 1024 * 1024, 0x61);
/**
 * What the server sends at the moment. The install case swaps in a real archive and puts this one
 * back.
 */
let archive = ARCHIVE;
const digest = (data: Buffer) => createHash('sha512').update(data).digest('base64');
let server: Server;
let base = '';
let feed: Record<string, unknown> = {};
let app: RunningApp | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/latest.json') res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(feed));
    else if (req.url === '/Pavlune-99.0.0.tar.gz') res.writeHead(200, { 'content-type': 'application/gzip' }).end(archive);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so base
  // is set after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
// Clearing the variable keeps a case that fails before its start from having the previous
// application stopped again.
afterEach(async () => { await app?.stop(); app = undefined; });
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** The application's shown X windows. */
function xWindows(running: RunningApp): string[] {
  try {
    return execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(running.pid)], { encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    return []; // xdotool ends with an error when it finds none
  }
}

/** The X window an X window is transient for (its parent), if any. */
function transientFor(xid: string): number | undefined {
  const text = execFileSync('xprop', ['-id', xid, 'WM_TRANSIENT_FOR'], { encoding: 'utf8' });
  const match = /window id # (0x[0-9a-f]+)/i.exec(text);
  // A window without a parent gives text that does not match, hence undefined. Number reads the 0x
  // form, so the result can be compared with xdotool's decimal ids.
  return match ? Number(match[1]) : undefined;
}

/** What the window interface gets when it asks for the downloaded update. */
async function askDownloaded(running: RunningApp): Promise<unknown> {
  const main = await running.mainWindow();
  const request = JSON.stringify(encodeRequest('invoke', GET_DOWNLOADED_UPDATE, []));
  const response = parseResponse(await running.callJs<string>(main.webContentsId, `return await window.__pavluneTransport.postWithReply(${request});`));
  // An error reply is thrown, so it cannot be mistaken for "no update yet", which comes back as
  // null and keeps waitFor polling.
  if (!response.ok) throw new Error(response.error);
  return response.value ?? null;
}

describe('auto-update against a local feed', () => {
  it('checks, downloads, verifies and reports a newer version', async () => {
    // The archive's address is relative and is found beside the feed. The notes mix both accepted
    // forms, an object with a version and HTML, and a plain string.
    feed = { version: '99.0.0', url: 'Pavlune-99.0.0.tar.gz', sha512: digest(ARCHIVE), releaseNotes: [{ version: '99.0.0', note: '<p>Faster.</p>' }, 'a < b'] };
    app = await startApp({ env: { PAVLUNE_TEST_UPDATE_FEED_URL: `${base}/latest.json` } });
    const running = app;
    const info = await waitFor(() => askDownloaded(running), 20000, 'the downloaded update');
    // The object's note is kept as HTML under a heading with its version, while the plain string
    // is escaped and wrapped: 'a < b' becomes <p>a &lt; b</p>.
    expect(info).toEqual({ version: '99.0.0', releaseNotesHtml: '<h3>99.0.0</h3><p>Faster.</p><p>a &lt; b</p>' });
    const output = running.output();
    expect(output).toContain('Checking for update...');
    expect(output).toContain('Update available. : ');
    expect(output).toMatch(/Download speed: \d+ - Downloaded 100% \(3145728\/3145728\)/);
    expect(output).toContain('Update downloaded : ');
  });

  it('refuses a download whose SHA-512 digest does not match', async () => {
    // The archive served is the usual one, but the digest is that of other bytes, so the download
    // completes and fails at the comparison.
    feed = { version: '99.0.0', url: 'Pavlune-99.0.0.tar.gz', sha512: digest(Buffer.from('another archive')) };
    app = await startApp({ env: { PAVLUNE_TEST_UPDATE_FEED_URL: `${base}/latest.json` } });
    const running = app;
    await waitFor(() => running.output().includes('Error in auto-updater. Error: sha512 checksum mismatch'), 20000, 'the refusal');
    expect(await askDownloaded(running)).toBeNull();
    expect(running.output()).not.toContain('Update downloaded : ');
    // The box, over the main window and modal to it.
    const xids = await waitFor(() => { const shown = xWindows(running); return shown.length === 2 ? shown : undefined; }, 10000, 'the box');
    const box = xids.find((xid) => transientFor(xid) !== undefined);
    // The box is the window that has a parent, and that parent must be the other shown window. If
    // neither has one, box is undefined and the comparison fails.
    expect(box && transientFor(box)).toBe(Number(xids.find((xid) => xid !== box)));
    await running.screenshot('update-refused');
  });

  it('starts offline without a box: a feed that cannot be reached is logged as a warning', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    app = await startApp({ env: { PAVLUNE_TEST_UPDATE_FEED_URL: `http://127.0.0.1:${port}/latest.json` } });
    const running = app;
    await waitFor(() => running.output().includes('Update check skipped, the network failed'), 20000, 'the warning');
    const line = running.output().split('\n').find((l) => l.includes('Update check skipped'))!;
    expect(JSON.parse(line)).toMatchObject({ level: 40, msg: expect.stringContaining('ECONNREFUSED') });
    expect(running.output()).not.toContain('Error in auto-updater');
    // A box would open right after the log line; give it the time a shown window takes.
    await new Promise((r) => setTimeout(r, 1500));
    expect(xWindows(running)).toHaveLength(1);
    expect(running.output()).not.toMatch(/Failed to load shared library/);
    // The log file holds the warning once the application has ended.
    const { userData } = await running.call<{ userData: string }>('paths');
    // The folder is asked for above, while the application can still answer. The log is read after
    // the stop, when its last lines have been written.
    await running.stop();
    // One JSON object per line; trim removes the final line break, which would otherwise leave an
    // empty string that JSON.parse rejects.
    const logged = readFileSync(join(userData, 'logs', 'main.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { level: number; msg: string });
    expect(logged).toContainEqual(expect.objectContaining({ level: 40, msg: expect.stringContaining('Update check skipped') }));
  });

  it('installs the verified download when the application quits', async () => {
    const work = mkdtempSync(join(tmpdir(), 'pavlune-install-'));
    const build = join(work, 'build');
    mkdirSync(build);
    writeFileSync(join(build, 'package.json'), JSON.stringify({ name: 'pavlune', version: '99.0.0' }));
    // Packs the folder's contents from '.', so package.json lies at the top of the archive and not
    // under build/.
    execFileSync('tar', ['-czf', join(work, 'update.tar.gz'), '-C', build, '.']);
    archive = readFileSync(join(work, 'update.tar.gz'));
    const installed = join(work, 'app');
    mkdirSync(installed);
    writeFileSync(join(installed, 'package.json'), JSON.stringify({ name: 'pavlune', version: '0.1.0' }));
    feed = { version: '99.0.0', url: 'Pavlune-99.0.0.tar.gz', sha512: digest(archive) };
    try {
      app = await startApp({ env: { PAVLUNE_TEST_UPDATE_FEED_URL: `${base}/latest.json`, PAVLUNE_TEST_UPDATE_APP_DIR: installed } });
      const running = app;
      await waitFor(() => askDownloaded(running), 20000, 'the downloaded update');
      // The download has been verified by now, yet the installed version must stay as it was until
      // the application quits.
      expect(JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')).version).toBe('0.1.0');
      expect(await running.stop()).toBe(0);
      expect(JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')).version).toBe('99.0.0');
      // The replaced version is kept beside the new one, in a folder with .previous added to its
      // name.
      expect(JSON.parse(readFileSync(`${installed}.previous/package.json`, 'utf8')).version).toBe('0.1.0');
    } finally {
      // Done in finally, so a failed case does not leave later ones with the small archive.
      // Removing work also takes the .previous folder, which lies inside it.
      archive = ARCHIVE;
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('shows the made-up update of the UI test mode without asking the feed', async () => {
    feed = {};
    // The feed address is set here too, so the missing check in the output comes from the UI test
    // mode and not from the lack of a feed.
    app = await startApp({ env: { PAVLUNE_TEST_UPDATE_UI: 'on', PAVLUNE_TEST_UPDATE_VERSION: '7.7.7', PAVLUNE_TEST_UPDATE_FEED_URL: `${base}/latest.json` } });
    expect(await askDownloaded(app)).toMatchObject({ version: '7.7.7' });
    expect(app.output()).not.toContain('Checking for update...');
  });
});
