// The dialogs in Chromium: the built development page (the real layout, sidebar, settings and
// dialogs, with a toolbar standing in for the update chip), the fake shell and a seeded saved
// workspace. Screenshots of every dialog in dark and light go to test-output/dialogs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { usePageBrowser } from '../helpers/pageTest';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../src/platform/page/fake';
import { child, group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import type { IMemoryDiagnosticsSnapshot } from '../../src/common/types/MemoryDiagnostics';

const OUTPUT = join(__dirname, '../../test-output/dialogs');

const session = usePageBrowser(OUTPUT);

/**
 * Built by a function, so each open() without a state of its own gets a fresh object. Later tests
 * lean on its shape: the group name 'Work' in the export test, and the order mail, thread, chat in
 * the memory diagnostics request.
 */
const saved = (): ITabGroupList => workspace([
  group('g1', [tab('mail', [child('thread', { name: 'Thread' })], { name: 'Mail' }), tab('chat', [], { name: 'Chat' })], { name: 'Work' }),
], { selectedTabId: 'mail' });

/**
 * The list order is the order the dialog is expected to show, and the tests pick entries by index:
 * index 1 is the 09:41:05 entry whose label appears in the confirmation text.
 */
const BACKUPS = [
  { name: '2024-03-07_10.json', label: '2024-03-07 10:12:40' },
  { name: '2024-03-07_09.json', label: '2024-03-07 09:41:05' },
  { name: '2024-03-06_18.json', label: '2024-03-06 18:00:01' },
];

/**
 * Merges per channel, with the caller's entry last, so a test overrides one reply and keeps the
 * other defaults. Only syncReplies and replies are carried over from extra; another field set
 * there would not reach the fake shell.
 */
function shell(extra: FakeShellConfig = {}): FakeShellConfig {
  return {
    syncReplies: {
      'get-store-value': undefined, 'workspace-backup-list': [], 'workspace-backup-write': true,
      'get-focused-window': 'main', 'page-alert': undefined, 'page-confirm': true, ...extra.syncReplies,
    },
    replies: { 'get-downloaded-update': undefined, ...extra.replies },
  };
}

interface OpenOptions {
  state?: ITabGroupList;
  shell?: FakeShellConfig;
  colorScheme?: 'dark' | 'light';
  locale?: string;
  viewport?: { width: number; height: number };
}

/**
 * Opens the page in a browser context of its own, so storage from one test cannot reach the next.
 * The shell option is renamed to config because its default calls the function shell(); a
 * parameter of the same name would shadow that function and be read before it is initialised. The
 * listener and both init scripts are registered before goto, since they must be in place when the
 * page's own scripts start.
 */
async function open({ state = saved(), shell: config = shell(), colorScheme = 'dark', locale = 'en-US', viewport = { width: 1100, height: 760 } }: OpenOptions = {}) {
  const context = await session.browser.newContext({ viewport, colorScheme, locale });
  const page = await context.newPage();
  // The listener keeps pushing into this same array after open() has returned, so a test that
  // checks it at the end covers everything up to that point, reloads included.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs on each load of the document, not just the first. After a restore or an
  // import reloads the page, the new window gets its fake shell from the same config again.
  await page.addInitScript(installFakeShell, config);
  // Seeded once: a reload starts from what the page saved itself.
  await page.addInitScript((text) => {
    // sessionStorage outlives a reload in the same tab but starts empty in a new context, so the
    // flag blocks a second seeding within a test and never carries over to another open(). Without
    // it, the reload after a restore would put the group 'Work' back over 'From backup'.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('state', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify({ groupList: state }));
  await page.goto(`${session.base}/renderer/dev/dialogs.html`);
  // waitForSelector waits for a visible element by default, so an empty root without any size does
  // not satisfy it; the page has drawn something by the time a test goes on.
  await page.waitForSelector('#root');
  return { page, errors, close: () => context.close() };
}

/**
 * Used for casts inside the evaluate callbacks. It is gone at run time, which is why functions
 * that are sent to the browser as text may mention it.
 */
type Fake = { __pavluneFake: FakeShell };
/**
 * Returns one argument list per recorded call, oldest first. So [] means the channel was never
 * used, [[]] one call without arguments, [['x']] one call with the argument 'x', and [[[]]] one
 * call whose single argument is an empty list.
 */
const messages = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as Fake).__pavluneFake.messages.filter((m) => m.channel === c).map((m) => m.args), channel);
/**
 * Changes the reply for later calls on a page that is already open. evaluate passes a single
 * argument, hence the tuple; the cast to 'replies' only satisfies the type checker, and the table
 * named by the caller is the one written.
 */
const setReply = (page: Page, table: 'replies' | 'syncReplies', channel: string, value: unknown) =>
  page.evaluate(([t, c, v]) => { (window as unknown as Fake).__pavluneFake[t as 'replies'][c as string] = v; }, [table, channel, value] as const);
/**
 * Removes the key altogether, which is not the same as a reply of undefined: the request then
 * fails with a 'no handler for' message, which the refresh test expects to see in the dialog.
 */
const dropReply = (page: Page, channel: string) =>
  page.evaluate((c) => { delete (window as unknown as Fake).__pavluneFake.replies[c]; }, channel);
/**
 * postMessage delivers its event after the call has returned, so callers must wait for the dialog
 * they asked for before they inspect it.
 */
const post = (page: Page, type: string) => page.evaluate((t) => window.postMessage({ type: t }, '*'), type);
/**
 * Returns the raw text, not a parsed object, so a toBe against an earlier reading also notices a
 * rewrite with equal content but different formatting. It is null when nothing is stored.
 */
const storedState = (page: Page) => page.evaluate(() => localStorage.getItem('state'));

/** Waits until the dialog has faded in, then photographs the window. */
async function shoot(page: Page, name: string) {
  // Looks at all open dialogs, so with the help over the settings both must be opaque. With no
  // dialog in the page, every() holds for the empty list and the picture is taken at once.
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1'));
  await page.screenshot({ path: join(OUTPUT, `${name}.png`) });
}

/**
 * Leaves the settings open at the section, so a test can press further buttons there without
 * calling it again.
 */
async function openSettingsAt(page: Page, section: string) {
  await post(page, 'pavlune:open-settings');
  await page.getByTestId('settings-dialog').waitFor();
  await page.locator(`[data-section-id="${section}"]`).click();
}

/** Marks the current document; the mark is gone once the page has loaded again. */
const markDocument = (page: Page) => page.evaluate(() => { (window as unknown as { __mark?: boolean }).__mark = true; });
/**
 * A new document has a new window object without the mark. The test must call markDocument before
 * the action that may reload; on an unmarked page this answers true straight away.
 */
const reloaded = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: boolean }).__mark !== true);

