/*
 * Drives the app's hosted views against a local HTTP server and checks their events, script
 * results, injected scripts, crash handling and bounds. One server, one app and its main window
 * serve all the tests; each test creates its own view there and addresses it by its webContentsId.
 * Recorded user agents and running web processes carry over from test to test, so a test that
 * looks at them notes the state first and considers only what came after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processTree } from '../../src/main/ProcessMetrics';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';

// A favicon: the smallest valid PNG, one grey pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==', 'base64');
const userAgents: string[] = [];
let site: Awaited<ReturnType<typeof startLocalServer>>;
let base = '';
let app: RunningApp;
let windowId = 0;

beforeAll(async () => {
  site = await startLocalServer((req, res) => {
    userAgents.push(req.headers['user-agent'] ?? '');
    if (req.url === '/favicon.png') { res.writeHead(200, { 'content-type': 'image/png' }).end(PNG); return; }
    // The inline script in the head records what exists while the page is still being parsed; a
    // value injected later would be missing from seenAtStart.
    res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><head><title>T1</title><link rel="icon" href="/favicon.png">
      <script>window.seenAtStart = { pre: document.documentElement.dataset.pre ?? null, page: window.pageWorld ?? null };</script></head>
      <body>view ${req.url}</body>`);
  });
  base = site.base;
  app = await startApp();
  windowId = (await app.mainWindow()).id;
});

// Both calls are optional because beforeAll may have failed before the server or the app was
// there.
afterAll(async () => {
  await app?.stop();
  await site?.close();
});

/**
 * The options are spread last, so they replace the defaults whole: a test that passes bounds must
 * give all four numbers.
 */
async function view(options: Record<string, unknown> = {}): Promise<number> {
  const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId, partition: 'views-test', bounds: { x: 100, y: 50, width: 400, height: 300 }, ...options,
  });
  return webContentsId;
}

type Events = Array<[string, ...unknown[]]>;
const names = (events: Events) => events.map(([n]) => n);

/** The web processes below the shell. */
const webProcesses = (shell: number) => processTree(shell).filter((p) => p.comm.startsWith('WebKitWebProces')).map((p) => p.pid);

