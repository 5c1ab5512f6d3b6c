// The application menu, the popped-up main menu, the About box and the edit-command relay
// on the real runtime, with the main window's page recording the window commands it gets.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitFor, type RunningApp, type WindowInfo } from '../helpers/app';
import {
  focusX, key, pause, recordPushes, screenshotScreen, waitForCommands, windowCommands, xdotool, xWindow,
} from './menu.support';
import { sendFromMainPage, skipOnboarding } from './shell.support';

/**
 * One run of the app serves all the tests here, so each test finds the window as the one before
 * left it. That is why tests put the focus back on the main window and remove the elements they
 * added.
 */
let app: RunningApp;
let main: WindowInfo;
let mainX: string;
let server: Server;
/**
 * Known only once the server listens, so it may be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let base: string;

/**
 * The title turns up again in the link window's title. The margin starts the field 20 px down the
 * page, and the fixed click positions further below count on that.
 */
const FIELD_PAGE = '<!doctype html><title>field</title><body style="margin:0;background:#eef"><input id="f" style="font:20px sans-serif;margin:20px;width:300px"></body>';

/**
 * Gives null when xclip fails or needs more than two seconds, so a caller can poll until there is
 * text to read.
 */
function readClipboard(): string | null {
  try {
    return execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', 'UTF8_STRING'], { encoding: 'utf8', timeout: 2000 });
  } catch {
    return null;
  }
}

/** The commands that arrive after `action`, once `count` of them are there. */
async function commandsAfter(count: number, action: () => Promise<void>): Promise<unknown[]> {
  // The count is taken before the action and cuts off what was recorded earlier. With 3 commands
  // on record and a `count` of 2, the wait is for 5 in all, and the result starts at index 3.
  const before = (await windowCommands(app, main.webContentsId)).length;
  await action();
  return (await waitForCommands(app, main.webContentsId, before + count)).slice(before);
}

/** Presses keys and checks that no window command follows. */
async function expectNoCommand(...keys: string[]): Promise<void> {
  const before = (await windowCommands(app, main.webContentsId)).length;
  await key(...keys);
  // The absence of a command cannot be waited for, so a fixed time is allowed in which an unwanted
  // one would show up.
  await pause(700);
  expect((await windowCommands(app, main.webContentsId)).slice(before)).toEqual([]);
}

beforeAll(async () => {
  server = createServer((_req, res) => { res.writeHead(200, { 'content-type': 'text/html' }); res.end(FIELD_PAGE); });
  // Port 0 lets the system choose a free port, so the address can be put together only after the
  // listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  app = await startApp();
  main = await app.mainWindow();
  await skipOnboarding(app);
  // Recording has to be in place before the first test counts commands, since the checks compare
  // the record before and after an action.
  await recordPushes(app, main.webContentsId);
  mainX = xWindow(app, main.title);
  await focusX(app, mainX, main.id);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, in which case `app` or `server` may
  // never have been set.
  await app?.stop();
  server?.close();
});

