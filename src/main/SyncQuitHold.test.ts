/*
 * Drives the quit hold on a headless platform under fake timers, to pin down when a close or quit
 * is stopped, what lets it go on and when nothing is held. Each test installs the hold on a fresh
 * main window, triggers a close or quit, and reads the outcome from the page's sent messages, the
 * quitted flag or the window's state. The platform has to be set before the hold is installed,
 * because the installer takes its app and ipc from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_FLUSH_NOTICE, SYNC_FLUSHED, type ISyncStatus } from '../common/types/Sync';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents, type HeadlessWindow } from '../platform/headless';
import { installSyncQuitHold, SYNC_QUIT_HOLD_MS } from './SyncQuitHold';

const signedIn: ISyncStatus = { configured: true, enabled: true, loggedIn: true, phase: 'idle' };

let headless: HeadlessPlatform;
let status: ISyncStatus;

function setUp() {
  headless = createHeadlessPlatform({ paths: { userData: '/tmp/pavlune-hold' } });
  setPlatform(headless);
  headless.app.run();
  const window = headless.windows.create({ main: true }) as HeadlessWindow;
  const page = window.webContents as HeadlessWebContents;
  const closed = vi.fn();
  window.on('closed', closed);
  // The getter reads the variable at the moment of a close or quit, not at installation.
  installSyncQuitHold(window, () => status);
  const notices = () => page.sent.filter((m) => m.channel === SYNC_FLUSH_NOTICE).length;
  return { window, page, closed, notices };
}

/** Lets the page's one-way message reach the shell. */
const deliver = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  status = signedIn;
});
afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
});

describe('the quit hold', () => {
  it('holds the quit once until the page has sent what it held', async () => {
    const { page, notices } = setUp();
    headless.app.quit();
    expect(headless.app.quitted).toBe(false);
    expect(notices()).toBe(1);
    // This quit meets the holding state: it is prevented as well, but sends no second notice, so
    // the count stays at 1.
    headless.app.quit();
    expect(notices()).toBe(1);
    page.page.send(SYNC_FLUSHED);
    await deliver();
    expect(headless.app.quitted).toBe(true);
  });

  it('goes on after 3 s without an answer, and holds nothing a second time', async () => {
    const { window, closed, notices } = setUp();
    window.close();
    expect(closed).not.toHaveBeenCalled();
    // After 2999 ms the timeout is still pending; the next 1 ms makes 3000, and the release closes
    // the window again, now unhindered.
    await vi.advanceTimersByTimeAsync(SYNC_QUIT_HOLD_MS - 1);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledOnce();
    headless.app.quit();
    expect(headless.app.quitted).toBe(true);
    expect(notices()).toBe(1);
  });

  it('quits when a quit comes while a close is held', async () => {
    const { window, page } = setUp();
    window.close();
    // The later quit replaces the remembered close, so the release calls quit instead of closing
    // only the window.
    headless.app.quit();
    page.page.send(SYNC_FLUSHED);
    await deliver();
    expect(headless.app.quitted).toBe(true);
    expect(window.isDestroyed()).toBe(true);
  });

  it('takes the answer only from the main window\'s own page', async () => {
    const { window } = setUp();
    const hosted = window.addHostedView({ partition: 'persist:x' }).webContents as HeadlessWebContents;
    headless.app.quit();
    // Same channel, but the sender is not the window's own page. The clock advances by 0 ms, so
    // the timeout cannot release the quit either.
    hosted.page.send(SYNC_FLUSHED);
    await deliver();
    expect(headless.app.quitted).toBe(false);
  });

  it.each([
    ['signed out', { ...signedIn, loggedIn: false }],
    ['switched off', { ...signedIn, enabled: false }],
    ['not configured', { ...signedIn, configured: false }],
  ])('holds nothing while %s', (_, given) => {
    status = given;
    const { notices } = setUp();
    headless.app.quit();
    expect(headless.app.quitted).toBe(true);
    expect(notices()).toBe(0);
  });

  it('leaves alone a close that an earlier listener prevented (the window hides instead)', () => {
    headless = createHeadlessPlatform({ paths: { userData: '/tmp/pavlune-hold' } });
    setPlatform(headless);
    headless.app.run();
    const window = headless.windows.create({ main: true }) as HeadlessWindow;
    // This listener must be registered before the hold, so that the hold finds the event already
    // prevented. setUp installs the hold straight away and so cannot be used here.
    window.on('close', (event) => event.preventDefault());
    installSyncQuitHold(window, () => status);
    window.close();
    expect((window.webContents as HeadlessWebContents).sent.filter((m) => m.channel === SYNC_FLUSH_NOTICE)).toHaveLength(0);
  });
});
