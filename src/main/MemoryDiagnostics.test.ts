/*
 * Checks how process metrics, tab descriptors and windows are joined into one memory snapshot. The
 * builder tests run on hand-made sources, where plain lookups stand in for the runtime, so exact
 * totals, order and key layout can be asserted. The last group installs a headless platform and
 * takes the snapshot through it, so there the assertions stay looser about sizes and times. Those
 * tests replace the shared platform, which has to be cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createHeadlessPlatform } from '../platform/headless';
import type { IMemoryDiagnosticsSourceDescriptor } from '../common/types/MemoryDiagnostics';
import {
  buildMemoryDiagnosticsSnapshot, createRelatedSource, getMemoryDiagnosticsSnapshot, readDescriptors, type SnapshotSources,
} from './MemoryDiagnostics';

/**
 * Builds a descriptor whose attached flag follows from the page id: with an id it counts as
 * attached, without one it is unloaded and has no webContentsId key at all.
 */
const descriptor = (sourceId: string, webContentsId?: number): IMemoryDiagnosticsSourceDescriptor => ({
  attached: webContentsId !== undefined,
  label: sourceId,
  selected: false,
  sourceId,
  sourceType: 'parent',
  tabGroupId: 'g1',
  tabGroupName: 'Work',
  tabId: sourceId,
  url: `https://${sourceId}.test/`,
  ...(webContentsId !== undefined ? { webContentsId } : {}),
});

// Page 1 is the main window's page (pid 100); pages 2 and 3 share pid 200; page 4 is gone.
const sources = (): SnapshotSources => ({
  metrics: [
    { pid: 10, type: 'Browser', cpuPercent: 1.5, workingSetKB: 50_000 },
    { pid: 100, type: 'Tab', name: 'web', cpuPercent: 0, workingSetKB: 90_000, privateBytesKB: 70_000 },
    { pid: 200, type: 'Tab', cpuPercent: 3, workingSetKB: 120_000, privateBytesKB: 100_000, serviceName: 'svc' },
    { pid: 300, type: 'GPU', cpuPercent: 0, workingSetKB: 50_000 },
  ],
  windows: [
    { id: 1, title: 'Pavlune', focused: true, webContentsId: 1 },
    { id: 3, title: '', focused: false, webContentsId: 5 },
    { id: 4, title: 'Gone', focused: false, webContentsId: 4 },
  ],
  // Page 4 has no entry and gives undefined, while page 6 gives 0, which is a number but no usable
  // process id. Both must end up matched to nothing.
  processIdOf: (id) => ({ 1: 100, 2: 200, 3: 200, 5: 200, 6: 0 })[id],
  // A fixed clock lets the test compare capturedAt exactly, milliseconds included.
  now: () => new Date('2027-01-01T08:00:00.123Z'),
});

