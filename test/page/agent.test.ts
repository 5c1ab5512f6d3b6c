// The page agent's document-side logic in Chromium: both halves started at document start (in
// the page's one world here; the runtime test proves the two worlds of WebKit), the fake shell
// as their bridge, and the page's clock faked where the agent's timers matter.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser';
import { type FakeShell, type FakeShellConfig, installFakeShell } from '../../src/platform/page/fake';
import type { FormValues } from '../../src/common/types/FormValues';

const ORIGIN = 'https://agent.test';
let browser: Browser;
let harness = '';

beforeAll(async () => {
  const bundled = await build({
    entryPoints: [join(__dirname, 'agentHarness.ts')], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120',
  });
  harness = bundled.outputFiles[0].text;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface OpenOptions {
  variant?: 'with' | 'without';
  order?: 'page-first' | 'isolated-first' | 'isolated-only';
  shell?: FakeShellConfig;
  /** Fakes the page's timers from the start. */
  clock?: boolean;
  /** A script of the page that runs before the agent (stubs of the platform). */
  before?: string;
  origin?: string;
  path?: string;
}

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

async function open(body: string, { variant = 'without', order = 'page-first', shell = {}, clock = false, before = '', origin = ORIGIN, path = '/app/login?next=1#top' }: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(`${origin}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/session') return route.fulfill({ status: 204 });
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>` });
  });
  await page.route('https://other.test/**', (route) => route.fulfill({ contentType: 'text/css', body: 'p { font-family: serif }' }));
  if (clock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(0);
  }
  await page.addInitScript(installFakeShell, shell);
  await page.addInitScript(`window.__agentTest = ${JSON.stringify({ variant, order })}; ${before}`);
  await page.addInitScript(harness);
  await page.goto(`${origin}${path}`);
  return { page, errors, close: () => context.close() };
}

type Sent = { kind: string; channel: string; args: unknown[] };
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages as Sent[]);
/** The page-agent messages for the host web view: [channel, ...payload], without the sending frame that follows the channel. */
const toHost = async (page: Page, channel?: string) => (await sent(page))
  .filter((m) => m.channel === 'platform:to-host' && (!channel || m.args[0] === channel)).map(({ args: [c, , ...payload] }) => [c, ...payload]);
const captured = async (page: Page) => (await toHost(page, 'captured-form-values')).map((m) => JSON.parse(m[1] as string) as FormValues);
const push = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push(c as string, ...(a as unknown[])), [channel, args] as const);
describe('the channel between the halves', () => {
  it.each(['page-first', 'isolated-first'] as const)('carries the prompt whichever half starts first (%s)', async (order) => {
    const { page, errors, close } = await open('', { order, shell: { syncReplies: { prompt: 'typed' } } });
    expect(await page.evaluate(() => window.prompt('Name?'))).toBe('typed');
    expect(errors).toEqual([]);
    await close();
  });

  it('with context isolation leaves the page its own prompt, media requests and request sending', async () => {
    const { page, close } = await open(LOGIN_FORM, { order: 'isolated-only', clock: true, before: 'window.ownSend = XMLHttpRequest.prototype.send;' });
    await page.clock.runFor(1000);
    expect(await toHost(page, 'saved-logins-request')).toHaveLength(1);
    expect(await page.evaluate(() => [
      String(window.prompt).includes('[native code]'),
      String(navigator.mediaDevices.getUserMedia).includes('[native code]'),
      XMLHttpRequest.prototype.send === (window as unknown as { ownSend: unknown }).ownSend,
    ])).toEqual([true, true, true]);
    await close();
  });
});

