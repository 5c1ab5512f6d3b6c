/*
 * Tests the page's bridge against a fake transport placed on the global object. Requests are
 * parsed with the real protocol parser and answered by a function each test supplies, so both the
 * envelope and the replies are exercised. Pushes go the other way: `deliver` hands raw text to the
 * receivers the bridge added, and tests must call `install` before they use the bridge for
 * messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '.';
import { parseRequest } from './protocol';
import { TRANSPORT_GLOBAL, type Transport } from './transport';

/** A transport whose shell side answers with `shell(kind, channel, args)`. */
function install(shell: (kind: string, channel: string, args: unknown[]) => unknown) {
  const receivers: Array<(t: string) => void> = [];
  const posted: string[] = [];
  const reply = (text: string) => {
    const req = parseRequest(text);
    if ('error' in req) return JSON.stringify({ ok: false, error: req.error });
    try {
      const value = shell(req.kind, req.channel, req.args);
      return JSON.stringify(value === undefined ? { ok: true } : { ok: true, value });
    } catch (e) {
      // A throw in the test's shell function becomes an error reply, which is how a refusal
      // reaches the page.
      return JSON.stringify({ ok: false, error: (e as Error).message });
    }
  };
  const t: Transport = {
    // The shell function runs here too, so one-way calls are recorded, but its reply is dropped
    // and an error in it goes unseen.
    post: (text) => { posted.push(text); reply(text); },
    postWithReply: async (text) => { posted.push(text); return reply(text); },
    postSync: (text) => { posted.push(text); return reply(text); },
    addReceiver: (r) => { receivers.push(r); },
  };
  (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = t;
  return { posted, deliver: (text: string) => receivers.forEach((r) => r(text)) };
}

// The global outlives a test, and the check that no bridge is available relies on it being gone.
afterEach(() => { delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL]; });

describe('page bridge', () => {
  it('encodes each request kind in the envelope the shell parses', async () => {
    const calls: unknown[] = [];
    const { posted } = install((kind, channel, args) => { calls.push([kind, channel, args]); return kind === 'send' ? undefined : { echo: args }; });
    bridge.send('one-way', 1);
    expect(await bridge.invoke('ask', { a: [1, 2] })).toEqual({ echo: [{ a: [1, 2] }] });
    expect(bridge.sendSync('now', 'x')).toEqual({ echo: ['x'] });
    // The fake shell answers within the call, so the records keep the order in which the bridge
    // was used.
    expect(calls).toEqual([['send', 'one-way', [1]], ['invoke', 'ask', [{ a: [1, 2] }]], ['sync', 'now', ['x']]]);
    expect(posted.map((p) => JSON.parse(p).v)).toEqual([1, 1, 1]);
  });

  it('throws the shell error of a request, and no value for an empty reply', async () => {
    install((_k, channel) => { if (channel === 'bad') throw new Error('refused'); return undefined; });
    await expect(bridge.invoke('bad')).rejects.toThrow('refused');
    expect(() => bridge.sendSync('bad')).toThrow('refused');
    expect(bridge.sendSync('empty')).toBeUndefined();
  });

  it('refuses invalid channels and pages without a shell', () => {
    expect(bridge.available()).toBe(false);
    expect(() => bridge.send('x')).toThrow(/no shell bridge/);
    install(() => undefined);
    expect(() => bridge.send('')).toThrow(/invalid channel/);
    expect(() => bridge.on('c'.repeat(201), () => {})).toThrow(/invalid channel/);
  });

  it('calls the listeners of a pushed channel, skips malformed pushes and survives a failing listener', () => {
    const { deliver } = install(() => undefined);
    const got: unknown[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first on purpose: the second listener can only receive the push if this failure
    // doesn't end the delivery.
    bridge.on('cmd', () => { throw new Error('listener bug'); });
    const stop = bridge.on('cmd', (...args) => got.push(args));
    deliver(JSON.stringify({ channel: 'cmd', args: ['a', 1] }));
    deliver('not json');
    // Valid JSON, but `args` is text and not an array, so the push must be skipped.
    deliver(JSON.stringify({ channel: 'cmd', args: 'x' }));
    deliver(JSON.stringify({ channel: 'other', args: [] }));
    stop();
    deliver(JSON.stringify({ channel: 'cmd', args: ['late'] }));
    expect(got).toEqual([['a', 1]]);
    // The failing listener is never stopped, so it throws for both valid `cmd` pushes, "a" and
    // "late", which matches the two errors expected.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});
