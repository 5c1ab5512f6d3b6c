// The save popover and the password manager in Chromium: the built window interface with the
// fake shell, whose web-view element stands for a tab's page and carries its page agent's
// messages. Screenshots in dark, light and Japanese go to test-output/passwords.
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../src/common/types/FormValues';
import { type FakeShell, installFakeShell } from '../../src/platform/page/fake';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { usePageBrowser } from '../helpers/pageTest';

const OUTPUT = join(__dirname, '../../test-output/passwords');
const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const PAGE = 'https://mail.example.com/login';
const ICON = readFileSync(join(__dirname, '../../static/img/app-icons/facebook.png'));

const session = usePageBrowser(OUTPUT);

type Fake = { __pavluneFake: FakeShell };

interface OpenOptions { key?: string; colorScheme?: 'dark' | 'light'; locale?: string; savedText?: string }

async function open({ key = KEY, colorScheme = 'dark', locale = 'en-US', savedText }: OpenOptions = {}) {
  const context = await session.browser.newContext({ viewport: { width: 1100, height: 720 }, colorScheme, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Nothing leaves the machine: the favicon service answers with a local picture.
  await context.route('https://www.google.com/s2/favicons**', (route) => route.fulfill({ contentType: 'image/png', body: ICON }));
  await page.addInitScript(installFakeShell, {
    syncReplies: { 'get-secure-key': key, 'get-store-value': undefined, 'workspace-backup-write': true, 'get-focused-window': 'main' },
    replies: { 'get-downloaded-update': undefined, 'snapshot-hosted-views': [] },
  });
  const state = workspace([group('g1', [tab('mail', [], { name: 'Mail', url: PAGE, firstUrl: PAGE })], { name: 'Work' })], { selectedTabId: 'mail' });
  await page.addInitScript(([text, passwords]) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('state', text);
    if (passwords) localStorage.setItem('password', passwords);
    sessionStorage.setItem('seeded', '1');
  }, [JSON.stringify({ groupList: state }), savedText ?? ''] as const);
  await page.goto(`${session.base}/renderer/index.html`);
  const viewId = await waitForView(page);
  return { page, errors, viewId, close: () => context.close() };
}

async function waitForView(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Fake).__pavluneFake.webviews.some((v) => v.partition === 'persist:mail' && v.attached));
  return page.evaluate(() => (window as unknown as Fake).__pavluneFake.webviews.find((v) => v.partition === 'persist:mail' && v.attached)!.id);
}

/** A page-agent message of the tab's main frame. */
const agent = (page: Page, id: number, channel: string, ...args: unknown[]) => page.evaluate(([i, c, a, url]) => {
  (window as unknown as Fake).__pavluneFake.webviewEvent(i as number, 'ipc-message', { channel: c, args: a, isMainFrame: true, frameUrl: url });
}, [id, channel, args, PAGE] as const);

function login(uid: string, url: string, user: string | undefined, password: string): FormValues {
  const fields: FormValues['fields'] = [];
  if (user !== undefined) fields.push({ id: 'email', name: 'email', type: 'text', value: user });
  fields.push({ id: 'password', name: 'password', type: 'password', value: password });
  return { fields, type: 'form', uid, url };
}

async function loginSucceeds(page: Page, id: number, form: FormValues): Promise<void> {
  await agent(page, id, 'captured-form-values', JSON.stringify(form));
  await agent(page, id, 'login-succeeded');
}

const messages = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as Fake).__pavluneFake.messages.filter((m) => m.channel === c).map((m) => m.args), channel);
/** The lists of saved logins the web view sent its page. */
const savedLoginsSent = (page: Page, id: number) => page.evaluate((i) => (window as unknown as Fake).__pavluneFake.webviews
  .find((v) => v.id === i)!.calls.filter((c) => c.method === 'send' && c.args[0] === 'saved-logins').map((c) => c.args[1]), id);
const storedLogins = (page: Page) => page.evaluate(() => localStorage.getItem('password'));

/** Waits until the popover or the dialog has faded in, then photographs the window. */
async function shoot(page: Page, name: string) {
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiPopover-paper, .MuiDialog-container')]
    .every((el) => getComputedStyle(el).opacity === '1' && getComputedStyle(el).transform === 'none'));
  await page.screenshot({ path: join(OUTPUT, `${name}.png`) });
}

const popover = (page: Page) => page.getByTestId('save-password');

