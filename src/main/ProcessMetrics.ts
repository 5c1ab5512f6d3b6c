// Memory and CPU of the shell and its web engine processes, read from /proc, and the
// process that runs a given page.
import * as fs from 'node:fs';
import type { WebContents } from '../platform/api/webviews';
import type { ProcessMetric } from './MemoryDiagnostics';

const CLOCK_TICKS_PER_SECOND = 100;

export interface ProcStat {
  pid: number;
  comm: string;
  ppid: number;
  /** User plus system CPU time, in clock ticks. */
  cpuTicks: number;
  /** Start time after boot, in clock ticks. */
  startTicks: number;
}

/** Parses /proc/<pid>/stat; the command name may hold blanks and parentheses. */
export function parseProcStat(text: string): ProcStat | undefined {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const fields = text.slice(close + 2).trim().split(/\s+/);
  const pid = Number(text.slice(0, open).trim());
  const num = (index: number) => Number(fields[index - 3]);
  const stat = { pid, comm: text.slice(open + 1, close), ppid: num(4), cpuTicks: num(14) + num(15), startTicks: num(22) };
  return [stat.pid, stat.ppid, stat.cpuTicks, stat.startTicks].every(Number.isFinite) ? stat : undefined;
}

/** The kB value of one "Name:   123 kB" line of a /proc status or smaps file. */
function kbField(text: string, name: string): number | undefined {
  const match = new RegExp(`^${name}:\\s+(\\d+)\\s+kB`, 'm').exec(text);
  return match ? Number(match[1]) : undefined;
}

