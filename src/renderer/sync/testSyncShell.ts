// A scripted shell for sync tests, behind the real page bridge: it keeps one account's record
// with its revision as the shell's sync manager does (compare-and-swap writes, the conflict's
// record sent before the push's answer) and lets a test hold, fail or re-order its answers.
import {
  SYNC_BOOTSTRAP, SYNC_DELETE_ACCOUNT, SYNC_LOGIN, SYNC_LOGOUT, SYNC_PUSH_WORKSPACE, SYNC_REQUEST_OTP,
  SYNC_SET_ENABLED, SYNC_VERIFY_OTP,
} from '../../common/ShellRequests';
import {
  SYNC_REMOTE_STATE_NOTICE, SYNC_SCHEMA_VERSION, SYNC_STATUS_NOTICE,
  type ISyncableWorkspace, type ISyncPushRequest, type ISyncRemoteState, type ISyncStatus,
} from '../../common/types/Sync';
import { TRANSPORT_GLOBAL, type Transport } from '../../platform/page/transport';
import type { SyncShell } from './SyncController';

const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export interface ShellRequest {
  kind: 'send' | 'invoke' | 'sync';
  channel: string;
  args: unknown[];
}

type Answer = (args: unknown[]) => unknown;

export class TestSyncShell {
  status: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle', email: 'a@example.com' };
  record: ISyncRemoteState | undefined;
  /** Every request of the page, in order. */
  readonly requests: ShellRequest[] = [];
  /** Push requests wait here for `release` while set. */
  holdPushes = false;
  /** Push answers: written, or phase "error" without writing. */
  failPushes = false;
  /** Answers of other channels, replacing the built-in ones. */
  readonly answers: Record<string, Answer> = {};
  private readonly held: Array<() => void> = [];
  private readonly listeners = new Map<string, Array<(...args: unknown[]) => void>>();

  constructor() {
    // The workspace's own shell requests (session clean-up, settings) go to a recording transport.
    const transport: Transport = {
      post: (text) => { this.recordText(text); },
      postWithReply: async (text) => { this.recordText(text); return JSON.stringify({ ok: true }); },
      postSync: (text) => { this.recordText(text); return JSON.stringify({ ok: true }); },
      addReceiver: () => undefined,
    };
    (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = transport;
  }

  uninstall(): void {
    delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL];
    this.listeners.clear();
  }

  /** The controller's side of the bridge: values cross as JSON text, as they do on the real one. */
  readonly bridge: SyncShell = {
    invoke: async (channel, ...args) => {
      this.requests.push({ kind: 'invoke', channel, args: wire(args) });
      const value = await this.answer(channel, wire(args));
      return value === undefined ? undefined : wire(value);
    },
    send: (channel, ...args) => { this.requests.push({ kind: 'send', channel, args: wire(args) }); },
    on: (channel, listener) => {
      this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
      return () => this.listeners.set(channel, (this.listeners.get(channel) ?? []).filter((l) => l !== listener));
    },
  };

  /** A shell-to-page message. */
  notify(channel: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(...wire(args));
  }

  sendStatus(status: ISyncStatus = this.status): void {
    this.notify(SYNC_STATUS_NOTICE, status);
  }

  /** Another device writes the account's record; the realtime change reaches the page. */
  writeFromElsewhere(workspace: ISyncableWorkspace): ISyncRemoteState {
    const record = this.write(workspace);
    this.sendStatus();
    this.notify(SYNC_REMOTE_STATE_NOTICE, record);
    return record;
  }

  write(workspace: ISyncableWorkspace): ISyncRemoteState {
    this.record = {
      schemaVersion: SYNC_SCHEMA_VERSION,
      revision: (this.record?.revision ?? 0) + 1,
      updatedAt: new Date().toISOString(),
      workspace: JSON.parse(JSON.stringify(workspace)) as ISyncableWorkspace,
    };
    this.status = { ...this.status, lastSyncedAt: this.record.updatedAt };
    return this.record;
  }

  /** Answers the held pushes, oldest first. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  get heldPushes(): number {
    return this.held.length;
  }

  /** The push requests sent so far. */
  pushes(): ISyncPushRequest[] {
    return this.requests.filter((r) => r.channel === SYNC_PUSH_WORKSPACE).map((r) => r.args[0] as ISyncPushRequest);
  }

  sent(channel: string): ShellRequest[] {
    return this.requests.filter((r) => r.channel === channel);
  }

  private recordText(text: string): void {
    const { kind, channel, args } = JSON.parse(text) as ShellRequest;
    this.requests.push({ kind, channel, args });
  }

  private snapshot(): ISyncStatus {
    return { ...this.status };
  }

  private bootstrapResult() {
    const canSync = this.status.configured && this.status.enabled && this.status.loggedIn;
    return canSync && this.record ? { remoteState: this.record, status: this.snapshot() } : { status: this.snapshot() };
  }

  private async answer(channel: string, args: unknown[]): Promise<unknown> {
    const scripted = this.answers[channel];
    if (scripted) return scripted(args);
    switch (channel) {
      case SYNC_BOOTSTRAP:
        return this.bootstrapResult();
      case SYNC_VERIFY_OTP:
      case SYNC_LOGIN:
        this.status = { ...this.status, enabled: true, loggedIn: true, phase: 'idle', email: 'a@example.com' };
        delete this.status.lastError;
        return this.bootstrapResult();
      case SYNC_REQUEST_OTP:
        return this.snapshot();
      case SYNC_LOGOUT:
      case SYNC_DELETE_ACCOUNT:
        this.status = { configured: this.status.configured, enabled: false, loggedIn: false, phase: 'idle' };
        return { status: this.snapshot() };
      case SYNC_SET_ENABLED:
        this.status = { ...this.status, enabled: args[0] === true };
        return args[0] === true ? this.bootstrapResult() : { status: this.snapshot() };
      case SYNC_PUSH_WORKSPACE:
        if (this.holdPushes) await new Promise<void>((resolve) => this.held.push(resolve));
        return this.push(args[0] as ISyncPushRequest);
      default:
        throw new Error(`no handler for "${channel}"`);
    }
  }

  private push({ baseRevision, workspace }: ISyncPushRequest): ISyncStatus {
    if (this.failPushes) {
      this.status = { ...this.status, phase: 'error', lastError: 'Network down.' };
      return this.snapshot();
    }
    const current = this.record?.revision ?? 0;
    if ((baseRevision ?? current) !== current) {
      this.status = { ...this.status, phase: 'conflict', lastError: 'Sync state was updated on another device.' };
      this.sendStatus();
      if (this.record) this.notify(SYNC_REMOTE_STATE_NOTICE, this.record);
      return this.snapshot();
    }
    this.write(workspace);
    this.status = { ...this.status, phase: 'idle' };
    delete this.status.lastError;
    return this.snapshot();
  }
}
