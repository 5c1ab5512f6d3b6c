// The sidebar in Chromium: the built window interface with the fake shell over a seeded saved
// workspace: its rows at 70, 100 and 200 px in dark, light and Japanese, tab rows dragged by
// mouse and by keys, the separator, and a custom icon squeezed to 50 × 50.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { dragByMouse, usePageBrowser } from '../helpers/pageTest';
import { solidPng } from '../helpers/png';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';

/**
 * Screenshots land here under names built from the width, the colour scheme or the dialog, so one
 * run of the loops never overwrites its own pictures.
 */
const OUTPUT = join(__dirname, '../../test-output');

/**
 * `browser` and `base` are read inside `open`, when a test runs, and not while the file loads.
 */
const session = usePageBrowser(OUTPUT);

/**
 * The default answers of the fake shell. The null for `popup-page-menu` stands for a menu closed
 * without a choice; `choose` replaces it inside a running page, and the icon tests spread this
 * object to add a reply for the file picker.
 */
const SHELL: FakeShellConfig = {
  syncReplies: { 'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
  replies: { 'get-downloaded-update': undefined, 'popup-page-menu': null },
};

interface OpenOptions {
  saved: ITabGroupList;
  /** Wait for the sidebar's rows (default true). */
  wait?: boolean;
  shell?: FakeShellConfig;
  colorScheme?: 'dark' | 'light';
  locale?: string;
  viewport?: { width: number; height: number };
}

/**
 * Starts a page on its own browser context, so `localStorage` and the shell's messages never carry
 * over from another test. Both init scripts must be registered before `goto`: they run ahead of
 * the page's own scripts, which therefore find the fake shell and the saved workspace at startup.
 * The caller ends with `close`, which disposes of the whole context and not just the page.
 */
async function open({ saved, wait = true, shell = SHELL, colorScheme = 'dark', locale = 'en-US', viewport = { width: 900, height: 600 } }: OpenOptions) {
  const context = await session.browser.newContext({ viewport, colorScheme, locale });
  // Nothing reaches the internet: the catalog's icons on other hosts come from the page's own files.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.fulfill({ path: iconFixture(route.request().url()) }));
  const page = await context.newPage();
  // Collects uncaught exceptions of the page. The listener is attached before navigation, so
  // errors during startup are caught as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(installFakeShell, shell);
  // The function runs in the page and can't see variables of this file, so the workspace travels
  // as a string argument. The `groupList` wrapper and the `state` key must match what `stored`
  // reads back.
  await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: saved }));
  await page.goto(`${session.base}/renderer/dev/sidebar.html`);
  // A hidden sidebar renders no group rows, so waiting for one would time out; `wait: false`
  // settles for the root element.
  await page.waitForSelector(wait ? '[data-testid="group-row"]' : '#root');
  // The counts that the notification watcher reads from the pages.
  for (const { tabs } of saved.tabGroups) {
    // A missing or zero count is skipped. The id and count go in as one tuple because `evaluate`
    // passes a single argument.
    for (const { id, notificationCount } of tabs) if (notificationCount) await page.evaluate(([t, n]) => (window as unknown as { sidebarDev: SidebarDev }).sidebarDev.setCount(t, n), [id, notificationCount] as const);
  }
  return { page, errors, close: () => context.close() };
}

interface SidebarDev { setCount(tabId: string, count: number): void; setAudible(sourceId: string, audible: boolean): void }
const ICONS = join(__dirname, '../../static/img/app-icons');
/**
 * Read once at load. The list must not be empty, since `iconFixture` takes a remainder by its
 * length.
 */
const ICON_FILES = readdirSync(ICONS).filter((name) => name.endsWith('.png') && !name.includes('@'));

