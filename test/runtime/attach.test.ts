/*
 * Creates views in the main window and in a second one, and compares the ad blocker's session list
 * before and after. Both cases share one app and one local page server, so the list carries over
 * between them. It is therefore checked against a snapshot or searched for one name, not expected
 * as a fixed whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer } from '../helpers/app';

let app: RunningApp;
let site: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  site = await startLocalServer((_req, res) => { res.writeHead(200, { 'content-type': 'text/html' }).end('<title>attached</title>'); });
  app = await startApp();
});

afterAll(async () => {
  // The optional calls cover a failed start: if the app never came up, the server is still closed.
  await app?.stop();
  await site?.close();
});

const sessions = () => app.hook<string[]>('adBlocker.sessions');

describe('web views attached to the main window', () => {
  it('bring their sessions to the ad blocker, each partition once', async () => {
    const main = await app.mainWindow();
    const before = await sessions();
    expect(before).not.toContain('persist:attach-a');

    const create = (partition: string, url?: string) =>
      app.call<{ webContentsId: number }>('hostedView.create', { windowId: main.id, partition, url, bounds: { x: 0, y: 0, width: 300, height: 200 } });
    const first = await create('persist:attach-a', `${site.base}/a`);
    // Without an address, and with a partition that lacks the `persist:` prefix, the session still
    // has to be listed.
    await create('attach-b');
    expect(await sessions()).toEqual([...before, 'persist:attach-a', 'attach-b']);

    // A further view on a partition already covered adds nothing.
    await create('persist:attach-a');
    expect(await sessions()).toEqual([...before, 'persist:attach-a', 'attach-b']);
    // Three views but two new sessions, because two of the views share a partition.
    expect((await app.mainWindow()).hostedViews).toHaveLength(3);
    // The view still loads its page after the shell has seen it.
    expect((await app.loaded(first.webContentsId)).title).toBe('attached');
  });

  it('leave views of other windows alone', async () => {
    const other = await app.call<{ id: number }>('window.create', { options: { width: 300, height: 200 } });
    await app.call('hostedView.create', { windowId: other.id, partition: 'persist:attach-elsewhere' });
    expect(await sessions()).not.toContain('persist:attach-elsewhere');
    await app.call('window', { id: other.id, action: 'close' });
  });
});
