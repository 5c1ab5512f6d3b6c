/*
 * Keeps counters and the last proxy in place of real session data, so that the effect of a clear
 * or proxy call can be read straight from the fields. The table at the end only hands its base
 * class a factory for these sessions.
 */
import type { Session } from '../api/sessions';
import { type BackendSession, SessionTable } from '../core/sessions';

/** A session of the headless backend: it keeps nothing, it counts what was cleared. */
export class HeadlessSession implements BackendSession {
  cacheClears = 0;
  storageClears = 0;
  serviceWorkerClears = 0;
  /**
   * Null until a proxy is set and again after `useProxy(null)`; only the latest value is kept.
   */
  proxy: string | null = null;

  constructor(readonly partition: string, readonly persistent: boolean, readonly storagePath: string | null) {}

  async clearCache(): Promise<void> { this.cacheClears++; }
  async clearStorageData(): Promise<void> { this.storageClears++; }
  async clearServiceWorkers(): Promise<void> { this.serviceWorkerClears++; }
  useProxy(proxyUrl: string | null): void { this.proxy = proxyUrl; }
}

export class HeadlessSessions extends SessionTable<HeadlessSession> {
  constructor(sessionDataPath: () => string, created: (s: Session) => void) {
    super((partition, persistent, path) => new HeadlessSession(partition, persistent, path), sessionDataPath, created);
  }
}
