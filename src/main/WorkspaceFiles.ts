// The shell side of the window interface's file requests: the hourly backups, the clean-up
// of unused session folders, import and export through the file dialogs, the downloads
// folder and the colour mode. Only the main window's page may ask, and every name it sends is checked against
// the one folder it may touch.
import * as fs from 'node:fs';
import { basename, isAbsolute, join } from 'node:path';
import {
  BACKUP_LIST, BACKUP_READ, BACKUP_WRITE, CHOOSE_DOWNLOADS_FOLDER, CLEAN_PARTITIONS, EXPORT_FILE_TYPE_NAME,
  EXPORT_WORKSPACE, GET_DOWNLOADS_FOLDER, IMPORT_WORKSPACE, MAX_BACKUP_FILES, SET_APPEARANCE_SOURCE, SET_DOWNLOADS_FOLDER,
  type AppearanceSource, type ExportResult, type IBackupFile, type IImportResult,
} from '../common/WorkspaceFileRequests';
import { platform } from '../platform';
import type { AppearanceApi } from '../platform/api/appearance';
import type { DialogApi } from '../platform/api/dialogs';
import { createHeadlessDialogs } from '../platform/headless/dialogs';
import type { PlatformApp } from '../platform/api/lifecycle';
import type { Ipc, IpcEvent } from '../platform/api/messaging';
import type { WindowManager } from '../platform/api/windows';
import { PARTITIONS_FOLDER, PERSIST_PREFIX, partitionFolderName } from '../platform/partitions';
import { requireMainWindowPage } from './senders';
import { isTempName, writeFileAtomicSync } from './utils/atomicWrite';

export const BACKUPS_FOLDER = 'backups';

export interface WorkspaceFilesDeps {
  ipc: Ipc;
  app: Pick<PlatformApp, 'getPath' | 'setPath'>;
  windows: Pick<WindowManager, 'getFocused'>;
  dialogs: DialogApi;
  now: () => Date;
}

