// The window facilities of the main window's page on the real runtime: page popup menus chosen
// by keys, the page's confirm over a hosted view answered by keys, the keyboard and covering.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, xWindow } from './menu.support';

let windowManager: ChildProcess;
let app: RunningApp;
let main: WindowInfo;
let site: Awaited<ReturnType<typeof startLocalServer>>;

const request = (kind: string, channel: string, args: unknown[]) =>
  `globalThis.__pavluneTransport.${kind === 'sync' ? 'postSync' : 'postWithReply'}(${JSON.stringify(JSON.stringify({ v: 1, kind, channel, args }))})`;

beforeAll(async () => {
  windowManager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore' });
  await new Promise((r) => setTimeout(r, 500));
  site = await startLocalServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>hosted</title><body style="background:#c33"><input id="field" autofocus>');
  });
  app = await startApp();
  main = await app.mainWindow();
  await focusX(app, xWindow(app, main.title), main.id);
});

afterAll(async () => {
  await app?.stop();
  await site?.close();
  windowManager?.kill();
});

describe('page facilities on the real window', () => {
  it('pops up a page menu whose item is chosen by keys', async () => {
    const items = [{ label: 'First' }, { type: 'separator' }, { label: 'Second' }, { label: 'Off', enabled: false }];
    const reply = app.callJs<string>(main.webContentsId, `return await ${request('invoke', 'popup-page-menu', [items, { x: 120, y: 90 }])}`);
    await new Promise((r) => setTimeout(r, 700));
    // The first item has the keyboard when the menu opens; the disabled one is skipped.
    await key('Down', 'Return');
    expect(JSON.parse(await reply)).toEqual({ ok: true, value: [2] });

    const closed = app.callJs<string>(main.webContentsId, `return await ${request('invoke', 'popup-page-menu', [items, { x: 120, y: 90 }])}`);
    await new Promise((r) => setTimeout(r, 700));
    await key('Escape');
    expect(JSON.parse(await closed)).toEqual({ ok: true, value: null });
  });

  it('answers the page\'s confirm over a hosted view with a native box, by keys', async () => {
    const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
      windowId: main.id, partition: 'persist:confirm', url: `${site.base}/`, bounds: { x: 200, y: 60, width: 600, height: 500 },
    });
    await app.loaded(webContentsId);
    for (const [keys, expected] of [[['Return'], true], [['Escape'], false]] as const) {
      const answer = app.eval<string>(main.webContentsId, request('sync', 'page-confirm', ['Remove the group?']));
      await waitFor(async () => (await app.windows()).every((w) => !w.focused), 5000, 'the box to take the focus');
      await key(...keys);
      expect(JSON.parse(await answer)).toEqual({ ok: true, value: expected });
      await waitFor(async () => (await app.windows()).find((w) => w.id === main.id)?.focused, 5000, 'the main window back');
    }
    await app.call('hostedView.destroy', { webContentsId });
  });
});
