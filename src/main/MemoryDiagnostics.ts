// Joins the runtime's process metrics with the window interface's sources and the
// application's windows into one memory snapshot.
import type {
  IMemoryDiagnosticsProcess,
  IMemoryDiagnosticsRelatedSource,
  IMemoryDiagnosticsSnapshot,
  IMemoryDiagnosticsSourceDescriptor,
  IMemoryDiagnosticsWindowOwner,
} from '../common/types/MemoryDiagnostics';
import { platform } from '../platform';
import { findPageProcessId, readProcessMetrics } from './ProcessMetrics';

/**
 * Sizes are in kilobytes. An optional field stays absent when there is no value, and the snapshot
 * then leaves it out too.
 */
export interface ProcessMetric {
  pid: number;
  type: string;
  name?: string;
  serviceName?: string;
  cpuPercent: number;
  workingSetKB: number;
  privateBytesKB?: number;
}

export interface WindowInfo {
  id: number;
  title: string;
  focused: boolean;
  /**
   * Page that stands for the window when its process is looked up; getMemoryDiagnosticsSnapshot
   * fills in the content page's id.
   */
  webContentsId: number;
}

export interface SnapshotSources {
  metrics: readonly ProcessMetric[];
  windows: readonly WindowInfo[];
  /** The OS process id of a page, or undefined when the page is gone or its process unknown. */
  processIdOf(webContentsId: number): number | undefined;
  /**
   * Clock for capturedAt; the current time is used when it is left out.
   */
  now?: () => Date;
}

/**
 * Copies field by field, so tabGroupId and any extra property on the descriptor stay out of the
 * snapshot.
 */
export function createRelatedSource(descriptor: IMemoryDiagnosticsSourceDescriptor): IMemoryDiagnosticsRelatedSource {
  const related: IMemoryDiagnosticsRelatedSource = {
    attached: descriptor.attached,
    label: descriptor.label,
    selected: descriptor.selected,
    sourceId: descriptor.sourceId,
    sourceType: descriptor.sourceType,
    tabGroupName: descriptor.tabGroupName,
    tabId: descriptor.tabId,
    url: descriptor.url,
  };
  // Added last, which keeps the keys alphabetical, and only when defined, so that an unloaded
  // source has no such key.
  if (descriptor.webContentsId !== undefined) related.webContentsId = descriptor.webContentsId;
  return related;
}

/** Keeps the entries of a page's request that are records; anything else counts as no list. */
export function readDescriptors(value: unknown): IMemoryDiagnosticsSourceDescriptor[] {
  if (!Array.isArray(value)) return [];
  // Only null and non-objects are dropped; the fields of an entry are not checked here, so code
  // using them has to allow for odd values.
  return value.filter((entry): entry is IMemoryDiagnosticsSourceDescriptor => typeof entry === 'object' && entry !== null);
}

/**
 * Turns 0, negative, fractional and missing ids into undefined, leaving callers a single case for
 * "no process".
 */
