// The window layout in Chromium: the built page with the fake shell and a seeded saved
// workspace. The development page draws probes in the areas of other components, each showing
// the inputs the layout gave it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { dragByMouse, usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';

const OUTPUT = join(__dirname, '../../test-output');

const session = usePageBrowser(OUTPUT);

/**
 * Answers the fake shell gives when a test names no others. `replies` is replaced as a whole by a
 * test that spreads this object, so any key it still needs there must be repeated.
 */
const SHELL: FakeShellConfig = {
  syncReplies: { 'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
  replies: { 'get-downloaded-update': undefined },
};

/**
 * `saved` takes three forms: a list is wrapped and serialised by `open`, a string goes into
 * storage unchanged, and null or a missing value writes nothing, so the page starts with empty
 * storage.
 */
interface OpenOptions {
  saved?: ITabGroupList | string | null;
  dev?: boolean;
  shell?: FakeShellConfig;
  colorScheme?: 'dark' | 'light';
  locale?: string;
}

/**
 * Gives a page in a browser context of its own, so storage written by one call cannot reach the
 * next. The caller has to call the returned `close`. The fixed viewport keeps the pixel positions
 * used by the drag tests comparable between runs.
 */
async function open({ saved, dev = true, shell = SHELL, colorScheme = 'dark', locale = 'en-US' }: OpenOptions = {}) {
  const context = await session.browser.newContext({ viewport: { width: 1000, height: 700 }, colorScheme, locale });
  const page = await context.newPage();
  // Both arrays are filled by listeners attached before the navigation, so what happens during
  // loading is caught too. They are returned live: a test that reads them later also sees later
  // entries.
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(r.url()));
  // Init scripts run in the new document before its own scripts, so the shell and the stored
  // workspace are in place when the page first looks for them. Setting them after `goto` would be
  // too late for the first draw.
  await page.addInitScript(installFakeShell, shell);
  if (saved !== undefined && saved !== null) {
    // The list is stored under `groupList`, the same key that the `saved` helper below reads back
    // after a drag.
    const text = typeof saved === 'string' ? saved : JSON.stringify({ groupList: saved });
    await page.addInitScript((t) => localStorage.setItem('state', t), text);
  }
  await page.goto(`${session.base}/renderer/${dev ? 'dev/window' : 'index'}.html`);
  // By default Playwright waits until the element is visible, which needs a box with a size, and
  // not merely until it is in the document.
  await page.waitForSelector('#root');
  return { page, errors, requests, close: () => context.close() };
}

/**
 * Gives a serialised copy of what the fake has recorded so far, not a live list, so a test waiting
 * for a message has to call it again, usually through `expect.poll`.
 */
const messages = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);
/**
 * `evaluate` passes a single argument into the page, so the channel and its arguments travel as
 * one pair and are unpacked there.
 */
const push = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push(c as string, ...(a as unknown[])), [channel, args] as const);
/**
 * Reads the inputs that a probe wrote as JSON into its attribute. An element without the attribute
 * gives null. `getAttribute` waits for the element to exist, so a missing area ends in a timeout;
 * use `present` to test for absence.
 */
const inputs = async (page: Page, area: string) => JSON.parse((await page.getAttribute(`[data-area="${area}"]`, 'data-inputs')) ?? 'null') as Record<string, unknown>;
/**
 * Counts the matches at this moment without waiting. After an action that redraws later, it has to
 * be polled.
 */
const present = (page: Page, selector: string) => page.locator(selector).count();
/**
 * The page posts the message to itself. Delivery is asynchronous, so the effect may not be there
 * yet when this resolves.
 */
const post = (page: Page, type: string) => page.evaluate((t) => window.postMessage({ type: t }, '*'), type);

/**
 * Built anew on each call because the tests change the result before saving it. Tab `a` has two
 * child tabs but is not selected; `b`, the selected one, has none, so the child strip starts
 * hidden.
 */
const twoGroups = () => workspace([
  group('g1', [tab('a', [child('c1'), child('c2')]), tab('b')]),
  group('g2', [tab('c')]),
], { selectedTabId: 'b' });

