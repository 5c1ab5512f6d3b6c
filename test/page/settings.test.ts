// The settings dialog in Chromium: the built window-interface page with the fake shell and a
// seeded saved workspace, driven by keys and the mouse.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import type { ISettings } from '../../src/renderer/states/ISettings';

const OUTPUT = join(__dirname, '../../test-output');

/**
 * The browser and the server's base address are shared by the whole file. `open` reads them inside
 * a test and makes a new context each time, so no test sees another's localStorage.
 */
const session = usePageBrowser(OUTPUT);

/**
 * The order counts, because the fonts test compares the drawn options with this array as it
 * stands. Just one name contains "mono", which the filter step relies on.
 */
const FONTS = ['DejaVu Sans', 'DejaVu Sans Mono', 'DejaVu Serif', 'Noto Sans CJK JP'];
/**
 * Must differ from `/home/user/Chosen`, or the downloads test could not tell the shell's own
 * folder from the chosen one.
 */
const DOWNLOADS = '/home/user/Downloads';

/**
 * The caller's replies are spread last, so they replace a default channel by channel and leave the
 * others alone: `shell({}, { 'get-store-value': 1 })` still answers the font list with `FONTS`.
 */
const shell = (replies: Record<string, unknown> = {}, syncReplies: Record<string, unknown> = {}): FakeShellConfig => ({
  syncReplies: {
    'get-store-value': null, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main',
    'get-downloads-folder': DOWNLOADS, ...syncReplies,
  },
  replies: {
    'get-downloaded-update': null, 'snapshot-hosted-views': [], 'list-system-fonts': FONTS,
    'choose-downloads-folder': '/home/user/Chosen', ...replies,
  },
});

/**
 * `change` edits the settings in place and its return value is ignored, so a callback must assign
 * to fields of what it gets. Without it the workspace's default settings stay.
 */
function seeded(change: (settings: ISettings) => void = () => undefined): ITabGroupList {
  const saved = workspace([group('g1', [tab('a')])], { selectedTabId: 'a' });
  change(saved.settings);
  return saved;
}

interface OpenOptions {
  saved?: ITabGroupList;
  config?: FakeShellConfig;
  width?: number;
  height?: number;
  colorScheme?: 'dark' | 'light';
  /** Holds the answers of the font list until `releaseFonts`. */
  holdFonts?: boolean;
  /**
   * The browser's locale. With `ja-JP` and no stored language the panel titles come out in
   * Japanese, so the tests that look rows up by English names need the default.
   */
  locale?: string;
}

/**
 * Starts the page in a context of its own and returns it with its error list. The fake shell and
 * the saved state are init scripts because both must be there before the page's own code runs. The
 * caller must call `close`, or the context stays open beside the next test's.
 */
async function open({
  saved = seeded(), config = shell(), width = 1280, height = 860, colorScheme = 'dark', holdFonts = false, locale = 'en-US',
}: OpenOptions = {}) {
  const context = await session.browser.newContext({ viewport: { width, height }, colorScheme, locale });
  const page = await context.newPage();
  // Filled by uncaught exceptions in the page for as long as it lives. A test has to compare it
  // with an empty list itself; nothing fails on an error by default.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(installFakeShell, config);
  // Wraps the transport that the fake shell's script has put on `window`, so this script has to be
  // added after that one.
  if (holdFonts) {
    // This function is sent to the page as source, so it can use nothing from the test's scope.
    // That is why the release function is stored on `window`, where a later `evaluate` finds it.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const transport = w.__pavluneTransport as { postWithReply: (text: string) => Promise<string> };
      const reply = transport.postWithReply;
      const held: Array<() => void> = [];
      // `splice(0)` empties the list while handing it over, so a second release does not answer
      // the same request twice. A font request made after a release is held again until the next
      // one.
      w.__releaseFonts = () => held.splice(0).forEach((release) => release());
      // The real call is made inside the held callback, so the font request reaches the fake shell
      // at the release and not before. If the page asked twice meanwhile, both requests would go
      // through then and show in the messages. Other channels pass straight on.
      transport.postWithReply = (text) => (JSON.parse(text).channel === 'list-system-fonts'
        ? new Promise((resolve) => held.push(() => resolve(reply(text))))
        : reply(text));
    });
  }
  // The saved workspace lies under `groupList`, the same shape `stored` reads back. As an init
  // script this runs on every load, so reloading the page would put the seed back over what the
  // test changed.
  await page.addInitScript((t) => localStorage.setItem('state', t), JSON.stringify({ groupList: saved }));
  await page.goto(`${session.base}/renderer/index.html`);
  await page.waitForSelector('#root');
  return { page, errors, close: () => context.close() };
}

/**
 * Gives a copy of the message log as it is at the moment of the call. To wait for a message, call
 * it again inside `expect.poll`; an earlier result does not grow.
 */
