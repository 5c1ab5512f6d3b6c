// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISyncStatus } from '../../../common/types/Sync';
import { syncController, type SyncStatusListener } from '../../sync/SyncController';
import { getControlTheme } from '../../themes/ControlTheme';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import InitialSetupOverlay from '../InitialSetupOverlay';
import SyncSettings from '../settings/SyncSettings';

/** The listeners the components have subscribed and not yet removed. */
let live: Set<SyncStatusListener>;

beforeEach(() => {
  installTestShell({ 'snapshot-hosted-views': () => [] });
  live = new Set();
  const subscribe = syncController.subscribe.bind(syncController);
  vi.spyOn(syncController, 'subscribe').mockImplementation((listener) => {
    live.add(listener);
    const stop = subscribe(listener);
    return () => {
      live.delete(listener);
      stop();
    };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  uninstallTestShell();
});

describe('following the sync status', () => {
  it.each([
    ['the sync section', <SyncSettings key="s" />],
    ['the onboarding overlay', <InitialSetupOverlay key="o" />],
  ])('%s listens while shown and leaves no listener when it goes; a late status changes nothing', (_, element) => {
    const { unmount } = render(<ThemeProvider theme={getControlTheme('default', 'light')}>{element}</ThemeProvider>);
    expect(live.size).toBe(1);
    const [listener] = live;
    unmount();
    expect(live.size).toBe(0);
    const errors = vi.spyOn(console, 'error');
    const late: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle', email: 'late@example.com' };
    act(() => listener(late));
    expect(errors).not.toHaveBeenCalled();
  });
});
