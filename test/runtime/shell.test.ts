// The shell on the real runtime: the main window's placement, the single instance, the
// developer tools, the launcher's relaunch, the password key, the separate link window and
// the memory snapshot.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAIN_SCRIPT_MODE_ENV_KEY } from '../../src/platform/scriptMode';
import { OUTPUT, ROOT, spawnApp, startLocalServer, waitFor } from '../helpers/app';
import { keyringProblem, startTestKeyring, type TestKeyring } from '../helpers/keyring';
import { invokeFromMainPage, sendFromMainPage, sendSyncFromMainPage, trackedStarts } from './shell.support';

type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * Called once at module level, so its afterEach covers this whole file and also runs when an
 * expectation has thrown. An application that a test stops itself stays in the list, so its stop()
 * is called a second time after the test.
 */
const start = trackedStarts();

describe('the main window', () => {
  // Maximising and minimising are the window manager's work: a small one runs on the test display.
  let windowManager: ChildProcess | undefined;
  // The spawned window manager gives no signal when it is ready, so a fixed half second passes
  // before the first application opens a window.
  beforeAll(async () => {
    windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  afterAll(() => {
    windowManager?.kill();
  });

  it('opens at 1000 by 800, comes back at its remembered place, and maximised when closed maximised', async () => {
    // The three starts below share this folder, which carries the window's place from one run to
    // the next. It begins empty, so the first start has nothing to remember and shows the default
    // size.
    const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-shell-'));
    let app = await start({ profileDir });
    let main = await app.mainWindow();
    expect(main.bounds).toMatchObject({ width: 1000, height: 800 });
    expect(main.maximized).toBe(false);
    await app.call('window', { id: main.id, action: 'setBounds', bounds: { x: 40, y: 30, width: 900, height: 700 } });
    // The stop waits until the window reports the new width, so that the place in force at closing
    // is the 900 by 700 one.
    await waitFor(async () => (await app.mainWindow()).bounds.width === 900, 5000, 'the new size');
    expect(await app.stop()).toBe(0);

    app = await start({ profileDir });
    main = await app.mainWindow();
    expect(main.bounds).toEqual({ x: 40, y: 30, width: 900, height: 700 });
    await app.call('window', { id: main.id, action: 'maximize' });
    await waitFor(async () => (await app.mainWindow()).maximized, 5000, 'the maximised state');
    expect(await app.stop()).toBe(0);

    app = await start({ profileDir });
    // The callback gives undefined until the window is maximised, and waitFor hands back the first
    // truthy result, so main is the state read at that moment.
    main = await waitFor(async () => {
      const window = await app.mainWindow();
      return window.maximized ? window : undefined;
    }, 5000, 'the window to come back maximised');
    await app.call('window', { id: main.id, action: 'unmaximize' });
    // A width of 900 here shows that the run which closed maximised kept the normal bounds beside
    // the maximised state and did not store the full-screen size over them.
    await waitFor(async () => (await app.mainWindow()).bounds.width === 900, 5000, 'the remembered size after restoring');
    await app.screenshot('shell-main-window-restored');
  });

  it('ends a second start of the default profile and restores and focuses the first window', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-shell-'));
    const app = await start({ profileDir });
    const main = await app.mainWindow();
    await app.call('window', { id: main.id, action: 'minimize' });
    await waitFor(async () => (await app.mainWindow()).minimized, 5000, 'the window to minimise');
    // The second process is expected to end by itself, so it is started with spawnApp, outside the
    // tracked list, and its exit is awaited. Sharing profileDir is what makes it meet the first
    // one.
    const second = spawnApp({ profileDir });
    expect(await second.exited).toBe(0);
    await waitFor(async () => {
      const window = await app.mainWindow();
      // Both conditions are read from one answer: a window that is restored but left behind
      // another program's window does not pass.
      return !window.minimized && window.focused;
    }, 10000, 'the first window to come back with the focus');
  });

  // The runtime's inspector opens attached to the window, under the page, which it makes shorter.
  it.each<[string[], boolean]>([
    [['--debug'], true],
    [['--debug=1'], false],
  ])('with %j opens the inspector: %j', async (args, opened) => {
    const app = await start({ args });
    const { webContentsId } = await app.mainWindow();
    const pageHeight = () => app.eval<number>(webContentsId, 'innerHeight');
    if (opened) {
      // The page is 800 px high without an inspector, so any smaller innerHeight means that
      // something has taken room inside the window.
      await waitFor(async () => (await pageHeight()) < 800, 10000, 'the inspector under the page');
      await app.screenshot('shell-debug-inspector');
    } else {
      // Nothing announces an inspector that stays closed, so the test allows 1.5 seconds for one
      // to appear and then reads the height once.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await pageHeight()).toBe(800);
    }
  });
});

describe("the main window's page", () => {
  it('stays on the interface when it is sent elsewhere, reloads, and opens no windows of its own', async () => {
    // The target really answers, so a navigation that was let through would succeed and show in
    // the checks instead of failing for want of a server.
    const site = await startLocalServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<title>elsewhere</title>'));
    try {
      const app = await start();
      const main = await app.mainWindow();
      const id = main.webContentsId;
      const interfaceUrl = (await app.webContents()).find((c) => c.id === id)!.url;
      // The marker lives on the document's window object, so it would be lost with the document.
      // Reading the old address together with the marker 1 afterwards shows that the page neither
      // left nor came back. The closing 0 gives the evaluation a plain result.
      await app.eval(id, `window.__marker = 1; location.href = ${JSON.stringify(`${site.base}/`)}; 0`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await app.eval(id, '[location.href, window.__marker]')).toEqual([interfaceUrl, 1]);

      // Two routes to a new window are tried, a script's window.open and a click on a link with
      // the target _blank. The list of window ids must still hold just the main one after the
      // wait.
      await app.eval(id, "window.open('file:///etc/passwd'); const a = document.createElement('a'); a.href = 'about:blank'; a.target = '_blank'; document.body.append(a); a.click(); 0");
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect((await app.windows()).map((w) => w.id)).toEqual([main.id]);

      await app.eval(id, 'location.reload(); 0');
      // The old document still has the marker set above, so an undefined marker together with the
      // state "complete" can only be the new document, fully loaded.
      await waitFor(async () => (await app.eval(id, 'window.__marker === undefined && document.readyState === "complete"')) === true, 10000, 'the reloaded page');
      expect(await app.eval(id, 'location.href')).toBe(interfaceUrl);
    } finally {
      await site.close();
    }
  });
});

describe('the launcher', () => {
  it('relaunches under the plain-script mode with "." and the arguments in order, and passes the exit code on', async () => {
    // "." is the working folder as the application: here a script that reports what it got and ends with 7.
    const folder = mkdtempSync(join(tmpdir(), 'pavlune-relaunch-'));
    // The main entry makes "." resolve to probe.js when the folder is run as an application.
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'probe', main: 'probe.js' }));
    // JSON.stringify turns the path into a valid string literal inside the script. The "?? null"
    // matters because an undefined property would be dropped from the JSON, while the expectation
    // below compares with null. slice(2) leaves out the executable and the ".".
    writeFileSync(join(folder, 'probe.js'), `require('fs').writeFileSync(${JSON.stringify(join(folder, 'seen.json'))}, JSON.stringify({ argv: process.argv.slice(2), mode: process.env.${PLAIN_SCRIPT_MODE_ENV_KEY} ?? null })); process.exit(7);`);
    // The built dist/boot.js has to exist before this runs. The mode variable goes in as "0" and
    // must be absent in the relaunched process, which then reports null. The argument "x y" would
    // arrive as two if the command line passed through a shell unquoted.
    const launcher = spawn(process.execPath, [join(ROOT, 'dist', 'boot.js'), '--profile', 'x y', '--b=2', 'last'], {
      cwd: folder,
      env: { ...process.env, [PLAIN_SCRIPT_MODE_ENV_KEY]: '0' },
      stdio: 'ignore',
    });
    const code = await new Promise((resolve) => launcher.on('exit', resolve));
    expect(code).toBe(7);
    expect(JSON.parse(readFileSync(join(folder, 'seen.json'), 'utf8'))).toEqual({ argv: ['--profile', 'x y', '--b=2', 'last'], mode: null });
  });

  it('ends with 128 plus the signal number when the relaunched application is killed', async () => {
    const launcher = spawn(process.execPath, [join(ROOT, 'dist', 'boot.js')], {
      cwd: ROOT,
      env: { ...process.env, PAVLUNE_TEST_MODE: '1', [PLAIN_SCRIPT_MODE_ENV_KEY]: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output arrives in chunks that may split a line, so it is gathered in one string and searched
    // again on each poll.
    let output = '';
    launcher.stdout!.on('data', (d: Buffer) => { output += d.toString(); });
    // The exit listener is attached before the kill, since an exit event that fires without a
    // listener is lost and the await below would hang.
    const exited = new Promise((resolve) => launcher.on('exit', resolve));
    // The pattern takes what follows the marker on its line, a JSON text holding the relaunched
    // application's pid.
    const control = await waitFor(() => /^PAVLUNE_TEST_CONTROL (.+)$/m.exec(output)?.[1], 20000, 'the relaunched application');
    const { pid } = JSON.parse(control) as { pid: number };
    expect(pid).not.toBe(launcher.pid);
    process.kill(pid, 'SIGKILL');
    // SIGKILL is signal 9, so the launcher has to end with 128 + 9 = 137.
    expect(await exited).toBe(137);
  });
});

describe('the password key', () => {
  let keyring: TestKeyring | undefined;
  beforeAll(async () => {
    // Where a keyring cannot run, the variable stays undefined and the hook does not fail. The
    // test's first expectation then fails with the reported problem, before the non-null accesses
    // are reached.
    if (!keyringProblem()) keyring = await startTestKeyring();
  });
  afterAll(() => keyring?.stop());

  it('is 32 distinct printable characters, kept under the profiled labels and the same at the next start', async () => {
    expect(keyringProblem()).toBeNull();
    const home = keyring!.env.HOME;
    // Both starts get this same environment, so they meet the same keyring and the same
    // configuration folder under its home.
    const env = { ...keyring!.env, PAVLUNE_PROFILE: 'work', XDG_CONFIG_HOME: join(home, '.config') };
    let app = await start({ env });
    const key = await sendSyncFromMainPage<string>(app, 'get-secure-key');
    expect(key).toHaveLength(32);
    // A set drops repeats, so a size of 32 for 32 characters means that none occurs twice.
    expect(new Set(key).size).toBe(32);
    // The range from "!" to "~" is printable ASCII without the blank.
    expect(key).toMatch(/^[!-~]{32}$/);
    expect(await keyring!.read('Pavlune Safe Storage (work)', 'Pavlune (work)')).toBe(key);
    // Nothing may lie under the labels without a profile name, or the profile "work" would share
    // its key with the default one.
    expect(await keyring!.read('Pavlune Safe Storage', 'Pavlune')).toBeNull();
    expect(await app.stop()).toBe(0);

    app = await start({ env });
    // The second process starts without the first one's memory, so an equal key must have been
    // read back from where it was kept.
    expect(await sendSyncFromMainPage<string>(app, 'get-secure-key')).toBe(key);
  });
});

describe('the separate link window', () => {
  let site: LocalServer;
  let base = '';
  beforeAll(async () => {
    site = await startLocalServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Linked page</title><body>linked');
    });
    base = site.base;
  });
  afterAll(() => site.close());

  it("shows a web address in the tab's session, titled after its page; the close button quits with it open", async () => {
    const app = await start();
    const main = await app.mainWindow();
    // The file address is sent first, so by the time the web address has its window this request
    // has had its turn. A window opened for it would make the count below three instead of two.
    await sendFromMainPage(app, 'open-link-window', 'tab-1', 'file:///etc/passwd');
    await sendFromMainPage(app, 'open-link-window', 'tab-1', `${base}/page`);
    const host = new URL(base).host;
    // URL.host includes the port, so the expected title carries the fixture server's port as well.
    const link = await waitFor(async () => (await app.windows()).find((w) => w.id !== main.id && w.title === `${host}: Linked page`), 10000, 'the titled link window');
    const pages = await app.webContents();
    // Comparing the filtered list with a list of one also rules out a second hosted view in the
    // link window.
    expect(pages.filter((c) => c.windowId === link.id && c.kind === 'hosted-view')).toEqual([
      expect.objectContaining({ partition: 'persist:tab-1', url: `${base}/page` }),
    ]);
    expect((await app.windows()).length).toBe(2);
    await app.screenshot('shell-link-window');
    // The application may end before the page's script has answered.
    await sendFromMainPage(app, 'close-window').catch(() => undefined);
    // The link window is still open at this point, so an exit code of 0 shows that closing the
    // main window ends the application with it.
    expect(await app.exited).toBe(0);
  });
});

