/*
 * Checks the clipboard requests by invoking their channels as different pages and comparing the
 * replies with a headless clipboard the test holds itself. The main window's page may read, clear
 * and write; a hosted view and a second window are refused on the same channels. Each case builds
 * its own platform and clipboard, so no content carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as ch from '../common/ShellRequests';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { HeadlessClipboard } from '../platform/headless/clipboard';
import { registerClipboardRequests } from './Clipboard';

/**
 * Returns the clipboard along with one allowed sender and two refused ones. The view sits inside
 * the main window, which shows that belonging to that window is not enough.
 */
function setUp() {
  const headless = createHeadlessPlatform();
  setPlatform(headless);
  headless.app.run();
  const clipboard = new HeadlessClipboard();
  registerClipboardRequests(headless.ipc, clipboard);
  const mainWindow = headless.createWindow({ main: true });
  const view = mainWindow.addHostedView({ partition: 'persist:tab' }).webContents as HeadlessWebContents;
  const other = headless.createWindow().webContents as HeadlessWebContents;
  return { clipboard, page: mainWindow.webContents as HeadlessWebContents, view, other };
}

afterEach(() => setPlatform(null));

describe('clipboard requests', () => {
  it('read, clear and write for the window interface', async () => {
    const { clipboard, page } = setUp();
    clipboard.set({ 'text/html': '<b>x</b>', 'text/plain': 'x' });
    expect(await page.page.invoke(ch.CLIPBOARD_READ_HTML)).toBe('<b>x</b>');
    expect(await page.page.invoke(ch.CLIPBOARD_READ_TEXT)).toBe('x');
    await page.page.invoke(ch.CLIPBOARD_CLEAR);
    expect(clipboard.formats()).toEqual([]);
    // Reading a format that is not there gives an empty text, not a rejection.
    expect(await page.page.invoke(ch.CLIPBOARD_READ_HTML)).toBe('');
    await page.page.invoke(ch.CLIPBOARD_WRITE_TEXT, '# md');
    expect([clipboard.formats(), await clipboard.readText()]).toEqual([['text/plain'], '# md']);
    await expect(page.page.invoke(ch.CLIPBOARD_WRITE_TEXT, { text: 1 })).rejects.toThrow(/must be a text/);
    await page.page.invoke(ch.CLIPBOARD_WRITE_HTML, '<a href="x">t</a>');
    // A write replaces the whole content: the earlier plain text is gone, and none is derived from
    // the HTML.
    expect([clipboard.formats(), await clipboard.readHtml(), await clipboard.readText()]).toEqual([['text/html'], '<a href="x">t</a>', '']);
    await expect(page.page.invoke(ch.CLIPBOARD_WRITE_HTML, 7)).rejects.toThrow(/must be a text/);
  });

  it('refuse hosted pages and other windows', async () => {
    const { clipboard, view, other } = setUp();
    // The content is set up front so that a clear or write that got through would show in the last
    // check.
    clipboard.set({ 'text/plain': 'secret' });
    for (const sender of [view, other]) {
      for (const channel of [ch.CLIPBOARD_READ_TEXT, ch.CLIPBOARD_READ_HTML, ch.CLIPBOARD_CLEAR]) {
        await expect(sender.page.invoke(channel)).rejects.toThrow(/refused a clipboard request/);
      }
      // The argument is a valid text, so the rejection comes from who is asking and not from the
      // type check.
      await expect(sender.page.invoke(ch.CLIPBOARD_WRITE_TEXT, 'x')).rejects.toThrow(/refused a clipboard request/);
      await expect(sender.page.invoke(ch.CLIPBOARD_WRITE_HTML, '<b>x</b>')).rejects.toThrow(/refused a clipboard request/);
    }
    expect(await clipboard.readText()).toBe('secret');
  });
});
