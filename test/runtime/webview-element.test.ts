// The web-view element in the real window: a placeholder in the main window's page with a WebKit
// view laid over its box. Every hosted page comes from the test's proxy, which stands in for the
// internet (PAVLUNE_TEST_PROXY).
import { execFileSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, waitFor } from '../helpers/app';
import { startTestProxy, type TestProxy } from '../helpers/proxy';

const DEV_PAGE = 'pavlune://app/renderer/dev/elements.html';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==', 'base64');

/** A page that counts its animation frames and timers and shows its visibility in the title. */
const COUNTING_PAGE = (name: string) => `<!doctype html><html><head><title>${name}</title><link rel="icon" href="/icon.png"></head>
<body style="margin:0;background:#8cf"><a id="link" href="/next" style="display:block;width:300px;height:120px;font:40px sans-serif">${name} link</a>
<script>
  window.pageWorld = '${name}';
  window.frames_ = 0; window.timers = 0; window.keys = 0;
  addEventListener('keydown', () => window.keys++);
  (function f() { window.frames_++; requestAnimationFrame(f); })();
  setInterval(() => window.timers++, 100);
</script></body></html>`;

/**
 * Any path other than /icon.png gets a counting page, so the site never answers with an error. The
 * root keeps the bare name as its title, while other paths are added to it: for site A, / is
 * titled "A" and /next is titled "A /next". Tests rely on this to tell pages apart.
 */
function site(name: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    if (req.url === '/icon.png') { res.writeHead(200, { 'content-type': 'image/png' }).end(PNG); return; }
    res.writeHead(200, { 'content-type': 'text/html' }).end(COUNTING_PAGE(`${name}${req.url === '/' ? '' : ` ${req.url}`}`));
  };
}

let proxy: TestProxy;
let app: RunningApp;
let page = 0;
let windowId = 0;

beforeAll(async () => {
  proxy = await startTestProxy({ 'a.pavlune.test': site('A'), 'b.pavlune.test': site('B') });
  app = await startApp({ env: { PAVLUNE_TEST_PROXY: proxy.url } });
  const main = await app.mainWindow();
  page = main.webContentsId;
  windowId = main.id;
  // The assignment only starts the navigation, so the evaluation can return while the old document
  // is still there. The wait below looks for an object that the development page defines, which
  // shows that its script has run.
  await app.eval(page, `location.href = ${JSON.stringify(DEV_PAGE)}`);
  await waitFor(() => app.eval<boolean>(page, 'typeof elementsDev === "object"'), 15000, 'the elements page');
});

// The optional calls matter when the setup fails half-way: with no app started, the proxy still
// gets closed. The app stops first, while its pages' proxy is still up.
afterAll(async () => {
  await app?.stop();
  await proxy?.close();
});

/**
 * The call is pasted into a script as source text, so every argument has to be written as a
 * JavaScript literal. That is why the callers pass their values through JSON.stringify.
 */
const dev = <T = unknown>(call: string) => app.eval<T>(page, `elementsDev.${call}`);
type Events = Array<[string, Record<string, unknown>]>;
const events = (key: string) => dev<Events>(`events(${JSON.stringify(key)})`);
/**
 * Reading the log does not clear it: each call gives all the fields recorded under that name since
 * the element was created, in order. Later tests therefore see the events of earlier ones, and
 * their exact lists and counts include them.
 */
const named = async (key: string, name: string) => (await events(key)).filter(([n]) => n === name).map(([, f]) => f);

/**
 * Gives the id of the view's page. A method called on an element that is not attached is rejected,
 * so the id is asked for only after did-attach. Without a src, JSON.stringify gives undefined,
 * which the template writes out as the literal undefined.
 */
async function create(key: string, attributes: Record<string, string>, style: string, src?: string): Promise<number> {
  await dev(`create(${JSON.stringify(key)}, ${JSON.stringify(attributes)}, ${JSON.stringify(style)}, ${JSON.stringify(src)})`);
  await waitFor(async () => (await named(key, 'did-attach')).length, 10000, `${key} attached`);
  return dev<number>(`call(${JSON.stringify(key)}, 'getWebContentsId')`);
}

/**
 * Sends only the id, with no new bounds or visibility, and uses the answer to read where the view
 * is now.
 */
