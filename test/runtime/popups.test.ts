// Window requests of hosted views of the main window on the real runtime, decided by the shell's
// own rule (views made without an element take no disposition themselves): scripted pop-up windows,
// new tabs handed to the window interface, denied requests, a page that opens windows in a loop.
// The opener is on 127.0.0.2, the pages it opens on 127.0.0.2 and 127.0.0.3.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GO_BACK } from '../../src/common/ShellRequests';
import { PROMPT_REQUEST } from '../../src/common/utils/Prompt';
import { WINDOW_OPEN_BURST, WINDOW_OPEN_RATE } from '../../src/platform/api/windowOpen';
import { encodeRequest } from '../../src/platform/page/protocol';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { clickInMainWindow, focusX, pause, recordPushes, windowCommands, xWindow } from './menu.support';
import { skipOnboarding } from './shell.support';

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let siteA: Site;
let siteB: Site;
let app: RunningApp;
let main: WindowInfo;
/**
 * The web contents id of the one opener view that the tests share. The page in it stays at /opener
 * throughout, so window.popup and window.received survive from one step to the next. The recorded
 * commands add up as well, so the order of the tests matters: the exact openLinkAsTab list is
 * checked before the loop test adds more.
 */
let tab = 0;

/**
 * Bounds of the hosted view inside the main window. The click helper adds x and y to page
 * coordinates, so page point 50,130 is window point 150,190.
 */
const VIEW = { x: 100, y: 60, width: 700, height: 500 };

/**
 * Both servers answer with this one function, so every path exists on both hosts. siteB.base is
 * read when /opener is requested, which means the second server must be listening before the
 * opener view is created.
 */
function fixture(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  const html = (text: string, headers: Record<string, string> = {}) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers }).end(text); };
  switch (url.pathname) {
    case '/opener':
      // The links sit at fixed places so that real clicks can hit them: "blank" covers y 0 to 60
      // and "plain" y 100 to 160, both 300 wide. The cookie belongs to this host and this session,
      // so a page that can read it later shares both with the opener.
      return html(`<!doctype html><title>opener</title><body style="margin:0;font:16px sans-serif">
<script>window.received = []; addEventListener('message', (e) => window.received.push(e.data));</script>
<a id="blank" target="_blank" href="${siteB.base}/landing?blank" style="position:absolute;left:0;top:0;width:300px;height:60px;background:#c33;color:#fff">target _blank</a>
<a id="plain" href="${siteB.base}/landing?plain" style="position:absolute;left:0;top:100px;width:300px;height:60px;background:#33c;color:#fff">plain link</a>
</body>`, { 'set-cookie': 'opener=A1; Path=/' });
    case '/popup':
      // The page puts its cookies in its title, where a test can read them from outside: "popup
      // opener=A1" appears only if the opener's session came along. It posts a message only when
      // window.opener is set.
      return html(`<!doctype html><title>popup</title><body style="margin:0;background:#fd8;font:24px sans-serif">
<p id="cookie"></p><script>document.getElementById('cookie').textContent = 'cookie: ' + document.cookie;
document.title = 'popup ' + document.cookie; if (window.opener) window.opener.postMessage('hello from the pop-up', '*');</script></body>`);
    case '/landing':
      return html('<!doctype html><title>landing</title>landing');
    default:
      res.writeHead(404).end();
  }
}

// Stands in for the page agent in the bridge's isolated world: it sends the requests that the
// page leaves on its document (one-way ones, and the synchronous prompt).
const AGENT = `document.addEventListener('agent-send', () => {
  const root = document.documentElement;
  if (root.dataset.sync) root.dataset.reply = window.__pavluneTransport.postSync(root.dataset.sync);
  else window.__pavluneTransport.post(root.dataset.send);
});`;

/**
 * Leaves a request on the page's document and fires the event that the agent listens for. The two
 * script worlds share the document but not their globals, so the text travels in a data attribute.
 * Event dispatch is synchronous, so with sync set the promise settles only after the shell has
 * replied.
 */
