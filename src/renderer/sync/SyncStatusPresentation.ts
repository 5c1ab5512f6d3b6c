// Which notice the sync screens show for a status.
import type { ISyncStatus } from '../../common/types/Sync';
import type { SyncBootstrapSource } from './SyncController';

export type SyncCalloutState =
  | 'none' | 'initial-choice' | 'remote-restored' | 'local-preferred' | 'local-uploaded' | 'conflict' | 'local-preserved' | 'error';

/**
 * The order of the checks is the priority. Conflict and error come before the sign-in check, so
 * they show even when signed out; a signed-out or disabled status then hides everything else, a
 * pending choice included.
 */
export function getSyncCalloutState(
  status: ISyncStatus,
  source: SyncBootstrapSource,
  preservingLocalChanges = false,
  pendingInitialChoice = false,
): SyncCalloutState {
  if (status.phase === 'conflict') return preservingLocalChanges ? 'local-preserved' : 'conflict';
  if (status.phase === 'error') return 'error';
  if (!status.loggedIn || !status.enabled) return 'none';
  if (pendingInitialChoice || source === 'initial-choice') return 'initial-choice';
  // These sources double as notice names, so the value is returned unchanged.
  if (source === 'remote-restored' || source === 'local-preferred' || source === 'local-uploaded') return source;
  return 'none';
}
