/*
 * Runs the real app against one profile directory and checks its start, icon, messages between
 * page and shell, file serving, hosted views and single-instance behaviour. The first test starts
 * the app and the later ones reuse it, so they depend on running in order; the session test stops
 * it and puts a fresh start in the same variable. A local site supplies the pages for hosted views
 * and for a foreign frame. Messages are checked from both ends: what the page gets back, and what
 * the shell recorded as received.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, type RunningApp, spawnApp, startApp, startLocalServer, waitFor } from '../helpers/app';

// A site that sets a persistent cookie and a local-storage item at /set and reports both at /read.
let site: Awaited<ReturnType<typeof startLocalServer>>;
let base = '';
beforeAll(async () => {
  site = await startLocalServer((req, res) => {
    if (req.url === '/frame') {
      // A frame of another origin inside the interface page tries the page's message handlers.
      const request = (kind: string) => JSON.stringify(JSON.stringify({ v: 1, kind, channel: `echo-${kind}`, args: ['from-frame'] }));
      // The frame bypasses the page's transport and posts to the native handlers directly. Only
      // the invoke's outcome travels to the parent; the send has no reply, so its fate is checked
      // through the shell's record.
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<script>
        const h = window.webkit.messageHandlers;
        h.pavluneSend.postMessage(${request('send')});
        h.pavluneInvoke.postMessage(${request('invoke')}).then((r) => parent.postMessage(String(r), '*'), (e) => parent.postMessage('error ' + e, '*'));
      </script>`);
      return;
    }
    const set = req.url?.startsWith('/set');
    const headers: Record<string, string | string[]> = { 'content-type': 'text/html' };
    // Max-Age makes the cookie persistent, here for one day. Without it this would be a session
    // cookie, which need not survive the restart that the session test makes.
    if (set) headers['set-cookie'] = ['sid=kept-cookie; Max-Age=86400; Path=/'];
    res.writeHead(200, headers).end(`<!doctype html><title>${set ? 'set' : 'read'}</title><body>site
      <script>${set ? "localStorage.setItem('item', 'kept-item');" : ''}</script>`);
  });
  base = site.base;
});
afterAll(() => site?.close());

const VIEW_BOUNDS = { x: 200, y: 100, width: 600, height: 400 };

/**
 * Opens a site page in the main window under the given partition and returns once it has loaded,
 * so the storage that the page's script sets is there to read.
 */
async function hostedView(app: RunningApp, partition: string, path: string): Promise<number> {
  const main = await app.mainWindow();
  const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition, url: base + path, bounds: VIEW_BOUNDS,
  });
  await app.loaded(webContentsId);
  return webContentsId;
}

const readSite = (app: RunningApp, id: number) =>
  app.eval<{ cookie: string; item: string | null }>(id, "({ cookie: document.cookie, item: localStorage.getItem('item') })");

