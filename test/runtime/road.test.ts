// The user's road through the window interface, tried as a new user would in the real window
// with xdotool's keys and pointer, on a profile whose stored workspace holds one empty group
// and the select-by-number shortcuts without Alt: open the app directory (Ctrl+N), find the
// custom-address entry by typing, enter a fixture's address and add it; its tab is selected and
// its hosted view loads the fixture in the tab's own session. A second app the same way does not
// see the first one's cookie. Switch by a click on a row, by Ctrl+1 and Ctrl+2, and by the quick
// switcher (Ctrl+O, typing, Enter; Ctrl+Tab and its release) while a hosted page has the
// keyboard; drag a tab row above the other; restart: all as left. Pictures of the window in
// light and dark with the directory and the switcher open. Then the keyboard's own cases: Escape
// gives the keyboard back to the hosted page, a quick Ctrl+Tab (released before the keyboard has
// moved) still selects, and the layer reports a release of Control that a hosted page had.
// Sites are fixtures on 127.0.0.2.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { group, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { parsePush } from '../../src/platform/page/protocol';
import { focusX, key, pause, recordPushes, xdotool, xWindow } from './menu.support';

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let windowManager: ChildProcess;
let site: Site;
let app: RunningApp;
let main: WindowInfo;
let xid: string;
/**
 * Each start in these tests uses this one profile, so the stored workspace and the cookies of one
 * run are there in the next.
 */
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-road-'));

/** A fixture app: its name as title and heading, a field, and with `set` a day-long cookie of its own. */
function fixture(req: IncomingMessage, res: ServerResponse): void {
  // A request's url holds just the path and query; the base is there to make it parse and is not
  // used otherwise.
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname !== '/app') { res.writeHead(404).end(); return; }
  const name = url.searchParams.get('name') ?? 'app';
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
  // Max-Age makes the cookie a persistent one. A cookie without it would end with the browser
  // session, and the check after the restart would find nothing.
  if (url.searchParams.has('set')) headers['set-cookie'] = `owner=${name}; Max-Age=86400; Path=/`;
  res.writeHead(200, headers).end(`<!doctype html><title>App ${name}</title>
    <body style="margin:0;background:${name === 'A' ? '#9ce' : '#ec9'};font:28px sans-serif">
    <input id="field" style="margin:40px;font-size:20px;width:300px"><h1 style="margin:0 40px;font-size:40px">App ${name}</h1>`);
}

/**
 * Reads main at the time of the call, so the helpers built on it keep working after a restart has
 * put a new window there.
 */
const page = <T = unknown>(code: string) => app.eval<T>(main.webContentsId, code);
/**
 * Reads the stored state and not what is drawn, so a test that waits on it also knows that the
 * change has been saved.
 */
const saved = () => page<ITabGroupList>('JSON.parse(localStorage.getItem("state")).groupList');
const tabsOf = async () => (await saved()).tabGroups[0].tabs;
const selected = async () => (await saved()).selectedTabId;
const exists = (selector: string) => page<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/**
 * Both halves are needed: an element stays the active one of its document even while the keyboard
 * is in another page or window.
 */
const keyboardIn = (testId: string) => page<boolean>(`document.hasFocus() && document.activeElement?.dataset.testid === ${JSON.stringify(testId)}`);

/**
 * The call throws while the element is absent or its view is not attached yet. The catch turns
 * that into null, and waitFor tries again until there is an id.
 */
const viewOf = (sourceId: string) => waitFor(() => page<number | null>(
  `(() => { try { return document.getElementById(${JSON.stringify(sourceId)}).getWebContentsId(); } catch { return null; } })()`,
), 15000, `the view of ${sourceId}`);
/**
 * Sent with an id and nothing to change, the call serves as a read: the answer tells where the
 * view is and whether it is visible.
 */
const placement = (id: number) => app.call<{ bounds: { x: number; y: number; width: number; height: number }; visible: boolean }>('hostedView.set', { webContentsId: id });

