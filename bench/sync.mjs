// Sync benchmark of the window: `node bench/sync.mjs` (needs `npm run build` with
// PAVLUNE_DEV_PAGES=1). Merging a remote workspace of 500 tabs, the extraction and signature
// that every dispatch costs, and an edit on one instance until the other's store shows it
// through the local backend (realtime, the 800 ms push delay included). Runs itself under Xvfb
// and a D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./sync-run.ts', import.meta.url));
