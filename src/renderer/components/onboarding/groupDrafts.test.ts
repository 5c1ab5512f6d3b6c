/*
 * Checks the path from the template table to edited drafts: flags become drafts, drafts give the
 * visible apps, and the drawer offers what is not yet visible. The tests run against the real app
 * catalog, not a stub, so a change to the directory can break them. Order matters nearly
 * everywhere, because the position of an app comes from the key order of a draft's count map. The
 * last group proves that edits leave the earlier drafts untouched.
 */
import { describe, expect, it } from 'vitest';
import { appList } from '../../domains/IApp';
import {
  addDrawerApp, DRAWER_RESULT_LIMIT, getAppsForDraft, getSearchResults, getVisibleAppIdsForDraft, setGroupAppCount, updateGroupDraft,
} from './groupDrafts';
import { enCopy, jaCopy } from './setupCopy';
import {
  createAppCounts, createSelectedGroupDrafts, INITIAL_SELECTED_OPTIONS, SETUP_OPTION_CONFIGS, SETUP_OPTION_IDS, type ISetupGroupDraft,
  type SetupOptionId,
} from './setupTemplates';

/**
 * Spreads the map into pairs because toEqual on two Maps ignores key order, while on arrays it
 * compares the order too.
 */
const entries = (counts: Map<string, number>) => [...counts.entries()];

/**
 * Builds the draft of one template, then overrides counts. A key the template already has keeps
 * its place and a new one goes last: with { figma: 1, slack: 2 } on Work, Slack still comes before
 * Figma.
 */
function draftOf(kind: SetupOptionId, counts?: Record<string, number>): ISetupGroupDraft {
  // The computed key comes last, so it overrides the false of the same name and exactly one
  // template is on; the destructuring takes that single draft.
  const [draft] = createSelectedGroupDrafts({ work: false, personal: false, social: false, [kind]: true }, enCopy);
  // Writes straight into the map, past setGroupAppCount, so these counts are neither truncated nor
  // held at 0.
  if (counts) for (const [appId, count] of Object.entries(counts)) draft.appCounts.set(appId, count);
  return draft;
}

describe('the template table', () => {
  it('names only catalog apps the directory offers', () => {
    for (const id of SETUP_OPTION_IDS) {
      const config = SETUP_OPTION_CONFIGS[id];
      for (const appId of [...config.allAppIds, ...config.defaultAppIds, ...config.visibleAppIds]) {
        // An id missing from the catalog gives undefined through the optional chaining, which
        // fails toBe(true) just as a hidden app does. The message names the template and the app.
        expect(appList.findAppByAppId(appId)?.isVisibleInDirectory(), `${id}: ${appId}`).toBe(true);
      }
      // A default outside allAppIds would vanish without an error, because createAppCounts makes
      // keys only from its first list.
      expect(config.defaultAppIds.every((appId) => config.allAppIds.includes(appId))).toBe(true);
    }
  });
});

describe('createAppCounts', () => {
  // Keys follow the first list, not the defaults: c, a, b with defaults a, c stays c, a, b. A
  // default that is not in the list, such as z, adds no key.
  it.each([
    [['a', 'b', 'c'], ['b'], [['a', 0], ['b', 1], ['c', 0]]],
    [['c', 'a', 'b'], ['a', 'c'], [['c', 1], ['a', 1], ['b', 0]]],
    [['a'], ['z'], [['a', 0]]],
    [[], ['a'], []],
  ])('%j with defaults %j', (ids, defaults, expected) => {
    expect(entries(createAppCounts(ids, defaults))).toEqual(expected);
  });
});

describe('createSelectedGroupDrafts', () => {
  it('makes one draft per template on, in the fixed order, named from the copy', () => {
    // Social is named before Work here, yet Work comes out first, so the order of the flags has no
    // influence.
    const drafts = createSelectedGroupDrafts({ social: true, work: true, personal: false }, jaCopy);
    expect(drafts.map((d) => [d.id, d.kind, d.name, d.shared])).toEqual([['work', 'work', '仕事', true], ['social', 'social', 'SNS運用', false]]);
    expect(entries(drafts[0].appCounts)).toEqual([
      ['gmail', 1], ['google-drive', 1], ['google-calendar', 1], ['github', 0], ['slack', 0], ['figma', 0],
    ]);
    expect(entries(drafts[1].appCounts)).toEqual([
      ['twitter', 1], ['instagram', 0], ['threads', 0], ['facebook-business', 0], ['linkedin', 0], ['youtube', 0],
    ]);
    // Configs start empty; in groupDrafts they are filled by setGroupAppConfig, which addDrawerApp
    // calls.
    expect(drafts.every((d) => d.appConfigs.size === 0)).toBe(true);
  });

  it('starts with Work alone, and none with every template off', () => {
    expect(createSelectedGroupDrafts(INITIAL_SELECTED_OPTIONS, enCopy).map((d) => d.name)).toEqual(['Work']);
    expect(createSelectedGroupDrafts({ work: false, personal: false, social: false }, enCopy)).toEqual([]);
  });
});

