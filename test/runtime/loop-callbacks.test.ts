/*
 * Shows what an exception in a timer or tick callback does to a process running GLib's main loop,
 * with the guard and without it. The guard is bundled into a temporary directory beside a
 * generated child script, which runs in its own Node process because the unguarded case ends it.
 * The guarded child prints its findings as one line of JSON, which the test compares.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../helpers/app';

// Exceptions in timer and tick callbacks under node-gtk's main loop, with the shell's guard in
// place (or not, to show what it prevents): reported, and the loop goes on.
const CHILD = (guard: boolean) => `
const gi = require(${JSON.stringify(join(ROOT, 'node_modules', 'node-gtk'))});
const GLib = gi.require('GLib', '2.0');
const reported = [];
if (${guard}) {
  require(${JSON.stringify(join(ROOT, 'node_modules', 'node-gtk', 'lib', 'loop.js'))}).start();
  require('./loopCallbacks.cjs').guardLoopCallbacks((e) => reported.push(e.message));
}
const loop = new GLib.MainLoop(null, false);
setTimeout(() => { throw new Error('timeout'); }, 10);
const interval = setInterval(() => { clearInterval(interval); throw new Error('interval'); }, 20);
setTimeout(() => setImmediate(() => { throw new Error('immediate'); }), 30);
setTimeout(() => process.nextTick(() => { throw new Error('tick'); }), 40);
setTimeout(async () => {
  const slept = await new Promise((resolve) => setTimeout(resolve, 5, 'value'));
  const handle = setTimeout(() => {}, 1000);
  console.log(JSON.stringify({ reported, slept, handle: typeof handle.unref }));
  clearTimeout(handle);
  loop.quit();
}, 100);
loop.run();
`;

function run(guard: boolean) {
  // `dir` and the child script must exist by now. The call blocks until the child ends; the time
  // limit stops a loop that never quits.
  return spawnSync(process.execPath, [join(dir, 'child.cjs')], { encoding: 'utf8', timeout: 30000, env: { ...process.env, GUARD: String(guard) } });
}

let dir = '';

describe('callbacks of timers and ticks under the runtime main loop', () => {
  it('report their exceptions and the loop goes on, where without the guard the first one ends the process', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pavlune-loop-callbacks-'));
    try {
      // The output name and format must match the child's `require('./loopCallbacks.cjs')`.
      await build({
        entryPoints: [join(ROOT, 'src/platform/core/loopCallbacks.ts')], outfile: join(dir, 'loopCallbacks.cjs'),
        bundle: true, platform: 'node', format: 'cjs', logLevel: 'warning',
      });
      writeFileSync(join(dir, 'child.cjs'), CHILD(false));
      const bare = run(false);
      // The callback due at 10 ms throws first, and its uncaught error ends Node with status 1.
      expect(bare.status).toBe(1);
      expect(bare.stderr).toMatch(/Error: timeout/);

      writeFileSync(join(dir, 'child.cjs'), CHILD(true));
      const guarded = run(true);
      expect(guarded.status, guarded.stderr).toBe(0);
      // The errors come in the order of their delays, 10, 20, 30 and 40 ms. `slept` shows that
      // extra `setTimeout` arguments still reach the callback, and `handle` that timers still have
      // `unref`.
      expect(JSON.parse(guarded.stdout.trim().split('\n').at(-1)!)).toEqual({
        reported: ['timeout', 'interval', 'immediate', 'tick'], slept: 'value', handle: 'function',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