describe('the prompt', () => {
  it.each<[string, string, { title: string; defaultValue: string }]>([
    ['no arguments', 'prompt()', { title: '', defaultValue: '' }],
    ['a number', 'prompt("Count?", 5)', { title: 'Count?', defaultValue: '5' }],
    ['null and a record', 'prompt(null, {})', { title: 'null', defaultValue: '[object Object]' }],
    ['values without a text form, and a symbol', 'prompt({ toString() { throw new Error("no") } }, Symbol("s"))', { title: '', defaultValue: 'Symbol(s)' }],
    ['a megabyte', 'prompt("x".repeat(1 << 20))', { title: 'x'.repeat(1 << 20), defaultValue: '' }],
  ])('sends %s as texts', async (_what, call, args) => {
    const { page, errors, close } = await open('', { shell: { syncReplies: { prompt: 'ok' } } });
    expect(await page.evaluate(call)).toBe('ok');
    const request = (await sent(page)).find((m) => m.channel === 'prompt');
    expect(request).toEqual({ kind: 'sync', channel: 'prompt', args: [args] });
    expect(errors).toEqual([]);
    await close();
  });

  it.each<[string, unknown, string]>([
    ['the typed text', 'Roadmap', 'Roadmap'],
    ['no value', undefined, 'undefined'],
    ['null (no window had focus)', null, 'null'],
    ['no value for a reply that is no text', 42, 'undefined'],
  ])('returns %s', async (_what, reply, expected) => {
    const { page, close } = await open('', { shell: { syncReplies: { prompt: reply } } });
    expect(await page.evaluate(() => { const r = window.prompt('Q'); return r === undefined ? 'undefined' : r === null ? 'null' : r; })).toBe(expected);
    await close();
  });

  it('keeps working when the page wraps it, and gives no value when the shell fails', async () => {
    const { page, close } = await open('');
    expect(await page.evaluate(() => {
      const own = window.prompt;
      window.prompt = (m?: string) => `${own(m)}!`;
      return window.prompt('Q');
    })).toBe('undefined!');
    await close();
  });
});

describe('the common start', () => {
  it('defines an empty chrome object that the page may replace', async () => {
    const { page, close } = await open('<script>window.seen = JSON.stringify(window.chrome); window.chrome = 5;</script>', { before: 'delete window.chrome;' });
    expect(await page.evaluate(() => [(window as unknown as { seen: string }).seen, (window as unknown as { chrome: unknown }).chrome])).toEqual(['{}', 5]);
    await close();
  });

  it('sends back and forward for the mouse\'s side buttons and nothing for the others', async () => {
    // The page keeps Chromium from going back itself, which would end the document.
    const { page, close } = await open('<div style="height:400px">page</div><script>addEventListener("mouseup", (e) => { if (e.button > 2) e.preventDefault(); });</script>');
    const cdp = await page.context().newCDPSession(page);
    for (const button of ['back', 'forward', 'left', 'middle', 'back'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 100, y: 100, button, clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 100, y: 100, button, clickCount: 1 });
    }
    expect((await sent(page)).filter((m) => m.kind === 'send' && m.channel.startsWith('go-')).map((m) => m.channel)).toEqual(['go-back', 'go-forward', 'go-back']);
    await close();
  });
});

