// The ad blocker in the real application: filter lists served locally, a page on 127.0.0.2
// that loads a script and images from 127.0.0.3, blocking switched by the settings request.
import { createServer, type RequestListener, type Server } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adsAndTrackingLists } from '@ghostery/adblocker';
import { OPEN_LINK_WINDOW } from '../../src/common/ShellRequests';
import { encodeRequest } from '../../src/platform/page/protocol';
import { setAdBlockerSwitch, windowDrawn } from '../helpers/adblock';
import { ROOT, type RunningApp, startApp, waitFor, type WindowInfo } from '../helpers/app';

const FIXTURES = join(ROOT, 'test', 'fixtures', 'adblock');
/**
 * The file names the server will answer for, taken from the last path part of the library's own
 * list addresses. They follow the library when its set of lists changes; `resources.json` is added
 * by hand.
 */
const LIST_NAMES = [...adsAndTrackingLists.map((url) => basename(new URL(url).pathname)), 'resources.json'];

/**
 * Port 0 lets the system pick a free port, which is then read back from the server. Using a
 * different loopback address per server makes them different hosts, so the page's requests to the
 * asset server count as third-party.
 */
async function listen(host: string, handler: RequestListener): Promise<{ server: Server; base: string }> {
  const server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, host, () => r()));
  return { server, base: `http://${host}:${(server.address() as { port: number }).port}` };
}

/**
 * Resolves at once when there is no server, and otherwise when the server has closed, so
 * `afterAll` can wait for the three together.
 */
const close = (server?: Server) => new Promise<void>((r) => (server ? server.close(() => r()) : r()));

/** The list server: the fixtures by file name, a header for the rest; `failing` answers 500. */
let listRequests = 0;
let failing = false;
/**
 * Awaited at module level: the addresses below, in the page's markup and in `env`, are built from
 * ports that exist only once the servers listen.
 */
const lists = await listen('127.0.0.1', (req, res) => {
  listRequests++;
  const name = basename(req.url ?? '');
  // A failing server answers 500 for any name, while a name outside the set gets 404. Both have
  // already been counted in `listRequests`.
  if (failing || !LIST_NAMES.includes(name)) { res.writeHead(failing ? 500 : 404).end(); return; }
  let body = `! Title: ${name} (test fixture)\n`;
  // A listed name without a fixture file keeps the title line as its whole body. It is a valid
  // list with no filters, so a few fixtures are enough for the whole set.
  try { body = readFileSync(join(FIXTURES, name), 'utf8'); } catch { /* a list with no filters */ }
  res.writeHead(200, { 'content-type': 'text/plain' }).end(body);
});

/** Requests the asset server saw, by path. */
const assetHits = new Map<string, number>();
const assets = await listen('127.0.0.3', (req, res) => {
  const path = (req.url ?? '').split('?')[0];
  // Counted before the answer and without the query string. A request stopped by the blocker never
  // gets here, so an unchanged count is the proof of blocking.
  assetHits.set(path, (assetHits.get(path) ?? 0) + 1);
  // The script's one effect is the flag that `page` later reads as `script`.
  if (path.endsWith('.js')) res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.pixelRan = true;');
  else res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#c33"/></svg>');
});
const hits = (path: string) => assetHits.get(path) ?? 0;

