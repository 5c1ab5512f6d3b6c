/*
 * Checks the window placement code from the pure reading of a record up to a managed window. The
 * first group feeds records straight to `placementFromRecord`, while the other two go through a
 * real `window-state.json` in a temporary folder that is created for each test and removed after
 * it. The keeper tests drive a headless window and read the result back with
 * `resolveWindowPlacement`, so what they compare is the written file and not the keeper's private
 * state.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '../platform/headless';
import { placementFromRecord, resolveWindowPlacement, WindowStateKeeper } from './WindowPlacement';

const defaults = { defaultWidth: 1000, defaultHeight: 800 };
const fresh = { width: 1000, height: 800, isMaximized: false, isFullScreen: false };

describe('placementFromRecord', () => {
  // Width and height are accepted or refused together, and the place depends on them: 10 x 480 is
  // below the minimum of 200, so x 5 and y 5 are dropped as well. Fractions are rounded half up,
  // 800.6 to 801 and 2.5 to 3.
  it.each<[string, unknown, object]>([
    ['nothing stored', undefined, fresh],
    ['not a record', 'text', fresh],
    ['a full record', { width: 1200, height: 900, x: 10, y: 20, isMaximized: true, isFullScreen: false }, { width: 1200, height: 900, x: 10, y: 20, isMaximized: true, isFullScreen: false }],
    ['a size without place', { width: 640, height: 480 }, { ...fresh, width: 640, height: 480 }],
    ['a too small size', { width: 10, height: 480, x: 5, y: 5 }, fresh],
    ['values that are not numbers', { width: '1200', height: null, x: 'a', isMaximized: 'yes' }, fresh],
    ['fractions', { width: 800.6, height: 600.2, x: 1.4, y: 2.5 }, { ...fresh, width: 801, height: 600, x: 1, y: 3 }],
  ])('%s', (_name, record, expected) => {
    expect(placementFromRecord(record, defaults)).toEqual(expected);
  });

  it('drops a place that lies on no display', () => {
    const record = { width: 800, height: 600, x: 5000, y: 5000 };
    const areas = [{ x: 0, y: 0, width: 1920, height: 1080 }];
    expect(placementFromRecord(record, defaults, areas)).toEqual({ ...fresh, width: 800, height: 600 });
    // A partial overlap is enough to keep the place: a window from 1800,1000 still covers 120 x 80
    // pixels of the 1920 x 1080 area.
    expect(placementFromRecord({ ...record, x: 1800, y: 1000 }, defaults, areas)).toMatchObject({ x: 1800, y: 1000 });
  });
});

describe('resolveWindowPlacement', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'placement-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('reads the remembered placement of the main window, defaults without a file', () => {
    expect(resolveWindowPlacement(defaults, folder)).toEqual(fresh);
    fs.writeFileSync(path.join(folder, 'window-state.json'), JSON.stringify({ mainWindow: { width: 900, height: 700, x: 3, y: 4, isMaximized: true } }));
    expect(resolveWindowPlacement(defaults, folder)).toEqual({ width: 900, height: 700, x: 3, y: 4, isMaximized: true, isFullScreen: false });
  });
});

describe('WindowStateKeeper', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keeper-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const keeperOptions = () => ({ ...defaults, folder, fullScreen: false, maximize: false });
  const readyPlatform = () => {
    const headless = createHeadlessPlatform();
    headless.app.run();
    return headless;
  };

  it('remembers the normal bounds and the maximised state when the window closes', () => {
    const window = readyPlatform().createWindow({ width: 1000, height: 800 });
    new WindowStateKeeper(keeperOptions()).manage(window);
    window.setBounds({ x: 40, y: 50, width: 1100, height: 700 });
    window.maximize();
    // The window is maximised by now, so these bounds must not replace the 1100 x 700 captured
    // before; the keeper reads bounds only in the normal state.
    window.setBounds({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(window.isMaximized()).toBe(true);
    window.close();
    expect(resolveWindowPlacement(defaults, folder)).toEqual({ width: 1100, height: 700, x: 40, y: 50, isMaximized: true, isFullScreen: false });
  });

  it('writes a change within a second, before any close', () => {
    // The fake clock must be in place before the change, because the keeper takes its timer from
    // `setTimeout` at that moment.
    vi.useFakeTimers();
    try {
      const window = readyPlatform().createWindow();
      new WindowStateKeeper(keeperOptions()).manage(window);
      window.setBounds({ x: 1, y: 2, width: 640, height: 480 });
      expect(resolveWindowPlacement(defaults, folder)).toEqual(fresh);
      vi.advanceTimersByTime(1000);
      expect(resolveWindowPlacement(defaults, folder)).toMatchObject({ x: 1, y: 2, width: 640, height: 480 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves maximising to the caller unless asked to restore it', () => {
    // The keeper reads the store in its constructor, so the record has to be on disk before either
    // keeper is made.
    fs.writeFileSync(path.join(folder, 'window-state.json'), JSON.stringify({ mainWindow: { width: 900, height: 700, isMaximized: true } }));
    const headless = readyPlatform();
    const plain = headless.createWindow();
    new WindowStateKeeper(keeperOptions()).manage(plain);
    expect(plain.isMaximized()).toBe(false);
    const restoring = headless.createWindow();
    new WindowStateKeeper({ ...keeperOptions(), maximize: true }).manage(restoring);
    expect(restoring.isMaximized()).toBe(true);
  });
});
