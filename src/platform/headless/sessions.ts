import type { Session, SessionManager } from '../api/sessions';
import { defaultSessionPath, isPersistentPartition, PARTITIONS_FOLDER, partitionPath } from '../partitions';
import { join } from 'node:path';

/** A session of the headless backend: it keeps nothing, it counts what was cleared. */
export class HeadlessSession implements Session {
  cacheClears = 0;
  storageClears = 0;

  constructor(readonly partition: string, readonly persistent: boolean, readonly storagePath: string | null) {}

  async clearCache(): Promise<void> { this.cacheClears++; }
  async clearStorageData(): Promise<void> { this.storageClears++; }
}

export class HeadlessSessions implements SessionManager {
  private readonly sessions = new Map<string, HeadlessSession>();

  constructor(private readonly sessionDataPath: () => string, private readonly created: (s: Session) => void) {}

  get defaultSession(): HeadlessSession {
    return this.fromPartition('');
  }

  fromPartition(partition: string): HeadlessSession {
    let session = this.sessions.get(partition);
    if (!session) {
      const base = this.sessionDataPath();
      session = partition === ''
        ? new HeadlessSession('', true, defaultSessionPath(base))
        : new HeadlessSession(partition, isPersistentPartition(partition), partitionPath(base, partition));
      this.sessions.set(partition, session);
      this.created(session);
    }
    return session;
  }

  getAll(): HeadlessSession[] { return [...this.sessions.values()]; }

  getPartitionsPath(): string { return join(this.sessionDataPath(), PARTITIONS_FOLDER); }
}
