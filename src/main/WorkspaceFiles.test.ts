/*
 * Drives the workspace file requests the way a page does: `registerWorkspaceFiles` puts its
 * handlers into a map, and the tests call them by channel with a chosen sender kind. Everything
 * the handlers depend on is module state that `beforeEach` renews: a temporary user-data folder,
 * the clock, the focused window, scripted dialogs, the downloads path and the recorded colour
 * modes. File effects are real and are checked on disk, whereas dialog and colour-mode effects are
 * read from what the headless objects recorded. A test changes the state first and then calls,
 * since the handlers look it up at call time.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_LIST, BACKUP_READ, BACKUP_WRITE, CHOOSE_DOWNLOADS_FOLDER, CLEAN_PARTITIONS, EXPORT_WORKSPACE,
  GET_DOWNLOADS_FOLDER, IMPORT_WORKSPACE, SET_APPEARANCE_SOURCE, SET_DOWNLOADS_FOLDER, type IBackupFile,
} from '../common/WorkspaceFileRequests';
import type { Ipc, IpcEvent, MessageSender, OneWayHandler, ReplyHandler } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { HeadlessAppearance } from '../platform/headless/appearance';
import { createHeadlessDialogs, type HeadlessDialogs } from '../platform/headless/dialogs';
import { registerWorkspaceFiles } from './WorkspaceFiles';

/** The handlers registered on a stand-in for the platform's messaging, callable as a page would. */
function fakeIpc() {
  // One map serves all three kinds of registration, so `call` returns just what the handler
  // returns: a plain value for the synchronous ones, a promise for import, export and the folder
  // dialog. Errors thrown by a handler reach the test directly.
  const handlers = new Map<string, ReplyHandler | OneWayHandler>();
  const ipc = {
    on: (channel: string, h: OneWayHandler) => handlers.set(channel, h),
    handle: (channel: string, h: ReplyHandler) => handlers.set(channel, h),
    handleSync: (channel: string, h: ReplyHandler) => handlers.set(channel, h),
  } as unknown as Ipc;
  const event = (kind: MessageSender['kind']): IpcEvent => ({ sender: { kind } as MessageSender });
  const call = (channel: string, ...args: unknown[]) => handlers.get(channel)!(event('main-window'), ...args);
  const callAs = (kind: MessageSender['kind'], channel: string, ...args: unknown[]) => handlers.get(channel)!(event(kind), ...args);
  return { ipc, call, callAs, channels: () => [...handlers.keys()] };
}

let userData: string;
let clock: Date;
let focused: PlatformWindow | null;
let dialogs: HeadlessDialogs;
let downloads: string | undefined;
let appearance: HeadlessAppearance;
let page: ReturnType<typeof fakeIpc>;

