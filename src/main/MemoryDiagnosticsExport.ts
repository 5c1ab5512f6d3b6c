// The shell side of the memory diagnostics export: where the file is made, and the save dialog
// and write. The page sends the file's text and a default file name, never a path: the user
// picks the path in the save dialog, which opens in the Documents folder.
import * as fs from 'node:fs';
import { join } from 'node:path';
import { EXPORT_MEMORY_DIAGNOSTICS, GET_MEMORY_DIAGNOSTICS_ORIGIN } from '../common/ShellRequests';
import {
  MEMORY_DIAGNOSTICS_FILE_TYPE_NAME, type IMemoryDiagnosticsExportOrigin, type MemoryDiagnosticsExportResult,
} from '../common/types/MemoryDiagnostics';
import { platform } from '../platform';
import type { DialogApi } from '../platform/api/dialogs';
import type { PlatformApp } from '../platform/api/lifecycle';
import type { Ipc, IpcEvent } from '../platform/api/messaging';
import type { WindowManager } from '../platform/api/windows';
import { isFromMainWindowPage } from './senders';
import { platformDialogs } from './WorkspaceFiles';

export interface MemoryDiagnosticsExportDeps {
  ipc: Ipc;
  app: Pick<PlatformApp, 'getName' | 'getVersion' | 'getRuntimeVersions' | 'getPath'>;
  windows: Pick<WindowManager, 'getFocused'>;
  dialogs: DialogApi;
  process: Pick<NodeJS.Process, 'arch' | 'platform' | 'versions'>;
}

/** The application and the runtime under it, keys in alphabetical order. */
export function getExportOrigin({ app, process: proc }: Pick<MemoryDiagnosticsExportDeps, 'app' | 'process'>): IMemoryDiagnosticsExportOrigin {
  const { engine, toolkit } = app.getRuntimeVersions();
  return {
    arch: proc.arch,
    engine,
    gtk: toolkit,
    name: app.getName(),
    node: proc.versions.node,
    platform: proc.platform,
    version: app.getVersion(),
  };
}

const NAME_MAX_LENGTH = 255;

/** A name that stands for one file in a folder: no folder part, no parent or hidden name, nothing unprintable. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string'
    && name.length > 0
    && name.length <= NAME_MAX_LENGTH
    && !name.startsWith('.')
    // eslint-disable-next-line no-control-regex
    && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Asks where to save on the focused window, in the Documents folder, then writes the text there, replacing any file. */
export async function exportMemoryDiagnostics(
  deps: Pick<MemoryDiagnosticsExportDeps, 'app' | 'windows' | 'dialogs'>,
  text: string,
  defaultName: string,
): Promise<MemoryDiagnosticsExportResult> {
  const window = deps.windows.getFocused();
  if (!window) return { status: 'no-window' };
  try {
    const { canceled, filePath } = await deps.dialogs.showSaveDialog(window, {
      defaultPath: join(deps.app.getPath('documents'), defaultName),
      filters: [{ name: MEMORY_DIAGNOSTICS_FILE_TYPE_NAME, extensions: ['json'] }],
    });
    if (canceled || !filePath) return { status: 'cancelled' };
    await fs.promises.writeFile(filePath, text, 'utf8');
    return { status: 'saved', path: filePath };
  } catch (e) {
    return { status: 'failed', message: message(e) };
  }
}

function fromMainWindow(event: IpcEvent): void {
  if (!isFromMainWindowPage(event)) throw new Error(`refused a memory diagnostics request from a ${event.sender.kind} page`);
}

/** Registers the origin and export requests; only the main window's page may send them. */
export function registerMemoryDiagnosticsExport(given: Partial<MemoryDiagnosticsExportDeps> = {}): void {
  const deps: MemoryDiagnosticsExportDeps = {
    ipc: given.ipc ?? platform.ipc,
    app: given.app ?? platform.app,
    windows: given.windows ?? platform.windows,
    dialogs: given.dialogs ?? platformDialogs(),
    process: given.process ?? process,
  };
  deps.ipc.handle(GET_MEMORY_DIAGNOSTICS_ORIGIN, (event) => {
    fromMainWindow(event);
    return getExportOrigin(deps);
  });
  deps.ipc.handle(EXPORT_MEMORY_DIAGNOSTICS, (event, text, defaultName) => {
    fromMainWindow(event);
    if (typeof text !== 'string') throw new Error('the export must be a text');
    if (!isPlainFileName(defaultName)) throw new Error('the default name must be a plain file name');
    return exportMemoryDiagnostics(deps, text, defaultName);
  });
}
