/*
 * Runs the control channel over real HTTP against a headless platform. The start helper builds a
 * platform with a main window, starts the channel in a new temporary folder and hands back a
 * caller that sends the token. It also leaves the platform in a shared variable, through which the
 * hook after each test stops the server.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../headless';
import { CONTROL_FILE } from './control';

let platform: HeadlessPlatform | null = null;
// Stopping is awaited before the variable is cleared, so the server has closed before the next
// test starts its own.
afterEach(async () => { await platform?.testing.stopControl(); platform = null; });

async function start() {
  const p = createHeadlessPlatform();
  platform = p;
  p.app.run();
  const main = p.createWindow({ main: true, title: 'Main' });
  const folder = mkdtempSync(join(tmpdir(), 'control-'));
  // Standard output is replaced only while the channel starts: the line it prints is caught in the
  // spy, then the real function is put back.
  const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  const info = await p.testing.startControl(folder);
  const printed = String(out.mock.calls[0]?.[0]);
  out.mockRestore();
  // The token defaults to the right one; a test passes another to be refused. The status is
  // returned beside the body because a failing method still answers 200.
  const call = async (method: string, params?: unknown, token = info.token) => {
    const res = await fetch(info.url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ method, params }) });
    return { status: res.status, body: await res.json() as { ok: boolean; value?: any; error?: string } };
  };
  return { p, main, folder, info, printed, call };
}

describe('test control channel', () => {
  it('publishes its address in the profile folder and on standard output', async () => {
    const { folder, info, printed } = await start();
    expect(JSON.parse(readFileSync(join(folder, CONTROL_FILE), 'utf8'))).toEqual(info);
    expect(printed).toBe(`PAVLUNE_TEST_CONTROL ${JSON.stringify(info)}\n`);
    expect(info.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('refuses requests without the token, other methods and unknown methods', async () => {
    const { call, info } = await start();
    expect((await call('windows', {}, 'wrong')).status).toBe(403);
    // This GET carries no token either, yet gets 405 and not 403: the HTTP method is looked at
    // first.
    expect((await fetch(info.url)).status).toBe(405);
    expect((await call('nothing')).body).toEqual({ ok: false, error: 'unknown method "nothing"' });
    // The id is checked before a page is looked up, so the error is about its type and not about a
    // missing page.
    expect((await call('eval', { id: 'x', code: '1' })).body.error).toMatch(/integer/);
  });

  it('lists and drives windows, pages and hosted views', async () => {
    const { call, main } = await start();
    expect((await call('windows')).body.value).toMatchObject([{ id: main.id, title: 'Main', focused: true, webContentsId: main.webContents.id }]);
    const created = (await call('hostedView.create', { windowId: main.id, partition: 'persist:x', url: 'https://x.test/', bounds: { x: 1, y: 2, width: 3, height: 4 } })).body.value;
    const pages = (await call('webContents')).body.value;
    expect(pages).toContainEqual(expect.objectContaining({ id: created.webContentsId, kind: 'hosted-view', partition: 'persist:x', url: 'https://x.test/', windowId: main.id }));
    // Bounds are left out, so this changes the visibility alone.
    expect((await call('hostedView.set', { webContentsId: created.webContentsId, visible: false })).body.value).toMatchObject({ visible: false });
    expect((await call('window', { id: main.id, action: 'maximize' })).body.value.maximized).toBe(true);
    expect((await call('window', { id: main.id, action: 'explode' })).body.error).toMatch(/unknown window action/);
    // The headless page hands script text to this handler, so the reply shows that the code
    // arrived unchanged; '1+1' is not evaluated.
    main.webContents.scriptHandler = (code) => `ran ${code}`;
    expect((await call('eval', { id: main.webContents.id, code: '1+1' })).body.value).toBe('ran 1+1');
    await call('send', { id: main.webContents.id, channel: 'cmd', args: [1] });
    expect(main.webContents.sent).toEqual([{ channel: 'cmd', args: [1] }]);
  });

  it('echoes page requests with their sender and runs registered hooks', async () => {
    const { p, call, main } = await start();
    // The echo handlers must be registered before the page sends anything on these channels.
    await call('ipc.echo', { channel: 'e', kind: 'sync' });
    await call('ipc.echo', { channel: 'one', kind: 'send' });
    expect(await main.webContents.page.sendSync('e', 7)).toEqual({
      args: [7], sender: { kind: 'main-window', webContentsId: main.webContents.id, windowId: main.id, url: '' },
    });
    main.webContents.page.send('one', 'x');
    // A one-way message gives the page no reply to wait for, so the kept list is polled until the
    // message appears.
    await vi.waitFor(async () => expect((await call('ipc.received', { channel: 'one' })).body.value).toHaveLength(1));
    // The hook gets `params` as they were sent: 21 comes back as 42.
    p.testing.registerHook('double', (n) => (n as number) * 2);
    expect((await call('hook', { name: 'double', params: 21 })).body.value).toBe(42);
    expect((await call('hook', { name: 'missing' })).body.error).toMatch(/no test hook/);
  });
});
