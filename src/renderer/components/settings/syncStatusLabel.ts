// The status row's label of the sync section: the first case that holds.
import type { ISyncStatus } from '../../../common/types/Sync';

export type SyncStatusLabelKey = 'initialChoice' | 'notConfigured' | 'signedOut' | 'disabled' | 'syncing' | 'error' | 'conflict' | 'idle';

export function getStatusLabel(status: ISyncStatus, pendingInitialChoice: boolean): SyncStatusLabelKey {
  if (pendingInitialChoice) return 'initialChoice';
  if (!status.configured) return 'notConfigured';
  if (!status.loggedIn) return 'signedOut';
  if (!status.enabled) return 'disabled';
  if (status.phase === 'syncing') return 'syncing';
  if (status.phase === 'error') return 'error';
  if (status.phase === 'conflict') return 'conflict';
  return 'idle';
}

/** Whether the status row is drawn in the error colour. */
export function isFailedPhase(status: ISyncStatus): boolean {
  return status.phase === 'error' || status.phase === 'conflict';
}
