/*
 * Checks in one table which notice a sync status and its bootstrap source lead to. Each row holds
 * the status, the source, the two flags and the expected notice, and the single test body passes
 * them straight on. Several rows set inputs against each other and so fix the order of the rules:
 * a conflict while signed out still shows, whereas a pending choice while signed out gives `none`.
 */
import { describe, expect, it } from 'vitest';
import type { ISyncStatus } from '../../common/types/Sync';
import type { SyncBootstrapSource } from './SyncController';
import { getSyncCalloutState, type SyncCalloutState } from './SyncStatusPresentation';

/**
 * The rows change only what they need of this status; unchanged, it leaves the source and the
 * flags to decide.
 */
const on: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle' };

describe('getSyncCalloutState', () => {
  // Flags given as undefined exercise the default value false.
  it.each<[string, ISyncStatus, SyncBootstrapSource, boolean | undefined, boolean | undefined, SyncCalloutState]>([
    ['a conflict while local changes are kept', { ...on, phase: 'conflict' }, 'remote-restored', true, false, 'local-preserved'],
    ['a conflict', { ...on, phase: 'conflict' }, 'none', false, true, 'conflict'],
    ['a conflict while signed out', { ...on, loggedIn: false, phase: 'conflict' }, 'none', undefined, undefined, 'conflict'],
    ['an error while signed out', { ...on, loggedIn: false, phase: 'error' }, 'none', undefined, undefined, 'error'],
    ['an error with a choice pending', { ...on, phase: 'error' }, 'initial-choice', false, true, 'error'],
    ['signed out', { ...on, loggedIn: false }, 'remote-restored', false, true, 'none'],
    ['switched off', { ...on, enabled: false }, 'local-uploaded', false, true, 'none'],
    ['a pending choice whatever the source', on, 'local-preferred', false, true, 'initial-choice'],
    ['the initial-choice source', on, 'initial-choice', undefined, undefined, 'initial-choice'],
    ['restored', on, 'remote-restored', undefined, undefined, 'remote-restored'],
    ['preferred', on, 'local-preferred', undefined, undefined, 'local-preferred'],
    ['uploaded', { ...on, phase: 'syncing' }, 'local-uploaded', undefined, undefined, 'local-uploaded'],
    ['nothing to tell', on, 'none', true, undefined, 'none'],
  ])('%s', (_, status, source, preserving, pending, expected) => {
    expect(getSyncCalloutState(status, source, preserving, pending)).toBe(expected);
  });
});
