// The app directory and the quick switcher in Chromium: the built window interface with the
// fake shell over a seeded saved workspace, driven by mouse and keys. The panel's timing with a
// fake clock, rows keeping their state across searches, adds into the chosen group, the icon's
// fly-in measured from the rectangles, the switcher's keys and Ctrl+Tab, its rows and menu, and
// pictures in dark, light and Japanese.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run is started from.
 */
const OUTPUT = join(__dirname, '../../test-output');
const ICONS = join(__dirname, '../../static/img/app-icons');
/**
 * Read once while the module loads. At least one name has to pass the filter: with an empty list
 * the modulus in iconFixture gives NaN, the lookup gives undefined and join throws.
 */
const ICON_FILES = readdirSync(ICONS).filter((name) => name.endsWith('.png') && !name.includes('@'));

/**
 * Kept as an object and not taken apart here: open reads browser and base from it at each call,
 * while a test is running.
 */
const session = usePageBrowser(OUTPUT);

/**
 * Default answers of the fake shell, by channel. The null for the page menu means no item is
 * chosen; the test that needs a choice replaces that one entry and has to spread the inner replies
 * too, or the other answers would be lost.
 */
const SHELL: FakeShellConfig = {
  syncReplies: { 'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
  replies: { 'get-downloaded-update': undefined, 'popup-page-menu': null, 'snapshot-hosted-views': [] },
};

/** A local app icon for an address on another host, the same one for the same address. */
function iconFixture(url: string): string {
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder below is never
  // negative. For 'ab' it goes 97, then 97 * 31 + 98 = 3105; with ten icon files that picks index
  // 5.
  let hash = 0;
  for (const c of url) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return join(ICONS, ICON_FILES[hash % ICON_FILES.length]);
}

/**
 * What a test may vary. With clock set, page time is frozen once the page has loaded, and timers
 * then fire only through page.clock.runFor, so helpers that wait for a page timer would hang.
 */
interface OpenOptions {
  saved: ITabGroupList;
  shell?: FakeShellConfig;
  colorScheme?: 'dark' | 'light';
  locale?: string;
  viewport?: { width: number; height: number };
  clock?: boolean;
}

async function open({ saved, shell = SHELL, colorScheme = 'dark', locale = 'en-US', viewport = { width: 1100, height: 720 }, clock = false }: OpenOptions) {
  // A new context for each call gives each test its own localStorage, so nothing saved by one test
  // is seen by the next. The caller ends it through the returned close.
  const context = await session.browser.newContext({ viewport, colorScheme, locale });
  // Nothing reaches the internet: the catalog's icons come from the page's own files.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.fulfill({ path: iconFixture(route.request().url()) }));
  const page = await context.newPage();
  // Uncaught page errors are gathered and do not fail a test by themselves. The same array is
  // returned and keeps filling afterwards, so a test that cares compares it at its end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Has to come before goto, so that timers set by the page's first scripts already belong to the
  // fake clock.
  if (clock) await page.clock.install();
  // Init scripts run before the page's own scripts, so the shell is in place when the interface
  // first asks for it.
  await page.addInitScript(installFakeShell, shell);
  // Seeds the saved state under the same key and groupList property that stored reads back. An
  // init script runs again on each navigation, so reloading the page would put the seed back over
  // any changes.
  await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: saved }));
  await page.goto(`${session.base}/renderer/dev/sidebar.html`);
  // The button shows that the interface has been drawn. Waiting for it before the clock is paused
  // lets start-up run in flowing time.
  await page.waitForSelector('[data-testid="add-app-button"]');
  // The page's time stands still from here on; tests move it on.
  if (clock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return { page, errors, close: () => context.close() };
}

/**
 * Returns a copy of the messages recorded up to this moment, each with its channel and arguments.
 * Later messages need another call.
 */
const fake = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);
/**
 * Reads what the page has written to storage, not its state in memory, so a change shows here only
 * once it has been saved.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state')!).groupList as ITabGroupList);
/**
 * Resolves when the message is posted, which is before the page's listener has run. Callers
 * therefore wait for a visible effect before they check anything.
 */
const post = (page: Page, message: Record<string, unknown>) => page.evaluate((m) => window.postMessage(m, '*'), message);
/**
 * Goes through an object the development page puts on window. The tuple is marked const so that
 * the id and the number keep their separate types inside the page.
 */
const setCount = (page: Page, tabId: string, count: number) =>
  page.evaluate(([t, n]) => (window as unknown as { sidebarDev: { setCount(t: string, n: number): void } }).sidebarDev.setCount(t, n), [tabId, count] as const);

const panel = '[data-testid="app-directory-panel"]';
/**
 * The id is put into the attribute selector unescaped, so it must not hold a double quote. Callers
 * append a descendant selector to reach the parts of one row.
 */
