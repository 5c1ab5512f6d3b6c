// The ad blocker's manager: the on/off state and every web session it covers. Sessions, once
// registered, stay registered; switching applies to all of them. The engine is built the first
// time blocking is needed, then kept for the life of the process.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '@ghostery/adblocker';
import { platform } from '../platform';
import type { Session } from '../platform/api/sessions';
import { isTestModeEnabled, TEST_MODE_ENV_KEY } from './AppProfile';
import { adblocker } from './adblocker/engine';
import { ListFetcher, TEST_LISTS_URL_ENV_KEY } from './adblocker/lists';
import { compileNetworkRules, FILTER_STORE_FOLDER, loadNetworkRules } from './adblocker/NetworkRules';
import { type Blocker, SessionBlocker } from './adblocker/SessionBlocker';
import { log } from './log';
import { writeFileAtomic } from './utils/atomicWrite';

export type { Blocker };

export const ENGINE_CACHE_NAME = 'adblock-engine-v2.bin';

export const BLOCKER_CONFIG: Partial<Config> = {
  loadCosmeticFilters: true,
  loadGenericCosmeticsFilters: true,
  loadExtendedSelectors: true,
  enableMutationObserver: true,
};

export const BUILD_FAILED_MESSAGE = 'Failed to initialize ad blocker.';

/** The cache file's bytes. */
export async function readCache(path: string): Promise<Uint8Array> {
  return readFile(path);
}

/** Replaces the cache file, making its folder first when missing. */
export async function writeCache(path: string, buffer: Uint8Array): Promise<void> {
  await writeFileAtomic(path, buffer);
}

/** How the last build went, for the log and the tests. */
export interface BuildReport {
  fromCache: boolean;
  rulesLoaded: boolean;
  fetchMs: number;
  parseMs: number;
  convertMs: number;
  compileMs: number;
  totalMs: number;
  converted: number;
  skipped: number;
  refused: number;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const ms = (n: number) => `${Math.round(n)} ms`;

export class AdBlockerManager {
  enabled: boolean;
  readonly sessions = new Set<Session>();
  blocker: Blocker | undefined;
  blockerPromise: Promise<Blocker> | undefined;
  /** Builds started in this process, and how the last successful one went. */
  builds = 0;
  lastBuild: BuildReport | undefined;

  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  getSessions(): Session[] {
    return [...this.sessions];
  }

  /** For the tests: builds started, the last build's report, and the partitions blocked now. */
  state(): { enabled: boolean; builds: number; lastBuild: BuildReport | null; blocking: string[] } {
    const { blocker } = this;
    const blocking = blocker ? this.getSessions().filter((s) => blocker.isBlockingEnabled(s)).map((s) => s.partition) : [];
    return { enabled: this.enabled, builds: this.builds, lastBuild: this.lastBuild ?? null, blocking };
  }

  registerSession(session: Session): void {
    this.sessions.add(session);
    if (this.enabled) void this.enableForSession(session);
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.enableAllSessions();
    else this.disableAllSessions();
  }

  enableAllSessions(): void {
    for (const session of this.sessions) void this.enableForSession(session);
  }

  disableAllSessions(): void {
    const { blocker } = this;
    if (!blocker) return;
    for (const session of this.sessions) {
      if (blocker.isBlockingEnabled(session)) blocker.disableBlockingInSession(session);
    }
  }

  async enableForSession(session: Session): Promise<void> {
    if (!this.enabled) return;
    try {
      const blocker = await this.getBlocker();
      if (!this.enabled || blocker.isBlockingEnabled(session)) return;
      blocker.enableBlockingInSession(session);
    } catch (e) {
      log.error(`${BUILD_FAILED_MESSAGE} ${errorText(e)}`);
    }
  }

  /** The engine; every caller during one build shares it. A failed build leaves the next caller to start another. */
  getBlocker(): Promise<Blocker> {
    if (this.blocker) return Promise.resolve(this.blocker);
    this.blockerPromise ??= this.createBlocker().then(
      (blocker) => {
        this.blocker = blocker;
        return blocker;
      },
      (e: unknown) => {
        this.blockerPromise = undefined;
        throw e;
      },
    );
    return this.blockerPromise;
  }

  /**
   * The engine from the lists (or from its cache in the user-data folder), and its network
   * rules compiled into the filter store beside the cache (or loaded from it).
   */
  async createBlocker(): Promise<Blocker> {
    this.builds++;
    const started = performance.now();
    const userData = platform.app.getPath('userData');
    const testBase = isTestModeEnabled(process.env[TEST_MODE_ENV_KEY]) ? process.env[TEST_LISTS_URL_ENV_KEY] || undefined : undefined;
    const lists = new ListFetcher(testBase);
    const { FiltersEngine, adsAndTrackingLists } = adblocker();
    const engine = await FiltersEngine.fromLists(lists.fetch, adsAndTrackingLists, BLOCKER_CONFIG, {
      path: join(userData, ENGINE_CACHE_NAME),
      read: readCache,
      write: writeCache,
    });
    const engineMs = performance.now() - started;
    const fetched = lists.fetched(adsAndTrackingLists);
    const store = platform.contentBlocking.openStore(join(userData, FILTER_STORE_FOLDER));
    const network = (!fetched && await loadNetworkRules(store)) || await compileNetworkRules(store, fetched ?? await lists.fetchAll(adsAndTrackingLists));
    const blocker = new SessionBlocker(engine, network);
    const report: BuildReport = {
      fromCache: !fetched,
      rulesLoaded: network.loaded,
      fetchMs: lists.fetchMs,
      parseMs: fetched ? engineMs - lists.fetchMs : engineMs,
      convertMs: network.convertMs,
      compileMs: network.compileMs,
      totalMs: performance.now() - started,
      converted: network.converted,
      skipped: network.skipped,
      refused: network.refused,
    };
    this.lastBuild = report;
    log.info(describeBuild(report));
    return blocker;
  }
}

export function describeBuild(r: BuildReport): string {
  const engine = r.fromCache ? `engine loaded from its cache in ${ms(r.parseMs)}` : `engine built from the lists in ${ms(r.fetchMs + r.parseMs)} (fetch ${ms(r.fetchMs)}, parse ${ms(r.parseMs)})`;
  const rules = r.rulesLoaded
    ? `network rules loaded from the filter store in ${ms(r.compileMs)}`
    : `network rules converted in ${ms(r.convertMs)} and compiled in ${ms(r.compileMs)}`;
  return `Ad blocker ready in ${ms(r.totalMs)}: ${engine}, ${rules}; ${r.converted} network filters converted, ${r.skipped} skipped that WebKit cannot express, ${r.refused} refused by its compiler.`;
}
