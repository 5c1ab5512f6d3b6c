// Web views benchmark: `node bench/webviews.mjs` (needs `PAVLUNE_DEV_PAGES=1 npm run build`).
// Memory (PSS of every process) with 1, 10 and 20 hosted views of a heavy local page, beside
// Debian's Chromium with the same pages as tabs, each on a site of its own; and the time from a
// tab's selection to its page's first frame. Runs itself under Xvfb and a D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./webviews-run.ts', import.meta.url));
