/*
 * Checks the ad blocker manager in three groups. The first replaces createBlocker with promises
 * the test settles by hand, so registering, switching and the end of a build can be put in a
 * chosen order. The second writes and reads the engine cache file. The last runs the real
 * createBlocker on the headless platform, with a temporary user-data folder and a local HTTP
 * server for the lists; server, environment variables and platform must be in place before a
 * session is registered. The log is silenced throughout, and its error spy shows the failures the
 * manager swallows.
 */
import { createServer, type Server } from 'node:http';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { Session } from '../platform/api/sessions';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless';
import type { HeadlessContentBlocking } from '../platform/headless/contentBlocking';
import { AdBlockerManager, type Blocker, ENGINE_CACHE_NAME, readCache, writeCache } from './AdBlocker';
import { TEST_LISTS_URL_ENV_KEY } from './adblocker/lists';
import { FILTER_STORE_FOLDER, MANIFEST_NAME } from './adblocker/NetworkRules';
import { log } from './log';

/**
 * Written out instead of imported, so a change of the manager's message fails here.
 */
const FAILED = 'Failed to initialize ad blocker.';
/**
 * Each call gives a new object. The manager keeps sessions in a Set, which compares by identity,
 * so two calls with one partition would count as two sessions.
 */
const session = (partition: string) => ({ partition, persistent: true, storagePath: null }) as unknown as Session;
/**
 * Promise callbacks run before the next timer, so after this wait every enabling whose engine
 * promise has settled is finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Builds take a while on a loaded machine. */
const WAIT = { timeout: 15000 };

/**
 * The set holds which sessions are blocked now; the array keeps every enabling call in order, so a
 * second enabling of one session shows there although the set would hide it.
 */
class FakeBlocker implements Blocker {
  readonly on = new Set<Session>();
  readonly enabling: string[] = [];
  isBlockingEnabled(s: Session) { return this.on.has(s); }
  enableBlockingInSession(s: Session) { this.on.add(s); this.enabling.push(s.partition); }
  disableBlockingInSession(s: Session) { this.on.delete(s); }
}

/** A manager whose builds the test ends: each call of createBlocker waits for `finish` or `fail`. */
function managerWithBuilds(enabled: boolean) {
  const manager = new AdBlockerManager(enabled);
  const pending: Array<{ resolve: (b: Blocker) => void; reject: (e: Error) => void }> = [];
  // Only the build is replaced. getBlocker stays real, so the sharing of one build and the
  // clearing of a failed one are what these tests exercise.
  const createBlocker = vi.spyOn(manager, 'createBlocker').mockImplementation(() => new Promise<Blocker>((resolve, reject) => pending.push({ resolve, reject })));
  // Ends the oldest waiting build and lets the waiting sessions react before it returns. With no
  // build started, shift gives undefined and the call throws, which fails the test.
  const finish = async (blocker = new FakeBlocker()) => { pending.shift()!.resolve(blocker); await settle(); return blocker; };
  const fail = async (message = 'no network') => { pending.shift()!.reject(new Error(message)); await settle(); };
  return { manager, createBlocker, finish, fail };
}

