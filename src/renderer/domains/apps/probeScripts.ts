// The scripts that the catalog's probes run inside hosted pages, in the page's own world. Each is
// one expression whose value is the script's result; data reaches a script only as JSON text.
// Counts come back as numbers (NaN or none when the page shows none), icons as address texts.

/** Shared pieces spliced into the scripts below; they hold code only, never data. */
const LEADING_NUMBER = 'const num = (text) => parseInt(text, 10);';
const SHOWN = 'const shown = (el) => el !== null && el.offsetParent !== null;';
/** The sum of the numbers among the values; NaN when none of them is a number. */
const SUM = 'const sum = (values) => { const nums = values.filter((v) => !Number.isNaN(v)); return nums.length ? nums.reduce((a, b) => a + b, 0) : NaN; };';
/** Badge counts: the leading number of each badge's trimmed text content, 1 for a badge without one. */
const BADGE_SUM = 'const badgeSum = (els) => Array.from(els).reduce((total, el) => { const n = parseInt(el.textContent.trim(), 10); return total + (Number.isNaN(n) ? 1 : n); }, 0);';
/** True when the computed content of the element's ::before is an empty quoted string. */
const EMPTY_BEFORE = 'const emptyBefore = (el) => el !== null && getComputedStyle(el, "::before").content === \'""\';';
/** An address as written in the page, made absolute against the page's address. */
const RESOLVE = 'const resolve = (src) => { try { return new URL(src, location.href).href; } catch (e) { return null; } };';

function script(...lines: string[]): string {
  return `(() => {\n${lines.join('\n')}\n})()`;
}

/** The leading number of the visible text of the first match, when it is shown. */
function shownNumber(selector: string): string {
  return script(LEADING_NUMBER, SHOWN, `const el = document.querySelector(${JSON.stringify(selector)});`,
    'return shown(el) ? num(el.innerText) : null;');
}

/** The leading number of the visible text of the first match, shown or not. */
function textNumber(selector: string): string {
  return script(LEADING_NUMBER, `const el = document.querySelector(${JSON.stringify(selector)});`,
    'return el ? num(el.innerText) : null;');
}

/** 1 when the first match is shown, else 0. */
function shownMark(selector: string): string {
  return script(SHOWN, `return shown(document.querySelector(${JSON.stringify(selector)})) ? 1 : 0;`);
}

/** 1 when an element matches, else 0. */
function presenceMark(selector: string): string {
  return `(document.querySelector(${JSON.stringify(selector)}) !== null ? 1 : 0)`;
}

/** How many elements match. */
function matchCount(selector: string): string {
  return `document.querySelectorAll(${JSON.stringify(selector)}).length`;
}

function emptyBeforeMark(selector: string): string {
  return script(EMPTY_BEFORE, `return emptyBefore(document.querySelector(${JSON.stringify(selector)})) ? 1 : 0;`);
}

