/** A web session: cookies, storage and cache shared by the pages that use it. */
export interface Session {
  /** "" for the default session (the application's own pages). */
  readonly partition: string;
  readonly persistent: boolean;
  /** The session's folder, or null for an in-memory session. */
  readonly storagePath: string | null;
  clearCache(): Promise<void>;
  /** Cookies, local storage, IndexedDB, service workers and cache. */
  clearStorageData(): Promise<void>;
  /** The service workers' registrations and their storage. */
  clearServiceWorkers(): Promise<void>;
}

export interface SessionManager {
  /** The session of the application's own pages, persistent in the session-data folder. */
  readonly defaultSession: Session;
  /** The same object for the same partition during the process. */
  fromPartition(partition: string): Session;
  getAll(): Session[];
  /** The folder that holds the persistent partitions (`partitionFolder` names each). */
  getPartitionsPath(): string;
  /**
   * Sends the requests of every session but the default one, now and later, through an HTTP
   * proxy ("http://127.0.0.1:8080"); null goes back to direct connections. For tests.
   */
  setHostedProxy(proxyUrl: string | null): void;
}

declare module './platform' {
  interface Platform {
    readonly sessions: SessionManager;
  }
}