describe('backups', () => {
  // Whichever entry is chosen, the read returns the same text, whose group is named 'From backup'.
  // The argument is the answer the fake gives to page-confirm, so it decides between restoring and
  // cancelling.
  const withBackups = (confirmAnswer: boolean) => shell({
    syncReplies: {
      'workspace-backup-list': BACKUPS,
      'workspace-backup-read': JSON.stringify({ groupList: workspace([group('restored', [tab('r', [], { name: 'Restored' })], { name: 'From backup' })]) }),
      'page-confirm': confirmAnswer,
    },
  });

  it('with no backups: no entries, Restore disabled; Escape does not close it, the close button does', async () => {
    const { page, errors, close } = await open();
    await post(page, 'pavlune:open-backup-list');
    const dialog = page.getByRole('dialog', { name: 'Backups' });
    await dialog.waitFor();
    expect(await page.getByRole('option').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Restore' }).isDisabled()).toBe(true);
    // Both ways of dismissing a dialog are tried, Escape and a click near the window's corner
    // beside the dialog, before the one visibility check that covers them.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('selects one entry by click, Enter and Space; the confirmation is Japanese; Cancel keeps the dialog and its selection', async () => {
    const { page, close } = await open({ shell: withBackups(false) });
    const before = await storedState(page);
    await post(page, 'pavlune:open-backup-list');
    const options = page.getByRole('option');
    await options.first().waitFor();
    expect(await options.allTextContents()).toEqual(BACKUPS.map((b) => b.label));
    // aria-selected is read as text, so the expected values are the strings 'true' and 'false',
    // one for each entry in list order.
    const selected = () => options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')));

    await options.nth(2).click();
    expect(await selected()).toEqual(['false', 'false', 'true']);
    // Each entry is a tab stop of its own, and the key pressed on it selects it. From the clicked
    // index 2, Shift+Tab moves to index 1, where Enter selects; another Shift+Tab reaches index 0,
    // where Space does.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    expect(await selected()).toEqual(['false', 'true', 'false']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    expect(await selected()).toEqual(['true', 'false', 'false']);
    // Moves the selection to the middle entry, so the later checks cannot pass merely because the
    // first or the last entry happened to be selected.
    await options.nth(1).click();
    await shoot(page, 'backups-dark');

    await page.getByRole('button', { name: 'Restore' }).click();
    // The question names the entry by its label, 2024-03-07 09:41:05, and not by its file name
    // 2024-03-07_09.json.
    expect(await messages(page, 'page-confirm')).toEqual([['2024-03-07 09:41:05 のバックアップから復元してもよろしいですか？']]);
    expect(await page.getByRole('dialog', { name: 'Backups' }).isVisible()).toBe(true);
    expect(await selected()).toEqual(['false', 'true', 'false']);
    expect(await storedState(page)).toBe(before);
    expect(await messages(page, 'workspace-backup-write')).toEqual([]);
    await close();
  });

  it('restores the confirmed backup as the saved workspace and its hour\'s backup, then loads the page again from it', async () => {
    const { page, errors, close } = await open({ shell: withBackups(true), colorScheme: 'light' });
    await post(page, 'pavlune:open-backup-list');
    await page.getByRole('option').first().click();
    await shoot(page, 'backups-light');
    // Has to come before the click on Restore, because the confirmation is answered at once and
    // the reload may follow immediately.
    await markDocument(page);
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => reloaded(page)).toBe(true);
    await page.waitForSelector('#root');
    const restored = JSON.parse((await storedState(page))!) as { groupList: ITabGroupList };
    // The name can only come from the backup text: the seeded workspace has the group 'Work', and
    // the seeding script skips its work on this second load.
    expect(restored.groupList.tabGroups.map((g) => g.name)).toEqual(['From backup']);
    expect(errors).toEqual([]);
    await close();
  });

  it('asks nothing when the backup holds no workspace', async () => {
    const config = withBackups(true);
    // Valid JSON with a groupList, yet its tab has nothing but an id, so the check has to look
    // down into the tabs and not stop at the top level. withBackups built this config for this
    // test alone, so changing it here affects no other test.
    config.syncReplies!['workspace-backup-read'] = '{"groupList":{"tabGroups":[{"id":"g","tabs":[{"id":"t"}]}]}}';
    const { page, close } = await open({ shell: config });
    const before = await storedState(page);
    await post(page, 'pavlune:open-backup-list');
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'Restore' }).click();
    // Nothing visible marks the end of a refused restore, so the test allows a short time in which
    // a wrongly asked question would show up in the log.
    await page.waitForTimeout(100);
    expect(await messages(page, 'page-confirm')).toEqual([]);
    expect(await storedState(page)).toBe(before);
    await close();
  });
});

