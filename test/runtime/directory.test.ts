// The app directory and the quick switcher in the real window, driven by xdotool's keys while a
// hosted page has the keyboard: Ctrl+N opens the directory and typing searches it, Escape closes
// it and gives the keyboard back; Ctrl+O, typing and Enter switch tabs; Ctrl+Tab held and
// released selects the tab shown before, as does a quick Ctrl+Tab; the layer reports a release
// of Control that the hosted page had. Sites are fixtures on 127.0.0.2.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePush } from '../../src/platform/page/protocol';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, pause, recordPushes, xdotool, xWindow } from './menu.support';

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let windowManager: ChildProcess;
let site: Site;
let app: RunningApp;
let main: WindowInfo;
/**
 * The X window id of the main window. It is looked up after the second start, since the window of
 * the first start no longer exists then.
 */
let xid: string;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-directory-'));

function fixture(req: IncomingMessage, res: ServerResponse): void {
  const name = new URL(req.url ?? '/', 'http://x').searchParams.get('name') ?? 'app';
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><title>${name}</title>
    <body style="margin:0;background:#9ce;font:24px sans-serif"><input id="field" style="margin:40px;font-size:20px;width:300px">`);
}

const page = <T = unknown>(code: string) => app.eval<T>(main.webContentsId, code);
/**
 * The path is a JavaScript expression evaluated with `s` bound to the stored groupList, such as
 * 's.selectedTabId'. It reads what has been written to localStorage, so callers wait for a change
 * instead of expecting it at once.
 */
const stored = <T>(path: string) => page<T>(`(() => { const s = JSON.parse(localStorage.getItem('state')).groupList; return ${path}; })()`);
const selected = () => stored<string>('s.selectedTabId');

/**
 * The element may not exist yet, or may have no web contents yet. Both end in null through the
 * catch, and waitFor asks again until there is an id.
 */
const viewOf = (sourceId: string) => waitFor(() => page<number | null>(
  `(() => { try { return document.getElementById(${JSON.stringify(sourceId)}).getWebContentsId(); } catch { return null; } })()`,
), 15000, `the view of ${sourceId}`);

/**
 * Gives just the id and no property to change, so the call serves to read the view's current
 * bounds and visibility from its answer.
 */
const placement = (id: number) => app.call<{ bounds: { x: number; y: number; width: number; height: number }; visible: boolean }>('hostedView.set', { webContentsId: id });
const fieldOf = (view: number) => app.eval<string>(view, 'document.getElementById("field").value');

/** Clicks into the shown tab's page field, so that the hosted page has the keyboard. */
async function intoHostedField(sourceId: string): Promise<number> {
  // The order matters: the page must be loaded for the field to exist, and the view must be shown
  // with a real width before its bounds can be used for a click.
  const view = await viewOf(sourceId);
  await app.loaded(view);
  const { bounds } = await waitFor(async () => {
    const p = await placement(view);
    return p.visible && p.bounds.width > 0 ? p : null;
  }, 10000, `${sourceId} shown`);
  // The view's bounds are relative to the window, as is the mouse position. The fixture's field
  // has a margin of 40 pixels and is 300 wide, so 80 across and 55 down lies inside it.
  xdotool('mousemove', '--window', xid, String(bounds.x + 80), String(bounds.y + 55));
  await pause(100);
  xdotool('click', '1');
  // Both parts are needed. A page keeps its activeElement while the keyboard is elsewhere, and
  // hasFocus alone does not tell that the field got the click.
  await waitFor(() => app.eval<boolean>(view, 'document.hasFocus() && document.activeElement?.id === "field"'), 5000, `the keyboard in ${sourceId}'s page`);
  return view;
}

/** Whether the interface's page has the keyboard, in the field with this test id. */
const keyboardIn = (testId: string) => page<boolean>(`document.hasFocus() && document.activeElement?.dataset.testid === ${JSON.stringify(testId)}`);

