import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import type { AppEvents, PathName, PlatformApp, RuntimeVersions } from '../api/lifecycle';
import { SwitchTable } from '../core/commandline';
import { createCancellableEvent, Emitter } from '../core/emitter';
import { APPLICATION_ID } from '../core/identity';
import { preferredLanguages, systemLocale } from '../core/locale';
import { logError } from '../core/log';
import { defaultPaths, PathStore } from '../core/paths';
import { Gio, Gtk, WebKit } from './gi';

export interface AppManifest {
  name: string;
  version: string;
  appPath: string;
}

export interface AppHost {
  /** Everything that needs the runtime, made just before `ready` fires. */
  prepare(): void;
  /** Closes every window as the user would; false when one stayed open. */
  closeAll(): boolean;
  destroyAll(): void;
  /** The process is about to end. */
  finish(): void;
}

/**
 * Whether the machine has a GPU render node. Without one, GL is Mesa's software renderer:
 * "hardware" acceleration would only cost memory (about 130 MB for the shell and its
 * interface page) and time.
 */
function hasRenderNode(): boolean {
  try {
    return readdirSync('/dev/dri').some((name) => name.startsWith('renderD'));
  } catch {
    return false;
  }
}

/**
 * The application on a Gtk.Application. The single-instance lock is the application's
 * uniqueness on the session bus, one per user-data folder.
 */
export class GtkApp extends Emitter<AppEvents> implements PlatformApp {
  readonly argv: readonly string[];
  readonly commandLine: SwitchTable;
  private readonly paths: PathStore;
  private host: AppHost | null = null;
  private native: any = null;
  private ready = false;
  private quitting = false;
  private quitBeforeReady = false;
  private remote = false;
  private lockHeld = false;
  private hardwareAcceleration = true;
  private exitCode: number | null = null;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(private readonly manifest: AppManifest, argv: readonly string[]) {
    super();
    this.argv = argv;
    this.commandLine = new SwitchTable(argv);
    this.paths = new PathStore(defaultPaths(manifest.name), () => this.ready);
    this.readyPromise = new Promise((resolve) => { this.resolveReady = resolve; });
    if (this.commandLine.hasSwitch('disable-gpu') || !hasRenderNode()) this.disableHardwareAcceleration();
  }

  attach(host: AppHost): void { this.host = host; }

  /** The Gtk.Application; made on first need, unique only if the lock was asked for. */
  gtkApplication(unique = false): any {
    if (!this.native) {
      const id = createHash('sha256').update(this.paths.get('userData')).digest('hex').slice(0, 16);
      this.native = new Gtk.Application({
        applicationId: `${APPLICATION_ID}.u${id}`,
        flags: unique ? Gio.ApplicationFlags.FLAGS_NONE : Gio.ApplicationFlags.NON_UNIQUE,
      });
      // A later start hands over as an activation of this instance: its arguments stay its own
      // (HANDLES_COMMAND_LINE would pass them, but node-gtk keeps the command-line object alive
      // until garbage collection, and the other start waits for that).
      this.native.connect('activate', () => {
        if (!this.ready) this.becomeReady();
        else this.emit('second-instance', [], '');
      });
    }
    return this.native;
  }

  getName(): string { return this.manifest.name; }
  getVersion(): string { return this.manifest.version; }
  getRuntimeVersions(): RuntimeVersions {
    return {
      engine: `${WebKit.getMajorVersion()}.${WebKit.getMinorVersion()}.${WebKit.getMicroVersion()}`,
      toolkit: `${Gtk.getMajorVersion()}.${Gtk.getMinorVersion()}.${Gtk.getMicroVersion()}`,
    };
  }
  getAppPath(): string { return this.manifest.appPath; }
  isReady(): boolean { return this.ready; }
  whenReady(): Promise<void> { return this.readyPromise; }

  run(): number {
    const app = this.gtkApplication();
    let code: number;
    if (this.remote) {
      // Activates the instance that holds the lock, then returns.
      code = app.run([process.argv0]) ?? 0;
    } else if (this.quitBeforeReady) {
      code = this.exitCode ?? 0;
    } else {
      app.hold();
      const status: number = app.run([process.argv0]) ?? 0;
      code = this.exitCode ?? status;
      this.host?.finish();
    }
    // Work under way (file writes) may finish; timers and sockets still open keep the
    // process for two seconds at most.
    process.exitCode = code;
    setTimeout(() => process.exit(code), 2000).unref();
    return code;
  }

  quit(): void {
    if (!this.ready) { this.quitBeforeReady = true; return; }
    if (this.quitting) return;
    const event = createCancellableEvent();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    const closed = this.host?.closeAll() ?? true;
    this.quitting = false;
    if (!closed) return;
    this.stopLoop();
  }

  exit(code = 0): void {
    this.exitCode = code;
    if (!this.ready) { this.quitBeforeReady = true; return; }
    this.host?.destroyAll();
    this.stopLoop();
  }

  isQuitting(): boolean { return this.quitting; }

  requestSingleInstanceLock(): boolean {
    if (this.native) return this.lockHeld || !this.remote;
    const app = this.gtkApplication(true);
    try {
      app.register(null);
      this.remote = app.getIsRemote();
    } catch (e) {
      // No session bus: nothing can tell two instances apart, so this one runs.
      logError('single-instance lock', e);
      this.remote = false;
    }
    this.lockHeld = !this.remote;
    return this.lockHeld;
  }

  hasSingleInstanceLock(): boolean { return this.lockHeld; }

  getPath(name: PathName): string { return this.paths.get(name); }
  setPath(name: PathName, path: string): void { this.paths.set(name, path); }

  getLocale(): string { return systemLocale(); }
  getPreferredSystemLanguages(): string[] { return preferredLanguages(); }

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('hardware acceleration can only be switched off before ready');
    this.hardwareAcceleration = false;
    // GTK's own drawing too; read when the display opens, at run().
    process.env.GSK_RENDERER ??= 'cairo';
  }

  isHardwareAccelerationEnabled(): boolean { return this.hardwareAcceleration; }

  private becomeReady(): void {
    try {
      this.host?.prepare();
    } catch (e) {
      logError('runtime set-up', e);
    }
    this.ready = true;
    this.resolveReady();
    this.emit('ready');
  }

  private stopLoop(): void {
    const app = this.native;
    if (!app) return;
    app.release();
    app.quit();
  }
}
