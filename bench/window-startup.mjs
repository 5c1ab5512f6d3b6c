// Window interface start-up benchmark: `node bench/window-startup.mjs` (needs `npm run build`).
// Time from process start to the first painted frame of the window interface (the page reports
// the frame after the loaded workspace): on a first start (an empty profile, the onboarding
// overlay over the layout) and over a stored workspace of 50 tabs. Runs itself under Xvfb and a
// D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./window-startup-run.ts', import.meta.url));