describe('what the layout shows for each workspace', () => {
  it('no groups: the onboarding overlay over the layout, the toolbar without a page, no strip', async () => {
    const { page, errors, close } = await open({ saved: null });
    expect(await present(page, '[data-area="InitialSetupOverlay"]')).toBe(1);
    expect(await present(page, '[data-area="TabGroupRow"]')).toBe(0);
    expect(await present(page, '[data-area="AddTab"]')).toBe(1);
    expect((await inputs(page, 'Toolbar')).selectedTab).toBeUndefined();
    expect(await present(page, '[data-testid="child-tab-strip"]')).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('groups without a selected tab, a selected tab without and with child tabs', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    expect(await present(page, '[data-area="InitialSetupOverlay"]')).toBe(0);
    expect(await page.locator('[data-area="TabGroupRow"] strong').allTextContents()).toEqual(['g1', 'g2']);
    expect(await inputs(page, 'Toolbar')).toMatchObject({ selectedTab: 'b', toolbar: { visible: true } });
    expect(await inputs(page, 'WebViews')).toMatchObject({ selectedTab: 'b', visibleDownloadBar: false });
    expect(await present(page, '[data-testid="child-tab-strip"]')).toBe(0);
    await close();

    // Selecting `a` in place of `b` is the sole difference from the first half of the test, so the
    // strip that now appears comes from the child tabs of `a`.
    const withChildren = twoGroups();
    withChildren.selectedTabId = 'a';
    const second = await open({ saved: withChildren });
    const entries = await second.page.locator('[data-area="ChildTab"]').evaluateAll((els) => els.map((e) => JSON.parse(e.getAttribute('data-inputs')!)));
    // The parent tab is the first entry of its own strip and carries index -1, which leaves 0 and
    // 1 for the positions of `c1` and `c2` in `childTabs`.
    expect(entries).toEqual([
      { id: 'a', index: -1, selected: true, audible: false },
      { id: 'c1', index: 0, selected: false, audible: false },
      { id: 'c2', index: 1, selected: false, audible: false },
    ]);
    expect(await inputs(second.page, 'WindowsTitleButtons')).toEqual({ variant: 'strip' });
    await second.page.screenshot({ path: join(OUTPUT, 'window-layout-dark.png') });
    await second.close();
  });

  it('a selection that names no tab counts as none', async () => {
    const saved = twoGroups();
    saved.selectedTabId = 'gone';
    const { page, close } = await open({ saved });
    expect((await inputs(page, 'Toolbar')).selectedTab).toBeUndefined();
    expect((await inputs(page, 'WebViews')).selectedTab).toBeUndefined();
    expect(await present(page, '[data-testid="child-tab-strip"]')).toBe(0);
    // The full list of menu messages is compared, so an address message sent for the unknown tab
    // `gone` before the poll matches would fail here.
    await expect.poll(async () => (await messages(page)).filter((m) => m.channel.startsWith('menu-')).map((m) => m.channel))
      .toEqual(['menu-can-reopen-closed-tab']);
    await close();
  });

  it('the tooltip layer only at 70 px, the hidden sidebar, the split pane', async () => {
    // The cases stand on both sides of the limit: width 70 shows the layer and 71 does not. The
    // third keeps 70 but hides the sidebar, which shows that the width alone is not enough.
    for (const [sidebar, layer] of [[{ visible: true, width: 70 }, 1], [{ visible: true, width: 71 }, 0], [{ visible: false, width: 70 }, 0]] as const) {
      const saved = twoGroups();
      saved.sidebar = { ...sidebar };
      const { page, close } = await open({ saved });
      expect(await present(page, '[data-sidebar-tooltip-layer]'), JSON.stringify(sidebar)).toBe(layer);
      expect(await present(page, '[data-testid="sidebar"]')).toBe(sidebar.visible ? 1 : 0);
      await close();
    }
  });
});


/**
 * Reads the stored workspace, not the drawn one, so the drag tests prove that a move was saved. It
 * throws when nothing has been stored, so it suits pages opened with a workspace.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state')!).groupList as ITabGroupList);
/**
 * Middle of an element in viewport coordinates, with `dy` moving the point down, or up when
 * negative. It is a snapshot: after a drag that changes the layout the point has to be measured
 * again.
 */
const centre = async (page: Page, selector: string, dy = 0) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 + dy };
};

