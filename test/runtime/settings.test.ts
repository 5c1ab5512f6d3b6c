// The settings dialog in the real application: its changes reach config.json and the runtime
// and survive a restart (the language, the ad blocker, hardware acceleration, the download
// folder chosen in the real GTK folder dialog), and the font boxes list what fontconfig lists.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOW_COMMAND_CHANNEL, windowCommandMessage } from '../../src/common/WindowCommands';
import { GET_DOWNLOADS_FOLDER } from '../../src/common/WorkspaceFileRequests';
import { normalizeFontFamilies } from '../../src/main/SystemFonts';
import { messages as de } from '../../src/renderer/i18n/de';
import { group, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, pause, xdotool, xWindow } from './menu.support';
import { sendSyncFromMainPage } from './shell.support';

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-settings-'));
/**
 * The folder lies outside the profile and has a space in its name, so the path must pass through
 * the dialog, the settings and the row unbroken. It is created at once because the dialog is to
 * choose an existing folder.
 */
const chosenFolder = join(mkdtempSync(join(tmpdir(), 'pavlune-downloads-')), 'Saved here');
mkdirSync(chosenFolder);

let windowManager: ChildProcess;
let app: RunningApp;
let main: WindowInfo;
let mainXid: string;

let userData = '';
/**
 * Reads the file anew at each call, so a wait built on it sees a later write. The settings key is
 * optional in the type, hence the optional access in the polling below.
 */
const config = () => JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as { settings?: Record<string, unknown> };
const page = <T>(code: string) => app.eval<T>(main.webContentsId, code);
/**
 * The argument is an expression evaluated in the page with s as the stored settings, for example
 * s.downloads.location.
 */
const storedSettings = <T>(path: string) => page<T>(`(() => { const s = JSON.parse(localStorage.getItem('state')).groupList.settings; return ${path}; })()`);

/**
 * A restart gives a new app, window and X id, so all of them are replaced here. The focus comes
 * last because the clicks and keys go through the X server to the real window.
 */
async function start(): Promise<void> {
  app = await startApp({ profileDir });
  main = await app.mainWindow();
  ({ userData } = await app.call<{ userData: string }>('paths'));
  await waitFor(() => page('!!document.getElementById("root")'), 15000, 'the layout');
  mainXid = xWindow(app, main.title);
  await focusX(app, mainXid, main.id);
}

