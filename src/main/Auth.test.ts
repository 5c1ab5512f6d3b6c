/*
 * Drives the HTTP-authentication broker on a headless platform: challenges are raised by hand, the
 * dialog's page is played through IPC messages, and each challenge's outcome is read back. The
 * broker subscribes in its constructor, so the cases never call it directly and only look at its
 * status. Raising a challenge opens the dialog synchronously, while messages sent from a page are
 * followed by a timer turn before the outcome is checked. The installed platform is global state,
 * so it is set before each case and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_CANCEL_REQUEST, AUTH_SITE_NOTICE, AUTH_SUBMIT_REQUEST } from '../common/types/HttpAuth';
import { getUserAgent } from '../common/utils/UserAgent';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import type { HeadlessWebContents } from '../platform/headless';
import { HeadlessHttpAuth } from '../platform/headless/auth';
import Auth, { AUTH_PAGE_URL } from './Auth';

describe('Auth', () => {
  let p: HeadlessPlatform;
  let main: HeadlessWindow;
  let auth: Auth;
  let tab: HeadlessWebContents;
  let httpAuth: HeadlessHttpAuth;

  beforeEach(async () => {
    p = createHeadlessPlatform();
    setPlatform(p);
    p.app.run();
    // The odd size makes the centring round: x is floor(100 + (1001 - 500) / 2) = floor(350.5) =
    // 350, and y is floor(50 + (801 - 380) / 2) = floor(260.5) = 260.
    main = p.createWindow({ main: true, x: 100, y: 50, width: 1001, height: 801 });
    await main.webContents.loadURL('pavlune://app/renderer/index.html');
    tab = main.addHostedView({ partition: 'persist:tab' }).webContents as HeadlessWebContents;
    // The broker decides by the address a page currently shows, so the tab must have loaded a site
    // outside the application before it raises a challenge.
    await tab.loadURL('http://intranet.test:8080/');
    httpAuth = new HeadlessHttpAuth();
    auth = new Auth(main, { app: p.app, ipc: p.ipc, windows: p.windows, httpAuth });
  });
  afterEach(() => setPlatform(null));

  // Counts every window but the main one, so a case that opens a further window has to filter that
  // one out itself.
  const dialogs = () => p.windows.getAll().filter((w) => w !== main) as HeadlessWindow[];
  const challenge = (from = tab, port = 8080) => httpAuth.challenge(from, { host: 'intranet.test', port });
  const submit = (dialog: HeadlessWindow, username: string, password: string) =>
    dialog.webContents.page.send(AUTH_SUBMIT_REQUEST, { username, password });
  // A timer fires only after the queued promise callbacks have run, which gives a sent message
  // time to take effect.
  const settle = () => new Promise((r) => setTimeout(r));

  it('opens one frameless dialog centred over the main window and sends it the site', async () => {
    const c = challenge();
    expect(auth.status).toBe('showed');
    const [dialog] = dialogs();
    expect(dialog.options).toMatchObject({ frame: false, resizable: false, parent: main, width: 500, height: 380, x: 350, y: 260 });
    expect(dialog.webContents.getURL()).toBe(AUTH_PAGE_URL);
    expect(dialog.webContents.getUserAgent()).toBe(getUserAgent());
    expect(dialog.webContents.sent).toEqual([{ channel: AUTH_SITE_NOTICE, args: [{ host: 'intranet.test', port: 8080 }] }]);
    // The site is sent on every finished load, not just the first, because a reloaded page has
    // lost what it was told.
    dialog.webContents.reload();
    expect(dialog.webContents.sent).toHaveLength(2);
    expect(c.outcome).toEqual({ state: 'pending' });
  });

  it('answers the challenge with what was submitted and closes the dialog', async () => {
    const c = challenge();
    submit(dialogs()[0], 'alice', 's3cret');
    await settle();
    expect(c.outcome).toEqual({ state: 'answered', username: 'alice', password: 's3cret' });
    expect(auth.status).toBe('closed');
    expect(dialogs()).toEqual([]);
  });

  it('asks again when the server refuses the answer', async () => {
    // The comma expression fixes the order: the challenge has to be raised first, since the dialog
    // exists only afterwards.
    submit((challenge(), dialogs()[0]), 'alice', 'wrong');
    await settle();
    // The first answer made the broker forget its challenge and destroy the dialog, so a retry
    // takes the same path as a new challenge and gets a fresh dialog.
    const retry = httpAuth.challenge(tab, { host: 'intranet.test', port: 8080, isRetry: true });
    expect(dialogs()).toHaveLength(1);
    expect(retry.outcome.state).toBe('pending');
  });

  it('cancels the challenge on Cancel, and the next challenge from another page gets its dialog', async () => {
    const c = challenge();
    dialogs()[0].webContents.page.send(AUTH_CANCEL_REQUEST);
    await settle();
    expect(c.outcome).toEqual({ state: 'cancelled' });
    expect(dialogs()).toEqual([]);
    expect(auth.status).toBe('closed');

    const popup = p.createWindow({ x: 0, y: 0, width: 300, height: 300 });
    await popup.webContents.loadURL('https://other.test/');
    // The challenge comes from the pop-up's page, yet the dialog is placed over the window given
    // to the constructor, hence the same 350 and 260 as before.
    const next = challenge(popup.webContents, 443);
    expect(next.outcome.state).toBe('pending');
    const [dialog] = dialogs().filter((w) => w !== popup);
    expect(dialog.options).toMatchObject({ parent: main, x: 350, y: 260 });
    expect(dialog.webContents.sent[0].args).toEqual([{ host: 'intranet.test', port: 443 }]);
  });

  it('cancels an unanswered challenge that a newer one replaces, leaving one dialog', () => {
    const first = challenge();
    const [firstDialog] = dialogs();
    // The second challenge is stored before the first dialog is destroyed. That dialog's closed
    // handler must therefore do nothing, or it would cancel the second challenge; it sees that it
    // is no longer the current dialog and returns.
    const second = challenge();
    expect(first.outcome).toEqual({ state: 'cancelled' });
    expect(second.outcome.state).toBe('pending');
    expect(firstDialog.isDestroyed()).toBe(true);
    expect(dialogs()).toHaveLength(1);
  });

  it("leaves challenges of the application's own pages to the runtime", async () => {
    // For such pages the broker returns before preventing the event's default, so the outcome is
    // neither answered nor cancelled.
    expect(httpAuth.challenge(main.webContents, { host: 'icons.test', port: 443 }).outcome).toEqual({ state: 'default' });
    const local = p.createWindow({});
    await local.webContents.loadURL('file:///usr/share/doc/index.html');
    expect(httpAuth.challenge(local.webContents, { host: 'x', port: 80 }).outcome).toEqual({ state: 'default' });
    expect(auth.status).toBe('closed');
    expect(dialogs().filter((w) => w !== local)).toEqual([]);
  });

  it('keeps the dialog open against the window system and takes answers only from its page', async () => {
    const c = challenge();
    const [dialog] = dialogs();
    // A close request can be prevented, and is while the application is not quitting; the broker
    // itself uses destroy, which does not ask.
    dialog.close();
    expect(dialog.isDestroyed()).toBe(false);
    // Both channels are open to other senders, so the broker compares the sender with the dialog's
    // own web contents and ignores the rest.
    tab.page.send(AUTH_SUBMIT_REQUEST, { username: 'evil', password: 'x' });
    main.webContents.page.send(AUTH_CANCEL_REQUEST);
    await settle();
    expect(c.outcome.state).toBe('pending');
    expect(auth.status).toBe('showed');
  });

  it('lets the application quit with a dialog open, refusing its challenge', () => {
    const c = challenge();
    // Quitting sets the flag that lets the close through; the closed handler then cancels the
    // challenge, so it is not left pending.
    p.app.quit();
    expect(p.app.quitted).toBe(true);
    expect(c.outcome).toEqual({ state: 'cancelled' });
  });

  it('refuses the challenge when the dialog goes with its parent', () => {
    const c = challenge();
    dialogs()[0].destroy();
    expect(c.outcome).toEqual({ state: 'cancelled' });
    expect(auth.status).toBe('closed');
  });

  it('sends empty fields as empty texts', async () => {
    const c = challenge();
    // An empty text is still a text: the challenge is answered with it rather than cancelled.
    submit(dialogs()[0], '', '');
    await settle();
    expect(c.outcome).toEqual({ state: 'answered', username: '', password: '' });
  });
});