/** A local app icon for an address on another host, the same one for the same address. */
function iconFixture(url: string): string {
  // A rolling hash kept in unsigned 32 bits by `>>> 0`, so the remainder below can't be negative.
  // For the string "ab" it goes 0, 97, then 97 * 31 + 98 = 3105; with 10 files that picks index 5.
  let hash = 0;
  for (const c of url) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return join(ICONS, ICON_FILES[hash % ICON_FILES.length]);
}

/**
 * Returns a serialised snapshot of the messages so far, so later ones appear only after another
 * call.
 */
const fake = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);
/**
 * Parses the saved state afresh on every call, which lets the tests poll it until a change has
 * been written.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state')!).groupList as ITabGroupList);
const tabIds = async (page: Page) => (await stored(page)).tabGroups.map((g) => g.tabs.map((t) => t.id));

/**
 * Builds rows that cover the awkward cases: a small count and one above 99, a name too long for
 * narrow widths, an app id without a catalog entry, a closed group and a group with neither name
 * nor tabs. The selected tab is `chat`, the one row expected to have the more button.
 */
function sidebarWorkspace(width: number, japanese = false): ITabGroupList {
  const name = (en: string, ja: string) => (japanese ? ja : en);
  const saved = workspace([
    group('work', [
      tab('mail', [], { appId: 'gmail', name: name('Inbox', '受信トレイ'), notification: true, notificationCount: 3 }),
      tab('chat', [], { appId: 'slack', name: name('Team chat', 'チームのチャット'), notification: true, notificationCount: 250 }),
      tab('docs', [], { name: name('Design documents and specifications', '設計書と仕様書のフォルダー') }),
      tab('gone', [], { appId: 'no-such-app', name: name('Retired app', '廃止されたアプリ') }),
    ], { name: name('Work', '仕事') }),
    group('home', [tab('home-1'), tab('home-2')], { name: name('Private', '個人'), opened: false }),
    group('empty', [], { name: '' }),
  ], { selectedTabId: 'chat', sidebar: { visible: true, width } });
  saved.settings.notifications.asNumber = true;
  return saved;
}

describe('the sidebar as a user sees it', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`at 70, 100 and 200 px, ${colorScheme}`, async () => {
      // The width is part of the seeded workspace, so every width needs a newly opened page.
      for (const width of [70, 100, 200]) {
        const { page, errors, close } = await open({ saved: sidebarWorkspace(width), colorScheme });
        const sidebar = page.locator('[data-testid="sidebar"]');
        expect(await sidebar.evaluate((el) => el.getBoundingClientRect().width)).toBe(width);
        // Icon-only rows below 100 px: no names; a closed group shows its count, an empty name only that.
        expect(await page.locator('[data-testid="tab-row"] >> text=Inbox').count()).toBe(width < 100 ? 0 : 1);
        expect(await page.locator('[data-testid="group-header"]').allTextContents()).toEqual(['Work', 'Private(2)', '']);
        // The count of 250 is shown as 99, while 3 stays as it is. The tabs without a count add no
        // badge, hence exactly two entries.
        expect(await page.locator('[data-testid="tab-badge"]').allTextContents()).toEqual(['3', '99']);
        expect(await page.locator('[data-testid="tab-globe"]').count()).toBe(1);
        // Only the selected row has the more button, and never icon-only.
        expect(await page.locator('[data-testid="tab-more"]').count()).toBe(width < 100 ? 0 : 1);
        // Every icon of the rows loaded from the page's own files.
        const broken = await page.locator('[data-testid="tab-row"] img').evaluateAll((imgs) =>
          imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length);
        // An image that failed to load also reports `complete`, so the natural width of 0 is what
        // exposes it; one still loading counts as broken too.
        expect(broken).toBe(0);
        await page.screenshot({ path: join(OUTPUT, `sidebar-${width}-${colorScheme}.png`) });
        // Checked after the measurements and the screenshot, so that errors raised during those
        // steps count as well.
        expect(errors).toEqual([]);
        await close();
      }
    });
  }

  it('in Japanese, at 100 and 200 px', async () => {
    for (const width of [100, 200]) {
      const { page, close } = await open({ saved: sidebarWorkspace(width, true), locale: 'ja-JP', colorScheme: 'light' });
      // Of the widths tested, 100 expects the short label and 200 the full one.
      expect(await page.locator('[data-testid="add-group-button"]').textContent()).toBe(width < 140 ? 'グループ' : '新しいグループを追加');
      await page.screenshot({ path: join(OUTPUT, `sidebar-${width}-ja.png`) });
      await close();
    }
  });

  it('at 70 px a row shows its name as a tooltip beside it', async () => {
    const { page, close } = await open({ saved: sidebarWorkspace(70) });
    await page.hover('[data-tab-id="docs"]');
    const tooltip = page.getByRole('tooltip');
    // Polled because the tooltip need not be there as soon as the hover returns.
    await expect.poll(() => tooltip.textContent()).toBe('Design documents and specifications');
    const row = (await page.locator('[data-tab-id="docs"]').boundingBox())!;
    const tip = (await tooltip.boundingBox())!;
    // Beside means that the tooltip's left edge is at or past the row's right edge, so it never
    // covers the icon.
    expect(tip.x).toBeGreaterThanOrEqual(row.x + row.width);
    await page.screenshot({ path: join(OUTPUT, 'sidebar-70-tooltip.png') });
    await close();
  });
});