const fake = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages);
/**
 * The arguments of one channel's messages in the order sent, so `at(-1)` is the latest. A message
 * without arguments shows as `[]`, hence `[[]]` for a single bare request.
 */
const sent = async (page: Page, channel: string) => (await fake(page)).filter((m) => m.channel === channel).map((m) => m.args);
/**
 * Reads what the page has saved, not what it draws. JSON leaves out undefined values, so a removed
 * setting is a missing key here, while one saved empty is `''`.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state')!).groupList.settings as ISettings);
const dialog = (page: Page) => page.getByTestId('settings-dialog');
const entry = (page: Page, id: string) => page.locator(`[data-section-id="${id}"]`);
/**
 * The locator is strict: two entries marked as current would make this throw instead of returning
 * the first one's id.
 */
const chosen = (page: Page) => page.locator('[data-section-id][aria-current="page"]').getAttribute('data-section-id');
const panelTitle = (page: Page) => page.getByTestId('settings-panel').locator('h2').textContent();

/** Waits until the page's transitions (the dialog's fade, a row's highlight) have ended. */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))).then(() => true));

/**
 * Opens the dialog by the window message and returns once the fade is over, so that boxes measured
 * and points clicked afterwards are those of the dialog at rest.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.postMessage({ type: 'pavlune:open-settings' }, '*'));
  await dialog(page).waitFor();
  await settle(page);
}

/**
 * Takes the section's id, not its title (`siteSettings`, not "Sites with enabled Microphone and
 * Camera"). It waits for the entry to become current, so the next lookup in the panel does not
 * meet the section before it.
 */
async function choose(page: Page, id: string): Promise<void> {
  await entry(page, id).click();
  await expect.poll(() => chosen(page)).toBe(id);
}

