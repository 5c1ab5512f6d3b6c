// The shell's sync engine: the backend client, the signed-in session (kept in the credential
// store), the revision of the user's row, compare-and-swap writes, the realtime channel of the
// row, and the status and remote records it sends to the main window's page. It never looks
// inside a workspace: what to push and what to do with a record is the window's decision.
import type * as Supabase from '@supabase/supabase-js';
import type { RealtimeChannel, Session, SupabaseClient } from '@supabase/supabase-js';
import type WebSocketClient from 'ws';
import {
  type ISyncBootstrapResult,
  type ISyncLoginParams,
  type ISyncOtpRequestParams,
  type ISyncOtpVerifyParams,
  type ISyncPushRequest,
  type ISyncRemoteState,
  type ISyncStatus,
  SYNC_REMOTE_STATE_NOTICE,
  SYNC_SCHEMA_VERSION,
  SYNC_STATUS_NOTICE,
} from '../common/types/Sync';
import { isPlainObject } from '../common/utils/mergeDeep';
import type { PlatformWindow } from '../platform/api/windows';
import { type CredentialStore, systemCredentialStore } from './CredentialStore';
import { getStoreValue, isSwitchOn, setStoreValue } from './SettingsStore';
import {
  type ISyncConfiguration,
  isCompleteConfiguration,
  loadSyncConfiguration,
  SUPABASE_ANON_KEY_ENV_KEY,
  SUPABASE_URL_ENV_KEY,
} from './SyncConfig';
import { clearSyncSession, type IStoredSyncSession, loadSyncSession, saveSyncSession } from './SyncSessionStorage';
import { lazyModule } from './utils/lazyModule';

/** The backend client's package: loaded once sync is configured, not at every start. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const supabase = lazyModule(() => require('@supabase/supabase-js') as typeof Supabase);

export { SUPABASE_ANON_KEY_ENV_KEY, SUPABASE_URL_ENV_KEY } from './SyncConfig';

export const SYNC_ENABLED_STORE_KEY = 'sync.enabled';
export const DELETE_CURRENT_SYNC_ACCOUNT_RPC = 'delete_current_sync_account';
export const SYNCED_STATES_TABLE = 'synced_states';
export const REMOTE_BOOTSTRAP_RETRY_DELAY_MS = 400;
/** Waits before each new try of a stored session that the backend could not be asked about; the last repeats. */
export const SESSION_RESTORE_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000, 60000];

export const NOT_CONFIGURED_ERROR = 'Sync is not configured.';
export const EMAIL_AND_PASSWORD_REQUIRED_ERROR = 'Email and password are required.';
export const EMAIL_REQUIRED_ERROR = 'Email is required.';
export const EMAIL_AND_CODE_REQUIRED_ERROR = 'Email and verification code are required.';
export const LOGIN_FAILED_ERROR = 'Failed to log in to Sync.';
export const VERIFY_FAILED_ERROR = 'Failed to verify the code.';
export const DELETE_FAILED_ERROR = 'Failed to delete the sync account.';
export const CREATE_FAILED_ERROR = 'Failed to create the sync state.';
export const UPDATE_FAILED_ERROR = 'Failed to update the sync state.';
export const SEND_CODE_FAILED_ERROR = 'Failed to send the verification code.';
export const SIGN_IN_FAILED_ERROR = 'Failed to complete sync sign-in.';
export const CONFLICT_ERROR = 'Sync state was updated on another device.';
export const REALTIME_FAILED_ERROR = 'Realtime sync could not be started.';
export const MALFORMED_PUSH_ERROR = 'The workspace to sync is malformed.';
/** For a backend failure that came without a message of its own. */
export const BACKEND_FAILED_ERROR = 'The sync backend failed.';

export interface SyncManagerOptions {
  /** Makes the backend client from a complete configuration. */
  createClient?: (configuration: ISyncConfiguration) => SupabaseClient;
  loadConfiguration?: () => ISyncConfiguration;
  credentialStore?: CredentialStore;
  sessionRetryDelaysMs?: readonly number[];
}