describe('camera and microphone without the site\'s permission', () => {
  const WATCH = `window.outcomes = {};
    window.watch = (name, made) => { outcomes[name] = 'pending'; Promise.resolve(made).then(() => { outcomes[name] = 'resolved'; }, () => { outcomes[name] = 'rejected'; }); };`;

  it.each<[string, string, string | null]>([
    ['audio true and video false', 'navigator.mediaDevices.getUserMedia({ audio: true, video: false })', '{"audio":true,"origin":"agent.test","video":false}'],
    ['a constraints record', 'navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 640 } } })', '{"origin":"agent.test","video":{"width":{"ideal":640}}}'],
    ['a throwing getter and a cycle', 'navigator.mediaDevices.getUserMedia((() => { const c = {}; c.self = c; return { get audio() { throw new Error("no"); }, video: c }; })())', '{"audio":true,"origin":"agent.test","video":true}'],
    ['screen capture', 'navigator.mediaDevices.getDisplayMedia({ video: true })', '{"origin":"agent.test","video":true}'],
    ['no constraints', 'navigator.mediaDevices.getUserMedia()', null],
  ])('%s: asks the host %j and never settles', async (_what, call, request) => {
    const { page, errors, close } = await open(`<script>${WATCH}</script>`, { clock: true });
    await page.evaluate(`watch('call', ${call})`);
    await page.clock.runFor(10000);
    expect(await toHost(page, 'media-permission-request')).toEqual(request === null ? [] : [['media-permission-request', request]]);
    expect(await page.evaluate('outcomes.call')).toBe('pending');
    expect(errors).toEqual([]);
    await close();
  });

  it('takes the older forms too, and never calls their callbacks', async () => {
    const { page, close } = await open('<script>window.called = 0;</script>', { clock: true });
    await page.evaluate(() => {
      const nav = navigator as unknown as Record<string, (c: unknown, ok: () => void, fail: () => void) => unknown>;
      const count = () => { (window as unknown as { called: number }).called++; };
      nav.getUserMedia({ audio: true }, count, count);
      nav.webkitGetUserMedia({ video: true }, count, count);
    });
    await page.clock.runFor(10000);
    expect((await toHost(page, 'media-permission-request')).map((m) => m[1])).toEqual(['{"audio":true,"origin":"agent.test"}', '{"origin":"agent.test","video":true}']);
    expect(await page.evaluate('window.called')).toBe(0);
    await close();
  });
});

describe('screen capture with the site\'s permission', () => {
  const STUB = `window.ownCalls = []; MediaDevices.prototype.getDisplayMedia = function (...args) { ownCalls.push(JSON.stringify(args)); return Promise.resolve('own stream'); };`;

  it.each<[string, boolean, string]>([
    ['OK captures the whole desktop, video only', true, '[{"video":{"displaySurface":"monitor"},"audio":false}]'],
    ['Cancel passes the page\'s own call on', false, '[{"video":{"width":320},"audio":true}]'],
  ])('asks the shell first; %s', async (_what, allowed, call) => {
    const { page, close } = await open('', { variant: 'with', before: STUB, shell: { syncReplies: { 'confirm-desktop-capture': allowed } } });
    // The page answering its own confirm changes nothing.
    expect(await page.evaluate(async () => {
      window.confirm = () => true;
      return navigator.mediaDevices.getDisplayMedia({ video: { width: 320 }, audio: true });
    })).toBe('own stream');
    expect((await sent(page)).filter((m) => m.channel === 'confirm-desktop-capture')).toEqual([{ kind: 'sync', channel: 'confirm-desktop-capture', args: [] }]);
    expect(await page.evaluate('ownCalls')).toEqual([call]);
    // Camera and microphone requests are left to the page.
    expect(await page.evaluate(() => String(navigator.mediaDevices.getUserMedia).includes('[native code]'))).toBe(true);
    await close();
  });
});

