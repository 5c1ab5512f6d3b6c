// Our update client: reads the update feed, downloads the newest build, checks its SHA-512
// digest and installs it when the application quits.
//
// The feed is a JSON document:
//   { "version": "2.2.0", "url": "Pavlune-2.2.0-linux.tar.gz", "sha512": "<base64 or hex>",
//     "releaseName": "...", "releaseNotes": "<p>...</p>" | [{ "version": "...", "note": "..." }] }
// `url` may be relative to the feed. The archive holds the application folder's contents.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { closeSync, createReadStream, mkdirSync, openSync, readFileSync, readSync, renameSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { basename, dirname, join } from 'node:path';

export interface ReleaseNoteInfo {
  version?: unknown;
  note?: unknown;
}

/** What the client reports of an update. */
export interface UpdateInfo {
  version: string;
  releaseName?: string;
  releaseNotes?: string | ReadonlyArray<string | ReleaseNoteInfo | null> | null;
  /** Address of the archive, resolved against the feed. */
  url: string;
  /** Expected SHA-512 digest of the archive, base64. */
  sha512: string;
}

export interface ProgressInfo {
  bytesPerSecond: number;
  percent: number;
  transferred: number;
  total: number;
}

export interface UpdateLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface UpdateClientOptions {
  /** The feed's address; an empty one switches the client off. */
  feedUrl: string;
  currentVersion: string;
  /** Where downloads are kept until they are installed. */
  cacheDir: string;
  /** The application folder that an installation replaces; none switches installing off. */
  appDir: string;
  fetch?: typeof fetch;
  /** Restarts the application after `quitAndInstall`. */
  relaunch?: () => void;
  /** Asks the runtime to quit. */
  quit?: () => void;
}

export interface UpdateClientEvents {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo | { version: string }];
  'download-progress': [ProgressInfo];
  'update-downloaded': [UpdateInfo];
  error: [Error];
}

/**
 * The feed or the download could not be reached or was cut off (no network, a name that does not
 * resolve, a refused or dropped connection): not a fault of the update, tried again at the next check.
 */
export class UpdateNetworkError extends Error {
  override readonly name = 'UpdateNetworkError';
}

export function isUpdateNetworkError(error: unknown): error is UpdateNetworkError {
  return error instanceof UpdateNetworkError;
}

/** The failure of a transfer, with the reason the network layer gives (fetch's cause). */
function networkError(what: string, url: string, error: unknown): UpdateNetworkError {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const reason = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  const text = error instanceof Error ? error.message : String(error);
  return new UpdateNetworkError(`${what} ${url} failed: ${text}${reason ? ` (${reason})` : ''}`, { cause: error });
}

/** Compares two pre-release texts by their dot-separated identifiers, as version precedence defines. */
function comparePreRelease(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  const numeric = /^\d+$/;
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const [p, q] = [x[i], y[i]];
    if (p === q) continue;
    const [pn, qn] = [numeric.test(p), numeric.test(q)];
    // Numbers compare as numbers and sort below words; words compare as ASCII text.
    if (pn && qn) return Math.sign(Number(p) - Number(q)) || (p.length < q.length ? -1 : 1);
    if (pn !== qn) return pn ? -1 : 1;
    return p < q ? -1 : 1;
  }
  return Math.sign(x.length - y.length);
}

/**
 * Compares versions (an optional leading "v"; build metadata after "+" ignored): the dotted
 * release numbers first, then a pre-release sorts before its release, and pre-releases by
 * their identifiers, numbered ones as numbers.
 */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => {
    const text = v.trim().replace(/^v/i, '').split('+', 1)[0];
    const dash = text.indexOf('-');
    const core = dash < 0 ? text : text.slice(0, dash);
    return { parts: core.split('.').map((p) => Number.parseInt(p, 10) || 0), pre: dash < 0 ? '' : text.slice(dash + 1) };
  };
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (x.pre === y.pre) return 0;
  if (!x.pre) return 1;
  if (!y.pre) return -1;
  return comparePreRelease(x.pre, y.pre);
}

