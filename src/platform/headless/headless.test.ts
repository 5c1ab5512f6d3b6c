/*
 * Exercises the headless backend through the platform object that `createHeadlessPlatform`
 * returns, so the app, windows, pages and sessions are checked working together. Each test builds
 * its own platform, so no window, path or session carries over to the next. Events are gathered in
 * arrays or mock functions, often because their order is the thing checked. Tests that work with
 * open windows start from `ready()`; those that look at the state before `run` build the platform
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '.';

/**
 * A platform after `run`, since creating a window earlier throws. The fixed user data folder lets
 * a test compare whole session paths such as `/profiles/u/Partitions/a`.
 */
function ready() {
  const p = createHeadlessPlatform({ paths: { userData: '/profiles/u' } });
  p.app.run();
  return p;
}

describe('headless lifecycle', () => {
  it('fires ready from run, once, and resolves whenReady', async () => {
    const p = createHeadlessPlatform();
    const onReady = vi.fn();
    p.app.on('ready', onReady);
    // The window check asks the app for its ready state, which only `run` sets, so the call is
    // refused here.
    expect(() => p.createWindow()).toThrow(/ready/);
    expect(p.app.run()).toBe(0);
    // `run` has already called the listener by now; the await shows that the promise also resolves
    // for a caller that comes late.
    await p.app.whenReady();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(p.app.isReady()).toBe(true);
  });

  it('moves user data before ready and refuses after; session data follows until set', () => {
    const p = createHeadlessPlatform();
    p.app.setPath('userData', '/tmp/prof');
    // No session data folder was set, so it takes its value from user data. The explicit value set
    // next cuts that link, and moving user data to `/tmp/prof2` then leaves it alone.
    expect(p.app.getPath('sessionData')).toBe('/tmp/prof');
    p.app.setPath('sessionData', '/tmp/prof/session-data');
    p.app.setPath('userData', '/tmp/prof2');
    expect(p.app.getPath('sessionData')).toBe('/tmp/prof/session-data');
    // A relative path is rejected for its form, even before ready.
    expect(() => p.app.setPath('downloads', 'relative/dir')).toThrow(/absolute/);
    p.app.run();
    expect(() => p.app.setPath('userData', '/tmp/late')).toThrow(/ready/);
    // Ready does not freeze every path: downloads can still move after user data is locked.
    p.app.setPath('downloads', '/tmp/dl');
    expect(p.app.getPath('downloads')).toBe('/tmp/dl');
  });

  it('quits through before-quit and the windows; a prevented close stops the quit', () => {
    const p = ready();
    const order: string[] = [];
    const a = p.createWindow();
    const b = p.createWindow();
    p.app.on('before-quit', () => order.push('before-quit'));
    p.app.on('window-all-closed', () => order.push('all-closed'));
    a.on('closed', () => order.push('a closed'));
    // Turns the veto of `b` on and off, so one listener serves both the stopped quit and the
    // successful one.
    let keepB = true;
    b.on('close', (e) => { if (keepB) e.preventDefault(); });
    p.app.quit();
    // `a` was closed before `b` refused, and it stays closed: a stopped quit does not bring
    // windows back. Only `b` is left for the second attempt.
    expect(order).toEqual(['before-quit', 'a closed']);
    expect(p.app.quitted).toBe(false);
    keepB = false;
    p.app.quit();
    expect(b.isDestroyed()).toBe(true);
    expect(p.app.quitted).toBe(true);
    // The last window went while `isQuitting()` was true, which holds back `window-all-closed`.
    expect(order).not.toContain('all-closed');
  });

  it('fires window-all-closed when the user closes the last window', () => {
    const p = ready();
    const allClosed = vi.fn();
    p.app.on('window-all-closed', allClosed);
    const a = p.createWindow();
    const b = p.createWindow();
    a.close();
    // `b` is still open, so closing `a` does not count as closing the last window.
    expect(allClosed).not.toHaveBeenCalled();
    b.close();
    expect(allClosed).toHaveBeenCalledTimes(1);
    expect(p.windows.getAll()).toEqual([]);
  });

  it('honours a lock held elsewhere', () => {
    expect(createHeadlessPlatform({ lockHeldElsewhere: true }).app.requestSingleInstanceLock()).toBe(false);
    const p = createHeadlessPlatform();
    expect(p.app.requestSingleInstanceLock()).toBe(true);
    expect(p.app.hasSingleInstanceLock()).toBe(true);
  });

  it('reads switches from argv and appended ones', () => {
    const p = createHeadlessPlatform({ argv: ['--debug', '--profile=work', 'file'] });
    p.app.commandLine.appendSwitch('disable-features', 'CrossOriginOpenerPolicy');
    expect(p.app.commandLine.hasSwitch('debug')).toBe(true);
    expect(p.app.commandLine.getSwitchValue('profile')).toBe('work');
    expect(p.app.commandLine.getSwitchValue('disable-features')).toBe('CrossOriginOpenerPolicy');
    // `file` has no leading dashes, so it is a plain argument and not a switch. `--profile=work`
    // is split at the equals sign into name and value.
    expect(p.app.commandLine.hasSwitch('file')).toBe(false);
  });

  it('switches hardware acceleration off only before ready', () => {
    const p = createHeadlessPlatform();
    p.app.disableHardwareAcceleration();
    expect(p.app.isHardwareAccelerationEnabled()).toBe(false);
    p.app.run();
    expect(() => p.app.disableHardwareAcceleration()).toThrow();
    // The `--disable-gpu` switch has the same effect from the constructor, without a call.
    expect(createHeadlessPlatform({ argv: ['--disable-gpu'] }).app.isHardwareAccelerationEnabled()).toBe(false);
  });
});

