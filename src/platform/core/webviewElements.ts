// The shell side of web-view elements, shared by the backends: the requests of the elements of a
// hosting window's page, the views made for them, and the events sent back to each element.
import type { MessageSender } from '../api/messaging';
import type { ClipboardApi } from '../api/clipboard';
import type { DownloadsApi } from '../api/downloads';
import type { EditingApi } from '../api/editing';
import type { NavigationApi } from '../api/navigation';
import type { WindowOpenApi, WindowOpenDisposition } from '../api/windowOpen';
import type { WebViewElementHosting, WebViewElements } from '../api/webviewElements';
import type { HostedView, WebContents, WebContentsEvents } from '../api/webviews';
import type { PlatformWindow, Rectangle } from '../api/windows';
import {
  CONTENTS_CHANNEL, isToHostFrame, isValidChannel, TO_HOST_CHANNEL, WEBVIEW_CHANNEL, WEBVIEW_EVENT_CHANNEL, type WebViewState,
} from '../page/protocol';
import { copyFromPage } from './clipboard';
import type { IpcRouter } from './ipc';
import { logError } from './log';

/**
 * Also the limit for the document and variant names that attach reads. Lengths count 16-bit units,
 * and a text of exactly the limit passes.
 */
export const MAX_HANDLE_LENGTH = 100;
export const MAX_PARTITION_LENGTH = 200;
/**
 * Applies to the user agent, the whole preferences text and the text of a status line.
 */
export const MAX_ATTRIBUTE_LENGTH = 4096;
/** Bounds beyond these are refused: no window is that large, no box that far off. */
export const MAX_VIEW_SIZE = 16384;
/**
 * Holds in both directions, since a view may start left of or above the page's origin.
 */
export const MAX_VIEW_OFFSET = 1_000_000;

/** Web preferences as the element's text gives them: "key=value" pairs joined by ",". */
export function parseWebPreferences(text: string): Record<string, string> {
  const preferences: Record<string, string> = {};
  for (const part of text.split(',')) {
    // Only the first "=" splits, so a value may contain more of them. A part without "=" or with
    // nothing before it is skipped: "a=1, b=x=y,c,=2,a=3" gives a "1" and b "x=y".
    const cut = part.indexOf('=');
    if (cut <= 0) continue;
    const key = part.slice(0, cut).trim();
    // The first of two equal keys wins. The own-property test keeps a key such as "toString" from
    // counting as present because every object inherits one.
    if (key && !Object.prototype.hasOwnProperty.call(preferences, key)) preferences[key] = part.slice(cut + 1).trim();
  }
  return preferences;
}

/**
 * Exact, lower-case match: "1", "Yes" and a missing preference are all off.
 */
const isOn = (value: string | undefined) => value === 'yes' || value === 'true';

type Params = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so they are refused by name. The same object is
 * returned, not a copy, and its fields are still unchecked.
 */
function record(value: unknown): Params {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('the request is not a record');
  return value as Params;
}

/**
 * `optional` admits a missing field only; null still throws. Without it the result is never
 * undefined, which is why callers may add "!". An empty text passes, so callers that need content
 * test for it themselves.
 */