beforeEach(() => {
  userData = fs.mkdtempSync(join(tmpdir(), 'pavlune-files-'));
  // Months count from zero, so this is 7 March 2024, 09:41:05 local time, and the backup of that
  // hour is named `2024-03-07_09.json`.
  clock = new Date(2024, 2, 7, 9, 41, 5);
  focused = { id: 1 } as PlatformWindow;
  dialogs = createHeadlessDialogs();
  downloads = undefined;
  appearance = new HeadlessAppearance();
  page = fakeIpc();
  registerWorkspaceFiles({
    ipc: page.ipc,
    app: { getPath: (name) => (name === 'downloads' ? downloads ?? userData : userData), setPath: (_name, path) => { downloads = path; } },
    windows: { getFocused: () => focused },
    dialogs,
    appearance,
    // Passed as a function so that a test can assign a new `clock` and have the next backup use
    // it.
    now: () => clock,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(userData, { recursive: true, force: true });
});

/**
 * A function, because `userData` is a different folder in each test.
 */
const backups = () => join(userData, 'backups');
const files = (folder: string) => fs.readdirSync(folder).sort();

describe('backups', () => {
  it('keeps one file per local clock hour, holding the last state written in it', () => {
    expect(page.call(BACKUP_WRITE, '{"n":1}')).toBe(true);
    // Still hour 09, so this write replaces the first one; 10:00 then starts a new file.
    clock = new Date(2024, 2, 7, 9, 59, 0);
    page.call(BACKUP_WRITE, '{"n":2}');
    clock = new Date(2024, 2, 7, 10, 0, 0);
    page.call(BACKUP_WRITE, '{"n":3}');
    expect(files(backups())).toEqual(['2024-03-07_09.json', '2024-03-07_10.json']);
    expect(page.call(BACKUP_READ, '2024-03-07_09.json')).toBe('{"n":2}');
  });

  it('drops the lowest names beyond fifty, counting every .json file in any letter case', () => {
    fs.mkdirSync(backups());
    // Days past 31 are no real dates, which does not matter: pruning compares names only and never
    // parses them.
    for (let day = 1; day <= 49; day++) fs.writeFileSync(join(backups(), `2024-01-${String(day).padStart(2, '0')}_00.json`), '{}');
    fs.writeFileSync(join(backups(), 'notes.JSON'), '{}');
    fs.writeFileSync(join(backups(), 'readme.txt'), '');
    fs.mkdirSync(join(backups(), 'x.json'));
    // This write makes 51 counted files: 49 dated ones, `notes.JSON` and the new one. Sorted
    // highest first, `notes.JSON` leads because letters sort after digits, and
    // `2024-01-01_00.json` is the one beyond fifty. The folder `x.json` and `readme.txt` are not
    // counted.
    page.call(BACKUP_WRITE, '{}');
    const names = files(backups());
    expect(names).not.toContain('2024-01-01_00.json');
    expect(names.filter((n) => /\.json$/i.test(n) && n !== 'x.json')).toHaveLength(50);
    expect(names).toEqual(expect.arrayContaining(['2024-01-02_00.json', '2024-03-07_09.json', 'notes.JSON', 'readme.txt', 'x.json']));
  });

  it('lists regular .json files newest name first with their local modification times', () => {
    fs.mkdirSync(join(backups(), 'x.json'), { recursive: true });
    for (const name of ['2024-03-07_09.json', 'notes.JSON', '2024-03-08_10.json', 'a.txt']) fs.writeFileSync(join(backups(), name), '{}');
    const mtime = new Date(2024, 2, 7, 9, 41, 5);
    // Sets a known modification time, since the label comes from the file's time and not from its
    // name.
    fs.utimesSync(join(backups(), '2024-03-07_09.json'), mtime, mtime);
    const list = page.call(BACKUP_LIST) as IBackupFile[];
    expect(list.map((f) => f.name)).toEqual(['notes.JSON', '2024-03-08_10.json', '2024-03-07_09.json']);
    expect(list[2].label).toBe('2024-03-07 09:41:05');
  });

  it('makes the folder when missing and leaves no temporary file behind, its own or a killed write\'s', () => {
    // Listing also creates the backups folder, which the direct write below relies on.
    expect(page.call(BACKUP_LIST)).toEqual([]);
    fs.writeFileSync(join(backups(), '.2024-03-07_08.json.999999.tmp'), '{"half');
    page.call(BACKUP_WRITE, 'x'.repeat(100000));
    expect(files(backups())).toEqual(['2024-03-07_09.json']);
  });

  it('reports a written backup as written when pruning fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stale = join(backups(), '.2024-03-07_08.json.999999.tmp');
    // A folder under a temporary file's name makes pruning fail: `rmSync` without `recursive`
    // throws on a folder, and `force` excuses only missing paths. The backup itself is already
    // written by then.
    fs.mkdirSync(join(stale, 'inside'), { recursive: true });
    expect(page.call(BACKUP_WRITE, '{"n":1}')).toBe(true);
    expect(page.call(BACKUP_READ, '2024-03-07_09.json')).toBe('{"n":1}');
  });

  it('reports a backup that could not be written', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With a file at this path `mkdirSync` throws, even with `recursive`, so the write ends before
    // any backup exists.
    fs.writeFileSync(backups(), 'a file where the folder should be');
    expect(page.call(BACKUP_WRITE, '{}')).toBe(false);
  });

  it.each(['../state.json', 'sub/a.json', '.hidden.json', 'a.txt', 'missing.json', 'dir.json', 42])(
    'reads no backup for the name %s', (name) => {
      fs.mkdirSync(join(backups(), 'dir.json'), { recursive: true });
      // This file, `.hidden.json` and `a.txt` do exist, so a null for them comes from the name
      // checks and not from a failed read. `dir.json` passes the name checks and is turned away
      // because it is not a regular file.
      fs.writeFileSync(join(userData, 'state.json'), '{"secret":1}');
      fs.writeFileSync(join(backups(), '.hidden.json'), '{}');
      fs.writeFileSync(join(backups(), 'a.txt'), '{}');
      expect(page.call(BACKUP_READ, name)).toBeNull();
    },
  );
});

