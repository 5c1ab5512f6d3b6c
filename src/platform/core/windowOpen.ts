// The rules of window-open requests, shared by the backends: which disposition a request has,
// the features text a scripted open leaves, who decides each request, and the rate limit.
import type { WebContents } from '../api/webviews';
import {
  type PopupWindowOptions, WINDOW_OPEN_BURST, WINDOW_OPEN_RATE, type WindowOpenApi, type WindowOpenDisposition,
  type WindowOpenHandler, type WindowOpenRequest,
} from '../api/windowOpen';
import { logError, logWarn } from './log';

/** The runtime's own window for a page without a handler. */
export const DEFAULT_POPUP: PopupWindowOptions = { width: 800, height: 600 };

/** A link's disposition from the mouse button (1 left, 2 middle) and the modifiers held. */
export function linkDisposition(button: number, ctrl: boolean, shift: boolean): WindowOpenDisposition {
  if (button === 2 || ctrl) return 'background-tab';
  if (shift) return 'new-window';
  return 'foreground-tab';
}

/** A scripted open's disposition: a window of its own only when it asked for window features. */
export function scriptedDisposition(features: string): WindowOpenDisposition {
  return features ? 'new-window' : 'foreground-tab';
}

/** What the engine keeps of a scripted open's window features. */
export interface OpenedWindowProperties {
  x: number;
  y: number;
  width: number;
  height: number;
  toolbar: boolean;
  menubar: boolean;
  statusbar: boolean;
  locationbar: boolean;
  scrollbars: boolean;
  resizable: boolean;
  fullscreen: boolean;
}

/** The bars of an open that gave no features (WebKit's defaults). */
const DEFAULT_BARS = {
  toolbar: false, menubar: true, statusbar: true, locationbar: true, scrollbars: true, resizable: true, fullscreen: false,
} as const;

export type Size = { width: number; height: number };

const BARS = [
  ['toolbar', 'toolbar'], ['menubar', 'menubar'], ['statusbar', 'status'], ['locationbar', 'location'],
  ['scrollbars', 'scrollbars'], ['resizable', 'resizable'], ['fullscreen', 'fullscreen'],
] as const;

/**
 * The features text of a scripted open, rebuilt from what the engine kept: each value that differs
 * from an open without features. The engine starts such a window at the opener's window size (any
 * of `openerSizes`, its present and its default size) and at 0, 0, so a size or place equal to
 * those, like "left=0", cannot be told from none.
 */
export function featuresText(props: OpenedWindowProperties, openerSizes: readonly Size[]): string {
  const parts: string[] = [];
  if (!openerSizes.some((s) => s.width === props.width)) parts.push(`width=${props.width}`);
  if (!openerSizes.some((s) => s.height === props.height)) parts.push(`height=${props.height}`);
  if (props.x !== 0) parts.push(`left=${props.x}`);
  if (props.y !== 0) parts.push(`top=${props.y}`);
  for (const [key, name] of BARS) if (props[key] !== DEFAULT_BARS[key]) parts.push(`${name}=${props[key] ? 'yes' : 'no'}`);
  return parts.join(',');
}

/** Where a request goes. */
export type WindowOpenRoute =
  | { to: 'element'; listener: (request: WindowOpenRequest) => void }
  | { to: 'deny' }
  | { to: 'window'; options: PopupWindowOptions; handler: WindowOpenHandler | null }
  /** Over the page's rate: nobody sees it. */
  | { to: 'drop' };

interface PageRule {
  handler: WindowOpenHandler | null;
  diverts: Array<{ dispositions: ReadonlySet<WindowOpenDisposition>; listener: (request: WindowOpenRequest) => void }>;
  tokens: number;
  at: number;
  warned: boolean;
}

/** The rules of every page, by page; the backends feed it the requests the engine reports. */
export class WindowOpenRules implements WindowOpenApi {
  private readonly pages = new WeakMap<WebContents, PageRule>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  setHandler(contents: WebContents, handler: WindowOpenHandler): () => void {
    const rule = this.rule(contents);
    rule.handler = handler;
    return () => { if (rule.handler === handler) rule.handler = null; };
  }

  divert(contents: WebContents, dispositions: readonly WindowOpenDisposition[], listener: (request: WindowOpenRequest) => void): () => void {
    const rule = this.rule(contents);
    const entry = { dispositions: new Set(dispositions), listener };
    rule.diverts.push(entry);
    return () => { rule.diverts = rule.diverts.filter((d) => d !== entry); };
  }

  /** Whether a request of the page is within its rate; each call spends one. */
  admit(contents: WebContents): boolean {
    const rule = this.rule(contents);
    const now = this.now();
    rule.tokens = Math.min(WINDOW_OPEN_BURST, rule.tokens + ((now - rule.at) / 1000) * WINDOW_OPEN_RATE);
    rule.at = now;
    if (rule.tokens >= 1) {
      rule.tokens -= 1;
      rule.warned = false;
      return true;
    }
    if (!rule.warned) logWarn('window open', `page ${contents.id} opens windows faster than ${WINDOW_OPEN_RATE} a second: further requests are dropped`);
    rule.warned = true;
    return false;
  }

  /** Who takes a request: the element that takes its disposition, else the handler, else the runtime's window. */
  route(contents: WebContents, request: WindowOpenRequest): WindowOpenRoute {
    const rule = this.pages.get(contents);
    const divert = rule?.diverts.find((d) => d.dispositions.has(request.disposition));
    if (divert) return { to: 'element', listener: divert.listener };
    const handler = rule?.handler ?? null;
    if (!handler) return { to: 'window', options: DEFAULT_POPUP, handler: null };
    try {
      const decision = handler.decide(request);
      return decision.action === 'allow' ? { to: 'window', options: decision.window, handler } : { to: 'deny' };
    } catch (e) {
      logError('window-open handler', e);
      return { to: 'deny' };
    }
  }

  /** Tells the element's listener, outside the engine's signal. */
  static deliver(listener: (request: WindowOpenRequest) => void, request: WindowOpenRequest): void {
    setImmediate(() => {
      try {
        listener(request);
      } catch (e) {
        logError('new-window listener', e);
      }
    });
  }

  private rule(contents: WebContents): PageRule {
    let rule = this.pages.get(contents);
    if (!rule) {
      rule = { handler: null, diverts: [], tokens: WINDOW_OPEN_BURST, at: this.now(), warned: false };
      this.pages.set(contents, rule);
    }
    return rule;
  }
}
