import { randomUUID } from 'node:crypto';
import type {
  HostedView, HostedViewOptions, PageKind, SideButtonChannels, StatusLine, WebContents, WebContentsEvents,
} from '../api/webviews';
import { NAVIGATION_HOLD_MS } from '../api/navigation';
import type { Rectangle } from '../api/windows';
import { checkZoomFactor, placeBox } from '../core/contents';
import { Emitter } from '../core/emitter';
import type { IpcRouter } from '../core/ipc';
import { logError } from '../core/log';
import type { Registry } from '../core/registry';
import { encodePush, encodeRequest, encodeResponse, isValidChannel } from '../page/protocol';
import { deliverScript, domReadyScript, INVOKE_HANDLER, SEND_HANDLER, transportScript } from './bridge-script';
import { bytesToBuffer, cssProvider, Gdk, guarded, Gtk, idle, JSC, Pango, WebKit } from './gi';
import type { GtkSession } from './sessions';
import type { GtkWindow } from './windows';

/** The script world of the shell's own reads of a page (`executeIsolatedJavaScript`). */
export const SHELL_WORLD = 'pavlune-shell';

/** The isolated script world where a hosted page's bridge and preload run. */
export const HOSTED_WORLD = 'pavlune';

export interface ContentsHost {
  readonly registry: Registry<GtkWindow, GtkWebContents>;
  readonly router: IpcRouter;
  /** Views by the token of their bridge, for the synchronous requests. */
  readonly tokens: Map<string, GtkWebContents>;
  hardwareAcceleration(): boolean;
  disabledFeatures(): string[];
  /** Called once for every page made, after its view exists. */
  created?(contents: GtkWebContents): void;
  /** Whether pages with a media-stream interface capture from the engine's mock devices (tests). */
  mockCaptureDevices?(): boolean;
}

export interface ContentsOptions {
  userAgent?: string;
  preload?: string;
  pageScript?: string;
  backgroundColor?: string;
  /**
   * A page opened by this one (`create`): made with WebKit's related view, it shares the opener's
   * session and web process, so `window.opener` works; scripts, bridge and settings are its own.
   */
  openedBy?: GtkWebContents;
  userMedia?: 'grant' | 'deny';
  sideButtons?: SideButtonChannels;
}

/** X11 and Wayland button numbers of the mouse's back and forward buttons. */
const BACK_BUTTON = 8;
const FORWARD_BUTTON = 9;

let spellChecking = false;

/** Spell checking in the languages of the locale, English behind them. */
function enableSpellChecking(): void {
  if (spellChecking) return;
  spellChecking = true;
  const context = WebKit.WebContext.getDefault();
  const locale = (process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || '').split('.')[0];
  const languages = [...new Set([/^[a-z]{2,3}(_[A-Z]{2})?$/.test(locale) ? locale : '', 'en_US'].filter(Boolean))];
  context.setSpellCheckingLanguages(languages);
  context.setSpellCheckingEnabled(true);
}

function toJsonValue(value: any): unknown {
  if (!value || value.isUndefined()) return undefined;
  const json = value.toJson(0);
  return json ? JSON.parse(json) as unknown : null;
}

const TERMINATION: Record<number, WebContentsEvents['render-process-gone'][0]> = {
  [WebKit.WebProcessTerminationReason.CRASHED]: 'crashed',
  [WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT]: 'memory',
  [WebKit.WebProcessTerminationReason.TERMINATED_BY_API]: 'killed',
};

function isAttachment(response: any): boolean {
  const disposition: string | null = response?.getHttpHeaders()?.getOne('Content-Disposition') ?? null;
  return !!disposition && /^\s*attachment/i.test(disposition);
}

/** Matches a feature switch name ("CrossOriginOpenerPolicy") to WebKit's identifiers. */
function featureKey(name: string): string {
  return name.toLowerCase().replace(/enabled$/, '');
}