describe('buildMemoryDiagnosticsSnapshot', () => {
  it('joins sources and windows to their processes and sorts by working set, stable on ties', () => {
    const snapshot = buildMemoryDiagnosticsSnapshot(
      [descriptor('b', 3), descriptor('a', 2), descriptor('gone', 4), descriptor('unloaded'), descriptor('zero', 6)],
      sources(),
    );
    expect(snapshot.capturedAt).toBe('2027-01-01T08:00:00.123Z');
    // Processes 10 and 300 both use 50,000 KB, so their order here can only come from the order of
    // the metrics.
    expect(snapshot.processes.map((p) => p.pid)).toEqual([200, 100, 10, 300]);
    const shared = snapshot.processes[0];
    // Sources sharing a process keep the order of the descriptors, hence b before a although b has
    // the higher page id.
    expect(shared.relatedSources.map((s) => s.sourceId)).toEqual(['b', 'a']);
    // Window 3 has an empty title and gets one made from its id. Window 4 shows page 4, which has
    // no process, so it appears under none.
    expect(shared.windowOwners).toEqual([{ focused: false, title: 'Window 3', webContentsId: 5, windowId: 3 }]);
    expect(snapshot.processes[1].windowOwners).toEqual([{ focused: true, title: 'Pavlune', webContentsId: 1, windowId: 1 }]);
    expect(snapshot.processes[2]).toEqual({ cpuPercent: 1.5, pid: 10, relatedSources: [], type: 'Browser', windowOwners: [], workingSetKB: 50_000 });
    // Attached sources are b, a, gone and zero: the count follows the flag, not whether a process
    // was found. Private bytes add up to 70,000 + 100,000, with the two processes that report none
    // counting as 0.
    expect(snapshot.summary).toEqual({
      attachedSourceCount: 4,
      processCount: 4,
      totalPrivateBytesKB: 170_000,
      totalWorkingSetKB: 310_000,
      unloadedSourceCount: 1,
    });
  });

  it('writes fields in alphabetical order and leaves absent optional ones out', () => {
    const snapshot = buildMemoryDiagnosticsSnapshot([descriptor('a', 2)], sources());
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(snapshot)).toEqual(['capturedAt', 'processes', 'summary']);
    expect(Object.keys(snapshot.processes[0])).toEqual([
      'cpuPercent', 'pid', 'privateBytesKB', 'relatedSources', 'serviceName', 'type', 'windowOwners', 'workingSetKB',
    ]);
    expect(Object.keys(snapshot.processes[1])).toEqual([
      'cpuPercent', 'name', 'pid', 'privateBytesKB', 'relatedSources', 'type', 'windowOwners', 'workingSetKB',
    ]);
    expect(Object.keys(snapshot.summary)).toEqual([
      'attachedSourceCount', 'processCount', 'totalPrivateBytesKB', 'totalWorkingSetKB', 'unloadedSourceCount',
    ]);
  });

  it('lists every process with empty lists for no descriptors and omits a zero private total', () => {
    const input = sources();
    // Removing privateBytesKB from each metric makes the private total 0, and the summary then has
    // no such field. The working-set total is unaffected.
    const snapshot = buildMemoryDiagnosticsSnapshot([], {
      ...input,
      windows: [],
      metrics: input.metrics.map(({ privateBytesKB: _drop, ...rest }) => rest),
    });
    expect(snapshot.processes.every((p) => p.relatedSources.length === 0 && p.windowOwners.length === 0)).toBe(true);
    expect(snapshot.summary).toEqual({ attachedSourceCount: 0, processCount: 4, totalWorkingSetKB: 310_000, unloadedSourceCount: 0 });
  });

  it('matches a page whose process lookup throws to no process', () => {
    const snapshot = buildMemoryDiagnosticsSnapshot([descriptor('a', 2)], {
      ...sources(),
      // The error must stay inside the lookup: the snapshot is still built, with the source
      // counted as attached but listed under no process.
      processIdOf: () => {
        throw new Error('gone');
      },
    });
    expect(snapshot.processes.flatMap((p) => [...p.relatedSources, ...p.windowOwners])).toEqual([]);
    expect(snapshot.summary.attachedSourceCount).toBe(1);
  });
});

describe('createRelatedSource and readDescriptors', () => {
  it('copies a descriptor without its group id', () => {
    const related = createRelatedSource(descriptor('a', 7));
    expect(Object.keys(related)).toEqual(['attached', 'label', 'selected', 'sourceId', 'sourceType', 'tabGroupName', 'tabId', 'url', 'webContentsId']);
    // The key itself must be missing, not merely undefined.
    expect(createRelatedSource(descriptor('b'))).not.toHaveProperty('webContentsId');
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['text', 0],
    [[descriptor('a'), null, 3, descriptor('b')], 2],
  ])('reads %j as %i descriptors', (value, count) => {
    // A value that is not an array yields an empty list. In the mixed array null and 3 are dropped
    // and the two descriptors stay.
    expect(readDescriptors(value)).toHaveLength(count);
  });
});

describe('getMemoryDiagnosticsSnapshot', () => {
  afterEach(() => setPlatform(null));

  it('lists the real shell process and counts the sources, matching unknown pages to nothing', async () => {
    const headless = createHeadlessPlatform();
    setPlatform(headless);
    headless.app.run();
    const window = headless.createWindow({ main: true });
    const view = window.addHostedView({ partition: 'persist:a' });
    const snapshot = await getMemoryDiagnosticsSnapshot([descriptor('a', view.webContents.id), descriptor('b')]);
    // The process running the test is itself the reported Browser process, so its pid is known,
    // and the hosted page must not be attributed to it.
    expect(snapshot.processes[0]).toMatchObject({ pid: process.pid, type: 'Browser', relatedSources: [], windowOwners: [] });
    expect(snapshot.processes[0].workingSetKB).toBeGreaterThan(0);
    expect(snapshot.summary).toMatchObject({ attachedSourceCount: 1, unloadedSourceCount: 1 });
    expect(Date.parse(snapshot.capturedAt)).not.toBeNaN();
  });

  it("looks up a link window by the page that fills it, not by its own blank page", async () => {
    const headless = createHeadlessPlatform();
    setPlatform(headless);
    headless.app.run();
    const link = headless.createWindow();
    const page = link.addHostedView({ partition: 'persist:a', fillWindow: true }).webContents;
    // Records the id of each page lookup while still passing it on to the real method, which is
    // bound first so that it keeps its receiver.
    const looked: number[] = [];
    const fromId = headless.webContents.fromId.bind(headless.webContents);
    headless.webContents.fromId = (id) => { looked.push(id); return fromId(id); };
    await getMemoryDiagnosticsSnapshot([]);
    // With no descriptors, the one window accounts for the single lookup, and it must be for the
    // page filling the window.
    expect(looked).toEqual([page.id]);
  });
});
