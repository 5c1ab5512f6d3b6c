// The password store in the real window interface, with the store key from a real Secret
// Service (gnome-keyring under the test's D-Bus session): a login typed into a hosted page is
// offered for saving and filled in later; frames and other hosts get nothing of it; two logins
// bring the chooser; typed characters reach a page. Sites are fixtures on 127.0.0.2 and .3.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormValues } from '../../src/common/types/FormValues';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';
import { keyringProblem, startTestKeyring, type TestKeyring } from '../helpers/keyring';
import { focusX, key, pause, screenshotScreen, xdotool, xWindow } from './menu.support';
import { invokeFromMainPage, sendSyncFromMainPage } from './shell.support';

/**
 * The title matters as well as the body: a test reads it to tell that the browser has moved on to
 * the next page.
 */
const page = (title: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="margin:0;background:#e8eef4;font:18px sans-serif;padding:30px">${body}</body></html>`;

const FIELD = 'display:block;width:280px;height:36px;font-size:18px;margin:8px 0';
/**
 * The classes `user` and `pw` are what the reading code and the clicks look for. The id tells two
 * forms on one page apart. Sending the form leads to `/welcome`, a page without a form.
 */
const form = (id: string) => `<form id="${id}" action="/welcome" method="post">
  <input class="user" type="email" name="user" style="${FIELD}"><input class="pw" type="password" name="pw" style="${FIELD}">
  <button type="submit">Sign in</button></form>`;
/** A page's forms as the test reads them: each form's user name and password. */
const READ_FORMS = '[...document.forms].map((f) => [f.querySelector(".user").value, f.querySelector(".pw").value])';

/** A frame that tells its parent what its own fields hold, since the parent cannot read another host's document. */
const FRAME = page('Frame', `${form('inner')}<script>
  setInterval(() => parent.postMessage({ values: ${READ_FORMS} }, '*'), 200);
</script>`);

/**
 * Both servers answer with this one function, so a path exists on either host and only the host
 * makes the difference in a test.
 */
function fixture(req: IncomingMessage, res: ServerResponse): void {
  // `req.url` holds only the path and query. The base is there so that it can be parsed, and its
  // host is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  const html = (text: string) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(text); };
  switch (url.pathname) {
    case '/login': return html(page('Sign in', form('login')));
    // The form's POST body is not needed, so it is drained unread.
    case '/welcome': req.resume(); return html(page('Welcome', '<h1>Welcome back</h1><p>You are signed in.</p>'));
    case '/two': return html(page('Two forms', `${form('first')}${form('second')}`));
    case '/frame': return html(FRAME);
    // `searchParams` undoes the encoding of the frame's address. The listener keeps the frame's
    // latest report, and null means that none has come yet.
    case '/framed': return html(page('Framed', `${form('outer')}<iframe src="${url.searchParams.get('src')}" style="width:400px;height:260px"></iframe>
      <script>window.frameValues = null; addEventListener('message', (e) => { window.frameValues = e.data.values; });</script>`));
    // `field` in the script is the input itself, since browsers expose elements with an id as
    // globals. For `input` events `isTrusted` is recorded too, which tells real input from events
    // dispatched by script.
    case '/type': return html(page('Type', `<input id="field" autofocus style="${FIELD}"><script>
      window.inputs = [];
      field.addEventListener('beforeinput', (e) => inputs.push(['beforeinput', e.inputType, e.data]));
      field.addEventListener('input', (e) => inputs.push(['input', e.inputType, e.data, e.isTrusted]));
    </script>`));
    default: res.writeHead(404).end();
  }
}

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let siteA: Site;
let siteB: Site;
/**
 * Stays undefined when the keyring cannot be used. The first test then fails with the reason.
 */
let keyring: TestKeyring | undefined;
let app: RunningApp;
/**
 * The window's id and the id of its page's contents, which different calls need. Both are replaced
 * when the second describe block starts another app.
 */
let main = { id: 0, page: 0 };

const json = (v: unknown) => JSON.stringify(v);
/**
 * The id given here is also the DOM id of the tab's web view, by which `shown` and the message
 * recorder find it.
 */
const tabOn = (id: string, url: string) => tab(id, [], { name: id, url, firstUrl: url, settings: { entryPointUrl: url } });

/**
 * A function and not a constant, because the servers' addresses are known only after the setup.
 * The frame's address is encoded, as it travels inside the query of another address.
 */
function stored(selectedTabId: string): ITabGroupList {
  return workspace([group('g1', [
    tabOn('tLogin', `${siteA.base}/login`),
    tabOn('tLoginAgain', `${siteA.base}/login`),
    tabOn('tOther', `${siteB.base}/login`),
    tabOn('tFramed', `${siteA.base}/framed?src=${encodeURIComponent(`${siteB.base}/frame`)}`),
    tabOn('tTwo', `${siteA.base}/two`),
    tabOn('tType', `${siteA.base}/type`),
  ], { name: 'Sites' })], { selectedTabId, sidebar: { visible: true, width: 160 } });
}

/**
 * Without a user the field is left out altogether and not stored as blank. Such a login appears in
 * the chooser as `No username`.
 */
function login(uid: string, url: string, user: string | undefined, password: string): FormValues {
  const fields: FormValues['fields'] = [];
  if (user !== undefined) fields.push({ id: null, name: 'user', type: 'text', value: user });
  fields.push({ id: null, name: 'pw', type: 'password', value: password });
  return { fields, type: 'form', uid, url };
}

/** The stored text of a list, made with node:crypto's AES-256-CBC under the application's key. */
async function storedText(logins: FormValues[]): Promise<string> {
  // Latin-1 makes one byte of each character, so the key's 32 characters become the 32 bytes that
  // AES-256 needs.
  const secret = await sendSyncFromMainPage<string>(app, 'get-secure-key');
  // CBC takes a 16-byte initialisation vector. It is stored in front of the data as 32 hex digits
  // and a colon, and `savedLogins` splits the text there.
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(secret, 'latin1'), iv);
  return `${iv.toString('hex')}:${Buffer.concat([cipher.update(JSON.stringify(logins, null, 2), 'utf8'), cipher.final()]).toString('hex')}`;
}

/** The saved logins as the application stored them, read back with node:crypto. */
async function savedLogins(): Promise<FormValues[]> {
  const text = await app.eval<string | null>(main.page, 'localStorage.getItem("password")');
  // Nothing stored counts as an empty list, so there is no attempt to decrypt it.
  if (!text) return [];
  const secret = await sendSyncFromMainPage<string>(app, 'get-secure-key');
  const [iv, data] = text.split(':');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(secret, 'latin1'), Buffer.from(iv, 'hex'));
  // Also a check of the key and the format: with a wrong key, the final block or the JSON parsing
  // would be expected to throw.
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(data, 'hex')), decipher.final()]).toString('utf8')) as FormValues[];
}

/** What the main page records of its web views' page-agent messages, by source id. */
const RECORDER = `(() => {
  window.agentMessages = [];
  document.addEventListener('ipc-message', (e) => window.agentMessages.push([e.target.id, e.channel]), true);
  return true;
})()`;
/**
 * The record lives in the main page's window, so it starts from nothing after a reload. A count of
 * 0 is falsy, which lets a wait poll on this directly.
 */
const agentMessages = async (sourceId: string, channel: string) =>
  (await app.eval<Array<[string, string]>>(main.page, 'window.agentMessages')).filter(([id, c]) => id === sourceId && c === channel).length;

/** Stores a workspace (and saved logins) and loads the interface again: every web view is new. */
async function reopen(selectedTabId: string, passwords?: string): Promise<number> {
  // Without `passwords` the stored logins are left alone, and some tests use this to go on with
  // what an earlier step saved.
  const items = { state: JSON.stringify({ groupList: stored(selectedTabId) }), ...(passwords !== undefined ? { password: passwords } : {}) };
  // The mark on `window` disappears with the old page. The wait that follows can therefore not
  // mistake the page being left for the new one.
  await app.eval(main.page, `(() => { window.leaving = true; for (const [k, v] of Object.entries(${json(items)})) localStorage.setItem(k, v); location.reload(); return true; })()`);
  await waitFor(() => app.eval<boolean>(main.page, '!window.leaving && !!document.querySelector(\'[data-testid="sidebar"]\')'), 15000, 'the interface again');
  // The recorder went away with the old page and has to be installed again.
  await app.eval(main.page, RECORDER);
  return shown(selectedTabId);
}

/** The page of the shown tab, loaded, with the keyboard in it. */
async function shown(tabId: string): Promise<number> {
  // The call throws while the view does not exist or is not ready. That becomes null, and the wait
  // tries again.
  const id = await waitFor(() => app.eval<number | null>(main.page, `(() => { try { return document.getElementById(${json(tabId)}).getWebContentsId(); } catch { return null; } })()`), 15000, `the view of ${tabId}`);
  await app.loaded(id);
  await focusX(app, await mainXid(), main.id);
  // The order counts: the window must have the focus before the view can take the keyboard, and
  // the hosted page itself then confirms that it has it.
  await app.eval(main.page, `document.getElementById(${json(tabId)}).focus(); true`);
  await waitFor(() => app.eval<boolean>(id, 'document.hasFocus()'), 10000, `${tabId} to have the focus`);
  return id;
}

async function mainXid(): Promise<string> {
  // The title is read at each call and not kept, so a title that changed in the meantime does not
  // break the lookup.
  return waitFor(async () => xWindow(app, (await app.windows()).find((w) => w.id === main.id)!.title), 5000, 'the main window\'s X window');
}

/** Window coordinates of the middle of an element of the hosted page (or of the main page with `view` null). */
async function pointOf(view: number | null, selector: string): Promise<[number, number]> {
  const box = `(() => { const r = document.querySelector(${json(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`;
  const r = await app.eval<{ x: number; y: number }>(view ?? main.page, box);
  if (view === null) return [Math.round(r.x), Math.round(r.y)];
  // Called with nothing but the id, for the bounds it returns. An element's box is relative to its
  // own page, so the view's position is added: bounds at x 160 and a centre at 170.4 give 330.
  const { bounds } = await app.call<{ bounds: { x: number; y: number } }>('hostedView.set', { webContentsId: view });
  return [Math.round(bounds.x + r.x), Math.round(bounds.y + r.y)];
}

async function click(view: number | null, selector: string): Promise<void> {
  const [x, y] = await pointOf(view, selector);
  xdotool('mousemove', '--window', await mainXid(), String(x), String(y));
  await pause(100);
  xdotool('click', '1');
}

/** Types a login into the form of the login tab's page as a person would and sends it; waits for the offer. */
async function signIn(view: number): Promise<void> {
  // The page agent's request shows that the form has been noticed, and typing waits for that. The
  // tab id is fixed, so `view` has to belong to `tLogin`.
  await waitFor(() => agentMessages('tLogin', 'saved-logins-request'), 10000, 'the form found');
  await click(view, '.user');
  xdotool('type', '--delay', '30', 'ann@example.com');
  await click(view, '.pw');
  xdotool('type', '--delay', '30', 'pw1');
  // Return in the password field sends the form, as the button would.
  await key('Return');
  await waitFor(popoverShown, 10000, 'the save popover');
}

/**
 * The popover belongs to the main page, not to the hosted one, so it is looked for there.
 */
const popoverShown = () => app.eval<boolean>(main.page, '!!document.querySelector(\'[data-testid="save-password"]\')');
const forms = (view: number) => app.eval<string[][]>(view, READ_FORMS);

beforeAll(async () => {
  siteA = await startLocalServer(fixture, '127.0.0.2');
  siteB = await startLocalServer(fixture, '127.0.0.3');
  // Skipped when there is a problem, so that the first test can report it instead of this hook
  // failing.
  if (!keyringProblem()) keyring = await startTestKeyring();
  app = await startApp({ env: keyring?.env });
  const window = await app.mainWindow();
  main = { id: window.id, page: window.webContentsId };
});

afterAll(async () => {
  // The app goes first, since it uses both the keyring and the two sites.
  await app?.stop();
  keyring?.stop();
  await siteA?.close();
  await siteB?.close();
});

describe('the password store with the system\'s credential store', () => {
  it('offers a login typed into a form once the next page shows none, and saves it', async () => {
    expect(keyringProblem()).toBeNull();
    // Exactly 32 printable characters without blanks, which is the length that the decryption in
    // this file relies on.
    expect(await sendSyncFromMainPage<string>(app, 'get-secure-key')).toMatch(/^[!-~]{32}$/);
    const view = await reopen('tLogin', '');
    await signIn(view);
    expect(await app.eval(view, 'document.title')).toBe('Welcome');
    await pause(400);
    await app.screenshot('passwords-save-popover');

    // The null view makes `click` take the coordinates from the main page, where the popover is.
    await click(null, '[data-testid="save-password"] .MuiButton-contained');
    await waitFor(async () => !(await popoverShown()), 5000, 'the popover closed');
    // The address must be that of the page with the form, although the browser is on the welcome
    // page by now. The generated `uid` is left out of the comparison.
    expect(await savedLogins()).toEqual([expect.objectContaining({
      type: 'form', url: `${siteA.base}/login`,
      fields: [{ id: null, name: 'user', type: 'text', value: 'ann@example.com' }, { id: null, name: 'pw', type: 'password', value: 'pw1' }],
    })]);
  });

  it('fills the login into a new view of its page', async () => {
    // No logins are passed, so this depends on the one that the test before saved. Another tab
    // with the same address gives a view that has never seen the login typed.
    const view = await reopen('tLoginAgain');
    await waitFor(async () => (await forms(view))[0][1] === 'pw1', 10000, 'the filled form');
    expect(await forms(view)).toEqual([['ann@example.com', 'pw1']]);
  });

  it('gives a frame of another host nothing, and a page of that host only its own login', async () => {
    const logins = [login('a', `${siteA.base}/login`, 'ann@example.com', 'pw1'), login('b', `${siteB.base}/login`, 'bob@example.com', 'pw2')];
    const framed = await reopen('tFramed', await storedText(logins));
    // The page's own form takes its host's login; the frame's stays empty.
    await waitFor(async () => (await forms(framed))[0][1] === 'pw1', 10000, 'the page\'s own form filled');
    // Null until the frame has reported once, so the check below cannot pass merely because the
    // frame had not loaded.
    await waitFor(() => app.eval(framed, 'window.frameValues'), 5000, 'the frame\'s report');
    // The frame reports every 200 ms, so this leaves time for about three more reports, in which a
    // wrong fill would show.
    await pause(600);
    expect(await app.eval(framed, 'window.frameValues')).toEqual([['', '']]);

    // Both logins are still stored. The other host's page must now pick the second one, although
    // the first comes before it in the list.
    const other = await reopen('tOther');
    await waitFor(async () => (await forms(other))[0][1] !== '', 10000, 'the filled form');
    expect(await forms(other)).toEqual([['bob@example.com', 'pw2']]);
  });

  it('fills no login saved from a secure page into a plain page of its host', async () => {
    // The two logins share host and port and differ in the scheme. The secure one is listed first,
    // so it would be the one filled in if the scheme were ignored.
    const logins = [login('s', `https://127.0.0.2:${new URL(siteA.base).port}/login`, 'secure@example.com', 'over-tls'), login('p', `${siteA.base}/login`, 'plain@example.com', 'plain')];
    const view = await reopen('tLogin', await storedText(logins));
    await waitFor(async () => (await forms(view))[0][1] !== '', 10000, 'the filled form');
    expect(await forms(view)).toEqual([['plain@example.com', 'plain']]);
  });

  it('brings the chooser with two logins for the host, one without a user name; a pick fills both forms', async () => {
    const logins = [login('a', `${siteA.base}/login`, 'ann@example.com', 'pw1'), login('n', `${siteA.base}/login`, undefined, 'pin')];
    const view = await reopen('tTwo', await storedText(logins));
    // The forms are filled with the first login, and each field it focuses asks for the chooser.
    const menu = await waitFor(async () => (await app.hook<{ menu: Array<{ label?: string; enabled?: boolean; type?: string }> | null }>('windowPage.state')).menu, 10000, 'the chooser');
    // Order and number of entries must match exactly, while each entry may have further
    // properties. The first is a disabled heading, and the logins follow in their stored order.
    expect(menu).toEqual([{ label: 'Choose password.', enabled: false }, { type: 'separator' }, { label: 'ann@example.com' }, { label: 'No username' }]
      .map((i) => expect.objectContaining(i)));
    await pause(300);
    screenshotScreen('passwords-chooser');
    // Up goes to the last entry of the open menu, which is the login without a user name.
    await key('Up', 'Return');
    await waitFor(async () => (await forms(view)).every(([, pw]) => pw === 'pin'), 10000, 'both forms filled with the pick');
    // The pick has no user name, so it changes the passwords only, and the names from the first
    // filling stay.
    expect(await forms(view)).toEqual([['ann@example.com', 'pin'], ['ann@example.com', 'pin']]);
    expect((await app.hook<{ menu: unknown }>('windowPage.state')).menu).toBeNull();
  });

  it('types characters through the page contents into the focused field, with its input events', async () => {
    const view = await reopen('tType', '');
    await waitFor(() => app.eval<boolean>(view, 'document.activeElement === field'), 5000, 'the focused field');
    // Each character is awaited before the next is sent, which keeps them in the order that the
    // checks expect.
    for (const keyCode of ['a', 'b']) await invokeFromMainPage(app, 'platform:contents', 'sendInputEvent', view, { type: 'char', keyCode });
    expect(await app.eval(view, 'field.value')).toBe('ab');
    // Every character has to cause both events, in this order, and the final `true` shows that the
    // page sees the input as a user's.
    expect(await app.eval(view, 'window.inputs')).toEqual([
      ['beforeinput', 'insertText', 'a'], ['input', 'insertText', 'a', true],
      ['beforeinput', 'insertText', 'b'], ['input', 'insertText', 'b', true],
    ]);
  });
});

describe('the password store without the system\'s credential store', () => {
  // Runs after the tests of the first block and replaces the shared `app`, `keyring` and `main`.
  // The outer cleanup then stops these new ones.
  beforeAll(async () => {
    await app.stop();
    keyring?.stop();
    // A login keyring without a password: the Secret Service takes no new entry.
    keyring = await startTestKeyring('');
    app = await startApp({ env: keyring.env });
    const window = await app.mainWindow();
    main = { id: window.id, page: window.webContentsId };
  });

  it('offers the login with the reason it cannot be saved, and Save off', async () => {
    expect(await sendSyncFromMainPage<string>(app, 'get-secure-key')).toBe('');
    const view = await reopen('tLogin');
    await signIn(view);
    const line = await app.eval(main.page, 'document.querySelector(\'[data-testid="save-password"] [role="alert"]\').textContent');
    expect(line).toBe("Passwords cannot be saved because the system's credential store is unavailable.");
    // The offer still appears without a usable key, but its Save button is off and the line above
    // gives the reason.
    expect(await app.eval(main.page, 'document.querySelector(\'[data-testid="save-password"] .MuiButton-contained\').disabled')).toBe(true);
    await pause(400);
    await app.screenshot('passwords-save-popover-no-key');
    // A click on the disabled button must do nothing: the popover stays open and no login is
    // stored.
    await click(null, '[data-testid="save-password"] .MuiButton-contained');
    await pause(300);
    expect(await popoverShown()).toBe(true);
    // `reopen` was called without logins, so a value under this key could only have come from the
    // application itself.
    expect(await app.eval(main.page, 'localStorage.getItem("password")')).toBeNull();
  });
});
