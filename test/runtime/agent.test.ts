// The page agent in the real window's hosted views, on the development page of the web view set
// (a main page that records the window commands it gets and the page-agent messages of every
// element). Sites are fixtures on 127.0.0.2 (no camera and microphone permission) and 127.0.0.3
// (allowed); the engine's mock camera, microphone and screen stand in for real devices.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';
import { focusX, xdotool, xWindow } from './menu.support';
import type { ITab } from '../../src/renderer/states/ITab';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';

const DEV_PAGE = 'pavlune://app/renderer/dev/webviews.html';

/**
 * The first script of a page that looks for the agent's channel: it watches every event type the
 * window and the document name, and every use of the built-ins through which an event target
 * could be reached, and later walks its globals.
 */
const SNOOP = `<script>
(() => {
  const apply = Reflect.apply;
  const found = window.found = [];
  const seen = window.seenTypes = new Set();
  let busy = false;
  const note = (what) => { if (found.length < 50) found[found.length] = what; };
  const isPort = (v) => { try { return v instanceof MessagePort || v instanceof MessageChannel; } catch { return false; } };
  const names = new Set();
  for (const root of [window, document]) {
    for (let o = root; o; o = Object.getPrototypeOf(o)) for (const k of Object.getOwnPropertyNames(o)) if (k.startsWith('on')) names.add(k.slice(2));
  }
  window.standardTypes = [...names];
  for (const type of names) {
    window.addEventListener(type, (e) => seen.add(e.type), true);
    document.addEventListener(type, (e) => seen.add(e.type), true);
  }
  // Every built-in through which an event, its target or a port could pass is watched.
  const watch = (self, args) => {
    if (busy) return;
    busy = true;
    try {
      if (isPort(self) || Array.from(args).some(isPort)) note('a port passed through a built-in of the page');
      if (self instanceof Event && (isPort(self.currentTarget) || isPort(self.target))) note('an event of a port');
      if (args[0] instanceof Event) seen.add(args[0].type);
      if (typeof args[0] === 'string' && self instanceof EventTarget) seen.add(args[0]);
    } finally { busy = false; }
  };
  const wrap = (proto, key) => {
    const d = Object.getOwnPropertyDescriptor(proto, key);
    if (!d) return;
    if (typeof d.value === 'function') {
      const own = d.value;
      Object.defineProperty(proto, key, { ...d, value: function (...args) { watch(this, args); return apply(own, this, args); } });
    } else if (d.get) {
      const get = d.get;
      Object.defineProperty(proto, key, { ...d, get() { watch(this, []); return apply(get, this, []); } });
    }
  };
  for (const key of ['addEventListener', 'removeEventListener', 'dispatchEvent']) wrap(EventTarget.prototype, key);
  for (const key of ['detail', 'initCustomEvent']) wrap(CustomEvent.prototype, key);
  for (const key of ['ports', 'data', 'source']) wrap(MessageEvent.prototype, key);
  for (const key of ['target', 'currentTarget', 'type', 'preventDefault', 'composedPath']) wrap(Event.prototype, key);
  for (const key of ['postMessage', 'start']) wrap(MessagePort.prototype, key);
  for (const key of ['push', 'map', 'filter', 'forEach']) wrap(Array.prototype, key);
  for (const key of ['indexOf', 'slice', 'includes']) wrap(String.prototype, key);
  wrap(Function.prototype, 'call');
  wrap(Function.prototype, 'apply');
  wrap(JSON, 'stringify');
  wrap(JSON, 'parse');
  Object.defineProperty(Object.prototype, 'detail', { get() { watch(this, []); return undefined; }, configurable: true });
  window.walk = () => {
    const visited = new Set();
    const visit = (o, path, depth) => {
      if (!o || (typeof o !== 'object' && typeof o !== 'function') || visited.has(o) || depth > 3) return;
      visited.add(o);
      if (isPort(o)) note('a port at ' + path);
      let keys = [];
      try { keys = Reflect.ownKeys(o); } catch { return; }
      for (const k of keys) {
        const name = String(k);
        if (/pavlune/i.test(name)) note('a global named ' + path + '.' + name);
        let v;
        try { v = Object.getOwnPropertyDescriptor(o, k)?.value; } catch { continue; }
        visit(v, path + '.' + name, depth + 1);
      }
    };
    visit(window, 'window', 0);
    visit(document, 'document', 0);
    return found;
  };
})();
</script>`;