async function boxOf(selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // An element with no width counts as not there yet, so a caller never gets a box that the
  // pointer could not hit.
  return waitFor(() => page<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect(); return r.width ? { x: r.x, y: r.y, width: r.width, height: r.height } : null; })()`,
  ), 10000, selector);
}

/**
 * Page coordinates are passed on as window coordinates, which holds as long as the page fills the
 * X window from its top left corner at a scale of one.
 */
const pointer = (x: number, y: number) => xdotool('mousemove', '--window', xid, String(Math.round(x)), String(Math.round(y)));

async function clickOn(selector: string): Promise<void> {
  const box = await boxOf(selector);
  // Aims at the middle, but at most 60 pixels in from the left: a box 40 wide is hit at 20, one
  // 400 wide at 60 and not at 200.
  pointer(box.x + Math.min(box.width / 2, 60), box.y + box.height / 2);
  await pause(120);
  xdotool('click', '1');
}

/** Waits until the tab's hosted view shows beside the sidebar with its page loaded, and gives it the keyboard. */
async function intoHostedPage(tabId: string): Promise<number> {
  const view = await viewOf(tabId);
  await app.loaded(view);
  const { bounds } = await waitFor(async () => {
    // A visible flag alone is not enough here: the view must also have a width and begin left of x
    // = 1000 before the pointer is sent to it.
    const p = await placement(view);
    return p.visible && p.bounds.width > 0 && p.bounds.x < 1000 ? p : null;
  }, 10000, `the view of ${tabId} shown`);
  // The fixture's field has a margin of 40 pixels and is 300 wide, so this point lies 40 pixels in
  // from its left edge and 15 below its top. The click thus puts the keyboard in the field, which
  // the wait below checks.
  pointer(bounds.x + 80, bounds.y + 55);
  await pause(120);
  xdotool('click', '1');
  await waitFor(() => app.eval<boolean>(view, 'document.hasFocus() && document.activeElement?.id === "field"'), 5000, `the keyboard in ${tabId}'s page`);
  return view;
}

/** Opens the directory by its shortcut and adds the custom-address entry with `address`; the new tab's id. */
async function addCustomApp(address: string, picture?: string): Promise<string> {
  // The ids from before the addition let the new tab be recognised wherever in the group it is
  // put.
  const before = (await tabsOf()).map((t) => t.id);
  await key('ctrl+n');
  await waitFor(() => exists('[data-testid="app-directory"][data-shown]'), 5000, 'the directory');
  await waitFor(() => keyboardIn('app-directory-search'), 5000, 'the keyboard in its search field');
  xdotool('type', '--delay', '40', 'custom');
  // The joined ids equal this one word only when a single row is left. With two rows the text
  // would hold a comma, and the wait would go on.
  await waitFor(() => page<boolean>('[...document.querySelectorAll(\'[data-testid="app-row"]\')].map((r) => r.dataset.appId).join() === "generic"'), 5000, 'the custom-address entry alone');
  await clickOn('[data-app-id="generic"] [data-testid="app-row-header"]');
  // Typing goes wherever the keyboard is, so the address must not be typed before the opened entry
  // has focused its field.
  await waitFor(() => page<boolean>('document.activeElement?.dataset.fieldKey === "entryPointUrl"'), 5000, 'the address field focused');
  xdotool('type', '--delay', '20', address);
  await waitFor(() => page<boolean>(`document.activeElement?.value === ${JSON.stringify(address)}`), 5000, 'the typed address');
  if (picture) {
    await pause(300);
    await app.screenshot(picture);
  }
  await clickOn('[data-app-id="generic"] [data-testid="add-this-app"]');
  await waitFor(async () => !(await exists('[data-testid="app-directory"]')), 5000, 'the directory closed');
  const added = await waitFor(async () => (await tabsOf()).find((t) => !before.includes(t.id)), 5000, 'the new tab');
  return added.id;
}

/**
 * Selection is checked twice, first in the stored state and then by the hosted view being visible,
 * because the view may follow later. The second argument only words the timeout message.
 */
