import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createHeadlessPlatform } from '../platform/headless';
import { log, setLogFileLevel } from './log';

const folder = mkdtempSync(join(tmpdir(), 'pavlune-log-'));
afterEach(() => { setPlatform(null); rmSync(folder, { recursive: true, force: true }); });

it('keeps entries of the file level and above in the user-data folder', async () => {
  setPlatform(createHeadlessPlatform({ paths: { userData: folder } }));
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  setLogFileLevel('warn');
  log.info('only on the console');
  log.warn('a warning');
  log.error('an error');
  const file = join(folder, 'logs', 'main.log');
  await vi.waitFor(() => expect(readFileSync(file, 'utf8').split('\n').filter(Boolean)).toHaveLength(2), { timeout: 3000 });
  const entries = readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  expect(entries.map((e) => [e.level, e.msg])).toEqual([[40, 'a warning'], [50, 'an error']]);
});
