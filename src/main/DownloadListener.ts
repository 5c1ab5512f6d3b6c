// The downloads listener: attached once by the main controller, it names every download of
// the web sessions made from then on in the downloads folder (or lets the user pick the place
// while the window interface asks for it), shows each session's progress on the badge and the
// launcher, and tells the page of the window that started a download how it goes.
import { randomUUID } from 'node:crypto';
import { OPEN_DOWNLOADED_FILE, SET_ASK_DOWNLOAD_FOLDER, SHOW_DOWNLOADED_FILE } from '../common/ShellRequests';
import { isLinux, isMac } from '../common/utils/Platform';
import type { WindowCommand, WindowCommandArgs } from '../common/WindowCommands';
import { platform } from '../platform';
import type { DownloadItem } from '../platform/api/downloads';
import type { Ipc } from '../platform/api/messaging';
import type { Session } from '../platform/api/sessions';
import type { PlatformWindow } from '../platform/api/windows';
import { downloadFileName, releaseDownloadPath, reserveDownloadPath } from './downloads/downloadFileName';
import { SessionDownloads } from './downloads/SessionDownloads';
import { isFromMainWindowPage } from './senders';
import { sendWindowCommandTo } from './TextCommand';

export type DownloadOptions = Record<string, never>;

export const DOWNLOAD_ERROR_TITLE = 'Download Error';
export const downloadErrorMessage = (filename: string): string => `The download of ${filename} was interrupted`;

let askForDownloadFolder = false;

/** Paths of this run's downloads (planned and saved), and those saved whole: the only files the page may show or open. */
const downloadPaths = new Set<string>();
const completedPaths = new Set<string>();

export function shouldAskForDownloadFolder(): boolean {
  return askForDownloadFolder;
}

const showsBadge = isMac || isLinux;

function setBadge(count: number): void {
  if (showsBadge && platform.badge.getBadgeCount() !== count) platform.badge.setBadgeCount(count);
}

const alive = (window: PlatformWindow | null): window is PlatformWindow => !!window && !window.isDestroyed();

/** Follows one download of a session from its start to its end. */
function follow(item: DownloadItem, counters: SessionDownloads): void {
  const uid = randomUUID();
  counters.start(uid, item.getTotalBytes());
  const contents = item.getWebContents();
  const owner = contents ? platform.windows.fromWebContents(contents) : null;
  const mimeType = item.getMimeType();
  const contentDisposition = item.getContentDisposition();
  const name = downloadFileName(item.getFilename(), mimeType);
  const filePath = reserveDownloadPath(platform.app.getPath('downloads'), name);
  downloadPaths.add(filePath);
  // Each notice goes to the owner's page while that window exists.
  const notify = <K extends WindowCommand>(command: K, ...args: WindowCommandArgs[K]): void => {
    if (alive(owner)) sendWindowCommandTo(owner, command, ...args);
  };

  notify('downloadStarted', { uid, filePath, contentDisposition, mimeType, totalBytes: counters.totalBytes });
  if (!askForDownloadFolder) item.setSavePath(filePath);

  item.on('updated', () => {
    counters.update(uid, item.getReceivedBytes());
    setBadge(counters.activeCount);
    if (!alive(owner)) return;
    platform.badge.setProgress(counters.totalBytes > 0 ? counters.fraction : null);
    notify('downloadProgress', { uid, filePath, mimeType, progress: counters.fraction });
  });

  item.once('done', (state) => {
    counters.done(uid);
    releaseDownloadPath(filePath);
    setBadge(counters.activeCount);
    if (alive(owner) && counters.activeCount === 0) platform.badge.setProgress(null);
    const savePath = item.getSavePath();
    if (savePath) downloadPaths.add(savePath);
    if (state === 'cancelled') {
      notify('downloadCancelled', { uid, filePath: savePath });
    } else if (state === 'interrupted') {
      const filename = item.getFilename() || name;
      void platform.messageBox.showMessageBox(alive(owner) ? owner : null, {
        type: 'error', title: DOWNLOAD_ERROR_TITLE, message: downloadErrorMessage(filename),
      }).then(() => notify('downloadFailed', { uid, filePath: savePath }));
    } else {
      completedPaths.add(savePath);
      notify('downloadCompleted', {
        uid, filePath: savePath, mimeType, contentDisposition, originalUrl: item.getURL(), urlChain: item.getURLChain(),
      });
    }
  });
}

/** Installs the download listener of one session, with the session's own counters. */
export function registerListener(session: Session, _options: DownloadOptions): void {
  const counters = new SessionDownloads();
  platform.downloads.listen(session, (item) => follow(item, counters));
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function setupDownloads(options: DownloadOptions, receiver: Pick<Ipc, 'on'>): void {
  platform.app.on('session-created', (session) => registerListener(session, options));
  receiver.on(SET_ASK_DOWNLOAD_FOLDER, (event, value) => {
    if (isFromMainWindowPage(event) && typeof value === 'boolean') askForDownloadFolder = value;
  });
  receiver.on(OPEN_DOWNLOADED_FILE, (event, path) => {
    if (isFromMainWindowPage(event) && isText(path) && completedPaths.has(path)) void platform.shell.openPath(path);
  });
  receiver.on(SHOW_DOWNLOADED_FILE, (event, path) => {
    if (isFromMainWindowPage(event) && isText(path) && downloadPaths.has(path)) void platform.shell.showItemInFolder(path);
  });
}
