// The download bar in Chromium: its layout as the browser draws it, the mouse and the keys on
// its entries, and screenshots in light and dark, English and Japanese.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OPEN_DOWNLOADED_FILE, POPUP_PAGE_MENU, SHOW_DOWNLOADED_FILE } from '../../src/common/ShellRequests';
import { PostMessageActions } from '../../src/renderer/actions/PostMessageActions';
import { installFakeShell, type FakeShell } from '../../src/platform/page/fake';
import { usePageBrowser } from '../helpers/pageTest';

const OUTPUT = resolve(__dirname, '../../test-output/downloads');


/**
 * Kept at module level so that the tests share one browser. Each test opens its own page through
 * `open` and closes it in a `finally`, so a failed assertion leaves no page behind for the next.
 */
const session = usePageBrowser(OUTPUT);

/**
 * Colour scheme and locale fall back to fixed values, so a run does not depend on the machine's
 * own settings. The 1000 by 300 viewport is part of the expected numbers below: change it and the
 * widths and the web view's bottom edge no longer match.
 */
async function open(search: string, options: { colorScheme?: 'dark' | 'light'; locale?: string } = {}): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1000, height: 300 }, colorScheme: options.colorScheme ?? 'light', locale: options.locale ?? 'en-US' });
  // Has to come before `goto`: an init script runs ahead of the page's own scripts, so the fake
  // shell is in place when they start. The canned reply `[1]` is what the page receives when it
  // asks for a popup menu.
  await page.addInitScript(installFakeShell, { replies: { [POPUP_PAGE_MENU]: [1] } });
  await page.goto(`${session.base}/renderer/dev/downloads.html?${search}`);
  await page.getByTestId('web-view').waitFor();
  return page;
}

/** Posts a download notice on the page's bus, as the window command handlers do. */
async function post(page: Page, type: string, fields: Record<string, unknown>): Promise<void> {
  // `evaluate` hands over a single serialisable argument, hence the tuple. Message delivery is
  // asynchronous, so a resolved `post` does not mean that the page has drawn the change; callers
  // wait for a visible effect.
  await page.evaluate(([t, f]) => window.postMessage({ type: t, ...f }, '*'), [type, fields] as const);
}

const start = (page: Page, uid: string, filePath: string, totalBytes: number) =>
  post(page, PostMessageActions.DOWNLOAD_STARTED, { uid, filePath, totalBytes, mimeType: 'application/pdf', contentDisposition: '' });
/**
 * Sends an empty `filePath`, yet the layout test still expects the full name after a progress
 * notice, so the name has to survive from the start notice.
 */
const progress = (page: Page, uid: string, value: number) =>
  post(page, PostMessageActions.DOWNLOAD_PROGRESS, { uid, filePath: '', mimeType: 'application/pdf', progress: value });
const complete = (page: Page, uid: string, filePath: string) =>
  post(page, PostMessageActions.DOWNLOAD_COMPLETED, { uid, filePath, mimeType: 'application/pdf', contentDisposition: '', originalUrl: '', urlChain: [] });

/** Three downloads: a long name running, a finished one, a Japanese name just started. */
async function fill(page: Page, names: [string, string, string]): Promise<void> {
  // Start order fixes the positions used everywhere below. The newest entry comes first, so
  // `nth(0)` is `c`, `nth(1)` the finished `b` and `nth(2)` the running `a`.
  await start(page, 'a', `/home/user/Downloads/${names[0]}`, 48_000_000);
  await progress(page, 'a', 0.42);
  await start(page, 'b', `/home/user/Downloads/${names[1]}`, 1_200_000);
  await complete(page, 'b', `/home/user/Downloads/${names[1]}`);
  await start(page, 'c', `/home/user/Downloads/${names[2]}`, 5_300);
  // A third entry exists only once all three starts have been handled, so this wait covers the
  // asynchronous posts before it.
  await page.getByTestId('download-file').nth(2).waitFor();
}

/** Waits until the running entries' bars have grown to their progress. */
const settled = (page: Page) => page.waitForFunction(() => {
  // Index 1 among the progress bars, not among the entries: the finished `b` draws none, which
  // leaves `c` at 0 and `a` at 1. The width of 63 is 0.42 × 150, rounded because the transition
  // passes through fractions.
  const bar = document.querySelectorAll('[data-testid="download-progress"]')[1];
  return !!bar && Math.round(bar.getBoundingClientRect().width) === 63;
});

