// The toolbar, the share menu, the share window and the caption buttons in the real window
// under openbox, over fixture sites on 127.0.0.4, driven as a person does (xdotool's pointer and
// keys): the location field loads and searches, Ctrl+L takes the keyboard from a hosted page,
// the page buttons and zoom act on the shown view, the share menu's items reach the system
// clipboard (read back by xclip), a share window opens over the main window in the tab's
// session, and the caption buttons minimise, maximise, restore and quit.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { getUserAgent } from '../../src/common/utils/UserAgent';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, pause, screenshotScreen, xdotool, xWindow } from './menu.support';

/**
 * The address that showWorkspace loads into the main window. The location field case types the
 * same address to check that a hosted view does not end up running the window interface.
 */
const WINDOW_PAGE = 'pavlune://app/renderer/index.html';
/**
 * Seeded as the user agent setting and passed again in the message that opens the share window. It
 * differs from getUserAgent(), so the recorded headers tell which of the two a request carried.
 */
const SETTING_USER_AGENT = 'PavluneShareTest/1.0 (the setting)';

/**
 * One window manager, site and application serve all the cases, which run in order against the
 * same windows. What one case leaves behind (an open field, a second window, the shown page) is
 * what the next one starts from.
 */
let windowManager: ChildProcess;
let site: Awaited<ReturnType<typeof startLocalServer>>;
let app: RunningApp;
let main: WindowInfo;
/**
 * The X server's id of the main window, which xdotool and xprop need. It is a different number
 * from main.id, the id the application's own calls take.
 */
let xid: string;
/** Every request of the fixture site: path, user agent and cookie. */
const requests: Array<{ path: string; userAgent: string; cookie: string }> = [];

/**
 * Answers by path and takes the title from it: /two is titled "two", and / is titled "root". The
 * share menu case relies on this when it expects "two" on the clipboard.
 */
function fixture(req: IncomingMessage, res: ServerResponse): void {
  const { pathname } = new URL(req.url ?? '/', 'http://x');
  // Recorded before the answer goes out, so once a page has loaded its request is already in the
  // list.
  requests.push({ path: pathname, userAgent: req.headers['user-agent'] ?? '', cookie: req.headers.cookie ?? '' });
  const page = (title: string, body = '') => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    .end(`<!doctype html><title>${title}</title><body style="margin:0;padding:24px;background:#cde;font:22px sans-serif">${title}${body}`);
  if (pathname === '/favicon.ico') res.writeHead(404).end();
  else if (pathname === '/share') page('Share page', '<p><a id="later" href="/later">later</a>');
  else page(pathname.slice(1) || 'root', '<p><input id="field" style="font-size:20px">');
}

/**
 * Reads site when called, so it works only after beforeAll has started the server.
 */
const at = (path: string) => `${site.base}${path}`;

/**
 * Builds a workspace with tab-a selected, tab-s holding two child tabs, and a Mail tab in a
 * second, collapsed group. Without fields the appearance is dark and the language stays as the
 * test workspace has it.
 */
function seeded(fields: { appearance?: 'dark' | 'light'; language?: 'ja' } = {}): ITabGroupList {
  // The name equals the id, and the entry point is /home whatever the tab's own path. That is why
  // the home button is expected to lead to /home from a tab opened at /one.
  const hosted = (id: string, path: string, childTabs = [] as ReturnType<typeof child>[]) =>
    tab(id, childTabs, { name: id, url: at(path), firstUrl: at(path), settings: { entryPointUrl: at('/home') } });
  const saved = workspace([
    group('g1', [
      hosted('tab-a', '/one'),
      hosted('tab-s', '/strip', [
        child('c1', { name: 'First child page', url: at('/c1'), firstUrl: at('/c1') }),
        child('c2', { name: 'Pinned', pinned: true, customName: 'ピン留め', url: at('/c2'), firstUrl: at('/c2') }),
      ]),
    ], { name: 'Work' }),
    group('g2', [tab('mail', [], { appId: 'gmail', name: 'Mail', settings: {} })], { name: '仕事', opened: false }),
  ], { selectedTabId: 'tab-a', sidebar: { visible: true, width: 180 } });
  saved.settings.generals.appearance = fields.appearance ?? 'dark';
  if (fields.language) saved.settings.generals.language = fields.language;
  saved.settings.generals.userAgent = SETTING_USER_AGENT;
  return saved;
}

