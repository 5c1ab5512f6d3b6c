/*
 * Drives the web-view element layer through the headless platform: a main window's page sends
 * requests over a channel as its elements would, and the tests inspect the hosted views, the
 * events pushed back and the replies. Each test of the first group calls setup for its own
 * platform, attaches views under handles and then addresses them by handle; a second channel
 * addresses them by contents id. The later groups test the preference parser and the box placement
 * as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessHostedView, type HeadlessWebContents, type HeadlessWindow } from '../headless';
import type { HeadlessClipboard } from '../headless/clipboard';
import type { HeadlessEditing } from '../headless/editing';
import { CONTENTS_CHANNEL, TO_HOST_CHANNEL, WEBVIEW_CHANNEL, WEBVIEW_EVENT_CHANNEL } from '../page/protocol';
import { placeBox } from './contents';
import { parseWebPreferences } from './webviewElements';
import { NAVIGATION_HOLD_MS } from '../api/navigation';
import type { WindowOpenDisposition } from '../api/windowOpen';
import type { HeadlessWindowOpen } from '../headless/windowOpen';

const BOX = { x: 200, y: 40, width: 600, height: 500 };
const SIDE_BUTTONS = { back: 'go-back', forward: 'go-forward' };
/**
 * The texts are labels that the tests find again in the view's options, not real scripts. A
 * variant without userMedia leads to denial unless context isolation is on.
 */
const AGENTS: Record<string, { preload?: string; pageScript?: string; userMedia?: boolean; sideButtons?: typeof SIDE_BUTTONS }> = {
  with: { preload: 'isolated-with', pageScript: 'page-with', userMedia: true, sideButtons: SIDE_BUTTONS },
  without: { sideButtons: SIDE_BUTTONS },
};

/**
 * Builds a platform with a main window that hosts elements and a second window that does not, and
 * hands out helpers that speak for the hosting page. Events reach that page as handle, name,
 * detail and state, in that order, which eventsOf and the state checks rely on.
 */
function setup() {
  const p = createHeadlessPlatform();
  p.app.run();
  const main = p.createWindow({ main: true, width: 1000, height: 800 });
  const other = p.createWindow();
  // The variant's name is looked up here; a name without an entry gives undefined, and the attach
  // is refused.
  p.webviewElements.host(main, { agent: (variant) => AGENTS[variant] });
  const page = main.webContents;
  // Params come last in the record, so a test overrides just the fields it cares about; the random
  // handle keeps several attaches in one test apart.
  const attach = (params: Record<string, unknown> = {}, from: HeadlessWebContents = page) => from.page.invoke(WEBVIEW_CHANNEL, 'attach', {
    handle: `doc1:${Math.random()}`, document: 'doc1', partition: 'persist:tab-a', variant: 'without', bounds: BOX, visible: true, ...params,
  }) as Promise<{ id: number; state: Record<string, unknown> }>;
  const request = (op: string, params: Record<string, unknown>, from: HeadlessWebContents = page) => from.page.invoke(WEBVIEW_CHANNEL, op, params);
  const viewOf = (id: number) => main.getHostedViews().find((v) => v.webContents.id === id) as HeadlessHostedView;
  /** The events pushed to the hosting page, for one element handle. */
  const eventsOf = (handle: string) => page.sent.filter((m) => m.channel === WEBVIEW_EVENT_CHANNEL && m.args[0] === handle).map((m) => [m.args[1], m.args[2]]);
  return { p, main, other, page, attach, request, viewOf, eventsOf };
}

