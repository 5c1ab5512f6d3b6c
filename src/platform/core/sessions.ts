import { join } from 'node:path';
import type { Session, SessionManager } from '../api/sessions';
import { defaultSessionPath, isPersistentPartition, PARTITIONS_FOLDER, partitionPath } from '../partitions';

export type SessionFactory<S extends Session> = (partition: string, persistent: boolean, storagePath: string | null) => S;

/** One session per partition, made on first use in the folder that the partition names. */
export class SessionTable<S extends Session> implements SessionManager {
  private readonly sessions = new Map<string, S>();

  constructor(
    private readonly make: SessionFactory<S>,
    private readonly sessionDataPath: () => string,
    private readonly created: (s: Session) => void,
    private readonly canMake: () => boolean = () => true,
  ) {}

  get defaultSession(): S {
    return this.fromPartition('');
  }

  fromPartition(partition: string): S {
    let session = this.sessions.get(partition);
    if (!session) {
      if (!this.canMake()) throw new Error('sessions can only be made once the application is ready');
      const base = this.sessionDataPath();
      session = partition === ''
        ? this.make('', true, defaultSessionPath(base))
        : this.make(partition, isPersistentPartition(partition), partitionPath(base, partition));
      this.sessions.set(partition, session);
      this.created(session);
    }
    return session;
  }

  getAll(): S[] { return [...this.sessions.values()]; }

  getPartitionsPath(): string { return join(this.sessionDataPath(), PARTITIONS_FOLDER); }
}
