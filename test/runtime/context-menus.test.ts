// Context menus of hosted pages and the secondary pane in the real window, driven as a person
// does (xdotool's pointer and keys): the link items of a right-click on a link, a background
// child tab from "Open Link in New Tab", WebKit's spelling guesses replacing a misspelt word,
// Copy Image, "Split Right" opening the pane in the tab's session, a link of the pane opening a
// separate link window in that session, and a split from a tab of another session giving the
// pane a view on that session. Sites are fixtures on 127.0.0.2.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { type ContentsInfo, type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { solidPng } from '../helpers/png';
import { focusX, key, pause, screenshotScreen, xdotool, xWindow } from './menu.support';

type Site = Awaited<ReturnType<typeof startLocalServer>>;
type ShownMenu = Array<string | [string, unknown[]]>;
let windowManager: ChildProcess;
let site: Site;
let app: RunningApp;
let main: WindowInfo;
let xid: string;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-context-menus-'));
const downloads = mkdtempSync(join(tmpdir(), 'pavlune-context-menus-downloads-'));

const IMAGE = solidPng(48, 48);

// Every element at a fixed place, so that a right-click finds it.
const PAGE = (who: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${who}</title></head>
<body style="margin:0;background:#dfe8f0;font:22px sans-serif">
<a id="link" href="/whoami?from=link" style="position:absolute;left:20px;top:20px">a link to follow</a>
<a id="blank" href="/whoami?from=blank" target="_blank" style="position:absolute;left:20px;top:60px">a new window</a>
<textarea id="field" spellcheck="true" style="position:absolute;left:20px;top:110px;width:300px;height:40px;font:22px sans-serif">teh</textarea>
<img id="image" src="/image.png" width="48" height="48" style="position:absolute;left:20px;top:180px">
<p style="position:absolute;left:20px;top:250px">${who}</p>
</body></html>`;

function fixture(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  const html = (text: string, headers: Record<string, string> = {}) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers }).end(text);
  };
  switch (url.pathname) {
    case '/set': {
      const who = url.searchParams.get('who') ?? 'nobody';
      return html(PAGE(who), { 'set-cookie': `who=${who}; Max-Age=86400; Path=/` });
    }
    case '/whoami': return html(`<!doctype html><title>whoami</title><body style="margin:0;background:#f4ecd8;font:22px sans-serif">
<a id="blank" href="/whoami?from=pane" target="_blank" style="position:absolute;left:20px;top:20px">opens a window</a>
<p id="cookie" style="position:absolute;left:20px;top:60px">cookie:${req.headers.cookie ?? ''}</p>`);
    case '/image.png': res.writeHead(200, { 'content-type': 'image/png', 'content-length': IMAGE.length }).end(IMAGE); return;
    default: res.writeHead(404).end();
  }
}

function seededWorkspace(appearance: 'dark' | 'light'): ITabGroupList {
  const hosted = (id: string, who: string) => {
    const url = `${site.base}/set?who=${who}`;
    return tab(id, [], { name: id, url, firstUrl: url, settings: { entryPointUrl: url } });
  };
  const saved = workspace([
    group('g1', [hosted('tA', 'A'), hosted('tB', 'B')], { name: 'Work' }),
  ], { selectedTabId: 'tA', sidebar: { visible: true, width: 180 } });
  saved.settings.generals.appearance = appearance;
  saved.settings.downloads.location = downloads;
  return saved;
}

const page = <T = unknown>(code: string) => app.eval<T>(main.webContentsId, code);
const stored = <T>(path: string) => page<T>(`(() => { const s = JSON.parse(localStorage.getItem('state')).groupList; return ${path}; })()`);
const pointer = (x: number, y: number) => xdotool('mousemove', '--window', xid, String(x), String(y));

/** The centre of an element of the main page. */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await waitFor(() => page<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null; })()`,
  ), 10000, selector);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

async function clickOn(selector: string): Promise<void> {
  const { x, y } = await centreOf(selector);
  pointer(x, y);
  await pause(100);
  xdotool('click', '1');
}

