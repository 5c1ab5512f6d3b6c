// Downloads of WebKit network sessions. A download becomes an item once its response has
// arrived (WebKit's decide-destination): the session's listeners see it then and may set its
// path; without one, or when the page asked to save as, a save dialog asks the user.
import { dirname, join } from 'node:path';
import type { DialogApi } from '../api/dialogs';
import type {
  DownloadItem, DownloadItemEvents, DownloadListener, DownloadsApi, DownloadState, DownloadURLOptions,
} from '../api/downloads';
import type { Session } from '../api/sessions';
import type { WebContents } from '../api/webviews';
import type { PlatformWindow } from '../api/windows';
import { Emitter } from '../core/emitter';
import { logError } from '../core/log';
import { guarded, WebKit } from './gi';
import type { GtkSession } from './sessions';

/** Progress events are passed on at most this often; WebKit reports every chunk. */
export const UPDATE_INTERVAL_MS = 100;

export interface GtkDownloadsHost {
  /** Every session made so far; later ones arrive through `watch`. */
  sessions(): GtkSession[];
  /** The page of a WebKit view, while it lives. */
  contentsOfView(view: any): WebContents | null;
  windowOf(contents: WebContents): PlatformWindow | null;
  nativeView(contents: WebContents): any;
  downloadsFolder(): string;
  dialogs(): DialogApi;
}

/** Downloads that ask where to save whatever the listeners say. */
const saveAsDownloads = new WeakSet<object>();

/** Downloads the application makes for itself: never items, never reported to listeners. */
const privateDownloads = new WeakSet<object>();

/**
 * Downloads an address in a WebKit view's session to a file of the application's own, without
 * a download item; resolves once it is saved whole.
 */
export function downloadPrivately(view: any, url: string, destination: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const download = view.downloadUri(url);
    if (!download) {
      reject(new Error(`no download of ${url}`));
      return;
    }
    privateDownloads.add(download);
    let failed = false;
    download.connect('decide-destination', guarded(false, (): boolean => {
      download.setAllowOverwrite(true);
      download.setDestination(destination);
      return true;
    }));
    download.connect('failed', (error: any) => {
      failed = true;
      reject(new Error(`the download of ${url} failed: ${String(error?.message ?? error)}`));
    });
    download.connect('finished', () => { if (!failed) resolve(); });
  });
}

/** Downloads an address in a WebKit view's session, with the view as its starter. */
export function downloadWithView(view: any, url: string, options: DownloadURLOptions = {}): void {
  const download = view.downloadUri(url);
  if (options.saveAs && download) saveAsDownloads.add(download);
}

const toNumber = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export class GtkDownloadItem extends Emitter<DownloadItemEvents> implements DownloadItem {
  private readonly url: string;
  private readonly chain: string[];
  private readonly mimeType: string;
  private readonly totalBytes: number;
  private readonly contentDisposition: string;
  private readonly filename: string;
  private savePath = '';
  private state: DownloadState = 'progressing';
  private received = 0;
  private reported = 0;
  private lastUpdate = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(readonly native: any, readonly session: GtkSession, private readonly contents: WebContents | null, suggested: string) {
    super();
    const response = native.getResponse();
    this.url = native.getRequest()?.getUri() ?? '';
    const responseUrl: string = response?.getUri() ?? '';
    this.chain = responseUrl && responseUrl !== this.url ? [this.url, responseUrl] : [this.url];
    this.mimeType = response?.getMimeType() ?? '';
    this.totalBytes = toNumber(response?.getContentLength());
    this.contentDisposition = response?.getHttpHeaders()?.getOne('Content-Disposition') ?? '';
    this.filename = suggested ?? '';
  }

  getURL(): string { return this.url; }
  getURLChain(): string[] { return [...this.chain]; }
  getMimeType(): string { return this.mimeType; }
  getTotalBytes(): number { return this.totalBytes; }
  getReceivedBytes(): number { return this.received; }
  getContentDisposition(): string { return this.contentDisposition; }
  getFilename(): string { return this.filename; }
  setSavePath(path: string): void { this.savePath = path; }
  getSavePath(): string { return this.savePath; }
  getState(): DownloadState { return this.state; }
  getWebContents(): WebContents | null { return this.contents && !this.contents.isDestroyed() ? this.contents : null; }

  cancel(): void {
    if (this.state === 'progressing') this.native.cancel();
  }

  /** WebKit received more bytes. */
  receivedData(): void {
    this.received = toNumber(this.native.getReceivedDataLength());
    if (this.timer) return;
    const wait = this.lastUpdate + UPDATE_INTERVAL_MS - Date.now();
    if (wait <= 0) this.update();
    else this.timer = setTimeout(() => this.update(), wait);
  }

  /** WebKit's failure comes before its `finished`; the first end is the one kept. */
  failed(error: any): void {
    if (this.state !== 'progressing') return;
    this.state = error?.code === WebKit.DownloadError.CANCELLED_BY_USER ? 'cancelled' : 'interrupted';
    this.end();
  }

  finished(): void {
    if (this.state !== 'progressing') return;
    this.received = toNumber(this.native.getReceivedDataLength());
    this.state = 'completed';
    this.end();
  }

  private update(): void {
    this.timer = null;
    this.lastUpdate = Date.now();
    if (this.reported === this.received) return;
    this.reported = this.received;
    this.emit('updated');
  }

  private end(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.reported !== this.received) {
      this.reported = this.received;
      this.emit('updated');
    }
    this.emit('done', this.state as Exclude<DownloadState, 'progressing'>);
    this.removeAllListeners();
  }
}

