/*
 * Checks how list addresses are rewritten, how fetched texts are kept and how the checksum tells
 * lists apart. The fetcher talks to a local HTTP server on a port picked at start, so the tests
 * read the base address only once that server is listening.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ListFetcher, listAddress, listsChecksum } from './lists';

const PUBLISHED = 'https://lists.example.test/assets/easylist/easylist.txt';

describe('listAddress', () => {
  it.each([
    [undefined, PUBLISHED],
    ['', PUBLISHED],
    ['http://127.0.0.1:9000/lists/', 'http://127.0.0.1:9000/lists/easylist.txt'],
    ['http://127.0.0.1:9000/lists', 'http://127.0.0.1:9000/lists/easylist.txt'],
  ])('with base %s', (base, expected) => {
    expect(listAddress(PUBLISHED, base)).toBe(expected);
  });
});

describe('ListFetcher', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow.txt') return; // never answers
      if (req.url === '/ok.txt') res.writeHead(200, { 'content-type': 'text/plain' }).end('||ads.test^\n');
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });
  // Connections that a client still holds open could delay the callback of close, so they are
  // dropped first.
  afterAll(() => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }));

  it('gives the text and keeps it for the network rules, by the published address', async () => {
    const fetcher = new ListFetcher(base);
    expect(await (await fetcher.fetch('https://x.test/a/ok.txt')).text()).toBe('||ads.test^\n');
    expect(fetcher.fetched(['https://x.test/a/ok.txt'])).toEqual(['||ads.test^\n']);
    // One address without a text makes the whole answer null, not a shorter array.
    expect(fetcher.fetched(['https://x.test/a/ok.txt', 'https://x.test/a/other.txt'])).toBeNull();
  });

  it('fails on an error status and after its time limit', async () => {
    // The 200 ms limit replaces the default of 30 seconds, so the request that gets no answer
    // fails quickly.
    const fetcher = new ListFetcher(base, 200);
    await expect(fetcher.fetch('https://x.test/missing.txt')).rejects.toThrow(/HTTP 404/);
    await expect(fetcher.fetch('https://x.test/slow.txt')).rejects.toThrow();
    expect(fetcher.fetched(['https://x.test/missing.txt'])).toBeNull();
  });

  it('tells lists apart by their texts and order', () => {
    expect(listsChecksum(['a', 'b'])).toBe(listsChecksum(['a', 'b']));
    expect(listsChecksum(['a', 'b'])).not.toBe(listsChecksum(['b', 'a']));
    // Each text is followed by a zero byte, so these hash as ab00 and a0b0; without it both would
    // hash as ab.
    expect(listsChecksum(['ab', ''])).not.toBe(listsChecksum(['a', 'b']));
  });
});