describe('application menu', () => {
  it('Reopen Closed Tab is off at start and follows the can-reopen notice', async () => {
    // This holds only while no notice has been sent, so it has to come first. The test ends with
    // the item off again.
    await expectNoCommand('ctrl+shift+t');
    await sendFromMainPage(app, 'menu-can-reopen-closed-tab', true);
    // The notice has no visible effect to wait for, so the menu gets a moment to take it in before
    // the key is pressed.
    await pause(200);
    expect(await commandsAfter(1, () => key('ctrl+shift+t'))).toEqual([{ command: 'reopenClosedTab', args: [] }]);
    await sendFromMainPage(app, 'menu-can-reopen-closed-tab', false);
    await pause(200);
    await expectNoCommand('ctrl+shift+t');
  });

  it('Find is off while the shown page is a spreadsheet document', async () => {
    await sendFromMainPage(app, 'menu-current-url', 'https://docs.google.com/spreadsheets/d/1abc/edit');
    await pause(200);
    await expectNoCommand('ctrl+f');
    // The ordinary address turns Find on again. This also shows that the silence before came from
    // the spreadsheet address and not from a shortcut that never works.
    await sendFromMainPage(app, 'menu-current-url', 'https://example.com/');
    await pause(200);
    expect(await commandsAfter(1, () => key('ctrl+f'))).toEqual([{ command: 'find', args: [] }]);
  });

  it('Move to the Next App says whether Control was held: by its key yes, by a click no', async () => {
    await focusX(app, mainX, main.id);
    expect(await commandsAfter(2, () => key('ctrl+Tab', 'ctrl+shift+Tab'))).toEqual([
      { command: 'nextAppInSwitcher', args: [true] },
      { command: 'previousAppInSwitcher', args: [true] },
    ]);
    // The menu opens at the pointer, so this fixes where its rows are. At about 30 px a row from y
    // 90, the fourth row spans roughly 180 to 210, and the click at 202 falls in it.
    xdotool('mousemove', '--window', mainX, '120', '90');
    await sendFromMainPage(app, 'popup-main-menu');
    await pause(800);
    // Window is the fourth row; in it, Move to the Next App comes after the title and Show App Switcher.
    xdotool('mousemove', '--window', mainX, '170', '202', 'click', '1');
    await pause(600);
    // The same menu item as above, but chosen with the mouse and no key held, so the argument
    // turns to false.
    expect(await commandsAfter(1, async () => { xdotool('mousemove', '--window', mainX, '170', '172', 'click', '1'); }))
      .toEqual([{ command: 'nextAppInSwitcher', args: [false] }]);
  });

  it('the main-menu request pops the menu up at the pointer; Help, About opens the About box', async () => {
    await focusX(app, mainX, main.id);
    xdotool('mousemove', '--window', mainX, '120', '90');
    await sendFromMainPage(app, 'popup-main-menu');
    await pause(800);
    screenshotScreen('menu-popup');
    // Rows of about 30 px from the pointer: View is the third, Help the last (after a separator).
    xdotool('mousemove', '--window', mainX, '170', '172', 'click', '1');
    await pause(600);
    screenshotScreen('menu-popup-view');
    await key('Escape');
    await pause(300);
    // The pointer was left on the View row. It must return to the starting point before the menu
    // is asked for again, or the row offsets would no longer fit.
    xdotool('mousemove', '--window', mainX, '120', '90');
    await sendFromMainPage(app, 'popup-main-menu');
    await pause(800);
    xdotool('mousemove', '--window', mainX, '170', '334', 'click', '1');
    await pause(600);
    screenshotScreen('menu-popup-help');
    // Up goes to the last row of the open submenu, which is About, so no pixel position is needed
    // for it.
    await key('Up', 'Return');
    // The main window losing the focus is the first sign of the box. Its own window is then looked
    // up by title.
    await waitFor(async () => !(await app.windows()).find((w) => w.id === main.id)?.focused, 5000, 'the About box to take the focus');
    expect(xWindow(app, 'About Pavlune')).toBeTruthy();
    await pause(500);
    screenshotScreen('menu-about');
    await key('Escape');
    // `xWindow` throws when no window has the title, so here the catch branch is the success and a
    // found window means waiting on.
    await waitFor(() => { try { xWindow(app, 'About Pavlune'); return false; } catch { return true; } }, 5000, 'the About box to close');
    await focusX(app, mainX, main.id);
  });
});

describe('the main window context menu', () => {
  it('a right-click on a link offers Copy Link, which copies the address', async () => {
    await focusX(app, mainX, main.id);
    // The fixed position makes the click point predictable: with the link at 200, 200, the
    // right-click at 215, 210 lands 15 px in and 10 px down, on its text.
    await app.eval(main.webContentsId, `(() => {
      const a = document.createElement('a'); a.id = 'lnk'; a.href = 'https://example.com/copied';
      a.textContent = 'a link'; a.style.cssText = 'position:fixed;left:200px;top:200px;font:20px sans-serif;color:#fff';
      document.body.append(a); return true;
    })()`);
    xdotool('mousemove', '--window', mainX, '215', '210', 'click', '3');
    await pause(800);
    screenshotScreen('menu-context-link');
    // Copy Link is the first row, at the pointer.
    xdotool('mousemove', '--window', mainX, '260', '232', 'click', '1');
    const copied = await waitFor(readClipboard, 5000, 'the copied link');
    expect(copied).toBe('https://example.com/copied');
    // The trailing `true` gives the evaluation a plain value to return instead of the undefined
    // that `remove()` yields.
    await app.eval(main.webContentsId, 'document.getElementById("lnk").remove(), true');
  });

  it('in a text field with a selection it offers Cut, Copy and Paste; Copy copies the selection', async () => {
    // `pick ` takes up offsets 0 to 4, so the range from 5 to 10 selects exactly `these`.
    await app.eval(main.webContentsId, `(() => {
      const i = document.createElement('input'); i.id = 'sel'; i.value = 'pick these words';
      i.style.cssText = 'position:fixed;left:200px;top:200px;width:300px;font:20px sans-serif';
      document.body.append(i); i.focus(); i.setSelectionRange(5, 10); return true;
    })()`);
    xdotool('mousemove', '--window', mainX, '260', '212', 'click', '3');
    await pause(800);
    screenshotScreen('menu-context-field');
    // Cut, Copy, Paste from the pointer down.
    xdotool('mousemove', '--window', mainX, '300', '264', 'click', '1');
    // The click at y 264 is 52 px below the pointer's 212. That is the second row of about 30 px,
    // which is Copy.
    expect(await waitFor(readClipboard, 5000, 'the copied selection')).toBe('these');
    // An unchanged value tells Copy from Cut, the row above it, which would have put the same text
    // on the clipboard.
    expect(await app.eval(main.webContentsId, 'document.getElementById("sel").value')).toBe('pick these words');
    await app.eval(main.webContentsId, 'document.getElementById("sel").remove(), true');
  });
});

