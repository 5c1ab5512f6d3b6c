// The web view set in the real window, on a development page that draws `WebViews` beside a
// plain sidebar over a test workspace: sessions, switching, layout, off-screen pages, sound,
// unread counts and the launcher badge, child-tab titles. Sites are fixtures on 127.0.0.2 and .3.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startLocalServer, waitFor } from '../helpers/app';

const DEV_PAGE = 'pavlune://app/renderer/dev/webviews.html';
const TOOLBAR = 40;

function wav(seconds = 30, hz = 440, rate = 8000): Buffer {
  const n = seconds * rate;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0); b.writeUInt32LE(36 + n * 2, 4); b.write('WAVEfmt ', 8); b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22); b.writeUInt32LE(rate, 24); b.writeUInt32LE(rate * 2, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34);
  b.write('data', 36); b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(6000 * Math.sin(2 * Math.PI * hz * i / rate)), 44 + i * 2);
  return b;
}
const TONE = wav();

const hits = new Map<string, number>();
const page = (title: string, body = '') => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="margin:0;background:#9ce;font:24px sans-serif">${title}${body}<script>
  window.token = Math.random(); window.frames_ = 0; window.timers = 0;
  (function f() { window.frames_++; requestAnimationFrame(f); })();
  setInterval(() => window.timers++, 100);