describe('import and export', () => {
  const imported = () => workspace([group('imp', [tab('i1', [child('ic')], { name: 'Imported tab', selectedChildTabId: 'ic' })], { name: 'Imported group' })], { selectedTabId: 'i1' });
  // A null text builds the reply { status: 'none' }, which stands for an import without a chosen
  // file; a string, even an empty one, counts as a file that was read.
  const importShell = (text: string | null) => shell({ replies: { 'workspace-import': text === null ? { status: 'none' } : { status: 'ok', text } } });
  // exact is needed because a role name otherwise matches any part of a name regardless of case,
  // so a control whose name merely contains the word would match too.
  const choose = async (page: Page, name: 'Import' | 'Export') => {
    await openSettingsAt(page, 'importExport');
    await page.getByRole('button', { name, exact: true }).click();
  };

  it('imports a workspace file: it becomes the saved workspace and the page loads again from it', async () => {
    const { page, errors, close } = await open({ shell: importShell(JSON.stringify({ groupList: imported() })) });
    await openSettingsAt(page, 'importExport');
    await shoot(page, 'settings-import-export-dark');
    await markDocument(page);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect.poll(() => reloaded(page)).toBe(true);
    await page.waitForSelector('#root');
    const stored = JSON.parse((await storedState(page))!) as { groupList: ITabGroupList };
    expect(stored.groupList.tabGroups.map((g) => g.name)).toEqual(['Imported group']);
    expect(await messages(page, 'page-alert')).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['text that is not JSON', '{"groupList": '],
    ['an empty file', ''],
    ['a record that is no workspace', '{"foo":1}'],
    ['null', 'null'],
    ['a list', '[]'],
    ['tabs without child tabs', JSON.stringify({ groupList: { tabGroups: [{ id: 'g', name: 'G', tabs: [{ id: 't', name: 'T' }] }] } })],
  ])('refuses %s with "File open error.", nothing saved', async (_name, text) => {
    // The fake shell reports 'ok' for all of these texts, so the refusal must come from the page.
    // The first two fail as JSON; the object with foo, null and the list parse but hold no
    // groupList; the last has groups and tabs, but no child tabs.
    const { page, close } = await open({ shell: importShell(text) });
    const before = await storedState(page);
    await markDocument(page);
    await choose(page, 'Import');
    // Polled because the import reply arrives asynchronously. Once the alert is logged the
    // decision has been made, so the checks after it can read the page directly.
    await expect.poll(() => messages(page, 'page-alert')).toEqual([['File open error.']]);
    expect(await storedState(page)).toBe(before);
    expect(await messages(page, 'workspace-backup-write')).toEqual([]);
    // The mark set before the import is still there, which shows that the document was not loaded
    // again.
    expect(await reloaded(page)).toBe(false);
    await close();
  });

  it('a failed save shows "Save error." and keeps the page; a cancelled import does nothing', async () => {
    const { page, close } = await open({ shell: importShell(JSON.stringify({ groupList: imported() })), colorScheme: 'light' });
    const before = await storedState(page);
    // The method is replaced on the prototype because assigning to localStorage.setItem itself
    // would store an item of that name. Only the key 'state' throws; other keys go on to the
    // original with the right receiver, hence a plain function and not an arrow.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'state') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await markDocument(page);
    await choose(page, 'Import');
    await expect.poll(() => messages(page, 'page-alert')).toEqual([['Save error.']]);
    // A reload would come after the alert, if at all, so the test waits a moment before it looks
    // for the mark.
    await page.waitForTimeout(200);
    expect(await reloaded(page)).toBe(false);
    expect(await storedState(page)).toBe(before);

    await setReply(page, 'replies', 'workspace-import', { status: 'none' });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.waitForTimeout(200);
    // The log keeps growing through the test: the one alert is the failed save from before, and
    // the cancelled import has added none.
    expect(await messages(page, 'page-alert')).toHaveLength(1);
    await shoot(page, 'settings-import-export-light');
    await close();
  });

  it('exports the whole root state as compact JSON; a failed write shows "Save error."', async () => {
    const { page, close } = await open({ shell: shell({ replies: { 'workspace-export': 'ok' } }) });
    await choose(page, 'Export');
    await expect.poll(async () => (await messages(page, 'workspace-export')).length).toBe(1);
    // Takes the first argument of the first call, which is the text the page handed over for
    // writing.
    const [[text]] = await messages(page, 'workspace-export') as [[string]];
    // Indented JSON would contain line breaks, so their absence is what shows the compact form. A
    // line break inside a name would be escaped and does not matter here.
    expect(text).not.toContain('\n');
    const exported = JSON.parse(text) as { groupList: ITabGroupList };
    expect(Object.keys(exported)).toEqual(['groupList']);
    expect(exported.groupList.tabGroups.map((g) => g.name)).toEqual(['Work']);
    expect(await messages(page, 'page-alert')).toEqual([]);
    await setReply(page, 'replies', 'workspace-export', 'error');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await expect.poll(() => messages(page, 'page-alert')).toEqual([['Save error.']]);
    await close();
  });
});

