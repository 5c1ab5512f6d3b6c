/*
 * Answers the requests web views make under the application's scheme. One handler sorts them by
 * exact address: a synchronous IPC call, a request for a bridge token, or else a file of the built
 * pages. The branches identify the asking view through the shared token map, comparing the view
 * WebKit reports with the registered ones, and refuse when that fails. Replies leave through one
 * function, which sets the type, status and headers and marks them as not to be stored.
 */
import { readFile } from 'node:fs/promises';
import { APP_SCHEME, contentType, PAGE_TOKEN_URL, resolveAppFile, SYNC_REQUEST_URL } from '../core/scheme';
import { encodeResponse } from '../page/protocol';
import type { IpcRouter } from '../core/ipc';
import type { Registry } from '../core/registry';
import { logError } from '../core/log';
import { bytesToBuffer, Gio, GLib, Soup, WebKit } from './gi';
import { withoutToken } from './bridge-script';
import type { GtkWebContents } from './webviews';
import type { GtkWindow } from './windows';

/**
 * The token map is read anew on each request, so a view has to be in it before its page asks for
 * anything.
 */
export interface SchemeHost {
  readonly router: IpcRouter;
  readonly registry: Registry<GtkWindow, GtkWebContents>;
  readonly tokens: Map<string, GtkWebContents>;
  /** The folder of the built pages. */
  readonly pagesRoot: string;
}

function respond(request: any, status: number, body: Buffer | string, type: string, headers: Record<string, string> = {}): void {
  // Turned into bytes first because the response length counts bytes, not characters: 'é' has
  // length 1 but takes 2 bytes.
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  const stream = Gio.MemoryInputStream.newFromBytes(new GLib.Bytes(data));
  const response = WebKit.URISchemeResponse.new(stream, data.length);
  response.setContentType(type);
  response.setStatus(status, null);
  const h = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE);
  for (const [k, v] of Object.entries(headers)) h.append(k, v);
  h.append('Cache-Control', 'no-store');
  response.setHttpHeaders(h);
  request.finishWithResponse(response);
}

/**
 * Reads the body synchronously in pieces of up to 65536 bytes until an empty one marks the end.
 * Decoding waits until the pieces are joined, since a multi-byte character may be split between
 * two of them.
 */
function readBody(request: any): string {
  const stream = request.getHttpBody();
  if (!stream) return '';
  const parts: Buffer[] = [];
  for (;;) {
    const chunk = bytesToBuffer(stream.readBytes(1 << 16, null));
    if (!chunk.length) break;
    parts.push(chunk);
  }
  return Buffer.concat(parts).toString('utf8');
}

/** Serves `pavlune://app/...` from the pages folder and answers `pavlune://ipc/sync`. */
export function registerAppScheme(host: SchemeHost): void {
  const context = WebKit.WebContext.getDefault();
  const security = context.getSecurityManager();
  security.registerUriSchemeAsSecure(APP_SCHEME);
  security.registerUriSchemeAsCorsEnabled(APP_SCHEME);
  context.registerUriScheme(APP_SCHEME, (request: any) => {
    try {
      const uri: string = request.getUri();
      if (uri === SYNC_REQUEST_URL) syncRequest(host, request);
      else if (uri === PAGE_TOKEN_URL) pageToken(host, request);
      else void appFile(host, request, uri);
    } catch (e) {
      logError('app scheme', e);
      respond(request, 500, '', 'text/plain');
    }
  });
}

/**
 * The body is a token, a newline and the encoded request. Failures are also answered with status
 * 200 and carry ok: false in the encoded reply, so the caller learns the reason from the text.
 */
function syncRequest(host: SchemeHost, request: any): void {
  // Lets a page of another origin read the reply.
  const headers = { 'Access-Control-Allow-Origin': '*' };
  const reply = (text: string) => respond(request, 200, text, 'application/json', headers);
  if (request.getHttpMethod() !== 'POST') { reply(encodeResponse({ ok: false, error: 'POST only' })); return; }
  const body = readBody(request);
  // For 'ab\nrest' the newline is at 2 and the key is 'ab'. Without a newline indexOf gives -1,
  // which Math.max raises to 0; slice(0, -1) would instead look up the body minus its last
  // character.
  const contents = host.tokens.get(body.slice(0, Math.max(0, body.indexOf('\n'))));
  // The token is the view's own: a page cannot make a request in another view's name.
  const text = contents && !contents.isDestroyed() && request.getWebView() === contents.view ? withoutToken(body, contents.token) : null;
  if (!contents || text === null) {
    reply(encodeResponse({ ok: false, error: 'unknown sender' }));
    return;
  }
  void host.router.dispatch(text, host.registry.sender(contents), 'sync').then((answer) => reply(answer ?? ''));
}

/**
 * The token of the view a hosted page's bridge runs in: the bridge shows the token of the view whose
 * scripts it is (the page's own, or its opener's), WebKit tells the view that asks.
 */
function pageToken(host: SchemeHost, request: any): void {
  const headers = { 'Access-Control-Allow-Origin': '*' };
  // Here the whole body is the token, with no newline after it.
  const scripts = request.getHttpMethod() === 'POST' ? host.tokens.get(readBody(request)) : undefined;
  // Found by view, not by the token sent: with an opener's scripts the two can belong to different
  // pages. Equal userContentOwner values show that both run the same scripts, and the asking
  // view's token is the one returned.
  const asking = [...host.tokens.values()].find((c) => c.view === request.getWebView());
  if (!scripts || !asking || asking.isDestroyed() || asking.userContentOwner !== scripts.userContentOwner) {
    respond(request, 403, '', 'text/plain', headers);
    return;
  }
  respond(request, 200, asking.token, 'text/plain', headers);
}

async function appFile(host: SchemeHost, request: any, uri: string): Promise<void> {
  const requester = [...host.tokens.values()].find((c) => c.view === request.getWebView());
  // Hosted web apps have no business with the application's own pages.
  if (!requester || requester.kind === 'hosted-view') { respond(request, 403, 'Forbidden', 'text/plain'); return; }
  const file = resolveAppFile(host.pagesRoot, uri);
  if (!file) { respond(request, 404, 'Not found', 'text/plain'); return; }
  try {
    // The read completes before respond() is entered, so a failed read leaves the request
    // unanswered and the catch can still send 404.
    respond(request, 200, await readFile(file), contentType(file));
  } catch {
    respond(request, 404, 'Not found', 'text/plain');
  }
}
