// Font-box benchmark: `node bench/settings-fonts.mjs` (needs `npm run build`). The settings
// dialog's font section in Chromium with the fake shell answering 2,000 family names, each
// option drawn in its own family: opening a box until its list is painted, and each typed
// letter until the filtered list is painted.
import { runTypeScript } from './store-runner.mjs';

await runTypeScript(new URL('./settings-fonts-run.ts', import.meta.url));