describe('the frame', () => {
  it('opens at General, also after closing at another section; the open message keeps the section', async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    expect(await chosen(page)).toBe('general');
    expect(await panelTitle(page)).toBe('General');
    expect(await page.locator('[data-section-id]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      'General', 'Downloads', 'Notifications', 'Shortcuts', 'Sites with enabled Microphone and Camera', 'Customize fonts', 'Sync',
      'Extensions', 'Import / Export settings', 'Advanced',
    ]);
    await choose(page, 'fonts');
    // Sent while the dialog is already open at another section. Resetting the section on each
    // message, rather than on each opening, would fail here.
    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-settings' }, '*'));
    // A fixed wait, because the expected outcome is that nothing changes: a poll would pass at
    // once, before the message was handled.
    await page.waitForTimeout(100);
    expect(await chosen(page)).toBe('fonts');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await openSettings(page);
    expect(await chosen(page)).toBe('general');
    expect(errors).toEqual([]);
    await close();
  });

  it('closes on Escape and the close button, not on a click beside it', async () => {
    // At 1600 px the dialog is 1280 px wide, which leaves room beside it for the click at x = 8.
    // At the default width the margin would be just 32 px.
    const { page, close } = await open({ width: 1600, height: 1000 });
    await openSettings(page);
    await page.mouse.click(8, 500);
    await page.waitForTimeout(200);
    expect(await dialog(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await close();
  });

  // Escape has to be taken by the innermost open thing. After each press the test checks both that
  // this has gone and that the settings dialog is still there; the last press, with nothing open
  // inside, closes the dialog.
  it('Escape in an open select, font box or the user-agent dialog closes only that', async () => {
    const { page, close } = await open();
    await openSettings(page);
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    expect(await dialog(page).count()).toBe(1);

    await page.getByTestId('user-agent-row').getByRole('button', { name: 'Change' }).click();
    await page.getByTestId('user-agent-dialog').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('user-agent-dialog').count()).toBe(0);
    expect(await dialog(page).count()).toBe(1);

    await choose(page, 'fonts');
    // Without `exact` a label matches by any part of it and regardless of case, so "Serif font"
    // could also find a longer label that ends the same way.
    await page.getByLabel('Serif font', { exact: true }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    expect(await dialog(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await close();
  });

  it('is full-screen with the navigation as a wrapping row at 959 px, two columns from 960 px', async () => {
    // Measures one width in a page of its own. The boxes are plain numbers, so they can be
    // compared after the page is closed.
    const layout = async (width: number) => {
      const { page, close } = await open({ width, height: 800 });
      await openSettings(page);
      const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
      const paper = await box('[data-testid="settings-dialog"]');
      const navigation = await box('[data-testid="settings-dialog"] nav');
      const panel = await box('[data-testid="settings-panel"]');
      await page.screenshot({ path: join(OUTPUT, `settings-width-${width}.png`) });
      await close();
      return { paper, navigation, panel };
    };
    const narrow = await layout(959);
    // At 959 px the paper touches both sides. Its height is 48 px less than the 800 px viewport,
    // the same as in the wide layout.
    expect(narrow.paper).toMatchObject({ x: 0, width: 959, height: 752 });
    expect(narrow.navigation.width).toBe(959);
    expect(narrow.navigation.y + narrow.navigation.height).toBeLessThanOrEqual(narrow.panel.y);
    const wide = await layout(960);
    // From 960 px there are 32 px at either side: 960 - 2 * 32 = 896.
    expect(wide.paper).toMatchObject({ x: 32, width: 896, height: 752 });
    expect(wide.navigation).toMatchObject({ width: 216 });
    // The panel begins where the 216 px navigation ends and at the same height, which is what
    // makes them two columns; in the narrow layout the navigation ends above the panel instead.
    expect(wide.panel.x).toBe(wide.navigation.x + 216);
    expect(wide.panel.y).toBe(wide.navigation.y);
  });

  it('keeps its height between 620 and 840 px and at most 1280 px wide', async () => {
    // One case for each limit. At 1600 x 1000 the margins would leave 1536 x 952, cut to 1280 x
    // 840. At 1280 x 600 they leave 1216 x 552, and the height is raised to 620, more than the
    // viewport has.
    for (const [width, height, expected] of [[1600, 1000, { width: 1280, height: 840 }], [1280, 600, { width: 1216, height: 620 }]] as const) {
      const { page, close } = await open({ width, height });
      await openSettings(page);
      expect(await dialog(page).boundingBox()).toMatchObject(expected);
      await close();
    }
  });

  it('goes two swatches to a line below 1280 px, three from 1280 px', async () => {
    // 1279 and 1280 lie on either side of the change from two to three; 959 adds the full-screen
    // layout, which also has two.
    for (const [width, columns] of [[1279, 2], [1280, 3], [959, 2]] as const) {
      const { page, close } = await open({ width });
      await openSettings(page);
      // Swatches in the same column share a left edge, so the number of different edges is the
      // number of columns. Rounding keeps fractions of a pixel from counting as extra columns.
      const lefts = await page.locator('[data-theme-id]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
      expect(new Set(lefts).size, `${width} px`).toBe(columns);
      await close();
    }
  });

  it('takes Tab through the entries; Enter and Space choose', async () => {
    const { page, close } = await open();
    await openSettings(page);
    // Focus starts on the first entry and two Tabs reach the third, so every entry is a tab stop
    // of its own. Moving the focus does not choose; Enter or Space does.
    await entry(page, 'general').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-section-id'))).toBe('notifications');
    await page.keyboard.press('Enter');
    await expect.poll(() => chosen(page)).toBe('notifications');
    // Continues from Notifications: choosing by Enter must leave the focus on the entry, or this
    // Tab would not land on Shortcuts.
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect.poll(() => chosen(page)).toBe('shortcuts');
    expect(await panelTitle(page)).toBe('Shortcuts');
    await close();
  });
});

type Way = 'row click' | 'Enter' | 'Space' | 'switch click';
/**
 * An even number of flips, so a row that starts off ends off, as it was found.
 */
const WAYS: Way[] = ['row click', 'Enter', 'Space', 'switch click'];

/**
 * Flips a row once in the given way. The row itself has the switch role and contains the drawn
 * switch, so the label finds the row for all four ways.
 */
async function flip(page: Page, label: string, way: Way): Promise<void> {
  const row = page.getByRole('switch', { name: label });
  if (way === 'row click') {
    const box = (await row.boundingBox())!;
    // 12 px from the left edge is on the row but away from the drawn switch. A click by
    // coordinates does not scroll, so the row has to be within the viewport already.
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
  } else if (way === 'switch click') {
    // The switch lets the click through to its row, as it does for a person's click on it.
    const box = (await row.locator('.MuiSwitch-root').boundingBox())!;
    // Clicked by coordinates because a locator's click waits until the element itself would
    // receive the pointer, and here the row receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await row.focus();
    await page.keyboard.press(way === 'Enter' ? 'Enter' : ' ');
  }
}

/**
 * A row gives `value`, `message` or both, and the test checks what is given. A row without `value`
 * must leave the saved settings as they were.
 */
interface SwitchRow {
  /**
   * The id that `choose` takes, not the title shown in the navigation.
   */
  section: string;
  label: string;
  /** The stored value, or none for a row that keeps its value in the shell. */
  value?: (settings: ISettings) => boolean;
  /** The shell request each flip sends, with its arguments for the new value. */
  message?: [string, (on: boolean) => unknown[]];
}

/**
 * Every row here has to start off under `seeded()` and `shell()`, because the test counts its
 * flips from false. For the advanced rows that comes from the null reply to `get-store-value`.
 */
const SWITCH_ROWS: SwitchRow[] = [
  { section: 'general', label: 'Always open link in default browser', value: (s) => s.generals.alwaysOpenLinkInDefaultBrowser },
  {
    section: 'downloads', label: 'Ask where to save each file before downloading', value: (s) => s.downloads.askDownloadDir,
    message: ['set-ask-download-folder', (on) => [on]],
  },
  { section: 'notifications', label: 'Show notification as number', value: (s) => s.notifications.asNumber },
  {
    section: 'extensions', label: 'Enable ad blocker', value: (s) => s.extensions.adBlocker.enabled,
    message: ['set-store-value', (on) => ['settings.extensions.adBlocker.enabled', on]],
  },
  { section: 'shortcuts', label: 'Enable Jump to a specific app using Ctrl+Number', value: (s) => s.shortcuts.showAppWithoutAlt },
  {
    section: 'advanced', label: 'Disable Hardware Acceleration',
    message: ['set-store-value', (on) => ['settings.disableHardwareAcceleration', on]],
  },
  {
    section: 'advanced', label: 'Disable Allow Renderer Process Reuse',
    message: ['set-store-value', (on) => ['settings.disableAllowRendererProcessReuse', on]],
  },
];

describe('switch rows', () => {
  it.each(SWITCH_ROWS)('$section: "$label" flips once by a row click, Enter, Space and a switch click', async ({ section, label, value, message }) => {
    const { page, close } = await open();
    await openSettings(page);
    await choose(page, section);
    const row = page.getByRole('switch', { name: label });
    const before = await stored(page);
    const expectedMessages: unknown[][] = [];
    // The rows on `set-store-value` share that channel, so messages are kept by their first
    // argument, the setting's key. With a single argument, as for `set-ask-download-folder`, that
    // argument is the new value itself; comparing it with the sample would keep the `[true]`
    // messages and lose the `[false]` ones, so all are taken.
    const messagesOf = async () => (message ? (await sent(page, message[0])).filter((args) => {
      const sample = message[1](true);
      return sample.length < 2 || args[0] === sample[0];
    }) : []);
    // What the page sent on this channel before the first flip is left out of the comparison.
    const startCount = (await messagesOf()).length;
    let on = false;
    for (const way of WAYS) {
      await flip(page, label, way);
      on = !on;
      await expect.poll(() => row.getAttribute('aria-checked'), { message: way }).toBe(String(on));
      // Read once, without a poll: by the time the row shows the new state, the setting must be
      // saved.
      if (value) expect(value(await stored(page)), way).toBe(on);
      if (message) expectedMessages.push(message[1](on));
      // Compares the whole list since the start, not just the last message, so a flip that sent
      // two messages or none fails at the way that caused it.
      expect((await messagesOf()).slice(startCount), way).toEqual(expectedMessages);
    }
    // After four flips, nothing of a setting kept in the shell may have leaked into the saved
    // workspace.
    if (!value) expect(await stored(page)).toEqual(before);
    await close();
  });

  it('the shortcut row\'s second line follows the switch at once', async () => {
    const { page, close } = await open();
    await openSettings(page);
    await choose(page, 'shortcuts');
    const row = page.getByRole('switch', { name: 'Enable Jump to a specific app using Ctrl+Number' });
    await expect.poll(() => row.textContent()).toContain('Ctrl+Number: Jump to a specific tab');
    await row.click();
    await expect.poll(() => row.textContent()).toContain('Ctrl+Number: Jump to a specific app');
    // The listener is added after the dialog was opened, so the message that opened it is not in
    // the list and the button's message is expected alone.
    await page.evaluate(() => {
      const w = window as unknown as { __posted: unknown[] };
      w.__posted = [];
      window.addEventListener('message', (event) => w.__posted.push((event.data as { type?: unknown } | null)?.type));
    });
    await page.getByRole('button', { name: 'Show keyboard shortcuts' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted)).toEqual(['pavlune:open-shortcut-help']);
    expect(await dialog(page).count()).toBe(1);
    await close();
  });

  it('the advanced rows show what the shell will do with a stored value that is no boolean', async () => {
    // The row follows the truth of the stored value: the string `'false'` is not empty and so
    // counts as on, like 1, while 0 and null count as off.
    for (const [value, on] of [['false', 'true'], [1, 'true'], [0, 'false'], [null, 'false']] as const) {
      // This answers every key the page asks for with the same value, not just the setting under
      // test.
      const { page, close } = await open({ config: shell({}, { 'get-store-value': value }) });
      await openSettings(page);
      await choose(page, 'advanced');
      expect(await page.getByRole('switch', { name: 'Disable Hardware Acceleration' }).getAttribute('aria-checked'), String(value)).toBe(on);
      await page.getByRole('switch', { name: 'Disable Hardware Acceleration' }).click();
      // The click sends a real boolean, the opposite of what was shown, and not the opposite of
      // the stored type: `'false'` shows as on and is followed by `false`.
      expect((await sent(page, 'set-store-value')).at(-1), String(value)).toEqual(['settings.disableHardwareAcceleration', on !== 'true']);
      await close();
    }
  });
});

describe('the general section', () => {
  it('language: the notice while it differs from the first one seen, settings.language sent only on a change', async () => {
    const { page, close } = await open();
    await openSettings(page);
    const notice = page.getByText('Changes are applied after restarting Pavlune.');
    const language = page.getByRole('combobox', { name: 'Language' });
    // Waits for the list to be gone before returning, so the next click does not fall on a list
    // still closing.
    const pick = async (name: string) => {
      await language.click();
      await page.getByRole('option', { name, exact: true }).click();
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    };
    // Other settings use the same channel, so the writes are picked out by key. `atStart` then
    // drops the ones made before the test touched the select.
    const languageWrites = async () => (await sent(page, 'set-store-value')).filter(([key]) => key === 'settings.language');
    const atStart = (await languageWrites()).length;
    expect(await page.getByRole('listbox').count()).toBe(0);
    await language.click();
    expect(await page.getByRole('option').allTextContents()).toEqual([
      'Auto', 'English', '日本語', 'Deutsch', '简体中文', '繁體中文', '한국어', 'Français', 'Español', 'Português (Brasil)',
    ]);
    // Chooses the value that is already set: neither a notice nor a write may follow.
    await page.getByRole('option', { name: 'Auto' }).click();
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    expect(await notice.count()).toBe(0);
    expect((await languageWrites()).slice(atStart)).toEqual([]);
    await pick('Deutsch');
    await expect.poll(() => notice.count()).toBe(1);
    expect((await stored(page)).generals.language).toBe('de');
    // Going back to the first value takes the notice away, though it is still a change and is
    // sent: `de`, then `system`, the stored form of "Auto".
    await pick('Auto');
    await expect.poll(() => notice.count()).toBe(0);
    expect((await languageWrites()).slice(atStart)).toEqual([['settings.language', 'de'], ['settings.language', 'system']]);
    // The first value seen stays for the page's life, over closing and reopening.
    await pick('日本語');
    await page.keyboard.press('Escape');
    await openSettings(page);
    await expect.poll(() => notice.count()).toBe(1);
    await close();
  });

  it('appearance and theme: written at once, the page follows; the selected swatch again saves again', async () => {
    // The browser prefers dark, so the computed `light` further down can come from the chosen
    // radio alone.
    const { page, close } = await open({ colorScheme: 'dark' });
    await openSettings(page);
    expect(await page.getByRole('radio', { name: 'Auto' }).isChecked()).toBe(true);
    expect(await page.locator('[data-theme-id][aria-pressed="true"]').getAttribute('data-theme-id')).toBe('default');
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
    expect((await stored(page)).generals.appearance).toBe('light');
    expect((await sent(page, 'set-appearance-source')).at(-1)).toEqual(['light']);
    await page.locator('[data-theme-id="ocean"]').click();
    await expect.poll(async () => (await stored(page)).generals.themeColor).toBe('ocean');
    expect(await page.locator('[data-theme-id][aria-pressed="true"]').getAttribute('data-theme-id')).toBe('ocean');
    const saves = () => page.evaluate(() => (window as unknown as { __saves: number }).__saves);
    // Counts saves of the saved state from here on, after Ocean was first chosen, so the count
    // belongs to the second click on it.
    await page.evaluate(() => {
      const w = window as unknown as { __saves: number };
      w.__saves = 0;
      const setItem = Storage.prototype.setItem;
      // A plain `function` and not an arrow, because `this` has to be the storage the page called;
      // the write is still passed on to it.
      Storage.prototype.setItem = function (key: string, value: string) { if (key === 'state') w.__saves++; setItem.call(this, key, value); };
    });
    await page.locator('[data-theme-id="ocean"]').click();
    await expect.poll(saves).toBe(1);
    await close();
  });

  it('user agent: a multi-line paste gives one line; Enter saves, Enter while composing does not', async () => {
    const { page, close } = await open();
    // The page writes the clipboard by script and then pastes from it; without these permissions
    // for its origin the write could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.base });
    await openSettings(page);
    const row = page.getByTestId('user-agent-row');
    expect(await row.textContent()).toContain('Unset');
    expect(await row.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    await row.getByRole('button', { name: 'Change' }).click();
    const field = page.getByTestId('user-agent-dialog').getByRole('textbox', { name: 'User-Agent' });
    // The paste goes to whatever has the focus, so the test waits for the dialog to put it in the
    // field.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Has all three kinds of line break: CR LF, LF and CR. They are removed and not turned into
    // spaces, so `Agent/1.0` is followed directly by `(X11;`.
    await page.evaluate(() => navigator.clipboard.writeText('Agent/1.0\r\n(X11;\nLinux)\rend'));
    await page.keyboard.press('Control+V');
    await expect.poll(() => field.inputValue()).toBe('Agent/1.0(X11;Linux)end');
    // The two ways a browser marks a key that belongs to an input method: the `isComposing` flag,
    // or key code 229. The events are built by hand because `press` sends an ordinary Enter.
    // Either one must leave the dialog open and nothing saved.
    for (const init of [{ isComposing: true }, { keyCode: 229 }]) {
      await field.evaluate((el, i) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...i })), init);
    }
    await page.waitForTimeout(100);
    expect(await page.getByTestId('user-agent-dialog').count()).toBe(1);
    expect((await stored(page)).generals.userAgent).toBeUndefined();
    // Enter saves with Shift held as well, so the modifier adds no line to the field.
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => page.getByTestId('user-agent-dialog').count()).toBe(0);
    expect((await stored(page)).generals.userAgent).toBe('Agent/1.0(X11;Linux)end');
    await expect.poll(() => row.textContent()).toContain('Agent/1.0(X11;Linux)end');
    expect(await row.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(false);
    await close();
  });

  it('user agent: saving it empty shows "Unset" and disables Delete; Cancel and a click beside it keep it; Delete removes it', async () => {
    const { page, close } = await open({ saved: seeded((s) => { s.generals.userAgent = 'Kept/2.0'; }) });
    await openSettings(page);
    const row = page.getByTestId('user-agent-row');
    const uaDialog = page.getByTestId('user-agent-dialog');
    const field = uaDialog.getByRole('textbox', { name: 'User-Agent' });
    await row.getByRole('button', { name: 'Change' }).click();
    expect(await field.inputValue()).toBe('Kept/2.0');
    await field.fill('Other/3.0');
    await uaDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => uaDialog.count()).toBe(0);
    await row.getByRole('button', { name: 'Change' }).click();
    // The field starts from the stored value at each opening; the text dropped by Cancel must not
    // come back.
    expect(await field.inputValue()).toBe('Kept/2.0');
    await field.fill('Other/3.0');
    // A click outside closes this dialog without saving, unlike the settings dialog beneath it,
    // which stays open and whose row is used again next.
    await page.mouse.click(5, 5);
    await expect.poll(() => uaDialog.count()).toBe(0);
    expect((await stored(page)).generals.userAgent).toBe('Kept/2.0');
    await row.getByRole('button', { name: 'Change' }).click();
    await field.fill('');
    await uaDialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => row.textContent()).toContain('Unset');
    // Saving an empty field stores `''` and does not remove the key; the row shows "Unset" for
    // both.
    expect((await stored(page)).generals.userAgent).toBe('');
    expect(await row.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);

    // Delete is disabled on the first page by now, so removing a value needs a second page with
    // its own storage and seed.
    const second = await open({ saved: seeded((s) => { s.generals.userAgent = 'Kept/2.0'; }) });
    await openSettings(second.page);
    await second.page.getByTestId('user-agent-row').getByRole('button', { name: 'Delete' }).click();
    // `in` tells a removed key from an empty one, which reading the value for truth would not.
    await expect.poll(async () => 'userAgent' in (await stored(second.page)).generals).toBe(false);
    await second.close();
    await close();
  });
});

