// Markup from the clipboard or a page turned into Markdown text: cleaned of the clipboard's
// fragment markers and meta elements, converted with GitHub-flavoured rules, normalised.
// Conversion parses the markup into an inert document of its own: nothing in it runs or loads.
import * as turndownModule from 'turndown';
import * as gfmModule from '@joplin/turndown-plugin-gfm';
import type TurndownService from 'turndown';

type TurndownConstructor = new (options?: TurndownService.Options) => TurndownService;

export interface IMarkdownConverter {
  TurndownService: TurndownConstructor;
  gfm: TurndownService.Plugin;
}

export const CONVERTER_OPTIONS: Readonly<TurndownService.Options> = {
  bulletListMarker: '-',
  codeBlockStyle: 'fenced',
  emDelimiter: '*',
  headingStyle: 'atx',
};

/** The module's function or its default export, as bundlers and Node hand CommonJS modules over. */
function exported(module: unknown, name?: string): unknown {
  if (module === null || module === undefined) return undefined;
  const record = module as Record<string, unknown>;
  if (name === undefined) return typeof module === 'function' ? module : record.default;
  return record[name] ?? (record.default as Record<string, unknown> | undefined)?.[name];
}

/** The converter and its GitHub-flavoured rule set; throws naming whichever is missing. */
export function resolveConverter(turndown: unknown, gfmPlugin: unknown): IMarkdownConverter {
  const TurndownService = exported(turndown);
  if (typeof TurndownService !== 'function') {
    throw new Error('Markdown: the HTML-to-Markdown converter (turndown) is missing');
  }
  const gfm = exported(gfmPlugin, 'gfm');
  if (typeof gfm !== 'function') {
    throw new Error('Markdown: the GitHub-flavoured Markdown rules (@joplin/turndown-plugin-gfm) are missing');
  }
  return { TurndownService: TurndownService as TurndownConstructor, gfm: gfm as TurndownService.Plugin };
}

const converter = resolveConverter(turndownModule, gfmModule);

/** Removes the clipboard's fragment markers and every meta element, then trims. */
export function normalizeClipboardHtml(html: string): string {
  return html
    .replaceAll('<!--StartFragment-->', '')
    .replaceAll('<!--EndFragment-->', '')
    .replace(/<meta[^>]*>/gi, '')
    .trim();
}

/** Plain line feeds and spaces, no blanks at line ends, at most one empty line in a row, trimmed. */
export function normalizeMarkdown(markdown: string): string {
  return markdown
    .replace(/\r\n/g, '\n')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The markup's body in a document that has no window: its scripts never run, its images never load. */
function inertBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body;
}

/**
 * The Markdown of the markup, or the trimmed fallback when the markup holds nothing once
 * cleaned or converts to nothing. Throws when the conversion fails.
 */
export function convertClipboardHtmlToMarkdown(html: string, fallback: string): string {
  const fallbackText = fallback.trim();
  const cleaned = normalizeClipboardHtml(html);
  if (!cleaned) return fallbackText;
  const service = new converter.TurndownService(CONVERTER_OPTIONS);
  service.use(converter.gfm);
  const markdown = normalizeMarkdown(service.turndown(inertBody(cleaned)));
  return markdown || fallbackText;
}
