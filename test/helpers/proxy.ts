// The test's stand-in for the internet: an HTTP proxy (PAVLUNE_TEST_PROXY) that serves the sites a
// test names, by host name, and refuses everything else, tunnels (https) included.
import { createServer, type RequestListener, type Server } from 'node:http';

export interface TestProxy {
  /** For PAVLUNE_TEST_PROXY. */
  url: string;
  /** Every address asked for through the proxy, in order. */
  requests: string[];
  /** The addresses the proxy would not serve. */
  refused: string[];
  server: Server;
  close(): Promise<void>;
}

export async function startTestProxy(sites: Record<string, RequestListener>): Promise<TestProxy> {
  const requests: string[] = [];
  const refused: string[] = [];
  const server = createServer((req, res) => {
    const address = req.url ?? '';
    requests.push(address);
    let host = '';
    try {
      host = new URL(address).hostname;
    } catch {
      // not an absolute address: not a proxy request
    }
    const site = Object.prototype.hasOwnProperty.call(sites, host) ? sites[host] : undefined;
    if (!site) {
      refused.push(address);
      res.writeHead(502, { 'content-type': 'text/plain' }).end('not served by the test proxy');
      return;
    }
    // The site sees the path, as a server would.
    req.url = new URL(address).pathname + new URL(address).search;
    site(req, res);
  });
  server.on('connect', (req, socket) => {
    requests.push(`CONNECT ${req.url}`);
    refused.push(`CONNECT ${req.url}`);
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { url, requests, refused, server, close: () => new Promise<void>((r) => server.close(() => r())) };
}