describe('the downloads section', () => {
  it('shows the runtime\'s folder, then the folder chosen in the shell\'s dialog', async () => {
    const { page, close } = await open();
    await openSettings(page);
    await choose(page, 'downloads');
    const row = page.getByTestId('download-location-row');
    expect(await row.textContent()).toContain(DOWNLOADS);
    await row.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => row.textContent()).toContain('/home/user/Chosen');
    // The request carries the folder shown at the time, so the shell's dialog can start there. The
    // new folder is then both saved and sent back to the shell.
    expect(await sent(page, 'choose-downloads-folder')).toEqual([['Location', DOWNLOADS]]);
    expect((await stored(page)).downloads.location).toBe('/home/user/Chosen');
    expect((await sent(page, 'set-downloads-folder')).at(-1)).toEqual(['/home/user/Chosen']);
    await close();
  });

  it('changes nothing when the dialog answers none', async () => {
    const { page, close } = await open({ saved: seeded((s) => { s.downloads.location = '/gone/folder'; }), config: shell({ 'choose-downloads-folder': null }) });
    await openSettings(page);
    await choose(page, 'downloads');
    const row = page.getByTestId('download-location-row');
    expect(await row.textContent()).toContain('/gone/folder');
    await row.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => sent(page, 'choose-downloads-folder')).toEqual([['Location', '/gone/folder']]);
    // The store is read after the button is enabled again, so that a late change from the null
    // answer would not be missed.
    await expect.poll(() => row.getByRole('button', { name: 'Change' }).isEnabled()).toBe(true);
    expect((await stored(page)).downloads.location).toBe('/gone/folder');
    // With a location stored, the row shows it as it is, and the shell is never asked for its own
    // folder.
    expect(await sent(page, 'get-downloads-folder')).toEqual([]);
    await close();
  });
});

