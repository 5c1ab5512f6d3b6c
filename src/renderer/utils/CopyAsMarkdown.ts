// Copies a hosted page's selection to the clipboard as Markdown text. The selection is read
// twice over: by a script in the page, and through the page's own copy command and the
// clipboard, whose markup wins when it has any.
import type { WebContentsHandle } from '../../platform/page/contents';
import { clipboard } from './Clipboard';
import { convertClipboardHtmlToMarkdown } from './Markdown';

export { getWebViewWebContents } from './WebViewSupport';

/** What copying needs of a page's contents: its script and its copy command. */
export type IPageContents = Pick<WebContentsHandle, 'executeJavaScript' | 'copy'>;

/** A selection as markup and as plain text; either may be empty. */
export interface ISelectionContent {
  html: string;
  text: string;
}

/**
 * Reads the page's selection: nothing without ranges; a blank text without markup; otherwise
 * copies of every range, in order, with a line break between two, in one fresh container.
 */
export const SELECTION_SCRIPT = `(() => {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return { html: '', text: '' };
  const text = selection.toString();
  if (!text.trim()) return { html: '', text };
  const container = document.createElement('div');
  for (let i = 0; i < selection.rangeCount; i++) {
    if (i > 0) container.appendChild(document.createElement('br'));
    container.appendChild(selection.getRangeAt(i).cloneContents());
  }
  return { html: container.innerHTML, text };
})()`;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function getSelectionContentFromPage(contents: Pick<IPageContents, 'executeJavaScript'>): Promise<ISelectionContent> {
  const result = (await contents.executeJavaScript(SELECTION_SCRIPT)) as Partial<Record<keyof ISelectionContent, unknown>> | null;
  return { html: textOf(result?.html), text: textOf(result?.text) };
}

/**
 * Puts the page's selection on the clipboard as Markdown, the clipboard holding nothing else.
 * Does nothing when there is neither markup nor text to copy (the fallback serves where the
 * page script sees no selection, as inside a frame of another site). Rejects when a step fails.
 */
export async function copySelectionAsMarkdown(contents: IPageContents, fallback = ''): Promise<void> {
  const page = await getSelectionContentFromPage(contents);
  const fallbackText = (page.text || fallback).trim();
  if (!page.html.trim() && !fallbackText) return;

  await clipboard.clear();
  await contents.copy();
  const [html, text] = await Promise.all([clipboard.readHTML(), clipboard.readText()]);
  const chosen: ISelectionContent = html.trim() ? { html, text } : page;

  const markdown = convertClipboardHtmlToMarkdown(chosen.html, chosen.text || fallbackText);
  await clipboard.clear();
  await clipboard.writeText(markdown);
}
