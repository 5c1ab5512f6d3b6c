// Save benchmark: `node bench/save.mjs`. The workspace of the store benchmark saved, then backed up.
import { runTypeScript } from './store-runner.mjs';

await runTypeScript(new URL('./save-run.ts', import.meta.url));
