// The catalog's probes in a hosted view of the real runtime: the engine they run in for users.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_HOSTS } from '../../src/renderer/domains/apps/catalogData';
import { appList, type BaseApp, type IAppSettings, type IAppWebView } from '../../src/renderer/domains/IApp';
import { type RunningApp, startApp } from '../helpers/app';

/**
 * Each page holds just the markup its probe looks for, keyed by the path it is served at. "/title"
 * has a second use as the page on which the mail and avatar probes must find nothing.
 */
const PAGES: Record<string, { title: string; head?: string; body: string }> = {
  '/title': { title: '(3) Facebook', body: '<p>feed</p>' },
  '/gmail': { title: 'Inbox', body: '<div class="aim"><div class="aiq"><div class="aio"><div class="bsU">12</div></div></div></div>' },
  '/discord': {
    title: '• Discord | #general',
    body: '<div class="lowerBadge_x"><span class="numberBadge_a">4</span></div><div class="lowerBadge_y"><span class="numberBadge_b"></span></div>',
  },
  '/slack': {
    title: 'Slack',
    body: '<nav class="p-workspace__sidebar">' +
      '<div class="p-channel_sidebar__channel"><span data-qa="mention_badge">2</span></div>' +
      '<div class="p-channel_sidebar__channel p-channel_sidebar__channel--unread">random</div>' +
      '<div data-qa-channel-sidebar-link-id="Pdrafts"><span data-qa="mention_badge">9</span></div>' +
      '<div style="display:none" class="p-channel_sidebar__badge" aria-label="1 mention"></div></nav>',
  },
  '/toggl': { title: 'Toggl', head: '<style>button::before { content: ""; }</style>', body: '<button title="Notifications">bell</button>' },
  '/outlook': {
    title: 'Mail',
    body: '<div class="ms-FocusZone"><div role="tree"></div><div role="tree"><div><i data-icon-name="Inbox"></i><b></b><em><span>5</span></em></div></div></div>',
  },
  // the page's own object: only visible in the page's own script world
  '/github': { title: 'GitHub', body: '<script>window._octo = { actor: { id: 9919 } };</script>' },
  '/calendar': { title: 'Calendar', head: '<link rel="icon" href="/old.ico"><link id="favicon" rel="icon" href="/cal_31.ico">', body: '' },
};

let server: Server;
let base = '';
let app: RunningApp;
let windowId = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Only the path picks the page. Anything else, such as an icon the engine asks for by itself,
    // gets a 404.
    const page = PAGES[new URL(req.url ?? '/', 'http://x').pathname];
    if (!page) { res.writeHead(404).end(); return; }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(
      `<!doctype html><html><head><meta charset="utf-8"><title>${page.title}</title>${page.head ?? ''}</head><body>${page.body}</body></html>`);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  app = await startApp();
  windowId = (await app.mainWindow()).id;
});

afterAll(async () => {
  await app?.stop();
  // The callback comes once open connections have ended, so the app, whose views may hold some, is
  // stopped first.
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * Throws on an unknown id, so a renamed catalog entry fails with its name and not with an
 * undefined access inside a probe.
 */
function entry(id: string): BaseApp {
  const found = appList.findAppByAppId(id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

/** Opens the page in a hosted view and gives the probes' view of it; the view goes when done. */
async function withPage<T>(path: string, probe: (view: IAppWebView) => Promise<T>): Promise<T> {
  const { webContentsId: id } = await app.call<{ webContentsId: number }>('hostedView.create', {
    windowId, partition: 'probes', url: base + path, bounds: { x: 100, y: 100, width: 640, height: 480 },
  });
  // From here on the view exists, so it is destroyed even when loading or the probe fails;
  // otherwise views would pile up in the main window.
  try {
    const { title } = await app.loaded(id);
    // The await matters: returning the bare promise would run the finally block, and destroy the
    // view, while the probe is still working in it. The title is the one reported at load, so a
    // later change by the page would not be seen.
    return await probe({ getTitle: () => title, executeJavaScript: (code) => app.eval(id, code) });
  } finally {
    await app.call('hostedView.destroy', { webContentsId: id });
  }
}

describe('probes in WebKit', () => {
  // The expected counts add up from the pages. Discord gives 4 for the filled badge, 1 for the
  // empty one and 1 for the mark in the title, so 6. Slack gives 2 for the badge and 1 for the
  // labelled one, which counts although it is hidden; the 9 on the drafts is skipped, so 3. With
  // specialNotification the unread channel "random" adds 1, so 4. Outlook gives 1 although its
  // folder shows a 5.
  it.each([
    ['a title count', 'facebook', '/title', {}, 3],
    ['the mail counter', 'gmail', '/gmail', {}, 12],
    ['number badges, an empty one and the title mark', 'discord', '/discord', {}, 6],
    ['mention badges and a labelled one, drafts left out', 'slack', '/slack', {}, 3],
    ['mentions and unread channels with the switch on', 'slack', '/slack', { specialNotification: true }, 4],
    ['an empty marker of a pseudo-element', 'toggl', '/toggl', {}, 1],
    ['the chained folder look-up', 'outlook-com', '/outlook', {}, 1],
  ] as [string, string, string, IAppSettings, number][])('counts %s (%s)', async (_name, id, path, settings, count) => {
    await expect(withPage(path, (view) => entry(id).getNotification(view, settings))).resolves.toEqual({ count });
  });

  it('reads icons from the page\'s own objects and links', async () => {
    // The number in the address is actor.id from the object that the page's own script sets.
    await expect(withPage('/github', (view) => entry('github').getIcon({}, view)))
      .resolves.toEqual({ src: `https://${ROLE_HOSTS.githubAvatars}/u/9919` });
    // The page has two icon links. The one with the id "favicon" wins over /old.ico although it
    // comes second, and its relative address comes back as an absolute one.
    await expect(withPage('/calendar', (view) => entry('google-calendar').getIcon({}, view)))
      .resolves.toEqual({ src: `${base}/cal_31.ico` });
  });

  it('gives nothing where the page shows nothing', async () => {
    // Nothing found means undefined, not a count of 0. The page's title does hold a "(3)", so this
    // also shows that the mail probe takes no number from there.
    await expect(withPage('/title', (view) => entry('gmail').getNotification(view, {}))).resolves.toBeUndefined();
    await expect(withPage('/title', (view) => entry('github').getIcon({}, view))).resolves.toBeUndefined();
  });
});
