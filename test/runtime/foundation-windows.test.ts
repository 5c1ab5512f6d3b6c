/*
 * Drives one running app's main window through maximise, minimise, focus, full screen, resizing
 * and the closing of a second window, and checks which events were recorded. The watch on the main
 * window starts in the setup, before the first action. `act` sends an action, polls until the
 * window's state shows it, then returns the recorded event names. The tests share the window and
 * run in order, each starting from the state the last one left.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';

// Window states need a window manager: Xvfb alone does not maximise or minimise.
let windowManager: ChildProcess | undefined;
let app: RunningApp;
let main: WindowInfo;

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  // `spawn` returns before openbox manages the display, and nothing here reports when it does, so
  // the app starts half a second later.
  await new Promise((r) => setTimeout(r, 500));
  app = await startApp();
  main = await app.mainWindow();
  await app.call('watch', { windowId: main.id });
});

afterAll(async () => {
  // `app` is still undefined if the setup failed before the app started; the window manager must
  // be ended even then.
  await app?.stop();
  windowManager?.kill();
});

type Events = Array<[string, ...unknown[]]>;

/** Runs a window action and waits until the window is in the expected state; gives the events that came. */
async function act(action: string, until: (w: WindowInfo) => boolean, params: Record<string, unknown> = {}): Promise<string[]> {
  await app.call('window', { id: main.id, action, ...params });
  await waitFor(async () => until((await app.windows()).find((w) => w.id === main.id)!), 10000, `${action} to take effect`);
  // An event can trail the state change that the poll saw, so the record is read a little later.
  await new Promise((r) => setTimeout(r, 300));
  return (await app.call<Events>('watched', { windowId: main.id })).map(([name]) => name);
}

describe('window events', () => {
  it('follow maximise, restore, minimise, focus and full screen', async () => {
    expect(await act('maximize', (w) => w.maximized)).toContain('maximize');
    // The flag can change before the old size is back; waiting for the width of 1000 as well keeps
    // the `resize` event from being missed.
    expect(await act('unmaximize', (w) => !w.maximized && w.bounds.width === 1000)).toEqual(expect.arrayContaining(['unmaximize', 'resize']));
    expect(await act('minimize', (w) => w.minimized)).toEqual(expect.arrayContaining(['minimize', 'blur']));
    // Focusing a minimised window also brings it back, hence `restore` beside `focus`.
    expect(await act('focus', (w) => !w.minimized && w.focused)).toEqual(expect.arrayContaining(['restore', 'focus']));
    expect(await act('fullScreen', (w) => w.fullScreen, { on: true })).toContain('enter-full-screen');
    expect(await act('fullScreen', (w) => !w.fullScreen, { on: false })).toContain('leave-full-screen');
  });

  it('report size and position changes the application makes', async () => {
    const events = await act('setBounds', (w) => w.bounds.width === 900, { bounds: { x: 40, y: 30, width: 900, height: 700 } });
    expect(events).toEqual(expect.arrayContaining(['resize', 'move']));
    expect((await app.windows()).find((w) => w.id === main.id)!.bounds).toEqual({ x: 40, y: 30, width: 900, height: 700 });
  });

  it('close and are gone, the others staying open', async () => {
    const other = await app.call<WindowInfo>('window.create', { options: { width: 300, height: 200, title: 'other' } });
    await app.call('watch', { windowId: other.id });
    await app.call('window', { id: other.id, action: 'close' });
    // The record is read by the id of a window that has been closed, so it has to outlive that
    // window.
    expect((await app.call<Events>('watched', { windowId: other.id })).map(([name]) => name)).toEqual(expect.arrayContaining(['close', 'closed']));
    expect((await app.windows()).map((w) => w.id)).toEqual([main.id]);
  });
});
