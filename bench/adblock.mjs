// Ad-blocker benchmark: `node bench/adblock.mjs` (needs `npm run build`). The first build from
// generated lists served locally (fetch, parse, conversion, WebKit's compile), a later start
// from the cache and the filter store, and memory of 1 and 10 views with blocking on and off.
// Runs itself under Xvfb and a D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./adblock-run.ts', import.meta.url));
