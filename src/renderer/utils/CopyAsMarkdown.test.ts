// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIPBOARD_CLEAR, CLIPBOARD_READ_HTML, CLIPBOARD_READ_TEXT, CLIPBOARD_WRITE_TEXT } from '../../common/ShellRequests';
import { copySelectionAsMarkdown, getSelectionContentFromPage, SELECTION_SCRIPT, type IPageContents, type ISelectionContent } from './CopyAsMarkdown';
import * as markdown from './Markdown';
import { installTestShell, uninstallTestShell } from './testShell';

// The real conversion, which one test makes fail.
vi.mock('./Markdown', async (original) => {
  const real = await original<typeof import('./Markdown')>();
  return { ...real, convertClipboardHtmlToMarkdown: vi.fn(real.convertClipboardHtmlToMarkdown) };
});

/** The system clipboard behind the fake shell: its forms by type. */
let held: Record<string, string>;
let shell: ReturnType<typeof installTestShell>;

beforeEach(() => {
  held = { 'text/plain': 'kept from before' };
  shell = installTestShell({
    [CLIPBOARD_CLEAR]: () => { held = {}; },
    [CLIPBOARD_READ_HTML]: () => held['text/html'] ?? '',
    [CLIPBOARD_READ_TEXT]: () => held['text/plain'] ?? '',
    [CLIPBOARD_WRITE_TEXT]: (text) => { held = { 'text/plain': String(text) }; },
  });
});
afterEach(() => {
  uninstallTestShell();
  document.body.replaceChildren();
  getSelection()?.removeAllRanges();
});

/** A page whose script sees `selection` and whose copy command puts `copied` (or nothing) on the clipboard. */
function page(selection: ISelectionContent | Error, copied?: Record<string, string> | Error): IPageContents & { copies: number } {
  return {
    copies: 0,
    async executeJavaScript(code: string) {
      expect(code).toBe(SELECTION_SCRIPT);
      if (selection instanceof Error) throw selection;
      return selection;
    },
    async copy() {
      this.copies++;
      if (copied instanceof Error) throw copied;
      if (copied) held = { ...copied };
    },
  };
}

const clipboardRequests = () => shell.calls.filter((c) => c.channel.startsWith('clipboard-')).map((c) => c.channel);