/**
 * The fields replace whole top-level entries and are not merged deeper: snapshot({ processes: []
 * }) empties the list but keeps the summary with its processCount of 2. The totals agree with the
 * two processes, 153600 + 1536 = 155136 KB of working set, and the private total is the first
 * process's 81920 KB, as the second reports none.
 */
const snapshot = (fields: Partial<IMemoryDiagnosticsSnapshot> = {}): IMemoryDiagnosticsSnapshot => ({
  capturedAt: '2024-03-07T09:41:05.123Z',
  processes: [
    {
      cpuPercent: 3.25, name: 'WebKitWebProcess', pid: 4242, privateBytesKB: 81920,
      relatedSources: [
        { attached: true, label: 'Mail <b>inbox</b>', selected: false, sourceId: 'mail', sourceType: 'parent', tabGroupName: 'Work', tabId: 'mail', url: 'https://mail.example.com/', webContentsId: 7 },
        { attached: true, label: 'Thread', selected: true, sourceId: 'thread', sourceType: 'child', tabGroupName: 'Work', tabId: 'mail', url: 'https://example.com/thread', webContentsId: 8 },
      ],
      type: 'Tab', windowOwners: [], workingSetKB: 153600,
    },
    {
      cpuPercent: 0, pid: 4000, relatedSources: [], serviceName: 'network', type: 'Utility',
      windowOwners: [{ focused: true, title: 'Pavlune', webContentsId: 1, windowId: 1 }], workingSetKB: 1536,
    },
  ],
  summary: { attachedSourceCount: 2, processCount: 2, totalPrivateBytesKB: 81920, totalWorkingSetKB: 155136, unloadedSourceCount: 1 },
  ...fields,
});