describe('edit-command relay', () => {
  it('Undo in a text field of the main window page undoes there and sends no command', async () => {
    await app.eval(main.webContentsId, '(() => { const i = document.createElement("input"); i.id = "probe"; document.body.prepend(i); i.focus(); return true; })()');
    // The text is typed with real keys and not set by script, so that the field has an editing
    // step to undo.
    xdotool('type', '--delay', '30', 'hello');
    await waitFor(() => app.eval(main.webContentsId, 'document.getElementById("probe").value === "hello"'), 5000, 'the typed text');
    const before = (await windowCommands(app, main.webContentsId)).length;
    await key('ctrl+z');
    await waitFor(() => app.eval(main.webContentsId, 'document.getElementById("probe").value === ""'), 5000, 'the undo');
    // The undo is already visible at this point. The extra time is for a command that might
    // wrongly follow it.
    await pause(300);
    expect((await windowCommands(app, main.webContentsId)).slice(before)).toEqual([]);
    await app.eval(main.webContentsId, 'document.getElementById("probe").remove(), true');
  });

  it('Undo in a text field of a hosted page reaches the window interface, which undoes in that page', async () => {
    // The view covers the window from y 300 to 500. The click at y 340 is therefore 40 px down the
    // hosted page, inside its field.
    const { webContentsId: viewId } = await app.call<{ webContentsId: number }>('hostedView.create', {
      windowId: main.id, partition: 'persist:menu-test', url: base, bounds: { x: 0, y: 300, width: 600, height: 200 },
    });
    await app.loaded(viewId);
    xdotool('mousemove', '--window', mainX, '100', '340', 'click', '1');
    await pause(300);
    xdotool('type', '--delay', '30', 'abc');
    await waitFor(() => app.eval(viewId, 'document.getElementById("f").value === "abc"'), 5000, 'the typed text');
    // Unlike in the window's own page, the key has to arrive here as a command, because the field
    // being edited belongs to another page.
    expect(await commandsAfter(1, () => key('ctrl+z'))).toEqual([{ command: 'undo', args: [] }]);
    // What the window interface does with the command: the editing command in the shown page.
    expect(await app.hook('editing.execute', { webContentsId: viewId, command: 'undo' })).toBe(true);
    await waitFor(() => app.eval(viewId, 'document.getElementById("f").value === ""'), 5000, 'the undo in the hosted page');
    await app.call('hostedView.destroy', { webContentsId: viewId });
  });

  it('Undo in a text field of a link window undoes in its page and sends no command', async () => {
    await sendFromMainPage(app, 'open-link-window', 'menu-link', base);
    const title = `${new URL(base).host}: field`;
    const link = await waitFor(async () => (await app.windows()).find((w) => w.title === title), 10000, 'the link window');
    const page = link.hostedViews[0];
    await app.loaded(page);
    const linkX = xWindow(app, title);
    await focusX(app, linkX, link.id);
    xdotool('mousemove', '--window', linkX, '100', '35', 'click', '1');
    await waitFor(() => app.eval(page, 'document.activeElement?.id === "f"'), 5000, 'the field to take the focus');
    xdotool('type', '--delay', '30', 'xyz');
    await waitFor(() => app.eval(page, 'document.getElementById("f").value === "xyz"'), 5000, 'the typed text');
    // The record is the main window's even though the key goes to the link window, as the main
    // page is where a relayed command would appear.
    const before = (await windowCommands(app, main.webContentsId)).length;
    await key('ctrl+z');
    await waitFor(() => app.eval(page, 'document.getElementById("f").value === ""'), 5000, 'the undo in the link window');
    await pause(300);
    expect((await windowCommands(app, main.webContentsId)).slice(before)).toEqual([]);
    // The link window holds the focus until it is closed, so the main window is focused again for
    // whatever runs next.
    await app.call('window', { id: link.id, action: 'close' });
    await focusX(app, mainX, main.id);
  });
});
