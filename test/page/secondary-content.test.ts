// The secondary pane in Chromium: the built window interface with the fake shell, a tab's view
// as a fake element. The pane opens from a link's context menu as a person would open it (the
// shell's click, the chosen "Split Right"), then its separator is dragged past every edge in
// both layouts, its title bar's menu switches the layout, and it closes and opens again.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { usePageBrowser } from '../helpers/pageTest';

const OUTPUT = join(__dirname, '../../test-output');
const WIDTH = 1000;
const HEIGHT = 700;
const SIDEBAR = 180;
const LINK = 'https://docs.example.com/page';

const session = usePageBrowser(OUTPUT);

const SHELL: FakeShellConfig = {
  syncReplies: { 'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
  replies: { 'get-downloaded-update': undefined, 'context-menu-install': 1, 'popup-page-menu': null },
};

/** Runs `body` on the fake shell in the page (its source travels, so it must be self-contained). */
const fake = <T>(page: Page, body: (f: FakeShell) => T) => page.evaluate(`(${body.toString()})(window.__pavluneFake)`) as Promise<T>;
const messages = (page: Page, channel: string) => page.evaluate((c) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages
  .filter((m) => m.channel === c).map((m) => m.args), channel);
const setReply = (page: Page, channel: string, value: unknown) => page.evaluate(([c, v]) => {
  (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.replies[c as string] = v;
}, [channel, value] as const);
const push = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push(c as string, ...(a as unknown[])), [channel, args] as const);

async function open(colorScheme: 'dark' | 'light' = 'dark') {
  const context = await session.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, colorScheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(installFakeShell, SHELL);
  const saved = workspace([group('g1', [tab('a', [], { url: 'https://a.example.com/' })], { name: 'Work' })], { selectedTabId: 'a', sidebar: { visible: true, width: SIDEBAR } });
  await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: saved }));
  await page.goto(`${session.base}/renderer/index.html`);
  await page.waitForSelector('[data-testid="tab-row"]');
  return { page, errors, close: () => context.close() };
}

/** The shell's right-click on a link in the view with the installation id, the menu answered with the item at `choice`. */
async function chooseLinkItem(page: Page, installation: number, clickId: number, choice: number): Promise<void> {
  await setReply(page, 'context-menu-popup', [choice]);
  const before = (await messages(page, 'context-menu-popup')).length;
  await push(page, 'context-menu-requested', installation, clickId, { linkURL: LINK, x: 400, y: 200 });
  await expect.poll(async () => (await messages(page, 'context-menu-popup')).length).toBe(before + 1);
}