async function waitSelected(tabId: string, how: string): Promise<void> {
  await waitFor(async () => (await selected()) === tabId, 5000, `${tabId} selected by ${how}`);
  const view = await viewOf(tabId);
  await waitFor(async () => (await placement(view)).visible, 5000, `${tabId}'s view shown`);
}

/**
 * The app, its window, the X id and the push recorder belong to one run, so all are set anew here.
 * The X window is looked up by title, so the main window must be known first, and the sidebar wait
 * makes sure the interface is drawn before keys are sent.
 */
async function start(): Promise<void> {
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await waitFor(() => exists('[data-testid="add-app-button"]'), 15000, 'the sidebar');
  xid = xWindow(app, main.title);
  await focusX(app, xid, main.id);
  await recordPushes(app, main.webContentsId);
}

const covered = async () => (await app.hook<{ covered: boolean }>('windowPage.state')).covered;
const fieldOf = (view: number) => app.eval<string>(view, 'document.getElementById("field").value');

/**
 * Counts the notices recorded in the current page. A restart begins the recording again, so a test
 * compares the count before and after its own action within one run.
 */
async function noticesOfRelease(): Promise<number> {
  const texts = await page<string[]>('globalThis.__recordedPushes || []');
  return texts.map((t) => parsePush(t)).filter((m) => m?.channel === 'control-released').length;
}

async function restart(): Promise<void> {
  await app.stop();
  await start();
}

/**
 * The first two tests fill these ids and the later ones use them, so the tests depend on running
 * in order and cannot be run singly.
 */
