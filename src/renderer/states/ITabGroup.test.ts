/*
 * Checks the factories, look-ups and walks that work on the nested list of groups, tabs and child
 * tabs. Each case builds small fixtures in memory, calls the functions directly and compares ids
 * or names, so the expected lists also fix the order of results. Where a function must hand back a
 * stored record and not a copy, the check is by identity with toBe. The address cases at the end
 * go through the app catalog, since whether a tab claims an address depends on its entry and its
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { createChildTab } from './IChildTab';
import { createTab, type ITabApp } from './ITab';
import {
  collectAllSources, collectAllTabs, createTabGroup, findChildTabById, findKindTabsByUrl,
  findKindTabsByUrlWithoutCurrentTab, findSourceByTab, findTabBySource, findTabByChildTabId,
  findTabWithTabGroupByTabId, getPersistId, getSelectedTab, getSitePermission, isAudibleParentTab, isEquals,
} from './ITabGroup';
import { child, group, tab, workspace } from './testWorkspace';

/**
 * The third block must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an id in another UUID version fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The claim on an address is decided with the tab's settings, so the host given here sets which
 * addresses the tab answers to.
 */
const mail = (id: string, host = 'mail.test') => tab(id, [], { settings: { entryPointUrl: `https://${host}/` } });

describe('factories', () => {
  it('makes groups and child tabs with fresh v4 ids', () => {
    const g = createTabGroup('Work', true);
    expect(g).toMatchObject({ name: 'Work', shared: true, opened: true, tabs: [] });
    expect(g.id).toMatch(UUID);
    expect(createTabGroup('x', false).id).not.toBe(g.id);
    const c = createChildTab('n', 'https://a.test/');
    expect(c).toMatchObject({ name: 'n', url: 'https://a.test/', firstUrl: 'https://a.test/', pinned: false, muted: false, type: 'child' });
    expect(c.fromSourceId).toBeUndefined();
    expect(c.id).toMatch(UUID);
  });

  it('makes a tab from its entry, asking the address once and keeping the settings record', () => {
    // Counts the calls: createTab must use one answer for both url and firstUrl, so the two start
    // out equal.
    let asked = 0;
    const app: ITabApp = { id: 'x', buildTabName: () => 'X', getEntryPointUrl: () => { asked++; return ''; } };
    const settings = { subdomain: 'team' };
    const t = createTab(app, true, settings);
    expect(t).toMatchObject({ appId: 'x', name: 'X', url: '', firstUrl: '', notification: true, notificationCount: 0, muted: false, childTabs: [], type: 'parent' });
    // Identity matters here, as a copied record would pass toEqual but no longer follow changes
    // made to the one handed in.
    expect(t.settings).toBe(settings);
    expect(t.id).toMatch(UUID);
    expect(asked).toBe(1);
  });
});

