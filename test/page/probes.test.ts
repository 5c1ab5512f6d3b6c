// The catalog's page probes, run as shipped against small pages in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { ENTRY_DATA, ROLE_HOSTS } from '../../src/renderer/domains/apps/catalogData';
import { appList, type BaseApp, type IAppSettings, type IAppWebView } from '../../src/renderer/domains/IApp';

const ORIGIN = 'http://probe.test';
let browser: Browser;
let page: Page;
let body = '';

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
});

afterAll(async () => {
  await browser?.close();
});

function app(id: string): BaseApp {
  const found = appList.findAppByAppId(id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

/** Loads the page and gives a web view over it, as the tab's view does for the probes. */
async function open(html: string, title = ''): Promise<IAppWebView> {
  // icon links go to the head, everything else to the body
  const links = html.match(/<link [^>]*>/g)?.join('') ?? '';
  body = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${links}</head>` +
    `<body>${html.replace(/<link [^>]*>/g, '')}</body></html>`;
  await page.goto(`${ORIGIN}/app/page.html`);
  const current = await page.title();
  return { getTitle: () => current, executeJavaScript: (code) => page.evaluate(code) };
}

const HIDDEN = 'style="display:none"';
const slackItem = (attrs: string, inner: string) => `<div ${attrs}>${inner}</div>`;
const SLACK_SIDEBAR = (inner: string) => `<nav class="p-workspace__sidebar">${inner}</nav><span data-qa="mention_badge">50</span>`;

type Case = [name: string, id: string, html: string, count: number | undefined, title?: string, settings?: IAppSettings];

const COUNT_CASES: Case[] = [
  ['gmail: the inbox counter', 'gmail', '<div class="aim"><div class="aiq"><div class="aio"><div class="bsU">12</div></div></div></div>', 12],
  ['gmail: no counter', 'gmail', '<div class="aim"></div>', undefined],
  ['backlog: a shown badge', 'backlog', '<span class="badge"> 5 new</span>', 5],
  ['backlog: a hidden badge', 'backlog', `<span class="badge" ${HIDDEN}>5</span>`, undefined],
  ['cacoo', 'cacoo', '<b class="Navbar__notification-unreadCount">3</b>', 3],
  ['typetalk: direct messages', 'typetalk', '<div class="sidebar"><div class="is_new"><a id="sidebarTabDm">x</a></div></div>', 1],
  ['typetalk: nothing new', 'typetalk', '<div class="sidebar"><div><a id="sidebarTabDm">x</a></div></div>', undefined],
  ['github: unread', 'github', '<span class="notification-indicator"><span class="unread">•</span></span>', 1],
  ['github: hidden mark', 'github', `<span class="notification-indicator"><span class="unread" ${HIDDEN}>•</span></span>`, undefined],
  ['wework: the updates count', 'wework', '<span class="updates-button__count">4</span>', 4, 'WeWork'],
  ['trello: five classes', 'trello', '<button data-test-id="header-notifications-button" class="a b c d e">x</button>', 1],
  ['trello: four classes', 'trello', '<button data-test-id="header-notifications-button" class="a b c d">x</button>', undefined],
  ['dropbox-paper', 'dropbox-paper', '<div class="hp-notifications-bell"><i class="hp-notifications-badge">2</i></div>', 2],
  ['basecamp: sum of badge counts', 'basecamp', '<i class="unread-badge" data-badge-count="2"></i><i class="unread-badge" data-badge-count="3"></i><i class="unread-badge" data-badge-count="x"></i>', 5],
  ['basecamp: badges without numbers', 'basecamp', '<i class="unread-badge" data-badge-count="x"></i>', undefined],
  ['Clickup', 'Clickup', '<cu-notifications-alert><span class="cu-notification-alert__dot">•</span></cu-notifications-alert>', 1],
  ['prott', 'prott', '<span id="HW_badge">7</span>', 7],
  ['todoist: unread', 'todoist', '<div id="notifications_counter"><svg data-svgs-path="sm1/notifications_unread.svg"></svg></div>', 1],
  ['todoist: read', 'todoist', '<div id="notifications_counter"><svg data-svgs-path="sm1/notifications.svg"></svg></div>', undefined],
  ['planio', 'planio', '<li class="flat-menu__item--notifications"><span class="js-notification-count">3</span></li>', 3],
  ['airtable: counted even when hidden', 'airtable', `<div id="homeScreen"><div class="mx2"><span class="rounded-big" ${HIDDEN}>4</span></div></div>`, 4],
  ['discord: number badges, an empty one counting 1', 'discord', '<div class="lowerBadge_x1"><div class="numberBadge_a">3</div><div class="numberBadge_b"></div></div>', 4],
  ['discord: older badge classes', 'discord', '<div class="lowerBadge-x1"><div class="numberBadge-a">2</div></div>', 2],
  ['discord: the oldest sidebar', 'discord', '<div class="guilds-wrapper"><span class="badge">6</span></div>', 6],
  ['discord: only the title mark', 'discord', '', 1, '• Discord | #general'],
  ['discord: nothing', 'discord', '', undefined, 'Discord'],
  ['telegram: shown badges', 'telegram', `<i class="badge">1</i><i class="badge">9</i><i class="badge" ${HIDDEN}>1</i>`, 2],
  ['clockify', 'clockify', '<span class="cl-notification-badge">6</span>', 6],
  ['tweetdeck', 'tweetdeck', '<span class="js-unread-count">8</span>', 8],
  ['soundcloud', 'soundcloud', '<header><div class="notificationIcon__badge"><i class="newItems__some"></i></div><div class="notificationIcon__badge"><i class="newItems__some"></i></div></header>', 2],
  ['toggl: empty marker', 'toggl', '<style>button::before { content: ""; }</style><button title="Notifications">x</button>', 1],
  ['toggl: no marker', 'toggl', '<button title="Notifications">x</button>', undefined],
  ['hatena-bookmark: the first count with text', 'hatena-bookmark', '<span class="notify-count"></span><span class="notify-count">9</span>', 9],
  ['reddit: chat and messages', 'reddit', '<div id="HeaderUserActions--Chat"><a><span></span></a></div><div id="HeaderUserActions--Messages"><a><span>4</span></a></div>', 5],
  ['reddit: chat only', 'reddit', '<div id="HeaderUserActions--Chat"><a><span></span></a></div>', 1],
  ['quora: shown badges', 'quora', `<i class="ui_count_badge">2</i><i class="ui_count_badge">3</i><i class="ui_count_badge" ${HIDDEN}>5</i>`, 5],
  ['udemy', 'udemy', '<div class="c_header"><span class="badge"></span></div>', 1],
  ['qiita', 'qiita', '<span class="st-Header_notifications">2</span>', 2],
  ['notejoy', 'notejoy', '<span id="notifications-badge">3</span>', 3],
  ['bizer-team', 'bizer-team', '<li id="notificationLi"><i class="icon-unread"></i></li>', 1],
  ['kibela', 'kibela', '<span class="notificationCenter-counterBadge">4</span>', 4],
  ['1password', '1password', '<span id="top-bar-notifications">5</span>', 5],
  ['gitter', 'gitter', '<i class="has-mentions"></i><i class="has-mentions"></i><i class="has-mentions"></i>', 3],
  ['twist', 'twist', '<div class="switch_pane"><a class="unread">a</a><a class="unread">b</a><a>c</a></div>', 2],
  ['jooto', 'jooto', '<style>#unread::before { content: ""; }</style><span id="unread"></span>', 1],
  ['threads: the inbox count', 'threads', '<a href="/direct/inbox/"><span> 4 </span></a>', 4],
  ['threads: an empty inbox mark', 'threads', '<a href="/direct/inbox/"><span></span></a>', undefined],
  ['zoom: badges and unread modes', 'zoom', '<div class="lowerBadge-q"><b class="numberBadge-a">2</b><b class="numberBadge-b"></b></div><div class="lowerBadge_q"><b class="numberBadge_c">x</b></div><i class="modeUnread_z"></i>', 5],
  ['outlook-com: the inbox in the last tree', 'outlook-com',
    '<div class="ms-FocusZone"><div role="tree"></div><div role="tree"><div><i data-icon-name="Inbox"></i><b></b><em><span>3</span></em></div></div></div>', 1],
  ['outlook-com: one tree only', 'outlook-com',
    '<div class="ms-FocusZone"><div role="tree"><div><i data-icon-name="Inbox"></i><b></b><em><span>3</span></em></div></div></div>', undefined],
  ['outlook-com: no inbox icon', 'outlook-com',
    '<div class="ms-FocusZone"><div role="tree"></div><div role="tree"><div><i data-icon-name="Sent"></i><b></b><em><span>3</span></em></div></div></div>', undefined],
  ['outlook-com: no third child', 'outlook-com',
    '<div class="ms-FocusZone"><div role="tree"></div><div role="tree"><div><i data-icon-name="Inbox"></i><b></b></div></div></div>', undefined],
  ['outlook-office: unread in the first folder', 'outlook-office',
    '<div class="subfolders"><div role="treeitem"><div><span class="treeNodeRowElement">Inbox</span><span>7</span></div></div></div>', 1],
  ['outlook-office: nothing unread', 'outlook-office',
    '<div class="subfolders"><div role="treeitem"><div><span class="treeNodeRowElement">Inbox</span><span></span></div></div></div>', undefined],
  ['outlook-office: no folder row', 'outlook-office', '<div class="subfolders"><div role="treeitem"></div></div>', undefined],
  // combined with the title
  ['twitter: a badge icon and a title count', 'twitter', '<link rel="icon" href="/favicon-pip.ico">', 2, '(2) Home / X'],
  ['twitter: a badge icon alone', 'twitter', '<link rel="shortcut icon" href="/Notification.ico">', 1, 'Home / X'],
  ['twitter: a plain icon', 'twitter', '<link rel="icon" href="/favicon.ico">', undefined, 'Home / X'],
  ['google-chat: new-message icons and the unread marker', 'google-chat',
    `<link rel="icon" href="https://${ROLE_HOSTS.googleChatStatic}/ui/v1/icons/mail/images/favicon_chat_new_notif_r2.ico">` +
    `<link rel="icon" href="https://${ROLE_HOSTS.googleChatStatic}/ui/v1/icons/mail/images/favicon_chat_new_notif_r3.png">` +
    '<div class="V6 CL V2 X9 Y2"><span class="akt"><span class="XU"> 3 </span></span></div>', 4, 'Chat'],
  ['google-chat: the title wins when larger', 'google-chat', '<div class="V6 CL V2 X9 Y2"><span class="akt"><span class="XU">2</span></span></div>', 6, '(6) Chat'],
  // Slack, switch off
  ['slack: mention badges', 'slack', SLACK_SIDEBAR(slackItem('class="p-channel_sidebar__channel"', '<span data-qa="mention_badge">3 mentions</span>')), 3],
  ['slack: digits apart form one number', 'slack', SLACK_SIDEBAR('<span class="p-channel_sidebar__badge">1 of 2</span>'), 12],
  ['slack: a badge without digits named a mention', 'slack', SLACK_SIDEBAR('<span class="p-channel_sidebar__badge" aria-label="New Mention"></span>'), 1],
  ['slack: the drafts item adds nothing', 'slack',
    SLACK_SIDEBAR(slackItem('data-qa-channel-sidebar-link-id="Pdrafts"', '<span data-qa="mention_badge">4</span>')), undefined],
  ['slack: a badge inside a badge counts twice', 'slack',
    SLACK_SIDEBAR('<span class="p-channel_sidebar__badge">2<span data-qa="mention_badge">3</span></span>'), 26],
  ['slack: unread channels need the switch', 'slack', SLACK_SIDEBAR(slackItem('class="p-channel_sidebar__channel--unread"', 'general')), undefined],
  ['slack: the title count when larger', 'slack', SLACK_SIDEBAR('<span data-qa="mention_badge">2</span>'), 9, '(9) Slack'],
  ['slack: the whole page without a sidebar', 'slack', '<span data-qa="mention_badge">7</span>', 7],
  // Slack, switch on
  ['slack on: unread channels and the thread mark', 'slack', SLACK_SIDEBAR(
    slackItem('class="p-channel_sidebar__channel p-channel_sidebar__channel--unread"', 'a') +
    slackItem('class="p-channel_sidebar__link p-channel_sidebar__link--unread"', 'b')), 3, '', { specialNotification: true }],
  ['slack on: muted channels add nothing', 'slack', SLACK_SIDEBAR(
    slackItem('class="p-channel_sidebar__channel p-channel_sidebar__channel--unread p-channel_sidebar__channel--muted"', 'a') +
    slackItem('data-qa-channel-sidebar-link-id="C1" class="c-link unread muted"', 'b')), undefined, '', { specialNotification: true }],
  ['slack on: a channel with a mention badge counts by its badge', 'slack', SLACK_SIDEBAR(
    slackItem('class="p-channel_sidebar__channel p-channel_sidebar__channel--unread"', '<span data-qa="mention_badge">2</span>')), 2, '', { specialNotification: true }],
  ['slack on: unread threads count once', 'slack', SLACK_SIDEBAR(
    slackItem('data-qa-channel-sidebar-link-id="Vall_threads" class="item unread"', 'Threads') +
    '<div aria-label="thread list" class="unread"></div>'), 2, '', { specialNotification: true }],
  ['slack on: the drafts item adds nothing', 'slack', SLACK_SIDEBAR(
    slackItem('data-qa-channel-sidebar-link-id="Pdrafts" class="p-channel_sidebar__channel--unread"', 'Drafts')), undefined, '', { specialNotification: true }],
  ['slack on: only the boolean switches it on', 'slack', SLACK_SIDEBAR(
    slackItem('class="p-channel_sidebar__channel--unread"', 'a')), undefined, '', { specialNotification: 'true' }],
];

describe('count probes in Chromium', () => {
  it.each(COUNT_CASES)('%s', async (_name, id, html, count, title = '', settings = {}) => {
    const view = await open(html, title);
    await expect(app(id).getNotification(view, settings)).resolves.toEqual(count === undefined ? undefined : { count });
  });
});

type IconCase = [name: string, id: string, html: string, src: string | undefined, settings?: IAppSettings];
const AVATAR = 'https://lh3.example.com/a/photo=s64';
const ACCOUNT = (value: string) =>
  `<style>header span::before { content: ${value}; }</style><header><a href="https://accounts.example.com/SignOutOptions?x"><span aria-hidden="true"></span></a></header>`;
const SLACK_CONFIG = (value: string) => `<script>localStorage.setItem("localConfig_v2", ${JSON.stringify(value)});</script>`;
const SLACK_ENTRY = `https://acme.${ENTRY_DATA.slack.domain}/`;

const ICON_CASES: IconCase[] = [
  ['gmail: the account picture named with quotes', 'gmail', ACCOUNT(`url("${AVATAR}")`), AVATAR],
  ['gmail: the account picture named without quotes', 'gmail', ACCOUNT(`url(${AVATAR})`), AVATAR],
  ['google-drive: the same reader', 'google-drive', ACCOUNT(`url("${AVATAR}")`).replace('<a ', '<div ').replace('</a>', '</div>'), AVATAR],
  ['gmail: no account button', 'gmail', '<header></header>', undefined],
  ['google-calendar: the favicon link', 'google-calendar',
    '<link rel="icon" href="/a.ico"><link id="favicon" rel="shortcut icon" href="/cal_31.ico"><link rel="icon" href="/b.ico">', `${ORIGIN}/cal_31.ico`],
  ['google-calendar: the last icon link of the head', 'google-calendar',
    '<link rel="icon" href="/a.ico"><link rel="icon" href="/b.ico"><link rel="icon" href="">', `${ORIGIN}/b.ico`],
  ['backlog: the space image', 'backlog', '<img src="/SpaceImage.action?v=3">', `${ORIGIN}/SpaceImage.action?v=3`, { domain: 'acme.backlog.com' }],
  ['backlog: the origin\'s space image', 'backlog', '<p>no image</p>', `${ORIGIN}/SpaceImage.action`, { domain: 'acme.backlog.com' }],
  ['twitter: the header avatar', 'twitter', '<header><img src="https://pbs.example.com/profile_images/1/me.jpg"></header>', 'https://pbs.example.com/profile_images/1/me.jpg'],
  ['twitter: a relative avatar is made absolute', 'twitter', '<header><img src="/profile_images/1/me.jpg"></header>', `${ORIGIN}/profile_images/1/me.jpg`],
  ['twitter: an avatar outside the header', 'twitter', '<img src="/profile_images/1/me.jpg">', undefined],
  ['github: the signed-in actor', 'github', '<script>window._octo = { actor: { id: 42 } };</script>', `https://${ROLE_HOSTS.githubAvatars}/u/42`],
  ['github: an id that is not all digits', 'github', '<script>window._octo = { actor: { id: "42/../x" } };</script>', undefined],
  ['github: no page object', 'github', '', undefined],
  ['slack: the workspace of the tab', 'slack', SLACK_CONFIG(JSON.stringify({ teams: {
    T1: { url: 'https://other.example.com/', icon: { image_88: 'https://img.example.com/other.png' } },
    T2: { url: SLACK_ENTRY, icon: { image_88: 'https://img.example.com/acme.png' } },
  } })), 'https://img.example.com/acme.png', { subdomain: 'acme' }],
  ['slack: a workspace without an icon', 'slack', SLACK_CONFIG(JSON.stringify({ teams: { T2: { url: SLACK_ENTRY } } })), undefined, { subdomain: 'acme' }],
  ['slack: an unreadable record', 'slack', SLACK_CONFIG('{teams'), undefined, { subdomain: 'acme' }],
  ['slack: no record', 'slack', '<script>localStorage.clear();</script>', undefined, { subdomain: 'acme' }],
  ['slack: a script image address is refused', 'slack', SLACK_CONFIG(JSON.stringify({ teams: {
    T2: { url: SLACK_ENTRY, icon: { image_88: 'javascript:alert(1)' } } } })), undefined, { subdomain: 'acme' }],
];

describe('icon probes in Chromium', () => {
  it.each(ICON_CASES)('%s', async (_name, id, html, src, settings = {}) => {
    const view = await open(html);
    await expect(app(id).getIcon(settings, view)).resolves.toEqual(src === undefined ? undefined : { src });
  });
});
