/*
 * Opens link and share windows on a headless platform and reads back their title, session, user
 * agent and pending timers. The clock is faked before each test, so the delayed title appears only
 * when a test advances the time. Both kinds of window go through the same opening code, and
 * several tests run one case through both to pin where they agree; the small helpers for ids and
 * titles are tested on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserAgent } from '../common/utils/UserAgent';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import type { HeadlessWindow } from '../platform/headless/windows';
import { isPersistId, linkWindowTitle, openLinkWindow, openShareWindow } from './LinkWindow';

let headless: HeadlessPlatform;
beforeEach(() => {
  headless = createHeadlessPlatform();
  setPlatform(headless);
  headless.app.run();
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back here even after a failed test, so that the fake clock does not reach the
  // next one.
  vi.useRealTimers();
  setPlatform(null);
});

describe('openLinkWindow', () => {
  it('shows the address in the named session with the platform user agent and registers the session', () => {
    const registerAdBlockerSession = vi.fn();
    const opened = openLinkWindow({ registerAdBlockerSession }, 'tab-1', 'https://example.test:8443/a?b');
    expect(opened).toBeDefined();
    const { window, view } = opened!;
    expect(window.getTitle()).toBe('https://example.test:8443/a?b');
    expect(view.webContents.session.partition).toBe('persist:tab-1');
    expect(view.webContents.getUserAgent()).toBe(getUserAgent());
    expect(view.webContents.getURL()).toBe('https://example.test:8443/a?b');
    expect(registerAdBlockerSession).toHaveBeenCalledWith(view.webContents.session);
    // The view starts at the window's size and follows the resize below, because it is added with
    // fillWindow.
    expect(view.getBounds()).toEqual({ x: 0, y: 0, ...sizeOf(window.getBounds()) });
    window.setBounds({ width: 700, height: 500 });
    expect(view.getBounds()).toEqual({ x: 0, y: 0, width: 700, height: 500 });
  });

  it.each(['file:///etc/passwd', 'mailto:a@b.test', 'javascript:alert(1)', 'pavlune://app/renderer/index.html', 'nonsense'])(
    'opens nothing for %s',
    (url) => {
      // The address is checked before a window is created, so a refused one must leave the count
      // of windows as it was.
      const before = headless.windows.getAll().length;
      expect(openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'tab-1', url)).toBeUndefined();
      expect(headless.windows.getAll()).toHaveLength(before);
    },
  );

  it("follows the page's title 500 ms late with the opening address's host", () => {
    const { window, view } = openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'g', 'http://127.0.0.1:8080/start')!;
    (view.webContents as HeadlessWebContents).setPageTitle('Inbox');
    vi.advanceTimersByTime(499);
    // One millisecond short of the delay the link window still shows the opening address, as it
    // does not take page titles at once.
    expect(window.getTitle()).toBe('http://127.0.0.1:8080/start');
    vi.advanceTimersByTime(1);
    expect(window.getTitle()).toBe('127.0.0.1:8080: Inbox');
  });

  it('drops pending title changes when the window closes', () => {
    const { window, view } = openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'g', 'https://example.test/')!;
    // Other timers may be running already, so the count is compared with this baseline and not
    // with zero.
    const idle = vi.getTimerCount();
    (view.webContents as HeadlessWebContents).setPageTitle('Late');
    expect(vi.getTimerCount()).toBe(idle + 1);
    window.close();
    // The closed handler clears each timer still in the set, which takes the count back to the
    // baseline or below.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
  });
});

describe('openShareWindow', () => {
  const host = () => ({ registerAdBlockerSession: vi.fn() });

  it('opens a child of the focused window in the named session, registered with the ad blocker', () => {
    const main = headless.windows.create({ main: true });
    main.focus();
    const registered = host();
    const { window, view } = openShareWindow(registered, 'group-1', 'https://share.example.test/intent?u=1', '')!;
    // The parent is whichever window has the focus at the moment of opening, so the main window
    // has to be focused first.
    expect((window as HeadlessWindow).options.parent).toBe(main);
    expect(window.getTitle()).toBe('https://share.example.test/intent?u=1');
    expect(view.webContents.session.partition).toBe('persist:group-1');
    expect(registered.registerAdBlockerSession).toHaveBeenCalledWith(view.webContents.session);
  });

  it('is a window of its own while no window has the focus', () => {
    const { window } = openShareWindow(host(), 'tab-1', 'https://share.example.test/', '')!;
    expect((window as HeadlessWindow).options.parent).toBeUndefined();
  });

  /** The user agent of every load the next opened window's view starts. */
  function loadsOfNextView(): string[] {
    const seen: string[] = [];
    const create = headless.windows.create.bind(headless.windows);
    // The first load starts inside the opening call, too early for a listener added to the
    // returned view. So the next create is wrapped: the real window is made, and the listener goes
    // on as soon as the view is attached. It covers one window only; call this again for each
    // further one.
    vi.spyOn(headless.windows, 'create').mockImplementationOnce((options) => {
      const window = create(options);
      window.on('hosted-view-attached', (contents) => contents.on('did-start-loading', () => seen.push(contents.getUserAgent())));
      return window;
    });
    return seen;
  }

  it('asks for the first page with the setting\'s user agent, later ones with the platform\'s', () => {
    const seen = loadsOfNextView();
    const { view } = openShareWindow(host(), 'tab-1', 'https://share.example.test/', 'Custom/1.0')!;
    (view.webContents as HeadlessWebContents).navigateByPage('https://share.example.test/next');
    view.webContents.reload();
    // The first navigation switches the view to the platform's user agent, so the page's own
    // navigation and the reload both go out with that.
    expect(seen).toEqual(['Custom/1.0', getUserAgent(), getUserAgent()]);
  });

  it('uses the platform\'s user agent throughout without a setting, as the link window does', () => {
    // An array for each window, since one hook serves a single create.
    const seen = loadsOfNextView();
    openShareWindow(host(), 'tab-1', 'https://share.example.test/', '');
    const link = loadsOfNextView();
    openLinkWindow(host(), 'tab-1', 'https://link.example.test/');
    expect([seen, link]).toEqual([[getUserAgent()], [getUserAgent()]]);
  });

  it('takes each page title at once and the host form 500 ms later', () => {
    const { window, view } = openShareWindow(host(), 'tab-1', 'http://127.0.0.1:8080/share', '')!;
    (view.webContents as HeadlessWebContents).setPageTitle('Compose');
    // The share window takes the bare title at once; the form with host and port replaces it when
    // the delay is over.
    expect(window.getTitle()).toBe('Compose');
    vi.advanceTimersByTime(499);
    expect(window.getTitle()).toBe('Compose');
    vi.advanceTimersByTime(1);
    expect(window.getTitle()).toBe('127.0.0.1:8080: Compose');
    window.close();
    // A title that comes after the close must not throw: the direct change and the delayed one
    // both ask first whether the window is destroyed.
    (view.webContents as HeadlessWebContents).setPageTitle('Gone');
    vi.advanceTimersByTime(500);
  });

  it.each([
    ['another scheme', 'tab-1', 'file:///etc/passwd'],
    ['the script scheme', 'tab-1', 'javascript:alert(1)'],
    ['the application\'s own pages', 'tab-1', 'pavlune://app/renderer/index.html'],
    ['an empty id', '', 'https://share.example.test/'],
    ['an id that is no text', 7, 'https://share.example.test/'],
    ['an id too long for a session folder', 'x'.repeat(300), 'https://share.example.test/'],
  ])('opens nothing for %s', (_what, persistId, url) => {
    // Address and id are both checked before a window is created, so each row holds for the share
    // and the link window alike.
    const before = headless.windows.getAll().length;
    expect(openShareWindow(host(), persistId as string, url, '')).toBeUndefined();
    expect(openLinkWindow(host(), persistId as string, url)).toBeUndefined();
    expect(headless.windows.getAll()).toHaveLength(before);
  });
});