/**
 * Runs code in the window interface's page. Code for a hosted page goes through app.eval with the
 * id from viewOf instead.
 */
const page = <T = unknown>(code: string) => app.eval<T>(main.webContentsId, code);

/**
 * Waits until the element exists, then gives its centre in whole pixels: x 100 with width 31 gives
 * 115.5, rounded to 116. clickOn uses the result as an offset in the X window, which holds as long
 * as the page starts at that window's top left corner and is not scaled.
 */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await waitFor(() => page<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  ), 10000, selector);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

async function clickOn(selector: string): Promise<void> {
  const { x, y } = await centreOf(selector);
  // The pointer comes in from beside the element, as a hand's does: a page takes a press only
  // where it has seen the pointer arrive (after a menu closed over it, too).
  xdotool('mousemove', '--window', xid, String(x + 12), String(y + 12));
  // The pause keeps the two moves apart, so the page can see the pointer arrive rather than find
  // it already in place.
  await pause(50);
  xdotool('mousemove', '--window', xid, String(x), String(y));
  await pause(100);
  xdotool('click', '1');
}

/**
 * The selector holds double quotes only, so it can stand inside a single-quoted string in the code
 * sent to the page.
 */
const testId = (id: string) => `[data-testid="${id}"]`;

/** The page contents id of a source's web view, once its element is attached. */
const viewOf = (sourceId: string) => waitFor(() => page<number | null>(
  `(() => { try { return document.getElementById(${JSON.stringify(sourceId)}).getWebContentsId(); } catch { return null; } })()`,
), 15000, `the view of ${sourceId}`);

const urlOf = async (id: number) => (await app.webContents()).find((c) => c.id === id)?.url;
/**
 * Needs both the address and the end of loading, because an address can change before the page is
 * ready. A contents id that is gone gives undefined, which does not match, so the wait goes on
 * until its time is up.
 */
const waitForUrl = (id: number, url: string) => waitFor(async () => (await urlOf(id)) === url && !(await app.webContents()).find((c) => c.id === id)?.loading, 15000, `page ${id} at ${url}`);

