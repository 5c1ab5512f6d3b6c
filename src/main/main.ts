// The shell's main module: the start-up statements, then the runtime's main loop.
import { platform } from '../platform';
import { startShell } from './startup';

export { getMain } from './startup';
export { getMemoryDiagnosticsSnapshot } from './MemoryDiagnostics';

startShell();
platform.app.run();
