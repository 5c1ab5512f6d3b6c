import type { WebContents } from '../api/webviews';
import type { WindowOpenRequest } from '../api/windowOpen';
import { WindowOpenRules } from '../core/windowOpen';
import type { HeadlessWindow } from './windows';

/** Makes a pop-up window whose own page is a hosted page in the opener's session. */
export type HeadlessPopupMaker = (opener: WebContents, options: { width: number; height: number; x?: number; y?: number }) => HeadlessWindow;

/** The window-open rules of the headless backend; a test plays the page's requests with `request`. */
export class HeadlessWindowOpen extends WindowOpenRules {
  constructor(private readonly makePopup: HeadlessPopupMaker, now?: () => number) {
    super(now);
  }

  /**
   * The page asks for a new window: the element that takes its disposition hears of it (after the
   * current task), the handler decides the others. Gives the pop-up window made, or null.
   */
  request(opener: WebContents, request: WindowOpenRequest): HeadlessWindow | null {
    if (opener.isDestroyed() || !this.admit(opener)) return null;
    const route = this.route(opener, request);
    if (route.to === 'element') WindowOpenRules.deliver(route.listener, request);
    if (route.to !== 'window') return null;
    const window = this.makePopup(opener, route.options);
    route.handler?.created?.(window);
    if (request.url) void window.webContents.loadURL(request.url);
    return window;
  }
}
