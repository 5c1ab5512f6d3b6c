// Link routing of the tabs' web views in the real window, on the development page that draws
// `WebViews` over a test workspace: links with a target and middle clicks become child tabs of the
// opener's tab, scripted pop-ups windows of their own, a navigation the tab's entry refuses a child
// tab instead, and links that other tabs claim the app chooser. Sites: 127.0.0.2 (the opener) and
// 127.0.0.3 (where its links go).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';
import { clickInMainWindow, pause, screenshotScreen, xdotool } from './menu.support';

const DEV_PAGE = 'pavlune://app/renderer/dev/webviews.html';
/**
 * With the toolbar height, this is the offset of a tab's page within the window. The width is also
 * seeded into the page's state, so layout and click positions agree: page point 40, 80 is window
 * point 220, 120.
 */
const SIDEBAR = 180;
const TOOLBAR = 40;

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let siteA: Site;
let siteB: Site;
let app: RunningApp;
let pageId = 0;
let opener = 0;

function fixture(req: IncomingMessage, res: ServerResponse): void {
  // `req.url` holds only path and query, and `URL` needs a base to parse it; the host `x` is never
  // used.
  const url = new URL(req.url ?? '/', 'http://x');
  const html = (text: string, headers: Record<string, string> = {}) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers }).end(text); };
  // Fixed positions let the tests hit a link with the mouse: one with `top` 60 covers 60 to 110,
  // so a click at height 80 lands on it.
  const link = (id: string, href: string, top: number, target = '') =>
    `<a id="${id}" href="${href}"${target ? ` target="${target}"` : ''} style="position:absolute;left:0;top:${top}px;width:320px;height:50px;background:#36c;color:#fff">${id}</a>`;
  switch (url.pathname) {
    case '/opener':
      return html(`<!doctype html><title>opener</title><body style="margin:0;font:16px sans-serif;background:#ddf">
${link('blank', `${siteB.base}/landing?blank`, 0, '_blank')}
${link('plain', `${siteB.base}/landing?middle`, 60)}
${link('denied', `${siteB.base}/landing?shift`, 120, '_blank')}
${link('claimed', `${siteB.base}/landing?claimed`, 180, '_blank')}
<script>window.token = Math.random();</script></body>`);
    case '/set-cookie':
      return html('<title>cookie set</title>set', { 'set-cookie': 'b=in-tA; Path=/; Max-Age=86400' });
    case '/landing':
      // The script adds the cookies the page can see to its title, which lets a test read the
      // session from outside: `landing blank b=in-tA`.
      return html(`<!doctype html><title>landing ${url.search.slice(1)}</title><body><script>document.title += ' ' + document.cookie</script></body>`);
    case '/popup':
      return html('<!doctype html><title>popup</title>popup');
    default:
      res.writeHead(404).end();
  }
}

/**
 * The entry address defaults to the tab's own. `tC` and `tD` are given one on an `.invalid` host
 * instead, so they claim none of the links until the last test changes it.
 */
const tab = (id: string, url: string, entry = url) => ({
  id, appId: 'generic', name: id, url, firstUrl: url, childTabs: [], muted: false, notification: false, notificationCount: 0,
  settings: { entryPointUrl: entry }, type: 'parent',
});

/**
 * Evaluates a call on the development page's `webviewsDev` object. The call is source text, so
 * values put into it have to go through `json` first.
 */
const dev = <T = unknown>(call: string) => app.eval<T>(pageId, `webviewsDev.${call}`);
const json = (v: unknown) => JSON.stringify(v);

interface ChildTab { id: string; url: string; fromSourceId?: string }
interface TabState { id: string; childTabs: ChildTab[]; selectedChildTabId?: string }
/**
 * Looks through all groups for the tab. The `!` only quiets the type checker: an unknown id gives
 * undefined.
 */
const tabState = (id: string) => dev<{ tabGroups: Array<{ tabs: TabState[] }>; selectedTabId?: string }>('state()')
  .then((s) => ({ tab: s.tabGroups.flatMap((g) => g.tabs).find((t) => t.id === id)!, selectedTabId: s.selectedTabId }));

/**
 * A tab's view need not exist yet when its id is known, so this polls until there is one and then
 * waits for its page to load.
 */