/**
 * Tells whether the interface's page lies over the hosted views, as the application reports it and
 * not as the page's own DOM suggests.
 */
const covered = async () => (await app.hook<{ covered: boolean }>('windowPage.state')).covered;
const switcherOpen = () => page<boolean>('!!document.querySelector(\'[data-testid="app-switcher"]\')');

/**
 * Counts the control-released messages among all pushes recorded since beforeAll called
 * recordPushes. Earlier cases add to the count, so a caller compares it with a value taken
 * beforehand.
 */
async function noticesOfRelease(): Promise<number> {
  const texts = await page<string[]>('globalThis.__recordedPushes || []');
  return texts.map((t) => parsePush(t)).filter((m) => m?.channel === 'control-released').length;
}

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  site = await startLocalServer(fixture, '127.0.0.2');
  await pause(500);
  // This first start is there to store the workspace in the profile. The second one then loads its
  // page with both tabs in place and Alpha selected.
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  const hosted = (id: string, name: string) => {
    const url = `${site.base}/app?name=${name}`;
    return tab(id, [], { name, url, firstUrl: url, settings: { entryPointUrl: url } });
  };
  const saved = workspace([group('g1', [hosted('tA', 'Alpha'), hosted('tB', 'Beta')], { name: 'Work' })], { selectedTabId: 'tA' });
  // The inner JSON.stringify makes the text to be stored, and the outer one makes that text a
  // string literal in the evaluated code.
  await page(`localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: saved }))}); true`);
  await app.stop();
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="add-app-button"]\')'), 15000, 'the sidebar');
  xid = xWindow(app, main.title);
  await focusX(app, xid, main.id);
  // Recording begins after the restart, because the recorded list lives in the page and a new
  // document would not have it.
  await recordPushes(app, main.webContentsId);
});