describe('session-folder clean-up', () => {
  const partitions = () => join(userData, 'Partitions');

  it('deletes only folders that no kept id names', async () => {
    // Ids are matched by their encoded folder name: the kept id `a b` protects `a%20b`, while the
    // folder literally named `a b` goes.
    for (const name of ['tab-1', 'group-1', 'a%20b', 'gone-tab', 'a b']) fs.mkdirSync(join(partitions(), name, 'data'), { recursive: true });
    fs.writeFileSync(join(partitions(), 'stray'), '');
    page.call(CLEAN_PARTITIONS, ['tab-1', 'a b', 'group-1']);
    // The request gives no reply and the deletion runs on in the background, hence the polling.
    // The plain file `stray` goes too, as entries are judged by name and not by type.
    await expect.poll(() => files(partitions())).toEqual(['a%20b', 'group-1', 'tab-1']);
    expect(files(join(partitions(), 'tab-1'))).toEqual(['data']);
  });

  it('deletes nothing when the folder cannot be listed', async () => {
    fs.writeFileSync(join(userData, 'Partitions'), 'not a folder');
    page.call(CLEAN_PARTITIONS, []);
    // There is no promise to wait for, so a short pause gives a wrong deletion time to show. The
    // empty list of kept ids would spare nothing if the listing had succeeded.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.readFileSync(join(userData, 'Partitions'), 'utf8')).toBe('not a folder');
  });

  it('refuses kept ids that are not a list of texts', () => {
    expect(() => page.call(CLEAN_PARTITIONS, 'tab-1')).toThrow();
  });
});

