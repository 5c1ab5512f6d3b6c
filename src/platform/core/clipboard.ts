// What both backends do alike with the clipboard: wait for a page's copy to reach it.
import type { ClipboardApi } from '../api/clipboard';
import type { EditingApi } from '../api/editing';
import type { WebContents } from '../api/webviews';

/** The longest a page's copy command waits for the clipboard to take what it copied. */
export const COPY_WAIT_MS = 500;

/**
 * Resolves true once the clipboard changes to hold something, false when `timeoutMs` pass
 * first. Changes that leave it empty (another program letting go of it) do not count.
 */
export function whenClipboardFilled(clipboard: ClipboardApi, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const changed = () => {
      if (clipboard.formats().length === 0) return;
      clearTimeout(timer);
      clipboard.off('changed', changed);
      resolve(true);
    };
    const timer = setTimeout(() => {
      clipboard.off('changed', changed);
      resolve(false);
    }, timeoutMs);
    clipboard.on('changed', changed);
  });
}

/**
 * Runs the page's copy command and resolves once the clipboard holds something new (true) or
 * after `timeoutMs` (false): WebKit copies in the page's process and hands the clipboard its
 * content a little later.
 */
export function copyFromPage(contents: WebContents, editing: Pick<EditingApi, 'execute'>, clipboard: ClipboardApi, timeoutMs = COPY_WAIT_MS): Promise<boolean> {
  const filled = whenClipboardFilled(clipboard, timeoutMs);
  editing.execute(contents, 'copy');
  return filled;
}
