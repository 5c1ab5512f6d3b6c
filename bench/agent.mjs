// Page agent benchmark: `node bench/agent.mjs` (needs `npm run build`). The time the agent adds
// to a heavy page's DOMContentLoaded and load in a hosted view of the real application, and one
// stylesheet scan of 5000 rules in WebKit. Runs itself under Xvfb and a D-Bus session.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runTypeScript } from './store-runner.mjs';

if (!process.env.DISPLAY) {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'dbus-run-session', '--', process.execPath, self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
await runTypeScript(new URL('./agent-run.ts', import.meta.url));
