// The window interface's sync client: holds the shell's sync status, pushes the syncable
// workspace 800 ms after its last change, and decides what a remote record does to the
// local workspace (apply it, upload over it, ask the user, or keep local changes against it).
import {
  SYNC_BOOTSTRAP, SYNC_DELETE_ACCOUNT, SYNC_LOGIN, SYNC_LOGOUT, SYNC_PUSH_WORKSPACE, SYNC_REQUEST_OTP,
  SYNC_SET_ENABLED, SYNC_VERIFY_OTP,
} from '../../common/ShellRequests';
import {
  SYNC_FLUSH_NOTICE, SYNC_FLUSHED, SYNC_REMOTE_STATE_NOTICE, SYNC_STATUS_NOTICE,
  type ISyncBootstrapResult, type ISyncableWorkspace, type ISyncLoginParams, type ISyncOtpRequestParams,
  type ISyncOtpVerifyParams, type ISyncPushRequest, type ISyncRemoteState, type ISyncStatus, type SyncPhase,
} from '../../common/types/Sync';
import { isPlainObject } from '../../common/utils/mergeDeep';
import { bridge } from '../../platform/page';
import { createReplaceGroupListAction } from '../actions/GroupActionCreators';
import { store as workspaceStore, type WorkspaceStore } from '../Store';
import { collectKeptTabs, type IKeptTab, loadKeptTabs, restoreKeptTabs, saveKeptTabs } from './KeptTabs';
import {
  extractSyncableWorkspace, hasPersistedLocalState, isSyncableWorkspace, mergeSyncableState, serializeSyncableWorkspace,
} from './SyncState';

export const AUTO_SYNC_DELAY_MS = 800;
/**
 * The wait is fixed, not doubled, and starts when an answer without a record has been handled.
 */
export const BOOTSTRAP_RETRY_DELAY_MS = 1200;
/**
 * Counted since the last reset, so a first answer without a record can be followed by three more
 * tries before the controller gives up.
 */
export const MAX_BOOTSTRAP_RETRY_ATTEMPTS = 3;
/** A push answered with an error is sent again after this, doubling up to the maximum. */
export const PUSH_RETRY_INITIAL_DELAY_MS = 2000;
/**
 * Repeated error answers wait 2000, 4000, 8000, 16000, 32000 and 64000 ms, then 120000 each time,
 * because the next doubling to 128000 is capped.
 */
export const PUSH_RETRY_MAX_DELAY_MS = 120000;
/**
 * Kept in localStorage so that after a restart the controller can still tell local edits that were
 * not pushed from a workspace that is merely older than the backend's.
 */
export const LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY = 'sync.lastSyncedWorkspaceSignature';
export const MALFORMED_SYNC_STATE_ERROR = 'Sync state from the backend is malformed.';

export const defaultStatus: ISyncStatus = { configured: false, enabled: false, loggedIn: false, phase: 'idle' };

/**
 * Tells how local and remote state were last reconciled: 'initial-choice' while the user has yet
 * to pick a side, 'local-uploaded' when the backend had no record and took ours, 'local-preferred'
 * when the user's pick of the local side was pushed successfully.
 */
export type SyncBootstrapSource = 'none' | 'initial-choice' | 'remote-restored' | 'local-uploaded' | 'local-preferred';

export type SyncStatusListener = (status: ISyncStatus) => void;

/** What the controller needs of the page bridge. */
export interface SyncShell {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}

type Store = Pick<WorkspaceStore, 'dispatch' | 'getState' | 'subscribe'>;
type Timer = ReturnType<typeof setTimeout>;

/**
 * The SyncPhase type is gone at run time, so this list is what a received phase is checked
 * against; a new phase must be added here too or notices carrying it are dropped.
 */
const PHASES: readonly SyncPhase[] = ['idle', 'syncing', 'error', 'conflict'];
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * Optional texts may be missing but not null: a status with lastError null fails as a whole.
 */
export function isSyncStatus(value: unknown): value is ISyncStatus {
  return isPlainObject(value)
    && typeof value.configured === 'boolean' && typeof value.enabled === 'boolean' && typeof value.loggedIn === 'boolean'
    && PHASES.includes(value.phase as SyncPhase)
    && isOptionalText(value.email) && isOptionalText(value.lastSyncedAt) && isOptionalText(value.lastError);
}