const box = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).boundingBox();
const barCentre = async (page: Page) => {
  const b = (await box(page, 'secondary-separator'))!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** Drags the bar by the mouse to a point, returning where the bar stood before the release. */
async function drag(page: Page, to: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const from = await barCentre(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await expect.poll(() => page.locator('[data-testid="secondary-separator"]').getAttribute('data-dragging')).toBe('true');
  const during = await barCentre(page);
  await page.mouse.up();
  return during;
}

const primaryShare = async (page: Page, direction: 'row' | 'column') => {
  const primary = (await box(page, 'primary'))!;
  return direction === 'row' ? primary.width / (WIDTH - SIDEBAR) : primary.height / HEIGHT;
};

describe('the secondary pane', () => {
  it('opens from Split Right, drags within its bounds both ways, switches layout by its title bar and reopens at 0.5', async () => {
    const { page, errors, close } = await open();
    // The tab's view installs its menu 1000 ms after it is set up.
    await expect.poll(async () => (await messages(page, 'context-menu-install')).length, { timeout: 5000 }).toBe(1);
    // Split Right is the link items' seventh entry (the tab's app claims nothing else).
    await setReply(page, 'context-menu-install', 2);
    await chooseLinkItem(page, 1, 1, 6);
    await page.waitForSelector('[data-testid="secondary-content"][data-direction="row"]');
    // The pane's view installs its own a second after the pane is drawn.
    await expect.poll(async () => (await messages(page, 'context-menu-install')).length, { timeout: 5000 }).toBe(2);
    const pane = await fake(page, (f) => f.webviews.find((v) => v.variant === 'none' && v.attached));
    expect(pane).toMatchObject({ partition: 'persist:a', src: LINK, allowPopups: false });
    expect(await page.getAttribute('[data-testid="secondary-webview"]', 'newwindows')).toBe('new-window foreground-tab');
    expect(await primaryShare(page, 'row')).toBeCloseTo(0.5, 2);
    expect((await barCentre(page)).x).toBeCloseTo(SIDEBAR + (WIDTH - SIDEBAR) * 0.5, 0);
    await page.screenshot({ path: join(OUTPUT, 'secondary-page-row-dark.png') });

    // Past the right edge: the bar stops 20 px before it, and the rate of that place is kept.
    expect((await drag(page, { x: WIDTH - 5, y: 300 })).x).toBeCloseTo(WIDTH - 20, 0);
    await expect.poll(() => primaryShare(page, 'row')).toBeCloseTo((WIDTH - 20 - SIDEBAR) / (WIDTH - SIDEBAR), 2);
    expect((await barCentre(page)).x).toBeCloseTo(WIDTH - 20, 0);
    // While dragging, the hosted views were covered; after, uncovered.
    expect((await messages(page, 'cover-hosted-views')).slice(-2)).toEqual([[true], [false]]);
    // Past the sidebar: 20 px right of it.
    expect((await drag(page, { x: 10, y: 300 })).x).toBeCloseTo(SIDEBAR + 20, 0);
    await expect.poll(() => primaryShare(page, 'row')).toBeCloseTo(20 / (WIDTH - SIDEBAR), 2);
    // A press and release without a move keeps the press point.
    await drag(page, { x: 600, y: 300 });
    const pressed = await barCentre(page);
    await page.mouse.move(pressed.x + 1, pressed.y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => (await barCentre(page)).x).toBeCloseTo(pressed.x + 1, 0);

    // The title bar's menu: the other layout, then Close.
    await setReply(page, 'popup-page-menu', [0]);
    await page.click('[data-testid="secondary-title-bar"]', { button: 'right', position: { x: 40, y: 10 } });
    await page.waitForSelector('[data-testid="secondary-content"][data-direction="column"]');
    const menu = (await messages(page, 'popup-page-menu')).at(-1)!;
    expect((menu[0] as Array<{ label: string }>).map((i) => i.label)).toEqual(['Split Bottom', 'Close']);
    const rate = (pressed.x + 1 - SIDEBAR) / (WIDTH - SIDEBAR);
    expect(await primaryShare(page, 'column')).toBeCloseTo(rate, 1);
    await page.screenshot({ path: join(OUTPUT, 'secondary-page-column-dark.png') });
    // The same element stays: switching the layout keeps the pane's view.
    expect(await fake(page, (f) => f.webviews.filter((v) => v.variant === 'none').length)).toBe(1);

    expect((await drag(page, { x: 500, y: 10 })).y).toBeCloseTo(100, 0);
    await expect.poll(() => primaryShare(page, 'column')).toBeCloseTo(100 / HEIGHT, 2);
    expect((await drag(page, { x: 500, y: HEIGHT - 5 })).y).toBeCloseTo(HEIGHT - 20, 0);
    await expect.poll(() => primaryShare(page, 'column')).toBeCloseTo(1 - 20 / HEIGHT, 1);
    const column = (await box(page, 'secondary-separator'))!;
    expect(column.x).toBeCloseTo(SIDEBAR, 0);
    expect(column.x + column.width).toBeCloseTo(WIDTH, 0);

    // Closed by its button, opened again from the menu: at 0.5, with its view's menu installed anew.
    await page.click('[data-testid="secondary-close"]');
    await expect.poll(() => page.locator('[data-testid="secondary-content"]').count()).toBe(0);
    expect(await fake(page, (f) => f.webviews.filter((v) => v.variant === 'none' && v.attached).length)).toBe(0);
    await chooseLinkItem(page, 1, 2, 7);
    await page.waitForSelector('[data-testid="secondary-content"][data-direction="column"]');
    expect(await primaryShare(page, 'column')).toBeCloseTo(0.5, 2);
    await expect.poll(async () => (await messages(page, 'context-menu-install')).length, { timeout: 5000 }).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });

  it('looks right in light', async () => {
    const { page, errors, close } = await open('light');
    await expect.poll(async () => (await messages(page, 'context-menu-install')).length, { timeout: 5000 }).toBe(1);
    await chooseLinkItem(page, 1, 1, 6);
    await page.waitForSelector('[data-testid="secondary-content"]');
    await page.screenshot({ path: join(OUTPUT, 'secondary-page-row-light.png') });
    expect(errors).toEqual([]);
    await close();
  });
});
