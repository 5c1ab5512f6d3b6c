// The sidebar in the real window, driven as a person does (xdotool's pointer and keys): a click
// on a row shows its hosted view, a tab row dragged into another group stays there after a
// restart, the tab menu's delete asks natively, the shared session switch reloads the interface
// and joins or parts the group's sessions, the separator released over a hosted view commits, a
// custom icon chosen in the real file chooser, and the tooltip at 70 px over the views' snapshots.
// Sites are fixtures on 127.0.0.2 and 127.0.0.3.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { solidPng } from '../helpers/png';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, pause, xdotool, xWindow } from './menu.support';

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let windowManager: ChildProcess;
let siteA: Site;
let siteB: Site;
/**
 * app, main and xid are replaced at each restart, and the helpers below read them when called, so
 * a test must not keep its own copies across restartWith. The tests also build on the state left
 * by the ones before them and depend on their order.
 */
let app: RunningApp;
let main: WindowInfo;
let xid: string;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-sidebar-'));
const files = mkdtempSync(join(tmpdir(), 'pavlune-sidebar-files-'));

function fixture(req: IncomingMessage, res: ServerResponse): void {
  // A request carries only a path, and URL needs a base to parse it; the host "x" is not used
  // further.
  const url = new URL(req.url ?? '/', 'http://x');
  const name = url.searchParams.get('name') ?? 'app';
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
  // Max-Age makes the cookie a lasting one of a day. It belongs to the host that answered, so
  // views on different hosts would not see each other's even in a shared session.
  if (url.pathname === '/login') headers['set-cookie'] = `session=${name}; Max-Age=86400; Path=/`;
  if (url.pathname !== '/app' && url.pathname !== '/login') { res.writeHead(404).end(); return; }
  res.writeHead(200, headers).end(`<!doctype html><title>${name}</title><body style="margin:0;background:#9ce;font:28px sans-serif">${name}`);
}

const site = (s: Site, name: string) => `${s.base}/app?name=${name}`;

function seededWorkspace(): ITabGroupList {
  const hosted = (id: string, url: string) => tab(id, [], { name: id, url, firstUrl: url, settings: { entryPointUrl: url } });
  return workspace([
    // tA joins Home's sites by a drag below, so it lives on Home's host.
    group('g1', [hosted('tA', site(siteB, 'A')), hosted('tB', site(siteA, 'B'))], { name: 'Work' }),
    group('g2', [hosted('tC', site(siteB, 'C')), hosted('tD', site(siteB, 'D'))], { name: 'Home' }),
  ], { selectedTabId: 'tA', sidebar: { visible: true, width: 180 } });
}

const page = <T = unknown>(code: string) => app.eval<T>(main.webContentsId, code);
/**
 * The argument is a JavaScript expression over s, the stored group list, and is evaluated in the
 * page. It reads what has been saved, not what is drawn.
 */
const stored = <T>(path: string) => page<T>(`(() => { const s = JSON.parse(localStorage.getItem('state')).groupList; return ${path}; })()`);
/**
 * The seeded workspace gives [['tA','tB'],['tC','tD']], one inner list for each group in order.
 */
const tabIds = () => stored<string[][]>('s.tabGroups.map((g) => g.tabs.map((t) => t.id))');

/** The centre of an element of the main page, in the window's coordinates. */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  // A missing element gives null, so the wait goes on until the row exists and then returns its
  // box.
  const box = await waitFor(() => page<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  ), 10000, selector);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const pointer = (x: number, y: number) => xdotool('mousemove', '--window', xid, String(x), String(y));

async function clickOn(selector: string, button = '1'): Promise<void> {
  const { x, y } = await centreOf(selector);
  pointer(x, y);
  await pause(100);
  xdotool('click', button);
}

/** The hosted view that shows a source, once its element is attached. */
const viewOf = (sourceId: string) => waitFor(() => page<number | null>(
  `(() => { try { return document.getElementById(${JSON.stringify(sourceId)}).getWebContentsId(); } catch { return null; } })()`,
), 15000, `the view of ${sourceId}`);

/**
 * The call carries nothing but the id and so changes nothing; its reply is used to read where the
 * view lies and whether it shows.
 */
const placement = (id: number) => app.call<{ bounds: { x: number; y: number; width: number; height: number }; visible: boolean }>('hostedView.set', { webContentsId: id });

