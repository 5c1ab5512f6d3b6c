// The window interface on the real runtime over a stored workspace: it draws from it in dark
// and light, a select-by-number shortcut selects a tab, and with a separate link window focused
// the window commands act on that window, toggle sidebar on the main page.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZOOM_IN_FACTOR } from '../../src/common/ShellRequests';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { startTestProxy, type TestProxy } from '../helpers/proxy';
import { focusX, key, pause, xWindow } from './menu.support';

let windowManager: ChildProcess;
/**
 * Both stay unset until the second start in beforeAll. The helpers below read them when called, so
 * they can be defined here but used only after that start.
 */
let app: RunningApp;
let main: WindowInfo;
let site: Awaited<ReturnType<typeof startLocalServer>>;
/** The stored tabs' hosted pages go to the test's proxy, which serves none: nothing reaches the internet. */
let proxy: TestProxy;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-window-'));

/**
 * Builds the text kept under the state key. Only t1 has a child tab, so whether the child tab
 * strip is present tells which of t1 and t2 is selected. The width of 150 is the number the first
 * test measures on the page.
 */
function storedWorkspace(appearance: 'dark' | 'light') {
  const saved = workspace([
    group('g1', [tab('t1', [child('c1')]), tab('t2')], { name: 'Work' }),
    group('g2', [tab('t3')], { name: '仕事' }),
  ], { selectedTabId: 't1', sidebar: { visible: true, width: 150 } });
  saved.settings.generals.appearance = appearance;
  // The Ctrl+2 test depends on this setting being stored before the page loads.
  saved.settings.shortcuts.showAppWithoutAlt = true;
  return JSON.stringify({ groupList: saved });
}

/**
 * Evaluates an expression inside the page, with s bound to the parsed state. The path is pasted in
 * as source text, so it may hold calls such as map, and its result has to survive the trip back to
 * the test. With nothing stored, s is null and a property path throws.
 */
const stored = <T>(path: string) => app.eval<T>(main.webContentsId, `(() => { const s = JSON.parse(localStorage.getItem('state')); return ${path}; })()`);

/**
 * Takes the sidebar element as the sign that the layout is there, so it fits only a workspace
 * whose sidebar is visible.
 */
