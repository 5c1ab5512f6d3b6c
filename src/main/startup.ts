// The shell's start-up, in a fixed order before the runtime is ready, and the lifecycle of
// the one main controller.
import { DISABLE_HARDWARE_ACCELERATION_STORE_KEY } from '../common/ShellSettings';
import { platform } from '../platform';
import { configureAppProfilePaths, isIsolatedAppProfile, isTestModeEnabled, TEST_MODE_ENV_KEY } from './AppProfile';
import * as autoUpdate from './auto-update';
import type { CredentialStore } from './CredentialStore';
import Main from './MainController';
import { getMemoryDiagnosticsSnapshot } from './MemoryDiagnostics';
import { registerMemoryDiagnosticsExport } from './MemoryDiagnosticsExport';
import { startSecureKeyRead, whenSecureKeyRead } from './SafeStorage';
import { getStoreValue, isSwitchOn } from './SettingsStore';
import { registerShellRequests } from './ShellRequestRouter';
import { getFontFamilies } from './SystemFonts';
import { carryOverEarlierUserData } from './UserDataFolder';
import { registerTabIconFile } from './TabIconFile';
import { registerWorkspaceFiles } from './WorkspaceFiles';
import { registerClipboardRequests } from './Clipboard';
import { registerElementContextMenuRequests } from './ElementContextMenus';
import { registerFindBoxRequests } from './FindBoxes';

/** Test mode only: an HTTP proxy that every hosted session goes through ("http://127.0.0.1:PORT"). */
export const TEST_PROXY_ENV_KEY = 'PAVLUNE_TEST_PROXY';
/** Test mode only: "1" gives hosted pages the engine's mock camera, microphone and screen. */
export const TEST_MOCK_CAPTURE_ENV_KEY = 'PAVLUNE_TEST_MOCK_CAPTURE_DEVICES';

let main: Main | undefined;

/** The main controller: none before the runtime is ready and again once all windows have closed. */
export function getMain(): Main | undefined {
  return main;
}

/** The main controller while its main window is open. */
function mainWithWindow(): Main | undefined {
  return main && !main.window.isDestroyed() ? main : undefined;
}

export interface StartupOptions {
  /** Where the password key is kept; the system's credential store unless given. */
  credentialStore?: Pick<CredentialStore, 'getPassword' | 'setPassword'>;
}

/** Sends the hosted sessions through the test's proxy, so that nothing of a test reaches the internet. */
export function useTestProxy(proxyUrl: string | undefined): void {
  if (!proxyUrl) return;
  try {
    platform.sessions.setHostedProxy(proxyUrl);
  } catch (e) {
    console.error(`${TEST_PROXY_ENV_KEY}:`, e instanceof Error ? e.message : e);
  }
}

export function startShell(options: StartupOptions = {}): void {
  const { app } = platform;
  // The key is read as early as possible; reading it fixes the profile for its labels.
  void startSecureKeyRead(options.credentialStore);

  // Before anything reads a stored file: the settings store takes its folder at first use.
  configureAppProfilePaths(app);
  carryOverEarlierUserData(app);

  if (!isIsolatedAppProfile() && !app.requestSingleInstanceLock()) app.quit();

  if (isSwitchOn(getStoreValue(DISABLE_HARDWARE_ACCELERATION_STORE_KEY))) {
    app.disableHardwareAcceleration();
    console.log('Disable Hardware Acceleration');
  } else {
    console.log('Enable Hardware Acceleration');
  }

  app.commandLine.appendSwitch('disable-features', 'CrossOriginOpenerPolicy');

  app.on('ready', () => {
    if (isTestModeEnabled(process.env[TEST_MODE_ENV_KEY])) {
      void platform.testing.startControl(app.getPath('userData'));
      useTestProxy(process.env[TEST_PROXY_ENV_KEY]);
      if (process.env[TEST_MOCK_CAPTURE_ENV_KEY] === '1') platform.mediaCapture.useMockDevices(true);
    }
    autoUpdate.configureAutoUpdate({ getMain });
    main = new Main();
    autoUpdate.onMainProcessReady();
  });
  app.on('window-all-closed', () => {
    app.quit();
    main = undefined;
  });
  app.on('second-instance', () => mainWithWindow()?.showWindow());
  app.on('before-quit', () => {
    if (main) main.forceQuit = true;
  });
  app.on('activate', () => mainWithWindow()?.window.show());

  registerShellRequests({
    getMain,
    installDownloadedUpdate: autoUpdate.installDownloadedUpdate,
    getDownloadedUpdateInfo: autoUpdate.getDownloadedUpdateInfo,
    getSecureKeyWhenRead: whenSecureKeyRead,
    getFontFamilies,
    getMemoryDiagnosticsSnapshot,
    // Linux desktops keep no per-application camera or microphone permission.
    getMediaAccessStatus: () => ({ camera: 'granted', microphone: 'granted' }),
    askForMediaAccess: async () => true,
    copyPageScreenshot: async (webContentsId) => {
      const contents = platform.webContents.fromId(webContentsId);
      if (contents) await platform.capture.copyPageToClipboard(contents);
    },
  });
  registerWorkspaceFiles();
  registerMemoryDiagnosticsExport();
  registerClipboardRequests();
  registerFindBoxRequests();
  registerElementContextMenuRequests();
  registerTabIconFile();
}
