// Runs every benchmark in bench/: each bench/<name>.mjs, one after another, except helpers
// (names ending in -runner.mjs or -lib.mjs, or beginning with "_").
// `npm run bench -- startup store` runs only those whose names are given.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const benchDir = join(root, 'bench');
const wanted = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((f) => f.endsWith('.mjs') && !f.startsWith('_') && !/-(runner|lib)\.mjs$/.test(f))
  .filter((f) => !wanted.length || wanted.includes(f.replace(/\.mjs$/, '')))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`== bench/${file}`);
  const r = spawnSync(process.execPath, [join(benchDir, file)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    failed++;
    console.log(`bench/${file} failed (exit ${r.status ?? r.signal})`);
  }
}
if (!benches.length) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
