// Where the shell finds the sync backend: the two environment variables, or else
// config/sync.config.json under the application's folder, then under the working folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isPlainObject } from '../common/utils/mergeDeep';
import { platform } from '../platform';
import { log } from './log';

export const SUPABASE_URL_ENV_KEY = 'PAVLUNE_SYNC_SUPABASE_URL';
export const SUPABASE_ANON_KEY_ENV_KEY = 'PAVLUNE_SYNC_SUPABASE_ANON_KEY';
export const SYNC_CONFIG_FILE = join('config', 'sync.config.json');

export interface ISyncConfiguration {
  /** The backend's publishable client key. */
  supabaseAnonKey: string;
  /** The backend's address. */
  supabaseUrl: string;
}

export interface SyncConfigurationSources {
  env?: Record<string, string | undefined>;
  /** The files to try, in order. */
  candidates?: readonly string[];
  warn?: (message: string) => void;
}

/** A text trimmed; anything else is the empty text. */
export function normalizeValue(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Each value from its own key, or from the environment variable's name when that one is unset, empty, zero or false. */
export function createSyncConfiguration(raw: unknown): ISyncConfiguration {
  const source = isPlainObject(raw) ? raw : {};
  return {
    supabaseAnonKey: normalizeValue(source.supabaseAnonKey || source[SUPABASE_ANON_KEY_ENV_KEY]),
    supabaseUrl: normalizeValue(source.supabaseUrl || source[SUPABASE_URL_ENV_KEY]),
  };
}

export function isCompleteConfiguration(configuration: ISyncConfiguration): boolean {
  return configuration.supabaseAnonKey !== '' && configuration.supabaseUrl !== '';
}

/** config/sync.config.json under the application's folder, then under the working folder. */
export function getSyncConfigCandidatePaths(appPath = platform.app.getAppPath(), workingFolder = process.cwd()): string[] {
  return [join(appPath, SYNC_CONFIG_FILE), join(workingFolder, SYNC_CONFIG_FILE)];
}

const isMissingFile = (e: unknown): boolean => {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

/** The environment's configuration when complete, else the first complete file's, else the environment's as it is. */
export function loadSyncConfiguration(urlEnvKey: string, anonKeyEnvKey: string, sources: SyncConfigurationSources = {}): ISyncConfiguration {
  const env = sources.env ?? process.env;
  const warn = sources.warn ?? ((message: string) => log.warn(message));
  const fromEnv = createSyncConfiguration({ [SUPABASE_URL_ENV_KEY]: env[urlEnvKey], [SUPABASE_ANON_KEY_ENV_KEY]: env[anonKeyEnvKey] });
  if (isCompleteConfiguration(fromEnv)) return fromEnv;
  for (const file of sources.candidates ?? getSyncConfigCandidatePaths()) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      if (isMissingFile(e)) continue;
      // The failure's kind only: a parser's message can quote the file's text.
      const kind = (e as NodeJS.ErrnoException).code ?? (e as Error).name ?? 'Error';
      warn(`Failed to read Sync config file: ${file} (${kind})`);
      continue;
    }
    const fromFile = createSyncConfiguration(parsed);
    if (isCompleteConfiguration(fromFile)) return fromFile;
    warn(`Sync config file is incomplete: ${file}`);
  }
  return fromEnv;
}