/** A page in a WebKit web view: a window's own page or a hosted view. */
export class GtkWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly id: number;
  readonly view: any;
  readonly token = randomUUID();
  /** The world of the page's bridge: isolated for hosted views, the page's own otherwise. */
  readonly world: string | null;
  private readonly ucm: any;
  private readonly settings: any;
  private destroyed = false;
  private devToolsOpen = false;
  private inspectorWired = false;
  private provisional = false;
  private failed = false;
  private committedUrl = '';
  private targetUrl = '';
  /** A load asked for through `loadURL` that has not started yet: no will-navigate for it. */
  private ownLoad = false;
  /** A load of the page's own has started; its address is not known yet. */
  private willNavigate = false;
  /** An address that a history move of ours reached, while it is not known whether a load follows. */
  private pendingInPage: string | null = null;
  /** The navigation types of the latest decisions, by address, to tell history moves and reloads at load start. */
  private readonly navigationTypes = new Map<string, number>();
  private pendingLoad: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /** The address of the current load as `will-navigate` announced it; null for loads not announced. */
  private announced: string | null = null;
  private navigationHold: ((url: string) => Promise<boolean>) | null = null;
  /** The pages that share this one's web process (related views); ending it ends theirs. */
  private readonly processGroup: Set<GtkWebContents>;
  /** The page agent it was made with (scripts, camera rule, side buttons), which the pages it opens run too. */
  readonly agentScripts: Pick<ContentsOptions, 'preload' | 'pageScript' | 'userMedia' | 'sideButtons'>;
  /**
   * The page whose user content (scripts, message handlers) this one runs: its own, or for a page
   * opened by another, the first opener's, since WebKit gives a related view its opener's.
   */
  readonly userContentOwner: GtkWebContents;
  private readonly userMedia: 'grant' | 'deny' | undefined;
  /** The next screen-capture request of this document is granted. */
  private displayCaptureAllowed = false;

  constructor(private readonly host: ContentsHost, readonly kind: PageKind, readonly session: GtkSession, options: ContentsOptions = {}) {
    super();
    this.id = host.registry.nextContentsId();
    this.world = kind === 'hosted-view' ? HOSTED_WORLD : null;
    this.agentScripts = { preload: options.preload, pageScript: options.pageScript, userMedia: options.userMedia, sideButtons: options.sideButtons };
    this.processGroup = options.openedBy ? options.openedBy.processGroup : new Set();
    this.userContentOwner = options.openedBy ? options.openedBy.userContentOwner : this;
    this.processGroup.add(this);
    const frames = kind === 'hosted-view' ? WebKit.UserContentInjectedFrames.ALL_FRAMES : WebKit.UserContentInjectedFrames.TOP_FRAME;

    this.ucm = new WebKit.UserContentManager();
    const perPage = kind === 'hosted-view';
    this.addScript(transportScript(this.token, perPage), frames, this.world);
    this.addScript(domReadyScript(this.token, perPage), WebKit.UserContentInjectedFrames.TOP_FRAME, this.world);
    if (options.preload) this.addScript(options.preload, WebKit.UserContentInjectedFrames.ALL_FRAMES, this.world);
    if (options.pageScript) this.addScript(options.pageScript, WebKit.UserContentInjectedFrames.ALL_FRAMES, null);
    this.ucm.connect(`script-message-received::${SEND_HANDLER}`, (value: any) => {
      const from = this.senderOf(this.messageText(value));
      if (from) void host.router.dispatch(from.text, host.registry.sender(from.page), 'send');
    });
    this.ucm.connect(`script-message-with-reply-received::${INVOKE_HANDLER}`, guarded(false, (value: any, answer: any) => {
      const context = value.getContext();
      const from = this.senderOf(this.messageText(value));
      const reply = from === null
        ? Promise.resolve(encodeResponse({ ok: false, error: 'unknown sender' }))
        : host.router.dispatch(from.text, host.registry.sender(from.page), 'invoke');
      void reply.then((text) => {
        try {
          answer.returnValue(JSC.Value.newString(context, text ?? ''));
        } catch (e) {
          logError('reply to page', e);
        }
      });
      return true;
    }));
    this.ucm.registerScriptMessageHandler(SEND_HANDLER, this.world);
    this.ucm.registerScriptMessageHandlerWithReply(INVOKE_HANDLER, this.world);

    this.settings = new WebKit.Settings();
    this.settings.setEnableDeveloperExtras(true);
    if (options.userAgent) this.settings.setUserAgent(options.userAgent);
    if (!host.hardwareAcceleration()) this.settings.setHardwareAccelerationPolicy(WebKit.HardwareAccelerationPolicy.NEVER);
    this.disableFeatures(host.disabledFeatures());
    this.userMedia = options.userMedia;
    if (this.userMedia) {
      this.settings.setEnableMediaStream(true);
      if (host.mockCaptureDevices?.()) this.settings.setEnableMockCaptureDevices(true);
    }

    this.view = options.openedBy
      ? new WebKit.WebView({ relatedView: options.openedBy.view, userContentManager: this.ucm, settings: this.settings })
      : new WebKit.WebView({ networkSession: session.native, userContentManager: this.ucm, settings: this.settings });
    if (options.backgroundColor) {
      const rgba = new Gdk.RGBA();
      if (rgba.parse(options.backgroundColor)) this.view.setBackgroundColor(rgba);
    }
    this.view.setHexpand(true);
    this.view.setVexpand(true);
    this.wireEvents();
    if (this.userMedia) this.wirePermissions();
    if (options.sideButtons) this.claimSideButtons(options.sideButtons);
    host.tokens.set(this.token, this);
    host.created?.(this);
  }

  /** The page's user content manager: scripts, style sheets and content filters. */
  get userContentManager(): any { return this.ucm; }

  loadURL(url: string): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('the page is gone'));
    this.pendingLoad?.reject(new Error('the load was replaced by another'));
    const done = new Promise<void>((resolve, reject) => { this.pendingLoad = { resolve, reject }; });
    this.ownLoad = true;
    this.view.loadUri(url);
    return done;
  }

  getURL(): string { return this.destroyed ? '' : (this.view.getUri() ?? ''); }
  getTitle(): string { return this.destroyed ? '' : (this.view.getTitle() ?? ''); }
  isLoading(): boolean { return !this.destroyed && this.view.isLoading(); }
  reload(): void { if (!this.destroyed) this.view.reload(); }
  stop(): void { if (!this.destroyed) this.view.stopLoading(); }
  canGoBack(): boolean { return !this.destroyed && this.view.canGoBack(); }
  canGoForward(): boolean { return !this.destroyed && this.view.canGoForward(); }
  goBack(): void { if (!this.destroyed) this.view.goBack(); }
  goForward(): void { if (!this.destroyed) this.view.goForward(); }

  getZoomFactor(): number { return this.destroyed ? 1 : this.view.getZoomLevel(); }
  setZoomFactor(factor: number): void {
    const checked = checkZoomFactor(factor);
    if (!this.destroyed) this.view.setZoomLevel(checked);
  }
  setAudioMuted(muted: boolean): void { if (!this.destroyed) this.view.setIsMuted(muted === true); }
  isAudioMuted(): boolean { return !this.destroyed && this.view.getIsMuted(); }
  isCurrentlyAudible(): boolean { return !this.destroyed && this.view.isPlayingAudio(); }
  /** Whether the page may take the keyboard now: a hosted view says, by where it is. */
  canTakeFocus: () => boolean = () => true;
  focus(): void { if (!this.destroyed && this.canTakeFocus()) this.view.grabFocus(); }

  /** Spell checking and pop-ups; spell checking is the engine context's, for every page at once. */
  configure(options: { spellcheck?: boolean; allowPopups?: boolean }): void {
    if (options.spellcheck) enableSpellChecking();
    if (options.allowPopups !== undefined) this.settings.setJavascriptCanOpenWindowsAutomatically(options.allowPopups);
  }

  /** Whether the page's scripts may open windows without a user gesture. */
  allowsPopups(): boolean { return this.settings.getJavascriptCanOpenWindowsAutomatically(); }

  /**
   * The page's own navigations to another document (those `will-navigate` announces) wait, before
   * the new document replaces the page, for `hold`'s answer (NAVIGATION_HOLD_MS at most, then
   * they go on); false stops the load and keeps the page. Null lets them go on at once.
   */
  setNavigationHold(hold: ((url: string) => Promise<boolean>) | null): void {
    this.navigationHold = hold;
  }

  getUserAgent(): string { return this.settings.getUserAgent() ?? ''; }
  setUserAgent(userAgent: string): void { this.settings.setUserAgent(userAgent); }

  executeJavaScript(code: string): Promise<unknown> {
    return this.evaluate(code, null);
  }

  executeIsolatedJavaScript(code: string): Promise<unknown> {
    return this.evaluate(code, SHELL_WORLD);
  }

  private evaluate(code: string, world: string | null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.destroyed) { reject(new Error('the page is gone')); return; }
      this.view.evaluateJavascript(code, -1, world, null, null, (_src: unknown, result: unknown) => {
        try {
          resolve(toJsonValue(this.view.evaluateJavascriptFinish(result)));
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  }

  callJavaScript(body: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.destroyed) { reject(new Error('the page is gone')); return; }
      const names = Object.keys(args);
      const bad = names.find((n) => !/^[A-Za-z_$][\w$]*$/.test(n));
      if (bad) { reject(new Error(`"${bad}" is not a valid argument name`)); return; }
      const prelude = names.length ? `const { ${names.join(', ')} } = ${JSON.stringify(args)};\n` : '';
      this.view.callAsyncJavascriptFunction(prelude + body, -1, null, null, null, null, (_src: unknown, result: unknown) => {
        try {
          resolve(toJsonValue(this.view.callAsyncJavascriptFunctionFinish(result)));
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    if (!isValidChannel(channel)) throw new Error(`invalid channel "${channel}"`);
    const script = deliverScript(encodePush(channel, args));
    this.view.evaluateJavascript(script, -1, this.world, null, null, (_src: unknown, result: unknown) => {
      try {
        this.view.evaluateJavascriptFinish(result);
      } catch {
        // the page is between documents or has no bridge: the message is lost, as a page would lose it
      }
    });
  }

  isDestroyed(): boolean { return this.destroyed; }

  allowNextDisplayCapture(): void {
    if (!this.destroyed) this.displayCaptureAllowed = true;
  }

  openDevTools(): void {
    if (this.destroyed) return;
    const inspector = this.view.getInspector();
    if (!this.inspectorWired) {
      this.inspectorWired = true;
      inspector.connect('closed', () => { this.devToolsOpen = false; });
    }
    inspector.show();
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    if (this.destroyed || !this.devToolsOpen) return;
    this.view.getInspector().close();
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean { return this.devToolsOpen; }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.pendingLoad?.reject(new Error('the page is gone'));
    this.pendingLoad = null;
    this.host.tokens.delete(this.token);
    this.host.registry.removeContents(this);
    this.processGroup.delete(this);
    try {
      if (this.processGroup.size === 0) {
        this.ucm.unregisterScriptMessageHandler(SEND_HANDLER, this.world);
        this.ucm.unregisterScriptMessageHandler(INVOKE_HANDLER, this.world);
        // The view itself lives on until garbage collection; its web process need not.
        this.view.terminateWebProcess();
      } else {
        // Other pages live in the same process, and the pages it opened still speak through its
        // message handlers: only this page closes, once GTK has let go of the view.
        const view = this.view;
        idle(() => {
          try {
            view.runDispose();
          } catch (e) {
            logError('closing a page', e);
          }
        });
      }
    } catch (e) {
      logError('closing a page', e);
    }
    this.emit('destroyed');
    this.removeAllListeners();
  }

  /**
   * A load that starts: unless it is one of ours, it is announced once its address is known (the
   * view's address follows a navigation of the page only just after the load started).
   */
  private loadStarted(): void {
    this.displayCaptureAllowed = false;
    this.willNavigate = !this.ownLoad;
    this.ownLoad = false;
    this.announced = null;
  }

  private navigatedInPage(url: string): void {
    if (url === this.committedUrl) return;
    this.committedUrl = url;
    this.emit('did-navigate-in-page', url);
  }

  /** Announces the page's own navigation to another document; reloads and history moves are left out. */
  private announceNavigation(url: string): void {
    if (!this.willNavigate) return;
    this.willNavigate = false;
    const type = this.navigationTypes.get(url);
    if (type === WebKit.NavigationType.RELOAD || type === WebKit.NavigationType.BACK_FORWARD
      || type === WebKit.NavigationType.FORM_RESUBMITTED) return;
    this.announced = url;
    this.emit('will-navigate', url);
  }

  /** The main frame's response of an announced navigation, held until the hold answers. */
  private holdResponse(decision: any): boolean {
    const hold = this.navigationHold;
    const url = this.announced;
    // A response that becomes a download leaves the page where it is: nothing to hold.
    if (!hold || url === null || !decision.isMimeTypeSupported() || isAttachment(decision.getResponse())) return false;
    this.announced = null;
    let settled = false;
    const settle = (go: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        if (go || this.destroyed) { decision.use(); return; }
        decision.ignore();
        this.view.stopLoading();
      } catch (e) {
        logError('navigation hold', e);
      }
    };
    const timer = setTimeout(() => settle(true), NAVIGATION_HOLD_MS);
    hold(url).then((go) => settle(go !== false), (e: unknown) => {
      logError('navigation hold', e);
      settle(true);
    });
    return true;
  }

  /** The page that sent a message to this page's handlers: one whose scripts these are, by its token. */
  private senderOf(text: string | null): { page: GtkWebContents; text: string } | null {
    if (text === null) return null;
    const cut = text.indexOf('\n');
    const page = cut > 0 ? this.host.tokens.get(text.slice(0, cut)) : undefined;
    if (!page || page.isDestroyed() || page.userContentOwner !== this) return null;
    return { page, text: text.slice(cut + 1) };
  }

  private messageText(value: any): string | null {
    try {
      return value.isString() ? value.toString() : null;
    } catch {
      return null;
    }
  }

  private addScript(source: string, frames: number, world: string | null): void {
    const time = WebKit.UserScriptInjectionTime.START;
    const script = world
      ? WebKit.UserScript.newForWorld(source, frames, time, world, null, null)
      : WebKit.UserScript.new(source, frames, time, null, null);
    this.ucm.addScript(script);
  }

  private disableFeatures(names: string[]): void {
    if (!names.length) return;
    const wanted = new Set(names.map(featureKey));
    const list = WebKit.Settings.getAllFeatures();
    for (let i = 0; i < list.getLength(); i++) {
      const feature = list.get(i);
      if (wanted.has(featureKey(feature.getIdentifier()))) this.settings.setFeatureEnabled(feature, false);
    }
  }

  /** Camera and microphone requests by the view's rule; screen capture only once allowed. */
  private wirePermissions(): void {
    this.view.connect('permission-request', guarded(false, (request: any): boolean => {
      if (this.destroyed) return false;
      let allow: boolean;
      if (request instanceof WebKit.UserMediaPermissionRequest) {
        if (WebKit.userMediaPermissionIsForDisplayDevice(request)) {
          allow = this.displayCaptureAllowed;
          this.displayCaptureAllowed = false;
        } else {
          allow = this.userMedia === 'grant';
        }
      } else if (request instanceof WebKit.DeviceInfoPermissionRequest) {
        allow = this.userMedia === 'grant';
      } else {
        return false;
      }
      if (allow) request.allow(); else request.deny();
      return true;
    }));
  }

  /**
   * The side buttons: WebKit hands the page their presses as presses of no button (never a back
   * or forward one) and does not move itself, so the presses are taken from the page here and sent
   * as the page's requests.
   */
  private claimSideButtons(channels: SideButtonChannels): void {
    const controller = new Gtk.EventControllerLegacy();
    controller.setPropagationPhase(Gtk.PropagationPhase.CAPTURE);
    controller.connect('event', guarded(false, (event: any): boolean => {
      const type = event.getEventType();
      if (type !== Gdk.EventType.BUTTON_PRESS && type !== Gdk.EventType.BUTTON_RELEASE) return false;
      const button = event.getButton();
      if (button !== BACK_BUTTON && button !== FORWARD_BUTTON) return false;
      if (type === Gdk.EventType.BUTTON_PRESS && !this.destroyed) {
        const channel = button === BACK_BUTTON ? channels.back : channels.forward;
        void this.host.router.dispatch(encodeRequest('send', channel, []), this.host.registry.sender(this), 'send');
      }
      return true;
    }));
    this.view.addController(controller);
  }

  private wireEvents(): void {
    // A page that is gone reports nothing more: its view's last signals (the address emptied as
    // its web process ends) are no news of the page.
    const view = this.view;
    const v = {
      connect: (signal: string, handler: (...args: any[]) => any) => view.connect(signal, (...args: any[]) => (this.destroyed ? false : handler(...args))),
      isLoading: () => view.isLoading(),
      getFavicon: () => view.getFavicon(),
    };
    v.connect('decide-policy', guarded(false, (decision: any, type: number): boolean => {
      if (type === WebKit.PolicyDecisionType.RESPONSE) {
        if (!decision.isMainFrameMainResource()) return false;
        // A load whose address did not change before its response is announced now.
        if (this.willNavigate) this.announceNavigation(decision.getRequest()?.getUri() ?? this.getURL());
        return this.holdResponse(decision);
      }
      if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
      const action = decision.getNavigationAction();
      const url: string = action?.getRequest()?.getUri() ?? '';
      if (this.navigationTypes.size > 50) this.navigationTypes.clear();
      this.navigationTypes.set(url, action?.getNavigationType() ?? WebKit.NavigationType.OTHER);
      return false;
    }));
    v.connect('load-changed', (event: number) => {
      if (event === WebKit.LoadEvent.STARTED) {
        this.provisional = true;
        this.failed = false;
        this.pendingInPage = null;
        this.emit('did-start-loading');
        this.loadStarted();
      } else if (event === WebKit.LoadEvent.COMMITTED) {
        this.announceNavigation(this.getURL());
        this.provisional = false;
        this.committedUrl = this.getURL();
        this.emit('did-navigate', this.committedUrl);
      } else if (event === WebKit.LoadEvent.FINISHED) {
        this.willNavigate = false;
        this.provisional = false;
        if (!this.failed) {
          this.emit('did-finish-load');
          this.pendingLoad?.resolve();
          this.pendingLoad = null;
        }
        this.emit('did-stop-loading');
      }
    });
    v.connect('load-failed', guarded(false, (_event: number, uri: string, error: any) => {
      this.failed = true;
      const message = error?.message ?? 'load failed';
      this.emit('did-fail-load', error?.code ?? -1, message, uri ?? '');
      this.pendingLoad?.reject(new Error(`${message} (${uri})`));
      this.pendingLoad = null;
      return false;
    }));
    v.connect('notify::uri', () => {
      const url = this.getURL();
      if (this.provisional) { this.announceNavigation(url); return; }
      if (url === this.committedUrl) return;
      // A history move or load asked for here changes the address before its load starts; it
      // stays in the document only if no load has started by the time loading ends.
      if (v.isLoading()) { this.pendingInPage = url; return; }
      this.navigatedInPage(url);
    });
    v.connect('notify::is-loading', () => {
      const url = this.pendingInPage;
      if (v.isLoading() || url === null) return;
      this.pendingInPage = null;
      if (url === this.getURL()) this.navigatedInPage(url);
    });
    v.connect('notify::title', () => this.emit('page-title-updated', this.getTitle()));
    v.connect('notify::favicon', () => {
      const texture = v.getFavicon();
      if (!texture) return;
      try {
        const png = bytesToBuffer(texture.saveToPngBytes());
        this.emit('page-favicon-updated', `data:image/png;base64,${png.toString('base64')}`);
        const uri: string | null = this.session.native.getWebsiteDataManager().getFaviconDatabase()?.getFaviconUri(this.getURL()) ?? null;
        this.emit('page-favicon-urls', uri ? [uri] : []);
      } catch (e) {
        logError('favicon', e);
      }
    });
    v.connect('mouse-target-changed', (hit: any) => {
      const url: string = hit?.contextIsLink() ? (hit.getLinkUri() ?? '') : '';
      if (url === this.targetUrl) return;
      this.targetUrl = url;
      this.emit('update-target-url', url);
    });
    v.connect('notify::is-playing-audio', () => this.emit('audio-state-changed', this.isCurrentlyAudible()));
    v.connect('notify::zoom-level', () => this.emit('zoom-changed', this.getZoomFactor()));
    v.connect('web-process-terminated', (reason: number) => {
      this.emit('render-process-gone', TERMINATION[reason] ?? 'crashed');
    });
  }
}

/** Where a view's status lines go: above every hosted view of its window. */
export interface StatusLayer {
  add(label: any): void;
  remove(label: any): void;
}

let statusStyle = false;

function ensureStatusStyle(): void {
  const display = Gdk.Display.getDefault();
  if (statusStyle || !display) return;
  statusStyle = true;
  const rules = `label.pavlune-status { background-color: rgba(32, 33, 36, 0.94); color: #f1f3f4; font-size: 12px;
    padding: 3px 8px; border-top-right-radius: 4px; opacity: 1; transition: opacity 250ms ease-in-out; }
  label.pavlune-status.pavlune-status-hidden { opacity: 0; }`;
  Gtk.StyleContext.addProviderForDisplay(display, cssProvider(rules), Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}

/** The widest a status line gets. */
export const STATUS_LINE_WIDTH = 410;

/**
 * A hosted view: laid over its window's page with four margins that give its exact bounds, or,
 * off-screen, beyond the window's right edge at its own size.
 */
export class GtkHostedView implements HostedView {
  private bounds: Rectangle;
  private visible: boolean;
  private destroyed = false;
  readonly fillsWindow: boolean;
  private offscreen = false;
  private covered = false;
  private area = { width: 0, height: 0 };
  private status: StatusLine | null = null;
  private label: any = null;

  constructor(
    readonly window: GtkWindow,
    readonly webContents: GtkWebContents,
    options: HostedViewOptions,
    private readonly statusLayer: StatusLayer,
    private readonly onDestroy: (v: GtkHostedView) => void,
  ) {
    this.fillsWindow = options.fillWindow === true;
    this.bounds = options.bounds ?? { x: 0, y: 0, width: 0, height: 0 };
    this.visible = options.visible !== false;
    const widget = webContents.view;
    widget.setHalign(Gtk.Align.FILL);
    widget.setValign(Gtk.Align.FILL);
    widget.setVisible(this.visible);
    webContents.configure({ spellcheck: options.spellcheck === true, allowPopups: options.allowPopups === true });
    webContents.canTakeFocus = () => this.isReachable();
  }

  get widget(): any { return this.webContents.view; }

  setBounds(bounds: Rectangle): void {
    this.bounds = {
      x: Math.round(bounds.x), y: Math.round(bounds.y),
      width: Math.max(0, Math.round(bounds.width)), height: Math.max(0, Math.round(bounds.height)),
    };
    this.layout(this.window.contentSize());
  }

  getBounds(): Rectangle { return { ...this.bounds }; }

  isOffscreen(): boolean { return this.offscreen && !this.destroyed; }

  configure(options: Pick<HostedViewOptions, 'spellcheck' | 'allowPopups'>): void {
    if (!this.destroyed) this.webContents.configure(options);
  }

  /** Places the view inside an area of the given size. */
  layout(area: { width: number; height: number }): void {
    if (this.destroyed) return;
    if (this.fillsWindow) this.bounds = { x: 0, y: 0, width: area.width, height: area.height };
    this.area = area;
    const w = this.widget;
    const placement = placeBox(this.bounds, area);
    if (placement.kind === 'offscreen') {
      // Mapped and drawn at full rate, but past the right edge where nothing reaches it.
      if (!this.offscreen) this.giveUpFocus();
      this.offscreen = true;
      w.setHalign(Gtk.Align.START);
      w.setValign(Gtk.Align.START);
      w.setSizeRequest(placement.size.width, placement.size.height);
      w.setMarginStart(area.width);
      w.setMarginTop(0);
      w.setMarginEnd(0);
      w.setMarginBottom(0);
    } else {
      this.offscreen = false;
      const { x, y, width, height } = placement.box;
      w.setSizeRequest(-1, -1);
      w.setHalign(Gtk.Align.FILL);
      w.setValign(Gtk.Align.FILL);
      w.setMarginStart(x);
      w.setMarginTop(y);
      w.setMarginEnd(Math.max(0, area.width - x - width));
      w.setMarginBottom(Math.max(0, area.height - y - height));
    }
    this.applyReach();
    this.layoutStatus();
  }

  setVisible(visible: boolean): void {
    if (!visible && this.visible) this.giveUpFocus();
    this.visible = visible;
    if (this.destroyed) return;
    this.widget.setVisible(visible);
    this.applyReach();
    this.layoutStatus();
  }

  isVisible(): boolean { return this.visible && !this.destroyed; }

  setStatusLine(status: StatusLine | null): void {
    if (this.destroyed) return;
    this.status = status && { text: String(status.text), visible: status.visible === true, bottom: Math.max(0, Math.round(status.bottom)) };
    if (!this.status) {
      if (this.label) this.statusLayer.remove(this.label);
      this.label = null;
      return;
    }
    if (!this.label) {
      ensureStatusStyle();
      const label = new Gtk.Label({ label: '' });
      label.addCssClass('pavlune-status');
      label.addCssClass('pavlune-status-hidden');
      label.setEllipsize(Pango.EllipsizeMode.END);
      label.setMaxWidthChars(1);
      label.setXalign(0);
      label.setHalign(Gtk.Align.START);
      label.setValign(Gtk.Align.END);
      label.setCanTarget(false);
      label.setCanFocus(false);
      this.statusLayer.add(label);
      this.label = label;
    }
    this.label.setLabel(this.status.text);
    if (this.status.visible) this.label.removeCssClass('pavlune-status-hidden');
    else this.label.addCssClass('pavlune-status-hidden');
    this.layoutStatus();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.label) this.statusLayer.remove(this.label);
    this.label = null;
    this.onDestroy(this);
    this.webContents.destroy();
  }

  isDestroyed(): boolean { return this.destroyed; }

  /**
   * Covered while the window's page draws over it: it keeps running at opacity 0 and takes no
   * pointer (its page stays visible; it only draws no frames).
   */
  setCovered(covered: boolean): void {
    if (this.destroyed) return;
    this.covered = covered;
    this.widget.setOpacity(covered ? 0 : 1);
    this.applyReach();
  }

  /**
   * Only a view on the screen, and not covered, takes the mouse and the keyboard: a page that
   * finishes loading under a dialog cannot take the keys typed into it.
   */
  private applyReach(): void {
    const reachable = this.isReachable();
    this.widget.setCanTarget(reachable);
    this.widget.setFocusable(reachable);
  }

  private isReachable(): boolean {
    return !this.destroyed && this.visible && !this.offscreen && !this.covered;
  }

  /** A view that leaves the screen hands the keyboard back to its window's page. */
  private giveUpFocus(): void {
    if (this.destroyed || !this.widget.hasFocus()) return;
    this.window.webContents.focus();
  }

  /** The status line sits at the view's left edge, `bottom` above the window's bottom, while the view is on screen. */
  private layoutStatus(): void {
    if (!this.label || !this.status) return;
    const onScreen = this.visible && !this.offscreen && this.bounds.width > 0 && this.bounds.height > 0;
    this.label.setVisible(onScreen);
    if (!onScreen) return;
    const x = Math.max(0, Math.min(this.bounds.x, this.area.width));
    this.label.setSizeRequest(Math.max(1, Math.min(STATUS_LINE_WIDTH, this.bounds.width, this.area.width - x)), -1);
    this.label.setMarginStart(x);
    this.label.setMarginBottom(this.status.bottom);
  }
}