describe('the stylesheet watcher', () => {
  const FONTS = { standard: 'Std', serif: 'Ser', sansSerif: 'San', monospace: 'Mon' };
  const RULES: Array<[string, string, string]> = [
    ['serif', '.a { font-family: Georgia, serif }', 'Ser, Georgia, serif'],
    ['sans-serif', '.a { font-family: Arial, sans-serif }', 'San, Arial, sans-serif'],
    ['Sans-serif', '.a { font-family: Arial, Sans-serif }', 'San, Arial, sans-serif'],
    ['sans_serif', '.a { font-family: Arial, sans_serif }', 'San, Arial, sans_serif'],
    ['a quoted "sans-serif"', '.a { font-family: Arial, "sans-serif" }', 'Arial, "sans-serif"'],
    ['serif first', '.a { font-family: serif, Arial }', 'serif, Arial'],
    ['standard last', '.a { font-family: Arial, standard }', 'Std, Arial, standard'],
    ['monospace through the font shorthand', '.a { font: 12px Menlo, monospace }', 'Mon, Menlo, monospace'],
    ['cursive', '.a { font-family: Brush, cursive }', 'Brush, cursive'],
    ['system-ui', '.a { font-family: system-ui }', 'system-ui'],
    ['a named font only', '.a { font-family: "Helvetica Neue" }', '"Helvetica Neue"'],
    ['a media block', '@media screen { .a { font-family: Arial, serif } }', 'Ser, Arial, serif'],
    ['a supports block in a media block', '@media screen { @supports (display: grid) { .a { font-family: serif } } }', 'Ser, serif'],
    ['a nested rule', '.a { color: red; .b { font-family: monospace } }', 'Mon, monospace'],
  ];

  /** The family list of the first rule with one, however deep. */
  const familyOf = (page: Page, index: number) => page.evaluate((i) => {
    const find = (rules: CSSRuleList): string | undefined => {
      for (const rule of Array.from(rules)) {
        const value = (rule as CSSStyleRule).style?.getPropertyValue('font-family');
        if (value) return value;
        const nested = (rule as CSSGroupingRule).cssRules;
        const inner = nested && find(nested);
        if (inner) return inner;
      }
      return undefined;
    };
    return find(document.styleSheets[i].cssRules);
  }, index);

  it('rewrites each rule by the last entry of its family list', async () => {
    const body = RULES.map(([, css]) => `<style>${css}</style>`).join('');
    const { page, close } = await open(body, { clock: true });
    await push(page, 'stylesheet-start', FONTS);
    const got: Array<[string, string | undefined]> = [];
    for (let i = 0; i < RULES.length; i++) got.push([RULES[i][0], await familyOf(page, i)]);
    expect(got).toEqual(RULES.map(([name, , expected]) => [name, expected]));
    await close();
  });

  it('keeps !important, quotes names safely, and skips sheets of other origins', async () => {
    const { page, close } = await open('<link rel="stylesheet" href="https://other.test/s.css"><style>.a { font-family: Arial, sans-serif !important }</style>', { clock: true });
    await page.waitForFunction(() => document.styleSheets.length === 2);
    await push(page, 'stylesheet-start', { sansSerif: 'My "Odd" \\ Font' });
    expect(await page.evaluate(() => {
      const style = (document.styleSheets[1].cssRules[0] as CSSStyleRule).style;
      return [style.getPropertyValue('font-family'), style.getPropertyPriority('font-family')];
    })).toEqual(['"My \\"Odd\\" \\\\ Font", Arial, sans-serif', 'important']);
    await close();
  });

  it('scans at growing waits up to 5 s, rewriting each new sheet once, also one added 20 s later', async () => {
    const { page, close } = await open('<style>.first { font-family: serif }</style>', { clock: true });
    let now = 0;
    const at = async (time: number) => { await page.clock.runFor(time - now); now = time; };
    const add = (name: string) => page.evaluate((n) => { const s = document.createElement('style'); s.id = n; s.textContent = `.${n} { font-family: serif }`; document.head.append(s); }, name);
    const rewritten = (name: string) => page.evaluate((n) => ((document.getElementById(n) as HTMLStyleElement).sheet!.cssRules[0] as CSSStyleRule).style.fontFamily.startsWith('Ser,'), name);
    await push(page, 'stylesheet-start', { serif: 'Ser' });
    expect(await familyOf(page, 0)).toBe('Ser, serif');
    // Scans at 500, 1500, 3000, 5000 ms ... each wait 500 ms longer, then every 5000 ms.
    const scans: Array<[string, number]> = [['a', 500], ['b', 1500], ['c', 3000], ['d', 5000], ['e', 7500]];
    for (const [name, scan] of scans) {
      await add(name);
      await at(scan - 1);
      expect(await rewritten(name), `${name} before ${scan} ms`).toBe(false);
      await at(scan);
      expect(await rewritten(name), `${name} at ${scan} ms`).toBe(true);
    }
    await at(20000);
    await add('late');
    await at(22500 - 1);
    expect(await rewritten('late')).toBe(false);
    await at(22500);
    expect(await rewritten('late')).toBe(true);
    await at(32500);
    await add('later');
    await at(37500);
    expect(await rewritten('later')).toBe(true);
    // A rule added to a processed sheet is left as it is.
    await page.evaluate(() => (document.getElementById('a') as HTMLStyleElement).sheet!.insertRule('.added { font-family: serif }', 1));
    await at(60000);
    expect(await page.evaluate(() => ((document.getElementById('a') as HTMLStyleElement).sheet!.cssRules[1] as CSSStyleRule).style.fontFamily)).toBe('serif');
    await close();
  });

  it.each<[string, unknown[]]>([
    ['no start message', []],
    ['a start message that is no font record', ['Ser']],
    ['a record whose font is no text', [{ serif: 3 }]],
    ['a list', [[{ serif: 'Ser' }]]],
  ])('leaves the sheets alone with %s', async (_what, args) => {
    const { page, close } = await open('<style>.a { font-family: serif }</style>', { clock: true });
    if (args.length) await push(page, 'stylesheet-start', ...args);
    await page.clock.runFor(30000);
    expect(await familyOf(page, 0)).toBe('serif');
    await close();
  });
});

