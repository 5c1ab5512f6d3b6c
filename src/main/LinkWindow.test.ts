import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserAgent } from '../common/utils/UserAgent';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { linkWindowTitle, openLinkWindow } from './LinkWindow';

let headless: HeadlessPlatform;
beforeEach(() => {
  headless = createHeadlessPlatform();
  setPlatform(headless);
  headless.app.run();
  vi.useFakeTimers();
});
afterEach(() => {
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
    expect(view.getBounds()).toEqual({ x: 0, y: 0, ...sizeOf(window.getBounds()) });
    window.setBounds({ width: 700, height: 500 });
    expect(view.getBounds()).toEqual({ x: 0, y: 0, width: 700, height: 500 });
  });

  it.each(['file:///etc/passwd', 'mailto:a@b.test', 'javascript:alert(1)', 'pavlune://app/renderer/index.html', 'nonsense'])(
    'opens nothing for %s',
    (url) => {
      const before = headless.windows.getAll().length;
      expect(openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'tab-1', url)).toBeUndefined();
      expect(headless.windows.getAll()).toHaveLength(before);
    },
  );

  it("follows the page's title 500 ms late with the opening address's host", () => {
    const { window, view } = openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'g', 'http://127.0.0.1:8080/start')!;
    (view.webContents as HeadlessWebContents).setPageTitle('Inbox');
    vi.advanceTimersByTime(499);
    expect(window.getTitle()).toBe('http://127.0.0.1:8080/start');
    vi.advanceTimersByTime(1);
    expect(window.getTitle()).toBe('127.0.0.1:8080: Inbox');
  });

  it('drops pending title changes when the window closes', () => {
    const { window, view } = openLinkWindow({ registerAdBlockerSession: vi.fn() }, 'g', 'https://example.test/')!;
    const idle = vi.getTimerCount();
    (view.webContents as HeadlessWebContents).setPageTitle('Late');
    expect(vi.getTimerCount()).toBe(idle + 1);
    window.close();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
  });
});

describe('linkWindowTitle', () => {
  it.each([
    ['https://mail.example.test/inbox', 'Inbox', 'mail.example.test: Inbox'],
    ['http://localhost:3000/', '', 'localhost:3000: '],
  ])('%s with %j gives %j', (url, title, expected) => {
    expect(linkWindowTitle(url, title)).toBe(expected);
  });
});

const sizeOf = ({ width, height }: { width: number; height: number }) => ({ width, height });
