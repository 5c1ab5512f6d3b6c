// The parts of content blocking that both backends share: the frame script that reports
// what a frame holds and applies the hiding rules it gets back, and the checks on its reports.
import type { CosmeticRequest } from '../api/contentBlocking';

/** The isolated script world of the frame script, and its message handler there. */
export const BLOCKING_WORLD = 'pavlune-blocking';
export const BLOCKING_HANDLER = 'pavluneBlocking';

/** Reply to a frame's watch when blocking goes off in its session. */
export const BLOCKING_OFF = 'off';

/** What one report may carry; the rest is dropped. */
export const REPORT_LIMITS = {
  text: 512 * 1024,
  url: 4096,
  items: 1000,
  name: 256,
  href: 2048,
} as const;

export type FrameMessage = { type: 'cosmetics'; request: CosmeticRequest } | { type: 'watch' };

function names(value: unknown, maxLength: number): string[] {
  if (!Array.isArray(value)) return [];
  const out = new Set<string>();
  for (const item of value) {
    if (out.size >= REPORT_LIMITS.items) break;
    if (typeof item === 'string' && item.length > 0 && item.length <= maxLength) out.add(item);
  }
  return [...out];
}

/** A frame's message, checked and capped; null for anything else. Nothing in it is ever run. */
export function parseFrameMessage(text: unknown): FrameMessage | null {
  if (typeof text !== 'string' || text.length > REPORT_LIMITS.text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'watch') return { type: 'watch' };
  if (message.type !== 'cosmetics' || typeof message.url !== 'string' || message.url.length > REPORT_LIMITS.url) return null;
  let url: URL;
  try {
    url = new URL(message.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return {
    type: 'cosmetics',
    request: {
      url: url.href,
      first: message.first === true,
      classes: names(message.classes, REPORT_LIMITS.name),
      ids: names(message.ids, REPORT_LIMITS.name),
      hrefs: names(message.hrefs, REPORT_LIMITS.href),
    },
  };
}

/** WebKit's address patterns for the pages of these hosts and their subdomains. */
export function hostPatterns(hosts: readonly string[]): string[] {
  const out: string[] = [];
  for (const host of hosts) {
    if (!/^[a-z0-9.-]+$/.test(host)) continue;
    out.push(`*://${host}/*`, `*://*.${host}/*`);
  }
  return out;
}

/**
 * Runs at the start of every frame's document in BLOCKING_WORLD. It asks for the rules of its
 * address, then reports the classes, ids and link addresses it finds, at load and as they are
 * added later, and puts the style sheets it gets back into its document. A watch request stays
 * unanswered until blocking goes off, when the script takes its styles out and stops.
 */
export function frameScript(): string {
  return `(() => {
  const handlers = window.webkit && window.webkit.messageHandlers;
  const handler = handlers && handlers[${JSON.stringify(BLOCKING_HANDLER)}];
  if (!handler || window.__pavluneBlocking || !/^https?:$/.test(location.protocol)) return;
  Object.defineProperty(window, '__pavluneBlocking', { value: true });
  const ITEMS = ${REPORT_LIMITS.items};
  const TOTAL = 20000;
  const seen = { classes: new Set(), ids: new Set(), hrefs: new Set() };
  const fresh = { classes: [], ids: [], hrefs: [] };
  let style = null;
  let stopped = false;
  let timer = 0;
  let observer = null;
  const post = (message) => handler.postMessage(JSON.stringify(message));
  const place = () => {
    if (stopped || !style || style.isConnected) return;
    const root = document.documentElement;
    if (root) (document.head || root).appendChild(style);
  };
  const addStyles = (css) => {
    if (stopped || typeof css !== 'string' || !css) return;
    if (!style) style = document.createElement('style');
    style.appendChild(document.createTextNode(css + '\\n'));
    place();
  };
  const ask = (message) => post(message).then(addStyles, () => {});
  const note = (kind, value) => {
    const set = seen[kind];
    if (!value || set.has(value) || set.size >= TOTAL) return;
    set.add(value);
    fresh[kind].push(value);
  };
  const collect = (el) => {
    if (!el || el.nodeType !== 1) return;
    if (el.classList) for (const c of el.classList) note('classes', c);
    if (el.id) note('ids', el.id);
    if (el.localName === 'a' && el.href) note('hrefs', String(el.href));
  };
  const scan = (root) => {
    collect(root);
    if (root.querySelectorAll) for (const el of root.querySelectorAll('[class],[id],a[href]')) collect(el);
  };
  const flush = () => {
    timer = 0;
    while (!stopped && (fresh.classes.length || fresh.ids.length || fresh.hrefs.length)) {
      ask({ type: 'cosmetics', first: false, url: location.href,
        classes: fresh.classes.splice(0, ITEMS), ids: fresh.ids.splice(0, ITEMS), hrefs: fresh.hrefs.splice(0, ITEMS) });
    }
  };
  const later = () => { if (!timer && !stopped) timer = setTimeout(flush, 25); };
  const start = () => {
    if (stopped) return;
    place();
    scan(document.documentElement);
    flush();
    observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') collect(r.target);
        else for (const n of r.addedNodes) if (n.nodeType === 1) scan(n);
      }
      place();
      later();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'id', 'href'] });
  };
  const stop = () => {
    stopped = true;
    if (observer) observer.disconnect();
    if (timer) clearTimeout(timer);
    if (style) style.remove();
  };
  ask({ type: 'cosmetics', first: true, url: location.href, classes: [], ids: [], hrefs: [] });
  post({ type: 'watch' }).then((answer) => { if (answer === ${JSON.stringify(BLOCKING_OFF)}) stop(); }, () => {});
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
})();`;
}