/** Count scripts of the entries with a fixed page probe, by entry id. */
export const NOTIFICATION_SCRIPTS = {
  gmail: script(LEADING_NUMBER, 'const el = document.querySelector(".aim .aiq .aio div.bsU");',
    'return el ? num(el.textContent) : null;'),
  backlog: shownNumber('.badge'),
  cacoo: shownNumber('.Navbar__notification-unreadCount'),
  typetalk: presenceMark('.sidebar .is_new #sidebarTabNotifications, .sidebar .is_new #sidebarTabDm'),
  twitter: script(
    'const links = Array.from(document.head ? document.head.querySelectorAll("link[rel*=icon]") : []);',
    'const hrefs = links.map((link) => link.getAttribute("href")).filter((href) => href);',
    'return hrefs.some((href) => /pip|badge|notification/i.test(href)) ? 1 : 0;'),
  github: shownMark('.notification-indicator .unread'),
  wework: shownNumber('.updates-button__count'),
  trello: script('const el = document.querySelector("button[data-test-id=header-notifications-button]");',
    'return el && el.classList.length > 4 ? 1 : 0;'),
  'dropbox-paper': shownNumber('.hp-notifications-bell .hp-notifications-badge'),
  basecamp: script(LEADING_NUMBER, SUM,
    'return sum(Array.from(document.querySelectorAll(".unread-badge")).map((el) => num(el.getAttribute("data-badge-count"))));'),
  'outlook-com': script(
    'const trees = document.querySelectorAll(".ms-FocusZone [role=tree]");',
    'if (trees.length < 2) return null;',
    'const icon = trees[trees.length - 1].querySelector("i[data-icon-name=Inbox]");',
    'const child = icon && icon.parentElement ? icon.parentElement.children[2] : null;',
    'return child && child.querySelector("span") ? 1 : null;'),
  'outlook-office': script(
    'const item = document.querySelector(".subfolders [role=treeitem]");',
    'const row = item ? item.querySelector(".treeNodeRowElement") : null;',
    'const last = row && row.parentElement ? row.parentElement.lastElementChild : null;',
    'return last && last.innerText !== "" ? 1 : null;'),
  Clickup: shownMark('cu-notifications-alert .cu-notification-alert__dot'),
  prott: shownNumber('#HW_badge'),
  todoist: script('const el = document.querySelector("#notifications_counter > svg");',
    'return el && el.getAttribute("data-svgs-path") === "sm1/notifications_unread.svg" ? 1 : 0;'),
  planio: shownNumber('.flat-menu__item--notifications .js-notification-count'),
  airtable: textNumber('#appTopbar #homeScreen .mx2 .rounded-big, #homeScreen .mx2 .rounded-big'),
  discord: script(BADGE_SUM,
    'const forms = ["[class*=lowerBadge_] [class*=numberBadge_]", "[class*=lowerBadge-] [class*=numberBadge-]", ".guilds-wrapper .badge"];',
    'const found = forms.map((form) => document.querySelectorAll(form)).find((els) => els.length > 0);',
    'return (found ? badgeSum(found) : 0) + (document.title.includes("• Discord") ? 1 : 0);'),
  telegram: script(SHOWN, 'return Array.from(document.querySelectorAll(".badge")).filter(shown).length;'),
  clockify: textNumber('.cl-notification-badge'),
  tweetdeck: textNumber('.js-unread-count'),
  soundcloud: matchCount('header .notificationIcon__badge .newItems__some'),
  toggl: emptyBeforeMark('button[title=Notifications]'),
  'hatena-bookmark': script(LEADING_NUMBER,
    'const el = Array.from(document.querySelectorAll(".notify-count")).find((e) => e.innerText !== "");',
    'return el ? num(el.innerText) : null;'),
  reddit: script(LEADING_NUMBER, SUM,
    'const chat = document.querySelector("#HeaderUserActions--Chat > a > span");',
    'const messages = document.querySelector("#HeaderUserActions--Messages > a > span");',
    'return sum([chat ? 1 : NaN, messages ? num(messages.innerText) : NaN]);'),
  quora: script(LEADING_NUMBER, SHOWN, SUM,
    'return sum(Array.from(document.querySelectorAll(".ui_count_badge")).filter(shown).map((el) => num(el.innerText)));'),
  udemy: presenceMark('.c_header .badge'),
  qiita: textNumber('.st-Header_notifications'),
  notejoy: textNumber('#notifications-badge'),
  'bizer-team': presenceMark('#notificationLi .icon-unread'),
  kibela: shownNumber('.notificationCenter-counterBadge'),
  '1password': textNumber('#top-bar-notifications'),
  gitter: matchCount('.has-mentions'),
  twist: matchCount('.switch_pane a.unread'),
  jooto: emptyBeforeMark('#unread'),
  threads: script(LEADING_NUMBER, 'const el = document.querySelector("a[href^=\\"/direct/inbox\\"] span");',
    'const text = el ? el.textContent.trim() : "";',
    'const n = text !== "" ? num(text) : NaN;',
    'return n > 0 ? n : null;'),
  zoom: script(BADGE_SUM,
    'const badges = document.querySelectorAll("[class*=lowerBadge-] [class*=numberBadge-], [class*=lowerBadge_] [class*=numberBadge_]");',
    'return badgeSum(badges) + document.querySelectorAll("[class*=modeUnread-], [class*=modeUnread_]").length;'),
} as const;

/** Google Chat: its new-message favicons plus the count of the first unread marker. */
export function googleChatNotificationScript(iconPrefix: string): string {
  return `((iconPrefix) => {
${LEADING_NUMBER}
const links = Array.from(document.querySelectorAll("link[href]")).filter((link) => {
  const href = link.getAttribute("href");
  return href.startsWith(iconPrefix) && href.endsWith(".ico");
});
const el = document.querySelector("div.V6.CL.V2.X9.Y2 span.akt span.XU");
const n = el ? num(el.textContent.trim()) : NaN;
return links.length + (Number.isNaN(n) ? 0 : n);
})(${JSON.stringify(iconPrefix)})`;
}

