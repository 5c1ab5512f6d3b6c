/*
 * Runs `httpFetch` against a real HTTP server on the loopback interface, with canned routes looked
 * up by path. The server is started once and shared by the cases, so the routes keep no state
 * between requests. Open sockets are tracked because closing a server waits for its connections,
 * and an idle or unanswered one would hold the teardown up.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpFetch } from './httpFetch';

let server: Server;
let base: string;
const sockets = new Set<Socket>();

async function readBody(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text;
}

const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void | Promise<void>> = {
  '/json': (_req, res) => { res.setHeader('content-type', 'application/json'); res.end('{"a":[1,2]}'); },
  '/echo': async (req, res) => {
    // Two cookies in separate headers show that repeated headers are not folded into one value.
    res.setHeader('set-cookie', ['a=1', 'b=2']);
    res.end(JSON.stringify({ method: req.method, body: await readBody(req), type: req.headers['content-type'], auth: req.headers.authorization ?? null }));
  },
  '/gzip': (_req, res) => { res.setHeader('content-encoding', 'gzip'); res.end(gzipSync('packed text')); },
  '/empty': (_req, res) => { res.statusCode = 204; res.end(); },
  '/missing': (_req, res) => { res.statusCode = 404; res.statusMessage = 'Nowhere'; res.end('no'); },
  '/see-other': (_req, res) => { res.writeHead(303, { location: '/echo' }); res.end(); },
  '/temporary': (_req, res) => { res.writeHead(307, { location: `${base}/echo` }); res.end(); },
  '/loop': (_req, res) => { res.writeHead(302, { location: '/loop' }); res.end(); },
  '/slow': () => undefined,
  '/reset': (req) => { req.socket.destroy(); },
};

beforeAll(async () => {
  // `req.url` is only a path, so a dummy origin is needed to parse it. A path without a route gets
  // no answer at all, and its request hangs.
  server = createServer((req, res) => void routes[new URL(req.url ?? '/', 'http://x').pathname]?.(req, res));
  server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // Must come before `close`, whose callback waits for the remaining connections to end.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('httpFetch', () => {
  it('reads a response with its status, headers and body', async () => {
    const res = await httpFetch(`${base}/json`);
    expect([res.status, res.ok, res.headers.get('content-type'), res.url]).toEqual([200, true, 'application/json', `${base}/json`]);
    expect(await res.json()).toEqual({ a: [1, 2] });
    const missing = await httpFetch(new URL('/missing', base));
    expect([missing.status, missing.statusText, missing.ok, await missing.text()]).toEqual([404, 'Nowhere', false, 'no']);
    // A 204 has a null body, not an empty stream.
    expect((await httpFetch(`${base}/empty`)).body).toBeNull();
  });

  it('sends the method, headers and body of the request, and keeps every header of the answer', async () => {
    const res = await httpFetch(new Request(`${base}/echo`, { method: 'PATCH', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: '{"x":1}' }));
    expect(await res.json()).toEqual({ method: 'PATCH', body: '{"x":1}', type: 'application/json', auth: 'Bearer t' });
    expect(res.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
  });

  it('unpacks a compressed body', async () => {
    const res = await httpFetch(`${base}/gzip`);
    expect(await res.text()).toBe('packed text');
    // The body is already unpacked, so a header still naming gzip would mislead its reader.
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('follows redirects as fetch does, and stops an endless one', async () => {
    // A 303 turns the POST into a GET without its body, which `/echo` reports back; the 307 below
    // repeats method and body unchanged.
    const other = await httpFetch(`${base}/see-other`, { method: 'POST', body: 'dropped' });
    expect([other.redirected, await other.json()]).toMatchObject([true, { method: 'GET', body: '' }]);
    const kept = await httpFetch(`${base}/temporary`, { method: 'POST', body: 'kept' });
    expect(await kept.json()).toMatchObject({ method: 'POST', body: 'kept' });
    expect((await httpFetch(`${base}/temporary`, { redirect: 'manual' })).status).toBe(307);
    // The route redirects to itself, so only the redirect limit ends this call.
    await expect(httpFetch(`${base}/loop`)).rejects.toThrow(TypeError);
  });

  it('fails as fetch does on a reset connection, an abort and an unsupported address', async () => {
    await expect(httpFetch(`${base}/reset`)).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    const controller = new AbortController();
    // `/slow` never answers, so nothing but the abort can settle this promise, and the error must
    // keep its own name instead of becoming "fetch failed".
    const pending = httpFetch(`${base}/slow`, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(httpFetch('file:///etc/hostname')).rejects.toThrow(TypeError);
  });
});
