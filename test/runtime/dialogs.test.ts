// The dialogs in the real window: a backup restored by keys with the shell's confirmation box,
// the page loading again into it and the hour's backup rewritten; a workspace file imported
// through the settings and the real file chooser, a malformed one refused; the memory diagnostics of the
// running application exported through the real save chooser; the shortcut help by its own
// shortcut; then every dialog photographed in dark and light on the dialogs development page.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';
import { startTestProxy, type TestProxy } from '../helpers/proxy';
import { focusX, key, pause, screenshotScreen, xdotool, xWindow } from './menu.support';

const DEV_PAGE = 'pavlune://app/renderer/dev/dialogs.html';
/**
 * The fixed name lets the cases tell this seeded backup from one the application writes itself:
 * they filter it out of the folder listing, and what remains is the hour's backup.
 */
const BACKUP_NAME = '2020-01-01_00.json';

let windowManager: ChildProcess;
let app: RunningApp;
let main: WindowInfo;
/** Hosted pages go to a proxy that serves none: nothing reaches the internet. */
let proxy: TestProxy;
/**
 * Made once, when the module loads, and given to both application starts in beforeAll, so that
 * what the first start stores is found by the second.
 */
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-dialogs-'));
const configHome = mkdtempSync(join(tmpdir(), 'pavlune-dialogs-config-'));
const documents = join(configHome, 'Documents');

const restored = () => workspace([group('restored', [tab('r1', [], { name: 'Restored tab' })], { name: 'Restored group' })], { selectedTabId: 'r1' });

/**
 * Returns the JSON text that goes under the "state" key. Callers pass it through JSON.stringify a
 * second time to turn that text into a string literal inside the evaluated code.
 */
function storedWorkspace(appearance: 'dark' | 'light') {
  const saved = workspace([group('g1', [tab('t1', [], { name: 'Mail' }), tab('t2', [], { name: 'Chat' })], { name: 'Work' })], { selectedTabId: 't1' });
  saved.settings.generals.appearance = appearance;
  return JSON.stringify({ groupList: saved });
}

/**
 * Reads app and main at the time of the call, so it works only after beforeAll has assigned them.
 * A reload of the page does not matter, since the code is evaluated by webContents id.
 */
const page = <T>(code: string) => app.eval<T>(main.webContentsId, code);
const command = (name: string) => app.send(main.webContentsId, 'window-command', { command: name, args: [] });

async function layoutDrawn(): Promise<void> {
  await waitFor(() => page('!!document.getElementById("root")'), 15000, 'the layout');
}