function readText(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

export function readProcStat(pid: number): ProcStat | undefined {
  const text = readText(`/proc/${pid}/stat`);
  return text ? parseProcStat(text) : undefined;
}

function allProcStats(): ProcStat[] {
  let names: string[];
  try {
    names = fs.readdirSync('/proc');
  } catch {
    return [];
  }
  return names.filter((name) => /^\d+$/.test(name)).flatMap((name) => readProcStat(Number(name)) ?? []);
}

/** The process and its descendants, parents before children. */
export function processTree(rootPid: number, stats: readonly ProcStat[] = allProcStats()): ProcStat[] {
  const byParent = new Map<number, ProcStat[]>();
  for (const stat of stats) byParent.set(stat.ppid, [...(byParent.get(stat.ppid) ?? []), stat]);
  const root = stats.find((stat) => stat.pid === rootPid);
  const tree: ProcStat[] = root ? [root] : [];
  for (let i = 0; i < tree.length; i++) tree.push(...(byParent.get(tree[i].pid) ?? []).sort((a, b) => a.pid - b.pid));
  return tree;
}

/** How a process of the tree is listed; sandbox launchers and helper commands are not. */
export function describeProcess(stat: ProcStat, rootPid: number): Pick<ProcessMetric, 'type' | 'name' | 'serviceName'> | undefined {
  if (stat.pid === rootPid) return { type: 'Browser' };
  if (stat.comm.startsWith('WebKitWebProces')) return { type: 'Tab' };
  if (stat.comm.startsWith('WebKitNetworkPr')) return { type: 'Utility', name: 'Network Service', serviceName: 'network' };
  if (stat.comm.startsWith('WebKitGPUProces')) return { type: 'GPU' };
  return undefined;
}

function uptimeTicks(): number | undefined {
  const seconds = Number(readText('/proc/uptime')?.split(/\s+/)[0]);
  return Number.isFinite(seconds) ? seconds * CLOCK_TICKS_PER_SECOND : undefined;
}

const previousSamples = new Map<number, { cpuTicks: number; at: number }>();

/** CPU use since the previous reading of the process, or since it started at its first reading. */
function cpuPercent(stat: ProcStat, nowTicks: number | undefined): number {
  const previous = previousSamples.get(stat.pid);
  const at = Date.now();
  previousSamples.set(stat.pid, { cpuTicks: stat.cpuTicks, at });
  if (previous && at > previous.at) {
    const elapsedTicks = ((at - previous.at) / 1000) * CLOCK_TICKS_PER_SECOND;
    return round1(((stat.cpuTicks - previous.cpuTicks) / elapsedTicks) * 100);
  }
  if (nowTicks === undefined || nowTicks <= stat.startTicks) return 0;
  return round1((stat.cpuTicks / (nowTicks - stat.startTicks)) * 100);
}

const round1 = (value: number) => Math.max(0, Math.round(value * 10) / 10);

/** One entry per listed process of the application, in process-tree order. */
export function readProcessMetrics(rootPid: number = process.pid): ProcessMetric[] {
  const nowTicks = uptimeTicks();
  const metrics: ProcessMetric[] = [];
  for (const stat of processTree(rootPid)) {
    const kind = describeProcess(stat, rootPid);
    if (!kind) continue;
    const status = readText(`/proc/${stat.pid}/status`);
    const workingSetKB = status ? kbField(status, 'VmRSS') : undefined;
    if (workingSetKB === undefined) continue;
    const smaps = readText(`/proc/${stat.pid}/smaps_rollup`);
    const privateClean = smaps ? kbField(smaps, 'Private_Clean') : undefined;
    const privateDirty = smaps ? kbField(smaps, 'Private_Dirty') : undefined;
    metrics.push({
      pid: stat.pid,
      ...kind,
      cpuPercent: cpuPercent(stat, nowTicks),
      workingSetKB,
      ...(privateClean !== undefined && privateDirty !== undefined ? { privateBytesKB: privateClean + privateDirty } : {}),
    });
  }
  return metrics;
}

// The web engine does not tell which process runs a page. A page is matched to a process by
// keeping a script in it busy for a moment and seeing which web process spent that time; a busy
// machine gets one longer try. The script runs in the shell's own world of the page, so that the
// page's replaced clock or built-ins cannot change how long it runs.
const PROBE_MS = [150, 300];
const probeScript = (ms: number) => `(() => { const end = Date.now() + ${ms}; while (Date.now() < end); return true; })()`;
/** How long past its busy time a page may take to answer; a page that does not answer matches no process. */
export const PROBE_ANSWER_LIMIT_MS = 1000;
/** A probe counts when the process got at least this share of the busy time. */
const MIN_PROBE_SHARE = 0.4;

/** How long the processes' own CPU use is watched before a probe, to tell it from the probe's. */
const BASELINE_MS = 100;

/**
 * The pid whose CPU time grew clearly the most over what it spends anyway (`ticksPerMs`, its rate
 * just before, over the probe's `elapsedMs`), or undefined when no process stands out. A page
 * that spins on its own thus does not hide the page being probed.
 */
export function pickBusiest(
  before: ReadonlyMap<number, number>,
  after: ReadonlyMap<number, number>,
  busyMs: number = PROBE_MS[0],
  ticksPerMs: ReadonlyMap<number, number> = new Map(),
  elapsedMs: number = busyMs,
): number | undefined {
  const deltas = [...after].filter(([pid]) => before.has(pid))
    .map(([pid, ticks]) => [pid, ticks - before.get(pid)! - (ticksPerMs.get(pid) ?? 0) * elapsedMs] as const);
  deltas.sort((a, b) => b[1] - a[1]);
  const [best, next] = deltas;
  if (!best || best[1] < (busyMs / 1000) * CLOCK_TICKS_PER_SECOND * MIN_PROBE_SHARE) return undefined;
  return next && next[1] * 2 > best[1] ? undefined : best[0];
}

function webProcessTicks(rootPid: number): Map<number, number> {
  const ticks = new Map<number, number>();
  for (const stat of processTree(rootPid)) {
    if (describeProcess(stat, rootPid)?.type === 'Tab') ticks.set(stat.pid, stat.cpuTicks);
  }
  return ticks;
}

/** Whether the promise settled within `ms`; it is left to settle whenever it does. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(() => { clearTimeout(timer); resolve(true); }, () => { clearTimeout(timer); resolve(false); });
  });
}

/** Each web process's CPU ticks per millisecond over a short wait, and the ticks at its end. */
async function baseline(rootPid: number): Promise<{ ticks: Map<number, number>; ticksPerMs: Map<number, number> }> {
  const first = webProcessTicks(rootPid);
  const from = Date.now();
  await new Promise((resolve) => setTimeout(resolve, BASELINE_MS));
  const ticks = webProcessTicks(rootPid);
  const elapsed = Math.max(Date.now() - from, 1);
  const ticksPerMs = new Map<number, number>();
  for (const [pid, now] of ticks) if (first.has(pid)) ticksPerMs.set(pid, (now - first.get(pid)!) / elapsed);
  return { ticks, ticksPerMs };
}

const knownPids = new Map<number, number>();
const watched = new WeakSet<WebContents>();
let probes: Promise<unknown> = Promise.resolve();

export interface ProbeOptions {
  rootPid?: number;
  answerLimitMs?: number;
}

/**
 * The OS process id of a page, or undefined when the page is gone, does not answer in time or
 * its process cannot be told. Probes run one at a time, each within its limit, so that a page
 * that hangs holds no other; a result is kept until the page navigates or its process ends.
 */
export function findPageProcessId(
  contents: WebContents,
  { rootPid = process.pid, answerLimitMs = PROBE_ANSWER_LIMIT_MS }: ProbeOptions = {},
): Promise<number | undefined> {
  if (contents.isDestroyed()) return Promise.resolve(undefined);
  if (!watched.has(contents)) {
    watched.add(contents);
    const forget = () => knownPids.delete(contents.id);
    contents.on('did-navigate', forget);
    contents.on('render-process-gone', forget);
    contents.on('destroyed', forget);
  }
  const known = knownPids.get(contents.id);
  if (known !== undefined && readProcStat(known)) return Promise.resolve(known);
  const probe = probes.then(async () => {
    for (const ms of PROBE_MS) {
      if (contents.isDestroyed()) return undefined;
      const { ticks: before, ticksPerMs } = await baseline(rootPid);
      const started = Date.now();
      // A page that does not answer in time would not answer a longer try either.
      if (!(await settlesWithin(contents.executeIsolatedJavaScript(probeScript(ms)), ms + answerLimitMs))) return undefined;
      const pid = pickBusiest(before, webProcessTicks(rootPid), ms, ticksPerMs, Date.now() - started);
      if (pid === undefined) continue;
      if (!contents.isDestroyed()) knownPids.set(contents.id, pid);
      return pid;
    }
    return undefined;
  });
  probes = probe.catch(() => undefined);
  return probe.catch(() => undefined);
}
