// Runs a TypeScript benchmark body: bundled by esbuild into a temporary ES module (under
// node_modules/.cache, so that packages resolve), then imported.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const cacheDir = resolve(import.meta.dirname, '../node_modules/.cache');

export async function runTypeScript(entry) {
  mkdirSync(cacheDir, { recursive: true });
  const dir = mkdtempSync(join(cacheDir, 'bench-'));
  const outfile = join(dir, 'bench.mjs');
  try {
    await build({
      entryPoints: [fileURLToPath(entry)], outfile, bundle: true, platform: 'node', format: 'esm',
      target: 'node20', packages: 'external', logLevel: 'warning',
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    });
    await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
