// Downloads of web sessions: each begins once its response has arrived, is saved where a
// listener says (or where the user picks in a save dialog), reports its bytes and ends once.
import type { EventSource } from './events';
import type { Session } from './sessions';
import type { WebContents } from './webviews';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItemEvents {
  /** More bytes arrived; at most about ten times a second. */
  updated: [];
  /** The download ended: saved whole, cancelled (by the user or `cancel`) or failed. Fired once. */
  done: [state: Exclude<DownloadState, 'progressing'>];
}

export interface DownloadItem extends EventSource<DownloadItemEvents> {
  readonly session: Session;
  /** The address that was asked for. */
  getURL(): string;
  /** The request's address and, when a redirect led elsewhere, the response's. */
  getURLChain(): string[];
  getMimeType(): string;
  /** The response's length; 0 when it gives none. */
  getTotalBytes(): number;
  getReceivedBytes(): number;
  /** The response's Content-Disposition header, or the empty text. */
  getContentDisposition(): string;
  /** The file name the engine proposes, from the response's headers or its address (may be empty). */
  getFilename(): string;
  /**
   * Where to save the file. Set while the listener runs, it is saved there without a question
   * (an existing file is never overwritten: the download fails instead); left unset, the user
   * is asked with a save dialog. After the dialog, the chosen path.
   */
  setSavePath(path: string): void;
  getSavePath(): string;
  getState(): DownloadState;
  cancel(): void;
  /** The page that started the download; null when it has gone or none did. */
  getWebContents(): WebContents | null;
}

export type DownloadListener = (item: DownloadItem) => void;

export interface DownloadURLOptions {
  /** Ask where to save it even when a listener has set a path. */
  saveAs?: boolean;
}

export interface DownloadsApi {
  /** Calls `listener` as each download of the session begins; returns the function that stops it. */
  listen(session: Session, listener: DownloadListener): () => void;
  /** Downloads the address in the page's session, with the page as its starter. */
  downloadURL(contents: WebContents, url: string, options?: DownloadURLOptions): void;
}

declare module './platform' {
  interface Platform {
    readonly downloads: DownloadsApi;
  }
}
