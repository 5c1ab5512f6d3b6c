// The system clipboard as the window interface reaches it through the shell.
import {
  CLIPBOARD_CLEAR, CLIPBOARD_READ_HTML, CLIPBOARD_READ_TEXT, CLIPBOARD_WRITE_HTML, CLIPBOARD_WRITE_TEXT,
} from '../../common/ShellRequests';
import { bridge } from '../../platform/page';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const clipboard = {
  async clear(): Promise<void> {
    await bridge.invoke(CLIPBOARD_CLEAR);
  },
  /** The clipboard's HTML; the empty text when it has none. */
  async readHTML(): Promise<string> {
    return asText(await bridge.invoke(CLIPBOARD_READ_HTML));
  },
  /** The clipboard's plain text; the empty text when it has none. */
  async readText(): Promise<string> {
    return asText(await bridge.invoke(CLIPBOARD_READ_TEXT));
  },
  /** Replaces what the clipboard holds with this text alone. */
  async writeText(text: string): Promise<void> {
    await bridge.invoke(CLIPBOARD_WRITE_TEXT, text);
  },
  /** Replaces what the clipboard holds with this HTML alone, with no plain-text form. */
  async writeHTML(html: string): Promise<void> {
    await bridge.invoke(CLIPBOARD_WRITE_HTML, html);
  },
};
