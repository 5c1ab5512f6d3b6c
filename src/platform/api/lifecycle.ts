import type { CancellableEvent, EventSource } from './events';
import type { Session } from './sessions';

/** Standard folders. `userData` and `sessionData` can be moved before the application is ready. */
export type PathName = 'home' | 'appData' | 'userData' | 'sessionData' | 'temp' | 'downloads' | 'documents';

export interface AppEvents {
  /** The runtime is ready: windows can be made. Fired once. */
  ready: [];
  /** The last top-level window has closed. Nothing quits by itself: listeners decide. */
  'window-all-closed': [];
  /** Another start of the application was refused by the single-instance lock (its arguments are not passed on). */
  'second-instance': [argv: string[], workingDirectory: string];
  /** Quitting has begun; windows are still open. Preventing it keeps the application running. */
  'before-quit': [event: CancellableEvent];
  /** The application was activated again from the desktop (macOS dock). Linux activations arrive as `second-instance`. */
  activate: [];
  /** A web session was made for a partition (the default session included). */
  'session-created': [session: Session];
}

/** Versions of what the application runs on, as "major.minor.micro". */
export interface RuntimeVersions {
  /** The web engine. */
  engine: string;
  /** The user-interface toolkit. */
  toolkit: string;
}

/** Switches given to the runtime on its command line or appended before ready. */
export interface CommandLine {
  appendSwitch(name: string, value?: string): void;
  hasSwitch(name: string): boolean;
  /** The switch's value, or the empty text when it is absent or has none. */
  getSwitchValue(name: string): string;
}

export interface PlatformApp extends EventSource<AppEvents> {
  /** The process's own arguments after the executable and the script. */
  readonly argv: readonly string[];
  readonly commandLine: CommandLine;
  getName(): string;
  getVersion(): string;
  getRuntimeVersions(): RuntimeVersions;
  /** The application's folder (holds package.json and dist/). */
  getAppPath(): string;

  isReady(): boolean;
  whenReady(): Promise<void>;
  /**
   * Enters the main loop; `ready` fires from inside it. Call once, synchronously from the
   * top level of the entry module. Returns the exit status when the loop ends.
   */
  run(): number;
  /** Asks the application to quit: `before-quit`, then every window closes, then the loop ends. */
  quit(): void;
  /** Ends at once with the given code, without `before-quit` or window close events. */
  exit(code?: number): void;

  /** Takes the lock; false when another instance holds it (that one gets `second-instance`). */
  requestSingleInstanceLock(): boolean;
  hasSingleInstanceLock(): boolean;

  getPath(name: PathName): string;
  /** Moves a folder. `userData` and `sessionData` can only be moved before ready. */
  setPath(name: PathName, path: string): void;

  /** The system locale as a language tag ("en-US"). */
  getLocale(): string;
  /** The user's preferred languages, most preferred first (language tags). */
  getPreferredSystemLanguages(): string[];

  /**
   * Switches hardware acceleration off for every page and the windows; only before ready.
   * The `--disable-gpu` switch does the same, and the gtk backend does it on machines without a GPU.
   */
  disableHardwareAcceleration(): void;
  isHardwareAccelerationEnabled(): boolean;
}

declare module './platform' {
  interface Platform {
    readonly app: PlatformApp;
  }
}