describe('import and export', () => {
  it('reads the one file chosen on the focused window', async () => {
    const file = join(userData, 'in.json');
    fs.writeFileSync(file, '{"groupList":{}}');
    // The dialog takes its answer from this queue, so it has to be filled before the request is
    // made.
    dialogs.openAnswers.push([file]);
    expect(await page.call(IMPORT_WORKSPACE)).toEqual({ status: 'ok', text: '{"groupList":{}}' });
    expect(dialogs.calls[0]).toMatchObject({ kind: 'open', window: focused, options: { filters: [{ extensions: ['json'] }] } });
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // `beforeEach` has set `userData` and `dialogs`. Two chosen files count as no choice and are not
  // read, so their paths need not exist.
  it.each([
    ['no focused window', () => { focused = null; }, { status: 'none' }],
    ['a cancelled dialog', () => { dialogs.openAnswers.push(null); }, { status: 'none' }],
    ['two files', () => { dialogs.openAnswers.push(['/a.json', '/b.json']); }, { status: 'none' }],
    ['a file that cannot be read', () => { dialogs.openAnswers.push([join(userData, 'missing.json')]); }, { status: 'error' }],
  ])('imports nothing with %s', async (_, arrange, expected) => {
    arrange();
    expect(await page.call(IMPORT_WORKSPACE)).toEqual(expected);
  });

  it('writes the text where the user chose, offering the workspace file type', async () => {
    const file = join(userData, 'out.json');
    dialogs.saveAnswers.push(file);
    expect(await page.call(EXPORT_WORKSPACE, '{"a":1}')).toBe('ok');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"a":1}');
    expect(dialogs.calls[0].options).toMatchObject({ filters: [{ name: 'pavlune-config', extensions: ['json'] }] });
  });

  // `userData` is a folder, so writing a file at that path fails and gives `error`, unlike the two
  // cases where no path was chosen.
  it.each([
    ['no focused window', () => { focused = null; }, 'none'],
    ['a cancelled dialog', () => { dialogs.saveAnswers.push(null); }, 'none'],
    ['a path that cannot be written', () => { dialogs.saveAnswers.push(userData); }, 'error'],
  ])('exports nothing with %s', async (_, arrange, expected) => {
    arrange();
    expect(await page.call(EXPORT_WORKSPACE, '{}')).toBe(expected);
  });
});

describe('the downloads folder', () => {
  it('answers the runtime\'s downloads folder, also after it was set', () => {
    expect(page.call(GET_DOWNLOADS_FOLDER)).toBe(userData);
    // The folder must really exist, because the setter refuses a path that is not an existing
    // absolute folder.
    const chosen = fs.mkdtempSync(join(userData, 'dl-'));
    page.call(SET_DOWNLOADS_FOLDER, chosen);
    expect(page.call(GET_DOWNLOADS_FOLDER)).toBe(chosen);
  });

  it('offers a folder dialog on the focused window, at the shown folder, and answers the one folder chosen', async () => {
    const shown = fs.mkdtempSync(join(userData, 'shown-'));
    // The picked path is handed back as it is, without a check that it exists; only the shown
    // folder is checked.
    dialogs.openAnswers.push(['/home/u/Picked']);
    expect(await page.call(CHOOSE_DOWNLOADS_FOLDER, 'Location', shown)).toBe('/home/u/Picked');
    expect(dialogs.calls).toEqual([{
      kind: 'open', window: focused, options: { title: 'Location', directory: true, createDirectory: true, defaultPath: shown },
    }]);
  });

  it('starts at the downloads folder when the shown one is no folder (any more)', async () => {
    // Each value fails a different part of the folder check: no such entry, not absolute, not a
    // text.
    for (const shown of [join(userData, 'gone'), 'relative', 7]) await page.call(CHOOSE_DOWNLOADS_FOLDER, 'Location', shown);
    expect(dialogs.calls.map((c) => c.options)).toEqual(Array(3).fill(expect.objectContaining({ defaultPath: userData })));
  });

  // The last column is the number of dialogs opened. Without a focused window the method returns
  // before asking, so it is 0 there.
  it.each([
    ['no focused window', () => { focused = null; }, 0],
    ['a cancelled dialog', () => { dialogs.openAnswers.push(null); }, 1],
    ['two folders', () => { dialogs.openAnswers.push(['/a', '/b']); }, 1],
    ['no folder', () => { dialogs.openAnswers.push([]); }, 1],
  ])('answers none with %s', async (_, arrange, dialogCount) => {
    arrange();
    expect(await page.call(CHOOSE_DOWNLOADS_FOLDER, 'Location', userData)).toBeNull();
    expect(dialogs.calls).toHaveLength(dialogCount);
  });

  it('takes only a short text as the title', () => {
    // 201 characters is one over the limit. The title is checked before the asynchronous part
    // starts, so the error is thrown at once and not as a rejected promise.
    for (const title of [undefined, 5, 'x'.repeat(201)]) expect(() => page.call(CHOOSE_DOWNLOADS_FOLDER, title, userData)).toThrow(/title/);
    expect(dialogs.calls).toEqual([]);
  });
});

describe('senders and arguments', () => {
  it.each([
    BACKUP_WRITE, BACKUP_LIST, BACKUP_READ, CLEAN_PARTITIONS, IMPORT_WORKSPACE, EXPORT_WORKSPACE, SET_DOWNLOADS_FOLDER,
    SET_APPEARANCE_SOURCE, GET_DOWNLOADS_FOLDER, CHOOSE_DOWNLOADS_FOLDER,
  ])(
    'refuses %s from a page other than the main window\'s', (channel) => {
      // Both payloads are tried because `{}` would be a valid backup text and `dark` a valid
      // colour mode, so only the sender check can stop them. It has to come first in every
      // handler.
      for (const kind of ['hosted-view', 'window'] as const) {
        expect(() => page.callAs(kind, channel, '{}')).toThrow(/refused/);
        expect(() => page.callAs(kind, channel, 'dark')).toThrow(/refused/);
      }
      // Even a mere listing would have created this folder, so its absence shows that no backup
      // handler got past the sender check.
      expect(fs.existsSync(backups())).toBe(false);
      expect(dialogs.calls).toEqual([]);
      expect(appearance.sources).toEqual([]);
    },
  );

  it('sets the downloads folder only to an existing absolute folder', () => {
    page.call(SET_DOWNLOADS_FOLDER, userData);
    expect(downloads).toBe(userData);
    for (const bad of ['relative/dir', join(userData, 'missing'), 5]) expect(() => page.call(SET_DOWNLOADS_FOLDER, bad)).toThrow();
    // The refused paths leave the earlier setting in place.
    expect(downloads).toBe(userData);
  });

  it('hands the three appearance sources to the runtime and ignores any other value', () => {
    // Matching is exact, so `Dark` and `['light']` do not count. Unlike a bad downloads folder, a
    // wrong value here raises no error.
    for (const value of ['dark', 'Dark', '', null, 1, ['light'], 'light', 'auto', 'system']) page.call(SET_APPEARANCE_SOURCE, value);
    expect(appearance.sources).toEqual(['dark', 'light', 'system']);
  });
});