function text(params: Params, key: string, max: number, optional = false): string | undefined {
  const value = params[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
  if (value.length > max) throw new Error(`"${key}" is too long`);
  return value;
}

/**
 * Takes real booleans only: "true" or 1 throws instead of being converted.
 */
function flag(params: Params, key: string, optional = false): boolean | undefined {
  const value = params[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
  return value;
}

/** A box of the page: finite numbers, a size from 0 to MAX_VIEW_SIZE, an offset within MAX_VIEW_OFFSET. */
export function readBounds(value: unknown): Rectangle {
  const r = record(value);
  const n = (key: string, min: number, max: number) => {
    const v = r[key];
    // The range is tested before rounding, so a width of -0.4 is refused although it would round
    // to zero, and 16384.3 is refused although it would round to the maximum. An accepted x of
    // 10.5 becomes 11.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw new Error(`bounds: "${key}" must be a number from ${min} to ${max}`);
    return Math.round(v);
  };
  return {
    x: n('x', -MAX_VIEW_OFFSET, MAX_VIEW_OFFSET), y: n('y', -MAX_VIEW_OFFSET, MAX_VIEW_OFFSET),
    width: n('width', 0, MAX_VIEW_SIZE), height: n('height', 0, MAX_VIEW_SIZE),
  };
}

/** The dispositions an element may take for its own new-window listener. */
export const ELEMENT_DISPOSITIONS: readonly WindowOpenDisposition[] = ['default', 'foreground-tab', 'background-tab', 'new-window', 'other'];

interface ElementView {
  readonly handle: string;
  /** The page load of the hosting page that attached it. */
  readonly document: string;
  /**
   * The hosting page's contents: the receiver of the element's events, and what takes the focus
   * when the element is blurred.
   */
  readonly host: WebContents;
  readonly view: HostedView;
  /** The page's navigation that waits for the element's will-navigate listeners. */
  navigation: { id: number; answer: (proceed: boolean) => void; answered: Promise<boolean> } | null;
  /**
   * Ends the current diversion of new-window requests; null while none is set up.
   */
  stopDiverting: (() => void) | null;
  /**
   * Ends the element as a whole: its entry in the page's map, its listeners, its diversion, a
   * navigation still waiting, and the view itself.
   */
  detach(): void;
}

/** The dispositions of a request or attribute: a list of known names. */
function dispositions(params: Params, key: string): WindowOpenDisposition[] | undefined {
  const value = params[key];
  // Missing and empty differ: on an update, undefined leaves the current diversion alone, while an
  // empty list ends it.
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length > ELEMENT_DISPOSITIONS.length) throw new Error(`"${key}" must be a list of dispositions`);
  for (const item of value) if (!ELEMENT_DISPOSITIONS.includes(item as WindowOpenDisposition)) throw new Error(`"${key}": unknown disposition "${String(item)}"`);
  return value as WindowOpenDisposition[];
}

/**
 * Ties the parameters of each forwarder to the arguments of its event, so a changed event
 * signature fails to compile here. Keys are optional because an event may go unforwarded.
 */
type EventForward = { [K in keyof WebContentsEvents]?: (...args: WebContentsEvents[K]) => [string, Record<string, unknown>] };

/** The view's events as the element's: its name for each and the fields of its event. */
const FORWARDED: EventForward = {
  'did-start-loading': () => ['did-start-loading', {}],
  'did-stop-loading': () => ['did-stop-loading', {}],
  'did-finish-load': () => ['did-finish-load', {}],
  'did-fail-load': (errorCode, errorDescription, validatedURL) => ['did-fail-load', { errorCode, errorDescription, validatedURL }],
  'dom-ready': () => ['dom-ready', {}],
  'did-navigate': (url) => ['did-navigate', { url }],
  'did-navigate-in-page': (url) => ['did-navigate-in-page', { url, isMainFrame: true }],
  'page-title-updated': (title) => ['page-title-updated', { title }],
  'page-favicon-urls': (favicons) => ['page-favicon-updated', { favicons }],
  'update-target-url': (url) => ['update-target-url', { url }],
  'audio-state-changed': (audible) => ['audio-state-changed', { audible }],
  'zoom-changed': (zoomFactor) => ['zoom-changed', { zoomFactor }],
  'render-process-gone': (reason) => ['render-process-gone', { reason }],
};

/** What an element may ask of its view: the method, its arguments checked. */
const CALLS: Record<string, (view: HostedView, args: unknown[], host: WebContents, editing: EditingApi | null) => unknown> = {
  loadURL: (view, [url]) => {
    // The limit is 1,048,576 units, the same as for the src of an attach, which leaves room for
    // long data addresses.
    if (typeof url !== 'string' || !url || url.length > 1 << 20) throw new Error('loadURL needs an address');
    return view.webContents.loadURL(url);
  },
  reload: (view) => view.webContents.reload(),
  stop: (view) => view.webContents.stop(),
  goBack: (view) => view.webContents.goBack(),
  goForward: (view) => view.webContents.goForward(),
  setZoomFactor: (view, [factor]) => view.webContents.setZoomFactor(factor as number),
  setAudioMuted: (view, [muted]) => {
    if (typeof muted !== 'boolean') throw new Error('setAudioMuted needs true or false');
    view.webContents.setAudioMuted(muted);
  },
  executeJavaScript: (view, [code]) => {
    if (typeof code !== 'string') throw new Error('executeJavaScript needs a script');
    return view.webContents.executeJavaScript(code);
  },
  send: (view, [channel, ...args]) => {
    if (!isValidChannel(channel)) throw new Error('send needs a channel');
    view.webContents.send(channel, ...args);
  },
  // Without an editing area this call and the two after it do nothing and the page receives null,
  // unlike sendInputEvent and copy below, which throw.
  undo: (view, _args, _host, editing) => editing?.execute(view.webContents, 'undo'),
  redo: (view, _args, _host, editing) => editing?.execute(view.webContents, 'redo'),
  pasteAndMatchStyle: (view, _args, _host, editing) => editing?.execute(view.webContents, 'pasteAndMatchStyle'),
  focus: (view) => view.webContents.focus(),
  // Moves the focus to the hosting page instead of asking anything of the view.
  blur: (_view, _args, host) => host.focus(),
};

/** Whether the value is a text of one code point: one 16-bit unit, or a surrogate pair. */
export function isOneCharacter(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > 2) return false;
  const first = value.charCodeAt(0);
  // A single unit must not be half of a surrogate pair. An emoji such as U+1F600 arrives as the
  // two units D83D and DE00 and passes below, while "ab", or "e" followed by a combining accent,
  // has two units that form no pair and fails.
  if (value.length === 1) return first < 0xd800 || first > 0xdfff;
  const second = value.charCodeAt(1);
  return first >= 0xd800 && first <= 0xdbff && second >= 0xdc00 && second <= 0xdfff;
}