const ORIGIN = { arch: 'x64', engine: '2.50.6', gtk: '4.8.3', name: 'pavlune', node: '20.19.0', platform: 'linux', version: '2.1.2' };

describe('memory diagnostics', () => {
  // replies is merged once more here because the spread of extra would otherwise replace the whole
  // table and lose the three memory channels. A test can still override a single one, and its
  // syncReplies pass through to shell().
  const memoryShell = (extra: FakeShellConfig = {}) => shell({
    ...extra,
    replies: { 'get-memory-diagnostics': snapshot(), 'get-memory-diagnostics-origin': ORIGIN, 'export-memory-diagnostics': { status: 'cancelled' }, ...extra.replies },
  });

  it('describes the workspace to the shell and shows the totals and processes as text', async () => {
    const { page, errors, close } = await open({ shell: memoryShell() });
    await post(page, 'pavlune:open-memory-diagnostics');
    const dialog = page.getByRole('dialog', { name: 'メモリ診断' });
    await page.getByTestId('memory-process').first().waitFor();
    const [request] = await messages(page, 'get-memory-diagnostics');
    // Each tab is followed by its child tabs before the next tab, so thread stands between mail
    // and chat.
    expect((request[0] as { sourceId: string }[]).map((d) => d.sourceId)).toEqual(['mail', 'thread', 'chat']);
    // Sizes are divided by 1024 and shown with one decimal: 155136 KB gives 151.5 MB and 81920 KB
    // gives 80.0 MB.
    expect(await page.getByTestId('memory-summary').innerText()).toBe('総 Working Set\n151.5 MB\n総 Private Memory\n80.0 MB\n接続中のソース\n2\n未接続のソース\n1');
    const first = page.getByTestId('memory-process').first();
    expect(await first.innerText()).toContain('PID 4242 / Tab');
    expect(await first.innerText()).toContain('Private: 80.0 MB\nCPU: 3.3%');
    // A label is drawn as text, never as markup.
    expect(await first.getByTestId('memory-source').first().innerText()).toBe('Mail <b>inbox</b>\nWork / parent / WebContents 7\nhttps://mail.example.com/');
    expect(await first.getByTestId('memory-source').nth(1).innerText()).toMatch(/^選択中 \/ Thread/);
    expect(await page.getByTestId('memory-window').innerText()).toBe('フォーカス中 / Pavlune\nWindow 1 / WebContents 1');
    expect(await dialog.innerText()).toContain('network');
    await shoot(page, 'memory-dark');
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps the snapshot shown when a refresh fails or answers no snapshot', async () => {
    const { page, close } = await open({ shell: memoryShell(), colorScheme: 'light' });
    await post(page, 'pavlune:open-memory-diagnostics');
    await page.getByTestId('memory-process').first().waitFor();
    await shoot(page, 'memory-light');
    // This reply arrives normally but is no snapshot: the size is a word and there is no summary.
    // It must end in the general failure text, unlike the missing handler further down, whose own
    // message is shown.
    await setReply(page, 'replies', 'get-memory-diagnostics', { capturedAt: 'x', processes: [{ pid: 1, workingSetKB: 'lots' }] });
    await page.getByRole('button', { name: '更新' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('メモリ診断の取得に失敗しました。');
    // Two processes are those of the first snapshot; had the malformed reply been taken over,
    // there would be one.
    expect(await page.getByTestId('memory-process').count()).toBe(2);
    await dropReply(page, 'get-memory-diagnostics');
    await page.getByRole('button', { name: '更新' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('no handler for "get-memory-diagnostics"');
    expect(await page.getByTestId('memory-process').count()).toBe(2);
    expect(await page.getByRole('button', { name: '更新' }).isEnabled()).toBe(true);
    await close();
  });

  it('export: no focused window gives an error and leaves the button usable; a cancel leaves neither error nor info', async () => {
    const { page, close } = await open({ shell: memoryShell({ syncReplies: { 'get-focused-window': null } }) });
    await post(page, 'pavlune:open-memory-diagnostics');
    await page.getByTestId('memory-process').first().waitFor();
    const exportButton = page.getByRole('button', { name: 'エクスポート' });
    await exportButton.click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('エクスポート先の選択に失敗しました。');
    expect(await exportButton.isEnabled()).toBe(true);
    // Without a focused window the export stops before it asks the shell to write anything.
    expect(await messages(page, 'export-memory-diagnostics')).toEqual([]);

    await setReply(page, 'syncReplies', 'get-focused-window', 'main');
    await exportButton.click();
    await expect.poll(async () => (await messages(page, 'export-memory-diagnostics')).length).toBe(1);
    // The button becoming usable again marks the end of the export, so the two counts of zero that
    // follow are not taken while it is still running.
    await expect.poll(() => exportButton.isEnabled()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    const [[text, name]] = await messages(page, 'export-memory-diagnostics') as [[string, string]];
    // The date is that of the snapshot's capturedAt, 2024-03-07, and not the day of the test run.
    // The six digits after it are left open, so no particular time of day is demanded.
    expect(name).toMatch(/^pavlune-memory-diagnostics-20240307-\d{6}\.json$/);
    const file = JSON.parse(text);
    // Object.keys follows the order in the written text, so this fixes the order of the top-level
    // keys as well as their names.
    expect(Object.keys(file)).toEqual(['exportedAt', 'exportedFrom', 'schemaVersion', 'snapshot', 'sourceDescriptors']);
    expect(file).toMatchObject({ exportedFrom: ORIGIN, schemaVersion: 1, snapshot: snapshot() });

    await setReply(page, 'replies', 'export-memory-diagnostics', { status: 'saved', path: '/home/u/Documents/m.json' });
    await exportButton.click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('エクスポートしました: /home/u/Documents/m.json');
    await setReply(page, 'replies', 'export-memory-diagnostics', { status: 'failed', message: 'EACCES: permission denied' });
    await exportButton.click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('EACCES: permission denied');
    // The success message of the previous export has to go when the next one fails, so an error
    // never stands beside an outdated saved path.
    expect(await page.getByRole('status').count()).toBe(0);
    await close();
  });

  it('before any snapshot: the collecting text; an empty snapshot: its own text', async () => {
    const { page, close } = await open({ state: workspace([]), shell: memoryShell({ replies: { 'get-memory-diagnostics': snapshot({ processes: [] }) } }) });
    await post(page, 'pavlune:open-memory-diagnostics');
    await page.getByText('計測できるプロセスが見つかりませんでした。').waitFor();
    // One request whose only argument is an empty list: a workspace without tabs is still sent to
    // the shell, with no descriptors in it.
    expect(await messages(page, 'get-memory-diagnostics')).toEqual([[[]]]);
    await close();
  });
});

describe('shortcut help', () => {
  it('follows the select-by-number setting at once, and Escape over the settings closes only the help', async () => {
    const { page, errors, close } = await open();
    await openSettingsAt(page, 'shortcuts');
    await page.getByRole('button', { name: 'Show keyboard shortcuts' }).click();
    const help = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await help.waitFor();
    const numberRow = page.locator('[data-shortcut="selectByNumber"]');
    expect(await numberRow.innerText()).toBe('Jump to a tab by number\nYou can change this behavior in Settings > Shortcuts.\nCtrl\n+\n1-9');
    // Changes the setting through the development page's own hook while the help is open, so the
    // new row title has to come from a redraw and not from opening the dialog again.
    await page.evaluate(() => (window as unknown as { dialogsDev: { setShowAppWithoutAlt(on: boolean): void } }).dialogsDev.setShowAppWithoutAlt(true));
    await expect.poll(() => numberRow.innerText()).toMatch(/^Jump to an app by number\n/);
    expect(await page.locator('[data-shortcut="zoomIn"] kbd').allTextContents()).toEqual(['Ctrl', '+']);
    expect(await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['appsAndTabs', 'page', 'view', 'edit']);
    expect(await help.innerText()).toContain('Open this help anytime with Ctrl + /.');
    // Two columns beside each other.
    const [a, b] = await page.locator('[data-section]').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
    // Equal top edges mean that the first two sections sit in the same row; in a single column the
    // second would start lower.
    expect(a).toBe(b);
    await shoot(page, 'shortcut-help-dark');

    // Two dialogs are open here and a single Escape is pressed. It must be used up by the upper
    // one, or the settings would close as well.
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-dialog').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('fills a narrow window in one column, key caps under the titles', async () => {
    const { page, close } = await open({ viewport: { width: 800, height: 700 }, colorScheme: 'light', locale: 'ja-JP' });
    await post(page, 'pavlune:open-shortcut-help');
    const paper = page.locator('.MuiDialog-paper');
    await paper.waitFor();
    // The dialog's box equals the viewport of 800 by 700, so there is no margin left around it.
    expect(await paper.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([800, 700]);
    const lefts = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // One distinct left edge among all sections means a single column.
    expect(new Set(lefts).size).toBe(1);
    const row = page.locator('[data-shortcut="closeTab"]');
    const [title, keys] = await row.evaluate((e) => [...e.children].map((c) => c.getBoundingClientRect()));
    // The row's first child is the title and the second the key caps; the caps start at or below
    // the title's lower edge, so the two do not share a line.
    expect(keys.top).toBeGreaterThanOrEqual(title.bottom);
    await shoot(page, 'shortcut-help-narrow-ja-light');
    await page.setViewportSize({ width: 1100, height: 760 });
    // The layout changes some time after the resize. A width below 1100 shows that the dialog no
    // longer fills the window, and the picture must wait for that.
    await page.waitForFunction(() => document.querySelector('.MuiDialog-paper')!.getBoundingClientRect().width < 1100);
    await shoot(page, 'shortcut-help-ja-light');
    await close();
  });
});

describe('donation', () => {
  it('in English: GitHub Sponsors only; the text reads as one paragraph; Enter opens once and closes', async () => {
    const { page, errors, close } = await open();
    await page.getByTestId('support-button').click();
    const dialog = page.getByRole('dialog', { name: 'Donate to Pavlune' });
    await dialog.waitFor();
    // The pattern covers both platforms' names, so a list with one entry also proves that the
    // other one is not offered in English.
    expect(await page.getByRole('button', { name: /Sponsors|OFUSE/ }).allInnerTexts()).toEqual(['GitHub Sponsors\nDonate to Pavlune with your GitHub account.']);
    expect(await dialog.locator('p').innerText()).toContain('Pavlune is a free indie app. Donations help keep it free');
    expect(await dialog.locator('p strong').innerText()).toMatch(/^Donations help/);
    const mascot = dialog.getByRole('img', { name: 'Pavlune character asking for a donation' });
    // The expression gives false until the image has loaded and its natural width after that, so
    // polling for 512 checks both that it loads and that it is the expected picture. The next line
    // measures the drawn width, which is 88.
    await expect.poll(() => mascot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    expect(await mascot.evaluate((img) => img.getBoundingClientRect().width)).toBe(88);
    await shoot(page, 'support-dark');

    await page.getByRole('button', { name: /GitHub Sponsors/ }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Comparing the whole log shows that one key press opened the address once, and not a second
    // time through the button's own click.
    expect(await messages(page, 'open-external')).toEqual([['https://github.com/sponsors/pavlune']]);
    expect(errors).toEqual([]);
    await close();
  });

  it('in Japanese: OFUSE first; Space opens once and closes; other keys do nothing', async () => {
    const { page, close } = await open({ locale: 'ja-JP', colorScheme: 'light' });
    await page.getByTestId('support-button').click();
    const dialog = page.getByRole('dialog', { name: 'Pavlune に寄付する' });
    await dialog.waitFor();
    const cards = page.locator('[data-platform]');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-platform')))).toEqual(['ofuse', 'githubSponsors']);
    await shoot(page, 'support-ja-light');
    // After the letter, Tab leaves the first card and Shift+Tab returns to it, so the Space
    // pressed later lands on that card again and must open its address.
    await cards.first().focus();
    await page.keyboard.press('a');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await messages(page, 'open-external')).toEqual([]);
    await page.keyboard.press(' ');
    await dialog.waitFor({ state: 'detached' });
    expect(await messages(page, 'open-external')).toEqual([['https://ofuse.me/pavlune']]);
    await close();

    const light = await open({ colorScheme: 'light' });
    await light.page.getByTestId('support-button').click();
    await light.page.getByRole('dialog').waitFor();
    await shoot(light.page, 'support-light');
    await light.page.getByRole('button', { name: 'Close' }).click();
    await light.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await messages(light.page, 'open-external')).toEqual([]);
    await light.close();
  });
});

describe('update', () => {
  // Each piece tests one rule for the notes. Plain formatting and https links stay, the image with
  // a relative source goes, the https image stays without its handler, script and form go, and the
  // script link keeps its text but loses its address. Whatever script might run would set the
  // marker on the body, which the test reads at the end.
  const NOTES = [
    '<h3>What is new</h3>',
    '<p>Read <a href="https://pavlune.app/notes?v=2.2.0"><strong>the full notes</strong> online</a>.</p>',
    '<ul><li>Faster start</li><li>Backups <em>restore</em> in one step</li></ul>',
    '<img src="x" onerror="document.body.dataset.marker = \'ran\'">',
    '<img src="https://pavlune.app/shot.png" alt="Screenshot" onerror="document.body.dataset.marker = \'ran\'">',
    '<script>document.body.dataset.marker = "ran"</script>',
    '<a href="javascript:document.body.dataset.marker=\'ran\'">script link</a>',
    '<form action="https://evil.test"><button>send</button></form>',
  ].join('');
  const updateShell = (releaseNotesHtml: unknown) => shell({ replies: { 'get-downloaded-update': { version: '2.2.0', releaseNotesHtml } } });

  it('shows the version as received and the sanitised notes; a click in a link opens its address in the browser, the page stays', async () => {
    const { page, errors, close } = await open({ shell: updateShell(NOTES) });
    await page.getByTestId('update-chip').click();
    const dialog = page.getByRole('dialog', { name: 'Install update' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Version 2.2.0 has been downloaded. Relaunch Pavlune to finish installing the update.');
    const notes = page.getByTestId('release-notes');
    expect(await notes.locator('script, form, iframe, [onerror]').count()).toBe(0);
    expect(await notes.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(['https://pavlune.app/shot.png']);
    // The second link's null shows that its href was taken away while the element stayed, and both
    // links get the same target and rel.
    expect(await notes.locator('a').evaluateAll((els) => els.map((e) => [e.getAttribute('href'), e.getAttribute('target'), e.getAttribute('rel')])))
      .toEqual([['https://pavlune.app/notes?v=2.2.0', '_blank', 'noopener noreferrer'], [null, '_blank', 'noopener noreferrer']]);
    await shoot(page, 'update-dark');

    const url = page.url();
    // The click lands on an element inside the link, so the page has to find the enclosing link to
    // learn the address. The second click hits the link without an href and must add nothing to
    // the log.
    await notes.locator('strong').click();
    await notes.getByText('script link').click();
    expect(await messages(page, 'open-external')).toEqual([['https://pavlune.app/notes?v=2.2.0']]);
    expect(page.url()).toBe(url);
    // The links carry target _blank, so a click that was not intercepted would open a second page
    // in this context.
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => document.body.dataset.marker)).toBeUndefined();
    expect(errors).toEqual([]);
    await close();
  });

  it('Later, the close button and Escape close it and keep the chip; install asks the shell and the dialog stays', async () => {
    const { page, close } = await open({ shell: updateShell(''), colorScheme: 'light' });
    const chip = page.getByTestId('update-chip');
    const dialog = page.getByRole('dialog', { name: 'Install update' });
    // The chip has to survive each way of closing, because the next round opens the dialog through
    // it again.
    for (const how of ['Later', 'Close', 'Escape']) {
      await chip.click();
      await dialog.waitFor();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: how }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await chip.isVisible()).toBe(true);
    }
    await chip.click();
    // The shell answered with an empty string as notes, which leads to this fallback text and not
    // to an empty box.
    expect(await page.getByTestId('release-notes').innerText()).toBe('Release notes are not available.');
    await shoot(page, 'update-light');
    await page.getByRole('button', { name: 'Relaunch and install now' }).click();
    expect(await messages(page, 'install-update')).toEqual([[]]);
    expect(await dialog.isVisible()).toBe(true);

    // A notice that arrives while the dialog is open replaces the one shown, links made safe again.
    await page.evaluate(() => (window as unknown as Fake).__pavluneFake.push('update-downloaded', {
      version: 'v2.3.0-beta', releaseNotesHtml: '<p><a href="https://pavlune.app/2.3">2.3</a></p>',
    }));
    // The version is shown exactly as it was sent, with its leading v and its suffix, although the
    // first notice had neither.
    await expect.poll(() => dialog.innerText()).toContain('Version v2.3.0-beta has been downloaded.');
    expect(await page.getByTestId('release-notes').locator('a').evaluate((a) => [a.getAttribute('target'), a.getAttribute('rel')]))
      .toEqual(['_blank', 'noopener noreferrer']);
    await close();
  });
});