describe('headless windows', () => {
  it('moves the focus between windows with focus and blur events', () => {
    const p = ready();
    const a = p.createWindow();
    const events: string[] = [];
    // Attached after `a` was created, so the focus `a` got then is not recorded. Creating `b`
    // takes the focus and gives the first entry, `a blur`; focusing `a` again gives the second.
    a.on('focus', () => events.push('a focus')).on('blur', () => events.push('a blur'));
    const b = p.createWindow();
    expect(p.windows.getFocused()).toBe(b);
    a.focus();
    expect(events).toEqual(['a blur', 'a focus']);
    expect(b.isFocused()).toBe(false);
    // Minimizing gives up the focus and no other window receives it. Focusing the window again
    // also restores it.
    a.minimize();
    expect(p.windows.getFocused()).toBeNull();
    a.focus();
    expect(a.isMinimized()).toBe(false);
  });

  it('fires state events only on change', () => {
    const p = ready();
    const w = p.createWindow({ width: 1000, height: 800 });
    const events: string[] = [];
    for (const e of ['maximize', 'unmaximize', 'resize', 'move', 'minimize', 'restore'] as const) w.on(e, () => events.push(e));
    w.maximize(); w.maximize(); w.unmaximize(); w.unmaximize();
    // Only `x` differs from the current bounds, so the first call fires one `move`. The width is
    // already 1000, so the second fires nothing.
    w.setBounds({ x: 10 }); w.setBounds({ width: 1000 });
    w.minimize(); w.restore(); w.restore();
    // Nine calls give seven events. `maximize` and `unmaximize` each bring a `resize` because the
    // size changes, while a call for a state already reached adds nothing.
    expect(events).toEqual(['maximize', 'resize', 'unmaximize', 'resize', 'move', 'minimize', 'restore']);
    expect(w.getBounds()).toEqual({ x: 10, y: 0, width: 1000, height: 800 });
  });

  it('keeps running the other listeners when one throws', () => {
    const p = ready();
    const w = p.createWindow();
    // Keeps the expected error out of the test output and records it: a listener's exception is
    // logged and does not reach the caller of `maximize`.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    w.on('maximize', () => { throw new Error('listener bug'); });
    w.on('maximize', after);
    w.maximize();
    expect(after).toHaveBeenCalled();
    expect(log.mock.calls[0][0]).toMatch(/listener bug/);
    log.mockRestore();
  });

  it('allows one main window; its page is the main-window kind', () => {
    const p = ready();
    const main = p.createWindow({ main: true });
    expect(main.webContents.kind).toBe('main-window');
    expect(() => p.createWindow({ main: true })).toThrow(/main window/);
    expect(p.createWindow().webContents.kind).toBe('window');
  });

  it('destroys hosted views and pages with their window', () => {
    const p = ready();
    const w = p.createWindow();
    const view = w.addHostedView({ partition: 'persist:t1', bounds: { x: 1, y: 2, width: 3, height: 4 } });
    const other = w.addHostedView({ partition: 'temp' });
    // Destroying a view by hand must also take it off the window's list, so that only `view` is
    // left to go down with the window.
    other.destroy();
    expect(w.getHostedViews()).toEqual([view]);
    expect(p.windows.fromWebContents(view.webContents)).toBe(w);
    const gone = vi.fn();
    view.webContents.on('destroyed', gone);
    w.close();
    expect(view.isDestroyed()).toBe(true);
    expect(gone).toHaveBeenCalled();
    // Covers the window's own page as well as the pages of its views: none stays registered.
    expect(p.webContents.getAll()).toEqual([]);
    expect(() => w.addHostedView({ partition: 'x' })).toThrow();
  });
});