/** What the handlers need besides the files: the runtime's colour mode. */
export interface WorkspaceRequestDeps extends WorkspaceFilesDeps {
  appearance: Pick<AppearanceApi, 'setSource'>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The backup file of the local clock hour: YYYY-MM-DD_HH.json. */
export function backupFileName(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}_${two(date.getHours())}.json`;
}

/** A local time as YYYY-MM-DD HH:MM:SS. */
export function backupLabel(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} `
    + `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const isJsonName = (name: string) => /\.json$/i.test(name);
const isFolder = (path: unknown): path is string =>
  typeof path === 'string' && isAbsolute(path) && !!fs.statSync(path, { throwIfNoEntry: false })?.isDirectory();

/** Longest dialog title taken from the page. */
const MAX_TITLE_LENGTH = 200;

export class WorkspaceFiles {
  constructor(private readonly deps: WorkspaceFilesDeps) {}

  get backupsFolder(): string {
    return join(this.deps.app.getPath('userData'), BACKUPS_FOLDER);
  }

  /** The `.json` files of the backups folder (any letter case), highest name first; empty on failure. */
  listBackups(): IBackupFile[] {
    try {
      const folder = this.backupsFolder;
      fs.mkdirSync(folder, { recursive: true });
      const names = fs.readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isFile() && isJsonName(entry.name))
        .map((entry) => entry.name)
        .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      return names.map((name) => ({ name, label: backupLabel(fs.statSync(join(folder, name)).mtime) }));
    } catch {
      return [];
    }
  }

  /** Writes the hour's backup, then keeps the newest names; false only when the backup was not written. */
  writeBackup(text: string): boolean {
    const folder = this.backupsFolder;
    try {
      fs.mkdirSync(folder, { recursive: true });
      writeFileAtomicSync(join(folder, backupFileName(this.deps.now())), text);
    } catch (e) {
      console.error('[backups] write failed', e);
      return false;
    }
    this.prune(folder);
    return true;
  }

  /** Deletes the backups beyond the newest names and stale temporary files; stops at the first failure. */
  private prune(folder: string): void {
    try {
      for (const { name } of this.listBackups().slice(MAX_BACKUP_FILES)) fs.rmSync(join(folder, name));
      // Temporary files of writes that a killed process never finished.
      for (const name of fs.readdirSync(folder)) if (isTempName(name)) fs.rmSync(join(folder, name), { force: true });
    } catch (e) {
      console.error('[backups] old backups not pruned', e);
    }
  }

  /** The text of a backup file named by the page; none for a name that is not a backup file. */
  readBackup(name: unknown): string | null {
    if (typeof name !== 'string' || !isJsonName(name) || name !== basename(name) || name.startsWith('.')) return null;
    try {
      const file = join(this.backupsFolder, name);
      if (!fs.lstatSync(file).isFile()) return null;
      return fs.readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  }

  /** Deletes, in the background, every session folder that no kept id names. */
  async cleanPartitions(keptIds: string[]): Promise<void> {
    const keep = new Set(keptIds.map((id) => partitionFolderName(PERSIST_PREFIX + id)));
    const folder = join(this.deps.app.getPath('userData'), PARTITIONS_FOLDER);
    let names: string[];
    try {
      names = await fs.promises.readdir(folder);
    } catch {
      return;
    }
    await Promise.all(names.filter((name) => !keep.has(name)).map((name) =>
      fs.promises.rm(join(folder, name), { recursive: true, force: true }).catch(() => undefined)));
  }

  async importFile(): Promise<IImportResult> {
    const window = this.deps.windows.getFocused();
    if (!window) return { status: 'none' };
    const { canceled, filePaths } = await this.deps.dialogs.showOpenDialog(window, {
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    if (canceled || filePaths.length !== 1) return { status: 'none' };
    try {
      return { status: 'ok', text: await fs.promises.readFile(filePaths[0], 'utf8') };
    } catch {
      return { status: 'error' };
    }
  }

  async exportFile(text: string): Promise<ExportResult> {
    const window = this.deps.windows.getFocused();
    if (!window) return 'none';
    const { canceled, filePath } = await this.deps.dialogs.showSaveDialog(window, {
      filters: [{ name: EXPORT_FILE_TYPE_NAME, extensions: ['json'] }],
    });
    if (canceled || !filePath) return 'none';
    try {
      await fs.promises.writeFile(filePath, text, 'utf8');
      return 'ok';
    } catch {
      return 'error';
    }
  }

  /** Sets the runtime's downloads folder to an existing folder. */
  setDownloadsFolder(path: unknown): void {
    if (!isFolder(path)) throw new Error('the downloads folder must be an existing absolute folder path');
    this.deps.app.setPath('downloads', path);
  }

  get downloadsFolder(): string {
    return this.deps.app.getPath('downloads');
  }

  /**
   * The one folder the user picks in the folder dialog on the focused window, starting at
   * `shown` when that is an existing folder (else at the downloads folder); none when there is
   * no focused window or the user picks nothing.
   */
  async chooseDownloadsFolder(title: string, shown: unknown): Promise<string | null> {
    const window = this.deps.windows.getFocused();
    if (!window) return null;
    const { canceled, filePaths } = await this.deps.dialogs.showOpenDialog(window, {
      title,
      directory: true,
      createDirectory: true,
      defaultPath: isFolder(shown) ? shown : this.downloadsFolder,
    });
    return !canceled && filePaths.length === 1 ? filePaths[0] : null;
  }
}

const fromMainWindow = (event: IpcEvent) => requireMainWindowPage(event, 'a workspace file request');

const APPEARANCE_SOURCES: readonly unknown[] = ['light', 'dark', 'system'] satisfies AppearanceSource[];
const isAppearanceSource = (value: unknown): value is AppearanceSource => APPEARANCE_SOURCES.includes(value);

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The backend's file dialogs; the gtk ones load node-gtk, so they are required only on that backend. */
export function platformDialogs(): DialogApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (platform.backend === 'gtk') return (require('../platform/gtk/dialogs') as typeof import('../platform/gtk/dialogs')).createGtkDialogs();
  return createHeadlessDialogs();
}

/** Registers the handlers of the workspace file requests on the platform's messaging. */
export function registerWorkspaceFiles(deps: Partial<WorkspaceRequestDeps> = {}): WorkspaceFiles {
  const ipc = deps.ipc ?? platform.ipc;
  const files = new WorkspaceFiles({
    ipc,
    app: deps.app ?? platform.app,
    windows: deps.windows ?? platform.windows,
    dialogs: deps.dialogs ?? platformDialogs(),
    now: deps.now ?? (() => new Date()),
  });
  ipc.handleSync(BACKUP_WRITE, (event, text) => {
    fromMainWindow(event);
    return typeof text === 'string' && files.writeBackup(text);
  });
  ipc.handleSync(BACKUP_LIST, (event) => {
    fromMainWindow(event);
    return files.listBackups();
  });
  ipc.handleSync(BACKUP_READ, (event, name) => {
    fromMainWindow(event);
    return files.readBackup(name);
  });
  ipc.on(CLEAN_PARTITIONS, (event, keptIds) => {
    fromMainWindow(event);
    if (!isTextList(keptIds)) throw new Error('the kept ids must be a list of texts');
    void files.cleanPartitions(keptIds);
  });
  ipc.handle(IMPORT_WORKSPACE, (event) => {
    fromMainWindow(event);
    return files.importFile();
  });
  ipc.handle(EXPORT_WORKSPACE, (event, text) => {
    fromMainWindow(event);
    if (typeof text !== 'string') throw new Error('the exported state must be a text');
    return files.exportFile(text);
  });
  ipc.handleSync(GET_DOWNLOADS_FOLDER, (event) => {
    fromMainWindow(event);
    return files.downloadsFolder;
  });
  ipc.handle(CHOOSE_DOWNLOADS_FOLDER, (event, title, shown) => {
    fromMainWindow(event);
    if (typeof title !== 'string' || title.length > MAX_TITLE_LENGTH) throw new Error('the dialog title must be a short text');
    return files.chooseDownloadsFolder(title, shown);
  });
  ipc.on(SET_DOWNLOADS_FOLDER, (event, path) => {
    fromMainWindow(event);
    files.setDownloadsFolder(path);
  });
  // Any other value is ignored: the colour mode stays as it is.
  ipc.on(SET_APPEARANCE_SOURCE, (event, source) => {
    fromMainWindow(event);
    if (isAppearanceSource(source)) (deps.appearance ?? platform.appearance).setSource(source);
  });
  return files;
}
