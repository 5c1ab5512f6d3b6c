// The ad blocker's switch for runtime tests and benchmarks, turned as the settings turn it.
import { SET_STORE_VALUE } from '../../src/common/ShellRequests';
import { encodeRequest } from '../../src/platform/page/protocol';
import { workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, waitFor } from './app';

/** Waits for the window interface to draw: it has loaded its workspace and sent the shell the workspace's switch. */
export function windowDrawn(app: RunningApp, page: number): Promise<unknown> {
  return waitFor(() => app.eval(page, '!!document.querySelector(\'[data-testid="sidebar"]\')'), 15000, 'the window interface');
}

/**
 * Turns the switch from the main window's page `page`: the workspace keeps it (the window
 * interface sends it to the shell again at every start) and the page sends it now.
 */
export async function setAdBlockerSwitch(app: RunningApp, page: number, on: boolean): Promise<void> {
  const stored = workspace([]);
  stored.settings.extensions.adBlocker.enabled = on;
  const text = encodeRequest('send', SET_STORE_VALUE, ['settings.extensions.adBlocker.enabled', on]);
  await app.eval(page, `localStorage.setItem('state', ${JSON.stringify(JSON.stringify({ groupList: stored }))});
    window.__pavluneTransport.post(${JSON.stringify(text)}); 0`);
}
