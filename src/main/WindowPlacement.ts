// Remembers the main window's size, place and maximised or full-screen state across starts,
// in "window-state.json" of the user-data folder.
import type { PlatformWindow, Rectangle } from '../platform/api/windows';
import { SimpleStore } from './SimpleStore';

export interface WindowDefaults {
  defaultWidth: number;
  defaultHeight: number;
}

export interface IWindowPlacement {
  width: number;
  height: number;
  x?: number;
  y?: number;
  isMaximized: boolean;
  isFullScreen: boolean;
}

export const WINDOW_STATE_FILE = 'window-state';
const STATE_KEY = 'mainWindow';
const MIN_SIZE = 200;
const SAVE_DELAY_MS = 1000;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The placement from a stored record; anything missing or unusable falls back to the defaults. */
export function placementFromRecord(record: unknown, defaults: WindowDefaults, workAreas: readonly Rectangle[] = []): IWindowPlacement {
  const stored = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  const sizeOk = isNumber(stored.width) && isNumber(stored.height) && stored.width >= MIN_SIZE && stored.height >= MIN_SIZE;
  const placement: IWindowPlacement = {
    width: sizeOk ? Math.round(stored.width as number) : defaults.defaultWidth,
    height: sizeOk ? Math.round(stored.height as number) : defaults.defaultHeight,
    isMaximized: stored.isMaximized === true,
    isFullScreen: stored.isFullScreen === true,
  };
  if (sizeOk && isNumber(stored.x) && isNumber(stored.y)) {
    const bounds = { x: Math.round(stored.x), y: Math.round(stored.y), width: placement.width, height: placement.height };
    // A place on a display that is gone is dropped: the window system then places the window.
    if (workAreas.length === 0 || workAreas.some((area) => intersects(area, bounds))) {
      placement.x = bounds.x;
      placement.y = bounds.y;
    }
  }
  return placement;
}

function intersects(a: Rectangle, b: Rectangle): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function resolveWindowPlacement(defaults: WindowDefaults, folder: string, workAreas: readonly Rectangle[] = []): IWindowPlacement {
  return placementFromRecord(new SimpleStore(WINDOW_STATE_FILE, folder).get(STATE_KEY), defaults, workAreas);
}

export interface WindowStateKeeperOptions extends WindowDefaults {
  folder: string;
  /** Whether the keeper itself restores these states when it manages a window. */
  fullScreen: boolean;
  maximize: boolean;
}

/** Follows a window's placement and writes it shortly after each change and when it closes. */
export class WindowStateKeeper {
  private readonly store: SimpleStore;
  private state: IWindowPlacement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: WindowStateKeeperOptions) {
    this.store = new SimpleStore(WINDOW_STATE_FILE, options.folder);
    this.state = placementFromRecord(this.store.get(STATE_KEY), options);
  }

  manage(window: PlatformWindow): void {
    if (this.options.maximize && this.state.isMaximized) window.maximize();
    if (this.options.fullScreen && this.state.isFullScreen) window.setFullScreen(true);
    const changed = () => {
      this.capture(window);
      this.scheduleSave();
    };
    for (const event of ['resize', 'move', 'maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'] as const) {
      window.on(event, changed);
    }
    window.on('close', () => {
      this.capture(window);
      this.save();
    });
    window.on('closed', () => this.cancelSave());
  }

  private capture(window: PlatformWindow): void {
    if (window.isDestroyed()) return;
    const isMaximized = window.isMaximized();
    const isFullScreen = window.isFullScreen();
    const next: IWindowPlacement = { ...this.state, isMaximized, isFullScreen };
    // Only the normal bounds are remembered, so a restored window gets its old size back.
    if (!isMaximized && !isFullScreen && !window.isMinimized()) {
      const { x, y, width, height } = window.getBounds();
      Object.assign(next, { x, y, width, height });
    }
    this.state = next;
  }

  private scheduleSave(): void {
    this.cancelSave();
    this.timer = setTimeout(() => this.save(), SAVE_DELAY_MS);
    this.timer.unref?.();
  }

  private cancelSave(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  save(): void {
    this.cancelSave();
    this.store.set(STATE_KEY, { ...this.state });
  }
}