describe('the screenshot', () => {
  /** The clipboard's PNG image, served by the application that owns the clipboard. */
  const clipboardPng = (): Buffer | undefined => {
    // execFileSync throws when xclip fails, as it does for a clipboard without a PNG, or when its
    // five seconds run out. Both become undefined, which lets waitFor go on polling.
    try {
      const png = execFileSync('xclip', ['-selection', 'clipboard', '-t', 'image/png', '-o'], { timeout: 5000 });
      // A PNG begins with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
      // compared.
      return png.subarray(1, 4).toString() === 'PNG' ? png : undefined;
    } catch {
      return undefined;
    }
  };

  it("copies a page's visible area to the clipboard, and a page that is gone changes nothing", async () => {
    const site = await startLocalServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>red</title><body style="margin:0;background:#c00">');
    });
    try {
      const app = await start();
      const main = await app.mainWindow();
      const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
        windowId: main.id, partition: 'persist:shot', url: `${site.base}/`, bounds: { x: 100, y: 50, width: 400, height: 300 },
      });
      await app.loaded(webContentsId);
      await sendFromMainPage(app, 'capture-screenshot', 987654);
      await new Promise((resolve) => setTimeout(resolve, 500));
      // This holds only if the clipboard had no PNG before the test. The request for an id without
      // a page must come first, since the real capture fills the clipboard.
      expect(clipboardPng()).toBeUndefined();
      await sendFromMainPage(app, 'capture-screenshot', webContentsId);
      const png = await waitFor(clipboardPng, 10000, 'an image on the clipboard');
      // In a PNG the 8 signature bytes, the 4-byte length and the 4-byte chunk type come first, so
      // the width stands at byte 16 and the height at byte 20, both big-endian. 400 by 300 is the
      // size given to the view, at one image pixel per layout pixel.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 300]);
      mkdirSync(OUTPUT, { recursive: true });
      writeFileSync(join(OUTPUT, 'shell-screenshot-clipboard.png'), png);
    } finally {
      await site.close();
    }
  });
});

