// The separate link window: a plain window that shows one web address in the session of a
// tab, a group or the secondary pane, without page agent or menu.
import { getUserAgent } from '../common/utils/UserAgent';
import { platform } from '../platform';
import type { Session } from '../platform/api/sessions';
import type { HostedView } from '../platform/api/webviews';
import type { PlatformWindow } from '../platform/api/windows';
import { isWebUrl } from '../common/utils/WebUrl';
import { buildContextMenu } from './menu';

export const LINK_WINDOW_TITLE_DELAY_MS = 500;

export interface LinkWindow {
  window: PlatformWindow;
  view: HostedView;
}

export interface LinkWindowHost {
  registerAdBlockerSession(session: Session): void;
}

/** The window title for a page title: the opening address's host (with its port), ": " and the title. */
export function linkWindowTitle(openedUrl: string, pageTitle: string): string {
  return `${new URL(openedUrl).host}: ${pageTitle}`;
}

/** Opens the window for an http or https address; any other address opens nothing. */
export function openLinkWindow(host: LinkWindowHost, persistId: string, url: string): LinkWindow | undefined {
  if (!isWebUrl(url)) return undefined;
  const window = platform.windows.create({ title: url });
  // The page runs in a view over the whole window, so that it can use the tab's session.
  const view = window.addHostedView({ partition: `persist:${persistId}`, fillWindow: true, userAgent: getUserAgent() });
  host.registerAdBlockerSession(view.webContents.session);

  const timers = new Set<ReturnType<typeof setTimeout>>();
  view.webContents.on('page-title-updated', (title) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!window.isDestroyed()) window.setTitle(linkWindowTitle(url, title));
    }, LINK_WINDOW_TITLE_DELAY_MS);
    timers.add(timer);
  });
  window.on('closed', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  void view.webContents.loadURL(url).catch(() => {
    // A page that fails to load shows the engine's error page.
  });
  buildContextMenu(view);
  return { window, view };
}
