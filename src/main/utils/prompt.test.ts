// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROMPT_ANSWER_CHANNEL_PREFIX, PROMPT_REQUEST } from '../../common/utils/Prompt';
import { getUserAgent } from '../../common/utils/UserAgent';
import { setPlatform } from '../../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../../platform/headless';
import { buildHtml, escapeHtml, percentEncode, promptBounds, setupPrompt, showPrompt, toHtmlDataUrl } from './prompt';

describe('escapeHtml', () => {
  it.each([
    ['&', '&amp;'],
    ["'", '&#x27;'],
    ['`', '&#x60;'],
    ['"', '&quot;'],
    ['<b>', '&lt;b&gt;'],
    ['&lt;', '&amp;lt;'],
    ['plain #%é', 'plain #%é'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('percentEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['#', '%23'],
    ['%', '%25'],
    ['%3C', '%253C'],
    ["!'()* ", '%21%27%28%29%2A%20'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDE00', '%EF%BF%BD'],
    ['\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%j gives %j', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  it('leaves nothing of a document that a data address could misread', () => {
    const url = toHtmlDataUrl('<p title="#x">100% &amp; %3C</p>');
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(url.slice(url.indexOf(',') + 1)).toMatch(/^[A-Za-z0-9\-._~%]*$/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe('<p title="#x">100% &amp; %3C</p>');
  });
});

describe('buildHtml', () => {
  function render(title: unknown, value: unknown, channel = 'prompt-answer-1') {
    const url = toHtmlDataUrl(buildHtml(title, value, channel));
    const doc = new DOMParser().parseFromString(decodeURIComponent(url.slice(url.indexOf(',') + 1)), 'text/html');
    return {
      label: doc.querySelector('label')!,
      field: doc.querySelector('input')!,
      buttons: [...doc.querySelectorAll('button')].map((b) => b.textContent),
      script: doc.querySelector('script')!.textContent!,
      doc,
    };
  }

  it.each([
    ['markup', '<img src=x onerror=alert(1)>', '"><script>x</script>'],
    ['quotes, ampersand and backquote', `It's "a" & \`b\``, `'&amp;'`],
    ['hash, percent and a percent sequence', 'Go to #top at 100%', '%3C%25#'],
    ['other scripts and line breaks', 'Ärger 日本語\nzweite Zeile', 'ß'],
  ])('shows a title and default value with %s literally', (_name, title, value) => {
    const { label, field, doc } = render(title, value);
    expect(label.textContent).toBe(title);
    expect(field.getAttribute('value')).toBe(value);
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.querySelector('img')).toBeNull();
  });

  it('gives an empty label and field for missing texts, and shows other values as text', () => {
    expect(render(undefined, null).label.textContent).toBe('');
    expect(render(undefined, null).field.getAttribute('value')).toBe('');
    expect(render(42, 0).label.textContent).toBe('42');
  });

  it('has a focused text field, OK then Cancel, and no form', () => {
    const { field, buttons, doc, label } = render('q', 'v');
    expect(field.type).toBe('text');
    expect(field.hasAttribute('autofocus')).toBe(true);
    expect(label.htmlFor).toBe(field.id);
    expect(buttons).toEqual(['OK', 'Cancel']);
    expect(doc.querySelector('form')).toBeNull();
  });

  it('keeps the channel name a string inside the script', () => {
    const { script } = render('q', 'v', '</script><b>"x"');
    expect(script).toContain('"\\u003c/script\\u003e\\u003cb\\u003e\\"x\\""');
  });
});

describe('promptBounds', () => {
  it.each([
    [{ x: 0, y: 0, width: 1000, height: 800 }, { x: 300, y: 300 }],
    [{ x: 10, y: 20, width: 1001, height: 601 }, { x: 310, y: 220 }],
    [{ x: -500, y: 0, width: 300, height: 101 }, { x: -550, y: -50 }],
  ])('centres over %j on whole pixels', (focused, corner) => {
    expect(promptBounds(focused)).toEqual({ ...corner, width: 400, height: 200 });
  });
});

describe('the prompt request', () => {
  let p: HeadlessPlatform;
  let main: HeadlessWindow;

  beforeEach(() => {
    p = createHeadlessPlatform();
    setPlatform(p);
    p.app.run();
    main = p.createWindow({ main: true, width: 1000, height: 800 });
    setupPrompt();
  });
  afterEach(() => setPlatform(null));

  /** The prompt window that a request opened, and its answer channel. */
  function promptWindow() {
    const window = p.windows.getAll().find((w) => w !== main)!;
    const page = decodeURIComponent(window.webContents.getURL());
    const channel = page.match(new RegExp(`"(${PROMPT_ANSWER_CHANNEL_PREFIX}[0-9a-f-]{36})"`))![1];
    return { window: window as HeadlessWindow, channel };
  }

  /** A hosted page of the main window asks, as the page agent does. */
  const ask = (args: unknown) => main.addHostedView({ partition: 'persist:tab' }).webContents.page.sendSync(PROMPT_REQUEST, args);

  it('opens a frameless child window over the focused window and replies with the typed text', async () => {
    const reply = ask({ title: 'Name?', defaultValue: 'Ann' });
    const { window, channel } = promptWindow();
    expect(window.options).toMatchObject({ frame: false, resizable: false, parent: main, x: 300, y: 300, width: 400, height: 200 });
    expect(window.webContents.getUserAgent()).toBe(getUserAgent());
    window.webContents.page.send(channel, 'Bob');
    window.webContents.page.send(channel, 'ignored second answer');
    await new Promise((r) => setTimeout(r));
    window.close();
    await expect(reply).resolves.toBe('Bob');
  });

  it.each([
    ['Cancel (closed without an answer)', undefined],
    ['OK with an empty field', ''],
  ])('gives no value for %s', async (_name, answer) => {
    const reply = ask({ title: 'Name?', defaultValue: 'Ann' });
    const { window, channel } = promptWindow();
    if (answer !== undefined) window.webContents.page.send(channel, answer);
    await new Promise((r) => setTimeout(r));
    window.close();
    await expect(reply).resolves.toBeUndefined();
  });

  it('takes no answer from another page', async () => {
    const reply = ask({ title: 'q', defaultValue: '' });
    const { window, channel } = promptWindow();
    main.webContents.page.send(channel, 'forged');
    await new Promise((r) => setTimeout(r));
    window.close();
    await expect(reply).resolves.toBeUndefined();
  });

  it('answers null to any page but a hosted one and opens no window', async () => {
    await expect(main.webContents.page.sendSync(PROMPT_REQUEST, { title: 'q', defaultValue: 'v' })).resolves.toBeNull();
    expect(p.windows.getAll()).toEqual([main]);
  });

  it('answers null at once without a focused window and opens none', async () => {
    main.blur();
    await expect(ask({ title: 'q', defaultValue: 'v' })).resolves.toBeNull();
    expect(p.windows.getAll()).toEqual([main]);
  });

  it('shows a lone surrogate as U+FFFD and leaves no window once the prompt has closed', async () => {
    const reply = ask({ title: 'Broken \uD83D text', defaultValue: '\uDE00' });
    const { window } = promptWindow();
    expect(decodeURIComponent(window.webContents.getURL())).toContain('Broken \uFFFD text');
    window.close();
    await expect(reply).resolves.toBeUndefined();
    expect(p.windows.getAll()).toEqual([main]);
  });

  it('centres over whichever window has focus and is its child', async () => {
    const popup = p.createWindow({ x: 100, y: 50, width: 501, height: 301 });
    const reply = showPrompt({ title: 'q', defaultValue: '' });
    const window = p.windows.getAll().find((w) => w !== main && w !== popup) as HeadlessWindow;
    expect(window.options).toMatchObject({ parent: popup, x: 150, y: 100 });
    window.close();
    await expect(reply).resolves.toBeUndefined();
  });
});
