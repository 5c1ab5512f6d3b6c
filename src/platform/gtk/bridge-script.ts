// Scripts the gtk backend injects at document start: the page side of the transport
// (`src/platform/page/transport.ts`) and the dom-ready notice.
import { DOM_READY_CHANNEL, encodeRequest } from '../page/protocol';
import { TRANSPORT_GLOBAL } from '../page/transport';
import { SYNC_REQUEST_URL } from '../core/scheme';

/** Script-message handler names registered in each view's bridge world. */
export const SEND_HANDLER = 'pavluneSend';
export const INVOKE_HANDLER = 'pavluneInvoke';

/**
 * The transport. Every request text goes with the view's token first: frames of other
 * origins inside the page, which share its message handlers but not this script, cannot
 * speak for the page, and the synchronous requests (XHR to the app scheme) cannot pose as
 * another view.
 */
export function transportScript(token: string): string {
  return `(() => {
  if (window[${JSON.stringify(TRANSPORT_GLOBAL)}]) return;
  const handlers = window.webkit.messageHandlers;
  const token = ${JSON.stringify(token)};
  const receivers = [];
  const queue = [];
  const transport = Object.freeze({
    post(text) { handlers.${SEND_HANDLER}.postMessage(token + '\\n' + String(text)); },
    postWithReply(text) { return handlers.${INVOKE_HANDLER}.postMessage(token + '\\n' + String(text)).then(String); },
    postSync(text) {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', ${JSON.stringify(SYNC_REQUEST_URL)}, false);
      xhr.send(token + '\\n' + String(text));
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

export function domReadyScript(token: string): string {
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
