// For window pages that cannot load the page bridge module (a page from a data address).
import { TRANSPORT_GLOBAL } from '../page/transport';

/**
 * Source of a page function `(channel, ...args)` that sends a one-way message to the shell
 * through the transport the runtime installs in every window page.
 */
export const PAGE_SEND_FUNCTION = `function (channel) {
  var args = Array.prototype.slice.call(arguments, 1);
  window[${JSON.stringify(TRANSPORT_GLOBAL)}].post(JSON.stringify({ v: 1, kind: 'send', channel: channel, args: args }));
}`;
