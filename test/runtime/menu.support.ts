// What the menu and shortcut runtime tests share: recording the window commands that reach a
// page, sending a page's one-way requests, and keys and focus through xdotool.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parsePush } from '../../src/platform/page/protocol';
import { TRANSPORT_GLOBAL } from '../../src/platform/page/transport';
import { OUTPUT, waitFor, type RunningApp } from '../helpers/app';

// The main window's page and the control channel's scripts share one script world, so a
// script can listen on the page's own transport.
const TRANSPORT = `globalThis[${JSON.stringify(TRANSPORT_GLOBAL)}]`;

const RECORDER = `(() => {
  if (!globalThis.__recordedPushes) {
    globalThis.__recordedPushes = [];
    ${TRANSPORT}.addReceiver((text) => globalThis.__recordedPushes.push(text));
  }
  return true;
})()`;

/** Starts recording the shell's messages to a page. */
export async function recordPushes(app: RunningApp, contentsId: number): Promise<void> {
  await app.eval(contentsId, RECORDER);
}

/** The shell's own maximised-state notices come at any time; the tests leave them out. */
const NOTICES = new Set(['maximized', 'unmaximized']);

/** The window commands the page received since recording began, notices left out. */
export async function windowCommands(app: RunningApp, contentsId: number): Promise<unknown[]> {
  const texts = await app.eval<string[]>(contentsId, 'globalThis.__recordedPushes || []');
  return texts.map((t) => parsePush(t))
    .filter((m) => m?.channel === 'window-command')
    .map((m) => m!.args[0] as { command: string })
    .filter((c) => !NOTICES.has(c.command));
}

/** Waits until the page has received `count` window commands and returns them. */
export async function waitForCommands(app: RunningApp, contentsId: number, count: number): Promise<unknown[]> {
  return waitFor(async () => {
    const list = await windowCommands(app, contentsId);
    return list.length >= count ? list : null;
  }, 10000, `${count} window commands`);
}

export function xdotool(...args: string[]): string {
  return execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
}

/** The shown X window of one of the application's windows, by its title. */
export function xWindow(app: RunningApp, title: string): string {
  let ids: string[] = [];
  try {
    ids = xdotool('search', '--all', '--onlyvisible', '--pid', String(app.pid), '--name', `^${title}$`).split('\n').filter(Boolean);
  } catch {
    // xdotool ends with an error when it finds none
  }
  if (!ids.length) throw new Error(`no X window titled ${title}`);
  return ids[ids.length - 1];
}

/** Gives an X window the keyboard focus and waits until the application's window says so. */
export async function focusX(app: RunningApp, xid: string, windowId: number | null): Promise<void> {
  xdotool('windowfocus', '--sync', xid);
  if (windowId === null) return;
  await waitFor(async () => (await app.windows()).find((w) => w.id === windowId)?.focused, 5000, `window ${windowId} to take the focus`);
}

/** Clicks a point of the main window (its own coordinates) with the real mouse, holding `keys` ("shift", "ctrl"). */
export async function clickInMainWindow(app: RunningApp, x: number, y: number, button: '1' | '2' | '3', keys: string[] = []): Promise<void> {
  const main = await app.mainWindow();
  const xid = xWindow(app, main.title);
  await focusX(app, xid, main.id);
  xdotool('mousemove', '--window', xid, String(x), String(y));
  await pause(150);
  for (const k of keys) xdotool('keydown', k);
  xdotool('click', button);
  for (const k of keys) xdotool('keyup', k);
}

export async function key(...keys: string[]): Promise<void> {
  for (const k of keys) {
    xdotool('key', '--clearmodifiers', k);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A window of another program (ImageMagick's viewer), to take the focus away from the application. */
export async function otherProgram(): Promise<{ xid: string; close(): void }> {
  const title = `other-${process.pid}-${Date.now()}`;
  const child: ChildProcess = spawn('display', ['-title', title, '-size', '200x120', 'xc:#88aacc'], { stdio: 'ignore' });
  const xid = await waitFor(() => {
    try {
      return xdotool('search', '--name', `^${title}$`).split('\n')[0] || null;
    } catch {
      return null;
    }
  }, 10000, 'the other program\'s window');
  return { xid, close: () => child.kill('SIGKILL') };
}

/** A PNG of the whole screen in test-output/. */
export function screenshotScreen(name: string): string {
  mkdirSync(OUTPUT, { recursive: true });
  const file = join(OUTPUT, `${name}.png`);
  execFileSync('import', ['-window', 'root', file]);
  return file;
}
