// Scripts the gtk backend injects at document start: the page side of the transport
// (`src/platform/page/transport.ts`) and the dom-ready notice.
import { DOM_READY_CHANNEL, encodeRequest } from '../page/protocol';
import { TRANSPORT_GLOBAL } from '../page/transport';
import { PAGE_TOKEN_URL, SYNC_REQUEST_URL } from '../core/scheme';

/** Script-message handler names registered in each view's bridge world. */
export const SEND_HANDLER = 'pavluneSend';
export const INVOKE_HANDLER = 'pavluneInvoke';

/**
 * The transport. Every request text goes with the view's token first: frames of other
 * origins inside the page, which share its message handlers but not this script, cannot
 * speak for the page, and the synchronous requests (XHR to the app scheme) cannot pose as
 * another view.
 *
 * `perPage`: the scripts are those of the view's user content manager, which WebKit also runs in
 * the pages that the view opens (related views share their opener's); so before its first request
 * the transport asks the shell, which knows the view each scheme request comes from, for the token
 * of the view it is really in.
 */
export function transportScript(token: string, perPage = false): string {
  const resolveToken = perPage
    ? `let token = null;
  const own = () => {
    if (token) return token;
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', ${JSON.stringify(PAGE_TOKEN_URL)}, false);
      xhr.send(${JSON.stringify(token)});
      if (xhr.status === 200 && xhr.responseText) token = xhr.responseText;
    } catch (e) { /* the shell refused: requests go unanswered */ }
    return token || '';
  };`
    : `const token = ${JSON.stringify(token)};
  const own = () => token;`;
  return `(() => {
  if (window[${JSON.stringify(TRANSPORT_GLOBAL)}]) return;
  const handlers = window.webkit.messageHandlers;
  ${resolveToken}
  const receivers = [];
  const queue = [];
  const transport = Object.freeze({
    post(text) { handlers.${SEND_HANDLER}.postMessage(own() + '\\n' + String(text)); },
    postWithReply(text) { return handlers.${INVOKE_HANDLER}.postMessage(own() + '\\n' + String(text)).then(String); },
    postSync(text) {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', ${JSON.stringify(SYNC_REQUEST_URL)}, false);
      xhr.send(own() + '\\n' + String(text));
      return xhr.responseText;
    },
    addReceiver(receiver) {
      receivers.push(receiver);
      for (const text of queue.splice(0)) receiver(text);
    },
    deliver(text) {
      if (!receivers.length) { if (queue.length < 1000) queue.push(text); return; }
      for (const receiver of receivers) { try { receiver(text); } catch (e) { console.error(e); } }
    },
  });
  Object.defineProperty(window, ${JSON.stringify(TRANSPORT_GLOBAL)}, { value: transport, enumerable: false, configurable: false, writable: false });
})();`;
}

/** The dom-ready notice; `perPage` sends it through the transport, which knows its page's token. */
export function domReadyScript(token: string, perPage = false): string {
  if (perPage) {
    return `document.addEventListener('DOMContentLoaded', () => {
  try { window[${JSON.stringify(TRANSPORT_GLOBAL)}].post(${JSON.stringify(encodeRequest('send', DOM_READY_CHANNEL, []))}); } catch (e) { /* no bridge */ }
}, { once: true });`;
  }
  const text = `${token}\n${encodeRequest('send', DOM_READY_CHANNEL, [])}`;
  return `document.addEventListener('DOMContentLoaded', () => {
  try { window.webkit.messageHandlers.${SEND_HANDLER}.postMessage(${JSON.stringify(text)}); } catch (e) { /* no bridge */ }
}, { once: true });`;
}

/** The request text after the token, or null when the token is not `token`. */
export function withoutToken(text: string | null, token: string): string | null {
  if (text === null) return null;
  const cut = text.indexOf('\n');
  return cut > 0 && text.slice(0, cut) === token ? text.slice(cut + 1) : null;
}

/** The script that hands a shell-to-page message text to the transport. */
export function deliverScript(text: string): string {
  return `(() => { const t = window[${JSON.stringify(TRANSPORT_GLOBAL)}]; if (t && t.deliver) t.deliver(${JSON.stringify(text)}); })();`;
}