/**
 * Gives the middle of an element in viewport coordinates, the same ones `page.mouse` takes. A box
 * at x 10 with width 60 yields x 40. The element must be visible, as `boundingBox` returns null
 * otherwise.
 */
const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * A function and not a constant, because a test may change its copy, as the one with the hidden
 * sidebar does.
 */
const dragWorkspace = () => workspace([
  group('g1', [tab('a'), tab('b')], { name: 'One' }),
  group('g2', [tab('c'), tab('d')], { name: 'Two' }),
], { selectedTabId: 'a' });

describe('drag and drop of rows', () => {
  it('a tab row dragged by mouse into another group\'s list stays there, saved with a backup', async () => {
    const { page, close } = await open({ saved: dragWorkspace() });
    await dragByMouse(page, '[data-tab-id="a"]', await centre(page, '[data-tab-id="d"]'));
    // Dropped on the middle of `d`, the row takes that place and pushes `d` down: `c`, `a`, `d`.
    // The rendered order is compared separately below, as storage and screen could disagree.
    await expect.poll(() => tabIds(page)).toEqual([['b'], ['c', 'a', 'd']]);
    expect((await fake(page)).some((m) => m.channel === 'workspace-backup-write')).toBe(true);
    expect(await page.locator('#group_g2 .tab_container').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-tab-id'))))
      .toEqual(['c', 'a', 'd']);
    await close();
  });

  it('a tab row moved by keys: lifted with Space, moved with the arrows, dropped with Space', async () => {
    const { page, close } = await open({ saved: dragWorkspace() });
    await page.focus('[data-tab-id="c"]');
    await page.keyboard.press('Space');
    // The pauses let the lift, and then the move, take effect before the next key arrives.
    await page.waitForTimeout(200);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('Space');
    await expect.poll(() => tabIds(page)).toEqual([['a', 'b'], ['d', 'c']]);
    await close();
  });

  it('a group row dropped on its own place saves nothing', async () => {
    const { page, close } = await open({ saved: dragWorkspace() });
    // The raw string is kept, not the parsed object, so even a changed key order would show as a
    // difference.
    const before = await page.evaluate(() => localStorage.getItem('state'));
    const header = await centre(page, '#group_g1 [data-testid="group-header"]');
    // Two pixels down from the centre gives the drag some movement while the pointer stays on the
    // same header.
    await dragByMouse(page, '#group_g1 [data-testid="group-header"]', { x: header.x, y: header.y + 2 });
    // Polling can't prove that nothing happens, so the test gives a possible save a fixed time to
    // arrive.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBe(before);
    await close();
  });
});

describe('the separator', () => {
  it('previews only the handle while dragged, clamps to 70 and 200, and commits once on release', async () => {
    const { page, close } = await open({ saved: dragWorkspace() });
    const handle = '[data-testid="sidebar-separator"]';
    const width = () => page.locator('[data-testid="sidebar"]').evaluate((el) => el.getBoundingClientRect().width);
    // One target below the range, one above it and one inside: 20 becomes 70, 420 becomes 200 and
    // 150 stays. Every round starts from the width the previous one saved.
    for (const [to, expected] of [[20, 70], [420, 200], [150, 150]] as const) {
      const start = await centre(page, handle);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // Several steps produce a run of move events as in a real drag, and the 40 px downwards must
      // not affect the width.
      await page.mouse.move(to, start.y + 40, { steps: 6 });
      // The handle's centre is compared with the expected width directly, which works because the
      // sidebar starts at the window's left edge.
      const preview = await page.locator(handle).evaluate((el) => el.getBoundingClientRect().left + el.getBoundingClientRect().width / 2);
      expect(preview).toBe(expected);
      // The sidebar keeps its width until the release.
      expect(await width()).toBe((await stored(page)).sidebar.width);
      if (expected === 200) await page.screenshot({ path: join(OUTPUT, 'sidebar-separator-dragging.png') });
      await page.mouse.up();
      await expect.poll(width).toBe(expected);
      expect((await stored(page)).sidebar.width).toBe(expected);
    }
    await close();
  });
});


describe('a custom icon', () => {
  it('squeezes a 200 × 100 picture to a 50 × 50 PNG drawn in the row', async () => {
    // The inner spread matters: replacing `replies` outright would drop the answers for the other
    // channels.
    const shell: FakeShellConfig = { ...SHELL, replies: { ...SHELL.replies, 'choose-tab-icon-file': solidPng(200, 100).toString('base64') } };
    const { page, close } = await open({ saved: dragWorkspace(), shell });
    // The shell's answer is a path of indexes, so the menu is opened once to look up positions by
    // label and a second time by `choose` to pick them.
    const menu = await openTabMenu(page, 'b');
    const icon = menu.findIndex((item) => item.label === 'Icon');
    const custom = menu[icon].submenu!.findIndex((item) => item.label === 'Custom...');
    await choose(page, 'b', [icon, custom]);
    // Tab `b` is the second tab of the first group. Polled, since reading and scaling the picture
    // finish some time after the click.
    await expect.poll(async () => (await stored(page)).tabGroups[0].tabs[1].iconType).toBe('custom');
    const iconCustom = (await stored(page)).tabGroups[0].tabs[1].iconCustom!;
    expect(iconCustom.startsWith('data:image/png;base64,')).toBe(true);
    // Decodes the saved data URL in the page itself; the natural size is known once `onload` has
    // fired.
    const size = await page.evaluate((src) => new Promise<number[]>((resolve) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.src = src;
    }), iconCustom);
    expect(size).toEqual([50, 50]);
    await expect.poll(() => page.locator('[data-tab-id="b"] img').getAttribute('src')).toBe(iconCustom);
    await close();
  });

  it('keeps the icon and its choice for a file that is no picture', async () => {
    // Valid base64 whose bytes are no image, so it is the picture decoding that fails and not the
    // transfer.
    const shell: FakeShellConfig = { ...SHELL, replies: { ...SHELL.replies, 'choose-tab-icon-file': Buffer.from('not a picture').toString('base64') } };
    const { page, close } = await open({ saved: dragWorkspace(), shell });
    const menu = await openTabMenu(page, 'b');
    const icon = menu.findIndex((item) => item.label === 'Icon');
    await choose(page, 'b', [icon, menu[icon].submenu!.length - 1]);
    await page.waitForTimeout(500);
    const b = (await stored(page)).tabGroups[0].tabs[1];
    // Tab `b` started with neither field, so both must still be absent after the failed choice.
    expect([b.iconType, b.iconCustom]).toEqual([undefined, undefined]);
    await close();
  });
});

