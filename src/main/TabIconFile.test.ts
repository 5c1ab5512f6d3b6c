/*
 * Runs the tab icon request through the handler that registerTabIconFile installs, with a stub Ipc
 * that hands the handler over, dialogs that replay queued answers, and real files in a temporary
 * folder. A test queues what the dialog will return, asks, then checks the base64 text or null and
 * the dialogs that were recorded. The setup before each test renews the folder, the dialogs and
 * the handler, so no answer or call carries over.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHOOSE_TAB_ICON_FILE } from '../common/ShellRequests';
import type { Ipc, IpcEvent, MessageSender, ReplyHandler } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { createHeadlessDialogs, type HeadlessDialogs } from '../platform/headless/dialogs';
import { registerTabIconFile } from './TabIconFile';

let folder: string;
let focused: PlatformWindow | null;
let dialogs: HeadlessDialogs;
let handler: ReplyHandler;

beforeEach(() => {
  folder = fs.mkdtempSync(join(tmpdir(), 'pavlune-icon-'));
  focused = { id: 1 } as PlatformWindow;
  dialogs = createHeadlessDialogs();
  // Registration calls nothing but handle, so the stub has only that method and keeps the handler
  // for ask to call directly.
  const ipc = { handle: (channel: string, h: ReplyHandler) => { if (channel === CHOOSE_TAB_ICON_FILE) handler = h; } } as unknown as Ipc;
  // getFocused reads the variable at each call, so a test may clear focused after registration.
  // The limit of 16 bytes keeps the boundary files tiny.
  registerTabIconFile({ ipc, windows: { getFocused: () => focused }, dialogs, maxBytes: 16 });
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const ask = (kind: MessageSender['kind'] = 'main-window') => handler({ sender: { kind } as MessageSender } as IpcEvent);
const file = (name: string, bytes: Buffer | string) => {
  const path = join(folder, name);
  fs.writeFileSync(path, bytes);
  return path;
};

describe('the tab icon file request', () => {
  it('shows the open dialog on the focused window for pictures, and answers the one chosen file\'s bytes', async () => {
    // The blanks, # and % would be altered if the path were ever treated as a URL.
    const path = file('my icon #1 100%.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    dialogs.openAnswers.push([path]);
    expect(await ask()).toBe(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64'));
    expect(dialogs.calls).toEqual([{ kind: 'open', window: focused, options: { filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif'] }] } }]);
  });

  // The answers are functions because the table is built before beforeEach has made the folder.
  // The 17-byte file fills the whole read buffer of 16 + 1 bytes, and a length of 17 is over the
  // limit.
  it.each([
    ['a cancelled dialog', () => null],
    ['two files', () => [file('a.png', 'aaaa'), file('b.png', 'bbbb')]],
    ['an empty file', () => [file('empty.png', '')]],
    ['a file past the limit', () => [file('large.png', Buffer.alloc(17, 1))]],
    ['a folder', () => [folder]],
    ['a file that is gone', () => [join(folder, 'gone.png')]],
  ])('answers none for %s', async (_name, answer) => {
    dialogs.openAnswers.push(answer());
    expect(await ask()).toBeNull();
  });

  it('takes a file of exactly the limit', async () => {
    // The first read can return 16 of the 17 bytes asked for and the next returns 0; 16 is not
    // above the limit, so the bytes are answered.
    dialogs.openAnswers.push([file('limit.gif', Buffer.alloc(16, 7))]);
    expect(Buffer.from((await ask()) as string, 'base64')).toEqual(Buffer.alloc(16, 7));
  });

  it('shows no dialog without a focused window', async () => {
    focused = null;
    expect(await ask()).toBeNull();
    expect(dialogs.calls).toEqual([]);
  });

  it('refuses every page but the main window\'s', () => {
    // The handler throws before it returns a promise, so the check wraps a plain call instead of
    // awaiting a rejection.
    expect(() => ask('hosted-view')).toThrow(/refused/);
    expect(dialogs.calls).toEqual([]);
  });
});
