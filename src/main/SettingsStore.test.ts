/*
 * Checks which stored values count as a switched-on setting, and that the settings store works on
 * the user-data folder in force at its first use. The store is one module-wide instance, so it is
 * forgotten around each store test, and each such test gets its own temporary folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createHeadlessPlatform } from '../platform/headless';
import { getLanguageSetting, getStoreValue, isSwitchOn, resetSettingsStoreForTests, setStoreValue } from './SettingsStore';

// The rows follow JavaScript truthiness: the texts 'false' and '0' and empty objects or arrays
// count as on.
describe('isSwitchOn', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    [true, true],
    ['false', true],
    ['0', true],
    [1, true],
    [{}, true],
    [[], true],
  ])('%j is %j', (value, expected) => {
    expect(isSwitchOn(value)).toBe(expected);
  });
});

describe('the shell settings store', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-store-'));
    resetSettingsStoreForTests();
  });
  afterEach(() => {
    setPlatform(null);
    resetSettingsStoreForTests();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('reads the file of the user-data folder in use at its first use', () => {
    const moved = path.join(root, 'data-work');
    fs.mkdirSync(moved);
    fs.writeFileSync(path.join(moved, 'config.json'), JSON.stringify({ settings: { language: 'de' } }));
    const headless = createHeadlessPlatform({ paths: { userData: path.join(root, 'data') } });
    setPlatform(headless);
    // Moved before the first store call, since that call makes the store; the old folder must then
    // stay uncreated.
    headless.app.setPath('userData', moved);
    expect(getLanguageSetting()).toBe('de');
    setStoreValue('settings.extensions.adBlocker.enabled', true);
    // The missing levels are created and the language beside them is kept.
    expect(getStoreValue('settings')).toEqual({ language: 'de', extensions: { adBlocker: { enabled: true } } });
    expect(JSON.parse(fs.readFileSync(path.join(moved, 'config.json'), 'utf8')).settings.extensions.adBlocker.enabled).toBe(true);
    expect(fs.existsSync(path.join(root, 'data'))).toBe(false);
  });
});
