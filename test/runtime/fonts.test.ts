/*
 * Puts a wrapper script ahead of the system's fc-list on PATH, starts the app with that PATH, and
 * asks for the fonts from the main window's page, twice at once and then twice more. The wrapper
 * logs one line per run, so the length of the log tells how often the app ran it.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LIST_SYSTEM_FONTS } from '../../src/common/ShellRequests';
import { encodeRequest } from '../../src/platform/page/protocol';
import { type RunningApp, startApp } from '../helpers/app';

// fc-list behind a wrapper that counts its calls.
const bin = mkdtempSync(join(tmpdir(), 'pavlune-fonts-'));
const calls = join(bin, 'calls');
// The real program is named by its full path: looked up on PATH, the wrapper would find itself and
// run forever.
writeFileSync(join(bin, 'fc-list'), `#!/bin/sh\necho "$*" >> "${calls}"\nexec /usr/bin/fc-list "$@"\n`);
chmodSync(join(bin, 'fc-list'), 0o755);
let app: RunningApp | undefined;
afterAll(async () => { await app?.stop(); });

describe('the system font list', () => {
  it('answers concurrent requests with one call of the system', async () => {
    app = await startApp({ env: { PATH: `${bin}:${process.env.PATH}` } });
    const main = await app.mainWindow();
    const request = JSON.stringify(encodeRequest('invoke', LIST_SYSTEM_FONTS, []));
    const ask = `const t = window.__pavluneTransport;
      const replies = await Promise.all([t.postWithReply(${request}), t.postWithReply(${request})]);
      return replies.map((r) => JSON.parse(r));`;
    const [first, second] = await app.callJs<Array<{ ok: boolean; value: string[] }>>(main.webContentsId, ask);
    expect(first.ok && second.ok).toBe(true);
    expect(first.value).toContain('DejaVu Sans');
    expect(new Set(first.value).size).toBe(first.value.length);
    expect(second.value).toEqual(first.value);
    // This pair starts after the first has settled, so one logged call in total means the list is
    // kept, not merely shared between requests in flight.
    const [later] = await app.callJs<Array<{ value: string[] }>>(main.webContentsId, ask);
    expect(later.value).toEqual(first.value);
    // A missing log counts as zero calls, and trim drops the last newline, which would otherwise
    // add an empty entry.
    expect(existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []).toHaveLength(1);
  });
});
