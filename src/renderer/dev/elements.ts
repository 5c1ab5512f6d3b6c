// Development page for the web-view element: tests place elements with attributes and styles,
// call their methods and read the events each got (`window.elementsDev`).
import { defineWebViewElement, WEBVIEW_TAG, type WebViewElement, type WebViewEventFields } from '../../platform/page/webview';

defineWebViewElement();

const EVENTS: Array<keyof WebViewEventFields> = [
  'did-attach', 'did-start-loading', 'did-stop-loading', 'did-finish-load', 'did-fail-load', 'dom-ready', 'will-navigate',
  'did-navigate', 'did-navigate-in-page', 'page-title-updated', 'page-favicon-updated', 'update-target-url',
  'audio-state-changed', 'zoom-changed', 'ipc-message', 'render-process-gone', 'destroyed',
];

const elements = new Map<string, WebViewElement>();
const events = new Map<string, Array<[string, Record<string, unknown>]>>();

function element(key: string): WebViewElement {
  const found = elements.get(key);
  if (!found) throw new Error(`no element "${key}"`);
  return found;
}

function apply(el: HTMLElement, attributes: Record<string, string | null>, style: string | undefined): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null) el.removeAttribute(name); else el.setAttribute(name, value);
  }
  if (style !== undefined) el.style.cssText = style;
}

const elementsDev = {
  /** A new element in the body; attributes first, as a page would write them. */
  create(key: string, attributes: Record<string, string>, style: string, src?: string) {
    const el = document.createElement(WEBVIEW_TAG) as WebViewElement;
    apply(el, attributes, style);
    const log: Array<[string, Record<string, unknown>]> = [];
    events.set(key, log);
    for (const name of EVENTS) {
      el.addEventListener(name, (e: Event) => {
        const { isTrusted: _t, ...fields } = { ...e } as Record<string, unknown>;
        log.push([name, fields]);
      });
    }
    elements.set(key, el);
    document.body.append(el);
    if (src) el.src = src;
    return true;
  },
  set(key: string, attributes: Record<string, string | null>, style?: string) {
    apply(element(key), attributes, style);
    return true;
  },
  /** Takes the element out of the page; with `back`, puts it in again within the same task. */
  remove(key: string, back = false) {
    const el = element(key);
    el.remove();
    if (back) document.body.append(el);
    else elements.delete(key);
    return true;
  },
  call(key: string, method: string, ...args: unknown[]) {
    return (element(key) as unknown as Record<string, (...a: unknown[]) => unknown>)[method](...args);
  },
  events(key: string) {
    return events.get(key) ?? [];
  },
};

Object.assign(window, { elementsDev });
