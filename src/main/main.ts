// The shell's main module: the start-up statements, then the runtime's main loop.
import { platform } from '../platform';
import { startShell } from './startup';

export { getMain } from './startup';
export { getMemoryDiagnosticsSnapshot } from './MemoryDiagnostics';
export { MAIN_WINDOW_DEFAULTS } from './MainController';
export { AD_BLOCKER_ENABLED_STORE_KEY } from './ShellRequestRouter';

startShell();
platform.app.run();
