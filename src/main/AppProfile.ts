// Decides once per process which profile runs: the default one, a named isolated one,
// or a fresh temporary one for tests; moves the runtime's folders for the latter two.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export const PROFILE_ARG_KEY = '--profile';
export const PROFILE_ENV_KEY = 'PAVLUNE_PROFILE';
export const TEST_MODE_ENV_KEY = 'PAVLUNE_TEST_MODE';
/** In test mode: a folder kept across starts that stands for the default profile's user data. */
export const TEST_PROFILE_DIR_ENV_KEY = 'PAVLUNE_TEST_PROFILE_DIR';
export const TEST_PROFILE_PREFIX = 'pavlune-test-';
export const SESSION_DATA_FOLDER = 'session-data';

export interface IAppProfileConfig {
  mode: 'default' | 'named' | 'temporary';
  profileId?: string;
  /** The temporary profile's folder; in the default profile, only the test folder of TEST_PROFILE_DIR_ENV_KEY. */
  userDataPath?: string;
}

/** The runtime's folder settings that a profile moves. */
export interface ProfilePathTarget {
  getPath(name: 'userData'): string;
  setPath(name: 'userData' | 'sessionData', value: string): void;
}

export function readProfileFromArgv(argv: readonly string[] = process.argv): string | undefined {
  const index = argv.indexOf(PROFILE_ARG_KEY);
  if (index !== -1) return argv[index + 1];
  const prefix = `${PROFILE_ARG_KEY}=`;
  const inline = argv.find((arg) => arg.startsWith(prefix));
  return inline === undefined ? undefined : inline.slice(prefix.length);
}

export function sanitizeProfileId(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  if (!trimmed) return undefined;
  const id = trimmed.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '');
  return id || undefined;
}

export function isTestModeEnabled(value: string | null | undefined): boolean {
  if (value == null) return false;
  const normalized = value.trim().toLowerCase();
  return !['', '0', 'false', 'no', 'off'].includes(normalized);
}

export interface ProfileSources {
  env: Readonly<Record<string, string | undefined>>;
  argv: readonly string[];
  makeTempFolder: () => string;
}

/** The profile for the given environment, command line and temporary-folder maker. */
export function computeAppProfileConfig({ env, argv, makeTempFolder }: ProfileSources): IAppProfileConfig {
  const fromEnv = env[PROFILE_ENV_KEY];
  const profileId = sanitizeProfileId(fromEnv ? fromEnv : readProfileFromArgv(argv));
  if (profileId) return { mode: 'named', profileId };
  if (isTestModeEnabled(env[TEST_MODE_ENV_KEY])) {
    const keptFolder = env[TEST_PROFILE_DIR_ENV_KEY];
    if (keptFolder) return { mode: 'default', userDataPath: path.resolve(keptFolder) };
    const userDataPath = makeTempFolder();
    return { mode: 'temporary', profileId: path.basename(userDataPath), userDataPath };
  }
  return { mode: 'default' };
}

const makeTestProfileFolder = (): string => fs.mkdtempSync(path.join(os.tmpdir(), TEST_PROFILE_PREFIX));

let resolved: IAppProfileConfig | undefined;

export function resolveAppProfileConfig(): IAppProfileConfig {
  resolved ??= computeAppProfileConfig({ env: process.env, argv: process.argv, makeTempFolder: makeTestProfileFolder });
  return resolved;
}

export function resolveProfileUserDataPath(config: IAppProfileConfig, defaultUserDataPath: string): string {
  if (config.mode === 'temporary' && config.userDataPath) return config.userDataPath;
  return path.join(path.dirname(defaultUserDataPath), `${path.basename(defaultUserDataPath)}-${config.profileId}`);
}

export function getAppProfileId(): string | undefined {
  return resolveAppProfileConfig().profileId;
}

export function isIsolatedAppProfile(): boolean {
  return resolveAppProfileConfig().mode !== 'default';
}

export function getProfiledLabel(label: string): string {
  const profileId = getAppProfileId();
  return profileId ? `${label} (${profileId})` : label;
}

/** Moves the user-data and session-data folders for a non-default profile; returns the user-data folder. */
export function configureAppProfilePaths(target: ProfilePathTarget): string | undefined {
  const config = resolveAppProfileConfig();
  if (config.mode === 'default') {
    // A test run's stand-in for the default profile: only the user-data folder moves.
    if (config.userDataPath) target.setPath('userData', config.userDataPath);
    return config.userDataPath;
  }
  const userDataPath = resolveProfileUserDataPath(config, target.getPath('userData'));
  target.setPath('userData', userDataPath);
  target.setPath('sessionData', path.join(userDataPath, SESSION_DATA_FOLDER));
  return userDataPath;
}
