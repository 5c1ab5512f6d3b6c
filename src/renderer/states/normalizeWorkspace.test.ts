/*
 * Checks how a workspace from outside the store is refused or made whole. Most cases start from
 * one well-filled workspace, set a single field path to a bad value, normalize the result and read
 * the same path back. A broken core of groups, tabs or child tabs must refuse the whole value,
 * while damage elsewhere must cost only the damaged part. Later cases cover unknown and unsafe
 * keys, defaults chosen by the caller, and a run through the reducer to show that a repaired
 * workspace can be used.
 */
import { describe, expect, it } from 'vitest';
import { createGroupAction } from '../actions/GroupActions';
import { GroupReducer } from '../reducers/GroupReducer';
import { deepCopy } from '../utils/deepCopy';
import { initSettings } from './ISettings';
import type { ITabGroupList } from './ITabGroup';
import { normalizeGroupList, normalizeSettings, normalizeState } from './normalizeWorkspace';
import { child, deepFreeze, group, tab, workspace } from './testWorkspace';

/**
 * Built anew on each call, so no case sees another's changes. Many values differ from their
 * defaults, such as a sidebar width of 90 against 180, so a field wrongly reset to its default
 * shows up in the comparison.
 */
const whole = (): ITabGroupList => workspace([
  group('g', [
    tab('t', [child('c', { pinned: true, customName: 'Pinned', pinnedHomePageUrl: 'https://c.test/', fromSourceId: 't' })], {
      iconType: 'fromApp+default', iconFromApp: 'https://t.test/i.png', faviconUrl: 'https://t.test/f.ico', selectedChildTabId: 'c',
      notification: true, notificationCount: 3, settings: { entryPointUrl: 'https://t.test/', specialNotification: true },
    }),
  ], { shared: true, opened: false }),
], {
  selectedTabId: 't',
  selectedSourceHistories: ['c', 't'],
  recentlyClosedTabs: [{ closedAt: 5, items: [{ childTab: child('x'), index: 2 }], reason: 'closeToRight', tabId: 't', selectedChildTabIdBeforeClose: 'x' }],
  sessionState: { audibleSourceIds: ['t'], secondaryContent: { direction: 'column', persistId: 'g', url: 'https://s.test/', splittingRate: 0.3 } },
  settings: {
    ...initSettings,
    downloads: { askDownloadDir: true, location: '/home/u/dl' },
    generals: { ...initSettings.generals, appearance: 'dark', language: 'ja', themeColor: 'ocean', userAgent: 'UA' },
    sitePermissions: { sites: [{ origin: 'meet.test', audio: true, video: false }] },
  },
  sidebar: { visible: false, width: 90 },
  toolbar: { visible: false },
});

/** The workspace with one field path set to a value (created where missing). */
function withField(path: string, value: unknown): unknown {
  // The round trip through JSON gives a separate plain record that can be changed freely, and
  // drops keys whose value is undefined, as saving to text would.
  const root = JSON.parse(JSON.stringify({ groupList: whole() })) as Record<string, unknown>;
  const keys = path.split('.');
  let at: Record<string, unknown> = root;
  // Walks to the parent of the last key. List positions work as text keys, so "tabGroups.0"
  // reaches the first group, and a step that is null or undefined becomes an empty record.
  for (const key of keys.slice(0, -1)) at = (at[key] ??= {}) as Record<string, unknown>;
  at[keys.at(-1)!] = value;
  return root;
}

function field(state: unknown, path: string): unknown {
  // A missing step gives undefined instead of throwing. This is needed where normalizing drops the
  // parent: a secondaryContent with a null url is removed whole, so reading its url ends in
  // undefined.
  return path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], state);
}