describe('isPersistId', () => {
  // The limit of 255 counts the session's folder name, not the id: 255 plain letters pass and 256
  // fail, while 30 of the last row's character fail already. An id with slashes and dots passes,
  // as only its folder name has to be possible.
  it.each([
    ['8a3f2c4e-1b2d-4c5e-9f60-7a8b9c0d1e2f', true], ['t1', true], ['../../etc', true], ['日本', true],
    ['', false], [null, false], [{ id: 'x' }, false], ['x'.repeat(255), true], ['x'.repeat(256), false], ['日'.repeat(30), false],
  ])('%j: %s', (value, expected) => {
    expect(isPersistId(value)).toBe(expected);
  });
});

describe('linkWindowTitle', () => {
  // The host keeps its port, and an empty page title still leaves the colon and the space behind
  // it.
  it.each([
    ['https://mail.example.test/inbox', 'Inbox', 'mail.example.test: Inbox'],
    ['http://localhost:3000/', '', 'localhost:3000: '],
  ])('%s with %j gives %j', (url, title, expected) => {
    expect(linkWindowTitle(url, title)).toBe(expected);
  });
});

/**
 * Leaves out x and y, because a window's place on the screen is not the view's place in the
 * window.
 */
const sizeOf = ({ width, height }: { width: number; height: number }) => ({ width, height });
