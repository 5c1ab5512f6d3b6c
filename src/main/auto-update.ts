// Keeps the application up to date: checks the update feed at start and hourly, keeps the
// notice of a downloaded update for the window interface and installs it on request.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type SanitizeHtml from 'sanitize-html';
import { UPDATE_DOWNLOADED_NOTICE, type IDownloadedUpdateInfo } from '../common/types/DownloadedUpdateInfo';
import { platform } from '../platform';
import type { PlatformWindow } from '../platform/api/windows';
import { isTestModeEnabled, TEST_MODE_ENV_KEY } from './AppProfile';
import { isUpdateNetworkError, UpdateClient, type ProgressInfo, type UpdateInfo, type UpdateLogger } from './auto-update-client';
import { Messages } from './i18n';
import { log, setLogFileLevel } from './log';
import { getLanguageSetting } from './SettingsStore';
import { lazyModule } from './utils/lazyModule';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sanitizeHtml = lazyModule(() => require('sanitize-html') as typeof SanitizeHtml);

export const CHECK_INTERVAL_MS = 60 * 60 * 1000;
export const PRODUCT_WEBSITE = 'https://pavlune.app/';
/** The update feed of release builds. */
export const UPDATE_FEED_URL = 'https://updates.pavlune.app/linux/latest.json';
/** In test mode only: the feed to use, and the folder an installation may replace. */
export const TEST_FEED_ENV_KEY = 'PAVLUNE_TEST_UPDATE_FEED_URL';
export const TEST_APP_DIR_ENV_KEY = 'PAVLUNE_TEST_UPDATE_APP_DIR';
const NOT_SIGNED_ERROR = 'is not signed by the application owner';

/** What auto-update needs of `Main`. */
export interface UpdateMain {
  forceQuit: boolean;
  window: PlatformWindow;
}

/** Update information as the client reports it; only these fields are read. */
export interface ReportedUpdateInfo {
  version?: unknown;
  releaseName?: unknown;
  releaseNotes?: unknown;
}

export interface AutoUpdateHost {
  client: UpdateClient;
  logger: UpdateLogger;
  appVersion: string;
  getMain(): UpdateMain | undefined;
  /** Resolves when the user has dismissed the box, modal to the main window where it exists. */
  showMessageBox(message: string): Promise<void>;
  /** `autoUpdate.manualInstall` of the shell's messages in the current language. */
  manualInstallMessage(): string;
  openExternal(url: string): void;
  env?: NodeJS.ProcessEnv;
}

let overrides: Partial<AutoUpdateHost> = {};
let host: AutoUpdateHost | undefined;
let notifiedUpdate = false;
let downloadedUpdateInfo: IDownloadedUpdateInfo | undefined;
let observedWindowId: number | undefined;
let checkTimer: ReturnType<typeof setInterval> | undefined;

/** Replaces parts of what the module works with (the shell gives `getMain`); call before `start`. */
export function configureAutoUpdate(next: Partial<AutoUpdateHost>): void {
  overrides = { ...overrides, ...next };
  if (host) Object.assign(host, next);
}

/** Release builds read the feed built in; test mode only the one its environment names. */
export function resolveFeedUrl(environment: NodeJS.ProcessEnv): string {
  if (isTestModeEnabled(environment[TEST_MODE_ENV_KEY])) return environment[TEST_FEED_ENV_KEY] ?? '';
  return UPDATE_FEED_URL;
}

// Starts the installed version once this process has ended and released its lock.
function relaunchAtExit(): void {
  process.once('exit', () => {
    spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore' }).unref();
  });
}

function createClient(environment: NodeJS.ProcessEnv): UpdateClient {
  const testMode = isTestModeEnabled(environment[TEST_MODE_ENV_KEY]);
  const client = new UpdateClient({
    feedUrl: resolveFeedUrl(environment),
    currentVersion: platform.app.getVersion(),
    cacheDir: join(platform.app.getPath('userData'), 'updates'),
    appDir: testMode ? environment[TEST_APP_DIR_ENV_KEY] ?? '' : platform.app.getAppPath(),
    relaunch: relaunchAtExit,
    quit: () => platform.app.quit(),
  });
  // A downloaded update is installed when the application quits.
  process.once('exit', () => {
    if (client.downloadedUpdate && !isUpdateUiTestEnabled()) client.install();
  });
  return client;
}

