/*
 * Exercises the two memory diagnostics requests through the handlers that registration puts in a
 * map, called by channel name as a message from a page would call them. Dialogs are headless and
 * record their calls, while the Documents folder is a real temporary one, so exports really write
 * to disk. Window, folder and dialogs are shared variables, made anew before each test. The
 * registered dependencies read the window through a closure, so a test can change the focus after
 * registration.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXPORT_MEMORY_DIAGNOSTICS, GET_MEMORY_DIAGNOSTICS_ORIGIN } from '../common/ShellRequests';
import type { Ipc, IpcEvent, MessageSender, ReplyHandler } from '../platform/api/messaging';
import type { PlatformWindow } from '../platform/api/windows';
import { createHeadlessDialogs, type HeadlessDialogs } from '../platform/headless/dialogs';
import { isPlainFileName, registerMemoryDiagnosticsExport } from './MemoryDiagnosticsExport';

let documents: string;
let focused: PlatformWindow | null;
let dialogs: HeadlessDialogs;
const handlers = new Map<string, ReplyHandler>();
const ipc = { handle: (channel: string, h: ReplyHandler) => handlers.set(channel, h) } as unknown as Ipc;
const event = (kind: MessageSender['kind']): IpcEvent => ({ sender: { kind } as MessageSender });
const call = (channel: string, ...args: unknown[]) => handlers.get(channel)!(event('main-window'), ...args);

beforeEach(() => {
  documents = fs.mkdtempSync(join(tmpdir(), 'pavlune-documents-'));
  focused = { id: 3 } as PlatformWindow;
  dialogs = createHeadlessDialogs();
  handlers.clear();
  registerMemoryDiagnosticsExport({
    ipc,
    app: {
      getName: () => 'pavlune',
      getVersion: () => '2.1.2',
      getRuntimeVersions: () => ({ engine: '2.50.6', toolkit: '4.8.3' }),
      // Another folder name gives a path that fails the check of the dialog's default path.
      getPath: (name) => (name === 'documents' ? documents : '/nowhere'),
    },
    windows: { getFocused: () => focused },
    dialogs,
    process: { arch: 'x64', platform: 'linux', versions: { node: '20.19.0' } as NodeJS.ProcessVersions },
  });
});
afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));

describe('where an export is made', () => {
  it('names the application, its runtime and the machine, keys in alphabetical order', async () => {
    const origin = await call(GET_MEMORY_DIAGNOSTICS_ORIGIN);
    // Compared as JSON text because toEqual ignores the order of keys. The runtime's toolkit
    // version comes out under the key gtk.
    expect(JSON.stringify(origin)).toBe(JSON.stringify({
      arch: 'x64', engine: '2.50.6', gtk: '4.8.3', name: 'pavlune', node: '20.19.0', platform: 'linux', version: '2.1.2',
    }));
  });
});

describe('the export request', () => {
  const name = 'pavlune-memory-diagnostics-20240307-094105.json';

  it('asks on the focused window in the Documents folder, then writes the text there, replacing a file', async () => {
    const target = join(documents, 'chosen.json');
    fs.writeFileSync(target, 'older and longer content');
    dialogs.saveAnswers.push(target);
    expect(await call(EXPORT_MEMORY_DIAGNOSTICS, '{\n  "schemaVersion": 1\n}', name)).toEqual({ status: 'saved', path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('{\n  "schemaVersion": 1\n}');
    expect(dialogs.calls).toEqual([{
      kind: 'save', window: focused,
      options: { defaultPath: join(documents, name), filters: [{ name: 'pavlune-memory-diagnostics', extensions: ['json'] }] },
    }]);
  });

  it('answers a cancel, no focused window (no dialog shown) and a failed write with its message', async () => {
    // No answer is queued for the dialog here, and the request reports that as a cancel.
    expect(await call(EXPORT_MEMORY_DIAGNOSTICS, '{}', name)).toEqual({ status: 'cancelled' });
    focused = null;
    expect(await call(EXPORT_MEMORY_DIAGNOSTICS, '{}', name)).toEqual({ status: 'no-window' });
    // The one call is from the cancel above: without a focused window the export returns before it
    // reaches the dialog.
    expect(dialogs.calls).toHaveLength(1);
    focused = { id: 3 } as PlatformWindow;
    // writeFile makes no parent folders, so it rejects with ENOENT, which the export catches and
    // returns as a result instead of rejecting.
    dialogs.saveAnswers.push(join(documents, 'missing-folder', 'x.json'));
    const failed = await call(EXPORT_MEMORY_DIAGNOSTICS, '{}', name) as { status: string; message: string };
    expect(failed.status).toBe('failed');
    expect(failed.message).toMatch(/ENOENT/);
  });

  // The rows fail at different conditions: a separator, a leading dot, a control character, the
  // length (256 is one over the limit of 255) or the type.
  it.each([
    ['../escape.json'], ['/etc/passwd'], ['folder/x.json'], ['a\\b.json'], ['.hidden.json'], ['..'], [''],
    ['line\nbreak.json'], ['x'.repeat(256)], [42], [undefined],
  ])('refuses the default name %j before any dialog', async (bad) => {
    // The handler throws before it makes a promise. The async wrapper turns that throw into the
    // rejection that `rejects` waits for.
    await expect(async () => call(EXPORT_MEMORY_DIAGNOSTICS, '{}', bad)).rejects.toThrow(/plain file name/);
    expect(isPlainFileName(bad)).toBe(false);
    expect(dialogs.calls).toEqual([]);
  });

  it('refuses a text that is not one, and every request from another page than the main window\'s', async () => {
    await expect(async () => call(EXPORT_MEMORY_DIAGNOSTICS, { schemaVersion: 1 }, name)).rejects.toThrow(/must be a text/);
    for (const kind of ['hosted-view', 'window'] as const) {
      for (const channel of [GET_MEMORY_DIAGNOSTICS_ORIGIN, EXPORT_MEMORY_DIAGNOSTICS]) {
        // Text and name are valid here, so only the sender's kind can cause the refusal.
        await expect(async () => handlers.get(channel)!(event(kind), '{}', name)).rejects.toThrow(/refused/);
      }
    }
    expect(dialogs.calls).toEqual([]);
  });
});
