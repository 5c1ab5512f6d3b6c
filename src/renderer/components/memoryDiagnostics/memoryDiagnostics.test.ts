/*
 * Pins down the pure functions behind the memory diagnostics dialog, from workspace to export
 * file. Small workspaces from the shared test helpers go through buildSourceDescriptors, with a
 * lookup passed in for web contents ids so that no real web view is needed. A minimal snapshot
 * builder feeds the snapshot check, the summary and the export, and each test changes just the
 * fields it is about. Clocks and dates are passed in or built in local time, so the results do not
 * hang on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { IMemoryDiagnosticsSnapshot } from '../../../common/types/MemoryDiagnostics';
import { child, group, tab } from '../../states/testWorkspace';
import {
  buildSourceDescriptors, buildSummaryItems, createExportPayload, exportFileName, exportFileText, formatCapturedAt,
  formatFileTimestamp, formatMB, formatPercent, isMemoryDiagnosticsSnapshot,
} from './memoryDiagnostics';

/** A time given in the local clock, as the shell would send it. */
const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).toISOString();

describe('the figures as text', () => {
  // 1177.6 kB is 1.15 MB: times ten and rounded that is 12 tenths, so "1.2 MB", where toFixed(1)
  // alone would print 1.1. Large values stay in megabytes, as 3328.0 shows.
  it.each<[number | undefined, string]>([
    [1536, '1.5 MB'], [1024, '1.0 MB'], [0, '0.0 MB'], [1126.4, '1.1 MB'], [1177.6, '1.2 MB'], [1075.2, '1.1 MB'],
    [1048576 * 3.25, '3328.0 MB'], [undefined, '-'],
  ])('formatMB(%s) is %s', (kb, text) => {
    expect(formatMB(kb)).toBe(text);
  });

  // Rounding goes to the nearest tenth: 12.35 becomes 123.5 tenths, rounds to 124 and reads 12.4,
  // while 0.04 is 0.4 tenths and drops to 0.0.
  it.each<[number, string]>([[0, '0.0%'], [12.34, '12.3%'], [12.35, '12.4%'], [100, '100.0%'], [0.04, '0.0%']])('formatPercent(%s) is %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  // The empty string counts as no time, but "soon" is text that gives an invalid date, so it comes
  // back unchanged. The last expectation calls toLocaleString itself because the wording depends
  // on the machine's locale and time zone.
  it('shows a capture time in local form, "-" for none and unreadable text as it is', () => {
    expect(formatCapturedAt(undefined)).toBe('-');
    expect(formatCapturedAt('')).toBe('-');
    expect(formatCapturedAt('soon')).toBe('soon');
    expect(formatCapturedAt('2024-03-07T09:41:05.000Z')).toBe(new Date('2024-03-07T09:41:05.000Z').toLocaleString());
  });

  // local() turns local parts into a UTC text and the function reads local parts back, so the
  // expected digits hold in other time zones too. Months count from 0: 0 is stamped 01 and 11 is
  // stamped 12.
  it('stamps file names in local time, padded, with now for a missing or unreadable time', () => {
    expect(formatFileTimestamp(local(2024, 0, 2, 3, 4, 5))).toBe('20240102-030405');
    expect(formatFileTimestamp(local(2025, 11, 31, 23, 59, 59))).toBe('20251231-235959');
    // A fixed clock stands in for the current time, which makes the fallback stamp predictable.
    const now = () => new Date(2023, 4, 6, 7, 8, 9);
    expect(formatFileTimestamp(undefined, now)).toBe('20230506-070809');
    expect(formatFileTimestamp('not a time', now)).toBe('20230506-070809');
  });
});

describe('buildSourceDescriptors', () => {
  // A function, so each call builds a new workspace. Tab a shows its child a2, a1 and b have empty
  // names to force the address as label, and g2 is folded to prove that its sources are still
  // listed.
  const groups = () => [
    group('g1', [
      tab('a', [child('a1', { name: '', url: 'https://a1.test/page' }), child('a2')], { selectedChildTabId: 'a2' }),
      tab('b', [], { name: '' }),
    ], { name: 'Work' }),
    group('g2', [tab('c', [child('c1')])], { name: 'Folded', opened: false }),
  ];
  // c1 has the id 0, which must count as not attached; a1, b and c have no entry, so the lookup
  // gives undefined for them.
  const ids: Record<string, number> = { a: 11, a2: 12, c1: 0 };

  it('lists every source in sidebar order with its labels, selection and attachment', () => {
    const descriptors = buildSourceDescriptors(groups(), 'a', (id) => ids[id]);
    expect(descriptors.map((d) => [d.sourceId, d.sourceType, d.tabId, d.tabGroupId, d.tabGroupName])).toEqual([
      ['a', 'parent', 'a', 'g1', 'Work'], ['a1', 'child', 'a', 'g1', 'Work'], ['a2', 'child', 'a', 'g1', 'Work'],
      ['b', 'parent', 'b', 'g1', 'Work'], ['c', 'parent', 'c', 'g2', 'Folded'], ['c1', 'child', 'c', 'g2', 'Folded'],
    ]);
    // The selected tab shows its selected child tab: only that one is marked.
    expect(descriptors.filter((d) => d.selected).map((d) => d.sourceId)).toEqual(['a2']);
    // An empty name falls back to the source's address; a2 has a name and keeps it.
    expect(descriptors.find((d) => d.sourceId === 'a1')!.label).toBe('https://a1.test/page');
    expect(descriptors.find((d) => d.sourceId === 'b')!.label).toBe('https://b.example.com/');
    expect(descriptors.find((d) => d.sourceId === 'a2')!.label).toBe('a2');
  });

  // Tab c has no selected child, so the tab itself is marked and c1 is not. With no selected tab
  // id nothing is marked.
  it('marks a tab selected when it shows its own page', () => {
    const descriptors = buildSourceDescriptors(groups(), 'c', (id) => ids[id]);
    expect(descriptors.filter((d) => d.selected).map((d) => d.sourceId)).toEqual(['c']);
    expect(buildSourceDescriptors(groups(), undefined, () => undefined).some((d) => d.selected)).toBe(false);
  });

  it('is attached only with a web contents id that is not 0, and leaves the id out otherwise', () => {
    const descriptors = buildSourceDescriptors(groups(), 'a', (id) => ids[id]);
    expect(descriptors.map((d) => [d.sourceId, d.attached, d.webContentsId])).toEqual([
      ['a', true, 11], ['a1', false, undefined], ['a2', true, 12], ['b', false, undefined], ['c', false, undefined], ['c1', false, undefined],
    ]);
    // toEqual treats an undefined property like a missing one, so the absence of the key needs
    // this check of its own.
    expect(descriptors.filter((d) => !d.attached).every((d) => !('webContentsId' in d))).toBe(true);
    // Key order matters here: JSON.stringify writes the keys in this order into the export file.
    expect(Object.keys(descriptors[0])).toEqual([
      'attached', 'label', 'selected', 'sourceId', 'sourceType', 'tabGroupId', 'tabGroupName', 'tabId', 'url', 'webContentsId',
    ]);
  });

  it('gives an empty list for an empty workspace', () => {
    expect(buildSourceDescriptors([], undefined)).toEqual([]);
  });
});

/**
 * The smallest snapshot that passes the check: no name, service name or private figures. Overrides
 * replace whole top-level fields, so a partial summary has to spread the old one. Nested objects
 * are new on each call, so a test may change its own copy.
 */
const snapshot = (fields: Partial<IMemoryDiagnosticsSnapshot> = {}): IMemoryDiagnosticsSnapshot => ({
  capturedAt: '2024-03-07T09:41:05.123Z',
  processes: [{
    cpuPercent: 0, pid: 42, relatedSources: [], type: 'Browser', windowOwners: [
      { focused: true, title: 'Pavlune', webContentsId: 1, windowId: 1 },
    ], workingSetKB: 1536,
  }],
  summary: { attachedSourceCount: 0, processCount: 1, totalWorkingSetKB: 1536, unloadedSourceCount: 2 },
  ...fields,
});

describe('the snapshot check', () => {
  it('takes a well-formed snapshot, optional figures present or not', () => {
    expect(isMemoryDiagnosticsSnapshot(snapshot())).toBe(true);
    const full = snapshot();
    full.processes[0] = { ...full.processes[0], name: 'n', privateBytesKB: 10, serviceName: 's', relatedSources: [
      { attached: true, label: 'a', selected: false, sourceId: 'a', sourceType: 'parent', tabGroupName: 'G', tabId: 'a', url: 'https://a.test/', webContentsId: 3 },
    ] };
    expect(isMemoryDiagnosticsSnapshot(full)).toBe(true);
  });

  // NaN has the type number, but the check asks for finite numbers. A record in place of the
  // process list must be refused before every() is called on it, since a plain record has no such
  // method and the check would throw instead of giving false.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', []],
    ['no process list', { capturedAt: 'x', summary: snapshot().summary }],
    ['a process list that is a record', { ...snapshot(), processes: {} }],
    ['a working set as text', { ...snapshot(), processes: [{ ...snapshot().processes[0], workingSetKB: '1536' }] }],
    ['a CPU use that is no number', { ...snapshot(), processes: [{ ...snapshot().processes[0], cpuPercent: Number.NaN }] }],
    ['a private figure as text', { ...snapshot(), processes: [{ ...snapshot().processes[0], privateBytesKB: '1' }] }],
    ['a label that is no text', { ...snapshot(), processes: [{ ...snapshot().processes[0], relatedSources: [{ label: { html: '<b>' } }] }] }],
    ['a window title that is no text', { ...snapshot(), processes: [{ ...snapshot().processes[0], windowOwners: [{ focused: true, title: 1, webContentsId: 1, windowId: 1 }] }] }],
    ['a summary without counts', { ...snapshot(), summary: { totalWorkingSetKB: 1 } }],
    ['a total as text', { ...snapshot(), summary: { ...snapshot().summary, totalWorkingSetKB: '1' } }],
  ])('refuses %s', (_name, reply) => {
    expect(isMemoryDiagnosticsSnapshot(reply)).toBe(false);
  });
});