const row = (appId: string) => `[data-testid="app-row"][data-app-id="${appId}"]`;

/** Opens the directory by its button and waits until it is shown with its search field focused. */
async function openDirectory(page: Page): Promise<void> {
  // Needs a running clock: the panel is shown by a 100 ms page timer, so with paused time the wait
  // below would run out.
  await page.click('[data-testid="add-app-button"]');
  await page.waitForSelector('[data-testid="app-directory"][data-shown]', { state: 'attached' });
  // Polled because focus may arrive a little after the shown mark. Reading it once could catch the
  // element that was focused before.
  await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('app-directory-search');
  // The slide has ended.
  await page.waitForTimeout(260);
}

async function directoryGone(page: Page): Promise<void> {
  // Waits for removal from the document. A panel that is merely hidden with display: none does not
  // count as gone.
  await page.waitForSelector('[data-testid="app-directory"]', { state: 'detached' });
}

/**
 * A function, so each test gets its own object and may change it. The groups cover three shapes
 * the fly-in cases rely on: g1 open with two tabs, g2 collapsed with one, g3 open and empty.
 */
const workWorkspace = () => workspace([
  group('g1', [tab('a', [], { name: 'Mail' }), tab('b', [], { name: 'Chat' })], { name: 'Work' }),
  group('g2', [tab('c', [], { name: 'Notes' })], { name: 'Home', opened: false }),
  group('g3', [], { name: 'Empty' }),
], { selectedTabId: 'a' });

