// The desktop's clipboard: what it holds as text and as HTML, written as plain text or HTML alone.
import type { EventSource } from './events';

export interface ClipboardEvents {
  /** The content changed, by this process or another; it may be empty now. */
  changed: [];
}

export interface ClipboardApi extends EventSource<ClipboardEvents> {
  /** The MIME types the content offers now; none while it is empty. */
  formats(): string[];
  /** The content as plain text; the empty text when it holds none or cannot be read. */
  readText(): Promise<string>;
  /** The content's "text/html" form; the empty text when it has none or cannot be read. */
  readHtml(): Promise<string>;
  /** Replaces the content with this text as its only form. */
  writeText(text: string): void;
  /** Replaces the content with this markup as its only form ("text/html", no plain text). */
  writeHtml(html: string): void;
  /** Empties the clipboard. */
  clear(): void;
}

declare module './platform' {
  interface Platform {
    readonly clipboard: ClipboardApi;
  }
}
