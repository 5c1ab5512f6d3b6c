// The toolbar, the child tab strip and the caption buttons in Chromium: the real window
// interface over a seeded workspace, with the fake shell standing for the runtime and its web
// views. Driven by mouse and keys as a person would.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { dragByMouse, PAGE_OUTPUT, usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell, type FakeShellConfig, type FakeWebView } from '../../src/platform/page/fake';
import type { PageMenuItem } from '../../src/common/PageMenu';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';

/**
 * Each test takes its own context from `session.browser` and prefixes page addresses with
 * `session.base`. Both are read while a test runs, not when this module loads.
 */
const session = usePageBrowser();
const OUTPUT = PAGE_OUTPUT;

/**
 * Answers the fake shell gives per channel, split into synchronous ones and the others. The null
 * for 'popup-page-menu' is a menu left without a choice. The object is serialised into each page,
 * so a test that changes a reply inside its page does not change it for the tests that follow.
 */
const SHELL: FakeShellConfig = {
  syncReplies: { 'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main' },
  replies: {
    'get-downloaded-update': undefined, 'popup-page-menu': null, 'clipboard-write-text': undefined, 'clipboard-write-html': undefined,
    'snapshot-hosted-views': [],
  },
};

/**
 * `saved` is the one required field, because every test starts from its own workspace. A test that
 * hides the toolbar must also pass `ready`, since the default waits for the toolbar to appear.
 */
interface OpenOptions {
  saved: ITabGroupList;
  colorScheme?: 'dark' | 'light';
  locale?: string;
  shell?: FakeShellConfig;
  viewport?: { width: number; height: number };
  /** What shows that the page is drawn. */
  ready?: string;
}

/**
 * Opens the renderer over a seeded workspace and returns once `ready` is visible. The fresh
 * context starts with an empty localStorage, so nothing carries over between tests. The fake shell
 * and the saved state go in as init scripts, which run before the page's own scripts; added after
 * `goto`, they would miss the start-up reads. The caller must call `close`.
 */
async function open({
  saved, colorScheme = 'dark', locale = 'en-US', shell = SHELL, viewport = { width: 1000, height: 600 }, ready = '[data-testid="toolbar"]',
}: OpenOptions) {
  const context = await session.browser.newContext({ viewport, colorScheme, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before `goto` so that errors thrown while the page loads are caught too. The array
  // goes on filling after `open` returns, so a test checks it at its end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(installFakeShell, shell);
  // The workspace sits under `groupList` inside the 'state' entry, the same place `saved` reads it
  // back from. An init script runs on every navigation, so reloading the page would put the seed
  // back over whatever had been saved.
  await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: saved }));
  await page.goto(`${session.base}/renderer/index.html`);
  await page.waitForSelector(ready);
  return { page, errors, close: () => context.close() };
}

type FakeWindow = { __pavluneFake: FakeShell };
const fake = <T>(page: Page, fn: (shell: FakeShell) => T) => page.evaluate(fn as never) as Promise<T>;
const messages = (page: Page) => page.evaluate(() => (window as unknown as FakeWindow).__pavluneFake.messages);
/**
 * Gives the argument lists of the messages on one channel, in the order sent since the page
 * loaded. Comparing the entire result therefore also checks that nothing extra was sent: `[[]]`
 * means exactly one message, without arguments, and `[]` means none.
 */
const sent = async (page: Page, channel: string) => (await messages(page)).filter((m) => m.channel === channel).map((m) => m.args);
/**
 * The views come back as serialised copies, so a result does not follow later changes and has to
 * be read again after each action.
 */
const views = (page: Page) => page.evaluate(() => (window as unknown as FakeWindow).__pavluneFake.webviews.filter((v) => v.attached));
/**
 * Finds the fake view behind the DOM element whose id is the tab's id, by way of the element's web
 * contents id. It throws when no attached view matches, so a bare `await viewOf(...)` in a test
 * also checks that the view is there.
 */
const viewOf = async (page: Page, sourceId: string): Promise<FakeWebView> => {
  const id = await page.evaluate((s) => {
    const element = document.getElementById(s) as (HTMLElement & { getWebContentsId?: () => number }) | null;
    // A missing element, a missing method and a throwing call all end as null, which matches no
    // view and leads to the error below.
    try { return element?.getWebContentsId?.() ?? null; } catch { return null; }
  }, sourceId);
  const view = (await views(page)).find((v) => v.id === id);
  if (!view) throw new Error(`no attached view for ${sourceId}`);
  return view;
};
/** Fires a view event, its state changed first, as the shell would. */
const viewEvent = (page: Page, id: number, name: string, detail: Record<string, unknown>, state: Record<string, unknown> = {}) =>
  page.evaluate(([i, n, d, s]) => (window as unknown as FakeWindow).__pavluneFake.webviewEvent(i as number, n as string, d as Record<string, unknown>, s as Record<string, unknown>), [id, name, detail, state] as const);
