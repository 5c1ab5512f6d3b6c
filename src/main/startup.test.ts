import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessAppOptions } from '../platform/headless';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'));
  vi.stubEnv('PAVLUNE_PROFILE', '');
  vi.stubEnv('PAVLUNE_TEST_MODE', '');
  vi.stubEnv('PAVLUNE_TEST_PROFILE_DIR', '');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Loads the shell's modules afresh on a new headless backend and runs the start-up statements. */
async function boot(env: Record<string, string> = {}, options: HeadlessAppOptions = {}) {
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { setPlatform } = await import('../platform');
  const { createHeadlessPlatform } = await import('../platform/headless');
  const headless = createHeadlessPlatform({ paths: { userData: path.join(root, 'data') }, ...options });
  setPlatform(headless);
  const startup = await import('./startup');
  // No update feed: nothing in a test reaches the network.
  const { configureAutoUpdate } = await import('./auto-update');
  const { UpdateClient } = await import('./auto-update-client');
  configureAutoUpdate({ client: new UpdateClient({ feedUrl: '', currentVersion: '1.0.0', cacheDir: root, appDir: root }) });
  const credentials = new Map<string, string>();
  startup.startShell({
    credentialStore: {
      getPassword: async (s, a) => credentials.get(`${s}|${a}`) ?? null,
      setPassword: async (s, a, p) => void credentials.set(`${s}|${a}`, p),
    },
  });
  return { headless, startup, credentials };
}

const writeConfig = (folder: string, config: object) => {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify(config));
};

describe('start-up', () => {
  it("moves a named profile's folders before reading its settings file", async () => {
    writeConfig(path.join(root, 'data'), { settings: { disableHardwareAcceleration: false } });
    writeConfig(path.join(root, 'data-work'), { settings: { disableHardwareAcceleration: 'yes' } });
    const { headless, credentials } = await boot({ PAVLUNE_PROFILE: 'work' }, { lockHeldElsewhere: true });
    expect(headless.app.getPath('userData')).toBe(path.join(root, 'data-work'));
    expect(headless.app.getPath('sessionData')).toBe(path.join(root, 'data-work', 'session-data'));
    expect(headless.app.isHardwareAccelerationEnabled()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Disable Hardware Acceleration');
    // An isolated profile takes no lock, so the lock held elsewhere does not end this start.
    expect(headless.app.hasSingleInstanceLock()).toBe(false);
    expect(headless.app.quitted).toBe(false);
    await vi.waitFor(() => expect([...credentials.keys()]).toEqual(['Pavlune Safe Storage (work)|Pavlune (work)']));
  });

  it('keeps hardware acceleration when the file of the profile in use says nothing', async () => {
    writeConfig(path.join(root, 'data-work'), { settings: { disableHardwareAcceleration: true } });
    const { headless } = await boot();
    expect(headless.app.isHardwareAccelerationEnabled()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Enable Hardware Acceleration');
    expect(headless.app.commandLine.getSwitchValue('disable-features')).toBe('CrossOriginOpenerPolicy');
  });

  it('asks a second start of the default profile to quit, and still runs the later statements', async () => {
    const { headless } = await boot({}, { lockHeldElsewhere: true });
    expect(headless.app.quitted).toBe(true);
    expect(headless.app.commandLine.getSwitchValue('disable-features')).toBe('CrossOriginOpenerPolicy');
  });
});

describe('the main controller over the lifecycle', () => {
  it('is made at ready and forgotten once all windows have closed', async () => {
    const { headless, startup } = await boot();
    expect(startup.getMain()).toBeUndefined();
    headless.app.run();
    const main = startup.getMain()!;
    expect(main.window.getBounds()).toMatchObject({ width: 1000, height: 800 });

    main.window.minimize();
    headless.app.emit('second-instance', ['--other'], '/elsewhere');
    expect(main.window.isMinimized()).toBe(false);
    expect(main.window.isFocused()).toBe(true);

    const event = { defaultPrevented: false, preventDefault() {} };
    headless.app.emit('before-quit', event);
    expect(main.forceQuit).toBe(true);

    main.window.close();
    expect(headless.app.quitted).toBe(true);
    expect(startup.getMain()).toBeUndefined();
    headless.app.emit('activate');
    headless.app.emit('second-instance', [], '/');
    expect(headless.windows.getAll()).toHaveLength(0);
  });

  it("answers the window interface's requests: sync through the controller, workspace files, screenshots", async () => {
    const { SYNC_BOOTSTRAP } = await import('../common/ShellRequests');
    const { headless } = await boot();
    headless.app.run();
    const page = headless.windows.getAll()[0].webContents as import('../platform/headless').HeadlessWebContents;
    expect(await page.page.invoke(SYNC_BOOTSTRAP)).toEqual({ status: { configured: false, enabled: false, loggedIn: false, phase: 'idle' } });
    const { BACKUP_LIST } = await import('../common/WorkspaceFileRequests');
    expect(await page.page.sendSync(BACKUP_LIST)).toEqual([]);
    const { CAPTURE_SCREENSHOT } = await import('../common/ShellRequests');
    const hosted = headless.windows.getAll()[0].addHostedView({ partition: 'persist:a' });
    page.page.send(CAPTURE_SCREENSHOT, hosted.webContents.id);
    page.page.send(CAPTURE_SCREENSHOT, 9999);
    await vi.waitFor(() => expect((headless.capture as import('../platform/headless/capture').HeadlessCapture).copied).toEqual([hosted.webContents.id]));
  });
});
