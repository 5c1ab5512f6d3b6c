// One backup file of the workspace per clock hour with a structural change, kept by the shell
// in the profile's backups folder; listed and read back for the start-up fallback and restores.
import {
  BACKUP_LIST, BACKUP_READ, BACKUP_WRITE, MAX_BACKUP_FILES, type IBackupFile,
} from '../../common/WorkspaceFileRequests';
import { bridge } from '../../platform/page';
import type { ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import { normalizeState } from '../states/normalizeWorkspace';
import { getDefaultSettings } from './DefaultSettings';

export { MAX_BACKUP_FILES, type IBackupFile };

/** Writes a state's JSON text as the hour's backup (blocking); failures are logged, never thrown. */
export function writeBackupText(text: string): void {
  try {
    if (bridge.sendSync(BACKUP_WRITE, text) !== true) console.error('[backups] the backup was not written');
  } catch (e) {
    console.error('[backups] the backup was not written', e);
  }
}

export const Backups = {
  add(state: IState): void {
    writeBackupText(JSON.stringify(state));
  },

  /** Newest name first; empty on any failure. */
  list(): IBackupFile[] {
    try {
      const files = bridge.sendSync(BACKUP_LIST);
      return Array.isArray(files) ? (files as IBackupFile[]) : [];
    } catch {
      return [];
    }
  },

  /**
   * The workspace saved in the backup file, made whole (`normalizeState`), or none when the
   * file cannot be read or holds none.
   */
  load(file: IBackupFile, defaultSettings: ISettings = getDefaultSettings()): IState | undefined {
    let value: unknown;
    try {
      const text = bridge.sendSync(BACKUP_READ, file.name);
      value = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
    return normalizeState(value, defaultSettings);
  },
};
