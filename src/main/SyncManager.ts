// The shell's sync manager. Without a backend configuration every operation answers from
// the status alone, as an unconfigured manager does; the status goes to the main window's page.
import {
  type ISyncBootstrapResult,
  type ISyncLoginParams,
  type ISyncOtpRequestParams,
  type ISyncOtpVerifyParams,
  type ISyncPushRequest,
  type ISyncStatus,
  SYNC_STATUS_NOTICE,
} from '../common/types/Sync';
import type { PlatformWindow } from '../platform/api/windows';
import { getStoreValue, isSwitchOn, setStoreValue } from './SettingsStore';

export const SYNC_ENABLED_STORE_KEY = 'sync.enabled';
export const NOT_CONFIGURED_ERROR = 'Sync is not configured.';

export class SyncManager {
  readonly enabledByDefault: boolean;
  private readonly currentStatus: ISyncStatus = { configured: false, enabled: false, loggedIn: false, phase: 'idle' };
  private readonly initPromise: Promise<void>;

  constructor(readonly window: PlatformWindow) {
    this.enabledByDefault = isSwitchOn(getStoreValue(SYNC_ENABLED_STORE_KEY));
    this.initPromise = Promise.resolve().then(() => this.emitStatus());
  }

  getStatusSnapshot(): ISyncStatus {
    return { ...this.currentStatus };
  }

  async bootstrap(): Promise<ISyncBootstrapResult> {
    await this.initPromise;
    return { status: this.getStatusSnapshot() };
  }

  async login(_params: ISyncLoginParams): Promise<ISyncBootstrapResult> {
    await this.initPromise;
    return { status: this.withError(NOT_CONFIGURED_ERROR) };
  }

  async requestOtp(_params: ISyncOtpRequestParams): Promise<ISyncStatus> {
    await this.initPromise;
    return this.withError(NOT_CONFIGURED_ERROR);
  }

  async verifyOtp(_params: ISyncOtpVerifyParams): Promise<ISyncBootstrapResult> {
    await this.initPromise;
    return { status: this.withError(NOT_CONFIGURED_ERROR) };
  }

  async logout(): Promise<{ status: ISyncStatus }> {
    await this.initPromise;
    return { status: this.getStatusSnapshot() };
  }

  async deleteAccount(): Promise<{ status: ISyncStatus }> {
    await this.initPromise;
    return { status: this.getStatusSnapshot() };
  }

  async setEnabled(enabled: boolean): Promise<ISyncBootstrapResult> {
    await this.initPromise;
    setStoreValue(SYNC_ENABLED_STORE_KEY, enabled);
    this.currentStatus.enabled = enabled;
    delete this.currentStatus.lastError;
    if (!enabled) this.currentStatus.phase = 'idle';
    this.emitStatus();
    return { status: this.getStatusSnapshot() };
  }

  async pushWorkspace(_request: ISyncPushRequest): Promise<ISyncStatus> {
    await this.initPromise;
    return this.getStatusSnapshot();
  }

  private withError(message: string): ISyncStatus {
    this.currentStatus.lastError = message;
    this.currentStatus.phase = 'error';
    this.emitStatus();
    return this.getStatusSnapshot();
  }

  private emitStatus(): void {
    if (this.window.isDestroyed() || this.window.webContents.isDestroyed()) return;
    try {
      this.window.webContents.send(SYNC_STATUS_NOTICE, this.getStatusSnapshot());
    } catch {
      // A page that cannot take the notice misses it.
    }
  }
}