/** The runtime's own WebSocket when it has one, else the `ws` client (Node 20 has none). */
export function getWebSocketImplementation(): typeof globalThis.WebSocket {
  if (typeof globalThis.WebSocket === 'function') return globalThis.WebSocket;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('ws') as typeof WebSocketClient as unknown as typeof globalThis.WebSocket;
}

export interface RealtimeFrame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** Events a channel of the manager acts on; presence and broadcast frames are dropped unread. */
const REALTIME_EVENTS = new Set(['phx_reply', 'phx_close', 'phx_error', 'postgres_changes', 'system']);

const isColumnList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((c) => isPlainObject(c) && typeof c.name === 'string' && (c.type === undefined || typeof c.type === 'string'));

/**
 * Reads a realtime text frame (serializer 2.0.0) as the client library does, but hands on only
 * frames of the shape the library relies on: a frame it cannot read would throw inside the
 * socket's message handler, which no caller can catch.
 */
export function decodeRealtimeFrame(raw: unknown, callback: (frame: RealtimeFrame) => void): void {
  if (typeof raw !== 'string') return;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return;
  }
  if (!Array.isArray(data) || data.length !== 5) return;
  const [joinRef, ref, topic, event, payload] = data as unknown[];
  if (typeof topic !== 'string' || typeof event !== 'string' || !REALTIME_EVENTS.has(event) || !isPlainObject(payload)) return;
  if ((joinRef !== null && typeof joinRef !== 'string') || (ref !== null && typeof ref !== 'string')) return;
  if (event === 'phx_reply' && (typeof payload.status !== 'string' || !isPlainObject(payload.response))) return;
  if (event === 'postgres_changes') {
    const change = payload.data;
    if (!Array.isArray(payload.ids) || !isPlainObject(change) || typeof change.type !== 'string') return;
    if (!isColumnList(change.columns)) return;
    for (const key of ['record', 'old_record'] as const) {
      if (change[key] !== undefined && change[key] !== null && !isPlainObject(change[key])) return;
    }
  }
  callback({ join_ref: joinRef as string | null, ref: ref as string | null, topic, event, payload });
}

