// The colour mode that the window interface asks for, as its page's media query sees it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SET_APPEARANCE_SOURCE } from '../../src/common/WorkspaceFileRequests';
import { type RunningApp, waitFor } from '../helpers/app';
import { sendFromMainPage, trackedStarts } from './shell.support';

const start = trackedStarts();
const DARK_QUERY = "matchMedia('(prefers-color-scheme: dark)').matches";

async function prefersDark(app: RunningApp): Promise<boolean> {
  return app.eval<boolean>((await app.mainWindow()).webContentsId, DARK_QUERY);
}

/** Sends the source from the main window's page and waits for the page to report `dark`. */
async function setSource(app: RunningApp, source: unknown, dark: boolean): Promise<void> {
  await sendFromMainPage(app, SET_APPEARANCE_SOURCE, source);
  await waitFor(async () => (await prefersDark(app)) === dark, 5000, `prefers-color-scheme dark = ${dark} after ${String(source)}`);
}

/** Lets the page's own requests at load (the saved setting, "system") arrive first. */
async function settled(app: RunningApp): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 500));
  return prefersDark(app);
}

describe('the appearance source', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'pavlune-appearance-'));
  afterAll(() => rmSync(configHome, { recursive: true, force: true }));

  it('turns the interface page dark and light, ignores other values, and goes back to a light desktop', async () => {
    const app = await start();
    expect(await settled(app)).toBe(false);
    await setSource(app, 'dark', true);
    await app.screenshot('appearance-dark');
    await sendFromMainPage(app, SET_APPEARANCE_SOURCE, 'auto');
    await new Promise((r) => setTimeout(r, 300));
    expect(await prefersDark(app)).toBe(true);
    await setSource(app, 'light', false);
    await setSource(app, 'dark', true);
    await setSource(app, 'system', false);
  });

  it('goes back to a desktop that prefers dark', async () => {
    mkdirSync(join(configHome, 'gtk-4.0'), { recursive: true });
    writeFileSync(join(configHome, 'gtk-4.0', 'settings.ini'), '[Settings]\ngtk-application-prefer-dark-theme=1\n');
    const app = await start({ env: { XDG_CONFIG_HOME: configHome } });
    expect(await settled(app)).toBe(true);
    await setSource(app, 'light', false);
    await app.screenshot('appearance-light');
    await setSource(app, 'system', true);
  });
});
