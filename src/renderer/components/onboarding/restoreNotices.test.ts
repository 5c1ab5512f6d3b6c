import { describe, expect, it } from 'vitest';
import type { ISyncStatus } from '../../../common/types/Sync';
import { getRestoreNotices } from './restoreNotices';

const status: ISyncStatus = { configured: true, enabled: false, loggedIn: false, phase: 'idle' };

describe('getRestoreNotices', () => {
  it.each<[string, Partial<ISyncStatus>, string, ReturnType<typeof getRestoreNotices>]>([
    ['nothing to say', {}, '', { notConfigured: false, info: undefined, error: undefined }],
    ['the view\'s notice', {}, 'Sent a code.', { notConfigured: false, info: 'Sent a code.', error: undefined }],
    ['an error hides the notice', { phase: 'error', lastError: 'Token has expired or is invalid' }, 'Token has expired or is invalid',
      { notConfigured: false, info: undefined, error: 'Token has expired or is invalid' }],
    ['an empty error counts as none', { lastError: '' }, 'Sent a code.', { notConfigured: false, info: 'Sent a code.', error: undefined }],
    ['a build without sync', { configured: false }, 'Sync has not been configured yet.', { notConfigured: true, info: 'Sync has not been configured yet.', error: undefined }],
  ])('%s', (_, change, notice, expected) => {
    expect(getRestoreNotices({ ...status, ...change }, notice)).toEqual(expected);
  });
});