/** The areas that the page-contents operations work through, where the backend has them. */
export interface ContentsServices {
  editing: EditingApi | null;
  clipboard: ClipboardApi | null;
  downloads: DownloadsApi | null;
}

/** What a page may have an element's view download: web and data addresses. */
const DOWNLOADABLE = /^(?:https?|data|blob):/i;

/** Operations on an element's page contents by id (the page's handle of `getWebViewWebContents`). */
export const CONTENTS_OPERATIONS: Record<string, (contents: WebContents, args: unknown[], services: ContentsServices) => unknown> = {
  'session.clearCache': (contents) => contents.session.clearCache(),
  'session.clearServiceWorkers': (contents) => contents.session.clearServiceWorkers(),
  executeJavaScript: (contents, [code]) => {
    if (typeof code !== 'string') throw new Error('executeJavaScript needs a script');
    return contents.executeJavaScript(code);
  },
  // A typed character (one code point), taken by the page's focused field as the user's typing.
  sendInputEvent: (contents, [event], { editing }) => {
    const { type, keyCode } = record(event);
    if (type !== 'char') throw new Error('sendInputEvent takes "char" events only');
    // Narrows keyCode to a string as well, which insertText below relies on. A key name such as
    // "Enter" fails here.
    if (!isOneCharacter(keyCode)) throw new Error('a "char" event carries one character');
    if (!editing) throw new Error('this window cannot type into its web views');
    editing.insertText(contents, keyCode);
  },
  copy: async (contents, _args, { editing, clipboard }) => {
    if (!editing || !clipboard) throw new Error('this window has no copy command');
    // Awaited, so the page's request settles only when the copy has finished or failed.
    await copyFromPage(contents, editing, clipboard);
  },
  downloadURL: (contents, [url], { downloads }) => {
    // An empty text fails the pattern too, so it needs no test of its own. Letter case is ignored,
    // and a scheme outside the pattern, such as "file:", is refused.
    if (typeof url !== 'string' || url.length > 1 << 20 || !DOWNLOADABLE.test(url)) throw new Error('downloadURL needs a web or data address');
    if (!downloads) throw new Error('this window has no downloads');
    downloads.downloadURL(contents, url);
  },
};

export class WebViewElementHost implements WebViewElements {
  /**
   * By window id. An entry is what entitles a window's page to make requests, and it goes when the
   * window closes.
   */
  private readonly hostings = new Map<number, { window: PlatformWindow; hosting: WebViewElementHosting }>();
  /** Element views by hosting page id, then by handle. */
  private readonly pages = new Map<number, Map<string, ElementView>>();
  /** Per hosting page: the page load whose elements attached last, and the one before the current load began. */
  private readonly documents = new Map<number, { current?: string; leaving?: string }>();

  /**
   * One counter for all elements of this host, so a navigation id is not reused and a late answer
   * cannot match a newer navigation.
   */
  private lastNavigation = 0;