</script></body></html>`;

function fixture(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  hits.set(url.pathname + url.search, (hits.get(url.pathname + url.search) ?? 0) + 1);
  const html = (text: string) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(text); };
  switch (url.pathname) {
    case '/app': return html(page(url.searchParams.get('name') ?? 'app'));
    case '/title': return html(page('(3) Facebook'));
    case '/gmail': return html(page('Inbox', '<div class="aim"><div class="aiq"><div class="aio"><div class="bsU">12</div></div></div></div>'));
    case '/tone': return html(page('Tone', '<audio id="tone" src="/tone.wav" loop autoplay></audio>'));
    case '/tone.wav': res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': TONE.length }).end(TONE); return;
    case '/child': return html(page('A child page'));
    default: res.writeHead(404).end();
  }
}

type Site = Awaited<ReturnType<typeof startLocalServer>>;
let siteA: Site;
let siteB: Site;
let app: RunningApp;
let pageId = 0;
const profileDir = mkdtempSync(join(tmpdir(), 'pavlune-webviews-'));

const tab = (id: string, appId: string, url: string, fields: Record<string, unknown> = {}) => ({
  id, appId, name: id, url, firstUrl: url, childTabs: [], muted: false, notification: false, notificationCount: 0,
  settings: appId === 'generic' ? { entryPointUrl: url } : {}, type: 'parent', ...fields,
});

function workspace() {
  return {
    selectedTabId: undefined,
    tabGroups: [
      {
        id: 'g1', name: 'Work', opened: true, shared: false, tabs: [
          tab('tA', 'generic', `${siteA.base}/app?name=A`),
          tab('tB', 'generic', `${siteA.base}/app?name=B`),
          tab('tFb', 'facebook', `${siteA.base}/title`, { notification: true }),
          tab('tGm', 'gmail', `${siteA.base}/gmail`, { notification: true }),
          tab('tSlack', 'slack', `${siteB.base}/app?name=Slack`, { settings: { subdomain: 'team' } }),
          tab('tTone', 'generic', `${siteB.base}/tone`),
        ],
      },
      { id: 'g2', name: 'Shared', opened: true, shared: true, tabs: [tab('tS1', 'generic', `${siteB.base}/app?name=S1`), tab('tS2', 'generic', `${siteB.base}/app?name=S2`)] },
    ],
    settings: { notifications: { asNumber: true, muted: false } },
    sidebar: { visible: true, width: 180 },
  };
}

async function openDevPage(): Promise<number> {
  const { webContentsId } = await app.mainWindow();
  await app.eval(webContentsId, `location.href = ${JSON.stringify(DEV_PAGE)}`);
  await waitFor(() => app.eval<boolean>(webContentsId, 'typeof webviewsDev === "object"'), 15000, 'the web views page');
  return webContentsId;
}

const dev = <T = unknown>(call: string) => app.eval<T>(pageId, `webviewsDev.${call}`);
const json = (v: unknown) => JSON.stringify(v);

/** Selects a tab and waits for its view's page to load; gives the view's page id. */
async function show(tabId: string): Promise<number> {
  await dev(`select(${json(tabId)})`);
  return viewOf(tabId);
}

async function viewOf(sourceId: string): Promise<number> {
  const id = await waitFor(() => dev<number | null>(`viewOf(${json(sourceId)})`), 15000, `the view of ${sourceId}`);
  await app.loaded(id);
  return id;
}

const placement = (id: number) => app.call<{ bounds: { x: number; y: number; width: number; height: number }; visible: boolean }>('hostedView.set', { webContentsId: id });

async function rates(id: number): Promise<{ frames: number; timers: number; visibility: string }> {
  const start = await app.eval<{ f: number; t: number }>(id, '({ f: window.frames_, t: window.timers })');
  await new Promise((r) => setTimeout(r, 1000));
  const end = await app.eval<{ f: number; t: number; v: string }>(id, '({ f: window.frames_, t: window.timers, v: document.visibilityState })');
  return { frames: end.f - start.f, timers: end.t - start.t, visibility: end.v };
}

let monitor: ChildProcess;
let bus = '';

beforeAll(async () => {
  siteA = await startLocalServer(fixture, '127.0.0.2');
  siteB = await startLocalServer(fixture, '127.0.0.3');
  monitor = spawn('dbus-monitor', ['--session', "type='signal',interface='com.canonical.Unity.LauncherEntry'"], { stdio: ['ignore', 'pipe', 'ignore'] });
  monitor.stdout!.on('data', (d: Buffer) => { bus += d.toString(); });
  app = await startApp({ profileDir });
  pageId = await openDevPage();
  await dev(`seed(${json(workspace())})`);
});

afterAll(async () => {
  monitor?.kill();
  await app?.stop();
  await siteA?.close();
  await siteB?.close();
  rmSync(profileDir, { recursive: true, force: true });
});

describe('the web view set', () => {
  it('gives each tab its own session and each shared group one', async () => {
    const a = await show('tA');
    expect((await app.webContents()).find((c) => c.id === a)?.partition).toBe('persist:tA');
    await app.eval(a, 'document.cookie = "k=a; max-age=86400"; 1');
    const b = await show('tB');
    expect(await app.eval(b, 'document.cookie')).toBe('');
    const s1 = await show('tS1');
    await app.eval(s1, 'document.cookie = "k=shared; max-age=86400"; 1');
    const s2 = await show('tS2');
    expect((await app.webContents()).find((c) => c.id === s2)?.partition).toBe('persist:g2');
    expect(await app.eval(s2, 'document.cookie')).toBe('k=shared');
  });

  it('shows a tab again as it was left, without loading it again', async () => {
    const a = await show('tA');
    const token = await app.eval<number>(a, 'window.token');
    const loads = hits.get('/app?name=A');
    await show('tB');
    expect(await show('tA')).toBe(a);
    expect(await app.eval(a, 'window.token')).toBe(token);
    expect(hits.get('/app?name=A')).toBe(loads);
  });

  it('lays the shown view over its place as the sidebar and the window change', async () => {
    const a = await show('tA');
    const { width, height } = (await app.mainWindow()).bounds;
    await waitFor(async () => json((await placement(a)).bounds) === json({ x: 180, y: TOOLBAR, width: width - 180, height: height - TOOLBAR }), 5000, 'the view in its place');
    await dev('sidebarWidth(100)');
    await waitFor(async () => (await placement(a)).bounds.x === 100, 5000, 'the view after the sidebar');
    const main = await app.mainWindow();
    await app.call('window', { id: main.id, action: 'setBounds', bounds: { x: 0, y: 0, width: 1100, height: 700 } });
    await waitFor(async () => json((await placement(a)).bounds) === json({ x: 100, y: TOOLBAR, width: 1000, height: 700 - TOOLBAR }), 5000, 'the view after the window');
    expect(await app.eval(a, '[innerWidth, innerHeight]')).toEqual([1000, 700 - TOOLBAR]);
    await app.screenshot('webviews-layout');
    await dev('sidebarWidth(180)');
  });

  it('keeps an app that stops drawing while hidden running off-screen; another hidden page is hidden', async () => {
    const slack = await show('tSlack');
    const shown = await rates(slack);
    const b = await viewOf('tB');
    await show('tA');
    await waitFor(async () => (await placement(slack)).bounds.y < -9000, 5000, 'the Slack view off-screen');
    expect((await placement(slack)).visible).toBe(true);
    const away = await rates(slack);
    expect(away.visibility).toBe('visible');
    expect(away.frames).toBeGreaterThan(shown.frames / 2);
    expect(away.timers).toBeGreaterThanOrEqual(8);
    expect((await placement(b)).visible).toBe(false);
    expect(await app.eval(b, 'document.visibilityState')).toBe('hidden');
  });

  it('reports a page playing sound and mutes it with its tab', async () => {
    const tone = await show('tTone');
    await app.eval(tone, 'document.getElementById("tone").play().catch(() => {}); 1');
    const audible = () => dev<{ sessionState: { audibleSourceIds: string[] } }>('state()').then((s) => s.sessionState.audibleSourceIds);
    await waitFor(async () => (await audible()).includes('tTone'), 15000, 'the tab reported audible');
    const element = (call: string) => app.eval(pageId, `document.getElementById('tTone').${call}`);
    expect(await element('isAudioMuted()')).toBe(false);
    await dev(`updateTab('tTone', { muted: true })`);
    await waitFor(async () => (await element('isAudioMuted()')) === true, 5000, 'the muted view');
    await app.eval(tone, 'document.getElementById("tone").pause(); 1');
    await waitFor(async () => !(await audible()).includes('tTone'), 15000, 'the tab reported silent');
  });

  it('brings counts from a page title and from the page to the tabs and the launcher badge', async () => {
    const count = (id: string) => dev<{ tabGroups: Array<{ tabs: Array<{ id: string; notificationCount: number }> }> }>('state()')
      .then((s) => s.tabGroups.flatMap((g) => g.tabs).find((t) => t.id === id)?.notificationCount);
    await show('tFb');
    await waitFor(async () => (await count('tFb')) === 3, 10000, 'the title count');
    await show('tGm');
    await waitFor(async () => (await count('tGm')) === 12, 15000, 'the page count');
    // Counts as numbers: 3 + 12.
    await waitFor(() => /int64 15/.test(bus), 5000, 'the badge on the session bus');
  });

  it('names a child tab after its page\'s title, and the window after the shown page', async () => {
    await show('tA');
    const childId = await dev<string>(`addChild('tA', ${json(`${siteA.base}/child`)}, true)`);
    await viewOf(childId);
    const name = () => dev<{ tabGroups: Array<{ tabs: Array<{ id: string; childTabs: Array<{ id: string; name: string }> }> }> }>('state()')
      .then((s) => s.tabGroups[0].tabs[0].childTabs.find((c) => c.id === childId)?.name);
    await waitFor(async () => (await name()) === 'A child page', 10000, 'the child tab named');
    await waitFor(async () => (await app.mainWindow()).title === 'A child page', 5000, 'the window title');
  });

  it('keeps a tab\'s session across a restart', async () => {
    await app.stop();
    app = await startApp({ profileDir });
    pageId = await openDevPage();
    expect(await dev('load()')).toBe(2);
    await dev(`select('tA')`);
    await dev(`selectChild('tA', 'parent')`);
    const a = await viewOf('tA');
    expect(await app.eval(a, 'document.cookie')).toBe('k=a');
  });
});