function agentSend(id: number, text: string, sync = false): Promise<unknown> {
  const key = sync ? 'sync' : 'send';
  // Both attributes are cleared first because the agent looks at data-sync before data-send: a
  // leftover prompt request would otherwise go out again in place of the next one-way message.
  // JSON.stringify turns the encoded request into a valid string literal inside the script.
  return app.eval(id, `(() => { const root = document.documentElement; delete root.dataset.sync; delete root.dataset.send;
    root.dataset.${key} = ${JSON.stringify(text)}; document.dispatchEvent(new Event('agent-send')); return true; })()`);
}

const windowIds = async () => (await app.windows()).map((w) => w.id);
/**
 * The ids in before must be taken ahead of the action that opens the window, or the new one counts
 * as old. A window that exists but is still hidden is passed over, and the wait goes on until it
 * shows.
 */
const newWindow = (before: number[], what: string) => waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id) && w.visible), 10000, what);
/**
 * Picks from all commands recorded since beforeAll, in order, so a test that cares only about its
 * own must subtract an earlier count.
 */
const commandsOf = async (name: string) => (await windowCommands(app, main.webContentsId) as Array<{ command: string; args: unknown[] }>).filter((c) => c.command === name);

/** Clicks a point of the hosted view's page with the real mouse, with keys held. */
const click = (x: number, y: number, button: '1' | '2', keys: string[] = []) => clickInMainWindow(app, VIEW.x + x, VIEW.y + y, button, keys);

// Both sites start before the view that links to them, and recording starts before the view
// exists, so no command it causes is missed.
beforeAll(async () => {
  siteA = await startLocalServer(fixture, '127.0.0.2');
  siteB = await startLocalServer(fixture, '127.0.0.3');
  app = await startApp();
  main = await app.mainWindow();
  await skipOnboarding(app);
  await recordPushes(app, main.webContentsId);
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block and not as an assignment to tab.
  ({ webContentsId: tab } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition: 'persist:popups', url: `${siteA.base}/opener`, bounds: VIEW, preload: AGENT,
  }));
  await app.loaded(tab);
});

// The optional calls let the clean-up run when beforeAll failed halfway and some of these were not
// set.
afterAll(async () => {
  await app?.stop();
  await siteA?.close();
  await siteB?.close();
});