  /**
   * `editing` runs the undo, redo and paste-and-match-style calls of elements and the page's
   * copy command; the copy waits for `clipboard`. `navigation` lets their will-navigate listeners
   * stop a navigation; `windowOpen` gives them the new-window requests of the dispositions they
   * take; `downloads` downloads what the page asks of a view.
   */
  constructor(
    router: IpcRouter,
    private readonly editing: EditingApi | null = null,
    private readonly clipboard: () => ClipboardApi | null = () => null,
    private readonly navigation: NavigationApi | null = null,
    private readonly windowOpen: WindowOpenApi | null = null,
    private readonly downloads: () => DownloadsApi | null = () => null,
  ) {
    // The first two channels answer the page, so an error thrown in their handlers reaches it as a
    // failed request. The third has no reply, and toHost therefore drops what it cannot use
    // without a word.
    router.registerInternal(WEBVIEW_CHANNEL, (sender, args) => this.request(sender, args), 'invoke');
    router.registerInternal(CONTENTS_CHANNEL, (sender, args) => this.contentsRequest(sender, args), 'invoke');
    router.registerInternal(TO_HOST_CHANNEL, (sender, args) => this.toHost(sender, args));
  }

  host(window: PlatformWindow, hosting: WebViewElementHosting): void {
    // A second call for the same window keeps the first hosting; going on would register the page
    // listeners twice.
    if (window.isDestroyed() || this.hostings.has(window.id)) return;
    this.hostings.set(window.id, { window, hosting });
    const page = window.webContents;
    page.on('did-start-loading', () => {
      // Remembers which page load is about to be replaced. With elements of load "A" attached, a
      // new load sets leaving to "A", and only did-navigate removes them, so a load that never
      // commits costs the page nothing. An element of load "B" that attaches before did-navigate
      // arrives survives, because its document is not "A".
      const docs = this.documents.get(page.id);
      if (docs) docs.leaving = docs.current;
    });
    // A new document of the page: the elements of the old one are gone with it.
    page.on('did-navigate', () => {
      const leaving = this.documents.get(page.id)?.leaving;
      // Undefined means that no element had attached when the load began, so there is nothing to
      // remove.
      if (leaving !== undefined) this.detachAll(page.id, (v) => v.document === leaving);
    });
    page.on('destroyed', () => {
      this.detachAll(page.id, () => true);
      this.documents.delete(page.id);
    });
    window.on('closed', () => this.hostings.delete(window.id));
  }

  elementContents(window: PlatformWindow, contentsId: number): WebContents | null {
    // Looks only through the elements of this window's own page, so a contents id that belongs to
    // another window's element gives null.
    for (const element of this.pages.get(window.webContents.id)?.values() ?? []) {
      if (element.view.webContents.id === contentsId && !element.view.isDestroyed()) return element.view.webContents;
    }
    return null;
  }

  private hostingOf(sender: MessageSender) {
    const window = sender.window;
    const entry = window ? this.hostings.get(window.id) : undefined;
    // The sender must be the window's own page. Comparing the contents matters because a match on
    // the window alone would also admit other contents that report the same window.
    if (!entry || entry.window.webContents !== sender.webContents || entry.window.isDestroyed()) {
      throw new Error('this page cannot host web views');
    }
    return entry;
  }

  /**
   * For requests that need a living view: an unknown handle and a destroyed view fail alike. The
   * lookup goes through the sender's page id, so equal handles on two pages do not collide.
   */
  private element(sender: MessageSender, params: Params): ElementView {
    const handle = text(params, 'handle', MAX_HANDLE_LENGTH)!;
    const element = this.pages.get(sender.webContents.id)?.get(handle);
    if (!element || element.view.isDestroyed()) throw new Error(`no web view "${handle}"`);
    return element;
  }