async function viewOf(sourceId: string): Promise<number> {
  const id = await waitFor(() => dev<number | null>(`viewOf(${json(sourceId)})`), 15000, `the view of ${sourceId}`);
  await app.loaded(id);
  return id;
}

/** The child tab of `tabId` whose address ends with `suffix`, once there is one. */
const childWith = (tabId: string, suffix: string) => waitFor(async () => (await tabState(tabId)).tab.childTabs.find((c) => c.url.endsWith(suffix)), 10000, `a child tab for ${suffix}`);

/** Clicks the opener's page with the real mouse at a point of the page, with keys held. */
const click = (x: number, y: number, button: '1' | '2', keys: string[] = []) => clickInMainWindow(app, SIDEBAR + x, TOOLBAR + y, button, keys);

/**
 * An undefined `selectedChildTabId` means the tab's own page is shown. Tests that use the real
 * mouse need this first, as a child tab left selected would take the click.
 */
async function showOpener(): Promise<void> {
  await dev(`selectChild('tA', 'parent')`);
  await waitFor(async () => (await tabState('tA')).tab.selectedChildTabId === undefined, 5000, 'the opener shown');
}

beforeAll(async () => {
  siteA = await startLocalServer(fixture, '127.0.0.2');
  siteB = await startLocalServer(fixture, '127.0.0.3');
  app = await startApp();
  const { webContentsId } = await app.mainWindow();
  pageId = webContentsId;
  // Moves the main window from the interface page to the development page. `webviewsDev` appears
  // only once that page's script has run, so nothing can be seeded before the wait ends.
  await app.eval(pageId, `location.href = ${json(DEV_PAGE)}`);
  await waitFor(() => app.eval<boolean>(pageId, 'typeof webviewsDev === "object"'), 15000, 'the web views page');
  await dev(`seed(${json({
    selectedTabId: 'tA',
    tabGroups: [
      { id: 'g1', name: 'Work', opened: true, shared: false, tabs: [tab('tA', `${siteA.base}/opener`), tab('tC', `${siteA.base}/landing?C`, 'http://claims.invalid/')] },
      { id: 'g2', name: 'Home', opened: true, shared: false, tabs: [tab('tD', `${siteA.base}/landing?D`, 'http://claims.invalid/')] },
    ],
    sidebar: { visible: true, width: SIDEBAR },
  })})`);
  await dev(`select('tA')`);
  opener = await viewOf('tA');
  // The opener's session holds a cookie of the other host.
  await app.call('load', { id: opener, url: `${siteB.base}/set-cookie` });
  // Back on the opener, the other host's cookie stays in the tab's session, where a child tab
  // sharing that session will find it.
  await app.call('load', { id: opener, url: `${siteA.base}/opener` });
  await app.loaded(opener);
});

afterAll(async () => {
  await app?.stop();
  await siteA?.close();
  await siteB?.close();
});