async function drawn(): Promise<void> {
  await waitFor(() => app.eval(main.webContentsId, '!!document.querySelector(\'[data-testid="sidebar"]\')'), 15000, 'the layout');
}

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  // Gives the window manager time to come up before the first application window opens.
  await pause(500);
  const linked: RequestListener = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>linked</title><body style="font:20px sans-serif">linked page');
  };
  // The same handler answers on the local server and behind the proxy, so the link page is the
  // same by either way.
  site = await startLocalServer(linked);
  // The link window's page comes through the proxy too, in the tab's session.
  proxy = await startTestProxy({ '127.0.0.1': linked });
  // The workspace is stored in the window's local storage of a kept profile.
  const env = { PAVLUNE_TEST_PROXY: proxy.url };
  // Local storage can only be written from a running page, so this first start exists to plant the
  // dark workspace. It is stopped before the next start because both use the same profile.
  const first = await startApp({ profileDir, env });
  const page = (await first.mainWindow()).webContentsId;
  await first.eval(page, `localStorage.setItem('state', ${JSON.stringify(storedWorkspace('dark'))}); true`);
  await first.stop();
  app = await startApp({ profileDir, env });
  main = await app.mainWindow();
  await drawn();
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed partway. The profile is removed
  // last, once the application using it has stopped.
  await app?.stop();
  await site?.close();
  await proxy?.close();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the window interface over a stored workspace', () => {
  it('draws it: the sidebar at its stored width, the strip of the selected tab, dark then light', async () => {
    expect(await app.eval(main.webContentsId, 'document.querySelector(\'[data-testid="sidebar"]\').getBoundingClientRect().width')).toBe(150);
    expect(await app.eval(main.webContentsId, '!!document.querySelector(\'[data-testid="child-tab-strip"]\')')).toBe(true);
    expect(await app.eval(main.webContentsId, 'getComputedStyle(document.documentElement).colorScheme')).toBe('dark');
    expect(await stored('s.groupList.tabGroups.map((g) => g.name)')).toEqual(['Work', '仕事']);
    await app.screenshot('window-stored-dark');

    // The write and the reload go in one script, so no other page script runs between them.
    await app.eval(main.webContentsId, `localStorage.setItem('state', ${JSON.stringify(storedWorkspace('light'))}); location.reload(); true`);
    // The colour scheme is awaited before the layout: the old dark page still has a sidebar, so
    // drawn() alone could succeed before the reload took place.
    await waitFor(() => app.eval(main.webContentsId, 'getComputedStyle(document.documentElement).colorScheme === "light"'), 15000, 'the light appearance');
    await drawn();
    await app.screenshot('window-stored-light');
  });

  it('selects the second tab by Ctrl+2 with showAppWithoutAlt on', async () => {
    // The key press goes through the X server to the focused window, so the main window needs the
    // focus first.
    await focusX(app, xWindow(app, main.title), main.id);
    await key('ctrl+2');
    await waitFor(async () => (await stored<string>('s.groupList.selectedTabId')) === 't2', 5000, 'the second tab selected');
    // t2 has no child tabs, so the strip that t1 showed must be gone.
    expect(await app.eval(main.webContentsId, '!!document.querySelector(\'[data-testid="child-tab-strip"]\')')).toBe(false);
  });

  it('with a separate link window focused, zoom in and close act on it, toggle sidebar on the main page', async () => {
    const url = `${site.base}/linked`;
    // The inner stringify makes the message text and the outer one turns that text into a string
    // literal for the script, so the transport receives a string and not an object.
    await app.eval(main.webContentsId, `globalThis.__pavluneTransport.post(${JSON.stringify(JSON.stringify({ v: 1, kind: 'send', channel: 'open-link-window', args: ['t1', url] }))}); true`);
    const link = await waitFor(async () => (await app.windows()).find((w) => w.id !== main.id), 10000, 'the link window');
    // Matching on window, kind, address and finished loading singles out the linked page, whose id
    // the zoom check needs.
    const page = await waitFor(async () => (await app.webContents()).find((c) => c.windowId === link.id && c.kind === 'hosted-view' && c.url === url && !c.loading), 15000, 'the linked page');
    await app.call('window', { id: link.id, action: 'focus' });
    // The commands below carry no target window, so the focus must have arrived before the first
    // one is sent.
    await waitFor(async () => (await app.windows()).find((w) => w.id === link.id)?.focused, 5000, 'the link window to take the focus');

    // Commands go to the main page's web contents even while the link window has the focus.
    const command = (name: string) => app.send(main.webContentsId, 'window-command', { command: name, args: [] });
    await command('zoomIn');
    const zoom = async () => (await app.hook<{ zoom: number }>('windowPage.state', { webContentsId: page.id })).zoom;
    // The zoom is a floating point number and is polled, so it is compared within a small
    // tolerance.
    await waitFor(async () => Math.abs((await zoom()) - ZOOM_IN_FACTOR) < 1e-9, 5000, 'the linked page zoomed in');
    await command('toggleSidebar');
    await waitFor(() => app.eval(main.webContentsId, '!document.querySelector(\'[data-testid="sidebar"]\')'), 5000, 'the main page\'s sidebar to hide');
    await command('home');
    await command('closeTab');
    await waitFor(async () => !(await app.windows()).some((w) => w.id === link.id), 5000, 'the link window to close');
    // Exactly the main window remains, which shows that closeTab took the link window and not the
    // main one.
    expect((await app.windows()).map((w) => w.id)).toEqual([main.id]);
    // The stored workspace began with the sidebar visible, so false here shows that the toggle was
    // saved as well as drawn.
    expect(await stored('s.groupList.sidebar.visible')).toBe(false);
  });
});
