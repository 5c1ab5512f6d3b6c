/*
 * Checks that the saved workspace survives a killed process and an unreadable stored text. The
 * first test starts the application again and again on one profile, kills it while saves are
 * running, and carries the generation it must get back from one round to the next. STORED inspects
 * local storage before workspaceDev.load() runs, so what the kill left behind is judged apart from
 * what the page makes of it. The second test works in a directory of its own and compares the
 * reloaded workspace with the newest backup file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, waitFor } from '../helpers/app';

// The workspace development page in the main window: the real store, saving and local storage.
const DEV_PAGE = 'pavlune://app/renderer/dev/workspace.html';
/**
 * At 1.2 to 2.7 seconds of storm a round, 20 rounds take 24 to 54 seconds besides the starts, well
 * inside the test's timeout of 600 seconds.
 */
const ROUNDS = 20;

interface Summary { generation: number; groups: number; tabs: number; childTabs: number }

async function openDevPage(app: RunningApp): Promise<number> {
  const { webContentsId: id } = await app.mainWindow();
  await app.eval(id, `location.href = ${JSON.stringify(DEV_PAGE)}`);
  // Waits for the finished navigation first and for the script's object second, as callers use
  // workspaceDev straight away.
  await waitFor(async () => (await app.webContents()).find((c) => c.id === id && c.url === DEV_PAGE && !c.loading), 15000, 'the workspace page');
  await waitFor(() => app.eval<boolean>(id, 'typeof workspaceDev === "object"'), 15000, 'the workspace page script');
  return id;
}

/** What the stored key holds, judged before the page loads it: whole means JSON of a workspace with every list. */
const STORED = `(() => {
  const text = localStorage.getItem('state');
  if (text === null) return { present: false };
  try {
    const { groupList } = JSON.parse(text);
    const whole = Array.isArray(groupList.tabGroups) && groupList.tabGroups.every((g) =>
      Array.isArray(g.tabs) && g.tabs.every((t) => Array.isArray(t.childTabs))) && typeof groupList.settings === 'object';
    return { present: true, whole, generation: Number(/^generation (\\d+)$/.exec(groupList.tabGroups[0]?.name ?? '')?.[1] ?? -1) };
  } catch (e) {
    return { present: true, whole: false, error: String(e) };
  }
})()`;

describe('the saved workspace', () => {
  const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-workspace-'));
  let app: RunningApp | undefined;

  afterAll(async () => {
    await app?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  it('comes back whole after the application is killed in a storm of saves, again and again', async () => {
    // The generation that had been shown at least a second before each kill: the restart must reach it.
    let settled = 0;
    const restored: number[] = [];
    const lastShown: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app = await startApp({ profileDir });
      const id = await openDevPage(app);
      // The generation comes from the first group's name: "generation 42" gives 42, and any other
      // name gives -1.
      const stored = await app.eval<{ present: boolean; whole?: boolean; generation?: number; error?: string }>(id, STORED);
      if (round > 0) {
        expect(stored, `round ${round}`).toMatchObject({ present: true, whole: true });
        expect(stored.generation!).toBeGreaterThanOrEqual(settled);
      }
      const loaded = await app.eval<Summary>(id, 'workspaceDev.load()');
      expect(loaded.groups).toBeGreaterThan(0);
      // The page must show the very generation found in storage, not an older one from elsewhere.
      if (round > 0) expect(loaded.generation).toBe(stored.generation);
      restored.push(loaded.generation);

      await app.eval(id, 'workspaceDev.startStorm()');
      const samples: { at: number; generation: number }[] = [];
      // The random part moves the kill to a different point of the saving in each round. The fixed
      // 1200 ms leaves time for samples that are a full second old when it comes.
      const killAt = Date.now() + 1200 + Math.random() * 1500;
      while (Date.now() < killAt) {
        samples.push({ at: Date.now(), generation: (await app.eval<Summary>(id, 'workspaceDev.summary()')).generation });
        await new Promise((r) => setTimeout(r, 50));
      }
      // SIGKILL cannot be caught, so the application gets no chance to save on the way out. Its
      // exit is awaited because the next round opens the same profile.
      app.child.kill('SIGKILL');
      await app.exited;
      // With a kill planned 2000 ms into the storm, this picks the last sample taken in the first
      // 1000 ms. If there is none, the maximum below keeps the earlier bound.
      const before = samples.filter((s) => s.at <= killAt - 1000).at(-1);
      settled = Math.max(settled, before?.generation ?? 0);
      expect(samples.at(-1)!.generation).toBeGreaterThan(loaded.generation);
      lastShown.push(samples.at(-1)!.generation);
    }
    app = undefined;
    expect(restored.slice(1).every((g) => g > 0)).toBe(true);
    // Pairs each kill with the start after it, so the last kill is left out. Last shown 40 and 90
    // with restored 0 and 38 gives one loss, 40 - 38 = 2. A loss can be negative when a save lands
    // after the last sample.
    const lost = lastShown.slice(0, -1).map((g, i) => g - restored[i + 1]);
    console.log(`generations lost at each kill (last shown minus restored): ${lost.join(', ')}`);
  }, 600000);

  it('restores the newest backup behind a stored text that cannot be loaded, keeping that text aside', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pavlune-workspace-backup-'));
    try {
      let running = await startApp({ profileDir: dir });
      let id = await openDevPage(running);
      await running.eval(id, 'workspaceDev.load()');
      await running.eval(id, 'workspaceDev.startStorm()');
      await new Promise((r) => setTimeout(r, 800));
      // The storm must end before the broken text is written below, or a later save could replace
      // it.
      const before = await running.eval<Summary>(id, 'workspaceDev.stopStorm()');
      // One file per clock hour: the storm may have crossed into the next hour.
      const backups = readdirSync(join(dir, 'backups')).sort();
      expect(backups.length).toBeGreaterThan(0);
      for (const name of backups) expect(name).toMatch(/^\d{4}-\d\d-\d\d_\d\d\.json$/);
      // The names run from year down to hour with fixed widths, so the last in sorted order is the
      // newest.
      const backedUp = JSON.parse(readFileSync(join(dir, 'backups', backups.at(-1)!), 'utf8')) as { groupList: { tabGroups: { tabs: unknown[] }[] } };
      await running.eval(id, `localStorage.setItem('state', '{"groupList": ')`);
      await running.stop();

      // Also kept in app, so that afterAll stops this second start if a check below fails.
      running = app = await startApp({ profileDir: dir });
      id = await openDevPage(running);
      const loaded = await running.eval<Summary>(id, 'workspaceDev.load()');
      expect(loaded.groups).toBe(before.groups);
      // Tabs are counted from the backup file itself: groups with 3 and 2 tabs would give 5.
      expect(loaded.tabs).toBe(backedUp.groupList.tabGroups.reduce((n, g) => n + g.tabs.length, 0));
      expect(await running.eval(id, `localStorage.getItem('state.unreadable')`)).toBe('{"groupList": ');
      await running.stop();
      app = undefined;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120000);
});
