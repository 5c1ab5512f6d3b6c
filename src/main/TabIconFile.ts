// The shell side of a tab's custom icon: the open dialog on the focused window, limited to
// pictures, answering the one chosen file's bytes. Only the main window's page may ask; the
// page learns nothing of the file but its bytes.
import * as fs from 'node:fs';
import { CHOOSE_TAB_ICON_FILE, MAX_TAB_ICON_FILE_BYTES } from '../common/ShellRequests';
import { platform } from '../platform';
import type { DialogApi, FileFilter } from '../platform/api/dialogs';
import type { Ipc } from '../platform/api/messaging';
import type { WindowManager } from '../platform/api/windows';
import { isFromMainWindowPage } from './senders';
import { platformDialogs } from './WorkspaceFiles';

export const TAB_ICON_FILTER: FileFilter = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif'] };

export interface TabIconFileDeps {
  ipc: Ipc;
  windows: Pick<WindowManager, 'getFocused'>;
  dialogs: DialogApi;
  maxBytes: number;
}

/** The file's bytes when it is a regular file of 1 to `maxBytes` bytes; none otherwise. */
export async function readAtMost(path: string, maxBytes: number): Promise<Buffer | null> {
  const handle = await fs.promises.open(path, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  try {
    if (!(await handle.stat()).isFile()) return null;
    // One byte more than allowed tells a file that grew past the limit since it was chosen.
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return length === 0 || length > maxBytes ? null : buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

/** Lets the user choose a picture; its bytes in base64 text, or none. */
export async function chooseTabIconFile(deps: Omit<TabIconFileDeps, 'ipc'>): Promise<string | null> {
  const window = deps.windows.getFocused();
  if (!window) return null;
  const { canceled, filePaths } = await deps.dialogs.showOpenDialog(window, { filters: [TAB_ICON_FILTER] });
  if (canceled || filePaths.length !== 1) return null;
  try {
    const bytes = await readAtMost(filePaths[0], deps.maxBytes);
    return bytes ? bytes.toString('base64') : null;
  } catch (e) {
    console.error('[tab icon] the chosen file was not read', e);
    return null;
  }
}

export function registerTabIconFile(deps: Partial<TabIconFileDeps> = {}): void {
  const ipc = deps.ipc ?? platform.ipc;
  const choose = {
    windows: deps.windows ?? platform.windows,
    dialogs: deps.dialogs ?? platformDialogs(),
    maxBytes: deps.maxBytes ?? MAX_TAB_ICON_FILE_BYTES,
  };
  ipc.handle(CHOOSE_TAB_ICON_FILE, (event) => {
    if (!isFromMainWindowPage(event)) throw new Error(`refused a tab icon request from a ${event.sender.kind} page`);
    return chooseTabIconFile(choose);
  });
}