export function createSyncClient(configuration: ISyncConfiguration): SupabaseClient {
  return supabase().createClient(configuration.supabaseUrl, configuration.supabaseAnonKey, {
    auth: { autoRefreshToken: true, persistSession: false, detectSessionInUrl: false },
    realtime: { transport: getWebSocketImplementation(), decode: decodeRealtimeFrame },
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A revision is a non-negative integer; anything else counts as absent. */
const asRevision = (value: unknown): number | undefined =>
  (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined);

export function getErrorMessage(error: unknown, fallback: string): string {
  const message = isPlainObject(error) || error instanceof Error ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}

const userIdOf = (session: Session | null | undefined): string | undefined => {
  const id = (session?.user as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id ? id : undefined;
};

/**
 * A row of synced_states as a record: the revision is the row's, or the payload's when the row
 * has none (or 0), else 0; the payload keeps its field order with `revision` and `updatedAt`
 * set from the row. A payload that is no JSON object counts as an empty one.
 */
export function readSyncedStateRow(row: unknown): { revision: number; record: ISyncRemoteState } {
  const fields = isPlainObject(row) ? row : {};
  const payload = isPlainObject(fields.payload_json) ? fields.payload_json : {};
  const revision = asRevision(fields.revision) || asRevision(payload.revision) || 0;
  const record: Record<string, unknown> = { ...payload, revision };
  if (typeof fields.updated_at === 'string' && fields.updated_at) record.updatedAt = fields.updated_at;
  return { revision, record: record as unknown as ISyncRemoteState };
}

/** A push request's base revision and workspace, or none when it is malformed. */
function readPushRequest(request: unknown): { baseRevision?: number; workspace: ISyncRemoteState['workspace'] } | undefined {
  if (!isPlainObject(request)) return undefined;
  const { baseRevision, workspace } = request;
  if (baseRevision !== undefined && asRevision(baseRevision) === undefined) return undefined;
  if (!isPlainObject(workspace) || !isPlainObject(workspace.settings) || !Array.isArray(workspace.tabGroups)) return undefined;
  return { baseRevision: baseRevision as number | undefined, workspace: workspace as unknown as ISyncRemoteState['workspace'] };
}

export class SyncManager {
  readonly enabledByDefault: boolean;
  readonly configured: boolean;
  private readonly currentStatus: ISyncStatus;
  private readonly client: SupabaseClient | undefined;
  private readonly store: CredentialStore;
  private readonly sessionRetryDelaysMs: readonly number[];
  private readonly initPromise: Promise<void>;
  private userId: string | undefined;
  private currentRevision = 0;
  private remoteState: ISyncRemoteState | undefined;
  private channel: RealtimeChannel | undefined;
  private hasCompletedInitialRealtimeSubscription = false;
  private realtimeCatchUpPromise: Promise<void> | undefined;
  /** Credential-store writes, one after another, so that the last session applied is the one kept. */
  private storeQueue: Promise<void> = Promise.resolve();
  /** A stored session kept for another try: the backend could not be asked about it. */
  private pendingStoredSession: IStoredSyncSession | undefined;
  private sessionRetryAttempt = 0;
  private sessionRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private sessionRestoreRun: Promise<void> | undefined;

  constructor(readonly window: PlatformWindow, options: SyncManagerOptions = {}) {
    this.enabledByDefault = isSwitchOn(getStoreValue(SYNC_ENABLED_STORE_KEY));
    this.store = options.credentialStore ?? systemCredentialStore;
    this.sessionRetryDelaysMs = options.sessionRetryDelaysMs ?? SESSION_RESTORE_RETRY_DELAYS_MS;
    const configuration = options.loadConfiguration
      ? options.loadConfiguration()
      : loadSyncConfiguration(SUPABASE_URL_ENV_KEY, SUPABASE_ANON_KEY_ENV_KEY);
    this.configured = isCompleteConfiguration(configuration);
    this.currentStatus = { configured: this.configured, enabled: false, loggedIn: false, phase: 'idle' };
    if (this.configured) {
      this.client = (options.createClient ?? createSyncClient)(configuration);
      this.attachAuthListener(this.client);
    }
    this.initPromise = this.initialize().catch((e: unknown) => {
      this.withError(getErrorMessage(e, SIGN_IN_FAILED_ERROR));
    });
  }

  getStatusSnapshot(): ISyncStatus {
    return { ...this.currentStatus };
  }

  async bootstrap(): Promise<ISyncBootstrapResult> {
    await this.ready();
    if (this.pendingStoredSession) await this.retryStoredSession(false);
    if (!this.canSync()) return { status: this.getStatusSnapshot() };
    return this.getRemoteBootstrapResult();
  }

  async login(params: ISyncLoginParams): Promise<ISyncBootstrapResult> {
    await this.ready();
    if (!this.client) return { status: this.withError(NOT_CONFIGURED_ERROR) };
    const email = text(params?.email).trim();
    const password = text(params?.password);
    if (!email || !password) return { status: this.withError(EMAIL_AND_PASSWORD_REQUIRED_ERROR) };
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error || !userIdOf(data?.session)) return { status: this.withError(getErrorMessage(error, LOGIN_FAILED_ERROR)) };
    return this.completeAuthentication(data.session!);
  }

  async requestOtp(params: ISyncOtpRequestParams): Promise<ISyncStatus> {
    try {
      await this.ready();
      if (!this.client) return this.withError(NOT_CONFIGURED_ERROR);
      const email = text(params?.email).trim();
      if (!email) return this.withError(EMAIL_REQUIRED_ERROR);
      const { error } = await this.client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
      if (error) return this.withError(getErrorMessage(error, SEND_CODE_FAILED_ERROR));
      return this.updateIdleStatus();
    } catch (e) {
      return this.withError(getErrorMessage(e, SEND_CODE_FAILED_ERROR));
    }
  }

  async verifyOtp(params: ISyncOtpVerifyParams): Promise<ISyncBootstrapResult> {
    try {
      await this.ready();
      if (!this.client) return { status: this.withError(NOT_CONFIGURED_ERROR) };
      const email = text(params?.email).trim();
      const token = text(params?.token).trim();
      if (!email || !token) return { status: this.withError(EMAIL_AND_CODE_REQUIRED_ERROR) };
      const { data, error } = await this.client.auth.verifyOtp({ email, token, type: 'email' });
      if (error || !userIdOf(data?.session)) return { status: this.withError(getErrorMessage(error, VERIFY_FAILED_ERROR)) };
      return await this.completeAuthentication(data.session!);
    } catch (e) {
      return { status: this.withError(getErrorMessage(e, SIGN_IN_FAILED_ERROR)) };
    }
  }

  async logout(): Promise<{ status: ISyncStatus }> {
    await this.ready();
    if (!this.client) return { status: this.getStatusSnapshot() };
    const { error } = await this.client.auth.signOut();
    if (error) return { status: this.withError(getErrorMessage(error, BACKEND_FAILED_ERROR)) };
    await this.applySession(null);
    return { status: this.getStatusSnapshot() };
  }

  async deleteAccount(): Promise<{ status: ISyncStatus }> {
    await this.ready();
    if (!this.client || !this.userId) return { status: this.getStatusSnapshot() };
    this.currentStatus.phase = 'syncing';
    delete this.currentStatus.lastError;
    this.emitStatus();
    try {
      const { error } = await this.client.rpc(DELETE_CURRENT_SYNC_ACCOUNT_RPC);
      if (error) return { status: this.withError(getErrorMessage(error, DELETE_FAILED_ERROR)) };
      try {
        await this.client.auth.signOut({ scope: 'local' });
      } catch {
        // The account is gone; the local sign-out's outcome does not matter.
      }
      await this.applySession(null);
      return { status: this.getStatusSnapshot() };
    } catch (e) {
      this.withError(getErrorMessage(e, DELETE_FAILED_ERROR));
      throw e;
    }
  }

  async setEnabled(enabled: boolean): Promise<ISyncBootstrapResult> {
    await this.ready();
    const on = enabled === true;
    setStoreValue(SYNC_ENABLED_STORE_KEY, on);
    this.currentStatus.enabled = on;
    delete this.currentStatus.lastError;
    if (!on) {
      await this.unsubscribeRealtime();
      this.currentStatus.phase = 'idle';
      this.emitStatus();
      return { status: this.getStatusSnapshot() };
    }
    if (!this.canSync()) {
      this.emitStatus();
      return { status: this.getStatusSnapshot() };
    }
    this.subscribeRealtime();
    return this.getRemoteBootstrapResult();
  }

  async pushWorkspace(request: ISyncPushRequest): Promise<ISyncStatus> {
    await this.ready();
    const client = this.client;
    const userId = this.userId;
    if (!client || !userId || !this.currentStatus.enabled) return this.getStatusSnapshot();
    const push = readPushRequest(request);
    if (!push) return this.withError(MALFORMED_PUSH_ERROR);
    this.currentStatus.phase = 'syncing';
    delete this.currentStatus.lastError;
    this.emitStatus();
    const baseRevision = push.baseRevision ?? this.currentRevision;
    try {
      if (baseRevision !== this.currentRevision) {
        await this.handleWriteConflict(CONFLICT_ERROR);
        return this.getStatusSnapshot();
      }
      const record: ISyncRemoteState = {
        schemaVersion: SYNC_SCHEMA_VERSION,
        revision: baseRevision + 1,
        updatedAt: new Date().toISOString(),
        workspace: push.workspace,
      };
      const columns = { payload_json: record, revision: record.revision, schema_version: record.schemaVersion, updated_at: record.updatedAt };
      const { data, error } = baseRevision === 0
        ? await client.from(SYNCED_STATES_TABLE).insert({ ...columns, user_id: userId }).select('*').single()
        : await client.from(SYNCED_STATES_TABLE).update(columns).eq('user_id', userId).eq('revision', baseRevision).select('*').single();
      // Signed out or in as someone else meanwhile: the answer is no longer ours to keep.
      if (this.userId !== userId) return this.getStatusSnapshot();
      if (error || !data) {
        await this.handleWriteConflict(getErrorMessage(error, baseRevision === 0 ? CREATE_FAILED_ERROR : UPDATE_FAILED_ERROR));
        return this.getStatusSnapshot();
      }
      this.applyRemoteRow(data);
      this.currentStatus.phase = 'idle';
      this.emitStatus();
      return this.getStatusSnapshot();
    } catch (e) {
      this.withError(getErrorMessage(e, baseRevision === 0 ? CREATE_FAILED_ERROR : UPDATE_FAILED_ERROR));
      throw e;
    }
  }

  /** Every public operation first waits for the start and for a stored session's restore under way. */
  private async ready(): Promise<void> {
    await this.initPromise;
    await this.sessionRestoreRun?.catch(() => undefined);
  }

  private canSync(): boolean {
    return Boolean(this.client && this.userId && this.currentStatus.enabled);
  }

  private attachAuthListener(client: SupabaseClient): void {
    // Handed on from a timer: waiting for the client inside its own listener deadlocks it.
    const handOn = (session: Session | null) => setTimeout(() => {
      void this.applySession(session).catch(() => undefined);
    }, 0);
    client.auth.onAuthStateChange((event, session) => {
      // A sign-out while no session is in use (a stored one refused at start) has nothing to end.
      if (event === 'SIGNED_OUT') {
        if (this.userId) handOn(null);
        return;
      }
      // The first report, at creation, holds no session: it is no sign-out.
      if (userIdOf(session)) handOn(session);
    });
  }

  private async initialize(): Promise<void> {
    if (!this.client) {
      this.emitStatus();
      return;
    }
    if (!this.enabledByDefault) {
      this.currentStatus.enabled = false;
      this.emitStatus();
      return;
    }
    const stored = await loadSyncSession(this.store);
    if (!stored) {
      this.currentStatus.enabled = false;
      this.emitStatus();
      return;
    }
    await this.restoreStoredSession(stored);
  }

  /**
   * Sets the client's session from the stored one. A refusal deletes it; a failure to reach the
   * backend keeps it (signed out, phase "error") for another try. Answers whether it is in use.
   */
  private async restoreStoredSession(stored: IStoredSyncSession): Promise<boolean> {
    let session: Session | null = null;
    let error: unknown;
    try {
      const result = await this.client!.auth.setSession({ access_token: stored.access_token, refresh_token: stored.refresh_token });
      session = result.data.session;
      error = result.error;
    } catch (e) {
      error = e;
    }
    if (!error && userIdOf(session)) {
      this.currentStatus.enabled = this.enabledByDefault;
      await this.applySession(session);
      return true;
    }
    if (error && (supabase().isAuthRetryableFetchError(error) || !supabase().isAuthError(error))) {
      this.pendingStoredSession = stored;
      this.currentStatus.enabled = this.enabledByDefault;
      this.currentStatus.loggedIn = false;
      this.currentStatus.phase = 'error';
      this.currentStatus.lastError = getErrorMessage(error, SIGN_IN_FAILED_ERROR);
      this.emitStatus();
      this.scheduleSessionRetry();
      return false;
    }
    this.pendingStoredSession = undefined;
    await this.clearPersistedSyncSession();
    this.currentStatus.enabled = false;
    delete this.currentStatus.lastError;
    this.currentStatus.phase = 'idle';
    this.emitStatus();
    return false;
  }

  private scheduleSessionRetry(): void {
    clearTimeout(this.sessionRetryTimer);
    const delays = this.sessionRetryDelaysMs;
    const delay = delays[Math.min(this.sessionRetryAttempt, delays.length - 1)];
    this.sessionRetryAttempt++;
    this.sessionRetryTimer = setTimeout(() => {
      this.sessionRetryTimer = undefined;
      void this.retryStoredSession(true).catch(() => undefined);
    }, delay);
    this.sessionRetryTimer.unref?.();
  }

  private cancelSessionRetry(): void {
    clearTimeout(this.sessionRetryTimer);
    this.sessionRetryTimer = undefined;
    this.sessionRetryAttempt = 0;
    this.pendingStoredSession = undefined;
  }

  /** Another try of the kept session; from the timer, a restored session's row is sent to the page. */
  private retryStoredSession(sendRecord: boolean): Promise<void> {
    if (this.sessionRestoreRun) return this.sessionRestoreRun;
    const stored = this.pendingStoredSession;
    if (!stored) return Promise.resolve();
    clearTimeout(this.sessionRetryTimer);
    this.sessionRetryTimer = undefined;
    this.sessionRestoreRun = (async () => {
      const restored = await this.restoreStoredSession(stored);
      if (restored && sendRecord && this.canSync()) {
        const record = await this.fetchRemoteState();
        if (record) this.emitRemoteState(record);
      }
    })().finally(() => {
      this.sessionRestoreRun = undefined;
    });
    return this.sessionRestoreRun;
  }

  private async completeAuthentication(session: Session): Promise<ISyncBootstrapResult> {
    setStoreValue(SYNC_ENABLED_STORE_KEY, true);
    this.currentStatus.enabled = true;
    await this.applySession(session);
    return this.getRemoteBootstrapResult();
  }

  /**
   * Takes a session into use, or none. A new session of the user already in use (a token
   * refresh, a second report of a sign-in) keeps the revision, the record, the phase and the
   * channel: only the stored copy changes.
   */
  private async applySession(session: Session | null): Promise<void> {
    const userId = userIdOf(session);
    this.cancelSessionRetry();
    if (session && userId) {
      const sameUser = this.userId === userId && this.currentStatus.loggedIn;
      this.userId = userId;
      if (!sameUser) {
        // Another user's channel has nothing more to tell.
        const previous = this.channel;
        this.channel = undefined;
        if (previous) void this.client?.removeChannel(previous).catch(() => undefined);
        this.currentRevision = 0;
        this.remoteState = undefined;
        delete this.currentStatus.lastSyncedAt;
        delete this.currentStatus.lastError;
        this.currentStatus.phase = 'idle';
      }
      const email = text(session.user?.email);
      if (email) this.currentStatus.email = email;
      else delete this.currentStatus.email;
      this.currentStatus.loggedIn = true;
      if (this.currentStatus.enabled) this.safeSubscribeRealtime();
      await this.persistSyncSession(session);
    } else {
      this.userId = undefined;
      this.currentRevision = 0;
      this.remoteState = undefined;
      this.hasCompletedInitialRealtimeSubscription = false;
      this.currentStatus.enabled = false;
      delete this.currentStatus.email;
      delete this.currentStatus.lastSyncedAt;
      delete this.currentStatus.lastError;
      this.currentStatus.loggedIn = false;
      this.currentStatus.phase = 'idle';
      setStoreValue(SYNC_ENABLED_STORE_KEY, false);
      await this.safeUnsubscribeRealtime();
      await this.clearPersistedSyncSession();
    }
    this.emitStatus();
  }

  private persistSyncSession(session: Session): Promise<void> {
    return this.enqueueStoreWork(() => saveSyncSession(session, this.store));
  }

  private clearPersistedSyncSession(): Promise<void> {
    return this.enqueueStoreWork(() => clearSyncSession(this.store));
  }

  /** A failure of the credential store is ignored: the session in memory stays in use for this run. */
  private enqueueStoreWork(work: () => Promise<unknown>): Promise<void> {
    const run = this.storeQueue.then(work).then(() => undefined, () => undefined);
    this.storeQueue = run;
    return run;
  }

  private async fetchRemoteState(options: { preservePhaseOnSuccess?: boolean } = {}): Promise<ISyncRemoteState | undefined> {
    const client = this.client;
    const userId = this.userId;
    if (!client || !userId) return undefined;
    const { data, error } = await client.from(SYNCED_STATES_TABLE).select('*').eq('user_id', userId).maybeSingle();
    if (this.userId !== userId) return undefined;
    if (error) {
      this.currentStatus.lastError = getErrorMessage(error, BACKEND_FAILED_ERROR);
      this.currentStatus.phase = 'error';
      this.emitStatus();
      return undefined;
    }
    if (!data) {
      this.currentRevision = 0;
      this.remoteState = undefined;
      delete this.currentStatus.lastError;
      delete this.currentStatus.lastSyncedAt;
      this.currentStatus.phase = 'idle';
      this.emitStatus();
      return undefined;
    }
    this.applyRemoteRow(data);
    if (!options.preservePhaseOnSuccess) {
      this.currentStatus.phase = 'idle';
      this.emitStatus();
    }
    return this.remoteState;
  }

  private async getRemoteBootstrapResult(): Promise<ISyncBootstrapResult> {
    let record: ISyncRemoteState | undefined;
    if (this.canSync()) {
      record = await this.fetchRemoteState();
      if (!record && this.canSync()) {
        await new Promise((resolve) => setTimeout(resolve, REMOTE_BOOTSTRAP_RETRY_DELAY_MS));
        record = await this.fetchRemoteState();
      }
    }
    return record ? { remoteState: record, status: this.getStatusSnapshot() } : { status: this.getStatusSnapshot() };
  }

  private applyRemoteRow(row: unknown): void {
    const { revision, record } = readSyncedStateRow(row);
    this.currentRevision = revision;
    this.remoteState = record;
    if (typeof record.updatedAt === 'string') this.currentStatus.lastSyncedAt = record.updatedAt;
    else delete this.currentStatus.lastSyncedAt;
  }

  private async handleWriteConflict(message: string): Promise<void> {
    this.currentStatus.lastError = message;
    this.currentStatus.phase = 'conflict';
    this.emitStatus();
    const record = await this.fetchRemoteState({ preservePhaseOnSuccess: true });
    if (record) {
      this.emitStatus();
      this.emitRemoteState(record);
    }
  }

  private subscribeRealtime(): void {
    const client = this.client;
    const userId = this.userId;
    if (!client || !userId || this.channel) return;
    this.hasCompletedInitialRealtimeSubscription = false;
    const channel: RealtimeChannel = client
      .channel(`sync:${userId}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: SYNCED_STATES_TABLE, filter: `user_id=eq.${userId}` },
        (change) => this.onRealtimeChange(change))
      .subscribe((state) => this.onRealtimeState(channel, state));
    this.channel = channel;
  }

  private safeSubscribeRealtime(): void {
    try {
      this.subscribeRealtime();
    } catch (e) {
      this.currentStatus.lastError = getErrorMessage(e, REALTIME_FAILED_ERROR);
    }
  }

  private async unsubscribeRealtime(): Promise<void> {
    const channel = this.channel;
    if (!channel || !this.client) return;
    await this.client.removeChannel(channel);
    if (this.channel === channel) this.channel = undefined;
    this.hasCompletedInitialRealtimeSubscription = false;
  }

  private async safeUnsubscribeRealtime(): Promise<void> {
    try {
      await this.unsubscribeRealtime();
    } catch {
      // Forgotten all the same.
    }
    this.channel = undefined;
    this.hasCompletedInitialRealtimeSubscription = false;
  }

  private onRealtimeState(channel: RealtimeChannel, state: string): void {
    if (channel !== this.channel || state !== 'SUBSCRIBED') return;
    if (!this.hasCompletedInitialRealtimeSubscription) {
      this.hasCompletedInitialRealtimeSubscription = true;
      return;
    }
    // Joined again after a lost connection: the changes of the gap are fetched once.
    void this.refreshRemoteStateAfterRealtimeReconnect().catch(() => undefined);
  }

  private refreshRemoteStateAfterRealtimeReconnect(): Promise<void> {
    if (this.realtimeCatchUpPromise || !this.canSync()) return this.realtimeCatchUpPromise ?? Promise.resolve();
    const userId = this.userId;
    const revision = this.currentRevision;
    this.realtimeCatchUpPromise = (async () => {
      const record = await this.fetchRemoteState({ preservePhaseOnSuccess: true });
      if (record && this.canSync() && this.userId === userId && record.revision > revision) this.emitRemoteState(record);
    })().finally(() => {
      this.realtimeCatchUpPromise = undefined;
    });
    return this.realtimeCatchUpPromise;
  }

  private onRealtimeChange(change: unknown): void {
    const row = isPlainObject(change) && isPlainObject(change.new) ? change.new : undefined;
    if (!row || row.payload_json === undefined || row.payload_json === null) return;
    const { revision } = readSyncedStateRow(row);
    if (revision <= this.currentRevision) return;
    void this.adoptRealtimeChange(row, revision).catch(() => undefined);
  }

  /**
   * A change from elsewhere. The realtime service re-encodes the row (its JSON keys come
   * re-ordered) while the window compares workspaces by their text, so the row is read back as
   * stored; only when that read fails does the frame's row stand.
   */
  private async adoptRealtimeChange(frameRow: Record<string, unknown>, revision: number): Promise<void> {
    const client = this.client;
    const userId = this.userId;
    if (!client || !userId) return;
    let row: unknown = frameRow;
    try {
      const { data, error } = await client.from(SYNCED_STATES_TABLE).select('*').eq('user_id', userId).maybeSingle();
      if (!error && data && readSyncedStateRow(data).revision >= revision) row = data;
    } catch {
      // The frame's row stands.
    }
    if (this.userId !== userId || !this.canSync() || readSyncedStateRow(row).revision <= this.currentRevision) return;
    this.applyRemoteRow(row);
    this.currentStatus.phase = 'idle';
    delete this.currentStatus.lastError;
    this.emitStatus();
    if (this.remoteState) this.emitRemoteState(this.remoteState);
  }

  private withError(message: string): ISyncStatus {
    this.currentStatus.lastError = message;
    this.currentStatus.phase = 'error';
    this.emitStatus();
    return this.getStatusSnapshot();
  }

  private updateIdleStatus(): ISyncStatus {
    delete this.currentStatus.lastError;
    this.currentStatus.phase = 'idle';
    this.emitStatus();
    return this.getStatusSnapshot();
  }

  private emitStatus(): void {
    this.sendToPage(SYNC_STATUS_NOTICE, this.getStatusSnapshot());
  }

  private emitRemoteState(record: ISyncRemoteState): void {
    this.sendToPage(SYNC_REMOTE_STATE_NOTICE, record);
  }

  private sendToPage(channel: string, value: unknown): void {
    if (this.window.isDestroyed() || this.window.webContents.isDestroyed()) return;
    try {
      this.window.webContents.send(channel, value);
    } catch {
      // A page that cannot take the message misses it.
    }
  }
}