/** The hosted view that shows a source, once its element is attached. */
const viewOf = (id: string) => waitFor(() => page<number | null>(
  `(() => { try { return document.getElementById(${JSON.stringify(id)}).getWebContentsId(); } catch { return null; } })()`,
), 15000, `the view of ${id}`);

/** The pane's view, once attached. */
const paneView = () => waitFor(() => page<number | null>(
  '(() => { try { return document.querySelector(\'[data-testid="secondary-webview"]\').getWebContentsId(); } catch { return null; } })()',
), 15000, 'the pane\'s view');

const contentsOf = async (id: number): Promise<ContentsInfo | undefined> => (await app.webContents()).find((c) => c.id === id);

/** Where an element of a hosted page lies in the window: the view's place plus the element's. */
async function pointOf(viewId: number, selector: string, dx = 12, dy = 12): Promise<{ x: number; y: number }> {
  const { bounds } = await app.call<{ bounds: { x: number; y: number } }>('hostedView.set', { webContentsId: viewId });
  const box = await waitFor(() => app.eval<{ x: number; y: number } | null>(viewId,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? { x: r.x, y: r.y } : null; })()`), 10000, selector);
  return { x: Math.round(bounds.x + box.x + dx), y: Math.round(bounds.y + box.y + dy) };
}

/**
 * Right-clicks an element of a hosted page until a menu opens: for a moment after a menu has
 * closed, the view may not have the pointer back yet.
 */
async function rightClick(viewId: number, selector: string, dx?: number, dy?: number): Promise<void> {
  const { x, y } = await pointOf(viewId, selector, dx, dy);
  pointer(x, y);
  await pause(150);
  await waitFor(async () => {
    xdotool('click', '3');
    return waitFor(async () => (await app.hook<ShownMenu[]>('menus.shown')).length > 0, 1500, 'a menu').catch(() => false);
  }, 10000, 'a menu to open at the right-click');
}

/** The menu that is open, once there is one. */
const shownMenu = () => waitFor(async () => (await app.hook<ShownMenu[]>('menus.shown'))[0], 10000, 'a menu to open');
const menuClosed = () => waitFor(async () => (await app.hook<ShownMenu[]>('menus.shown')).length === 0, 10000, 'the menu to close');

/** Chooses the n-th item by the keyboard: the menu opens on its first item, separators are skipped. */
async function choose(n: number): Promise<void> {
  await key(...Array.from({ length: n - 1 }, () => 'Down'), 'Return');
  await menuClosed();
}

async function readClipboardTargets(): Promise<string> {
  return new Promise((resolve) => {
    execFile('xclip', ['-selection', 'clipboard', '-o', '-t', 'TARGETS'], { encoding: 'utf8', timeout: 3000 }, (e, out) => resolve(e ? '' : out));
  });
}

async function start(appearance: 'dark' | 'light'): Promise<void> {
  await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: seededWorkspace(appearance) }))}); true`);
  await app.stop();
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="group-row"]\')'), 15000, 'the sidebar rows');
  xid = xWindow(app, main.title);
  await focusX(app, xid, main.id);
}

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  site = await startLocalServer(fixture, '127.0.0.2');
  await pause(500);
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await start('dark');
});

// A menu left open by a failed case closes before the next one.
afterEach(async () => {
  if ((await app.hook<ShownMenu[]>('menus.shown')).length) {
    await key('Escape');
    await menuClosed();
  }
});

afterAll(async () => {
  await app?.stop();
  await site?.close();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(downloads, { recursive: true, force: true });
});

