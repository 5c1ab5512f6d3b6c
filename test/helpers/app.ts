// Runtime tests: start the real application (dist/boot.js, built) in test mode and drive
// it through its test control channel. Run under `xvfb-run -a dbus-run-session --`
// (`npm run test:runtime` does).
//
//   const app = await startApp();                 // a fresh temporary profile
//   const app = await startApp({ profileDir });   // a folder kept across starts; it stands
//                                                 // for the default profile (single-instance lock)
//   const main = await app.mainWindow();          // { id, webContentsId, title, bounds, focused, ... }
//   await app.eval(main.webContentsId, 'document.title');               // a script, its completion value
//   await app.callJs(id, 'return await fetch(u).then(r => r.status)', { u });  // an async function body
//   await app.send(id, 'channel', ...args);       // a shell-to-page message
//   await app.call('hostedView.create', { windowId, partition: 'persist:a', url, bounds });
//   await app.hook('name', params);               // a hook the shell registered (platform.testing.registerHook)
//   await app.screenshot('name');                 // test-output/name.png
//   await app.stop();                             // quit, then kill if it hangs; resolves with the exit code
//   const site = await startLocalServer((req, res) => res.end('<title>x</title>'));  // site.base, site.close()
//
// `app.call(method, params)` reaches every control method (src/platform/core/control.ts):
// ping, windows, webContents, load {id, url}, watch {id | windowId} / watched (a page's or window's events),
// eval, call, send, window {id, action}, window.create,
// ipc.echo {channel, kind}, ipc.received {channel}, hostedView.create/set/destroy,
// session.clear {partition, what: 'cache' | 'storage'}, metrics, paths, hook, quit.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer, type RequestListener, type Server } from 'node:http';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The repository; from the working folder when bundled without __dirname (benchmarks).
export const ROOT = typeof __dirname === 'string' ? resolve(__dirname, '../..') : process.cwd();
export const OUTPUT = join(ROOT, 'test-output');
const BOOT = join(ROOT, 'dist', 'boot.js');

export interface StartOptions {
  /** A profile folder kept across starts (PAVLUNE_TEST_PROFILE_DIR); a new temporary one otherwise. */
  profileDir?: string;
  env?: Record<string, string | undefined>;
  args?: string[];
  /** Wait for the main window's page to load (default true). */
  waitForWindow?: boolean;
  timeoutMs?: number;
}

export interface WindowInfo {
  id: number;
  title: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  webContentsId: number;
  hostedViews: number[];
}

export interface ContentsInfo {
  id: number;
  kind: 'main-window' | 'hosted-view' | 'window';
  url: string;
  title: string;
  loading: boolean;
  devTools: boolean;
  partition: string;
  windowId: number | null;
}

export async function waitFor<T>(check: () => T | Promise<T>, timeoutMs = 15000, what = 'condition'): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A local site for hosted views: an HTTP server on 127.0.0.1 (or another loopback address) with its base address. */
export async function startLocalServer(handler: RequestListener, host = '127.0.0.1'): Promise<{ base: string; server: Server; close: () => Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, host, () => r()));
  const base = `http://${host}:${(server.address() as { port: number }).port}`;
  return { base, server, close: () => new Promise<void>((r) => server.close(() => r())) };
}

export function environmentProblem(): string | null {
  if (!existsSync(BOOT)) return 'dist/boot.js is missing: run `node scripts/build.mjs` first';
  if (!process.env.DISPLAY) return 'no DISPLAY: run under xvfb-run -a dbus-run-session --';
  return null;
}

/** Starts the application without waiting for anything: for starts that are expected to end by themselves. */
export function spawnApp(options: StartOptions = {}): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const problem = environmentProblem();
  if (problem) throw new Error(problem);
  const env: Record<string, string | undefined> = { ...process.env, PAVLUNE_TEST_MODE: '1', ...options.env };
  if (options.profileDir) env.PAVLUNE_TEST_PROFILE_DIR = options.profileDir;
  const child = spawn(process.execPath, [BOOT, ...(options.args ?? [])], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => { output += d.toString(); });
  child.stderr!.on('data', (d: Buffer) => { output += d.toString(); });
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, output: () => output, exited };
}

export class RunningApp {
  private exitCode: number | null | undefined;

