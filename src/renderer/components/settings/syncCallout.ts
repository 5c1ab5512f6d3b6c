// The sync section's notice for each callout state: its look, its texts and whether it offers
// "Sync now". The states that need no notice (none, and the pending choice with its own dialog)
// give none.
import type { SyncCalloutState } from '../../sync/SyncStatusPresentation';

export type SyncCalloutTone = 'info' | 'success' | 'warning' | 'error';

export type SyncCalloutTextKey = 'remoteRestored' | 'localUploaded' | 'localPreferred' | 'conflict' | 'localPreserved' | 'error';

export interface ISyncCalloutPresentation {
  tone: SyncCalloutTone;
  /** `settings.sync.callouts.<text>Title` and `<text>Description`. */
  text: SyncCalloutTextKey;
  syncNow: boolean;
}

const PRESENTATIONS: Partial<Record<SyncCalloutState, ISyncCalloutPresentation>> = {
  'local-uploaded': { tone: 'success', text: 'localUploaded', syncNow: false },
  'local-preferred': { tone: 'success', text: 'localPreferred', syncNow: false },
  conflict: { tone: 'warning', text: 'conflict', syncNow: true },
  'local-preserved': { tone: 'warning', text: 'localPreserved', syncNow: true },
  error: { tone: 'error', text: 'error', syncNow: true },
};

const REMOTE_RESTORED: ISyncCalloutPresentation = { tone: 'info', text: 'remoteRestored', syncNow: false };

export function getSyncCalloutPresentation(state: SyncCalloutState): ISyncCalloutPresentation | undefined {
  if (state === 'none' || state === 'initial-choice') return undefined;
  return PRESENTATIONS[state] ?? REMOTE_RESTORED;
}