describe('copySelectionAsMarkdown', () => {
  it.each([
    ['nothing is selected and there is no fallback', { html: '', text: '' }, ''],
    ['the selection is blanks only, even with a fallback', { html: '', text: ' \n\t ' }, 'the menu\'s text'],
    ['the fallback is blank too', { html: '', text: '' }, '  \n'],
  ])('leaves the clipboard as it was when %s', async (_, selection, fallback) => {
    const contents = page(selection, { 'text/html': '<b>never read</b>' });
    await copySelectionAsMarkdown(contents, fallback);
    expect(held).toEqual({ 'text/plain': 'kept from before' });
    expect(contents.copies).toBe(0);
    expect(clipboardRequests()).toEqual([]);
  });

  it('converts the copy command\'s HTML, and the clipboard ends with the Markdown text alone', async () => {
    const contents = page(
      { html: '<p>page markup</p>', text: 'page markup' },
      { 'text/html': '<meta charset="utf-8"><h1>From the copy</h1><ul><li>one</li></ul>', 'text/plain': 'From the copy\none' },
    );
    await copySelectionAsMarkdown(contents);
    expect(held).toEqual({ 'text/plain': expect.stringMatching(/^# From the copy\n\n- +one$/) });
    expect(clipboardRequests()).toEqual([CLIPBOARD_CLEAR, CLIPBOARD_READ_HTML, CLIPBOARD_READ_TEXT, CLIPBOARD_CLEAR, CLIPBOARD_WRITE_TEXT]);
    expect(contents.copies).toBe(1);
  });

  it.each([
    ['the copy put nothing there', undefined],
    ['the copy put plain text only', { 'text/plain': 'plain copy' }],
    ['the copy\'s HTML is blank', { 'text/html': '  \n', 'text/plain': 'x' }],
  ])('takes the page script\'s selection when %s', async (_, copied) => {
    await copySelectionAsMarkdown(page({ html: 'an <em>emphasised</em> word', text: 'an emphasised word' }, copied));
    expect(held).toEqual({ 'text/plain': 'an *emphasised* word' });
  });

  it('copies a selection the page script cannot see, with the fallback text (a frame of another site)', async () => {
    await copySelectionAsMarkdown(page({ html: '', text: '' }, { 'text/html': '<p>in the <strong>frame</strong></p>' }), 'in the frame');
    expect(held).toEqual({ 'text/plain': 'in the **frame**' });
    await copySelectionAsMarkdown(page({ html: '', text: '' }, undefined), '  the menu\'s text \n');
    expect(held).toEqual({ 'text/plain': 'the menu\'s text' });
  });

  it('falls back to the clipboard\'s or the page\'s text when the markup converts to nothing', async () => {
    await copySelectionAsMarkdown(page({ html: '<p>p</p>', text: 'p' }, { 'text/html': '<!--StartFragment--><!--EndFragment-->', 'text/plain': ' copied text ' }));
    expect(held).toEqual({ 'text/plain': 'copied text' });
    await copySelectionAsMarkdown(page({ html: '<span></span>', text: ' page text ' }, undefined));
    expect(held).toEqual({ 'text/plain': 'page text' });
  });

  it.each([
    ['the page script', new Error('script failed'), undefined],
    ['the copy command', { html: '<p>x</p>', text: 'x' }, new Error('copy failed')],
  ])('rejects when %s fails', async (_, selection, copied) => {
    await expect(copySelectionAsMarkdown(page(selection as ISelectionContent, copied as Error | undefined))).rejects.toThrow(/failed/);
  });

  it('rejects when the conversion throws, the clipboard keeping the page\'s own copy', async () => {
    vi.mocked(markdown.convertClipboardHtmlToMarkdown).mockImplementationOnce(() => { throw new RangeError('Maximum call stack size exceeded'); });
    const copied = { 'text/html': '<div><div>deep</div></div>', 'text/plain': 'deep' };
    await expect(copySelectionAsMarkdown(page({ html: '<div>deep</div>', text: 'deep' }, copied))).rejects.toThrow(RangeError);
    expect(held).toEqual(copied);
  });

  it('rejects when the clipboard refuses', async () => {
    shell.handlers[CLIPBOARD_WRITE_TEXT] = () => { throw new Error('no display'); };
    await expect(copySelectionAsMarkdown(page({ html: '<p>x</p>', text: 'x' }))).rejects.toThrow(/no display/);
  });
});

describe('the selection script', () => {
  const run = () => getSelectionContentFromPage({ executeJavaScript: async (code: string) => (0, eval)(code) as unknown });

  function select(...nodes: Node[]) {
    const selection = getSelection()!;
    selection.removeAllRanges();
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      selection.addRange(range);
    }
  }

  it('gives nothing without a selection', async () => {
    expect(await run()).toEqual({ html: '', text: '' });
  });

  it('gives the markup and the text of one range', async () => {
    document.body.innerHTML = '<div id="a"><h2>Title</h2><p>an <em>emphasised</em> word</p></div>';
    select(document.getElementById('a')!);
    expect(await run()).toEqual({ html: '<h2>Title</h2><p>an <em>emphasised</em> word</p>', text: 'Titlean emphasised word' });
  });

  it('gives a blank text without markup', async () => {
    document.body.innerHTML = '<p id="a">  </p>';
    select(document.getElementById('a')!);
    expect(await run()).toEqual({ html: '', text: '  ' });
  });

  it('joins two ranges with a line break', async () => {
    document.body.innerHTML = '<p id="a">first <b>one</b></p><p id="b">second</p>';
    const ranges = ['a', 'b'].map((id) => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById(id)!);
      return range;
    });
    // Only some engines let a user make two ranges; the page sees them as this selection.
    const original = window.getSelection;
    window.getSelection = () => ({ rangeCount: 2, toString: () => 'first one second', getRangeAt: (i: number) => ranges[i] }) as unknown as Selection;
    try {
      expect(await run()).toEqual({ html: 'first <b>one</b><br>second', text: 'first one second' });
    } finally {
      window.getSelection = original;
    }
  });

  it('reads a malformed answer as nothing', async () => {
    expect(await getSelectionContentFromPage({ executeJavaScript: async () => ({ html: 5, text: null }) })).toEqual({ html: '', text: '' });
    expect(await getSelectionContentFromPage({ executeJavaScript: async () => 'text' })).toEqual({ html: '', text: '' });
  });
});