/**
 * Returns a serialised copy of the messages so far; call it again to see later ones.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);

describe('download bar', () => {
  it('lays out 180 px entries, newest first, in a row as wide as the window less the sidebar', async () => {
    const page = await open('sidebar=180');
    try {
      expect(await page.getByTestId('download-bar').count()).toBe(0);
      await fill(page, ['quarterly-report-with-a-very-long-name-2026.pdf', 'slides.pdf', '議事録.pdf']);
      // The progress bar grows over its transition: 0.42 of 150 px.
      await settled(page);
      // Everything is measured in one `evaluate`, so the numbers describe the same moment and can
      // be compared with each other.
      const layout = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="download-bar"]')!;
        const entries = [...document.querySelectorAll('[data-testid="download-file"]')];
        // The last entry is the oldest download, the one with the long name.
        const name = entries[2].querySelector('[data-testid="download-name"]')!;
        return {
          bar: { left: box(bar).left, width: box(bar).width, height: box(bar).height },
          webViewBottom: box(document.querySelector('[data-testid="web-view"]')!).bottom,
          entries: entries.map((e) => ({ left: box(e).left, width: box(e).width, text: (e as HTMLElement).innerText })),
          longName: { width: box(name).width, cut: name.scrollWidth > name.clientWidth, overflow: getComputedStyle(name).textOverflow },
          count: document.querySelector('[data-testid="web-view"]')!.getAttribute('data-download-count'),
        };
      });
      // 1000 px of window less the 180 px sidebar leaves 820. The height is left open here, and
      // the web view must end exactly where the bar begins.
      expect(layout.bar).toEqual({ left: 180, width: 820, height: expect.any(Number) });
      expect(layout.bar.height).toBeGreaterThanOrEqual(40);
      expect(layout.webViewBottom).toBe(300 - layout.bar.height);
      expect(layout.entries.map((e) => [e.left, e.width])).toEqual([[180, 180], [360, 180], [540, 180]]);
      // Sizes use decimal units: 0.42 × 48,000,000 is 20,160,000 bytes, shown as 20.2 MB. The
      // finished entry has no size line. The long name is complete here because the ellipsis
      // affects only the drawing, not `innerText`.
      expect(layout.entries.map((e) => e.text.split('\n'))).toEqual([
        ['議事録.pdf', '0 B/5.3 kB'],
        ['slides.pdf'],
        ['quarterly-report-with-a-very-long-name-2026.pdf', '20.2 MB/48.0 MB'],
      ]);
      expect(layout.longName).toEqual({ width: 150, cut: true, overflow: 'ellipsis' });
      expect(layout.count).toBe('3');
      await page.screenshot({ path: resolve(OUTPUT, 'bar-light-en.png') });
    } finally {
      await page.close();
    }
  });

  it('answers the mouse and the keys: a click shows or opens, the button pops up the menu, Close empties it', async () => {
    const page = await open('sidebar=0');
    try {
      await fill(page, ['running.pdf', 'done.pdf', 'new.pdf']);
      const entries = page.getByTestId('download-file');
      await entries.nth(2).click();
      await entries.nth(1).click();
      await entries.nth(0).focus();
      await page.keyboard.press('Enter');
      // The menu's answer chooses its second item, Show.
      await entries.nth(1).getByRole('button').click();
      // The fifth message follows the menu's asynchronous answer, so reading earlier could miss
      // it. With `>=`, a surplus message ends the wait and then fails the exact comparison below,
      // which also shows that pressing the button does not open the file as well.
      await page.waitForFunction(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages.length >= 5);
      const messages = (await sent(page)).map((m) => [m.channel, m.args[0]]);
      expect(messages).toEqual([
        [SHOW_DOWNLOADED_FILE, '/home/user/Downloads/running.pdf'],
        [OPEN_DOWNLOADED_FILE, '/home/user/Downloads/done.pdf'],
        [SHOW_DOWNLOADED_FILE, '/home/user/Downloads/new.pdf'],
        [POPUP_PAGE_MENU, [{ label: 'Open', enabled: true }, { label: 'Show' }]],
        [SHOW_DOWNLOADED_FILE, '/home/user/Downloads/done.pdf'],
      ]);
      const bar = await page.getByTestId('download-bar').boundingBox();
      expect(bar).toMatchObject({ x: 0, width: 1000 });
      await page.getByRole('button', { name: 'Close' }).click();
      expect(await page.getByTestId('download-bar').count()).toBe(0);
      expect(await page.getByTestId('web-view').getAttribute('data-download-count')).toBe('0');
    } finally {
      await page.close();
    }
  });

  it.each([
    ['dark', 'ja-JP', 'ocean'],
    ['light', 'ja-JP', ''],
    ['dark', 'en-US', ''],
  ] as const)('draws readably in %s mode for %s (theme %j)', async (mode, locale, theme) => {
    // The mode goes both into the query and into the browser's colour scheme, so the two agree.
    const page = await open(`sidebar=180&mode=${mode}&theme=${theme}`, { colorScheme: mode, locale });
    try {
      // The names stay Japanese in the English case too; only the interface text follows the
      // locale.
      await fill(page, ['四半期レポート_最終版_とても長いファイル名.pdf', '会議資料.pdf', 'スクリーンショット 2026-01-01.png']);
      await settled(page);
      const colors = await page.evaluate(() => {
        const entry = document.querySelector('[data-testid="download-file"]')!;
        return { text: getComputedStyle(entry).color, background: getComputedStyle(document.querySelector('[data-testid="download-bar"]')!).backgroundColor };
      });
      expect(colors.text).not.toBe(colors.background);
      const label = await page.getByTestId('download-file').nth(1).getByRole('button').getAttribute('aria-label');
      expect(label).toBe(locale === 'ja-JP' ? '開く / フォルダに表示' : 'Open / Show');
      // The theme is appended only when set, giving `bar-dark-ja-JP-ocean.png` but
      // `bar-light-ja-JP.png`, so no case overwrites another's picture.
      await page.screenshot({ path: resolve(OUTPUT, `bar-${mode}-${locale}${theme ? `-${theme}` : ''}.png`) });
    } finally {
      await page.close();
    }
  });
});
