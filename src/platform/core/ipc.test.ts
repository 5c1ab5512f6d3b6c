/*
 * Exercises messaging in both directions on the headless platform, where a page's side is driven
 * through `webContents.page`. Each case builds its own platform, so handlers and recorded times do
 * not leak between cases. Page-to-shell cases cover delivery, replies, refusals and failures; the
 * last case covers the shell sending to a page. One-way messages give the sender nothing to await,
 * so the cases that need their effect poll for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '../headless';
import { encodeRequest } from '../page/protocol';

/**
 * Gives three senders of different kinds: the main window's page, a second window's page, and a
 * view hosted inside the main window.
 */
function setup() {
  const p = createHeadlessPlatform();
  p.app.run();
  const main = p.createWindow({ main: true });
  const other = p.createWindow();
  const hosted = main.addHostedView({ partition: 'persist:a', url: 'https://example.com/' });
  return { p, main, other, hosted: hosted.webContents };
}

describe('page to shell messages', () => {
  it('delivers one-way messages to every listener with the sender identity', async () => {
    const { p, main, other, hosted } = setup();
    const seen: unknown[] = [];
    // The hosted view reports its own page id but the id of the window that holds it.
    p.ipc.on('ping', (e, ...args) => seen.push([e.sender.kind, e.sender.window?.id, e.sender.webContents.id, e.sender.url, args]));
    p.ipc.on('ping', () => seen.push('second'));
    main.webContents.page.send('ping', 1, { a: 'b' });
    other.webContents.page.send('ping');
    hosted.page.send('ping');
    // Three messages to two listeners make six entries. Both listeners run for one message before
    // the next is handled, hence the alternating order below.
    await vi.waitFor(() => expect(seen).toHaveLength(6));
    expect(seen).toEqual([
      ['main-window', main.id, main.webContents.id, '', [1, { a: 'b' }]], 'second',
      ['window', other.id, other.webContents.id, '', []], 'second',
      ['hosted-view', main.id, hosted.id, 'https://example.com/', []], 'second',
    ]);
  });

  it('answers requests with the handler value, awaited, on both request kinds', async () => {
    const { p, main } = setup();
    p.ipc.handle('sum', (_e, a, b) => (a as number) + (b as number));
    // The delay makes the reply depend on the handler's promise being awaited, though the channel
    // is of the sync kind.
    p.ipc.handleSync('later', async (e) => { await new Promise((r) => setTimeout(r, 5)); return { from: e.sender.kind }; });
    // A handler without a value must still give a successful reply, which the page sees as
    // undefined.
    p.ipc.handleSync('nothing', () => undefined);
    expect(await main.webContents.page.invoke('sum', 2, 3)).toBe(5);
    expect(await main.webContents.page.sendSync('later')).toEqual({ from: 'main-window' });
    expect(await main.webContents.page.sendSync('nothing')).toBeUndefined();
  });

  it('keeps the two request kinds apart and refuses unknown channels', async () => {
    const { p, main } = setup();
    p.ipc.handle('only-async', () => 1);
    // The channel exists, but only in the table for `invoke`; the sync lookup must not fall back
    // to it.
    await expect(main.webContents.page.sendSync('only-async')).rejects.toThrow(/no handler/);
    await expect(main.webContents.page.invoke('missing')).rejects.toThrow(/no handler for "missing"/);
    // a request envelope sent on the wrong transport
    expect(JSON.parse((await main.webContents.page.post(encodeRequest('invoke', 'only-async', []), 'sync'))!)).toMatchObject({ ok: false });
  });

  it('turns a failing handler into an error reply and keeps serving', async () => {
    const { p, main } = setup();
    // Silences the expected error output and lets the case check that failures were logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    p.ipc.handle('boom', () => { throw new Error('broken handler'); });
    p.ipc.handle('reject', () => Promise.reject(new Error('async failure')));
    // The handler succeeds here; the failure comes later, since a bigint has no JSON form, and
    // must still reach the page as an error reply.
    p.ipc.handle('bigint', () => 10n);
    p.ipc.on('throws', () => { throw new Error('listener failure'); });
    await expect(main.webContents.page.invoke('boom')).rejects.toThrow('broken handler');
    await expect(main.webContents.page.invoke('reject')).rejects.toThrow('async failure');
    await expect(main.webContents.page.invoke('bigint')).rejects.toThrow(/not JSON/);
    main.webContents.page.send('throws');
    // Registered and called after the four failures, to show that none of them stopped the router.
    p.ipc.handle('ok', () => 'still here');
    expect(await main.webContents.page.invoke('ok')).toBe('still here');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it.each([
    ['not text', 42],
    ['not JSON', '{"v":1,'],
    ['an array', '[1,2]'],
    ['no version', JSON.stringify({ kind: 'invoke', channel: 'x', args: [] })],
    ['unknown kind', JSON.stringify({ v: 1, kind: 'eval', channel: 'x', args: [] })],
    ['empty channel', JSON.stringify({ v: 1, kind: 'invoke', channel: '', args: [] })],
    ['channel not text', JSON.stringify({ v: 1, kind: 'invoke', channel: 7, args: [] })],
    ['overlong channel', JSON.stringify({ v: 1, kind: 'invoke', channel: 'c'.repeat(201), args: [] })],
    ['arguments not a list', JSON.stringify({ v: 1, kind: 'invoke', channel: 'x', args: { 0: 1 } })],
    ['reserved channel', JSON.stringify({ v: 1, kind: 'invoke', channel: 'platform:first-paint', args: [] })],
  ])('refuses a malformed request (%s) with an error reply', async (_name, text) => {
    const { p, main } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = vi.fn(() => 1);
    // Sits on the channel that several of the malformed rows name, so a request let through by
    // mistake would show up as a call.
    p.ipc.handle('x', handler);
    // Posts the raw text, because the page's normal calls would build a well-formed envelope.
    const reply = JSON.parse((await main.webContents.page.post(text, 'invoke'))!);
    expect(reply.ok).toBe(false);
    expect(typeof reply.error).toBe('string');
    expect(handler).not.toHaveBeenCalled();
    // one-way: dropped, nothing comes back
    expect(await main.webContents.page.post(text, 'send')).toBeNull();
    warn.mockRestore();
  });

  it('refuses to register reserved channels and second handlers', () => {
    const { p } = setup();
    expect(() => p.ipc.handle('platform:first-paint', () => 1)).toThrow();
    // An empty channel name is refused just like a reserved one.
    expect(() => p.ipc.on('', () => {})).toThrow();
    p.ipc.handleSync('k', () => 1);
    expect(() => p.ipc.handleSync('k', () => 2)).toThrow(/already/);
    // Removing the handler frees the channel; without this step a second registration throws.
    p.ipc.removeSyncHandler('k');
    expect(() => p.ipc.handleSync('k', () => 2)).not.toThrow();
  });

  it('records first paint only from the main window page, once', async () => {
    const { p, main, other } = setup();
    // Neither message may count: the first comes from a window that is not the main one, the
    // second carries text instead of a number.
    other.webContents.page.send('platform:first-paint', 111);
    main.webContents.page.send('platform:first-paint', 'soon');
    // Gives pending promise callbacks a turn, so the null below is not read before the messages
    // could have had an effect.
    await Promise.resolve();
    expect(p.metrics.getStartupTimes().firstPaint).toBeNull();
    main.webContents.page.send('platform:first-paint', 1234);
    main.webContents.page.send('platform:first-paint', 5678);
    // The first valid time stays: 1234 is kept and 5678 ignored.
    await vi.waitFor(() => expect(p.metrics.getStartupTimes().firstPaint).toBe(1234));
  });
});

describe('shell to page messages', () => {
  it('reach the page listeners of the channel as JSON copies', () => {
    const { main } = setup();
    const got: unknown[] = [];
    main.webContents.page.on('notice', (...args) => got.push(args));
    const payload = { n: 1 };
    main.webContents.send('notice', payload, 'x');
    // Changed after sending; the page must still see `n` as 1, which proves that it got a copy and
    // not the object.
    payload.n = 2;
    // No page listener exists for this channel, so it is missing from `got` but still recorded in
    // `sent`.
    main.webContents.send('other');
    expect(got).toEqual([[{ n: 1 }, 'x']]);
    expect(main.webContents.sent.map((m) => m.channel)).toEqual(['notice', 'other']);
  });
});