describe('the app directory', () => {
  it('closed within its first 100 ms it is never drawn, and is removed 220 ms later', async () => {
    const { page, close } = await open({ saved: workWorkspace(), clock: true });
    await page.click('[data-testid="add-app-button"]');
    const wrapper = page.locator('[data-testid="app-directory"]');
    await wrapper.waitFor({ state: 'attached' });
    // Every change of the panel's drawing is recorded from here on.
    await page.evaluate(() => {
      // The list lives on window because a later evaluate call has to read it; variables of this
      // callback are out of reach by then.
      const w = window as unknown as { __drawn: string[] };
      w.__drawn = [];
      const el = document.querySelector('[data-testid="app-directory"]')!;
      // Watches the attributes of the wrapper itself. Its removal is a change of the parent's
      // children and is not recorded, so an empty list at the end means the hidden style was never
      // touched.
      new MutationObserver(() => w.__drawn.push(el.getAttribute('style') ?? '')).observe(el, { attributes: true });
    });
    // Half of the 100 ms opening delay, so Escape arrives while the opening is still pending.
    await page.clock.runFor(50);
    await page.keyboard.press('Escape');
    // Runs from 50 ms to 269 ms after the press, past the 100 ms mark. An opening timer that was
    // still alive would fire in here and leave a record.
    await page.clock.runFor(219);
    expect(await wrapper.count()).toBe(1);
    expect(await wrapper.getAttribute('style')).toMatch(/display: none/);
    // The 220th millisecond after Escape. Together with the count of 1 just before it, this pins
    // the removal to the exact millisecond.
    await page.clock.runFor(1);
    await directoryGone(page);
    expect(await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)).toEqual([]);
    await close();
  });

  it('opens 100 ms after the press, then slides in and gives the search field the keyboard', async () => {
    const { page, close } = await open({ saved: workWorkspace(), clock: true });
    await page.click('[data-testid="add-app-button"]');
    // One millisecond short of the delay, so the panel is attached but still hidden.
    await page.clock.runFor(99);
    expect(await page.locator('[data-testid="app-directory"]').getAttribute('style')).toMatch(/display: none/);
    // Reaches 139 ms: past the 100 ms mark, with 39 ms left for whatever the page schedules after
    // the opening timer.
    await page.clock.runFor(40);
    await expect.poll(() => page.locator('[data-testid="app-directory"]').getAttribute('data-shown')).toBe('true');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('app-directory-search');
    const look = await page.locator(panel).evaluate((el) => getComputedStyle(el).transition);
    // Compared with the computed style, so the curve has to be written the way the browser prints
    // it, with a space after each comma.
    expect(look).toContain('cubic-bezier(0.22, 1, 0.36, 1)');
    await close();
  });

  it('Escape typed inside a row\'s field closes the whole panel; so do the close button and the dimmed area', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    await page.fill('[data-testid="app-directory-search"]', 'slack');
    // Opening the row also moves the keyboard into its field, which is why the next line can type
    // without clicking the field.
    await page.click(`${row('slack')} [data-testid="app-row-header"]`);
    await page.keyboard.type('my-team');
    expect(await page.locator(`${row('slack')} input[type="text"]`).inputValue()).toBe('my-team');
    await page.keyboard.press('Escape');
    await directoryGone(page);

    await openDirectory(page);
    // Every opening starts afresh.
    expect(await page.locator('[data-testid="app-directory-search"]').inputValue()).toBe('');
    // A row has a body only while it is expanded, so none at all means the slack row opened before
    // did not stay open.
    expect(await page.locator('[data-testid="app-row-body"]').count()).toBe(0);
    await page.click('[data-testid="app-directory-close"]');
    await directoryGone(page);

    await openDirectory(page);
    // This point has to lie in the dimmed area beside the panel, so it depends on the default
    // viewport of 1100 by 720.
    await page.mouse.click(100, 400);
    await directoryGone(page);
    await close();
  });

  it('a search keeps the state of rows that stay listed; a row that drops out comes back afresh', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    await page.click(`${row('generic')} [data-testid="app-row-header"]`);
    await page.keyboard.type('https://intranet.example');
    await page.fill('[data-testid="app-directory-search"]', 'sla');
    await page.click(`${row('slack')} [data-testid="app-row-header"]`);
    await page.keyboard.type('acme');
    // Slack matches both 'sla' and 'slac', so its row stays listed through the change and must
    // keep the typed 'acme'.
    await page.fill('[data-testid="app-directory-search"]', 'slac');
    expect(await page.locator(`${row('slack')} input[type="text"]`).inputValue()).toBe('acme');
    // The custom-address entry is always listed, and kept its typed address.
    expect(await page.locator(`${row('generic')} input[type="text"]`).inputValue()).toBe('https://intranet.example');
    // Drops the slack row from the list. When the next search brings it back, it must be collapsed
    // again, unlike after the step from 'sla' to 'slac'.
    await page.fill('[data-testid="app-directory-search"]', 'no such app');
    expect(await page.locator('[data-testid="app-row"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.appId))).toEqual(['generic']);
    await page.fill('[data-testid="app-directory-search"]', 'slack');
    expect(await page.locator(`${row('slack')} [data-testid="app-row-header"]`).getAttribute('aria-expanded')).toBe('false');
    await close();
  });

  it('Enter in a field adds nothing; only the button adds', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    await page.click(`${row('generic')} [data-testid="app-row-header"]`);
    await page.keyboard.type('https://intranet.example');
    await page.keyboard.press('Enter');
    // An add that does not happen gives nothing to wait for, so real time passes here: longer than
    // the 220 ms the panel would need to go away after an add.
    await page.waitForTimeout(500);
    // Two is the number of tabs g1 was seeded with.
    expect((await stored(page)).tabGroups[0].tabs).toHaveLength(2);
    expect(await page.locator(panel).count()).toBe(1);
    await close();
  });

  it('after a change of group an add puts the tab at that group\'s end, selected; the collapsed group stays collapsed', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    expect(await page.locator('[data-testid="app-directory-group"]').inputValue()).toBe('g1');
    // The options carry group ids as values and names as text, in workspace order. Collapsed and
    // empty groups are offered as well.
    expect(await page.locator('[data-testid="app-directory-group"] option').allTextContents()).toEqual(['Work', 'Home', 'Empty']);
    await page.selectOption('[data-testid="app-directory-group"]', 'g2');
    await page.fill('[data-testid="app-directory-search"]', 'generic');
    await page.click(`${row('generic')} [data-testid="app-row-header"]`);
    await page.keyboard.type('https://intranet.example/wiki');
    await page.click(`${row('generic')} [data-testid="add-this-app"]`);
    await directoryGone(page);
    // Read after the panel has gone, so the add has been carried out by then.
    const saved = await stored(page);
    const home = saved.tabGroups[1];
    expect(home.tabs.map((t) => t.id)[0]).toBe('c');
    expect(home.tabs).toHaveLength(2);
    expect(home.tabs[1]).toMatchObject({ appId: 'generic', name: 'intranet.example', url: 'https://intranet.example/wiki', settings: { entryPointUrl: 'https://intranet.example/wiki' } });
    expect(saved.selectedTabId).toBe(home.tabs[1].id);
    // The new tab is also put at the front of the recent-use list, the order in which the quick
    // switcher shows its rows.
    expect(saved.selectedSourceHistories[0]).toBe(home.tabs[1].id);
    expect(home.opened).toBe(false);
    // Asks for at least one backup message among those recorded; how many were sent, and when, is
    // left open.
    expect((await fake(page)).some((m) => m.channel === 'workspace-backup-write')).toBe(true);
    await close();
  });

  it('a double press of "Add this app" adds one tab', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    await page.fill('[data-testid="app-directory-search"]', 'aws');
    await page.click(`${row('aws')} [data-testid="app-row-header"]`);
    // The second press comes at once, while the panel is still on its way out, so the button can
    // still receive it.
    await page.dblclick(`${row('aws')} [data-testid="add-this-app"]`);
    await directoryGone(page);
    // Gives a second tab time to reach storage, so that it would show up in the comparison below.
    await page.waitForTimeout(300);
    // Mail and Chat were seeded without an app id and come out as 'generic', so just one 'aws' at
    // the end is the new tab.
    expect((await stored(page)).tabGroups[0].tabs.map((t) => t.appId)).toEqual(['generic', 'generic', 'aws']);
    await close();
  });

  // Each case names the group, the element the flight is measured against, and the distance from
  // that element's top left corner to the landing point. For an open group with tabs the reference
  // is its last tab row; otherwise it is the group's own box.
  it.each([
    ['the last tab row of an open group', 'g1', '#group_g1 .tab_container', { x: 8, y: 32 }],
    ['a collapsed group', 'g2', '#group_g2', { x: 18, y: 0 }],
    ['an empty group', 'g3', '#group_g3', { x: 18, y: 34 }],
  ])('the icon flies to %s', async (_what, groupId, target, offset) => {
    const { page, close } = await open({ saved: workWorkspace() });
    // Opens the directory through a message that carries the group, so that group is chosen from
    // the start. openDirectory presses the button and has no way to name one, hence the separate
    // waits here.
    await post(page, { type: 'pavlune:open-app-directory', tabGroupId: groupId });
    await page.waitForSelector('[data-testid="app-directory"][data-shown]', { state: 'attached' });
    await page.waitForTimeout(260);
    await page.fill('[data-testid="app-directory-search"]', 'aws');
    await page.click(`${row('aws')} [data-testid="app-row-header"]`);
    // Measured with the row already expanded but before the add. Adding puts a new tab row in the
    // sidebar and sends the panel away, so rectangles taken later would not be those the flight
    // started from.
    const rects = await page.evaluate(([iconSelector, targetSelector]) => {
      // Takes the last match, which for the selector of g1 is the row of its second tab.
      const box = (s: string) => { const r = [...document.querySelectorAll(s)].at(-1)!.getBoundingClientRect(); return { left: r.left, top: r.top }; };
      return { icon: box(iconSelector), target: box(targetSelector) };
    }, [`${row('aws')} [data-testid="app-icon"]`, target] as const);
    // The order in which the panel and the copy go.
    await page.evaluate(() => {
      const w = window as unknown as { __gone: string[] };
      w.__gone = [];
      // Has to be watching before the button is pressed, since both removals follow from that
      // press.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) {
            // Removed text nodes have no matches method and would throw below.
            if (!(n instanceof HTMLElement)) continue;
            // A record names only the topmost node taken out. The panel may leave inside a removed
            // ancestor, so the other branch also searches within the node.
            if (n.matches('[data-fly-in]')) w.__gone.push('copy');
            else if (n.querySelector('[data-testid="app-directory"]') || n.matches('[data-testid="app-directory"]')) w.__gone.push('panel');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.click(`${row('aws')} [data-testid="add-this-app"]`);
    const copy = page.locator('#contents > [data-fly-in]');
    // Polled because the copy may be in the document before its movement is set. The checks below
    // need the final transform.
    await expect.poll(() => copy.evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/translate/);
    // The shift from the icon to the landing point. With a target at left 10, an icon at left 700
    // and an offset of 8 it is 10 - 700 + 8 = -682, so the copy travels to the left.
    const x = rects.target.left - rects.icon.left + offset.x;
    const y = rects.target.top - rects.icon.top + offset.y;
    expect(await copy.getAttribute('data-fly-in')).toBe(`${x},${y}`);
    // Reads the inline style, which keeps the written functions. The computed transform would be a
    // matrix, in which a full turn cannot be seen.
    expect(await copy.evaluate((el) => (el as HTMLElement).style.transform)).toBe(`translate(${x}px, ${y}px) scale(0.6) rotate(-360deg)`);
    expect(await copy.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.6s');
    // It outlives the panel and goes on its own.
    await copy.waitFor({ state: 'detached', timeout: 3000 });
    await directoryGone(page);
    // The panel needs 220 ms to go and the flight takes 600 ms, so the copy leaves last. Exact
    // equality also means that each is removed once.
    expect(await page.evaluate(() => (window as unknown as { __gone: string[] }).__gone)).toEqual(['panel', 'copy']);
    const saved = await stored(page);
    expect(saved.tabGroups.find((g) => g.id === groupId)!.tabs.at(-1)!.appId).toBe('aws');
    await close();
  });

  it('without the target group\'s row no icon flies and the row\'s icon stays; the add goes ahead', async () => {
    const saved = workWorkspace();
    // Changing the seed is harmless here because workWorkspace built it for this test alone.
    saved.sidebar = { visible: true, width: 180 };
    const { page, close } = await open({ saved });
    await openDirectory(page);
    // The group stays on screen and in the saved state, but a lookup by its id finds nothing, so
    // the flight has no target.
    await page.evaluate(() => document.getElementById('group_g1')!.removeAttribute('id'));
    await page.fill('[data-testid="app-directory-search"]', 'aws');
    await page.click(`${row('aws')} [data-testid="app-row-header"]`);
    await page.click(`${row('aws')} [data-testid="add-this-app"]`);
    // Short enough that the panel, which takes 220 ms to go, still holds the row whose icon is
    // checked below.
    await page.waitForTimeout(50);
    expect(await page.locator('[data-fly-in]').count()).toBe(0);
    expect(await page.locator(`${row('aws')} [data-testid="app-icon"]`).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await directoryGone(page);
    expect((await stored(page)).tabGroups[0].tabs.at(-1)!.appId).toBe('aws');
    await close();
  });

  it('its header moves the window when dragged, its close button does not', async () => {
    const { page, close } = await open({ saved: workWorkspace() });
    await openDirectory(page);
    const moves = async () => (await fake(page)).filter((m) => m.channel === 'move-window-on-drag').length;
    const header = (await page.locator('[data-testid="app-directory-header"]').boundingBox())!;
    // 60 pixels in from the left edge and at half height, a spot on the header itself and away
    // from its close button.
    await page.mouse.move(header.x + 60, header.y + header.height / 2);
    // A press without any movement is enough: the message goes out although the pointer stays
    // where it is.
    await page.mouse.down();
    await page.mouse.up();
    expect(await moves()).toBe(1);
    await page.click('[data-testid="app-directory-close"]');
    // Still the one message from the header. A press on the close button that reached the header's
    // handler would make it two.
    expect(await moves()).toBe(1);
    await close();
  });
});

/** 60 tabs in three groups, every tab with a child tab in the last group; counts on some. */
function switcherWorkspace(japanese = false): ITabGroupList {
  const name = (en: string, ja: string) => (japanese ? ja : en);
  // Handed out in turn by t % 5, so tab 7 of each group is a github tab.
  const apps = ['gmail', 'slack', 'github', 'google-drive', 'google-calendar'];
  // Ids follow the position: t1-3 is the fourth tab of the second group and c2-5 the child of
  // t2-5. Three groups of 20 tabs and 20 children make 80 rows. Tabs whose number divides by four
  // are watched for notifications, such as t2-4, while t0-2 is not.
  const groups = [name('Work', '仕事'), name('Home', '家'), name('Projects', 'プロジェクト')].map((groupName, g) => group(`g${g}`,
    Array.from({ length: 20 }, (_, t) => tab(`t${g}-${t}`, g === 2 ? [child(`c${g}-${t}`, { name: name(`Pull request ${t}`, `プルリクエスト ${t}`) })] : [], {
      appId: apps[t % apps.length], name: name(`App ${g}.${t}`, `アプリ ${g}.${t}`), notification: t % 4 === 0,
    })), { name: groupName }));
  // These four ids head the switcher's list in this order. The expectations on arrow moves count
  // from them, so a change here shifts the expected rows below.
  return workspace(groups, { selectedTabId: 't0-0', selectedSourceHistories: ['t0-0', 't1-3', 'c2-5', 't0-1'] });
}

const switcher = '[data-testid="app-switcher"]';
/** The rows drawn, from the top: the list draws those in view and a few beyond. */
const listed = (page: Page) => page.locator('[data-testid="switcher-row"]').evaluateAll((rows) => rows
  .sort((a, b) => (a as HTMLElement).offsetTop - (b as HTMLElement).offsetTop).map((r) => (r as HTMLElement).dataset.sourceId));
/**
 * The length of the whole list, which may be far more than the rows drawn. An absent attribute
 * would read as 0.
 */
const itemCount = (page: Page) => page.locator('[data-testid="switcher-list"]').getAttribute('data-item-count').then(Number);
/**
 * The locator is strict: two highlighted rows make this throw, and with none it waits until it
 * times out. A result therefore means exactly one highlight.
 */
const highlighted = (page: Page) => page.locator('[data-testid="switcher-row"][aria-selected="true"]').getAttribute('data-source-id');

async function openSwitcher(page: Page): Promise<void> {
  await post(page, { type: 'pavlune:open-quick-switcher' });
  await page.waitForSelector(switcher);
  // Tests type and press arrows right after this, so the search field must already have the
  // keyboard.
  await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('switcher-search');
}

describe('the quick switcher', () => {
  it('is drawn into the layout\'s root, lists by recent use, moves by the arrows and selects by Enter', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    await openSwitcher(page);
    expect(await page.locator(`#root > ${switcher}`).count()).toBe(1);
    // The four recently used ids come first, then the rest in workspace order without repeating
    // them, hence t0-2 directly after t0-1.
    expect((await listed(page)).slice(0, 6)).toEqual(['t0-0', 't1-3', 'c2-5', 't0-1', 't0-2', 't0-3']);
    expect(await highlighted(page)).toBe('t0-0');
    await page.keyboard.press('ArrowUp');
    // The list does not wrap: from the first row, up stays where it is.
    expect(await highlighted(page)).toBe('t0-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted(page)).toBe('c2-5');
    await page.keyboard.press('Enter');
    await page.waitForSelector(switcher, { state: 'detached' });
    const saved = await stored(page);
    // Choosing a child selects its parent tab and marks the child within that tab, while the
    // recent-use list records the child's own id.
    expect(saved.selectedTabId).toBe('t2-5');
    expect(saved.tabGroups[2].tabs[5].selectedChildTabId).toBe('c2-5');
    expect(saved.selectedSourceHistories[0]).toBe('c2-5');
    await close();
  });

  it('typing narrows the list and puts the highlight back on the first row; Enter over nothing stays; Escape closes', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    await openSwitcher(page);
    // Moves the highlight off the first row, so that its return there after typing can be noticed.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('app 2.1');
    // 'app 2.1' matches App 2.1 and App 2.10 to App 2.19, which is 11 tabs. Each brings its child
    // along, although the child is named 'Pull request', giving 22 rows. Letter case plays no
    // part.
    expect(await itemCount(page)).toBe(22);
    const matching = ['t2-1', 'c2-1', ...Array.from({ length: 10 }, (_, i) => [`t2-${10 + i}`, `c2-${10 + i}`]).flat()];
    const drawn = await listed(page);
    expect(drawn.length).toBeGreaterThan(5);
    // Only the rows near the view are drawn, so they are compared with the same number of rows
    // from the start of the expected list.
    expect(drawn).toEqual(matching.slice(0, drawn.length));
    expect(await highlighted(page)).toBe('t2-1');
    // Added to the text already typed, so the search is now 'app 2.1zz' and matches nothing.
    await page.keyboard.type('zz');
    expect(await listed(page)).toEqual([]);
    expect(await itemCount(page)).toBe(0);
    await page.keyboard.press('Enter');
    expect(await page.locator(switcher).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector(switcher, { state: 'detached' });
    // Opened again it starts afresh.
    await openSwitcher(page);
    expect(await page.locator('[data-testid="switcher-search"]').inputValue()).toBe('');
    expect(await highlighted(page)).toBe('t0-0');
    await close();
  });

  it('draws only the rows in view over a long list, and the rows reached by scrolling', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    await openSwitcher(page);
    expect(await itemCount(page)).toBe(80);
    const drawn = await listed(page);
    expect(drawn.length).toBeLessThan(30);
    await page.locator('[data-testid="switcher-list"]').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // Polled because the new rows are drawn after the scroll. The last row is the child of the
    // last tab in the last group.
    await expect.poll(async () => (await listed(page)).at(-1)).toBe('c2-19');
    await close();
  });

  it('keeps the highlighted row in view as it moves down and back up', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    await openSwitcher(page);
    const inView = () => page.evaluate(() => {
      const list = document.querySelector('[data-testid="switcher-list"]')!.getBoundingClientRect();
      const row = document.querySelector('[data-testid="switcher-row"][aria-selected="true"]')!.getBoundingClientRect();
      // Half a pixel of tolerance allows for rectangles with fractional edges.
      return row.top >= list.top - 0.5 && row.bottom <= list.bottom + 0.5;
    });
    const scrollTop = () => page.locator('[data-testid="switcher-list"]').evaluate((el) => el.scrollTop);
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('ArrowDown');
      // Checked after each key, since a highlight that leaves the view for a single step would go
      // unseen in a check at the end.
      expect(await inView(), `after ${i + 1} down`).toBe(true);
    }
    expect(await scrollTop()).toBeGreaterThan(0);
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
    expect(await inView()).toBe(true);
    // Thirty moves up undo the thirty down, so the highlight is on the first row and the list must
    // be back at its very top.
    expect(await scrollTop()).toBe(0);
    await close();
  });

  it('Ctrl+Tab held: each move goes down one row and the release of Control selects the row reached', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    // The key is really held in the page, so that letting it go later produces the keyup that
    // makes the choice.
    await page.keyboard.down('Control');
    // The first message opens the switcher and already counts as a move: three moves from row 0
    // reach row 3, which is t0-1.
    for (let i = 0; i < 3; i++) await post(page, { type: 'pavlune:switcher-forward', ctrlKey: true });
    await page.waitForSelector(`${switcher}[data-ctrl-tab-mode]`);
    await expect.poll(() => highlighted(page)).toBe('t0-1');
    expect(await page.locator('[data-testid="switcher-close"]').count()).toBe(0);
    expect(await page.locator('[data-testid="switcher-footer"]').textContent())
      .toBe('Ctrl+Tab: to move to next app \u00a0 Ctrl+Shift+Tab: to move to previous app');
    await page.screenshot({ path: join(OUTPUT, 'switcher-ctrl-tab-dark.png') });
    await page.keyboard.up('Control');
    await page.waitForSelector(switcher, { state: 'detached' });
    expect((await stored(page)).selectedTabId).toBe('t0-1');
    await close();
  });

  it('a move from the menu by a click selects the next row 100 ms later; the show message alone selects nothing', async () => {
    const { page, close } = await open({ saved: switcherWorkspace(), clock: true });
    await openSwitcher(page);
    // Ten times the delay that a move from the menu would need, so an unwanted selection by the
    // show message would have happened by now.
    await page.clock.runFor(1000);
    expect(await page.locator(switcher).count()).toBe(1);
    // Back at the first row changes nothing and forward then reaches row 1, so t1-3 is selected.
    // If back wrapped round to the last row, forward would end on t0-0 instead.
    await post(page, { type: 'pavlune:switcher-back', ctrlKey: false });
    await post(page, { type: 'pavlune:switcher-forward', ctrlKey: false });
    // One millisecond short of the 100 ms delay; the switcher must still be open here and close on
    // the next millisecond.
    await page.clock.runFor(99);
    expect(await page.locator(switcher).count()).toBe(1);
    await page.clock.runFor(1);
    await page.waitForSelector(switcher, { state: 'detached' });
    expect((await stored(page)).selectedTabId).toBe('t1-3');
    await close();
  });

  it('the notification mark: on watched tabs with a count, and their child tabs; none while muted', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    // t2-4 is watched, since 4 divides by four, and has a child; t0-2 gets a count but is not
    // watched.
    await setCount(page, 't2-4', 3);
    await setCount(page, 't0-2', 5);
    await openSwitcher(page);
    // The mark itself carries no id, so the enclosing row is looked up to tell whose mark it is.
    const marked = () => page.locator('[data-testid="switcher-mark"]').evaluateAll((marks) => marks.map((m) => (m.closest('[data-source-id]') as HTMLElement).dataset.sourceId));
    const search = (keyword: string) => page.fill('[data-testid="switcher-search"]', keyword);
    await search('app 2.4');
    expect(await listed(page)).toEqual(['t2-4', 'c2-4']);
    // The count was set on the tab alone, yet its child row carries the mark as well.
    expect(await marked()).toEqual(['t2-4', 'c2-4']);
    // Counted, but not watched.
    await search('app 0.2');
    expect(await listed(page)).toEqual(['t0-2']);
    expect(await marked()).toEqual([]);
    await page.keyboard.press('Escape');
    // Mutes notifications. The count on t2-4 stays as it was, so the empty result below comes from
    // muting.
    await page.click('[data-testid="notification-button"]');
    await openSwitcher(page);
    await search('app 2.4');
    expect(await listed(page)).toEqual(['t2-4', 'c2-4']);
    expect(await marked()).toEqual([]);
    await close();
  });

  it('a click on a row selects it; the more button and a right-click pop up its link menu at the pointer', async () => {
    // The answer [1] makes the fake shell choose the item at index 1, the second one. Both levels
    // are spread so that the remaining default answers survive.
    const shell = { ...SHELL, replies: { ...SHELL.replies, 'popup-page-menu': [1] } };
    const { page, close } = await open({ saved: switcherWorkspace(), shell });
    await openSwitcher(page);
    const menus = async () => (await fake(page)).filter((m) => m.channel === 'popup-page-menu');
    const rowOf = (id: string) => page.locator(`[data-testid="switcher-row"][data-source-id="${id}"]`);
    await rowOf('t1-3').hover();
    await rowOf('t1-3').locator('[data-testid="switcher-more"]').click();
    await page.waitForSelector(switcher, { state: 'detached' });
    const [menu] = await menus();
    const labels = (menu.args[0] as Array<{ label?: string; type?: string }>).map((i) => i.type === 'separator' ? '—' : i.label);
    expect(labels.slice(0, 3)).toEqual(['Open Link in New Tab', 'Open Link in Default Browser', 'Open Link in New Window']);
    // Only the shape is checked here; the position itself is compared in the right-click step,
    // where the pointer's place is known.
    expect(menu.args[1]).toEqual({ x: expect.any(Number), y: expect.any(Number) });
    // The second item ran: the address went to the default browser, and the switcher closed; the selection stayed.
    expect((await fake(page)).filter((m) => m.channel === 'open-external').map((m) => m.args)).toEqual([['https://t1-3.example.com/']]);
    expect((await stored(page)).selectedTabId).toBe('t0-0');

    await openSwitcher(page);
    const box = (await rowOf('t0-1').boundingBox())!;
    await page.mouse.click(box.x + 40, box.y + 10, { button: 'right' });
    await expect.poll(async () => (await menus()).length).toBe(2);
    const at = (await menus())[1].args[1] as { x: number; y: number };
    // Less than a pixel of difference is accepted, as the row's box may have fractional edges.
    expect(Math.abs(at.x - (box.x + 40))).toBeLessThan(1);
    expect(Math.abs(at.y - (box.y + 10))).toBeLessThan(1);

    await openSwitcher(page);
    await rowOf('t1-3').click();
    await page.waitForSelector(switcher, { state: 'detached' });
    expect((await stored(page)).selectedTabId).toBe('t1-3');
    await close();
  });

  it('a click on the backdrop closes it, a click in the panel does not; only the backdrop moves the window', async () => {
    const { page, close } = await open({ saved: switcherWorkspace() });
    await openSwitcher(page);
    const moves = async () => (await fake(page)).filter((m) => m.channel === 'move-window-on-drag').length;
    const footer = (await page.locator('[data-testid="switcher-footer"]').boundingBox())!;
    await page.mouse.click(footer.x + 5, footer.y + 5);
    expect(await page.locator(switcher).count()).toBe(1);
    expect(await moves()).toBe(0);
    // The field kept the keyboard.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('switcher-search');
    // Near the bottom left corner of the 720 pixel high window, outside the switcher's panel.
    await page.mouse.click(40, 700);
    await page.waitForSelector(switcher, { state: 'detached' });
    // The earlier click in the footer added nothing, so this one message comes from the press on
    // the backdrop.
    expect(await moves()).toBe(1);
    await close();
  });
});

