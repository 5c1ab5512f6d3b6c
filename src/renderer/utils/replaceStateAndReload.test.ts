// @vitest-environment jsdom
// Each case loads Storage afresh: a replacing save holds for the rest of the page's life.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_WRITE } from '../../common/WorkspaceFileRequests';
import type { IState } from '../states/IState';
import { group, tab, workspace } from '../states/testWorkspace';
import { installTestShell, uninstallTestShell } from './testShell';

const state = (name: string): IState => ({ groupList: workspace([group(name, [tab('t')])]) });

let alerts: string[];
let shell: ReturnType<typeof installTestShell>;
beforeEach(() => {
  // Drops the module cache, so the import inside each test runs the module again with fresh state.
  vi.resetModules();
  localStorage.clear();
  alerts = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The shell must stand before a test saves, since the backup is sent through it; this handler
  // reports each backup write as done.
  shell = installTestShell({ [BACKUP_WRITE]: () => true });
});
afterEach(() => {
  uninstallTestShell();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('replaceStateAndReload', () => {
  it('saves the workspace with its backup, reloads, and lets nothing overwrite it before the reload', async () => {
    const { replaceStateAndReload, saveState, STATE_KEY } = await import('./Storage');
    // The reload is passed in as a function, so the test can count it while the page stays alive
    // for the late saves below.
    const reload = vi.fn();
    expect(replaceStateAndReload(state('imported'), reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    const saved = localStorage.getItem(STATE_KEY);
    expect(JSON.parse(saved!).groupList.tabGroups[0].name).toBe('imported');
    // One backup request with one argument, and that argument is the very text stored under the
    // key.
    expect(shell.argsOf(BACKUP_WRITE)).toEqual([[saved]]);

    // The old page's timers and actions still save: their state is refused, key and backup alike.
    saveState(state('old page'), true);
    saveState(state('old page'), false);
    expect(localStorage.getItem(STATE_KEY)).toBe(saved);
    // Still the single backup of the imported state, so neither late save reached the shell.
    expect(shell.argsOf(BACKUP_WRITE)).toHaveLength(1);
    // The refusal is silent: a late save must not raise the save error.
    expect(alerts).toEqual([]);
  });

  it('shows "Save error." and keeps the page when the save fails; later saves still go through', async () => {
    const { replaceStateAndReload, saveState, STATE_KEY } = await import('./Storage');
    // Storage here is the browser's class, not the module under test; the method is replaced on
    // the prototype, where localStorage finds it.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    const reload = vi.fn();
    expect(replaceStateAndReload(state('imported'), reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(alerts).toEqual(['Save error.']);
    setItem.mockRestore();
    // A failed replacement must not leave saving blocked, so with the real setItem back an
    // ordinary save has to land.
    saveState(state('current'), false);
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).groupList.tabGroups[0].name).toBe('current');
  });
});
