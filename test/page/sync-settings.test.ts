// The settings' sync section in Chromium: the built window-interface page with the fake shell and
// a scripted sync manager behind the page's real sync client, driven by the mouse and keys.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import type { ISyncableWorkspace } from '../../src/common/types/Sync';
import { usePageBrowser } from '../helpers/pageTest';
import type { FakeShell, FakeShellConfig } from '../../src/platform/page/fake';
import { initSettings } from '../../src/renderer/states/ISettings';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { openSyncPage, type ScriptedSyncConfig, type SyncScript } from './syncScript';

const OUTPUT = join(__dirname, '../../test-output');

/**
 * One browser and one base address serve every test here; `open` makes a new context each time, so
 * storage and the scripted account never carry over between tests.
 */
const session = usePageBrowser(OUTPUT);

/**
 * The scripted manager accepts a code only for this address, compared after trimming. `open`
 * passes it as the account's e-mail unless a test's own `sync` overrides it.
 */
const ACCOUNT = 'user@example.com';

/**
 * `confirm` is the answer the page gets when it asks a yes/no question through `page-confirm`. It
 * is only the starting answer: the deletion test changes it later in the running page.
 */
const shell = (confirm: boolean): FakeShellConfig => ({
  syncReplies: {
    'get-store-value': null, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main',
    'get-downloads-folder': '/home/user/Downloads', 'page-confirm': confirm,
  },
  replies: { 'get-downloaded-update': null, 'snapshot-hosted-views': [], 'list-system-fonts': [] },
});

/**
 * The group name tells the two sides apart after a sync: an account holding "Mine" was written by
 * this device, one holding "From the cloud" was not.
 */
const SAVED = workspace([group('g1', [tab('a')], { name: 'Mine' })], { selectedTabId: 'a' });

/** The account's workspace, other than this device's. */
const CLOUD: ISyncableWorkspace = {
  settings: { extensions: initSettings.extensions, generals: initSettings.generals, notifications: { asNumber: false }, shortcuts: initSettings.shortcuts },
  tabGroups: [{ id: 'cloud', name: 'From the cloud', shared: false, tabs: [{ appId: 'notion', id: 'n1', notification: false, settings: {} }] }],
};

/**
 * `colorScheme` and `locale` have no default in `open`; left out, they fall to those of
 * `openSyncPage`, dark and en-US. That is why the tests without a `locale` can compare English
 * texts.
 */
interface OpenOptions {
  sync?: ScriptedSyncConfig;
  saved?: ITabGroupList;
  confirm?: boolean;
  colorScheme?: 'dark' | 'light';
  locale?: string;
  width?: number;
}

/**
 * `sync` is spread after the e-mail, so a test can replace the address but need not repeat it.
 * `confirm` goes into the shell's replies and the remaining options pass through unchanged.
 */
const open = ({ sync = {}, saved = SAVED, confirm = true, width = 1280, ...options }: OpenOptions = {}) =>
  openSyncPage(session.browser, session.base, { shell: shell(confirm), sync: { email: ACCOUNT, ...sync }, saved, width, height: 900, ...options });

/**
 * Waits for the animations present at the moment of the call, so that screenshots and clicks meet
 * a still page. A cancelled animation rejects its `finished` promise, hence the catch; one that
 * repeats forever would keep this waiting. Ending in `true` avoids sending Animation objects back
 * from the browser.
 */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))).then(() => true));

/**
 * Needs a loaded page with the settings closed, and works again after a reload. The switch's
 * appearance marks the section as rendered, whether signed in, signed out or not configured.
 */
async function openSync(page: Page): Promise<void> {
  await page.evaluate(() => window.postMessage({ type: 'pavlune:open-settings' }, '*'));
  await page.getByTestId('settings-dialog').waitFor();
  await page.locator('[data-section-id="sync"]').click();
  await page.getByTestId('sync-switch').waitFor();
  await settle(page);
}

/**
 * Returns a serialized snapshot, not the live object: changing it does not reach the page, and its
 * methods cannot be called from here. Use `run` for those, and call this again for later state.
 */
const script = (page: Page) => page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript);
/**
 * `body` is source text run inside the page with `s` as the live script object. It sees nothing of
 * the test's own variables, and gives back a value only if it contains a `return`.
 */