/**
 * Number.isInteger does not convert, so 0 and 7 pass while -1, 1.5 and the text '7' fail.
 */
const isRevision = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** A received record: usable, malformed (its revision known), or no record at all. */
type MetRecord = { record: ISyncRemoteState } | { malformedRevision: number } | undefined;

/**
 * The revision is checked before the workspace, because a record with a broken workspace still has
 * to report its revision: the push that replaces it is based on that number.
 */
function meet(value: unknown): MetRecord {
  if (!isPlainObject(value) || !isRevision(value.revision)) return undefined;
  if (!isSyncableWorkspace(value.workspace)) return { malformedRevision: value.revision };
  return { record: value as unknown as ISyncRemoteState };
}

/**
 * A conflict counts as a failure like an error does: the backend did not take the push, so neither
 * the revision nor the last synced signature may move on.
 */
const failed = (phase: SyncPhase) => phase === 'error' || phase === 'conflict';

/**
 * Builds a handler for catch. Work started with void has no caller to receive its rejection, so it
 * ends here in the log.
 */
function logFailure(what: string) {
  return (e: unknown) => console.error(`[sync] ${what} failed`, e);
}

export class SyncController {
  private readonly listeners: SyncStatusListener[] = [];
  private started = false;
  private status: ISyncStatus = { ...defaultStatus };
  /**
   * Sent as the base of the next push. It is 0 when the backend gave no record, takes a record's
   * revision when one is met, and goes up by one with each accepted push.
   */
  private knownRevision = 0;
  /**
   * True while a record is dispatched into the store, so that onStoreUpdated does not mistake that
   * change for a user's edit and push it back.
   */
  private applyingRemoteState = false;
  private pushInFlight = false;
  /**
   * Remembers that something asked for a push while one was outstanding; sendPush reads it after
   * the answer and schedules one follow-up, however many requests came in.
   */
  private pushRequestedWhileInFlight = false;
  private forcedPushRequested = false;
  /**
   * The promise behind pushInFlight, held so that flushPending can wait for the answer.
   */
  private currentPush: Promise<unknown> | undefined;
  private bootstrapRetryAttempts = 0;
  /**
   * The workspace as last seen, used to notice changes. The field below is the workspace the
   * backend is known to hold; the two differ while edits are unsynced.
   */
  private lastWorkspaceSignature = '';
  private lastSyncedWorkspaceSignature = '';
  private lastBootstrapSource: SyncBootstrapSource = 'none';
  /**
   * Set when local edits met a differing record. Until a push succeeds or the state is reset,
   * further records raise the known revision but are not merged.
   */
  private preservingLocalChanges = false;
  /**
   * The record the user has yet to accept or replace. While it is set, no push is sent, neither
   * scheduled nor forced.
   */
  private pendingInitialRemoteState: ISyncRemoteState | undefined;
  /**
   * Signature of a push that met a conflict on revision 0 although the workspace had no unsynced
   * edits. A record arriving next may then be applied and end the conflict.
   */
  private pendingInitialConflictResolutionSignature: string | undefined;
  private pushTimerId: Timer | undefined;
  private bootstrapRetryTimerId: Timer | undefined;
  private pushRetryTimerId: Timer | undefined;
  private pushRetryDelayMs = PUSH_RETRY_INITIAL_DELAY_MS;
  /**
   * Tabs of the remote record that are held beside the store and put back into the workspace
   * before it is compared or pushed; without them a push would drop those tabs from the backend.
   */
  private keptTabs: IKeptTab[] = [];

  constructor(private readonly store: Store = workspaceStore, private readonly shell: SyncShell = bridge) {}

