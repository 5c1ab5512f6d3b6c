// The onboarding and the sync section in the real window, driven as a person does (xdotool's
// pointer and keys), against the local stand-in of the sync backend with the session in a real
// Secret Service. Three devices of one account: the desk builds its first workspace from the
// templates and signs in from the settings, which uploads it; the laptop, new, restores it with a
// code; the spare one deletes its only group and gets the choice. The tabs' hosted pages go to the
// test's proxy, which serves none of them: nothing reaches the internet.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOW_COMMAND_CHANNEL, windowCommandMessage } from '../../src/common/WindowCommands';
import { SET_APPEARANCE_SOURCE } from '../../src/common/WorkspaceFileRequests';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';
import { keyringProblem, startTestKeyring, type TestKeyring } from '../helpers/keyring';
import { startTestProxy, type TestProxy } from '../helpers/proxy';
import { startSyncStandin, type SyncStandin } from '../helpers/sync-standin';
import { focusX, key, pause, xdotool, xWindow } from './menu.support';
import { sendFromMainPage } from './shell.support';

const EMAIL = 'onboarding@example.test';
const OVERLAY = '[data-testid="initial-setup-overlay"]';
/**
 * Name of a performance entry that the page leaves when the overlay is painted. Counting the
 * entries also reveals an overlay that was shown briefly and had gone before the test looked.
 */
const OVERLAY_MARK = 'pavlune:initial-setup-overlay';

let windowManager: ChildProcess;
let keyring: TestKeyring;
let standin: SyncStandin;
let proxy: TestProxy;
/**
 * Filled by the device constructors and emptied from disk only at the very end, so that a profile
 * outlives the restarts of its app.
 */
const folders: string[] = [];

/** One device: a kept profile, its app while running, and the person's pointer and keys on it. */
class Device {
  /**
   * Unset until `start` has run, whatever the type says. The cleanup therefore reaches it with an
   * optional call, as a failed test can leave a device that never started.
   */
  app!: RunningApp;
  main!: WindowInfo;
  /**
   * The X window belongs to one run of the app, so each start looks it up again.
   */
  xid = '';
  readonly profileDir = mkdtempSync(join(tmpdir(), 'pavlune-onboarding-'));

  constructor(readonly name: string) {
    // Field initialisers run before the constructor body, so the folder already exists when it is
    // noted for deletion.
    folders.push(this.profileDir);
  }

  async start(): Promise<void> {
    const device = await standin.device(this.name);
    this.app = await startApp({ profileDir: this.profileDir, env: { ...keyring.env, ...device.env(), PAVLUNE_TEST_PROXY: proxy.url } });
    this.main = await this.app.mainWindow();
    // Waits for the page's root element before the window is looked up and focused, so that the
    // tests begin with a page that has its layout.
    await waitFor(() => this.page('!!document.getElementById("root")'), 15000, 'the layout');
    this.xid = xWindow(this.app, this.main.title);
    await focusX(this.app, this.xid, this.main.id);
  }

  /**
   * The running app is stopped first, so that two runs never share the profile. `start` then
   * replaces `app`, `main` and `xid`, and the other helpers read these at every call.
   */
  async restart(): Promise<void> {
    await this.app.stop();
    await this.start();
  }

  page<T = unknown>(code: string): Promise<T> {
    return this.app.eval<T>(this.main.webContentsId, code);
  }

  /**
   * Reads what the interface has saved, not what it shows. It fails if nothing has been saved yet,
   * because the parsed value is then null.
   */
  stored(): Promise<ITabGroupList> {
    return this.page<ITabGroupList>("JSON.parse(localStorage.getItem('state')).groupList");
  }

  /**
   * Reduces each group to its name, whether it is shared, and its app ids in order, such as
   * `['Work', true, ['gmail']]`. The generated ids are left out, so results can be compared
   * between runs and devices.
   */
  groups(): Promise<Array<[string, boolean, string[]]>> {
    return this.page("JSON.parse(localStorage.getItem('state')).groupList.tabGroups.map((g) => [g.name, g.shared, g.tabs.map((t) => t.appId)])");
  }

  /**
   * `JSON.stringify` turns the selector into a valid string literal of the evaluated code,
   * although it contains double quotes itself.
   */
  overlayShown(): Promise<boolean> {
    return this.page(`!!document.querySelector(${JSON.stringify(OVERLAY)})`);
  }

