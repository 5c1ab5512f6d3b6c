// Shared by the shell's runtime tests: applications stopped after each test, shell requests sent
// from the main window's page as the window interface sends them, and the interface kept free of
// the first start's onboarding.
import { afterEach } from 'vitest';
import { type RunningApp, startApp, waitFor } from '../helpers/app';

/** startApp, with every application it started stopped after each test of the file. */
export function trackedStarts(): (options?: Parameters<typeof startApp>[0]) => Promise<RunningApp> {
  const running: RunningApp[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((app) => app.stop()));
  });
  return async (options = {}) => {
    const app = await startApp(options);
    running.push(app);
    return app;
  };
}

const request = (kind: string, channel: string, args: unknown[]) => JSON.stringify({ v: 1, kind, channel, args });

type Reply<T> = { ok: boolean; value?: T; error?: string };
const valueOf = <T>(reply: Reply<T>): T => {
  if (!reply.ok) throw new Error(reply.error);
  return reply.value as T;
};

export async function sendFromMainPage(app: RunningApp, channel: string, ...args: unknown[]): Promise<void> {
  const { webContentsId } = await app.mainWindow();
  await app.eval(webContentsId, `window.__pavluneTransport.post(${JSON.stringify(request('send', channel, args))}); 0`);
}

export async function sendSyncFromMainPage<T>(app: RunningApp, channel: string, ...args: unknown[]): Promise<T> {
  const { webContentsId } = await app.mainWindow();
  return valueOf(await app.eval<Reply<T>>(webContentsId, `JSON.parse(window.__pavluneTransport.postSync(${JSON.stringify(request('sync', channel, args))}))`));
}

export async function invokeFromMainPage<T>(app: RunningApp, channel: string, ...args: unknown[]): Promise<T> {
  const { webContentsId } = await app.mainWindow();
  const body = 'return JSON.parse(await window.__pavluneTransport.postWithReply(text))';
  return valueOf(await app.callJs<Reply<T>>(webContentsId, body, { text: request('invoke', channel, args) }));
}

/**
 * Stores a workspace of one empty group in the main window's page and loads the page again from
 * it: a first start's onboarding would otherwise lie over the window and its hosted views.
 */
export async function skipOnboarding(app: RunningApp): Promise<void> {
  const { webContentsId } = await app.mainWindow();
  const saved = JSON.stringify({ groupList: { tabGroups: [{ id: 'g', name: 'Work', opened: true, shared: false, tabs: [] }], settings: {} } });
  const since = await app.eval<number>(webContentsId, 'performance.timeOrigin');
  await app.eval(webContentsId, `localStorage.setItem('state', ${JSON.stringify(saved)}); location.reload(); true`);
  await waitFor(async () => (await app.eval<number>(webContentsId, 'performance.timeOrigin').catch(() => since)) !== since
    && app.eval<boolean>(webContentsId, '!!document.getElementById("root") && !document.querySelector(\'[data-testid="initial-setup-overlay"]\')'),
  15000, 'the interface over a workspace with a group');
}