describe('headless hosted views', () => {
  it('reports each hosted view attached to its window once, before the view loads', () => {
    const p = ready();
    const w = p.createWindow();
    const attached: Array<[number, string, string]> = [];
    // Reads the URL inside the listener, at the moment of the event. For `a` it is still empty
    // although a URL was given, so a listener can set the page up before it loads.
    w.on('hosted-view-attached', (c) => attached.push([c.id, c.session.partition, c.getURL()]));
    const other = vi.fn();
    p.createWindow().on('hosted-view-attached', other);
    const a = w.addHostedView({ partition: 'persist:a', url: 'https://a.test/' });
    const b = w.addHostedView({ partition: 'b' });
    expect(attached).toEqual([[a.webContents.id, 'persist:a', ''], [b.webContents.id, 'b', '']]);
    expect(a.webContents.getURL()).toBe('https://a.test/');
    expect(other).not.toHaveBeenCalled();
  });

  it('shows the view that fills the window as its content page, sized with it, until it is gone', () => {
    const w = ready().createWindow({ width: 640, height: 480 });
    w.addHostedView({ partition: 'a', bounds: { x: 0, y: 0, width: 10, height: 10 } });
    expect(w.getContentPage()).toBe(w.webContents);
    // `fillWindow` wins over the bounds given: the 10 by 10 box at 5, 5 becomes 640 by 480 at 0,
    // 0, and follows the window when its width becomes 700.
    const filling = w.addHostedView({ partition: 'b', fillWindow: true, bounds: { x: 5, y: 5, width: 10, height: 10 } });
    expect(w.getContentPage()).toBe(filling.webContents);
    expect(filling.getBounds()).toEqual({ x: 0, y: 0, width: 640, height: 480 });
    w.setBounds({ width: 700 });
    expect(filling.getBounds()).toEqual({ x: 0, y: 0, width: 700, height: 480 });
    filling.destroy();
    expect(w.getContentPage()).toBe(w.webContents);
  });
});

describe('headless sessions and pages', () => {
  it('gives one session per partition, with its folder and a created event', () => {
    const p = ready();
    const created = vi.fn();
    p.app.on('session-created', created);
    const a = p.sessions.fromPartition('persist:a');
    expect(p.sessions.fromPartition('persist:a')).toBe(a);
    // The `persist:` prefix makes the session persistent and is not part of the folder name. A
    // partition without it gets no folder.
    expect(a.storagePath).toBe('/profiles/u/Partitions/a');
    expect(p.sessions.fromPartition('ephemeral')).toMatchObject({ persistent: false, storagePath: null });
    // The second request for `persist:a` returned the existing session, so three requests give two
    // events.
    expect(created).toHaveBeenCalledTimes(2);
    expect(p.sessions.defaultSession.storagePath).toBe('/profiles/u/Default');
  });

  it('navigates with history and load events', async () => {
    const p = ready();
    const w = p.createWindow();
    const events: string[] = [];
    for (const e of ['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading'] as const) {
      w.webContents.on(e, () => events.push(e));
    }
    const shown = vi.fn();
    w.on('ready-to-show', shown);
    await w.webContents.loadURL('https://a.test/');
    await w.webContents.loadURL('https://b.test/');
    // Two pages were loaded, but the window reports `ready-to-show` for the first one only.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(events.slice(0, 5)).toEqual(['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load', 'did-stop-loading']);
    w.webContents.goBack();
    expect(w.webContents.getURL()).toBe('https://a.test/');
    expect(w.webContents.canGoForward()).toBe(true);
    // The history holds a and b, with the position back at a. Loading c from there drops b, so
    // nothing is left to go forward to.
    await w.webContents.loadURL('https://c.test/');
    expect(w.webContents.canGoForward()).toBe(false);
  });

  it('answers scripts only through a handler set by the test', async () => {
    const p = ready();
    const w = p.createWindow();
    await expect(w.webContents.executeJavaScript('1')).rejects.toThrow(/script handler/);
    // Receives the code and, from `callJavaScript`, the arguments. Code other than
    // `document.title` gets the arguments back, which makes them visible to the last check.
    w.webContents.scriptHandler = (code, args) => (code === 'document.title' ? 'T' : args);
    expect(await w.webContents.executeJavaScript('document.title')).toBe('T');
    expect(await w.webContents.callJavaScript('return x', { x: 1 })).toEqual({ x: 1 });
  });
});

describe('the hosted sessions\' proxy', () => {
  it('covers every session but the default one, those made before and after', () => {
    const p = ready();
    const before = p.sessions.fromPartition('persist:a');
    p.sessions.setHostedProxy('http://127.0.0.1:8123');
    // Created after the proxy was set: the setting has to be kept for later sessions, not just
    // applied to those that exist.
    const after = p.sessions.fromPartition('persist:b');
    expect([before.proxy, after.proxy, p.sessions.defaultSession.proxy]).toEqual(['http://127.0.0.1:8123', 'http://127.0.0.1:8123', null]);
    expect(() => p.sessions.setHostedProxy('file:///etc/passwd')).toThrow(/proxy/);
    p.sessions.setHostedProxy(null);
    expect(before.proxy).toBeNull();
  });
});