describe('pictures', () => {
  // The suffix goes into the picture names and must differ between the cases, or one case would
  // overwrite the pictures of another.
  for (const [colorScheme, locale, suffix] of [['dark', 'en-US', 'dark'], ['light', 'en-US', 'light'], ['light', 'ja-JP', 'ja']] as const) {
    it(`the directory and the switcher open, ${suffix}`, async () => {
      const japanese = locale === 'ja-JP';
      const { page, errors, close } = await open({ saved: switcherWorkspace(japanese), colorScheme, locale });
      // t0-0 is a watched tab, so with a count its notification mark can appear in the switcher's
      // picture.
      await setCount(page, 't0-0', 2);
      await openDirectory(page);
      await page.click(`${row('generic')} [data-testid="app-row-header"]`);
      // An address without a scheme is refused: the add below leaves the panel open and shows an
      // error under the field, which becomes part of the picture.
      await page.keyboard.type('example.com');
      await page.click(`${row('generic')} [data-testid="add-this-app"]`);
      await page.locator('[data-testid="app-field-error"]').waitFor();
      await page.click(`${row('amazon')} [data-testid="app-row-header"]`);
      // Scrolling to the top, focusing the search field and moving the pointer into the corner
      // give each picture the same starting state, without a row lit by the mouse.
      await page.locator('[data-testid="app-directory-list"]').evaluate((el) => { el.scrollTop = 0; });
      await page.locator('[data-testid="app-directory-search"]').focus();
      await page.mouse.move(1, 1);
      await page.screenshot({ path: join(OUTPUT, `directory-${suffix}.png`) });
      if (japanese) {
        // Checks just that the heading is no longer the English one, so the translation can be
        // reworded without touching this test.
        expect(await page.locator('[data-testid="app-directory-header"]').textContent()).not.toBe('App Directory');
      }
      await page.keyboard.press('Escape');
      await directoryGone(page);
      await openSwitcher(page);
      // Narrows the list to the tabs of the first group, whose Japanese names start with this
      // text.
      if (japanese) await page.keyboard.type('アプリ 0');
      await page.keyboard.press('ArrowDown');
      await page.mouse.move(1, 1);
      await page.screenshot({ path: join(OUTPUT, `switcher-${suffix}.png`) });
      // Covers the whole visit, from loading the page through both panels, since the array has
      // been filling since open.
      expect(errors).toEqual([]);
      await close();
    });
  }
});
