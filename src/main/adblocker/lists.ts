// Fetching the filter lists for the engine: with the shell's fetch, a time limit, a check of
// the status and of the length, and a record of each list's text for the network rules.
import { createHash } from 'node:crypto';
import { adblocker } from './engine';

/** In test mode, the local address that the lists are fetched from, each by its file name. */
export const TEST_LISTS_URL_ENV_KEY = 'PAVLUNE_TEST_ADBLOCK_LISTS_URL';
export const LIST_FETCH_TIMEOUT_MS = 30000;

export interface ListResponse {
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<unknown>;
}

/** Where a published list is fetched from: `base` followed by its file name, or its own address without a base. */
export function listAddress(url: string, base: string | undefined): string {
  if (!base) return url;
  const name = new URL(url).pathname.split('/').pop() ?? '';
  return base.endsWith('/') ? base + name : `${base}/${name}`;
}

/** A checksum of the lists' texts, in their order. */
export function listsChecksum(texts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const text of texts) hash.update(text).update('\0');
  return hash.digest('hex').slice(0, 16);
}

export class ListFetcher {
  private readonly texts = new Map<string, string>();
  /** Time spent from the first request to the last answer, in ms. */
  fetchMs = 0;
  private firstStart = 0;

  constructor(
    private readonly base: string | undefined,
    private readonly timeoutMs = LIST_FETCH_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  /** The engine's fetch operation: rejects on an error status, a timeout or a body shorter than announced. */
  readonly fetch = async (url: string): Promise<ListResponse> => {
    const address = listAddress(url, this.base);
    const started = performance.now();
    if (!this.firstStart) this.firstStart = started;
    const response = await this.fetchImpl(address, { signal: AbortSignal.timeout(this.timeoutMs) });
    if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    const announced = response.headers.get('content-length');
    if (announced !== null && !response.headers.get('content-encoding') && Number(announced) !== bytes.length) {
      throw new Error(`${address}: ${bytes.length} of ${announced} bytes`);
    }
    const text = bytes.toString('utf8');
    this.texts.set(url, text);
    this.fetchMs = performance.now() - this.firstStart;
    return {
      text: async () => text,
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      json: async () => JSON.parse(text) as unknown,
    };
  };

  /** The texts of these lists, in order, when every one was fetched; null otherwise. */
  fetched(urls: readonly string[]): string[] | null {
    const texts = urls.map((url) => this.texts.get(url));
    return texts.every((t) => t !== undefined) ? texts as string[] : null;
  }

  /** Fetches the lists not fetched yet (with the engine's retries); the texts in order. */
  async fetchAll(urls: readonly string[]): Promise<string[]> {
    await adblocker().fetchLists(this.fetch, urls.filter((url) => !this.texts.has(url)));
    return this.fetched(urls)!;
  }
}