const LOGIN_FORM = `<form id="f" onsubmit="event.preventDefault()">
  <input id="user" name="user" type="text"><input id="mail" type="EMAIL"><input id="untyped" name="nick">
  <input id="pw" name="pw" type="password"><button id="go">Go</button>
</form>`;

describe('the login-form watcher: finding forms', () => {
  it('searches 1 s after the start, then every 3 s, and only while the document has the focus', async () => {
    const late = `<script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(LOGIN_FORM)}), 5000);</script>`;
    const { page, close } = await open(late, { clock: true, before: 'window.focused = true; Document.prototype.hasFocus = () => window.focused;' });
    const requests = async () => (await toHost(page, 'saved-logins-request')).length;
    await page.clock.runFor(6999);
    expect(await requests()).toBe(0);
    await page.clock.runFor(1);
    expect(await requests()).toBe(1);
    // A second form appears while the page has no focus: found by the first search after it has it again.
    await page.evaluate(() => {
      (window as unknown as { focused: boolean }).focused = false;
      document.body.insertAdjacentHTML('beforeend', '<form><input type="password"></form><input type="password" id="loose">');
    });
    await page.clock.runFor(9000);
    expect(await requests()).toBe(1);
    await page.evaluate(() => { (window as unknown as { focused: boolean }).focused = true; });
    await page.clock.runFor(3000);
    // The form's password input is watched; the one outside any form never is.
    expect(await requests()).toBe(2);
    await page.clock.runFor(9000);
    expect(await requests()).toBe(2);
    await close();
  });

  it('sets up a form once for each of its password inputs', async () => {
    const { page, close } = await open('<form><input type="text" name="u"><input type="password" name="a"><input type="password" name="b"></form>', { clock: true });
    await page.clock.runFor(1000);
    expect(await toHost(page, 'saved-logins-request')).toHaveLength(2);
    await page.focus('input[name=u]');
    expect(await toHost(page, 'login-chooser-request')).toHaveLength(2);
    await close();
  });
});

describe('the login-form watcher: captures', () => {
  it('sends the form at every keystroke with a fresh uid: its typed inputs as found, e-mail as text', async () => {
    const { page, close } = await open(LOGIN_FORM, { clock: true });
    await page.clock.runFor(1000);
    await page.evaluate(() => document.getElementById('f')!.insertAdjacentHTML('beforeend', '<input id="later" type="text">'));
    await page.click('#user');
    await page.keyboard.type('ann');
    await page.fill('#mail', 'ann@example.test');
    const records = await captured(page);
    expect(records).toHaveLength(4);
    expect(new Set(records.map((r) => r.uid)).size).toBe(4);
    expect(records[2]).toEqual({
      fields: [
        { id: 'user', name: 'user', type: 'text', value: 'ann' },
        { id: 'mail', name: null, type: 'text', value: '' },
        { id: 'pw', name: 'pw', type: 'password', value: '' },
      ],
      type: 'form', uid: records[2].uid, url: `${ORIGIN}/app/login`,
    });
    expect(records[3].fields[1].value).toBe('ann@example.test');
    expect((await toHost(page, 'login-chooser-request')).length).toBeGreaterThanOrEqual(1);
    await close();
  });

  it('sends the last record again at a submit, and nothing for a submit before any typing', async () => {
    const { page, close } = await open(LOGIN_FORM, { clock: true });
    await page.clock.runFor(1000);
    await page.click('#go');
    expect(await captured(page)).toEqual([]);
    await page.fill('#pw', 'pw1');
    await page.click('#go');
    const records = await captured(page);
    expect(records).toHaveLength(2);
    expect(records[1]).toEqual({ ...records[0], type: 'form' });
    await close();
  });
});