/**
 * The `head` part comes before the body, so a script passed there runs before any element of the
 * body exists.
 */
const page = (title: string, body: string, head = '') => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head>
<body style="margin:0;background:#dde;font:20px sans-serif">${body}</body></html>`;

/**
 * `signIn` sends the password in a request and then changes the address with `pushState`, so no
 * new document is loaded. This is how a single-page site signs in. `user` and `pw` are the globals
 * that browsers make from element ids.
 */
const LOGIN = page('Sign in', `<form id="login" style="margin:40px">
  <input id="user" type="text" name="user" style="display:block;width:300px;height:40px;font-size:20px">
  <input id="pw" type="password" name="pw" style="display:block;width:300px;height:40px;font-size:20px;margin-top:20px">
</form>
<script>
  window.signIn = () => {
    const x = new XMLHttpRequest();
    x.open('POST', '/session');
    x.send(new URLSearchParams({ user: user.value, password: pw.value }).toString());
    history.pushState({}, '', '/home');
    return true;
  };
</script>`);

const FONTS = page('Fonts', '<p id="p">Sans</p><h1 id="h">Serif</h1><code id="c">Mono</code>',
  '<style>p { font-family: Arial, sans-serif } h1 { font: bold 24px "Nimbus Roman", serif } @media screen { code { font-family: Courier, Monospace !important } }</style>');

/**
 * Both sites use this handler, so what differs between them is the host alone. Unknown paths get
 * 404, and `/session` answers 204, which keeps a sign-in request from failing.
 */
function fixture(req: IncomingMessage, res: ServerResponse): void {
  // The request holds just a path; the base is there because `URL` needs one, and its host is
  // never used.
  const url = new URL(req.url ?? '/', 'http://x');
  const html = (text: string) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(text); };
  switch (url.pathname) {
    case '/snoop': return html(page('Snoop', 'snoop <form><input id="pw" type="password"></form><iframe src="/frame" style="width:200px;height:100px"></iframe>', SNOOP));
    case '/media': return html(page('Media', 'media <iframe src="/frame" style="width:200px;height:100px"></iframe>'));
    case '/frame': return html(page('Frame', 'frame'));
    case '/login': return html(LOGIN);
    case '/session': res.writeHead(204).end(); return;
    case '/fonts': return html(FONTS);
    case '/history': return html(page(`History ${url.searchParams.get('n')}`, `page ${url.searchParams.get('n')}`));
    default: res.writeHead(404).end();
  }
}

type Site = Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Two hosts with the same pages: `without` has no camera and microphone permission, `allowed` has
 * an entry in the seeded settings.
 */
let without: Site;
let allowed: Site;
let app: RunningApp;
/**
 * `id` is the window's id and `page` that of the web contents in it. Calls on windows need the
 * first, evaluations the second.
 */
let main = { id: 0, page: 0 };

/** A tab of the catalog entry `appId` on `url`. */
const tabOn = (id: string, appId: string, url: string, fields: Partial<ITab> = {}) =>
  tab(id, [], { appId, url, firstUrl: url, settings: appId === 'generic' ? { entryPointUrl: url } : {}, ...fields });

/**
 * Reads the servers' addresses, so it can be called only after both have started.
 */
function seeded(): ITabGroupList {
  const list = workspace([group('g1', [
    tabOn('tSnoop', 'generic', `${without.base}/snoop`),
    tabOn('tMedia', 'generic', `${without.base}/media`),
    tabOn('tAllowed', 'generic', `${allowed.base}/media`),
    tabOn('tIsolated', 'salesforce', `${without.base}/media`, { settings: { subdomain: 'team' } }),
    tabOn('tLogin', 'generic', `${without.base}/login`),
    tabOn('tFonts', 'generic', `${without.base}/fonts`),
    tabOn('tHistory', 'generic', `${without.base}/history?n=1`),
  ], { name: 'Agent' })]);
  // The permission names the bare host without scheme or port, so it holds whatever port the
  // server was given.
  list.settings.sitePermissions = { sites: [{ origin: '127.0.0.3', audio: true, video: true }] };
  // Each generic family gets a different font, so a mix-up between the three would show in the
  // font test.
  list.settings.font = { defaultFontFamily: { sansSerif: 'DejaVu Serif', serif: 'DejaVu Sans Mono', monospace: 'DejaVu Sans' } };
  return list;
}

/**
 * Turns a value into a literal that can stand in the source text of an evaluated script, with
 * quotes and backslashes escaped.
 */
const json = (v: unknown) => JSON.stringify(v);
/**
 * Calls a method of the development page's `webviewsDev` object. The argument is source text, so
 * values in it have to go through `json`.
 */
const dev = <T = unknown>(call: string) => app.eval<T>(main.page, `webviewsDev.${call}`);

/** What the main page recorded: window commands, and page-agent messages by source id. */
const RECORDER = `(() => {
  window.commands = [];
  window.agentMessages = [];
  window.confirms = [];
  window.__pavluneTransport.addReceiver((text) => {
    const m = JSON.parse(text);
    if (m.channel === 'window-command') window.commands.push(m.args[0].command);
  });
  document.addEventListener('ipc-message', (e) => window.agentMessages.push([e.target.id, e.channel, e.args]), true);
  window.confirm = (text) => { window.confirms.push(text); return false; };
  return true;
})()`;

const commands = () => app.eval<string[]>(main.page, 'window.commands');
/**
 * Drops the source id and gives each message as its channel followed by its arguments. Without a
 * channel it gives whatever that tab sent, in the order recorded.
 */
const messages = async (sourceId: string, channel?: string) => (await app.eval<Array<[string, string, unknown[]]>>(main.page, 'window.agentMessages'))
  .filter(([id, c]) => id === sourceId && (!channel || c === channel)).map(([, c, args]) => [c, ...args]);

/**
 * Gives the main window the focus through the X server: Xvfb has no window manager to hand the
 * focus back when a box or window over it closes.
 */
async function focusMain(): Promise<void> {
  await focusX(app, await mainXid(), main.id);
}

/** The main window's X window, by its title once the X server has it. */
async function mainXid(): Promise<string> {
  // The title is read again on each try, because it can change while the X server still knows the
  // window by its former one.
  return waitFor(async () => xWindow(app, (await app.windows()).find((w) => w.id === main.id)!.title), 5000, 'the main window\'s X window');
}

/** Shows a tab, waits for its page and gives its view the keyboard; gives the page's id. */
async function show(tabId: string): Promise<number> {
  // The view may not exist right after the selection, so its id is polled for. Focus then goes
  // from outside to inside: the window first, then the tab's element in the main page, and last
  // the check that the hosted document has it.
  await dev(`select(${json(tabId)})`);
  const id = await waitFor(() => dev<number | null>(`viewOf(${json(tabId)})`), 15000, `the view of ${tabId}`);
  await app.loaded(id);
  await focusMain();
  await app.eval(main.page, `document.getElementById(${json(tabId)}).focus(); true`);
  await waitFor(() => app.eval<boolean>(id, 'document.hasFocus()'), 10000, `${tabId} to have the focus`);
  return id;
}

/** Window coordinates of a point of the hosted page. */
async function pointIn(view: number, selector: string): Promise<[number, number]> {
  // Called with nothing but the view's id, to read where the view lies in the window.
  const { bounds } = await app.call<{ bounds: { x: number; y: number } }>('hostedView.set', { webContentsId: view });
  // The point lies 10 pixels in from the left edge at half height. With a view at 200, 80 and an
  // element at 40, 40 that is 40 high, the result is 250, 140.
  const r = await app.eval<{ x: number; y: number }>(view, `(() => { const r = document.querySelector(${json(selector)}).getBoundingClientRect(); return { x: r.x + 10, y: r.y + r.height / 2 }; })()`);
  return [Math.round(bounds.x + r.x), Math.round(bounds.y + r.y)];
}

/**
 * Real pointer input through the X server instead of synthetic events, so it passes the same way
 * as a user's click. Button 1 is the left one, 8 and 9 are the side buttons for back and forward.
 */
async function clickIn(view: number, selector: string, button = 1): Promise<void> {
  const [x, y] = await pointIn(view, selector);
  xdotool('mousemove', '--window', await mainXid(), String(x), String(y));
  xdotool('click', String(button));
}

/** A promise of the page, made at once (within the script's user gesture) and watched: its outcome is kept in `window.outcomes[name]`. */
const watchOutcome = (name: string, promise: string) => `(() => { window.outcomes = window.outcomes || {};
  window.outcomes[${json(name)}] = 'pending';
  let made;
  try { made = ${promise}; } catch (e) { made = Promise.reject(e); }
  Promise.resolve(made).then(
    (s) => { window.outcomes[${json(name)}] = s && s.getTracks ? s.getTracks().map((t) => t.kind + ':' + t.label + ':' + (t.getSettings().displaySurface || '')).sort().join(',') : String(s); },
    (e) => { window.outcomes[${json(name)}] = 'rejected ' + e.name; });
  return true; })()`;
/**
 * Gives `pending` until the promise settles, then the joined tracks or the value as text, or
 * `rejected` with the error's name. Asking for an outcome never waits, so a test can also check
 * that a request stays open.
 */
const outcome = (view: number, name: string) => app.eval<string>(view, `window.outcomes[${json(name)}]`);

type DialogInfo = { kind: string; text: string; detail: string; title: string };
const dialogs = () => app.hook<DialogInfo[]>('dialogs.open');

// The order matters. The servers give the addresses for the seed, the recorder goes in after the
// navigation, which would wipe its globals, and the seed comes last so that messages of the first
// tabs are recorded.
beforeAll(async () => {
  without = await startLocalServer(fixture, '127.0.0.2');
  allowed = await startLocalServer(fixture, '127.0.0.3');
  app = await startApp({ env: { PAVLUNE_TEST_MOCK_CAPTURE_DEVICES: '1' } });
  const window = await app.mainWindow();
  main = { id: window.id, page: window.webContentsId };
  await app.eval(main.page, `location.href = ${json(DEV_PAGE)}`);
  await waitFor(() => app.eval<boolean>(main.page, 'typeof webviewsDev === "object"'), 15000, 'the web views page');
  await app.eval(main.page, RECORDER);
  await dev(`seed(${json(seeded())})`);
});

// The optional calls let the cleanup finish when the setup stopped halfway.
afterAll(async () => {
  await app?.stop();
  await without?.close();
  await allowed?.close();
});

describe('the page agent', () => {
  it('keeps its channel out of the page\'s reach while the page uses every replacement', async () => {
    const snoop = await show('tSnoop');
    // The prompt and a media request go over the channel while the page watches its built-ins.
    const asked = app.eval<string>(snoop, 'prompt("Who?")');
    // The page stands still inside `prompt` until it is answered, so its evaluation was started
    // without awaiting it. The prompt window shows a `data:` page, by which it is found.
    const promptPage = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading), 10000, 'the prompt page');
    // Clicking OK can close this page before the evaluation reports back, so that error is
    // ignored; the value that `prompt` gives is the real check.
    await app.eval(promptPage.id, "document.querySelector('input').value = 'Ann'; document.getElementById('ok').click(); true").catch(() => undefined);
    expect(await asked).toBe('Ann');
    // This call stays open, which does not matter here: it is made for the message that it sends
    // through the channel while the page is watching.
    await app.eval(snoop, watchOutcome('media', 'navigator.mediaDevices.getUserMedia({ video: true })'));
    await waitFor(async () => (await messages('tSnoop', 'media-permission-request')).length, 10000, 'the media question');
    // A request whose body holds the typed password, once the form is watched (its search needs the focus back).
    await focusMain();
    await waitFor(async () => (await messages('tSnoop', 'saved-logins-request')).length, 10000, 'the form watched');
    // The field is filled by script, so the `input` event is sent by hand. The request then has
    // the same password in its body.
    await app.eval(snoop, `(() => { pw.value = 'pw1'; pw.dispatchEvent(new Event('input')); const x = new XMLHttpRequest(); x.open('POST', '/session'); x.send('p=pw1'); return true; })()`);
    await waitFor(async () => (await messages('tSnoop', 'captured-form-values')).some(([, text]) => JSON.parse(text as string).type === 'xhr'), 10000, 'the request seen');

    // Read after the prompt, the media question and the captured form, since those are the uses
    // that could expose a port. The result joins what the watched built-ins noted with what the
    // walk over the globals finds.
    const found = await app.eval<string[]>(snoop, 'window.walk()');
    expect(found).toEqual([]);
    const standard = new Set(await app.eval<string[]>(snoop, 'window.standardTypes'));
    // An event type without an `on…` property on the window or the document would be a name made
    // up for the agent's own use. Reading such a name here would mean that the page can listen for
    // it.
    const odd = (await app.eval<string[]>(snoop, '[...window.seenTypes]')).filter((t) => !standard.has(t));
    expect(odd).toEqual([]);
    // The page's world has neither the bridge nor the agent's message handlers.
    expect(await app.eval(snoop, 'typeof window.__pavluneTransport + "," + typeof window.webkit?.messageHandlers?.pavluneSend')).toBe('undefined,undefined');
  });

  it('answers the page\'s prompt with the prompt window\'s text, Cancel with no value, and a sub-frame keeps its own prompt', async () => {
    const snoop = await show('tSnoop');
    const asked = app.eval<string>(snoop, 'prompt("Rename the board", "Plans")');
    const promptPage = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading), 10000, 'the prompt page');
    // The message becomes the label and the second argument of `prompt` the text already filled
    // in.
    expect(await app.eval(promptPage.id, "[document.querySelector('label').textContent, document.querySelector('input').value]")).toEqual(['Rename the board', 'Plans']);
    await app.eval(promptPage.id, "document.querySelector('input').value = 'Roadmap'; document.getElementById('ok').click(); true").catch(() => undefined);
    expect(await asked).toBe('Roadmap');
    await focusMain();
    // A native `prompt` gives null on Cancel, while this one gives undefined. It is turned into a
    // text inside the page so that the two can be told apart in the result.
    const cancelled = app.eval<string>(snoop, '(() => { const r = prompt("Rename the board"); return r === undefined ? "no value" : JSON.stringify(r); })()');
    // The first prompt's page may still be listed while it closes, so its id is excluded.
    const second = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading && c.id !== promptPage.id), 10000, 'the second prompt page');
    await app.eval(second.id, "document.getElementById('cancel').click(); true").catch(() => undefined);
    expect(await cancelled).toBe('no value');
    // The source text of a built-in contains `[native code]`. The frame's `prompt` still does, so
    // it has not been replaced.
    expect(await app.eval(snoop, 'String(document.querySelector("iframe").contentWindow.prompt).includes("[native code]")')).toBe(true);
  });

  it('sends back and forward for the mouse\'s side buttons, once each, and the page sees no press of them', async () => {
    const view = await show('tHistory');
    // Registered in the capture phase on the window, ahead of handlers further down. A press that
    // got through would leave an entry such as `mousedown3`.
    await app.eval(view, `window.presses = []; for (const t of ['mousedown', 'mouseup', 'auxclick', 'click']) addEventListener(t, (e) => presses.push(t + e.button), true); true`);
    const before = (await commands()).length;
    await clickIn(view, 'body', 8);
    await clickIn(view, 'body', 9);
    await waitFor(async () => (await commands()).slice(before).includes('forward'), 10000, 'the forward command');
    // The wait ends with the later command, so by then a doubled `back` would stand in the list as
    // well. Only commands after `before` count, as other tests share the record.
    expect((await commands()).slice(before)).toEqual(['back', 'forward']);
    expect(await app.eval(view, 'window.presses')).toEqual([]);
  });

  it('without camera and microphone: a request with constraints asks the host and stays pending; one without sends nothing', async () => {
    const media = await show('tMedia');
    // The earlier media request has already led to a confirmation, so this test counts from here.
    const asked = (await app.eval<string[]>(main.page, 'window.confirms')).length;
    await app.eval(media, watchOutcome('none', 'navigator.mediaDevices.getUserMedia()'));
    await app.eval(media, watchOutcome('asked', 'navigator.mediaDevices.getUserMedia({ audio: true, video: false })'));
    await waitFor(async () => (await messages('tMedia', 'media-permission-request')).length, 10000, 'the media question');
    // The list has exactly one message although two requests were made, so the call without
    // constraints sent nothing. The content is compared as text, which also fixes the order of its
    // keys.
    expect(await messages('tMedia', 'media-permission-request')).toEqual([['media-permission-request', '{"audio":true,"origin":"127.0.0.2","video":false}']]);
    // The host asked the user (answered Cancel here); the page's requests are still pending.
    const confirms = () => app.eval<string[]>(main.page, 'window.confirms');
    await waitFor(async () => (await confirms()).length === asked + 1, 5000, 'the confirmation');
    expect((await confirms()).at(-1)).toMatch(/^127\.0\.0\.2 requires access to your microphone and camera/);
    // The Cancel answer is not passed on to the page: neither promise is settled, not even by the
    // error that a native call without constraints would give.
    expect([await outcome(media, 'none'), await outcome(media, 'asked')]).toEqual(['pending', 'pending']);
    // A sub-frame has no agent: its request reaches the engine, which the view's rule denies.
    await app.eval(media, watchOutcome('frame', 'document.querySelector("iframe").contentWindow.navigator.mediaDevices.getUserMedia({ video: true })'));
    await waitFor(async () => (await outcome(media, 'frame')) !== 'pending', 10000, 'the sub-frame\'s request');
    expect(await outcome(media, 'frame')).toBe('rejected NotAllowedError');
  });

  it('with camera and microphone: the request reaches the engine and is granted', async () => {
    const media = await show('tAllowed');
    await app.eval(media, watchOutcome('camera', 'navigator.mediaDevices.getUserMedia({ audio: true, video: true })'));
    await waitFor(async () => (await outcome(media, 'camera')) !== 'pending', 10000, 'the camera');
    // Each track is written as kind, label and display surface. A camera or microphone has no
    // surface, hence the colon at the end; the sorting puts audio before video.
    expect(await outcome(media, 'camera')).toBe('audio:Mock audio device 1:,video:Mock video device 1:');
    // With the permission set, the host is not asked, so no question may have been recorded for
    // this tab.
    expect(await messages('tAllowed', 'media-permission-request')).toEqual([]);
  });

  it('asks the shell before a desktop capture, naming the host, even when the page answers its own confirm', async () => {
    const media = await show('tAllowed');
    // The page waits while the box is open, as it would for its own confirm.
    const asking = app.eval(media, watchOutcome('desktop', 'navigator.mediaDevices.getDisplayMedia({ video: { width: 320 }, audio: true })'));
    const box = await waitFor(async () => (await dialogs()).find((d) => d.kind === 'message'), 10000, 'the shell\'s box');
    // The detail names the bare host, which tells the user which site is asking.
    expect(box).toMatchObject({ text: 'Allow desktop capture?', detail: '127.0.0.3' });
    await app.screenshot('agent-desktop-capture');
    // Response 0 lets the capture go on; the second half of the test answers 1, which refuses it.
    await app.hook('dialogs.answer', { response: 0 });
    await asking;
    await waitFor(async () => (await outcome(media, 'desktop')) !== 'pending', 10000, 'the capture');
    // Audio was requested too, but the mock screen yields a single video track. Its surface is
    // `monitor`, which tells a screen from a camera.
    expect(await outcome(media, 'desktop')).toBe('video:Mock screen device 1:monitor');

    // The page's `confirm` is replaced in the same script just before the request. If the question
    // went through it, the answer would be yes and no box would open.
    const again = app.eval(media, `window.confirm = () => true; ${watchOutcome('cancelled', 'navigator.mediaDevices.getDisplayMedia()')}`);
    await waitFor(async () => (await dialogs()).some((d) => d.text === 'Allow desktop capture?'), 10000, 'the shell\'s box again');
    await app.hook('dialogs.answer', { response: 1 });
    await again;
    await waitFor(async () => (await outcome(media, 'cancelled')) !== 'pending', 10000, 'the page\'s own capture');
    expect(await outcome(media, 'cancelled')).toBe('rejected NotAllowedError');
  });

  it('with context isolation: the page keeps its own prompt and media requests, which reach the engine', async () => {
    const isolated = await show('tIsolated');
    // The native text shows that the page's `prompt` was not replaced in this tab, unlike in
    // `tSnoop`.
    expect(await app.eval(isolated, 'String(window.prompt).includes("[native code]")')).toBe(true);
    await app.eval(isolated, watchOutcome('camera', 'navigator.mediaDevices.getUserMedia({ video: true })'));
    await waitFor(async () => (await outcome(isolated, 'camera')) !== 'pending', 10000, 'the camera');
    expect(await outcome(isolated, 'camera')).toBe('video:Mock video device 1:');
  });

  it('puts the default fonts in front of the page\'s generic families', async () => {
    const fonts = await show('tFonts');
    const family = (id: string) => app.eval<string>(fonts, `getComputedStyle(document.getElementById(${json(id)})).fontFamily`);
    // The rules are rewritten some time after the page has loaded, so the first family is polled
    // before the three are compared.
    await waitFor(async () => (await family('p')).includes('DejaVu Serif'), 10000, 'the rewritten rules');
    // The default font goes in front of the list and the page's own names stay behind it. The
    // quotes are optional in the pattern because engines differ in writing them.
    expect(await family('p')).toMatch(/^"?DejaVu Serif"?, Arial, sans-serif$/);
    expect(await family('h')).toMatch(/^"?DejaVu Sans Mono"?, "Nimbus Roman", serif$/);
    // Matched without regard to case, since the page wrote `Monospace` with a capital.
    expect(await family('c')).toMatch(/^"?DejaVu Sans"?, Courier, monospace$/i);
    expect(await app.eval(fonts, 'document.styleSheets[0].cssRules[2].cssRules[0].style.getPropertyPriority("font-family")')).toBe('important');
    await app.screenshot('agent-fonts');
  });

  it('reports what is typed into a login form, and a request carrying the password as a login that went through', async () => {
    const login = await show('tLogin');
    await waitFor(async () => (await messages('tLogin', 'saved-logins-request')).length, 10000, 'the form found');
    await clickIn(login, '#user');
    // Typed as real key presses with 50 milliseconds between them, so each letter brings its own
    // input event.
    xdotool('type', '--delay', '50', 'ann');
    await clickIn(login, '#pw');
    xdotool('type', '--delay', '50', 'pw1');
    const captured = async () => (await messages('tLogin', 'captured-form-values')).map(([, text]) => JSON.parse(text as string));
    // Three letters of `ann` and three of `pw1` make six captures, one for each key.
    await waitFor(async () => (await captured()).length >= 6, 10000, 'six captures');
    const six = await captured();
    // Each capture has an id of its own; the check on the request below relies on that to tell
    // which one it refers to.
    expect(new Set(six.map((r) => r.uid)).size).toBe(6);
    expect(six[5]).toMatchObject({
      type: 'form', url: `${without.base}/login`,
      fields: [{ id: 'user', name: 'user', type: 'text', value: 'ann' }, { id: 'pw', name: 'pw', type: 'password', value: 'pw1' }],
    });
    // At least one request for each of the two fields that were clicked. More are accepted,
    // because focus can return to a field.
    expect((await messages('tLogin', 'login-chooser-request')).length).toBeGreaterThanOrEqual(2);

    await app.eval(login, 'window.signIn()');
    await waitFor(async () => (await messages('tLogin', 'login-succeeded')).length, 10000, 'the verdict');
    const xhr = (await captured()).at(-1);
    // The request carries the id of the last form capture, the one with the complete password.
    // This links the sign-in to the values that were typed.
    expect(xhr).toMatchObject({ type: 'xhr', uid: six[5].uid });
    expect(await messages('tLogin', 'login-failed')).toEqual([]);
  });

  it('in a pop-up, moves the pop-up\'s own page back and forward by the real window interface\'s commands', async () => {
    // The saved workspace shows the same tab in the window interface itself, whose command handlers act on the focused window.
    await dev(`select('tHistory')`);
    // This replaces the development page, and with it `webviewsDev` and the recorder. `show`,
    // `commands` and `messages` do not work after this point, so this test has to stay the last.
    await app.call('load', { id: main.page, url: 'pavlune://app/renderer/index.html' });
    // The interface makes new views for its tabs, so the id from an earlier `show` is of no use.
    // The tab is found by its title within the main window.
    const opener = await waitFor(async () => (await app.webContents()).find((c) => c.kind === 'hosted-view' && c.windowId === main.id && c.title === 'History 1' && !c.loading), 20000, 'the tab in the window interface');
    const before = (await app.windows()).map((w) => w.id);
    await app.eval(opener.id, `window.open('/history?n=2', '', 'width=500,height=400'); true`);
    const popup = await waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id) && w.visible), 10000, 'the pop-up');
    // Gives undefined while the pop-up is loading, so a wait does not end on the title of the page
    // being left.
    const title = async () => (await app.webContents()).find((c) => c.id === popup.webContentsId && !c.loading)?.title;
    await waitFor(async () => (await title()) === 'History 2', 10000, 'the pop-up\'s page');
    await app.eval(popup.webContentsId, `location.href = '/history?n=3'; true`);
    await waitFor(async () => (await title()) === 'History 3', 10000, 'the pop-up\'s next page');
    // The X window is looked up by the page's title, which changes with each navigation. That is
    // why it is looked up again after going back.
    const xid = await waitFor(() => xWindow(app, 'History 3'), 5000, 'the pop-up\'s window title');
    await focusX(app, xid, popup.id);
    xdotool('mousemove', '--window', xid, '100', '100');
    xdotool('click', '8');
    await waitFor(async () => (await title()) === 'History 2', 10000, 'the pop-up to go back');
    // Forward again lands where it left: the back button moved it once.
    await focusX(app, await waitFor(() => xWindow(app, 'History 2'), 5000, 'the pop-up\'s window title'), popup.id);
    xdotool('click', '9');
    await waitFor(async () => (await title()) === 'History 3', 10000, 'the pop-up to go forward');
    // The opener is on the same site and has not moved, so the back and forward commands acted on
    // the focused pop-up alone.
    expect((await app.webContents()).find((c) => c.id === opener.id)?.title).toBe('History 1');
    // Its prompt reaches the prompt window too.
    const asked = app.eval<string>(popup.webContentsId, 'prompt("From the pop-up")');
    const promptPage = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading), 10000, 'the prompt page');
    await app.eval(promptPage.id, "document.querySelector('input').value = 'Pop'; document.getElementById('ok').click(); true").catch(() => undefined);
    expect(await asked).toBe('Pop');
  });
});