describe('context menus of a tab\'s page', () => {
  let viewA: number;

  beforeAll(async () => {
    viewA = await viewOf('tA');
    await app.loaded(viewA);
    // The menu is installed 1000 ms after the view is set up.
    await pause(1500);
  });

  it('a right-click on a link shows the link items; Open Link in New Tab adds a background child tab', async () => {
    await rightClick(viewA, '#link');
    expect(await shownMenu()).toEqual([
      'Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window', '-',
      // Both tabs are of the generic entry, which claims the address for the other tab.
      'Open Link in tB (Work)', ['Open Link in Other App', [['Work', ['tA', 'tB']]]], '-', 'Split Right', 'Split Bottom', '-',
      'Copy Link', '-', 'Inspect Element',
    ]);
    screenshotScreen('context-menu-link-dark');
    await choose(1);
    const link = `${site.base}/whoami?from=link`;
    await waitFor(() => stored<boolean>(`s.tabGroups[0].tabs[0].childTabs.some((c) => c.url === ${JSON.stringify(link)})`), 10000, 'the child tab');
    expect(await stored('s.tabGroups[0].tabs[0].selectedChildTabId ?? null')).toBeNull();
    expect(await stored('s.selectedTabId')).toBe('tA');
    // Its view is made at once, behind the shown one.
    const childId = await stored<string>(`s.tabGroups[0].tabs[0].childTabs.find((c) => c.url === ${JSON.stringify(link)}).id`);
    await app.loaded(await viewOf(childId));
  });

  it('a misspelt word offers WebKit\'s guesses, and the first replaces it', async () => {
    const field = await pointOf(viewA, '#field', 20, 20);
    pointer(field.x, field.y);
    // A view made a moment ago may still keep the first click from the page: click until the field has the focus.
    await waitFor(async () => {
      xdotool('click', '1');
      await pause(200);
      return app.eval<boolean>(viewA, 'document.activeElement?.id === "field"');
    }, 10000, 'the field to take the focus');
    xdotool('click', '3');
    const menu = await shownMenu();
    expect(menu.slice(0, 2)).toEqual(['the', 'eh']);
    expect(menu).toContain('Paste');
    screenshotScreen('context-menu-spelling-dark');
    await choose(1);
    await waitFor(() => app.eval<boolean>(viewA, 'document.getElementById("field").value === "the"'), 10000, 'the word replaced');
  });

  it('Copy Image puts the image on the clipboard as PNG data, unseen by the downloads; Save Image downloads it', async () => {
    await rightClick(viewA, '#image');
    const menu = await shownMenu();
    expect(menu).toEqual(['Save Image', '-', 'Copy Image', 'Copy Image Address', '-', 'Inspect Element']);
    await choose(2);
    await waitFor(async () => (await readClipboardTargets()).includes('image/png'), 10000, 'the image on the clipboard');
    expect(readdirSync(downloads)).toEqual([]);
    await rightClick(viewA, '#image');
    await shownMenu();
    await choose(1);
    await waitFor(() => existsSync(join(downloads, 'image.png')), 10000, 'the saved image');
    expect(readdirSync(downloads)).toEqual(['image.png']);
  });

  it('a blank spot offers the page\'s navigation, acting on the shown page', async () => {
    await rightClick(viewA, 'p', 200, 60);
    expect(await shownMenu()).toEqual(['Back (off)', 'Forward (off)', 'Reload', 'Go to Home Page', '-', 'Share This Page...', '-', 'Inspect Element']);
    await key('Escape');
    await menuClosed();
  });
});

