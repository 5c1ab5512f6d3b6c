// Sync benchmark of the shell: `node bench/sync-shell.mjs`. A push on one sync manager until
// the remote state message on another device's manager of the same account, through the local
// stand-in of the backend (the real client library, realtime over a WebSocket).
import { runTypeScript } from './store-runner.mjs';

await runTypeScript(new URL('./sync-shell-run.ts', import.meta.url));
