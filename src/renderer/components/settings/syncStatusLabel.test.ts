/*
 * Checks the status row's label and its error colouring. Labels are compared as English texts,
 * reached through the returned key, so the key and its message are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { ISyncStatus } from '../../../common/types/Sync';
import { messages as en } from '../../i18n/en';
import { getStatusLabel, isFailedPhase } from './syncStatusLabel';

const on: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle', email: 'a@example.com' };

describe('getStatusLabel', () => {
  // Several rows meet more than one condition and so fix the order of the checks: signed out with
  // phase 'error' gives "Not logged in", because the sign-in is looked at before the phase, and a
  // pending choice wins even over a status that isn't configured.
  it.each<[Partial<ISyncStatus>, boolean, string]>([
    [{}, true, 'Choose how to start Sync'],
    [{ configured: false, loggedIn: false }, true, 'Choose how to start Sync'],
    [{ configured: false, loggedIn: false, enabled: false }, false, 'Not configured'],
    [{ loggedIn: false, enabled: false }, false, 'Not logged in'],
    [{ loggedIn: false, phase: 'error', lastError: 'Email is required.' }, false, 'Not logged in'],
    [{ enabled: false, phase: 'error' }, false, 'Sync is turned off'],
    [{ phase: 'syncing' }, false, 'Syncing...'],
    [{ phase: 'error' }, false, 'Sync failed'],
    [{ phase: 'conflict' }, false, 'Conflict detected'],
    [{}, false, 'Up to date'],
  ])('%j, choice pending %s: "%s"', (change, pending, text) => {
    expect(en.settings.sync.statuses[getStatusLabel({ ...on, ...change }, pending)]).toBe(text);
  });

  // A conflict has its own label but shares the error colour.
  it.each([['idle', false], ['syncing', false], ['error', true], ['conflict', true]] as const)('phase %s drawn as failed: %s', (phase, failed) => {
    expect(isFailedPhase({ ...on, phase })).toBe(failed);
  });
});