/**
 * Renewed before each test, so calls logged by one test are not counted in the next.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => { errors = vi.spyOn(log, 'error').mockImplementation(() => {}); vi.spyOn(log, 'info').mockImplementation(() => {}); });
afterEach(() => { vi.restoreAllMocks(); });

describe('AdBlockerManager', () => {
  it('off at start collects sessions only; switched on, builds once and blocks in every session', async () => {
    const { manager, createBlocker, finish } = managerWithBuilds(false);
    const [a, b] = [session('persist:a'), session('persist:b')];
    manager.registerSession(a);
    manager.registerSession(b);
    expect(createBlocker).not.toHaveBeenCalled();
    // Both sessions ask for the engine in the same loop: the first starts the build and the second
    // gets the stored promise, hence one call for two sessions.
    manager.setEnabled(true);
    const blocker = await finish();
    expect(createBlocker).toHaveBeenCalledTimes(1);
    expect([...blocker.on]).toEqual([a, b]);
    // A session registered later is blocked with the same engine.
    const c = session('persist:c');
    manager.registerSession(c);
    // Even with the engine at hand enableForSession awaits it, so blocking starts a moment after
    // registerSession returns.
    await settle();
    expect(blocker.isBlockingEnabled(c)).toBe(true);
    expect(createBlocker).toHaveBeenCalledTimes(1);
  });

  it('on at start: the first session starts the one build, and later ones wait for it', async () => {
    const { manager, createBlocker, finish } = managerWithBuilds(true);
    manager.registerSession(session('persist:a'));
    manager.registerSession(session('persist:b'));
    // No wait is needed: an async method runs synchronously up to its first await, and the build
    // starts before that.
    expect(createBlocker).toHaveBeenCalledTimes(1);
    const blocker = await finish();
    expect(blocker.enabling).toEqual(['persist:a', 'persist:b']);
  });

  it('switched off before the build ends: no session is blocked when it ends', async () => {
    const { manager, finish } = managerWithBuilds(true);
    manager.registerSession(session('persist:a'));
    // There is no engine to disable yet, so this only changes the flag. What keeps the session
    // unblocked is that enableForSession looks at the flag again after its await.
    manager.setEnabled(false);
    const blocker = await finish();
    expect(blocker.on.size).toBe(0);
    // The finished engine is kept although blocking is off, so switching on later needs no new
    // build.
    expect(manager.blocker).toBe(blocker);
  });

  it('switched on again before the build ends: every session waits for the same build', async () => {
    const { manager, createBlocker, finish } = managerWithBuilds(true);
    manager.registerSession(session('persist:a'));
    manager.setEnabled(false);
    manager.setEnabled(true);
    const blocker = await finish();
    expect(createBlocker).toHaveBeenCalledTimes(1);
    // Two enablings wait for this one session, from registering and from switching on again. The
    // first blocks it; the second finds it blocked and returns, so the array has one entry.
    expect(blocker.enabling).toEqual(['persist:a']);
  });

  it('on, off, on after a build: the engine is reused and every session blocked again', async () => {
    const { manager, createBlocker, finish } = managerWithBuilds(true);
    const [a, b] = [session('persist:a'), session('persist:b')];
    manager.registerSession(a);
    manager.registerSession(b);
    const blocker = await finish();
    manager.setEnabled(false);
    // Disabling runs synchronously once an engine exists, so it can be checked without settling.
    expect(blocker.on.size).toBe(0);
    manager.setEnabled(true);
    await settle();
    expect([...blocker.on]).toEqual([a, b]);
    expect(createBlocker).toHaveBeenCalledTimes(1);
  });

  it('logs a failed build once per waiting session; the next enabling builds again', async () => {
    const { manager, createBlocker, finish, fail } = managerWithBuilds(true);
    const [a, b] = [session('persist:a'), session('persist:b')];
    manager.registerSession(a);
    await fail('HTTP 500');
    expect(errors).toHaveBeenCalledWith(`${FAILED} HTTP 500`);
    // The promise is cleared on rejection. If it stayed, every later caller would get the same old
    // failure and no new build could start.
    expect(manager.blockerPromise).toBeUndefined();

    manager.registerSession(b);
    expect(createBlocker).toHaveBeenCalledTimes(2);
    const blocker = await finish();
    // The session whose enabling failed stays unblocked until it is registered again or the switch turns.
    expect([...blocker.on]).toEqual([b]);
    // The Set already holds this session and does not change, but registering still asks for
    // blocking, now with the finished engine.
    manager.registerSession(a);
    await settle();
    expect([...blocker.on]).toEqual([b, a]);
  });

  it('blocks a session registered twice once, and does nothing for a switch value stored again', async () => {
    const { manager, createBlocker, finish } = managerWithBuilds(true);
    const a = session('persist:a');
    manager.registerSession(a);
    // This adds a second waiter for the same build, not a second session; the check for a session
    // already blocked stops it from enabling again.
    manager.registerSession(a);
    const blocker = await finish();
    expect(manager.getSessions()).toEqual([a]);
    expect(blocker.enabling).toEqual(['persist:a']);

    // An unchanged value returns before any session is visited.
    manager.setEnabled(true);
    await settle();
    expect(blocker.enabling).toEqual(['persist:a']);
    manager.setEnabled(false);
    manager.setEnabled(false);
    expect(blocker.on.size).toBe(0);
    expect(createBlocker).toHaveBeenCalledTimes(1);
  });

  it('switching off before any build touches nothing', () => {
    const { manager, createBlocker } = managerWithBuilds(false);
    manager.registerSession(session('persist:a'));
    manager.setEnabled(true);
    // The build started by switching on is never ended here, so the manager has no engine and
    // disabling must return early instead of using an undefined one.
    manager.setEnabled(false);
    expect(createBlocker).toHaveBeenCalledTimes(1);
    expect(() => manager.disableAllSessions()).not.toThrow();
  });

  it('logs a failure to switch a session on and keeps the others', async () => {
    const { manager, finish } = managerWithBuilds(true);
    const blocker = new FakeBlocker();
    const a = session('persist:a');
    // Only the first call throws; the next one reaches the real method. Sessions are enabled in
    // the order registered, so the first fails and the second is blocked.
    vi.spyOn(blocker, 'enableBlockingInSession').mockImplementationOnce(() => { throw new Error('view gone'); });
    manager.registerSession(a);
    manager.registerSession(session('persist:b'));
    await finish(blocker);
    // Building and enabling share one catch, so a failed enabling carries the same prefix as a
    // failed build.
    expect(errors).toHaveBeenCalledWith(`${FAILED} view gone`);
    expect([...blocker.on].map((s) => s.partition)).toEqual(['persist:b']);
  });
});

describe('the engine cache', () => {
  let dir: string;
  beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'pavlune-cache-')); });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the bytes in a folder made on the way, replacing the file, and reads them back', async () => {
    const path = join(dir, 'a', 'b', ENGINE_CACHE_NAME);
    await writeCache(path, new Uint8Array([1, 2, 3]));
    // The second content is shorter on purpose: bytes left over from the first write would show as
    // [4, 5, 3].
    await writeCache(path, new Uint8Array([4, 5]));
    expect([...await readCache(path)]).toEqual([4, 5]);
    // A missing file rejects instead of giving empty bytes.
    await expect(readCache(join(dir, 'missing.bin'))).rejects.toThrow();
  });
});

/** The real engine, lists and network rules, on the headless backend with a local list server. */
describe('createBlocker', () => {
  const FIXTURES = join(__dirname, '..', '..', 'test', 'fixtures', 'adblock');
  let server: Server;
  let requests: string[] = [];
  // The server calls this at each request, so a test can change the answers between two builds
  // without restarting the server.
  let answer: (name: string) => { status: number; body: string; length?: number } = () => ({ status: 404, body: '' });
  let userData: string;
  let headless: HeadlessPlatform;
  // Read while the group is being set up, before beforeAll overwrites both variables.
  const saved = { mode: process.env.PAVLUNE_TEST_MODE, lists: process.env[TEST_LISTS_URL_ENV_KEY] };

  const fixture = (name: string) => {
    // A list without a fixture file is answered with a lone title comment, so its download
    // succeeds and adds no filters.
    try { return readFileSync(join(FIXTURES, name), 'utf8'); } catch { return `! Title: ${name}\n`; }
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const name = basename(req.url ?? '');
      requests.push(name);
      const { status, body, length } = answer(name);
      // The status line still says success here, so the broken transfer is the only sign of
      // failure the client gets.
      if (length !== undefined) {
        // Announces more than it sends, then hangs up.
        res.writeHead(status, { 'content-length': String(length) });
        res.write(body);
        res.destroy();
        return;
      }
      res.writeHead(status, { 'content-type': 'text/plain' }).end(body);
    });
    // Port 0 lets the system choose a free port, which can be read from the server only once it
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    process.env.PAVLUNE_TEST_MODE = '1';
    // createBlocker reads this address only in test mode, so both variables are needed to keep the
    // build on the local server.
    process.env[TEST_LISTS_URL_ENV_KEY] = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
    for (const [key, value] of [['PAVLUNE_TEST_MODE', saved.mode], [TEST_LISTS_URL_ENV_KEY, saved.lists]] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (value === undefined) delete process.env[key]; else process.env[key] = value;
    }
  });
  beforeEach(() => {
    userData = mkdtempSync(join(tmpdir(), 'pavlune-adblock-'));
    headless = createHeadlessPlatform({ paths: { userData } });
    setPlatform(headless);
    headless.app.run();
    requests = [];
    answer = (name) => ({ status: 200, body: fixture(name) });
  });
  afterEach(() => {
    setPlatform(null);
    // One test takes the write permission away, and without it the entries inside the folder could
    // not be removed.
    chmodSync(userData, 0o755);
    rmSync(userData, { recursive: true, force: true });
  });

  const blocking = () => headless.contentBlocking as HeadlessContentBlocking;
  const frame = (s: Session, message: object) => blocking().frameMessage(s, JSON.stringify(message));

  it('builds from the lists, blocks the session with network rules and hiding rules, and keeps both for a later start', async () => {
    const manager = new AdBlockerManager(true);
    const tab = headless.sessions.fromPartition('persist:tab');
    manager.registerSession(tab);
    // Registering returns long before the real build ends, so the result is polled for.
    await vi.waitFor(() => expect(blocking().isEnabled(tab)).toBe(true), WAIT);
    expect(requests).toContain('easylist.txt');
    expect(requests).toContain('resources.json');
    // The counts follow from the network filters in the fixture lists and change with them.
    expect(manager.lastBuild).toMatchObject({ fromCache: false, rulesLoaded: false, converted: 5, skipped: 1, refused: 0 });

    const rules = blocking().rulesOf(tab)!;
    expect(rules.filters.length).toBeGreaterThan(0);
    expect(rules.genericStyles?.css).toContain('div[data-ad-slot]');
    const url = 'http://127.0.0.2:8080/page';
    expect(frame(tab, { type: 'cosmetics', first: true, url })).toContain('.site-sponsor');
    // The class ad-banner brings its hiding rule; the next call sends only content, which matches
    // none and gets an empty reply.
    expect(frame(tab, { type: 'cosmetics', first: false, url, classes: ['ad-banner', 'content'] })).toContain('.ad-banner');
    expect(frame(tab, { type: 'cosmetics', first: false, url, classes: ['content'] })).toBe('');

    // A later start: the engine from its cache, the rules from the store, nothing fetched.
    requests = [];
    // A second manager on the same user-data folder has no engine in memory, as after a restart,
    // and must go to the disk.
    const later = new AdBlockerManager(true);
    const other = headless.sessions.fromPartition('persist:other');
    later.registerSession(other);
    await vi.waitFor(() => expect(later.lastBuild).toBeDefined(), WAIT);
    expect(later.lastBuild).toMatchObject({ fromCache: true, rulesLoaded: true, converted: 5, skipped: 1 });
    expect(requests).toEqual([]);
    // Equal identifiers in equal order show that the stored rules are the ones compiled by the
    // first build.
    expect(blocking().rulesOf(other)!.filters.map((f) => f.identifier)).toEqual(rules.filters.map((f) => f.identifier));
  });

  it.each<[string, (name: string) => { status: number; body: string; length?: number }]>([
    ['an error status', (name) => ({ status: name === 'easyprivacy.txt' ? 503 : 200, body: fixture(name) })],
    ['a truncated text', (name) => (name === 'easylist.txt' ? { status: 200, body: fixture(name).slice(0, 40), length: 4000 } : { status: 200, body: fixture(name) })],
  ])('logs a build whose list fetch fails with %s, writes no cache, and builds at the next enabling', async (_what, failing) => {
    answer = failing;
    const manager = new AdBlockerManager(true);
    const tab = headless.sessions.fromPartition('persist:tab');
    manager.registerSession(tab);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Failed to initialize ad blocker\. /)), WAIT);
    expect(blocking().isEnabled(tab)).toBe(false);
    // The read throws because the file does not exist: a partial set of lists must not be cached,
    // or later starts would use it.
    expect(() => readFileSync(join(userData, ENGINE_CACHE_NAME))).toThrow();

    answer = (name) => ({ status: 200, body: fixture(name) });
    // The switch is still on after the failure, and setting it to on again would be ignored, so it
    // has to go off first.
    manager.setEnabled(false);
    manager.setEnabled(true);
    await vi.waitFor(() => expect(blocking().isEnabled(tab)).toBe(true), WAIT);
  });

  it('builds from lists full of junk lines, keeping the filters among them', async () => {
    // The 2000 lines cycle through six kinds. The last kind falls on i = 5, 11 and so on, and its
    // length grows from 5 to 299 letters, then starts over at i = 305.
    const junk = Array.from({ length: 2000 }, (_, i) => ['%%%', '\u0000\u0007', '<div>', '##', '$$$', `||${'x'.repeat(i % 300)}`][i % 6]).join('\n');
    answer = (name) => ({ status: 200, body: name === 'easylist.txt' ? `${junk}\n${fixture(name)}\n${junk}` : fixture(name) });
    const manager = new AdBlockerManager(true);
    const tab = headless.sessions.fromPartition('persist:tab');
    manager.registerSession(tab);
    await vi.waitFor(() => expect(blocking().isEnabled(tab)).toBe(true), WAIT);
    expect(frame(tab, { type: 'cosmetics', first: true, url: 'http://127.0.0.2/' })).toContain('.site-sponsor');
    expect(errors).not.toHaveBeenCalled();
  });

  it('builds again from the lists over an unreadable cache, and compiles again over a broken store', async () => {
    writeFileSync(join(userData, ENGINE_CACHE_NAME), 'not an engine');
    mkdirSync(join(userData, FILTER_STORE_FOLDER), { recursive: true });
    // The closing brace is missing, so the manifest does not parse as JSON.
    writeFileSync(join(userData, FILTER_STORE_FOLDER, MANIFEST_NAME), '{"version": 1, "identifiers": ["gone"]');
    const manager = new AdBlockerManager(true);
    const tab = headless.sessions.fromPartition('persist:tab');
    manager.registerSession(tab);
    await vi.waitFor(() => expect(blocking().isEnabled(tab)).toBe(true), WAIT);
    expect(manager.lastBuild).toMatchObject({ fromCache: false, rulesLoaded: false });

    // The engine's cache is sound now; with the rules gone from the store, the lists are fetched again for them.
    rmSync(join(userData, FILTER_STORE_FOLDER), { recursive: true });
    requests = [];
    const later = new AdBlockerManager(true);
    later.registerSession(headless.sessions.fromPartition('persist:other'));
    await vi.waitFor(() => expect(later.lastBuild).toBeDefined(), WAIT);
    // The two flags are independent: the engine came from its cache, and the lists were fetched
    // only to convert and compile the network rules.
    expect(later.lastBuild).toMatchObject({ fromCache: true, rulesLoaded: false, converted: 5 });
    expect(requests).toContain('easylist.txt');
  });

  it('logs a build in an unwritable user-data folder; pages stay unblocked', async () => {
    chmodSync(userData, 0o555);
    // getuid does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) {
      // root writes anyway: an unwritable folder is a file in the way instead.
      chmodSync(userData, 0o755);
      writeFileSync(join(userData, 'blocker'), '');
      // The user-data path is given when the platform is created, so a new one must replace the
      // one from beforeEach before the manager builds. Nothing can be created below a path that is
      // a plain file.
      headless = createHeadlessPlatform({ paths: { userData: join(userData, 'blocker') } });
      setPlatform(headless);
      headless.app.run();
    }
    const manager = new AdBlockerManager(true);
    const tab = headless.sessions.fromPartition('persist:tab');
    manager.registerSession(tab);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Failed to initialize ad blocker\. /)), WAIT);
    expect(blocking().isEnabled(tab)).toBe(false);
  });
});
