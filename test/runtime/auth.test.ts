/*
 * Runs the app against a local server that guards one path with Basic authentication, and works
 * the resulting dialogs through scripts in their pages. A case opens a protected tab, finds its
 * dialog, fills or cancels it, then reads the tab's text or the recorded headers. The cases share
 * one app and depend on their order: a dialog left open by one is reckoned with in the next, and
 * the last one stops the app.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';
import { sendFromMainPage } from './shell.support';

/**
 * Basic authentication sends the name and password joined by a colon in Base64, so comparing one
 * string decides.
 */
const GOOD = `Basic ${Buffer.from('alice:s3cret').toString('base64')}`;
let server: Server;
let port = 0;
let app: RunningApp;
let main: WindowInfo;
/**
 * One entry for each request to the protected path, in order of arrival, empty when no credentials
 * came.
 */
const tried: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Other paths, such as a favicon, return before the recording and so cannot upset the list
    // that the Cancel case compares.
    if (req.url !== '/secret') { res.writeHead(404).end(); return; }
    tried.push(req.headers.authorization ?? '');
    if (req.headers.authorization !== GOOD) {
      res.writeHead(401, { 'www-authenticate': 'Basic realm="staff"', 'content-type': 'text/html' }).end('<title>denied</title>denied');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' }).end('<title>welcome</title>welcome alice');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as { port: number }).port;
  // An English desktop: a page that could not read the stored language would show English.
  app = await startApp({ env: { LANG: 'en_US.UTF-8', LANGUAGE: 'en_US', LC_ALL: '', LC_MESSAGES: '' } });
  main = await app.mainWindow();
});

afterAll(async () => {
  await app?.stop();
  await new Promise<void>((r) => server.close(() => r()));
});

/** A tab on its own session that opens the protected page. */
async function openSecret(partition: string): Promise<number> {
  // Credentials are remembered per session, so a fresh partition makes the server's challenge
  // reach the dialog again.
  const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition, url: `http://127.0.0.1:${port}/secret`, bounds: { x: 200, y: 100, width: 500, height: 300 },
  });
  return webContentsId;
}

const dialogPages = async () => (await app.webContents()).filter((c) => c.url.endsWith('/auth/index.html'));

/** The open dialog's page, once it shows the site; skips the pages in `seen`. */
async function dialog(seen: number[] = []): Promise<number> {
  return waitFor(async () => {
    // A loaded page may not have drawn its text yet, so it counts only once the host and port
    // appear; until then the result is undefined and the search goes on.
    const page = (await dialogPages()).find((c) => !c.loading && !seen.includes(c.id));
    if (!page) return undefined;
    const text = await app.eval<string>(page.id, 'document.body.innerText');
    return text.includes(`127.0.0.1:${port}`) ? page.id : undefined;
  }, 15000, 'the authentication dialog');
}

/**
 * Uses the prototype's setter to get past one that a library such as React puts on the element,
 * then fires a bubbling input event so that the page's handlers notice. JSON.stringify makes
 * quoted literals, so a quote in a value cannot break the script.
 */
const fill = (page: number, username: string, password: string) => app.eval(page, `(() => {
  const set = (id, v) => {
    const el = document.getElementById(id);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  set('username', ${JSON.stringify(username)});
  set('password', ${JSON.stringify(password)});
  return true;
})()`);

const bodyText = (id: number) => app.eval<string>(id, 'document.body ? document.body.innerText : ""');

describe('HTTP authentication', () => {
  it('asks with the host, port and warning; wrong credentials ask again, right ones load the page', async () => {
    const tab = await openSecret('persist:auth-ok');
    const first = await dialog();
    const text = await bodyText(first);
    expect(text).toContain(`http://127.0.0.1:${port} requires a username and password.`);
    expect(text).toContain('Your connection to this site is not private.');
    const window = (await app.windows()).find((w) => w.webContentsId === first)!;
    expect(window.bounds).toMatchObject({ width: 500, height: 380 });
    await app.screenshot('auth-dialog');

    await fill(first, 'alice', 'wrong');
    // The page may go away before the script's answer returns, so a rejection is ignored; the next
    // dialog is the proof.
    await app.eval(first, "document.querySelector('button[type=submit]').click(); true").catch(() => undefined);
    const second = await dialog([first]);
    expect((await dialogPages()).map((c) => c.id)).toEqual([second]);

    await fill(second, 'alice', 's3cret');
    // This time the form is submitted without its button. `requestSubmit` fires the submit event,
    // which plain `submit` would skip.
    await app.eval(second, "document.getElementById('password').form.requestSubmit(); true").catch(() => undefined);
    await waitFor(async () => (await bodyText(tab)) === 'welcome alice', 15000, 'the protected page');
    await waitFor(async () => (await dialogPages()).length === 0, 5000, 'the dialog to close');
    // Shows that the wrong password really reached the server.
    expect(tried).toContain(`Basic ${Buffer.from('alice:wrong').toString('base64')}`);
  });

  it('Cancel leaves the page unauthenticated without sending credentials; the next page still asks', async () => {
    const before = tried.length;
    const tab = await openSecret('persist:auth-cancel');
    const page = await dialog();
    // Cancel is found by its type, since the submit button has another.
    await app.eval(page, "[...document.querySelectorAll('button')].find((b) => b.type === 'button').click(); true").catch(() => undefined);
    await waitFor(async () => (await bodyText(tab)) === 'denied', 15000, 'the refusal page');
    await waitFor(async () => (await dialogPages()).length === 0, 5000, 'the dialog to close');
    // Exactly one request without credentials: a retry after Cancel would add a second entry.
    expect(tried.slice(before)).toEqual(['']);

    await openSecret('persist:auth-next');
    const next = await dialog([page]);
    expect(await bodyText(next)).toContain(`127.0.0.1:${port}`);
  });

  it('speaks the stored language, Japanese, on an English desktop', async () => {
    // The previous case leaves its dialog open, so its id is passed on as seen and the English
    // page cannot be picked.
    const open = (await dialogPages()).map((c) => c.id);
    await sendFromMainPage(app, 'set-store-value', 'settings.language', 'ja');
    await openSecret('persist:auth-ja');
    const page = await dialog(open);
    expect(await bodyText(page)).toContain(`http://127.0.0.1:${port}の表示にはユーザー名とパスワードを入力する必要があります。`);
    expect(await bodyText(page)).toContain('この通信は暗号で保護されていません。');
    expect(await app.eval(page, 'document.documentElement.lang')).toBe('ja');
    // The browser's own language stays English, so the Japanese text must come from the stored
    // setting.
    expect(await app.eval(page, 'navigator.language')).toMatch(/^en/);
    await app.screenshot('auth-dialog-ja');
    // The new challenge took the place of the earlier one: one dialog stays open for the next case.
    expect((await dialogPages()).map((c) => c.id)).toEqual([page]);
    await sendFromMainPage(app, 'set-store-value', 'settings.language', 'system');
  });

  it('lets the application quit while a dialog is open', async () => {
    // Relies on the dialog left by the case before; run alone, this one would fail here.
    expect(await dialogPages()).toHaveLength(1);
    const started = Date.now();
    // Exit code 0 within 5 seconds shows that an unanswered challenge does not hold up the
    // shutdown.
    expect(await app.stop()).toBe(0);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
