import { describe, expect, it } from 'vitest';
import { CATALOG_ENTRIES } from '../../../test/fixtures/catalog/entries';
import { AMAZON_STOREFRONTS, ENTRY_DATA, FAVICON_SERVICE, ROLE_HOSTS, SAMPLES } from './apps/catalogData';
import { appList, SelectFieldType, TextFieldType, type BaseApp, type IAppSettings } from './IApp';

const host = (id: keyof typeof ENTRY_DATA): string => (ENTRY_DATA[id] as { host: string }).host;
const domain = (id: keyof typeof ENTRY_DATA): string => (ENTRY_DATA[id] as { domain: string }).domain;
const parent = (h: string): string => h.slice(h.indexOf('.') + 1);

function app(id: string): BaseApp {
  const found = appList.findAppByAppId(id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

function textField(id: string): TextFieldType {
  const type = app(id).settings[0].type;
  if (!(type instanceof TextFieldType)) throw new Error(`${id} has no text field`);
  return type;
}

describe('catalog entries', () => {
  it('holds the 147 entries with their ids, names, classes, paths and directory marks', () => {
    expect(appList.getAllApps()).toHaveLength(CATALOG_ENTRIES.length);
    const actual = CATALOG_ENTRIES.map(([id]) => {
      const entry = app(id);
      const fixed = entry.entryPointUrl === undefined ? null : new URL(entry.entryPointUrl);
      return [
        entry.id, entry.name, entry.constructor.name,
        fixed && fixed.pathname + fixed.search + fixed.hash, !entry.isVisibleInDirectory(),
      ];
    });
    expect(actual).toEqual(CATALOG_ENTRIES);
  });

  it('opens every fixed address over the secure scheme on the host of the data table', () => {
    for (const entry of appList.getAllApps()) {
      if (entry.entryPointUrl === undefined) continue;
      const url = new URL(entry.entryPointUrl);
      expect(url.protocol, entry.id).toBe('https:');
      expect(url.hostname, entry.id).toBe(host(entry.id as keyof typeof ENTRY_DATA));
    }
  });

  it('gives every service an absolute icon address of its own, with the named exceptions', () => {
    const favicon = (h: string) => `${FAVICON_SERVICE}?domain=${h}&sz=64`;
    for (const entry of appList.getAllApps()) {
      const icon = entry.faviconUrl;
      if (entry.id === 'generic') expect(icon).toBe('static/img/app-icons/generic.ico');
      else if (entry.id === 'slack') expect(icon).toMatch(/^data:image\/png;base64,/);
      else if (entry.id === 'instagram' || entry.id === 'threads') expect(icon).toBe(favicon(host(entry.id)));
      else expect(new URL(icon).protocol, entry.id).toBe('https:');
    }
    expect(app('tweetdeck').faviconUrl).toBe(app('twitter').faviconUrl);
  });

  it('embeds a 32 × 32 PNG for the chat entry', () => {
    const png = Buffer.from(app('slack').faviconUrl.split(',')[1], 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });

  it('carries the search keywords of the directory entries and the hidden ones', () => {
    const expected: Record<string, readonly string[]> = {
      'google-domains': [parent(host('google-domains')), 'squarespace domains'],
      workplace: ['workplace from meta'],
      'workplace-chat': ['workplace chat', 'workplace from meta'],
      invision: ['invisionapp'],
      wunderlist: ['microsoft to do'],
      'facebook-messanger': ['facebook messenger', 'fb messenger'],
      twitter: ['twitter', 'tweet'],
      tweetdeck: ['tweetdeck', 'twitter pro'],
      'google-data-portal': ['google data portal', 'google data studio', 'data studio'],
      'google-my-business': ['google my business', 'business profile'],
      'facebook-business': ['facebook business', 'fb business manager', 'facebook business manager'],
      'google-cloud-platform': ['gcp', 'google cloud platform'],
      bluesky: ['bsky', 'atproto'],
      chatgpt: ['openai', ROLE_HOSTS.chatgptFormer],
      claude: ['anthropic'],
      cloudflare: ['cloudflare dashboard'],
      gemini: ['google ai', 'bard'],
      'google-chat': ['gchat', 'google workspace chat'],
      linear: [host('linear')],
      note: [ROLE_HOSTS.noteFormer],
      perplexity: ['perplexity ai'],
      threads: ['instagram threads'],
    };
    const actual = Object.fromEntries(appList.getAllApps()
      .filter((entry) => entry.getSearchKeywords().length > 0)
      .map((entry) => [entry.id, entry.getSearchKeywords()]));
    expect(actual).toEqual(expected);
  });

  it('describes the eighteen settings fields', () => {
    const labelled = (id: string, labelPath: string) => `.${domain(id as keyof typeof ENTRY_DATA)}${labelPath}`;
    const rows: [string, string, string, string | undefined, string | undefined, string | undefined][] = [
      // id, key, label, placeholder, prefix label, suffix label
      ['generic', 'entryPointUrl', 'URL', `e.g. "${SAMPLES.genericAddress}"`, undefined, undefined],
      ['backlog', 'domain', 'Domain', SAMPLES.backlogSpace, 'https://', '/'],
      ['slack', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('slack', '')],
      ['salesforce', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('salesforce', '/')],
      ['zendesk', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('zendesk', '/')],
      ['kintone', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('kintone', '/k/')],
      ['workable', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('workable', '/backend')],
      ['jira', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('jira', '/secure')],
      ['confluence', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('jira', '/wiki')],
      ['planio', 'subdomain', 'Subdomain', 'pavlune', 'https://', labelled('planio', '/')],
      ['mattermost', 'entryPointUrl', 'URL', `e.g. "${SAMPLES.selfHostedAddress}"`, undefined, undefined],
      ['owncloud', 'entryPointUrl', 'URL', `e.g. "${SAMPLES.selfHostedAddress}"`, undefined, undefined],
      ['bizer-team', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('bizer-team', '')],
      ['kibela', 'subdomain', 'Subdomain', 'pavlune', 'https://', labelled('kibela', '')],
      ['1password', 'subdomain', 'Subdomain', 'my', 'https://', labelled('1password', '')],
      ['noko', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('noko', '')],
      ['quip', 'subdomain', 'Subdomain', SAMPLES.subdomain, 'https://', labelled('quip', '')],
    ];
    for (const [id, key, label, placeholder, prefix, suffix] of rows) {
      const [field, ...more] = app(id).settings;
      const type = textField(id);
      expect([field.key, field.name, type.placeholder, type.prefixLabel, type.suffixLabel, more.length], id)
        .toEqual([key, label, placeholder, prefix, suffix, 0]);
    }
    // Each kind of text field takes its own pattern: the subdomain fields a lone label, the domain field a host, the URL fields an address.
    for (const [id, key] of rows) {
      const verdicts = ['example', 'example.backlog.com', 'https://example.com'].map((input) => textField(id).validate(input) === undefined);
      expect(verdicts, id).toEqual([key === 'subdomain', key === 'domain', key === 'entryPointUrl']);
    }
    const [amazon] = app('amazon').settings;
    expect(amazon.key).toBe('domain');
    expect(amazon.type).toBeInstanceOf(SelectFieldType);
    expect((amazon.type as SelectFieldType).options).toEqual(['', ...AMAZON_STOREFRONTS]);
    expect((amazon.type as SelectFieldType).options).toHaveLength(17);
    const withFields = appList.getAllApps().filter((entry) => entry.settings.length > 0).map((entry) => entry.id);
    expect(withFields.sort()).toEqual([...rows.map(([id]) => id), 'amazon'].sort());
  });
});

describe('registry', () => {
  const names = () => appList.getAllApps().map((entry) => entry.name);

  it('puts the generic entry first and the rest in code-unit order of their names', () => {
    const all = names();
    expect(all[0]).toBe('Add Custom App by URL');
    expect(all[1]).toBe('1Password');
    expect(all.slice(-4)).toEqual(['Zoom', 'iCloud', 'note', 'quip']);
    for (const [before, after] of [['AWS(Amazon web services)', 'Abstract'], ['InVision', 'Indeed'], ['STUDIO', 'Salesforce']]) {
      expect(all.indexOf(before), before).toBeLessThan(all.indexOf(after));
    }
    expect(appList.getAllApps()).toBe(appList.getAllApps());
  });

  it('offers the 142 visible entries in the directory, in the same order', () => {
    const directory = appList.getDirectoryApps();
    expect(directory).toHaveLength(142);
    expect(directory).toEqual(appList.getAllApps().filter((entry) => entry.isVisibleInDirectory()));
    expect(directory.map((entry) => entry.id)).not.toContain('invision');
  });

  it('finds entries only by their exact ids', () => {
    expect(appList.findAppByAppId('google-play-consle')?.name).toBe('Google Play Console');
    expect(appList.findAppByAppId('Clickup')?.name).toBe('ClickUp');
    expect(appList.findAppByAppId('workplace')?.isVisibleInDirectory()).toBe(false);
    for (const other of ['clickup', 'google-play-console', 'facebook-messenger', 'constructor', '__proto__', 'toString', '']) {
      expect(appList.findAppByAppId(other), other).toBeUndefined();
    }
  });

  it.each([
    [' GMAIL ', ['generic', 'gmail']],
    ['no such service', ['generic']],
    ['invisionapp', ['generic']],
    ['fb MESSENGER', ['generic', 'facebook-messanger']],
    ['1pass', ['generic', '1password']],
    ['bsky', ['generic', 'bluesky']],
  ])('searches %j by id, name and keywords', (keyword, ids) => {
    expect(appList.findAppsByKeyword(keyword).map((entry) => entry.id)).toEqual(ids);
  });

  it('gives every directory entry for an empty or blank keyword', () => {
    expect(appList.findAppsByKeyword('')).toEqual(appList.getDirectoryApps());
    expect(appList.findAppsByKeyword(' \t ')).toHaveLength(142);
  });
});

describe('field validation', () => {
  const subdomain = textField('slack');
  const domainField = textField('backlog');
  const url = textField('generic');
  const NOT_EMPTY = 'Must not be empty.';
  const BAD_SUBDOMAIN = subdomain.pattern.errorMessage;

  it('states the messages of the message table', () => {
    expect(BAD_SUBDOMAIN).toMatch(/^Must be a valid subdomain\. e\.g\. ".+"$/);
    expect(domainField.pattern.errorMessage).toBe('Must be a valid domain.');
    expect(url.pattern.errorMessage).toBe('Must be a valid URL.');
  });

  it.each([
    [undefined, NOT_EMPTY], [null, NOT_EMPTY], ['', NOT_EMPTY],
    ['my', undefined], ['a1', undefined], ['acme-corp', undefined], ['a--b', undefined], ['ACME', undefined],
    ['a', BAD_SUBDOMAIN], ['-acme', BAD_SUBDOMAIN], ['acme-', BAD_SUBDOMAIN], ['ac_me', BAD_SUBDOMAIN],
    ['ac.me', BAD_SUBDOMAIN], [' acme', BAD_SUBDOMAIN], ['acme ', BAD_SUBDOMAIN],
  ])('subdomain %j', (input, expected) => {
    expect(subdomain.validate(input)).toBe(expected);
  });

  it.each([
    ['', NOT_EMPTY],
    ['acme.backlog.com', undefined], ['ab.cd', undefined], ['my-space.backlog.jp', undefined],
    ['a.backlog.com', 'Must be a valid domain.'], ['backlog', 'Must be a valid domain.'],
    ['acme.backlog.c0m', 'Must be a valid domain.'], ['acme.backlog.com ', 'Must be a valid domain.'],
    ['acme.backlog.', 'Must be a valid domain.'],
  ])('domain %j', (input, expected) => {
    expect(domainField.validate(input)).toBe(expected);
  });

  it.each([
    ['', NOT_EMPTY],
    ['https://example.com', undefined], ['http://localhost:8080/x', undefined], ['https://a', undefined],
    ['https://chat.example.com/team?q=1#x', undefined],
    ['HTTPS://example.com', 'Must be a valid URL.'], ['ftp://example.com', 'Must be a valid URL.'],
    [' https://example.com', 'Must be a valid URL.'], ['https://-x.com', 'Must be a valid URL.'],
    // the pattern lets these through, but they name no host the address parser accepts
    ['https://exa mple.com', 'Must be a valid URL.'], ['https://a:99999', 'Must be a valid URL.'],
  ])('URL %j', (input, expected) => {
    expect(url.validate(input)).toBe(expected);
  });

  it.each([
    [undefined, NOT_EMPTY], ['', NOT_EMPTY], [AMAZON_STOREFRONTS[1], undefined],
    ['www.example.com', 'item is not found.'], [` ${AMAZON_STOREFRONTS[0]}`, 'item is not found.'],
  ])('storefront %j', (input, expected) => {
    expect((app('amazon').settings[0].type as SelectFieldType).validate(input)).toBe(expected);
  });
});

describe('address rules', () => {
  const at = (h: string, path = '/') => `https://${h}${path}`;

  it.each([
    // prefix entries
    ['facebook', at(host('facebook'), '/groups/1'), true],
    ['facebook', `http://${host('facebook')}/groups/1`, false],
    ['facebook', `https://${host('facebook')}`, false],
    ['facebook', at(host('facebook').toUpperCase(), '/x'), false],
    ['facebook', at(host('facebook-business'), '/x'), false],
    ['gitlab', at(host('gitlab'), '/group/project'), true],
    ['google-drive', at(host('google-drive'), '/drive/folders/1'), true],
    ['google-drive', at(host('google-drive'), '/settings'), false],
    ['google-drive', at(ROLE_HOSTS.googleDocuments, '/spreadsheets/d/1'), true],
    ['google-drive', at(ROLE_HOSTS.googleDocuments, '/document/d/1'), true],
    ['google-drive', at(ROLE_HOSTS.googleDocuments, '/presentation/d/1'), true],
    ['google-drive', at(ROLE_HOSTS.googleDocuments, '/forms/d/1'), false],
    ['cacoo', at(host('cacoo'), '/anything'), true],
    ['cacoo', at(parent(host('cacoo')), '/diagrams/1'), true],
    ['cacoo', at(parent(host('cacoo')), '/pricing'), false],
    ['twitter', at(host('twitter'), '/home'), true],
    ['twitter', at(ROLE_HOSTS.twitterFormer, '/home'), true],
    ['tweetdeck', at(host('tweetdeck'), '/'), true],
    ['tweetdeck', at(ROLE_HOSTS.tweetdeckFormerPro, '/x'), true],
    ['tweetdeck', at(ROLE_HOSTS.tweetdeckFormerProduct, '/x'), true],
    ['tweetdeck', at(host('twitter'), '/home'), false],
    ['discord', at(ROLE_HOSTS.discordOlder, '/channels/1'), true],
    ['google-data-portal', at(ROLE_HOSTS.lookerStudioFormer, '/x'), true],
    ['google-my-business', at(ROLE_HOSTS.googleBusiness, '/x'), true],
    ['google-my-business', at(host('google-my-business'), '/business/x'), true],
    ['google-my-business', at(host('google-my-business'), '/search?q=x'), false],
    ['chatgpt', at(ROLE_HOSTS.chatgptFormer, '/c/1'), true],
    ['perplexity', at(parent(host('perplexity')), '/search'), true],
    ['canva', at(parent(host('canva')), '/design/1'), true],
    ['note', at(ROLE_HOSTS.noteFormer, '/x'), true],
    // airbnb
    ['airbnb', at(host('airbnb'), '/rooms/1'), true],
    ['airbnb', 'https://www.airbnb.fr/rooms/1', true],
    ['airbnb', 'https://www.airbnb.co.uk/rooms/1', false],
    ['airbnb', 'https://www.airbnb.fr', false],
    ['airbnb', at(host('airbnb'), '/oauth/popup_form?x=1'), false],
    ['airbnb', at(host('airbnb'), '/oauth/callback'), true],
    ['airbnb', `http://${host('airbnb')}/rooms/1`, false],
    // quora
    ['quora', at(host('quora'), '/question'), true],
    ['quora', at(`fr.${parent(host('quora'))}`, '/question'), true],
    ['quora', at(parent(host('quora')), '/question'), false],
    ['quora', at(`a.b.${parent(host('quora'))}`, '/question'), false],
    // zoom
    ['zoom', at(parent(host('zoom')), '/j/1'), true],
    ['zoom', at(host('zoom'), '/wc/home'), true],
    ['zoom', at(`us02web.${parent(host('zoom'))}`, '/j/1'), true],
    ['zoom', `http://a.b.${parent(host('zoom')).toUpperCase()}:8443/x`, true],
    ['zoom', at(`not${parent(host('zoom'))}`, '/j/1'), false],
    ['zoom', 'not an address', false],
    // base host test follows the entry address's host, whatever the scheme or port
    ['dropbox', `http://${host('dropbox')}:8080/x`, true],
    ['dropbox', at(host('dropbox').toUpperCase(), '/x'), true],
    ['dropbox', at(host('dropbox-paper'), '/x'), false],
    ['dropbox', 'not an address', false],
  ])('%s claims %s: %s', (id, url, expected) => {
    expect(app(id).isInAppUrl(url, {})).toBe(expected);
  });

  it('follows a custom home address in the base host test and ignores it in the own rules', () => {
    const custom = { entryPointUrl: 'https://files.example.com/start' };
    expect(app('dropbox').isInAppUrl('https://files.example.com/other', custom)).toBe(true);
    expect(app('dropbox').isInAppUrl(at(host('dropbox'), '/x'), custom)).toBe(false);
    expect(app('facebook').isInAppUrl('https://files.example.com/other', custom)).toBe(false);
    expect(app('facebook').isInAppUrl(at(host('facebook'), '/x'), custom)).toBe(true);
  });

  it('claims no address that is not text, in every entry', () => {
    const quora = at(host('quora'), '/q');
    for (const url of [null, undefined, 42, {}, { toString: () => quora }]) {
      for (const entry of appList.getAllApps()) expect([entry.id, entry.isInAppUrl(url as never, {})]).toEqual([entry.id, false]);
    }
  });

  it('claims nothing for an entry address without a host', () => {
    for (const settings of [{}, { entryPointUrl: 'not an address' }, { entryPointUrl: 'about:blank' }]) {
      expect(app('generic').isInAppUrl('about:blank', settings)).toBe(false);
      expect(app('generic').isInAppUrl('not an address', settings)).toBe(false);
      expect(app('slack').isInAppUrl('https://x.invalid/', settings)).toBe(false);
    }
  });

  const SUB = { subdomain: 'acme' };
  it.each([
    ['slack', SUB, `https://acme.${domain('slack')}/`],
    ['salesforce', SUB, `https://acme.${domain('salesforce')}/`],
    ['zendesk', SUB, `https://acme.${domain('zendesk')}/`],
    ['planio', SUB, `https://acme.${domain('planio')}/`],
    ['bizer-team', SUB, `https://acme.${domain('bizer-team')}/`],
    ['kibela', SUB, `https://acme.${domain('kibela')}/`],
    ['1password', SUB, `https://acme.${domain('1password')}/`],
    ['noko', SUB, `https://acme.${domain('noko')}/`],
    ['quip', SUB, `https://acme.${domain('quip')}/`],
    ['kintone', SUB, `https://acme.${domain('kintone')}/k/`],
    ['workable', SUB, `https://acme.${domain('workable')}/backend`],
    ['jira', SUB, `https://acme.${domain('jira')}/secure`],
    ['confluence', SUB, `https://acme.${domain('jira')}/wiki`],
    ['backlog', { domain: 'acme.backlog.com' }, 'https://acme.backlog.com/'],
    ['amazon', { domain: AMAZON_STOREFRONTS[1] }, `https://${AMAZON_STOREFRONTS[1]}/`],
    ['generic', { entryPointUrl: 'http://intranet:8080/a' }, 'http://intranet:8080/a'],
    ['mattermost', { entryPointUrl: 'https://chat.acme.org' }, 'https://chat.acme.org'],
    ['owncloud', { entryPointUrl: 'https://cloud.acme.org' }, 'https://cloud.acme.org'],
    ['slack', { ...SUB, entryPointUrl: 'https://other.example.com/' }, 'https://other.example.com/'],
    ['slack', { ...SUB, entryPointUrl: '' }, `https://acme.${domain('slack')}/`],
    ['gmail', { entryPointUrl: 'https://mail.example.com/' }, 'https://mail.example.com/'],
    ['gmail', { entryPointUrl: '' }, at(host('gmail'), '/mail/')],
    ['gmail', undefined, at(host('gmail'), '/mail/')],
    // a tab that lacks the value its entry builds from gets no address
    ['slack', {}, ''],
    ['backlog', {}, ''],
    ['amazon', { domain: 3 }, ''],
    ['generic', {}, ''],
  ] as [string, IAppSettings | undefined, string][])('%s starts at the address for %j', (id, settings, expected) => {
    expect(app(id).getEntryPointUrl(settings)).toBe(expected);
  });

  it('lets a subdomain tab with a custom home address claim by that address and keep its name', () => {
    const settings = { subdomain: 'acme', entryPointUrl: 'https://other.example.com/' };
    expect(app('slack').isInAppUrl('https://other.example.com/x', settings)).toBe(true);
    expect(app('slack').isInAppUrl(`https://acme.${domain('slack')}/x`, settings)).toBe(false);
    expect(app('slack').buildTabName(settings)).toBe('Slack(acme)');
  });

  it.each([
    ['gmail', at(ROLE_HOSTS.googleSignIn, '/signin'), false],
    ['gmail', at(host('gmail'), '/mail/u/1'), false],
    ['gmail', 'https://example.com/', true],
    ['google-search', at(ROLE_HOSTS.googleSignIn, '/ServiceLogin'), false],
    ['google-search', 'https://example.com/', true],
    ['airbnb', at(host('airbnb'), '/oauth/popup_form'), false],
    ['airbnb', 'https://www.airbnb.de/oauth/connect', false],
    ['airbnb', 'https://example.com/oauth/', true],
    ['codesandbox', at(host('codesandbox'), '/s/1'), true],
    ['codesandbox', 'https://example.com/', false],
    ['dropbox', 'https://example.com/', true],
    ['dropbox', at(host('dropbox'), '/home'), false],
  ])('%s may open %s in a new window: %s', (id, url, expected) => {
    expect(app(id).canOpenNewWindow(url, {})).toBe(expected);
  });

  it('navigates in page for every entry and address', () => {
    for (const entry of appList.getAllApps()) expect(entry.canNavigateInPage('https://example.com/', {})).toBe(true);
  });

  it.each([
    ['slack', SUB, 'Slack(acme)'],
    ['salesforce', SUB, 'Salesforce(acme)'],
    ['1password', SUB, '1Password(acme)'],
    ['quip', SUB, 'quip(acme)'],
    ['confluence', SUB, 'Confluence(acme)'],
    ['slack', {}, 'Slack'],
    ['backlog', { domain: 'acme.backlog.com' }, 'Backlog(acme)'],
    ['backlog', { domain: '' }, 'Backlog(Unknown)'],
    ['backlog', {}, 'Backlog(Unknown)'],
    ['amazon', { domain: AMAZON_STOREFRONTS[0] }, 'Amazon'],
    ['generic', { entryPointUrl: 'https://Intranet.Example.com:8080/a' }, 'intranet.example.com:8080'],
    ['generic', { entryPointUrl: 'https://example.com:443/a' }, 'example.com'],
    ['generic', { entryPointUrl: 'not an address' }, 'Add Custom App by URL'],
    ['generic', {}, 'Add Custom App by URL'],
    ['mattermost', { entryPointUrl: 'https://chat.acme.org' }, 'Mattermost'],
    ['gmail', { entryPointUrl: 'https://mail.example.com/' }, 'Gmail'],
  ] as [string, IAppSettings, string][])('%s names a tab for %j %j', (id, settings, expected) => {
    expect(app(id).buildTabName(settings)).toBe(expected);
  });
});
