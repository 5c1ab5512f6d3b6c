// Start-up benchmark: `node bench/startup.mjs` (needs `npm run build`). Time from process
// start to the interface page's first paint, and memory (PSS) of the shell and its web
// processes with 0, 1 and 10 hosted views. Runs itself under Xvfb and a D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./startup-run.ts', import.meta.url));
