/*
 * Runs the launcher against a context of mocks, so no process is started or ended. The fake child
 * is a bare event emitter: a test calls `runLauncher`, which attaches its listeners, and then
 * emits the `exit` or `error` a real child would. The exit-code mapping is checked apart, as a
 * plain function.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { childExitCode, type LauncherContext, runLauncher } from './launcher';

/**
 * The first two entries of the default command line are the executable and the script, which a
 * relaunch replaces with ".".
 */
function context(env: NodeJS.ProcessEnv, argv = ['/usr/bin/node', '/app/dist/boot.js', '--profile', 'work', '--debug']) {
  const child = new EventEmitter() as ChildProcess;
  const ctx = {
    env,
    argv,
    execPath: '/usr/bin/node',
    plainScriptModeKey: 'PLAIN_MODE',
    spawn: vi.fn(() => child),
    exit: vi.fn(),
    loadShell: vi.fn(),
    logError: vi.fn(),
  } satisfies LauncherContext;
  return { ctx, child };
}

describe('runLauncher', () => {
  it('loads the shell without the plain-script mode', () => {
    // An empty value counts as unset, because the launcher tests the variable for truthiness.
    for (const value of [undefined, '']) {
      const { ctx } = context({ PLAIN_MODE: value, OTHER: 'x' });
      runLauncher(ctx);
      expect(ctx.loadShell).toHaveBeenCalledTimes(1);
      expect(ctx.spawn).not.toHaveBeenCalled();
    }
  });

  // '0' is a non-empty string, so it turns the mode on just as '1' does.
  it.each(['1', '0'])('relaunches under the mode set to %j: ".", the arguments in order, the mode removed', (value) => {
    const { ctx, child } = context({ PLAIN_MODE: value, OTHER: 'x' });
    runLauncher(ctx);
    expect(ctx.loadShell).not.toHaveBeenCalled();
    expect(ctx.spawn).toHaveBeenCalledWith('/usr/bin/node', ['.', '--profile', 'work', '--debug'], { stdio: 'inherit', env: { OTHER: 'x' } });
    // The key is deleted from a copy, so the launcher's own environment keeps it.
    expect(ctx.env.PLAIN_MODE).toBe(value);
    child.emit('exit', 3, null);
    expect(ctx.exit).toHaveBeenCalledWith(3);
  });

  it('reports a relaunch that cannot start and ends with 1', () => {
    const { ctx, child } = context({ PLAIN_MODE: '1' });
    runLauncher(ctx);
    child.emit('error', new Error('spawn /usr/bin/node ENOENT'));
    expect(ctx.logError).toHaveBeenCalledWith('[boot] relaunch failed: spawn /usr/bin/node ENOENT');
    expect(ctx.exit).toHaveBeenCalledWith(1);
    // A `spawn` that throws leaves no child to emit `error`; the launcher's catch block leads to
    // the same failure path.
    const throwing = context({ PLAIN_MODE: '1' }).ctx;
    throwing.spawn.mockImplementation(() => {
      throw new Error('bad');
    });
    runLauncher(throwing);
    expect(throwing.exit).toHaveBeenCalledWith(1);
  });
});

describe('childExitCode', () => {
  // Signal endings add 128 to the signal's number: SIGTERM is 15, giving 143; SIGKILL is 9, giving
  // 137.
  it.each<[number | null, NodeJS.Signals | null, number]>([
    [0, null, 0],
    [7, null, 7],
    [null, 'SIGTERM', 143],
    [null, 'SIGKILL', 137],
    [null, 'SIGSEGV', 139],
    [null, null, 0],
  ])('code %j, signal %j ends with %j', (code, signal, expected) => {
    expect(childExitCode(code, signal)).toBe(expected);
  });
});