afterAll(async () => {
  await app?.stop();
  await site?.close();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the keyboard in the real window', () => {
  it('Ctrl+N opens the directory over the hosted page and typing searches it; Escape closes it and the page has the keyboard again', async () => {
    // A real click gives the keyboard to the hosted page, so the shortcut below has to be caught
    // there and not by the interface.
    const view = await intoHostedField('tA');
    await key('a', 'b');
    await waitFor(async () => (await fieldOf(view)) === 'ab', 5000, 'typing in the hosted page');

    await key('ctrl+n');
    await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="app-directory"][data-shown]\')'), 5000, 'the directory');
    // The directory can be visible before its field has the keyboard. Typing earlier could lose
    // the first letters or send them to the hosted page.
    await waitFor(() => keyboardIn('app-directory-search'), 5000, 'the keyboard in the search field');
    xdotool('type', '--delay', '60', 'slack');
    await waitFor(() => page<boolean>('document.querySelector(\'[data-testid="app-directory-search"]\').value === "slack"'), 5000, 'the typed search');
    // The search for 'slack' leaves two rows in this order: the generic entry first and then the
    // match.
    expect(await page('[...document.querySelectorAll(\'[data-testid="app-row"]\')].map((r) => r.dataset.appId)')).toEqual(['generic', 'slack']);
    // The hosted field still holds just 'ab', so neither the shortcut's letter nor the search text
    // leaked into the page below.
    expect(await fieldOf(view)).toBe('ab');
    await waitFor(covered, 5000, 'the views covered');
    await pause(300);
    await app.screenshot('directory-runtime-over-view');

    await key('Escape');
    await waitFor(async () => !(await page<boolean>('!!document.querySelector(\'[data-testid="app-directory"]\')')), 5000, 'the directory gone');
    await waitFor(async () => !(await covered()), 5000, 'the views back');
    // No click comes before this key. That 'ab' becomes 'abc' proves that closing the directory
    // gave the keyboard back by itself, and to the same field.
    await key('c');
    await waitFor(async () => (await fieldOf(view)) === 'abc', 5000, 'typing in the hosted page again');
  });

  it('Ctrl+O, typing and Enter switch to another tab while the hosted page had the keyboard', async () => {
    const view = await intoHostedField('tA');
    await key('ctrl+o');
    await waitFor(switcherOpen, 5000, 'the switcher');
    await waitFor(() => keyboardIn('switcher-search'), 5000, 'the keyboard in the switcher\'s field');
    xdotool('type', '--delay', '60', 'beta');
    await waitFor(() => page<boolean>('document.querySelector(\'[data-testid="switcher-search"]\').value === "beta"'), 5000, 'the typed keyword');
    await pause(300);
    await app.screenshot('switcher-runtime-over-view');
    await key('Return');
    await waitFor(async () => (await selected()) === 'tB', 5000, 'Beta selected');
    expect(await switcherOpen()).toBe(false);
    // 'abc' is what the case before left in Alpha's field, so this case depends on it. The value
    // also shows that 'beta' was typed into the switcher and not into the page.
    expect(await fieldOf(view)).toBe('abc');
    // Beta is shown here for the first time. Waiting for its page to load leaves it ready for the
    // next case, which clicks into it.
    await app.loaded(await viewOf('tB'));
  });

  it('Ctrl+Tab held then released over the hosted page selects the tab shown before; a quick Ctrl+Tab too', async () => {
    await intoHostedField('tB');
    // Control is pressed and released in separate calls, so that the state between them, with the
    // switcher open and Alpha highlighted, can be looked at.
    xdotool('keydown', 'ctrl');
    xdotool('key', 'Tab');
    await waitFor(() => page<boolean>('!!document.querySelector(\'[data-testid="app-switcher"][data-ctrl-tab-mode]\')'), 5000, 'Ctrl+Tab mode');
    await waitFor(() => page<string | null>('document.querySelector(\'[aria-selected="true"]\')?.dataset.sourceId ?? null').then((id) => id === 'tA'), 5000, 'Alpha highlighted');
    // Highlighting must not switch anything yet: Beta stays selected for as long as Control is
    // held.
    expect(await selected()).toBe('tB');
    xdotool('keyup', 'ctrl');
    await waitFor(async () => (await selected()) === 'tA', 5000, 'Alpha selected at the release');
    expect(await switcherOpen()).toBe(false);

    // Starts with Alpha selected and Beta shown before it. The first quick press goes to Beta, and
    // the second goes back to Alpha, since that is then the tab shown before.
    for (const expected of ['tB', 'tA']) {
      await intoHostedField(await selected());
      // One call presses and releases both keys, so Control may be up again before the switcher
      // has been drawn. The selection must change all the same.
      xdotool('key', 'ctrl+Tab');
      await waitFor(async () => (await selected()) === expected, 5000, `${expected} selected by a quick Ctrl+Tab`);
      await waitFor(async () => !(await switcherOpen()), 5000, 'the switcher closed');
    }
  });

  it('a release of Control that the hosted page had is reported to the interface; one that the page had is not', async () => {
    // The earlier cases released Control over hosted pages too, so the count need not be zero
    // here. The case checks the difference.
    const before = await noticesOfRelease();
    await intoHostedField(await selected());
    await key('Control_L');
    await waitFor(async () => (await noticesOfRelease()) === before + 1, 5000, 'the reported release');
    // The interface's own field takes the keyboard; its releases are its own.
    await page(`(() => { const input = document.createElement('input'); input.id = 'page-field';
      input.style.cssText = 'position:fixed;left:8px;top:8px;width:120px;z-index:5000'; document.body.append(input); input.focus(); return true; })()`);
    await waitFor(() => page<boolean>('document.hasFocus()'), 5000, 'the keyboard in the interface');
    await key('Control_L');
    // That no notice comes cannot be waited for, so the test allows a fixed time in which a wrong
    // one would have arrived and then checks that the count is unchanged.
    await pause(400);
    expect(await noticesOfRelease()).toBe(before + 1);
    // The field was added to the running interface and lies above its content, so it is taken away
    // again.
    await page('document.getElementById("page-field").remove(); true');
  });
});
