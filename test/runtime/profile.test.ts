// Profiles on the real runtime: a named profile's folder, test mode's fresh folders, and
// isolated profiles running side by side.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../helpers/app';
import { sendFromMainPage, sendSyncFromMainPage, trackedStarts } from './shell.support';

interface Paths { userData: string; sessionData: string }

/**
 * All tests get their apps from this one starter, and none of them stops an app itself.
 */
const start = trackedStarts();

describe('profiles', () => {
  it('keeps a named profile in "<default>-work" and writes its settings file there', async () => {
    // A fresh configuration folder keeps the run away from the user's real profiles and makes the
    // check that no default profile was written meaningful.
    const config = mkdtempSync(join(tmpdir(), 'pavlune-config-'));
    const app = await start({ env: { PAVLUNE_PROFILE: 'work', XDG_CONFIG_HOME: config } });
    const paths = await app.call<Paths>('paths');
    expect(paths.userData).toBe(join(config, 'pavlune-work'));
    expect(paths.sessionData).toBe(join(config, 'pavlune-work', 'session-data'));
    await sendFromMainPage(app, 'set-store-value', 'settings.language', 'ja');
    const file = join(config, 'pavlune-work', 'config.json');
    // The window interface also writes the workspace's switches there as it starts.
    const read = () => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) as { settings?: { language?: string } } : null);
    // The file may be absent at first, which reads as null, or may already exist with other keys
    // only. So the wait is for the language itself and not for the file.
    await waitFor(() => read()?.settings?.language === 'ja', 5000, 'the language in the settings file');
    expect(existsSync(join(config, 'pavlune', 'config.json'))).toBe(false);
  });

  it('moves the folder an earlier build kept as "Pavlune-work" to the name of the application, with what it holds', async () => {
    const config = mkdtempSync(join(tmpdir(), 'pavlune-config-'));
    // The old folder has to be there before the app starts, as the move happens during the start.
    // The two names differ only in the case of one letter, so the test needs a file system that
    // tells them apart.
    mkdirSync(join(config, 'Pavlune-work'));
    writeFileSync(join(config, 'Pavlune-work', 'config.json'), JSON.stringify({ settings: { language: 'de' } }));
    const app = await start({ env: { PAVLUNE_PROFILE: 'work', XDG_CONFIG_HOME: config } });
    expect((await app.call<Paths>('paths')).userData).toBe(join(config, 'pavlune-work'));
    // Reading "de" through the running app shows that the contents came along, and the missing old
    // folder shows a move and not a copy.
    expect(await sendSyncFromMainPage(app, 'get-store-value', 'settings.language')).toBe('de');
    expect(existsSync(join(config, 'Pavlune-work'))).toBe(false);
  });

  it('starts each test-mode run in a new temporary folder', async () => {
    const first = await start();
    // Started while the first app is still running, so the two folders must differ even for runs
    // that overlap.
    const second = await start();
    const a = await first.call<Paths>('paths');
    const b = await second.call<Paths>('paths');
    expect(a.userData).not.toBe(b.userData);
    for (const paths of [a, b]) {
      // Each folder lies directly in the system's temporary folder, and the session data lies
      // inside it, so runs share neither settings nor session.
      expect(dirname(paths.userData)).toBe(tmpdir());
      expect(basename(paths.userData)).toMatch(/^pavlune-test-/);
      expect(paths.sessionData).toBe(join(paths.userData, 'session-data'));
    }
  });

  it('takes no single-instance lock for a named profile: two starts run side by side', async () => {
    const config = mkdtempSync(join(tmpdir(), 'pavlune-config-'));
    // Both starts get the same profile name and the same configuration folder, the case in which a
    // lock would make the second give way to the first.
    const env = { PAVLUNE_PROFILE: 'side', XDG_CONFIG_HOME: config };
    const first = await start({ env });
    const second = await start({ env });
    expect(second.pid).not.toBe(first.pid);
    expect((await first.mainWindow()).visible).toBe(true);
    expect((await second.mainWindow()).visible).toBe(true);
    // Checked after both main windows are up, so a process that showed its window and then quit
    // would be noticed.
    expect(first.hasExited() || second.hasExited()).toBe(false);
  });
});
