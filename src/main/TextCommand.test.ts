/*
 * Checks where an editing command ends up: in the editing layer when the focused page reports a
 * text field, or as a window command message otherwise. Each test plays the focused element with
 * focusIn, sends a command, lets the promises settle, and then looks at both records, so that a
 * command sent down both routes would fail too. A new headless platform is installed before each
 * test because the code under test reaches it through the shared platform module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents, type HeadlessWindow } from '../platform/headless';
import type { HeadlessEditing } from '../platform/headless/editing';
import { sendTextCommand, sendWindowCommand } from './TextCommand';

let platform: HeadlessPlatform;
let main: HeadlessWindow;

const commandsOf = (w: HeadlessWindow) => w.webContents.sent.filter((m) => m.channel === 'window-command').map((m) => m.args[0]);
const edits = () => (platform.editing as HeadlessEditing).executed;
/**
 * sendTextCommand returns nothing to await; a timer turn lets the focus test's promise and its
 * callback run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page whose focused element is `tag` (with `type` for inputs). */
function focusIn(window: HeadlessWindow | HeadlessWebContents, tag: string | null): void {
  const page = 'webContents' in window ? window.webContents : window;
  // The real test script is evaluated, not a canned answer, so a change to its tag check shows up
  // here.
  page.scriptHandler = (code, _args, world) => {
    // Throwing in any other world rejects the script's promise, which drops the command, and the
    // route checks then fail.
    if (world !== 'isolated') throw new Error('the focus test runs where the page cannot answer for it');
    // The relay's test reads document.activeElement; play it on a stand-in.
    const document = { activeElement: tag ? { tagName: tag } : null };
    // The script is a single expression, so a return in front of it yields its value; the
    // parameter named document hides any global one.
    return new Function('document', `return ${code}`)(document);
  };
}

beforeEach(() => {
  platform = createHeadlessPlatform();
  setPlatform(platform);
  platform.app.run();
  main = platform.createWindow({ main: true });
});

describe('sendTextCommand', () => {
  it.each([
    ['INPUT', 'edit'],
    ['TEXTAREA', 'edit'],
    ['DIV', 'command'],
    ['WEBVIEW', 'command'],
    [null, 'command'],
  ] as const)('focus on %s: %s', async (tag, route) => {
    focusIn(main, tag);
    sendTextCommand('pasteAndMatchStyle');
    await settle();
    if (route === 'edit') {
      expect(edits()).toEqual([{ contentsId: main.webContents.id, command: 'pasteAndMatchStyle' }]);
      expect(commandsOf(main)).toEqual([]);
    } else {
      expect(edits()).toEqual([]);
      expect(commandsOf(main)).toEqual([{ command: 'pasteAndMatchStyle', args: [] }]);
    }
  });

  it('acts on the window that had the focus when called, even if the focus moves on', async () => {
    // The new window takes the focus from main, so the command starts out at the popup.
    const popup = platform.createWindow();
    focusIn(popup, 'INPUT');
    focusIn(main, 'DIV');
    sendTextCommand('undo');
    // The focus moves before the script's answer is handled; looking up the focused window again
    // at that point would send undo to main.
    main.focus();
    await settle();
    expect(edits()).toEqual([{ contentsId: popup.webContents.id, command: 'undo' }]);
    expect(commandsOf(main)).toEqual([]);
  });

  it('in a link window tests and edits the page that fills it, not the window\'s own', async () => {
    const link = platform.createWindow();
    const page = link.addHostedView({ partition: 'persist:t', fillWindow: true }).webContents as HeadlessWebContents;
    // The two pages give opposite answers, so an edit in the hosted page proves that the test
    // script ran there and not in the window's own page.
    focusIn(link, 'DIV');
    focusIn(page, 'INPUT');
    sendTextCommand('undo');
    await settle();
    expect(edits()).toEqual([{ contentsId: page.id, command: 'undo' }]);
    expect(commandsOf(link)).toEqual([]);
  });

  it('does nothing without a focused window or when the page never answers', async () => {
    // Two cases share one check: undo is sent while no window has the focus, and redo reaches a
    // page whose script fails, so its rejection drops the command instead of falling back to a
    // window command.
    main.blur();
    focusIn(main, 'INPUT');
    sendTextCommand('undo');
    main.focus();
    main.webContents.scriptHandler = () => { throw new Error('navigating'); };
    sendTextCommand('redo');
    await settle();
    expect(edits()).toEqual([]);
    expect(commandsOf(main)).toEqual([]);
  });
});

describe('sendWindowCommand', () => {
  it('goes to the focused window only', () => {
    const popup = platform.createWindow();
    sendWindowCommand('copyAsMarkdown');
    // With the popup blurred no window has the focus, so the second command is dropped and one
    // message remains.
    popup.blur();
    sendWindowCommand('copyAsMarkdown');
    expect(commandsOf(popup)).toEqual([{ command: 'copyAsMarkdown', args: [] }]);
    expect(commandsOf(main)).toEqual([]);
  });
});
