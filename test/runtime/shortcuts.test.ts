// Global shortcuts on the real runtime: they act while the main window has the focus and
// are gone once another program, or another window of the application, has it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, otherProgram, pause, recordPushes, waitForCommands, windowCommands, xWindow } from './menu.support';

let app: RunningApp;
let main: WindowInfo;
let mainX: string;

// One application serves the whole file, so the recorded commands add up from test to test.
// Recording has to begin before the first key is pressed, and the X window is looked up by the
// main window's title.
beforeAll(async () => {
  app = await startApp();
  main = await app.mainWindow();
  await recordPushes(app, main.webContentsId);
  mainX = xWindow(app, main.title);
});

afterAll(async () => {
  await app?.stop();
});

describe('global shortcuts', () => {
  it('Ctrl+W, Ctrl+5 and F5 give their window commands while the main window has the focus', async () => {
    await focusX(app, mainX, main.id);
    // The count taken before the keys marks where this test's commands begin; slicing there leaves
    // out what earlier tests recorded.
    const before = (await windowCommands(app, main.webContentsId)).length;
    await key('ctrl+w', 'ctrl+5', 'F5', 'ctrl+o', 'ctrl+alt+Down');
    const commands = (await waitForCommands(app, main.webContentsId, before + 5)).slice(before);
    expect(commands).toEqual([
      { command: 'closeTab', args: [] },
      { command: 'selectByNumber', args: [5] },
      { command: 'reloadPage', args: [] },
      { command: 'showAppSwitcher', args: [] },
      { command: 'selectNextApp', args: [] },
    ]);
  });

  it('nothing once another program has the focus, and they come back with the focus', async () => {
    const other = await otherProgram();
    try {
      await focusX(app, other.xid, null);
      await pause(300);
      expect((await app.windows()).find((w) => w.id === main.id)?.focused).toBe(false);
      const before = (await windowCommands(app, main.webContentsId)).length;
      await key('ctrl+w', 'ctrl+5', 'F5');
      // A missing command gives nothing to wait for, so 800 ms pass before the count is compared.
      await pause(800);
      expect((await windowCommands(app, main.webContentsId)).length).toBe(before);

      await focusX(app, mainX, main.id);
      await key('ctrl+3');
      // Just one new command is expected after the old count, so the three keys pressed in the
      // other program must not turn up late either.
      expect((await waitForCommands(app, main.webContentsId, before + 1)).slice(before)).toEqual([
        { command: 'selectByNumber', args: [3] },
      ]);
    } finally {
      other.close();
    }
  });

  // The commands are still read from the main window's page, although the pop-up has the focus.
  it('in another window of the application only the menu accelerators act', async () => {
    const popup = await app.call<WindowInfo>('window.create', { options: { title: 'Pop-up', width: 300, height: 200 }, url: 'about:blank' });
    await pause(500);
    await focusX(app, xWindow(app, 'Pop-up'), popup.id);
    const before = (await windowCommands(app, main.webContentsId)).length;
    // Ctrl+W is also the menu's Close Tab; Ctrl+5 and F5 are only global shortcuts.
    await key('ctrl+5', 'F5', 'ctrl+w');
    // Ctrl+W is pressed last, so its command shows that the two keys before it have been handled.
    // If either had acted, the list would hold more than closeTab.
    const commands = (await waitForCommands(app, main.webContentsId, before + 1)).slice(before);
    await pause(500);
    expect(commands).toEqual([{ command: 'closeTab', args: [] }]);
    // Ctrl+W belongs to the menu and to the global shortcuts, and the total shows that one press
    // still gave one command.
    expect((await windowCommands(app, main.webContentsId)).length).toBe(before + 1);
    // The window interface acts on the focused window: Close Tab closes the pop-up.
    await waitFor(async () => !(await app.windows()).some((w) => w.id === popup.id), 5000, 'the pop-up to close');
  });
});
