// `fetch` over node:http and node:https. Under node-gtk's main loop, the runtime's own fetch
// (undici) can throw from a socket's error listener when a connection is reset (its parser is
// already gone), which ends the process; node:http handles the same resets as request errors.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

/**
 * Counts redirects followed: the answer to the 21st request may not redirect again.
 */
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/**
 * The `Response` constructor throws when one of these statuses comes with a body, even an empty
 * one.
 */
const NO_BODY = new Set([204, 205, 304]);
const ERROR_GATHERING_MS = 20;

/**
 * Returns `res` itself when there is nothing to unpack; `httpFetch` compares the two to learn
 * whether the body was decoded.
 */
function decoded(res: IncomingMessage): Readable {
  switch ((res.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.pipe(createGunzip());
    case 'deflate':
      return res.pipe(createInflate());
    case 'br':
      return res.pipe(createBrotliDecompress());
    default:
      return res;
  }
}

function responseHeaders(res: IncomingMessage, decodedBody: boolean): Headers {
  const headers = new Headers();
  // `rawHeaders` is a flat list of name, value, name, value. Appending the pairs one by one keeps
  // repeated headers such as set-cookie apart.
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i];
    // Both headers describe the packed bytes, which the caller no longer gets.
    if (decodedBody && /^content-(encoding|length)$/i.test(name)) continue;
    headers.append(name, res.rawHeaders[i + 1]);
  }
  return headers;
}

const isHangUp = (error: Error) => (error as NodeJS.ErrnoException).code === 'ECONNRESET' && error.message === 'socket hang up';

function send(url: URL, method: string, headers: Headers, body: Buffer | undefined, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // Resolves as soon as the headers are in; the body is still to be read from the message.
    const req = request(url, { method, headers: Object.fromEntries(headers), signal }, resolve);
    // Under node-gtk's loop a request can report "socket hang up" before the socket's own error
    // (a refused connection, say): the errors of the next moments are gathered and the telling one kept.
    const errors: Error[] = [];
    req.on('error', (error: Error) => {
      errors.push(error);
      // The first error starts the timer and later ones only join the list, so the promise is
      // rejected once.
      if (errors.length > 1) return;
      setTimeout(() => {
        // With a hang-up followed by ECONNREFUSED, the refusal becomes the cause; with hang-ups
        // alone, the first one does. An abort is passed on unwrapped so that callers can recognise
        // it by name.
        const cause = errors.find((e) => !isHangUp(e)) ?? errors[0];
        reject(cause.name === 'AbortError' ? cause : new TypeError('fetch failed', { cause }));
      }, ERROR_GATHERING_MS);
    });
    req.end(body);
  });
}

export async function httpFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  let url = new URL(request.url);
  let method = request.method;
  // Read whole into memory, because a 307 or 308 sends the same bytes again and a stream could be
  // read only once.
  let body = method === 'GET' || method === 'HEAD' ? undefined : Buffer.from(await request.arrayBuffer());
  const headers = new Headers(request.headers);
  for (let redirects = 0; ; redirects++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`fetch failed: ${url.protocol} is not supported`);
    if (body && !headers.has('content-length')) headers.set('content-length', String(body.length));
    const res = await send(url, method, headers, body, request.signal);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (REDIRECTS.has(status) && location && request.redirect !== 'manual') {
      // Drains the redirect's own body, which nobody reads, so that its connection is released.
      res.resume();
      if (request.redirect === 'error' || redirects >= MAX_REDIRECTS) throw new TypeError('fetch failed: too many or unwanted redirects');
      // Location may be relative: `/echo` is resolved against the address that answered, not the
      // first one.
      const next = new URL(location, url);
      // Credentials meant for one origin are not carried to another, and they stay dropped if a
      // later redirect leads back.
      if (next.origin !== url.origin) headers.delete('authorization');
      // A POST answered with 301, 302 or 303 goes on as a GET, so the headers describing its body
      // go too; 307 and 308 skip this block.
      if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
        headers.delete('content-type');
        headers.delete('content-length');
      }
      url = next;
      continue;
    }
    const stream = decoded(res);
    const empty = NO_BODY.has(status) || method === 'HEAD';
    if (empty) res.resume();
    const response = new Response(empty ? null : (Readable.toWeb(stream) as ReadableStream<Uint8Array>), {
      status, statusText: res.statusMessage ?? '', headers: responseHeaders(res, stream !== res),
    });
    // The constructor cannot set `url` or `redirected`, so own properties shadow the built-in
    // getters.
    Object.defineProperty(response, 'url', { value: url.href });
    Object.defineProperty(response, 'redirected', { value: redirects > 0 });
    return response;
  }
}