  /**
   * The order matters. Kept tabs are loaded before the first signature is taken, since they are
   * part of it, and both signatures are in place before the store subscription and the bootstrap
   * start comparing against them.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.keptTabs = loadKeptTabs();
    this.lastWorkspaceSignature = this.getCurrentWorkspaceSignature();
    this.lastSyncedWorkspaceSignature = this.readLastSyncedWorkspaceSignature();
    this.store.subscribe(() => this.onStoreUpdated());
    this.shell.on(SYNC_STATUS_NOTICE, (status) => this.onSyncStatusChanged(status));
    this.shell.on(SYNC_REMOTE_STATE_NOTICE, (record) => this.onRemoteStateReceived(record));
    this.shell.on(SYNC_FLUSH_NOTICE, () => void this.onFlushRequested());
    void this.bootstrap().catch(logFailure('the start-up bootstrap'));
  }

  /**
   * The listener is called at once with the current status, so a subscriber needs no separate
   * first read. Calling the returned function a second time finds nothing and does no harm.
   */
  subscribe(listener: SyncStatusListener): () => void {
    this.listeners.push(listener);
    listener(this.getStatus());
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at !== -1) this.listeners.splice(at, 1);
    };
  }

  getStatus(): ISyncStatus {
    return { ...this.status };
  }

  getLastBootstrapSource(): SyncBootstrapSource {
    return this.lastBootstrapSource;
  }

  isPreservingLocalChanges(): boolean {
    return this.preservingLocalChanges;
  }

  hasPendingInitialSyncChoice(): boolean {
    return this.pendingInitialRemoteState !== undefined;
  }

  /** The syncable workspace of the store as it would be pushed now: kept tabs put back. */
  getCurrentWorkspace(): ISyncableWorkspace {
    // Reading can also write: when the restore returns fewer kept tabs than are held, the shorter
    // list replaces the field and the stored copy.
    const restored = restoreKeptTabs(extractSyncableWorkspace(this.store.getState()), this.keptTabs);
    if (restored.kept.length !== this.keptTabs.length) {
      this.keptTabs = restored.kept;
      saveKeptTabs(this.keptTabs);
    }
    return restored.workspace;
  }

  getCurrentWorkspaceSignature(): string {
    return serializeSyncableWorkspace(this.getCurrentWorkspace());
  }

  async requestOtp({ email }: ISyncOtpRequestParams): Promise<ISyncStatus> {
    this.updateStatus(await this.shell.invoke(SYNC_REQUEST_OTP, { email }) as ISyncStatus);
    return this.getStatus();
  }

  /**
   * Signing in passes true, so the user is asked about differing local state even if a last synced
   * signature is stored; that signature may stem from another account.
   */
  async verifyOtp({ email, token }: ISyncOtpVerifyParams): Promise<ISyncStatus> {
    await this.handleBootstrapResult(await this.shell.invoke(SYNC_VERIFY_OTP, { email, token }) as ISyncBootstrapResult, true);
    return this.getStatus();
  }

  async login({ email, password }: ISyncLoginParams): Promise<ISyncStatus> {
    await this.handleBootstrapResult(await this.shell.invoke(SYNC_LOGIN, { email, password }) as ISyncBootstrapResult, true);
    return this.getStatus();
  }

  logout(): Promise<ISyncStatus> {
    return this.runSessionResetAction(SYNC_LOGOUT);
  }

  deleteAccount(): Promise<ISyncStatus> {
    return this.runSessionResetAction(SYNC_DELETE_ACCOUNT);
  }

  /**
   * On switching off, the open choice and the conflict marks are dropped before the result is
   * handled, because an open choice would go on blocking pushes after sync is switched on again.
   */
  async setEnabled(enabled: boolean): Promise<ISyncStatus> {
    const result = await this.shell.invoke(SYNC_SET_ENABLED, enabled) as ISyncBootstrapResult;
    if (!enabled) {
      this.preservingLocalChanges = false;
      this.pendingInitialRemoteState = undefined;
      this.pendingInitialConflictResolutionSignature = undefined;
      this.resetBootstrapRetry();
      this.cancelPushRetry();
    }
    await this.handleBootstrapResult(result, false);
    return this.getStatus();
  }

  /**
   * Without an open choice this changes nothing and returns the current status, so a repeated call
   * is harmless.
   */
  async useRemoteStateForInitialSyncChoice(): Promise<ISyncStatus> {
    const record = this.takePendingInitialRemoteState();
    if (!record) return this.getStatus();
    this.setBootstrapSource('remote-restored');
    this.setIdleStatus();
    this.applyRemoteState(record);
    return this.getStatus();
  }

  async useLocalStateForInitialSyncChoice(): Promise<ISyncStatus> {
    // The pending record has to be taken first, since flushPush refuses to send while one is set.
    // Its revision is already in knownRevision, so the push goes out based on the record it
    // replaces.
    if (!this.takePendingInitialRemoteState()) return this.getStatus();
    this.setBootstrapSource('none');
    this.setIdleStatus();
    const status = await this.flushPush(true);
    // The push has already published its status under the old source, so listeners are notified
    // once more to see the new one.
    if (!failed(status.phase)) this.setBootstrapSource('local-preferred', true);
    return this.getStatus();
  }

  /**
   * Forcing does not get round the sign-in or pending-choice checks. Its effect is that a
   * follow-up push waits 0 ms instead of 800. If a push is outstanding, this returns the current
   * status without waiting for it.
   */
  syncNow(): Promise<ISyncStatus> {
    return this.flushPush(true);
  }

  async bootstrap(): Promise<void> {
    await this.handleBootstrapResult(await this.shell.invoke(SYNC_BOOTSTRAP) as ISyncBootstrapResult, false);
  }

  private canSync(): boolean {
    return this.status.configured && this.status.enabled && this.status.loggedIn;
  }

  private onStoreUpdated(): void {
    // The store reports every change; comparing signatures filters out those that leave the
    // syncable part alone.
    const signature = this.getCurrentWorkspaceSignature();
    if (signature === this.lastWorkspaceSignature) return;
    // Recorded before the checks below, so an edit made while sync is off is not taken for a new
    // one at the next unrelated store change.
    this.lastWorkspaceSignature = signature;
    if (this.applyingRemoteState || this.pendingInitialRemoteState || !this.canSync()) return;
    if (this.pushInFlight) {
      this.pushRequestedWhileInFlight = true;
      return;
    }
    this.schedulePush(AUTO_SYNC_DELAY_MS);
  }

  private schedulePush(delayMs: number): void {
    // Replacing the timer is what merges a burst: edits at 0, 500 and 900 ms lead to one push at
    // 1700 ms.
    this.cancelScheduledPush();
    this.pushTimerId = setTimeout(() => {
      this.pushTimerId = undefined;
      void this.flushPush().catch(logFailure('a push'));
    }, delayMs);
  }

  private cancelScheduledPush(): void {
    if (this.pushTimerId !== undefined) clearTimeout(this.pushTimerId);
    this.pushTimerId = undefined;
  }

  /** The only way a push is sent; at most one is outstanding, later ones are merged into one. */
  private async flushPush(forced = false): Promise<ISyncStatus> {
    // Both timers go first, because this push carries whatever they would have sent.
    this.cancelScheduledPush();
    this.cancelPushRetry();
    if (!this.canSync() || this.pendingInitialRemoteState) return this.getStatus();
    if (this.pushInFlight) {
      this.pushRequestedWhileInFlight = true;
      this.forcedPushRequested ||= forced;
      return this.getStatus();
    }
    // The request and its signature come from this one snapshot, so edits made while the push is
    // under way show up as a difference afterwards.
    const workspace = this.getCurrentWorkspace();
    const request: ISyncPushRequest = { baseRevision: this.knownRevision, workspace };
    // Nothing is awaited between the check above and this line, so two callers cannot both get
    // through.
    this.pushInFlight = true;
    this.pushRequestedWhileInFlight = false;
    this.forcedPushRequested = false;
    const run = this.sendPush(request, serializeSyncableWorkspace(workspace), forced);
    this.currentPush = run;
    try {
      return await run;
    } finally {
      // sendPush clears pushInFlight before it publishes the status, so a listener can start
      // another push before this runs. The comparison keeps that newer promise in place.
      if (this.currentPush === run) this.currentPush = undefined;
    }
  }

  private async sendPush(request: ISyncPushRequest, sent: string, forced: boolean): Promise<ISyncStatus> {
    const base = request.baseRevision ?? 0;
    let answer: ISyncStatus;
    try {
      answer = await this.shell.invoke(SYNC_PUSH_WORKSPACE, request) as ISyncStatus;
    } finally {
      // Cleared on a rejection too, or every later push would be held back. A rejection then
      // leaves through the caller; the retry below is for answers with phase 'error'.
      this.pushInFlight = false;
    }
    this.updateStatus(answer);
    this.pendingInitialConflictResolutionSignature = this.shouldAwaitInitialConflictResolution(base, answer, sent) ? sent : undefined;
    if (!failed(answer.phase)) {
      this.preservingLocalChanges = false;
      // An accepted push is counted as one revision: sent on 4, the next one is based on 5.
      this.knownRevision = base + 1;
      // Stores what was sent, not what the store holds now, so edits made meanwhile still count as
      // unsynced.
      this.setLastSyncedWorkspaceSignature(sent);
      this.pushRetryDelayMs = PUSH_RETRY_INITIAL_DELAY_MS;
    }
    const latest = this.getCurrentWorkspaceSignature();
    if (this.pendingInitialConflictResolutionSignature === sent && latest !== sent) this.resolveInitialConflictAsRemoteRestore();
    this.lastWorkspaceSignature = latest;
    // A follow-up push makes a retry needless, hence the else. After a conflict with no newer
    // edits neither is scheduled.
    if ((latest !== sent || this.pushRequestedWhileInFlight) && this.canSync()) {
      this.schedulePush(forced || this.forcedPushRequested ? 0 : AUTO_SYNC_DELAY_MS);
    } else if (answer.phase === 'error') {
      this.schedulePushRetry();
    }
    return this.getStatus();
  }

  /**
   * True for a first push on revision 0 that conflicts while the workspace equals the last synced
   * one: no local edit is at stake, so the remote side may win without asking.
   */
  private shouldAwaitInitialConflictResolution(base: number, answer: ISyncStatus, sent: string): boolean {
    return base === 0 && answer.phase === 'conflict' && !this.preservingLocalChanges && sent === this.lastSyncedWorkspaceSignature;
  }

  /** After a push answered with an error: once more later, while there is something to send. */
  private schedulePushRetry(): void {
    // A running retry keeps its time; replacing it would also double the delay once more.
    if (this.pushRetryTimerId !== undefined) return;
    const delay = this.pushRetryDelayMs;
    this.pushRetryDelayMs = Math.min(delay * 2, PUSH_RETRY_MAX_DELAY_MS);
    this.pushRetryTimerId = setTimeout(() => {
      this.pushRetryTimerId = undefined;
      if (!this.canSync() || this.pendingInitialRemoteState) return;
      // The edits may have been undone, or the state synced, while the timer ran.
      if (this.getCurrentWorkspaceSignature() === this.lastSyncedWorkspaceSignature) return;
      void this.flushPush().catch(logFailure('a push retry'));
    }, delay);
  }

  private cancelPushRetry(): void {
    if (this.pushRetryTimerId !== undefined) clearTimeout(this.pushRetryTimerId);
    this.pushRetryTimerId = undefined;
  }

  private onSyncStatusChanged(value: unknown): void {
    if (!isSyncStatus(value)) {
      console.error('[sync] a status notice that is no sync status was dropped');
      return;
    }
    // Account state is cleared before the status is published, so listeners that ask about a
    // pending choice or the source get the signed-out answers.
    if (!value.loggedIn) this.resetAccountState();
    this.updateStatus(value);
  }

  private onRemoteStateReceived(value: unknown): void {
    const met = meet(value);
    if (!met) {
      console.error('[sync] a remote state notice that is no record was dropped');
      return;
    }
    if ('malformedRevision' in met) {
      this.refuseMalformedRecord(met.malformedRevision);
      return;
    }
    const { record } = met;
    if (this.pendingInitialRemoteState) {
      // The newest record replaces the one on offer, so the user's choice concerns the latest
      // state. The maximum keeps a late, older record from lowering the revision.
      this.pendingInitialRemoteState = record;
      this.knownRevision = Math.max(this.knownRevision, record.revision);
      return;
    }
    if (this.preservingLocalChanges) {
      // With 5 known, a record at 7 raises the base to 7 and one at 4 leaves it at 5. The content
      // is not merged, because the local edits are being kept.
      this.knownRevision = Math.max(this.knownRevision, record.revision);
      this.updateConflictStatus();
      return;
    }
    if (this.hasUnsyncedLocalChanges(record)) {
      this.keepLocalChangesAgainst(record, this.status);
      return;
    }
    // Has to be asked before the record is applied, since applying changes the workspace signature
    // this check compares.
    const resolvesInitialConflict = this.shouldResolveInitialConflictOnRemoteState();
    this.applyRemoteState(record);
    if (resolvesInitialConflict) this.resolveInitialConflictAsRemoteRestore();
  }

  private shouldResolveInitialConflictOnRemoteState(): boolean {
    return this.pendingInitialConflictResolutionSignature !== undefined && this.status.phase === 'conflict'
      && !this.preservingLocalChanges && this.getCurrentWorkspaceSignature() === this.pendingInitialConflictResolutionSignature;
  }

  /** A record that cannot be merged: the next push replaces it. */
  private refuseMalformedRecord(revision: number): void {
    console.error('[sync] a malformed sync state was not merged; revision', revision);
    this.knownRevision = revision;
    this.updateStatus({ ...this.status, phase: 'error', lastError: MALFORMED_SYNC_STATE_ERROR });
  }

  /** The local workspace holds changes that neither the last synced state nor the record has. */
  private hasUnsyncedLocalChanges(record: ISyncRemoteState): boolean {
    // Without persisted local state nothing counts as a local change, so a record simply applies
    // to a fresh workspace.
    const current = this.getCurrentWorkspaceSignature();
    return current !== this.lastSyncedWorkspaceSignature
      && current !== serializeSyncableWorkspace(record.workspace)
      && hasPersistedLocalState();
  }

  /** The signature the local workspace would have once the record were applied. */
  private mergedSignatureOf(record: ISyncRemoteState): string {
    // Follows the same steps as applyRemoteState but dispatches nothing. The last synced signature
    // is taken after merging, so the raw record's signature would not be comparable with it.
    const merged = extractSyncableWorkspace(mergeSyncableState(this.store.getState(), record));
    return serializeSyncableWorkspace(restoreKeptTabs(merged, collectKeptTabs(record.workspace)).workspace);
  }

  /**
   * Local changes met a record. When the record is what was last synced, the backend has not
   * moved: the local workspace is pushed at once on its revision. Otherwise the changes are kept.
   */
  private keepLocalChangesAgainst(record: ISyncRemoteState, status: ISyncStatus): void {
    this.resetBootstrapRetry();
    if (this.mergedSignatureOf(record) === this.lastSyncedWorkspaceSignature) {
      this.knownRevision = record.revision;
      // The status has to be set before the push, because flushPush reads it to decide whether
      // sync is allowed.
      this.updateStatus(status);
      void this.flushPush(true).catch(logFailure('a push over an unchanged backend'));
      return;
    }
    this.deferRemoteState(record, status);
  }

  /**
   * Checks its cases in order: a malformed record, a choice the user must make, unsynced edits, a
   * plain restore, and lastly no record, which leads to an upload of persisted local state or to a
   * retry.
   */
  private async handleBootstrapResult(result: ISyncBootstrapResult, forceInitialChoice: boolean): Promise<void> {
    const met = result.remoteState === undefined ? undefined : meet(result.remoteState);
    if (met && 'malformedRevision' in met) {
      this.resetBootstrapRetry();
      this.setBootstrapSource('none');
      // Published first because refuseMalformedRecord builds its error on the current status.
      this.updateStatus(result.status);
      this.refuseMalformedRecord(met.malformedRevision);
      return;
    }
    const record = met?.record;
    if (record && this.shouldRequireInitialSyncChoice(record, forceInitialChoice)) {
      this.deferInitialSyncChoice(record, result.status);
      return;
    }
    if (record) {
      if (this.hasUnsyncedLocalChanges(record)) {
        this.keepLocalChangesAgainst(record, result.status);
        return;
      }
      this.resetBootstrapRetry();
      this.setBootstrapSource('remote-restored');
      this.updateStatus(result.status);
      this.applyRemoteState(record);
      return;
    }
    // With no record to build on, the upload below is sent with base revision 0.
    this.knownRevision = 0;
    this.setBootstrapSource('none');
    this.updateStatus(result.status);
    if (this.canSync() && hasPersistedLocalState()) {
      this.resetBootstrapRetry();
      const status = await this.flushPush(true);
      if (!failed(status.phase)) this.setBootstrapSource('local-uploaded', true);
      return;
    }
    this.scheduleBootstrapRetry();
  }

  /**
   * Asks when local state exists and differs from the record, and either the user has just signed
   * in or no last synced signature is known. Equal workspaces need no question.
   */
  private shouldRequireInitialSyncChoice(record: ISyncRemoteState, forced: boolean): boolean {
    return hasPersistedLocalState()
      && (forced || this.lastSyncedWorkspaceSignature === '')
      && this.getCurrentWorkspaceSignature() !== serializeSyncableWorkspace(record.workspace);
  }

  /** Nothing scheduled stays: no push, no retry of one, no bootstrap retry. */
  private stopScheduledWork(): void {
    this.cancelScheduledPush();
    this.cancelPushRetry();
    this.resetBootstrapRetry();
  }

  private deferInitialSyncChoice(record: ISyncRemoteState, status: ISyncStatus): void {
    // A bootstrap retry still waiting could otherwise deal with a record behind the open question.
    this.stopScheduledWork();
    this.pendingInitialRemoteState = record;
    this.knownRevision = record.revision;
    this.preservingLocalChanges = false;
    // Set before the status, so listeners called by setIdleStatus already read the new source.
    this.setBootstrapSource('initial-choice');
    this.setIdleStatus(status);
  }

  private takePendingInitialRemoteState(): ISyncRemoteState | undefined {
    const record = this.pendingInitialRemoteState;
    this.pendingInitialRemoteState = undefined;
    return record;
  }

  private deferRemoteState(record: ISyncRemoteState, status: ISyncStatus): void {
    this.stopScheduledWork();
    this.preservingLocalChanges = true;
    // The next push, whether from another edit or from syncNow, is based on this record and so
    // puts the local workspace over it.
    this.knownRevision = record.revision;
    this.setBootstrapSource('none');
    this.updateConflictStatus(status);
  }

  private applyRemoteState(record: ISyncRemoteState): void {
    this.stopScheduledWork();
    this.pendingInitialRemoteState = undefined;
    this.preservingLocalChanges = false;
    this.applyingRemoteState = true;
    try {
      const merged = mergeSyncableState(this.store.getState(), record);
      this.knownRevision = record.revision;
      // Kept tabs are replaced before the dispatch, because the store listener runs during it and
      // would otherwise compute its signature with the previous record's tabs.
      this.keptTabs = collectKeptTabs(record.workspace);
      saveKeptTabs(this.keptTabs);
      this.store.dispatch(createReplaceGroupListAction(merged.groupList, this.store, false));
      // Read back from the store after the dispatch and stored as both signatures, so the restored
      // workspace counts as synced until the next edit.
      const signature = this.getCurrentWorkspaceSignature();
      this.lastWorkspaceSignature = signature;
      this.setLastSyncedWorkspaceSignature(signature);
    } finally {
      // If a failing merge or dispatch left this set, later edits would no longer schedule a push.
      this.applyingRemoteState = false;
    }
  }

  private scheduleBootstrapRetry(): void {
    if (!this.shouldRetryBootstrapWithoutLocalState()) return;
    if (this.bootstrapRetryTimerId !== undefined) clearTimeout(this.bootstrapRetryTimerId);
    this.bootstrapRetryAttempts++;
    this.bootstrapRetryTimerId = setTimeout(() => {
      this.bootstrapRetryTimerId = undefined;
      void this.retryBootstrap().catch(logFailure('a bootstrap retry'));
    }, BOOTSTRAP_RETRY_DELAY_MS);
  }

  private shouldRetryBootstrapWithoutLocalState(): boolean {
    return this.canSync() && !hasPersistedLocalState() && this.bootstrapRetryAttempts < MAX_BOOTSTRAP_RETRY_ATTEMPTS;
  }

  private async retryBootstrap(): Promise<void> {
    // Sync may have been switched off or the user signed out during the wait.
    if (!this.canSync()) return;
    await this.handleBootstrapResult(await this.shell.invoke(SYNC_BOOTSTRAP) as ISyncBootstrapResult, false);
  }

  private resetBootstrapRetry(): void {
    if (this.bootstrapRetryTimerId !== undefined) clearTimeout(this.bootstrapRetryTimerId);
    this.bootstrapRetryTimerId = undefined;
    this.bootstrapRetryAttempts = 0;
  }

  /** What belongs to the signed-in account; the last synced signature stays. */
  private resetAccountState(): void {
    this.knownRevision = 0;
    this.pendingInitialRemoteState = undefined;
    this.preservingLocalChanges = false;
    this.pendingInitialConflictResolutionSignature = undefined;
    this.resetBootstrapRetry();
    this.cancelPushRetry();
    this.pushRetryDelayMs = PUSH_RETRY_INITIAL_DELAY_MS;
    this.setBootstrapSource('none');
  }

  private async runSessionResetAction(channel: string): Promise<ISyncStatus> {
    // Cancelled before the request, so no scheduled push starts while the session is being closed.
    // The account state is reset after the answer; if the request fails, it stays as it was.
    this.cancelScheduledPush();
    const result = await this.shell.invoke(channel) as { status: ISyncStatus };
    this.resetAccountState();
    this.updateStatus(result.status);
    return this.getStatus();
  }

  private resolveInitialConflictAsRemoteRestore(): void {
    this.pendingInitialConflictResolutionSignature = undefined;
    this.setBootstrapSource('remote-restored');
    this.setIdleStatus();
  }

  /** Sends what is scheduled or in flight and waits for it: the shell is about to quit. */
  async flushPending(): Promise<void> {
    // A finished push may schedule another, so one wait is not enough. The limit of four rounds
    // keeps steady editing from holding up the quit. A waiting push or retry is sent at once
    // instead of waiting out its timer.
    for (let round = 0; round < 4; round++) {
      if (this.currentPush) {
        await this.currentPush.catch(() => undefined);
      } else if (this.pushTimerId !== undefined || this.pushRetryTimerId !== undefined || this.pushRequestedWhileInFlight) {
        await this.flushPush().catch(logFailure('the push at quit'));
      } else {
        return;
      }
    }
  }

  private async onFlushRequested(): Promise<void> {
    try {
      await this.flushPending();
    } finally {
      // The answer is sent whether or not the flush worked. A failure to send is logged here,
      // since the caller does not wait for this promise.
      try {
        this.shell.send(SYNC_FLUSHED);
      } catch (e) {
        logFailure('the flush answer')(e);
      }
    }
  }

  /**
   * If storage cannot be read, the workspace is treated as not synced before, so a differing
   * record leads to the user's choice instead of a silent overwrite of persisted state.
   */
  private readLastSyncedWorkspaceSignature(): string {
    try {
      return localStorage.getItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY) ?? '';
    } catch (e) {
      logFailure('reading the last synced signature')(e);
      return '';
    }
  }

  private setLastSyncedWorkspaceSignature(signature: string): void {
    if (signature === this.lastSyncedWorkspaceSignature) return;
    // The field is set before storage is tried, so this session compares correctly even if storing
    // fails.
    this.lastSyncedWorkspaceSignature = signature;
    try {
      localStorage.setItem(LAST_SYNCED_WORKSPACE_SIGNATURE_STORAGE_KEY, signature);
    } catch (e) {
      logFailure('storing the last synced signature')(e);
    }
  }

  private updateStatus(status: ISyncStatus): void {
    this.status = { ...status };
    // Iterates over a copy, because a listener may unsubscribe while being called and the next one
    // would be skipped. Each gets its own status object, and one that throws does not keep the
    // rest from being told.
    for (const listener of [...this.listeners]) {
      try {
        listener(this.getStatus());
      } catch (e) {
        logFailure('a status listener')(e);
      }
    }
  }

  /**
   * Works on a copy, so the status passed in keeps its error text while the new phase is shown
   * without an outdated message.
   */
  private withoutError(status: ISyncStatus, phase: SyncPhase): ISyncStatus {
    const next: ISyncStatus = { ...status, phase };
    delete next.lastError;
    return next;
  }

  private updateConflictStatus(status: ISyncStatus = this.status): void {
    this.updateStatus(this.withoutError(status, 'conflict'));
  }

  private setIdleStatus(status: ISyncStatus = this.status): void {
    this.updateStatus(this.withoutError(status, 'idle'));
  }

  /**
   * Most callers publish a status right afterwards, so notifying is left to those whose status is
   * already out.
   */
  private setBootstrapSource(source: SyncBootstrapSource, notify = false): void {
    if (source === this.lastBootstrapSource) return;
    this.lastBootstrapSource = source;
    if (notify) this.updateStatus(this.status);
  }
}

/** The window interface's one sync client. */
export const syncController = new SyncController();
