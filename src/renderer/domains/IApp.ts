// The app catalog: every web app a tab can host, with its settings field, address rules,
// unread-count and icon probes, share link and web-view overrides, and the registry over them.
import Messages from '../i18n';
import {
  AMAZON_STOREFRONTS, DISPLAY_NAMES, ENTRY_DATA, FACEBOOK_APP_ID, FAVICON_SERVICE, ROLE_HOSTS, SAMPLES,
} from './apps/catalogData';
import { SLACK_ICON } from './apps/embeddedIcons';
import {
  BACKLOG_ICON_SCRIPT, GITHUB_ACTOR_SCRIPT, GMAIL_STYLE_ICON_SCRIPT, GOOGLE_CALENDAR_ICON_SCRIPT, NOTIFICATION_SCRIPTS,
  TWITTER_ICON_SCRIPT, googleChatNotificationScript, slackIconScript, slackNotificationScript,
} from './apps/probeScripts';
import { isWebUrl } from '../../common/utils/WebUrl';
import { toWellFormed } from '../../common/utils/WellFormed';

/**
 * Builds one long-lived object per web app and answers, for a tab's settings and web view, which
 * address to open, which links stay inside, how many items are unread and which icon to show. The
 * default base class compares host names, a second compares address beginnings, and a third
 * assembles the entry address from a subdomain setting; the entry classes pass constants up and
 * override where they differ. Entries hold no per-tab state, so settings arrive with each call.
 * Probes run a script in the web view or read its title, and the raw value is checked before it
 * becomes a result. All entries are constructed, sorted and indexed once at module load.
 */
const texts = Messages.get().apps;

// ---------------------------------------------------------------------------------------------
// Types

/** A tab's own values for its entry (`subdomain`, `domain`, `entryPointUrl`, …). */
export type IAppSettings = Record<string, unknown>;

/**
 * The kind an entry reports for its unread count. TITLE means the title alone is read;
 * QUERY_SELECTOR means a script runs in the page, even when the title is consulted too;
 * NOT_SUPPORTED stands for an entry without a probe. TITLE is 0 and therefore falsy, so compare
 * against the member and do not test for truthiness.
 */
export enum NotificationType {
  TITLE = 0,
  QUERY_SELECTOR = 1,
  NOT_SUPPORTED = 2,
}

/**
 * SPECIAL goes with an entry that overrides getIcon and takes its icon from the running page.
 * Nothing ties the two together, so an entry that overrides one of getIconType and getIcon must
 * override the other as well. SPECIAL is 0, so a truthiness test would read it as unsupported.
 */
export enum IconType {
  SPECIAL = 0,
  NOT_SUPPORTED = 1,
}

/**
 * A reader that finds nothing mostly resolves with undefined instead of a zero count. The
 * exception is a title such as "(0) Inbox", which yields a count of 0; getNotificationCount folds
 * both cases into 0.
 */
export interface INotificationResult {
  count: number;
}

/**
 * The address is absolute or an inline image, because the result is used away from the page it was
 * read from, where a relative path would have nothing to resolve against.
 */
export interface IIconResult {
  src: string;
}

/** What the probes need of a tab's web view. */
export interface IAppWebView {
  /**
   * Call this through readTitle, which turns an exception here into "no title" so that a title
   * probe does not fail as a whole.
   */
  getTitle(): string;
  /** Runs a script in the page's own world; resolves with its completion value. */
  executeJavaScript(code: string): Promise<unknown>;
}

/** Web preferences of a web view, each "yes" or "no". */
export type IWebPreferences = Record<string, string>;

/**
 * The regular expression is one shared object that validate calls test on again and again. It must
 * not carry the g or y flag: those keep lastIndex between calls, and the same input could then
 * pass once and fail the next time.
 */
export interface IFieldPattern {
  errorMessage: string;
  regexp: RegExp;
  /** The input must also parse as an address with a host. */
  requiresHost?: boolean;
}

interface ITextFieldTypeInit {
  placeholder?: string;
  pattern: IFieldPattern;
  prefixLabel?: string;
  suffixLabel?: string;
}

export class TextFieldType {
  readonly placeholder?: string;
  readonly pattern: IFieldPattern;
  readonly prefixLabel?: string;
  readonly suffixLabel?: string;

  constructor({ placeholder, pattern, prefixLabel, suffixLabel }: ITextFieldTypeInit) {
    this.placeholder = placeholder;
    this.pattern = pattern;
    this.prefixLabel = prefixLabel;
    this.suffixLabel = suffixLabel;
  }

  /** The error text for the typed input, or none when it is valid. The input is not trimmed. */
  validate(input?: string | null): string | undefined {
    // Emptiness is tested before the pattern, so a blank field gets its own message and not the
    // one about a wrong format.
    if (input === undefined || input === null || input === '') return texts.validation.notEmpty;
    // With the subdomain pattern, "acme-1" passes and "acme-" fails, because the last character
    // must be a letter or digit. Since the pattern is not given trimmed text, " acme" fails as
    // well.
    if (!this.pattern.regexp.test(input)) return this.pattern.errorMessage;
    if (this.pattern.requiresHost && hostnameOf(input) === '') return this.pattern.errorMessage;
    return undefined;
  }
}

interface ISelectFieldTypeInit {
  options: readonly string[];
  prefixLabel?: string;
  suffixLabel?: string;
}

/**
 * A field with a fixed set of choices. It offers the same validate contract as TextFieldType, so a
 * form can hold either kind and treat undefined as "valid".
 */
export class SelectFieldType {
  readonly options: readonly string[];
  readonly prefixLabel?: string;
  readonly suffixLabel?: string;

  constructor({ options, prefixLabel, suffixLabel }: ISelectFieldTypeInit) {
    this.options = options;
    this.prefixLabel = prefixLabel;
    this.suffixLabel = suffixLabel;
  }

  validate(input?: string | null): string | undefined {
    // This must run before the lookup: a list may contain an empty option, as the Amazon entry's
    // does, and picking it has to count as "nothing chosen" although the list includes it.
    if (input === undefined || input === null || input === '') return texts.validation.notEmpty;
    // The comparison is exact, including letter case and blanks, because the stored option later
    // becomes part of an address unchanged.
    if (!this.options.includes(input)) return 'item is not found.';
    return undefined;
  }
}

/**
 * The key names the property of a tab's settings that the field fills. It has to match what the
 * entry's getEntryPointUrl reads: "subdomain" in SubdomainApp, "domain" in Backlog and Amazon,
 * "entryPointUrl" for entries whose whole address is typed. A mismatch would leave the address
 * empty although the field is filled in.
 */
export interface IAppSettingField {
  key: 'subdomain' | 'domain' | 'entryPointUrl';
  name: string;
  type: TextFieldType | SelectFieldType;
}

/**
 * Both values may be left out. BaseApp then uses an empty keyword list and shows the entry in the
 * directory.
 */