/** Clicks the middle of the first element the selector finds (and whose text contains `text`), as a person would. */
async function click(selector: string, text?: string): Promise<void> {
  // Without a text the first match is taken; with one, the first whose text contains it, so a part
  // of a label is enough. An element with no width gives null and is tried again. A box at x = 100
  // with a width of 50 gives 125.
  const box = await waitFor(() => page<{ x: number; y: number } | null>(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => ${JSON.stringify(text ?? '')} === '' || e.textContent.includes(${JSON.stringify(text ?? '')}));
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) } : null;
  })()`), 10000, `${selector} ${text ?? ''}`);
  xdotool('mousemove', '--window', mainXid, String(box.x), String(box.y));
  xdotool('click', '1');
}

async function openSettings(): Promise<void> {
  await app.send(main.webContentsId, WINDOW_COMMAND_CHANNEL, windowCommandMessage('showSettings'));
  await waitFor(() => page('!!document.querySelector(\'[data-testid="settings-dialog"]\')'), 10000, 'the settings dialog');
}

async function chooseSection(id: string): Promise<void> {
  await click(`[data-section-id="${id}"]`);
  // The click alone does not show that the section has changed; the later lookups would otherwise
  // search the section shown before.
  await waitFor(() => page(`document.querySelector('[data-section-id][aria-current="page"]')?.dataset.sectionId === ${JSON.stringify(id)}`), 5000, `the ${id} section`);
}

/**
 * Gives the attribute's text, so callers compare with the word true and not with a boolean. Null
 * means that no switch carries the label.
 */
const switchState = (label: string) => page<string | null>(`[...document.querySelectorAll('[role="switch"]')].find((e) => e.textContent.includes(${JSON.stringify(label)}))?.getAttribute('aria-checked') ?? null`);

async function settled(): Promise<void> {
  // Waits for the animations that are running now, so that pictures show the final state. An
  // endless animation would never finish, and a cancelled one would reject.
  await app.callJs(main.webContentsId, 'await Promise.all(document.getAnimations().map((a) => a.finished)); return true;');
  await pause(200);
}

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  await pause(500);
  // A first run exists only to store the workspace, since localStorage belongs to the app's page.
  // It must have stopped before the real start opens the same profile.
  const seed = await startApp({ profileDir });
  const seedPage = (await seed.mainWindow()).webContentsId;
  await seed.eval(seedPage, `localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: workspace([group('g1', [], { name: 'Work' })]) }))}); true`);
  await seed.stop();
  await start();
});

afterAll(async () => {
  await app?.stop();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the settings dialog on the real runtime', () => {
  it('draws in dark and light as the appearance row sets them', async () => {
    await openSettings();
    // Light comes last, so the stored value checked after the loop is light, and the following
    // pictures are drawn in it.
    for (const [label, mode] of [['Dark', 'dark'], ['Light', 'light']] as const) {
      await click('[data-testid="settings-panel"] label', label);
      await waitFor(() => page(`getComputedStyle(document.documentElement).colorScheme === ${JSON.stringify(mode)}`), 5000, `the ${mode} mode`);
      await settled();
      await app.screenshot(`settings-real-${mode}`);
    }
    expect(await storedSettings('s.generals.appearance')).toBe('light');
  });

  it('lists in the font boxes what fontconfig lists', async () => {
    await chooseSection('fonts');
    // The doubled backslash hands fc-list a backslash and an n, which it prints as a line break
    // itself. The list then goes through the application's own normalizer, so both sides are
    // compared in the same form.
    const expected = normalizeFontFamilies(execFileSync('fc-list', ['--format', '%{family[0]}\\n'], { encoding: 'utf8' }).split('\n'));
    expect(expected.length).toBeGreaterThan(0);
    await click('[data-font-type="standard"]');
    const drawn = await waitFor(async () => {
      const list = await page<string[]>('[...document.querySelectorAll(\'[role="option"]\')].map((o) => o.textContent)');
      return list.length ? list : null;
    }, 10000, 'the font options');
    // The list draws the options in view and the last one.
    expect(await page('document.querySelector(\'[role="listbox"]\').dataset.optionCount')).toBe(String(expected.length));
    // All but one of the drawn options come from the top of the list. With 100 families and 12
    // options drawn, the filter keeps indexes 0 to 10 and 99; when the whole list is drawn, it
    // keeps everything.
    expect(drawn).toEqual(expected.filter((_, i) => i < drawn.length - 1 || i === expected.length - 1));
    await settled();
    await app.screenshot('settings-real-fonts');
    // Closes just the list; the dialog stays open, and the next test goes on in it without opening
    // it again.
    await key('Escape');
    await waitFor(() => page('!document.querySelector(\'[role="listbox"]\')'), 5000, 'the list to close');
  });

  it('puts the folder chosen in the GTK folder dialog in the row and makes it the downloads folder', async () => {
    await chooseSection('downloads');
    await click('[data-testid="download-location-row"] button');
    const [chooser] = await waitFor(async () => {
      const open = await app.hook<Array<{ kind: string; title: string }>>('dialogs.open');
      return open.length ? open : null;
    }, 10000, 'the folder dialog');
    expect(chooser).toMatchObject({ kind: 'file', title: 'Location' });
    // Keys go to the focused window: the dialog, once the window manager has given it the focus.
    await waitFor(() => xdotool('getactivewindow', 'getwindowname') === 'Location', 5000, 'the dialog to take the focus');
    // In the GTK file dialog Ctrl+L opens the location field, so the folder can be given as a
    // typed path.
    await key('ctrl+l');
    xdotool('type', '--delay', '20', chosenFolder);
    // The location field completes what is typed in the background; Return waits for it to settle.
    await pause(300);
    await key('Return');
    await waitFor(async () => (await app.hook<unknown[]>('dialogs.open')).length === 0, 10000, 'the dialog to close');
    await waitFor(() => page(`document.querySelector('[data-testid="download-location-row"]').textContent.includes(${JSON.stringify(chosenFolder)})`), 5000, 'the chosen folder in the row');
    expect(await storedSettings('s.downloads.location')).toBe(chosenFolder);
    // Asks through the synchronous request too: the row and the stored settings belong to the
    // page, while this shows the folder that the request's handler reports.
    expect(await sendSyncFromMainPage(app, GET_DOWNLOADS_FOLDER)).toBe(chosenFolder);
  });

  it('writes the ad blocker, hardware acceleration and the language to config.json', async () => {
    await chooseSection('extensions');
    await click('[role="switch"]', 'Enable ad blocker');
    await waitFor(async () => (await switchState('Enable ad blocker')) === 'true', 5000, 'the ad blocker on');
    await chooseSection('advanced');
    await click('[role="switch"]', 'Disable Hardware Acceleration');
    // The switch is worded as a negative, so true here means that acceleration will be off.
    await waitFor(async () => (await switchState('Disable Hardware Acceleration')) === 'true', 5000, 'the switch on');
    await chooseSection('general');
    await click('[role="combobox"]');
    await click('[role="option"]', 'Deutsch');
    await waitFor(() => page('document.body.textContent.includes("Changes are applied after restarting Pavlune.")'), 5000, 'the notice');
    // The file is written some time after the click. The language is changed last, so once it has
    // arrived the two earlier changes are expected with it and are checked without a wait.
    await waitFor(() => config().settings?.language === 'de', 5000, 'the language in config.json');
    expect(config().settings).toMatchObject({
      language: 'de', disableHardwareAcceleration: true, extensions: { adBlocker: { enabled: true } },
    });
  });

  it('starts again with all of it: German texts without the notice, no hardware acceleration, the folder kept', async () => {
    // Taken before the stop, because start puts a new app in the variable. The run still reports
    // acceleration as enabled although the switch was set during it: the setting takes effect at
    // the next start.
    const before = app.output();
    expect(before).toMatch(/^Enable Hardware Acceleration$/m);
    await app.stop();
    await start();
    expect(app.output()).toMatch(/^Disable Hardware Acceleration$/m);
    expect((await app.call<{ hardwareAcceleration: boolean }>('metrics')).hardwareAcceleration).toBe(false);
    await openSettings();
    // From here on the labels are German, so the switches below are found as the first in their
    // section and not by the English texts used before.
    expect(await page('document.querySelector(\'[data-testid="settings-dialog"] .MuiDialogTitle-root\').textContent')).toBe('Einstellungen');
    expect(await page(`document.body.textContent.includes(${JSON.stringify(de.settings.languageChangeNotice)})`)).toBe(false);
    expect(await storedSettings('s.generals.language')).toBe('de');
    // The same request as before the restart, now answered by a process that can know the folder
    // only from what was kept.
    expect(await sendSyncFromMainPage(app, GET_DOWNLOADS_FOLDER)).toBe(chosenFolder);
    await chooseSection('downloads');
    expect(await page('document.querySelector(\'[data-testid="download-location-row"]\').textContent')).toContain(chosenFolder);
    await chooseSection('extensions');
    expect(await page('document.querySelector(\'[role="switch"]\').getAttribute("aria-checked")')).toBe('true');
    expect(config().settings).toMatchObject({ extensions: { adBlocker: { enabled: true } } });
    await chooseSection('advanced');
    expect(await page('document.querySelector(\'[role="switch"]\').getAttribute("aria-checked")')).toBe('true');
    await settled();
    await app.screenshot('settings-real-german-light');
  });
});
