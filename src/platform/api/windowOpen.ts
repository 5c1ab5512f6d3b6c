// Requests of hosted pages for new windows: a link with a target, a link clicked with the middle
// button or Ctrl, a scripted `window.open`. Each request goes to one rule: to the listener of the
// web-view element that takes its disposition, else to the page's window-open handler, which
// answers at once with a pop-up window or nothing. Pages without a handler (a pop-up's, a link
// window's) get the runtime's default: a window of their own, in the same session, of default size.
import type { WebContents } from './webviews';
import type { PlatformWindow } from './windows';

/**
 * How the page asks: a link with the middle button or Ctrl is "background-tab", with Shift
 * "new-window", otherwise "foreground-tab"; a scripted open is "new-window" when it gave window
 * features, otherwise "foreground-tab". The engine gives no other kinds; the names follow the web's.
 */
export type WindowOpenDisposition = 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface WindowOpenRequest {
  /** As the page gave it, made absolute; "" for a scripted open without an address. */
  url: string;
  disposition: WindowOpenDisposition;
  /** A link's target ("_blank", "mail"); a scripted open's name is not reported by the engine: "". */
  frameName: string;
  /**
   * A scripted open's window features as the engine read them ("width=400,height=300,left=80,top=40",
   * bars given as "toolbar=no" and the like); "" for links and for opens that gave none that the engine keeps.
   */
  features: string;
}

/** An allowed pop-up window: its size, and the place the window system is asked for (GTK 4 places windows itself). */
export interface PopupWindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

export type WindowOpenDecision = { action: 'deny' } | { action: 'allow'; window: PopupWindowOptions };

export interface WindowOpenHandler {
  /** Decides a request at once; the page waits for no page or person. */
  decide(request: WindowOpenRequest): WindowOpenDecision;
  /**
   * Each pop-up window made for an allowed request, right after it is made (and shown). Its own page
   * is the opened one: it shares the opener's session and web process (`window.opener` works), and
   * runs the opener's page-agent scripts with a bridge of its own.
   */
  created?(window: PlatformWindow): void;
}

/** Requests a page makes per second, beyond a first burst, before further ones are dropped unseen. */
export const WINDOW_OPEN_RATE = 2;
export const WINDOW_OPEN_BURST = 10;

export interface WindowOpenApi {
  /** The page's rule for requests that no element takes; replaces the previous one. Returns a remover. */
  setHandler(contents: WebContents, handler: WindowOpenHandler): () => void;
  /**
   * Requests of these dispositions are refused at once (nothing opens, a scripted open is closed
   * unshown) and handed to `listener` instead of the handler: the element's own rule. Returns a remover.
   */
  divert(contents: WebContents, dispositions: readonly WindowOpenDisposition[], listener: (request: WindowOpenRequest) => void): () => void;
}

declare module './platform' {
  interface Platform {
    readonly windowOpen: WindowOpenApi;
  }
}