export interface IAppOptions {
  searchKeywords?: string[];
  visibleInDirectory?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Validation patterns

const SUB_DOMAIN: IFieldPattern = {
  errorMessage: texts.validation.subdomain,
  regexp: /^[A-Za-z0-9][A-Za-z0-9-]*[A-Za-z0-9]+$/,
};

/**
 * Takes a bare host with at least one dot and a last label of letters only: "acme.example.com"
 * passes, "localhost" and "acme.example.com/" do not. The scheme and the closing slash are added
 * when the address is built, so they must not be typed.
 */
const DOMAIN: IFieldPattern = {
  errorMessage: texts.validation.domain,
  regexp: /^([A-Za-z0-9][A-Za-z0-9-]*[A-Za-z0-9]\.)+[A-Za-z]+$/,
};

const URL_PATTERN: IFieldPattern = {
  errorMessage: texts.validation.url,
  regexp: /^https?[:][/][/]([A-Za-z0-9][A-Za-z0-9-]*[A-Za-z0-9]\.)*[A-Za-z0-9]+.*$/,
  requiresHost: true,
};

// ---------------------------------------------------------------------------------------------
// Utilities

const DEFAULT_ICON = 'static/img/app-icons/generic.ico';
const SECURE = 'https://';

/**
 * The URL constructor throws on empty, relative or malformed text. Turning that into undefined
 * here lets the address rules below treat such a link as "no host" instead of failing in the
 * middle of a navigation decision.
 */
function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The host name (lower case, no port) of an address; empty when it has none or does not parse. */
function hostnameOf(url: string): string {
  return parse(url)?.hostname ?? '';
}

/** The host with its port when the address names one; empty when it does not parse. */
function hostOf(url: string): string {
  return parse(url)?.host ?? '';
}

/** Percent-encodes one query value; a lone surrogate becomes U+FFFD instead of failing. */
function enc(text: string): string {
  // The repair has to come first, because encodeURIComponent throws on a lone surrogate, for
  // instance in a title cut off in the middle of an emoji. Reserved characters are encoded too: "a
  // b&c" becomes "a%20b%26c".
  return encodeURIComponent(toWellFormed(text));
}

function buildAbsoluteUrl(base: string, path: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + (path.startsWith('/') ? path.slice(1) : path);
}

/** The product token with its version and the blank behind it (our runtime adds no token of its own). */
const APP_TOKENS = /Pavlune\/[0-9.]+ /gi;

/**
 * "Chrome/1 Pavlune/1.2.0 Safari/5" becomes "Chrome/1 Safari/5"; taking the blank along avoids a
 * double gap. Sharing a pattern with the g flag is fine here, since replace starts from the
 * beginning each time, unlike test or exec.
 */
function toChromeUserAgent(userAgent: string): string {
  return userAgent.replace(APP_TOKENS, '');
}

function withSearchKeywords(...searchKeywords: string[]): IAppOptions {
  return { searchKeywords };
}

/**
 * Hides the entry from the directory and from keyword search only. It stays in the registry, so
 * findAppByAppId still resolves its id and a tab that already uses it keeps working.
 */
function hideFromDirectory(...searchKeywords: string[]): IAppOptions {
  return { searchKeywords, visibleInDirectory: false };
}

/** Whether the address begins with one of the prefixes; an address that is no text begins with none. */
function startsWithAny(url: unknown, prefixes: readonly string[]): boolean {
  return typeof url === 'string' && prefixes.some((prefix) => url.startsWith(prefix));
}

/**
 * Works on the parsed host, so scheme, port and path play no part. A suffix should begin with a
 * dot: ".example.com" accepts "us1.example.com" but not "myexample.com". An address without a host
 * gives an empty name, which matches no real host or suffix.
 */
function hostnameMatches(url: string, hostnames: readonly string[], suffixes: readonly string[] = []): boolean {
  const hostname = hostnameOf(url);
  return hostnames.includes(hostname) || suffixes.some((suffix) => hostname.endsWith(suffix));
}

/**
 * Host names contain dots, which would match any character in a pattern. "a.example" becomes
 * "a\.example"; in the replacement, $& stands for the character that was found.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A setting read as text; none when it is absent, not a text or empty. */
function settingText(settings: IAppSettings | null | undefined, key: string): string | undefined {
  // Settings hold unknown values, so a number or object under the key counts as absent. The text
  // is returned untrimmed, and the optional chaining lets callers pass null or undefined settings.
  const value = settings?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

type Data = typeof ENTRY_DATA;
/**
 * Maps each id of the data table to itself when its row has a text field F and to never otherwise;
 * never drops out of the union. Asking hostOfEntry for an entry whose row has no host is thus a
 * compile error and not an "undefined" inside an address.
 */
type IdWith<F extends string> = { [K in keyof Data]: Data[K] extends Record<F, string> ? K : never }[keyof Data];

/** The secure root of a host, with its closing slash: the prefix of every address on it. */
function origin(host: string): string {
  return `${SECURE}${host}/`;
}

/** The host without its first label. */
function parentDomain(host: string): string {
  // "app.example.com" gives "example.com". Without a dot, indexOf returns -1, the slice starts at
  // 0 and the host comes back whole.
  return host.slice(host.indexOf('.') + 1);
}

function hostOfEntry(id: IdWith<'host'>): string {
  return ENTRY_DATA[id].host;
}

/** An entry's fixed address: its host and the path (the root when none). */
function fixedUrl(id: IdWith<'host'>, path = '/'): string {
  // The path is appended directly, so it must bring its own leading slash; without one it would
  // run into the host name.
  return `${SECURE}${hostOfEntry(id)}${path}`;
}

/** The icon address the data table gives an entry id, if any (own entries only: ids arrive from stored workspaces). */
function ownIcon(id: string): string | undefined {
  // A plain lookup with an id like "constructor" would reach a member inherited from
  // Object.prototype. The own-property test limits the lookup to rows of the table.
  if (!Object.prototype.hasOwnProperty.call(ENTRY_DATA, id)) return undefined;
  // The wider type allows asking for an icon on any row, including those whose declared shape has
  // none; the check below then decides at run time.
  const entry: Record<string, unknown> = ENTRY_DATA[id as keyof Data];
  return typeof entry.icon === 'string' ? entry.icon : undefined;
}

/**
 * For entries that replace the icon chosen by the base constructor with one looked up by host. The
 * host goes in unencoded, so pass a plain host name and not an address.
 */
function faviconServiceIcon(host: string): string {
  return `${FAVICON_SERVICE}?domain=${host}&sz=64`;
}

function subdomainField(domain: string, labelPath: string, placeholder: string = SAMPLES.subdomain): IAppSettingField {
  return {
    key: 'subdomain',
    name: texts.subdomain,
    type: new TextFieldType({ placeholder, pattern: SUB_DOMAIN, prefixLabel: SECURE, suffixLabel: `.${domain}${labelPath}` }),
  };
}

/**
 * Fills the same key that getCustomEntryPointUrl reads, so what the user types is the full address
 * of the tab and nothing is added to it later.
 */
function addressField(sample: string): IAppSettingField {
  return {
    key: 'entryPointUrl',
    name: 'URL',
    type: new TextFieldType({ placeholder: `e.g. "${sample}"`, pattern: URL_PATTERN }),
  };
}

function shareUrl(base: string, query: readonly (readonly [string, string])[]): string {
  return `${base}?${query.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

// ---------------------------------------------------------------------------------------------
// Probes

/** A count from a page: a finite number, truncated, above 0; anything else is none. */
function toCount(value: unknown): number | undefined {
  // The value was computed inside the page and can be of any type. The text "5" is refused just
  // like NaN or Infinity; a probe script has to return a real number.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Truncating comes before the comparison so that a fraction cannot turn into a zero count: 2.9
  // gives 2, while 0.5 becomes 0 and counts as none.
  const count = Math.trunc(value);
  return count > 0 ? count : undefined;
}

/** An icon address from a page: absolute http or https, or an image data address. */
function toIconAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Inline images are accepted before the web address test, which is meant for http and https and
  // would not cover them.
  if (value.startsWith('data:image/')) return value;
  // A page may well hand back "/favicon.ico". Outside the page that has no base, so it is dropped
  // and the caller sees "no icon".
  return isWebUrl(value) ? value : undefined;
}

/**
 * Runs the script in the page and passes its value through toCount, so only a positive whole
 * number becomes a result. A rejected script run is not caught here; it reaches whoever awaits
 * getNotification.
 */
async function getNotificationByQuerySelector(script: string, webView: IAppWebView): Promise<INotificationResult | undefined> {
  const count = toCount(await webView.executeJavaScript(script));
  return count === undefined ? undefined : { count };
}

/**
 * The icon counterpart of the function above: the same round trip, but checked by toIconAddress. A
 * failing script rejects here too.
 */
async function getIconByQuerySelector(script: string, webView: IAppWebView): Promise<IIconResult | undefined> {
  const src = toIconAddress(await webView.executeJavaScript(script));
  return src === undefined ? undefined : { src };
}

/**
 * Turns "no result" into 0 so that counts from different sources can be compared;
 * createNotificationResult goes the other way and turns 0 back into "no result".
 */
function getNotificationCount(result: INotificationResult | undefined): number {
  return result?.count ?? 0;
}

function createNotificationResult(count: number): INotificationResult | undefined {
  return count > 0 ? { count } : undefined;
}

/**
 * Title probes poll a view that may not be able to answer. A failure is logged and treated like an
 * empty title, which then matches none of the patterns.
 */
function readTitle(webView: IAppWebView): string | undefined {
  try {
    return webView.getTitle();
  } catch (error) {
    console.error('Cannot read the page title', error);
    return undefined;
  }
}

/** A count from the digits that the first group of the pattern finds in the title. */
async function detectNotificationByTitle(webView: IAppWebView, pattern: RegExp): Promise<INotificationResult | undefined> {
  const match = pattern.exec(readTitle(webView) ?? '');
  // The pattern must capture digits in group 1. No match gives NaN, and an absurdly long run of
  // digits gives Infinity; both are filtered out by the next line. Zero is kept, so "(0) Inbox"
  // produces a count of 0.
  const count = match ? Number(match[1]) : NaN;
  return Number.isFinite(count) ? { count } : undefined;
}

/** "(3) Inbox" */
function detectNotificationByFacebookStyle(webView: IAppWebView): Promise<INotificationResult | undefined> {
  // The count must open the title and be followed by something: "(12) Inbox" gives 12, while
  // "Inbox (12)" and a bare "(12)" give nothing.
  return detectNotificationByTitle(webView, /^[(]([0-9]+)[)].+$/);
}

/** "[3] Room" or "[3(12)] Room" */
function detectNotificationByChatworkStyle(webView: IAppWebView): Promise<INotificationResult | undefined> {
  // Only the outer number is captured. In "[3(12)] Room" the inner group is matched but not kept,
  // so the count is 3.
  return detectNotificationByTitle(webView, /^\[([0-9]+)(?:\([0-9]+\))?\].+$/);
}

/** "● Project" */
async function detectNotificationByAsanaStyle(webView: IAppWebView): Promise<INotificationResult | undefined> {
  // The title shows only that something is unread, not how much, so the dot is reported as a count
  // of 1. The blank after the dot is part of the match.
  return /^● .+$/.test(readTitle(webView) ?? '') ? { count: 1 } : undefined;
}

/** The larger of the title's count and the page script's count. */
async function combineTitleAndPage(webView: IAppWebView, script: string): Promise<INotificationResult | undefined> {
  // The title is read first, then the script runs; each missing result becomes 0 so that the two
  // can be compared.
  const title = getNotificationCount(await detectNotificationByFacebookStyle(webView));
  const page = getNotificationCount(await getNotificationByQuerySelector(script, webView));
  // Takes the maximum and not the sum, since both places may announce the same items: 3 in the
  // title and 5 in the page give 5, not 8. When both are 0 the outcome is "no result".
  return createNotificationResult(Math.max(title, page));
}

/**
 * The settings come along because a script may depend on the tab, as Slack's does with
 * specialNotification. Readers that do not need them simply leave the parameter out.
 */
type NotificationReader = (webView: IAppWebView, settings?: IAppSettings) => Promise<INotificationResult | undefined>;

/** An entry's unread-count probe: how it reads the count and the kind it reports. */
interface INotificationProbe {
  /**
   * NOT_SUPPORTED is excluded by type: an entry says "unsupported" by having no probe at all, so
   * kind and reader cannot contradict each other.
   */
  type: NotificationType.TITLE | NotificationType.QUERY_SELECTOR;
  read: NotificationReader;
}

/** A count read from the page title alone. */
const byTitle = (read: (webView: IAppWebView) => Promise<INotificationResult | undefined>): INotificationProbe =>
  ({ type: NotificationType.TITLE, read: (webView) => read(webView) });

/** A count read from inside the page (and, for some entries, the title as well). */
const byPage = (read: NotificationReader): INotificationProbe => ({ type: NotificationType.QUERY_SELECTOR, read });

/** A count that a page script finds by query selector. */
const byScript = (script: string): INotificationProbe => byPage((webView) => getNotificationByQuerySelector(script, webView));

/**
 * Takes its arguments in the order of getIcon, settings first, whereas notification readers take
 * the web view first. Gmail and Google Drive share it.
 */
function detectIconByGmailStyle(_settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
  return getIconByQuerySelector(GMAIL_STYLE_ICON_SCRIPT, webView);
}

function detectIconByGoogleCalendarStyle(_settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
  return getIconByQuerySelector(GOOGLE_CALENDAR_ICON_SCRIPT, webView);
}

// ---------------------------------------------------------------------------------------------
// The entry model

class BaseApp {
  /**
   * Deliberately not readonly: the constructor below picks a first value, and some entries, such
   * as Slack and Instagram, overwrite it once super() has returned.
   */
  faviconUrl: string;
  /** How the entry reads its unread count, and the kind of probe it reports for it; none: no count. */
  protected notificationProbe?: INotificationProbe;
  /**
   * The id is the key in the registry and in the data table, and stored workspaces refer to it. It
   * is matched letter for letter, so changing even its case would cut existing tabs off from their
   * entry.
   */
  readonly id: string;
  readonly name: string;
  readonly settings: readonly IAppSettingField[];
  /**
   * Undefined for entries whose address depends on the tab. Read the address through
   * getEntryPointUrl, which also honours a tab's own value.
   */
  readonly entryPointUrl?: string;
  readonly searchKeywords: readonly string[];
  readonly visibleInDirectory: boolean;

  constructor(
    id: string,
    name: string,
    settings: readonly IAppSettingField[],
    entryPointUrl: string | undefined,
    options: IAppOptions = {},
  ) {
    // An icon from the data table wins over the generic one. The parameter is used here because
    // this.id is assigned only afterwards.
    this.faviconUrl = ownIcon(id) ?? DEFAULT_ICON;
    this.id = id;
    this.name = name;
    this.settings = settings;
    this.entryPointUrl = entryPointUrl;
    this.searchKeywords = options.searchKeywords ?? [];
    // Only an explicit false hides the entry; a missing option leaves it visible.
    this.visibleInDirectory = options.visibleInDirectory !== false;
  }

  /** Whether the address belongs to the app; an entry address without a host claims nothing. */
  isInAppUrl(url: string, settings?: IAppSettings): boolean {
    // The entry address is asked for through the overridable method, so the comparison follows the
    // tab: for a subdomain entry set to "acme", only the "acme" host is inside. Scheme, port and
    // path are ignored.
    const entryHost = hostnameOf(this.getEntryPointUrl(settings));
    // The first test is essential. A tab without a configured address has an empty host, and so
    // has "about:blank"; comparing the two alone would call that address part of the app.
    return entryHost !== '' && hostnameOf(url) === entryHost;
  }

  getEntryPointUrl(settings?: IAppSettings): string {
    // A tab's own address takes precedence even over a fixed one, and with it the host that
    // isInAppUrl accepts. The empty text means the tab has nothing to open yet.
    return this.getCustomEntryPointUrl(settings) ?? this.entryPointUrl ?? '';
  }

  getCustomEntryPointUrl(settings?: IAppSettings | null): string | undefined {
    return settingText(settings, 'entryPointUrl');
  }

  canOpenNewWindow(url: string, settings?: IAppSettings): boolean {
    // Links outside the app get their own window and links inside do not. Because it goes through
    // isInAppUrl, an entry that overrides that method changes both answers consistently.
    return !this.isInAppUrl(url, settings);
  }

  canNavigateInPage(_url: string, _settings?: IAppSettings): boolean {
    return true;
  }

  buildTabName(_settings?: IAppSettings): string {
    return this.name;
  }

  getNotificaionType(): NotificationType {
    // The ?? matters here: TITLE is 0, so with || the entries that read only the title would be
    // reported as NOT_SUPPORTED.
    return this.notificationProbe?.type ?? NotificationType.NOT_SUPPORTED;
  }

  async getNotification(webView: IAppWebView, settings?: IAppSettings): Promise<INotificationResult | undefined> {
    // Without a probe this resolves with undefined. As the method is async, an exception thrown by
    // a reader also arrives as a rejected promise.
    return this.notificationProbe?.read(webView, settings);
  }

  isForceActivate(): boolean {
    return false;
  }

  getIconType(): IconType {
    return IconType.NOT_SUPPORTED;
  }

  async getIcon(_settings: IAppSettings | undefined, _webView: IAppWebView): Promise<IIconResult | undefined> {
    return undefined;
  }

  /**
   * Google Calendar is the one entry here that answers true.
   */
  shouldSyncIconFromAppToFavicon(): boolean {
    return false;
  }

  /**
   * Belongs together with buildShareUrl: an entry that answers true must override that method as
   * well, because the default builds an empty address.
   */
  canShareUrl(): boolean {
    return false;
  }

  buildShareUrl(_settings: IAppSettings | undefined, _url: string, _title: string): string {
    return '';
  }

  /**
   * Most entries pass the text through; Teams and WhatsApp remove the product token.
   */
  toAppUserAgent(userAgent: string): string {
    return userAgent;
  }

  toAppWebPreferences(webPreferences: IWebPreferences): IWebPreferences {
    // Hands back the very object it was given, while Salesforce returns a changed copy. Callers
    // must therefore work with the return value and not expect their own object to be altered.
    return webPreferences;
  }

  getSearchKeywords(): readonly string[] {
    return this.searchKeywords;
  }

  isVisibleInDirectory(): boolean {
    return this.visibleInDirectory;
  }
}

/** An entry whose in-app addresses are those that begin with one of its prefixes. */
class PrefixApp extends BaseApp {
  constructor(
    id: string,
    name: string,
    entryPointUrl: string,
    private readonly prefixes: readonly string[],
    options?: IAppOptions,
  ) {
    // Prefix entries have no settings fields, hence the empty list. The prefixes are stored only
    // after this call returns, so the base constructor must not ask isInAppUrl anything.
    super(id, name, [], entryPointUrl, options);
  }

  /**
   * The settings are left out, so the answer is the same for all tabs of the entry, and a tab's
   * own address does not widen it. The inherited canOpenNewWindow picks this rule up by itself.
   */
  override isInAppUrl(url: string): boolean {
    return startsWithAny(url, this.prefixes);
  }
}

/** An entry whose address is built from the account's subdomain under the service's domain. */
class SubdomainApp extends BaseApp {
  constructor(
    id: string,
    name: string,
    private readonly domain: string,
    private readonly path: string,
    labelPath: string,
    placeholder?: string,
  ) {
    // There is no fixed address to pass up, since it needs the account. Domain and path become
    // available only after this call, which is why the field gets them as arguments.
    super(id, name, [subdomainField(domain, labelPath, placeholder)], undefined);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    // A tab's own full address comes first and is used unchanged, without the domain and path of
    // the entry.
    const custom = this.getCustomEntryPointUrl(settings);
    if (custom) return custom;
    const subdomain = settingText(settings, 'subdomain');
    return subdomain ? `${SECURE}${subdomain}.${this.domain}${this.path}` : '';
  }

  /**
   * Tells tabs of several accounts apart: name "Jira" with "acme" gives "Jira(acme)". A tab that
   * has only its own address and no subdomain shows the plain name.
   */
  override buildTabName(settings?: IAppSettings): string {
    const subdomain = settingText(settings, 'subdomain');
    return subdomain ? `${this.name}(${subdomain})` : this.name;
  }
}

/** Sign-in pages of the search engine's accounts load in place. */
function leavesForOtherThanSignIn(url: string): boolean {
  // An extra condition on canOpenNewWindow, used by Gmail and Google Search. Sign-in lives on
  // another host, so the base rule alone would send it to a separate window.
  return !url.startsWith(origin(ROLE_HOSTS.googleSignIn));
}

// ---------------------------------------------------------------------------------------------
// The entries

class Generic extends BaseApp {
  constructor() {
    super('generic', texts.generic, [addressField(SAMPLES.genericAddress)], undefined);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    return settingText(settings, 'entryPointUrl') ?? '';
  }

  override buildTabName(settings?: IAppSettings): string {
    return hostOf(this.getEntryPointUrl(settings)) || this.name;
  }
}

class Gmail extends BaseApp {
  constructor() {
    super('gmail', 'Gmail', [], fixedUrl('gmail', '/mail/'));
    // Assigned after super(), which leaves the probe unset. The same pattern recurs in the entries
    // below: an entry without this assignment reports that it has no unread count.
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.gmail);
  }

  override canOpenNewWindow(url: string, settings?: IAppSettings): boolean {
    // Both conditions must hold: the link leaves the Gmail host and is not a sign-in page. A
    // sign-in address therefore stays in the tab although its host differs.
    return super.canOpenNewWindow(url, settings) && leavesForOtherThanSignIn(url);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    // Opens a new message with the title as "su" and the shared address as "body". Both are
    // encoded, so a title like "Q&A" arrives as "Q%26A" and does not split the query.
    return shareUrl(fixedUrl('gmail', '/mail/'), [['ui', '2'], ['view', 'cm'], ['fs', '1'], ['tf', '1'], ['su', enc(title)], ['body', enc(url)]]);
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override getIcon(settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    return detectIconByGmailStyle(settings, webView);
  }
}

class GoogleDrive extends PrefixApp {
  constructor() {
    const docs = origin(ROLE_HOSTS.googleDocuments);
    // Documents live on a different host from the file list, so comparing hosts would push each
    // opened file out of the tab. The prefixes name the three document kinds one by one; other
    // paths on the documents host stay outside.
    super('google-drive', 'Google Drive', fixedUrl('google-drive', '/drive/my-drive'), [
      `${origin(hostOfEntry('google-drive'))}drive/`, `${docs}spreadsheets/`, `${docs}document/`, `${docs}presentation/`,
    ]);
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override getIcon(settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    return detectIconByGmailStyle(settings, webView);
  }
}

class GoogleCalendar extends BaseApp {
  constructor() {
    super('google-calendar', 'Google Calendar', [], fixedUrl('google-calendar', '/calendar/'));
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override getIcon(settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    return detectIconByGoogleCalendarStyle(settings, webView);
  }

  override shouldSyncIconFromAppToFavicon(): boolean {
    return true;
  }
}

class GoogleAds extends BaseApp {
  constructor() {
    super('google-ads', 'Google Ads', [], fixedUrl('google-ads', '/aw/overview'));
  }
}

class GoogleAnalytics extends BaseApp {
  constructor() {
    super('google-analytics', 'Google Analytics', [], fixedUrl('google-analytics'));
  }
}

class GoogleSearch extends BaseApp {
  constructor() {
    super('google-search', 'Google Search', [], fixedUrl('google-search'));
  }

  override canOpenNewWindow(url: string, settings?: IAppSettings): boolean {
    return super.canOpenNewWindow(url, settings) && leavesForOtherThanSignIn(url);
  }
}

class GoogleDomains extends BaseApp {
  constructor() {
    // The parent domain serves as a search keyword here: a host "a.example.com" yields
    // "example.com".
    super('google-domains', 'Google Domains', [], fixedUrl('google-domains', '/m/registrar/'),
      hideFromDirectory(parentDomain(hostOfEntry('google-domains')), 'squarespace domains'));
  }
}

/**
 * Keeps the account's whole host in the "domain" setting and not just a subdomain, so spaces under
 * different domains work with the same entry.
 */
class Backlog extends BaseApp {
  constructor() {
    super('backlog', 'Backlog', [{
      key: 'domain',
      name: texts.domain,
      type: new TextFieldType({ placeholder: SAMPLES.backlogSpace, pattern: DOMAIN, prefixLabel: SECURE, suffixLabel: '/' }),
    }], undefined);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.backlog);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    const custom = this.getCustomEntryPointUrl(settings);
    if (custom) return custom;
    const domain = settingText(settings, 'domain');
    return domain ? `${SECURE}${domain}/` : '';
  }

  override buildTabName(settings?: IAppSettings): string {
    // The first label names the space: "acme.example.com" gives "Backlog(acme)". The || covers a
    // missing setting as well as an empty first label, so a tab with only its own address reads
    // "Backlog(Unknown)".
    const space = settingText(settings, 'domain')?.split('.')[0] || 'Unknown';
    return `${this.name}(${space})`;
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override async getIcon(settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    // The icon shown in the page has priority; the fixed image path below is only the fallback
    // when the script finds none. A script that rejects skips the fallback too.
    const fromPage = await getIconByQuerySelector(BACKLOG_ICON_SCRIPT, webView);
    if (fromPage) return fromPage;
    // Without a configured address the joined text is just "/SpaceImage.action". toIconAddress
    // refuses that, and the method ends with "no icon". The image itself is not requested here, so
    // a result does not mean it exists.
    const src = toIconAddress(buildAbsoluteUrl(this.getEntryPointUrl(settings), 'SpaceImage.action'));
    return src === undefined ? undefined : { src };
  }
}

class Cacoo extends PrefixApp {
  constructor() {
    const host = hostOfEntry('cacoo');
    // The entry's own host is inside as a whole, but of the parent domain only the part under
    // "diagrams/".
    super('cacoo', 'Cacoo', fixedUrl('cacoo'), [origin(host), `${origin(parentDomain(host))}diagrams/`]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.cacoo);
  }
}

class Typetalk extends PrefixApp {
  constructor() {
    super('typetalk', 'Typetalk', fixedUrl('typetalk', '/signin/redirect/nulab'), [origin(hostOfEntry('typetalk'))]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.typetalk);
  }
}

class Indeed extends BaseApp {
  constructor() {
    super('indeed', 'Indeed', [], fixedUrl('indeed', '/job/ads'));
  }
}

class Facebook extends PrefixApp {
  constructor() {
    super('facebook', 'Facebook', fixedUrl('facebook', '/login/'), [origin(hostOfEntry('facebook'))]);
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string): string {
    // Only the address is passed on; the title that callers also supply is ignored.
    return shareUrl(fixedUrl('facebook', '/sharer/sharer.php'), [['u', enc(url)]]);
  }
}

class FacebookMessanger extends BaseApp {
  static pavluneFacebookAppId = FACEBOOK_APP_ID;

  constructor() {
    super('facebook-messanger', 'Messenger', [], fixedUrl('facebook-messanger'),
      withSearchKeywords('facebook messenger', 'fb messenger'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string): string {
    // The dialog belongs to the Facebook entry's host, not to Messenger's own. The shared address
    // goes in twice, as the link to send and as the page to return to. String() is there because
    // the query helper takes texts only.
    return shareUrl(fixedUrl('facebook', '/dialog/send'), [
      ['app_id', String(FacebookMessanger.pavluneFacebookAppId)], ['display', 'popup'], ['link', enc(url)], ['redirect_uri', enc(url)],
    ]);
  }
}

class Twitter extends PrefixApp {
  constructor() {
    // Links on either of the two hosts stay in the tab; with one host missing, addresses that use
    // the other would open outside.
    super('twitter', 'X', fixedUrl('twitter'), [origin(hostOfEntry('twitter')), origin(ROLE_HOSTS.twitterFormer)],
      withSearchKeywords('twitter', 'tweet'));
    // Looks at both the title and the page, so it reports QUERY_SELECTOR even when the number
    // comes from the title.
    this.notificationProbe = byPage((webView) => combineTitleAndPage(webView, NOTIFICATION_SCRIPTS.twitter));
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`${origin(ROLE_HOSTS.twitterFormer)}intent/tweet`, [['text', enc(title)], ['url', enc(url)]]);
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override getIcon(_settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    return getIconByQuerySelector(TWITTER_ICON_SCRIPT, webView);
  }
}

class Workspace extends BaseApp {
  constructor() {
    // Hidden entries keep their class and id, because a stored tab can still ask the registry for
    // them.
    super('workplace', 'Workplace', [], fixedUrl('workplace'), hideFromDirectory('workplace from meta'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string): string {
    return shareUrl(fixedUrl('workplace', '/sharer.php'), [['u', enc(url)]]);
  }
}

class WorkspaceChat extends BaseApp {
  constructor() {
    super('workplace-chat', 'Workplace Chat', [], fixedUrl('workplace-chat', '/chat'),
      hideFromDirectory('workplace chat', 'workplace from meta'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class GitHub extends BaseApp {
  constructor() {
    super('github', 'GitHub', [], fixedUrl('github'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.github);
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override async getIcon(_settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    const id = await webView.executeJavaScript(GITHUB_ACTOR_SCRIPT);
    // The script returns an account id and not an icon address, so toIconAddress does not apply.
    // Number and text are both accepted; anything else becomes an empty text, which the digit test
    // rejects.
    const digits = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    // The id becomes part of an address, so only plain digits are let through: 583 gives a path
    // ending in "u/583", while -5, 1.5 or an empty value give no icon.
    return /^[0-9]+$/.test(digits) ? { src: `${origin(ROLE_HOSTS.githubAvatars)}u/${digits}` } : undefined;
  }
}

class Slack extends SubdomainApp {
  constructor() {
    super('slack', 'Slack', ENTRY_DATA.slack.domain, '/', '');
    // The script is built anew for each reading, so a changed setting takes effect at the next
    // probe. Only the boolean true switches the special mode on; a text such as "true" does not.
    this.notificationProbe = byPage((webView, settings) => combineTitleAndPage(webView, slackNotificationScript(settings?.specialNotification === true)));
    // Must follow super(), whose constructor would otherwise overwrite it with the table's icon or
    // the generic one.
    this.faviconUrl = SLACK_ICON;
  }

  override getIconType(): IconType {
    return IconType.SPECIAL;
  }

  override getIcon(settings: IAppSettings | undefined, webView: IAppWebView): Promise<IIconResult | undefined> {
    // The script depends on the tab: it is given the tab's entry address, which is empty as long
    // as no subdomain is set.
    return getIconByQuerySelector(slackIconScript(this.getEntryPointUrl(settings)), webView);
  }

  override isForceActivate(): boolean {
    // No other entry here answers true, so code that acts on this flag concerns Slack tabs alone.
    return true;
  }
}

class WeWork extends BaseApp {
  constructor() {
    super('wework', 'WeWork', [], fixedUrl('wework'));
    this.notificationProbe = byPage(async (webView) => {
      const title = await detectNotificationByFacebookStyle(webView);
      // The title decides when it shows a positive count, and the page script is then not run at
      // all. This differs from combineTitleAndPage, which always does both and takes the larger
      // number.
      if (getNotificationCount(title) > 0) return title;
      return getNotificationByQuerySelector(NOTIFICATION_SCRIPTS.wework, webView);
    });
  }
}

class Trello extends BaseApp {
  constructor() {
    // The encoded %2F is a "/", so the login page receives the site root as its return address.
    super('trello', 'Trello', [], fixedUrl('trello', '/login?returnUrl=%2F'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.trello);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(fixedUrl('trello', '/add-card'), [['mode', 'popup'], ['url', enc(url)], ['name', enc(title)], ['desc', '"']]);
  }
}

class Chatwork extends BaseApp {
  constructor() {
    super('chatwork', 'Chatwork', [], fixedUrl('chatwork', '/login.php'));
    this.notificationProbe = byTitle(detectNotificationByChatworkStyle);
  }
}

class Salesforce extends SubdomainApp {
  constructor() {
    super('salesforce', 'Salesforce', ENTRY_DATA.salesforce.domain, '/', '/');
  }

  override toAppWebPreferences(webPreferences: IWebPreferences): IWebPreferences {
    // The spread comes first, so this value replaces whatever contextIsolation was passed in. The
    // caller's object stays unchanged and the other preferences are carried over.
    return { ...webPreferences, contextIsolation: 'yes' };
  }
}

class Zendesk extends SubdomainApp {
  constructor() {
    super('zendesk', 'Zendesk', ENTRY_DATA.zendesk.domain, '/', '/');
  }
}

class AWS extends BaseApp {
  constructor() {
    super('aws', 'AWS(Amazon web services)', [], fixedUrl('aws', '/console/home'));
  }
}

class Dropbox extends BaseApp {
  constructor() {
    super('dropbox', 'Dropbox', [], fixedUrl('dropbox'));
  }
}

class DropboxPaper extends BaseApp {
  constructor() {
    super('dropbox-paper', 'Dropbox Paper', [], fixedUrl('dropbox-paper'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['dropbox-paper']);
  }
}

class Kintone extends SubdomainApp {
  constructor() {
    // The first "/k/" becomes part of the address and the second appears in the label behind the
    // input. Changing one without the other would show users a different address from the one that
    // opens.
    super('kintone', 'Kintone', ENTRY_DATA.kintone.domain, '/k/', '/k/');
  }
}

class Evernote extends BaseApp {
  constructor() {
    super('evernote', 'Evernote', [], fixedUrl('evernote', '/Login.action'));
  }
}

class Studio extends BaseApp {
  constructor() {
    super('studio', 'STUDIO', [], fixedUrl('studio'));
  }
}

class Scrapbox extends BaseApp {
  constructor() {
    super('scrapbox', 'Scrapbox', [], fixedUrl('scrapbox', '/login/google'));
  }
}

class Workable extends SubdomainApp {
  constructor() {
    super('workable', 'Workable', ENTRY_DATA.workable.domain, '/backend', '/backend');
  }
}

class Intercom extends BaseApp {
  constructor() {
    super('intercom', 'Intercom', [], fixedUrl('intercom'));
  }
}

class InVision extends BaseApp {
  constructor() {
    super('invision', 'InVision', [], fixedUrl('invision'), hideFromDirectory('invisionapp'));
  }
}

class LinkedIn extends BaseApp {
  constructor() {
    super('linkedin', 'LinkedIn', [], fixedUrl('linkedin', '/m/login/'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`http://${hostOfEntry('linkedin')}/shareArticle`, [['mini', 'true'], ['url', enc(url)], ['title', enc(title)]]);
  }
}

class Asana extends BaseApp {
  constructor() {
    super('asana', 'Asana', [], fixedUrl('asana'));
    // The style reports either 1 or nothing, so a badge for this entry signals activity and not an
    // amount.
    this.notificationProbe = byTitle(detectNotificationByAsanaStyle);
  }
}

class Basecamp extends BaseApp {
  constructor() {
    super('basecamp', 'Basecamp', [], fixedUrl('basecamp'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.basecamp);
  }
}

class Notion extends BaseApp {
  constructor() {
    super('notion', 'Notion', [], fixedUrl('notion', '/login'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class Feedly extends BaseApp {
  constructor() {
    super('feedly', 'Feedly', [], fixedUrl('feedly'));
  }
}

class OutlookCom extends BaseApp {
  constructor() {
    super('outlook-com', DISPLAY_NAMES['outlook-com'], [], fixedUrl('outlook-com'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['outlook-com']);
  }
}

class OutlookOffice extends BaseApp {
  constructor() {
    super('outlook-office', 'Outlook(Office 365)', [], fixedUrl('outlook-office'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['outlook-office']);
  }
}

class Wrike extends BaseApp {
  constructor() {
    super('wrike', 'Wrike', [], fixedUrl('wrike', '/login'));
  }
}

class ClickUp extends BaseApp {
  constructor() {
    // The capital letter belongs to the id. The data table and the script table use the same
    // spelling, and lookups are case-sensitive, so "clickup" would find nothing.
    super('Clickup', 'ClickUp', [], fixedUrl('Clickup'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.Clickup);
  }
}

class Jira extends SubdomainApp {
  constructor() {
    super('jira', 'Jira', ENTRY_DATA.jira.domain, '/secure', '/secure');
  }
}

class Confluence extends SubdomainApp {
  constructor() {
    super('confluence', 'Confluence', ENTRY_DATA.confluence.domain, '/wiki', '/wiki');
  }
}

class Zeplin extends BaseApp {
  constructor() {
    super('zeplin', 'Zeplin', [], fixedUrl('zeplin'));
  }
}

class Abstract extends BaseApp {
  constructor() {
    super('abstract', 'Abstract', [], fixedUrl('abstract'));
  }
}

class Figma extends BaseApp {
  constructor() {
    super('figma', 'Figma', [], fixedUrl('figma', '/files/'));
  }
}

class Teams extends BaseApp {
  constructor() {
    super('teams', 'Teams', [], fixedUrl('teams', '/_'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override toAppUserAgent(userAgent: string): string {
    // The page sees a user agent without the application's own token; the rest of the text stays
    // as it was.
    return toChromeUserAgent(userAgent);
  }
}

class Prott extends BaseApp {
  constructor() {
    super('prott', 'Prott', [], fixedUrl('prott', '/app/#/'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.prott);
  }
}

class Simplenote extends BaseApp {
  constructor() {
    super('simplenote', 'Simplenote', [], fixedUrl('simplenote'));
  }
}

class GitLab extends PrefixApp {
  constructor() {
    super('gitlab', 'GitLab', fixedUrl('gitlab', '/users/sign_in'), [origin(hostOfEntry('gitlab'))]);
  }
}

class Todoist extends PrefixApp {
  constructor() {
    super('todoist', 'Todoist', fixedUrl('todoist', '/app'), [origin(hostOfEntry('todoist'))]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.todoist);
  }
}

class WhatsApp extends BaseApp {
  constructor() {
    super('whats-app', 'WhatsApp', [], fixedUrl('whats-app'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`${origin(ROLE_HOSTS.whatsappApi)}send`, [['text', enc(`${title}\n${url}`)]]);
  }

  override toAppUserAgent(userAgent: string): string {
    return toChromeUserAgent(userAgent);
  }
}

class Planio extends SubdomainApp {
  constructor() {
    // The last argument is the sample shown in the empty field; without it the general subdomain
    // sample would appear. It has no effect on the address.
    super('planio', 'Planio', ENTRY_DATA.planio.domain, '/', '/', 'pavlune');
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.planio);
  }
}

class AzurePortal extends BaseApp {
  constructor() {
    super('azure-portal', 'Azure Portal', [], fixedUrl('azure-portal'));
  }
}

class Airtable extends PrefixApp {
  constructor() {
    super('airtable', 'Airtable', fixedUrl('airtable', '/login'), [origin(hostOfEntry('airtable'))]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.airtable);
  }
}

class Discord extends PrefixApp {
  constructor() {
    // Two hosts count as inside, so a link that uses the second one does not leave the tab.
    super('discord', 'Discord', fixedUrl('discord', '/app'), [origin(hostOfEntry('discord')), origin(ROLE_HOSTS.discordOlder)]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.discord);
  }
}

class YouTube extends BaseApp {
  constructor() {
    super('youtube', 'YouTube', [], fixedUrl('youtube'));
  }
}

class Twitch extends BaseApp {
  constructor() {
    super('twitch', 'Twitch', [], fixedUrl('twitch'));
  }
}

class Instagram extends PrefixApp {
  constructor() {
    super('instagram', 'Instagram', fixedUrl('instagram', '/accounts/login/'), [origin(hostOfEntry('instagram'))]);
    // Replaces the icon set by the base constructor, so this line has to stay after super().
    this.faviconUrl = faviconServiceIcon(hostOfEntry('instagram'));
  }
}

class LastPass extends PrefixApp {
  constructor() {
    super('lastpass', 'LastPass', fixedUrl('lastpass', '/?ac=1&lpnorefresh=1'), [origin(hostOfEntry('lastpass'))]);
  }
}

class ICloud extends BaseApp {
  constructor() {
    super('icloud', 'iCloud', [], fixedUrl('icloud'));
  }
}

class Telegram extends PrefixApp {
  constructor() {
    super('telegram', 'Telegram', fixedUrl('telegram', '/a/'), [origin(hostOfEntry('telegram'))]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.telegram);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`${origin(ROLE_HOSTS.telegramShortLinks)}share/url`, [['url', enc(url)], ['text', enc(title)]]);
  }
}

class Clockify extends BaseApp {
  constructor() {
    super('clockify', 'Clockify', [], fixedUrl('clockify', '/workspaces'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.clockify);
  }
}

class TweetDeck extends PrefixApp {
  constructor() {
    super('tweetdeck', 'X Pro', fixedUrl('tweetdeck'), [
      origin(hostOfEntry('tweetdeck')), origin(ROLE_HOSTS.tweetdeckFormerPro), origin(ROLE_HOSTS.tweetdeckFormerProduct),
    ], { searchKeywords: ['tweetdeck', 'twitter pro'] });
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.tweetdeck);
  }
}

/** Airbnb's sites: its host under any one-label country domain, up to the path. */
const AIRBNB_SITE = new RegExp(`^${escapeRegExp(SECURE + hostOfEntry('airbnb').replace(/\.[^.]+$/, ''))}\\.[a-z-]+(?=/)`);

/**
 * Country sites differ in the last label of the host, so comparing one host name would not do. The
 * address is matched against a pattern instead, and the remaining path then decides about the
 * sign-in pages.
 */
class AirBnb extends BaseApp {
  constructor() {
    super('airbnb', 'AirBnb', [], fixedUrl('airbnb'));
  }

  private pathOnSite(url: unknown): string | undefined {
    if (typeof url !== 'string') return undefined;
    const site = AIRBNB_SITE.exec(url);
    return site ? url.slice(site[0].length) : undefined;
  }

  override isInAppUrl(url: string): boolean {
    const path = this.pathOnSite(url);
    // The sign-in form meant for a popup is excluded although it lies on the site; other "/oauth/"
    // paths stay inside.
    return path !== undefined && !path.startsWith('/oauth/popup_form');
  }

  override canOpenNewWindow(url: string): boolean {
    // Three cases: "/rooms/1" is inside, so no window; "/oauth/popup_form" is not inside, but the
    // second test still refuses a window; another site has no path here, the optional call gives
    // undefined, and the negation allows the window.
    return !this.isInAppUrl(url) && !this.pathOnSite(url)?.startsWith('/oauth/');
  }
}

class SoundCloud extends BaseApp {
  constructor() {
    super('soundcloud', 'SoundCloud', [], fixedUrl('soundcloud'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.soundcloud);
  }
}

class Toggl extends BaseApp {
  constructor() {
    super('toggl', 'Toggl', [], fixedUrl('toggl', '/app/'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.toggl);
  }
}

class MooDo extends BaseApp {
  constructor() {
    super('moo-do', DISPLAY_NAMES['moo-do'], [], fixedUrl('moo-do', '/web/'));
  }
}

class GooglePhotos extends BaseApp {
  constructor() {
    super('google-photos', 'Google Photos', [], fixedUrl('google-photos'));
  }
}

class Pocket extends BaseApp {
  constructor() {
    super('pocket', 'Pocket', [], fixedUrl('pocket'));
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`${origin(ROLE_HOSTS.pocketSave)}save`, [['url', enc(url)], ['title', enc(title)]]);
  }
}

class HatenaBookmark extends BaseApp {
  constructor() {
    super('hatena-bookmark', 'Hatena Bookmark', [], fixedUrl('hatena-bookmark'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['hatena-bookmark']);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`http://${hostOfEntry('hatena-bookmark')}/bookmarklet`, [['url', enc(url)], ['btitle', enc(title)]]);
  }
}

class Mattermost extends BaseApp {
  constructor() {
    // A self-hosted service has no fixed address, so the whole address is a setting. The inherited
    // host comparison then uses the server that the tab names.
    super('mattermost', 'Mattermost', [addressField(SAMPLES.selfHostedAddress)], undefined);
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    return settingText(settings, 'entryPointUrl') ?? '';
  }
}

class Reddit extends BaseApp {
  constructor() {
    super('reddit', 'Reddit', [], fixedUrl('reddit'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.reddit);
  }

  override canShareUrl(): boolean {
    return true;
  }

  override buildShareUrl(_settings: IAppSettings | undefined, url: string, title: string): string {
    return shareUrl(`http://${hostOfEntry('reddit')}/submit`, [['url', enc(url)], ['title', enc(title)]]);
  }
}

class OwnCloud extends BaseApp {
  constructor() {
    super('owncloud', 'OwnCloud', [addressField(SAMPLES.selfHostedAddress)], undefined);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    return settingText(settings, 'entryPointUrl') ?? '';
  }
}

class Bitwarden extends BaseApp {
  constructor() {
    super('bitwarden', 'Bitwarden', [], fixedUrl('bitwarden'));
  }
}

/** Quora's sites: any one-label subdomain of its domain. */
const QUORA_SITE = new RegExp(`^${escapeRegExp(SECURE)}[a-z-]+\\.${escapeRegExp(parentDomain(hostOfEntry('quora')))}/`);

class Quora extends BaseApp {
  constructor() {
    super('quora', 'Quora', [], fixedUrl('quora'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.quora);
  }

  override isInAppUrl(url: string): boolean {
    return typeof url === 'string' && QUORA_SITE.test(url);
  }
}

class Inoreader extends BaseApp {
  constructor() {
    super('inoreader', 'Inoreader', [], fixedUrl('inoreader'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class Wunderlist extends BaseApp {
  constructor() {
    super('wunderlist', 'Wunderlist', [], fixedUrl('wunderlist', '/webapp'), hideFromDirectory('microsoft to do'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class Workflowy extends PrefixApp {
  constructor() {
    super('workflowy', 'Workflowy', fixedUrl('workflowy', '/login/'), [origin(hostOfEntry('workflowy'))]);
  }
}

class SpeakerDeck extends BaseApp {
  constructor() {
    super('speaker-deck', 'Speaker Deck', [], fixedUrl('speaker-deck'));
  }
}

class Udemy extends BaseApp {
  constructor() {
    super('udemy', 'Udemy', [], fixedUrl('udemy'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.udemy);
  }
}

class Qiita extends BaseApp {
  constructor() {
    super('qiita', 'Qiita', [], fixedUrl('qiita'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.qiita);
  }
}

class Pinterest extends BaseApp {
  constructor() {
    super('pinterest', 'Pinterest', [], fixedUrl('pinterest'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class MicrosoftTodo extends BaseApp {
  constructor() {
    super('microsoft-todo', 'Microsoft To-Do', [], fixedUrl('microsoft-todo'));
  }
}

class Wire extends BaseApp {
  constructor() {
    super('wire', 'Wire', [], fixedUrl('wire'));
  }
}

class Threema extends BaseApp {
  constructor() {
    super('threema', 'Threema', [], fixedUrl('threema'));
  }
}

class CodeSandbox extends PrefixApp {
  constructor() {
    super('codesandbox', 'CodeSandbox', fixedUrl('codesandbox', '/dashboard'), [origin(hostOfEntry('codesandbox'))]);
  }

  /** Links that leave the app load in place. */
  override canOpenNewWindow(url: string): boolean {
    // Reverses the base rule by leaving out the negation: an address under the entry's prefix may
    // get its own window, and any other may not.
    return this.isInAppUrl(url);
  }
}

class MoneyforwardCloud extends PrefixApp {
  constructor() {
    super('moneyforward-cloud', 'Moneyforward Cloud', fixedUrl('moneyforward-cloud', '/home'), [origin(hostOfEntry('moneyforward-cloud'))]);
  }
}

class MoneyforwardMe extends BaseApp {
  constructor() {
    super('moneyforward-me', 'Moneyforward Me', [], fixedUrl('moneyforward-me'));
  }
}

class Freee extends BaseApp {
  constructor() {
    super('Freee', 'Freee', [], fixedUrl('Freee'));
  }
}

class Misoca extends BaseApp {
  constructor() {
    super('misoca', 'Misoca', [], fixedUrl('misoca'));
  }
}

class Board extends PrefixApp {
  constructor() {
    super('board', 'Board', fixedUrl('board', '/dashboard/all'), [origin(hostOfEntry('board'))]);
  }
}

class StandardNotes extends BaseApp {
  constructor() {
    super('standard-notes', 'Standard Notes', [], fixedUrl('standard-notes'));
  }
}

class Notejoy extends BaseApp {
  constructor() {
    super('notejoy', 'Notejoy', [], fixedUrl('notejoy'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.notejoy);
  }
}

class Blogger extends BaseApp {
  constructor() {
    super('blogger', 'Blogger', [], fixedUrl('blogger', '/blogger.g'));
  }
}

class BizerTeam extends SubdomainApp {
  constructor() {
    super('bizer-team', 'Bizer team', ENTRY_DATA['bizer-team'].domain, '/', '');
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['bizer-team']);
  }
}

class GoogleTagManager extends BaseApp {
  constructor() {
    super('google-tag-manager', 'Google Tag Manager', [], fixedUrl('google-tag-manager'));
  }
}

class GoogleSearchConsole extends BaseApp {
  constructor() {
    super('google-search-console', 'Google Search Console', [], fixedUrl('google-search-console', '/search-console/'));
  }
}

class GoogleDataPortal extends PrefixApp {
  constructor() {
    // The older names live on as search keywords, so the entry is still found by them although the
    // displayed name is different.
    super('google-data-portal', 'Looker Studio', fixedUrl('google-data-portal', '/overview'),
      [origin(hostOfEntry('google-data-portal')), origin(ROLE_HOSTS.lookerStudioFormer)],
      withSearchKeywords('google data portal', 'google data studio', 'data studio'));
  }
}

class GoogleMyBusiness extends PrefixApp {
  constructor() {
    // May stand before super() because it does not touch this. The full address is reused as a
    // prefix, so on that host only "/business/" and what lies below it is inside, not the whole
    // host.
    const entry = fixedUrl('google-my-business', '/business/');
    super('google-my-business', 'Google Business Profile', entry, [origin(ROLE_HOSTS.googleBusiness), entry],
      withSearchKeywords('google my business', 'business profile'));
  }
}

class Kibela extends SubdomainApp {
  constructor() {
    super('kibela', 'Kibela', ENTRY_DATA.kibela.domain, '/', '', 'pavlune');
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.kibela);
  }
}

class OnePassword extends SubdomainApp {
  constructor() {
    super('1password', '1Password', ENTRY_DATA['1password'].domain, '/', '', 'my');
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS['1password']);
  }
}

class Pushbullet extends PrefixApp {
  constructor() {
    super('pushbullet', 'Pushbullet', fixedUrl('pushbullet', '/signin?next=%2F'), [origin(hostOfEntry('pushbullet'))]);
  }
}

class HackMD extends PrefixApp {
  constructor() {
    super('hackmd', 'HackMD', fixedUrl('hackmd', '/login'), [origin(hostOfEntry('hackmd'))]);
  }
}

class FacebookBusiness extends PrefixApp {
  constructor() {
    super('facebook-business', 'Meta Business Suite', fixedUrl('facebook-business'), [origin(hostOfEntry('facebook-business'))],
      withSearchKeywords('facebook business', 'fb business manager', 'facebook business manager'));
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class YahooPromotionalAds extends BaseApp {
  constructor() {
    super('yahoo-promotional-ads', 'Yahoo Promotional Ads', [], fixedUrl('yahoo-promotional-ads', '/biz/dashboard/#/'));
  }
}

class Bitbucket extends PrefixApp {
  constructor() {
    super('bitbucket', 'Bitbucket', fixedUrl('bitbucket', '/dashboard/overview'), [origin(hostOfEntry('bitbucket'))]);
  }
}

class GoogleKeep extends BaseApp {
  constructor() {
    super('google-keep', 'Google Keep', [], fixedUrl('google-keep'));
  }
}

class Stock extends BaseApp {
  constructor() {
    super('stock', 'Stock', [], fixedUrl('stock'));
    this.notificationProbe = byTitle(detectNotificationByChatworkStyle);
  }
}

class RaindropIO extends BaseApp {
  constructor() {
    super('raindrop-io', DISPLAY_NAMES['raindrop-io'], [], fixedUrl('raindrop-io'));
  }
}

class GroupMe extends BaseApp {
  constructor() {
    super('groupme', 'GroupMe', [], fixedUrl('groupme'));
  }
}

class MinuteInbox extends BaseApp {
  constructor() {
    super('minute-inbox', DISPLAY_NAMES['minute-inbox'], [], fixedUrl('minute-inbox'));
  }
}

class Gitter extends BaseApp {
  constructor() {
    super('gitter', 'Gitter', [], fixedUrl('gitter'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.gitter);
  }
}

class AppStoreConnect extends BaseApp {
  constructor() {
    super('app-store-connect', 'App Store Connect', [], fixedUrl('app-store-connect'));
  }
}

class AdMob extends BaseApp {
  constructor() {
    super('admob', 'AdMob', [], fixedUrl('admob'));
  }
}

class Twist extends PrefixApp {
  constructor() {
    super('twist', 'Twist', fixedUrl('twist', '/login'), [origin(hostOfEntry('twist'))]);
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.twist);
  }
}

class OneNote extends PrefixApp {
  constructor() {
    super('one-note', 'OneNote', fixedUrl('one-note', '/hrd'), [origin(hostOfEntry('one-note'))]);
  }
}

class Noko extends SubdomainApp {
  constructor() {
    super('noko', 'Noko', ENTRY_DATA.noko.domain, '/', '');
  }
}

class Whereby extends PrefixApp {
  constructor() {
    super('whereby', 'Whereby', fixedUrl('whereby', '/user/login'), [origin(hostOfEntry('whereby'))]);
  }
}

class Duolingo extends BaseApp {
  constructor() {
    super('duolingo', 'Duolingo', [], fixedUrl('duolingo'));
  }
}

class Quip extends SubdomainApp {
  constructor() {
    super('quip', 'quip', ENTRY_DATA.quip.domain, '/', '');
    this.notificationProbe = byTitle(detectNotificationByFacebookStyle);
  }
}

class GoogleCloudPlatform extends BaseApp {
  constructor() {
    super('google-cloud-platform', 'Google Cloud', [], fixedUrl('google-cloud-platform'),
      withSearchKeywords('gcp', 'google cloud platform'));
  }
}

class Firebase extends BaseApp {
  constructor() {
    super('firebase', 'Firebase', [], fixedUrl('firebase'));
  }
}

class Jooto extends BaseApp {
  constructor() {
    super('jooto', 'Jooto', [], fixedUrl('jooto'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.jooto);
  }
}

class GooglePlayConsole extends BaseApp {
  constructor() {
    super('google-play-consle', 'Google Play Console', [], fixedUrl('google-play-consle', '/apps/publish/'));
  }
}

class Amazon extends BaseApp {
  constructor() {
    super('amazon', 'Amazon', [{
      key: 'domain',
      name: texts.domain,
      type: new SelectFieldType({ options: ['', ...AMAZON_STOREFRONTS] }),
    }], undefined);
  }

  override getEntryPointUrl(settings?: IAppSettings): string {
    const custom = this.getCustomEntryPointUrl(settings);
    if (custom) return custom;
    const storefront = settingText(settings, 'domain');
    return storefront ? `${SECURE}${storefront}/` : '';
  }
}

class Bluesky extends BaseApp {
  constructor() {
    super('bluesky', 'Bluesky', [], fixedUrl('bluesky'), withSearchKeywords('bsky', 'atproto'));
  }
}

class Canva extends PrefixApp {
  constructor() {
    const host = hostOfEntry('canva');
    super('canva', 'Canva', fixedUrl('canva'), [origin(host), origin(parentDomain(host))]);
  }
}

class ChatGPT extends PrefixApp {
  constructor() {
    // The second host appears twice on purpose: as a prefix, so that its links stay in the tab,
    // and as a keyword, so that typing it finds the entry.
    super('chatgpt', 'ChatGPT', fixedUrl('chatgpt'), [origin(hostOfEntry('chatgpt')), origin(ROLE_HOSTS.chatgptFormer)],
      withSearchKeywords('openai', ROLE_HOSTS.chatgptFormer));
  }
}

class Claude extends BaseApp {
  constructor() {
    super('claude', 'Claude', [], fixedUrl('claude'), withSearchKeywords('anthropic'));
  }
}

class Cloudflare extends BaseApp {
  constructor() {
    super('cloudflare', 'Cloudflare', [], fixedUrl('cloudflare'), withSearchKeywords('cloudflare dashboard'));
  }
}

class Gemini extends BaseApp {
  constructor() {
    super('gemini', 'Gemini', [], fixedUrl('gemini'), withSearchKeywords('google ai', 'bard'));
  }
}

/**
 * Built once at load, because it needs nothing from the tab. The argument is only the beginning of
 * an icon address; the file name is left open after the underscore.
 */
const GOOGLE_CHAT_SCRIPT = googleChatNotificationScript(
  `${origin(ROLE_HOSTS.googleChatStatic)}ui/v1/icons/mail/images/favicon_chat_new_notif_`);

class GoogleChat extends BaseApp {
  constructor() {
    super('google-chat', 'Google Chat', [], fixedUrl('google-chat'), withSearchKeywords('gchat', 'google workspace chat'));
    this.notificationProbe = byPage((webView) => combineTitleAndPage(webView, GOOGLE_CHAT_SCRIPT));
  }
}

class GoogleMeet extends BaseApp {
  constructor() {
    super('google-meet', 'Google Meet', [], fixedUrl('google-meet'));
  }
}

class Linear extends BaseApp {
  constructor() {
    super('linear', 'Linear', [], fixedUrl('linear'), withSearchKeywords(hostOfEntry('linear')));
  }
}

class Loom extends BaseApp {
  constructor() {
    super('loom', 'Loom', [], fixedUrl('loom', '/home'));
  }
}

class Miro extends BaseApp {
  constructor() {
    super('miro', 'Miro', [], fixedUrl('miro', '/app/dashboard/'));
  }
}

class Note extends PrefixApp {
  constructor() {
    super('note', 'note', fixedUrl('note'), [origin(hostOfEntry('note')), origin(ROLE_HOSTS.noteFormer)],
      withSearchKeywords(ROLE_HOSTS.noteFormer));
  }
}

class Perplexity extends PrefixApp {
  constructor() {
    const host = hostOfEntry('perplexity');
    super('perplexity', 'Perplexity', fixedUrl('perplexity'), [origin(host), origin(parentDomain(host))],
      withSearchKeywords('perplexity ai'));
  }
}

class Box extends BaseApp {
  constructor() {
    super('box', 'Box', [], fixedUrl('box', '/folder/0'));
  }
}

class Sentry extends BaseApp {
  constructor() {
    super('sentry', 'Sentry', [], fixedUrl('sentry', '/auth/login/'));
  }
}

class Supabase extends BaseApp {
  constructor() {
    super('supabase', 'Supabase', [], fixedUrl('supabase', '/dashboard'));
  }
}

class Threads extends BaseApp {
  constructor() {
    super('threads', 'Threads', [], fixedUrl('threads'), withSearchKeywords('instagram threads'));
    // Like Instagram, this takes its icon by host from the icon service, in place of the one the
    // base constructor set.
    this.faviconUrl = faviconServiceIcon(hostOfEntry('threads'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.threads);
  }
}

class Vercel extends BaseApp {
  constructor() {
    super('vercel', 'Vercel', [], fixedUrl('vercel', '/dashboard'));
  }
}

class Zoom extends BaseApp {
  constructor() {
    super('zoom', 'Zoom', [], fixedUrl('zoom', '/wc/home'));
    this.notificationProbe = byScript(NOTIFICATION_SCRIPTS.zoom);
  }

  override isInAppUrl(url: string): boolean {
    const host = hostOfEntry('zoom');
    const domain = parentDomain(host);
    // Accepts the domain itself, the entry's host and any subdomain. With "app.example.com" as the
    // host, "example.com" and "us1.example.com" are inside, while "myexample.com" is not, thanks
    // to the leading dot. Parsing makes the check independent of scheme and port.
    return hostnameMatches(url, [domain, host], [`.${domain}`]);
  }
}

// ---------------------------------------------------------------------------------------------
// The registry

function sortApps(apps: readonly BaseApp[]): BaseApp[] {
  // The generic entry is pulled out before sorting so that it can lead the list regardless of its
  // translated name.
  const generic = apps.find((app) => app instanceof Generic);
  // filter makes a new array, so the in-place sort leaves the caller's list alone. The comparison
  // goes by character code: digits come before capitals and capitals before small letters, so
  // "1Password" is near the top and "note" comes after "Zoom".
  const others = apps.filter((app) => app !== generic).sort((a, b) => (a.name < b.name ? -1 : 1));
  return generic ? [generic, ...others] : others;
}

/**
 * Holds the sorted entries together with an index by id. Both are filled once in the constructor
 * from the same objects, so a list position and an id lookup lead to the same instance.
 */
export class IAppList {
  readonly apps: readonly BaseApp[];
  readonly appsMap: Readonly<Record<string, BaseApp>>;

  constructor(apps: readonly BaseApp[]) {
    this.apps = sortApps(apps);
    // An object without a prototype has no inherited keys, so an id such as "toString" cannot
    // appear to exist.
    const map: Record<string, BaseApp> = Object.create(null);
    // Ids must be unique. With a duplicate, the entry later in sort order would take the place in
    // the map while both stayed in the list.
    for (const app of this.apps) map[app.id] = app;
    this.appsMap = map;
  }

  /**
   * Returns the internal array itself, hidden entries included; the readonly type is what keeps
   * callers from sorting or changing it.
   */
  getAllApps(): readonly BaseApp[] {
    return this.apps;
  }

  getDirectoryApps(): BaseApp[] {
    // Yields a new array in the same order, so the generic entry stays first.
    return this.apps.filter((app) => app.isVisibleInDirectory());
  }

  findAppByAppId(appId: string): BaseApp | undefined {
    // An unknown id gives undefined, which callers must handle, since ids come from stored data.
    // Hidden entries are found here, and letter case counts.
    return Object.hasOwn(this.appsMap, appId) ? this.appsMap[appId] : undefined;
  }

  findAppsByKeyword(keyword: string): BaseApp[] {
    // The keyword is trimmed and lowered like the words it is compared with. An empty or blank
    // keyword is contained in any text, so it returns the whole directory.
    const k = keyword.trim().toLowerCase();
    // The generic entry is part of each result, so even a search without a match offers a way to
    // open an address. The others match when the keyword occurs anywhere in the id, name or an
    // extra keyword: "gcp" finds Google Cloud through its keywords alone.
    return this.getDirectoryApps().filter((app) => app instanceof Generic
      || [app.id, app.name, ...app.getSearchKeywords()].some((word) => word.toLowerCase().includes(k)));
  }
}

/**
 * A new entry class takes effect only once an instance is listed here. The order is irrelevant
 * because the registry sorts by name. The constructors run while this module loads, so a mistake
 * in one of them would stop the whole catalog from loading.
 */
const apps: BaseApp[] = [
  new Generic(), new Gmail(), new GoogleDrive(), new GoogleCalendar(), new GoogleAds(), new GoogleAnalytics(),
  new GoogleSearch(), new GoogleDomains(), new Backlog(), new Cacoo(), new Typetalk(), new Indeed(), new Facebook(),
  new FacebookMessanger(), new Twitter(), new Workspace(), new WorkspaceChat(), new GitHub(), new Slack(), new WeWork(),
  new Trello(), new Chatwork(), new Salesforce(), new Zendesk(), new AWS(), new Dropbox(), new DropboxPaper(),
  new Kintone(), new Evernote(), new Studio(), new Scrapbox(), new Workable(), new Intercom(), new InVision(),
  new LinkedIn(), new Asana(), new Basecamp(), new Notion(), new Feedly(), new OutlookCom(), new OutlookOffice(),
  new Wrike(), new ClickUp(), new Jira(), new Confluence(), new Zeplin(), new Abstract(), new Figma(), new Teams(),
  new Prott(), new Simplenote(), new GitLab(), new Todoist(), new WhatsApp(), new Planio(), new AzurePortal(),
  new Airtable(), new Discord(), new YouTube(), new Twitch(), new Instagram(), new LastPass(), new ICloud(),
  new Telegram(), new Clockify(), new TweetDeck(), new AirBnb(), new SoundCloud(), new Toggl(), new MooDo(),
  new GooglePhotos(), new Pocket(), new HatenaBookmark(), new Mattermost(), new Reddit(), new OwnCloud(),
  new Bitwarden(), new Quora(), new Inoreader(), new Wunderlist(), new Workflowy(), new SpeakerDeck(), new Udemy(),
  new Qiita(), new Pinterest(), new MicrosoftTodo(), new Wire(), new Threema(), new CodeSandbox(),
  new MoneyforwardCloud(), new MoneyforwardMe(), new Freee(), new Misoca(), new Board(), new StandardNotes(),
  new Notejoy(), new Blogger(), new BizerTeam(), new GoogleTagManager(), new GoogleSearchConsole(),
  new GoogleDataPortal(), new GoogleMyBusiness(), new Kibela(), new OnePassword(), new Pushbullet(), new HackMD(),
  new FacebookBusiness(), new YahooPromotionalAds(), new Bitbucket(), new GoogleKeep(), new Stock(), new RaindropIO(),
  new GroupMe(), new MinuteInbox(), new Gitter(), new AppStoreConnect(), new AdMob(), new Twist(), new OneNote(),
  new Noko(), new Whereby(), new Duolingo(), new Quip(), new GoogleCloudPlatform(), new Firebase(), new Jooto(),
  new GooglePlayConsole(), new Amazon(), new Bluesky(), new Canva(), new ChatGPT(), new Claude(), new Cloudflare(),
  new Gemini(), new GoogleChat(), new GoogleMeet(), new Linear(), new Loom(), new Miro(), new Note(), new Perplexity(),
  new Box(), new Sentry(), new Supabase(), new Threads(), new Vercel(), new Zoom(),
];

/**
 * The one shared registry. Its entries are shared by all tabs, so nothing that belongs to a single
 * tab may be written to them.
 */
export const appList = new IAppList(apps);

// The entry classes stay private; their types are offered for signatures.
export type { BaseApp, Generic };