  /** The centre of the first shown element the selector finds whose text contains `text`. */
  async centreOf(selector: string, text = ''): Promise<{ x: number; y: number }> {
    // Polls, because the element may appear late. One with no width counts as absent. The centre
    // is rounded to whole pixels: a left edge of 10 and a width of 25 give 22.5, so 23.
    return waitFor(() => this.page<{ x: number; y: number } | null>(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}) && e.getBoundingClientRect().width > 0);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
    })()`), 10000, `${selector} ${text}`);
  }

  async click(selector: string, text = '', button = '1'): Promise<void> {
    // The page's coordinates are used as they are for offsets in the X window, which relies on the
    // page starting at the window's top left corner.
    const { x, y } = await this.centreOf(selector, text);
    xdotool('mousemove', '--window', this.xid, String(x), String(y));
    // Gives the page time to notice the pointer's new place before the button goes down.
    await pause(100);
    xdotool('click', button);
  }

  /** Clicks a field and types into it, replacing what it holds. */
  async type(selector: string, text: string): Promise<void> {
    await this.click(selector);
    // Keys go to whatever has the focus, so typing before the field has it would lose characters
    // or send them elsewhere.
    await waitFor(() => this.page(`document.activeElement === document.querySelector(${JSON.stringify(selector)})`), 5000, `${selector} focused`);
    await key('ctrl+a', 'BackSpace');
    xdotool('type', '--delay', '20', text);
    // Characters arrive one by one. Waiting for the exact value keeps the next step from acting on
    // half a text.
    await waitFor(() => this.page(`document.querySelector(${JSON.stringify(selector)}).value === ${JSON.stringify(text)}`), 5000, `${selector} typed`);
  }

  /**
   * Null when no element carries `data-view`, so it can also be asked while the onboarding is not
   * there.
   */
  view(): Promise<string | null> {
    return this.page("document.querySelector('[data-view]')?.dataset.view ?? null");
  }

  async waitForView(name: string): Promise<void> {
    await waitFor(async () => (await this.view()) === name, 10000, `the ${name} view`);
  }

  /** Waits until the page's transitions have ended (not a focus ring's endless pulse), so that a picture shows the end state. */
  async settled(): Promise<void> {
    // The `finished` promise of an endless animation never settles, so those are filtered out.
    // That of a cancelled one rejects, and the catch keeps a single cancelled transition from
    // failing the whole wait.
    await this.app.callJs(this.main.webContentsId, `await Promise.all(document.getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => a))); return true;`);
    await pause(200);
  }

  async picture(name: string): Promise<void> {
    await this.settled();
    await this.app.screenshot(name);
  }

  /** Sets the runtime's appearance source and waits for the page to see it. */
  async appearance(source: 'dark' | 'light' | 'system', dark: boolean): Promise<void> {
    // The expected result is passed separately because the source does not always tell it:
    // `system` may mean either, and the tests expect light for it.
    await sendFromMainPage(this.app, SET_APPEARANCE_SOURCE, source);
    await waitFor(async () => (await this.page<boolean>("matchMedia('(prefers-color-scheme: dark)').matches")) === dark, 5000, `dark ${dark}`);
  }

  async openSyncSettings(): Promise<void> {
    // The dialog is opened by a window command sent to the page, so this works whatever has the
    // keyboard focus at the time.
    await this.app.send(this.main.webContentsId, WINDOW_COMMAND_CHANNEL, windowCommandMessage('showSettings'));
    await waitFor(() => this.page('!!document.querySelector(\'[data-testid="settings-dialog"]\')'), 10000, 'the settings dialog');
    await this.click('[data-section-id="sync"]');
    await waitFor(() => this.page('!!document.querySelector(\'[data-testid="sync-switch"]\')'), 5000, 'the sync section');
  }

  /**
   * Takes the last line of the status block, and gives null while the sync section is not shown.
   */
  syncStatus(): Promise<string | null> {
    return this.page('document.querySelector(\'[data-testid="sync-status"] div:last-child\')?.textContent ?? null');
  }
}

/**
 * The devices are created at load but started inside the tests, which depend on their order: the
 * desk uploads the workspace that the laptop and then the spare device restore.
 */
const desk = new Device('desk');
const laptop = new Device('laptop');
const spare = new Device('spare');

beforeAll(async () => {
  // The window manager runs before any app starts, so that their windows are managed from the
  // beginning. The option turns off its session management.
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  keyring = await startTestKeyring();
  standin = await startSyncStandin();
  // Given no sites to serve, the proxy still records what was asked of it, and the first test
  // reads that record.
  proxy = await startTestProxy({});
  await pause(300);
});

afterAll(async () => {
  // The apps stop before the services they talk to. The desk and the laptop were already stopped
  // in their own tests, so `stop` has to bear a second call.
  await Promise.all([desk, laptop, spare].map((d) => d.app?.stop()));
  await standin?.stop();
  await proxy?.close();
  keyring?.stop();
  windowManager?.kill();
  // Comes last because a running app still uses its profile. With `force`, a folder that is
  // already gone is no error.
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the onboarding on the real runtime', () => {
  it('a first start shows the overlay; Work and Social with a count changed make the groups and tabs; a restart keeps them and paints no overlay', async () => {
    // Fails at once with the stated problem if no keyring can be used, instead of much later at
    // the sign-in.
    expect(keyringProblem()).toBeNull();
    await desk.start();
    await waitFor(() => desk.overlayShown(), 10000, 'the overlay');
    expect(await desk.view()).toBe('home');
    expect(await desk.page(`performance.getEntriesByName(${JSON.stringify(OVERLAY_MARK)}).length`)).toBe(1);
    await desk.picture('onboarding-runtime-home-light');
    await desk.appearance('dark', true);
    await desk.picture('onboarding-runtime-home-dark');

    await desk.click('[data-testid="onboarding-new"]');
    await desk.waitForView('templates');
    // Only Social is clicked, as Work is already on by default. The last test below checks that
    // default.
    await desk.click('[data-template="social"]');
    await waitFor(() => desk.page('document.querySelector(\'[data-template="social"]\').dataset.selected === "true"'), 5000, 'Social on');
    await desk.picture('onboarding-runtime-templates-dark');
    await desk.appearance('light', false);
    await desk.picture('onboarding-runtime-templates-light');
    await desk.click('[data-testid="onboarding-next"]');
    await desk.waitForView('customize');
    // Twitter comes with the template, while Instagram joins the group only through this click.
    // The expected tabs further down show both.
    await desk.click('[data-draft="social"] [data-app-id="instagram"] button', '+');
    await waitFor(() => desk.page('document.querySelector(\'[data-draft="social"] [data-app-id="instagram"]\').dataset.count === "1"'), 5000, 'Instagram counted');
    await desk.picture('onboarding-runtime-customize-light');
    await desk.appearance('dark', true);
    await desk.picture('onboarding-runtime-customize-dark');

    await desk.click('[data-testid="onboarding-create"]');
    await waitFor(async () => !(await desk.overlayShown()), 10000, 'the overlay to go');
    const expected = [['Work', true, ['gmail', 'google-drive', 'google-calendar']], ['Social media', false, ['twitter', 'instagram']]];
    expect(await desk.groups()).toEqual(expected);
    const saved = await desk.stored();
    // The first tab of the first group is selected, which is why Gmail's view is the one that
    // opens next.
    expect(saved.selectedTabId).toBe(saved.tabGroups[0].tabs[0].id);
    // Gmail's view opens in the group's one session, through the proxy that serves nothing.
    const view = await waitFor(async () => (await desk.app.webContents()).find((c) => c.kind === 'hosted-view'), 15000, 'Gmail\'s view');
    // The partition carries the group's id and not the tab's, because Work is a shared group whose
    // tabs use one session.
    expect(view.partition).toBe(`persist:${saved.tabGroups[0].id}`);
    await waitFor(() => proxy.requests.some((r) => r.includes('mail.google.com')), 15000, 'Gmail asked of the proxy');
    // Gives the appearance back to the system, which is light here, so that the forced dark
    // setting does not carry over into the restart.
    await desk.appearance('system', false);

    await desk.restart();
    expect(await desk.overlayShown()).toBe(false);
    // The check before this one would miss an overlay that was painted and quickly removed. A
    // count of 0 rules that out for the whole load.
    expect(await desk.page(`performance.getEntriesByName(${JSON.stringify(OVERLAY_MARK)}).length`)).toBe(0);
    expect(await desk.groups()).toEqual(expected);
    expect(await desk.page('document.querySelectorAll(\'[data-testid="group-row"]\').length')).toBe(2);
  });

  it('the desk signs in from the settings with the code from the outbox, the form surviving a reload, and uploads its workspace', async () => {
    // Carries on with the app that the first test restarted, so the groups made there are the
    // workspace that gets uploaded.
    await desk.openSyncSettings();
    expect(await desk.syncStatus()).toBe('Not logged in');
    await desk.picture('sync-runtime-signed-out-light');
    await desk.type('[data-testid="sync-email"]', EMAIL);
    await desk.click('[data-testid="sync-email-step"] button');
    await waitFor(() => desk.page('!!document.querySelector(\'[data-testid="sync-code"]\')'), 15000, 'the code step');
    // The code does not exist until the form has asked for it, so the outbox is polled.
    const code = await waitFor(() => standin.lastCode(EMAIL), 5000, 'the e-mailed code');
    await desk.type('[data-testid="sync-code"]', code);
    await desk.appearance('dark', true);
    await desk.picture('sync-runtime-code-step-dark');

    // WebKit's session storage keeps the form through a reload of the page.
    const since = await desk.page<number>('performance.timeOrigin');
    await desk.page('location.reload(); true');
    // `timeOrigin` differs for every page load, so a changed value means the new page is there. An
    // evaluation during the change can reject, and falling back to `since` then counts as not yet.
    // The group row shows that the interface has been drawn as well.
    await waitFor(async () => (await desk.page<number>('performance.timeOrigin').catch(() => since)) !== since
      && desk.page('!!document.querySelector(\'[data-testid="group-row"]\')'), 15000, 'the reloaded interface');
    // The reload closed the dialog, so it has to be opened again before the kept values can be
    // read.
    await desk.openSyncSettings();
    expect(await desk.page('document.querySelector(\'[data-testid="sync-email"]\').value')).toBe(EMAIL);
    expect(await desk.page('document.querySelector(\'[data-testid="sync-code"]\').value')).toBe(code);
    expect(await desk.page('document.querySelector(\'[data-testid="sync-otp-notice"]\').textContent')).toContain(EMAIL);

    await desk.click('[data-testid="sync-code-step"] button');
    await waitFor(() => desk.page('!!document.querySelector(\'[data-testid="sync-account"]\')'), 15000, 'signed in');
    // The account starts out with no row, so exactly one means that this device's upload has
    // arrived.
    await waitFor(async () => (await standin.rows()).length === 1, 15000, 'the uploaded row');
    const [row] = await standin.rows();
    expect((JSON.parse(row.payload_json) as { workspace: { tabGroups: Array<{ name: string }> } }).workspace.tabGroups.map((g) => g.name))
      .toEqual(['Work', 'Social media']);
    // The donation dialog comes once the first sync has settled.
    await waitFor(() => desk.page("[...document.querySelectorAll('[role=\"dialog\"]')].some((d) => d.textContent.includes('Donate to Pavlune'))"), 10000, 'the donation dialog');
    await desk.picture('sync-runtime-donation-dark');
    // Closes the donation dialog only. The settings stay open beneath it, and the status is read
    // from them next.
    await key('Escape');
    await waitFor(async () => (await desk.syncStatus()) === 'Up to date', 10000, 'up to date');
    expect(await desk.page('document.querySelector(\'[data-testid="sync-notice"]\').textContent')).toContain('Uploaded this device as the first Sync workspace');
    await desk.picture('sync-runtime-signed-in-dark');
    await desk.appearance('light', false);
    await desk.picture('sync-runtime-signed-in-light');
    // With the desk stopped, the laptop is the only device at work on the account during the next
    // test.
    await desk.app.stop();
  });

  it('a new device restores the synced workspace with a code, also after a restart', async () => {
    await laptop.start();
    await waitFor(() => laptop.overlayShown(), 10000, 'the overlay');
    await laptop.click('[data-testid="onboarding-restore"]');
    await laptop.waitForView('restore');
    // The blanks around the address are deliberate: the notice checked below must show it without
    // them.
    await laptop.type('[data-testid="sync-email"]', `  ${EMAIL} `);
    // The desk's code is still in the outbox. It is remembered so that the wait below cannot take
    // it for the new one.
    const before = standin.lastCode(EMAIL);
    await laptop.click('[data-view="restore"] button', 'Send code');
    await waitFor(() => laptop.page('!!document.querySelector(\'[data-testid="sync-code"]\')'), 15000, 'the code step');
    expect(await laptop.page('document.querySelector(\'[data-testid="restore-notice"]\').textContent')).toBe(
      `Sent a verification code to ${EMAIL}. Enter the code from your email to continue.`,
    );
    // Undefined while the outbox still holds the old code, which keeps the wait going until
    // another one arrives.
    const code = await waitFor(() => (standin.lastCode(EMAIL) !== before ? standin.lastCode(EMAIL) : undefined), 5000, 'a new code');
    await laptop.type('[data-testid="sync-code"]', code);
    await laptop.picture('onboarding-runtime-restore-code-light');
    await laptop.click('[data-view="restore"] button', 'Continue with restore');
    await waitFor(async () => !(await laptop.overlayShown()), 15000, 'the restored workspace');
    const expected = [['Work', true, ['gmail', 'google-drive', 'google-calendar']], ['Social media', false, ['twitter', 'instagram']]];
    expect(await laptop.groups()).toEqual(expected);

    // A restored workspace has to be saved on the device itself, so the new run must show it
    // without the overlay.
    await laptop.restart();
    expect(await laptop.overlayShown()).toBe(false);
    expect(await laptop.page(`performance.getEntriesByName(${JSON.stringify(OVERLAY_MARK)}).length`)).toBe(0);
    expect(await laptop.groups()).toEqual(expected);
    await laptop.app.stop();
  });

  it('deleting every group brings the overlay back at home with only Work on; that device gets the choice and takes the cloud\'s', async () => {
    await spare.start();
    await spare.click('[data-testid="onboarding-new"]');
    await spare.waitForView('templates');
    // Nothing is picked on the templates page, so the default selection alone decides, and the
    // result is the single Work group.
    await spare.click('[data-testid="onboarding-next"]');
    await spare.waitForView('customize');
    await spare.click('[data-testid="onboarding-create"]');
    await waitFor(async () => !(await spare.overlayShown()), 10000, 'the overlay to go');
    expect(await spare.groups()).toEqual([['Work', true, ['gmail', 'google-drive', 'google-calendar']]]);
    // Gmail's page has loaded (and taken the keyboard) before the group's menu opens.
    await waitFor(async () => (await spare.app.webContents()).some((c) => c.kind === 'hosted-view' && !c.loading), 15000, 'Gmail\'s view');
    await pause(500);
    // The hosted page took the keyboard when it loaded. The window gets it back, because the
    // group's menu is worked with keys.
    await focusX(spare.app, spare.xid, spare.main.id);

    // Button 3 is the right one, which opens the group's menu.
    await spare.click('[data-testid="group-header"]', '', '3');
    await pause(700);
    // Add an app, Rename, then Delete.
    await key('Down', 'Down', 'Return');
    // The confirmation is not looked for among the app's windows. It is recognised by none of them
    // having the focus any more.
    await waitFor(async () => (await spare.app.windows()).every((w) => !w.focused), 5000, 'the confirmation');
    await key('Return');
    await waitFor(() => spare.overlayShown(), 10000, 'the overlay back');
    await focusX(spare.app, spare.xid, spare.main.id);
    expect(await spare.view()).toBe('home');
    expect(await spare.groups()).toEqual([]);
    await spare.click('[data-testid="onboarding-new"]');
    await spare.waitForView('templates');
    // Data attributes are strings, so the states compare as `'true'` and `'false'`. Work alone
    // being on shows that the selection starts over from its default.
    expect(await spare.page("[...document.querySelectorAll('[data-template]')].map((c) => [c.dataset.template, c.dataset.selected])"))
      .toEqual([['work', 'true'], ['personal', 'false'], ['social', 'false']]);

    // The way to the restore view leads from the home view, so the test steps back first.
    await spare.click('[data-testid="onboarding-back"]');
    await spare.click('[data-testid="onboarding-restore"]');
    await spare.waitForView('restore');
    await spare.type('[data-testid="sync-email"]', EMAIL);
    const before = standin.lastCode(EMAIL);
    await spare.click('[data-view="restore"] button', 'Send code');
    // No wait for the code step comes before this, so the longer limit has to cover the whole
    // request for the code.
    const code = await waitFor(() => (standin.lastCode(EMAIL) !== before ? standin.lastCode(EMAIL) : undefined), 15000, 'a new code');
    await spare.type('[data-testid="sync-code"]', code);
    await spare.click('[data-view="restore"] button', 'Continue with restore');
    // The laptop went straight to the restored workspace, whereas this device, which has had a
    // workspace of its own, is asked which one to keep.
    await waitFor(() => spare.page('!!document.querySelector(\'[data-sync-choice="cloud"]\')'), 15000, 'the choice');
    await spare.picture('onboarding-runtime-restore-choice-light');
    await spare.appearance('dark', true);
    await spare.picture('onboarding-runtime-restore-choice-dark');
    await spare.click('[data-sync-choice="cloud"]');
    await waitFor(async () => !(await spare.overlayShown()), 15000, 'the cloud\'s workspace');
    // The second group exists only in the uploaded workspace, so its presence shows that the
    // cloud's version was taken.
    expect(await spare.groups()).toEqual([['Work', true, ['gmail', 'google-drive', 'google-calendar']], ['Social media', false, ['twitter', 'instagram']]]);
  });
});