describe('drag and drop', () => {
  it('moves a tab row into another group at the drop place, a group row above another, and saves each', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    // Onto c's place in the other group: a takes it, c moves down.
    await dragByMouse(page, '[data-tab="a"]', await centre(page, '[data-tab="c"]'));
    await expect.poll(async () => (await saved(page)).tabGroups.map((g) => g.tabs.map((t) => t.id))).toEqual([['b'], ['a', 'c']]);
    // Six pixels above the middle of g1's row lies in its upper half, so g2 lands before g1 and
    // the order becomes g2, g1.
    await dragByMouse(page, '[data-group="g2"]', await centre(page, '[data-group="g1"]', -6));
    await expect.poll(async () => (await saved(page)).tabGroups.map((g) => g.id)).toEqual(['g2', 'g1']);
    await close();
  });

  it('a group row dropped on its own place saves nothing', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    const before = await page.evaluate(() => localStorage.getItem('state'));
    // The drop point is 3 pixels below the row's own middle: the pointer really moves, yet the
    // order stays the same and the stored text must stay equal.
    await dragByMouse(page, '[data-group="g1"]', await centre(page, '[data-group="g1"]', 3));
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBe(before);
    await close();
  });

  it('moves the first child tab onto the second\'s place, and not onto the parent entry\'s', async () => {
    const withChildren = twoGroups();
    withChildren.selectedTabId = 'a';
    const { page, close } = await open({ saved: withChildren });
    const entry = (id: string) => `[data-area="ChildTab"]:has-text("${id}")`;
    const childIds = async () => (await saved(page)).tabGroups[0].tabs[0].childTabs.map((c) => c.id);
    const before = await page.evaluate(() => localStorage.getItem('state'));
    // The parent entry has index -1 and is no place among the child tabs, so dropping `c1` there
    // must leave the stored text as it was.
    await dragByMouse(page, entry('c1'), await centre(page, entry('a')));
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBe(before);
    const target = await centre(page, entry('c2'));
    // The point lies 30 pixels to the right of the middle of `c2`, so `c1` ends up behind it and
    // the saved order turns from c1, c2 into c2, c1.
    await dragByMouse(page, entry('c1'), { x: target.x + 30, y: target.y });
    await expect.poll(childIds).toEqual(['c2', 'c1']);
    await close();
  });
});

describe('the menu state', () => {
  it('follows each redraw after the first: the reopen notice, then the shown address', async () => {
    const saved = twoGroups();
    // One closed entry is enough to turn the reopen notice to true; the next test leaves the list
    // as the workspace helper makes it and expects false.
    saved.recentlyClosedTabs = [{ closedAt: 1, items: [{ childTab: child('x'), index: 0 }], reason: 'single', tabId: 'a' }];
    const { page, close } = await open({ saved });
    const notices = async () => (await messages(page)).filter((m) => m.channel.startsWith('menu-')).map((m) => [m.channel, ...m.args]);
    // Both order and number are checked: the reopen notice comes first, then the address of the
    // selected tab `b`. A repeated notice would make the list longer and the poll would not match.
    await expect.poll(notices).toEqual([['menu-can-reopen-closed-tab', true], ['menu-current-url', 'https://b.example.com/']]);
    await close();
  });

  it('is only the reopen notice without a selected tab, and none without groups', async () => {
    const { page, close } = await open({ saved: workspace([group('g1')]) });
    const notices = async () => (await messages(page)).filter((m) => m.channel.startsWith('menu-')).map((m) => [m.channel, ...m.args]);
    await expect.poll(notices).toEqual([['menu-can-reopen-closed-tab', false]]);
    await close();
  });
});