describe('the application', () => {
  // Made once for the whole group: both starts of the app and the second process must use the same
  // profile for the restart and single-instance tests to mean anything.
  const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-foundation-'));
  let app: RunningApp;

  afterAll(async () => { await app?.stop(); });

  it('opens a 1000 by 800 main window titled Pavlune with the interface page from the app scheme', async () => {
    app = await startApp({ profileDir });
    const main = await app.mainWindow();
    expect(main).toMatchObject({ title: 'Pavlune', visible: true, bounds: { width: 1000, height: 800 } });
    // The page has loaded; its script may still be drawing on a busy machine.
    const page = await waitFor(async () => {
      // Address, root element and size are read in one evaluation, so they describe the same
      // moment. A missing root element gives null, which keeps the wait polling.
      const read = await app.eval<[string, boolean, number, number]>(main.webContentsId, '[location.href, !!document.getElementById("root"), innerWidth, innerHeight]');
      return read[1] ? read : null;
    }, 10000, 'the interface page to draw');
    expect(page).toEqual(['pavlune://app/renderer/index.html', true, 1000, 800]);
    const startup = async () => (await app.call<{ startup: { processStart: number; firstPaint: number | null } }>('metrics')).startup;
    // `firstPaint` is null until something has been painted, so the poll goes on until it has a
    // number, which must then lie after the process start.
    const firstPaint = await waitFor(async () => (await startup()).firstPaint, 10000, 'the first paint');
    expect(firstPaint - (await startup()).processStart).toBeGreaterThan(0);
    const shot = await app.screenshot('foundation-main-window');
    expect(statSync(shot).size).toBeGreaterThan(1000);
  });

  it("shows the application's icon on the main window, found in the icon theme by the application's id", async () => {
    const main = await app.mainWindow();
    const icon = await app.hook<{ name: string; file: string | null }>('window.icon', { windowId: main.id });
    expect(icon).toEqual({ name: 'app.pavlune.Pavlune', file: join(ROOT, 'pack/icons/hicolor/256x256/apps/app.pavlune.Pavlune.png') });
    // What the window system is told: the icon's pixels.
    const xid = execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(app.pid)], { encoding: 'utf8' }).trim().split('\n')[0];
    // xprop prints the icon's pixels too, so only the first 200 characters are matched; a header
    // such as `Icon (256 x 256)` is enough.
    expect(execFileSync('xprop', ['-id', xid, '-notype', '_NET_WM_ICON'], { encoding: 'utf8' }).slice(0, 200)).toMatch(/^_NET_WM_ICON =\s*Icon \(\d+ x \d+\)/);
  });

  it('carries one-way messages, replies and synchronous requests with the sender, and messages to the page', async () => {
    const main = await app.mainWindow();
    // Registers a channel for each kind before anything is posted: `echo-send`, `echo-invoke` and
    // `echo-sync`.
    for (const kind of ['send', 'invoke', 'sync']) await app.call('ipc.echo', { channel: `echo-${kind}`, kind });
    const id = main.webContentsId;
    // Builds the message text the transport carries: `request('sync', ['now'])` gives
    // `{"v":1,"kind":"sync","channel":"echo-sync","args":["now"]}`.
    const request = (kind: string, args: unknown[]) => JSON.stringify({ v: 1, kind, channel: `echo-${kind}`, args });
    const sender = { kind: 'main-window', webContentsId: id, windowId: main.id, url: 'pavlune://app/renderer/index.html' };

    // The outer `JSON.stringify` turns the message text into a string literal inside the script.
    // The closing `0` makes the evaluation return a plain number.
    await app.eval(id, `window.__pavluneTransport.post(${JSON.stringify(request('send', ['one-way', 1]))}); 0`);
    // A one-way message has no reply to wait for, so the shell's record is polled; `r[0]` is
    // undefined until the message has arrived.
    expect(await waitFor(() => app.call<unknown[]>('ipc.received', { channel: 'echo-send' }).then((r) => r[0])))
      .toEqual({ args: ['one-way', 1], sender });

    // The text goes in as a parameter here, so it needs no second quoting as in the evaluated
    // scripts.
    const reply = await app.callJs(id, 'return JSON.parse(await window.__pavluneTransport.postWithReply(text))', { text: request('invoke', [{ a: [1, 2] }]) });
    expect(reply).toEqual({ ok: true, value: { args: [{ a: [1, 2] }], sender } });

    const sync = await app.eval(id, `JSON.parse(window.__pavluneTransport.postSync(${JSON.stringify(request('sync', ['now']))}))`);
    expect(sync).toEqual({ ok: true, value: { args: ['now'], sender } });

    // Unknown channels and malformed payloads get error replies; the shell keeps serving.
    const unknown = await app.eval<{ ok: boolean; error: string }>(id, `JSON.parse(window.__pavluneTransport.postSync(${JSON.stringify(JSON.stringify({ v: 1, kind: 'sync', channel: 'nobody', args: [] }))}))`);
    expect(unknown).toMatchObject({ ok: false, error: expect.stringMatching(/no handler/) });
    const malformed = await app.callJs<{ ok: boolean }>(id, 'return JSON.parse(await window.__pavluneTransport.postWithReply("{not json"))');
    expect(malformed.ok).toBe(false);
    // Neither post can hand an error back to the page, so the ping that follows is what shows the
    // shell still answering.
    await app.eval(id, 'window.__pavluneTransport.post("{not json"); window.__pavluneTransport.post(JSON.stringify({ v: 1, kind: "send", channel: "nobody", args: [] })); 0');
    expect(await app.call('ping')).toMatchObject({ backend: 'gtk' });
    // The body holds a token on its first line and the message after it. The message itself is
    // well formed, so the refusal comes from the token, and it arrives as an ordinary JSON reply.
    const forged = await app.eval<{ ok: boolean; error: string }>(id, `(() => { const x = new XMLHttpRequest(); x.open('POST', 'pavlune://ipc/sync', false); x.send('made-up-token\\n' + ${JSON.stringify(request('sync', []))}); return JSON.parse(x.responseText); })()`);
    expect(forged).toEqual({ ok: false, error: 'unknown sender' });

    // The listener is added before the frame gets its address, so the answer cannot be missed, and
    // the `e.source` check drops messages from elsewhere.
    await app.eval(id, `window.__frameReply = null; const f = document.createElement('iframe');
      addEventListener('message', (e) => { if (e.source === f.contentWindow) window.__frameReply = e.data; }); f.src = ${JSON.stringify(`${base}/frame`)}; document.body.append(f); 0`);
    // A rejected promise would arrive as text starting with `error`, which `JSON.parse` throws on;
    // the refusal must therefore be a proper reply.
    expect(JSON.parse(await waitFor(() => app.eval<string | null>(id, 'window.__frameReply'), 10000, 'the frame'))).toEqual({ ok: false, error: 'unknown sender' });
    // The one entry is the page's own message from above. The frame posted its send before the
    // invoke that has now been answered, and it added nothing.
    expect(await app.call<unknown[]>('ipc.received', { channel: 'echo-send' })).toHaveLength(1);

    // The shell pushes notices of its own meanwhile (window state, sync status): keep this channel's.
    await app.eval(id, 'window.__got = []; window.__pavluneTransport.addReceiver((t) => { const m = JSON.parse(t); if (m.channel === "notice") window.__got.push(m); }); 0');
    await app.send(id, 'notice', { n: 1 }, 'two');
    // An empty list has length 0, which is falsy and keeps the wait going.
    expect(await waitFor(() => app.eval<unknown[]>(id, 'window.__got').then((g) => g.length && g))).toEqual([{ channel: 'notice', args: [{ n: 1 }, 'two'] }]);
  });

  it('serves only the application own files from the app scheme', async () => {
    const { webContentsId: id } = await app.mainWindow();
    const status = (path: string) => app.callJs<number>(id, 'return (await fetch(path)).status', { path });
    expect(await status('pavlune://app/renderer/index.html')).toBe(200);
    // Percent-encoded dots, percent-encoded slashes, an absolute path after a double slash, and a
    // plain missing file. The encoded forms matter because `fetch` would resolve a plain `../`
    // before the request reached the scheme handler.
    for (const path of ['pavlune://app/renderer/%2e%2e/%2e%2e/package.json', 'pavlune://app/..%2f..%2fpackage.json', 'pavlune://app//etc/passwd', 'pavlune://app/missing.html']) {
      expect(await status(path), path).toBe(404);
    }
  });

  it('keeps a hosted view in its own persistent session across a restart, with the interface page storage, until cleared', async () => {
    const a = await hostedView(app, 'persist:a', '/set');
    expect(await readSite(app, a)).toEqual({ cookie: 'sid=kept-cookie', item: 'kept-item' });
    // The hosted page's own scripts cannot reach the bridge, which lives in an isolated world.
    expect(await app.eval(a, 'typeof window.__pavluneTransport')).toBe('undefined');
    const main = await app.mainWindow();
    await app.eval(main.webContentsId, "localStorage.setItem('state', 'kept-workspace'); 0");
    const paths = await app.call<{ partitions: string }>('paths');
    expect(paths.partitions).toBe(join(profileDir, 'Partitions'));
    // The `persist:` prefix is not part of the directory name: `persist:a` is stored in
    // `Partitions/a`.
    expect(existsSync(join(profileDir, 'Partitions', 'a'))).toBe(true);

    // The first process must be gone before the next start, since a second start on a profile in
    // use ends at once.
    expect(await app.stop()).toBe(0);
    app = await startApp({ profileDir });
    // `/read` sets nothing, so both values can only come from what the first process stored.
    expect(await readSite(app, await hostedView(app, 'persist:a', '/read'))).toEqual({ cookie: 'sid=kept-cookie', item: 'kept-item' });
    // The control case: another partition of the same profile sees neither value for the same
    // site.
    expect(await readSite(app, await hostedView(app, 'persist:b', '/read'))).toEqual({ cookie: '', item: null });
    const again = await app.mainWindow();
    expect(await app.eval(again.webContentsId, "localStorage.getItem('state')")).toBe('kept-workspace');
    await app.screenshot('foundation-hosted-views');

    await app.call('session.clear', { partition: 'persist:a', what: 'storage' });
    expect(await readSite(app, await hostedView(app, 'persist:a', '/read'))).toEqual({ cookie: '', item: null });
  });

  it('lets a second start of the same profile end at once and focuses the first window', async () => {
    const main = await app.mainWindow();
    // The new window takes the focus from the main one. Without that, the check below would pass
    // even if the second start did nothing.
    const other = await app.call<{ id: number }>('window.create', { options: { width: 300, height: 200, title: 'other' } });
    await waitFor(async () => !(await app.windows()).find((w) => w.id === main.id)?.focused, 10000, 'the main window to lose the focus');

    const second = spawnApp({ profileDir });
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toMatch(/PAVLUNE_TEST_CONTROL/);
    await waitFor(async () => (await app.windows()).find((w) => w.id === main.id)?.focused, 10000, 'the main window to get the focus');
    await app.call('window', { id: other.id, action: 'close' });
    expect(app.hasExited()).toBe(false);
  });
});