describe('the summary', () => {
  it('gives the totals and counts in their order, "-" without private memory', () => {
    expect(buildSummaryItems(snapshot())).toEqual([
      { label: '総 Working Set', value: '1.5 MB' },
      { label: '総 Private Memory', value: '-' },
      { label: '接続中のソース', value: '0' },
      { label: '未接続のソース', value: '2' },
    ]);
    // Index 1 is the private total, so the order of the items is part of what is tested; 2048 kB
    // reads 2.0 MB.
    expect(buildSummaryItems(snapshot({ summary: { ...snapshot().summary, totalPrivateBytesKB: 2048 } }))[1].value).toBe('2.0 MB');
  });
});

describe('the export file', () => {
  // The keys stand in reverse of the order expected in the file, so the test passes only if
  // createExportPayload sets the order itself.
  const origin = { version: '2.1.2', platform: 'linux', node: '20.19.0', name: 'pavlune', gtk: '4.8.3', engine: '2.50.6', arch: 'x64' };

  it('writes its keys in order, indented by two spaces, without absent fields or a final line break', () => {
    const descriptors = buildSourceDescriptors([group('g', [tab('t')])], 't', () => undefined);
    const shown = snapshot();
    // The export time has half a second written as ".5"; toISOString pads it to ".500", as the
    // expected text shows.
    const payload = createExportPayload(shown, descriptors, origin, new Date('2024-03-07T10:00:00.5Z'));
    const text = exportFileText(payload);
    expect(Object.keys(payload)).toEqual(['exportedAt', 'exportedFrom', 'schemaVersion', 'snapshot', 'sourceDescriptors']);
    expect(Object.keys(payload.exportedFrom)).toEqual(['arch', 'engine', 'gtk', 'name', 'node', 'platform', 'version']);
    expect(text.startsWith('{\n  "exportedAt": "2024-03-07T10:00:00.500Z",\n  "exportedFrom": {\n    "arch": "x64",')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    expect(JSON.parse(text)).toEqual(payload);
    expect(payload.schemaVersion).toBe(1);
    // The snapshot as received; no id for the unattached source, no total without private memory.
    expect(payload.snapshot).toBe(shown);
    expect(JSON.parse(text).sourceDescriptors[0]).not.toHaveProperty('webContentsId');
    // An absent total stays absent in the text and is not written as null.
    expect(JSON.parse(text).snapshot.summary).not.toHaveProperty('totalPrivateBytesKB');
  });

  // Month 2 is March, hence 03 in the name. The capture time is built with local(), as the stamp
  // is in local time.
  it('names the file after the capture time of the snapshot, not the export', () => {
    expect(exportFileName('pavlune', snapshot({ capturedAt: local(2024, 2, 7, 9, 41, 5) })))
      .toBe('pavlune-memory-diagnostics-20240307-094105.json');
  });
});