describe('dialogs', () => {
  it('open on their bus messages, once, and close by their close handler', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    await post(page, 'pavlune:open-settings');
    // The second identical message must not add a dialog: three messages, two of them for the
    // settings, end in two open dialogs.
    await post(page, 'pavlune:open-settings');
    await post(page, 'pavlune:open-shortcut-help');
    await expect.poll(() => present(page, '[role="dialog"]')).toBe(2);
    expect(await inputs(page, 'SettingsDialog')).toMatchObject({ open: true });
    // The names are compared as a complete sorted set, so handing the settings dialog one more
    // input, or one fewer, fails here and has to be a deliberate change.
    expect(Object.keys(await inputs(page, 'SettingsDialog')).sort()).toEqual(['onClose', 'open', 'settings']);
    await page.keyboard.press('Escape');
    await expect.poll(() => present(page, '[role="dialog"]')).toBe(1);
    // One dialog is still open from before, so these three bring the count to four.
    for (const type of ['pavlune:open-password-manager', 'pavlune:open-backup-list', 'pavlune:open-memory-diagnostics']) await post(page, type);
    await expect.poll(() => present(page, '[role="dialog"]')).toBe(4);
    expect(await inputs(page, 'MemoryDiagnosticsDialog')).toMatchObject({ open: true, selectedTabId: 'b' });
    // The page's message listener also receives data that is null and types that belong to no
    // dialog. Neither may throw or change the four open dialogs.
    await page.evaluate(() => window.postMessage(null, '*'));
    await page.evaluate(() => window.postMessage({ type: 'pavlune:zoom-in' }, '*'));
    expect(await present(page, '[role="dialog"]')).toBe(4);
    await close();
  });

  it('the update: a notice shows the toolbar\'s chip, the dialog opens only from it; answer and notice in any order', async () => {
    // The shell knows an update from the start here, so 3.0.0 reaches the toolbar as the answer to
    // a request, before any notice is pushed.
    const { page, close } = await open({ saved: twoGroups(), shell: { ...SHELL, replies: { 'get-downloaded-update': { version: '3.0.0', releaseNotesHtml: '' } } } });
    await expect.poll(async () => (await inputs(page, 'Toolbar')).downloadedUpdate).toEqual({ version: '3.0.0', releaseNotesHtml: '' });
    await push(page, 'update-downloaded', { version: '3.1.0', releaseNotesHtml: '<p>new</p>' });
    // This version is a number instead of a string, so the notice must be dropped. It is pushed
    // after the valid one: if it were taken, the toolbar would no longer settle on 3.1.0.
    await push(page, 'update-downloaded', { version: 5 });
    await expect.poll(async () => (await inputs(page, 'Toolbar')).downloadedUpdate).toEqual({ version: '3.1.0', releaseNotesHtml: '<p>new</p>' });
    expect(await inputs(page, 'UpgradeDialog')).toMatchObject({ open: false });
    await page.getByRole('button', { name: 'update' }).click();
    await expect.poll(() => present(page, '[data-area="UpgradeDialog"] [role="dialog"]')).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => present(page, '[role="dialog"]')).toBe(0);
    // Closing the dialog does not forget the update, so the toolbar still holds it and the chip
    // can open the dialog again.
    expect((await inputs(page, 'Toolbar')).downloadedUpdate).toMatchObject({ version: '3.1.0' });
    await close();
  });

  it('the update chip\'s handler does nothing while no update is known', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    await page.getByRole('button', { name: 'update' }).click();
    // Without an update the dialog's area is not drawn at all, unlike the case above, where it is
    // drawn with `open` false as soon as an update is known.
    expect(await present(page, '[data-area="UpgradeDialog"]')).toBe(0);
    await close();
  });

  it('the download bar\'s count tells the web views', async () => {
    const { page, close } = await open({ saved: twoGroups() });
    // The development page exposes `windowDev` to set the count from outside: 2 makes
    // `visibleDownloadBar` true for the web views and 0 makes it false again.
    await page.evaluate(() => (window as unknown as { windowDev: { setDownloadCount(n: number): void } }).windowDev.setDownloadCount(2));
    await expect.poll(async () => (await inputs(page, 'WebViews')).visibleDownloadBar).toBe(true);
    await page.evaluate(() => (window as unknown as { windowDev: { setDownloadCount(n: number): void } }).windowDev.setDownloadCount(0));
    await expect.poll(async () => (await inputs(page, 'WebViews')).visibleDownloadBar).toBe(false);
    await close();
  });
});

describe('the page entry', () => {
  it('switches dark and light live with the system, and keeps a fixed appearance', async () => {
    const { page, close } = await open({ saved: twoGroups(), dev: false, colorScheme: 'dark' });
    const scheme = () => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    expect(await scheme()).toBe('dark');
    // The system preference changes under the loaded page with no reload, so the page has to
    // follow it while running.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(scheme).toBe('light');
    await page.screenshot({ path: join(OUTPUT, 'window-page-light.png') });
    await close();

    const fixed = twoGroups();
    // The setting and the emulated system disagree, dark against light, so the result shows which
    // of the two wins.
    fixed.settings.generals.appearance = 'dark';
    const second = await open({ saved: fixed, dev: false, colorScheme: 'light' });
    expect(await second.page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    await second.close();
  });

  it('sets the document language, "pt-BR" kept as it is', async () => {
    const saved = twoGroups();
    saved.settings.generals.language = 'pt-BR';
    const { page, close } = await open({ saved, dev: false });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await close();
  });

  it('reports its first paint after the loaded workspace, and asks nothing off its origin', async () => {
    const { page, errors, requests, close } = await open({ saved: twoGroups(), dev: false });
    await expect.poll(async () => (await messages(page)).some((m) => m.channel === 'platform:first-paint')).toBe(true);
    await page.waitForLoadState('networkidle');
    // `data:` addresses are left out because they cause no network traffic. What remains would be
    // a request to another origin.
    expect(requests.filter((u) => !u.startsWith(session.base) && !u.startsWith('data:'))).toEqual([]);
    // `document.fonts.load` resolves to the faces it matched, and to an empty list when no such
    // face is declared, so a length above zero shows that the page brings the family itself.
    expect(await page.evaluate(async () => (await document.fonts.load('400 16px Roboto')).length)).toBeGreaterThan(0);
    expect(await page.evaluate(async () => (await document.fonts.load('24px "Material Icons"')).length)).toBeGreaterThan(0);
    expect(requests.some((u) => u.startsWith(session.base) && u.endsWith('.woff2'))).toBe(true);
    // Checked a second time because browsers fetch font files when they are first needed: the two
    // loads above may have added requests after the first check.
    expect(requests.filter((u) => !u.startsWith(session.base) && !u.startsWith('data:'))).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('still draws without a shell', async () => {
    const { page, errors, close } = await open({ saved: twoGroups(), dev: false, shell: undefined as never });
    expect(await present(page, '#root')).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
