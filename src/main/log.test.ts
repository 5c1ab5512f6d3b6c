/*
 * Checks the log against a real file in a temporary folder, read back right after the calls with
 * no flush or wait. Each test loads its own log module over a headless platform whose user-data
 * folder is that temporary one.
 */
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pavlune-log-'));
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  // A fresh log module (and platform) for every test: the log opens its file once.
  vi.resetModules();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The platform must be set before the first entry, since that is when the log asks for its folder
 * and opens the file.
 */
async function freshLog() {
  const { setPlatform } = await import('../platform');
  const { createHeadlessPlatform } = await import('../platform/headless');
  setPlatform(createHeadlessPlatform({ paths: { userData: folder } }));
  return import('./log');
}

const logFile = () => join(folder, 'logs', 'main.log');
const entries = () => readFileSync(logFile(), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { level: number; msg: string });
/** This process's open descriptors on the log file. */
const descriptors = () => readdirSync('/proc/self/fd').filter((fd) => {
  try {
    return readlinkSync(`/proc/self/fd/${fd}`) === logFile();
  } catch {
    // A descriptor listed a moment ago may already be closed, as the one used for the listing is,
    // and its link can't be read.
    return false;
  }
});

it('keeps entries of the file level and above, each in the file when the call returns', async () => {
  const { log, setLogFileLevel } = await freshLog();
  setLogFileLevel('warn');
  log.info('only on the console');
  log.warn('a warning');
  log.error('an error');
  // 40 and 50 are pino's numbers for warn and error.
  expect(entries().map((e) => [e.level, e.msg])).toEqual([[40, 'a warning'], [50, 'an error']]);
});

it('keeps one writer on the file however often the level changes', async () => {
  const { log, setLogFileLevel } = await freshLog();
  for (const level of ['warn', 'info', 'error', 'info'] as const) {
    setLogFileLevel(level);
    log.error(`at ${level}`);
    log.info(`info at ${level}`);
  }
  // A second opening of the file would show here as a second descriptor.
  expect(descriptors()).toHaveLength(1);
  expect(entries().map((e) => e.msg)).toEqual([
    'at warn', 'at info', 'info at info', 'at error', 'at info', 'info at info',
  ]);
});