/**
 * The browser delivers a posted message in a later task, so the effect is not there yet when this
 * returns. Tests poll for it.
 */
const post = (page: Page, type: string) => page.evaluate((t) => window.postMessage({ type: t }, '*'), type);
/**
 * Reads what the page has persisted, not what it holds in memory. Where a test expects a change it
 * polls this, as the write may come after the action that caused it.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state')!).groupList as ITabGroupList);
/**
 * Writes the picture to the output folder without comparing it to anything, so a changed look does
 * not fail a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(OUTPUT, `${name}.png`) });
const enabled = (page: Page, testId: string) => page.getByTestId(testId).isEnabled();

/**
 * A workspace with the cases that are drawn differently: a child without a favicon, a pinned one
 * with its own name, a title too long for its entry, app tabs, an http address with a port and a
 * Japanese group name. It is a function because the test below changes the settings of its copy.
 */
const mixed = () => workspace([
  group('g1', [
    tab('t', [child('c1', { name: 'Release notes – Pavlune', faviconUrl: undefined }), child('c2', { name: 'Pinned board', pinned: true, customName: 'Board', url: 'https://example.com/board' }), child('c3', { name: 'A rather long page title that does not fit its entry' })], {
      name: 'Mail', url: 'https://mail.example.com/inbox?folder=1#top', selectedChildTabId: undefined,
    }),
    tab('u', [], { url: 'http://plain.example.com:8080/path?q=1' }),
  ], { name: 'Work' }),
  group('g2', [tab('x', [], { appId: 'gmail', name: 'Gmail', settings: {} }), tab('y', [], { appId: 'twitter', name: 'X home' })], { name: '仕事' }),
], { selectedTabId: 't' });

describe('how it looks', () => {
  it.each([
    ['dark', 'en-US'], ['light', 'en-US'], ['light', 'ja-JP'],
  ] as const)('the toolbar and strip in %s (%s)', async (colorScheme, locale) => {
    const savedWorkspace = mixed();
    // The browser's locale and the workspace's language are separate settings, so the Japanese
    // case sets both.
    if (locale === 'ja-JP') savedWorkspace.settings.generals.language = 'ja';
    const { page, errors, close } = await open({ saved: savedWorkspace, colorScheme, locale });
    await page.waitForSelector('[data-testid="child-tab"]');
    await shot(page, `toolbar-strip-${colorScheme}-${locale}`);
    expect(errors).toEqual([]);
    await close();
  });
});

/** The next popup menu answers with the item at `choice` (indices from the top). */
const answerMenus = (page: Page, choice: number[] | null) =>
  page.evaluate((c) => { (window as unknown as FakeWindow).__pavluneFake.replies['popup-page-menu'] = c; }, choice);
/**
 * The menu's items are the first argument of the popup message. Gives undefined when no menu has
 * been asked for.
 */
const lastMenu = async (page: Page) => (await sent(page, 'popup-page-menu')).at(-1)?.[0] as PageMenuItem[] | undefined;
/**
 * Separators keep a place in the list, so a label's index here is the same number that
 * `answerMenus` takes.
 */
const menuLabels = (items: PageMenuItem[] | undefined) => (items ?? []).map((i) => (i.type === 'separator' ? '—' : i.label));

