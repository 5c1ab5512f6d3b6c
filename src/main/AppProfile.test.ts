/*
 * Checks how the app profile is chosen from the environment, the command line and test mode, and
 * how folders and labels follow from it. The first groups call functions that take their input as
 * arguments, mostly through tables of input and expected result. The last group loads the module
 * anew for each case with stubbed variables, because the module keeps the profile once it is
 * resolved.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  computeAppProfileConfig,
  isTestModeEnabled,
  readProfileFromArgv,
  resolveProfileUserDataPath,
  sanitizeProfileId,
} from './AppProfile';

describe('readProfileFromArgv', () => {
  // An empty text and undefined are different results: "--profile=" gives '', while a bare
  // "--profile" at the end gives undefined. The argument after "--profile" is taken as it stands,
  // even when it starts with dashes, and here "second" wins over the earlier "=" form.
  it.each<[string[], string | undefined]>([
    [['node', 'app', '--profile', 'work'], 'work'],
    [['node', 'app', '--profile=work'], 'work'],
    [['node', 'app', '--profile='], ''],
    [['node', 'app', '--profile'], undefined],
    [['node', 'app', '--profile', '--profile=late'], '--profile=late'],
    [['node', 'app', '--profile=first', '--profile', 'second'], 'second'],
    [['node', 'app', '--profiles=x'], undefined],
    [['node', 'app'], undefined],
  ])('%j gives %j', (argv, expected) => {
    expect(readProfileFromArgv(argv)).toBe(expected);
  });

  it('does not use a later "=" form when "--profile" is the last argument', () => {
    // The bare option decides although no value follows it; the result does not fall back to
    // "early".
    expect(readProfileFromArgv(['--profile=early', '--profile'])).toBeUndefined();
  });
});

describe('sanitizeProfileId', () => {
  // Other characters become hyphens, and hyphens at the ends are dropped: "über straße" loses its
  // first letter altogether and ends as "ber-stra-e". Doubled hyphens inside stay, as in "a--b".
  // When nothing is left, as for "///", the result is undefined and not an empty text.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['work', 'work'],
    ['  Team A/B  ', 'Team-A-B'],
    ['///', undefined],
    ['-a--b-', 'a--b'],
    ['a.b_c-d', 'a.b_c-d'],
    ['über straße', 'ber-stra-e'],
    ['../../etc', '..-..-etc'],
  ])('%j gives %j', (value, expected) => {
    expect(sanitizeProfileId(value)).toBe(expected);
  });
});

describe('isTestModeEnabled', () => {
  // Anything but an empty value or a word for off turns test mode on. The rows also cover capitals
  // and surrounding spaces.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['Off', false],
    [' 0 ', false],
    ['FALSE', false],
    ['no', false],
    ['1', true],
    ['yes', true],
    ['anything', true],
  ])('%j gives %j', (value, expected) => {
    expect(isTestModeEnabled(value)).toBe(expected);
  });
});

describe('computeAppProfileConfig', () => {
  // A fixed path in place of a real folder; the temporary profile takes its id from the last part
  // of it.
  const temp = () => '/tmp/pavlune-test-abc123';
  // Each row gives a description, the variables, the arguments and the expected profile. The
  // choice between variable and option comes before cleaning: '' lets the option through, but
  // "///" is chosen, cleans to nothing and leaves no name. Test mode counts only when no name is
  // left.
  it.each<[string, Record<string, string>, string[], object]>([
    ['variable wins over the option', { PAVLUNE_PROFILE: 'work' }, ['--profile', 'other'], { mode: 'named', profileId: 'work' }],
    ['option when the variable is empty', { PAVLUNE_PROFILE: '' }, ['--profile', 'other'], { mode: 'named', profileId: 'other' }],
    ['a variable that cleans to nothing does not fall back', { PAVLUNE_PROFILE: '///' }, ['--profile', 'work'], { mode: 'default' }],
    ['named profile wins over test mode', { PAVLUNE_PROFILE: 'work', PAVLUNE_TEST_MODE: '1' }, [], { mode: 'named', profileId: 'work' }],
    ['an empty "=" option gives no profile', {}, ['--profile='], { mode: 'default' }],
    [
      'test mode makes a temporary profile',
      { PAVLUNE_PROFILE: '///', PAVLUNE_TEST_MODE: 'yes' },
      [],
      { mode: 'temporary', profileId: 'pavlune-test-abc123', userDataPath: '/tmp/pavlune-test-abc123' },
    ],
    ['test mode off', { PAVLUNE_TEST_MODE: 'off' }, [], { mode: 'default' }],
    ['a kept test folder stands for the default profile', { PAVLUNE_TEST_MODE: '1', PAVLUNE_TEST_PROFILE_DIR: '/tmp/kept' }, [], { mode: 'default', userDataPath: '/tmp/kept' }],
    ['the kept folder needs test mode', { PAVLUNE_TEST_PROFILE_DIR: '/tmp/kept' }, [], { mode: 'default' }],
  ])('%s', (_name, env, argv, expected) => {
    const makeTempFolder = vi.fn(temp);
    expect(computeAppProfileConfig({ env, argv, makeTempFolder })).toEqual(expected);
    // Making the folder changes the disk, so it must happen once for a temporary profile and not
    // at all for the other modes.
    expect(makeTempFolder).toHaveBeenCalledTimes((expected as { mode: string }).mode === 'temporary' ? 1 : 0);
  });
});

describe('resolveProfileUserDataPath', () => {
  it('puts a named profile beside the default folder and a temporary one in its own folder', () => {
    // The id is joined to the folder's name with a hyphen, which makes a sibling folder and not
    // one inside the default profile.
    expect(resolveProfileUserDataPath({ mode: 'named', profileId: 'work' }, '/home/u/.config/data')).toBe('/home/u/.config/data-work');
    expect(
      resolveProfileUserDataPath({ mode: 'temporary', profileId: 'pavlune-test-x', userDataPath: '/tmp/pavlune-test-x' }, '/home/u/.config/data'),
    ).toBe('/tmp/pavlune-test-x');
  });
});

describe('the process profile', () => {
  // The stubs and the loaded module both go, so neither the variables nor a kept profile reach the
  // next test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function loadWith(env: Record<string, string>) {
    // Without the reset the import would return the module already loaded, with the profile it
    // resolved before.
    vi.resetModules();
    // Variables a test does not name are set to empty, so values from the shell running the tests
    // cannot change the result.
    vi.stubEnv('PAVLUNE_PROFILE', env.PAVLUNE_PROFILE ?? '');
    vi.stubEnv('PAVLUNE_TEST_MODE', env.PAVLUNE_TEST_MODE ?? '');
    vi.stubEnv('PAVLUNE_TEST_PROFILE_DIR', env.PAVLUNE_TEST_PROFILE_DIR ?? '');
    return import('./AppProfile');
  }

  // An in-memory path table. The test holds the same object that setPath writes to, so a missing
  // key shows that the folder was not set.
  function pathTarget(userData: string) {
    const paths: Record<string, string> = { userData };
    return { paths, target: { getPath: (name: 'userData') => paths[name], setPath: (name: string, value: string) => void (paths[name] = value) } };
  }

  it('leaves the default profile alone', async () => {
    const profile = await loadWith({});
    const { paths, target } = pathTarget('/home/u/.config/pavlune');
    expect(profile.configureAppProfilePaths(target)).toBeUndefined();
    // No sessionData key has appeared, so setPath was not called for it.
    expect(paths).toEqual({ userData: '/home/u/.config/pavlune' });
    expect(profile.isIsolatedAppProfile()).toBe(false);
    expect(profile.getAppProfileId()).toBeUndefined();
    expect(profile.getProfiledLabel('Pavlune Sync')).toBe('Pavlune Sync');
  });

  it('moves both folders and labels for a named profile', async () => {
    const profile = await loadWith({ PAVLUNE_PROFILE: 'work' });
    const { paths, target } = pathTarget('/home/u/.config/pavlune');
    expect(profile.configureAppProfilePaths(target)).toBe('/home/u/.config/pavlune-work');
    // The session folder lies under the moved user-data folder, so both belong to the named
    // profile.
    expect(paths).toEqual({ userData: '/home/u/.config/pavlune-work', sessionData: '/home/u/.config/pavlune-work/session-data' });
    expect(profile.isIsolatedAppProfile()).toBe(true);
    expect(profile.getProfiledLabel('Pavlune Safe Storage')).toBe('Pavlune Safe Storage (work)');
  });

  it('moves only the user-data folder for a kept test folder, and keeps the default labels', async () => {
    const profile = await loadWith({ PAVLUNE_TEST_MODE: '1', PAVLUNE_TEST_PROFILE_DIR: '/tmp/kept-profile' });
    const { paths, target } = pathTarget('/home/u/.config/pavlune');
    // The folder moves although the mode is still default, which is why the profile does not count
    // as isolated and its labels get no suffix.
    expect(profile.configureAppProfilePaths(target)).toBe('/tmp/kept-profile');
    expect(paths).toEqual({ userData: '/tmp/kept-profile' });
    expect(profile.isIsolatedAppProfile()).toBe(false);
    expect(profile.getProfiledLabel('Pavlune')).toBe('Pavlune');
  });

  it('makes one new temporary folder per process and keeps it', async () => {
    const first = await loadWith({ PAVLUNE_TEST_MODE: '1' });
    const a = first.resolveAppProfileConfig();
    // Identity matters here: a second resolution would make another folder, and callers in one
    // process would disagree about the path.
    expect(first.resolveAppProfileConfig()).toBe(a);
    // The fresh module has no kept profile and stands for a second process.
    const second = await loadWith({ PAVLUNE_TEST_MODE: '1' });
    const b = second.resolveAppProfileConfig();
    try {
      expect(a.mode).toBe('temporary');
      expect(a.userDataPath).not.toBe(b.userDataPath);
      for (const config of [a, b]) {
        expect(path.dirname(config.userDataPath!)).toBe(os.tmpdir());
        expect(config.profileId).toMatch(/^pavlune-test-/);
        // Resolving has already created the folder on disk; it is not left to the first user of
        // the path.
        expect(fs.statSync(config.userDataPath!).isDirectory()).toBe(true);
      }
    } finally {
      // These are real folders in the system's temporary directory, so they are removed even when
      // an expectation fails.
      for (const config of [a, b]) fs.rmSync(config.userDataPath!, { recursive: true, force: true });
    }
  });
});