describe('the fonts section', () => {
  // The first request is still unanswered when the dialog closes. The second opening has to wait
  // for that same answer instead of asking again, and must still receive it.
  it('asks for the list once over two openings and a close while it is asked; options in their own family', async () => {
    const { page, close } = await open({ holdFonts: true });
    await openSettings(page);
    await choose(page, 'fonts');
    await page.getByLabel('Standard font', { exact: true }).click();
    expect(await page.getByRole('listbox').count()).toBe(0);
    // Pressed twice because the font box that was clicked may take the first Escape; the dialog is
    // to be closed while the list is still held.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await openSettings(page);
    await choose(page, 'fonts');
    await page.evaluate(() => (window as unknown as { __releaseFonts: () => void }).__releaseFonts());
    await page.getByLabel('Standard font', { exact: true }).click();
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(FONTS);
    expect(await page.getByRole('option', { name: 'DejaVu Serif' }).evaluate((el) => el.style.fontFamily)).toBe('"DejaVu Serif", sans-serif');
    // Typing filters without regard to case, so "mono" leaves DejaVu Sans Mono. ArrowDown then
    // marks this one match, and Enter takes it.
    await page.keyboard.type('mono');
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['DejaVu Sans Mono']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await stored(page)).font.defaultFontFamily.standard).toBe('DejaVu Sans Mono');
    expect(await page.getByTestId('font-preview-standard').evaluate((el) => el.style.fontFamily)).toBe('"DejaVu Sans Mono", sans-serif');
    await page.keyboard.press('Escape');
    await openSettings(page);
    await choose(page, 'fonts');
    await page.getByLabel('Serif font', { exact: true }).click();
    await expect.poll(() => page.getByRole('option').count()).toBe(FONTS.length);
    // One request without arguments over all three openings; a second would make this `[[], []]`.
    expect(await sent(page, 'list-system-fonts')).toEqual([[]]);
    await close();
  });

  it('an empty answer stays empty; a stored family missing from the list still shows; clearing leaves the kind absent', async () => {
    const { page, close } = await open({
      config: shell({ 'list-system-fonts': [] }),
      saved: seeded((s) => { s.font.defaultFontFamily = { serif: 'Gone Serif', monospace: 'Gone Mono' }; }),
    });
    await openSettings(page);
    await choose(page, 'fonts');
    const serif = page.getByLabel('Serif font', { exact: true });
    expect(await serif.inputValue()).toBe('Gone Serif');
    expect(await page.getByTestId('font-preview-serif').evaluate((el) => el.style.fontFamily)).toBe('"Gone Serif", sans-serif');
    // A kind with no family stored is previewed in plain `sans-serif`, with no empty name before
    // it.
    expect(await page.getByTestId('font-preview-sansSerif').evaluate((el) => el.style.fontFamily)).toBe('sans-serif');
    expect(await page.getByLabel('Standard font', { exact: true }).getAttribute('placeholder')).toBe('Unset');
    await page.getByLabel('Standard font', { exact: true }).click();
    // The list must not appear at all, so the test gives it time to do so before counting.
    await page.waitForTimeout(100);
    expect(await page.getByRole('listbox').count()).toBe(0);
    await serif.hover();
    await page.getByTestId('font-row-serif').getByRole('button', { name: 'Delete' }).click();
    // Clearing removes the key. An empty string left under `serif` would still be listed here.
    await expect.poll(async () => Object.keys((await stored(page)).font.defaultFontFamily)).toEqual(['monospace']);
    expect(await serif.inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await openSettings(page);
    await choose(page, 'fonts');
    // An empty answer counts as an answer: opening the section again must not ask once more.
    expect(await sent(page, 'list-system-fonts')).toEqual([[]]);
    await close();
  });
});

