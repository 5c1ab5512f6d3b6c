import { defineConfig } from 'vite';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Pages served from the application's custom scheme: dist/pages/<folder under src>/<page>.html.
// Every src/renderer/*.html and src/auth/*.html is a page; src/**/dev/*.html pages are built
// only with PAVLUNE_DEV_PAGES=1 (development and tests).
const src = resolve(__dirname, 'src');
const dev = process.env.PAVLUNE_DEV_PAGES === '1';

function pagesIn(dir: string): string[] {
  const abs = join(src, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs).filter((f) => f.endsWith('.html')).map((f) => join(abs, f));
}

const inputs = [
  ...pagesIn('renderer'),
  ...pagesIn('auth'),
  ...(dev ? [...pagesIn('renderer/dev'), ...pagesIn('auth/dev')] : []),
];

export default defineConfig({
  root: src,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: resolve(__dirname, 'dist/pages'),
    emptyOutDir: true,
    target: 'safari16',
    sourcemap: dev,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: inputs },
  },
});
