/*
 * Checks how the two sync values are cleaned up and which source supplies them. A test works in a
 * fresh temporary root: `writeConfig` puts a file under the application folder or the working
 * folder, and `load` runs the loader with a given environment, those two candidates in that order,
 * and a `warn` that collects. Nothing depends on the process's own variables or folders, and the
 * configuration and its warnings can be compared together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncConfiguration, loadSyncConfiguration, SYNC_CONFIG_FILE } from './SyncConfig';

const URL_KEY = 'PAVLUNE_SYNC_SUPABASE_URL';
const KEY_KEY = 'PAVLUNE_SYNC_SUPABASE_ANON_KEY';
const KEY = 'sb_publishable_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * Differs from the other key so that a result shows which source it came from.
 */
const OTHER_KEY = 'sb_publishable_BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';

let root: string;
let appFolder: string;
let workingFolder: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'sync-config-'));
  // Only the root exists at first. The two folders appear when `writeConfig` makes them, so a test
  // that writes nothing meets missing files.
  appFolder = join(root, 'app');
  workingFolder = join(root, 'cwd');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function writeConfig(folder: string, content: string) {
  mkdirSync(join(folder, 'config'), { recursive: true });
  writeFileSync(join(folder, SYNC_CONFIG_FILE), content);
}

function load(env: Record<string, string>) {
  const warnings: string[] = [];
  const configuration = loadSyncConfiguration(URL_KEY, KEY_KEY, {
    env, candidates: [join(appFolder, SYNC_CONFIG_FILE), join(workingFolder, SYNC_CONFIG_FILE)], warn: (m) => warnings.push(m),
  });
  return { configuration, warnings };
}

describe('createSyncConfiguration', () => {
  // The alternate name is chosen by `||` before the type is looked at. The number 7 is truthy, so
  // the alternate key is passed over, and normalizeValue then turns 7 into the empty text.
  it.each<[string, unknown, { supabaseAnonKey: string; supabaseUrl: string }]>([
    ['trims both values', { supabaseAnonKey: `  ${KEY} `, supabaseUrl: ' https://a.example.test\n' }, { supabaseAnonKey: KEY, supabaseUrl: 'https://a.example.test' }],
    ['takes the variable names when a key is empty', { supabaseUrl: '', [URL_KEY]: 'https://b.example.test', [KEY_KEY]: KEY }, { supabaseAnonKey: KEY, supabaseUrl: 'https://b.example.test' }],
    ['counts a non-zero number as empty, without the alternate', { supabaseAnonKey: 7, [KEY_KEY]: KEY, supabaseUrl: 'https://c.example.test' }, { supabaseAnonKey: '', supabaseUrl: 'https://c.example.test' }],
    ['counts a non-text alternate as empty', { [KEY_KEY]: ['x'], [URL_KEY]: { a: 1 } }, { supabaseAnonKey: '', supabaseUrl: '' }],
    ['reads no list', [KEY, 'https://d.example.test'], { supabaseAnonKey: '', supabaseUrl: '' }],
    ['reads no text', 'https://e.example.test', { supabaseAnonKey: '', supabaseUrl: '' }],
    ['reads no null', null, { supabaseAnonKey: '', supabaseUrl: '' }],
  ])('%s', (_case, raw, expected) => {
    expect(createSyncConfiguration(raw)).toEqual(expected);
  });
});

describe('loadSyncConfiguration', () => {
  it('takes a complete environment before any file', () => {
    writeConfig(appFolder, JSON.stringify({ supabaseAnonKey: OTHER_KEY, supabaseUrl: 'https://file.example.test' }));
    // Both sources are complete here. The loader returns the environment's values before it opens
    // a file.
    expect(load({ [URL_KEY]: 'https://env.example.test', [KEY_KEY]: KEY }).configuration)
      .toEqual({ supabaseAnonKey: KEY, supabaseUrl: 'https://env.example.test' });
  });

  it('uses a complete file whole and never mixes it with an incomplete environment', () => {
    writeConfig(appFolder, JSON.stringify({ supabaseAnonKey: OTHER_KEY, supabaseUrl: 'https://file.example.test' }));
    // Filling the gap value by value would pair the environment's address with the key of the
    // file's backend, so the file's pair replaces both.
    expect(load({ [URL_KEY]: 'https://env.example.test' })).toEqual({
      configuration: { supabaseAnonKey: OTHER_KEY, supabaseUrl: 'https://file.example.test' }, warnings: [],
    });
  });

  it('answers the incomplete environment when no file completes it', () => {
    // Neither candidate exists. Missing files are skipped without a warning, and the address that
    // was set is still returned.
    expect(load({ [URL_KEY]: 'https://env.example.test' })).toEqual({
      configuration: { supabaseAnonKey: '', supabaseUrl: 'https://env.example.test' }, warnings: [],
    });
  });

  it('lets the file decide when the environment holds only blanks', () => {
    writeConfig(workingFolder, JSON.stringify({ supabaseAnonKey: KEY, supabaseUrl: 'https://file.example.test' }));
    // Trimming turns the blanks into empty texts, so the environment counts as incomplete. The
    // first candidate is missing, and the second supplies both values.
    expect(load({ [URL_KEY]: '   ', [KEY_KEY]: ' ' }).configuration).toEqual({ supabaseAnonKey: KEY, supabaseUrl: 'https://file.example.test' });
  });

  it('warns of an incomplete file under the application folder and goes on to the working folder', () => {
    writeConfig(appFolder, JSON.stringify({ supabaseAnonKey: KEY }));
    writeConfig(workingFolder, JSON.stringify({ supabaseAnonKey: OTHER_KEY, supabaseUrl: 'https://cwd.example.test' }));
    // The warning names the application folder's file alone, because the loop ends at the complete
    // one after it.
    expect(load({})).toEqual({
      configuration: { supabaseAnonKey: OTHER_KEY, supabaseUrl: 'https://cwd.example.test' },
      warnings: [`Sync config file is incomplete: ${join(appFolder, SYNC_CONFIG_FILE)}`],
    });
  });

  it('warns of an unreadable file without quoting it, and goes on', () => {
    // The text breaks off after the comma, so JSON.parse throws. A SyntaxError has no `code`, and
    // the warning therefore shows its name.
    writeConfig(appFolder, `{"supabaseAnonKey": "${KEY}", `);
    const { configuration, warnings } = load({});
    expect(configuration).toEqual({ supabaseAnonKey: '', supabaseUrl: '' });
    expect(warnings).toEqual([`Failed to read Sync config file: ${join(appFolder, SYNC_CONFIG_FILE)} (SyntaxError)`]);
    expect(warnings.join()).not.toContain(KEY);
  });

  it('gives two empty texts and no warning without files or variables', () => {
    expect(load({})).toEqual({ configuration: { supabaseAnonKey: '', supabaseUrl: '' }, warnings: [] });
  });
});