  private async request(sender: MessageSender, args: unknown[]): Promise<unknown> {
    const { window, hosting } = this.hostingOf(sender);
    const [op, raw] = args;
    const params = record(raw);
    switch (op) {
      case 'attach': return this.attach(window, hosting, params);
      case 'detach': {
        const handle = text(params, 'handle', MAX_HANDLE_LENGTH)!;
        // Skips element() on purpose of its error: detaching a handle that is already gone
        // succeeds quietly.
        this.pages.get(window.webContents.id)?.get(handle)?.detach();
        return undefined;
      }
      case 'update': {
        // All fields are read before the first one is applied, so a malformed update throws and
        // leaves the view as it was.
        const element = this.element(sender, params);
        const userAgent = text(params, 'userAgent', MAX_ATTRIBUTE_LENGTH, true);
        const preferences = text(params, 'preferences', MAX_ATTRIBUTE_LENGTH, true);
        const allowPopups = flag(params, 'allowPopups', true);
        const newWindows = dispositions(params, 'newWindows');
        // An empty user agent counts as missing and changes nothing.
        if (userAgent) element.view.webContents.setUserAgent(userAgent);
        if (newWindows) this.divert(element, newWindows);
        // No preferences text gives an undefined spellcheck, but a text that merely lacks the key
        // gives false. An update that sends preferences must therefore repeat spellcheck to keep
        // it on.
        element.view.configure({
          spellcheck: preferences === undefined ? undefined : isOn(parseWebPreferences(preferences).spellcheck),
          allowPopups,
        });
        return undefined;
      }
      case 'bounds': {
        const element = this.element(sender, params);
        // Both values are checked before either is set, so a bad `visible` does not leave the view
        // moved.
        const bounds = readBounds(params.bounds);
        const visible = flag(params, 'visible')!;
        element.view.setBounds(bounds);
        element.view.setVisible(visible);
        return undefined;
      }
      case 'status': {
        const element = this.element(sender, params);
        // Null takes the status line away, whereas a record with `visible` false still passes on
        // its text and position.
        if (params.status === null) { element.view.setStatusLine(null); return undefined; }
        const status = record(params.status);
        const bottom = status.bottom;
        if (typeof bottom !== 'number' || !Number.isFinite(bottom) || bottom < 0 || bottom > MAX_VIEW_SIZE) throw new Error('status: "bottom" must be a number of pixels');
        element.view.setStatusLine({ text: text(status, 'text', MAX_ATTRIBUTE_LENGTH)!, visible: flag(status, 'visible')!, bottom });
        return undefined;
      }
      case 'navigation': {
        const element = this.element(sender, params);
        const id = params.navigationId;
        const proceed = flag(params, 'proceed')!;
        // Only the navigation that is waiting now can be answered. If 7 was overtaken by 8, a late
        // answer for 7 is ignored and 8 keeps waiting.
        if (element.navigation && element.navigation.id === id) element.navigation.answer(proceed);
        return undefined;
      }
      case 'call': {
        const element = this.element(sender, params);
        const method = text(params, 'method', 100)!;
        // The own-property test keeps inherited names such as "constructor" from being taken for a
        // method.
        const call = Object.prototype.hasOwnProperty.call(CALLS, method) ? CALLS[method] : undefined;
        if (!call) throw new Error(`unknown web view method "${method}"`);
        const callArgs = Array.isArray(params.args) ? params.args : [];
        const value = await call(element.view, callArgs, element.host, this.editing);
        // The view may have been destroyed while the call was awaited; the state is then null
        // instead of being read from dead contents. An undefined result becomes null as well.
        return { value: value ?? null, state: element.view.isDestroyed() ? null : stateOf(element.view.webContents) };
      }
      default:
        throw new Error(`unknown web view request "${String(op)}"`);
    }
  }

