// Launcher: loads the shell in this process. Synchronous, so that the shell starts the
// main loop from the top level of a CommonJS module.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
require(join(__dirname, 'main.js'));
