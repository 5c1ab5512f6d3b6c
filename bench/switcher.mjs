// Quick switcher benchmark: `node bench/switcher.mjs` (needs `npm run build`). The time from the
// bus message that shows the switcher to the first painted frame that holds its rows, over a
// stored workspace of 500 tabs (every fifth with two child tabs), in the real application's page
// under Xvfb, beside the same page in Debian's Chromium with the fake shell.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./switcher-run.ts', import.meta.url));
