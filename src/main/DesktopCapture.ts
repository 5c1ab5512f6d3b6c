// Desktop capture for a hosted page: the shell asks the user in a box of its own over the main
// window, which a page cannot answer for itself, and only then lets the page's next screen
// capture through.
import type { Platform } from '../platform/api/platform';
import type { WebContents } from '../platform/api/webviews';
import type { PlatformWindow } from '../platform/api/windows';
import { platform } from '../platform';
import { Messages } from './i18n';
import { getLanguageSetting } from './SettingsStore';

export const DESKTOP_CAPTURE_QUESTION = 'Allow desktop capture?';

/** The host of a page's address, or the address itself when it has none. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}

/**
 * Asks whether the page at `pageUrl` may capture the desktop; true after OK, when the page's
 * next screen-capture request has been allowed. Without a main window it answers false.
 */
export async function confirmDesktopCapture(
  page: WebContents,
  pageUrl: string,
  window: PlatformWindow | undefined,
  runtime: Pick<Platform, 'messageBox' | 'mediaCapture' | 'app'> = platform,
): Promise<boolean> {
  if (!window || window.isDestroyed() || page.isDestroyed()) return false;
  const { response } = await runtime.messageBox.showMessageBox(window, {
    message: DESKTOP_CAPTURE_QUESTION,
    detail: hostOf(pageUrl),
    type: 'question',
    title: Messages.get(getLanguageSetting(), runtime.app.getLocale()).appName,
    standardButtons: 'okCancel',
  });
  if (response !== 0 || page.isDestroyed()) return false;
  runtime.mediaCapture.allowNextDisplayCapture(page);
  return true;
}