describe('getVisibleAppIdsForDraft', () => {
  // In the last row Trello is dropped, being outside the template and counted 0, while Instagram
  // stays at 0 because Social shows its base whatever the count.
  it.each<[string, SetupOptionId, Record<string, number> | undefined, string[]]>([
    ['a new Work draft: its three defaults', 'work', undefined, ['gmail', 'google-drive', 'google-calendar']],
    ['Work with Gmail removed', 'work', { gmail: 0 }, ['google-drive', 'google-calendar']],
    ['Work with Slack and Figma added: after the base, in key order', 'work', { figma: 1, slack: 2 }, ['gmail', 'google-drive', 'google-calendar', 'slack', 'figma']],
    ['Personal with Notion added', 'personal', { notion: 1 }, ['gmail', 'google-drive', 'google-calendar', 'notion']],
    ['Social: all six whatever their count', 'social', { twitter: 0 }, ['twitter', 'instagram', 'threads', 'facebook-business', 'linkedin', 'youtube']],
    ['Social with an app added, then one removed again', 'social', { asana: 1, trello: 0 }, ['twitter', 'instagram', 'threads', 'facebook-business', 'linkedin', 'youtube', 'asana']],
  ])('%s', (_, kind, counts, expected) => {
    expect(getVisibleAppIdsForDraft(draftOf(kind, counts))).toEqual(expected);
  });

  it('drops catalog ids it does not know from the entries shown', () => {
    const draft = draftOf('work', { 'no-such-app': 2 });
    // The id list does not consult the catalog, so the unknown id is still in it; getAppsForDraft
    // is the step that drops it.
    expect(getVisibleAppIdsForDraft(draft)).toContain('no-such-app');
    expect(getAppsForDraft(draft).map((app) => app.id)).toEqual(['gmail', 'google-drive', 'google-calendar']);
  });
});

describe('getSearchResults', () => {
  it('with an empty keyword: 20 rows, the generic entry first, the directory in order less the shown apps', () => {
    const rows = getSearchResults(draftOf('work'), '').map((app) => app.id);
    // Built from the live directory instead of a fixed list, so new catalog apps don't break the
    // test as long as at least 20 remain after the three shown ones are taken out.
    const expected = appList.getDirectoryApps().map((app) => app.id).filter((id) => !['gmail', 'google-drive', 'google-calendar'].includes(id));
    expect(rows).toHaveLength(DRAWER_RESULT_LIMIT);
    expect(rows).toEqual(expected.slice(0, DRAWER_RESULT_LIMIT));
    expect(rows[0]).toBe('generic');
  });

  // Each row brings its own check, since some keywords may match further catalog apps and can only
  // be tested with toContain. The generic entry comes back for any keyword here. The text (.*\
  // would throw if it were used as a regular expression unescaped.
  it.each<[string, SetupOptionId, Record<string, number> | undefined, string, (ids: string[]) => void]>([
    ['a removed app is offered again', 'work', { gmail: 0 }, 'gmail', (ids) => expect(ids).toEqual(['generic', 'gmail'])],
    ['a shown app is left out', 'work', undefined, 'gmail', (ids) => expect(ids).toEqual(['generic'])],
    ['the template apps counted 0 of Work are offered', 'work', undefined, 'slack', (ids) => expect(ids).toContain('slack')],
    ['Social never offers its own six', 'social', undefined, 'instagram', (ids) => expect(ids).toEqual(['generic'])],
    ['no service matches: the generic entry alone', 'work', undefined, 'zzzz-nothing', (ids) => expect(ids).toEqual(['generic'])],
    ['regular-expression characters match literally', 'work', undefined, '(.*\\', (ids) => expect(ids).toEqual(['generic'])],
    ['blanks around the keyword are ignored', 'work', undefined, '  GitHub ', (ids) => expect(ids).toContain('github')],
  ])('%s', (_, kind, counts, keyword, check) => {
    check(getSearchResults(draftOf(kind, counts), keyword).map((app) => app.id));
  });

  it('lists nothing once the generic entry is in the draft and nothing else matches', () => {
    // Counted 1, the generic entry is itself a visible app, so the filter removes the one row that
    // a keyword without matches would leave.
    expect(getSearchResults(draftOf('work', { generic: 1 }), 'zzzz-nothing')).toEqual([]);
  });
});

describe('draft edits', () => {
  it('a count never goes below 0, a known key keeps its place, a new one goes last; the other drafts stay the same records', () => {
    const drafts = createSelectedGroupDrafts({ work: true, personal: true, social: false }, enCopy);
    // Stored as max(0, -3) = 0. The key is kept rather than deleted, which is why Gmail is still
    // first when it is set to 2 two steps later.
    let next = setGroupAppCount(drafts, 'work', 'gmail', -3);
    next = setGroupAppCount(next, 'work', 'trello', 1);
    next = setGroupAppCount(next, 'work', 'gmail', 2);
    expect(entries(next[0].appCounts)).toEqual([
      ['gmail', 2], ['google-drive', 1], ['google-calendar', 1], ['github', 0], ['slack', 0], ['figma', 0], ['trello', 1],
    ]);
    // toBe compares identity: the Personal draft must be the same object, not an equal copy.
    expect(next[1]).toBe(drafts[1]);
    // The original still counts 1, which shows that the edit copied the map before writing to it.
    expect(entries(drafts[0].appCounts)[0]).toEqual(['gmail', 1]);
  });

  it('an app added from the drawer is counted 1 with its config; a rename keeps the rest', () => {
    const drafts = createSelectedGroupDrafts(INITIAL_SELECTED_OPTIONS, enCopy);
    const added = addDrawerApp(drafts, 'work', 'slack', { notificationEnabled: true, settings: { subdomain: 'team' } });
    expect(added[0].appCounts.get('slack')).toBe(1);
    expect(added[0].appConfigs.get('slack')).toEqual({ notificationEnabled: true, settings: { subdomain: 'team' } });
    // The blanks around the name survive, so updateGroupDraft stores the text as typed and does no
    // trimming.
    const renamed = updateGroupDraft(added, 'work', { name: '  Office ' });
    expect(renamed[0]).toMatchObject({ name: '  Office ', appCounts: added[0].appCounts });
    // No Social draft exists here, so both the count and the config step find nothing and hand
    // back the drafts with their content unchanged.
    expect(addDrawerApp(drafts, 'social', 'slack', { notificationEnabled: false, settings: {} })).toEqual(drafts);
  });
});