const site = await listen('127.0.0.2', (req, res) => {
  if (req.url === '/sponsor-only') {
    // Only a rule of this host applies: its style must reach the page without any later report.
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>sponsor</title><div class="site-sponsor" id="sponsor">rule for this host</div>');
    return;
  }
  // Each element stands for one way of being listed: a class rule, a rule of this host, a rule of
  // the base sheet and none. The last script adds another banner after two seconds, when the
  // styles for the first ones are long decided.
  res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><html><head><title>site</title>
<style>body { font: 16px sans-serif; } div { padding: 4px; margin: 4px; background: #eee; }</style></head><body>
<div class="ad-banner" id="banner">generic class rule</div>
<div class="site-sponsor" id="sponsor">rule for this host</div>
<div data-ad-slot="1" id="slot">generic rule of the base sheet</div>
<div class="content" id="content">content</div>
<img id="ad" src="${assets.base}/banners/ad-image.png"> <img id="allowed" src="${assets.base}/banners/allowed.png">
<script src="${assets.base}/track/pixel.js"></script>
<script>setTimeout(() => { const late = document.createElement('div'); late.id = 'late'; late.className = 'ad-banner'; late.textContent = 'added later'; document.body.append(late); }, 2000);</script>
</body></html>`);
});
const PAGE = `${site.base}/page`;

const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-adblock-'));
/**
 * Points the application at the local list server instead of the addresses the library names.
 */
const env = { PAVLUNE_TEST_ADBLOCK_LISTS_URL: `${lists.base}/lists/` };
let app: RunningApp;
let main: WindowInfo;

/**
 * What the application reports of its blocker. `builds` also counts a build that failed,
 * `blocking` holds session partitions by name, and `lastBuild` can be null.
 */
interface State { enabled: boolean; builds: number; blocking: string[]; lastBuild: { fromCache: boolean; rulesLoaded: boolean; converted: number; skipped: number } | null }
const state = () => app.hook<State>('adBlocker.state');

const setSwitch = (on: boolean) => setAdBlockerSwitch(app, main.webContentsId, on);

/**
 * Also called again after a stop. It reuses the same profile folder, so what the previous run
 * cached is found, and it replaces `app` and `main`, whose old ids are worthless in the new
 * process.
 */
async function start(): Promise<void> {
  app = await startApp({ profileDir, env });
  main = await app.mainWindow();
  await windowDrawn(app, main.webContentsId);
}

/**
 * The partition decides which session the view belongs to, and blocking is followed per session,
 * so a new name here means a newly registered session.
 */
async function openTab(partition: string): Promise<number> {
  const { webContentsId } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId: main.id, partition, url: PAGE, bounds: { x: 0, y: 0, width: 600, height: 500 },
  });
  await app.loaded(webContentsId);
  return webContentsId;
}

/**
 * Loads the fixed address instead of repeating the current one, so it also leads back from
 * `/sponsor-only`.
 */
const reload = (id: number) => app.call('load', { id, url: PAGE });

/** Whether each element is shown, and whether the listed script ran. */
const page = (id: number) => app.eval<Record<string, boolean>>(id, `(() => {
  const shown = (id) => { const el = document.getElementById(id); return !!el && getComputedStyle(el).display !== 'none'; };
  return { banner: shown('banner'), sponsor: shown('sponsor'), slot: shown('slot'), content: shown('content'), late: shown('late'), script: !!window.pixelRan };
})()`);
/**
 * Waits for presence and not for visibility, so it works both when the element is hidden and when
 * it is shown. It has to precede the `page` calls that check `late`, which is false for a missing
 * element too.
 */
const lateAdded = (id: number) => waitFor(() => app.eval<boolean>(id, "!!document.getElementById('late')"), 10000, 'the element added after load');
const readyLines = () => app.output().split('\n').filter((l) => l.includes('Ad blocker ready')).length;

/**
 * `content` is true in both tables: it guards against a blank page passing as a blocked one.
 */
const BLOCKED = { banner: false, sponsor: false, slot: false, content: true, late: false, script: false };
const SHOWN = { banner: true, sponsor: true, slot: true, content: true, late: true, script: true };

beforeAll(start);

// The application stops first, so nothing still writes to the profile folder when it is removed.
// The optional call covers a start that failed before `app` was set.
afterAll(async () => {
  await app?.stop();
  await Promise.all([close(lists.server), close(assets.server), close(site.server)]);
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the ad blocker', () => {
  // Shared on purpose of order: the tests run from top to bottom and each takes over the tab, the
  // switch and the build count the one before left, so they cannot be moved or run singly.
  let tab: number;

  it('logs a build that fails, loads pages unblocked, and builds again for the next session registered', async () => {
    // Set before the switch is turned on, so the first build meets a server that answers 500.
    failing = true;
    tab = await openTab('persist:ab-first');
    await setSwitch(true);
    await waitFor(() => app.output().includes('Failed to initialize ad blocker.'), 20000, 'the failed build in the log');
    expect((await state()).blocking).toEqual([]);
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(SHOWN);

    failing = false;
    // The failed build is not repeated by itself; registering a session under a new partition name
    // starts the next one.
    tab = await openTab('persist:ab-tab');
    await waitFor(async () => (await state()).blocking.includes('persist:ab-tab'), 20000, 'blocking in the new session');
    const { builds, blocking, lastBuild } = await state();
    // Two builds, the failed one included, and one blocking session: `persist:ab-first` is not in
    // the list although its view is still there.
    expect({ builds, blocking }).toEqual({ builds: 2, blocking: ['persist:ab-tab'] });
    expect(lastBuild).toMatchObject({ fromCache: false, rulesLoaded: false, converted: 5, skipped: 1 });
  });

  it('blocks the listed requests and hides the listed elements, also one added after load', async () => {
    // Earlier loads have already raised these counts, so the checks below compare against a
    // baseline instead of fixed numbers.
    const before = { script: hits('/track/pixel.js'), ad: hits('/banners/ad-image.png'), allowed: hits('/banners/allowed.png') };
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(BLOCKED);
    expect(hits('/track/pixel.js')).toBe(before.script);
    expect(hits('/banners/ad-image.png')).toBe(before.ad);
    // The allowed image comes from the same host and folder as the blocked one, so one more hit
    // shows that the filter picks by address and not by host.
    expect(hits('/banners/allowed.png')).toBe(before.allowed + 1);
    await app.screenshot('adblock-on');

    await app.call('load', { id: tab, url: `${site.base}/sponsor-only` });
    await waitFor(async () => !(await page(tab)).sponsor, 10000, 'the host rule on a page with nothing else listed');
    // Returns to the main page, late element included, because the next test looks at this
    // document without loading it again.
    await reload(tab);
    await lateAdded(tab);
  });

  it('takes the hiding rules out at once when switched off, and lets the requests through on reload', async () => {
    await setSwitch(false);
    await waitFor(async () => (await state()).blocking.length === 0, 10000, 'blocking off');
    await waitFor(async () => (await page(tab)).banner, 10000, 'the hidden elements back');
    // `script` is left out: lifting the rules shows the elements again in the open document, but a
    // script that was blocked does not run until the page is loaded anew.
    expect(await page(tab)).toMatchObject({ banner: true, sponsor: true, slot: true, late: true });

    const script = hits('/track/pixel.js');
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(SHOWN);
    expect(hits('/track/pixel.js')).toBe(script + 1);
    await app.screenshot('adblock-off');
  });

  it('blocks again when switched on, without a second build or fetch', async () => {
    // The test process keeps these counts, so any list fetch or further ready line caused by the
    // switch would show as a difference.
    const fetches = listRequests;
    const ready = readyLines();
    await setSwitch(true);
    await waitFor(async () => (await state()).blocking.includes('persist:ab-tab'), 10000, 'blocking on again');
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(BLOCKED);
    expect((await state()).builds).toBe(2);
    expect(listRequests).toBe(fetches);
    expect(readyLines()).toBe(ready);
  });

  it('blocks in separate link windows, of a blocked session and of a new one', async () => {
    // The first name is the session that already blocks, the second is new. The request carries
    // the name without the `persist:` prefix that the partition has.
    for (const persistId of ['ab-tab', 'ab-link']) {
      const text = encodeRequest('send', OPEN_LINK_WINDOW, [persistId, PAGE]);
      // Sent through the main page's own transport, in the form its requests have. The trailing 0
      // gives the evaluation a plain result.
      await app.eval(main.webContentsId, `window.__pavluneTransport.post(${JSON.stringify(text)}); 0`);
      const view = await waitFor(async () => (await app.webContents()).find((c) => c.kind === 'hosted-view' && c.partition === `persist:${persistId}` && c.windowId !== main.id && !c.loading && c.url), 10000, 'the link window');
      await waitFor(async () => (await state()).blocking.includes(`persist:${persistId}`), 10000, 'blocking in the link window session');
      // The window may have begun its first load before its session was blocking, so the page is
      // loaded again before it is judged.
      await reload(view.id);
      await lateAdded(view.id);
      expect(await page(view.id), persistId).toEqual(BLOCKED);
      await app.call('window', { id: view.windowId, action: 'close' });
    }
  });

  it('blocks in the pop-up windows that a page of a blocked session opens', async () => {
    const opener = await openTab('persist:ab-tab');
    await waitFor(async () => (await state()).blocking.includes('persist:ab-tab'), 10000, 'blocking in the opener\'s session');
    // The pop-up's id is not known in advance, so it is found as the window that was not there
    // before.
    const before = (await app.windows()).map((w) => w.id);
    await app.eval(opener, `window.open(${JSON.stringify(PAGE)}, '', 'width=600,height=500'); true`);
    const popup = await waitFor(async () => (await app.windows()).find((w) => !before.includes(w.id)), 10000, 'the pop-up window');
    await app.loaded(popup.webContentsId);
    await lateAdded(popup.webContentsId);
    // Not loaded again, unlike the link windows: the opener's session was already blocking, so the
    // very first load of the pop-up has to be filtered.
    expect(await page(popup.webContentsId)).toEqual(BLOCKED);
    await app.call('window', { id: popup.id, action: 'close' });
    await app.call('hostedView.destroy', { webContentsId: opener });
  });

  it('blocks from the cache and the filter store on a later start, without fetching', async () => {
    expect(await app.stop()).toBe(0);
    const fetches = listRequests;
    await start();
    tab = await openTab('persist:ab-tab');
    await waitFor(async () => (await state()).blocking.includes('persist:ab-tab'), 10000, 'blocking after the restart');
    // Both parts come from disk this time, with the same 5 converted and 1 skipped as in the first
    // successful build.
    expect((await state()).lastBuild).toMatchObject({ fromCache: true, rulesLoaded: true, converted: 5, skipped: 1 });
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(BLOCKED);
    // `listRequests` lives in the test process and survives the restart, so equality means that
    // the new start did not fetch a list.
    expect(listRequests).toBe(fetches);
  });

  it('builds again from the lists over a truncated cache and a corrupt filter store', async () => {
    expect(await app.stop()).toBe(0);
    truncateSync(join(profileDir, 'adblock-engine-v2.bin'), 100);
    const store = join(profileDir, 'adblock-content-filters');
    // The engine file was cut to 100 bytes above. Here each stored file but `manifest.json` is
    // overwritten, so the store still looks present until its content is used.
    for (const file of readdirSync(store).filter((f) => f !== 'manifest.json')) writeFileSync(join(store, file), 'not a compiled list');
    const fetches = listRequests;
    await start();
    tab = await openTab('persist:ab-tab');
    await waitFor(async () => (await state()).blocking.includes('persist:ab-tab'), 20000, 'blocking after the rebuild');
    expect((await state()).lastBuild).toMatchObject({ fromCache: false, rulesLoaded: false });
    expect(listRequests).toBeGreaterThan(fetches);
    await reload(tab);
    await lateAdded(tab);
    expect(await page(tab)).toEqual(BLOCKED);
  });
});