/** Slack's channel sidebar: mention badges, and with the special switch unread channels and threads. */
export function slackNotificationScript(special: boolean): string {
  return `((special) => {
const root = document.querySelector(".p-workspace__sidebar") || document;
const ITEM = "[data-qa-channel-sidebar-link-id], .p-channel_sidebar__channel, .p-channel_sidebar__link";
const isDraft = (el) => { const item = el.closest(ITEM); return item !== null && item.getAttribute("data-qa-channel-sidebar-link-id") === "Pdrafts"; };
const isMuted = (el) => { const item = el.closest(ITEM); return item !== null && (item.getAttribute("class") || "").includes("muted"); };
const all = (selectors) => Array.from(root.querySelectorAll(selectors.join(", ")));
const BADGE = ["span[data-qa=mention_badge]", "[data-qa*=mention_badge]", ".p-channel_sidebar__badge"];
let mentions = 0;
for (const badge of all([...BADGE, ".p-channel_sidebar__link .p-channel_sidebar__badge",
  ".p-channel_sidebar__channel .p-channel_sidebar__badge", "[aria-label*=mention]", "[class*=badge][aria-label*=unread]"])) {
  if (isDraft(badge)) continue;
  const label = badge.getAttribute("aria-label") || "";
  const text = badge.textContent !== "" ? badge.textContent : label;
  const value = Number((text.match(/[0-9]/g) || []).join("") || "0");
  if (value > 0) mentions += value;
  else if (/mention|unread/i.test(label)) mentions += 1;
}
if (special !== true) return mentions > 0 ? mentions : null;
const channels = all([".p-channel_sidebar__channel--unread:not(.p-channel_sidebar__channel--muted)",
  ".p-channel_sidebar__link--unread:not(.p-channel_sidebar__link--muted)", "[data-qa-channel-sidebar-link-id][class*=unread]"])
  .filter((el) => !isDraft(el) && !isMuted(el) && el.querySelector(BADGE.join(", ")) === null).length;
const threads = all([".p-channel_sidebar__link--unread", "[data-qa-channel-sidebar-link-id*=thread][class*=unread]",
  "[aria-label*=thread][class*=unread]"]).some((el) => !isMuted(el)) ? 1 : 0;
const total = mentions + channels + threads;
return total > 0 ? total : null;
})(${JSON.stringify(special === true)})`;
}

/** The signed-in account's picture named by the ::before content of the account button. */
export const GMAIL_STYLE_ICON_SCRIPT = script(RESOLVE,
  'const el = document.querySelector("header div[href*=SignOutOptions] span[aria-hidden=true], header a[href*=SignOutOptions] span[aria-hidden=true]");',
  'if (!el) return null;',
  'const match = /url\\((.*)\\)/.exec(getComputedStyle(el, "::before").content);',
  'if (!match) return null;',
  'const inner = match[1].trim();',
  'return resolve(inner.length >= 2 && inner.startsWith(\'"\') && inner.endsWith(\'"\') ? inner.slice(1, -1) : inner);');

/** The favicon link the calendar rewrites, else the last icon link of the head. */
export const GOOGLE_CALENDAR_ICON_SCRIPT = script(
  'const favicon = document.querySelector("link#favicon[rel*=icon]");',
  'if (favicon && favicon.getAttribute("href")) return favicon.href;',
  'const links = Array.from(document.head ? document.head.querySelectorAll("link[rel*=icon]") : []).filter((link) => link.getAttribute("href"));',
  'return links.length ? links[links.length - 1].href : null;');

export const BACKLOG_ICON_SCRIPT = script(
  'const img = document.querySelector("img[src*=\\"SpaceImage.action\\"]");',
  'return img ? img.src : location.origin + "/SpaceImage.action";');

export const TWITTER_ICON_SCRIPT = script(RESOLVE,
  'const img = document.querySelector("header img[src*=\\"/profile_images/\\"]");',
  'return img ? resolve(img.getAttribute("src")) : null;');

/** The signed-in user's id from the page's own `_octo` object; the catalog builds the address. */
export const GITHUB_ACTOR_SCRIPT = script(
  'const octo = window._octo;',
  'return octo && octo.actor ? octo.actor.id : null;');

/** The icon of the workspace whose address is the tab's entry address, from Slack's stored config. */
export function slackIconScript(entryUrl: string): string {
  return `((entryUrl) => {
let config;
try { config = JSON.parse(localStorage.getItem("localConfig_v2") || "{}"); } catch (e) { return null; }
const teams = config !== null && typeof config === "object" ? config.teams : null;
if (teams === null || typeof teams !== "object") return null;
const team = Object.values(teams).find((t) => t !== null && typeof t === "object" && t.url === entryUrl);
return team && team.icon ? team.icon.image_88 : null;
})(${JSON.stringify(entryUrl)})`;
}
