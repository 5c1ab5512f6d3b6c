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
