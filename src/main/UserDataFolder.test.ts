/*
 * Tests the move of an earlier user-data folder on real folders below a temporary directory that
 * plays the standard application-data place. A test lays out folders with folderWith, runs the
 * move with a fake app that reports the wanted paths, and then checks which folder holds the
 * files.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carryOverEarlierUserData } from './UserDataFolder';

let appData: string;
beforeEach(() => {
  appData = fs.mkdtempSync(join(tmpdir(), 'pavlune-appdata-'));
  // The function logs its moves and catches its own failures, so the console is silenced and the
  // results are judged from the disk alone.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(appData, { recursive: true, force: true });
});

const app = (userData: string) => ({
  getName: () => 'pavlune',
  getPath: (name: 'userData' | 'appData') => (name === 'appData' ? appData : userData),
});
const folderWith = (name: string, text: string) => {
  // The nested folder lets a test see that the whole tree moved, not just the settings file.
  fs.mkdirSync(join(appData, name, 'backups'), { recursive: true });
  fs.writeFileSync(join(appData, name, 'config.json'), text);
};
const read = (name: string) => fs.readFileSync(join(appData, name, 'config.json'), 'utf8');

describe('carryOverEarlierUserData', () => {
  // For "pavlune-work" the 7 letters of the application name are cut off, and the remaining
  // "-work" is put after "Pavlune" to find the earlier folder.
  it.each(['', '-work'])('moves an earlier build\'s folder "Pavlune%s" to its new name, whole', (suffix) => {
    folderWith(`Pavlune${suffix}`, '{"earlier":true}');
    carryOverEarlierUserData(app(join(appData, `pavlune${suffix}`)));
    expect(read(`pavlune${suffix}`)).toBe('{"earlier":true}');
    expect(fs.existsSync(join(appData, `pavlune${suffix}`, 'backups'))).toBe(true);
    expect(fs.existsSync(join(appData, `Pavlune${suffix}`))).toBe(false);
  });

  it('leaves both alone when the new folder exists already', () => {
    folderWith('Pavlune', 'old');
    // The two names differ only in case, so this needs a file system that tells them apart.
    folderWith('pavlune', 'new');
    carryOverEarlierUserData(app(join(appData, 'pavlune')));
    expect([read('Pavlune'), read('pavlune')]).toEqual(['old', 'new']);
  });

  it('moves nothing into a folder outside the standard place, nor a file that has the earlier name', () => {
    folderWith('Pavlune', 'old');
    const elsewhere = fs.mkdtempSync(join(tmpdir(), 'pavlune-test-'));
    // The parent of this path is not the application-data folder, so the function returns before
    // it looks for an earlier one.
    carryOverEarlierUserData(app(join(elsewhere, 'profile')));
    expect(read('Pavlune')).toBe('old');
    fs.rmSync(elsewhere, { recursive: true, force: true });
    // The name and place match here, so only the check for a directory keeps the file from being
    // renamed.
    fs.writeFileSync(join(appData, 'Pavlune-x'), 'a file');
    carryOverEarlierUserData(app(join(appData, 'pavlune-x')));
    expect(fs.existsSync(join(appData, 'pavlune-x'))).toBe(false);
  });
});
