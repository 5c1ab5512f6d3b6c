// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ISyncableWorkspace, ISyncRemoteState } from '../../common/types/Sync';
import { initSettings, type ISettings } from '../states/ISettings';
import type { IState } from '../states/IState';
import { child, deepFreeze, group, tab, workspace } from '../states/testWorkspace';
import {
  createSyncState, extractSyncableWorkspace, hasPersistedLocalState, isSyncableWorkspace, mergeSyncableState,
  serializeSyncableWorkspace,
} from './SyncState';

/**
 * Wraps a group list as a root state; the sync code under test reads no other part of the state.
 */
const stateOf = (groupList: IState['groupList']): IState => ({ groupList });
/**
 * The merge reads only `workspace`, so the revision and the time are arbitrary here.
 */
const remote = (w: ISyncableWorkspace, revision = 4): ISyncRemoteState =>
  ({ schemaVersion: 1, revision, updatedAt: '2025-01-01T00:00:00.000Z', workspace: w });
/**
 * The two nested switches are true here and false in the defaults, so a true value after a merge
 * can only have come from the remote record.
 */
const settingsOf = (fields: Partial<ISettings['generals']> = {}) => ({
  extensions: { adBlocker: { enabled: true } },
  generals: { ...initSettings.generals, ...fields },
  notifications: { asNumber: true },
  shortcuts: { showAppWithoutAlt: true },
});
const slack = (id: string, subdomain: string) => ({ appId: 'slack', id, notification: true, settings: { subdomain } });

// The storage test below makes `getItem` throw on the shared prototype, so without the restore
// that failure would carry over into later tests.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('extractSyncableWorkspace', () => {
  // Mixes synced fields with device-only ones on every level: settings, group and tab. `t2` has
  // undefined settings to reach the fallback to an empty record. The tests of this block share
  // this state, so they must not change it.
  const full = stateOf(workspace([
    group('g1', [
      tab('t1', [child('c1')], { muted: true, notificationCount: 5, faviconUrl: 'https://f/x.ico', selectedChildTabId: 'c1' }),
      tab('t2', [], { settings: undefined as never }),
    ], { opened: false, shared: true, name: 'Work' }),
  ], {
    selectedTabId: 't1',
    settings: {
      ...initSettings,
      downloads: { askDownloadDir: true, location: '/tmp' },
      notifications: { asNumber: true, muted: true },
      generals: { ...initSettings.generals, language: 'ja' },
    },
  }));

  it('carries the synced fields in their order and nothing that stays on the device', () => {
    const extracted = extractSyncableWorkspace(full);
    expect(extracted).toEqual({
      settings: {
        extensions: { adBlocker: { enabled: false } },
        generals: { alwaysOpenLinkInDefaultBrowser: false, appearance: 'system', language: 'ja', themeColor: 'default' },
        notifications: { asNumber: true },
        shortcuts: { showAppWithoutAlt: false },
      },
      tabGroups: [{
        id: 'g1', name: 'Work', shared: true, tabs: [
          { appId: 'generic', id: 't1', notification: false, settings: { entryPointUrl: 'https://t1.example.com/' } },
          { appId: 'generic', id: 't2', notification: false, settings: {} },
        ],
      }],
    });
    // `toEqual` ignores key order, but the signature depends on it, so the order is checked on the
    // text.
    const text = serializeSyncableWorkspace(extracted);
    expect(text.startsWith('{"settings":{"extensions":')).toBe(true);
    expect(text).toContain('"tabGroups":[{"id":"g1","name":"Work","shared":true,"tabs":[{"appId":"generic","id":"t1","notification":false,"settings"');
    // These are substring searches over the whole text, so `favicon` also covers `faviconUrl`. A
    // fixture name or address containing one of these words would fail the test too.
    for (const local of ['opened', 'childTabs', 'muted', 'downloads', 'font', 'sitePermissions', 'selectedTabId', 'notificationCount', 'favicon', 'userAgent']) {
      expect(text).not.toContain(local);
    }
  });

  it('fills absent settings records from the defaults and leaves an unset asNumber out', () => {
    // Only an empty `notifications` record is given; the other three settings records are absent
    // and must come from the defaults.
    const bare = stateOf(workspace([], { settings: { notifications: {} } as unknown as ISettings }));
    expect(serializeSyncableWorkspace(extractSyncableWorkspace(bare))).toBe(
      '{"settings":{"extensions":{"adBlocker":{"enabled":false}},"generals":{"alwaysOpenLinkInDefaultBrowser":false,'
      + '"appearance":"system","language":"system","themeColor":"default"},"notifications":{},'
      + '"shortcuts":{"showAppWithoutAlt":false}},"tabGroups":[]}',
    );
  });

  it('gives one signature for equal states, and another for the same workspace with keys in another order', () => {
    const a = serializeSyncableWorkspace(extractSyncableWorkspace(full));
    // The JSON round trip drops the undefined settings of `t2` altogether. Undefined and missing
    // must both end as `{}`, or equal states would get different signatures.
    expect(serializeSyncableWorkspace(extractSyncableWorkspace(JSON.parse(JSON.stringify(full)) as IState))).toBe(a);
    const reordered = JSON.parse(a) as ISyncableWorkspace;
    const g = reordered.tabGroups[0];
    // Same values, but inserted as tabs, shared, name, id. JSON text follows insertion order, so
    // the signature changes although nothing in the workspace did.
    reordered.tabGroups[0] = { tabs: g.tabs, shared: g.shared, name: g.name, id: g.id };
    expect(serializeSyncableWorkspace(reordered)).not.toBe(a);
  });

  it('copies, so that the workspace shares no record with the state', () => {
    const extracted = extractSyncableWorkspace(full);
    // Writes into one nested record of a tab and one of the settings, the two places where a
    // shallow extraction would still point into the state.
    (extracted.tabGroups[0].tabs[0].settings as Record<string, unknown>).entryPointUrl = 'changed';
    (extracted.settings.generals as Record<string, unknown>).language = 'de';
    expect(full.groupList.tabGroups[0].tabs[0].settings.entryPointUrl).toBe('https://t1.example.com/');
    expect(full.groupList.settings.generals.language).toBe('ja');
  });
});