describe('a scripted pop-up of a hosted view', () => {
  it('opens a window of the clamped size on the opener\'s session, with window.opener, the sender check and the prompt', async () => {
    const before = await windowIds();
    // Both requested sides are below the minimum, so 100 by 100 becomes 320 by 240. The reference
    // stays in window.popup for the title and closed checks further down, and the final true keeps
    // the window object from being the script's result.
    await app.eval(tab, `window.popup = window.open('/popup', '', 'width=100,height=100'); true`);
    const popup = await newWindow(before, 'the pop-up window');
    expect(popup.bounds).toMatchObject({ width: 320, height: 240 });
    const page = await waitFor(async () => (await app.webContents()).find((c) => c.id === popup.webContentsId && c.title.startsWith('popup')), 10000, 'the pop-up page');
    expect(page).toMatchObject({ kind: 'hosted-view', partition: 'persist:popups', url: `${siteA.base}/popup`, title: 'popup opener=A1' });
    await waitFor(() => app.eval<string[]>(tab, 'window.received').then((r) => r.includes('hello from the pop-up')), 5000, 'the pop-up\'s message to its opener');
    // The opener may read the pop-up's document because /popup resolves against its own origin.
    expect(await app.eval(tab, 'window.popup.document.title')).toBe('popup opener=A1');
    // The window takes over the page's title with some delay, so this is polled. The X window is
    // looked up by that same title below.
    await waitFor(async () => (await app.windows()).find((w) => w.id === popup.id)?.title === 'popup opener=A1', 5000, 'the pop-up\'s title');
    await app.screenshot('popup-window');

    // Its bridge speaks as its own page (WebKit runs the opener's scripts in it), and its page agent
    // reaches the shell: the mouse's back button, and a prompt in the prompt window.
    await app.call('ipc.echo', { channel: 'test-sender', kind: 'send' });
    await agentSend(popup.webContentsId, encodeRequest('send', 'test-sender', ['popup']));
    await agentSend(tab, encodeRequest('send', 'test-sender', ['opener']));
    // A null result keeps waitFor polling until both messages are in. The check that follows
    // compares them in order, which is why the two sends are awaited one after the other.
    const senders = await waitFor(async () => {
      const got = await app.call<Array<{ args: string[]; sender: { webContentsId: number; windowId: number } }>>('ipc.received', { channel: 'test-sender' });
      return got.length === 2 ? got : null;
    }, 5000, 'the two messages');
    expect(senders.map((m) => [m.args[0], m.sender.webContentsId, m.sender.windowId])).toEqual([['popup', popup.webContentsId, popup.id], ['opener', tab, main.id]]);
    // The pop-up has no window interface of its own: its request shows up as a command to the main
    // window's. Exactly one is expected, so no earlier step may send "back".
    await agentSend(popup.webContentsId, encodeRequest('send', GO_BACK, []));
    await waitFor(async () => (await commandsOf('back')).length === 1, 5000, 'the back command from the pop-up');
    await focusX(app, xWindow(app, 'popup opener=A1'), popup.id);
    // Not awaited here, because the page is blocked until the prompt is answered and the answer is
    // given two steps below. Awaiting at once would hang the test.
    const asked = agentSend(popup.webContentsId, encodeRequest('sync', PROMPT_REQUEST, [{ title: 'Name?', defaultValue: 'x' }]), true);
    const prompt = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading), 10000, 'the prompt window');
    // Cancelling closes the prompt window, which can cut off the reply to this very script, so a
    // rejection is ignored. The proof that the cancel worked is that the blocked request then
    // returns.
    await app.eval(prompt.id, "document.getElementById('cancel').click(); true").catch(() => undefined);
    await asked;

    // The page's own window requests get a window of the runtime's own, in the same session.
    const beforeOwn = await windowIds();
    // The width of 300 asked for here has no effect: the new window is 800 by 600, unlike the
    // clamped size that the hosted view's pop-up gets.
    await app.eval(popup.webContentsId, `window.open(${JSON.stringify(`${siteA.base}/landing`)}, '', 'width=300'); true`);
    const own = await newWindow(beforeOwn, 'the pop-up\'s own window');
    expect(own.bounds).toMatchObject({ width: 800, height: 600 });
    expect((await app.webContents()).find((c) => c.id === own.webContentsId)?.partition).toBe('persist:popups');
    await app.call('window', { id: own.id, action: 'close' });

    // The pop-up outlives an opener that goes: its page and its bridge stay.
    const { webContentsId: second } = await app.call<{ webContentsId: number }>('hostedView.create', {
      windowId: main.id, partition: 'persist:popups', url: `${siteA.base}/opener`, bounds: VIEW, preload: AGENT,
    });
    await app.loaded(second);
    const beforeOrphan = await windowIds();
    await app.eval(second, `window.open('/popup', '', 'width=400,height=300'); true`);
    const orphan = await newWindow(beforeOrphan, 'the second pop-up');
    // The page and its bridge must be in place before the opener is destroyed, or the test would
    // race the load instead of checking what survives.
    await app.loaded(orphan.webContentsId);
    await app.call('hostedView.destroy', { webContentsId: second });
    await agentSend(orphan.webContentsId, encodeRequest('send', 'test-sender', ['orphan']));
    // Looked up by content and sender, since the channel still holds the two earlier messages.
    await waitFor(async () => (await app.call<Array<{ args: string[]; sender: { webContentsId: number } }>>('ipc.received', { channel: 'test-sender' }))
      .some((m) => m.args[0] === 'orphan' && m.sender.webContentsId === orphan.webContentsId), 5000, 'the orphaned pop-up\'s message');
    expect(await app.eval(orphan.webContentsId, 'document.title')).toBe('popup opener=A1');
    await app.call('window', { id: orphan.id, action: 'close' });

    // window.close() closes its window; the opener lives on.
    await app.eval(popup.webContentsId, 'window.close(); true').catch(() => undefined);
    await waitFor(async () => !(await windowIds()).includes(popup.id), 5000, 'the pop-up to close');
    expect(await app.eval(tab, 'window.popup.closed')).toBe(true);
    expect(await app.eval(tab, 'document.title')).toBe('opener');
  });
});