/** Loads the window interface again over a stored workspace. */
async function showWorkspace(saved: ITabGroupList): Promise<void> {
  // Stringified twice: the inner call makes the JSON text to store, the outer one turns that text
  // into a string literal for the page's code. It must be stored before the load below, which
  // starts the interface afresh.
  await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: saved }))}); true`);
  await app.call('load', { id: main.webContentsId, url: WINDOW_PAGE });
  await waitFor(() => page<boolean>(`!!document.querySelector('${testId('toolbar')}')`), 15000, 'the toolbar');
}

/**
 * Gives null instead of rejecting when xclip fails, lacks the target or takes over three seconds.
 * Callers poll it with waitFor, and a rejection would break into that polling.
 */
function xclip(target: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile('xclip', ['-selection', 'clipboard', '-o', '-t', target], { encoding: 'utf8', timeout: 3000 }, (error, out) => resolve(error ? null : out));
  });
}

async function targets(): Promise<string[]> {
  // xclip prints one target per line; the filter drops the empty string after the last line break.
  // A failed read counts as no targets.
  return (await xclip('TARGETS'))?.split('\n').filter(Boolean) ?? [];
}

/** The clipboard's targets for content, GTK's own bookkeeping targets left out. */
async function contentTargets(): Promise<string[]> {
  // Sorted, so that a comparison does not depend on the order in which the clipboard's owner lists
  // its targets.
  return (await targets()).filter((t) => !['TARGETS', 'TIMESTAMP', 'MULTIPLE', 'SAVE_TARGETS'].includes(t)).sort();
}

const menuOpen = async () => (await app.hook<{ menu: unknown[] | null }>('windowPage.state')).menu !== null;

/** Opens the share menu by its button and chooses the n-th item that takes the keyboard, once the menu is up. */
async function chooseShareItem(downs: number): Promise<void> {
  // A menu still up from before would satisfy the wait for the new one below, and the keys would
  // go to the wrong menu.
  await waitFor(async () => !(await menuOpen()), 5000, 'no menu up');
  await clickOn(testId('toolbar-share'));
  await waitFor(menuOpen, 5000, 'the share menu');
  await pause(300);
  // The first item is already highlighted when the menu opens, so downs counts from zero: 0
  // chooses the text copy, 1 the HTML copy and 3 the screenshot.
  for (let i = 0; i < downs; i++) await key('Down');
  await key('Return');
  await waitFor(async () => !(await menuOpen()), 5000, 'the share menu to close');
}

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  site = await startLocalServer(fixture, '127.0.0.4');
  // Gives openbox time to take over the display before the application opens its window, since
  // focus, minimising and maximising depend on a window manager.
  await pause(500);
  app = await startApp();
  main = await app.mainWindow();
  await showWorkspace(seeded());
  // The window takes the shown page's title: look it up by the title it has now.
  xid = await waitFor(async () => {
    const title = (await app.windows()).find((w) => w.id === main.id)?.title ?? '';
    try {
      // The title may change between the application's answer and the search on the screen. A
      // failed search becomes null, so waitFor asks for the title again and retries.
      return xWindow(app, title);
    } catch {
      return null;
    }
  }, 10000, 'the main window on the screen');
  await focusX(app, xid, main.id);
});

// The optional calls cover a beforeAll that failed halfway, when some of these were not yet set.
// The application stops first, while its site and window manager are still there.
afterAll(async () => {
  if (process.env.PAVLUNE_TEST_DEBUG) console.log(app?.output());
  await app?.stop();
  await site?.close();
  windowManager?.kill();
});

describe('the location field', () => {
  it('loads a typed fixture address on Enter', async () => {
    const view = await viewOf('tab-a');
    await waitForUrl(view, at('/one'));
    await clickOn(testId('location-display'));
    // xdotool's keys go to whatever holds the keyboard, so typing before the input is active would
    // lose the first characters.
    await waitFor(() => page<boolean>(`document.activeElement?.dataset.testid === 'location-input'`), 5000, 'the field to take the keyboard');
    xdotool('type', '--delay', '20', at('/two'));
    await key('Return');
    await waitForUrl(view, at('/two'));
    await waitFor(async () => (await page<string>(`document.querySelector('${testId('location-display')}').textContent`)) === at('/two'), 5000, 'the new address shown');
  });

  it('takes the keyboard from the hosted page on Ctrl+L and fills with what is typed', async () => {
    const view = await viewOf('tab-a');
    const field = await app.eval<{ x: number; y: number }>(view, `(() => { const r = document.getElementById('field').getBoundingClientRect(); return { x: r.x, y: r.y }; })()`);
    const { bounds } = await app.call<{ bounds: { x: number; y: number } }>('hostedView.set', { webContentsId: view });
    // The field's position is relative to the hosted page, so the view's place in the window is
    // added: a view at x 200 with the field at 24 is clicked at 244, which is 20 pixels inside the
    // field.
    xdotool('mousemove', '--window', xid, String(bounds.x + field.x + 20), String(bounds.y + field.y + 10), 'click', '1');
    // activeElement alone is not enough, as a page keeps its active element while the keyboard is
    // elsewhere; hasFocus shows that the page really has it.
    await waitFor(() => app.eval<boolean>(view, `document.activeElement?.id === 'field' && document.hasFocus()`), 5000, 'the hosted field to take the keyboard');
    await key('ctrl+l');
    await waitFor(() => page<boolean>(`document.activeElement?.dataset.testid === 'location-input'`), 5000, 'the location field to take the keyboard');
    xdotool('type', '--delay', '30', 'typed here');
    await waitFor(() => page<boolean>(`document.activeElement?.value === 'typed here'`), 5000, 'the typed text in the field');
    // An empty hosted field proves that no typed character went to the page after Ctrl+L.
    expect(await app.eval(view, `document.getElementById('field').value`)).toBe('');
    await app.screenshot('toolbar-location-typing');
    // Leaves editing without loading the typed text. The next case clicks the address display, so
    // the input has to be gone.
    await key('Escape');
    await waitFor(() => page<boolean>(`!document.querySelector('${testId('location-input')}')`), 5000, 'the field to close');
  });

  it('never shows the window interface inside a hosted view for the application\'s own address', async () => {
    const view = await viewOf('tab-a');
    await clickOn(testId('location-display'));
    await waitFor(() => page<boolean>(`document.activeElement?.dataset.testid === 'location-input'`), 5000, 'the field');
    xdotool('type', '--delay', '20', WINDOW_PAGE);
    await key('Return');
    // Either outcome ends the wait: the view took the address, or it is not loading. The case does
    // not prescribe which one happens.
    await waitFor(async () => (await urlOf(view)) === WINDOW_PAGE || (await app.webContents()).find((c) => c.id === view)?.loading === false, 10000, 'the load');
    await pause(500);
    // Judges by what the page contains, not by its address: the interface's own element or its
    // transport object would show that the window interface runs inside the view.
    expect(await app.eval(view, `!!document.getElementById('contents') || typeof globalThis.__pavluneTransport !== 'undefined'`)).toBe(false);
    // Back to the fixture for the next cases.
    await app.call('load', { id: view, url: at('/two') });
    await waitForUrl(view, at('/two'));
  });
});

describe('the page buttons and zoom', () => {
  it('back, forward, home and reload act on the shown page', async () => {
    const view = await viewOf('tab-a');
    // Two loads in a row make a history of known order, so back has to lead to /one and forward to
    // /two.
    await app.call('load', { id: view, url: at('/one') });
    await waitForUrl(view, at('/one'));
    await app.call('load', { id: view, url: at('/two') });
    await waitForUrl(view, at('/two'));
    // The button learns of the new history separately from the page's load, so it may still be
    // disabled when the address is already right, and a click would then do nothing.
    await waitFor(() => page<boolean>(`!document.querySelector('${testId('toolbar-back')}').disabled`), 5000, 'back to come on');
    await clickOn(testId('toolbar-back'));
    await waitForUrl(view, at('/one'));
    await waitFor(() => page<boolean>(`!document.querySelector('${testId('toolbar-forward')}').disabled`), 5000, 'forward to come on');
    await clickOn(testId('toolbar-forward'));
    await waitForUrl(view, at('/two'));
    await clickOn(testId('toolbar-home'));
    await waitForUrl(view, at('/home'));
    // A reload leaves the address as it was, so the proof is a further request at the site. The
    // count has to be taken before the click.
    const homes = requests.filter((r) => r.path === '/home').length;
    await clickOn(testId('toolbar-reload'));
    await waitFor(() => requests.filter((r) => r.path === '/home').length > homes, 10000, 'the page asked for again');
  });

  it('zooms in twice to 1.2 and back to 1 by the window commands', async () => {
    const view = await viewOf('tab-a');
    const zoom = async () => (await app.hook<{ zoom: number }>('windowPage.state', { webContentsId: view })).zoom;
    const command = (name: string) => app.send(main.webContentsId, 'window-command', { command: name, args: [] });
    await command('zoomIn');
    await command('zoomIn');
    // Adding 0.1 twice to 1 gives 1.2000000000000002 in floating point, hence the tolerance. The
    // way back sets exactly 1 and is compared exactly.
    await waitFor(async () => Math.abs((await zoom()) - 1.2) < 1e-9, 5000, 'the page at 1.2');
    await command('actualSize');
    await waitFor(async () => (await zoom()) === 1, 5000, 'the page at 1');
  });
});

describe('the share menu', () => {
  it('copies the page as text and as HTML alone, and captures its visible area as an image', async () => {
    const view = await viewOf('tab-a');
    await app.call('load', { id: view, url: at('/two') });
    await waitForUrl(view, at('/two'));
    await chooseShareItem(0);
    await waitFor(async () => (await xclip('UTF8_STRING')) === `two\n${at('/two')}`, 5000, 'the text on the clipboard');
    // Checked after the text has arrived, so the targets belong to this copy and not to an earlier
    // clipboard content.
    expect((await contentTargets()).some((t) => /html/i.test(t))).toBe(false);

    await chooseShareItem(1);
    const link = `<a href="${at('/two')}">two</a>`;
    await waitFor(async () => (await xclip('text/html')) === link, 5000, 'the HTML on the clipboard');
    // The exact list also rules out a plain text form beside the HTML, including one left from the
    // copy before.
    expect(await contentTargets()).toEqual(['text/html']);

    await chooseShareItem(3);
    await waitFor(async () => (await targets()).includes('image/png'), 10000, 'the screenshot on the clipboard');
    // Read as raw bytes, because the xclip helper decodes UTF-8 and would damage an image. The
    // buffer limit is raised to 64 MiB, as Node's default is too small for a large screenshot.
    const png = await new Promise<Buffer>((resolve, reject) => {
      execFile('xclip', ['-selection', 'clipboard', '-o', '-t', 'image/png'], { encoding: 'buffer', timeout: 5000, maxBuffer: 64 * 1024 * 1024 }, (e, out) => (e ? reject(e) : resolve(out)));
    });
    // A PNG file starts with a byte outside ASCII followed by the letters "PNG", so bytes 1 to 3
    // are compared.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('pops up with the share section of a tab in a collapsed group; the page loads again under the still pointer once it closed', async () => {
    await clickOn(testId('toolbar-share'));
    await waitFor(menuOpen, 5000, 'the share menu');
    await pause(400);
    screenshotScreen('share-menu-dark');

    await key('Escape');
    await waitFor(async () => !(await menuOpen()), 5000, 'the share menu to close');
    // The hosted views go and come under a pointer that last moved over the menu.
    await pause(700);
    await showWorkspace(seeded());
    await app.loaded(await viewOf('tab-a'));
    // The point of the case is that the process survives the views being replaced while the
    // pointer rests over them.
    expect(app.hasExited()).toBe(false);
  });
});

describe('the share window', () => {
  it('opens over the main window in the tab\'s session, first with the setting\'s user agent, titled at once and by host later', async () => {
    const view = await viewOf('tab-a');
    await app.loaded(view);
    // The cookie is set in the tab's own page. The share window's first request can carry it only
    // if both use the same session.
    await app.eval(view, `document.cookie = 'from=tab; path=/; max-age=3600'; true`);
    // The new window is recognised as the one whose id is not in this list.
    const before = (await app.windows()).map((w) => w.id);
    // Posts the message straight through the page's transport, without the menu. The message is
    // JSON text, and the outer stringify makes it a literal in the code.
    await page(`globalThis.__pavluneTransport.post(${JSON.stringify(JSON.stringify({ v: 1, kind: 'send', channel: 'open-share-window', args: ['tab-a', at('/share'), SETTING_USER_AGENT] }))}); true`);
    const share = await waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id)), 10000, 'the share window');
    const contents = await waitFor(async () => (await app.webContents()).find((c) => c.windowId === share.id && c.kind === 'hosted-view' && c.url === at('/share') && !c.loading), 15000, 'the share page');
    const first = requests.find((r) => r.path === '/share')!;
    expect(first.userAgent).toBe(SETTING_USER_AGENT);
    expect(first.cookie).toContain('from=tab');
    expect(contents.partition).toBe('persist:tab-a');

    // The window takes a new title at once and its host form 500 ms later.
    await app.eval(contents.id, `document.title = 'Retitled'; true`);
    // Collects the titles seen while polling. The plain title lasts about half a second, so
    // looking after the wait has ended would miss it.
    const titles = new Set<string>();
    await waitFor(async () => {
      const title = (await app.windows()).find((w) => w.id === share.id)?.title ?? '';
      titles.add(title);
      return title === `${new URL(site.base).host}: Retitled`;
    }, 5000, 'the host form of the title');
    expect(titles.has('Retitled')).toBe(true);

    const shareXid = xWindow(app, `${new URL(site.base).host}: Retitled`);
    // xprop prints the parent in hexadecimal, so the id is converted: 4194305 becomes 400001. The
    // pattern allows leading zeros, and the word boundary keeps a longer id from matching by its
    // first digits.
    expect(execFileSync('xprop', ['-id', shareXid, 'WM_TRANSIENT_FOR'], { encoding: 'utf8' })).toMatch(new RegExp(`window id # 0x0*${Number(xid).toString(16)}\\b`, 'i'));
    await app.screenshot('share-window');

    await app.eval(contents.id, `document.getElementById('later').click(); true`);
    await waitFor(() => requests.some((r) => r.path === '/later'), 10000, 'the later page');
    // The setting's user agent holds for the window's first load; a link followed inside it goes
    // out with the application's usual one.
    expect(requests.find((r) => r.path === '/later')!.userAgent).toBe(getUserAgent());
    // The last case waits for exactly two windows, so this one must be gone by then.
    await app.call('window', { id: share.id, action: 'close' });
    await waitFor(async () => !(await app.windows()).some((w) => w.id === share.id), 5000, 'the share window to close');
  });
});