describe('the secondary pane', () => {
  it('Split Right opens the pane beside the tab, in the tab\'s session', async () => {
    const viewA = await viewOf('tA');
    await rightClick(viewA, '#link');
    await shownMenu();
    await choose(6);
    const pane = await paneView();
    await app.loaded(pane);
    expect((await contentsOf(pane))?.partition).toBe('persist:tA');
    expect(await app.eval(pane, 'document.getElementById("cookie").textContent')).toBe('cookie:who=A');
    // The pane is not saved with the workspace.
    expect(await stored('s.sessionState.secondaryContent ?? null')).toBeNull();
    expect(await page('document.querySelector(\'[data-testid="secondary-content"]\').dataset.direction')).toBe('row');
    await pause(300);
    await app.screenshot('secondary-pane-row-dark');
  });

  it('its separator, pressed beside the pane\'s view and released over the tab\'s, gives the pane the rest', async () => {
    const bar = await centreOf('[data-testid="secondary-separator"]');
    const width = await page<number>('innerWidth');
    // The strip left of the pane's view keeps the bar's right half clear of hosted views.
    pointer(bar.x + 2, 400);
    await pause(100);
    xdotool('mousedown', '1');
    await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="secondary-separator"][data-dragging]\')'), 5000, 'the drag');
    for (const x of [500, 400, 300]) {
      pointer(x, 420);
      await pause(50);
    }
    await pause(200);
    screenshotScreen('secondary-pane-dragging-dark');
    xdotool('mouseup', '1');
    const expected = (300 - 180) / (width - 180);
    await waitFor(async () => {
      const share = await page<number>(`document.querySelector('[data-testid="primary"]').getBoundingClientRect().width / (innerWidth - 180)`);
      return Math.abs(share - expected) < 0.01;
    }, 5000, 'the committed rate');
    expect(await page('!!document.querySelector(\'[data-testid="secondary-separator"][data-dragging]\')')).toBe(false);
  });

  it('a link with a target in the pane opens a separate link window in the pane\'s session', async () => {
    const pane = await paneView();
    // The pane's window rule is in place as soon as it is drawn; its menu a second later, with the link items of its tab.
    await pause(1200);
    await rightClick(pane, '#blank');
    const menu = await shownMenu();
    expect(menu.slice(0, 3)).toEqual(['Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window']);
    await key('Escape');
    await menuClosed();
    await rightClick(pane, '#cookie', 300, 200);
    expect(await shownMenu()).toEqual(['Back (off)', 'Forward (off)', 'Reload', '-', 'Inspect Element']);
    await key('Escape');
    await menuClosed();
    const before = (await app.windows()).length;
    const { x, y } = await pointOf(pane, '#blank');
    pointer(x, y);
    await pause(150);
    xdotool('click', '1');
    const linkWindow = await waitFor(async () => {
      const windows = await app.windows();
      return windows.length > before ? windows.find((w) => w.id !== main.id && w.hostedViews.length > 0) : undefined;
    }, 10000, 'the link window');
    const view = linkWindow.hostedViews[0];
    await app.loaded(view);
    expect((await contentsOf(view))?.partition).toBe('persist:tA');
    expect(await app.eval(view, 'document.getElementById("cookie").textContent')).toBe('cookie:who=A');
    await app.call('window', { id: linkWindow.id, action: 'close' });
    await focusX(app, xid, main.id);
  });

  it('a split from a tab of another session gives the pane a view on that session', async () => {
    const first = await paneView();
    await clickOn('[data-tab-id="tB"]');
    const viewB = await viewOf('tB');
    await app.loaded(viewB);
    await pause(1500);
    await rightClick(viewB, '#link');
    await shownMenu();
    await choose(7);
    const pane = await waitFor(async () => {
      const id = await paneView();
      return id !== first ? id : null;
    }, 15000, 'a new view of the pane');
    await app.loaded(pane);
    expect((await contentsOf(pane))?.partition).toBe('persist:tB');
    expect(await app.eval(pane, 'document.getElementById("cookie").textContent')).toBe('cookie:who=B');
    expect(await page('document.querySelector(\'[data-testid="secondary-content"]\').dataset.direction')).toBe('column');
    await waitFor(async () => !(await contentsOf(first)), 10000, 'the first view to go');
    await pause(300);
    await app.screenshot('secondary-pane-column-dark');
  });
});

describe('in light', () => {
  it('the menus and the pane follow the appearance', async () => {
    await start('light');
    // The pane is not kept across starts.
    expect(await page('!!document.querySelector(\'[data-testid="secondary-content"]\')')).toBe(false);
    const viewA = await viewOf('tA');
    await app.loaded(viewA);
    await pause(1500);
    await rightClick(viewA, '#link');
    await shownMenu();
    screenshotScreen('context-menu-link-light');
    await choose(6);
    const pane = await paneView();
    await app.loaded(pane);
    await pause(1200);
    await rightClick(pane, '#blank');
    await shownMenu();
    screenshotScreen('secondary-pane-menu-light');
    await key('Escape');
    await menuClosed();
  });
});