describe('the save popover', () => {
  it('stands at the web view\'s top right corner over the covered views; Enter saves, and the manager lists it', async () => {
    const { page, errors, viewId, close } = await open();
    await loginSucceeds(page, viewId, login('n1', PAGE, 'ann@example.com', 'correct horse'));
    await popover(page).waitFor();
    const box = (await popover(page).boundingBox())!;
    const view = (await page.locator('pavlune-webview').boundingBox())!;
    expect(Math.round(view.x + view.width - (box.x + box.width))).toBe(8);
    expect(Math.round(box.y - view.y)).toBe(8);
    // The hosted views are covered while the popover is drawn over them.
    await expect.poll(async () => (await messages(page, 'cover-hosted-views')).at(-1)).toEqual([true]);
    expect(await popover(page).getByLabel('Password').inputValue()).toBe('correct horse');
    expect(await popover(page).getByLabel('Password').getAttribute('type')).toBe('password');
    await shoot(page, 'save-popover-dark');

    // Save has the focus: Enter saves and closes.
    await page.keyboard.press('Enter');
    await popover(page).waitFor({ state: 'detached' });
    expect(await storedLogins(page)).toMatch(/^[0-9a-f]{32}:[0-9a-f]+$/);
    await expect.poll(async () => (await messages(page, 'cover-hosted-views')).at(-1)).toEqual([false]);

    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-password-manager' }, '*'));
    const manager = page.getByRole('dialog', { name: 'Password Manager' });
    await manager.waitFor();
    expect(await manager.getByRole('listitem').allTextContents()).toEqual(['mail.example.comann@example.comRemove']);
    expect(errors).toEqual([]);
    await close();
  });

  it('closes without saving on a click outside, and comes again for a changed password only', async () => {
    const saved = login('old', PAGE, 'ann@example.com', 'old password');
    const { page, viewId, close } = await open({ colorScheme: 'light' });
    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-password-manager' }, '*'));
    await page.getByRole('dialog', { name: 'Password Manager' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await loginSucceeds(page, viewId, saved);
    await popover(page).waitFor();
    await shoot(page, 'save-popover-light');
    await page.mouse.click(300, 600);
    await popover(page).waitFor({ state: 'detached' });
    expect(await storedLogins(page)).toBeNull();

    await loginSucceeds(page, viewId, saved);
    await popover(page).getByRole('button', { name: 'Save' }).click();
    await popover(page).waitFor({ state: 'detached' });
    await loginSucceeds(page, viewId, { ...saved, uid: 'again' });
    await agent(page, viewId, 'saved-logins-request');
    // The request is answered after the verdict: once its answer is out and two frames drawn, an offer would show.
    await expect.poll(() => savedLoginsSent(page, viewId)).toEqual([[saved]]);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await popover(page).count()).toBe(0);
    await loginSucceeds(page, viewId, login('new', PAGE, 'ann@example.com', 'new password'));
    await popover(page).waitFor();
    await close();
  });

  it('in Japanese, and without a store key: says why, and Save is off', async () => {
    const { page, viewId, close } = await open({ key: '', locale: 'ja-JP' });
    await loginSucceeds(page, viewId, login('n1', PAGE, 'taro@example.jp', 'パスワード'));
    await popover(page).waitFor();
    expect(await popover(page).getByRole('alert').textContent()).toBe('システムの資格情報ストアを利用できないため、パスワードを保存できません。');
    expect(await popover(page).getByRole('button', { name: '保存' }).isDisabled()).toBe(true);
    await shoot(page, 'save-popover-no-key-ja');
    await popover(page).getByRole('button', { name: 'キャンセル' }).click();
    await popover(page).waitFor({ state: 'detached' });
    expect(await storedLogins(page)).toBeNull();

    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-password-manager' }, '*'));
    const manager = page.getByRole('dialog', { name: 'パスワードマネージャー' });
    await manager.waitFor();
    expect(await manager.getByRole('alert').isVisible()).toBe(true);
    await shoot(page, 'password-manager-no-key-ja');
    await close();
  });
});

/** The stored text of a list as a first session would have left it, made by node:crypto's AES-256-CBC. */
function storedText(logins: FormValues[]): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'latin1'), iv);
  return `${iv.toString('hex')}:${Buffer.concat([cipher.update(JSON.stringify(logins, null, 2), 'utf8'), cipher.final()]).toString('hex')}`;
}

describe('the password manager', () => {
  const logins = [
    login('c', 'https://mail.example.com/login', 'ann@example.com', 'a'),
    login('a', 'https://chat.example.org/', undefined, 'b'),
    login('b', 'https://boards.example.net/signin', 'a.very.long.user.name.that.goes.on.and.on.and.on@example.net', 'c'),
  ];
  const openManager = async (page: Page) => {
    await page.evaluate(() => window.postMessage({ type: 'pavlune:open-password-manager' }, '*'));
    const manager = page.getByRole('dialog');
    await manager.waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('[role="dialog"] img')]
      .every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    return manager;
  };

  it('lists the logins by uid with their icons; Remove takes a row at once and the last leaves the empty text', async () => {
    const { page, errors, close } = await open({ savedText: storedText(logins) });
    const manager = await openManager(page);
    expect(await manager.getAttribute('aria-labelledby')).toBeTruthy();
    const rows = manager.getByRole('listitem');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))).toEqual(['a', 'b', 'c']);
    expect(await rows.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual([
      'https://www.google.com/s2/favicons?domain=chat.example.org',
      'https://www.google.com/s2/favicons?domain=boards.example.net',
      'https://www.google.com/s2/favicons?domain=mail.example.com',
    ]);
    // A long user name is cut inside its row: the button keeps its place.
    const button = (await rows.nth(1).getByRole('button', { name: 'Remove' }).boundingBox())!;
    const row = (await rows.nth(1).boundingBox())!;
    expect(button.x + button.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    await shoot(page, 'password-manager-dark');

    await rows.nth(1).getByRole('button', { name: 'Remove' }).click();
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))).toEqual(['a', 'c']);
    await rows.nth(0).getByRole('button', { name: 'Remove' }).click();
    await rows.nth(0).getByRole('button', { name: 'Remove' }).click();
    expect(await manager.getByText('There are no saved passwords.').isVisible()).toBe(true);
    await shoot(page, 'password-manager-empty-dark');

    // A click outside leaves it open; the close button closes it.
    await page.mouse.click(5, 700);
    expect(await manager.isVisible()).toBe(true);
    await manager.getByRole('button', { name: 'Close' }).click();
    await manager.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('in light and in Japanese', async () => {
    for (const [colorScheme, locale, name] of [['light', 'en-US', 'password-manager-light'], ['dark', 'ja-JP', 'password-manager-ja']] as const) {
      const { page, close } = await open({ savedText: storedText(logins), colorScheme, locale });
      const manager = await openManager(page);
      expect(await manager.getByRole('listitem').count()).toBe(3);
      await shoot(page, name);
      await page.keyboard.press('Escape');
      await manager.waitFor({ state: 'detached' });
      await close();
    }
  });
});
