// Scripted file dialogs for tests: each call takes the next queued answer, or is cancelled.
import type {
  DialogApi, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult,
} from '../api/dialogs';
import type { PlatformWindow } from '../api/windows';

export interface HeadlessDialogCall {
  kind: 'open' | 'save';
  window: PlatformWindow | null;
  options: OpenDialogOptions | SaveDialogOptions;
}

export interface HeadlessDialogs extends DialogApi {
  readonly calls: HeadlessDialogCall[];
  /** Answers of the next open dialogs: the chosen paths, or null for a cancel. */
  readonly openAnswers: (string[] | null)[];
  /** Answers of the next save dialogs: the chosen path, or null for a cancel. */
  readonly saveAnswers: (string | null)[];
}

export function createHeadlessDialogs(): HeadlessDialogs {
  const dialogs: HeadlessDialogs = {
    calls: [],
    openAnswers: [],
    saveAnswers: [],
    async showOpenDialog(window, options): Promise<OpenDialogResult> {
      dialogs.calls.push({ kind: 'open', window, options });
      const paths = dialogs.openAnswers.shift() ?? null;
      return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(window, options): Promise<SaveDialogResult> {
      dialogs.calls.push({ kind: 'save', window, options });
      const path = dialogs.saveAnswers.shift() ?? null;
      return path ? { canceled: false, filePath: path } : { canceled: true };
    },
  };
  return dialogs;
}