let tabA: string;
let tabB: string;
const addressOf = (name: string, set = false) => `${site.base}/app?name=${name}${set ? '&set=1' : ''}`;

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  site = await startLocalServer(fixture, '127.0.0.2');
  await pause(500);
  // The app runs twice here because localStorage can be written only from its own page: the first
  // run stores the workspace, and the second one starts from it.
  await start();
  const first = workspace([group('g1', [], { name: 'Work' })]);
  first.settings.shortcuts.showAppWithoutAlt = true;
  // The inner stringify makes the text to be stored, and the outer one turns that text into a
  // literal that can stand in the script.
  await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: first }))}); true`);
  await restart();
});

afterAll(async () => {
  await app?.stop();
  await site?.close();
  windowManager?.kill();
  // Comes after the app has stopped, since a running app still has files open in its profile.
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the user\'s road', () => {
  it('adds a custom app from the directory: selected, its view loading the fixture in the tab\'s own session', async () => {
    tabA = await addCustomApp(addressOf('A', true));
    await waitSelected(tabA, 'the add');
    const [tab] = await tabsOf();
    expect(tab).toMatchObject({ appId: 'generic', url: addressOf('A', true), settings: { entryPointUrl: addressOf('A', true) } });
    const view = await viewOf(tabA);
    await app.loaded(view);
    expect(await app.eval(view, 'document.title')).toBe('App A');
    expect((await app.webContents()).find((c) => c.id === view)?.partition).toBe(`persist:${tabA}`);
    expect(await app.eval(view, 'document.cookie')).toBe('owner=A');
  });

  it('adds a second app the same way, over the first one\'s page; it does not see the first one\'s cookie', async () => {
    // Gives the first app's page the keyboard, so that Ctrl+N is pressed while a hosted page has
    // it.
    await intoHostedPage(tabA);
    tabB = await addCustomApp(addressOf('B'), 'road-directory-light');
    await waitSelected(tabB, 'the add');
    const view = await viewOf(tabB);
    await app.loaded(view);
    expect(await app.eval(view, 'document.title')).toBe('App B');
    expect((await app.webContents()).find((c) => c.id === view)?.partition).toBe(`persist:${tabB}`);
    // Both fixtures have the same host and path, so in a shared session this page would read
    // owner=A.
    expect(await app.eval(view, 'document.cookie')).toBe('');
    expect((await tabsOf()).map((t) => t.id)).toEqual([tabA, tabB]);
  });

  it('switches by a click on a row, by Ctrl+1 and Ctrl+2', async () => {
    await clickOn(`[data-tab-id="${tabA}"]`);
    await waitSelected(tabA, 'a click on its row');
    await intoHostedPage(tabA);
    await key('ctrl+2');
    await waitSelected(tabB, 'Ctrl+2');
    await intoHostedPage(tabB);
    await key('ctrl+1');
    await waitSelected(tabA, 'Ctrl+1');
  });

  it('switches by the quick switcher while a hosted page has the keyboard: Ctrl+O, typing and Enter; Ctrl+Tab and its release', async () => {
    await intoHostedPage(tabA);
    await key('ctrl+o');
    await waitFor(() => keyboardIn('switcher-search'), 5000, 'the keyboard in the switcher');
    // This matches the address and not the title: B's address contains name=B, while its title is
    // App B and A's address has name=A.
    xdotool('type', '--delay', '40', 'name=B');
    await waitFor(() => page<boolean>('document.querySelectorAll(\'[data-testid="switcher-row"]\').length === 1'), 5000, 'the one match');
    await pause(300);
    await app.screenshot('road-switcher-light');
    await key('Return');
    await waitSelected(tabB, 'the switcher');

    await intoHostedPage(tabB);
    // Control is pressed and released by separate calls so that it stays down while the switcher's
    // mode is awaited. The release is what selects the tab.
    xdotool('keydown', 'ctrl');
    xdotool('key', 'Tab');
    await waitFor(() => exists('[data-testid="app-switcher"][data-ctrl-tab-mode]'), 5000, 'Ctrl+Tab mode');
    xdotool('keyup', 'ctrl');
    await waitSelected(tabA, 'Ctrl+Tab and its release');
    expect(await exists('[data-testid="app-switcher"]')).toBe(false);
  });

  it('moves a tab row dragged above the other', async () => {
    const from = await boxOf(`[data-tab-id="${tabB}"]`);
    const to = await boxOf(`[data-tab-id="${tabA}"]`);
    pointer(from.x + 40, from.y + from.height / 2);
    await pause(120);
    xdotool('mousedown', '1');
    // Moves in twelve steps so that the page sees a run of pointer moves with the button held. The
    // pointer goes at most 3 pixels sideways and ends 4 pixels below the target's top edge. With
    // the dragged row's middle at 120 and the target's top at 60, step 6 is at y = 92 and step 12
    // at 64.
    for (let i = 1; i <= 12; i++) {
      pointer(from.x + 40 + (i < 3 ? i : 3), from.y + from.height / 2 + ((to.y + 4 - (from.y + from.height / 2)) * i) / 12);
      await pause(40);
    }
    await pause(300);
    xdotool('mouseup', '1');
    await waitFor(async () => (await tabsOf()).map((t) => t.id).join() === [tabB, tabA].join(), 5000, 'B above A');
  });

  it('after a restart all is as it was left', async () => {
    const before = await saved();
    await restart();
    const after = await saved();
    expect(after.tabGroups.map((g) => ({ name: g.name, tabs: g.tabs.map((t) => [t.id, t.url]) })))
      .toEqual(before.tabGroups.map((g) => ({ name: g.name, tabs: g.tabs.map((t) => [t.id, t.url]) })));
    // The drag took hold of B's row, yet A is still selected: moving a row must not select its
    // tab.
    expect(after.selectedTabId).toBe(tabA);
    expect(after.settings.shortcuts.showAppWithoutAlt).toBe(true);
    // Checks the drawn rows as well as the stored order, since the sidebar has to show the same
    // order.
    expect(await page('[...document.querySelectorAll(".tab_container")].map((r) => r.dataset.tabId)')).toEqual([tabB, tabA]);
    const view = await viewOf(tabA);
    await app.loaded(view);
    expect(await app.eval(view, 'document.title')).toBe('App A');
    expect(await app.eval(view, 'document.cookie')).toBe('owner=A');
  });

  it('in dark: the directory and the switcher over the hosted page', async () => {
    // Changes one setting in the state as it stands and writes all of it back, so both tabs and
    // their order stay. The restart makes the interface read it.
    const dark = await saved();
    dark.settings.generals.appearance = 'dark';
    await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: dark }))}); true`);
    await restart();
    await waitFor(() => page<boolean>('getComputedStyle(document.documentElement).colorScheme === "dark"'), 15000, 'the dark appearance');
    await intoHostedPage(tabA);
    await key('ctrl+n');
    await waitFor(() => keyboardIn('app-directory-search'), 5000, 'the directory');
    // The picture waits until the hosted views are reported as covered, so that it does not catch
    // the moment in between.
    await waitFor(covered, 5000, 'the views covered');
    await pause(400);
    await app.screenshot('road-directory-dark');
    await key('Escape');
    await waitFor(async () => !(await exists('[data-testid="app-directory"]')), 5000, 'the directory closed');
    await key('ctrl+o');
    await waitFor(() => keyboardIn('switcher-search'), 5000, 'the switcher');
    await waitFor(covered, 5000, 'the views covered');
    await pause(400);
    await app.screenshot('road-switcher-dark');
    await key('Escape');
    await waitFor(async () => !(await exists('[data-testid="app-switcher"]')), 5000, 'the switcher closed');
  });
});

