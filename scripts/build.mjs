// Builds the shell (esbuild, CommonJS for node-gtk), the page-agent bundles (esbuild, IIFE)
// and the pages (Vite). PAVLUNE_DEV_PAGES=1 also builds the development pages used by tests.
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { cpSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const only = process.argv[2]; // 'shell' | 'pages' | undefined (all)

/** Shell entry points: src/<file>.ts -> dist/<name>.js */
const shellEntries = { boot: 'src/boot.ts', main: 'src/main/main.ts' };
/** Page-agent bundles injected into hosted pages, one per variant: dist/agent/<name>.js */
const agentDir = 'src/renderer/preload';
const agentEntries = ['PreloaderWithUserMedia', 'PreloaderWithoutUserMedia'];

async function buildShell() {
  const entryPoints = Object.fromEntries(
    Object.entries(shellEntries).filter(([, p]) => existsSync(join(root, p))).map(([k, p]) => [k, join(root, p)]),
  );
  await build({
    entryPoints, outdir: dist, bundle: true, platform: 'node', format: 'cjs', target: 'node20',
    packages: 'external', sourcemap: 'linked', logLevel: 'warning',
  });
  await build({
    entryPoints: agentEntries.map((name) => join(root, agentDir, `${name}.ts`)),
    outdir: join(dist, 'agent'), bundle: true, platform: 'browser', format: 'iife',
    target: 'safari16', logLevel: 'warning', minify: true,
  });
}

async function buildPages() {
  rmSync(join(dist, 'pages'), { recursive: true, force: true });
  mkdirSync(join(dist, 'pages'), { recursive: true });
  await viteBuild({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  // The window interface's images (app icons, mascot), beside its page: "static/img/..." from it.
  cpSync(join(root, 'static', 'img'), join(dist, 'pages', 'renderer', 'static', 'img'), { recursive: true });
}

if (!only || only === 'shell') await buildShell();
if (!only || only === 'pages') await buildPages();