/** Presses Tab until the page's focused element matches the selector and, when given, has that text. */
async function tabTo(selector: string, text?: string): Promise<void> {
  // Without a text, the second test becomes `null === null` and the selector alone decides. With
  // 'Import' it becomes `"Import" === null`, which is false, so the element's text must match
  // exactly.
  const check = `(() => {
    const e = document.activeElement;
    return !!e && e.matches(${JSON.stringify(selector)}) && (${JSON.stringify(text ?? null)} === null || e.textContent === ${JSON.stringify(text ?? '')});
  })()`;
  // The check comes before each press, so an element that already has the focus costs no Tab. The
  // limit keeps an unreachable element from looping forever and leads to the error below, which
  // names it.
  for (let i = 0; i < 12; i++) {
    if (await page<boolean>(check)) return;
    await key('Tab');
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ''}`);
}

/** Waits until the kit's dialogs have faded in. */
async function dialogShown(label: string): Promise<void> {
  // Finds the dialog by the text of the element its aria-labelledby points at. The container's
  // computed opacity is below 1 during the fade, so waiting for exactly '1' keeps keys and
  // screenshots from coming too early.
  await waitFor(() => page(`(() => {
    const d = [...document.querySelectorAll('[role="dialog"]')].find((e) => e.getAttribute('aria-labelledby') && document.getElementById(e.getAttribute('aria-labelledby')).textContent === ${JSON.stringify(label)});
    return !!d && getComputedStyle(d.closest('.MuiDialog-container')).opacity === '1';
  })()`), 10000, `the dialog "${label}"`);
}

/**
 * The X window is looked up by title on each call. The xdotool keys that follow need it, because
 * they go to whichever window has the focus.
 */
async function focusMain(): Promise<void> {
  await focusX(app, xWindow(app, main.title), main.id);
}

/**
 * Sets a flag on the window object of the current document. A newly loaded document starts without
 * it, which is how reloaded() tells the new page from the old one, so set it before the action
 * that causes the load.
 */
const markDocument = () => page('window.__mark = true');
const reloaded = () => waitFor(() => page('window.__mark !== true && !!document.getElementById("root")'), 15000, 'the page to load again');

beforeAll(async () => {
  // The cases move the focus between the application's window and native dialogs, which needs a
  // window manager on the test display. The pause gives it time to start before the first window
  // appears.
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  await pause(500);
  proxy = await startTestProxy({});
  mkdirSync(documents);
  // XDG_CONFIG_HOME below points at this directory, so this entry makes the temporary Documents
  // folder the user's documents folder. The save chooser of the memory export is expected to open
  // there.
  writeFileSync(join(configHome, 'user-dirs.dirs'), `XDG_DOCUMENTS_DIR="${documents}"\n`);
  mkdirSync(join(profileDir, 'backups'));
  // Written before the first start, so the backup is already in the profile when the backup list
  // is opened.
  writeFileSync(join(profileDir, 'backups', BACKUP_NAME), JSON.stringify({ groupList: restored() }));
  const env = { PAVLUNE_TEST_PROXY: proxy.url, XDG_CONFIG_HOME: configHome, PAVLUNE_TEST_UPDATE_UI: '1' };
  // The first start serves to write localStorage from within the page. It must stop before the
  // second start, which uses the same profile and loads its page with the stored workspace already
  // in place.
  const first = await startApp({ profileDir, env });
  const id = (await first.mainWindow()).webContentsId;
  await first.eval(id, `localStorage.setItem('state', ${JSON.stringify(storedWorkspace('dark'))}); true`);
  await first.stop();
  app = await startApp({ profileDir, env });
  main = await app.mainWindow();
  await layoutDrawn();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: whatever was not started yet is
  // undefined and is skipped, and the directories are still removed.
  await app?.stop();
  await proxy?.close();
  windowManager?.kill();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(configHome, { recursive: true, force: true });
});

/** Closes whatever dialog a failed case left open, so that the next one starts from the window. */
async function closeDialogs(): Promise<void> {
  // Clicks the Close button of each open dialog and then waits until none is left in the document,
  // because a dialog stays there while it fades out. With no dialog open both steps pass at once.
  await page(`document.querySelectorAll('[role="dialog"] [aria-label="Close"]').forEach((b) => b.click()); true`);
  await waitFor(() => page('!document.querySelector(\'[role="dialog"]\')'), 5000, 'the dialogs to close');
}

describe('the dialogs in the real window', () => {
  beforeEach(closeDialogs);

  it('restores a backup chosen by keys after the shell\'s confirmation, loads again into it and rewrites the hour\'s backup', async () => {
    await focusMain();
    await command('showBackupList');
    await dialogShown('Backups');
    // Space acts on the focused element, so the focus must be on an entry of the list first. The
    // wait after it makes sure that the selection has reached the page before the focus moves on.
    await tabTo('[role="option"]');
    await key('space');
    await waitFor(() => page('document.activeElement.getAttribute("aria-selected") === "true"'), 5000, 'the entry selected');
    // Buttons with an aria-label, such as Close, are passed over, so Tab stops at the first one
    // that is named by its text.
    await tabTo('button:not([aria-label])');
    // Set before Return, because the page may load again at any moment after the confirmation is
    // answered. Set later, the flag could land on the new document and reloaded() would never
    // pass.
    await markDocument();
    await key('Return');
    // The confirmation is a native box and not a part of the page. Once it has the keyboard, none
    // of the application's own windows reports the focus, and the next Return goes to the box.
    await waitFor(async () => (await app.windows()).every((w) => !w.focused), 5000, 'the confirmation to take the focus');
    const box = await app.hook<Array<{ kind: string; text: string }>>('dialogs.open');
    expect(box).toHaveLength(1);
    // Checks the shape of the whole message, with a full date and time to the second in it, and
    // not a particular time.
    expect(box[0].text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} のバックアップから復元してもよろしいですか？$/);
    screenshotScreen('dialog-backup-confirmation');
    await key('Return');
    await reloaded();
    // Read after the reload, so this is the state that the new document runs with and not one left
    // by the old page.
    const saved = JSON.parse((await page<string>('localStorage.getItem("state")'))) as { groupList: { tabGroups: { name: string }[] } };
    expect(saved.groupList.tabGroups.map((g) => g.name)).toEqual(['Restored group']);
    // With the seeded file filtered out, one name must remain: the backup of the current hour. Its
    // content must be the restored workspace, not the 'Work' group that was stored before.
    const names = readdirSync(join(profileDir, 'backups')).filter((n) => n !== BACKUP_NAME);
    expect(names).toHaveLength(1);
    const hour = JSON.parse(readFileSync(join(profileDir, 'backups', names[0]), 'utf8')) as typeof saved;
    expect(hour.groupList.tabGroups.map((g) => g.name)).toEqual(['Restored group']);
  });

  it('imports through the settings and the real GTK chooser: a malformed file alerts and changes nothing, a workspace file is loaded', async () => {
    // Maps each backup's name to its full text. Comparing two such maps shows a file that was
    // added, removed or rewritten, which a comparison of names alone would miss.
    const backups = () => Object.fromEntries(readdirSync(join(profileDir, 'backups')).sort()
      .map((name) => [name, readFileSync(join(profileDir, 'backups', name), 'utf8')]));
    const malformed = join(configHome, 'malformed.json');
    // Valid JSON with a groupList, but its one group has no tabs list. The refusal therefore has
    // to come from a check of the structure and not from the JSON parser.
    writeFileSync(malformed, JSON.stringify({ groupList: { tabGroups: [{ id: 'g', name: 'No tabs list' }] } }));
    const good = join(configHome, 'workspace.json');
    writeFileSync(good, JSON.stringify({ groupList: workspace([group('imp', [tab('i1', [], { name: 'Imported tab' })], { name: 'Imported group' })]) }));

    // Goes from the window through Settings to the chooser by keys and returns when the chooser
    // has closed. What follows, an alert or a reload, is left to the caller to wait for.
    const importFile = async (file: string) => {
      await focusMain();
      await command('showSettings');
      await dialogShown('Settings');
      await tabTo('[data-section-id="importExport"]');
      await key('Return');
      await tabTo('button', 'Import');
      await key('Return');
      // xWindow throws while no such window exists. The catch turns that into undefined, so that
      // waitFor tries again instead of failing.
      const chooser = await waitFor(() => { try { return xWindow(app, 'Open'); } catch { return undefined; } }, 10000, 'the file chooser');
      // xdotool types into the focused window, so the focus must have arrived before the first
      // character; --sync waits for that. The path starts with a slash, which makes the GTK
      // chooser take it as a location to open.
      xdotool('windowfocus', '--sync', chooser);
      xdotool('type', '--delay', '20', file);
      await pause(300);
      await key('Return');
      // The same lookup turned round: here the exception means that the chooser has gone, so it
      // counts as success.
      await waitFor(() => { try { xWindow(app, 'Open'); return false; } catch { return true; } }, 10000, 'the chooser to close');
    };

    // Both are taken before the malformed import and compared after it, the state as raw text, so
    // that even a rewrite in another key order would show.
    const state = await page<string>('localStorage.getItem("state")');
    const before = backups();
    await importFile(malformed);
    // The hook lists file choosers as well as message boxes, so the alert is picked by its kind
    // and not by its position.
    const alert = await waitFor(async () => (await app.hook<Array<{ kind: string; text: string }>>('dialogs.open')).find((d) => d.kind === 'message'), 10000, 'the alert');
    expect(alert.text).toBe('File open error.');
    await key('Return');
    await waitFor(async () => (await app.hook<unknown[]>('dialogs.open')).length === 0, 5000, 'the alert to close');
    expect(await page('localStorage.getItem("state")')).toBe(state);
    expect(backups()).toEqual(before);
    // After a refused import the settings dialog is still open behind the alert. It has to go
    // before importFile runs again, which starts from the main window.
    await key('Escape');
    await waitFor(() => page('!document.querySelector(\'[role="dialog"]\')'), 5000, 'the settings to close');

    // Set just before the import that is expected to succeed. That import loads the page again,
    // and the flag then vanishes with the old document.
    await markDocument();
    await importFile(good);
    await reloaded();
    const saved = JSON.parse(await page<string>('localStorage.getItem("state")')) as { groupList: { tabGroups: { name: string }[] } };
    expect(saved.groupList.tabGroups.map((g) => g.name)).toEqual(['Imported group']);
    const hour = Object.entries(backups()).filter(([name]) => name !== BACKUP_NAME);
    expect(hour).toHaveLength(1);
    expect((JSON.parse(hour[0][1]) as typeof saved).groupList.tabGroups.map((g) => g.name)).toEqual(['Imported group']);
  });

  it('exports the running application\'s memory diagnostics through the real save chooser', async () => {
    await focusMain();
    await command('showMemoryDiagnostics');
    await dialogShown('メモリ診断');
    // The main window's own page runs in one of the processes listed. Its process is found by
    // the page's CPU use, which a loaded machine can hide for a while: refresh as a person would.
    await waitFor(() => page<string>(`(() => {
      const owner = document.querySelector('[data-testid="memory-window"]');
      const refresh = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === '更新');
      if (!owner && refresh && !refresh.disabled) refresh.click();
      return owner?.textContent ?? '';
    })()`), 40000, 'the main window\'s page in the snapshot');
    // The text must name both the native window and its web contents, by the ids that the test
    // itself got from the application.
    expect(await page<string>('document.querySelector(\'[data-testid="memory-window"]\').textContent')).toContain(`Window ${main.id} / WebContents ${main.webContentsId}`);
    await tabTo('button', 'エクスポート');
    await key('Return');
    const chooser = await waitFor(async () => (await app.hook<Array<{ kind: string; title: string; name: string; folder: string }>>('dialogs.open'))
      .find((d) => d.kind === 'file'), 10000, 'the save chooser');
    // This is the folder named in user-dirs.dirs, so the chooser follows the user's configured
    // documents folder.
    expect(chooser.folder).toBe(documents);
    expect(chooser.name).toMatch(/^pavlune-memory-diagnostics-\d{8}-\d{6}\.json$/);
    // The hook gives the chooser's title, and that title finds its X window. The typing below
    // would otherwise go to whatever window has the focus.
    xdotool('windowfocus', '--sync', xWindow(app, chooser.title));
    const target = join(documents, 'memory.json');
    // Selects the proposed file name so that the typed absolute path replaces it instead of being
    // added to it.
    await key('ctrl+a');
    xdotool('type', '--delay', '20', target);
    await pause(300);
    await key('Return');
    // The page reports the export with the full path. Waiting for this message before reading
    // means that the file has been written when it is parsed.
    await waitFor(() => page(`document.querySelector('[role="status"]')?.textContent === ${JSON.stringify(`エクスポートしました: ${target}`)}`), 10000, 'the export');
    const file = JSON.parse(readFileSync(target, 'utf8')) as Record<string, any>;
    expect(file.schemaVersion).toBe(1);
    // JSON.parse keeps the order in which the file lists these keys, so the comparison pins their
    // order as well as their names.
    expect(Object.keys(file)).toEqual(['exportedAt', 'exportedFrom', 'schemaVersion', 'snapshot', 'sourceDescriptors']);
    expect(file.exportedFrom).toMatchObject({ name: 'pavlune', platform: 'linux', engine: expect.stringMatching(/^2\.\d+\.\d+$/), gtk: expect.stringMatching(/^4\.\d+\.\d+$/) });
    expect(file.snapshot.processes.length).toBeGreaterThan(0);
    // The expected names come from the stored state and are not fixed here, because the workspace
    // differs depending on which earlier cases ran. They are taken group by group in tab order,
    // and the descriptors must have the same order.
    const tabs = await page<string[]>('JSON.parse(localStorage.getItem("state")).groupList.tabGroups.flatMap((g) => g.tabs.map((t) => t.name))');
    expect(file.sourceDescriptors.map((d: { label: string }) => d.label)).toEqual(tabs);
    await key('Escape');
  });

  it('opens the shortcut help by its own shortcut, and Escape closes it', async () => {
    await focusMain();
    await key('ctrl+slash');
    await dialogShown('Keyboard Shortcuts');
    // textContent joins the label and the keys without a space between them, hence 'homeAlt'.
    expect(await page('document.querySelector(\'[data-shortcut="home"]\').textContent')).toBe('Go to homeAlt+Home');
    await key('Escape');
    await waitFor(() => page('!document.querySelector(\'[role="dialog"]\')'), 5000, 'the help to close');
  });

  it('draws every dialog in dark and light', async () => {
    for (const appearance of ['dark', 'light'] as const) {
      // The state is stored before the navigation in the same evaluation, so the development page
      // finds the wanted appearance when it loads.
      await page(`localStorage.setItem('state', ${JSON.stringify(storedWorkspace(appearance))}); location.href = ${JSON.stringify(DEV_PAGE)}; true`);
      // In the second round the address is the same as before, so it cannot show that the page has
      // loaded again. The colour scheme can: it stays dark until the new document has read the
      // light setting.
      await waitFor(() => page(`location.href === ${JSON.stringify(DEV_PAGE)} && getComputedStyle(document.documentElement).colorScheme === ${JSON.stringify(appearance)}`), 15000, 'the development page');
      await layoutDrawn();
      await focusMain();
      // Each entry holds the name used for the image file, the title to wait for and the action
      // that opens the dialog. The update dialog needs a wait, because its chip may not be drawn
      // yet.
      const shots: Array<[string, string, () => Promise<unknown>]> = [
        ['backups', 'Backups', () => command('showBackupList')],
        ['memory', 'メモリ診断', () => command('showMemoryDiagnostics')],
        ['shortcut-help', 'Keyboard Shortcuts', () => command('showShortcutHelp')],
        ['support', 'Donate to Pavlune', () => page('document.querySelector(\'[data-testid="support-button"]\').click()')],
        ['update', 'Install update', () => waitFor(() => page(`(() => {
          const chip = document.querySelector('[data-testid="update-chip"]');
          chip?.click();
          return !!chip;
        })()`), 10000, 'the update chip')],
      ];
      for (const [name, title, show] of shots) {
        await show();
        await dialogShown(title);
        // This dialog appears before its data does. Without the wait the picture could show an
        // empty list of processes.
        if (name === 'memory') await waitFor(() => page('document.querySelectorAll(\'[data-testid="memory-process"]\').length > 0'), 15000, 'the snapshot');
        await app.screenshot(`dialog-${name}-${appearance}`);
        // Each dialog is closed and gone before the next one opens, so no picture shows two of
        // them and the next search for a Close button finds the right one.
        await page('document.querySelector(\'[role="dialog"] [aria-label="Close"]\').click()');
        await waitFor(() => page('!document.querySelector(\'[role="dialog"]\')'), 5000, `the dialog "${title}" to close`);
      }
    }
  });
});