describe('hosted views', () => {
  it('report navigation, title, favicon, loading and dom-ready events', async () => {
    const id = await view();
    // Watching starts before the load, so that the first events of the navigation are caught.
    await app.call('watch', { id });
    await app.call('load', { id, url: `${base}/events` });
    // Events may arrive over several polls, so each batch is appended here. The exact order check
    // below relies on 'watched' handing out an event once; a repeat would show up as a duplicate.
    const seen: Array<[string, ...unknown[]]> = [];
    const events = await waitFor(async () => {
      const all = await app.call<Events>('watched', { id });
      seen.push(...all);
      return names(seen).includes('page-favicon-updated') ? seen : undefined;
    }, 10000, 'the favicon');
    // Title and favicon events may fall anywhere between these five, so they are filtered out
    // before the order is compared.
    const order = names(events).filter((n) => ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading'].includes(n));
    expect(order).toEqual(['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading']);
    expect(events).toContainEqual(['did-navigate', `${base}/events`]);
    expect(events).toContainEqual(['page-title-updated', 'T1']);
    expect(String(events.find(([n]) => n === 'page-favicon-updated')![1])).toMatch(/^data:image\/png;base64,/);

    // pushState changes the address without loading a document, so it has to arrive as an in-page
    // navigation, with the fragment kept.
    await app.eval(id, "history.pushState({}, '', '/events#moved'); 0");
    expect(await waitFor(async () => (await app.call<Events>('watched', { id })).find(([n]) => n === 'did-navigate-in-page')))
      .toEqual(['did-navigate-in-page', `${base}/events#moved`]);
  });
  it('run scripts with their results and exceptions', async () => {
    const id = await view({ url: `${base}/scripts` });
    await app.loaded(id);
    expect(await app.eval(id, '({ sum: 2 + 3, list: [1, "x"], title: document.title })')).toEqual({ sum: 5, list: [1, 'x'], title: 'T1' });
    // The result arrives as null because undefined has no form in JSON.
    expect(await app.eval(id, 'undefined')).toBeNull();
    await expect(app.eval(id, 'throw new Error("boom")')).rejects.toThrow(/boom/);
    // Here the script is a function body: it may use return and await, and the object's keys are
    // its variables. With n = 21 the promise resolves to 42 after 20 ms, and the call waits for
    // it.
    expect(await app.callJs(id, 'return await new Promise((r) => setTimeout(() => r(n * 2), 20))', { n: 21 })).toBe(42);
  });

  it('inject the preload and the page script before the page runs, with its own user agent', async () => {
    const ua = 'PavluneTest/1.0 (X11)';
    // Requests of earlier views are in the same array; slicing from this length leaves those made
    // since.
    const before = userAgents.length;
    const id = await view({
      url: `${base}/preload`, userAgent: ua,
      preload: "document.documentElement.dataset.pre = 'isolated'; window.isolatedOnly = 1;",
      pageScript: 'window.pageWorld = "page";',
    });
    await app.loaded(id);
    // The preload shares the document with the page but not its globals. Its mark on the root
    // element is therefore visible to the page, while window.isolatedOnly stays undefined there;
    // pageScript runs in the page's own world and can set window.pageWorld.
    expect(await app.eval(id, 'window.seenAtStart')).toEqual({ pre: 'isolated', page: 'page' });
    expect(await app.eval(id, 'typeof window.isolatedOnly')).toBe('undefined');
    expect(await app.eval(id, 'navigator.userAgent')).toBe(ua);
    expect(userAgents.slice(before)).toContain(ua);
  });

  it('report a killed web process, and load again; the shell runs on', async () => {
    // Views of earlier tests may still have web processes, so the new view's process is found by
    // comparing the lists from before and after. The prefix in webProcesses is cut short because
    // Linux keeps only 15 characters of a process name.
    const before = webProcesses(app.pid);
    const id = await view({ url: `${base}/crash` });
    await app.loaded(id);
    const fresh = webProcesses(app.pid).filter((pid) => !before.includes(pid));
    // Exactly one new process makes fresh[0] certain to be this view's, before it is killed.
    expect(fresh).toHaveLength(1);
    await app.call('watch', { id });
    process.kill(fresh[0], 'SIGKILL');
    expect(await waitFor(async () => (await app.call<Events>('watched', { id })).find(([n]) => n === 'render-process-gone'), 10000, 'the crash'))
      .toEqual(['render-process-gone', 'crashed']);
    // The same id is used after the crash: the view outlives its web process and can load a page
    // again.
    await app.call('load', { id, url: `${base}/after-crash` });
    expect(await app.eval(id, 'document.body.innerText')).toBe('view /after-crash');
  });

  it('take the bounds the page gives, and hide and show', async () => {
    const id = await view({ url: `${base}/bounds`, bounds: { x: 10, y: 20, width: 320, height: 240 } });
    await app.loaded(id);
    const size = () => app.eval<[number, number]>(id, '[innerWidth, innerHeight]');
    // A resize reaches the page some time after the call, so the page's own size is polled. It is
    // compared as JSON text because two arrays are never equal by ===.
    await waitFor(async () => JSON.stringify(await size()) === '[320,240]', 5000, 'the first bounds');
    await app.call('hostedView.set', { webContentsId: id, bounds: { x: 300, y: 100, width: 500, height: 180 } });
    await waitFor(async () => JSON.stringify(await size()) === '[500,180]', 5000, 'the new bounds');
    await app.call('hostedView.set', { webContentsId: id, visible: false });
    await waitFor(() => app.eval<string>(id, 'document.visibilityState').then((s) => s === 'hidden'), 5000, 'the view to hide');
    await app.call('hostedView.set', { webContentsId: id, visible: true });
    await waitFor(() => app.eval<string>(id, 'document.visibilityState').then((s) => s === 'visible'), 5000, 'the view to show');
    await app.screenshot('foundation-views');
    // A destroyed view must also leave the app's list of web contents, not just the screen.
    await app.call('hostedView.destroy', { webContentsId: id });
    expect((await app.webContents()).map((c) => c.id)).not.toContain(id);
  });
});
