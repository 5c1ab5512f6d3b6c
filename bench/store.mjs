// Store benchmark: `node bench/store.mjs`. Bundles its TypeScript body with esbuild and runs it.
import { runTypeScript } from './store-runner.mjs';

await runTypeScript(new URL('./store-run.ts', import.meta.url));
