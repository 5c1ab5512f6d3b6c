// Window-open requests of hosted pages on WebKit. A link with a target comes as a NEW_WINDOW_ACTION
// decision, a link clicked with the middle button or Ctrl as a NAVIGATION_ACTION (refused here and
// taken as a request), `window.open` as the `create` signal. WebKit tells a scripted open's window
// features only after `create` has returned a view, and node-gtk cannot return null from `create`:
// so every `create` is answered with a related view (the opener's process and session) whose
// navigations are held; at its `ready-to-show` the request is decided, and the view is shown in a
// window of its own or closed unshown.
import type { PopupWindowOptions, WindowOpenRequest } from '../api/windowOpen';
import { featuresText, linkDisposition, type OpenedWindowProperties, scriptedDisposition, type Size, WindowOpenRules } from '../core/windowOpen';
import { logError } from '../core/log';
import { Gdk, guarded, WebKit } from './gi';
import type { GtkWebContents } from './webviews';
import type { GtkWindow } from './windows';

/** A view whose `ready-to-show` never comes (an engine that skips it) is decided after this. */
export const READY_TO_SHOW_WAIT_MS = 1000;
/** A link the handler allowed is shown by the `create` that follows within this time. */
const ALLOWED_LINK_MS = 1000;

export interface PopupFactory {
  /** A new page related to `opener`, with its page-agent scripts and settings. */
  relatedPage(opener: GtkWebContents): GtkWebContents;
  /** A shown window around the page, which becomes the window's own page. */
  popupWindow(page: GtkWebContents, options: PopupWindowOptions): GtkWindow;
  /** The present and default sizes of the opener's window: WebKit's base for an open without features. */
  openerWindowSizes(opener: GtkWebContents): Size[];
}

function properties(view: any): OpenedWindowProperties | null {
  try {
    const p = view.getWindowProperties();
    const g = p.getGeometry();
    return {
      x: g.x, y: g.y, width: g.width, height: g.height,
      toolbar: p.getToolbarVisible(), menubar: p.getMenubarVisible(), statusbar: p.getStatusbarVisible(),
      locationbar: p.getLocationbarVisible(), scrollbars: p.getScrollbarsVisible(), resizable: p.getResizable(),
      fullscreen: p.getFullscreen(),
    };
  } catch (e) {
    logError('window properties', e);
    return null;
  }
}

/** A link click's button and modifiers, as WebKit reports them on a navigation action. */
function linkClick(action: any): { button: number; ctrl: boolean; shift: boolean } {
  const modifiers: number = action.getModifiers() ?? 0;
  return {
    button: action.getMouseButton() ?? 0,
    ctrl: (modifiers & Gdk.ModifierType.CONTROL_MASK) !== 0,
    shift: (modifiers & Gdk.ModifierType.SHIFT_MASK) !== 0,
  };
}

export class GtkWindowOpen extends WindowOpenRules {
  /** Links the handler allowed, by opener: the `create` that follows shows its view at once. */
  private readonly allowedLinks = new WeakMap<GtkWebContents, { url: string; at: number; options: PopupWindowOptions; notify: ((w: GtkWindow) => void) | null }>();

  constructor(private readonly factory: PopupFactory) {
    super();
  }

