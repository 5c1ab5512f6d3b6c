// Records of the memory diagnostics request: the window interface's source descriptors
// and the shell's snapshot. Fields are in alphabetical order, as they are written.

export interface IMemoryDiagnosticsSourceDescriptor {
  attached: boolean;
  label: string;
  selected: boolean;
  sourceId: string;
  sourceType: 'parent' | 'child';
  tabGroupId: string;
  tabGroupName: string;
  tabId: string;
  url: string;
  webContentsId?: number;
}

export type IMemoryDiagnosticsRelatedSource = Omit<IMemoryDiagnosticsSourceDescriptor, 'tabGroupId'>;

export interface IMemoryDiagnosticsWindowOwner {
  focused: boolean;
  title: string;
  webContentsId: number;
  windowId: number;
}

export interface IMemoryDiagnosticsProcess {
  cpuPercent: number;
  name?: string;
  pid: number;
  privateBytesKB?: number;
  relatedSources: IMemoryDiagnosticsRelatedSource[];
  serviceName?: string;
  type: string;
  windowOwners: IMemoryDiagnosticsWindowOwner[];
  workingSetKB: number;
}

export interface IMemoryDiagnosticsSummary {
  attachedSourceCount: number;
  processCount: number;
  totalPrivateBytesKB?: number;
  totalWorkingSetKB: number;
  unloadedSourceCount: number;
}

export interface IMemoryDiagnosticsSnapshot {
  capturedAt: string;
  processes: IMemoryDiagnosticsProcess[];
  summary: IMemoryDiagnosticsSummary;
}

/** Where an export file was made: the application and the runtime under it, keys in alphabetical order. */
export interface IMemoryDiagnosticsExportOrigin {
  /** The processor architecture ("x64", "arm64", ...). */
  arch: string;
  /** The version of the web engine (WebKitGTK). */
  engine: string;
  /** The version of the toolkit (GTK). */
  gtk: string;
  name: string;
  /** The version of the script host (Node.js). */
  node: string;
  /** "darwin", "win32" or "linux". */
  platform: string;
  version: string;
}

/** The export file's one record, keys in the order they are written. */
export interface IMemoryDiagnosticsExport {
  exportedAt: string;
  exportedFrom: IMemoryDiagnosticsExportOrigin;
  schemaVersion: 1;
  snapshot: IMemoryDiagnosticsSnapshot;
  sourceDescriptors: IMemoryDiagnosticsSourceDescriptor[];
}

/** The file type name offered by the export's save dialog. */
export const MEMORY_DIAGNOSTICS_FILE_TYPE_NAME = 'pavlune-memory-diagnostics';

/** How an export ended: written at `path`, cancelled, no focused window, or failed with the failure's message. */
export type MemoryDiagnosticsExportResult =
  | { status: 'saved'; path: string }
  | { status: 'cancelled' }
  | { status: 'no-window' }
  | { status: 'failed'; message: string };
