// The window facilities of the main window's page on the real runtime: page popup menus chosen
// by keys (one closed under the still pointer before a native box), the page's confirm over a hosted view answered by keys, moving the window by its drag
// areas, and a kit dialog over a hosted view (covered, then back as it was).
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, pause, xdotool, xWindow } from './menu.support';
import { skipOnboarding } from './shell.support';

const DEV_PAGE = 'pavlune://app/renderer/dev/window.html';

let windowManager: ChildProcess;
let app: RunningApp;
let main: WindowInfo;
let mainXid: string;
let site: Awaited<ReturnType<typeof startLocalServer>>;

/**
 * The message is encoded twice: the inner JSON.stringify makes the request text, and the outer one
 * turns that text into a string literal, quotes escaped, that can stand inside the script.
 */
const request = (channel: string, args: unknown[]) =>
  `globalThis.__pavluneTransport.postWithReply(${JSON.stringify(JSON.stringify({ v: 1, kind: 'invoke', channel, args }))})`;

beforeAll(async () => {
  // Focus changes and window drags are tested here, and both need a window manager. It starts
  // before the app, with a pause to settle, so that the main window is managed from the beginning.
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  await pause(500);
  site = await startLocalServer((_req, res) => {
    // The page's time origin is fixed when its document is created, so an unchanged loadedAt shows
    // later that the view was not loaded again.
    res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>hosted</title>
      <body style="margin:0;background:#c33;font:20px sans-serif"><input id="field" style="margin:40px;font-size:20px">
      <script>window.loadedAt = performance.timeOrigin;</script>`);
  });
  app = await startApp();
  main = await app.mainWindow();
  await skipOnboarding(app);
  mainXid = xWindow(app, main.title);
  await focusX(app, mainXid, main.id);
});

afterAll(async () => {
  await app?.stop();
  await site?.close();
  windowManager?.kill();
});

/**
 * Makes the view directly through the app, without an element in the page, and returns once its
 * page has loaded. Nothing removes it by itself: each test destroys the view it made.
 */
async function hostedView(bounds: { x: number; y: number; width: number; height: number }): Promise<number> {
  const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition: 'persist:covered', url: `${site.base}/`, bounds,
  });
  await app.loaded(webContentsId);
  return webContentsId;
}

/** Asks the page's confirm, answers its native box by keys, and gives the answer once the main window has the focus again. */
async function confirmByKeys(question: string, keys: readonly string[]): Promise<boolean> {
  // Not awaited yet: confirm() blocks the page until it is answered, and the keys that answer it
  // are sent below.
  const answer = app.eval<boolean>(main.webContentsId, `confirm(${JSON.stringify(question)})`);
  // The native box is not one of the app's listed windows, so its taking the focus shows as none
  // of them having it.
  await waitFor(async () => (await app.windows()).every((w) => !w.focused), 5000, 'the box to take the focus');
  await key(...keys);
  const result = await answer;
  // Without this wait, a following call could find every window still unfocused, take that for its
  // own box being open, and send the keys too early.
  await waitFor(async () => (await app.windows()).find((w) => w.id === main.id)?.focused, 5000, 'the main window back');
  return result;
}

/**
 * Reads the position from xdotool's text output. The signs are allowed for because a window may
 * lie partly off the screen's left or top edge.
 */
function position(xid: string): { x: number; y: number } {
  const [, x, y] = /Position: (-?\d+),(-?\d+)/.exec(xdotool('getwindowgeometry', xid))!;
  return { x: Number(x), y: Number(y) };
}

describe('page facilities on the real window', () => {
  it('pops up a page menu whose item is chosen by keys', async () => {
    const items = [{ label: 'First' }, { type: 'separator' }, { label: 'Second' }, { label: 'Off', enabled: false }];
    // The reply comes only when the menu closes, so the promise is kept and awaited after the
    // keys.
    const reply = app.callJs<string>(main.webContentsId, `return await ${request('popup-page-menu', [items, { x: 120, y: 90 }])}`);
    await pause(700);
    // The first item has the keyboard when the menu opens; the disabled one is skipped.
    await key('Down', 'Return');
    // The value holds the item's place in the list with the separator counted: First is 0, the
    // separator 1, Second 2. One Down from First steps over the separator, and Return chooses
    // Second.
    expect(JSON.parse(await reply)).toEqual({ ok: true, value: [2] });

    const closed = app.callJs<string>(main.webContentsId, `return await ${request('popup-page-menu', [items, { x: 120, y: 90 }])}`);
    await pause(700);
    await key('Escape');
    // Closing without a choice is a normal answer, ok with null, and not an error.
    expect(JSON.parse(await closed)).toEqual({ ok: true, value: null });
  });

  it('closes a menu by keys under the still pointer, and a native box shown next leaves the shell running', async () => {
    // The pointer rests over the menu: closing it hands the pointer back to the window without a motion.
    xdotool('mousemove', '--window', mainXid, '130', '100');
    // Twice, so that the menu also opens and closes with the pointer already resting there from
    // the round before.
    for (let i = 0; i < 2; i++) {
      const closed = app.callJs<string>(main.webContentsId, `return await ${request('popup-page-menu', [[{ label: 'One' }, { label: 'Two' }], { x: 120, y: 90 }])}`);
      await pause(700);
      await key('Escape');
      expect(JSON.parse(await closed)).toEqual({ ok: true, value: null });
    }
    const view = await hostedView({ x: 200, y: 60, width: 600, height: 500 });
    // The answer needs the shell alive both to show the box and to take the focus back afterwards.
    expect(await confirmByKeys('Still there?', ['Return'])).toBe(true);
    await app.call('hostedView.destroy', { webContentsId: view });
    xdotool('mousemove', '--window', mainXid, '700', '500');
  });

  it('answers the page\'s own confirm over a hosted view with a native box, by keys', async () => {
    const view = await hostedView({ x: 200, y: 60, width: 600, height: 500 });
    for (const [keys, expected] of [[['Return'], true], [['Escape'], false]] as const) {
      expect(await confirmByKeys('Remove the group?', keys)).toBe(expected);
    }
    await app.call('hostedView.destroy', { webContentsId: view });
  });

  it('moves the window by a drag of the sidebar\'s top strip; a click stays a click', async () => {
    const xid = mainXid;
    await app.eval(main.webContentsId, `window.__clicks = 0;
      document.querySelector('[data-testid="sidebar-top"]').addEventListener('click', () => window.__clicks++); true`);
    // Both halves measure from here: the click must leave the window exactly in place, and the
    // drag is judged by its distance from this point.
    const start = position(xid);
    xdotool('mousemove', '--window', xid, '90', '10');
    xdotool('click', '1');
    await waitFor(() => app.eval<number>(main.webContentsId, 'window.__clicks'), 5000, 'the click');
    expect(position(xid)).toEqual(start);

    xdotool('mousemove', '--window', xid, '90', '10');
    xdotool('mousedown', '1');
    // Six steps of 20 by 10 make 120 by 60 in all. The wait below is content with more than half
    // of that, 60 and 30, and the later limit of 125 allows 5 pixels beyond the pointer's own way
    // across.
    for (let i = 0; i < 6; i++) {
      xdotool('mousemove_relative', '--', '20', '10');
      await pause(40);
    }
    xdotool('mouseup', '1');
    const moved = await waitFor(() => {
      const now = position(xid);
      return now.x - start.x > 60 && now.y - start.y > 30 ? now : null;
    }, 5000, 'the window to move');
    expect(moved.x - start.x).toBeLessThanOrEqual(125);
    // Still the one click from before: the press and release of the drag must not reach the page
    // as another.
    expect(await app.eval<number>(main.webContentsId, 'window.__clicks')).toBe(1);
  });

  it('covers a hosted view under a kit dialog: its snapshot shows, the dialog takes the keys, the view comes back unreloaded', async () => {
    await app.eval(main.webContentsId, `location.href = ${JSON.stringify(DEV_PAGE)}`);
    // The address is checked along with the loading flag, since right after the assignment the old
    // page may still be there, fully loaded.
    await waitFor(async () => (await app.webContents()).find((c) => c.id === main.webContentsId && c.url === DEV_PAGE && !c.loading), 15000, 'the development page');
    // The group stored at the start keeps the onboarding probe away.
    await waitFor(() => app.eval(main.webContentsId, '!!document.querySelector(\'[data-area="TabGroupRow"]\') && !!document.querySelector(\'[data-testid="web-views"]\')'), 15000, 'the layout with its group');
    // The view is laid over the measured box of the web views area, so the dialog has to cover it
    // just as it would a real tab's view.
    const box = await app.eval<{ x: number; y: number; width: number; height: number }>(main.webContentsId,
      '(() => { const r = document.querySelector(\'[data-testid="web-views"]\').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()');
    const view = await hostedView(box);
    const loadedAt = await app.eval<number>(view, 'window.loadedAt');
    const xid = mainXid;
    // The field sits 40 pixels in from the page's left and top, so 100,52 within the view falls
    // inside it and the click gives it the keyboard.
    xdotool('mousemove', '--window', xid, String(Math.round(box.x + 100)), String(Math.round(box.y + 52)));
    xdotool('click', '1');
    await key('a', 'b', 'c');
    await waitFor(() => app.eval<boolean>(view, 'document.getElementById("field").value === "abc"'), 5000, 'typing in the hosted view');

    const state = () => app.hook<{ covered: boolean }>('windowPage.state');
    await app.eval(main.webContentsId, 'window.postMessage({ type: "pavlune:open-settings" }, "*"); true');
    await waitFor(async () => (await state()).covered, 5000, 'the views to be covered');
    // A missing image counts as length 0, so this fails both when there is no snapshot and when
    // its source is next to empty.
    expect(await app.eval<number>(main.webContentsId, 'document.querySelector("[data-hosted-view-snapshots] img")?.src.length ?? 0')).toBeGreaterThan(1000);
    await pause(300);
    await app.screenshot('window-dialog-over-view');
    // Typed without clicking first: opening the dialog must itself move the keyboard from the
    // hosted view to the dialog's field. The hosted field still reading "abc" shows that no key
    // went to both.
    await key('h', 'i');
    await waitFor(() => app.eval<boolean>(main.webContentsId, 'document.querySelector(\'[data-testid="SettingsDialog-field"]\').value === "hi"'), 5000, 'typing in the dialog');
    expect(await app.eval(view, 'document.getElementById("field").value')).toBe('abc');

    await key('Escape');
    await waitFor(async () => !(await state()).covered, 5000, 'the views to come back');
    await waitFor(() => app.eval<boolean>(main.webContentsId, '!document.querySelector("[data-hosted-view-snapshots]")'), 5000, 'the snapshots to go');
    // The same time origin means the same document, so the view was only covered and not made or
    // loaded anew.
    expect(await app.eval(view, 'window.loadedAt')).toBe(loadedAt);
    await pause(300);
    await app.screenshot('window-dialog-closed');

    // A field of the page that takes the focus while the hosted view has the keyboard takes the keyboard too.
    xdotool('mousemove', '--window', xid, String(Math.round(box.x + 100)), String(Math.round(box.y + 52)));
    xdotool('click', '1');
    await key('d');
    await waitFor(() => app.eval<boolean>(view, 'document.getElementById("field").value === "abcd"'), 5000, 'typing in the hosted view again');
    // The field is focused by script alone, with no click on the page, while the hosted view has
    // the keyboard. The keys x and y must then land here and leave the hosted field at "abcd".
    await app.eval(main.webContentsId, `(() => { const input = document.createElement('input'); input.id = 'page-field';
      input.style.cssText = 'position:fixed;left:8px;bottom:8px;width:150px'; document.body.append(input); input.focus(); return true; })()`);
    await key('x', 'y');
    await waitFor(() => app.eval<boolean>(main.webContentsId, 'document.getElementById("page-field").value === "xy"'), 5000, 'typing in the page\'s field');
    expect(await app.eval(view, 'document.getElementById("field").value')).toBe('abcd');
    await app.call('hostedView.destroy', { webContentsId: view });
  });
});
