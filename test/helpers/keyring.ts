// A real Secret Service for runtime tests: gnome-keyring in the test's D-Bus session (the
// runner's dbus-run-session), with a throw-away HOME whose login keyring is unlocked.
// Applications started with `env` use it; `read` looks an entry up from the test.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestKeyring {
  /** HOME and the keyring daemon's variables, for the applications a test starts. */
  env: Record<string, string>;
  read(service: string, account: string): Promise<string | null>;
  stop(): void;
}

export function keyringProblem(): string | null {
  return process.env.DBUS_SESSION_BUS_ADDRESS ? null : 'no D-Bus session: run under dbus-run-session';
}

/** The keyring daemons that run with this HOME: the one a test started (it leaves its starter at once). */
function daemonsOf(home: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/comm`, 'utf8').trim() !== 'gnome-keyring-d') continue;
      if (readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0').includes(`HOME=${home}`)) pids.push(Number(entry));
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return pids;
}

export async function startTestKeyring(password = 'runtime-test'): Promise<TestKeyring> {
  const home = mkdtempSync(join(tmpdir(), 'pavlune-keyring-'));
  const env: Record<string, string> = { HOME: home, XDG_DATA_HOME: join(home, '.local', 'share') };
  const daemon = spawn('gnome-keyring-daemon', ['--replace', '--unlock', '--components=secrets'], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  daemon.stdout.on('data', (d: Buffer) => { output += d.toString(); });
  daemon.stdin.end(password);
  await new Promise<void>((resolve, reject) => {
    daemon.once('error', reject);
    daemon.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`gnome-keyring-daemon ended with ${code}: ${output}`))));
  });
  // The daemon prints the variables that name its control socket.
  for (const line of output.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return {
    env,
    read: async (service, account) => {
      const previous = { HOME: process.env.HOME };
      process.env.HOME = home;
      try {
        const { AsyncEntry } = await import('@napi-rs/keyring');
        return await new AsyncEntry(service, account).getPassword();
      } finally {
        process.env.HOME = previous.HOME;
      }
    },
    // The daemon goes too: one left behind keeps the Secret Service name from the next test's.
    stop: () => {
      for (const pid of daemonsOf(home)) {
        try {
          process.kill(pid, 'SIGTERM');
        } catch {
          // already ended
        }
      }
      rmSync(home, { recursive: true, force: true });
    },
  };
}
