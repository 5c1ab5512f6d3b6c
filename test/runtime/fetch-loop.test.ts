/*
 * Bundles httpFetch into a temporary directory, writes the child script beside it and runs that
 * script in a Node process of its own, so a crash there becomes an exit status and does not take
 * the test runner down. The child keeps eight request loops going for three seconds while a 37 ms
 * timer destroys the open sockets. It then closes its server, asks once more, and prints its
 * counts as a JSON line, which the test parses.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../helpers/app';

// The shell's fetch under node-gtk's main loop, against a server that resets connections at
// random: every request ends, with an answer or a failure, and the process lives on; a refused
// connection is reported as refused.
const CHILD = `
const gi = require(${JSON.stringify(join(ROOT, 'node_modules', 'node-gtk'))});
const GLib = gi.require('GLib', '2.0');
const { createServer } = require('node:http');
const { httpFetch } = require('./httpFetch.cjs');
const loop = new GLib.MainLoop(null, false);
const sockets = new Set();
const server = createServer((req, res) => setTimeout(() => res.end('{"ok":true}'), Math.random() * 20));
server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
let ok = 0, failed = 0;
server.listen(0, '127.0.0.1', async () => {
  const url = 'http://127.0.0.1:' + server.address().port + '/';
  const end = Date.now() + 3000;
  const reset = setInterval(() => { for (const s of sockets) s.destroy(); }, 37);
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (Date.now() < end) {
      try { await (await httpFetch(url)).json(); ok++; } catch { failed++; }
    }
  }));
  clearInterval(reset);
  for (const s of sockets) s.destroy();
  server.close(async () => {
    // The port is closed now: the failure names the refusal, not a hang-up.
    const refused = await httpFetch(url).then(() => 'answered', (e) => e.cause && e.cause.code);
    console.log(JSON.stringify({ ok, failed, refused }));
    loop.quit();
  });
});
loop.run();
`;

describe("the shell's fetch under the runtime's main loop", () => {
  it('survives connections reset under it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pavlune-fetch-loop-'));
    try {
      // The child requires './httpFetch.cjs', so the bundle needs that name and format, and
      // child.cjs has to be written to the same directory.
      await build({
        entryPoints: [join(ROOT, 'src/platform/core/httpFetch.ts')], outfile: join(dir, 'httpFetch.cjs'),
        bundle: true, platform: 'node', format: 'cjs', logLevel: 'warning',
      });
      writeFileSync(join(dir, 'child.cjs'), CHILD);
      // A child that hangs is killed after 30 seconds and has a null status, so the check below
      // fails and shows its stderr.
      const run = spawnSync(process.execPath, [join(dir, 'child.cjs')], { encoding: 'utf8', timeout: 30000 });
      expect(run.status, run.stderr).toBe(0);
      const { ok, failed, refused } = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as { ok: number; failed: number; refused: string };
      // Both floors matter: the first shows that requests still get through between resets, the
      // second that the resets really hit requests under way.
      expect(ok).toBeGreaterThan(100);
      expect(failed).toBeGreaterThan(10);
      expect(refused).toBe('ECONNREFUSED');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});