describe('web-view elements', () => {
  it('get a hosted view of the window with the variant\'s scripts, the user agent, preferences and first address', async () => {
    const { main, attach, viewOf } = setup();
    const attached = vi.fn();
    main.on('hosted-view-attached', attached);
    const reply = await attach({
      variant: 'with', userAgent: 'UA/1', preferences: 'nativeWindowOpen=yes,spellcheck=yes,contextIsolation=no', allowPopups: true,
      src: 'https://mail.example/',
    });
    const view = viewOf(reply.id);
    expect(view.options).toMatchObject({ partition: 'persist:tab-a', userAgent: 'UA/1', preload: 'isolated-with', pageScript: 'page-with', bounds: BOX });
    expect([view.spellcheck, view.allowPopups]).toEqual([true, true]);
    expect(attached).toHaveBeenCalledWith(view.webContents);
    expect(view.webContents.getURL()).toBe('https://mail.example/');
    expect(reply.state).toMatchObject({ url: 'https://mail.example/', canGoBack: false, zoomFactor: 1, muted: false, audible: false });

    // Context isolation keeps the agent out of the page's own world.
    const isolated = viewOf((await attach({ variant: 'with', preferences: 'spellcheck=no,contextIsolation=yes' })).id);
    expect(isolated.options).toMatchObject({ preload: 'isolated-with', pageScript: undefined });
    expect([isolated.spellcheck, isolated.allowPopups]).toEqual([false, false]);
  });

  // The last two rows share a variant: context isolation alone turns deny into grant. The side
  // buttons stay the same in all three.
  it.each([
    ['the variant with camera and microphone', 'with', 'contextIsolation=no', 'grant'],
    ['the variant without', 'without', 'contextIsolation=no', 'deny'],
    ['the variant without, with context isolation (nothing replaces the page\'s requests)', 'without', 'contextIsolation=yes', 'grant'],
  ])('give %s the camera and microphone rule and the side buttons', async (_what, variant, preferences, userMedia) => {
    const { attach, viewOf } = setup();
    const view = viewOf((await attach({ variant, preferences })).id);
    expect(view.options).toMatchObject({ userMedia, sideButtons: SIDE_BUTTONS });
  });

  it('refuse bad requests and other pages with an error reply', async () => {
    const { p, other, main, attach, request } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Added to the window directly: a page inside the hosting window that is still not the
    // window's own page.
    const hosted = main.addHostedView({ partition: 'persist:x' }).webContents;
    // Each request sits in a function so that it starts when the loop reaches it and its rejection
    // is caught at once; started together, the waiting ones could reject unhandled.
    const refusals: Array<[string, () => Promise<unknown>, RegExp]> = [
      ['another window\'s page', () => attach({}, other.webContents), /cannot host/],
      ['a hosted page', () => attach({}, hosted), /cannot host/],
      ['a partition that is no text', () => attach({ partition: 42 }), /partition/],
      ['the default session', () => attach({ partition: '' }), /partition/],
      ['an unknown variant', () => attach({ variant: 'bundle.js' }), /variant/],
      ['a variant that is no text', () => attach({ variant: { src: 'x' } }), /variant/],
      ['a user agent that is no text', () => attach({ userAgent: 7 }), /userAgent/],
      ['NaN bounds', () => attach({ bounds: { ...BOX, x: Number.NaN } }), /bounds/],
      ['a negative size', () => attach({ bounds: { ...BOX, width: -1 } }), /bounds/],
      ['a huge size', () => attach({ bounds: { ...BOX, height: 1e9 } }), /bounds/],
      ['bounds that are no record', () => attach({ bounds: [1, 2, 3, 4] }), /record/],
      ['an unknown request', () => request('explode', {}), /unknown/],
      ['a view never attached', () => request('call', { handle: 'nope', method: 'reload' }), /no web view/],
      ['an unknown method', async () => request('call', { handle: await handleOf(attach), method: 'constructor' }), /unknown web view method/],
      ['a bad zoom factor', async () => request('call', { handle: await handleOf(attach), method: 'setZoomFactor', args: [Number.NaN] }), /zoom/],
    ];
    // The rows about methods and arguments attach a view first, so that a missing view is not what
    // gets refused. The name constructor is inherited by plain objects, so a look-up by bare
    // property would find it.
    for (const [what, run, error] of refusals) await expect(run(), what).rejects.toThrow(error);

    // Requests of a window that hosts no elements are refused alike.
    const plain = p.createWindow();
    await expect(attach({}, plain.webContents)).rejects.toThrow(/cannot host/);
  });

  it('forward each view\'s events and page-agent messages to its own element only', async () => {
    const { page, attach, viewOf, eventsOf } = setup();
    const a = await attach({ handle: 'doc1:a', src: 'https://a.example/' });
    const b = await attach({ handle: 'doc1:b' });
    const viewA = viewOf(a.id).webContents;
    viewA.setPageTitle('Inbox (3)');
    viewA.setAudible(true);
    // The first argument after the channel name describes the sending frame; it is taken off and
    // comes back as isMainFrame and frameUrl, while the rest stay in args.
    viewA.page.send(TO_HOST_CHANNEL, 'confirm-media', { mainFrame: true, url: 'https://a.example/' }, '{"audio":true}');
    // Without the sending document's frame the message goes nowhere.
    viewA.page.send(TO_HOST_CHANNEL, 'no-frame', '{"audio":true}');
    viewA.page.send(TO_HOST_CHANNEL, 'from-a-frame', { mainFrame: false, url: 'https://ads.example/f' });
    await vi.waitFor(() => expect(eventsOf('doc1:a').map(([n]) => n)).toContain('ipc-message'));
    // arrayContaining allows further events, such as those of the first load, and any order.
    expect(eventsOf('doc1:a')).toEqual(expect.arrayContaining([
      ['page-title-updated', { title: 'Inbox (3)' }],
      ['audio-state-changed', { audible: true }],
      ['ipc-message', { channel: 'confirm-media', args: ['{"audio":true}'], isMainFrame: true, frameUrl: 'https://a.example/' }],
      ['ipc-message', { channel: 'from-a-frame', args: [], isMainFrame: false, frameUrl: 'https://ads.example/f' }],
    ]));
    expect(eventsOf('doc1:a').filter(([, d]) => (d as { channel?: string }).channel === 'no-frame')).toEqual([]);
    expect(eventsOf('doc1:b')).toEqual([]);
    // The fourth argument is the state mirrored with an event, here with both earlier changes in
    // it.
    const last = page.sent.filter((m) => m.channel === WEBVIEW_EVENT_CHANNEL).at(-1)!;
    expect(last.args[3]).toMatchObject({ title: 'Inbox (3)', audible: true });

    // A page-initiated navigation is reported before the new document.
    const went = viewOf(b.id).webContents.navigateByPage('https://b.example/next');
    // The exact list shows that nothing else has happened yet: loading starts only after the
    // answer below.
    expect(eventsOf('doc1:b')).toEqual([['will-navigate', { url: 'https://b.example/next', navigationId: expect.any(Number) }]]);
    // The answer carries the id from the event, which ties it to the navigation it is about.
    await page.page.invoke(WEBVIEW_CHANNEL, 'navigation', { handle: 'doc1:b', navigationId: (eventsOf('doc1:b')[0][1] as { navigationId: number }).navigationId, proceed: true });
    expect(await went).toBe(true);
    expect(eventsOf('doc1:b').map(([n]) => n).slice(0, 3)).toEqual(['will-navigate', 'did-start-loading', 'did-navigate']);
  });

  it('let the element\'s will-navigate listeners stop the page\'s navigation, and go on when they do not answer', async () => {
    // Only the two timeout functions are faked, which lets the test pass the hold's time without
    // waiting; the finally block restores them even when a check fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { attach, request, viewOf, eventsOf } = setup();
      const { id } = await attach({ handle: 'doc1:a', src: 'https://a.example/' });
      const contents = viewOf(id).webContents;
      const lastId = () => (eventsOf('doc1:a').filter(([n]) => n === 'will-navigate').at(-1)![1] as { navigationId: number }).navigationId;

      const refused = contents.navigateByPage('https://a.example/away');
      await request('navigation', { handle: 'doc1:a', navigationId: lastId(), proceed: false });
      expect(await refused).toBe(false);
      expect(contents.getURL()).toBe('https://a.example/');

      // An answer for an older navigation, or none at all: the page goes on after the hold's time.
      const stale = lastId();
      const unanswered = contents.navigateByPage('https://a.example/next');
      // The stale id still names the refused navigation. Had this answer been applied to the
      // current one, the result below would be false.
      await request('navigation', { handle: 'doc1:a', navigationId: stale, proceed: false });
      // The async form also lets promise callbacks run between timers, so the pending navigation
      // can settle.
      await vi.advanceTimersByTimeAsync(NAVIGATION_HOLD_MS);
      expect(await unanswered).toBe(true);
      expect(contents.getURL()).toBe('https://a.example/next');
      // The answer must be a boolean; the text "no" would count as true in a plain condition.
      await expect(request('navigation', { handle: 'doc1:a', navigationId: 1, proceed: 'no' })).rejects.toThrow(/proceed/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hear the window requests of the dispositions they take; the others go to the page\'s handler', async () => {
    const { p, attach, request, viewOf, eventsOf } = setup();
    // The element takes tabs only, so the new-window request further down is left to the handler.
    const { id } = await attach({ handle: 'doc1:a', newWindows: ['foreground-tab', 'background-tab'] });
    const contents = viewOf(id).webContents;
    const windowOpen = p.windowOpen as HeadlessWindowOpen;
    const decide = vi.fn(() => ({ action: 'deny' as const }));
    windowOpen.setHandler(contents, { decide });
    const ask = (disposition: WindowOpenDisposition) => windowOpen.request(contents, { url: 'https://b.example/', disposition, frameName: '_blank', features: '' });
    ask('background-tab');
    ask('new-window');
    await vi.waitFor(() => expect(eventsOf('doc1:a').filter(([n]) => n === 'new-window')).toHaveLength(1));
    expect(eventsOf('doc1:a').find(([n]) => n === 'new-window')![1]).toEqual({ url: 'https://b.example/', disposition: 'background-tab', frameName: '_blank', features: '' });
    expect(decide).toHaveBeenCalledOnce();

    // The attribute changes: from now on the handler hears the tabs too.
    await request('update', { handle: 'doc1:a', newWindows: [] });
    // The list is now empty, so even a tab goes to the handler, which makes its second call.
    ask('foreground-tab');
    expect(decide).toHaveBeenCalledTimes(2);
    // An unknown name, a text in place of a list, an entry that is no text, and a list of six
    // entries.
    for (const bad of [['new-windows'], 'foreground-tab', [7], new Array(6).fill('default')]) {
      await expect(attach({ newWindows: bad }), JSON.stringify(bad)).rejects.toThrow(/dispositions?/);
    }
  });

  it('carry out calls with the mirrored state in the reply', async () => {
    const { main, page, attach, request, viewOf, p } = setup();
    const { id } = await attach({ handle: 'doc1:a' });
    const contents = viewOf(id).webContents;
    // Answers one script and gives null for others, so the value below proves that the code
    // reached this view's page.
    contents.scriptHandler = (code) => (code === 'document.title' ? 'From the page' : null);
    const call = (method: string, ...args: unknown[]) => request('call', { handle: 'doc1:a', method, args }) as Promise<{ value: unknown; state: Record<string, unknown> }>;
    expect((await call('setAudioMuted', true)).state).toMatchObject({ muted: true });
    expect((await call('setZoomFactor', 1.5)).state).toMatchObject({ zoomFactor: 1.5 });
    expect((await call('executeJavaScript', 'document.title')).value).toBe('From the page');
    await call('send', 'default-fonts', { serif: 'Noto Serif' });
    expect(contents.sent).toEqual([{ channel: 'default-fonts', args: [{ serif: 'Noto Serif' }] }]);
    for (const command of ['undo', 'redo', 'pasteAndMatchStyle']) await call(command);
    expect((p.editing as HeadlessEditing).executed).toEqual(['undo', 'redo', 'pasteAndMatchStyle'].map((command) => ({ contentsId: id, command })));
    await call('focus');
    expect(contents.hasFocus()).toBe(true);
    // Blurring a view hands the focus back to the hosting page, so the spy sits on that page.
    const pageFocus = vi.spyOn(page, 'focus');
    await call('blur');
    expect(pageFocus).toHaveBeenCalled();
    await call('loadURL', 'https://a.example/1');
    await call('loadURL', 'https://a.example/2');
    // Two loads and one step back leave the first address current with the second ahead; the
    // reload keeps that history.
    await call('goBack');
    expect((await call('reload')).state).toMatchObject({ url: 'https://a.example/1', canGoForward: true });

    // The bottom edge lies at -9500, so no part is inside the window and the view counts as off
    // screen although visible is true.
    await request('bounds', { handle: 'doc1:a', bounds: { x: 0, y: -10000, width: 600, height: 500 }, visible: true });
    expect(viewOf(id).isOffscreen()).toBe(true);
    await request('status', { handle: 'doc1:a', status: { text: 'Connecting...', visible: true, bottom: 40 } });
    expect(viewOf(id).statusLine).toEqual({ text: 'Connecting...', visible: true, bottom: 40 });

    await request('detach', { handle: 'doc1:a' });
    expect(main.getHostedViews()).toEqual([]);
    // Detaching also forgets the handle, so later calls find no view.
    await expect(call('reload')).rejects.toThrow(/no web view/);
  });

  it('go with the page load that attached them', async () => {
    const { main, page, attach } = setup();
    await attach({ handle: 'doc1:a', document: 'doc1' });
    // The page reloads: its new load's first element takes the place of the old ones.
    await attach({ handle: 'doc2:a', document: 'doc2' });
    // One view, not two: the document name in the second attach differs from the earlier one,
    // which marks a new load of the page.
    expect(main.getHostedViews().map((v) => v.options.partition)).toHaveLength(1);
    // The page goes to another document before any element of it attaches.
    await page.loadURL('pavlune://app/renderer/index.html');
    expect(main.getHostedViews()).toEqual([]);
  });

  it('open their page contents by id to their own page only', async () => {
    const { p, main, other, attach, viewOf } = setup();
    const { id } = await attach({ handle: 'doc1:a' });
    const session = viewOf(id).webContents.session;
    await main.webContents.page.invoke(CONTENTS_CHANNEL, 'session.clearCache', id);
    await main.webContents.page.invoke(CONTENTS_CHANNEL, 'session.clearServiceWorkers', id);
    expect([session.cacheClears, session.serviceWorkerClears]).toEqual([1, 1]);
    // A view of the same window that no element attached; being the window's page is not enough to
    // reach it by id.
    const loose = main.addHostedView({ partition: 'persist:other' }).webContents;
    await expect(main.webContents.page.invoke(CONTENTS_CHANNEL, 'session.clearCache', loose.id)).rejects.toThrow(/no web view/);
    await expect(main.webContents.page.invoke(CONTENTS_CHANNEL, 'session.clearCache', 'x')).rejects.toThrow(/no web view/);
    await expect(main.webContents.page.invoke(CONTENTS_CHANNEL, 'eval', id)).rejects.toThrow(/unknown/);
    // Plain objects inherit toString, yet it has to be refused like a made-up operation name.
    await expect(main.webContents.page.invoke(CONTENTS_CHANNEL, 'toString', id)).rejects.toThrow(/unknown/);
    // The id is valid, but the request comes from another window's page, and that alone gets it
    // refused.
    await expect(other.webContents.page.invoke(CONTENTS_CHANNEL, 'session.clearCache', id)).rejects.toThrow(/cannot host/);
    expect(p.webviewElements.elementContents(main, id)).toBe(viewOf(id).webContents);
    expect(p.webviewElements.elementContents(other as HeadlessWindow, id)).toBeNull();
  });

  it('run scripts and the copy command in their page contents', async () => {
    const { p, main, attach, viewOf } = setup();
    const { id } = await attach({ handle: 'doc1:a' });
    // Wraps the code it is given, so the reply shows both that the text arrived unchanged and that
    // the result came back.
    viewOf(id).webContents.scriptHandler = (code) => ({ ran: code });
    const invoke = (...args: unknown[]) => main.webContents.page.invoke(CONTENTS_CHANNEL, ...args);
    expect(await invoke('executeJavaScript', id, 'getSelection().toString()')).toEqual({ ran: 'getSelection().toString()' });
    await expect(invoke('executeJavaScript', id, { code: 1 })).rejects.toThrow(/needs a script/);

    // Not awaited yet: the clipboard is to change while the copy is under way. The resolved
    // promise gives the request a turn before that.
    const copied = invoke('copy', id);
    await Promise.resolve();
    (p.clipboard as HeadlessClipboard).set({ 'text/html': '<p>copied</p>' });
    await copied;
    expect((p.editing as HeadlessEditing).executed).toEqual([{ contentsId: id, command: 'copy' }]);
  });

  it('type one character at a time into their page contents', async () => {
    const { p, main, attach } = setup();
    const { id } = await attach({ handle: 'doc1:a' });
    const type = (event: unknown) => main.webContents.page.invoke(CONTENTS_CHANNEL, 'sendInputEvent', id, event);
    // The emoji is two UTF-16 units but one code point, so the length of the text alone cannot
    // decide what one character is.
    for (const keyCode of ['a', 'b', 'é', '😀']) await type({ type: 'char', keyCode });
    expect((p.editing as HeadlessEditing).inserted).toEqual(['a', 'b', 'é', '😀'].map((text) => ({ contentsId: id, text })));
    const refused: Array<[unknown, RegExp]> = [
      [{ type: 'keyDown', keyCode: 'a' }, /"char" events only/],
      [{ type: 'char', keyCode: 'ab' }, /one character/],
      [{ type: 'char', keyCode: '' }, /one character/],
      [{ type: 'char', keyCode: '\ud83d' }, /one character/],
      [{ type: 'char', keyCode: 97 }, /one character/],
      ['a', /record/],
    ];
    for (const [event, error] of refused) await expect(type(event), JSON.stringify(event)).rejects.toThrow(error);
    // Still the four from above: a refused event types nothing.
    expect((p.editing as HeadlessEditing).inserted).toHaveLength(4);
  });
});

describe('web preferences text', () => {
  // In the second row, spaces around names and values are trimmed, pieces without a name or an
  // equals sign are dropped, and the first spellcheck wins over the later one.
  it.each([
    ['nativeWindowOpen=yes,nodeIntegration=no,spellcheck=yes', { nativeWindowOpen: 'yes', nodeIntegration: 'no', spellcheck: 'yes' }],
    [' spellcheck = no ,,=x,junk,contextIsolation=yes,spellcheck=yes', { spellcheck: 'no', contextIsolation: 'yes' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(parseWebPreferences(text)).toEqual(expected);
  });
});

describe('placing a box in the window', () => {
  const area = { width: 1000, height: 800 };
  // In row two, x -50 to 250 is cut to 0 to 250 and y 700 to 1000 to 700 to 800, giving 250 by
  // 100. A box that starts exactly at the right edge, 1000, is outside, yet an empty box within
  // the window stays on screen.
  it.each([
    ['inside', { x: 200, y: 40, width: 600, height: 500 }, { kind: 'onscreen', box: { x: 200, y: 40, width: 600, height: 500 } }],
    ['partly outside: cut to the window', { x: -50, y: 700, width: 300, height: 300 }, { kind: 'onscreen', box: { x: 0, y: 700, width: 250, height: 100 } }],
    ['above the window', { x: 0, y: -10000, width: 600, height: 500 }, { kind: 'offscreen', size: { width: 600, height: 500 } }],
    ['beyond the right edge', { x: 1000, y: 0, width: 10, height: 10 }, { kind: 'offscreen', size: { width: 10, height: 10 } }],
    ['empty', { x: 5, y: 5, width: 0, height: 0 }, { kind: 'onscreen', box: { x: 5, y: 5, width: 0, height: 0 } }],
  ])('%s', (_what, box, expected) => {
    expect(placeBox(box, area)).toEqual(expected);
  });
});

/**
 * Attaches a view under a random handle and returns that handle, for tests that need some attached
 * view but do not care which. Each call adds another view.
 */
async function handleOf(attach: (p?: Record<string, unknown>) => Promise<unknown>): Promise<string> {
  const handle = `doc1:${Math.random()}`;
  await attach({ handle });
  return handle;
}