export class GtkDownloads implements DownloadsApi {
  private readonly listeners = new Map<Session, DownloadListener[]>();
  private readonly watched = new WeakSet<GtkSession>();
  /** Running items, kept referenced until they end. */
  private readonly running = new Set<GtkDownloadItem>();

  constructor(private readonly host: GtkDownloadsHost) {
    for (const session of host.sessions()) this.watch(session);
  }

  /** Connects a session's downloads; the backend calls it for each session it makes. */
  watch(session: GtkSession): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    session.native.connect('download-started', (download: any) => this.started(session, download));
  }

  listen(session: Session, listener: DownloadListener): () => void {
    this.listeners.set(session, [...(this.listeners.get(session) ?? []), listener]);
    return () => this.listeners.set(session, (this.listeners.get(session) ?? []).filter((l) => l !== listener));
  }

  downloadURL(contents: WebContents, url: string, options: DownloadURLOptions = {}): void {
    const view = contents.isDestroyed() ? null : this.host.nativeView(contents);
    if (view) downloadWithView(view, url, options);
  }

  private started(session: GtkSession, download: any): void {
    if (privateDownloads.has(download)) return;
    const view = download.getWebView();
    const contents = view ? this.host.contentsOfView(view) : null;
    let item: GtkDownloadItem | null = null;
    download.connect('decide-destination', guarded(false, (suggested: string): boolean => {
      item = new GtkDownloadItem(download, session, contents, suggested);
      this.running.add(item);
      this.decide(item);
      return true;
    }));
    download.connect('received-data', () => item?.receivedData());
    download.connect('failed', (error: any) => item?.failed(error));
    download.connect('finished', () => {
      if (!item) return;
      item.finished();
      this.running.delete(item);
    });
  }

  private decide(item: GtkDownloadItem): void {
    for (const listener of this.listeners.get(item.session) ?? []) {
      try {
        listener(item);
      } catch (e) {
        logError('download listener', e);
      }
    }
    const planned = item.getSavePath();
    if (planned && !saveAsDownloads.has(item.native)) {
      item.native.setDestination(planned);
      return;
    }
    // No path is set until the user has chosen one.
    item.setSavePath('');
    const folder = planned ? dirname(planned) : this.host.downloadsFolder();
    const contents = item.getWebContents();
    const window = contents ? this.host.windowOf(contents) : null;
    this.host.dialogs().showSaveDialog(window, { defaultPath: join(folder, item.getFilename() || 'download') }).then(({ canceled, filePath }) => {
      if (item.getState() !== 'progressing') return;
      if (canceled || !filePath) {
        item.native.cancel();
        return;
      }
      item.setSavePath(filePath);
      // The dialog has asked before replacing a file.
      item.native.setAllowOverwrite(true);
      item.native.setDestination(filePath);
    }, (e: unknown) => {
      logError('download save dialog', e);
      item.native.cancel();
    });
  }
}

/** Test hook: `{ id, url, saveAs }` downloads the address in the page with that id. */
export function downloadTestHook(downloads: DownloadsApi, contentsById: (id: number) => WebContents | null): (params: unknown) => unknown {
  return (params) => {
    const q = (params ?? {}) as { id?: unknown; url?: unknown; saveAs?: unknown };
    const contents = typeof q.id === 'number' ? contentsById(q.id) : null;
    if (!contents || typeof q.url !== 'string') throw new Error('"id" must name a page and "url" be a text');
    downloads.downloadURL(contents, q.url, { saveAs: q.saveAs === true });
    return true;
  };
}