describe('the login-form watcher: background requests', () => {
  const SEND = (body: string, then = '') => `(() => { const x = new XMLHttpRequest(); x.open('POST', '/session'); x.send(${body}); ${then} })()`;

  it.each<[string, string, string, string[]]>([
    ['a text body holding the password, then another path', '"user=ann&password=pw1"', 'history.pushState({}, "", "/home")', ['login-succeeded']],
    ['a text body holding the password on the same path', 'JSON.stringify({ password: "pw1" })', '', ['login-failed']],
    ['URL parameters holding the password', 'new URLSearchParams({ password: "pw1" })', 'history.pushState({}, "", "/home")', ['login-succeeded']],
    ['form data', '(() => { const d = new FormData(); d.append("password", "pw1"); return d; })()', '', []],
    ['a blob', 'new Blob(["pw1"])', '', []],
    ['raw bytes', 'new TextEncoder().encode("pw1").buffer', '', []],
    ['the password encoded', '"password=" + btoa("pw1")', '', []],
  ])('%s', async (_what, body, then, verdicts) => {
    const { page, errors, close } = await open(LOGIN_FORM, { clock: true });
    await page.clock.runFor(1000);
    await page.fill('#pw', 'pw1');
    await page.evaluate(SEND(body, then));
    await page.clock.runFor(2999);
    expect((await toHost(page)).filter(([c]) => c === 'login-failed' || c === 'login-succeeded')).toEqual([]);
    await page.clock.runFor(1);
    expect((await toHost(page)).filter(([c]) => c === 'login-failed' || c === 'login-succeeded').map(([c]) => c)).toEqual(verdicts);
    const records = await captured(page);
    expect(records.map((r) => r.type)).toEqual(verdicts.length ? ['form', 'xhr'] : ['form']);
    expect(errors).toEqual([]);
    await close();
  });

  it('counts a login as gone through when its password input has left the page on the same path; nothing before any typing', async () => {
    const { page, close } = await open(LOGIN_FORM, { clock: true });
    await page.clock.runFor(1000);
    await page.evaluate(SEND('"pw1"'));
    await page.clock.runFor(3000);
    await page.fill('#pw', 'pw1');
    await page.evaluate(SEND('"password=pw1"', 'document.getElementById("f").remove()'));
    await page.clock.runFor(3000);
    expect((await toHost(page)).map(([c]) => c).filter((c) => c === 'login-failed' || c === 'login-succeeded')).toEqual(['login-succeeded']);
    await close();
  });
});

