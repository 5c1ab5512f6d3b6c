/*
 * Makes sessions on demand and keeps them by partition name, so asking twice for a partition gives
 * the same object. The empty name stands for the default session, which is made persistent and is
 * left out of the hosted proxy. The session-data folder is asked for when a session is made, not
 * when the table is.
 */
import { join } from 'node:path';
import type { Session, SessionManager } from '../api/sessions';
import { defaultSessionPath, isPersistentPartition, PARTITIONS_FOLDER, partitionPath } from '../partitions';

/** A backend's session: it can send its requests through a proxy. */
export interface BackendSession extends Session {
  useProxy(proxyUrl: string | null): void;
}

export type SessionFactory<S extends BackendSession> = (partition: string, persistent: boolean, storagePath: string | null) => S;

/** One session per partition, made on first use in the folder that the partition names. */
export class SessionTable<S extends BackendSession> implements SessionManager {
  private readonly sessions = new Map<string, S>();
  private proxy: string | null = null;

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
      // Only making is barred; a session already in the table is still returned.
      if (!this.canMake()) throw new Error('sessions can only be made once the application is ready');
      const base = this.sessionDataPath();
      session = partition === ''
        ? this.make('', true, defaultSessionPath(base))
        : this.make(partition, isPersistentPartition(partition), partitionPath(base, partition));
      // Stored before the created callback runs, so a callback that asks for the same partition
      // finds this session instead of making a second.
      this.sessions.set(partition, session);
      // setHostedProxy reaches only the sessions that exist at that moment, so later ones pick the
      // proxy up here.
      if (partition !== '' && this.proxy) session.useProxy(this.proxy);
      this.created(session);
    }
    return session;
  }

  getAll(): S[] { return [...this.sessions.values()]; }

  getPartitionsPath(): string { return join(this.sessionDataPath(), PARTITIONS_FOLDER); }

  setHostedProxy(proxyUrl: string | null): void {
    // Takes http or https with a host and at most a closing slash; null clears the proxy.
    if (proxyUrl !== null && !/^https?:\/\/[^/\s]+\/?$/.test(proxyUrl)) throw new Error(`"${proxyUrl}" is not a proxy address`);
    this.proxy = proxyUrl;
    for (const [partition, session] of this.sessions) if (partition !== '') session.useProxy(proxyUrl);
  }
}