const run = (page: Page, body: string) => page.evaluate(`(() => { const s = window.__syncScript; ${body} })()`);
/**
 * The arguments sent on one channel, in order. A request is recorded before it is held or failed,
 * so one still waiting for its answer counts too; a request without an argument shows as null.
 */
const calls = async (page: Page, channel: string) => (await script(page)).calls.filter((c) => c.channel === channel).map((c) => c.arg);
/**
 * Depends on the markup: the status text is the second div inside the status element, in document
 * order.
 */
const statusText = (page: Page) => page.getByTestId('sync-status').locator('div').nth(1).textContent();
const panel = (page: Page) => page.getByTestId('settings-panel');
/**
 * Without `exact` the name would match as a case-insensitive substring, and "Send code" would also
 * find "Resend code".
 */
const button = (page: Page, name: string): Locator => panel(page).getByRole('button', { name, exact: true });
const email = (page: Page) => page.getByTestId('sync-email');
const code = (page: Page) => page.getByTestId('sync-code');
const shot = (page: Page, name: string) => page.screenshot({ path: join(OUTPUT, `sync-settings-${name}.png`) });

describe('the sync section', () => {
  it('not configured: "Not configured", an inoperable switch whose row takes no focus, the not-configured body, no buttons', async () => {
    const { page, errors, close } = await open({ sync: { configured: false } });
    await openSync(page);
    expect(await statusText(page)).toBe('Not configured');
    const row = page.getByTestId('sync-switch');
    expect(await row.getAttribute('aria-checked')).toBe('false');
    expect(await row.getAttribute('aria-disabled')).toBe('true');
    expect(await row.getAttribute('tabindex')).toBeNull();
    expect(await row.innerText()).toContain('Cloud sync turns on automatically after you sign in.');
    // `force` skips Playwright's wait for an enabled element, which an aria-disabled row would not
    // satisfy, so the click really lands on the row.
    await row.click({ force: true });
    expect(await calls(page, 'sync-set-enabled')).toEqual([]);
    expect(await page.getByTestId('sync-not-configured').innerText()).toBe('Sync is not configured for this build.\nCloud sync is not available in this build.');
    expect(await panel(page).getByRole('button').count()).toBe(0);
    await shot(page, 'not-configured-dark');
    expect(errors).toEqual([]);
    await close();
  });

  it('signed out: blanks disable the buttons and Enter; the code is sent as typed, the notice names it trimmed, "Resend code"', async () => {
    const { page, close } = await open({ colorScheme: 'light' });
    await openSync(page);
    expect(await statusText(page)).toBe('Not logged in');
    expect(await page.getByTestId('sync-switch').getAttribute('tabindex')).toBeNull();
    expect(await button(page, 'Send code').isDisabled()).toBe(true);
    // Blank but not empty: the button has to look at the trimmed text, not at the length.
    await email(page).fill(' \t ');
    expect(await button(page, 'Send code').isDisabled()).toBe(true);
    await email(page).press('Enter');
    expect(await calls(page, 'sync-request-otp')).toEqual([]);
    await shot(page, 'signed-out-light');

    await email(page).fill(`  ${ACCOUNT} `);
    await email(page).press('Enter');
    await code(page).waitFor();
    // The blanks around the address are still there in the request, while the notice below shows
    // it without them.
    expect(await calls(page, 'sync-request-otp')).toEqual([{ email: `  ${ACCOUNT} ` }]);
    expect(await page.getByTestId('sync-otp-notice').textContent()).toBe(`We sent a verification code to ${ACCOUNT}. Enter the code to sign in.`);
    expect(await button(page, 'Resend code').isEnabled()).toBe(true);
    expect(await button(page, 'Verify code').isDisabled()).toBe(true);
    await code(page).fill('   ');
    await code(page).press('Enter');
    expect(await calls(page, 'sync-verify-otp')).toEqual([]);
    await code(page).fill('12');
    await shot(page, 'code-step-light');

    // Editing the e-mail closes the code form.
    await email(page).fill(`${ACCOUNT}m`);
    expect(await code(page).count()).toBe(0);
    expect(await button(page, 'Send code').isEnabled()).toBe(true);
    expect(await page.getByTestId('sync-otp-notice').count()).toBe(0);
    await close();
  });

  it('Enter while an input method composes submits nothing, in the e-mail or the code field', async () => {
    const { page, close } = await open();
    await openSync(page);
    await email(page).fill(ACCOUNT);
    // Sends Enter twice, once for each sign of a composing input method: the `isComposing` flag,
    // and key code 229 without the flag. `press` can set neither, so the events are built in the
    // page; they bubble to reach listeners above the input.
    const composingEnter = (testId: string) => page.getByTestId(testId).evaluate((input) => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true }));
    });
    await composingEnter('sync-email');
    // Gives a wrongly sent request time to show up; checking at once could pass too early.
    await page.waitForTimeout(100);
    expect(await calls(page, 'sync-request-otp')).toEqual([]);
    await button(page, 'Send code').click();
    await code(page).fill('123456');
    await composingEnter('sync-code');
    await page.waitForTimeout(100);
    expect(await calls(page, 'sync-verify-otp')).toEqual([]);
    // The same text goes through with a plain Enter, so it was the composing that held it back
    // before, not the content.
    await code(page).press('Enter');
    await expect.poll(() => calls(page, 'sync-verify-otp')).toEqual([{ email: ACCOUNT, token: '123456' }]);
    await close();
  });

  it('the code step survives leaving the section, closing the dialog and reloading the page; a failed request leaves it as it was', async () => {
    const { page, close } = await open();
    await openSync(page);
    await email(page).fill(ACCOUNT);
    await button(page, 'Send code').click();
    // An unfinished code that is never submitted, so it exists only in the page.
    await code(page).fill('4242');
    const form = async () => ({
      email: await email(page).inputValue(), code: await code(page).inputValue(), notice: await page.getByTestId('sync-otp-notice').textContent(),
    });
    const expected = { email: ACCOUNT, code: '4242', notice: `We sent a verification code to ${ACCOUNT}. Enter the code to sign in.` };
    expect(await form()).toEqual(expected);
    await page.locator('[data-section-id="general"]').click();
    await page.locator('[data-section-id="sync"]').click();
    expect(await form()).toEqual(expected);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('settings-dialog').count()).toBe(0);
    // A reload runs the init scripts again: the scripted manager starts afresh, with no calls and
    // its first status. The form therefore has to come back from what the page itself kept.
    await page.reload();
    await page.waitForSelector('#root');
    await openSync(page);
    expect(await form()).toEqual(expected);

    // A resend the backend refuses keeps the step, its code and its notice.
    await run(page, "s.status = { ...s.status, configured: true }; s.fail('sync-request-otp');");
    await button(page, 'Resend code').click();
    await expect.poll(() => button(page, 'Resend code').isEnabled()).toBe(true);
    expect(await form()).toEqual(expected);
    await close();
  });

  it('a verified code clears the code step; the first upload offers the donation once; after "Log out" the form shows the account with no code step', async () => {
    const { page, errors, close } = await open();
    await openSync(page);
    await email(page).fill(` ${ACCOUNT} `);
    await button(page, 'Send code').click();
    await code(page).fill('123456');
    await button(page, 'Verify code').click();
    await expect.poll(() => page.getByTestId('sync-account').textContent()).toBe(`Account: ${ACCOUNT}`);
    expect(await statusText(page)).toBe('Up to date');
    // The account has no workspace yet, so the answer to the code carries no `remoteState` and the
    // client uploads this device's. The pattern pins the notice's first line, its title.
    expect(await page.getByTestId('sync-notice').innerText()).toMatch(/^Uploaded this device as the first Sync workspace\n/);
    expect(await page.getByTestId('sync-notice').getAttribute('data-tone')).toBe('success');
    expect((await script(page)).workspace!.tabGroups.map((g) => g.name)).toEqual(['Mine']);
    // The donation dialog, once.
    const donation = page.getByRole('dialog', { name: 'Donate to Pavlune' });
    await donation.waitFor();
    await donation.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => donation.count()).toBe(0);
    expect(await page.getByTestId('sync-switch').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('sync-switch').getAttribute('tabindex')).toBe('0');
    await settle(page);
    await shot(page, 'signed-in-dark');

    await button(page, 'Log out').click();
    await expect.poll(() => email(page).count()).toBe(1);
    // The manager's status after logging out has no e-mail, so the address in the field is one the
    // page remembered.
    expect(await email(page).inputValue()).toBe(ACCOUNT);
    expect(await code(page).count()).toBe(0);
    expect(await button(page, 'Send code').isEnabled()).toBe(true);
    expect(await statusText(page)).toBe('Not logged in');
    // Time for a second donation dialog to appear, were it offered again.
    await page.waitForTimeout(200);
    expect(await donation.count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('a different cloud workspace: the choice dialog stays through Escape and clicks beside it; the donation comes after the choice, once idle', async () => {
    // With a workspace in the account, the answer to the code carries a `remoteState` that differs
    // from the saved one, which leads to the choice instead of an upload.
    const { page, close } = await open({ sync: { workspace: CLOUD }, colorScheme: 'light' });
    await openSync(page);
    await email(page).fill(ACCOUNT);
    await button(page, 'Send code').click();
    await code(page).fill('123456');
    await button(page, 'Verify code').click();
    const choice = page.getByTestId('sync-initial-choice');
    await choice.waitFor();
    await settle(page);
    expect(await statusText(page)).toBe('Choose how to start Sync');
    expect(await page.getByTestId('sync-notice').count()).toBe(0);
    // The modal dialog hides the panel from the accessibility tree: found by its text.
    expect(await panel(page).locator('button', { hasText: 'Sync now' }).isDisabled()).toBe(true);
    expect(await choice.getByRole('heading').textContent()).toBe('Choose the initial sync direction');
    await shot(page, 'initial-choice-light');
    await page.keyboard.press('Escape');
    // A corner of the window, well outside the centred dialog.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await choice.count()).toBe(1);
    expect(await page.getByTestId('settings-dialog').count()).toBe(1);

    // Held before the choice is made, so the upload it starts stays unanswered and the page stays
    // busy.
    await run(page, "s.hold('sync-push-workspace');");
    await choice.locator('[data-sync-choice="device"]').click();
    await expect.poll(() => choice.count()).toBe(0);
    const donation = page.getByRole('dialog', { name: 'Donate to Pavlune' });
    await page.waitForTimeout(300);
    expect(await donation.count()).toBe(0);
    // The manager works out its answer only now: until the release the account still holds the
    // cloud's workspace, and afterwards "Mine".
    await run(page, "s.release('sync-push-workspace');");
    await donation.waitFor();
    expect((await script(page)).workspace!.tabGroups.map((g) => g.name)).toEqual(['Mine']);
    expect(await page.getByTestId('sync-notice').innerText()).toMatch(/^Used this device workspace for Sync\n/);
    await close();
  });

  it('conflicts: kept local changes show "Kept this device changes in place" with Sync now; without them "Another device updated Sync first"', async () => {
    // A device whose last synced workspace was neither this one nor the cloud's: its changes are kept.
    const { page, close } = await open({ sync: { signedIn: true, workspace: CLOUD } });
    await page.evaluate(() => localStorage.setItem('sync.lastSyncedWorkspaceSignature', '{"an":"older workspace"}'));
    // The page has to start again with the signature in place. The saved workspace is not stored a
    // second time, but the manager is back to the cloud's workspace, so the conflict arises
    // afresh.
    await page.reload();
    await page.waitForSelector('#root');
    await openSync(page);
    const notice = page.getByTestId('sync-notice');
    await expect.poll(() => notice.innerText()).toMatch(/^Kept this device changes in place\n/);
    expect(await notice.getAttribute('data-tone')).toBe('warning');
    expect(await statusText(page)).toBe('Conflict detected');
    await shot(page, 'kept-changes-dark');
    await notice.getByRole('button', { name: 'Sync now' }).click();
    await expect.poll(() => statusText(page)).toBe('Up to date');
    expect((await script(page)).workspace!.tabGroups.map((g) => g.name)).toEqual(['Mine']);

    // The same phase as before, but now after a finished sync with no kept changes, so the notice
    // takes its other title.
    await run(page, "s.announce({ phase: 'conflict' });");
    await expect.poll(() => notice.innerText()).toMatch(/^Another device updated Sync first\n/);
    expect(await notice.getByRole('button', { name: 'Sync now' }).count()).toBe(1);
    await close();
  });

  it('switched off while signed in: "Sync is turned off", no notice but for a failure (then without Sync now), Sync now disabled', async () => {
    const { page, close } = await open({ sync: { signedIn: true, enabled: false }, locale: 'ja-JP', colorScheme: 'light' });
    await openSync(page);
    expect(await statusText(page)).toBe('同期はオフです');
    expect(await page.getByTestId('sync-notice').count()).toBe(0);
    expect(await page.getByTestId('sync-switch').getAttribute('aria-checked')).toBe('false');
    const syncNow = panel(page).getByRole('button', { name: '今すぐ同期', exact: true });
    expect(await syncNow.isDisabled()).toBe(true);
    await run(page, "s.announce({ phase: 'error', lastError: 'Network <i>down</i>.' });");
    await expect.poll(() => page.getByTestId('sync-notice').getAttribute('data-tone')).toBe('error');
    expect(await page.getByTestId('sync-notice').getByRole('button').count()).toBe(0);
    // The tags must appear literally: the error is shown as text, not rendered as markup.
    expect(await page.getByTestId('sync-last-error').innerText()).toMatch(/Network <i>down<\/i>\.$/);
    await shot(page, 'switched-off-error-ja-light');
    await close();
  });

  it('the row flips through the switch once per click or key, and ignores clicks and keys while an operation runs', async () => {
    const { page, close } = await open({ sync: { signedIn: true } });
    await openSync(page);
    const row = page.getByTestId('sync-switch');
    await run(page, "s.hold('sync-set-enabled');");
    await row.click();
    await expect.poll(() => row.getAttribute('aria-disabled')).toBe('true');
    // Forced, as the row is aria-disabled while the request is held; the focus and both keys then
    // try the other ways to flip it.
    await row.click({ force: true });
    await row.focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    // One entry, although the row was clicked twice and two keys were pressed: held requests are
    // recorded too, so a second one would show.
    expect(await calls(page, 'sync-set-enabled')).toEqual([false]);
    await run(page, "s.release('sync-set-enabled');");
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    expect(await statusText(page)).toBe('Sync is turned off');
    // A click on the switch itself flips it once.
    const knob = (await row.locator('.MuiSwitch-root').boundingBox())!;
    await page.mouse.click(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    // Exactly one more entry: had both the switch and the row around it handled the click, there
    // would be a third.
    expect(await calls(page, 'sync-set-enabled')).toEqual([false, true]);
    await close();
  });

  it('"Delete account" asks first: declined nothing happens; the question names "Unknown account" without an e-mail', async () => {
    const { page, close } = await open({ sync: { signedIn: true }, confirm: false });
    await openSync(page);
    await button(page, 'Delete account').click();
    // Reads the questions from the fake shell's message log, which keeps growing: the second
    // question is at index 1.
    const questions = () => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages
      .filter((m) => m.channel === 'page-confirm').map((m) => m.args[0]));
    expect(await questions()).toEqual([`Delete the Sync account and synced data for ${ACCOUNT}? This cannot be undone.`]);
    expect(await calls(page, 'sync-delete-account')).toEqual([]);
    // The status is copied through JSON on its way to the page, which drops an undefined field, so
    // the page receives one with no e-mail at all.
    await run(page, 's.announce({ email: undefined });');
    await expect.poll(() => page.getByTestId('sync-account').textContent()).toBe('Account: Unknown account');
    // Changes the live reply, so the next question is accepted without opening a new page.
    await page.evaluate(() => { (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.syncReplies['page-confirm'] = true; });
    await button(page, 'Delete account').click();
    expect((await questions())[1]).toBe('Delete the Sync account and synced data for Unknown account? This cannot be undone.');
    await expect.poll(() => email(page).count()).toBe(1);
    // A single null: the request takes no argument, and the declined attempt sent none.
    expect(await calls(page, 'sync-delete-account')).toEqual([null]);
    expect((await script(page)).workspace).toBeUndefined();
    await close();
  });
});
