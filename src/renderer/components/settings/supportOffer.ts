// The donation offer after a sign-in by code: armed by the sign-in, it opens the donation dialog
// once the first sync has settled (signed in, on, no choice pending, idle, and the workspace
// restored, kept or first uploaded), and is dropped when the user signs out first.
import type { ISyncStatus } from '../../../common/types/Sync';
import type { SyncBootstrapSource } from '../../sync/SyncController';

export interface ISupportOffer {
  armed: boolean;
  dialogOpened: boolean;
}

export interface ISupportOfferContext {
  suppressed: boolean;
  status: ISyncStatus;
  pendingInitialChoice: boolean;
  bootstrapSource: SyncBootstrapSource;
}

const SETTLED_SOURCES: readonly SyncBootstrapSource[] = ['remote-restored', 'local-preferred', 'local-uploaded'];

/** The offer after one redraw; the very same record when nothing changes. */
export function shouldOpenSupportDialogAfterSyncSetup(offer: ISupportOffer, context: ISupportOfferContext): ISupportOffer {
  const { suppressed, status, pendingInitialChoice, bootstrapSource } = context;
  if (suppressed) return offer.armed || offer.dialogOpened ? { armed: false, dialogOpened: false } : offer;
  if (!offer.armed) return offer;
  if (!status.loggedIn) return { ...offer, armed: false };
  const settled = status.enabled && !pendingInitialChoice && status.phase === 'idle' && SETTLED_SOURCES.includes(bootstrapSource);
  return settled ? { armed: false, dialogOpened: true } : offer;
}