describe('the page buttons', () => {
  it('are off without a selected tab, with the field empty and the caption buttons in the toolbar', async () => {
    // No tab has the id 'gone', so the page opens with tabs present but none of them selected.
    const { page, errors, close } = await open({ saved: workspace([group('g', [tab('a')]), group('h')], { selectedTabId: 'gone' }) });
    for (const id of ['toolbar-home', 'toolbar-back', 'toolbar-forward', 'toolbar-reload']) expect(await enabled(page, id), id).toBe(false);
    expect(await page.getByTestId('location-display').textContent()).toBe('');
    expect(await page.getByTestId('toolbar').getByTestId('caption-buttons').getAttribute('data-variant')).toBe('toolbar');
    // With no tab to load into, typing an address and pressing Enter must neither create a view
    // nor raise an error.
    await page.getByTestId('location-display').click();
    await page.keyboard.type('example.com');
    await page.keyboard.press('Enter');
    expect(await views(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('follow the shown view: home and reload once it is attached, back and forward as its history allows', async () => {
    const { page, close } = await open({ saved: workspace([group('g', [tab('a', [], { url: 'https://a.example.com/page' })])], { selectedTabId: 'a' }) });
    await expect.poll(() => enabled(page, 'toolbar-home')).toBe(true);
    expect([await enabled(page, 'toolbar-reload'), await enabled(page, 'toolbar-back'), await enabled(page, 'toolbar-forward')]).toEqual([true, false, false]);
    const view = await viewOf(page, 'a');
    // Only `canGoBack` is changed in the view's state, so the back button comes on while the
    // forward button must stay off.
    await viewEvent(page, view.id, 'did-navigate', { url: 'https://a.example.com/next' }, { url: 'https://a.example.com/next', canGoBack: true });
    await expect.poll(() => enabled(page, 'toolbar-back')).toBe(true);
    expect(await enabled(page, 'toolbar-forward')).toBe(false);

    await page.getByTestId('toolbar-back').click();
    await page.getByTestId('toolbar-reload').click();
    await page.getByTestId('toolbar-home').click();
    await expect.poll(async () => (await viewOf(page, 'a')).calls.map((c) => [c.method, ...c.args]))
      .toEqual([['goBack'], ['reload'], ['loadURL', 'https://a.example.com/']]);
    await close();
  });

  it('carry out the bus\'s navigation and zoom messages, also while the toolbar is hidden', async () => {
    const hidden = workspace([group('g', [tab('a')])], { selectedTabId: 'a' });
    hidden.toolbar.visible = false;
    const { page, close } = await open({ saved: hidden, ready: '#root' });
    expect(await page.getByTestId('toolbar').count()).toBe(0);
    // `viewOf` throws until the view is attached, and '#root' says nothing about that, so the
    // outcome is turned into true or false and polled. Messages posted before the view exists
    // would have nothing to act on.
    await expect.poll(() => viewOf(page, 'a').then(() => true, () => false)).toBe(true);
    // The order matters for the factors checked below. One zoom step multiplies by the square root
    // of 1.2, so two steps in from 1 give about 1.0954 and then 1.2. The reset comes before the
    // last message so that zooming out starts from 1 and gives 1 / 1.0954, about 0.9129.
    for (const type of ['pavlune:zoom-in', 'pavlune:zoom-in', 'pavlune:go-back', 'pavlune:go-forward', 'pavlune:reload', 'pavlune:go-home', 'pavlune:reset-zoom', 'pavlune:zoom-out']) {
      await post(page, type);
    }
    // Waiting for the eighth call first means the order can then be compared once, over a complete
    // list.
    await expect.poll(async () => (await viewOf(page, 'a')).calls.length).toBe(8);
    const calls = (await viewOf(page, 'a')).calls;
    expect(calls.map((c) => c.method)).toEqual(['setZoomFactor', 'setZoomFactor', 'goBack', 'goForward', 'reload', 'loadURL', 'setZoomFactor', 'setZoomFactor']);
    // The factor is a product of rounded square roots, so it is compared closely instead of
    // exactly. The reset below sets a plain 1 and can be compared as is.
    expect(calls[1].args[0] as number).toBeCloseTo(1.2, 12);
    expect(calls[6].args[0]).toBe(1);
    expect(calls[7].args[0] as number).toBeCloseTo(0.9128709291752769, 12);
    await close();
  });

  it('the main-menu button asks the shell for the application menu', async () => {
    const { page, close } = await open({ saved: workspace([group('g', [tab('a')])], { selectedTabId: 'a' }) });
    await page.getByTestId('toolbar-main-menu').click();
    expect(await sent(page, 'popup-main-menu')).toEqual([[]]);
    await close();
  });
});

describe('the location field', () => {
  // At 268 characters the address is wider than the field, which lets the tests see whether the
  // field is scrolled to its start.
  const longUrl = `https://long.example.com/${'segment/'.repeat(30)}end`;
  const two = () => workspace([group('g', [tab('a', [], { url: longUrl }), tab('b')])], { selectedTabId: 'a' });
  const field = (page: Page) => page.getByTestId('location-input');
  // Returns selection start, selection end, text length, horizontal scroll and whether the field
  // has the focus. `[0, n, n, 0, true]` is a focused field with its whole text selected and its
  // beginning in view.
  const selection = (page: Page) => field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length, el.scrollLeft, document.activeElement === el]);

  it('opens on a click with the whole text selected; Enter on a name without a scheme searches it', async () => {
    const { page, close } = await open({ saved: two() });
    await viewOf(page, 'a');
    await page.getByTestId('location-display').click();
    expect(await selection(page)).toEqual([0, longUrl.length, longUrl.length, 0, true]);
    // The whole address is selected, so typing replaces it. The text looks like a host, but
    // without a scheme it becomes a search query, percent-encoded: '/' turns into '%2F', a space
    // into '%20' and '%' into '%25'.
    await page.keyboard.type('example.com/a b 100%');
    await page.keyboard.press('Enter');
    const search = 'https://www.google.com/search?q=example.com%2Fa%20b%20100%25';
    await expect.poll(async () => (await viewOf(page, 'a')).calls.at(-1)).toEqual({ method: 'loadURL', args: [search] });
    expect(await field(page).count()).toBe(0);
    expect(await page.getByTestId('location-display').textContent()).toBe('www.google.com/search?q=example.com%2Fa%20b%20100%25');

    await page.getByTestId('location-display').click();
    // A scheme is recognised in capitals too, and the text reaches `loadURL` exactly as typed,
    // with no change of case.
    await page.keyboard.type('HTTP://Example.COM/Path');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await viewOf(page, 'a')).calls.at(-1)).toEqual({ method: 'loadURL', args: ['HTTP://Example.COM/Path'] });
    await close();
  });

  it('Escape and a click elsewhere put the address back and close the field', async () => {
    const { page, close } = await open({ saved: two() });
    await viewOf(page, 'a');
    await page.getByTestId('location-display').click();
    await page.keyboard.type('typed');
    await page.keyboard.press('Escape');
    expect(await field(page).count()).toBe(0);
    await page.getByTestId('location-display').click();
    expect(await field(page).inputValue()).toBe(longUrl);
    await page.keyboard.type('again');
    // This point lies in the page area below the toolbar, away from any tab row. Unlike a switch
    // of tab, such a click throws the typed text away.
    await page.mouse.click(600, 400);
    expect(await field(page).count()).toBe(0);
    await page.getByTestId('location-display').click();
    expect(await field(page).inputValue()).toBe(longUrl);
    // Neither way of leaving the field may load what was typed, so the view has received no call
    // at all.
    expect((await viewOf(page, 'a')).calls).toEqual([]);
    await close();
  });

  it('the focus message selects the whole text from its start, also while the field is open', async () => {
    const { page, close } = await open({ saved: two() });
    await viewOf(page, 'a');
    await post(page, 'pavlune:focus-location-field');
    await expect.poll(() => selection(page)).toEqual([0, longUrl.length, longUrl.length, 0, true]);
    // Moving the caret to the end drops the selection and scrolls the field. Without this step the
    // second message would find everything already as expected, and the check after it would prove
    // nothing.
    await page.keyboard.press('End');
    expect((await selection(page))[3]).toBeGreaterThan(0);
    await post(page, 'pavlune:focus-location-field');
    await expect.poll(() => selection(page)).toEqual([0, longUrl.length, longUrl.length, 0, true]);
    await shot(page, 'toolbar-location-editing');
    await close();
  });

  it('keeps a half-typed text across a switch to another tab, unless its page navigated meanwhile', async () => {
    const { page, close } = await open({ saved: two() });
    const row = (id: string) => page.locator(`[data-tab-id="${id}"]`);
    await viewOf(page, 'a');
    await page.getByTestId('location-display').click();
    await page.keyboard.type('half-typ');
    // Clicking a row is also a click outside the field, but because it changes the tab the draft
    // is kept for 'a' and comes back with it.
    await row('b').click();
    await expect.poll(() => page.getByTestId('location-display').textContent()).toBe('b.example.com');
    await row('a').click();
    await page.getByTestId('location-display').click();
    expect(await field(page).inputValue()).toBe('half-typ');
    // 'a' is left with its draft still open in the field. Its view stays attached in the
    // background, so it can navigate there, and that navigation must replace the draft with the
    // new address.
    await row('b').click();
    const view = await viewOf(page, 'a');
    await viewEvent(page, view.id, 'did-navigate', { url: 'https://a.example.com/moved' }, { url: 'https://a.example.com/moved' });
    await row('a').click();
    await page.getByTestId('location-display').click();
    expect(await field(page).inputValue()).toBe('https://a.example.com/moved');
    await close();
  });

  it('takes any text: control characters, 100 kB, the script scheme all end in a search, the own scheme loads as typed', async () => {
    const { page, errors, close } = await open({ saved: two() });
    await viewOf(page, 'a');
    const enter = async (text: string) => {
      await page.getByTestId('location-display').click();
      // `fill` sets the value in one go. That suits 100,000 characters and control characters,
      // which are not practical to type key by key.
      await field(page).fill(text);
      await field(page).press('Enter');
    };
    // The script text must end up as a query and not run in the page. In the search address its
    // colon is encoded as '%3A', while the brackets and the dot stay as they are.
    await enter('javascript:alert(document.cookie)');
    await enter('a\u0001b\u007f');
    await enter('x'.repeat(100_000));
    await enter('pavlune://app/renderer/index.html');
    await expect.poll(async () => (await viewOf(page, 'a')).calls.length).toBe(4);
    const loads = (await viewOf(page, 'a')).calls.map((c) => c.args[0] as string);
    expect(loads[0]).toBe('https://www.google.com/search?q=javascript%3Aalert(document.cookie)');
    expect(loads[1]).toBe('https://www.google.com/search?q=a%01b%7F');
    expect(loads[2]).toBe(`https://www.google.com/search?q=${'x'.repeat(100_000)}`);
    expect(loads[3]).toBe('pavlune://app/renderer/index.html');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the update chip', () => {
  it('shows the version with a v and the tooltip as received, and opens the update dialog', async () => {
    const { page, close } = await open({ saved: workspace([group('g', [tab('a')])], { selectedTabId: 'a' }) });
    // The seeded shell has no downloaded update to report, so the chip must be absent until the
    // notice is pushed.
    expect(await page.getByTestId('update-chip').count()).toBe(0);
    await fake(page, () => (window as unknown as FakeWindow).__pavluneFake.push('update-downloaded', { version: '2.3.0', releaseNotesHtml: '<p>Faster</p>' }));
    const chip = page.getByTestId('update-chip');
    await expect.poll(() => chip.textContent()).toBe('Update Pavlune to v2.3.0');
    expect(await chip.getAttribute('title')).toBe('Version 2.3.0 has been downloaded. Relaunch Pavlune to finish installing the update.');
    await shot(page, 'toolbar-update-chip');
    await chip.click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    await close();
  });
});

/**
 * Gives the middle of an element's box in page coordinates, moved sideways by `dx`. A positive
 * `dx` aims at the right-hand part of an entry, which is how the drags below drop after it. The
 * element must be visible, or there is no box to read.
 */
const centre = async (page: Page, selector: string, dx = 0) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
};

/** The strip's entries move along it: the drag starts sideways. */
const SIDEWAYS = { dx: 8, dy: 2 };

describe('the child tab strip', () => {
  const strip = () => workspace([group('g', [
    tab('t', [child('c1'), child('c2'), child('p', { pinned: true, name: 'Pinned page' })], { name: 'Parent' }),
    tab('u'),
  ])], { selectedTabId: 't' });
  const entry = (id: string) => `[data-child-tab-id="${id}"]`;
  // Reads the saved order of the first tab of the first group, which is where `strip` puts the
  // children.
  const childIds = async (page: Page) => (await saved(page)).tabGroups[0].tabs[0].childTabs.map((c) => c.id);

  it('moves the first child tab onto the second place by mouse, and not onto the parent entry\'s', async () => {
    const { page, close } = await open({ saved: strip() });
    // The raw saved text is compared, so a refused drag may change neither the order nor anything
    // else in the state, such as the selection.
    const before = await page.evaluate(() => localStorage.getItem('state'));
    await dragByMouse(page, entry('c1'), await centre(page, entry('t')), SIDEWAYS);
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBe(before);
    await dragByMouse(page, entry('t'), await centre(page, entry('c2'), 40), SIDEWAYS);
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBe(before);
    // Dropping 'c1' on the right part of 'c2' places it after that entry, so c1, c2, p becomes c2,
    // c1, p.
    await dragByMouse(page, entry('c1'), await centre(page, entry('c2'), 40), SIDEWAYS);
    await expect.poll(() => childIds(page)).toEqual(['c2', 'c1', 'p']);
    await close();
  });

  it('selects by a click, closes by the middle button and the close button; a pinned one asks first', async () => {
    // The false reply is a person declining the question. The inner `syncReplies` has to be spread
    // as well, or the replies the page needs at start-up would be lost.
    const shell = { ...SHELL, syncReplies: { ...SHELL.syncReplies, 'page-confirm': false } };
    const { page, close } = await open({ saved: strip(), shell });
    await page.locator(entry('c2')).click();
    await expect.poll(async () => (await saved(page)).tabGroups[0].tabs[0].selectedChildTabId).toBe('c2');
    expect(await page.locator(entry('t')).getByTestId('child-tab-close').count()).toBe(0);
    expect(await page.locator(entry('p')).getByTestId('child-tab-close').count()).toBe(0);
    // The close button shows on the selected entry, on others while the pointer is over them.
    expect(await page.locator(entry('c2')).getByTestId('child-tab-close').isVisible()).toBe(true);
    expect(await page.locator(entry('c1')).getByTestId('child-tab-close').isVisible()).toBe(false);
    await page.locator(entry('c1')).hover();
    expect(await page.locator(entry('c1')).getByTestId('child-tab-close').isVisible()).toBe(true);

    await page.locator(entry('t')).click({ button: 'middle' });
    await page.locator(entry('p')).click({ button: 'middle' });
    // Two middle clicks gave one question: the parent entry ignores the click, and the pinned one
    // stays because the answer was no.
    expect(await sent(page, 'page-confirm')).toEqual([['This tab is pinned. Are you sure you want to close this tab?']]);
    expect(await childIds(page)).toEqual(['c1', 'c2', 'p']);
    // 'c2' is the selected entry, so closing it has to hand the selection on. It goes to 'p', the
    // next one to its right, and not to 'c1'.
    await page.locator(entry('c2')).click({ button: 'middle' });
    await expect.poll(() => childIds(page)).toEqual(['c1', 'p']);
    // The close button of an entry that is not selected closes it without selecting it first.
    expect((await saved(page)).tabGroups[0].tabs[0].selectedChildTabId).toBe('p');
    await page.locator(entry('c1')).hover();
    await page.locator(entry('c1')).getByTestId('child-tab-close').click();
    await expect.poll(() => childIds(page)).toEqual(['p']);
    // The newest closing comes first. 'c1' was closed while 'p' was selected, and before that 'c2'
    // was closed while it was itself selected.
    expect((await saved(page)).recentlyClosedTabs.map((b) => [b.reason, b.selectedChildTabIdBeforeClose])).toEqual([['single', 'p'], ['single', 'c2']]);
    await close();
  });

  it('opens its menu on a right-click without selecting; the rename stays open on an outside click', async () => {
    const { page, close } = await open({ saved: strip() });
    await page.locator(entry('p')).click({ button: 'right' });
    await expect.poll(async () => menuLabels(await lastMenu(page)).slice(-3)).toEqual(['Mute', 'Unpin Tab', 'Change Pinned Tab Name']);
    expect((await saved(page)).tabGroups[0].tabs[0].selectedChildTabId).toBeUndefined();

    // Index 18, counted from 0, is the last item of a pinned entry's menu, 'Change Pinned Tab
    // Name'. The reply is not changed again in this test, and the right-click near its end relies
    // on the same choice.
    await answerMenus(page, [18]);
    await page.locator(entry('p')).click({ button: 'right' });
    const input = page.getByTestId('child-tab-name-input');
    await expect.poll(() => input.count()).toBe(1);
    // 'Pinned page' has 11 characters, so a selection from 0 to 11 covers the entire name and
    // typing would replace it.
    expect(await input.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd, document.activeElement === el]))
      .toEqual(['Pinned page', 0, 11, true]);
    // The same spot closes the location field, but a rename in progress has to survive it.
    await page.mouse.click(600, 400);
    expect(await input.count()).toBe(1);
    await input.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('My board 日本');
    await shot(page, 'child-tab-rename');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await saved(page)).tabGroups[0].tabs[0].childTabs[2].customName).toBe('My board 日本');
    expect(await page.locator(entry('p')).getByTestId('child-tab-name').textContent()).toBe('My board 日本');
    expect(await childIds(page)).toEqual(['c1', 'c2', 'p']);

    await page.locator(entry('p')).click({ button: 'right' });
    await page.keyboard.type('ignored');
    await page.keyboard.press('Escape');
    expect(await input.count()).toBe(0);
    expect((await saved(page)).tabGroups[0].tabs[0].childTabs[2].customName).toBe('My board 日本');
    await close();
  });

  it('pins from its menu with a toast that closes 5 s after the pointer leaves it, the views covered meanwhile', async () => {
    const { page, close } = await open({ saved: strip() });
    // Index 17 is the pin item, the place where the pinned entry's menu above has 'Unpin Tab'.
    await answerMenus(page, [17]);
    await page.locator(entry('c1')).click({ button: 'right' });
    const toast = page.getByText('This tab has been Pinned. Clicking the home button allows you to go back to the pinned page.');
    await expect.poll(() => toast.count()).toBe(1);
    // Pinning fills in more than the flag: the entry also gets a custom name and the address that
    // its home button goes back to.
    await expect.poll(async () => (await saved(page)).tabGroups[0].tabs[0].childTabs[0]).toMatchObject({ pinned: true, customName: 'c1', pinnedHomePageUrl: 'https://example.com/c1' });
    await toast.hover();
    await shot(page, 'child-tab-pin-toast');
    const box = (await toast.boundingBox())!;
    // At the top right of the toast area, as a success toast without a progress bar.
    expect(box.x + box.width).toBeGreaterThan(900);
    expect(await page.locator('.Toastify__toast--success').count()).toBe(1);
    expect(await page.locator('.Toastify__progress-bar--wrp[data-hidden="true"]').count()).toBe(1);
    // Longer than the toast's 5 seconds, so it can still be there only because the pointer rests
    // on it.
    await page.waitForTimeout(6000);
    expect(await toast.count()).toBe(1);
    expect((await sent(page, 'cover-hosted-views')).at(-1)).toEqual([true]);
    // Leaving the toast starts its time. It must still show after 3.5 seconds and be gone within
    // 7.5, which leaves room around the 5 seconds for the closing animation and the polling.
    await page.mouse.move(500, 500);
    const left = Date.now();
    await page.waitForTimeout(3500);
    expect(await toast.count()).toBe(1);
    await expect.poll(() => toast.count(), { timeout: 6000 }).toBe(0);
    expect(Date.now() - left).toBeLessThan(7500);
    await expect.poll(async () => (await sent(page, 'cover-hosted-views')).at(-1)).toEqual([false]);
    await close();
  });
});

