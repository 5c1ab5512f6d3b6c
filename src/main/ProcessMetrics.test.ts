/*
 * Checks the parsing of process figures, the walk of the process tree and the choice of the
 * busiest process on made-up numbers, then reads the real /proc entry of the test process. The
 * page probes at the end run on headless pages, where a script handler answers in place of a page.
 * No web process does the work there, so these tests cover how a probe gives up and how probes
 * queue, not a successful match.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { describeProcess, findPageProcessId, parseProcStat, pickBusiest, processTree, readProcessMetrics, type ProcStat } from './ProcessMetrics';

/**
 * The state letter after the name is field 3, which puts the parent in field 4, the two CPU times
 * in 14 and 15 and the start time in 22. The fillers between them keep those positions.
 */
const statLine = (pid: number, comm: string, ppid: number, utime: number, stime: number, start: number) =>
  `${pid} (${comm}) S ${ppid} 1 1 0 -1 0 0 0 0 0 ${utime} ${stime} 0 0 20 0 1 0 ${start} 1000 10 0`;

describe('parseProcStat', () => {
  it('reads a command name with blanks and parentheses', () => {
    // The name ends at the last closing parenthesis, not the first. CPU time is the sum 30 + 12 =
    // 42, equal to the pid only by the choice of numbers.
    expect(parseProcStat(statLine(42, 'Web (Content) 1', 7, 30, 12, 999))).toEqual({
      pid: 42, comm: 'Web (Content) 1', ppid: 7, cpuTicks: 42, startTicks: 999,
    });
  });

  // The first two have no opening parenthesis; the third opens a name that never closes.
  it.each(['', 'garbage', '12 (x'])('rejects %j', (text) => {
    expect(parseProcStat(text)).toBeUndefined();
  });
});

describe('processTree and describeProcess', () => {
  // Process 12 stands before 11 on purpose for the order check: siblings must come out sorted by
  // pid. The engine names are cut to the 15 characters that Linux keeps.
  const stats: ProcStat[] = [
    { pid: 1, comm: 'init', ppid: 0, cpuTicks: 0, startTicks: 0 },
    { pid: 10, comm: 'node', ppid: 1, cpuTicks: 0, startTicks: 0 },
    { pid: 12, comm: 'WebKitNetworkPr', ppid: 10, cpuTicks: 0, startTicks: 0 },
    { pid: 11, comm: 'bwrap', ppid: 10, cpuTicks: 0, startTicks: 0 },
    { pid: 13, comm: 'WebKitWebProces', ppid: 11, cpuTicks: 0, startTicks: 0 },
    { pid: 20, comm: 'other', ppid: 1, cpuTicks: 0, startTicks: 0 },
  ];

  it('walks the descendants of the shell, through sandbox launchers', () => {
    // The walk goes level by level: 10, its children 11 and 12, then 13 below the launcher 11.
    expect(processTree(10, stats).map((s) => s.pid)).toEqual([10, 11, 12, 13]);
    expect(processTree(99, stats)).toEqual([]);
  });

  it('lists the shell, web and network processes and leaves helpers out', () => {
    const described = processTree(10, stats).map((s) => describeProcess(s, 10));
    expect(described).toEqual([
      { type: 'Browser' },
      undefined,
      { type: 'Utility', name: 'Network Service', serviceName: 'network' },
      { type: 'Tab' },
    ]);
  });
});

describe('pickBusiest', () => {
  // With the default 150 ms a process needs 150 / 1000 * 100 * 0.4 = 6 ticks, and at least twice
  // the growth of the next. Growth of 14 against 1 passes, 3 is too little, and 12 against 9 is
  // too close. A pid without an earlier reading is left out.
  it.each<[string, Array<[number, number]>, Array<[number, number]>, number | undefined]>([
    ['one process did the work', [[1, 100], [2, 50]], [[1, 114], [2, 51]], 1],
    ['nobody worked enough', [[1, 100], [2, 50]], [[1, 103], [2, 50]], undefined],
    ['two processes worked alike', [[1, 100], [2, 50]], [[1, 112], [2, 59]], undefined],
    ['the busy one is new', [[1, 100]], [[1, 100], [2, 40]], undefined],
    ['no web processes', [], [], undefined],
  ])('%s', (_name, before, after, expected) => {
    expect(pickBusiest(new Map(before), new Map(after))).toBe(expected);
  });

  it('tells the probed process from one that spins anyway', () => {
    // Process 2 spends 0.1 tick a millisecond on its own (all of a core); over 170 ms that is 17.
    const before = new Map([[1, 100], [2, 500]]);
    const after = new Map([[1, 115], [2, 518]]);
    // Growth is 15 and 18 ticks, too close to tell apart.
    expect(pickBusiest(before, after, 150)).toBeUndefined();
    // Taking off 0.1 * 170 = 17 leaves process 2 with 1 tick against 15 for process 1.
    expect(pickBusiest(before, after, 150, new Map([[1, 0], [2, 0.1]]), 170)).toBe(1);
  });
});

describe('readProcessMetrics', () => {
  it('lists this process first with its real memory', () => {
    const [shell] = readProcessMetrics();
    expect(shell).toMatchObject({ pid: process.pid, type: 'Browser' });
    expect(shell.workingSetKB).toBeGreaterThan(1000);
    expect(shell.cpuPercent).toBeGreaterThanOrEqual(0);
    // The private size is left out when smaps_rollup cannot be read or lacks its fields.
    if (shell.privateBytesKB !== undefined) expect(shell.privateBytesKB).toBeGreaterThan(0);
  });
});

describe('findPageProcessId', () => {
  afterEach(() => setPlatform(null));

  it('matches a page whose script cannot run, or that is gone, to no process', async () => {
    const headless = createHeadlessPlatform();
    headless.app.run();
    const page = headless.createWindow().webContents as HeadlessWebContents;
    expect(await findPageProcessId(page)).toBeUndefined();
    // This answers at once without using CPU time, so both tries run and neither finds a process.
    page.scriptHandler = () => true;
    expect(await findPageProcessId(page)).toBeUndefined();
    page.destroy();
    expect(await findPageProcessId(page)).toBeUndefined();
  });

  it('probes in the isolated world, gives up on a page that never answers, and lets the next probe run', async () => {
    const headless = createHeadlessPlatform();
    headless.app.run();
    const hung = headless.createWindow().webContents as HeadlessWebContents;
    const worlds: string[] = [];
    // The promise never settles, so only the timer, at 150 + 50 ms, ends this probe.
    hung.scriptHandler = (_code, _args, world) => { worlds.push(`hung ${world}`); return new Promise(() => undefined); };
    const answering = headless.createWindow().webContents as HeadlessWebContents;
    answering.scriptHandler = (_code, _args, world) => { worlds.push(`answering ${world}`); return true; };
    const started = Date.now();
    // Both are asked together, but the second waits in the shared queue until the first gives up,
    // which fixes the order recorded below.
    const [a, b] = await Promise.all([findPageProcessId(hung, { answerLimitMs: 50 }), findPageProcessId(answering, { answerLimitMs: 50 })]);
    expect([a, b]).toEqual([undefined, undefined]);
    // One try for the page that did not answer, two for the one that did (no web process stood out).
    expect(worlds).toEqual(['hung isolated', 'answering isolated', 'answering isolated']);
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
