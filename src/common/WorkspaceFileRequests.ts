// Channels of the window interface's file requests: backups, session-folder clean-up,
// import, export and the folders and appearance that the workspace settings set.

/** Synchronous (state JSON text): writes the current hour's backup file and prunes old ones. */
export const BACKUP_WRITE = 'workspace-backup-write';
/** Synchronous: the backup files, newest name first (`IBackupFile[]`). */
export const BACKUP_LIST = 'workspace-backup-list';
/** Synchronous (file name): the text of that backup file, or none. */
export const BACKUP_READ = 'workspace-backup-read';
/** One-way (ids to keep): deletes the session folders named by no kept id. */
export const CLEAN_PARTITIONS = 'workspace-clean-partitions';
/** With reply: lets the user pick a workspace file on the focused window (`IImportResult`). */
export const IMPORT_WORKSPACE = 'workspace-import';
/** With reply (state JSON text): lets the user pick where to save it (`ExportResult`). */
export const EXPORT_WORKSPACE = 'workspace-export';
/** One-way (folder path): the runtime's downloads folder. */
export const SET_DOWNLOADS_FOLDER = 'set-downloads-folder';
/** Synchronous: the runtime's downloads folder, where downloads are saved now. */
export const GET_DOWNLOADS_FOLDER = 'get-downloads-folder';
/**
 * With reply (title, folder shown): lets the user pick one folder in the folder dialog on the
 * focused window; answers its path, or none when cancelled or with no focused window.
 */
export const CHOOSE_DOWNLOADS_FOLDER = 'choose-downloads-folder';
/** One-way ("light", "dark" or "system"): the colour mode of the shell's own windows and menus. */
export const SET_APPEARANCE_SOURCE = 'set-appearance-source';

/** Backups kept: the highest names survive. */
export const MAX_BACKUP_FILES = 50;

/** The file type name offered by the export dialog. */
export const EXPORT_FILE_TYPE_NAME = 'pavlune-config';

export interface IBackupFile {
  /** The file's modification time, local: YYYY-MM-DD HH:MM:SS. */
  label: string;
  name: string;
}

/** "none": no focused window, or the user cancelled. */
export type IImportResult = { status: 'none' } | { status: 'error' } | { status: 'ok'; text: string };

export type ExportResult = 'none' | 'error' | 'ok';

export type AppearanceSource = 'light' | 'dark' | 'system';
