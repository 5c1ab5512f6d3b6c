// A real Secret Service for runtime tests: gnome-keyring in the test's D-Bus session (the
// runner's dbus-run-session), with a throw-away HOME whose login keyring is unlocked.
// Applications started with `env` use it; `read` looks an entry up from the test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
    stop: () => rmSync(home, { recursive: true, force: true }),
  };
}
