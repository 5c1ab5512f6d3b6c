// A scripted sync manager behind the fake shell, for page tests of the sync screens: the page's
// real sync client talks to it over the page bridge. It keeps one account (its e-mail, the one
// code that signs in, its synced workspace) and answers as the shell's manager does; a test holds
// or fails a channel's answers and announces statuses. Add it after installFakeShell:
//   await page.addInitScript(installFakeShell, shell);
//   await page.addInitScript(installScriptedSync, { configured: true, record: ... });
//   await page.evaluate(() => window.__syncScript.hold('sync-verify-otp'));
// The function must stay self-contained: the browser receives its source text.
// `openSyncPage` opens the window interface that way, offline, with a saved workspace once.
import type { Browser } from 'playwright-core';
import type { ISyncableWorkspace, ISyncStatus } from '../../src/common/types/Sync';
import { installFakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';

export interface ScriptedSyncConfig {
  configured?: boolean;
  /** Signed in from the start (a stored session). */
  signedIn?: boolean;
  enabled?: boolean;
  email?: string;
  code?: string;
  /** The account's synced workspace; none when it has not synced yet. */
  workspace?: ISyncableWorkspace;
  /** Answer of a wrong code. */
  wrongCodeError?: string;
}

export interface SyncScript {
  status: ISyncStatus;
  workspace: ISyncableWorkspace | undefined;
  revision: number;
  /** Every sync request, in order: its channel and its argument. */
  calls: Array<{ channel: string; arg: unknown }>;
  /** Answers of the channel wait for `release`. */
  hold(channel: string): void;
  release(channel: string): void;
  /** The channel's next answer is a failure of the request itself. */
  fail(channel: string, error?: string): void;
  /** Announces a status as the shell does, merged into the current one. */
  announce(change: Partial<ISyncStatus>): void;
}

export function installScriptedSync(config: ScriptedSyncConfig = {}): void {
  const w = window as unknown as Record<string, unknown>;
  const transport = w.__pavluneTransport as { postWithReply: (text: string) => Promise<string> };
  const fake = w.__pavluneFake as { push: (channel: string, ...args: unknown[]) => void };
  const record = transport.postWithReply;
  const email = config.email ?? 'user@example.com';
  const code = config.code ?? '123456';
  const held = new Map<string, Array<() => void>>();
  const holding = new Set<string>();
  const failing = new Map<string, string>();
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  const script: SyncScript = {
    status: config.signedIn
      ? { configured: config.configured ?? true, enabled: config.enabled ?? true, loggedIn: true, phase: 'idle', email }
      : { configured: config.configured ?? true, enabled: false, loggedIn: false, phase: 'idle' },
    workspace: config.workspace ? copy(config.workspace) : undefined,
    revision: config.workspace ? 1 : 0,
    calls: [],
    hold: (channel) => { holding.add(channel); },
    release: (channel) => {
      holding.delete(channel);
      for (const go of held.get(channel)?.splice(0) ?? []) go();
    },
    fail: (channel, error = 'The shell did not answer.') => { failing.set(channel, error); },
    announce: (change) => {
      script.status = { ...script.status, ...change };
      fake.push('sync-status', copy(script.status));
    },
  };
  w.__syncScript = script;

  const canSync = () => script.status.configured && script.status.enabled && script.status.loggedIn;
  const snapshot = () => copy(script.status);
  const bootstrapResult = () => (canSync() && script.workspace
    ? { status: snapshot(), remoteState: { schemaVersion: 1, revision: script.revision, updatedAt: script.status.lastSyncedAt ?? new Date(0).toISOString(), workspace: copy(script.workspace) } }
    : { status: snapshot() });
  const setStatus = (next: ISyncStatus) => { script.status = next; };
  const failure = (phase: 'error', lastError: string) => ({ ...script.status, phase, lastError });

  const answer = (channel: string, arg: unknown): unknown => {
    const params = (arg ?? {}) as Record<string, unknown>;
    switch (channel) {
      case 'sync-bootstrap':
        return bootstrapResult();
      case 'sync-request-otp': {
        const typed = String(params.email ?? '');
        if (!script.status.configured) setStatus(failure('error', 'Sync is not configured.'));
        else if (!typed.trim()) setStatus(failure('error', 'Email is required.'));
        else {
          const next = { ...script.status, phase: 'idle' as const };
          delete next.lastError;
          setStatus(next);
        }
        return snapshot();
      }
      case 'sync-verify-otp': {
        if (String(params.token ?? '').trim() !== code || String(params.email ?? '').trim() !== email) {
          setStatus(failure('error', config.wrongCodeError ?? 'Token has expired or is invalid'));
          return { status: snapshot() };
        }
        setStatus({ configured: true, enabled: true, loggedIn: true, phase: 'idle', email, ...(script.status.lastSyncedAt ? { lastSyncedAt: script.status.lastSyncedAt } : {}) });
        return bootstrapResult();
      }
      case 'sync-set-enabled':
        setStatus({ ...script.status, enabled: arg === true });
        return arg === true ? bootstrapResult() : { status: snapshot() };
      case 'sync-push-workspace': {
        const push = params as { baseRevision?: number; workspace: ISyncableWorkspace };
        if ((push.baseRevision ?? script.revision) !== script.revision) {
          setStatus(failure('error', 'Sync state was updated on another device.'));
          return snapshot();
        }
        script.revision += 1;
        script.workspace = copy(push.workspace);
        const next = { ...script.status, phase: 'idle' as const, lastSyncedAt: new Date().toISOString() };
        delete next.lastError;
        setStatus(next);
        return snapshot();
      }
      case 'sync-logout':
      case 'sync-delete-account':
        if (channel === 'sync-delete-account') {
          script.workspace = undefined;
          script.revision = 0;
        }
        setStatus({ configured: script.status.configured, enabled: false, loggedIn: false, phase: 'idle' });
        return { status: snapshot() };
      default:
        return undefined;
    }
  };

  transport.postWithReply = async (text: string) => {
    const message = JSON.parse(text) as { channel: string; args: unknown[] };
    if (!message.channel.startsWith('sync-')) return record(text);
    void record(text);
    script.calls.push({ channel: message.channel, arg: copy(message.args[0] ?? null) });
    if (holding.has(message.channel)) {
      await new Promise<void>((resolve) => held.set(message.channel, [...(held.get(message.channel) ?? []), resolve]));
    }
    const error = failing.get(message.channel);
    if (error !== undefined) {
      failing.delete(message.channel);
      return JSON.stringify({ ok: false, error });
    }
    const value = answer(message.channel, message.args[0]);
    return JSON.stringify(value === undefined ? { ok: true } : { ok: true, value });
  };
}

export interface SyncPageOptions {
  shell: FakeShellConfig;
  sync?: ScriptedSyncConfig;
  /** Stored as the saved workspace before the first load (not again at a reload). */
  saved?: ITabGroupList;
  locale?: string;
  colorScheme?: 'dark' | 'light';
  width?: number;
  height?: number;
}

/** The built window interface with the fake shell and the scripted sync manager; nothing reaches the internet. */
export async function openSyncPage(browser: Browser, base: string, options: SyncPageOptions) {
  const { shell, sync = {}, saved, locale = 'en-US', colorScheme = 'dark', width = 1200, height = 800 } = options;
  const context = await browser.newContext({ viewport: { width, height }, colorScheme, locale });
  // Icons of other hosts fail at once and fall back.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(installFakeShell, shell);
  await page.addInitScript(installScriptedSync, sync);
  if (saved) {
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('test.seeded')) return;
      localStorage.setItem('state', text);
      sessionStorage.setItem('test.seeded', '1');
    }, JSON.stringify({ groupList: saved }));
  }
  await page.goto(`${base}/renderer/index.html`);
  await page.waitForSelector('#root');
  return { page, errors, close: () => context.close() };
}