describe('other window requests of a hosted view', () => {
  it('ask the window interface for a focused child tab, a middle click for one in the background, and open no window', async () => {
    const before = await windowIds();
    // Without a size in a third argument this is a request for a tab, not a pop-up window.
    await app.eval(tab, `window.open(${JSON.stringify(`${siteB.base}/landing?script`)}); true`);
    await app.eval(tab, `document.getElementById('blank').click(); true`);
    // Both clicks land on the "plain" link at y 100 to 160. They use the real mouse since the
    // button and the held key are what turn an ordinary link into a background tab.
    await click(50, 130, '2');
    await click(50, 130, '1', ['ctrl']);
    await waitFor(async () => (await commandsOf('openLinkAsBackgroundTab')).length === 2, 10000, 'two background-tab commands');
    // The whole list is compared, so this also shows that the sized pop-ups of the earlier test
    // asked for no tab.
    expect(await commandsOf('openLinkAsTab')).toEqual([
      { command: 'openLinkAsTab', args: [`${siteB.base}/landing?script`] },
      { command: 'openLinkAsTab', args: [`${siteB.base}/landing?blank`] },
    ]);
    expect(await commandsOf('openLinkAsBackgroundTab')).toEqual(new Array(2).fill({ command: 'openLinkAsBackgroundTab', args: [`${siteB.base}/landing?plain`] }));
    // The middle and Ctrl clicks did not move the opener.
    expect(await app.eval(tab, 'location.pathname')).toBe('/opener');
    expect(await windowIds()).toEqual(before);
  });

  it('open nothing when denied: a Shift click on a link with target _blank', async () => {
    const before = await windowIds();
    const commands = (await windowCommands(app, main.webContentsId)).length;
    // Point 50,30 lies within the "blank" link, which did open a tab when clicked without Shift.
    await click(50, 30, '1', ['shift']);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // window or command time to show up.
    await pause(1500);
    expect(await windowIds()).toEqual(before);
    expect(await windowCommands(app, main.webContentsId)).toHaveLength(commands);
    expect(await app.eval(tab, 'location.pathname')).toBe('/opener');
  });

  it('leave the shell responsive while a page opens windows in a loop, and let only a few through', async () => {
    const commands = (await commandsOf('openLinkAsTab')).length;
    const started = Date.now();
    // Left running so that the shell can be pinged while the page is still busy.
    const loop = app.eval(tab, `for (let i = 0; i < 300; i++) window.open('/landing?loop' + i); true`);
    const pings: number[] = [];
    let done = false;
    void loop.finally(() => { done = true; });
    // The flag starts as false, so at least one ping is made and the maximum below is taken over a
    // non-empty list.
    while (!done) {
      const t = Date.now();
      await app.call('ping');
      pings.push(Date.now() - t);
      await pause(50);
    }
    await loop;
    // Requests that were let through still have to reach the window interface as commands. The
    // time is read after this pause, so the upper bound covers it too.
    await pause(WINDOW_OPEN_BURST * 100);
    const elapsed = (Date.now() - started) / 1000;
    const through = (await commandsOf('openLinkAsTab')).length - commands;
    expect(through).toBeGreaterThanOrEqual(WINDOW_OPEN_BURST);
    // The limit is the burst plus what the rate refills in the elapsed seconds, rounded up, plus
    // one for timing. If the burst were 5 and the rate 2, then 1.6 seconds would allow 5 + 4 + 1 =
    // 10 of the 300.
    expect(through).toBeLessThanOrEqual(WINDOW_OPEN_BURST + Math.ceil(elapsed * WINDOW_OPEN_RATE) + 1);
    expect(Math.max(...pings)).toBeLessThan(1000);
    expect(app.hasExited()).toBe(false);
  });
});