describe('links that a tab\'s page opens', () => {
  it('become a focused child tab of the opener\'s tab on its session, a middle click one in the background', async () => {
    await app.eval(opener, `document.getElementById('blank').click(); true`);
    const focused = await childWith('tA', '?blank');
    expect(focused.fromSourceId).toBe('tA');
    expect((await tabState('tA')).tab.selectedChildTabId).toBe(focused.id);
    const view = await viewOf(focused.id);
    // The title is polled because the page's script completes it. The cookie was set only in the
    // opener's tab, so seeing it here proves the session is shared.
    await waitFor(async () => (await app.webContents()).find((c) => c.id === view)?.title === 'landing blank b=in-tA', 10000, 'the child page with the session\'s cookie');
    expect((await app.webContents()).find((c) => c.id === view)?.partition).toBe('persist:tA');

    await showOpener();
    // Height 80 falls on the `plain` link, and button 2 is the middle one.
    await click(40, 80, '2');
    const background = await childWith('tA', '?middle');
    // Still undefined: the new child tab was added without being selected.
    expect((await tabState('tA')).tab.selectedChildTabId).toBeUndefined();
    // Its page loads behind the shown one.
    await viewOf(background.id);
    expect(await app.eval(opener, 'location.pathname')).toBe('/opener');
  });

  it('open a pop-up window when scripted with features, a child tab without, and nothing when denied', async () => {
    await showOpener();
    // The new window is found as the one whose id is not in this list. The same list, compared
    // again at the end, shows that the pop-up closed and the denied link opened no window.
    const before = (await app.windows()).map((w) => w.id);
    await app.eval(opener, `window.open('/popup', 'login', 'width=480,height=360'); true`);
    const popup = await waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id)), 10000, 'the pop-up window');
    expect(popup.bounds).toMatchObject({ width: 480, height: 360 });
    await app.call('window', { id: popup.id, action: 'close' });

    // Without a features argument the same kind of call gives a child tab, not a window.
    await app.eval(opener, `window.open(${json(`${siteB.base}/landing?scripted`)}); true`);
    const scripted = await childWith('tA', '?scripted');
    expect((await tabState('tA')).tab.selectedChildTabId).toBe(scripted.id);

    await showOpener();
    const children = (await tabState('tA')).tab.childTabs.length;
    // Height 140 falls on the `denied` link, which spans 120 to 170.
    await click(40, 140, '1', ['shift']);
    // There is no event to wait for when nothing should happen, so a fixed time passes before the
    // counts are compared.
    await pause(1500);
    expect((await tabState('tA')).tab.childTabs).toHaveLength(children);
    expect((await app.windows()).map((w) => w.id)).toEqual(before);
  });

  it('leave the page as it was and open a focused child tab for a navigation the tab\'s entry refuses', async () => {
    await showOpener();
    // The token is random for each load of the opener, so finding the same one afterwards proves
    // the page was not reloaded, which the path alone could not show.
    const token = await app.eval<number>(opener, 'window.token');
    await dev(`refuseNavigations('generic', ${json(`${siteB.base}/landing?away`)})`);
    await app.eval(opener, `location.href = ${json(`${siteB.base}/landing?away`)}; true`);
    const away = await childWith('tA', '?away');
    expect((await tabState('tA')).tab.selectedChildTabId).toBe(away.id);
    await viewOf(away.id);
    await app.loaded(opener);
    expect(await app.eval(opener, 'location.pathname')).toBe('/opener');
    expect(await app.eval(opener, 'window.token')).toBe(token);
  });

  it('that other tabs claim pop up the app chooser, whose choice adds the child tab to the chosen tab', async () => {
    // From here on both tabs claim site B's links. The tests above expect such links to open under
    // `tA`, so this must not run before them.
    for (const id of ['tC', 'tD']) await dev(`updateTab('${id}', { settings: { entryPointUrl: ${json(`${siteB.base}/`)} } })`);
    await showOpener();
    await click(40, 200, '1');
    // The menu stands over the view: tC of the opener's group, tD of the other, then this app.
    const menu = await waitFor(() => {
      // Lists the visible X windows of the app's process; the last is taken as the candidate for
      // the menu.
      const ids = xdotool('search', '--onlyvisible', '--pid', String(app.pid)).split('\n').filter(Boolean);
      // The `--shell` output is lines such as `WIDTH=200`, split here into an object of strings,
      // hence the `Number` calls.
      const geometry = Object.fromEntries(xdotool('getwindowgeometry', '--shell', ids.at(-1)!).split('\n').map((l) => l.split('=')));
      // The menu counts as open when there is more than one window and the last is under 300 high.
      // Otherwise null keeps the wait polling.
      return ids.length > 1 && Number(geometry.HEIGHT) < 300 ? geometry : null;
    }, 5000, 'the app chooser');
    await pause(300);
    screenshotScreen('links-app-chooser');
    // The middle one of its three items.
    xdotool('mousemove', String(Number(menu.X) + Number(menu.WIDTH) / 2), String(Number(menu.Y) + Number(menu.HEIGHT) / 2), 'click', '1');
    const chosen = await childWith('tD', '?claimed');
    // The child tab lives under `tD` but still records the tab whose page held the link.
    expect(chosen.fromSourceId).toBe('tA');
    expect((await tabState('tD')).selectedTabId).toBe('tD');
    expect((await tabState('tC')).tab.childTabs).toEqual([]);
    expect((await tabState('tA')).tab.childTabs.some((c) => c.url.endsWith('?claimed'))).toBe(false);
  });
});