describe('how it looks', () => {
  // The pictures are not compared here. A case fails when the strip or the page does not come up;
  // an undefined language keeps the workspace's own and is named "en" in the file.
  it.each([
    ['light', undefined], ['dark', 'ja'], ['light', 'ja'],
  ] as const)('the toolbar and the strip in %s (%s)', async (appearance, language) => {
    const saved = seeded({ appearance, language });
    // tab-s is the seeded tab with child tabs, which the strip needs.
    saved.selectedTabId = 'tab-s';
    await showWorkspace(saved);
    await waitFor(() => page<boolean>(`!!document.querySelector('${testId('child-tab-strip')}')`), 10000, 'the strip');
    await app.loaded(await viewOf('tab-s'));
    await pause(300);
    await app.screenshot(`toolbar-runtime-${appearance}-${language ?? 'en'}`);
  });
});

describe('the caption buttons', () => {
  // A data attribute is read as a string, so the cases compare with 'true' and 'false', not with
  // booleans.
  const maximizeIcon = () => page<string>(`document.querySelector('${testId('caption-maximize')}').dataset.maximized`);
  const windowState = async () => (await app.windows()).find((w) => w.id === main.id)!;

  it('minimise, maximise and restore the main window, the icon following', async () => {
    // Starts from the default workspace again, since the cases before left another appearance,
    // language and selected tab.
    await showWorkspace(seeded());
    await waitFor(() => page<boolean>(`!!document.querySelector('${testId('toolbar')} ${testId('caption-buttons')}')`), 10000, 'the buttons in the toolbar');
    await focusX(app, xid, main.id);
    await clickOn(testId('caption-minimize'));
    await waitFor(async () => (await windowState()).minimized, 5000, 'the window minimised');
    // Restored through the application, because a minimised window has no button on the screen to
    // click.
    await app.call('window', { id: main.id, action: 'restore' });
    await waitFor(async () => !(await windowState()).minimized, 5000, 'the window back');
    await focusX(app, xid, main.id);

    await clickOn(testId('caption-maximize'));
    await waitFor(async () => (await windowState()).maximized, 5000, 'the window maximised');
    // The window's state and the button's icon are waited for separately, as the page hears of the
    // change after the window has made it.
    await waitFor(async () => (await maximizeIcon()) === 'true', 5000, 'the restore icon');
    await app.screenshot('caption-buttons-maximized');
    await clickOn(testId('caption-maximize'));
    await waitFor(async () => !(await windowState()).maximized, 5000, 'the window restored');
    await waitFor(async () => (await maximizeIcon()) === 'false', 5000, 'the maximise icon');
  });

  it('close quits the application with exit code 0 while a link window is open', async () => {
    // A second window is opened first, to show that closing the main one ends the whole
    // application and not just that window.
    await page(`globalThis.__pavluneTransport.post(${JSON.stringify(JSON.stringify({ v: 1, kind: 'send', channel: 'open-link-window', args: ['tab-a', at('/linked')] }))}); true`);
    await waitFor(async () => (await app.windows()).length === 2, 10000, 'the link window');
    await focusX(app, xid, main.id);
    await clickOn(testId('caption-close'));
    // The race turns a hang into the value 'still running', which fails the comparison with a
    // readable result. This case has to stay last, because the shared application is gone
    // afterwards.
    const code = await Promise.race([app.exited, pause(10000).then(() => 'still running')]);
    expect(code).toBe(0);
  });
});
