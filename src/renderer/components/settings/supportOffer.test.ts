/*
 * Checks what becomes of the donation offer after one redraw: it opens the dialog, waits, or is
 * dropped. The table rows name just what differs from an armed offer in a settled, signed-in
 * session, and the test fills in the rest before calling the function once and comparing the whole
 * record it returns. A second test compares by identity, since the function promises the very same
 * record when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import type { ISyncStatus } from '../../../common/types/Sync';
import type { SyncBootstrapSource } from '../../sync/SyncController';
import { shouldOpenSupportDialogAfterSyncSetup, type ISupportOffer } from './supportOffer';

/**
 * The base status passes each status check (signed in, enabled, idle), so a row that overrides one
 * field tests that field alone.
 */
const signedIn: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle', email: 'a@example.com' };
const armed: ISupportOffer = { armed: true, dialogOpened: false };
const idle: ISupportOffer = { armed: false, dialogOpened: false };

interface Case {
  offer?: ISupportOffer;
  suppressed?: boolean;
  status?: Partial<ISyncStatus>;
  pending?: boolean;
  source?: SyncBootstrapSource;
}

describe('shouldOpenSupportDialogAfterSyncSetup', () => {
  // The rows that wait for the phase or the switch still give a settled source, so the source
  // can't be what holds the offer back: with 'syncing' and 'local-uploaded', the phase alone keeps
  // it armed.
  it.each<[string, Case, ISupportOffer]>([
    ['restored: opens and disarms', { source: 'remote-restored' }, { armed: false, dialogOpened: true }],
    ['kept this device: opens', { source: 'local-preferred' }, { armed: false, dialogOpened: true }],
    ['first upload: opens', { source: 'local-uploaded' }, { armed: false, dialogOpened: true }],
    ['suppressed: closes an open dialog and disarms', { offer: { armed: true, dialogOpened: true }, suppressed: true, source: 'remote-restored' }, idle],
    ['not armed: nothing, whatever the status', { offer: idle, source: 'remote-restored' }, idle],
    ['signed out: disarms', { status: { loggedIn: false, enabled: false }, source: 'remote-restored' }, idle],
    ['a choice pending: waits', { pending: true, source: 'initial-choice' }, armed],
    ['the choice is the source: waits', { source: 'initial-choice' }, armed],
    ['still syncing: waits', { status: { phase: 'syncing' }, source: 'local-uploaded' }, armed],
    ['failed: waits', { status: { phase: 'error' }, source: 'local-uploaded' }, armed],
    ['switched off: waits', { status: { enabled: false }, source: 'remote-restored' }, armed],
    ['no source yet (retries running): waits', { source: 'none' }, armed],
  ])('%s', (_, { offer = armed, suppressed = false, status = {}, pending = false, source = 'none' }, expected) => {
    expect(shouldOpenSupportDialogAfterSyncSetup(offer, {
      suppressed, status: { ...signedIn, ...status }, pendingInitialChoice: pending, bootstrapSource: source,
    })).toEqual(expected);
  });

  // toEqual in the table would accept an equal copy; toBe fails on one.
  it('gives back the same record when nothing changes, so a redraw settles', () => {
    const context = { suppressed: false, status: signedIn, pendingInitialChoice: false, bootstrapSource: 'none' as const };
    expect(shouldOpenSupportDialogAfterSyncSetup(armed, context)).toBe(armed);
    // Suppression resets an offer only if it is armed or its dialog is open, so one that is
    // already idle must come back as it is, not as a fresh record with the same two values.
    expect(shouldOpenSupportDialogAfterSyncSetup(idle, { ...context, suppressed: true })).toBe(idle);
  });
});