describe('mergeSyncableState', () => {
  // A function, so that each test gets its own state and may change it. `kept` has the same app as
  // in the record, `other-app` has the same id but a different app, and `gone` is missing from the
  // record: the three cases a local tab can meet.
  const local = () => stateOf(workspace([
    group('g1', [
      tab('kept', [child('c1'), child('c2')], {
        appId: 'slack', settings: { subdomain: 'old' }, name: 'Slack(old)', muted: true, notificationCount: 3,
        url: 'https://old.slack.com/now', firstUrl: 'https://old.slack.com/', faviconUrl: 'https://f/s.ico',
        iconCustom: 'data:custom', iconFromApp: 'data:app', iconType: 'fromApp', selectedChildTabId: 'c2',
      }),
      tab('other-app', [child('c3')], { muted: true, notificationCount: 9 }),
      tab('gone'),
    ], { opened: false }),
  ], {
    selectedTabId: 'gone',
    selectedSourceHistories: ['gone', 'kept'],
    sidebar: { visible: false, width: 120 },
    settings: {
      ...initSettings,
      downloads: { askDownloadDir: true, location: '/dl' },
      font: { defaultFontFamily: { standard: 'Serif' } },
      generals: { ...initSettings.generals, language: 'ja', themeColor: 'blue' as never },
      notifications: { asNumber: false, muted: true },
    },
  }));

  // `generals` carries only `appearance`, which shows what becomes of fields the record lacks.
  // Both groups hold a tab with an unknown app id; in `g2` it is the only one, so that group ends
  // up empty.
  const record = () => remote({
    settings: { ...settingsOf(), generals: { appearance: 'dark' } },
    tabGroups: [
      { id: 'g1', name: 'Renamed', shared: true, tabs: [slack('kept', 'new'), slack('other-app', 'team'), { appId: 'from-a-newer-build', id: 'x', notification: false, settings: {} }] },
      { id: 'g2', name: 'New', shared: false, tabs: [{ appId: 'from-a-newer-build', id: 'y', notification: false, settings: {} }] },
    ],
  });

  it('rebuilds groups and tabs from the record, reusing what the device knows of each tab', () => {
    // Both inputs are frozen, so that a merge writing into either of them fails here instead of
    // passing unnoticed.
    const before = deepFreeze(local());
    const merged = mergeSyncableState(before, deepFreeze(record())).groupList;
    // `g1` keeps the device's closed state, while `g2` is new to the device and starts open. The
    // tabs with the unknown app id are dropped, but their groups stay.
    expect(merged.tabGroups.map((g) => [g.id, g.name, g.shared, g.opened, g.tabs.map((t) => t.id)])).toEqual([
      ['g1', 'Renamed', true, false, ['kept', 'other-app']],
      ['g2', 'New', false, true, []],
    ]);
    const [reused, otherApp] = merged.tabGroups[0].tabs;
    // With the app id unchanged, the current and first addresses stay on `old`, while settings,
    // name and `notification` follow the record: `Slack(old)` becomes `Slack(new)`.
    expect(reused).toEqual({
      appId: 'slack', childTabs: before.groupList.tabGroups[0].tabs[0].childTabs, faviconUrl: 'https://f/s.ico',
      firstUrl: 'https://old.slack.com/', iconCustom: 'data:custom', iconFromApp: 'data:app', iconType: 'fromApp', id: 'kept',
      muted: true, name: 'Slack(new)', notification: true, notificationCount: 3, selectedChildTabId: 'c2',
      settings: { subdomain: 'new' }, type: 'parent', url: 'https://old.slack.com/now',
    });
    // The child tabs are equal in content but are a copy, so the new state does not share the
    // array with the old one.
    expect(reused.childTabs).not.toBe(before.groupList.tabGroups[0].tabs[0].childTabs);
    // The id matches but the app went from `generic` to `slack`, so nothing local is reused: the
    // child tab is dropped, muted goes from true to false, the count from 9 to 0, and the
    // addresses come from the new settings.
    expect(otherApp).toMatchObject({
      appId: 'slack', childTabs: [], firstUrl: 'https://team.slack.com/', url: 'https://team.slack.com/', muted: false,
      notificationCount: 0, name: 'Slack(team)', faviconUrl: undefined, selectedChildTabId: undefined,
    });
  });

  it('takes the synced settings over the defaults and keeps the device-only ones', () => {
    const { settings } = mergeSyncableState(local(), record()).groupList;
    // The language `ja` and the theme `blue` of the device are gone: a field missing from the
    // record falls back to the default, not to the local value.
    expect(settings.generals).toEqual({ ...initSettings.generals, appearance: 'dark' });
    expect(settings.generals.language).toBe('system');
    // The one record put together from both sides: `asNumber` comes from the remote record and
    // `muted` stays as the device had it.
    expect(settings.notifications).toEqual({ asNumber: true, muted: true });
    expect(settings.extensions).toEqual({ adBlocker: { enabled: true } });
    expect(settings.shortcuts).toEqual({ showAppWithoutAlt: true });
    expect(settings.downloads).toEqual({ askDownloadDir: true, location: '/dl' });
    expect(settings.font).toEqual({ defaultFontFamily: { standard: 'Serif' } });
  });

  it('keeps every other part of the group list', () => {
    const before = local();
    const merged = mergeSyncableState(before, record()).groupList;
    // `toBe` compares identity: these parts are passed on as they are, so code that compares
    // references sees no change.
    expect(merged.sidebar).toBe(before.groupList.sidebar);
    expect(merged.selectedSourceHistories).toBe(before.groupList.selectedSourceHistories);
    expect(merged.toolbar).toBe(before.groupList.toolbar);
  });

  it.each([
    ['the selected tab is still there', 'kept', 'kept'],
    ['the selected tab is gone: the first tab of the first group with tabs', 'gone', 'kept'],
  ])('selection: %s', (_, selected, expected) => {
    const before = local();
    // Set before the merge, on this test's own state. `gone` exists locally but not in the record,
    // so the choice must be made against the merged tabs.
    before.groupList.selectedTabId = selected;
    expect(mergeSyncableState(before, record()).groupList.selectedTabId).toBe(expected);
  });

  it('selects nothing when no group has a tab, and keeps an emptied group', () => {
    // The only tab has an app id that the app list does not know, so the merge drops it and leaves
    // a group without tabs to select from.
    const merged = mergeSyncableState(local(), remote({ settings: settingsOf(), tabGroups: [
      { id: 'g9', name: 'Empty', shared: false, tabs: [{ appId: 'no-such-app', id: 'z', notification: false, settings: {} }] },
    ] })).groupList;
    expect(merged.selectedTabId).toBeUndefined();
    expect(merged.tabGroups).toEqual([{ id: 'g9', name: 'Empty', opened: true, shared: false, tabs: [] }]);
  });

  it('takes the later of two local tabs with one id', () => {
    // The same id sits in group `a` unmuted and in group `b` muted. The later entry overwrites the
    // earlier in the lookup by id, so the result is muted although the record puts the tab into
    // `a`.
    const before = stateOf(workspace([group('a', [tab('t', [], { muted: false })]), group('b', [tab('t', [], { muted: true })])]));
    const merged = mergeSyncableState(before, remote({ settings: settingsOf(), tabGroups: [
      { id: 'a', name: 'a', shared: false, tabs: [{ appId: 'generic', id: 't', notification: false, settings: { entryPointUrl: 'https://t.example.com/' } }] },
    ] }));
    expect(merged.groupList.tabGroups[0].tabs[0].muted).toBe(true);
  });

  it('skips keys that would reach a prototype in the settings overlays', () => {
    // This has to be parsed from text: `JSON.parse` makes `__proto__` an ordinary own key, whereas
    // in an object literal it would set the prototype and the overlay would never see the key.
    const hostile = JSON.parse(`{"settings":{"extensions":{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}},
      "generals":{"__proto__":{"polluted":true},"language":"de"},"notifications":{},"shortcuts":{"prototype":1}},"tabGroups":[]}`) as ISyncableWorkspace;
    const { settings } = mergeSyncableState(local(), remote(hostile)).groupList;
    // `notifications` is not in this list because the merge takes a single named field from it and
    // does not overlay its keys.
    for (const record of [settings.extensions, settings.generals, settings.shortcuts]) {
      // Assigning to `__proto__` adds no key but swaps the prototype, so the key check alone would
      // miss it.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.keys(record).some((k) => ['__proto__', 'constructor', 'prototype'].includes(k))).toBe(false);
    }
    // An ordinary key next to an unsafe one must still get through.
    expect(settings.generals.language).toBe('de');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('merges a remote workspace of thousands of tabs', () => {
    const tabs = Array.from({ length: 6000 }, (_, i) => ({ appId: 'generic', id: `t${i}`, notification: false, settings: { entryPointUrl: `https://h${i}.example.com/` } }));
    // None of the 6000 ids exists locally, so each tab is built from the record alone; the last
    // one is then checked by its name, the host of its entry address.
    const merged = mergeSyncableState(local(), remote({ settings: settingsOf(), tabGroups: [{ id: 'big', name: 'Big', shared: false, tabs }] }));
    expect(merged.groupList.tabGroups[0].tabs).toHaveLength(6000);
    expect(merged.groupList.tabGroups[0].tabs[5999].name).toBe('h5999.example.com');
  });
});

describe('isSyncableWorkspace', () => {
  // Built anew on each call. One tab has settings and one has none, and the ids `g`, `t` and `s`
  // differ, since groups and tabs share one set of ids.
  const valid = (): Record<string, unknown> => ({
    settings: { notifications: {} },
    tabGroups: [{ id: 'g', name: 'G', shared: false, tabs: [{ appId: 'generic', id: 't', notification: true }, slack('s', 'x')] }],
  });
  // Overwrites fields of the only group. A field given as undefined fails the type checks just as
  // a missing one does.
  const withGroup = (fields: Record<string, unknown>) => ({ ...valid(), tabGroups: [{ ...(valid().tabGroups as object[])[0], ...fields }] });
  const withTab = (fields: Record<string, unknown>) => withGroup({ tabs: [{ appId: 'generic', id: 't', notification: true, ...fields }] });

  it('accepts a well-formed workspace, with or without tab settings', () => {
    expect(isSyncableWorkspace(valid())).toBe(true);
    // The other settings records may be missing, because the merge fills them from the defaults.
    expect(isSyncableWorkspace({ settings: { notifications: { asNumber: true } }, tabGroups: [] })).toBe(true);
  });

  // Each row breaks a single rule and is well-formed otherwise. Tab settings may be absent but not
  // null or a list. The last three rows cover repeated ids: between tabs, between groups, and
  // between a group and its own tab.
  it.each([
    ['no record', 'text'],
    ['no settings', { tabGroups: [] }],
    ['settings without notifications', { settings: {}, tabGroups: [] }],
    ['notifications that are no record', { settings: { notifications: [] }, tabGroups: [] }],
    ['no group list', { settings: { notifications: {} } }],
    ['a group that is no record', { settings: { notifications: {} }, tabGroups: [null] }],
    ['a group id that is no text', withGroup({ id: 1 })],
    ['a group without name', withGroup({ name: undefined })],
    ['shared that is no boolean', withGroup({ shared: 'yes' })],
    ['a group without tabs', withGroup({ tabs: undefined })],
    ['a tab without app id', withTab({ appId: undefined })],
    ['a tab id that is no text', withTab({ id: 7 })],
    ['notification that is no boolean', withTab({ notification: 1 })],
    ['tab settings of null', withTab({ settings: null })],
    ['tab settings that are a list', withTab({ settings: [] })],
    ['a tab id twice', withGroup({ tabs: [slack('t', 'a'), slack('t', 'b')] })],
    ['a group id twice', { settings: { notifications: {} }, tabGroups: [{ id: 'g', name: 'a', shared: false, tabs: [] }, { id: 'g', name: 'b', shared: false, tabs: [] }] }],
    ['a group id that a tab has', withGroup({ tabs: [slack('g', 'a')] })],
  ])('refuses %s', (_, value) => {
    expect(isSyncableWorkspace(value)).toBe(false);
  });
});

describe('hasPersistedLocalState and createSyncState', () => {
  it('counts any stored value, the empty text included, and no value when storage fails', () => {
    expect(hasPersistedLocalState()).toBe(false);
    // An empty text is falsy but still a stored value, so a plain truth test in the code would
    // wrongly report nothing saved.
    localStorage.setItem('state', '');
    expect(hasPersistedLocalState()).toBe(true);
    // The value is still stored at this point, so the false below can only come from the failing
    // read. The spy sits on the prototype because the storage methods live there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(hasPersistedLocalState()).toBe(false);
  });

  it('builds a record with its fields in order', () => {
    const w = { settings: settingsOf(), tabGroups: [] };
    // The order is checked apart from the values because `toEqual` does not see it.
    expect(Object.keys(createSyncState(w, 3, 'now'))).toEqual(['revision', 'schemaVersion', 'updatedAt', 'workspace']);
    expect(createSyncState(w, 3, 'now')).toEqual({ revision: 3, schemaVersion: 1, updatedAt: 'now', workspace: w });
  });
});
