import type { Session } from '../api/sessions';
import { SessionTable } from '../core/sessions';

/** A session of the headless backend: it keeps nothing, it counts what was cleared. */
export class HeadlessSession implements Session {
  cacheClears = 0;
  storageClears = 0;

  constructor(readonly partition: string, readonly persistent: boolean, readonly storagePath: string | null) {}

  async clearCache(): Promise<void> { this.cacheClears++; }
  async clearStorageData(): Promise<void> { this.storageClears++; }
}

export class HeadlessSessions extends SessionTable<HeadlessSession> {
  constructor(sessionDataPath: () => string, created: (s: Session) => void) {
    super((partition, persistent, path) => new HeadlessSession(partition, persistent, path), sessionDataPath, created);
  }
}