  /** Every hosted page as it is made. */
  wire(opener: GtkWebContents): void {
    const view = opener.view;
    view.connect('decide-policy', guarded(false, (decision: any, type: number): boolean => {
      if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) return this.linkWithTarget(opener, decision);
      if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION) return this.modifiedClick(opener, decision);
      return false;
    }));
    view.connect('create', (action: any) => {
      try {
        return this.create(opener, action);
      } catch (e) {
        logError('window open', e);
        return this.sink(opener);
      }
    });
  }

  private linkWithTarget(opener: GtkWebContents, decision: any): boolean {
    const action = decision.getNavigationAction();
    const { button, ctrl, shift } = linkClick(action);
    const request: WindowOpenRequest = {
      url: action.getRequest()?.getUri() ?? '',
      disposition: linkDisposition(button, ctrl, shift),
      frameName: action.getFrameName() ?? '',
      features: '',
    };
    if (!this.admit(opener)) { decision.ignore(); return true; }
    const route = this.route(opener, request);
    if (route.to === 'window') {
      this.allowedLinks.set(opener, {
        url: request.url, at: Date.now(), options: route.options, notify: route.handler?.created?.bind(route.handler) ?? null,
      });
      decision.use();
      return true;
    }
    decision.ignore();
    if (route.to === 'element') WindowOpenRules.deliver(route.listener, request);
    return true;
  }

  /** A link without a target clicked with the middle button or Ctrl: a request, not a navigation. */
  private modifiedClick(opener: GtkWebContents, decision: any): boolean {
    const action = decision.getNavigationAction();
    if (action.getNavigationType() !== WebKit.NavigationType.LINK_CLICKED) return false;
    const { button, ctrl } = linkClick(action);
    if (button !== 2 && !ctrl) return false;
    decision.ignore();
    const url: string = action.getRequest()?.getUri() ?? '';
    if (!this.admit(opener)) return true;
    const request: WindowOpenRequest = { url, disposition: 'background-tab', frameName: '', features: '' };
    const route = this.route(opener, request);
    if (route.to === 'element') WindowOpenRules.deliver(route.listener, request);
    else if (route.to === 'window') this.openInWindow(opener, url, route.options, route.handler?.created?.bind(route.handler) ?? null);
    return true;
  }

  private create(opener: GtkWebContents, action: any): any {
    const url: string = action.getRequest()?.getUri() ?? '';
    const allowed = this.allowedLinks.get(opener);
    this.allowedLinks.delete(opener);
    if (allowed && allowed.url === url && Date.now() - allowed.at < ALLOWED_LINK_MS) {
      const page = this.factory.relatedPage(opener);
      once(page.view, 'ready-to-show', () => this.show(page, allowed.options, allowed.notify));
      return page.view;
    }
    if (!this.admit(opener)) return this.sink(opener);
    return this.held(opener, url);
  }

  /** A scripted open: its view holds its navigations until the request is decided. */
  private held(opener: GtkWebContents, url: string): any {
    const page = this.factory.relatedPage(opener);
    const openerSizes = this.factory.openerWindowSizes(opener);
    const pending: any[] = [];
    let state: 'held' | 'shown' | 'closed' = 'held';
    page.view.connect('decide-policy', guarded(false, (decision: any, type: number): boolean => {
      if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION && type !== WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) return false;
      if (state === 'closed') { decision.ignore(); return true; }
      if (state === 'held') { pending.push(decision); return true; }
      return false;
    }));
    const release = (go: boolean) => {
      for (const decision of pending.splice(0)) {
        try {
          if (go) decision.use(); else decision.ignore();
        } catch (e) {
          logError('held navigation', e);
        }
      }
    };
    const decide = () => {
      if (state !== 'held' || page.isDestroyed()) return;
      clearTimeout(timer);
      const props = properties(page.view);
      const features = props ? featuresText(props, openerSizes) : '';
      const request: WindowOpenRequest = { url, disposition: scriptedDisposition(features), frameName: '', features };
      const route = opener.isDestroyed() ? { to: 'deny' as const } : this.route(opener, request);
      if (route.to === 'window') {
        state = 'shown';
        this.show(page, route.options, route.handler?.created?.bind(route.handler) ?? null);
        release(true);
        return;
      }
      state = 'closed';
      release(false);
      page.destroy();
      if (route.to === 'element') WindowOpenRules.deliver(route.listener, request);
    };
    const timer = setTimeout(decide, READY_TO_SHOW_WAIT_MS);
    once(page.view, 'ready-to-show', decide);
    return page.view;
  }

  private show(page: GtkWebContents, options: PopupWindowOptions, notify: ((w: GtkWindow) => void) | null): void {
    if (page.isDestroyed()) return;
    const window = this.factory.popupWindow(page, options);
    try {
      notify?.(window);
    } catch (e) {
      logError('window-open created', e);
    }
  }

  /** A middle or Ctrl click allowed as a window: the address in a new page beside the opener's. */
  private openInWindow(opener: GtkWebContents, url: string, options: PopupWindowOptions, notify: ((w: GtkWindow) => void) | null): void {
    const page = this.factory.relatedPage(opener);
    this.show(page, options, notify);
    page.loadURL(url).catch(() => undefined);
  }

  /** The answer to a `create` over the rate: a bare related view that loads nothing and closes unshown. */
  private sink(opener: GtkWebContents): any {
    const view = new WebKit.WebView({ relatedView: opener.view });
    view.connect('decide-policy', guarded(false, (decision: any) => {
      decision.ignore();
      return true;
    }));
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      setTimeout(() => {
        try {
          view.runDispose();
        } catch (e) {
          logError('refused window', e);
        }
      }, 0);
    };
    once(view, 'ready-to-show', close);
    setTimeout(close, READY_TO_SHOW_WAIT_MS);
    return view;
  }
}

/** Connects a handler that runs once; WebKit may report `ready-to-show` more than once. */
function once(object: any, signal: string, fn: () => void): void {
  let id = 0;
  let ran = false;
  id = object.connect(signal, () => {
    if (ran) return;
    ran = true;
    try {
      object.disconnect(id);
    } catch {
      // gone with its view
    }
    fn();
  });
}
