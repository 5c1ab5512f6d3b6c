// Keeps the application up to date: checks the update feed at start and hourly, keeps the
// notice of a downloaded update for the window interface and installs it on request.
import { UPDATE_DOWNLOADED_NOTICE, type IDownloadedUpdateInfo } from '../common/types/DownloadedUpdateInfo';
import type { PlatformWindow } from '../platform/api/windows';
import type { ProgressInfo, UpdateClient, UpdateInfo, UpdateLogger } from './auto-update-client';

export const CHECK_INTERVAL_MS = 60 * 60 * 1000;
export const PRODUCT_WEBSITE = 'https://pavlune.app/';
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
  /** Resolves when the user has dismissed the box. */
  showMessageBox(message: string): Promise<void>;
  /** `autoUpdate.manualInstall` of the shell's messages in the current language. */
  manualInstallMessage(): string;
  openExternal(url: string): void;
  env?: NodeJS.ProcessEnv;
}

let host: AutoUpdateHost | undefined;
let notifiedUpdate = false;
let downloadedUpdateInfo: IDownloadedUpdateInfo | undefined;
let observedWindowId: number | undefined;
let checkTimer: ReturnType<typeof setInterval> | undefined;

/** Sets what the module works with; `start` uses it. */
export function configureAutoUpdate(next: AutoUpdateHost): void {
  host = next;
}

function currentHost(): AutoUpdateHost {
  if (!host) throw new Error('auto-update is not configured');
  return host;
}

const env = (): NodeJS.ProcessEnv => host?.env ?? process.env;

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

export function createUpdateNotification(information: ReportedUpdateInfo): IDownloadedUpdateInfo {
  const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
  const version = nonEmpty(information.version) ? information.version
    : nonEmpty(information.releaseName) ? information.releaseName
      : currentHost().appVersion;
  return { releaseNotesHtml: normalizeReleaseNotesHtml(information.releaseNotes), version };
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
  const main = host?.getMain();
  if (!main || !downloadedUpdateInfo) return;
  const { window } = main;
  if (window.isDestroyed()) return;
  ensureMainWindowBindings(window);
  if (window.webContents.isLoading()) return;
  window.webContents.send(UPDATE_DOWNLOADED_NOTICE, downloadedUpdateInfo);
}

async function onError(error: Error): Promise<void> {
  const { logger, showMessageBox, manualInstallMessage, openExternal } = currentHost();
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
  client.on('error', (error: Error) => { void onError(error).catch(() => {}); });
}

export function start(): void {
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
  notifiedUpdate = false;
  downloadedUpdateInfo = undefined;
  observedWindowId = undefined;
}
