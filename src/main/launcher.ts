// The launcher's choice: under the runtime's plain-script mode, start the application again
// without that mode and end with its exit code; otherwise load the shell here.
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { constants } from 'node:os';

export interface LauncherContext {
  env: NodeJS.ProcessEnv;
  /** The launcher's own command line: the executable, the script, then the arguments. */
  argv: readonly string[];
  /** The runtime's executable. */
  execPath: string;
  /** The environment variable that puts the runtime in plain-script mode. */
  plainScriptModeKey: string;
  spawn(command: string, args: string[], options: SpawnOptions): ChildProcess;
  exit(code: number): void;
  loadShell(): void;
  logError(line: string): void;
}

/** A signal ending is not a success: 128 plus the signal's number, as shells report it. */
export function childExitCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  if (signal) return 128 + (constants.signals[signal] ?? 0);
  return 0;
}

export function runLauncher(context: LauncherContext): void {
  const { env, plainScriptModeKey } = context;
  if (!env[plainScriptModeKey]) {
    context.loadShell();
    return;
  }
  const fail = (error: unknown) => {
    context.logError(`[boot] relaunch failed: ${error instanceof Error ? error.message : String(error)}`);
    context.exit(1);
  };
  try {
    const childEnv = { ...env };
    delete childEnv[plainScriptModeKey];
    const child = context.spawn(context.execPath, ['.', ...context.argv.slice(2)], { stdio: 'inherit', env: childEnv });
    child.once('error', fail);
    child.once('exit', (code, signal) => context.exit(childExitCode(code, signal)));
  } catch (error) {
    fail(error);
  }
}
