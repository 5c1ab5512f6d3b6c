import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_DATA, ROLE_HOSTS } from './apps/catalogData';
import { NOTIFICATION_SCRIPTS } from './apps/probeScripts';
import { appList, IconType, NotificationType, type BaseApp, type IAppWebView } from './IApp';

function app(id: string): BaseApp {
  const found = appList.findAppByAppId(id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

/** A web view whose title and script results are given; it records the scripts it runs. */
function view(title: string | (() => string), result: unknown = null): IAppWebView & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    getTitle: typeof title === 'function' ? title : () => title,
    executeJavaScript: async (code: string) => {
      scripts.push(code);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('probe kinds', () => {
  const ids = (pick: (entry: BaseApp) => boolean) => appList.getAllApps().filter(pick).map((entry) => entry.id).sort();

  it('reads counts from titles for 17 entries and from pages for 39', () => {
    expect(ids((e) => e.getNotificaionType() === NotificationType.TITLE)).toEqual([
      'asana', 'chatwork', 'facebook', 'facebook-business', 'facebook-messanger', 'inoreader', 'linkedin', 'mattermost',
      'notion', 'pinterest', 'quip', 'stock', 'teams', 'whats-app', 'workplace', 'workplace-chat', 'wunderlist',
    ]);
    expect(ids((e) => e.getNotificaionType() === NotificationType.QUERY_SELECTOR)).toEqual([
      '1password', 'Clickup', 'airtable', 'backlog', 'basecamp', 'bizer-team', 'cacoo', 'clockify', 'discord',
      'dropbox-paper', 'github', 'gitter', 'gmail', 'google-chat', 'hatena-bookmark', 'jooto', 'kibela', 'notejoy',
      'outlook-com', 'outlook-office', 'planio', 'prott', 'qiita', 'quora', 'reddit', 'slack', 'soundcloud', 'telegram',
      'threads', 'todoist', 'toggl', 'trello', 'tweetdeck', 'twist', 'twitter', 'typetalk', 'udemy', 'wework', 'zoom',
    ]);
    expect(ids((e) => e.getNotificaionType() === NotificationType.NOT_SUPPORTED)).toHaveLength(91);
    expect(app('generic').getNotificaionType()).toBe(NotificationType.NOT_SUPPORTED);
  });

  it('reads icons from seven pages and sets the two flags once each', () => {
    expect(ids((e) => e.getIconType() === IconType.SPECIAL))
      .toEqual(['backlog', 'github', 'gmail', 'google-calendar', 'google-drive', 'slack', 'twitter']);
    expect(ids((e) => e.isForceActivate())).toEqual(['slack']);
    expect(ids((e) => e.shouldSyncIconFromAppToFavicon())).toEqual(['google-calendar']);
  });

  it('reports the kind of the probe each entry reads with', async () => {
    for (const entry of appList.getAllApps()) {
      const kind = entry.getNotificaionType();
      // A page probe runs its script; a title probe and no probe run none.
      const untitled = view('Inbox', 0);
      await entry.getNotification(untitled, {});
      expect([entry.id, untitled.scripts.length > 0]).toEqual([entry.id, kind === NotificationType.QUERY_SELECTOR]);
      // A title probe counts from the title alone.
      const titled = view(entry.id === 'asana' ? '● Project' : ['chatwork', 'stock'].includes(entry.id) ? '[4] Room' : '(4) Inbox', new Error('no script'));
      const counted = await entry.getNotification(titled, {}).catch(() => undefined);
      if (kind !== NotificationType.QUERY_SELECTOR) {
        expect([entry.id, counted !== undefined]).toEqual([entry.id, kind === NotificationType.TITLE]);
      }
    }
  });

  it('gives nothing by default', async () => {
    const page = view('(3) Inbox', 5);
    await expect(app('dropbox').getNotification(page, {})).resolves.toBeUndefined();
    await expect(app('dropbox').getIcon({}, page)).resolves.toBeUndefined();
    expect(page.scripts).toEqual([]);
  });
});

describe('title probes', () => {
  it.each([
    ['facebook', '(3) Facebook', 3],
    ['facebook', '(12) x', 12],
    ['facebook', '(0) Facebook', 0],
    ['facebook', '(007) x', 7],
    ['facebook', '(3)', undefined],
    ['facebook', ' (3) Facebook', undefined],
    ['facebook', '(3 Facebook', undefined],
    ['facebook', 'Facebook (3)', undefined],
    ['facebook', '', undefined],
    ['chatwork', '[3] Chatwork', 3],
    ['chatwork', '[3(12)] Chatwork', 3],
    ['chatwork', '[3]', undefined],
    ['chatwork', '[3(] Chatwork', undefined],
    ['chatwork', '[] Chatwork', undefined],
    ['stock', '[5] Stock', 5],
    ['asana', '● Project', 1],
    ['asana', '●Project', undefined],
    ['asana', '● ', undefined],
  ])('%s with the title %j gives %j', async (id, title, count) => {
    const result = await app(id).getNotification(view(title), {});
    expect(result).toEqual(count === undefined ? undefined : { count });
  });

  it('gives nothing and logs when the title cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = view(() => { throw new Error('view is gone'); });
    await expect(app('notion').getNotification(broken, {})).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('page probes', () => {
  it.each([
    [3, 3], [2.9, 2], [1e6, 1e6],
    [0, undefined], [0.5, undefined], [-2, undefined], [NaN, undefined], [Infinity, undefined],
    ['3', undefined], [true, undefined], [null, undefined], [undefined, undefined], [{ count: 3 }, undefined],
  ])('takes the page value %j as the count %j', async (value, count) => {
    const page = view('Cacoo', value);
    await expect(app('cacoo').getNotification(page, {})).resolves.toEqual(count === undefined ? undefined : { count });
    expect(page.scripts).toEqual([NOTIFICATION_SCRIPTS.cacoo]);
  });

  it('passes a failed script run on', async () => {
    await expect(app('gitter').getNotification(view('', new Error('not ready')), {})).rejects.toThrow('not ready');
    await expect(app('twitter').getNotification(view('(2) Home', new Error('not ready')), {})).rejects.toThrow('not ready');
  });

  it.each([
    ['twitter', '(2) Home / X', 1, 2],
    ['twitter', 'Home / X', 1, 1],
    ['twitter', '(1) Home / X', 0, 1],
    ['twitter', '(0) Home / X', 0, undefined],
    ['google-chat', '(1) Chat', 3, 3],
    ['google-chat', 'Chat', NaN, undefined],
    ['slack', '(5) Slack', 2, 5],
    ['slack', 'Slack', 2, 2],
  ])('%s combines the title %j with the page count %j', async (id, title, page, count) => {
    await expect(app(id).getNotification(view(title, page), {})).resolves.toEqual(count === undefined ? undefined : { count });
  });

  it('runs WeWork\'s page script only when the title has no count above 0', async () => {
    const counted = view('(2) WeWork', 7);
    await expect(app('wework').getNotification(counted, {})).resolves.toEqual({ count: 2 });
    expect(counted.scripts).toEqual([]);
    const zero = view('(0) WeWork', 4);
    await expect(app('wework').getNotification(zero, {})).resolves.toEqual({ count: 4 });
    expect(zero.scripts).toEqual([NOTIFICATION_SCRIPTS.wework]);
  });

  it.each([
    [{ specialNotification: true }, true],
    [{ specialNotification: 'true' }, false],
    [{ specialNotification: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('hands Slack\'s switch %j to its script as %j', async (settings, special) => {
    const page = view('Slack', 0);
    await app('slack').getNotification(page, settings);
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0].endsWith(`})(${special})`)).toBe(true);
  });
});

describe('icon probes', () => {
  it.each([
    ['https://pbs.example.com/profile_images/1/a.png', true],
    ['http://pbs.example.com/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['/profile_images/1/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    [42, false],
    [null, false],
  ])('accepts the page\'s icon address %j: %j', async (src, accepted) => {
    await expect(app('twitter').getIcon({}, view('', src))).resolves.toEqual(accepted ? { src } : undefined);
  });

  it.each([
    [123, '123'], ['4567', '4567'],
    ['12a', undefined], [-1, undefined], [1.5, undefined], [1e21, undefined], ['', undefined], [null, undefined],
    ['1/../../evil', undefined],
  ])('builds GitHub\'s avatar address from the actor id %j', async (id, digits) => {
    const expected = digits === undefined ? undefined : { src: `https://${ROLE_HOSTS.githubAvatars}/u/${digits}` };
    await expect(app('github').getIcon({}, view('', id))).resolves.toEqual(expected);
  });

  it.each([
    [{ domain: 'acme.backlog.com' }, 'https://acme.backlog.com/SpaceImage.action'],
    [{ domain: 'acme.backlog.com', entryPointUrl: 'https://acme.backlog.com/projects/' }, 'https://acme.backlog.com/projects/SpaceImage.action'],
    [{ entryPointUrl: 'https://space.example.com/base' }, 'https://space.example.com/base/SpaceImage.action'],
    [{}, undefined],
  ])('falls back to Backlog\'s space image of the entry address for %j', async (settings, src) => {
    await expect(app('backlog').getIcon(settings, view('', null))).resolves.toEqual(src === undefined ? undefined : { src });
  });

  it('takes Backlog\'s image from the page when there is one', async () => {
    const src = 'https://acme.backlog.com/SpaceImage.action?v=2';
    await expect(app('backlog').getIcon({ domain: 'acme.backlog.com' }, view('', src))).resolves.toEqual({ src });
  });

  it('hands Slack\'s icon script the tab\'s entry address as JSON text only', async () => {
    const hostile = 'https://x.example.com/"); alert(1); ("';
    for (const [settings, url] of [
      [{ subdomain: 'acme' }, `https://acme.${ENTRY_DATA.slack.domain}/`],
      [{ subdomain: 'acme', entryPointUrl: hostile }, hostile],
    ] as const) {
      const page = view('', null);
      await expect(app('slack').getIcon(settings, page)).resolves.toBeUndefined();
      expect(page.scripts[0].endsWith(`})(${JSON.stringify(url)})`)).toBe(true);
    }
  });
});