describe('look-ups', () => {
  // The tab id dup and the child id dc occur in both groups, and only the names tell the copies
  // apart, so a name in a result shows which copy was found.
  const twins = [group('g1', [tab('a', [child('c1')]), tab('dup', [child('dc', { name: 'first' })], { name: 'first' })]),
    group('g2', [tab('dup', [child('dc', { name: 'second' })], { name: 'second' })])];

  it('finds the first match in all-tabs order when ids repeat, and none for unknown ids', () => {
    expect(findTabWithTabGroupByTabId(twins, 'dup')).toMatchObject({ tab: { name: 'first' }, tabGroup: { id: 'g1' } });
    expect(findTabByChildTabId(twins, 'dc')?.name).toBe('first');
    expect(findChildTabById(twins, 'dc')?.name).toBe('first');
    // The source passed in is the second dup, yet the first comes back, because the look-up goes
    // by type and id and not by identity.
    expect(findTabBySource(twins, twins[1].tabs[0])?.name).toBe('first');
    expect(findTabBySource(twins, child('c1'))?.id).toBe('a');
    // The cast gets a type outside the union past the compiler to reach the default branch of the
    // switch.
    expect(findTabBySource(twins, { ...child('c1'), type: 'other' } as never)).toBeUndefined();
    // The last look-up passes a tab's own id where a child tab id is wanted; tab ids are not
    // matched there, so it finds nothing.
    expect([findTabWithTabGroupByTabId(twins, 'x'), findChildTabById(twins, 'x'), findTabByChildTabId(twins, 'a')]).toEqual([undefined, undefined, undefined]);
    expect(getSelectedTab(workspace(twins))).toBeUndefined();
    expect(getSelectedTab(workspace(twins, { selectedTabId: 'a' }))?.tab.id).toBe('a');
  });

  it('gives the shown source of a tab, none for a stale child selection', () => {
    const t = tab('t', [child('c')]);
    expect(findSourceByTab(t)).toBe(t);
    expect(findSourceByTab({ ...t, selectedChildTabId: 'c' })).toBe(t.childTabs[0]);
    // A selection that names no existing child tab must not fall back to the tab itself.
    expect(findSourceByTab({ ...t, selectedChildTabId: 'gone' })).toBeUndefined();
  });

  it.each([
    [undefined, undefined, true],
    [child('a'), undefined, false],
    [undefined, tab('a'), false],
    [child('a'), tab('a'), true],
    [child('a'), child('b'), false],
  ])('isEquals(%o, %o) is %s', (a, b, expected) => {
    // Only ids are compared, so a child tab and a parent tab that are both called a count as
    // equal; two missing sources are equal too, but one missing source is not.
    expect(isEquals(a, b)).toBe(expected);
  });

  it('tells audible tabs by their own or their child tabs\' ids', () => {
    const t = tab('t', [child('c')]);
    expect([isAudibleParentTab(['c'], t), isAudibleParentTab(['t'], t), isAudibleParentTab(['x'], t)]).toEqual([true, true, false]);
  });

  it('gives the stored site permission itself, or a fresh unstored one each time', () => {
    const sites = [{ origin: 'a.test', audio: true, video: false }];
    expect(getSitePermission(sites, 'a.test')).toBe(sites[0]);
    const fresh = getSitePermission(sites, 'b.test');
    expect(fresh).toEqual({ origin: 'b.test', audio: false, video: false });
    // Changing the unstored record must leave the next look-up at false, which a shared default
    // object would break.
    fresh.audio = true;
    expect(getSitePermission(sites, 'b.test').audio).toBe(false);
    expect(sites).toHaveLength(1);
  });

  it('names the partition by the group in a shared group, else by the tab', () => {
    const t = tab('t');
    expect(getPersistId(group('g', [t], { shared: true }), t)).toBe('g');
    expect(getPersistId(group('h', [t]), t)).toBe('t');
  });
});

describe('walks', () => {
  // The middle group is collapsed, so a walk that skipped closed groups would lose b.
  const groups = [group('g1', [tab('a', [child('a1'), child('a2')])]), group('g2', [tab('b')], { opened: false }), group('g3', [tab('c')])];

  it('walks every tab, collapsed groups included, each tab before its child tabs', () => {
    expect(collectAllTabs(groups).map(({ tab: t, tabGroup }) => `${tabGroup.id}/${t.id}`)).toEqual(['g1/a', 'g2/b', 'g3/c']);
    expect(collectAllSources(groups).map(({ source, tab: t }) => `${t.id}:${source.id}`)).toEqual(['a:a', 'a:a1', 'a:a2', 'b:b', 'c:c']);
  });

  it('finds the tabs that claim an address, own group first, without the source tab or unknown entries', () => {
    // The tab unknownEntry has a matching address but an app id the catalog lacks, so it claims
    // nothing; other fails on its host.
    const mixed = [
      group('g1', [mail('m1'), mail('other', 'other.test')]),
      group('g2', [mail('m2'), tab('unknownEntry', [], { appId: 'no-such-app', settings: { entryPointUrl: 'https://mail.test/' } })]),
      group('g3', [mail('m3'), mail('src')]),
    ];
    expect(findKindTabsByUrl(mixed, 'https://mail.test/inbox').map((t) => t.id)).toEqual(['m1', 'm2', 'm3', 'src']);
    // The tab src sits in g3, so that group is searched first and gives m3, then g1 and g2 follow
    // in order with m1 and m2.
    expect(findKindTabsByUrlWithoutCurrentTab(mixed, 'src', 'https://mail.test/inbox').map(({ tab: t }) => t.id)).toEqual(['m3', 'm1', 'm2']);
    expect(findKindTabsByUrlWithoutCurrentTab(mixed, 'nobody', 'https://mail.test/inbox')).toEqual([]);
  });
});
