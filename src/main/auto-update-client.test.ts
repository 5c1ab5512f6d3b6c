/*
 * Tests version order, feed validation and the update client, up to replacing an application
 * folder on disk. The client cases share one local HTTP server that answers from a route table.
 * Each test starts with an empty table and a new temporary folder, so it has to serve its feed
 * before it checks. Events and errors are collected in arrays, because a failed check still
 * resolves and reports through the error event.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UpdateClient, compareVersions, isUpdateNetworkError, normalizeSha512, parseFeed, type UpdateClientEvents } from './auto-update-client';

/**
 * Base64 is the form that the client keeps and compares, so the results can be matched as plain
 * text.
 */
const sha512 = (data: Buffer) => createHash('sha512').update(data).digest('base64');

describe('compareVersions', () => {
  // The last column is the sign of the comparison. Missing release numbers count as 0, so 2.1
  // equals 2.1.0. Only the first hyphen splits off the pre-release, so rc-2 and rc-1 are single
  // words compared as text, while rc.10 and rc.9 differ in a numeric identifier and compare as 10
  // and 9.
  it.each([
    ['2.2.0', '2.1.2', 1],
    ['2.1.2', '2.1.2', 0],
    ['v2.1.10', '2.1.9', 1],
    ['2.1', '2.1.0', 0],
    ['3.0.0-beta.1', '3.0.0', -1],
    ['3.0.0-beta.2', '3.0.0-beta.1', 1],
    ['1.9.9', '2.0.0', -1],
    ['3.0.0-rc.10', '3.0.0-rc.9', 1],
    ['3.0.0-rc.9', '3.0.0-rc.10', -1],
    ['3.0.0-alpha', '3.0.0-alpha.1', -1],
    ['3.0.0-alpha.1', '3.0.0-alpha.beta', -1],
    ['3.0.0-alpha.beta', '3.0.0-beta', -1],
    ['3.0.0-beta.11', '3.0.0-rc.1', -1],
    ['3.0.0-rc-2', '3.0.0-rc-1', 1],
    ['3.0.0+build.7', '3.0.0+build.8', 0],
    ['3.0.0-rc.1+b2', '3.0.0-rc.1', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('parseFeed', () => {
  // The parser checks only the form of a digest, 64 bytes once decoded, so it need not belong to a
  // real archive.
  const digest = sha512(Buffer.from('x'));
  const feed = { version: '2.2.0', url: 'files/app.tar.gz', sha512: digest };

  it('resolves the download against the feed and accepts hex digests', () => {
    const hex = Buffer.from(digest, 'base64').toString('hex');
    expect(normalizeSha512(hex)).toBe(digest);
    // The relative address replaces the last path segment of the feed's address: latest.json under
    // /linux/ gives /linux/files/app.tar.gz.
    expect(parseFeed({ ...feed, sha512: hex, releaseNotes: [{ version: '2.2.0', note: '<p>n</p>' }] }, 'https://u.example/linux/latest.json'))
      .toEqual({ version: '2.2.0', url: 'https://u.example/linux/files/app.tar.gz', sha512: digest, releaseNotes: [{ version: '2.2.0', note: '<p>n</p>' }] });
  });

  // Apart from the first row, each one spoils a single field of a valid feed. The digest abc
  // decodes to 2 bytes instead of 64. Plain HTTP is refused here because the feed itself is on
  // HTTPS; the scheme check runs before that one, so a file address gives the Unsupported message.
  it.each([
    ['not an object', 'text', /not a JSON object/],
    ['no version', { ...feed, version: ' ' }, /no version/],
    ['no address', { ...feed, url: '' }, /no download address/],
    ['a short digest', { ...feed, sha512: 'abc' }, /sha512/],
    ['a downgrade to plain HTTP', { ...feed, url: 'http://u.example/app.tar.gz' }, /HTTPS/],
    ['another scheme', { ...feed, url: 'file:///etc/passwd' }, /Unsupported/],
  ])('refuses a feed with %s', (_name, body, error) => {
    expect(() => parseFeed(body, 'https://u.example/latest.json')).toThrow(error);
  });
});

/** An archive of an application folder whose manifest has `version`. */
function makeArchive(dir: string, version: string): Buffer {
  const content = join(dir, `content-${version}`);
  mkdirSync(join(content, 'dist'), { recursive: true });
  writeFileSync(join(content, 'package.json'), JSON.stringify({ name: 'pavlune', version }));
  writeFileSync(join(content, 'dist', 'main.js'), `// ${version}`);
  const file = join(dir, `app-${version}.tar.gz`);
  // Packing "." from inside the folder puts package.json at the root of the archive, where install
  // looks for it after unpacking.
  execFileSync('tar', ['-czf', file, '-C', content, '.']);
  return readFileSync(file);
}

describe('UpdateClient', () => {
  let server: Server;
  let base: string;
  let dir: string;
  let routes: Record<string, { type: string; body: Buffer | string }>;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The table is looked up at each request, so a test can replace it while the server keeps
      // running.
      const route = routes[req.url ?? ''];
      if (!route) { res.writeHead(404).end(); return; }
      res.writeHead(200, { 'content-type': route.type }).end(route.body);
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
  beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'pavlune-update-')); routes = {}; });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The digest matches the archive unless a test passes another one. The relative address in the
  // feed leads back to the archive route on the same server.
  function serveFeed(version: string, archive: Buffer, digest = sha512(archive)) {
    routes['/app.tar.gz'] = { type: 'application/gzip', body: archive };
    routes['/latest.json'] = { type: 'application/json', body: JSON.stringify({ version, url: 'app.tar.gz', sha512: digest, releaseNotes: '<p>new</p>' }) };
  }

  // The running version is fixed at 2.1.2, so a feed with 2.2.0 counts as newer. The default
  // application folder does not exist until a test creates it.
  function makeClient(appDir = join(dir, 'app')) {
    const client = new UpdateClient({ feedUrl: `${base}/latest.json`, currentVersion: '2.1.2', cacheDir: join(dir, 'cache'), appDir });
    const events: string[] = [];
    const errors: Error[] = [];
    for (const name of ['checking-for-update', 'update-available', 'update-not-available', 'update-downloaded'] as const) {
      client.on(name, () => events.push(name));
    }
    // The number of progress events depends on timing, so a run of them is recorded as one entry.
    client.on('download-progress', () => { if (events.at(-1) !== 'download-progress') events.push('download-progress'); });
    // An EventEmitter throws when an error event has no listener, which would turn a reported
    // failure into a rejected check.
    client.on('error', (e: UpdateClientEvents['error'][0]) => errors.push(e));
    return { client, events, errors };
  }

  it('checks, downloads and verifies a newer version', async () => {
    const archive = makeArchive(dir, '2.2.0');
    serveFeed('2.2.0', archive);
    const { client, events, errors } = makeClient();
    // The second call gets the promise of the check already under way, so each event below appears
    // once rather than twice.
    await Promise.all([client.checkForUpdatesAndNotify(), client.checkForUpdatesAndNotify()]);
    expect(errors).toEqual([]);
    expect(events).toEqual(['checking-for-update', 'update-available', 'download-progress', 'update-downloaded']);
    expect(client.downloadedUpdate).toMatchObject({ version: '2.2.0', releaseNotes: '<p>new</p>', url: `${base}/app.tar.gz` });
    // The download is written to a .part file and renamed once its digest matches, so the file
    // found here is the finished archive.
    const [kept] = readdirSync(join(dir, 'cache', 'pending'));
    expect(readFileSync(join(dir, 'cache', 'pending', kept))).toEqual(archive);
  });

  it('reports no update for the running or an older version', async () => {
    // The body is no real archive, which does not matter: equal versions end the check before any
    // download.
    serveFeed('2.1.2', Buffer.from('same'));
    const { client, events } = makeClient();
    await client.checkForUpdatesAndNotify();
    expect(events).toEqual(['checking-for-update', 'update-not-available']);
  });

  it('refuses a download whose digest does not match and keeps nothing of it', async () => {
    // The feed carries the digest of other bytes, so the transfer succeeds and only the comparison
    // after it fails.
    serveFeed('2.2.0', Buffer.from('tampered archive'), sha512(Buffer.from('the real archive')));
    const { client, events, errors } = makeClient();
    await client.checkForUpdatesAndNotify();
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/sha512 checksum mismatch/)]);
    expect(events).not.toContain('update-downloaded');
    expect(client.downloadedUpdate).toBeUndefined();
    expect(readdirSync(join(dir, 'cache', 'pending'))).toEqual([]);
    // No download was recorded, so install returns before it touches the disk.
    expect(client.install()).toBe(false);
  });

  // The first row leaves the table empty, which gives a 404; the second answers with status 200
  // but a body that does not parse.
  it.each([
    ['a feed that is not there', () => undefined, 'Update feed answered HTTP 404'],
    ['a feed that is not JSON', () => { routes['/latest.json'] = { type: 'text/html', body: '<html>portal</html>' }; }, 'Update feed is not JSON'],
  ])('reports %s as an error of the update', async (_name, arrange, message) => {
    arrange();
    const { client, errors } = makeClient();
    await client.checkForUpdatesAndNotify();
    // The server did answer in both cases, so these are plain errors and not network failures.
    expect(errors.map((e) => [e.message, isUpdateNetworkError(e)])).toEqual([[message, false]]);
  });

  it('reports a feed at a closed port, a name that does not resolve and a cut-off download as network failures', async () => {
    // Listening and closing again yields a port where nothing listens any more, so a connection to
    // it is refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    // The options are spread last, so each case replaces just the feed address or the fetch
    // function. The empty application folder switches installing off.
    const errorsOf = async (options: Partial<ConstructorParameters<typeof UpdateClient>[0]>) => {
      const client = new UpdateClient({ feedUrl: `${base}/latest.json`, currentVersion: '2.1.2', cacheDir: join(dir, 'cache'), appDir: '', ...options });
      const errors: Error[] = [];
      client.on('error', (e) => errors.push(e));
      await client.checkForUpdatesAndNotify();
      return errors;
    };
    const refused = await errorsOf({ feedUrl: `http://127.0.0.1:${port}/latest.json` });
    expect(refused.map((e) => [isUpdateNetworkError(e), e.message])).toEqual([[true, expect.stringContaining('ECONNREFUSED')]]);
    const unresolved = await errorsOf({
      // A made-up fetch failure avoids a real name lookup. The code sits on the cause, from where
      // the client copies it into the message in brackets.
      fetch: () => Promise.reject(new TypeError('fetch failed', { cause: Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }) })),
    });
    expect(unresolved.map((e) => [isUpdateNetworkError(e), e.message])).toEqual([[true, expect.stringContaining('(ENOTFOUND)')]]);

    // The archive's connection drops half way.
    const archive = makeArchive(dir, '2.2.0');
    // This fills the route table, from which the cutting server below takes its feed. The relative
    // archive address then resolves to the cutting server itself.
    serveFeed('2.2.0', archive);
    const cutting = createServer((req, res) => {
      if (req.url === '/latest.json') { res.writeHead(200).end(routes['/latest.json'].body); return; }
      // The header announces four times the archive's length and the connection is destroyed after
      // one quarter, so reading the body fails before any digest is compared.
      res.writeHead(200, { 'content-length': String(archive.length * 4) });
      res.write(archive, () => res.destroy());
    });
    await new Promise<void>((ok) => cutting.listen(0, '127.0.0.1', ok));
    try {
      const cut = await errorsOf({ feedUrl: `http://127.0.0.1:${(cutting.address() as { port: number }).port}/latest.json` });
      expect(cut.map(isUpdateNetworkError)).toEqual([true]);
      // The partial file is removed when the transfer breaks off, so the folder exists but is
      // empty.
      expect(readdirSync(join(dir, 'cache', 'pending'))).toEqual([]);
    } finally {
      await new Promise<void>((ok) => cutting.close(() => ok()));
    }
  });

  describe('install', () => {
    // The manifest with 2.1.2 later shows which folder is in place, the old one or the new one.
    function oldApp(): string {
      const appDir = join(dir, 'app');
      mkdirSync(appDir);
      writeFileSync(join(appDir, 'package.json'), JSON.stringify({ version: '2.1.2' }));
      return appDir;
    }

    it('swaps the application folder and keeps the old one beside it', async () => {
      const appDir = oldApp();
      serveFeed('2.2.0', makeArchive(dir, '2.2.0'));
      const { client, errors } = makeClient(appDir);
      await client.checkForUpdatesAndNotify();
      expect(client.install()).toBe(true);
      expect(errors).toEqual([]);
      expect(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version).toBe('2.2.0');
      expect(readFileSync(join(appDir, 'dist', 'main.js'), 'utf8')).toBe('// 2.2.0');
      expect(JSON.parse(readFileSync(`${appDir}.previous/package.json`, 'utf8')).version).toBe('2.1.2');
      // A successful install forgets the download, so another call would return false.
      expect(client.downloadedUpdate).toBeUndefined();
    });

    // In the first row the file is untouched and its digest matches, but its manifest says 2.3.0
    // where the feed said 2.2.0, so install stops after unpacking. In the second the file no
    // longer matches its digest, which is checked again before unpacking.
    it.each([
      ['an archive of another version', (file: string) => file, '2.3.0'],
      ['a file changed after its download', (file: string) => { writeFileSync(file, 'changed'); return file; }, '2.2.0'],
    ])('leaves the application alone for %s', async (_name, spoil, archived) => {
      const appDir = oldApp();
      serveFeed('2.2.0', makeArchive(dir, archived));
      const { client, errors } = makeClient(appDir);
      await client.checkForUpdatesAndNotify();
      const pending = join(dir, 'cache', 'pending');
      spoil(join(pending, readdirSync(pending)[0]));
      expect(client.install()).toBe(false);
      expect(errors).toHaveLength(1);
      expect(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version).toBe('2.1.2');
      // Both checks come before the first rename, so the old folder was never moved aside.
      expect(existsSync(`${appDir}.previous`)).toBe(false);
    });
  });
});