  /**
   * Every parameter and the agent variant are checked before the maps change or a view is made, so
   * a malformed request leaves nothing behind.
   */
  private attach(window: PlatformWindow, hosting: WebViewElementHosting, params: Params) {
    const page = window.webContents;
    const handle = text(params, 'handle', MAX_HANDLE_LENGTH)!;
    const document = text(params, 'document', MAX_HANDLE_LENGTH)!;
    const partition = text(params, 'partition', MAX_PARTITION_LENGTH)!;
    // The default session is the application's own pages'.
    if (!partition) throw new Error('a web view needs a partition');
    const variant = text(params, 'variant', MAX_HANDLE_LENGTH)!;
    const userAgent = text(params, 'userAgent', MAX_ATTRIBUTE_LENGTH, true);
    const preferences = parseWebPreferences(text(params, 'preferences', MAX_ATTRIBUTE_LENGTH, true) ?? '');
    const allowPopups = flag(params, 'allowPopups', true) ?? false;
    // Missing means that no disposition is diverted, the same as an empty list.
    const newWindows = dispositions(params, 'newWindows') ?? [];
    const src = text(params, 'src', 1 << 20, true);
    const bounds = readBounds(params.bounds);
    const visible = flag(params, 'visible')!;
    const agent = hosting.agent(variant);
    if (!agent) throw new Error(`unknown page-agent variant "${variant}"`);

    // The page's map is kept for as long as possible instead of being replaced: the detach and
    // destroyed handlers below hold on to this very object and would otherwise delete from a stale
    // one.
    const views = this.pages.get(page.id) ?? new Map<string, ElementView>();
    this.pages.set(page.id, views);
    if (views.has(handle)) throw new Error(`web view "${handle}" is attached already`);
    const docs = this.documents.get(page.id) ?? {};
    this.documents.set(page.id, docs);
    // Needed besides the did-navigate listener, because the new load's first attach may come
    // before that event. Once current is the new name, later attaches of the same load skip this.
    if (docs.current !== document) {
      // The first element of a new page load: the old load's elements are gone.
      this.detachAll(page.id, (v) => v.document !== document);
      docs.current = document;
    }

    // Decides two options of the view: the agent's page script is left out, and media requests are
    // granted even if the agent's own userMedia is off.
    const contextIsolation = isOn(preferences.contextIsolation);
    const view = window.addHostedView({
      partition,
      userAgent: userAgent || undefined,
      preload: agent.preload,
      pageScript: contextIsolation ? undefined : agent.pageScript,
      // With context isolation nothing replaces the page's own media requests: they reach the engine.
      userMedia: agent.userMedia || contextIsolation ? 'grant' : 'deny',
      sideButtons: agent.sideButtons,
      spellcheck: isOn(preferences.spellcheck),
      allowPopups,
      bounds,
      visible,
      url: src || undefined,
    });
    const contents = view.webContents;
    const push = (name: string, detail: Record<string, unknown>) => {
      // A destroyed page gets nothing. Destroyed contents still allow the event but with a null
      // state, which lets the final "destroyed" event through.
      if (!page.isDestroyed()) page.send(WEBVIEW_EVENT_CHANNEL, handle, name, detail, contents.isDestroyed() ? null : stateOf(contents));
    };
    const unsubscribe: Array<() => void> = [];
    for (const [event, toElement] of Object.entries(FORWARDED) as Array<[keyof WebContentsEvents, (...a: unknown[]) => [string, Record<string, unknown>]]>) {
      // The wrapper is kept in a variable because off must be given the same function that on
      // received.
      const listener = (...a: unknown[]) => push(...toElement(...a));
      contents.on(event, listener as never);
      unsubscribe.push(() => contents.off(event, listener as never));
    }
    const element: ElementView = {
      handle, document, host: page, view, navigation: null, stopDiverting: null,
      detach: () => {
        // The handle may already belong to a newer element, which must not be removed in place of
        // this one.
        if (views.get(handle) === element) views.delete(handle);
        for (const off of unsubscribe) off();
        element.stopDiverting?.();
        // Releases a navigation that is still held; otherwise whoever awaits its promise would
        // wait forever.
        element.navigation?.answer(true);
        if (!view.isDestroyed()) view.destroy();
      },
    };
    // The page's own navigations: the element's listeners may stop each before it replaces the page.
    const announce = (url: string) => {
      // Only one navigation can wait per element. When 5 starts while 4 waits, 4 is answered with
      // "proceed" and cleared, and 5 takes its place.
      element.navigation?.answer(true);
      let answer: (proceed: boolean) => void = () => {};
      // The promise runs its function at once, so `answer` is the real resolver before the next
      // line uses it.
      const answered = new Promise<boolean>((resolve) => { answer = resolve; });
      // Clears the waiting entry only if it is still this one, then settles the promise. A second
      // answer has no effect, since a promise settles once.
      const current = { id: ++this.lastNavigation, answer: (proceed: boolean) => { if (element.navigation === current) element.navigation = null; answer(proceed); }, answered };
      element.navigation = current;
      // Sent after the entry is stored, so the page's answer finds the navigation it names.
      push('will-navigate', { url, navigationId: current.id });
    };
    contents.on('will-navigate', announce);
    unsubscribe.push(() => contents.off('will-navigate', announce));
    if (this.navigation) {
      // Nothing waiting means proceed at once, so holding works only if announce has already run
      // for that navigation. Without a navigation area the element still hears will-navigate, but
      // its answer holds nothing back.
      unsubscribe.push(this.navigation.guard(contents, { holdNavigation: () => element.navigation?.answered ?? Promise.resolve(true) }));
    }
    this.divert(element, newWindows);
    // Covers a view that goes away without a detach. It is not among the unsubscribe functions, so
    // a detach leaves it in place.
    contents.once('destroyed', () => {
      if (views.get(handle) === element) views.delete(handle);
      push('destroyed', {});
    });
    views.set(handle, element);
    // The id is what the page later names in its page-contents operations, where elementContents
    // looks it up.
    return { id: contents.id, state: stateOf(contents) };
  }

