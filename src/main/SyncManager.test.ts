import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_STATUS_NOTICE } from '../common/types/Sync';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { getStoreValue, resetSettingsStoreForTests } from './SettingsStore';
import { SyncManager } from './SyncManager';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-'));
  resetSettingsStoreForTests();
});
afterEach(() => {
  setPlatform(null);
  resetSettingsStoreForTests();
  fs.rmSync(folder, { recursive: true, force: true });
});

function makeManager() {
  const headless = createHeadlessPlatform({ paths: { userData: folder } });
  setPlatform(headless);
  headless.app.run();
  const window = headless.createWindow({ main: true });
  const page = window.webContents as HeadlessWebContents;
  const notices = () => page.sent.filter((m) => m.channel === SYNC_STATUS_NOTICE).map((m) => m.args[0]);
  return { manager: new SyncManager(window), window, notices };
}

describe('SyncManager without a backend configuration', () => {
  it('starts signed out and switched off, and tells the page once started', async () => {
    const { manager, notices } = makeManager();
    const idle = { configured: false, enabled: false, loggedIn: false, phase: 'idle' };
    expect(await manager.bootstrap()).toEqual({ status: idle });
    expect(notices()).toEqual([idle]);
  });

  it.each<[string, (m: SyncManager) => Promise<unknown>, (r: any) => unknown]>([
    ['login', (m) => m.login({ email: 'a@b.test', password: 'x' }), (r) => r.status],
    ['requestOtp', (m) => m.requestOtp({ email: 'a@b.test' }), (r) => r],
    ['verifyOtp', (m) => m.verifyOtp({ email: 'a@b.test', token: '1' }), (r) => r.status],
  ])('answers %s with "Sync is not configured."', async (_name, call, statusOf) => {
    const { manager, notices } = makeManager();
    const status = statusOf(await call(manager));
    expect(status).toEqual({ configured: false, enabled: false, loggedIn: false, phase: 'error', lastError: 'Sync is not configured.' });
    expect(notices().at(-1)).toEqual(status);
  });

  it('stores the switch and reports it, and leaves pushes unwritten', async () => {
    const { manager } = makeManager();
    await manager.requestOtp({ email: '' });
    expect((await manager.setEnabled(true)).status).toEqual({ configured: false, enabled: true, loggedIn: false, phase: 'error' });
    expect(getStoreValue('sync.enabled')).toBe(true);
    expect((await manager.setEnabled(false)).status).toMatchObject({ enabled: false, phase: 'idle' });
    expect(getStoreValue('sync.enabled')).toBe(false);
    expect(await manager.pushWorkspace({ workspace: { settings: {} as never, tabGroups: [] } })).toMatchObject({ enabled: false });
  });

  it('sends nothing once the window is gone', async () => {
    const { manager, window, notices } = makeManager();
    await manager.bootstrap();
    window.destroy();
    await expect(manager.requestOtp({ email: 'a@b.test' })).resolves.toMatchObject({ phase: 'error' });
    expect(notices()).toHaveLength(1);
  });
});