  constructor(
    readonly child: ChildProcess,
    readonly control: { url: string; token: string; pid: number },
    private readonly readOutput: () => string,
    readonly exited: Promise<number | null>,
  ) {
    void exited.then((code) => { this.exitCode = code; });
  }

  get pid(): number { return this.control.pid; }

  /** The error of a call that found no control channel: when the process has ended, how, with its last output. */
  private async endedError(method: string, cause: unknown): Promise<Error> {
    const ended = await Promise.race([this.exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 1000))]);
    if (!ended) return cause instanceof Error ? cause : new Error(String(cause));
    const { exitCode, signalCode } = this.child;
    return new Error(`${method}: the application ended (${signalCode ?? `exit code ${exitCode}`}); its last output:\n${this.output().slice(-4000)}`, { cause });
  }
  /** Everything the process wrote on its standard output and error. */
  output(): string { return this.readOutput(); }
  hasExited(): boolean { return this.exitCode !== undefined; }

  async call<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    let res: Response;
    try {
      res = await fetch(this.control.url, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.control.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ method, params }),
      });
    } catch (e) {
      throw await this.endedError(method, e);
    }
    const body = await res.json() as { ok: boolean; value?: T; error?: string };
    if (!body.ok) throw new Error(`${method}: ${body.error}`);
    return body.value as T;
  }

  windows(): Promise<WindowInfo[]> { return this.call('windows'); }
  webContents(): Promise<ContentsInfo[]> { return this.call('webContents'); }

  /** The main window, once its page has loaded. */
  async mainWindow(timeoutMs = 15000): Promise<WindowInfo> {
    return waitFor(async () => {
      const contents = await this.webContents();
      const page = contents.find((c) => c.kind === 'main-window' && c.url && !c.loading);
      return page ? (await this.windows()).find((w) => w.webContentsId === page.id) : undefined;
    }, timeoutMs, 'the main window');
  }

  eval<T = unknown>(id: number, code: string): Promise<T> { return this.call('eval', { id, code }); }
  callJs<T = unknown>(id: number, body: string, args?: Record<string, unknown>): Promise<T> { return this.call('call', { id, body, args }); }
  send(id: number, channel: string, ...args: unknown[]): Promise<void> { return this.call('send', { id, channel, args }); }
  hook<T = unknown>(name: string, params?: unknown): Promise<T> { return this.call('hook', { name, params }); }

  /** Waits until the page with this id has loaded (not loading, with an address). */
  async loaded(id: number, timeoutMs = 15000): Promise<ContentsInfo> {
    return waitFor(async () => (await this.webContents()).find((c) => c.id === id && !c.loading && c.url), timeoutMs, `page ${id} to load`);
  }

  /** Saves a PNG of the application's window (the whole screen if it cannot be found) in test-output/. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(OUTPUT, { recursive: true });
    const file = join(OUTPUT, `${name}.png`);
    let target = 'root';
    try {
      const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--pid', String(this.pid)], { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
      if (ids.length) target = ids[ids.length - 1];
    } catch {
      // no window found by pid: take the screen
    }
    execFileSync('import', ['-window', target, file]);
    return file;
  }

  /** Quits through the control channel; kills the process when it has not ended in time. */
  async stop(timeoutMs = 10000): Promise<number | null> {
    if (!this.hasExited()) {
      await this.call('quit').catch(() => undefined);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), timeoutMs);
      await this.exited;
      clearTimeout(timer);
    }
    return this.exited;
  }
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const { child, output, exited } = spawnApp(options);
  const timeoutMs = options.timeoutMs ?? 20000;
  const control = await new Promise<RunningApp['control']>((resolvePromise, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${why}:\n${output()}`));
    };
    const timer = setTimeout(() => fail('timed out waiting for the test control channel'), timeoutMs);
    const check = () => {
      const line = /^PAVLUNE_TEST_CONTROL (.+)$/m.exec(output());
      if (!line) return;
      clearTimeout(timer);
      child.stdout!.off('data', check);
      resolvePromise(JSON.parse(line[1]) as RunningApp['control']);
    };
    child.stdout!.on('data', check);
    void exited.then(() => fail('the application ended before its control channel was up'));
  });
  const app = new RunningApp(child, control, output, exited);
  if (options.waitForWindow !== false) await app.mainWindow(timeoutMs);
  return app;
}
