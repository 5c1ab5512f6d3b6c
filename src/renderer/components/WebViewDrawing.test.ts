/*
 * Checks the plan that `planWebView` returns for a source, without rendering anything. Each case
 * builds a small workspace in memory, passes it with a source and settings, and compares single
 * fields of the plan. The app ids are looked up in the real app list, so a change to an entry such
 * as `teams`, `slack` or `salesforce` can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { getUserAgent } from '../../common/utils/UserAgent';
import { initSettings, type ISettings } from '../states/ISettings';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { DEFAULT_WEB_PREFERENCES_TEXT, planWebView } from './WebViewDrawing';

/**
 * Given fields replace single general settings, while `sites` replaces the whole permission list;
 * left out, no site has an entry.
 */
const settings = (fields: Partial<ISettings['generals']> = {}, sites: ISettings['sitePermissions']['sites'] = []): ISettings => ({
  ...initSettings, generals: { ...initSettings.generals, ...fields }, sitePermissions: { sites },
});

describe('a web view\'s drawing', () => {
  // The same product token is kept in a tab's own text but dropped from the general one by the
  // `teams` entry: "General Pavlune/2.1.2 Chrome/1" becomes "General Chrome/1".
  it.each([
    ['a tab of its own user agent uses it unchanged', tab('t', [], { appId: 'teams', settings: { userAgent: 'Mine/1 Pavlune/2.1.2 X' } }), settings(), 'Mine/1 Pavlune/2.1.2 X'],
    ['an entry adapts the general one', tab('t', [], { appId: 'teams', settings: {} }), settings({ userAgent: 'General Pavlune/2.1.2 Chrome/1' }), 'General Chrome/1'],
    ['an unknown app takes the general one unchanged', tab('t', [], { appId: 'no-such-app' }), settings({ userAgent: 'General Pavlune/2.1.2 X' }), 'General Pavlune/2.1.2 X'],
    ['without a setting the platform\'s text', tab('t', [], { appId: 'generic' }), settings(), getUserAgent(undefined)],
  ])('user agent: %s', (_what, source, s, expected) => {
    expect(planWebView(source, s, workspace([group('g', [source])]))?.userAgent).toBe(expected);
  });

  it('builds the preferences text in order, with an entry\'s own value in its place', () => {
    // The order follows the key order of the defaults object, so reordering its fields breaks this
    // exact text.
    expect(DEFAULT_WEB_PREFERENCES_TEXT).toBe('nativeWindowOpen=yes,nodeIntegration=no,spellcheck=yes,contextIsolation=no,any=no');
    const plan = (appId: string) => planWebView(tab('t', [], { appId }), settings(), workspace([group('g', [tab('t', [], { appId })])]))?.webPreferences;
    expect(plan('salesforce')).toBe('nativeWindowOpen=yes,nodeIntegration=no,spellcheck=yes,contextIsolation=yes,any=no');
    // Two ways to the default text: an entry that leaves the preferences alone, and an id with no
    // entry.
    expect([plan('gmail'), plan('no-such-app')]).toEqual([DEFAULT_WEB_PREFERENCES_TEXT, DEFAULT_WEB_PREFERENCES_TEXT]);
  });

  it('keys the element by source, session and variant: a shared group\'s session, a site that allows both', () => {
    const source = tab('t', [], { url: 'https://meet.example.com/room' });
    const sites = (audio: boolean, video: boolean) => settings({}, [{ origin: 'meet.example.com', audio, video }]);
    // Audio alone is not enough for the `with` variant. In an unshared group the session is the
    // tab's own, hence `t` in the middle of the key.
    const own = planWebView(source, sites(true, false), workspace([group('g', [source])]));
    expect(own).toMatchObject({ key: 't/t/without', partition: 'persist:t', variant: 'without' });
    // Sharing the group and allowing video change two parts of the key, from `t/t/without` to
    // `t/g/with`; as the key is also the React key, the view gets a new element.
    const shared = planWebView(source, sites(true, true), workspace([group('g', [source], { shared: true })]));
    expect(shared).toMatchObject({ key: 't/g/with', partition: 'persist:g', variant: 'with' });
    // A child tab takes its tab's session and its own address's permission.
    const c = child('c', { url: 'https://other.example.com/' });
    const withChild = tab('t', [c]);
    expect(planWebView(c, sites(true, true), workspace([group('g', [withChild], { shared: true })]))).toMatchObject({ key: 'c/g/without' });
    // A tab that is not in the workspace has no plan, and the component then draws nothing.
    expect(planWebView(tab('gone'), settings(), workspace([group('g', [source])]))).toBeUndefined();
  });

  it.each([
    ['a Slack tab without a shown child tab', 'slack', undefined, true],
    ['a Slack tab showing a child tab', 'slack', 'c', false],
    ['another app', 'gmail', undefined, false],
    ['an unknown app', 'no-such-app', undefined, false],
  ])('kept off-screen: %s', (_what, appId, selectedChildTabId, kept) => {
    const c = child('c');
    // Only the first row has both conditions: an app that must stay drawn and no child tab shown.
    const t = tab('t', [c], { appId, selectedChildTabId });
    const list = workspace([group('g', [t])]);
    expect(planWebView(t, settings(), list)?.keptOffScreen).toBe(kept);
    // The tab's child tabs follow the tab.
    expect(planWebView(c, settings(), list)?.keptOffScreen).toBe(kept);
  });

  it('is selected when its tab is selected and shows it', () => {
    const c = child('c');
    const list = (selectedChildTabId?: string) => workspace([group('g', [tab('t', [c], { selectedChildTabId }), tab('u')])], { selectedTabId: 't' });
    // The source passed in is a fresh `t`, not the object in the workspace. Selection is read from
    // the workspace's tab, which is why the next line gets the opposite answers from the same
    // sources.
    expect([planWebView(tab('t'), settings(), list())?.selected, planWebView(c, settings(), list())?.selected]).toEqual([true, false]);
    expect([planWebView(tab('t'), settings(), list('c'))?.selected, planWebView(c, settings(), list('c'))?.selected]).toEqual([false, true]);
    expect(planWebView(tab('u'), settings(), list())?.selected).toBe(false);
  });
});