describe('the caption buttons', () => {
  // 'u' has no children and so no strip, while 't' has one. Selecting one or the other moves the
  // caption buttons.
  const withChildren = () => workspace([group('g', [tab('t', [child('c1')]), tab('u')])], { selectedTabId: 'u' });
  // Expects exactly one group of buttons. Any other number is returned as text such as '2 groups',
  // so a failed comparison shows what was found. A group outside the toolbar counts as being in
  // the strip.
  const placeOf = async (page: Page) => {
    const group = page.getByTestId('caption-buttons');
    if (await group.count() !== 1) return `${await group.count()} groups`;
    return (await group.evaluate((el) => !!el.closest('[data-testid="toolbar"]'))) ? 'toolbar' : 'strip';
  };

  it('move between the toolbar and the strip, and ask the shell to minimise, maximise or restore and close', async () => {
    const { page, close } = await open({ saved: withChildren() });
    expect(await placeOf(page)).toBe('toolbar');
    await page.locator('[data-tab-id="t"]').click();
    await expect.poll(() => placeOf(page)).toBe('strip');
    await shot(page, 'caption-buttons-strip');
    await page.getByTestId('caption-minimize').click();
    await page.getByTestId('caption-maximize').click();
    await page.getByTestId('caption-close').click();
    expect(await sent(page, 'minimize-window')).toEqual([[]]);
    expect(await sent(page, 'toggle-maximize-window')).toEqual([[]]);
    expect(await sent(page, 'close-window')).toEqual([[]]);
    // A click on them selects nothing in the strip.
    expect((await saved(page)).tabGroups[0].tabs[0].selectedChildTabId).toBeUndefined();
    // 'c1' is the one child of 't'. Closing it removes the strip, and the buttons have to return
    // to the toolbar.
    await page.locator('[data-child-tab-id="c1"]').click({ button: 'middle' });
    await expect.poll(() => placeOf(page)).toBe('toolbar');
    await close();
  });

  it('show the restore icon after the maximised notice and the maximise icon after the other; a new group starts unmaximised', async () => {
    const { page, close } = await open({ saved: withChildren() });
    const icon = async () => (await page.getByTestId('caption-restore-icon').count()) ? 'restore' : 'maximize';
    await page.evaluate(() => (window as unknown as FakeWindow).__pavluneFake.push('window-command', { command: 'maximized', args: [] }));
    await expect.poll(icon).toBe('restore');
    await shot(page, 'caption-buttons-toolbar-maximized');
    await page.evaluate(() => (window as unknown as FakeWindow).__pavluneFake.push('window-command', { command: 'unmaximized', args: [] }));
    await expect.poll(icon).toBe('maximize');
    await page.evaluate(() => (window as unknown as FakeWindow).__pavluneFake.push('window-command', { command: 'maximized', args: [] }));
    await expect.poll(icon).toBe('restore');
    await page.locator('[data-tab-id="t"]').click();
    await expect.poll(() => placeOf(page)).toBe('strip');
    // The last notice said maximised, but it reached the toolbar's group. The group now drawn in
    // the strip has had no notice of its own.
    expect(await icon()).toBe('maximize');
    await close();
  });

  it('are none with the toolbar hidden and no strip, and none at all on macOS', async () => {
    const hidden = withChildren();
    hidden.toolbar.visible = false;
    // With the toolbar hidden and 'u' selected there is neither a toolbar nor a strip to hold the
    // buttons. Selecting 't' brings the strip, and the buttons with it.
    const first = await open({ saved: hidden, ready: '#root' });
    expect(await first.page.getByTestId('caption-buttons').count()).toBe(0);
    await first.page.locator('[data-tab-id="t"]').click();
    await expect.poll(() => placeOf(first.page)).toBe('strip');
    await first.close();

    // The steps of `open` are repeated by hand because it has no option for the platform.
    const context = await session.browser.newContext({ viewport: { width: 1000, height: 600 } });
    const page = await context.newPage();
    // The getter must be in place before the page's scripts run, since they may read the platform
    // as they start.
    await page.addInitScript(() => Object.defineProperty(navigator, 'platform', { get: () => 'MacIntel' }));
    await page.addInitScript(installFakeShell, SHELL);
    await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: withChildren() }));
    await page.goto(`${session.base}/renderer/index.html`);
    await page.waitForSelector('[data-testid="toolbar"]');
    expect(await page.getByTestId('caption-buttons').count()).toBe(0);
    expect(await page.getByTestId('toolbar-main-menu').count()).toBe(0);
    await page.locator('[data-tab-id="t"]').click();
    // Waiting for the strip gives the next check its meaning: a count of 0 would also hold before
    // the strip is drawn.
    await page.waitForSelector('[data-testid="child-tab-strip"]');
    expect(await page.getByTestId('caption-buttons').count()).toBe(0);
    await context.close();
  });
});

