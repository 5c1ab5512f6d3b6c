/*
 * Runs the application with one hosted page and checks what that page gets back from a synchronous
 * prompt request. The server, the app and the hosted view are made once and shared by the tests. A
 * request starts in the page and stays blocked there until the shell replies, while the test finds
 * the prompt window among the web contents and reads or answers it by script. A test that expects
 * a window must therefore hold the reply as a promise and await it only after acting on the
 * window.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROMPT_REQUEST } from '../../src/common/utils/Prompt';
import { encodeRequest, parseResponse } from '../../src/platform/page/protocol';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';

let server: Server;
let base = '';
let app: RunningApp;
let main: WindowInfo;
let tab: number;

beforeAll(async () => {
  server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>asks</title>page'));
  // Port 0 lets the system choose a free port, so the address can be read for base only after the
  // listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  app = await startApp();
  main = await app.mainWindow();
  // The outer parentheses make this a destructuring assignment; without them the brace would open
  // a block. AGENT is declared further down, but the hook runs after the whole module has been
  // evaluated.
  ({ webContentsId: tab } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition: 'persist:prompt', url: `${base}/`, bounds: { x: 200, y: 100, width: 500, height: 400 },
    preload: AGENT,
  }));
  await app.loaded(tab);
});

afterAll(async () => {
  await app?.stop();
  await new Promise<void>((r) => server.close(() => r()));
});

async function focusMain() {
  await app.call('window', { id: main.id, action: 'show' });
  await app.call('window', { id: main.id, action: 'focus' });
  // Focus arrives some time after the call, and the prompt depends on it: with no focused window a
  // request is answered null, as the last test shows.
  await waitFor(async () => (await app.windows()).find((w) => w.id === main.id)?.focused, 10000, 'the main window to have focus');
}

// Stands in for the page agent: in the bridge's isolated world it sends the request that the
// page (in its own world) leaves on the document, and leaves the reply there.
const AGENT = `document.addEventListener('ask', () => {
  const root = document.documentElement;
  root.dataset.reply = window.__pavluneTransport.postSync(root.dataset.request);
});`;

/** The hosted page's prompt request through the agent; resolves when the shell has replied. */
function ask(title: unknown, defaultValue: unknown): Promise<{ value?: unknown; ms: number }> {
  const started = Date.now();
  const request = JSON.stringify(encodeRequest('sync', PROMPT_REQUEST, [{ title, defaultValue }]));
  // dispatchEvent runs its listeners before it returns, so the reply is already on the document
  // when the next statement reads it. Attributes carry both texts because the two worlds share the
  // DOM but not their variables.
  const code = `(() => { const root = document.documentElement; root.dataset.request = ${request};
    document.dispatchEvent(new Event('ask')); return root.dataset.reply; })()`;
  return app.eval<string>(tab, code).then((text) => {
    const response = parseResponse(text);
    if (!response.ok) throw new Error(response.error);
    // The value key is copied only when the response has one, so a test can tell no value, where
    // the key is absent, from an answer of null.
    return { ...('value' in response ? { value: response.value } : {}), ms: Date.now() - started };
  });
}

/** The prompt window's page once it has loaded. */
async function promptPage(): Promise<number> {
  const page = await waitFor(async () => (await app.webContents()).find((c) => c.url.startsWith('data:text/html') && !c.loading), 10000, 'the prompt page');
  return page.id;
}

const read = (page: number) => app.eval<{ label: string; value: string; focused: string | undefined }>(page,
  "({ label: document.querySelector('label').textContent, value: document.querySelector('input').value, focused: document.activeElement?.id })");

describe('the prompt window', () => {
  it('shows the question and default value literally, and OK gives back the typed text', async () => {
    await focusMain();
    // The prompt page has a data URL, where a bare # would start the fragment and %3C would decode
    // to a less-than sign. The title comes back whole only if it is escaped for both the URL and
    // the HTML.
    const title = 'Rename <b>"tab"</b> & `#1` at 100% %3C';
    const reply = ask(title, "it's <i>#x</i> %25");
    const page = await promptPage();
    const windows = await app.windows();
    const prompt = windows.find((w) => w.webContentsId === page)!;
    expect(prompt.bounds).toMatchObject({ width: 400, height: 200 });
    expect(await read(page)).toEqual({ label: title, value: "it's <i>#x</i> %25", focused: 'val' });
    await app.screenshot('prompt-window');

    // The click closes the window, which can end the evaluation before it returns, so a rejection
    // is ignored here. The reply below shows whether the click worked.
    await app.eval(page, "document.querySelector('input').value = 'New name'; document.getElementById('ok').click(); true").catch(() => undefined);
    expect((await reply).value).toBe('New name');
    await waitFor(async () => !(await app.windows()).some((w) => w.id === prompt.id), 5000, 'the prompt window to close');
  });

  it.each([
    ['Cancel', "document.getElementById('cancel').click(); true"],
    ['OK on an empty field', "document.querySelector('input').value = ''; document.getElementById('ok').click(); true"],
  ])('gives no value for %s', async (_name, action) => {
    await focusMain();
    const reply = ask('Name?', 'Ann');
    const page = await promptPage();
    await app.eval(page, action).catch(() => undefined);
    const result = await reply;
    expect('value' in result).toBe(false);
  });

  it('shows a text with a lone surrogate, and leaves no window behind once closed', async () => {
    await focusMain();
    const before = (await app.windows()).length;
    const reply = ask('Broken \uD83D title', 'x\uDE00');
    const page = await promptPage();
    // Half of a surrogate pair has no UTF-8 form, so each one arrives as the replacement character
    // U+FFFD.
    expect(await read(page)).toMatchObject({ label: 'Broken \uFFFD title', value: 'x\uFFFD' });
    await app.eval(page, "document.getElementById('cancel').click(); true").catch(() => undefined);
    expect('value' in (await reply)).toBe(false);
    await waitFor(async () => (await app.windows()).length === before, 5000, 'the prompt window to close');
  });

  it('answers null at once when no window of the application has focus', async () => {
    await app.call('window', { id: main.id, action: 'hide' });
    await waitFor(async () => !(await app.windows()).some((w) => w.focused), 10000, 'no focused window');
    const before = (await app.windows()).length;
    // This request can be awaited directly, since no window opens that would have to be answered
    // first.
    const result = await ask('Name?', 'Ann');
    expect(result.value).toBeNull();
    expect(result.ms).toBeLessThan(2000);
    expect((await app.windows()).length).toBe(before);
  });
});
