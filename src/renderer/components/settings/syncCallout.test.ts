/*
 * Checks for each callout state the tone, the English title and whether "Sync now" is offered.
 * Titles are looked up through the returned text key, so a key that leads to another message fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { messages as en } from '../../i18n/en';
import type { SyncCalloutState } from '../../sync/SyncStatusPresentation';
import { getSyncCalloutPresentation } from './syncCallout';

describe('getSyncCalloutPresentation', () => {
  // The cast in the last row passes a state that has no entry in the presentations; it must fall
  // back to the look of 'remote-restored' instead of giving no notice.
  it.each<[SyncCalloutState, string | undefined, string | undefined, boolean | undefined]>([
    ['none', undefined, undefined, undefined],
    ['initial-choice', undefined, undefined, undefined],
    ['remote-restored', 'info', 'Loaded your workspace from Sync', false],
    ['local-uploaded', 'success', 'Uploaded this device as the first Sync workspace', false],
    ['local-preferred', 'success', 'Used this device workspace for Sync', false],
    ['conflict', 'warning', 'Another device updated Sync first', true],
    ['local-preserved', 'warning', 'Kept this device changes in place', true],
    ['error', 'error', 'Sync needs attention', true],
    ['something-new' as SyncCalloutState, 'info', 'Loaded your workspace from Sync', false],
  ])('%s: %s "%s", Sync now %s', (state, tone, title, syncNow) => {
    const look = getSyncCalloutPresentation(state);
    const { callouts } = en.settings.sync;
    // Without a notice `look` is undefined and so is each of the three entries, which is what the
    // first two rows expect.
    expect([look?.tone, look && callouts[`${look.text}Title`], look?.syncNow]).toEqual([tone, title, syncNow]);
    if (look) expect(callouts[`${look.text}Description`]).not.toBe('');
  });
});