  /** The requests of these dispositions go to the element's new-window listeners. */
  private divert(element: ElementView, newWindows: readonly WindowOpenDisposition[]): void {
    // The old diversion ends first, so an update replaces the list instead of adding to it.
    // Clearing the field matters for an empty list, which returns below: detach would otherwise
    // stop the old diversion again.
    element.stopDiverting?.();
    element.stopDiverting = null;
    const { view, host, handle } = element;
    if (!this.windowOpen || !newWindows.length) return;
    element.stopDiverting = this.windowOpen.divert(view.webContents, newWindows, (request) => {
      if (host.isDestroyed() || view.isDestroyed()) return;
      host.send(WEBVIEW_EVENT_CHANNEL, handle, 'new-window', { ...request }, stateOf(view.webContents));
    });
  }

  private detachAll(pageId: number, which: (v: ElementView) => boolean): void {
    // Goes through a copy, because detach removes entries from the same map during the loop.
    for (const element of [...(this.pages.get(pageId)?.values() ?? [])]) {
      if (!which(element)) continue;
      // One failing teardown is logged and must not keep the remaining elements attached, nor
      // break the attach that called for the cleanup.
      try {
        element.detach();
      } catch (e) {
        logError('web view teardown', e);
      }
    }
  }

  private async contentsRequest(sender: MessageSender, args: unknown[]): Promise<unknown> {
    const { window } = this.hostingOf(sender);
    const [op, id, ...rest] = args;
    // Checks for text first, then for an own property, so neither a number nor an inherited name
    // selects an operation.
    const operation = typeof op === 'string' && Object.prototype.hasOwnProperty.call(CONTENTS_OPERATIONS, op) ? CONTENTS_OPERATIONS[op] : undefined;
    if (!operation) throw new Error(`unknown page contents operation "${String(op)}"`);
    const contents = typeof id === 'number' ? this.elementContents(window, id) : null;
    if (!contents) throw new Error(`no web view with page id ${String(id)}`);
    // Clipboard and downloads are asked for on each request, so areas that appear after
    // construction are found.
    return (await operation(contents, rest, { editing: this.editing, clipboard: this.clipboard(), downloads: this.downloads() })) ?? null;
  }

  /** A page agent's message: to the element that hosts its page, and to no other. */
  private toHost(sender: MessageSender, args: unknown[]): void {
    const [channel, frame, ...rest] = args;
    if (sender.kind !== 'hosted-view' || !isValidChannel(channel) || !isToHostFrame(frame)) return;
    for (const views of this.pages.values()) {
      for (const element of views.values()) {
        // The message names no element, so the sender is matched by its contents across all
        // hosting pages. The search ends at the first match, even when the host is already
        // destroyed and nothing is sent.
        if (element.view.webContents !== sender.webContents) continue;
        if (!element.host.isDestroyed()) {
          const detail = { channel, args: rest, isMainFrame: frame.mainFrame, frameUrl: frame.url };
          element.host.send(WEBVIEW_EVENT_CHANNEL, element.handle, 'ipc-message', detail, stateOf(sender.webContents));
        }
        return;
      }
    }
  }
}

/**
 * A snapshot taken at the moment of the call. Where the contents may already be gone, as in push
 * and after an awaited call, the caller tests for that first and sends null instead.
 */
export function stateOf(contents: WebContents): WebViewState {
  return {
    url: contents.getURL(),
    title: contents.getTitle(),
    loading: contents.isLoading(),
    canGoBack: contents.canGoBack(),
    canGoForward: contents.canGoForward(),
    zoomFactor: contents.getZoomFactor(),
    muted: contents.isAudioMuted(),
    audible: contents.isCurrentlyAudible(),
  };
}