describe('the share menu', () => {
  // Two tabs of the same app in different groups, the second group shared and closed. The menu
  // must offer both, and the shared one is used to see which session is chosen.
  const sharing = () => workspace([
    group('g1', [tab('t', [], { url: 'https://stored.example.com/' }), tab('x1', [], { appId: 'gmail', name: 'Work mail', settings: {} })], { name: 'Work' }),
    group('g2', [tab('x2', [], { appId: 'gmail', name: 'Home mail', settings: {} })], { name: 'Home', shared: true, opened: false }),
  ], { selectedTabId: 't' });

  it('copies the title and address the view reports now, the HTML form alone', async () => {
    const { page, close } = await open({ saved: sharing() });
    const view = await viewOf(page, 't');
    // The live address differs from the stored one, which shows where the copied text comes from.
    // The title holds HTML and Markdown characters: the HTML copy must escape them, while the
    // Markdown copy below keeps them as they are.
    await viewEvent(page, view.id, 'page-title-updated', { title: '<b>Q&A</b> [x](y)' }, { url: 'https://live.example.com/a?b=<1>', title: '<b>Q&A</b> [x](y)' });
    // Choices are indices into the label list below, separators included: 2 is the HTML copy, 3
    // the Markdown copy and 6 the screenshot.
    await answerMenus(page, [2]);
    await page.getByTestId('toolbar-share').click();
    await expect.poll(() => sent(page, 'clipboard-write-html')).toEqual([['<a href="https://live.example.com/a?b=&lt;1&gt;">&lt;b&gt;Q&amp;A&lt;/b&gt; [x](y)</a>']]);
    expect(menuLabels(await lastMenu(page))).toEqual([
      'Copy URL and Title to Clipboard', '  Copy as Text', '  Copy as HTML', '  Copy as Markdown', '—',
      'Copy Screenshot to Clipboard', '  Capture Screenshot', '—', 'Gmail', '  Share to Work mail (Work)...', '  Share to Home mail (Home)...',
    ]);
    expect((await lastMenu(page))!.map((i) => i.icon ?? null).slice(-2)).toEqual(['static/img/app-icons/gmail.png', 'static/img/app-icons/gmail.png']);
    await answerMenus(page, [3]);
    await page.getByTestId('toolbar-share').click();
    await expect.poll(() => sent(page, 'clipboard-write-text')).toEqual([['[<b>Q&A</b> [x](y)](https://live.example.com/a?b=<1>)']]);
    await answerMenus(page, [6]);
    await page.getByTestId('toolbar-share').click();
    await expect.poll(() => sent(page, 'capture-screenshot')).toEqual([[view.id]]);
    await close();
  });

  it('opens the share page in the session of the chosen tab with the user-agent setting; the bus message opens it too', async () => {
    const ws = sharing();
    ws.settings.generals.userAgent = 'Custom/1.0';
    const { page, close } = await open({ saved: ws });
    await viewOf(page, 't');
    // Index 10 is 'Share to Home mail (Home)...'. Its group is shared, so the share window must
    // get the group's id 'g2' as its session and not the tab's id 'x2'.
    await answerMenus(page, [10]);
    await post(page, 'pavlune:open-share-menu');
    await expect.poll(async () => (await sent(page, 'open-share-window')).length).toBe(1);
    const [[persistId, shareUrl, userAgent]] = await sent(page, 'open-share-window');
    expect([persistId, userAgent]).toEqual(['g2', 'Custom/1.0']);
    expect(shareUrl).toMatch(/^https:\/\/mail\.google\.com\/mail\/.*view=cm/);
    expect((await sent(page, 'popup-page-menu')).at(-1)?.[1]).toBeNull();
    await close();
  });

  it('opens no menu while the shown view is not attached', async () => {
    const { page, close } = await open({ saved: workspace([group('g', [tab('a')]), group('h')], { selectedTabId: 'gone' }) });
    await page.getByTestId('toolbar-share').click();
    await post(page, 'pavlune:open-share-menu');
    // There is nothing to poll for when no menu is expected, so a short fixed wait gives a wrongly
    // opened one time to appear.
    await page.waitForTimeout(200);
    expect(await sent(page, 'popup-page-menu')).toEqual([]);
    await close();
  });
});
