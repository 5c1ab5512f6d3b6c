// Records exchanged between the shell's sync manager and the window interface.

export const SYNC_SCHEMA_VERSION = 1;

export type SyncPhase = 'idle' | 'syncing' | 'error' | 'conflict';

export interface ISyncStatus {
  configured: boolean;
  enabled: boolean;
  loggedIn: boolean;
  phase: SyncPhase;
  email?: string;
  lastSyncedAt?: string;
  lastError?: string;
}

export interface ISyncableTab {
  appId: string;
  id: string;
  notification: boolean;
  settings: Record<string, unknown>;
}

export interface ISyncableTabGroup {
  id: string;
  name: string;
  shared: boolean;
  tabs: ISyncableTab[];
}

export interface ISyncableSettings {
  extensions: Record<string, unknown>;
  generals: Record<string, unknown>;
  notifications: { asNumber: boolean };
  shortcuts: Record<string, unknown>;
}

export interface ISyncableWorkspace {
  settings: ISyncableSettings;
  tabGroups: ISyncableTabGroup[];
}

export interface ISyncRemoteState {
  schemaVersion: number;
  revision: number;
  updatedAt: string;
  workspace: ISyncableWorkspace;
}

export interface ISyncBootstrapResult {
  remoteState?: ISyncRemoteState;
  status: ISyncStatus;
}

export interface ISyncPushRequest {
  baseRevision?: number;
  workspace: ISyncableWorkspace;
}

export interface ISyncLoginParams {
  email: string;
  password: string;
}

export interface ISyncOtpRequestParams {
  email: string;
}

export interface ISyncOtpVerifyParams {
  email: string;
  token: string;
}

/** The status answered while the shell has no application object (enabled true, unlike a fresh manager). */
export function createDefaultSyncStatus(): ISyncStatus {
  return { configured: false, enabled: true, loggedIn: false, phase: 'idle' };
}

export function createDefaultSyncBootstrapResult(): ISyncBootstrapResult {
  return { status: createDefaultSyncStatus() };
}

/** Shell to the main window's page, one-way: an `ISyncStatus`. */
export const SYNC_STATUS_NOTICE = 'sync-status';
/** Shell to the main window's page, one-way: an `ISyncRemoteState`. */
export const SYNC_REMOTE_STATE_NOTICE = 'sync-remote-state';
/** Shell to the main window's page, one-way, once at quit: send any scheduled or running push now. */
export const SYNC_FLUSH_NOTICE = 'sync-flush';
/** The main window's page to the shell, one-way: the answer to the flush notice, once nothing is left to send. */
export const SYNC_FLUSHED = 'sync-flushed';