describe('normalizeState', () => {
  it('gives a whole workspace back equal, as a new record, leaving its input alone', () => {
    // Modules run in strict mode, so a write to a frozen input would throw here and fail the case.
    const input = deepFreeze({ groupList: whole() });
    const result = normalizeState(input);
    // toEqual treats a key holding undefined like an absent one, so the optional fields that
    // normalizing writes out as undefined do not count as differences.
    expect(result).toEqual({ groupList: whole() });
    expect(result!.groupList).not.toBe(input.groupList);
    // A new outer record alone would not be enough; the nested tabs must be new as well, or a
    // later change to the result could reach the input.
    expect(result!.groupList.tabGroups[0].tabs[0]).not.toBe(input.groupList.tabGroups[0].tabs[0]);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a record without a workspace', { foo: 1 }],
    ['a workspace that is not a record', { groupList: 'x' }],
    ['no group list', { groupList: {} }],
    ['groups that are not a list', { groupList: { tabGroups: {} } }],
    ['a group that is null', { groupList: { tabGroups: [null] } }],
    ['a group without a text id', withField('groupList.tabGroups.0.id', 7)],
    ['a group without tabs', { groupList: { tabGroups: [{ id: 'g' }], settings: {} } }],
    ['a tab that is null', withField('groupList.tabGroups.0.tabs', [null])],
    ['a tab without a text id', withField('groupList.tabGroups.0.tabs.0.id', null)],
    ['a tab without an app id', withField('groupList.tabGroups.0.tabs.0.appId', undefined)],
    ['a tab without child tabs', withField('groupList.tabGroups.0.tabs.0.childTabs', null)],
    ['a child tab that is a text', withField('groupList.tabGroups.0.tabs.0.childTabs', ['c'])],
    ['a child tab without a text id', withField('groupList.tabGroups.0.tabs.0.childTabs.0.id', { x: 1 })],
  ])('refuses %s', (_, value) => {
    // One bad entry at any depth refuses everything: the child tab with a record as its id makes
    // its tab fail, then the group, then the list. Nothing is returned with the bad entry merely
    // left out.
    expect(normalizeState(value)).toBeUndefined();
  });

  // Each field set to a value of the wrong kind, and what it becomes.
  it.each([
    ['groupList.selectedSourceHistories', 5, []],
    ['groupList.selectedSourceHistories', {}, []],
    ['groupList.selectedSourceHistories', ['a', 3, null, 'b'], ['a', 'b']],
    ['groupList.selectedTabId', 4, undefined],
    ['groupList.recentlyClosedTabs', 'x', []],
    ['groupList.recentlyClosedTabs', [{ tabId: 't' }], []],
    ['groupList.recentlyClosedTabs', [{ tabId: 't', items: [{ childTab: null, index: 0 }] }], []],
    ['groupList.recentlyClosedTabs', [{ items: [{ childTab: child('x'), index: 0 }] }], []],
    ['groupList.recentlyClosedTabs.0.items', [{ childTab: null }, { childTab: child('y'), index: Infinity }],
      [{ childTab: child('y'), index: 0 }]],
    ['groupList.recentlyClosedTabs.0.reason', 'later', 'single'],
    ['groupList.recentlyClosedTabs.0.closedAt', 'now', 0],
    ['groupList.sessionState', null, { audibleSourceIds: [], secondaryContent: undefined }],
    ['groupList.sessionState.secondaryContent.splittingRate', 7, 1],
    ['groupList.sessionState.secondaryContent.url', null, undefined],
    ['groupList.sidebar', {}, { visible: true, width: 180 }],
    ['groupList.sidebar', null, { visible: true, width: 180 }],
    ['groupList.sidebar.width', '120', 180],
    ['groupList.sidebar.width', null, 180],
    ['groupList.toolbar', [], { visible: true }],
    ['groupList.settings', 'dark', initSettings],
    ['groupList.settings.generals', null, initSettings.generals],
    ['groupList.settings.generals.appearance', 'purple', 'system'],
    ['groupList.settings.generals.language', 'xx', 'system'],
    ['groupList.settings.generals.language', '', 'system'],
    ['groupList.settings.generals.themeColor', 3, 'default'],
    ['groupList.settings.generals.userAgent', false, undefined],
    ['groupList.settings.downloads', [], initSettings.downloads],
    ['groupList.settings.downloads.location', {}, undefined],
    ['groupList.settings.extensions.adBlocker', 'on', { enabled: false }],
    ['groupList.settings.font.defaultFontFamily', null, initSettings.font.defaultFontFamily],
    ['groupList.settings.font.defaultFontFamily.serif', 12, undefined],
    ['groupList.settings.notifications.asNumber', 'yes', false],
    ['groupList.settings.sitePermissions', null, { sites: [] }],
    ['groupList.settings.sitePermissions.sites', [null, { origin: 'a.test', audio: 'yes' }, { origin: 'a.test', audio: true }, { audio: true }],
      [{ origin: 'a.test', audio: false, video: false }]],
    ['groupList.tabGroups.0.name', null, ''],
    ['groupList.tabGroups.0.opened', 'yes', true],
    ['groupList.tabGroups.0.shared', 1, false],
    ['groupList.tabGroups.0.tabs.0.name', undefined, 't.test'],
    ['groupList.tabGroups.0.tabs.0.settings', 'x', {}],
    ['groupList.tabGroups.0.tabs.0.notificationCount', NaN, 0],
    ['groupList.tabGroups.0.tabs.0.notificationCount', -4, 0],
    ['groupList.tabGroups.0.tabs.0.notificationCount', 2.7, 2],
    ['groupList.tabGroups.0.tabs.0.notification', null, false],
    ['groupList.tabGroups.0.tabs.0.iconType', 'big', undefined],
    ['groupList.tabGroups.0.tabs.0.type', 'child', 'parent'],
    ['groupList.tabGroups.0.tabs.0.url', 9, 'https://t.example.com/'],
    ['groupList.tabGroups.0.tabs.0.childTabs.0.name', null, 'https://example.com/c'],
    ['groupList.tabGroups.0.tabs.0.childTabs.0.pinned', 'no', false],
    ['groupList.tabGroups.0.tabs.0.childTabs.0.customName', 3, undefined],
  ])('makes %s = %j into %j', (path, value, expected) => {
    // Numbers are cut to their range: a splittingRate of 7 becomes 1, a count of 2.7 becomes 2 and
    // -4 becomes 0. Of the four site entries only the second survives: null and the one without an
    // origin are dropped, the repeated a.test loses to the earlier one, and the survivor's audio
    // of "yes" turns into false.
    const result = normalizeState(withField(path, value));
    // Without this check, rows that expect undefined would pass even if the whole workspace had
    // been refused, since reading a path of undefined also gives undefined.
    expect(result).toBeDefined();
    expect(field(result, path)).toEqual(expected);
  });

  it('fills a missing url from the first address, then from the catalog entry', () => {
    // The stored firstUrl is still there, so it wins over the address the catalog entry would
    // build from the settings.
    const value = withField('groupList.tabGroups.0.tabs.0.url', undefined);
    expect(field(normalizeState(value), 'groupList.tabGroups.0.tabs.0.url')).toBe('https://t.example.com/');
    // Neither url nor firstUrl nor name is present, so the generic entry must supply the address
    // and the name from entryPointUrl; firstUrl then takes the url just found.
    const bare = { groupList: { tabGroups: [{ id: 'g', tabs: [{ id: 't', appId: 'generic', childTabs: [], settings: { entryPointUrl: 'https://e.test/' } }] }] } };
    expect(normalizeState(bare)!.groupList.tabGroups[0].tabs[0]).toMatchObject({
      url: 'https://e.test/', firstUrl: 'https://e.test/', name: 'e.test', muted: false, notification: false, notificationCount: 0, type: 'parent',
    });
  });

  it('keeps fields it does not know, but no key that would reach a prototype', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an ordinary own key. In an
    // object literal the same key would set the prototype, and the case would test nothing.
    const value = JSON.parse(`{"groupList": {"tabGroups": [{"id": "g", "tabs": [], "color": "red"}], "later": [1],
      "settings": {"generals": {"__proto__": {"polluted": true}, "zoom": 2}, "constructor": 1}}}`) as unknown;
    const { groupList } = normalizeState(value)!;
    expect(groupList.tabGroups[0]).toMatchObject({ color: 'red' });
    expect(groupList).toMatchObject({ later: [1] });
    expect(groupList.settings.generals).toMatchObject({ zoom: 2 });
    // Object.keys lists own keys only, so the prototype every object inherits does not disturb the
    // check.
    expect(Object.keys(groupList.settings.generals)).not.toContain('__proto__');
    expect(Object.keys(groupList.settings)).not.toContain('constructor');
    // A fresh object would show the polluted field if anything had been written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives a workspace that the reducer shows without throwing, whatever the fields held', () => {
    // Only the core is sound here: one group with one tab and an empty child list. Nearly
    // everything around it has the wrong kind, so the repairs have to work together and not just
    // one at a time.
    const hostile = {
      groupList: {
        tabGroups: [{ id: 'g', tabs: [{ id: 't', appId: 'generic', childTabs: [] }] }],
        selectedSourceHistories: 5, recentlyClosedTabs: [{}, { tabId: 't', items: [{ childTab: null }] }],
        sidebar: {}, toolbar: null, settings: { generals: null }, sessionState: 'x',
      },
    };
    const { groupList } = normalizeState(hostile)!;
    const shown = GroupReducer(deepCopy(workspace([])), createGroupAction('SHOW_TAB_GROUPS', { groupList }));
    // Normalizing leaves no selected tab and turns the history of 5 into an empty list, so the
    // selection of t and its place in the history come from the SHOW_TAB_GROUPS action.
    expect(shown).toMatchObject({ selectedTabId: 't', selectedSourceHistories: ['t'], sidebar: { visible: true, width: 180 } });
    expect(shown.settings.generals).toEqual(initSettings.generals);
  });
});

describe('normalizeGroupList and normalizeSettings', () => {
  it('take the given defaults where the settings lack a key or hold a wrong value', () => {
    // The language de differs from the built-in default of system, so the result shows which set
    // of defaults was used.
    const defaults = { ...initSettings, generals: { ...initSettings.generals, language: 'de' as const } };
    // Only appearance is given, so the other general settings must come from the passed defaults,
    // key by key and not as a whole section.
    expect(normalizeSettings({ generals: { appearance: 'dark' } }, defaults).generals).toEqual({ ...defaults.generals, appearance: 'dark' });
    // A text that is not a known language is treated like a missing one, while the known ko on the
    // next line wins over the default.
    expect(normalizeSettings({ generals: { language: 'klingon' } }, defaults).generals.language).toBe('de');
    expect(normalizeSettings({ generals: { language: 'ko' } }, defaults).generals.language).toBe('ko');
    // An empty list of groups is a valid workspace and is not refused; with no settings at all,
    // the passed defaults are taken whole.
    expect(normalizeGroupList({ tabGroups: [] }, defaults)!.settings).toEqual(defaults);
    expect(normalizeGroupList({ tabGroups: 'none' })).toBeUndefined();
  });
});