function currentHost(): AutoUpdateHost {
  if (host) return host;
  const environment = overrides.env ?? process.env;
  host = {
    env: environment,
    client: overrides.client ?? createClient(environment),
    logger: overrides.logger ?? log,
    appVersion: overrides.appVersion ?? platform.app.getVersion(),
    getMain: overrides.getMain ?? (() => undefined),
    showMessageBox: overrides.showMessageBox ?? (async (message) => {
      const window = host?.getMain()?.window;
      await platform.messageBox.showMessageBox(window && !window.isDestroyed() ? window : null, { message });
    }),
    manualInstallMessage: overrides.manualInstallMessage
      ?? (() => Messages.get(getLanguageSetting(), platform.app.getLocale()).autoUpdate.manualInstall),
    openExternal: overrides.openExternal ?? ((url) => { void platform.shell.openExternal(url); }),
  };
  return host;
}

const env = (): NodeJS.ProcessEnv => overrides.env ?? process.env;

export function isUpdateUiTestEnabled(): boolean {
  const value = env().PAVLUNE_TEST_UPDATE_UI;
  return !!value && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function createMockUpdateInfo(): ReportedUpdateInfo {
  const { PAVLUNE_TEST_UPDATE_VERSION: version, PAVLUNE_TEST_UPDATE_RELEASE_NOTES: notes } = env();
  return {
    version: version || '99.99.99-test',
    releaseNotes: notes || [
      '<h3>UI test mode</h3>',
      '<ul>',
      '<li>Toolbar right-side update chip is visible.</li>',
      '<li>Click the chip to open the install dialog.</li>',
      '<li>This mock update is shown only while <code>PAVLUNE_TEST_UPDATE_UI=1</code> is set.</li>',
      '</ul>',
      `<p><a href="${PRODUCT_WEBSITE}">Open Pavlune website</a></p>`,
    ].join(''),
  };
}

/** Escapes & < > " ' (in that order); the backquote stays. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function normalizeReleaseNotesHtml(releaseNotes: unknown): string {
  if (typeof releaseNotes === 'string') return releaseNotes;
  if (!Array.isArray(releaseNotes)) return '';
  return releaseNotes.map((item: unknown) => {
    if (typeof item === 'string') return `<p>${escapeHtml(item)}</p>`;
    if (!item || typeof item !== 'object') return '';
    const { version, note } = item as { version?: unknown; note?: unknown };
    const heading = typeof version === 'string' && version ? `<h3>${escapeHtml(version)}</h3>` : '';
    return heading + (typeof note === 'string' ? note : '');
  }).join('');
}

const RELEASE_NOTES_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'ul', 'ol', 'li', 'strong', 'b', 'em', 'i', 'u', 's',
  'code', 'pre', 'blockquote', 'a', 'img', 'span', 'div', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Keeps the formatting of release notes and their images from web addresses, and drops scripts,
 * handlers, styles and other addresses than web and mail.
 */
export function sanitizeReleaseNotesHtml(html: string): string {
  return sanitizeHtml()(html, {
    allowedTags: RELEASE_NOTES_TAGS,
    allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt'] },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    // An image from anywhere else than a web address (relative, data or none) is dropped.
    exclusiveFilter: (frame) => frame.tag === 'img' && !WEB_ADDRESS.test(frame.attribs.src ?? ''),
  });
}

/** The notice for the window interface; the notes from the feed are sanitised before any page sees them. */
export function createUpdateNotification(information: ReportedUpdateInfo): IDownloadedUpdateInfo {
  const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
  const version = nonEmpty(information.version) ? information.version
    : nonEmpty(information.releaseName) ? information.releaseName
      : currentHost().appVersion;
  return { releaseNotesHtml: sanitizeReleaseNotesHtml(normalizeReleaseNotesHtml(information.releaseNotes)), version };
}

function onUpdateDownloaded(information: ReportedUpdateInfo): void {
  currentHost().logger.info(`Update downloaded : ${JSON.stringify(information)}`);
  downloadedUpdateInfo = createUpdateNotification(information);
  notifiedUpdate = true;
  sendDownloadedUpdateToWindow();
}

function ensureMainWindowBindings(window: PlatformWindow): void {
  if (window.id === observedWindowId) return;
  observedWindowId = window.id;
  window.webContents.on('did-finish-load', () => sendDownloadedUpdateToWindow());
}

export function sendDownloadedUpdateToWindow(): void {
  if (!downloadedUpdateInfo) return;
  const main = currentHost().getMain();
  if (!main) return;
  const { window } = main;
  if (window.isDestroyed()) return;
  ensureMainWindowBindings(window);
  if (window.webContents.isLoading()) return;
  window.webContents.send(UPDATE_DOWNLOADED_NOTICE, downloadedUpdateInfo);
}

async function onError(error: Error): Promise<void> {
  const { logger, showMessageBox, manualInstallMessage, openExternal } = currentHost();
  // Offline, or the feed's host unreachable: nothing is wrong with the update; the next check tries again.
  if (isUpdateNetworkError(error)) {
    logger.warn(`Update check skipped, the network failed: ${error.message}`);
    return;
  }
  const text = `Error in auto-updater. ${String(error)}`;
  logger.error(text);
  await showMessageBox(text);
  if (String(error).includes(NOT_SIGNED_ERROR)) {
    await showMessageBox(manualInstallMessage());
    openExternal(PRODUCT_WEBSITE);
  }
}

function bindClient(client: UpdateClient, logger: UpdateLogger): void {
  client.logger = logger;
  logger.info('App starting...');
  client.on('checking-for-update', () => logger.info('Checking for update...'));
  client.on('update-available', (info: UpdateInfo) => logger.info(`Update available. : ${JSON.stringify(info)}`));
  client.on('update-not-available', (info) => logger.info(`Update not available. : ${JSON.stringify(info)}`));
  client.on('download-progress', (p: ProgressInfo) => logger.info(
    `Download speed: ${p.bytesPerSecond} - Downloaded ${p.percent}% (${p.transferred}/${p.total})`,
  ));
  client.on('update-downloaded', (info: UpdateInfo) => onUpdateDownloaded(info));
  client.on('error', (error: Error) => {
    onError(error).catch((e: unknown) => logger.error(`Could not show the auto-update error: ${String(e)}`));
  });
}

export function start(): void {
  setLogFileLevel('info');
  const { client, logger } = currentHost();
  bindClient(client, logger);
  if (isUpdateUiTestEnabled()) {
    onUpdateDownloaded(createMockUpdateInfo());
    return;
  }
  void client.checkForUpdatesAndNotify();
  checkTimer = setInterval(() => {
    if (!notifiedUpdate) void client.checkForUpdatesAndNotify();
  }, CHECK_INTERVAL_MS);
  checkTimer.unref?.();
}

export function onMainProcessReady(): void {
  sendDownloadedUpdateToWindow();
}

export function getDownloadedUpdateInfo(): IDownloadedUpdateInfo | undefined {
  return downloadedUpdateInfo;
}

export function installDownloadedUpdate(): void {
  if (!downloadedUpdateInfo) return;
  const { logger, client, getMain } = currentHost();
  if (isUpdateUiTestEnabled()) {
    logger.info('Skip installDownloadedUpdate because PAVLUNE_TEST_UPDATE_UI is enabled.');
    return;
  }
  setImmediate(() => {
    const main = getMain();
    if (main) main.forceQuit = true;
    client.quitAndInstall();
  });
}

/** Forgets the module's state (tests). */
export function resetAutoUpdateForTests(): void {
  if (checkTimer) clearInterval(checkTimer);
  checkTimer = undefined;
  host = undefined;
  overrides = {};
  notifiedUpdate = false;
  downloadedUpdateInfo = undefined;
  observedWindowId = undefined;
}
