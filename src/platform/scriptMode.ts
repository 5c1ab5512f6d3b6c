// The runtime's plain-script mode: while this variable holds any text, the runtime is asked to
// run a plain script without bringing up the desktop. The launcher starts the application
// again without it.
export const PLAIN_SCRIPT_MODE_ENV_KEY = 'PAVLUNE_RUN_AS_SCRIPT';

/** The runtime's executable, which runs plain scripts. */
export function runtimeExecutable(): string {
  return process.execPath;
}