describe('a long font list', () => {
  it('draws only the options in view, and the keys and the scroll bar reach every one', async () => {
    // Padded to four digits so that no name is part of another. Names are matched by any part of
    // them, so an unpadded "Family 75" would also find "Family 750".
    const many = Array.from({ length: 1500 }, (_, i) => `Family ${String(i).padStart(4, '0')}`);
    const { page, close } = await open({ config: shell({ 'list-system-fonts': many }) });
    await openSettings(page);
    await choose(page, 'fonts');
    const box = page.getByLabel('Standard font', { exact: true });
    await box.click();
    const listbox = page.getByRole('listbox');
    // The total comes from the attribute, as the options in the document are just those near the
    // view: fewer than 40 of 1500.
    await expect.poll(() => listbox.getAttribute('data-option-count')).toBe('1500');
    expect(await page.getByRole('option').count()).toBeLessThan(40);
    await page.keyboard.press('End');
    // The marked option is found by its class, since the keyboard focus itself stays in the text
    // field.
    await expect.poll(() => page.locator('[role="option"].Mui-focused').textContent()).toBe('Family 1499');
    expect(await page.getByRole('option', { name: 'Family 1499' }).isVisible()).toBe(true);
    await page.keyboard.press('Home');
    // Home goes to 0000, so 25 steps end at 0025, far enough for options drawn at first to be
    // replaced. The two PageDowns move five each, to 0035.
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('[role="option"].Mui-focused').textContent()).toBe('Family 0025');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await expect.poll(() => page.locator('[role="option"].Mui-focused').textContent()).toBe('Family 0035');
    expect(await page.getByRole('option', { name: 'Family 0035' }).isVisible()).toBe(true);
    // Half of the scroll height is the place of option 1500 / 2 = 750, so it is drawn only if the
    // list follows the scroll position and not just the keys.
    await listbox.evaluate((el) => { el.scrollTop = el.scrollHeight / 2; });
    await expect.poll(() => page.getByRole('option', { name: 'Family 0750' }).count()).toBe(1);
    await page.getByRole('option', { name: 'Family 0750' }).click();
    await expect.poll(async () => (await stored(page)).font.defaultFontFamily.standard).toBe('Family 0750');
    await close();
  });
});