describe('the login-form watcher: fills', () => {
  const login = (fields: FormValues['fields']): FormValues => ({ fields, type: 'form', uid: 'u1', url: `${ORIGIN}/app/login` });
  const values = (page: Page, selector: string) => page.$$eval(selector, (inputs) => (inputs as HTMLInputElement[]).map((i) => i.value));

  it('fills by name exactly and by type, one field every 100 ms, without input events', async () => {
    const form = `<form><input name="user[login]" type="text"><input name="user" type="text"><input type="email"><input type="text" id="plain">
      <input type="password"></form><script>window.inputs = 0; addEventListener('input', () => inputs++, true);</script>`;
    const { page, close } = await open(form, { clock: true });
    await page.clock.runFor(1000);
    await push(page, 'saved-logins', [login([
      { id: null, name: 'user[login]', type: 'text', value: 'ann' },
      { id: null, name: null, type: 'password', value: 'pw1' },
      { id: null, name: null, type: 'text', value: 'typed' },
    ])]);
    expect(await values(page, 'input')).toEqual(['ann', '', '', '', '']);
    await page.clock.runFor(100);
    expect(await values(page, 'input')).toEqual(['ann', '', '', '', 'pw1']);
    await page.clock.runFor(100);
    expect(await values(page, 'input')).toEqual(['typed', 'typed', 'typed', 'typed', 'pw1']);
    expect(await page.evaluate('window.inputs')).toBe(0);
    expect(await toHost(page, 'typing-request')).toEqual([]);
    await close();
  });

  it('on the key-typing sites clears, focuses and asks the host to type, one field a second', async () => {
    const { page, close } = await open(LOGIN_FORM, { clock: true, origin: 'https://discordapp.com', path: '/login' });
    await page.clock.runFor(1000);
    await page.fill('#user', 'old');
    await push(page, 'saved-logins', [login([
      { id: 'user', name: 'user', type: 'text', value: 'ann' },
      { id: 'pw', name: 'pw', type: 'password', value: 'pw1' },
    ])]);
    expect(await values(page, '#user')).toEqual(['']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('user');
    expect(await toHost(page, 'typing-request')).toEqual([['typing-request', 'ann']]);
    await page.clock.runFor(999);
    expect(await toHost(page, 'typing-request')).toHaveLength(1);
    await page.clock.runFor(1);
    expect(await toHost(page, 'typing-request')).toEqual([['typing-request', 'ann'], ['typing-request', 'pw1']]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pw');
    await close();
  });

  it('ends at a field with an empty value, ignores lists while filling, and fills every watched form', async () => {
    const forms = '<form id="a"><input name="user" type="text"><input type="password"></form><form id="b"><input name="user" type="text"><input type="password"></form>';
    const { page, close } = await open(forms, { clock: true });
    await page.clock.runFor(1000);
    await push(page, 'saved-logins', [login([{ id: null, name: 'user', type: 'text', value: '' }, { id: null, name: null, type: 'password', value: 'pw1' }])]);
    await page.clock.runFor(500);
    expect(await values(page, 'input')).toEqual(['', '', '', '']);

    await push(page, 'saved-logins', [login([{ id: null, name: 'user', type: 'text', value: 'ann' }, { id: null, name: null, type: 'password', value: 'pw1' }])]);
    // A list while both forms are filling is ignored by both.
    await push(page, 'saved-logins', [login([{ id: null, name: 'user', type: 'text', value: 'bob' }])]);
    await page.clock.runFor(500);
    expect(await values(page, 'input')).toEqual(['ann', 'pw1', 'ann', 'pw1']);
    // Lists that are not saved logins are ignored.
    await push(page, 'saved-logins', [{ fields: 'user' }]);
    await push(page, 'saved-logins', 'bob');
    await page.clock.runFor(500);
    expect(await values(page, 'input')).toEqual(['ann', 'pw1', 'ann', 'pw1']);
    await close();
  });

  it('a list that arrives while one form fills is taken by the other forms only', async () => {
    // Key-typing steps are a second apart, so the first form is still filling when the second is found.
    const later = `<form id="a"><input name="user" type="text"><input type="password"></form>
      <script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<form id="b"><input name="user" type="text"><input type="password"></form>'), 2000);</script>`;
    const { page, close } = await open(later, { clock: true, origin: 'https://www.dropbox.com', path: '/login' });
    await page.clock.runFor(1000);
    const many = Array.from({ length: 6 }, (_, i) => ({ id: null, name: null, type: 'password', value: `p${i}` }));
    await push(page, 'saved-logins', [login(many)]);
    await page.clock.runFor(3000);
    await push(page, 'saved-logins', [login([{ id: null, name: 'user', type: 'text', value: 'bob' }])]);
    const typed = (await toHost(page, 'typing-request')).map(([, text]) => text);
    expect(typed).toEqual(['p0', 'p1', 'p2', 'p3', 'bob']);
    expect(await page.evaluate(() => document.activeElement?.closest('form')?.id)).toBe('b');
    await close();
  });
});
