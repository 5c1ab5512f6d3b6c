/*
 * Works out the standard folders of a process from the environment, the home folder and the XDG
 * user folders file, then holds them while the application may still move some. defaultPaths gives
 * the starting record; PathStore copies it and answers for the paths from then on. A readiness
 * callback, asked at the time of a change, decides whether a data folder may still move.
 */
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { PathName } from '../api/lifecycle';

const MOVABLE_BEFORE_READY: readonly PathName[] = ['userData', 'sessionData'];

/** An XDG user folder from ~/.config/user-dirs.dirs, e.g. XDG_DOWNLOAD_DIR. */
function xdgUserDir(key: string, configHome: string, home: string): string | null {
  try {
    const text = readFileSync(join(configHome, 'user-dirs.dirs'), 'utf8');
    // The m flag lets ^ match at each line start, so the key is found below other lines, while a
    // commented-out entry does not match.
    const m = new RegExp(`^${key}="([^"]*)"`, 'm').exec(text);
    if (!m) return null;
    const value = m[1].replace(/^\$HOME/, home);
    return isAbsolute(value) && value !== home ? value : null;
  } catch {
    // A file that cannot be read counts like a missing entry, and the caller falls back to a
    // folder under home.
    return null;
  }
}

/** The standard folders before anything moves them. */
export function defaultPaths(productName: string, env: NodeJS.ProcessEnv = process.env): Record<PathName, string> {
  const home = env.HOME || homedir();
  const appData = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
  const userData = join(appData, productName);
  return {
    home,
    appData,
    userData,
    sessionData: userData,
    temp: tmpdir(),
    downloads: xdgUserDir('XDG_DOWNLOAD_DIR', appData, home) ?? join(home, 'Downloads'),
    documents: xdgUserDir('XDG_DOCUMENTS_DIR', appData, home) ?? join(home, 'Documents'),
  };
}

/**
 * The standard folders of a process. The session-data folder follows the user-data folder
 * until it is set on its own; both are fixed once the application is ready.
 */
export class PathStore {
  private readonly paths: Record<PathName, string>;
  private sessionDataSet = false;

  constructor(initial: Record<PathName, string>, private readonly isReady: () => boolean) {
    this.paths = { ...initial };
  }

  get(name: PathName): string {
    const path = this.paths[name];
    if (path === undefined) throw new Error(`unknown folder "${name}"`);
    return path;
  }

  set(name: PathName, path: string): void {
    if (!(name in this.paths)) throw new Error(`unknown folder "${name}"`);
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error(`folder "${name}" must be an absolute path`);
    if (MOVABLE_BEFORE_READY.includes(name) && this.isReady()) throw new Error(`folder "${name}" cannot move once the application is ready`);
    this.paths[name] = path;
    if (name === 'sessionData') this.sessionDataSet = true;
    // With userData set to /a, sessionData becomes /a too; once sessionData has been set to /s, a
    // later userData leaves /s alone.
    if (name === 'userData' && !this.sessionDataSet) this.paths.sessionData = path;
  }
}
