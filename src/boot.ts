// Launcher: under the runtime's plain-script mode it starts the application again without
// that mode; otherwise it loads the shell in this process, synchronously, so that the shell
// starts the main loop from the top level of a CommonJS module.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { runLauncher } from './main/launcher';
import { PLAIN_SCRIPT_MODE_ENV_KEY, runtimeExecutable } from './platform/scriptMode';

runLauncher({
  env: process.env,
  argv: process.argv,
  execPath: runtimeExecutable(),
  plainScriptModeKey: PLAIN_SCRIPT_MODE_ENV_KEY,
  spawn,
  exit: (code) => process.exit(code),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadShell: () => require(join(__dirname, 'main.js')),
  logError: (line) => console.error(line),
});