/** Waits for a new document of the main page after it reloads itself. */
async function reloaded(since: number): Promise<void> {
  await waitFor(async () => (await app.webContents()).some((c) => c.id === main.webContentsId && !c.loading), 15000, 'the page loaded');
  await waitFor(async () => (await page<number>('performance.timeOrigin').catch(() => since)) !== since
    && page<boolean>('!!document.querySelector(\'[data-testid="group-row"]\')'), 15000, 'the reloaded interface');
}

async function restartWith(saved?: ITabGroupList): Promise<void> {
  // The inner JSON.stringify makes the text to store, the outer one turns that text into a string
  // literal for the script. It is written before the stop, so that the next start on the same
  // profile finds it.
  if (saved) await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: saved }))}); true`);
  await app.stop();
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="group-row"]\')'), 15000, 'the sidebar rows');
  // The new process has a new X window, so the old id is useless. It is looked up once the rows
  // are there, and the focus is given before the keys and clicks that follow.
  xid = xWindow(app, main.title);
  await focusX(app, xid, main.id);
  await settled();
}

/**
 * Waits until the selected tab's page has loaded: its view takes the keyboard once it shows, from
 * a menu open at that moment too.
 */
async function settled(): Promise<void> {
  const selected = await stored<string>('s.selectedTabId');
  await app.loaded(await viewOf(selected));
  await pause(300);
}

/** Presses the separator's handle where it lies over the sidebar: the hosted views lie over its other half. */
async function pressSeparator(): Promise<void> {
  // The stored width is the sidebar's right edge, so 180 puts the pointer at 178, just inside the
  // sidebar.
  const width = await stored<number>('s.sidebar.width');
  pointer(width - 2, 300);
  await pause(100);
  xdotool('mousedown', '1');
}


// The first start only provides a page whose storage can be written. restartWith then puts the
// seeded workspace there and starts again from it, so the tests begin with an interface that has
// loaded it.
beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  siteA = await startLocalServer(fixture, '127.0.0.2');
  siteB = await startLocalServer(fixture, '127.0.0.3');
  await pause(500);
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await restartWith(seededWorkspace());
});

afterAll(async () => {
  // The application is stopped before its profile folder is removed. The optional calls let the
  // cleanup run when the setup failed halfway.
  await app?.stop();
  await siteA?.close();
  await siteB?.close();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

describe('the sidebar in the real window', () => {
  it('shows the hosted view of the row a click selects', async () => {
    const a = await viewOf('tA');
    await app.loaded(a);
    await clickOn('[data-tab-id="tB"]');
    await waitFor(async () => (await stored<string>('s.selectedTabId')) === 'tB', 5000, 'tB selected');
    const b = await viewOf('tB');
    await app.loaded(b);
    // The sidebar is 180 px wide, so a view shown beside it has its left edge at 180.
    await waitFor(async () => (await placement(b)).bounds.x === 180 && (await placement(b)).visible, 5000, 'tB shown beside the sidebar');
    expect(await app.eval(b, 'document.title')).toBe('B');
    // A view counts as out of sight either when it is moved away from the place beside the sidebar
    // or when it is hidden.
    await waitFor(async () => (await placement(a)).bounds.x !== 180 || !(await placement(a)).visible, 5000, 'tA out of sight');
    await app.screenshot('sidebar-runtime-selected');
  });

  it('moves a tab row dragged into another group there, and it stays there after a restart', async () => {
    const from = await centreOf('[data-tab-id="tA"]');
    const to = await centreOf('[data-tab-id="tD"]');
    pointer(from.x, from.y);
    await pause(100);
    xdotool('mousedown', '1');
    // The row is led down in twelve small moves, with pauses so that the page can handle each. The
    // first two shift x by 1 and 2 px, the rest by 4, while y covers the distance evenly: over 120
    // px, the sixth move is at 60.
    for (let i = 1; i <= 12; i++) {
      pointer(from.x + (i < 3 ? i : 4), Math.round(from.y + ((to.y - from.y) * i) / 12));
      await pause(40);
    }
    await pause(300);
    xdotool('mouseup', '1');
    // Released over tD, the row takes the place before it, which gives tC, tA, tD.
    await waitFor(async () => JSON.stringify(await tabIds()) === JSON.stringify([['tB'], ['tC', 'tA', 'tD']]), 5000, 'tA moved into Home');
    // Nothing is passed in, so the restarted application has only its own saved state to draw
    // from.
    await restartWith();
    expect(await tabIds()).toEqual([['tB'], ['tC', 'tA', 'tD']]);
    expect(await page('[...document.querySelectorAll("#group_g2 .tab_container")].map((r) => r.dataset.tabId)')).toEqual(['tC', 'tA', 'tD']);
  });

  it('deletes a tab from its menu after the native confirmation: Cancel keeps it, OK removes it', async () => {
    // Cancelling comes first, since the second round needs tD to be still there.
    for (const [answer, kept] of [['Escape', true], ['Return', false]] as const) {
      await settled();
      await clickOn('[data-tab-id="tD"]', '3');
      await pause(700);
      // "Edit app..." has the keyboard; "Delete" follows.
      await key('Down', 'Return');
      // The native dialog is not one of the application's listed windows, so it has the keyboard
      // when none of them is focused. Pressing the answer earlier would send it to the page.
      await waitFor(async () => (await app.windows()).every((w) => !w.focused), 5000, 'the confirmation to take the focus');
      await key(answer);
      await waitFor(async () => (await app.windows()).find((w) => w.id === main.id)?.focused, 5000, 'the main window back');
      await waitFor(async () => (await tabIds())[1].includes('tD') === kept, 5000, kept ? 'tD kept' : 'tD removed');
    }
    expect(await tabIds()).toEqual([['tB'], ['tC', 'tA']]);
  });

  it('a shared session reloads the interface and joins the group\'s sessions; disabling parts them', async () => {
    const cookie = async (sourceId: string) => app.eval<string>(await viewOf(sourceId), 'document.cookie');
    const switchShared = async () => {
      // The time origin is read before the menu is opened, as reloaded() needs the value of the
      // document that is about to go.
      const since = await page<number>('performance.timeOrigin');
      await settled();
      await clickOn('#group_g2 [data-testid="group-header"]', '3');
      await pause(700);
      // Add an app, Rename, Delete, then the switch.
      await key('Down', 'Down', 'Down', 'Return');
      await waitFor(async () => (await app.windows()).every((w) => !w.focused), 5000, 'the confirmation');
      await key('Return');
      await reloaded(since);
      // The X window outlives the page's reload, so the same xid can be focused again.
      await focusX(app, xid, main.id);
    };
    const select = async (id: string) => {
      await clickOn(`[data-tab-id="${id}"]`);
      await app.loaded(await viewOf(id));
    };

    await switchShared();
    expect(await stored('s.tabGroups[1].shared')).toBe(true);
    await select('tC');
    const c = await viewOf('tC');
    // A shared group's tabs use a partition named after the group, here g2, in place of their own.
    expect((await app.webContents()).find((w) => w.id === c)?.partition).toBe('persist:g2');
    // The login is fetched from within tC, which is on the same host, so the cookie goes into the
    // session that view uses. tA then has to see it without a login of its own.
    await app.callJs(c, 'return (await fetch(u)).status', { u: `${siteB.base}/login?name=shared` });
    await select('tA');
    expect(await cookie('tA')).toBe('session=shared');

    await switchShared();
    expect(await stored('s.tabGroups[1].shared')).toBe(false);
    await select('tA');
    const a = await viewOf('tA');
    expect((await app.webContents()).find((w) => w.id === a)?.partition).toBe('persist:tA');
    // The cookie was stored in the group's session. Back in their own partitions, tA and tC both
    // start without it.
    expect(await cookie('tA')).toBe('');
    await select('tC');
    expect(await cookie('tC')).toBe('');
  });

  it('commits the separator released over the hosted view', async () => {
    const view = await viewOf('tC');
    await waitFor(async () => (await placement(view)).visible, 5000, 'the shown view');
    await pressSeparator();
    // The press was at 178 and the last move is at 196. The expected width is 196, so the
    // separator follows the pointer's position; adding the 18 px moved to the old 180 would give
    // 198.
    for (const x of [184, 190, 196]) {
      pointer(x, 320);
      await pause(60);
    }
    await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="sidebar-separator"][data-dragging]\')'), 5000, 'the drag');
    // The preview lies over the views' snapshots.
    await waitFor(async () => (await app.hook<{ covered: boolean }>('windowPage.state')).covered, 5000, 'the views covered');
    await pause(300);
    await app.screenshot('sidebar-runtime-separator-dragging');
    xdotool('mouseup', '1');
    await waitFor(async () => (await stored<number>('s.sidebar.width')) === 196, 5000, 'the committed width');
    await waitFor(async () => !(await app.hook<{ covered: boolean }>('windowPage.state')).covered, 5000, 'the views back');
    await waitFor(async () => (await placement(view)).bounds.x === 196, 5000, 'the view beside the wider sidebar');
  });

  it('takes a custom icon from a file named with "#" and a blank, chosen in the real file chooser by keys', async () => {
    // A "#" would cut a path short if it were put into a URL unescaped, and a blank would split it
    // in a shell, so both are in the name.
    const file = join(files, 'my icon #1.png');
    writeFileSync(file, solidPng(200, 100, [0xe0, 0x40, 0x60]));
    await settled();
    await clickOn('[data-tab-id="tB"]', '3');
    await pause(700);
    // Edit app..., Delete, Notifications, Icon; its submenu opens on Right at its title, then "Default" and "Custom...".
    await key('Down', 'Down', 'Down', 'Right');
    await pause(400);
    await key('Down', 'Down', 'Return');
    // The path is typed only after the native chooser is reported open, as the keys would
    // otherwise go to the page.
    await waitFor(async () => (await app.hook<unknown[]>('dialogs.open')).length > 0, 10000, 'the file chooser');
    await pause(500);
    // In the GTK file chooser Ctrl+L opens the location field, into which the full path can be
    // typed.
    await key('ctrl+l');
    xdotool('type', '--delay', '20', file);
    await pause(300);
    await key('Return');
    await waitFor(async () => (await stored<string>('s.tabGroups[0].tabs[0].iconType')) === 'custom', 10000, 'the custom icon');
    const icon = await stored<string>('s.tabGroups[0].tabs[0].iconCustom');
    expect(icon.startsWith('data:image/png;base64,')).toBe(true);
    // The chosen file is 200 by 100 and the stored icon decodes to 50 by 50, so it was scaled to a
    // square before it was saved.
    expect(await app.callJs(main.webContentsId, 'return await new Promise((ok) => { const i = new Image(); i.onload = () => ok([i.naturalWidth, i.naturalHeight]); i.src = src; })', { src: icon })).toEqual([50, 50]);
    await waitFor(() => page<boolean>(`document.querySelector('[data-tab-id="tB"] img')?.getAttribute('src') === ${JSON.stringify(icon)}`), 5000, 'the row drawing it');
  });

  it('at 70 px shows a row\'s tooltip over the snapshot of the hosted views', async () => {
    await pressSeparator();
    // The width is 196 after the earlier drag. The pointer is led down to 40, and the stored width
    // must stop at 70, the lower limit.
    for (const x of [150, 100, 40]) {
      pointer(x, 300);
      await pause(60);
    }
    xdotool('mouseup', '1');
    await waitFor(async () => (await stored<number>('s.sidebar.width')) === 70, 5000, 'the narrowest sidebar');
    await waitFor(() => page<boolean>('!!document.querySelector("[data-sidebar-tooltip-layer]")'), 5000, 'the tooltip layer');
    const row = await centreOf('[data-tab-id="tC"]');
    pointer(row.x, row.y);
    await waitFor(() => page<string | null>('document.querySelector(\'[role="tooltip"]\')?.textContent ?? null').then((t) => t === 'tC'), 5000, 'the tooltip');
    await waitFor(async () => (await app.hook<{ covered: boolean }>('windowPage.state')).covered, 5000, 'the views covered');
    await waitFor(() => page<boolean>('!!document.querySelector("[data-hosted-view-snapshots] img")'), 5000, 'the snapshots drawn');
    await pause(300);
    await app.screenshot('sidebar-runtime-tooltip-70');
    // Leaving the row takes the tooltip away, and with it the reason to cover the views, so they
    // have to come back.
    pointer(600, 400);
    await waitFor(async () => !(await app.hook<{ covered: boolean }>('windowPage.state')).covered, 5000, 'the views back');
  });
});