const placement = (id: number) => app.call<{ bounds: { x: number; y: number; width: number; height: number }; visible: boolean }>('hostedView.set', { webContentsId: id });
const box = (left: number, top: number, width: number, height: number, extra = '') =>
  `position:fixed;left:${left}px;top:${top}px;width:${width}px;height:${height}px;${extra}`;

/** Frames and timers the page ran in about a second. */
async function rates(id: number): Promise<{ frames: number; timers: number; visibility: string }> {
  // The page's counters run from its load, so the rate is the difference between two samples. A
  // 100 ms timer gives about 10 in that second. Visibility is taken with the second sample.
  const start = await app.eval<{ f: number; t: number }>(id, '({ f: window.frames_, t: window.timers })');
  await new Promise((r) => setTimeout(r, 1000));
  const end = await app.eval<{ f: number; t: number; v: string }>(id, '({ f: window.frames_, t: window.timers, v: document.visibilityState })');
  return { frames: end.f - start.f, timers: end.t - start.t, visibility: end.v };
}

describe('the web-view element', () => {
  // The first test sets this and the later ones go on using the same view, with its place, history
  // and event log. The tests therefore depend on running in order and cannot be run singly.
  let a = 0;

  it('lays a view of its partition over its box and follows the box', async () => {
    a = await create('a', { partition: 'persist:el-a', variant: 'without', useragent: 'Hosted/1.0' }, box(200, 40, 600, 500), 'http://a.pavlune.test/');
    // Attaching says nothing about the page being loaded, so this waits for the title that the
    // root page sets. The search gives undefined until then, which keeps the wait going.
    const contents = await waitFor(async () => (await app.webContents()).find((c) => c.id === a && c.title === 'A'), 10000, 'the page');
    expect(contents).toMatchObject({ kind: 'hosted-view', partition: 'persist:el-a', windowId });
    expect(await app.eval(a, 'navigator.userAgent')).toBe('Hosted/1.0');
    // The element's box in the page and the view's bounds in the window use the same numbers: left
    // 200 and top 40 become x 200 and y 40.
    expect(await placement(a)).toEqual({ bounds: { x: 200, y: 40, width: 600, height: 500 }, visible: true });
    expect(await app.eval(a, '[innerWidth, innerHeight]')).toEqual([600, 500]);

    await dev(`set('a', {}, ${JSON.stringify(box(120, 60, 700, 400))})`);
    // The move arrives in two steps, each waited for: first the view's bounds in the window, then
    // the page's own idea of its size. The size is compared as JSON text because two arrays with
    // equal items are not equal by ===.
    await waitFor(async () => (await placement(a)).bounds.x === 120, 5000, 'the moved view');
    await waitFor(async () => JSON.stringify(await app.eval(a, '[innerWidth, innerHeight]')) === '[700,400]', 5000, 'the resized page');
    expect(proxy.refused).toEqual([]);
  });

  it('hides the view with the element and keeps an off-screen one running as a shown one, out of the keyboard\'s reach', async () => {
    // Frame rates depend on the machine, so the shown page is measured here first and the
    // off-screen one is compared with it instead of with a fixed number.
    const shown = await rates(a);
    expect(shown.visibility).toBe('visible');

    await dev(`set('a', {}, ${JSON.stringify(box(120, 60, 700, 400, 'display:none'))})`);
    await waitFor(async () => !(await placement(a)).visible, 5000, 'the hidden view');
    await waitFor(async () => (await app.eval(a, 'document.visibilityState')) === 'hidden', 5000, 'the page to see itself hidden');

    // With a top of -10000 and a height of 400, the box ends at -9600, far above the window. It
    // still has a box, unlike with display:none, so the view must count as visible and keep its
    // size.
    await dev(`set('a', {}, ${JSON.stringify(box(0, -10000, 700, 400))})`);
    await waitFor(async () => (await placement(a)).visible, 5000, 'the view back');
    expect((await placement(a)).bounds).toEqual({ x: 0, y: -10000, width: 700, height: 400 });
    const offscreen = await rates(a);
    expect(offscreen.visibility).toBe('visible');
    // As many frames and timers as a shown page (the machine may be busy: within half).
    expect(offscreen.frames).toBeGreaterThan(shown.frames / 2);
    // The 100 ms timer should tick about ten times in the second; eight leaves room for a late
    // start or a slow machine, while a timer slowed to one tick a second would fail.
    expect(offscreen.timers).toBeGreaterThanOrEqual(8);
    expect(await app.eval(a, '[innerWidth, innerHeight]')).toEqual([700, 400]);

    // Off-screen, it never takes the keyboard; shown, it does.
    const [windowXid] = execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(app.pid)], { encoding: 'utf8' }).trim().split('\n');
    // Asks for the focus through the element, sends three keys to the window and reads the page's
    // counter. The pauses are fixed because the off-screen case expects nothing to arrive, and
    // nothing cannot be polled for. The counter is never reset, so the second result means
    // something only because the first was 0.
    const typed = async () => {
      await dev(`call('a', 'focus')`);
      await new Promise((r) => setTimeout(r, 300));
      execFileSync('xdotool', ['key', '--window', windowXid, 'x', 'y', 'z']);
      await new Promise((r) => setTimeout(r, 500));
      return app.eval<number>(a, 'window.keys');
    };
    expect(await typed()).toBe(0);
    await dev(`set('a', {}, ${JSON.stringify(box(200, 40, 600, 500))})`);
    await waitFor(async () => (await placement(a)).bounds.y === 40, 5000, 'the view back on screen');
    expect(await typed()).toBeGreaterThan(0);
  });

  it('reports loads, navigations, titles, favicons and links under the mouse', async () => {
    const seen = async (name: string) => named('a', name);
    await waitFor(async () => (await seen('page-favicon-updated')).length, 10000, 'the favicon');
    // The page names its icon as /icon.png; the event must carry the address resolved against the
    // page.
    expect(await seen('page-favicon-updated')).toContainEqual({ favicons: ['http://a.pavlune.test/icon.png'] });
    expect(await seen('page-title-updated')).toContainEqual({ title: 'A' });
    expect(await seen('did-navigate')).toContainEqual({ url: 'http://a.pavlune.test/' });
    expect((await seen('dom-ready')).length).toBeGreaterThan(0);
    // The first load came from the element's src, so nothing may have been announced yet. This
    // must be checked before the click below adds an entry.
    expect(await seen('will-navigate')).toEqual([]);

    // The page's own navigation is announced at its start; the element's own loads and moves are not.
    await app.eval(a, `document.getElementById('link').click(); 1`);
    await waitFor(async () => (await seen('did-navigate')).some((e) => e.url === 'http://a.pavlune.test/next'), 10000, 'the link');
    expect(await seen('will-navigate')).toEqual([{ url: 'http://a.pavlune.test/next' }]);
    // The load is awaited inside the page, so that /third is in the history before going back. The
    // entries are then /, /next and /third, and goBack lands on /next.
    await app.callJs(page, 'await elementsDev.call("a", "loadURL", "http://a.pavlune.test/third")');
    await dev(`call('a', 'goBack')`);
    await waitFor(async () => (await dev<string>(`call('a', 'getURL')`)) === 'http://a.pavlune.test/next', 10000, 'back');
    await dev(`call('a', 'reload')`);
    await waitFor(async () => (await seen('did-finish-load')).length >= 4, 10000, 'the reload');
    // /third is still ahead of /next: neither going back nor reloading drops the forward entry.
    expect(await dev(`call('a', 'canGoForward')`)).toBe(true);
    // A change of the hash stays in the same document, so it is reported as an in-page navigation.
    // The closing 1 only gives the script a plain result.
    await app.eval(a, `location.hash = 'x'; 1`);
    await waitFor(async () => (await seen('did-navigate-in-page')).length, 5000, 'the in-page navigation');
    expect(await seen('did-navigate-in-page')).toEqual([{ url: 'http://a.pavlune.test/next#x', isMainFrame: true }]);
    // The whole list is compared again: loading /third, going back, reloading and the hash change
    // must have added nothing to the one link click.
    expect(await seen('will-navigate')).toEqual([{ url: 'http://a.pavlune.test/next' }]);

    // The mouse over the page's link, then off it.
    const [windowXid] = execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(app.pid)], { encoding: 'utf8' }).trim().split('\n');
    // The view starts at 200,40 and the link fills the page's first 300 by 120 pixels, so it spans
    // 200 to 500 across and 40 to 160 down in the window. The point 260,80 is on it; 700,450 is
    // off the link but still inside the view.
    execFileSync('xdotool', ['mousemove', '--window', windowXid, '260', '80']);
    await waitFor(async () => (await seen('update-target-url')).length, 5000, 'the hovered link');
    execFileSync('xdotool', ['mousemove', '--window', windowXid, '700', '450']);
    await waitFor(async () => (await seen('update-target-url')).length >= 2, 5000, 'the mouse off the link');
    expect(await seen('update-target-url')).toEqual([{ url: 'http://a.pavlune.test/next' }, { url: '' }]);
  });

  it('mutes, zooms, runs scripts in the page\'s own world and prints with the engine\'s dialog', async () => {
    expect(await dev(`call('a', 'isAudioMuted')`)).toBe(false);
    await dev(`call('a', 'setAudioMuted', true)`);
    expect(await dev(`call('a', 'isAudioMuted')`)).toBe(true);
    await dev(`call('a', 'setZoomFactor', 1.5)`);
    // The view stays 600 pixels wide, and at a zoom of 1.5 the page sees 600 / 1.5 = 400 of its
    // own pixels.
    await waitFor(async () => (await app.eval(a, 'innerWidth')) === 400, 5000, 'the zoomed page');
    expect(await dev(`call('a', 'getZoomFactor')`)).toBe(1.5);
    await dev(`call('a', 'setZoomFactor', 1)`);
    // The variable is set by the page's own script, so a script run in a separate world would not
    // find it. The page is now /next, where the value is "A /next", hence the match on the
    // beginning only.
    expect(await app.callJs(page, 'return await elementsDev.call("a", "executeJavaScript", "window.pageWorld")')).toMatch(/^A/);

    const windows = () => execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(app.pid)], { encoding: 'utf8' }).trim().split('\n');
    // The dialog is found as the window that was not in this list, so the list has to be taken
    // before printing starts.
    const before = windows();
    // The promise is left alone and 1 returned at once, because print() can hold up the page's
    // script until the dialog is closed, and the dialog is closed only further down.
    await app.callJs(page, 'elementsDev.call("a", "executeJavaScript", "window.print()"); return 1');
    const dialog = await waitFor(() => windows().find((w) => !before.includes(w)), 10000, 'the print dialog');
    expect(execFileSync('xdotool', ['getwindowname', dialog], { encoding: 'utf8' }).trim()).toBe('Print');
    await app.screenshot('webview-element-print');
    // The key goes to whichever window has the focus, so the dialog is focused first, and --sync
    // waits until it really is.
    execFileSync('xdotool', ['windowfocus', '--sync', dialog, 'key', 'Escape']);
    await waitFor(() => windows().length === before.length, 10000, 'the dialog closed');
  });

  it('carries page-agent messages between each view and its own element only', async () => {
    // The relay for the test: the top page says hello once its document is parsed, and a ping is
    // answered with a pong carrying the same arguments. Each message puts the channel and the
    // frame's details before its own arguments; the element's event gives them back as channel,
    // isMainFrame, frameUrl and args.
    const agent = `(() => {
      const t = window.__pavluneTransport;
      const frame = { mainFrame: window === window.top, url: location.href };
      const post = (channel, ...args) => t.post(JSON.stringify({ v: 1, kind: 'send', channel: 'platform:to-host', args: [channel, frame, ...args] }));
      t.addReceiver((text) => { const m = JSON.parse(text); if (m.channel === 'ping') post('pong', location.host, ...m.args); });
      if (window === window.top) document.addEventListener('DOMContentLoaded', () => post('hello', location.host));
    })();`;
    // The variant has to be known before an element names it: one with an unknown variant never
    // attaches, as the last test shows.
    await app.hook('pageAgent.addTestVariant', { name: 'test-relay', preload: agent });
    await create('r1', { partition: 'persist:el-r1', variant: 'test-relay' }, box(820, 40, 200, 200), 'http://a.pavlune.test/');
    await create('r2', { partition: 'persist:el-r2', variant: 'test-relay' }, box(820, 260, 200, 200), 'http://b.pavlune.test/');
    const messages = (key: string) => named(key, 'ipc-message');
    await waitFor(async () => (await messages('r1')).length && (await messages('r2')).length, 10000, 'both hellos');
    // Only r2 is pinged, after both hellos are in. The exact lists below then show that r1 got
    // neither the other view's hello nor its pong.
    await dev(`call('r2', 'send', 'ping', { n: 2 })`);
    await waitFor(async () => (await messages('r2')).length === 2, 5000, 'the answer');
    const fromMain = (host: string) => ({ isMainFrame: true, frameUrl: `http://${host}/` });
    expect(await messages('r1')).toEqual([{ channel: 'hello', args: ['a.pavlune.test'], ...fromMain('a.pavlune.test') }]);
    expect(await messages('r2')).toEqual([
      { channel: 'hello', args: ['b.pavlune.test'], ...fromMain('b.pavlune.test') },
      { channel: 'pong', args: ['b.pavlune.test', { n: 2 }], ...fromMain('b.pavlune.test') },
    ]);
    // The page's own scripts do not see the agent's channel.
    expect(await app.eval(a, 'typeof window.__pavluneTransport')).toBe('undefined');
  });

  it('draws the status line above the view and takes it away with the element', async () => {
    await dev(`call('a', 'setStatusLine', { text: 'http://a.pavlune.test/a/very/long/address/that/does/not/fit/in/the/status/line/at/all/and/goes/on', visible: true, bottom: 0 })`);
    await new Promise((r) => setTimeout(r, 600));
    await app.screenshot('webview-element-status');
    // Counted just before the removal, so the checks are relative and do not depend on how many
    // views earlier tests left.
    const views = (await app.mainWindow()).hostedViews.length;
    await dev(`remove('r1')`);
    await waitFor(async () => (await app.mainWindow()).hostedViews.length === views - 1, 5000, 'the view gone');
    // Moved within the page, an element keeps its view.
    await dev(`remove('r2', true)`);
    // The expected outcome is that nothing changes, so a poll would pass at once. The pause gives
    // a wrongly removed view time to disappear.
    await new Promise((r) => setTimeout(r, 300));
    expect((await app.mainWindow()).hostedViews.length).toBe(views - 1);
  });

  it('refuses bad requests with an error and keeps going', async () => {
    // Posts straight to the page's transport instead of going through an element, so that
    // malformed parameters reach the receiving side as they are. The reply is JSON text with ok
    // and, on refusal, an error.
    const ask = (op: string, params: unknown) => app.callJs<{ ok: boolean; error?: string }>(page,
      'return JSON.parse(await window.__pavluneTransport.postWithReply(JSON.stringify({ v: 1, kind: "invoke", channel: "platform:webview", args: [op, params] })))',
      { op, params });
    // A well-formed request. Apart from the null, each case below spoils one field of it, such as
    // a negative width or a text for x, so a refusal points to that field.
    const attach = { handle: 'bad:1', document: 'bad', partition: 'persist:bad', variant: 'without', bounds: { x: 0, y: 0, width: 10, height: 10 }, visible: true };
    for (const params of [
      { ...attach, partition: 5 }, { ...attach, variant: 'http://evil/agent.js' }, { ...attach, bounds: { x: 0, y: 0, width: -5, height: 10 } },
      { ...attach, bounds: { x: 'a', y: 0, width: 1, height: 1 } }, { ...attach, bounds: { x: 0, y: 0, width: 1e12, height: 1 } }, null,
    ]) {
      expect(await ask('attach', params)).toMatchObject({ ok: false });
    }
    expect(await ask('call', { handle: 'nobody', method: 'reload' })).toMatchObject({ ok: false, error: expect.stringMatching(/no web view/) });
    // The create helper would wait for did-attach and time out here, so the element is made
    // directly. Creating it does not throw; the refusal shows only as a did-attach that never
    // comes. The comma expression gives true in place of whatever create returns.
    const unknown = await app.eval<boolean>(page, `(elementsDev.create('v', { partition: 'persist:el-v', variant: 'no-such' }, ''), true)`);
    expect(unknown).toBe(true);
    await new Promise((r) => setTimeout(r, 500));
    expect(await named('v', 'did-attach')).toEqual([]);
    await expect(dev(`call('v', 'canGoBack')`)).rejects.toThrow(/not attached/);
    // After all the refusals the main page must still run scripts.
    expect(await app.eval(page, '1 + 1')).toBe(2);
  });
});