describe('the badge', () => {
  it('hands the count from the window interface to the launcher entry on the session bus', async () => {
    // The monitor starts before the application, because a signal sent before it listens would not
    // be seen. The match rule limits its output to this one interface.
    const monitor = spawn('dbus-monitor', ['--session', "type='signal',interface='com.canonical.Unity.LauncherEntry'"], { stdio: ['ignore', 'pipe', 'ignore'] });
    let seen = '';
    monitor.stdout!.on('data', (d: Buffer) => { seen += d.toString(); });
    try {
      const app = await start();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await sendFromMainPage(app, 'set-badge-count', 7);
      await waitFor(() => /int64 7/.test(seen), 5000, 'the launcher-entry update');
      expect(seen).toContain('string "application://pavlune.desktop"');
      expect(seen).toMatch(/"count-visible"\s+variant\s+boolean true/);
      // A count of zero must hide the badge, which arrives as count-visible turning false.
      await sendFromMainPage(app, 'set-badge-count', 0);
      await waitFor(() => /"count-visible"\s+variant\s+boolean false/.test(seen), 5000, 'the hidden badge');
    } finally {
      monitor.kill();
    }
  });
});

describe('the memory snapshot', () => {
  let site: LocalServer;
  let base = '';
  beforeAll(async () => {
    // The body and title repeat the requested path. The page keeps 200000 objects reachable from
    // its window, so garbage collection cannot free them before the memory is read.
    site = await startLocalServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>${req.url}</title><body>${req.url}
        <script>window.keep = Array.from({ length: 200000 }, (_, i) => ({ i }));</script>`);
    });
    base = site.base;
  });
  afterAll(() => site.close());

  /** The window interface's descriptor of a tab, attached when it has a page. */
  const descriptor = (sourceId: string, webContentsId?: number) => ({
    attached: webContentsId !== undefined, label: sourceId, selected: false, sourceId, sourceType: 'parent',
    tabGroupId: 'g', tabGroupName: 'Group', tabId: sourceId, url: base, ...(webContentsId ? { webContentsId } : {}),
  });

  it('lists the processes of two hosted views with their memory, largest first', async () => {
    const app = await start();
    const main = await app.mainWindow();
    const views: number[] = [];
    // The two partitions give the views separate sessions, and the pids compared below must then
    // differ as well.
    for (const [partition, path] of [['persist:one', '/one'], ['persist:two', '/two']]) {
      const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
        windowId: main.id, partition, url: base + path, bounds: { x: 0, y: 0, width: 400, height: 300 },
      });
      await app.loaded(webContentsId);
      views.push(webContentsId);
    }
    // The descriptors are two with a page and one without, which gives the expected counts of 2
    // attached and 1 unloaded. "asleep" has no webContentsId, so its attached flag is false.
    const snapshot = await invokeFromMainPage<{
      processes: Array<{ pid: number; type: string; workingSetKB: number; relatedSources: Array<{ sourceId: string }>; windowOwners: Array<{ windowId: number }> }>;
      summary: { attachedSourceCount: number; unloadedSourceCount: number; processCount: number };
    }>(app, 'get-memory-diagnostics', [descriptor('one', views[0]), descriptor('two', views[1]), descriptor('asleep')]);

    // A process is found through the sources it reports, as the test does not know the pids of the
    // views beforehand.
    const holding = (id: string) => snapshot.processes.find((p) => p.relatedSources.some((s) => s.sourceId === id));
    const one = holding('one');
    const two = holding('two');
    expect(one?.type).toBe('Tab');
    expect(two?.type).toBe('Tab');
    expect(one!.pid).not.toBe(two!.pid);
    expect(one!.workingSetKB).toBeGreaterThan(0);
    expect(two!.workingSetKB).toBeGreaterThan(0);
    // The main window's own page runs in a process of the type "Tab" too, so it is told apart by
    // its window owner. The "Browser" process is the one with the application's pid.
    expect(snapshot.processes.find((p) => p.windowOwners.some((w) => w.windowId === main.id))?.type).toBe('Tab');
    expect(snapshot.processes.find((p) => p.pid === app.pid)?.type).toBe('Browser');
    const sizes = snapshot.processes.map((p) => p.workingSetKB);
    // The list is copied before sorting, because sort works in place and would otherwise compare
    // the array with itself, which passes in any order.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(snapshot.summary).toMatchObject({ attachedSourceCount: 2, unloadedSourceCount: 1, processCount: snapshot.processes.length });
  });

  it('answers within its limit beside a page that hangs and one that replaces the clock, which keeps running', async () => {
    const fixtures = await startLocalServer((req, res) => {
      // The endless loop starts 300 ms after the script runs, which leaves time for the page to
      // finish loading. Looping at once would keep loaded() from resolving. The other page's
      // clocks stand at 0, so a time limit measured inside it would not run out.
      const script = req.url === '/hung' ? 'setTimeout(() => { for (;;); }, 300);' : 'Date.now = () => 0; performance.now = () => 0;';
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>${req.url}</title><body><script>${script}</script>`);
    });
    try {
      const app = await start();
      const main = await app.mainWindow();
      const view = async (partition: string, path: string) => {
        const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
          windowId: main.id, partition, url: fixtures.base + path, bounds: { x: 0, y: 0, width: 400, height: 300 },
        });
        await app.loaded(webContentsId);
        return webContentsId;
      };
      const hung = await view('persist:hung', '/hung');
      const clock = await view('persist:clock', '/clock');
      // 600 ms is longer than the 300 ms delay of the loop, so the page is already hanging when
      // the time is taken. The duration is measured with the test process's own clock.
      await new Promise((r) => setTimeout(r, 600));
      const started = Date.now();
      const snapshot = await invokeFromMainPage<{ processes: Array<{ pid: number; relatedSources: Array<{ sourceId: string }> }> }>(
        app, 'get-memory-diagnostics', [descriptor('hung', hung), descriptor('clock', clock)]);
      // The hung page costs at most two answer limits (one probe, and the window owners' pass).
      expect(Date.now() - started).toBeLessThan(6000);
      const listed = snapshot.processes.flatMap((p) => p.relatedSources.map((s) => s.sourceId));
      // The hanging page cannot be matched to a process, so its source is missing from the list,
      // while the snapshot still comes back with the other one.
      expect(listed).toEqual(['clock']);
      // The page must still answer a script after the snapshot, so measuring it did not stop or
      // replace it.
      expect(await app.eval(clock, 'document.title')).toBe('/clock');
      // A second snapshot, with the clock page's process known, is not held by the hung page's earlier probe.
      const again = Date.now();
      await invokeFromMainPage(app, 'get-memory-diagnostics', [descriptor('clock', clock)]);
      expect(Date.now() - again).toBeLessThan(3000);
    } finally {
      await fixtures.close();
    }
  });
});