function validPid(pid: number | undefined): number | undefined {
  return typeof pid === 'number' && Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/**
 * Appends under the key, creating the list on first use, so values keep their order of arrival.
 */
function pushTo<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function buildMemoryDiagnosticsSnapshot(
  descriptors: readonly IMemoryDiagnosticsSourceDescriptor[],
  { metrics, windows, processIdOf, now = () => new Date() }: SnapshotSources,
): IMemoryDiagnosticsSnapshot {
  // A lookup that throws counts as no process, so one vanished page cannot lose the whole
  // snapshot.
  const safePid = (webContentsId: number): number | undefined => {
    try {
      return validPid(processIdOf(webContentsId));
    } catch {
      return undefined;
    }
  };

  const sourcesByPid = new Map<number, IMemoryDiagnosticsRelatedSource[]>();
  for (const descriptor of descriptors) {
    // Skips sources without a page, an id of 0 included. They get no related entry but still count
    // in the summary.
    if (typeof descriptor.webContentsId !== 'number' || descriptor.webContentsId === 0) continue;
    const pid = safePid(descriptor.webContentsId);
    if (pid !== undefined) pushTo(sourcesByPid, pid, createRelatedSource(descriptor));
  }

  const ownersByPid = new Map<number, IMemoryDiagnosticsWindowOwner[]>();
  for (const window of windows) {
    // A window without a known process is left out of the owners, and no total shows it.
    const pid = safePid(window.webContentsId);
    if (pid === undefined) continue;
    pushTo(ownersByPid, pid, {
      focused: window.focused,
      title: window.title || `Window ${window.id}`,
      webContentsId: window.webContentsId,
      windowId: window.id,
    });
  }

  // Optional fields stand in their alphabetical places, and only when present.
  const processes = metrics.map(
    (metric): IMemoryDiagnosticsProcess => ({
      cpuPercent: metric.cpuPercent,
      ...(metric.name !== undefined ? { name: metric.name } : {}),
      pid: metric.pid,
      ...(metric.privateBytesKB !== undefined ? { privateBytesKB: metric.privateBytesKB } : {}),
      relatedSources: sourcesByPid.get(metric.pid) ?? [],
      ...(metric.serviceName !== undefined ? { serviceName: metric.serviceName } : {}),
      type: metric.type,
      windowOwners: ownersByPid.get(metric.pid) ?? [],
      workingSetKB: metric.workingSetKB,
    }),
  );
  // Array.prototype.sort is stable: equal working sets keep the runtime's order.
  processes.sort((a, b) => b.workingSetKB - a.workingSetKB);

  // Each process is counted once however many sources share it, since the sum runs over processes
  // and not over their sources.
  const totalWorkingSetKB = processes.reduce((sum, p) => sum + p.workingSetKB, 0);
  const totalPrivateBytesKB = processes.reduce((sum, p) => sum + (p.privateBytesKB ?? 0), 0);
  // Strict comparison with true and false: an entry whose flag is missing or of another type
  // counts in neither total.
  const attachedSourceCount = descriptors.filter((d) => d.attached === true).length;
  const unloadedSourceCount = descriptors.filter((d) => d.attached === false).length;

  // The private total is left out when it is 0, which is also the result when no process reports
  // private bytes.
  return {
    capturedAt: now().toISOString(),
    processes,
    summary: {
      attachedSourceCount,
      processCount: processes.length,
      ...(totalPrivateBytesKB > 0 ? { totalPrivateBytesKB } : {}),
      totalWorkingSetKB,
      unloadedSourceCount,
    },
  };
}

/**
 * The snapshot of the running application: the processes from the operating system, the
 * pages of the descriptors and the application's windows matched to them.
 */
export async function getMemoryDiagnosticsSnapshot(
  descriptors: readonly IMemoryDiagnosticsSourceDescriptor[],
): Promise<IMemoryDiagnosticsSnapshot> {
  const metrics = readProcessMetrics();
  const windows = platform.windows.getAll().filter((window) => !window.isDestroyed());
  // A set, so a page that is both a window's content and a descriptor's source is looked up once.
  const pageIds = new Set<number>(windows.map((window) => window.getContentPage().id));
  for (const { webContentsId } of descriptors) if (typeof webContentsId === 'number' && webContentsId !== 0) pageIds.add(webContentsId);
  // The builder's lookup is synchronous while finding a process id is not, so the ids are all
  // resolved here first, one page after another.
  const pids = new Map<number, number | undefined>();
  for (const id of pageIds) {
    const contents = platform.webContents.fromId(id);
    // A page that no longer exists is stored as undefined and later matches no process.
    pids.set(id, contents ? await findPageProcessId(contents) : undefined);
  }
  return buildMemoryDiagnosticsSnapshot(descriptors, {
    metrics,
    windows: windows.map((window) => ({
      id: window.id,
      title: window.getTitle(),
      focused: window.isFocused(),
      webContentsId: window.getContentPage().id,
    })),
    processIdOf: (id) => pids.get(id),
  });
}
