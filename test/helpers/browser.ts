// Debian's Chromium driven by playwright-core for page tests. The pages are the built ones
// in dist/pages, served from a local static server on 127.0.0.1.
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Keys keep the leading dot because they are matched against what `extname` returns, and the match
 * is case-sensitive: `.PNG` falls through to the octet-stream default.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2', '.map': 'application/json',
};

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell prints the first match and `trim` drops its
 * newline; with neither name installed the shell exits non-zero and `execFileSync` throws.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** Serves a folder (default: dist/pages) on 127.0.0.1; resolves to its base address. */
export async function serveFolder(folder = resolve(__dirname, '../../dist/pages')): Promise<{ base: string; close: () => Promise<void>; server: Server }> {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    // A request carries only a path, so a dummy host completes the URL; the query is dropped, and
    // `/a%20b.html?x=1` gives `/a b.html`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) { res.writeHead(403).end(); return; }
    try {
      // Read before any header is written, so a missing file or a folder, `/` included, can still
      // become a 404.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch { res.writeHead(404).end(); }
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return { base: `http://127.0.0.1:${port}`, server, close: () => new Promise((ok) => server.close(() => ok())) };
}
