/*
 * Creates WebKit network sessions and clears chosen kinds of their data. The table class passes a
 * factory to its base, which calls it with a partition and a storage path. That path decides
 * whether a session writes to disk or lives in memory. The clearing methods differ only in the
 * data types they pass to one shared helper, whose promise settles when WebKit reports back.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Session } from '../api/sessions';
import { type BackendSession, SessionTable } from '../core/sessions';
import { WebKit } from './gi';

/**
 * Wraps WebKit's callback pair in a promise: clearFinish throws if clearing failed, and that error
 * becomes the rejection. The time span of 0 means data of any age.
 */
function clearData(session: any, types: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const manager = session.getWebsiteDataManager();
    manager.clear(types, 0, null, (_src: unknown, result: unknown) => {
      try {
        manager.clearFinish(result);
        resolve();
      } catch (e) {
        reject(e as Error);
      }
    });
  });
}

/** A WebKit network session: persistent ones keep cookies, storage and cache in their folder. */
export class GtkSession implements BackendSession {
  readonly native: any;

  /**
   * The choice rests on storagePath alone; persistent is just recorded.
   */
  constructor(readonly partition: string, readonly persistent: boolean, readonly storagePath: string | null) {
    if (storagePath) {
      // Creates parent folders too and accepts a folder that already exists.
      mkdirSync(storagePath, { recursive: true });
      this.native = WebKit.NetworkSession.new(storagePath, join(storagePath, 'Cache'));
      // Cookies are kept in memory only unless a store is named.
      this.native.getCookieManager().setPersistentStorage(join(storagePath, 'cookies.sqlite'), WebKit.CookiePersistentStorage.SQLITE);
    } else {
      this.native = WebKit.NetworkSession.newEphemeral();
    }
    this.native.getWebsiteDataManager().setFaviconsEnabled(true);
  }

  clearCache(): Promise<void> {
    // The types are bit flags, so one call clears both caches.
    return clearData(this.native, WebKit.WebsiteDataTypes.DISK_CACHE | WebKit.WebsiteDataTypes.MEMORY_CACHE);
  }

  clearStorageData(): Promise<void> {
    return clearData(this.native, WebKit.WebsiteDataTypes.ALL);
  }

  clearServiceWorkers(): Promise<void> {
    return clearData(this.native, WebKit.WebsiteDataTypes.SERVICE_WORKER_REGISTRATIONS);
  }

  /**
   * Null, like an empty string, returns the session to the system's proxy settings.
   */
  useProxy(proxyUrl: string | null): void {
    if (proxyUrl) this.native.setProxySettings(WebKit.NetworkProxyMode.CUSTOM, WebKit.NetworkProxySettings.new(proxyUrl, []));
    else this.native.setProxySettings(WebKit.NetworkProxyMode.DEFAULT, null);
  }
}

export class GtkSessions extends SessionTable<GtkSession> {
  /**
   * The base takes created before isReady, the reverse of the order here.
   */
  constructor(sessionDataPath: () => string, isReady: () => boolean, created: (s: Session) => void) {
    super((partition, persistent, path) => new GtkSession(partition, persistent, path), sessionDataPath, created, isReady);
  }
}