/**
 * The parts of a menu item that the tests read from the message sent to the shell.
 */
interface WireItem { label?: string; type?: string; submenu?: WireItem[] }

/** Right-clicks a tab row and answers the menu with none: the items the shell was asked to show. */
async function openTabMenu(page: Page, tabId: string): Promise<WireItem[]> {
  // Requests up to here are skipped by `slice`, so a menu opened earlier in the same test isn't
  // taken for this one.
  const before = (await fake(page)).length;
  await page.click(`[data-tab-id="${tabId}"]`, { button: 'right' });
  const menuRequest = async () => (await fake(page)).slice(before).find((m) => m.channel === 'popup-page-menu');
  await expect.poll(menuRequest).toBeTruthy();
  return (await menuRequest())!.args[0] as WireItem[];
}

/** Right-clicks a tab row with the shell answering the choice `path`. */
async function choose(page: Page, tabId: string, path: number[]) {
  // The reply is set before the click, because the shell answers as soon as the menu is requested.
  // It stays in place for later right-clicks, and the function doesn't wait for the effect, so
  // callers poll or wait themselves.
  await page.evaluate((choice) => {
    (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.replies['popup-page-menu'] = choice;
  }, path);
  await page.click(`[data-tab-id="${tabId}"]`, { button: 'right' });
}

describe('the dialogs of the sidebar', () => {
  it('the application menu\'s new group opens the group dialog while the sidebar is hidden', async () => {
    const saved = dragWorkspace();
    saved.sidebar = { visible: false, width: 180 };
    const { page, close } = await open({ saved, wait: false });
    expect(await page.locator('[data-testid="sidebar"]').count()).toBe(0);
    // Pushes the command from the shell's side, the route by which it reaches the page without any
    // sidebar button.
    await page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push('window-command', { command: 'addNewGroup', args: [] }));
    await page.getByRole('dialog', { name: 'Add group' }).waitFor();
    // No field is clicked first, so this also relies on the dialog putting the focus in its name
    // field.
    await page.keyboard.type('Hidden');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await stored(page)).tabGroups.map((g) => g.name)).toEqual(['One', 'Two', 'Hidden']);
    await close();
  });

  for (const colorScheme of ['dark', 'light'] as const) {
    it(`the group and tab dialogs and the donation dialog, ${colorScheme}`, async () => {
      const { page, close } = await open({ saved: dragWorkspace(), colorScheme });
      await page.click('[data-testid="add-group-button"]');
      await page.getByRole('dialog', { name: 'Add group' }).waitFor();
      await page.keyboard.type('Side projects');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(OUTPUT, `sidebar-group-dialog-${colorScheme}.png`) });
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await stored(page)).tabGroups.map((g) => g.name)).toEqual(['One', 'Two', 'Side projects']);

      // The path `[0]` picks the first item of the tab's menu, which opens the edit dialog.
      await choose(page, 'a', [0]);
      const dialog = page.getByRole('dialog', { name: 'Edit app' });
      await dialog.waitFor();
      // An address with the `ftp` scheme must leave Save disabled.
      await page.getByRole('textbox', { name: 'Home URL' }).fill('ftp://a.example.com/');
      expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
      // After the kit's fade-in.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(OUTPUT, `sidebar-tab-dialog-${colorScheme}.png`) });
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the DOM, so it can't cover the button clicked next.
      await dialog.waitFor({ state: 'detached' });

      await page.click('[data-testid="support-button"]');
      await page.getByRole('dialog', { name: 'Donate to Pavlune' }).waitFor();
      await page.keyboard.press('Escape');
      await page.click('[data-testid="support-button"]');
      await page.getByRole('dialog', { name: 'Donate to Pavlune' }).waitFor();
      await close();
    });
  }
});
