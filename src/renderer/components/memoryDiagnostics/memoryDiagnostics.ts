// What the memory diagnostics dialog sends, checks, shows and exports: the source
// descriptors of the workspace, the check of the shell's snapshot, the figures as text, the
// summary and the export record.
import type {
  IMemoryDiagnosticsExport, IMemoryDiagnosticsExportOrigin, IMemoryDiagnosticsSnapshot, IMemoryDiagnosticsSourceDescriptor,
} from '../../../common/types/MemoryDiagnostics';
import { collectAllSources, type ITabGroup } from '../../states/ITabGroup';
import { getWebViewById } from '../../utils/WebViewSupport';

/** The web contents id of the source's attached web view; none while it has none or asking fails. */
export function getSourceWebContentsId(sourceId: string): number | undefined {
  try {
    return getWebViewById(sourceId)?.getWebContentsId();
  } catch {
    return undefined;
  }
}

/** One descriptor per tab and child tab, in the sidebar's order, folded groups included. */
export function buildSourceDescriptors(
  tabGroups: ITabGroup[],
  selectedTabId: string | undefined,
  webContentsIdOf: (sourceId: string) => number | undefined = getSourceWebContentsId,
): IMemoryDiagnosticsSourceDescriptor[] {
  return collectAllSources(tabGroups).map(({ source, tab, tabGroup }) => {
    const webContentsId = webContentsIdOf(source.id);
    const attached = typeof webContentsId === 'number' && webContentsId !== 0;
    const selected = tab.id === selectedTabId
      && (source.type === 'parent' ? !tab.selectedChildTabId : source.id === tab.selectedChildTabId);
    return {
      attached,
      label: source.name || source.url,
      selected,
      sourceId: source.id,
      sourceType: source.type,
      tabGroupId: tabGroup.id,
      tabGroupName: tabGroup.name,
      tabId: tab.id,
      url: source.url,
      ...(attached ? { webContentsId } : {}),
    };
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const optional = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function isRelatedSource(value: unknown): boolean {
  return isRecord(value) && isBoolean(value.attached) && isText(value.label) && isBoolean(value.selected)
    && isText(value.sourceId) && isText(value.sourceType) && isText(value.tabGroupName) && isText(value.tabId)
    && isText(value.url) && optional(value.webContentsId, isFiniteNumber);
}

function isWindowOwner(value: unknown): boolean {
  return isRecord(value) && isBoolean(value.focused) && isText(value.title)
    && isFiniteNumber(value.webContentsId) && isFiniteNumber(value.windowId);
}

function isProcess(value: unknown): boolean {
  return isRecord(value) && isFiniteNumber(value.cpuPercent) && optional(value.name, isText) && isFiniteNumber(value.pid)
    && optional(value.privateBytesKB, isFiniteNumber) && Array.isArray(value.relatedSources) && value.relatedSources.every(isRelatedSource)
    && optional(value.serviceName, isText) && isText(value.type)
    && Array.isArray(value.windowOwners) && value.windowOwners.every(isWindowOwner) && isFiniteNumber(value.workingSetKB);
}

function isSummary(value: unknown): boolean {
  return isRecord(value) && isFiniteNumber(value.attachedSourceCount) && isFiniteNumber(value.processCount)
    && optional(value.totalPrivateBytesKB, isFiniteNumber) && isFiniteNumber(value.totalWorkingSetKB)
    && isFiniteNumber(value.unloadedSourceCount);
}

/** Whether the shell's reply is a snapshot the dialog can show: every list present, every figure a number. */
export function isMemoryDiagnosticsSnapshot(value: unknown): value is IMemoryDiagnosticsSnapshot {
  return isRecord(value) && isText(value.capturedAt) && Array.isArray(value.processes) && value.processes.every(isProcess)
    && isSummary(value.summary);
}

const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** Kilobytes as megabytes with one decimal (1536 gives "1.5 MB"); "-" for none. */
export function formatMB(valueKB: number | undefined): string {
  return isFiniteNumber(valueKB) ? `${oneDecimal(valueKB / 1024)} MB` : '-';
}

/** A percentage with one decimal (0 gives "0.0%"). */
export function formatPercent(value: number): string {
  return `${oneDecimal(value)}%`;
}

const validDate = (value: string | undefined): Date | undefined => {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** A capture time in the system locale's local form; "-" for none, an unreadable text unchanged. */
export function formatCapturedAt(value: string | undefined): string {
  if (!value) return '-';
  return validDate(value)?.toLocaleString() ?? value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of the value (now when it is none or unreadable) as YYYYMMDD-HHMMSS. */
export function formatFileTimestamp(value?: string, now: () => Date = () => new Date()): string {
  const date = validDate(value) ?? now();
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-`
    + `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

export interface ISummaryItem {
  label: string;
  value: string;
}

export function buildSummaryItems(snapshot: IMemoryDiagnosticsSnapshot): ISummaryItem[] {
  const { summary } = snapshot;
  return [
    { label: '総 Working Set', value: formatMB(summary.totalWorkingSetKB) },
    { label: '総 Private Memory', value: formatMB(summary.totalPrivateBytesKB) },
    { label: '接続中のソース', value: String(summary.attachedSourceCount) },
    { label: '未接続のソース', value: String(summary.unloadedSourceCount) },
  ];
}

/** The export record, keys in the order they are written. */
export function createExportPayload(
  snapshot: IMemoryDiagnosticsSnapshot,
  descriptors: IMemoryDiagnosticsSourceDescriptor[],
  exportedFrom: IMemoryDiagnosticsExportOrigin,
  exportedAt: Date = new Date(),
): IMemoryDiagnosticsExport {
  return {
    exportedAt: exportedAt.toISOString(),
    exportedFrom: {
      arch: exportedFrom.arch,
      engine: exportedFrom.engine,
      gtk: exportedFrom.gtk,
      name: exportedFrom.name,
      node: exportedFrom.node,
      platform: exportedFrom.platform,
      version: exportedFrom.version,
    },
    schemaVersion: 1,
    snapshot,
    sourceDescriptors: descriptors,
  };
}

/** The export file's text: indented by two spaces, no line break at the end. */
export function exportFileText(payload: IMemoryDiagnosticsExport): string {
  return JSON.stringify(payload, null, 2);
}

/** The save dialog's default file name. */
export function exportFileName(applicationName: string, snapshot: IMemoryDiagnosticsSnapshot): string {
  return `${applicationName}-memory-diagnostics-${formatFileTimestamp(snapshot.capturedAt)}.json`;
}