describe('the keyboard in the real window', () => {
  it('the directory takes the keyboard from the hosted page and typing searches it; Escape gives it back', async () => {
    const view = await intoHostedPage(tabA);
    await key('a', 'b');
    await waitFor(async () => (await fieldOf(view)) === 'ab', 5000, 'typing in the hosted page');
    await key('ctrl+n');
    await waitFor(() => keyboardIn('app-directory-search'), 5000, 'the keyboard in the search field');
    xdotool('type', '--delay', '40', 'slack');
    await waitFor(() => page<boolean>('document.querySelector(\'[data-testid="app-directory-search"]\').value === "slack"'), 5000, 'the typed search');
    expect(await page('[...document.querySelectorAll(\'[data-testid="app-row"]\')].map((r) => r.dataset.appId)')).toEqual(['generic', 'slack']);
    // Still the two letters typed before: no key of the search went to the hosted page.
    expect(await fieldOf(view)).toBe('ab');
    await key('Escape');
    await waitFor(async () => !(await exists('[data-testid="app-directory"]')), 5000, 'the directory gone');
    await waitFor(async () => !(await covered()), 5000, 'the views back');
    // Typed without a click in between, so the letter can reach the field only if Escape itself
    // gave the keyboard back.
    await key('c');
    await waitFor(async () => (await fieldOf(view)) === 'abc', 5000, 'typing in the hosted page again');
  });

  it('a quick Ctrl+Tab, released before the keyboard has moved, still selects the tab shown before', async () => {
    // A is selected when the loop begins, so the first round goes to B and the second, with A as
    // the tab shown before, returns to it.
    for (const expected of [tabB, tabA]) {
      await intoHostedPage((await selected())!);
      // One call presses and releases both keys at once, which leaves no time for the switcher to
      // take the keyboard before Control is up.
      xdotool('key', 'ctrl+Tab');
      await waitSelected(expected, 'a quick Ctrl+Tab');
      await waitFor(async () => !(await exists('[data-testid="app-switcher"]')), 5000, 'the switcher closed');
    }
  });

  it('a release of Control that the hosted page had is reported to the interface; one that the page had is not', async () => {
    const before = await noticesOfRelease();
    await intoHostedPage((await selected())!);
    await key('Control_L');
    await waitFor(async () => (await noticesOfRelease()) === before + 1, 5000, 'the reported release');
    // The interface's own field takes the keyboard; its releases are its own.
    await page(`(() => { const input = document.createElement('input'); input.id = 'page-field';
      input.style.cssText = 'position:fixed;left:8px;top:8px;width:120px;z-index:5000'; document.body.append(input); input.focus(); return true; })()`);
    await waitFor(() => page<boolean>('document.hasFocus()'), 5000, 'the keyboard in the interface');
    await key('Control_L');
    // That nothing is sent cannot be waited for, so the test allows a fixed time for a wrong
    // notice to arrive and then compares the count.
    await pause(400);
    expect(await noticesOfRelease()).toBe(before + 1);
    await page('document.getElementById("page-field").remove(); true');
  });
});
