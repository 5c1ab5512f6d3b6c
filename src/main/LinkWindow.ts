// The plain windows that show one web address in the session of a tab, a group or the
// secondary pane, without page agent or menu bar: the separate link window, and the share
// window that the share menu opens over the focused window.
import { getUserAgent } from '../common/utils/UserAgent';
import { isWebUrl } from '../common/utils/WebUrl';
import { platform } from '../platform';
import type { Session } from '../platform/api/sessions';
import type { HostedView } from '../platform/api/webviews';
import type { PlatformWindow } from '../platform/api/windows';
import { PERSIST_PREFIX, partitionFolderName } from '../platform/partitions';
import { buildContextMenu } from './menu';

export const LINK_WINDOW_TITLE_DELAY_MS = 500;
/** The longest folder name a file system gives a session. */
const MAX_SESSION_FOLDER_NAME = 255;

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

/** Whether a value can name a persistent session: a non-empty text whose session folder can be named. */
export function isPersistId(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  const folder = partitionFolderName(PERSIST_PREFIX + value);
  return folder !== null && folder.length <= MAX_SESSION_FOLDER_NAME;
}

interface PlainWindowOptions {
  parent?: PlatformWindow;
  /** The user agent of the first page's request; the platform's from then on. */
  firstUserAgent: string;
  /** Whether the window takes each page title at once, before the host form follows. */
  titleAtOnce: boolean;
}

function openPlainWindow(host: LinkWindowHost, persistId: string, url: string, options: PlainWindowOptions): LinkWindow | undefined {
  if (!isWebUrl(url) || !isPersistId(persistId)) return undefined;
  const window = platform.windows.create({ title: url, ...(options.parent ? { parent: options.parent } : {}) });
  // The page runs in a view over the whole window, so that it can use the tab's session.
  const view = window.addHostedView({ partition: `${PERSIST_PREFIX}${persistId}`, fillWindow: true, userAgent: options.firstUserAgent });
  const { webContents } = view;
  host.registerAdBlockerSession(webContents.session);

  const platformUserAgent = getUserAgent();
  if (options.firstUserAgent !== platformUserAgent) {
    const later = () => {
      webContents.off('did-navigate', later);
      webContents.off('did-fail-load', later);
      if (!webContents.isDestroyed()) webContents.setUserAgent(platformUserAgent);
    };
    webContents.on('did-navigate', later);
    webContents.on('did-fail-load', later);
  }

  const timers = new Set<ReturnType<typeof setTimeout>>();
  webContents.on('page-title-updated', (title) => {
    if (options.titleAtOnce && title && !window.isDestroyed()) window.setTitle(title);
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

  void webContents.loadURL(url).catch(() => {
    // A page that fails to load shows the engine's error page.
  });
  return { window, view };
}

/** Opens the separate link window for an http or https address; any other address, or an id that names no session, opens nothing. */
export function openLinkWindow(host: LinkWindowHost, persistId: string, url: string): LinkWindow | undefined {
  const opened = openPlainWindow(host, persistId, url, { firstUserAgent: getUserAgent(), titleAtOnce: false });
  if (opened) buildContextMenu(opened.view);
  return opened;
}

/**
 * Opens a share page (http or https) as a child of the focused window: its first request goes
 * with the user-agent setting (the platform's text when it is empty), later ones with the
 * platform's; the window takes each page title at once and its host form 500 ms later.
 */
export function openShareWindow(host: LinkWindowHost, persistId: string, url: string, userAgentSetting?: string): LinkWindow | undefined {
  const focused = platform.windows.getFocused();
  return openPlainWindow(host, persistId, url, {
    parent: focused && !focused.isDestroyed() ? focused : undefined,
    firstUserAgent: getUserAgent(userAgentSetting),
    titleAtOnce: true,
  });
}
