import { describe, expect, it } from 'vitest';
import { deliverScript, domReadyScript, transportScript, withoutToken } from './bridge-script';
import type { Transport } from '../page/transport';

/** Runs the injected scripts against a stand-in window; records what reaches the shell. */
function page(token: string, perPage = false) {
  // Handler kind and full text, token included, in order of arrival.
  const posted: Array<[string, string]> = [];
  const xhrs: Array<{ url: string; body: string }> = [];
  const listeners: Record<string, () => void> = {};
  class FakeXhr {
    url = '';
    status = 0;
    responseText = '';
    open(_m: string, url: string) { this.url = url; }
    /**
     * Answers before it returns, because the scripts open synchronous requests and read the
     * response on the next line.
     */
    send(body: string) {
      xhrs.push({ url: this.url, body });
      this.status = 200;
      this.responseText = this.url.endsWith('/page-token') ? 'page-tok' : '{"ok":true,"value":"sync reply"}';
    }
  }
  const window: Record<string, any> = {
    webkit: { messageHandlers: {
      pavluneSend: { postMessage: (t: string) => { posted.push(['send', t]); } },
      pavluneInvoke: { postMessage: async (t: string) => { posted.push(['invoke', t]); return '{"ok":true}'; } },
    } },
  };
  const document = { addEventListener: (name: string, fn: () => void) => { listeners[name] = fn; } };
  const run = (script: string) => new Function('window', 'document', 'XMLHttpRequest', script)(window, document, FakeXhr);
  run(transportScript(token, perPage));
  run(domReadyScript(token, perPage));
  return { window, posted, xhrs, listeners, run, transport: window.__pavluneTransport as Transport & { deliver(t: string): void } };
}

describe('injected bridge scripts', () => {
  it('put the view token before every request text', async () => {
    const { transport, posted, xhrs, listeners } = page('tok-1');
    transport.post('{"a":1}');
    await transport.postWithReply('{"b":2}');
    expect(transport.postSync('{"c":3}')).toBe('{"ok":true,"value":"sync reply"}');
    listeners.DOMContentLoaded();
    // A wrong token would turn a text into null, so these matches prove that each one began with
    // tok-1 and a line break.
    expect(posted.map(([kind, text]) => [kind, withoutToken(text, 'tok-1')])).toEqual([
      ['send', '{"a":1}'], ['invoke', '{"b":2}'], ['send', '{"v":1,"kind":"send","channel":"platform:dom-ready","args":[]}'],
    ]);
    expect(xhrs).toEqual([{ url: 'pavlune://ipc/sync', body: 'tok-1\n{"c":3}' }]);
  });

  it('in a hosted page, ask once for the token of the view they are in and send with it', async () => {
    const { transport, posted, xhrs, listeners } = page('scripts-tok', true);
    // Injection alone asks for nothing; the token is fetched with the first request.
    expect(xhrs).toEqual([]);
    transport.post('{"a":1}');
    await transport.postWithReply('{"b":2}');
    transport.postSync('{"c":3}');
    listeners.DOMContentLoaded();
    // Four requests cause a single token request, as the answer is kept. It is asked for with the
    // scripts' token, and everything after it carries page-tok.
    expect(xhrs).toEqual([{ url: 'pavlune://ipc/page-token', body: 'scripts-tok' }, { url: 'pavlune://ipc/sync', body: 'page-tok\n{"c":3}' }]);
    expect(posted.map(([kind, text]) => [kind, withoutToken(text, 'page-tok')])).toEqual([
      ['send', '{"a":1}'], ['invoke', '{"b":2}'], ['send', '{"v":1,"kind":"send","channel":"platform:dom-ready","args":[]}'],
    ]);
  });

  it('cannot be replaced by the page, and queues shell messages until a receiver comes', () => {
    const { window, transport, run } = page('tok-2');
    // The second run finds the global set and returns early, so the first transport and its token
    // stay.
    run(transportScript('other'));
    expect(window.__pavluneTransport).toBe(transport);
    // Assigning to a read-only property throws here because modules run in strict mode.
    expect(() => { window.__pavluneTransport = {}; }).toThrow();
    // No receiver exists yet, so this text waits in the queue. Adding one empties the queue into
    // it first, which keeps a ahead of b.
    run(deliverScript('{"channel":"a","args":[]}'));
    const got: string[] = [];
    transport.addReceiver((t) => got.push(t));
    run(deliverScript('{"channel":"b","args":["it\'s"]}'));
    expect(got).toEqual(['{"channel":"a","args":[]}', '{"channel":"b","args":["it\'s"]}']);
  });

  // The line break must come after at least one character: a leading one is at index 0 and a
  // missing one gives -1, and both are refused.
  it.each([
    ['tok\n{"x":1}', '{"x":1}'],
    ['other\n{"x":1}', null],
    ['{"x":1}', null],
    ['\n{"x":1}', null],
    ['tok', null],
  ])('takes the token off %j', (text, rest) => {
    expect(withoutToken(text, 'tok')).toBe(rest);
  });
});
