/*
 * Holds the application's state in memory: readiness, quitting, exit code, paths, switches and the
 * instance lock. The constructor settles paths and switches from the options, `run` makes the app
 * ready, and `quit` or `exit` ends it. Readiness is the turning point, because some settings can
 * change only before it. Windows are not known here; `quit` closes them through a callback given
 * to the constructor.
 */
import type { AppEvents, PathName, PlatformApp, RuntimeVersions } from '../api/lifecycle';
import { SwitchTable } from '../core/commandline';
import { createCancellableEvent, Emitter } from '../core/emitter';
import { APP_NAME } from '../core/identity';
import { preferredLanguages, systemLocale } from '../core/locale';
import { defaultPaths, PathStore } from '../core/paths';

export interface HeadlessAppOptions {
  argv?: string[];
  name?: string;
  version?: string;
  runtimeVersions?: RuntimeVersions;
  appPath?: string;
  paths?: Partial<Record<PathName, string>>;
  /** Defaults come from the environment's locale variables. */
  locale?: string;
  preferredLanguages?: string[];
  /** Another instance holds the single-instance lock. */
  lockHeldElsewhere?: boolean;
}

/**
 * The application of the headless backend. `run()` fires `ready` at once and returns;
 * tests fire any other event with `emit`.
 */
export class HeadlessApp extends Emitter<AppEvents> implements PlatformApp {
  readonly argv: readonly string[];
  readonly commandLine: SwitchTable;
  readonly paths: PathStore;
  /** Set once `quit` has gone through or `exit` was called. */
  quitted = false;
  /**
   * Stays null after a plain `quit`; only `exit` sets it.
   */
  exitCode: number | null = null;
  private ready = false;
  private quitting = false;
  private lockHeld = false;
  private hardwareAcceleration = true;
  private readonly readyPromise: Promise<void>;
  /**
   * Assigned inside the promise's executor, which runs during construction, so it is set before
   * any method can use it.
   */
  private resolveReady!: () => void;

  constructor(private readonly options: HeadlessAppOptions, private readonly closeAllWindows: () => boolean) {
    super();
    this.argv = options.argv ?? [];
    this.commandLine = new SwitchTable(this.argv);
    const name = options.name ?? APP_NAME;
    // The store asks for readiness on each check, so it sees the later change made by `run`.
    this.paths = new PathStore(defaultPaths(name), () => this.ready);
    const given = Object.entries(options.paths ?? {}) as Array<[PathName, string]>;
    // The comparator gives -1 when `a` is `userData`, so that path is set first whatever its place
    // in the options; the others keep their order.
    for (const [key, path] of given.sort(([a], [b]) => Number(b === 'userData') - Number(a === 'userData'))) this.paths.set(key, path);
    this.readyPromise = new Promise((resolve) => { this.resolveReady = resolve; });
    if (this.commandLine.hasSwitch('disable-gpu')) this.hardwareAcceleration = false;
  }

  getName(): string { return this.options.name ?? APP_NAME; }
  getVersion(): string { return this.options.version ?? '0.0.0'; }
  /**
   * Returns a copy, so a caller's change does not reach the options.
   */
  getRuntimeVersions(): RuntimeVersions { return { ...(this.options.runtimeVersions ?? { engine: '0.0.0', toolkit: '0.0.0' }) }; }
  getAppPath(): string { return this.options.appPath ?? process.cwd(); }

  isReady(): boolean { return this.ready; }
  whenReady(): Promise<void> { return this.readyPromise; }

  run(): number {
    if (this.quitted) return this.exitCode ?? 0;
    // Set before the event, so that a `ready` listener can already create windows. Code waiting on
    // `whenReady` continues only after the listeners have run.
    this.ready = true;
    this.resolveReady();
    this.emit('ready');
    return 0;
  }

  /**
   * Runs in two stages, and either can stop it: a `before-quit` listener may prevent it, or a
   * window may refuse to close. In both cases `quitted` stays false and a later call starts again
   * from `before-quit`.
   */
  quit(): void {
    if (this.quitting || this.quitted) return;
    const event = createCancellableEvent();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    const closed = this.closeAllWindows();
    // Cleared even when a window stayed open; otherwise the guard at the top would block the next
    // attempt.
    this.quitting = false;
    if (closed) this.quitted = true;
  }

  /** True while `quit` closes the windows: `window-all-closed` is not fired then. */
  isQuitting(): boolean { return this.quitting; }

  /**
   * Ends at once: no events are fired and no windows are closed.
   */
  exit(code = 0): void {
    this.exitCode = code;
    this.quitted = true;
  }

  requestSingleInstanceLock(): boolean {
    // Decided by the option alone. Until this is called, `hasSingleInstanceLock` answers false.
    this.lockHeld = !this.options.lockHeldElsewhere;
    return this.lockHeld;
  }

  hasSingleInstanceLock(): boolean { return this.lockHeld; }

  getPath(name: PathName): string { return this.paths.get(name); }
  setPath(name: PathName, path: string): void { this.paths.set(name, path); }

  getLocale(): string { return this.options.locale ?? systemLocale(); }
  getPreferredSystemLanguages(): string[] { return [...(this.options.preferredLanguages ?? preferredLanguages())]; }

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('hardware acceleration can only be switched off before ready');
    this.hardwareAcceleration = false;
  }

  isHardwareAccelerationEnabled(): boolean { return this.hardwareAcceleration; }
}
