// The downloads listener: attached once by the main controller. It keeps whether to ask
// where each download is saved, as the window interface sets it.
import { SET_ASK_DOWNLOAD_FOLDER } from '../common/ShellRequests';
import type { Ipc } from '../platform/api/messaging';
import { isFromMainWindowPage } from './senders';

export type DownloadOptions = Record<string, never>;

let askForDownloadFolder = false;

export function shouldAskForDownloadFolder(): boolean {
  return askForDownloadFolder;
}

export function setupDownloads(_options: DownloadOptions, receiver: Pick<Ipc, 'on'>): void {
  receiver.on(SET_ASK_DOWNLOAD_FOLDER, (event, value) => {
    if (isFromMainWindowPage(event) && typeof value === 'boolean') askForDownloadFolder = value;
  });
}
