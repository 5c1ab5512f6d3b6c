// Memory of the running application: PSS of the shell and of its WebKit processes, in MB.
import { readFileSync } from 'node:fs';
import { processTree } from '../src/main/ProcessMetrics';
import type { RunningApp } from '../test/helpers/app';

/**
 * The kernel gives the figure in kB, so 2048 becomes 2. A process that has ended or cannot be read
 * counts as 0 and does not stop the measurement.
 */
export function pssMB(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

export function memory(app: RunningApp): { shell: number; web: number[]; network: number; total: number } {
  const procs = processTree(app.pid).map((p) => ({ ...p, pss: pssMB(p.pid) }));
  const shell = procs.find((p) => p.pid === app.pid)!.pss;
  // Linux cuts a process's `comm` to 15 characters, which is why these names end early; the full
  // names would match nothing.
  const web = procs.filter((p) => p.comm.startsWith('WebKitWebProces')).map((p) => p.pss);
  const network = procs.filter((p) => p.comm.startsWith('WebKitNetworkPr')).reduce((a, p) => a + p.pss, 0);
  const total = procs.reduce((a, p) => a + p.pss, 0);
  return { shell, web, network, total };
}