/** Normalises a digest given as base64 or as 128 hexadecimal digits to base64. */
export function normalizeSha512(digest: string): string | undefined {
  const text = digest.trim();
  if (/^[0-9a-f]{128}$/i.test(text)) return Buffer.from(text, 'hex').toString('base64');
  const raw = Buffer.from(text, 'base64');
  return raw.length === 64 && raw.toString('base64') === text ? text : undefined;
}

/** Reads and checks a feed document; throws with a reason when it cannot be used. */
export function parseFeed(body: unknown, feedUrl: string): UpdateInfo {
  if (!body || typeof body !== 'object') throw new Error('Update feed is not a JSON object');
  const feed = body as Record<string, unknown>;
  if (typeof feed.version !== 'string' || !feed.version.trim()) throw new Error('Update feed has no version');
  if (typeof feed.url !== 'string' || !feed.url) throw new Error('Update feed has no download address');
  const sha512 = typeof feed.sha512 === 'string' ? normalizeSha512(feed.sha512) : undefined;
  if (!sha512) throw new Error('Update feed has no valid sha512 digest');
  const feedAddress = new URL(feedUrl);
  const url = new URL(feed.url, feedAddress);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Unsupported download address: ${url.protocol}`);
  if (feedAddress.protocol === 'https:' && url.protocol !== 'https:') throw new Error('Update download must use HTTPS');
  const info: UpdateInfo = { version: feed.version.trim(), url: url.href, sha512 };
  if (typeof feed.releaseName === 'string') info.releaseName = feed.releaseName;
  if (typeof feed.releaseNotes === 'string' || Array.isArray(feed.releaseNotes)) info.releaseNotes = feed.releaseNotes;
  return info;
}

async function sha512OfFile(file: string): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

function sha512OfFileSync(file: string): string {
  const hash = createHash('sha512');
  const buffer = Buffer.alloc(1 << 20);
  const fd = openSync(file, 'r');
  try {
    for (let n = readSync(fd, buffer); n > 0; n = readSync(fd, buffer)) hash.update(buffer.subarray(0, n));
  } finally {
    closeSync(fd);
  }
  return hash.digest('base64');
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(() => true, () => false);
}

export class UpdateClient extends EventEmitter<UpdateClientEvents> {
  logger: UpdateLogger | undefined;
  private checking: Promise<void> | undefined;
  private downloaded: { info: UpdateInfo; file: string } | undefined;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: UpdateClientOptions) {
    super();
    this.fetchImpl = options.fetch ?? fetch;
  }

  get downloadedUpdate(): UpdateInfo | undefined {
    return this.downloaded?.info;
  }

  /** Checks the feed and downloads a newer build; errors are emitted, never thrown. */
  checkForUpdatesAndNotify(): Promise<void> {
    if (!this.options.feedUrl) {
      this.logger?.info('No update feed configured.');
      return Promise.resolve();
    }
    this.checking ??= this.check()
      .catch((error: unknown) => { this.emit('error', error instanceof Error ? error : new Error(String(error))); })
      .finally(() => { this.checking = undefined; });
    return this.checking;
  }

  /** The feed's text; failing to connect, or the text not arriving whole, is a network error. */
  private async fetchFeed(url: string): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, { cache: 'no-store', redirect: 'follow' });
    } catch (error) {
      throw networkError('Reading the update feed', url, error);
    }
    if (!response.ok) throw new Error(`Update feed answered HTTP ${response.status}`);
    try {
      return await response.text();
    } catch (error) {
      throw networkError('Reading the update feed', url, error);
    }
  }

  private async check(): Promise<void> {
    this.emit('checking-for-update');
    const text = await this.fetchFeed(this.options.feedUrl);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error('Update feed is not JSON');
    }
    const info = parseFeed(body, this.options.feedUrl);
    if (compareVersions(info.version, this.options.currentVersion) <= 0) {
      this.emit('update-not-available', info);
      return;
    }
    if (this.downloaded && this.downloaded.info.version === info.version && this.downloaded.info.sha512 === info.sha512) return;
    this.emit('update-available', info);
    const file = await this.download(info);
    this.downloaded = { info, file };
    this.emit('update-downloaded', info);
  }

  private async download(info: UpdateInfo): Promise<string> {
    const dir = join(this.options.cacheDir, 'pending');
    await mkdir(dir, { recursive: true });
    const name = basename(new URL(info.url).pathname).replace(/[^\w.-]/g, '_') || 'update';
    const file = join(dir, `${info.version.replace(/[^\w.-]/g, '_')}-${name}`);
    if ((await exists(file)) && (await sha512OfFile(file)) === info.sha512) return file;

    let response: Response;
    try {
      response = await this.fetchImpl(info.url, { redirect: 'follow' });
    } catch (error) {
      throw networkError('Downloading the update', info.url, error);
    }
    if (!response.ok || !response.body) throw new Error(`Update download answered HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const partial = `${file}.part`;
    const hash = createHash('sha512');
    const handle = await open(partial, 'w');
    const started = Date.now();
    let transferred = 0;
    let lastReport = 0;
    const chunks = (response.body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
    try {
      for (;;) {
        let next: IteratorResult<Uint8Array>;
        try {
          next = await chunks.next();
        } catch (error) {
          throw networkError('Downloading the update', info.url, error);
        }
        if (next.done) break;
        const chunk = next.value;
        hash.update(chunk);
        await handle.write(chunk);
        transferred += chunk.length;
        const now = Date.now();
        if (now - lastReport >= 250) {
          lastReport = now;
          this.emit('download-progress', this.progress(transferred, total, now - started));
        }
      }
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined);
      throw error;
    } finally {
      await handle.close();
    }
    this.emit('download-progress', this.progress(transferred, total || transferred, Date.now() - started));
    const actual = hash.digest('base64');
    if (actual !== info.sha512) {
      await rm(partial, { force: true });
      throw new Error(`sha512 checksum mismatch, expected ${info.sha512}, got ${actual}`);
    }
    await rename(partial, file);
    return file;
  }

  private progress(transferred: number, total: number, elapsedMs: number): ProgressInfo {
    return {
      bytesPerSecond: Math.round((transferred * 1000) / Math.max(elapsedMs, 1)),
      percent: total ? (transferred / total) * 100 : 0,
      transferred,
      total,
    };
  }

  /**
   * Installs the downloaded build in place of the application folder, synchronously so that it
   * also runs while the application quits. The archive's digest is checked again first; the old
   * folder is kept beside it as "<folder>.previous" and put back when the swap fails.
   */
  install(): boolean {
    const pending = this.downloaded;
    const { appDir } = this.options;
    if (!pending || !appDir) return false;
    const staging = join(dirname(appDir), `.${basename(appDir)}.update`);
    const previous = `${appDir}.previous`;
    try {
      if (sha512OfFileSync(pending.file) !== pending.info.sha512) throw new Error('Downloaded update no longer matches its sha512 digest');
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging, { recursive: true });
      execFileSync('tar', ['-xzf', pending.file, '-C', staging, '--no-same-owner'], { stdio: 'ignore' });
      const manifest = JSON.parse(readFileSync(join(staging, 'package.json'), 'utf8')) as { version?: unknown };
      if (manifest.version !== pending.info.version.replace(/^v/i, '')) {
        throw new Error(`Update archive holds version ${String(manifest.version)}, expected ${pending.info.version}`);
      }
      rmSync(previous, { recursive: true, force: true });
      renameSync(appDir, previous);
      try {
        renameSync(staging, appDir);
      } catch (error) {
        renameSync(previous, appDir);
        throw error;
      }
      rmSync(pending.file, { force: true });
      this.downloaded = undefined;
      this.logger?.info(`Installed update ${pending.info.version}`);
      return true;
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      this.emit('error', error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }

  /** Installs the downloaded build, then quits and starts the new version; stays on failure. */
  quitAndInstall(): void {
    if (!this.install()) return;
    this.options.relaunch?.();
    this.options.quit?.();
  }
}
