// Downloads of the headless backend: a test starts one with what its response would say and
// plays its bytes and its end; nothing is written.
import type {
  DownloadItem, DownloadItemEvents, DownloadListener, DownloadsApi, DownloadState, DownloadURLOptions,
} from '../api/downloads';
import type { Session } from '../api/sessions';
import type { WebContents } from '../api/webviews';
import { Emitter } from '../core/emitter';
import { logError } from '../core/log';

export interface HeadlessDownloadInit {
  url: string;
  /** The response's address after redirects, when it differs. */
  responseUrl?: string;
  mimeType?: string;
  totalBytes?: number;
  contentDisposition?: string;
  /** The name the engine would propose. */
  filename?: string;
  /** The page that starts it. */
  webContents?: WebContents | null;
  saveAs?: boolean;
}

export class HeadlessDownloadItem extends Emitter<DownloadItemEvents> implements DownloadItem {
  private savePath = '';
  private state: DownloadState = 'progressing';
  private received = 0;
  /** Whether a save dialog is waiting for `answerSaveDialog`. */
  askedWhere = false;

  constructor(readonly session: Session, private readonly init: HeadlessDownloadInit) {
    super();
  }

  getURL(): string { return this.init.url; }
  getURLChain(): string[] {
    const { url, responseUrl } = this.init;
    return responseUrl && responseUrl !== url ? [url, responseUrl] : [url];
  }
  getMimeType(): string { return this.init.mimeType ?? ''; }
  getTotalBytes(): number { return this.init.totalBytes ?? 0; }
  getReceivedBytes(): number { return this.received; }
  getContentDisposition(): string { return this.init.contentDisposition ?? ''; }
  getFilename(): string { return this.init.filename ?? ''; }
  setSavePath(path: string): void { this.savePath = path; }
  getSavePath(): string { return this.savePath; }
  getState(): DownloadState { return this.state; }
  getWebContents(): WebContents | null {
    const contents = this.init.webContents ?? null;
    return contents && !contents.isDestroyed() ? contents : null;
  }

  cancel(): void { this.end('cancelled'); }

  /** Answers the save dialog: the chosen path, or null for its Cancel button. */
  answerSaveDialog(path: string | null): void {
    if (!this.askedWhere) throw new Error('no save dialog is waiting');
    this.askedWhere = false;
    if (path === null) this.end('cancelled');
    else this.savePath = path;
  }

  /** The bytes received so far. */
  receive(bytes: number): void {
    if (this.state !== 'progressing') return;
    this.received = bytes;
    this.emit('updated');
  }

  complete(): void { this.end('completed'); }
  /** The connection or the file failed. */
  interrupt(): void { this.end('interrupted'); }

  private end(state: Exclude<DownloadState, 'progressing'>): void {
    if (this.state !== 'progressing') return;
    this.state = state;
    this.emit('done', state);
    this.removeAllListeners();
  }
}

export class HeadlessDownloads implements DownloadsApi {
  private readonly listeners = new Map<Session, DownloadListener[]>();
  /** Downloads asked for through `downloadURL`, in order. */
  readonly requested: Array<{ contents: WebContents; url: string; options: DownloadURLOptions }> = [];

  listen(session: Session, listener: DownloadListener): () => void {
    this.listeners.set(session, [...(this.listeners.get(session) ?? []), listener]);
    return () => this.listeners.set(session, (this.listeners.get(session) ?? []).filter((l) => l !== listener));
  }

  downloadURL(contents: WebContents, url: string, options: DownloadURLOptions = {}): void {
    this.requested.push({ contents, url, options });
  }

  /** A download of the session begins: its listeners run, then a save dialog waits when no path was set. */
  start(session: Session, init: HeadlessDownloadInit): HeadlessDownloadItem {
    const item = new HeadlessDownloadItem(session, init);
    for (const listener of this.listeners.get(session) ?? []) {
      try {
        listener(item);
      } catch (e) {
        logError('download listener', e);
      }
    }
    if (!item.getSavePath() || init.saveAs) {
      item.askedWhere = true;
      item.setSavePath('');
    }
    return item;
  }
}