describe('the sites section', () => {
  it('Delete removes the origin; with none left the row "No enabled sites."', async () => {
    const { page, close } = await open({
      saved: seeded((s) => {
        s.sitePermissions.sites = [{ origin: 'meet.example.com', audio: true, video: true }, { origin: 'call.example.org', audio: true, video: true }];
      }),
    });
    await openSettings(page);
    await choose(page, 'siteSettings');
    const rows = page.getByTestId('site-row');
    // A row's text includes its button's, hence "Delete" directly after the origin.
    expect(await rows.allTextContents()).toEqual(['meet.example.comDelete', 'call.example.orgDelete']);
    await rows.first().getByRole('button', { name: 'Delete' }).click();
    // Wait for the first removal before the next click: `rows.first()` is looked up anew each
    // time, and too early it would still be the row just deleted.
    await expect.poll(async () => (await stored(page)).sitePermissions.sites.map((s) => s.origin)).toEqual(['call.example.org']);
    await rows.first().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByText('No enabled sites.').count()).toBe(1);
    expect((await stored(page)).sitePermissions.sites).toEqual([]);
    await close();
  });
});

describe('screenshots', () => {
  // The section ids in the order of the navigation. A new section has to be added here to get its
  // screenshots.
  const SECTIONS = ['general', 'downloads', 'notifications', 'shortcuts', 'siteSettings', 'fonts', 'sync', 'extensions', 'importExport', 'advanced'];
  it.each(['dark', 'light'] as const)('of every section in %s', async (colorScheme) => {
    const { page, errors, close } = await open({
      colorScheme,
      saved: seeded((s) => {
        // Fills the rows that would otherwise be drawn unset or empty, so the pictures show a long
        // user agent, a site, a chosen font and a switch that is on.
        s.generals.userAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
        s.sitePermissions.sites = [{ origin: 'meet.example.com', audio: true, video: true }];
        s.font.defaultFontFamily.serif = 'DejaVu Serif';
        s.extensions.adBlocker.enabled = true;
      }),
    });
    await openSettings(page);
    for (const id of SECTIONS) {
      await choose(page, id);
      // `choose` leaves the pointer on the entry it clicked; moving it away keeps the hover colour
      // out of the picture.
      await page.mouse.move(640, 850);
      await settle(page);
      await page.screenshot({ path: join(OUTPUT, `settings-${id}-${colorScheme}.png`) });
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('in Japanese, narrow and wide, with the user-agent dialog', async () => {
    for (const [width, colorScheme] of [[1280, 'dark'], [900, 'light']] as const) {
      const { page, close } = await open({ locale: 'ja-JP', width, colorScheme, saved: seeded((s) => { s.font.defaultFontFamily.serif = 'DejaVu Serif'; }) });
      await openSettings(page);
      // Confirms the page took its language from the browser's locale before any picture is made.
      expect(await panelTitle(page)).toBe('一般');
      await page.screenshot({ path: join(OUTPUT, `settings-ja-general-${width}-${colorScheme}.png`) });
      await choose(page, 'fonts');
      await settle(page);
      await page.screenshot({ path: join(OUTPUT, `settings-ja-fonts-${width}-${colorScheme}.png`) });
      await choose(page, 'general');
      // Found by position because the buttons' names are Japanese here; the second one in the row
      // opens the dialog.
      await page.getByTestId('user-agent-row').getByRole('button').nth(1).click();
      await page.getByTestId('user-agent-dialog').waitFor();
      // Goes into the focused element without key presses, so it relies on the dialog having put
      // the focus in its field.
      await page.keyboard.insertText('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15 Pavlune/2.1.2');
      await settle(page);
      await page.screenshot({ path: join(OUTPUT, `settings-ja-user-agent-${width}-${colorScheme}.png`) });
      await close();
    }
  });
});
