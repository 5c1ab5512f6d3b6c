// Shell entry: the main window with the window interface.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, platform, type PlatformWindow } from '../platform';
import { isTestModeEnabled, SESSION_DATA_FOLDER, TEST_MODE_ENV_KEY, TEST_PROFILE_PREFIX } from './AppProfile';

const { app } = platform;

// Test mode: a new profile folder at each start, or the folder that PAVLUNE_TEST_PROFILE_DIR
// names, which stands for the default profile (restarts, single-instance lock).
const testMode = isTestModeEnabled(process.env[TEST_MODE_ENV_KEY]);
const testProfileDir = testMode ? process.env.PAVLUNE_TEST_PROFILE_DIR : undefined;
let testFolder: string | null = null;
if (testProfileDir) {
  testFolder = testProfileDir;
  mkdirSync(testFolder, { recursive: true });
  app.setPath('userData', testFolder);
} else if (testMode) {
  testFolder = mkdtempSync(join(tmpdir(), TEST_PROFILE_PREFIX));
  app.setPath('userData', testFolder);
  app.setPath('sessionData', join(testFolder, SESSION_DATA_FOLDER));
}

if ((!testMode || testProfileDir) && !app.requestSingleInstanceLock()) app.quit();

let mainWindow: PlatformWindow | null = null;

app.on('ready', () => {
  if (testFolder) void platform.testing.startControl(testFolder);
  mainWindow = platform.windows.create({
    main: true, width: 1000, height: 800, title: 'Pavlune', titleBarStyle: 'hidden', backgroundColor: '#303030',
  });
  mainWindow.on('closed', () => { mainWindow = null; });
  void mainWindow.webContents.loadURL(appUrl('renderer/index.html'));
});

app.on('window-all-closed', () => app.quit());

app.on('second-instance', () => {
  if (!mainWindow) return;
  if (mainWindow.isMinimized()) mainWindow.restore();
  mainWindow.focus();
});

app.on('activate', () => mainWindow?.show());

app.run();
