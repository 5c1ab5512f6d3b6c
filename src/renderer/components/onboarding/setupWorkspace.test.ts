import { describe, expect, it } from 'vitest';
import { appList } from '../../domains/IApp';
import { group, tab, workspace } from '../../states/testWorkspace';
import { addDrawerApp, setGroupAppCount, updateGroupDraft } from './groupDrafts';
import { enCopy, jaCopy } from './setupCopy';
import { createSelectedGroupDrafts, INITIAL_SELECTED_OPTIONS, type ISetupGroupDraft } from './setupTemplates';
import { buildSetupWorkspace } from './setupWorkspace';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const current = () => {
  const w = workspace([], {
    recentlyClosedTabs: [{ closedAt: 1, items: [], reason: 'single', tabId: 'gone' }],
    selectedSourceHistories: ['gone'],
    selectedTabId: 'gone',
  });
  w.settings.generals.themeColor = 'ocean';
  w.sidebar.width = 120;
  return w;
};

const shape = (groups: ReturnType<typeof buildSetupWorkspace>['tabGroups']) =>
  groups.map((g) => ({ name: g.name, shared: g.shared, tabs: g.tabs.map((t) => t.appId) }));

function drafts(options: Partial<Record<'work' | 'personal' | 'social', boolean>>, copy = enCopy): ISetupGroupDraft[] {
  return createSelectedGroupDrafts({ work: false, personal: false, social: false, ...options }, copy);
}

describe('buildSetupWorkspace', () => {
  it('Work alone, unchanged: one shared group of Gmail, Drive and Calendar, notifications off, Gmail selected', () => {
    const built = buildSetupWorkspace(current(), createSelectedGroupDrafts(INITIAL_SELECTED_OPTIONS, enCopy), enCopy);
    expect(shape(built.tabGroups)).toEqual([{ name: 'Work', shared: true, tabs: ['gmail', 'google-drive', 'google-calendar'] }]);
    const [work] = built.tabGroups;
    expect(work).toMatchObject({ id: expect.stringMatching(UUID), opened: true });
    expect(work.tabs.every((t) => !t.notification && JSON.stringify(t.settings) === '{}' && UUID.test(t.id))).toBe(true);
    expect(work.tabs[0]).toMatchObject({ name: 'Gmail', url: appList.findAppByAppId('gmail')!.getEntryPointUrl({}) });
    expect(built.selectedTabId).toBe(work.tabs[0].id);
    expect(built).toMatchObject({ recentlyClosedTabs: [], selectedSourceHistories: [] });
    expect(built.settings.generals.themeColor).toBe('ocean');
    expect(built.sidebar.width).toBe(120);
  });

  it('Social with X 2 and Instagram 1: an unshared group of X, X, Instagram, each tab its own id', () => {
    let social = drafts({ social: true });
    social = setGroupAppCount(social, 'social', 'twitter', 2);
    social = setGroupAppCount(social, 'social', 'instagram', 1);
    const built = buildSetupWorkspace(current(), social, enCopy);
    expect(shape(built.tabGroups)).toEqual([{ name: 'Social media', shared: false, tabs: ['twitter', 'twitter', 'instagram'] }]);
    expect(new Set(built.tabGroups[0].tabs.map((t) => t.id)).size).toBe(3);
  });

  it('a name of blanks takes the template name; surrounding blanks go', () => {
    let named = drafts({ work: true, personal: true }, jaCopy);
    named = updateGroupDraft(named, 'work', { name: ' \t ' });
    named = updateGroupDraft(named, 'personal', { name: '  Home stuff  ' });
    expect(buildSetupWorkspace(current(), named, jaCopy).tabGroups.map((g) => g.name)).toEqual(['仕事', 'Home stuff']);
  });

  it('Work emptied beside Personal: an empty Work first, Personal\'s first tab selected', () => {
    let both = drafts({ work: true, personal: true });
    for (const appId of ['gmail', 'google-drive', 'google-calendar']) both = setGroupAppCount(both, 'work', appId, 0);
    const built = buildSetupWorkspace(current(), both, enCopy);
    expect(shape(built.tabGroups)).toEqual([
      { name: 'Work', shared: true, tabs: [] },
      { name: 'Personal', shared: true, tabs: ['gmail', 'google-drive', 'google-calendar'] },
    ]);
    expect(built.selectedTabId).toBe(built.tabGroups[1].tabs[0].id);
  });

  it('every app removed: the groups without tabs and nothing selected', () => {
    let none = drafts({ work: true, social: true });
    none = setGroupAppCount(none, 'work', 'gmail', 0);
    none = setGroupAppCount(none, 'work', 'google-drive', 0);
    none = setGroupAppCount(none, 'work', 'google-calendar', 0);
    none = setGroupAppCount(none, 'social', 'twitter', 0);
    const built = buildSetupWorkspace(current(), none, enCopy);
    expect(shape(built.tabGroups)).toEqual([{ name: 'Work', shared: true, tabs: [] }, { name: 'Social media', shared: false, tabs: [] }]);
    expect(built.selectedTabId).toBeUndefined();
  });

  it('drawer apps keep their switch and settings, each tab its own record; unknown ids are skipped', () => {
    let work = drafts({ work: true });
    work = addDrawerApp(work, 'work', 'slack', { notificationEnabled: true, settings: { subdomain: 'team' } });
    work = setGroupAppCount(work, 'work', 'slack', 2);
    work = setGroupAppCount(work, 'work', 'no-such-app', 3);
    const { tabGroups } = buildSetupWorkspace(current(), work, enCopy);
    const slack = tabGroups[0].tabs.filter((t) => t.appId === 'slack');
    expect(shape(tabGroups)[0].tabs).toEqual(['gmail', 'google-drive', 'google-calendar', 'slack', 'slack']);
    expect(slack.map((t) => [t.notification, t.settings, t.url])).toEqual([
      [true, { subdomain: 'team' }, 'https://team.slack.com/'], [true, { subdomain: 'team' }, 'https://team.slack.com/'],
    ]);
    expect(slack[0].settings).not.toBe(slack[1].settings);
  });

  it('leaves the groups of the current workspace out', () => {
    const withGroups = workspace([group('old', [tab('o')])]);
    expect(shape(buildSetupWorkspace(withGroups, drafts({ personal: true }), enCopy).tabGroups).map((g) => g.name)).toEqual(['Personal']);
  });
});
