import type { PlatformWindow } from './windows';

export interface FileFilter {
  name: string;
  /** Extensions without the dot, matched in any letter case. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** Choose a folder instead of files. */
  directory?: boolean;
  multiple?: boolean;
  /** Offer a button that makes a new folder. */
  createDirectory?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  /** A file name, or a path whose folder the dialog opens in. */
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** Native file dialogs, modal to `window` when one is given. */
export interface DialogApi {
  showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
}
